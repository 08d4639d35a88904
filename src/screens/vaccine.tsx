// A pet's vaccinations, with their certificate pictures and next-dose reminders.
import { Vaccine } from '../db/class/vaccine_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveVaccine } from '../db/pets_save.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { adBannerListVacunas } from '../services/ad_mob.ts';
import { cancelNotification } from '../services/notification_services.ts';
import { deleteImageInFolder, saveImageInPathFolder } from '../utils/handlerImage.ts';
import { params } from '../utils/params.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { imagePet } from '../widgets/image_picker_pet.tsx';
import { cardColumns, RecordScreen, type RecordKind } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

type Holder = 'name' | 'date' | 'nextDate' | 'price';

const reminderText = (petName: string, nextDate: string) => `Recuerde la vacuna de su mascota ${petName} para la fecha ${nextDate}`;

function vaccineKind(petId: number, petName: string, photoPath: string): RecordKind<Vaccine, Holder> {
  return {
    title: 'Vacunas',
    icon: 'vaccines',
    openLabel: 'Registrar vacuna',
    registerLabel: 'Registrar vacuna',
    holders: ['name', 'date', 'nextDate', 'price'],
    read: () => PetsDatabase.instance.readAllVaccines(petId),
    fill(vaccine, h) {
      h.name.text = vaccine.name_vaccine;
      h.date.text = vaccine.date_vaccine;
      h.nextDate.text = vaccine.next_date_vaccine;
      h.price.text = vaccine.price_vaccine;
    },
    rows: ({ holders: h, picture, folderPath }) => (
      <>
        {formRow('Nombre de la vacuna', primaryTextFormField('Nombre de la vacuna', h.name, 16, 45, 4, 'text', 1, 'Nombre de la vacuna'))}
        {formRow('Fecha de vacunación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de vacunación' }))}
        {formRow('Próxima vacuna', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.nextDate, { label: 'Próxima vacuna' }))}
        {formRow('Precio', primaryTextFormField('$ 0.00 ', h.price, 16, 45, 4, 'number', 1, 'Precio'))}
        {folderPath !== null && formRow('Foto de la vacuna\n(opcional)', imagePet(picture, 'Foto de la vacuna'))}
      </>
    ),
    card: (vaccine) => (
      <>
        <span>{`Vacuna: ${vaccine.name_vaccine}`}</span>
        <span>{`Precio: $${vaccine.price_vaccine}`}</span>
        {cardColumns(['Fecha de vacuna', vaccine.date_vaccine], ['Próxima vacuna', vaccine.next_date_vaccine])}
      </>
    ),
    picture: { folder: params.folderVaccines, asset: 'images/petvaccine.jpeg', name: (vaccine) => vaccine.photo_vaccine },
    register: ({ holders: h, picture }) =>
      saveVaccine(petId, h.name.text, h.date.text, h.nextDate.text, h.price.text, picture.text, reminderText(petName, h.nextDate.text), photoPath),
    async update(stored, { holders: h, picture }) {
      const name = await saveImageInPathFolder(picture.text, params.folderVaccines);
      const vaccine = new Vaccine({
        id: stored.id,
        id_pet_vaccine: petId,
        name_vaccine: h.name.text,
        date_vaccine: h.date.text,
        next_date_vaccine: h.nextDate.text,
        price_vaccine: h.price.text,
        photo_vaccine: name,
        id_new_notification: stored.id_new_notification,
      });
      cancelNotification(stored.id_new_notification).catch(logFailure('error al cancelar el recordatorio: '));
      await PetsDatabase.instance.updateVaccine(vaccine, reminderText(petName, h.nextDate.text), photoPath);
      // Only once the row names the new picture is the old one of no use.
      if (name !== stored.photo_vaccine) await deleteImageInFolder(stored.photo_vaccine, params.folderVaccines);
      platform.picker.release(picture.text).catch(logFailure('error al borrar la imagen elegida: '));
    },
    updated: 'Vacuna actualizada',
    banner: adBannerListVacunas,
    deletion: {
      title: '¿Eliminar vacuna?',
      hint: 'Presione dos veces para eliminar la vacuna',
      done: 'Vacuna eliminada',
      async run(vaccine) {
        await PetsDatabase.instance.deleteVaccine(vaccine.id!);
        cancelNotification(vaccine.id_new_notification).catch(logFailure('error al cancelar el recordatorio: '));
        // The picture goes once no row names it.
        await deleteImageInFolder(vaccine.photo_vaccine, params.folderVaccines);
      },
    },
  };
}

export function VaccineScreen({ id, petName, photoPath }: { id: number; petName: string; photoPath: string }) {
  return <RecordScreen kind={vaccineKind(id, petName, photoPath)} />;
}
