// A pet's vaccinations, with their certificate pictures and next-dose reminders.
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { deleteRecord, saveReminderCalendar, saveVaccine, saveWithPicture, updateRecord, vaccineWrites } from '../db/pets_save.ts';
import { recordKinds } from '../db/record_kinds.ts';
import { adBannerListVacunas } from '../services/ad_mob.ts';
import { vaccineReminder } from '../services/notification_services.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { AddToCalendarButton } from '../widgets/add_to_calendar_button.tsx';
import { imagePet } from '../widgets/image_picker_pet.tsx';
import { cardColumns, cardLine, RecordScreen, type RecordScreenConfig } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * Supplies RecordScreen with what it needs to list, add, edit and delete the vaccinations of one
 * pet. A stored row enters the text holders through fill, and the typed values come back out
 * through register for a new row or update for an existing one. Both of these also build the
 * reminder's text from the pet's name and the typed next date, so the row and its reminder come
 * from the same form values. The picture travels apart from the four text holders.
 */
type Holder = 'name' | 'date' | 'nextDate' | 'price';

function vaccineScreen(petId: number, petName: string, photoPath: string): RecordScreenConfig<Vaccine, Holder> {
  return {
    id: 'vaccine-screen',
    title: 'Vacunas',
    icon: 'vaccines',
    openLabel: 'Registrar vacuna',
    empty: 'Aquí aparecerán las vacunas de su mascota. Para anotar la primera, toque «Registrar vacuna».',
    registerLabel: 'Registrar vacuna',
    holders: ['name', 'date', 'nextDate', 'price'],
    read: () => PetsDatabase.instance.readAllVaccines(petId),
    // Must cover the same four fields that update reads back: a holder left unfilled here would
    // overwrite the stored value with whatever it held when the edit is saved.
    fill(vaccine, h) {
      h.name.setText(vaccine.name_vaccine);
      h.date.setText(vaccine.date_vaccine);
      h.nextDate.setText(vaccine.next_date_vaccine);
      h.price.setText(vaccine.price_vaccine);
    },
    rows: ({ holders: h, picture }) => (
      <>
        {formRow('Nombre de la vacuna', primaryTextFormField('Nombre de la vacuna', h.name, 16, 45, 4, 'text', 1, 'Nombre de la vacuna'), 'half')}
        {formRow('Fecha de vacunación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de vacunación' }), 'half')}
        {formRow('Próxima vacuna', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.nextDate, { label: 'Próxima vacuna' }), 'half')}
        {formRow('Precio', primaryTextFormField('$ 0.00 ', h.price, 16, 45, 4, 'number', 1, 'Precio'), 'half')}
        {formRow('Foto de la vacuna\n(opcional)', imagePet(picture, 'Foto de la vacuna'), 'half')}
      </>
    ),
    card: {
      content: (vaccine) => (
        <>
          {cardLine(`Vacuna: ${vaccine.name_vaccine}`)}
          {cardLine(`Precio: $${vaccine.price_vaccine}`)}
          {cardColumns(['Fecha de vacuna', vaccine.date_vaccine], ['Próxima vacuna', vaccine.next_date_vaccine])}
        </>
      ),
      height: 'fixed',
    },
    picture: { folder: recordKinds.vaccine.picture.folder, asset: 'images/petvaccine.jpeg', name: (vaccine) => vaccine.photo_vaccine, title: (vaccine) => vaccine.name_vaccine, side: 'right' },
    // The row is written inside the callback because it needs the picture name that
    // saveWithPicture supplies there. photoPath is not that picture: it is the one meant for the
    // reminder.
    register({ holders: h, picture }) {
      const body = vaccineReminder.body(petName, h.nextDate.text);
      return saveWithPicture(picture.text, recordKinds.vaccine.picture.folder, (name) =>
        saveVaccine(petId, h.name.text, h.date.text, h.nextDate.text, h.price.text, name, body, photoPath),
      );
    },
    // The spread comes first, so fields without a holder, such as id_new_notification, keep their
    // stored values and the form's values win over the rest.
    update(stored, { holders: h, picture }) {
      const edited = new Vaccine({
        ...stored,
        id_pet_vaccine: petId,
        name_vaccine: h.name.text,
        date_vaccine: h.date.text,
        next_date_vaccine: h.nextDate.text,
        price_vaccine: h.price.text,
      });
      const reminder = { body: vaccineReminder.body(petName, h.nextDate.text), picturePath: photoPath };
      // Stored and edited rows both go in, together with the new wording. The edited row still
      // bears the old photo_vaccine, so the form's picture is handed over separately as the last
      // argument.
      return updateRecord(vaccineWrites, stored, edited, reminder, picture.text);
    },
    remove: (vaccine) => deleteRecord(vaccineWrites, vaccine),
    deletion: { title: '¿Eliminar vacuna?', hint: 'Presione dos veces para eliminar la vacuna' },
    banner: adBannerListVacunas,
    aboveList: () => <AddToCalendarButton onExport={() => saveReminderCalendar({ petId, petName, kind: 'vaccine' })} />,
  };
}

/** `showRecord`: a vaccination to scroll to as the screen opens. */
export function VaccineScreen({ id, petName, photoPath, showRecord }: { id: number; petName: string; photoPath: string; showRecord?: number }) {
  // The configuration is rebuilt at each render, so its callbacks work with the current pet name
  // and photo path.
  return <RecordScreen config={vaccineScreen(id, petName, photoPath)} showRecord={showRecord} />;
}
