// Free notes about a pet, each filed under a theme.
import { Observation } from '../db/class/observation_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { deleteRecord, observationWrites, saveObservation, updateRecord } from '../db/pets_save.ts';
import { adBannerObservations } from '../services/ad_mob.ts';
import { cardLine, cardNote, RecordScreen, type RecordScreenConfig } from '../widgets/record_screen.tsx';
import { formRow } from '../widgets/screen_frame.tsx';
import { SelectTheme } from '../widgets/select_dropdown.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

/**
 * Describes the notes screen as a configuration object and leaves the drawing and the flow of the
 * form to the shared RecordScreen. The two names in this union tie the parts together: the form
 * rows bind to those holders, the check reads the theme, and saving or updating takes its text
 * from both. A stored note goes the other way, through fill, back into the same holders.
 */
type Holder = 'theme' | 'note';

/**
 * The pet's id is captured here once, so reading, registering and updating all work on the same
 * pet.
 */
function observationScreen(petId: number): RecordScreenConfig<Observation, Holder> {
  return {
    id: 'observation-screen',
    title: 'Observaciones / Notas',
    icon: 'event_note',
    openLabel: 'Registrar observación',
    empty: 'Aquí aparecerán las observaciones y notas sobre su mascota. Para anotar la primera, toque «Registrar observación».',
    registerLabel: 'Registrar observación',
    holders: ['theme', 'note'],
    read: () => PetsDatabase.instance.readAllObservation(petId),
    // Must set both holders, because update builds the whole record from them: one left out would
    // be saved with whatever text it held before.
    fill(observation, h) {
      h.theme.setText(observation.theme_observation);
      h.note.setText(observation.describe_observation);
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Tema', <SelectTheme controller={h.theme} />, 'half')}
        {formRow(
          'Observación / nota',
          primaryTextFormField('Ej. Evitar el frio luego de la operación', h.note, 16, 200, 4, 'multiline', 20, 'Observación / nota'),
          'above',
        )}
      </>
    ),
    card: {
      content: (observation) => (
        <>
          {cardLine(`Tema: ${observation.theme_observation}`)}
          <span className="record-card-label">Observación / nota:</span>
          {cardNote(observation.describe_observation)}
        </>
      ),
      height: 'content',
    },
    // Returns the message to show, or null when the form may be saved. Only the theme is required;
    // an empty note passes.
    check: (h) => (h.theme.text === '' ? 'Por favor, seleccione un tema' : null),
    register: ({ holders: h }) => saveObservation(petId, h.theme.text, h.note.text),
    // Builds a new record under the stored id and passes it along with the stored one, which is
    // left unchanged.
    update: (stored, { holders: h }) =>
      updateRecord(
        observationWrites,
        stored,
        new Observation({ id: stored.id, id_pet_observation: petId, theme_observation: h.theme.text, describe_observation: h.note.text }),
        undefined,
      ),
    remove: (observation) => deleteRecord(observationWrites, observation),
    deletion: { title: '¿Eliminar Observación?', hint: 'Presione dos veces para eliminar la observación' },
    banner: adBannerObservations,
  };
}

export function ObservationScreen({ id }: { id: number }) {
  return <RecordScreen config={observationScreen(id)} />;
}
