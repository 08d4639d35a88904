// Owners: register one, or choose one to correct or delete.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Owner } from '../db/class/owner_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveOwner } from '../db/pets_save.ts';
import type { Interstitial } from '../platform/ads.ts';
import { platform } from '../platform/platform.ts';
import { loadInterstitialAd } from '../services/ad_mob.ts';
import { params } from '../utils/params.ts';
import { useControllers, useText } from '../widgets/controller.ts';
import { useDoubleTap } from '../widgets/gestures.ts';
import { navigator } from '../widgets/navigator.tsx';
import { surface } from '../widgets/neu.ts';
import { primaryButtom, primaryTitle, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { formRow, screenBar } from '../widgets/screen_frame.tsx';
import { SelectOwner, type OwnerChoices } from '../widgets/select_owners.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

const red300 = '#e57373';
const green300 = '#81c784';

/** Loads the screens' interstitial; a failed load is ignored. */
export function useInterstitial(): () => void {
  const [ad, setAd] = useState<Interstitial | null>(null);
  useEffect(() => {
    let live = true;
    loadInterstitialAd(params.interstitialAdUnitId).then((loaded) => live && setAd(loaded), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return () => void ad?.show();
}

function DeleteOwnerDialog({ ownerId, onDeleted }: { ownerId: number; onDeleted: () => void }) {
  const yes = useDoubleTap(() => {
    navigator.pop();
    const store = PetsDatabase.instance;
    // Links first, then the owner, in the order issued.
    const links = store.deletePetOwnerAllOwner(ownerId);
    const owner = store.deleteOwner(ownerId);
    Promise.all([links, owner]).then(
      () => {
        platform.toast.show('Dueño eliminado');
        onDeleted();
      },
      () => platform.toast.show('Algo salio mal'),
    );
  }, 'Presione dos veces para eliminar');
  const panel = surface(-8);
  return (
    <div className={`${panel.className} delete-dialog`} style={panel.style}>
      {primaryTitle('¿Eliminar dueño?')}
      <p className="delete-dialog-text">
        {'Se eliminarán los datos del dueño y se dejará de asociar a las mascotas asignadas\n\nNota: Las mascotas no se verán afectadas\n\n¿Eliminar dueño?'}
      </p>
      <div className="delete-dialog-buttons">
        <button type="button" className="neu neu-raised delete-dialog-button" style={{ background: red300 }} {...yes}>
          Si
        </button>
        <button type="button" className="neu neu-raised delete-dialog-button" style={{ background: green300 }} onClick={() => navigator.pop()}>
          No
        </button>
      </div>
    </div>
  );
}

export function NewOwner() {
  const c = useControllers('name', 'address', 'email', 'phone', 'choice');
  const choice = useText(c.choice);
  const [mapData, setMapData] = useState<OwnerChoices>([['', 'Seleccione']]);
  const [loadedOwnerId, setLoadedOwnerId] = useState<number | null>(null);
  const showInterstitial = useInterstitial();

  useEffect(() => {
    void PetsDatabase.instance.readAllOwners().then((owners) =>
      setMapData([['', 'Seleccione'], ...owners.map((owner) => [String(owner.id), owner.name_owner] as const)]),
    );
  }, []);

  useEffect(() => {
    if (choice === '') {
      for (const field of [c.name, c.address, c.email, c.phone]) field.clear();
      return;
    }
    void PetsDatabase.instance.getOwner(Number.parseInt(choice, 10)).then((owner) => {
      setLoadedOwnerId(owner.id ?? null);
      c.name.text = owner.name_owner;
      c.address.text = owner.address_owner;
      c.email.text = owner.email_owner;
      c.phone.text = owner.phone_owner;
    });
  }, [choice, c]);

  function checked(): boolean {
    if (c.name.text === '') platform.toast.show('Ingrese un nombre');
    else if (c.phone.text === '') platform.toast.show('Ingrese un número de teléfono');
    else return true;
    return false;
  }

  function register(): void {
    if (!checked()) return;
    void saveOwner(c.name.text, c.address.text, c.phone.text, c.email.text);
    navigator.pop();
  }

  async function update(): Promise<void> {
    if (!checked() || loadedOwnerId === null) return;
    const owner = new Owner({ id: loadedOwnerId, name_owner: c.name.text, address_owner: c.address.text, email_owner: c.email.text, phone_owner: c.phone.text });
    try {
      await PetsDatabase.instance.updateOwner(owner);
    } catch {
      platform.toast.show('Algo salio mal');
      return;
    }
    navigator.pop();
    showInterstitial();
  }

  const field = (label: string, controller: typeof c.name) => formRow(label, primaryTextFormField(label, controller, 16, 45, 4, 'text', 1, label));
  return (
    <>
      {screenBar('Registro de dueños')}
      <IonContent>
        <WidgetAnimate duration={1200} distance={100} reversed={false} axis="horizontal">
          {mapData.length >= 2 && formRow('Modificar dueño', <SelectOwner controller={c.choice} mapData={mapData} warnOnEmpty label="Modificar dueño" />, 'owner-choice')}
          {field('Nombre', c.name)}
          {field('Dirección', c.address)}
          {field('Correo', c.email)}
          {field('Teléfono', c.phone)}
          <div className="form-actions">
            {choice === '' ? (
              primaryButtom('Registrar dueño', 4, register)
            ) : (
              <>
                {primaryButtom(
                  'Eliminar dueño',
                  4,
                  () => {
                    if (loadedOwnerId === null) return;
                    viewDialog(
                      <DeleteOwnerDialog
                        ownerId={loadedOwnerId}
                        onDeleted={() => {
                          navigator.pop();
                          showInterstitial();
                        }}
                      />,
                    );
                  },
                  red300,
                  // The dialog needs the chosen owner's id: disabled until it has loaded.
                  loadedOwnerId === null || String(loadedOwnerId) !== choice,
                )}
                <div style={{ height: 20 }} />
                {primaryButtom('Actualizar datos', 4, () => void update())}
              </>
            )}
          </div>
        </WidgetAnimate>
      </IonContent>
    </>
  );
}
