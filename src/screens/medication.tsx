// The medication given to a pet: the medicine, its price, the day and the treatment.
import { Medication } from '../db/class/medication_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveMedication } from '../db/pets_save.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { primaryText } from '../widgets/primary.tsx';
import { RecordScreen, type RecordKind } from '../widgets/record_screen.tsx';
import { formColumn, formRow } from '../widgets/screen_frame.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

type Holder = 'name' | 'price' | 'date' | 'treatment';

function medicationKind(petId: number): RecordKind<Medication, Holder> {
  return {
    title: 'Medicación',
    icon: 'medication_liquid',
    openLabel: 'Registrar medicación',
    registerLabel: 'Registrar medicamento',
    holders: ['name', 'price', 'date', 'treatment'],
    read: () => PetsDatabase.instance.readAllMedication(petId),
    fill(medication, h) {
      h.name.text = medication.name_medication;
      h.price.text = medication.price_medication;
      h.date.text = medication.date_medication;
      h.treatment.text = medication.treatment_medication;
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Nombre del\nmedicamento', primaryTextFormField('Medicamento', h.name, 16, 45, 4, 'text', 1, 'Nombre del medicamento'))}
        {formRow('Precio', primaryTextFormField('$0.00', h.price, 16, 45, 4, 'number', 1, 'Precio'))}
        {formRow('Fecha de la\nmedicación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de la medicación' }))}
        {formColumn(
          'Tratameinto',
          primaryTextFormField('Ej. 1 pastilla cada 12 horas por 1 semana', h.treatment, 16, 100, 4, 'multiline', 10, 'Tratamiento'),
        )}
      </>
    ),
    card: (medication) => (
      <>
        <span>{`Medicamento: ${medication.name_medication}`}</span>
        <span>{`Precio: $${medication.price_medication} Fecha: ${medication.date_medication}`}</span>
        <span className="record-card-label"> Tratamiento de la mascota:</span>
        {primaryText(medication.treatment_medication)}
      </>
    ),
    cardLayout: { grows: true },
    async register({ holders: h }) {
      await saveMedication(petId, h.name.text, h.price.text, h.date.text, h.treatment.text);
    },
    async update(stored, { holders: h }) {
      await PetsDatabase.instance.updateMedication(
        new Medication({
          id: stored.id,
          id_pet_medication: petId,
          name_medication: h.name.text,
          price_medication: h.price.text,
          date_medication: h.date.text,
          treatment_medication: h.treatment.text,
        }),
      );
    },
    updated: 'Medicamento actualizado',
    deletion: {
      title: '¿Eliminar medicación?',
      hint: 'Presione dos veces para eliminar la medicación',
      done: 'Medicación eliminada',
      async run(medication) {
        await PetsDatabase.instance.deleteMedication(medication.id!);
      },
    },
  };
}

export function MedicationScreen({ id }: { id: number }) {
  return <RecordScreen kind={medicationKind(id)} />;
}
