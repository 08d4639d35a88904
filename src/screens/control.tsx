// A pet's weight and height checks, each with an optional picture; the check's date fills in the pet's age.
import { useEffect } from 'react';
import { Control } from '../db/class/control_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveControl } from '../db/pets_save.ts';
import { platform } from '../platform/platform.ts';
import { deleteImageInFolder, saveImageInPathFolder } from '../utils/handlerImage.ts';
import { params } from '../utils/params.ts';
import { useControllers, useText, type TextController } from '../widgets/controller.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { imagePet } from '../widgets/image_picker_pet.tsx';
import { RecordScreen, type RecordKind } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

type Holder = 'date' | 'age' | 'weight' | 'height';

/** The check's date, which writes the age on that day once the pet's birth date is known. */
function CheckDate({ date, age, birth }: { date: TextController; age: TextController; birth: TextController }) {
  const birthDate = useText(birth);
  return primaryDatePicker('aa/mm/dd', 45, 16, 4, date, {
    label: 'Fecha de registro de control',
    ageController: age,
    referenceDate: birthDate === '' ? undefined : birthDate,
  });
}

function controlKind(petId: number, birth: TextController): RecordKind<Control, Holder> {
  return {
    title: 'Control de peso y estatura',
    icon: 'scale',
    openLabel: 'Registrar datos',
    registerLabel: 'Registrar control',
    holders: ['date', 'age', 'weight', 'height'],
    read: () => PetsDatabase.instance.readAllControl(petId),
    fill(control, h) {
      h.date.text = control.date_control;
      h.age.text = control.age_control;
      h.weight.text = control.weight_control;
      h.height.text = control.height_control;
    },
    rows: ({ holders: h, picture, folderPath }) => (
      <>
        {formRow('Fecha de registro\nde control', <CheckDate date={h.date} age={h.age} birth={birth} />)}
        {formRow('Edad de la mascota', primaryTextFormField('Ej. 1 año y 2 meses', h.age, 16, 45, 4, 'number', 1, 'Edad de la mascota'))}
        {formRow('Peso', primaryTextFormField('Ej. 8.5 kg', h.weight, 16, 45, 4, 'number', 1, 'Peso'))}
        {formRow('Altura', primaryTextFormField('Ej. 45 cm ', h.height, 16, 45, 4, 'number', 1, 'Altura'))}
        {folderPath !== null && formRow('Foto (opcional)', imagePet(picture, 'Foto'))}
      </>
    ),
    card: (control) => (
      <>
        <span>{`Fecha: ${control.date_control}`}</span>
        <span>{`Edad: ${control.age_control}`}</span>
        <span>{`Peso: ${control.weight_control} Altura: ${control.height_control}`}</span>
      </>
    ),
    cardLayout: { margin: 30, pictureLeft: true },
    picture: { folder: params.folderControl, asset: 'images/petcontrol.jpeg', name: (control) => control.photo_control },
    async register({ holders: h, picture }) {
      picture.text = await saveImageInPathFolder(picture.text, params.folderControl);
      await saveControl(petId, h.date.text, h.age.text, h.weight.text, h.height.text, picture.text);
    },
    async update(stored, { holders: h, picture }) {
      const name = await saveImageInPathFolder(picture.text, params.folderControl);
      const control = new Control({
        id: stored.id,
        id_pet_control: petId,
        date_control: h.date.text,
        age_control: h.age.text,
        weight_control: h.weight.text,
        height_control: h.height.text,
        photo_control: name,
      });
      // The old picture goes only once the row no longer names it.
      await PetsDatabase.instance.updateControl(control);
      if (name !== stored.photo_control) await deleteImageInFolder(stored.photo_control, params.folderControl);
    },
    updated: 'Control actualizado',
    deletion: {
      title: '¿Eliminar control?',
      hint: 'Presione dos veces para eliminar el control',
      done: 'Control eliminada',
      async run(control) {
        await PetsDatabase.instance.deleteControl(control.id!);
        await deleteImageInFolder(control.photo_control, params.folderControl);
      },
    },
  };
}

export function ControlScreen({ id }: { id: number }) {
  const { birth } = useControllers('birth');
  useEffect(() => {
    PetsDatabase.instance.getPet(id).then(
      (pet) => (birth.text = pet.dateBirth),
      (error: unknown) => platform.log(`error al leer la fecha de nacimiento: ${String(error)}`),
    );
  }, [id, birth]);
  return <RecordScreen kind={controlKind(id, birth)} />;
}
