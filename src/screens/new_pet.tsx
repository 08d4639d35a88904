// Registering a pet, or correcting its data.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { registerPet, updatePet } from '../db/pets_save.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { resolvePicture } from '../utils/handlerImage.ts';
import { params } from '../utils/params.ts';
import { useAction } from '../widgets/actions.ts';
import { useControllers } from '../widgets/controller.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { Form, useFormState } from '../widgets/form.tsx';
import { imagePet } from '../widgets/image_picker_pet.tsx';
import { useInterstitial } from '../widgets/interstitial.ts';
import { useRoute } from '../widgets/navigator.tsx';
import { primaryButtom, WidgetAnimate } from '../widgets/primary.tsx';
import { formRow, Screen, screenBar } from '../widgets/screen_frame.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { ownerChoices, SelectOwner } from '../widgets/select_owners.tsx';
import { selectEspecie, selectSex } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * One form with two uses, decided by `pet`: without it the button registers a new pet, with it the
 * fields are filled from the stored one and the button updates it. An `id` given separately takes
 * precedence over `pet.id`, both when reading the owner and when saving.
 */
export function NewPet({ id, pet }: { id?: number; pet?: Pet }) {
  const c = useControllers('photo', 'name', 'dateBirth', 'species', 'race', 'sex', 'color', 'owner');
  const form = useFormState();
  const route = useRoute();
  const run = useAction('error al guardar la mascota');
  const owners = useRead(async () => ownerChoices('Sin dueño', await PetsDatabase.instance.readAllOwners()));
  // This fallback has a single entry and the owner row is drawn only from two entries up, so the
  // row stays hidden while the owners are being read or when that read fails.
  const mapData = owners.value ?? [['', 'Sin dueño']];
  const showInterstitial = useInterstitial();
  const updating = pet !== undefined;

  // The owner the pet is linked to, as the drop-down names it; null until read (an update then leaves the link alone).
  const [shownOwner, setShownOwner] = useState<string | null>(null);

  // Depends on the `pet` object itself: passing a different object, even with equal contents,
  // fills the form again over what was typed.
  useEffect(() => {
    if (!pet) return;
    // Filled from the stored pet, its photo and its owner included.
    c.name.setText(pet.name);
    c.dateBirth.setText(pet.dateBirth);
    c.species.setText(pet.species);
    c.race.setText(pet.race);
    c.sex.setText(pet.sex);
    c.color.setText(pet.color);
    // Shared by both reads below. After the cleanup, neither the photo nor the owner of the
    // earlier pet can reach the form.
    let live = true;
    resolvePicture(pet.photo, params.folderPets, '')
      .then((path) => {
        // The path arrives later than the other fields, so it is set only while the photo holder
        // is still empty; a picture chosen in the meantime is kept.
        if (live && c.photo.text === '') c.photo.setText(path);
      })
      .catch(logFailure('error al leer la foto de la mascota: '));
    const petId = id ?? pet.id;
    if (petId !== undefined) {
      PetsDatabase.instance
        .getPetOwner(petId)
        .then((link) => {
          if (!live) return;
          // The selector works with text keys, so a link to owner 7 becomes "7".
          const key = link ? String(link.id_owner) : '';
          c.owner.setText(key);
          // Set together with the holder, never before it: a non-null value tells `update` that
          // the link was read and that the holder's text can be relied on as the user's choice.
          setShownOwner(key);
        })
        .catch(logFailure('error al leer el dueño de la mascota: '));
    }
    return () => {
      live = false;
    };
  }, [id, pet, c]);

  // The form's own validation comes first, then the three choices tested here. The chain stops at
  // the first one missing, so a user lacking both photo and sex sees only the photo message. A
  // species or sex whose text contains "null" counts as not chosen.
  function checked(): boolean {
    if (!form.validate()) return false;
    if (c.photo.text === '') platform.toast.show('Seleccione una imagen de su mascota');
    else if (c.species.text === '' || c.species.text.includes('null')) platform.toast.show('Seleccione las especie de su mascota');
    else if (c.sex.text === '' || c.sex.text.includes('null')) platform.toast.show('Seleccione el sexo de su mascota');
    else return true;
    return false;
  }

  // A failed save keeps the form open with what was typed.
  const register = () =>
    run(async () => {
      if (!checked()) return;
      // A false result leaves before the clearing and the closing, so the fields keep their
      // contents for another attempt.
      if (!(await registerPet(c.photo.text, c.name.text, c.dateBirth.text, c.species.text, c.race.text, c.sex.text, c.color.text, c.owner.text))) return;
      for (const controller of Object.values(c)) controller.clear();
      route.close();
    });

  const update = () =>
    run(async () => {
      // The test of `pet` also narrows its type, since `updatePet` needs the stored pet to compare
      // or replace.
      if (!checked() || !pet) return;
      // The photo is left blank in this object because the form's picture travels separately, as
      // the third argument of `updatePet`.
      const edited = new Pet({ id: id ?? pet.id, photo: '', name: c.name.text, dateBirth: c.dateBirth.text, species: c.species.text, race: c.race.text, sex: c.sex.text, color: c.color.text });
      // Only undefined means that nothing was saved; any other result, even a falsy one, closes
      // the form. The last argument is null if the owner was never read, and otherwise the
      // selector's current key.
      if ((await updatePet(pet, edited, c.photo.text, shownOwner === null ? null : c.owner.text)) === undefined) return;
      // The form, the pet information and the pet menu: back to the home screen.
      route.close(undefined, 2);
      showInterstitial();
    });

  const text = (hint: string, controller: typeof c.name, label: string) => primaryTextFormField(hint, controller, 16, 45, 4, 'text', 1, label);
  return (
    <Screen id="new-pet">
      {screenBar(updating ? 'Datos de la mascota' : 'Registro de mascota')}
      <IonContent>
        <Form form={form}>
          <WidgetAnimate duration={1200} distance={100} reversed={false} axis="horizontal">
            {formRow('Foto', imagePet(c.photo))}
            {formRow('Nombre', text('Nombre', c.name, 'Nombre'))}
            {formRow('Fecha de\nnacimiento', primaryDatePicker('aa/mm/dd', 45, 16, 4, c.dateBirth, { label: 'Fecha de nacimiento' }))}
            {formRow('Especie', selectEspecie({ controller: c.species }))}
            {formRow('Raza', text('Ej. mestizo', c.race, 'Raza'))}
            {formRow('Sexo', selectSex({ controller: c.sex }))}
            {formRow('Color', text('Ej. Gris', c.color, 'Color'))}
            {owners.error !== undefined && <ReadFailure read={owners} />}
            {mapData.length >= 2 && formRow('Dueño', <SelectOwner controller={c.owner} mapData={mapData} warnOnEmpty={false} />)}
            <div className="form-actions">
              {updating ? primaryButtom('Actualizar datos', 4, update) : primaryButtom('Registrar mascota', 4, register)}
            </div>
          </WidgetAnimate>
        </Form>
      </IonContent>
    </Screen>
  );
}
