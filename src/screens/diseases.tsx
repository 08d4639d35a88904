// A pet's diseases: their kind, severity, start, and whether and when they ended.
import { Disease } from '../db/class/diseases_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { deleteRecord, diseaseWrites, saveDisease, updateRecord } from '../db/pets_save.ts';
import { adBannerDiseases } from '../services/ad_mob.ts';
import { primaryDatePicker } from '../widgets/date_picker.tsx';
import { cardLine, cardNote, RecordScreen, type RecordScreenConfig } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { SelectTypeDiseases } from '../widgets/select_dropdown.tsx';
import { selectLevel, selectStateDisease } from '../widgets/select_toggle.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * The end key is filled by the state selector rather than by a plain date field, and its text is
 * stored in final_date_disease.
 */
type Holder = 'type' | 'level' | 'date' | 'end' | 'description';

/**
 * Unlike the deworming screen it needs no pet name, because a disease has no reminder text to
 * build.
 */
function diseaseScreen(petId: number): RecordScreenConfig<Disease, Holder> {
  return {
    id: 'disease-screen',
    title: 'Enfermedades',
    icon: 'coronavirus',
    iconSize: 45,
    openLabel: 'Registrar enfermedad',
    empty: 'Aquí aparecerán las enfermedades de su mascota. Para anotar la primera, toque «Registrar enfermedad».',
    registerLabel: 'Registrar enfermedad',
    holders: ['type', 'level', 'date', 'end', 'description'],
    read: () => PetsDatabase.instance.readAllDisease(petId),
    // Each holder is overwritten, so nothing remains from another record. The spelling
    // level_diasease is the field's real name in the class and has to be kept wherever the field
    // is read or written.
    fill(disease, h) {
      h.type.setText(disease.type_disease);
      h.level.setText(disease.level_diasease);
      h.date.setText(disease.date_disease);
      h.end.setText(disease.final_date_disease);
      h.description.setText(disease.description_disease);
    },
    // Type, level and state are picked with selectors that write into their controllers; check
    // tests those three. The date and the description are left to the user and may stay empty.
    rows: ({ holders: h }) => (
      <>
        {formRow('Tipo de enfermedad', <SelectTypeDiseases controller={h.type} />, 'half')}
        {formRow('Gravedad', selectLevel({ controller: h.level }), 'half')}
        {formRow('Fecha de inicio de la\nenfermedad', primaryDatePicker('aa/mm/dd', 45, 16, 4, h.date, { label: 'Fecha de inicio de la enfermedad' }), 'half')}
        {formRow('Estado de la enfermedad en la mascota', selectStateDisease({ controller: h.end }), 'above')}
        {formRow(
          'Descripción de la enfermedad en la mascota',
          primaryTextFormField('Ej. Decaido sin ganas de comer', h.description, 16, 100, 4, 'multiline', 10, 'Descripción de la enfermedad'),
          'above',
        )}
      </>
    ),
    card: {
      // The description may run over several lines, so this card's height is set to follow its
      // content instead of being fixed as on the deworming and weight cards.
      content: (disease) => (
        <>
          {cardLine(`Enfermedad: ${disease.type_disease} Gravedad: ${disease.level_diasease}`)}
          {cardLine(`Desde: ${disease.date_disease} Hasta: ${disease.final_date_disease}`)}
          <span className="record-card-label">Descripción del estado de la mascota:</span>
          {cardNote(disease.description_disease)}
        </>
      ),
      height: 'content',
    },
    // Tests level, then type, then state, and returns the first message that applies, or null when
    // the form may be saved. The mode changes only the wording of the level message, not what is
    // accepted.
    check(h, mode) {
      if (h.level.text === '') return mode === 'register' ? 'Por favor, seleccione un nivel de gravedad' : 'Por favor, ingrese el nivel de gravedad';
      // The dropdown's prompt counts as no choice, just as an empty text does. The test looks for
      // the word anywhere in the text, so a value such as "Seleccione un tipo" is refused, and a
      // real disease type must not contain that word.
      if (h.type.text === '' || h.type.text.includes('Seleccione')) return 'Por favor, seleecione un tipo de enfermedad';
      if (h.end.text === '') return 'Por favor, indique el estado de la enfermedad de su mascota';
      return null;
    },
    // The texts go by position, in the order type, level, start, end, description. Swapping two of
    // them would store them in the wrong columns.
    register: ({ holders: h }) => saveDisease(petId, h.type.text, h.level.text, h.date.text, h.end.text, h.description.text),
    // The record is rebuilt field by field instead of being spread from the stored one. The id has
    // to come from stored so that the edit keeps the same identity, and a field added to Disease
    // must be added here too, or an edit would leave it out. The undefined stands where a reminder
    // text would go.
    update: (stored, { holders: h }) =>
      updateRecord(
        diseaseWrites,
        stored,
        new Disease({
          id: stored.id,
          id_pet_disease: petId,
          type_disease: h.type.text,
          level_diasease: h.level.text,
          date_disease: h.date.text,
          final_date_disease: h.end.text,
          description_disease: h.description.text,
        }),
        undefined,
      ),
    remove: (disease) => deleteRecord(diseaseWrites, disease),
    deletion: { title: '¿Eliminar enfermedad?', hint: 'Presione dos veces para eliminar la enfermedad' },
    banner: adBannerDiseases,
  };
}

export function DiseaseScreen({ id }: { id: number }) {
  return <RecordScreen config={diseaseScreen(id)} />;
}
