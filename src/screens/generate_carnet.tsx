// The pet's owner link, and its identification card: drawn off-screen, captured as a PNG, previewed and saved.
import { IonContent, IonFooter } from '@ionic/react';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Owner } from '../db/class/owner_class.ts';
import type { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { assignOwnerPet, saveCarnet } from '../db/pets_save.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { obtainIdentify } from '../utils/carnet.ts';
import { parseDateText } from '../utils/date_text.ts';
import { useControllers } from '../widgets/controller.ts';
import { useInterstitialHolder } from '../widgets/interstitial.ts';
import { screenStack, useDialogTitleId, useRoute } from '../widgets/navigator.tsx';
import { adMob, primaryButtom, primaryIconSimple, primarySubTitle, primaryText } from '../widgets/primary.tsx';
import { formRow, Screen, screenBar } from '../widgets/screen_frame.tsx';
import { petData, viewImage } from '../widgets/pet_view.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { ownerChoices, SelectOwner } from '../widgets/select_owners.tsx';
import './generate_carnet.css';
import { adBannerGenerateCarnet } from '../services/ad_mob.ts';
import { rem } from '../widgets/rem.ts';

/**
 * The card's contents are fixed at the moment the button is pressed: the owner as just read, the
 * identification text, and the size in CSS pixels. Setting a value of this type in state starts
 * the capture.
 */
interface Card {
  owner: Owner;
  identifyPet: string;
  size: { width: number; height: number };
}

/**
 * The label also serves as the React key, because the pet's rows are mapped into an array; two
 * rows with the same label in that array would clash. Keep `carnet-value` in any other class
 * passed here, since `fitCard` finds the values to measure by that class.
 */
function cardRow(label: string, value: ReactNode, className = 'carnet-value') {
  return (
    <div key={label} className="carnet-row">
      <span className="carnet-label">{label}</span>
      <span className={className}>{value}</span>
    </div>
  );
}

/** An address that may break only after its dots and before its "@", and only where it does not fit whole. */
function mailParts(address: string): ReactNode {
  // Both patterns match a position and not a character, so no part of the address is lost: a dot
  // stays at the end of its piece and the "@" opens the next one. The `<wbr />` stands between
  // pieces, hence none before the first.
  return address.split(/(?<=\.)|(?=@)/).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      <span className="carnet-mail-part">{part}</span>
    </Fragment>
  ));
}

/**
 * Fits the card's content into its box, so that the card stays exactly the screen's size: a smaller
 * photo (down to 150 high), then smaller text (down to 80 %), then both further (50 high, 50 %).
 */
function fitCard(card: HTMLElement): void {
  // The list is taken once, since fitting changes sizes and adds no rows. The two measures below
  // are functions because each must read the layout again after a property has changed.
  const values = [...card.querySelectorAll<HTMLElement>('.carnet-value')];
  const over = () => card.scrollHeight - card.clientHeight;
  // A single long value can overflow its own box while the card's height is fine. A smaller photo
  // is no remedy for that, so only the text loop looks at it.
  const tooWide = () => values.some((value) => value.scrollWidth > value.clientWidth);
  let photo = 250;
  let text = 1;
  // `photo` and `text` carry over from the first pass to the second, which goes on from the sizes
  // already reached. A card that fits after the first pass goes through the second untouched.
  for (const [photoFloor, textFloor] of [
    [150, 0.8],
    [50, 0.5],
  ] as const) {
    if (over() > 0) {
      // The photo gives up as many pixels as the card overflows, but stops at the floor: an
      // overflow of 40 takes it from 250 to 210, while one of 180 would ask for 70 and is held at
      // 150, leaving the rest to the text.
      photo = Math.max(photoFloor, photo - over());
      card.style.setProperty('--carnet-photo', `${photo}px`);
    }
    // Repeated subtraction of 0.05 does not land exactly on the floor, so the 0.001 margin counts
    // a value just above it as reached and prevents one step too many. Four steps lead from 1 to
    // about 0.8, six more to about 0.5.
    while ((over() > 0 || tooWide()) && text > textFloor + 0.001) {
      text -= 0.05;
      card.style.setProperty('--carnet-text', String(text));
    }
  }
}

/** The card as it is captured: exactly the screen's size, on the theme's base colour. */
function Carnet({ id, pet, card }: { id: number; pet: Pet; card: Card }) {
  const { owner } = card;
  const paw = <span className="carnet-paw">{primaryIconSimple('pets', 45)}</span>;
  return (
    <div ref={(node) => {
        // React calls this once the node is in the document, when it can be measured, and before
        // the parent's effect captures it. It also calls it with null on removal, hence the test.
        if (node) fitCard(node);
      }} className="carnet" style={{ width: card.size.width, height: card.size.height }}>
      <div className="carnet-heading">
        {paw}
        <span className="carnet-title">Tolvik</span>
        {paw}
      </div>
      {viewImage(id, pet, { zoom: false })}
      <span className="carnet-section">Datos de la mascota:</span>
      {cardRow('Identificación: ', card.identifyPet)}
      {petData(pet).map(([label, value]) => cardRow(`${label}: `, value, parseDateText(value) === null ? 'carnet-value' : 'carnet-value carnet-date'))}
      <div style={{ height: 10 }} />
      <span className="carnet-section">Datos del dueño:</span>
      {cardRow('Nombre: ', owner.name_owner)}
      {cardRow('Dirección: ', owner.address_owner || 'Sin registrar')}
      {cardRow('Correo: ', owner.email_owner ? mailParts(owner.email_owner) : 'Sin registrar', 'carnet-value carnet-mail')}
      {cardRow('Teléfono: ', owner.phone_owner)}
    </div>
  );
}

function CarnetPreview({ png, petName }: { png: Uint8Array; petName: string }) {
  const route = useRoute();
  const titleId = useDialogTitleId();
  // The initializer runs once per mounted preview, so later renders reuse the same URL instead of
  // creating another for the same picture. The cast only satisfies the type checker and copies
  // nothing.
  const [url] = useState(() => URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })));
  // An object URL keeps its Blob in memory until it is revoked, so it is released when the preview
  // goes away and not earlier, while the image may still need it.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="carnet-preview">
      <img id={titleId} src={url} alt="Carnet" className="carnet-preview-picture" />
      <div className="carnet-preview-buttons">
        {primaryButtom('Guardar', 4, () => {
          // Saving does not close the preview: after a failure, which is logged, the button can be
          // pressed again with the same bytes.
          saveCarnet(petName, png).catch(logFailure('error al guardar el carnet: '));
        })}
        {primaryButtom('Regresar', 4, () => route.close())}
      </div>
    </div>
  );
}

export function GenerateCarnet({ id, pet }: { id: number; pet: Pet }) {
  const c = useControllers('choice');
  const owners = useRead(async () => ownerChoices('Seleccione', await PetsDatabase.instance.readAllOwners()));
  // Until the owners are read, or if that read fails, the selector still gets a list with its one
  // neutral entry.
  const mapData = owners.value ?? [['', 'Seleccione']];
  // A link to an owner that is no longer there names nobody.
  const owner = useRead(async () => {
    const link = await PetsDatabase.instance.getPetOwner(id);
    if (!link) return '';
    return (await PetsDatabase.instance.readAllOwners()).find((stored) => stored.id === link.id_owner)?.name_owner ?? '';
  });
  const { put: putOwnerName, reload: reloadOwnerName } = owner;
  const ownerName = owner.value ?? '';
  // Non-null from the request until the preview is closed or the capture fails. It both mounts the
  // hidden card and keeps the button disabled.
  const [card, setCard] = useState<Card | null>(null);
  const cardNode = useRef<HTMLDivElement>(null);
  const { show: showInterstitial, reload: reloadInterstitial } = useInterstitialHolder();

  useEffect(
    () =>
      c.choice.subscribe(() => {
        const choice = c.choice.text;
        if (choice === '') putOwnerName(() => '');
        // The name is read again only after the link is written; reading earlier could bring back
        // the previous owner. The selector's keys are text, so "12" becomes the id 12.
        assignOwnerPet(id, choice === '' ? null : Number.parseInt(choice, 10)).then(reloadOwnerName).catch(logFailure('error al asignar el dueño: '));
      }),
    [id, c, putOwnerName, reloadOwnerName],
  );

  // Once the card is laid out: capture it, then preview it until the user goes back.
  useEffect(() => {
    if (!card || !cardNode.current) return;
    // The cleanup turns this off when the screen goes away or the effect runs again, so a picture
    // that arrives late opens no preview.
    let live = true;
    platform.capture.toPng(cardNode.current).then(
      async (png) => {
        if (!live) return;
        // Waits until the dialog is closed, so the card stays mounted and the button disabled
        // behind the preview.
        await screenStack.push(<CarnetPreview png={png} petName={pet.name} />, { kind: 'dialog' }).closed;
        setCard(null);
        // A new ad starts loading, and the one held until it arrives is shown.
        reloadInterstitial();
        showInterstitial();
      },
      (error: unknown) => {
        platform.log(`error al capturar el carnet: ${String(error)}`);
        platform.toast.show('Algo salio mal');
        setCard(null);
      },
    );
    return () => {
      live = false;
    };
  }, [card, pet.name, showInterstitial, reloadInterstitial]);

  const [generating, setGenerating] = useState(false);
  async function generate(): Promise<void> {
    // Set before the first await, to cover the reads during which `card` is still null. On success
    // `setCard` is called before `finally` clears this flag, so the button stays disabled
    // throughout.
    setGenerating(true);
    try {
      const store = PetsDatabase.instance;
      const link = await store.getPetOwner(id);
      if (!link) {
        platform.toast.show('Seleccione un dueño');
        return;
      }
      // The card is built from the owner as stored now, never from a read still on its way.
      const owner = await store.getOwner(link.id_owner);
      // The app's column is the phone's screen, also on a wide window.
      const screen = document.querySelector('ion-app') ?? document.documentElement;
      showInterstitial();
      setCard({ owner, identifyPet: obtainIdentify(pet), size: { width: screen.clientWidth, height: screen.clientHeight } });
    } catch (error) {
      platform.log(`error al generar el carnet: ${String(error)}`);
      platform.toast.show('Algo salio mal');
    } finally {
      setGenerating(false);
    }
  }

  return (
    <Screen id="generate-carnet">
      {screenBar('Generar carnet')}
      <IonContent>
        <div className="carnet-screen">
          {owners.error !== undefined && <ReadFailure read={owners} />}
          {formRow('Asignar\ndueño', <SelectOwner controller={c.choice} mapData={mapData} warnOnEmpty label="Asignar dueño" />, 'third', 'carnet-owner')}
          {viewImage(id, pet, { zoom: true })}
          <div style={{ height: rem(40) }} />
          <div className="carnet-screen-row">
            {primarySubTitle('Mascota')}
            {primaryText(pet.name)}
          </div>
          <div className="carnet-screen-row">
            {primarySubTitle('Dueño')}
            {primaryText(ownerName)}
          </div>
          {owner.error !== undefined && <ReadFailure read={owner} />}
          <div style={{ height: rem(20) }} />
          <div className="carnet-generate">{primaryButtom('Generar carnet', 4, () => {
              generate().catch(logFailure('error al generar el carnet: '));
            },
            undefined, generating || card !== null)}</div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">{adMob(adBannerGenerateCarnet)}</IonFooter>
      {/* Laid out in full beside the screen, out of sight, so that it can be captured. */}
      <div className="carnet-host" aria-hidden="true">
        {card && (
          <div ref={cardNode}>
            <Carnet id={id} pet={pet} card={card} />
          </div>
        )}
      </div>
    </Screen>
  );
}
