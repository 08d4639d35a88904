// Registering a pet, or correcting its data.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveOwnerPet, savePet, showSaveFailure } from '../db/pets_save.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { deleteImageInFolder, saveImageInPathFolder } from '../utils/handlerImage.ts';
import { params } from '../utils/params.ts';
import { useControllers } from '../widgets/controller.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { Form, useFormState } from '../widgets/form.tsx';
import { imagePet } from '../widgets/image_picker_pet.tsx';
import { navigator } from '../widgets/navigator.tsx';
import { primaryButtom, WidgetAnimate } from '../widgets/primary.tsx';
import { formRow, screenBar } from '../widgets/screen_frame.tsx';
import { SelectOwner, type OwnerChoices } from '../widgets/select_owners.tsx';
import { selectEspecie, selectSex } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';
import { useInterstitial } from '../widgets/interstitial.ts';

export function NewPet({ id, pet }: { id?: number; pet?: Pet }) {
  const c = useControllers('photo', 'name', 'dateBirth', 'species', 'race', 'sex', 'color', 'owner');
  const form = useFormState();
  const [mapData, setMapData] = useState<OwnerChoices>([['', 'Sin dueño']]);
  const showInterstitial = useInterstitial();
  const updating = pet !== undefined;

  useEffect(() => {
    if (pet) {
      // Filled from the stored pet, all but the photo, which is chosen again.
      c.name.text = pet.name;
      c.dateBirth.text = pet.dateBirth;
      c.species.text = pet.species;
      c.race.text = pet.race;
      c.sex.text = pet.sex;
      c.color.text = pet.color;
    }
    void PetsDatabase.instance.readAllOwners().then((owners) =>
      setMapData([['', 'Sin dueño'], ...owners.map((owner) => [String(owner.id), owner.name_owner] as const)]),
    );
  }, [pet, c]);

  function checked(): boolean {
    if (!form.validate()) return false;
    if (c.photo.text === '') platform.toast.show('Seleccione una imagen de su mascota');
    else if (c.species.text === '' || c.species.text.includes('null')) platform.toast.show('Seleccione las especie de su mascota');
    else if (c.sex.text === '' || c.sex.text.includes('null')) platform.toast.show('Seleccione el sexo de su mascota');
    else return true;
    return false;
  }

  const texts = () => [c.photo.text, c.name.text, c.dateBirth.text, c.species.text, c.race.text, c.sex.text, c.color.text] as const;

  async function register(): Promise<void> {
    if (!checked()) return;
    const saved = await savePet(...texts());
    // A failed save keeps the form open with what was typed.
    if (saved === undefined) return;
    if (saved.id !== undefined && c.owner.text !== '') void saveOwnerPet(saved.id, Number.parseInt(c.owner.text, 10));
    for (const controller of Object.values(c)) controller.clear();
    navigator.pop();
  }

  async function update(): Promise<void> {
    if (!checked() || !pet) return;
    const [picked, name, dateBirth, species, race, sex, color] = texts();
    try {
      // The old photo goes only once the row names the new one: a failed copy or write loses nothing.
      const photo = await saveImageInPathFolder(picked, params.folderPets);
      await PetsDatabase.instance.updatePet(new Pet({ id: id ?? pet.id, photo, name, dateBirth, species, race, sex, color }));
      if (photo !== pet.photo) await deleteImageInFolder(pet.photo, params.folderPets);
      platform.picker.release(picked).catch(logFailure('error al borrar la imagen elegida: '));
    } catch (error) {
      showSaveFailure(error);
      return;
    }
    platform.toast.show('Información actualizada');
    // The form, the pet information and the pet menu: back to the home screen.
    navigator.popCount(3);
    showInterstitial();
  }

  const text = (hint: string, controller: typeof c.name, label: string) => primaryTextFormField(hint, controller, 16, 45, 4, 'text', 1, label);
  return (
    <>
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
            {mapData.length >= 2 && formRow('Dueño', <SelectOwner controller={c.owner} mapData={mapData} warnOnEmpty={false} />)}
            <div className="form-actions">
              {updating ? primaryButtom('Actualizar datos', 4, () => void update()) : primaryButtom('Registrar mascota', 4, () => void register())}
            </div>
          </WidgetAnimate>
        </Form>
      </IonContent>
    </>
  );
}
