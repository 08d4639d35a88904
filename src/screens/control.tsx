// A pet's weight and height checks, each with an optional picture; the check's date fills in the pet's age.
import { Control } from '../db/class/control_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { controlWrites, deleteRecord, saveControl, saveWithPicture, updateRecord } from '../db/pets_save.ts';
import { recordKinds } from '../db/record_kinds.ts';
import { adBannerEstatura } from '../services/ad_mob.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { imagePet } from '../widgets/image_picker_pet.tsx';
import { cardLine, RecordScreen, type RecordScreenConfig } from '../widgets/record_screen.tsx';
import { GrowthChart } from '../widgets/growth_chart.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * Configures `RecordScreen` for one pet's weight and height checks. The four keys name the text
 * controllers that `fill` loads from a stored check, `rows` shows, and `register` and `update`
 * read back. The picture travels apart from them, in its own controller, and reaches the database
 * through the save helpers. The pet's birth date is loaded separately and serves only the date
 * picker.
 */
type Holder = 'date' | 'age' | 'weight' | 'height';

/** Loads the pet's birth date, from which the check's date fills in the age. */
function controlScreen(petId: number): RecordScreenConfig<Control, Holder, string> {
  return {
    id: 'control-screen',
    title: 'Control de peso y estatura',
    icon: 'scale',
    openLabel: 'Registrar datos',
    empty: 'Aquí aparecerán los controles de peso y estatura de su mascota. Para anotar el primero, toque «Registrar datos».',
    registerLabel: 'Registrar control',
    holders: ['date', 'age', 'weight', 'height'],
    read: () => PetsDatabase.instance.readAllControl(petId),
    // Only the birth date is kept from the pet; it reaches `rows` as `loaded`, which is the
    // `string` in the configuration's type.
    load: async () => (await PetsDatabase.instance.getPet(petId)).dateBirth,
    // The photo is not set here, since it has no holder; `picture.name` below tells which file
    // belongs to a check.
    fill(control, h) {
      h.date.setText(control.date_control);
      h.age.setText(control.age_control);
      h.weight.setText(control.weight_control);
      h.height.setText(control.height_control);
    },
    // The date picker and the age field share `h.age`, so an age filled in from the date appears
    // in an ordinary input, and the text standing there at the time of saving is what gets stored.
    rows: ({ holders: h, picture, loaded: birthDate }) => (
      <>
        {formRow(
          'Fecha de registro\nde control',
          primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de registro de control', ageController: h.age, referenceDate: birthDate }),
          'half',
        )}
        {formRow('Edad de la mascota', primaryTextFormField('Ej. 1 año y 2 meses', h.age, 16, 45, 4, 'number', 1, 'Edad de la mascota'), 'half')}
        {formRow('Peso', primaryTextFormField('Ej. 8.5 kg', h.weight, 16, 45, 4, 'number', 1, 'Peso'), 'half')}
        {formRow('Altura', primaryTextFormField('Ej. 45 cm ', h.height, 16, 45, 4, 'number', 1, 'Altura'), 'half')}
        {formRow('Foto (opcional)', imagePet(picture, 'Foto'), 'half')}
      </>
    ),
    card: {
      content: (control) => (
        <>
          {cardLine(`Fecha: ${control.date_control}`)}
          {cardLine(`Edad: ${control.age_control}`)}
          {cardLine(`Peso: ${control.weight_control} Altura: ${control.height_control}`)}
        </>
      ),
      height: 'fixed',
      margin: 30,
    },
    picture: { folder: recordKinds.control.picture.folder, asset: 'images/petcontrol.jpeg', name: (control) => control.photo_control, title: (control) => `control del ${control.date_control}`, side: 'left' },
    // The row is saved inside the callback because the picture name it stores is known only there,
    // handed over by `saveWithPicture`; `picture.text` itself is not what goes into the row.
    register: ({ holders: h, picture }) =>
      saveWithPicture(picture.text, recordKinds.control.picture.folder, (name) => saveControl(petId, h.date.text, h.age.text, h.weight.text, h.height.text, name)),
    // The edited copy keeps the old `photo_control` through the spread, and the picture's current
    // text goes separately as the last argument. The `undefined` before it holds the place where
    // the deworming screen passes its reminder body: a check has none.
    update: (stored, { holders: h, picture }) =>
      updateRecord(
        controlWrites,
        stored,
        new Control({
          ...stored,
          id_pet_control: petId,
          date_control: h.date.text,
          age_control: h.age.text,
          weight_control: h.weight.text,
          height_control: h.height.text,
        }),
        undefined,
        picture.text,
      ),
    // Goes through the same `controlWrites` as `update`, so both work on the same kind of record.
    remove: (control) => deleteRecord(controlWrites, control),
    deletion: { title: '¿Eliminar control?', hint: 'Presione dos veces para eliminar el control' },
    banner: adBannerEstatura,
    // With no check at all, the empty list says what to do; the chart has nothing to add.
    aboveList: (controls) => (controls.length === 0 ? null : <GrowthChart controls={controls} />),
  };
}

export function ControlScreen({ id }: { id: number }) {
  // Needs only the pet's id: no text here mentions the pet by name.
  return <RecordScreen config={controlScreen(id)} />;
}
