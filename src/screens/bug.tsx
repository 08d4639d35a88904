// A pet's deworming treatments, each with a reminder for the next one.
import { Bug } from '../db/class/bug_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { bugWrites, deleteRecord, saveBug, saveReminderCalendar, updateRecord } from '../db/pets_save.ts';
import { adBannerNewControl } from '../services/ad_mob.ts';
import { dewormingReminder } from '../services/notification_services.ts';
import { AddToCalendarButton } from '../widgets/add_to_calendar_button.tsx';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { cardColumns, cardLine, RecordScreen, type RecordScreenConfig } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { selectControl, selectSupply } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * Describes a form over one pet's deworming records as a configuration object that `RecordScreen`
 * runs. These six keys name the text controllers through which the data passes: `fill` copies a
 * stored treatment into them, `rows` binds them to inputs, and `register` and `update` read them
 * back as text. A new form field therefore needs its key here, in `holders` and in each of those
 * callbacks.
 */
type Holder = 'name' | 'supply' | 'control' | 'price' | 'date' | 'nextDate';

/**
 * Built again on each render of `BugScreen`; the callbacks close over the pet's id and name and
 * keep no state of their own between calls.
 */
function bugScreen(petId: number, petName: string): RecordScreenConfig<Bug, Holder> {
  return {
    id: 'bug-screen',
    title: 'Control antiparasitario',
    icon: 'bug_report',
    openLabel: 'Registrar desparasitación',
    empty: 'Aquí aparecerán las desparasitaciones de su mascota. Para anotar la primera, toque «Registrar desparasitación».',
    registerLabel: 'Registrar cotnrol',
    holders: ['name', 'supply', 'control', 'price', 'date', 'nextDate'],
    read: () => PetsDatabase.instance.readAllBugs(petId),
    // Must set all six controllers: `update` writes each of them back, so one skipped here would
    // replace its stored value with whatever text it held before.
    fill(bug, h) {
      h.name.setText(bug.name_medication_deworming);
      h.supply.setText(bug.type_supply);
      h.control.setText(bug.type_control);
      h.price.setText(bug.price_deworming);
      h.date.setText(bug.date_deworming);
      h.nextDate.setText(bug.next_deworming);
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Nombre del\nmedicamento', primaryTextFormField('Medicamento', h.name, 16, 45, 4, 'text', 1, 'Nombre del medicamento'), 'half')}
        {formRow('Tipo de control antiparasitario', selectControl({ controller: h.control }), 'above')}
        {formRow('Medicamento suministrado', selectSupply({ controller: h.supply }), 'above')}
        {formRow('Fecha de\ndesparasitación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de desparasitación' }), 'half')}
        {formRow('Próxima\ndesparasitación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.nextDate, { label: 'Próxima desparasitación' }), 'half')}
        {formRow('Precio', primaryTextFormField('$ 0.00 ', h.price, 16, 45, 4, 'number', 1, 'Precio'), 'half')}
      </>
    ),
    card: {
      // The dollar sign is added only for display: a stored price of 12.50 reads "Precio: $12.50",
      // and an empty one leaves the bare sign.
      content: (bug) => (
        <>
          {cardLine(`Medicamento: ${bug.name_medication_deworming}`)}
          {cardLine(`Tipo: ${bug.type_control} Suministrado: ${bug.type_supply} Precio: $${bug.price_deworming}`)}
          {cardColumns(['Fecha de control', bug.date_deworming], ['Próximo control', bug.next_deworming])}
        </>
      ),
      height: 'fixed',
    },
    // Gives the first problem's message, or null when there is none. With both selections empty,
    // only the control type is asked for; supply comes up once that is chosen.
    check(h) {
      if (h.control.text === '') return 'Por favor, Seleccione el tipo de control';
      if (h.supply.text === '') return 'Por favor, Seleccione el medicamento suministrado';
      return null;
    },
    register({ holders: h }) {
      const body = dewormingReminder.body(petName, h.nextDate.text);
      // Supply goes before control here, the reverse of the rows on screen. Both are plain
      // strings, so the type checker would not notice a swap.
      return saveBug(petId, h.name.text, h.supply.text, h.control.text, h.price.text, h.date.text, h.nextDate.text, body);
    },
    update(stored, { holders: h }) {
      // The spread comes first so that the form's values win, while whatever else the stored
      // record holds, such as its own id, carries over.
      const edited = new Bug({
        ...stored,
        id_pet_bug: petId,
        name_medication_deworming: h.name.text,
        type_supply: h.supply.text,
        type_control: h.control.text,
        price_deworming: h.price.text,
        date_deworming: h.date.text,
        next_deworming: h.nextDate.text,
      });
      // The reminder text is composed again from the edited date, with the same wording as in
      // `register`.
      return updateRecord(bugWrites, stored, edited, { body: dewormingReminder.body(petName, h.nextDate.text) });
    },
    remove: (bug) => deleteRecord(bugWrites, bug),
    deletion: { title: '¿Eliminar control\nantiparasitario?', hint: 'Presione dos veces para eliminar el control' },
    banner: adBannerNewControl,
    aboveList: () => <AddToCalendarButton onExport={() => saveReminderCalendar({ petId, petName, kind: 'bug' })} />,
  };
}

/** `showRecord`: a treatment to scroll to as the screen opens. */
export function BugScreen({ id, petName, showRecord }: { id: number; petName: string; showRecord?: number }) {
  return <RecordScreen config={bugScreen(id, petName)} showRecord={showRecord} />;
}
