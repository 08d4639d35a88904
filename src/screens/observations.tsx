// Free notes about a pet, each filed under a theme.
import { Observation } from '../db/class/observation_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { saveObservation } from '../db/pets_save.ts';
import { primaryText } from '../widgets/primary.tsx';
import { RecordScreen, type RecordKind } from '../widgets/record_screen.tsx';
import { formColumn, formRow } from '../widgets/screen_frame.tsx';
import { SelectTheme } from '../widgets/select_dropdown.tsx';
import { primaryTextFormField } from '../widgets/text_formfield.tsx';

type Holder = 'theme' | 'note';

function observationKind(petId: number): RecordKind<Observation, Holder> {
  return {
    title: 'Observaciones / Notas',
    icon: 'event_note',
    openLabel: 'Registrar observación',
    registerLabel: 'Registrar observación',
    holders: ['theme', 'note'],
    read: () => PetsDatabase.instance.readAllObservation(petId),
    fill(observation, h) {
      h.theme.text = observation.theme_observation;
      h.note.text = observation.describe_observation;
    },
    rows: ({ holders: h }) => (
      <>
        {formRow('Tema', <SelectTheme controller={h.theme} />)}
        {formColumn(
          'Observación / nota',
          primaryTextFormField('Ej. Evitar el frio luego de la operación', h.note, 16, 200, 4, 'multiline', 20, 'Observación / nota'),
        )}
      </>
    ),
    card: (observation) => (
      <>
        <span>{`Tema: ${observation.theme_observation}`}</span>
        <span className="record-card-label">Observación / nota:</span>
        {primaryText(observation.describe_observation)}
      </>
    ),
    cardLayout: { grows: true },
    check: (h) => (h.theme.text === '' ? 'Por favor, seleccione un tema' : null),
    async register({ holders: h }) {
      await saveObservation(petId, h.theme.text, h.note.text);
    },
    async update(stored, { holders: h }) {
      await PetsDatabase.instance.updateObservation(
        new Observation({ id: stored.id, id_pet_observation: petId, theme_observation: h.theme.text, describe_observation: h.note.text }),
      );
    },
    updated: 'Observación actualizada',
    deletion: {
      title: '¿Eliminar Observación?',
      hint: 'Presione dos veces para eliminar la observación',
      done: 'Observación eliminada',
      async run(observation) {
        await PetsDatabase.instance.deleteObservation(observation.id!);
      },
    },
  };
}

export function ObservationScreen({ id }: { id: number }) {
  return <RecordScreen kind={observationKind(id)} />;
}
