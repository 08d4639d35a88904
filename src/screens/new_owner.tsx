// Owners: register one, or choose one to correct or delete.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { Owner } from '../db/class/owner_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { deleteRecord, ownerWrites, saveOwner, updateRecord } from '../db/pets_save.ts';
import { platform } from '../platform/platform.ts';
import { useAction } from '../widgets/actions.ts';
import { useControllers, useText } from '../widgets/controller.ts';
import { DeleteDialog, red300 } from '../widgets/delete_dialog.tsx';
import { useInterstitial } from '../widgets/interstitial.ts';
import { useRoute } from '../widgets/navigator.tsx';
import { primaryButtom, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { formRow, Screen, screenBar } from '../widgets/screen_frame.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { ownerChoices, SelectOwner } from '../widgets/select_owners.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';
import { rem } from '../widgets/rem.ts';

/**
 * Offers one form for two jobs, switched by the text of the choice controller: empty means
 * registering a new owner, an owner's id means correcting or deleting that one. The owners read
 * from the database feed both the drop-down and the chosen record, and an effect copies that
 * record into the text controllers. Saving takes its values back from those controllers, and each
 * write closes the screen only after it has reported success.
 */
export function NewOwner() {
  const c = useControllers('name', 'address', 'email', 'phone', 'choice');
  const choice = useText(c.choice);
  const route = useRoute();
  const run = useAction('error al guardar el dueño');
  // The owners as read: the drop-down's entries, and the chosen one's fields.
  const owners = useRead(() => PetsDatabase.instance.readAllOwners());
  // Until the read has a value the list is built from no owners. The drop-down row needs at least
  // two entries before it is shown, so it stays hidden when there is nobody to pick.
  const mapData = useMemo(() => ownerChoices('Seleccione', owners.value ?? []), [owners.value]);
  // The drop-down holds text, so the id is compared as text: owner 3 matches '3'. A choice that is
  // not among the owners gives null, which disables the update and delete buttons.
  const chosen = owners.value?.find((owner) => String(owner.id) === choice) ?? null;
  const showInterstitial = useInterstitial();

  useEffect(() => {
    if (chosen === null) {
      // Returning to the empty choice wipes the previous owner's data, which would otherwise be
      // registered again as a new owner. A non-empty choice without a match leaves the fields as
      // they are.
      if (choice === '') for (const field of [c.name, c.address, c.email, c.phone]) field.clear();
      return;
    }
    c.name.setText(chosen.name_owner);
    c.address.setText(chosen.address_owner);
    c.email.setText(chosen.email_owner);
    c.phone.setText(chosen.phone_owner);
  }, [chosen, choice, c]);

  // Stops at the first failed test, so one toast shows at a time. Address and email are not tested
  // and may stay empty.
  function checked(): boolean {
    if (c.name.text === '') platform.toast.show('Ingrese un nombre');
    else if (c.phone.text === '') platform.toast.show('Ingrese un número de teléfono');
    else return true;
    return false;
  }

  // A failed save keeps the screen open with what was typed.
  const register = () =>
    run(async () => {
      if (!checked()) return;
      // The phone goes before the email here, unlike the order of the fields on the screen.
      if (!(await saveOwner(c.name.text, c.address.text, c.phone.text, c.email.text))) return;
      route.close();
    });

  const update = () =>
    run(async () => {
      if (!checked() || chosen === null) return;
      // Keeps the chosen owner's id, so that the edited values belong to the same record.
      const owner = new Owner({ id: chosen.id, name_owner: c.name.text, address_owner: c.address.text, email_owner: c.email.text, phone_owner: c.phone.text });
      // Compared with undefined and not just tested for truth, so a falsy result such as 0 would
      // still count as saved.
      if ((await updateRecord(ownerWrites, chosen, owner, undefined)) === undefined) return;
      route.close();
      showInterstitial();
    });

  function askDelete(owner: Owner): void {
    viewDialog(
      <DeleteDialog
        title="¿Eliminar dueño?"
        text={'Se eliminarán los datos del dueño y se dejará de asociar a las mascotas asignadas\n\nNota: Las mascotas no se verán afectadas\n\n¿Eliminar dueño?'}
        hint="Presione dos veces para eliminar"
        height={300}
        onDelete={async (dialog) => {
          // The dialog goes first, since the route calls below concern the screen under it. If the
          // delete reports failure, that screen stays open with the owner still chosen.
          dialog.close();
          if (!(await route.track(deleteRecord(ownerWrites, owner)))) return;
          route.close();
          showInterstitial();
        }}
      />,
    );
  }

  const field = (label: string, controller: typeof c.name) => formRow(label, primaryTextFormField(label, controller, 16, 45, 4, 'text', 1, label));
  return (
    <Screen id="new-owner">
      {screenBar('Registro de dueños')}
      <IonContent>
        <WidgetAnimate duration={1200} distance={100} reversed={false} axis="horizontal">
          {owners.error !== undefined && <ReadFailure read={owners} />}
          {mapData.length >= 2 && formRow('Modificar dueño', <SelectOwner controller={c.choice} mapData={mapData} warnOnEmpty label="Modificar dueño" />, 'third', 'owner-choice')}
          {field('Nombre', c.name)}
          {field('Dirección', c.address)}
          {field('Correo', c.email)}
          {field('Teléfono', c.phone)}
          <div className="form-actions">
            {choice === '' ? (
              primaryButtom('Registrar dueño', 4, register)
            ) : (
              <>
                {primaryButtom('Eliminar dueño', 4, () => chosen && askDelete(chosen), red300, chosen === null)}
                <div style={{ height: rem(20) }} />
                {primaryButtom('Actualizar datos', 4, update, undefined, chosen === null)}
              </>
            )}
          </div>
        </WidgetAnimate>
      </IonContent>
    </Screen>
  );
}
