// The medication given to a pet: the medicine, its price, the day and the treatment.
import { Medication } from '../db/class/medication_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { deleteRecord, medicationWrites, saveMedication, updateRecord } from '../db/pets_save.ts';
import { adBannerMedication } from '../services/ad_mob.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { cardLine, cardNote, RecordScreen, type RecordScreenConfig } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * These names tie the form together: `holders` lists them, and `fill`, `rows`, `register` and
 * `update` reach the fields through them. A new field has to be added in each of those places.
 */
type Holder = 'name' | 'price' | 'date' | 'treatment';

/**
 * Builds the description that `RecordScreen` works from. Each function in it closes over `petId`
 * or receives the record, so reading, registering and updating all concern the same pet.
 */
function medicationScreen(petId: number): RecordScreenConfig<Medication, Holder> {
  return {
    id: 'medication-screen',
    title: 'Medicación',
    icon: 'medication_liquid',
    openLabel: 'Registrar medicación',
    empty: 'Aquí aparecerá la medicación de su mascota. Para anotar la primera, toque «Registrar medicación».',
    registerLabel: 'Registrar medicamento',
    holders: ['name', 'price', 'date', 'treatment'],
    read: () => PetsDatabase.instance.readAllMedication(petId),
    // Copies a stored record into the form, the reverse of what `update` does. A field left out
    // here would be saved with whatever its holder happened to contain.
    fill(medication, h) {
      h.name.setText(medication.name_medication);
      h.price.setText(medication.price_medication);
      h.date.setText(medication.date_medication);
      h.treatment.setText(medication.treatment_medication);
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Nombre del\nmedicamento', primaryTextFormField('Medicamento', h.name, 16, 45, 4, 'text', 1, 'Nombre del medicamento'), 'half')}
        {formRow('Precio', primaryTextFormField('$0.00', h.price, 16, 45, 4, 'number', 1, 'Precio'), 'half')}
        {formRow('Fecha de la\nmedicación', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de la medicación' }), 'half')}
        {formRow(
          'Tratameinto',
          primaryTextFormField('Ej. 1 pastilla cada 12 horas por 1 semana', h.treatment, 16, 100, 4, 'multiline', 10, 'Tratamiento'),
          'above',
        )}
      </>
    ),
    card: {
      // The "$" is added for display only: a stored price of "12.50" reads "$12.50" on the card,
      // while the holder keeps the bare text.
      content: (medication) => (
        <>
          {cardLine(`Medicamento: ${medication.name_medication}`)}
          {cardLine(`Precio: $${medication.price_medication} Fecha: ${medication.date_medication}`)}
          <span className="record-card-label"> Tratamiento de la mascota:</span>
          {cardNote(medication.treatment_medication)}
        </>
      ),
      height: 'content',
    },
    // The texts go by position, in the order name, price, date, treatment; nothing in the call
    // names them, so a swap is easy to miss.
    register: ({ holders: h }) => saveMedication(petId, h.name.text, h.price.text, h.date.text, h.treatment.text),
    // Builds a whole new record instead of changing `stored`, which is passed beside it. The id is
    // carried over so that the replacement still denotes the same record.
    update: (stored, { holders: h }) =>
      updateRecord(
        medicationWrites,
        stored,
        new Medication({
          id: stored.id,
          id_pet_medication: petId,
          name_medication: h.name.text,
          price_medication: h.price.text,
          date_medication: h.date.text,
          treatment_medication: h.treatment.text,
        }),
        undefined,
      ),
    // Uses the same `medicationWrites` as `update`, so both changes go through one description of
    // how this kind of record is written.
    remove: (medication) => deleteRecord(medicationWrites, medication),
    deletion: { title: '¿Eliminar medicación?', hint: 'Presione dos veces para eliminar la medicación' },
    banner: adBannerMedication,
  };
}

export function MedicationScreen({ id }: { id: number }) {
  return <RecordScreen config={medicationScreen(id)} />;
}
