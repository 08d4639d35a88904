// A pet's diseases: their kind, severity, start, and whether and when they ended.
import { Disease } from '../db/class/diseases_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveDisease } from '../db/pets_save.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { primaryText } from '../widgets/primary.tsx';
import { RecordScreen, type RecordKind } from '../widgets/record_screen.tsx';
import { formColumn, formRow } from '../widgets/screen_frame.tsx';
import { SelectTypeDiseases } from '../widgets/select_dropdown.tsx';
import { selectLevel, selectStateDisease } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

type Holder = 'type' | 'level' | 'date' | 'end' | 'description';

function diseaseKind(petId: number): RecordKind<Disease, Holder> {
  return {
    title: 'Enfermedades',
    icon: 'coronavirus',
    iconSize: 45,
    openLabel: 'Registrar enfermedad',
    registerLabel: 'Registrar enfermedad',
    holders: ['type', 'level', 'date', 'end', 'description'],
    read: () => PetsDatabase.instance.readAllDisease(petId),
    fill(disease, h) {
      h.type.text = disease.type_disease;
      h.level.text = disease.level_diasease;
      h.date.text = disease.date_disease;
      h.end.text = disease.final_date_disease;
      h.description.text = disease.description_disease;
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Tipo de enfermedad', <SelectTypeDiseases controller={h.type} />)}
        {formRow('Gravedad', selectLevel({ controller: h.level }))}
        {formRow('Fecha de inicio de la\nenfermedad', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de inicio de la enfermedad' }))}
        {formColumn('Estado de la enfermedad en la mascota', selectStateDisease({ controller: h.end }))}
        {formColumn(
          'Descripción de la enfermedad en la mascota',
          primaryTextFormField('Ej. Decaido sin ganas de comer', h.description, 16, 100, 4, 'multiline', 10, 'Descripción de la enfermedad'),
        )}
      </>
    ),
    card: (disease) => (
      <>
        <span>{`Enfermedad: ${disease.type_disease} Gravedad: ${disease.level_diasease}`}</span>
        <span>{`Desde: ${disease.date_disease} Hasta: ${disease.final_date_disease}`}</span>
        <span className="record-card-label">Descripción del estado de la mascota:</span>
        {primaryText(disease.description_disease)}
      </>
    ),
    cardLayout: { grows: true },
    check(h, mode) {
      if (h.level.text === '') return mode === 'register' ? 'Por favor, seleccione un nivel de gravedad' : 'Por favor, ingrese el nivel de gravedad';
      if (h.type.text === '' || h.type.text.includes('Seleccione')) return 'Por favor, seleecione un tipo de enfermedad';
      if (h.end.text === '') return 'Por favor, indique el estado de la enfermedad de su mascota';
      return null;
    },
    async register({ holders: h }) {
      await saveDisease(petId, h.type.text, h.level.text, h.date.text, h.end.text, h.description.text);
    },
    async update(stored, { holders: h }) {
      await PetsDatabase.instance.updateDisease(
        new Disease({
          id: stored.id,
          id_pet_disease: petId,
          type_disease: h.type.text,
          level_diasease: h.level.text,
          date_disease: h.date.text,
          final_date_disease: h.end.text,
          description_disease: h.description.text,
        }),
      );
    },
    updated: 'Enfermedad actualizada',
    deletion: {
      title: '¿Eliminar enfermedad?',
      hint: 'Presione dos veces para eliminar la enfermedad',
      done: 'Enfermedad eliminada',
      async run(disease) {
        await PetsDatabase.instance.deleteDisease(disease.id!);
      },
    },
  };
}

export function DiseaseScreen({ id }: { id: number }) {
  return <RecordScreen kind={diseaseKind(id)} />;
}
