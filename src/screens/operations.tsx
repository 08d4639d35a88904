// A pet's surgeries: their kind, date, price, severity and reason.
import { Operation } from '../db/class/operation_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { deleteRecord, operationWrites, saveOperation, updateRecord } from '../db/pets_save.ts';
import { adBannerOperations } from '../services/ad_mob.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { cardLine, cardNote, RecordScreen, type RecordScreenConfig } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { SelectTypeOperation } from '../widgets/select_dropdown.tsx';
import { selectLevel } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * The same five names must appear in `holders`, which is a runtime list; the type alone creates no
 * field. It lets the compiler reject a misspelt holder in the functions below.
 */
type Holder = 'type' | 'date' | 'price' | 'level' | 'reason';

/**
 * Everything specific to surgeries is gathered here, with `petId` captured by the functions that
 * read and write, so `RecordScreen` needs no knowledge of the pet or of these fields.
 */
function operationScreen(petId: number): RecordScreenConfig<Operation, Holder> {
  return {
    id: 'operation-screen',
    title: 'Operaciones',
    icon: 'masks',
    iconSize: 50,
    openLabel: 'Registrar operación',
    empty: 'Aquí aparecerán las operaciones de su mascota. Para anotar la primera, toque «Registrar operación».',
    registerLabel: 'Registrar operación',
    holders: ['type', 'date', 'price', 'level', 'reason'],
    read: () => PetsDatabase.instance.readAllOperation(petId),
    // Must cover all five holders, because `update` rebuilds the full record from them and not
    // from the stored one.
    fill(operation, h) {
      h.type.setText(operation.type_operation);
      h.date.setText(operation.date_operation);
      h.price.setText(operation.price_operation);
      h.level.setText(operation.level_operation);
      h.reason.setText(operation.reason_operation);
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Tipo de cirugía', <SelectTypeOperation controller={h.type} />, 'half')}
        {formRow('Fecha de cirugía', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de cirugía' }), 'half')}
        {formRow('Precio', primaryTextFormField('$0.00', h.price, 16, 45, 4, 'number', 1, 'Precio'), 'half')}
        {formRow('Gravedad', selectLevel({ controller: h.level }), 'half')}
        {formRow('Motivo de operación', primaryTextFormField('Ej. pelea con otro perro', h.reason, 16, 100, 4, 'multiline', 10, 'Motivo de operación'), 'above')}
      </>
    ),
    card: {
      // Price and level are put into the line as stored, with the "$" added only here: a price of
      // "800" and a type "X" give "Cirugía: X Precio: $800".
      content: (operation) => (
        <>
          {cardLine(`Cirugía: ${operation.type_operation} Precio: $${operation.price_operation}`)}
          {cardLine(`Fecha: ${operation.date_operation} Gravedad: ${operation.level_operation}`)}
          <span className="record-card-label">Motivo de la operación:</span>
          {cardNote(operation.reason_operation)}
        </>
      ),
      height: 'content',
    },
    // Returns the message to show, or null when there is no objection. The level is tested before
    // the type, so with both missing only the level is reported. `mode` changes the wording, not
    // the rule.
    check(h, mode) {
      if (h.level.text === '') return mode === 'register' ? 'Por favor, seleccione un nivel de gravedad' : 'Por favor, ingrese el nivel de gravedad';
      // A text containing "Seleccione" is the selector's prompt and not a type, so it is refused
      // like an empty one.
      if (h.type.text === '' || h.type.text.includes('Seleccione')) return 'Por favor, seleecione un tipo de cirugía';
      return null;
    },
    // By position: type, date, price, level, reason. The date comes before the price here, unlike
    // in the medication's call.
    register: ({ holders: h }) => saveOperation(petId, h.type.text, h.date.text, h.price.text, h.level.text, h.reason.text),
    // The new record keeps the stored id and takes its pet from `petId`; all else comes from the
    // form.
    update: (stored, { holders: h }) =>
      updateRecord(
        operationWrites,
        stored,
        new Operation({
          id: stored.id,
          id_pet_operation: petId,
          type_operation: h.type.text,
          date_operation: h.date.text,
          price_operation: h.price.text,
          level_operation: h.level.text,
          reason_operation: h.reason.text,
        }),
        undefined,
      ),
    remove: (operation) => deleteRecord(operationWrites, operation),
    deletion: { title: '¿Eliminar cirugía?', hint: 'Presione dos veces para eliminar la cirugía' },
    banner: adBannerOperations,
  };
}

export function OperationScreen({ id }: { id: number }) {
  return <RecordScreen config={operationScreen(id)} />;
}
