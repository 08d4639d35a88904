// The pet's owner link, and its identification card: drawn off-screen, captured as a PNG, previewed and saved.
import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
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

interface Card {
  owner: Owner;
  identifyPet: string;
  size: { width: number; height: number };
}

function cardRow(label: string, value: string) {
  return (
    <div key={label} className="carnet-row">
      <span className="carnet-label">{label}</span>
      <span className={parseDateText(value) === null ? 'carnet-value' : 'carnet-value carnet-date'}>{value}</span>
    </div>
  );
}

/** The card's two sections, each a title and its labelled values, as drawn and as read out. */
type CardSection = [title: string, rows: [string, string][]];

function cardSections(pet: Pet, card: Card): [CardSection, CardSection] {
  const { owner } = card;
  return [
    ['Datos de la mascota:', [['Identificación', card.identifyPet], ...petData(pet)]],
    [
      'Datos del dueño:',
      [
        ['Nombre', owner.name_owner],
        ['Dirección', owner.address_owner || 'Sin registrar'],
        ['Correo', owner.email_owner || 'Sin registrar'],
        ['Teléfono', owner.phone_owner],
      ],
    ],
  ];
}

/** What the captured picture shows, in words, for whoever cannot see it. */
function cardDescription(pet: Pet, card: Card): string {
  return cardSections(pet, card)
    .map(([title, rows]) => `${title} ${rows.map(([label, value]) => `${label}: ${value}`).join('; ')}.`)
    .join(' ');
}

/** The card as it is captured: the screen's size, longer only if its rows need it, on the theme's base colour. */
function Carnet({ id, pet, card }: { id: number; pet: Pet; card: Card }) {
  const [petSection, ownerSection] = cardSections(pet, card);
  const paw = <span className="carnet-paw">{primaryIconSimple('pets', 45)}</span>;
  return (
    <div className="carnet" style={{ width: card.size.width, minHeight: card.size.height }}>
      <div className="carnet-heading">
        {paw}
        <span className="carnet-title">Tolvik</span>
        {paw}
      </div>
      {viewImage(id, pet, { zoom: false })}
      <span className="carnet-section">{petSection[0]}</span>
      {petSection[1].map(([label, value]) => cardRow(`${label}: `, value))}
      <div style={{ height: 10 }} />
      <span className="carnet-section">{ownerSection[0]}</span>
      {ownerSection[1].map(([label, value]) => cardRow(`${label}: `, value))}
    </div>
  );
}

function CarnetPreview({ png, petName, description }: { png: Uint8Array; petName: string; description: string }) {
  const route = useRoute();
  const titleId = useDialogTitleId();
  const describedId = useId();
  const [url] = useState(() => URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="carnet-preview">
      <img id={titleId} src={url} alt="Carnet" aria-describedby={describedId} className="carnet-preview-picture" />
      <p id={describedId} className="visually-hidden">
        {description}
      </p>
      <div className="carnet-preview-buttons">
        {primaryButtom('Guardar', 4, () => {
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
  const mapData = owners.value ?? [['', 'Seleccione']];
  // A link to an owner that is no longer there names nobody.
  const owner = useRead(async () => {
    const link = await PetsDatabase.instance.getPetOwner(id);
    if (!link) return '';
    return (await PetsDatabase.instance.readAllOwners()).find((stored) => stored.id === link.id_owner)?.name_owner ?? '';
  });
  const { put: putOwnerName, reload: reloadOwnerName } = owner;
  const ownerName = owner.value ?? '';
  const [card, setCard] = useState<Card | null>(null);
  const cardNode = useRef<HTMLDivElement>(null);
  const { show: showInterstitial, reload: reloadInterstitial } = useInterstitialHolder();

  useEffect(
    () =>
      c.choice.subscribe(() => {
        const choice = c.choice.text;
        if (choice === '') putOwnerName(() => '');
        assignOwnerPet(id, choice === '' ? null : Number.parseInt(choice, 10)).then(reloadOwnerName).catch(logFailure('error al asignar el dueño: '));
      }),
    [id, c, putOwnerName, reloadOwnerName],
  );

  // Once the card is laid out: capture it, then preview it until the user goes back.
  useEffect(() => {
    if (!card || !cardNode.current) return;
    let live = true;
    platform.capture.toPng(cardNode.current).then(
      async (png) => {
        if (!live) return;
        await screenStack.push(<CarnetPreview png={png} petName={pet.name} description={cardDescription(pet, card)} />, { kind: 'dialog' }).closed;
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
  }, [card, pet, showInterstitial, reloadInterstitial]);

  const [generating, setGenerating] = useState(false);
  async function generate(): Promise<void> {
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
