// Said at start when the store is new where pictures (or the marker) tell that data was: the user loads a
// copy or starts again; until then no picture is deleted.
import { useRoute } from './navigator.tsx';
import { ModalDialog } from './modal_dialog.tsx';
import { primaryButtom, primaryText } from './primary.tsx';

export type LostStoreChoice = 'import' | 'restart';

/** Closes with the choice; Escape or back closes it with none, and the question comes back at the next start. */
export function LostStoreDialog({ pictures }: { pictures: number }) {
  const route = useRoute();
  return (
    <ModalDialog title={`No se encontraron los datos de Tolvik, pero hay ${pictures === 1 ? '1 foto guardada' : `${pictures} fotos guardadas`}.`}>
      {primaryText(
        'Puede cargar una copia de seguridad, o empezar una libreta vacía. Hasta que elija empezar de nuevo, Tolvik no borra ninguna de esas fotos.',
      )}
      <div className="modal-dialog-buttons">
        {primaryButtom('Importar una copia', 4, () => route.close('import'))}
        {primaryButtom('Empezar de nuevo', 4, () => route.close('restart'))}
      </div>
    </ModalDialog>
  );
}
