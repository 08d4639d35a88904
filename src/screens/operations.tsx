// A pet's surgeries: their kind, date, price, severity and reason.
import { Operation } from '../db/class/operation_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveOperation } from '../db/pets_save.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { primaryText } from '../widgets/primary.tsx';
import { RecordScreen, type RecordKind } from '../widgets/record_screen.tsx';
import { formColumn, formRow } from '../widgets/screen_frame.tsx';
import { SelectTypeOperation } from '../widgets/select_dropdown.tsx';
import { selectLevel } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

type Holder = 'type' | 'date' | 'price' | 'level' | 'reason';

function operationKind(petId: number): RecordKind<Operation, Holder> {
  return {
    title: 'Operaciones',
    icon: 'masks',
    iconSize: 50,
    openLabel: 'Registrar operación',
    registerLabel: 'Registrar operación',
    holders: ['type', 'date', 'price', 'level', 'reason'],
    read: () => PetsDatabase.instance.readAllOperation(petId),
    fill(operation, h) {
      h.type.text = operation.type_operation;
      h.date.text = operation.date_operation;
      h.price.text = operation.price_operation;
      h.level.text = operation.level_operation;
      h.reason.text = operation.reason_operation;
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Tipo de cirugía', <SelectTypeOperation controller={h.type} />)}
        {formRow('Fecha de cirugía', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de cirugía' }))}
        {formRow('Precio', primaryTextFormField('$0.00', h.price, 16, 45, 4, 'number', 1, 'Precio'))}
        {formRow('Gravedad', selectLevel({ controller: h.level }))}
        {formColumn('Motivo de operación', primaryTextFormField('Ej. pelea con otro perro', h.reason, 16, 100, 4, 'multiline', 10, 'Motivo de operación'))}
      </>
    ),
    card: (operation) => (
      <>
        <span>{`Cirugía: ${operation.type_operation} Precio: $${operation.price_operation}`}</span>
        <span>{`Fecha: ${operation.date_operation} Gravedad: ${operation.level_operation}`}</span>
        <span className="record-card-label">Motivo de la operación:</span>
        {primaryText(operation.reason_operation)}
      </>
    ),
    cardLayout: { grows: true },
    check(h, mode) {
      if (h.level.text === '') return mode === 'register' ? 'Por favor, seleccione un nivel de gravedad' : 'Por favor, ingrese el nivel de gravedad';
      if (h.type.text === '' || h.type.text.includes('Seleccione')) return 'Por favor, seleecione un tipo de cirugía';
      return null;
    },
    async register({ holders: h }) {
      await saveOperation(petId, h.type.text, h.date.text, h.price.text, h.level.text, h.reason.text);
    },
    async update(stored, { holders: h }) {
      await PetsDatabase.instance.updateOperation(
        new Operation({
          id: stored.id,
          id_pet_operation: petId,
          type_operation: h.type.text,
          date_operation: h.date.text,
          price_operation: h.price.text,
          level_operation: h.level.text,
          reason_operation: h.reason.text,
        }),
      );
    },
    updated: 'Cirugía actualizada',
    deletion: {
      title: '¿Eliminar cirugía?',
      hint: 'Presione dos veces para eliminar la cirugía',
      done: 'Cirugía eliminada',
      async run(operation) {
        await PetsDatabase.instance.deleteOperation(operation.id!);
      },
    },
  };
}

export function OperationScreen({ id }: { id: number }) {
  return <RecordScreen kind={operationKind(id)} />;
}
