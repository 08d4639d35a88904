// A pet's deworming treatments, each with a reminder for the next one.
import { Bug } from '../db/class/bug_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveBug } from '../db/pets_save.ts';
import { cancelNotification } from '../services/notification_services.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { cardColumns, dateParts, RecordScreen, type RecordKind } from '../widgets/record_screen.tsx';
import { formColumn, formRow } from '../widgets/screen_frame.tsx';
import { selectControl, selectSupply } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

type Holder = 'name' | 'supply' | 'control' | 'price' | 'date' | 'nextDate';

const reminderText = (petName: string, nextDate: string) => `Recuerde el control antiparacitario de su mascota ${petName} para la fecha ${nextDate}`;

function bugKind(petId: number, petName: string): RecordKind<Bug, Holder> {
  return {
    title: 'Control antiparasitario',
    icon: 'bug_report',
    openLabel: 'Registrar desparasitación',
    registerLabel: 'Registrar cotnrol',
    holders: ['name', 'supply', 'control', 'price', 'date', 'nextDate'],
    read: () => PetsDatabase.instance.readAllBugs(petId),
    fill(bug, h) {
      h.name.text = bug.name_medication_deworming;
      h.supply.text = bug.type_supply;
      h.control.text = bug.type_control;
      h.price.text = bug.price_deworming;
      h.date.text = bug.date_deworming;
      h.nextDate.text = bug.next_deworming;
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Nombre del\nmedicamento', primaryTextFormField('Medicamento', h.name, 16, 45, 4, 'text', 1, 'Nombre del medicamento'))}
        {formColumn('Tipo de control antiparasitario', selectControl({ controller: h.control }))}
        {formColumn('Medicamento suministrado', selectSupply({ controller: h.supply }))}
        {formRow('Fecha de\ndesparasitación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de desparasitación' }))}
        {formRow('Próxima\ndesparasitación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.nextDate, { label: 'Próxima desparasitación' }))}
        {formRow('Precio', primaryTextFormField('$ 0.00 ', h.price, 16, 45, 4, 'number', 1, 'Precio'))}
      </>
    ),
    card: (bug) => (
      <>
        <span>{`Medicamento: ${bug.name_medication_deworming}`}</span>
        <span>{`Tipo: ${bug.type_control} Suministrado: ${bug.type_supply} Precio: $${bug.price_deworming}`}</span>
        {cardColumns(['Fecha de control', bug.date_deworming], ['Próximo control', bug.next_deworming])}
      </>
    ),
    check(h) {
      if (h.control.text === '') return 'Por favor, Seleccione el tipo de control';
      if (h.supply.text === '') return 'Por favor, Seleccione el medicamento suministrado';
      return null;
    },
    async register({ holders: h }) {
      const [year, month, day] = dateParts(h.nextDate.text);
      const text = reminderText(petName, h.nextDate.text);
      await saveBug(petId, h.name.text, h.supply.text, h.control.text, h.price.text, h.date.text, h.nextDate.text, text, year, month, day);
    },
    async update(stored, { holders: h }) {
      const bug = new Bug({
        id: stored.id,
        id_pet_bug: petId,
        name_medication_deworming: h.name.text,
        type_supply: h.supply.text,
        type_control: h.control.text,
        price_deworming: h.price.text,
        date_deworming: h.date.text,
        next_deworming: h.nextDate.text,
        id_new_notification: stored.id_new_notification,
      });
      await cancelNotification(stored.id_new_notification);
      const [year, month, day] = dateParts(h.nextDate.text);
      await PetsDatabase.instance.updateBug(bug, reminderText(petName, h.nextDate.text), year, month, day);
    },
    updated: 'Control antiparacitario actualizado',
    deletion: {
      title: '¿Eliminar control\nantiparasitario?',
      hint: 'Presione dos veces para eliminar el control',
      done: 'Control eliminado',
      async run(bug) {
        await PetsDatabase.instance.deleteBug(bug.id!);
        await cancelNotification(bug.id_new_notification);
      },
    },
  };
}

export function BugScreen({ id, petName }: { id: number; petName: string }) {
  return <RecordScreen kind={bugKind(id, petName)} />;
}
