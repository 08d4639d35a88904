// Owners: register one, or choose one to correct or delete.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Owner } from '../db/class/owner_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveOwner } from '../db/pets_save.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { useControllers, useText } from '../widgets/controller.ts';
import { DeleteDialog, red300 } from '../widgets/delete_dialog.tsx';
import { useInterstitial } from '../widgets/interstitial.ts';
import { navigator } from '../widgets/navigator.tsx';
import { primaryButtom, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { formRow, screenBar } from '../widgets/screen_frame.tsx';
import { SelectOwner, type OwnerChoices } from '../widgets/select_owners.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';


/** Deletes the owner's links, then the owner; says so once both are written. */
async function deleteOwner(ownerId: number): Promise<void> {
  const store = PetsDatabase.instance;
  const links = store.deletePetOwnerAllOwner(ownerId);
  const owner = store.deleteOwner(ownerId);
  await Promise.all([links, owner]);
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

  async function register(): Promise<void> {
    if (!checked()) return;
    // A failed save keeps the form open with what was typed.
    if (await saveOwner(c.name.text, c.address.text, c.phone.text, c.email.text)) navigator.pop();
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
              primaryButtom('Registrar dueño', 4, () => register().catch(logFailure('error al registrar el dueño: ')))
            ) : (
              <>
                {primaryButtom(
                  'Eliminar dueño',
                  4,
                  () => {
                    if (loadedOwnerId === null) return;
                    const ownerId = loadedOwnerId;
                    viewDialog(
                      <DeleteDialog
                        title="¿Eliminar dueño?"
                        text={'Se eliminarán los datos del dueño y se dejará de asociar a las mascotas asignadas\n\nNota: Las mascotas no se verán afectadas\n\n¿Eliminar dueño?'}
                        hint="Presione dos veces para eliminar"
                        height={300}
                        onDelete={() => {
                          navigator.pop();
                          deleteOwner(ownerId).then(
                            () => {
                              platform.toast.show('Dueño eliminado');
                              navigator.pop();
                              showInterstitial();
                            },
                            () => platform.toast.show('Algo salio mal'),
                          );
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
