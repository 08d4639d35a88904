// On the backup screen while a damaged store file is kept aside: says that it holds the picture clean-up back,
// and lets the user delete it once a copy has been loaded or it is no longer wanted.
import { useEffect, useRef } from 'react';
import { PetsDatabase } from '../db/pets_db.ts';
import { errorText } from '../platform/errors.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { ModalDialog } from './modal_dialog.tsx';
import { screenStack, useRoute } from './navigator.tsx';
import { primaryButtom, primaryText } from './primary.tsx';
import { ReadFailure, useRead } from './read.tsx';

function RemoveCopyDialog() {
  const route = useRoute();
  return (
    <ModalDialog title="¿Borrar la copia dañada?">
      {primaryText('El archivo dañado se borrará para siempre, y Tolvik volverá a borrar las fotos que ningún registro use.')}
      <div className="modal-dialog-buttons">
        {primaryButtom('Conservar', 4, () => route.close(false))}
        {primaryButtom('Borrar', 4, () => route.close(true))}
      </div>
    </ModalDialog>
  );
}

/** Shown while a copy is kept, or when reading whether one is kept failed; `version` changes when an import may have changed what to say. */
export function DamagedCopyNotice({ version }: { version: number }) {
  const kept = useRead(() => PetsDatabase.instance.damagedCopies());
  const { reload } = kept;
  // The first read is the hook's own; each new version reads again.
  const readFor = useRef(version);
  useEffect(() => {
    if (readFor.current === version) return;
    readFor.current = version;
    reload().catch(logFailure('error al buscar copias dañadas: '));
  }, [version, reload]);

  async function remove(): Promise<void> {
    if ((await screenStack.push<boolean>(<RemoveCopyDialog />, { kind: 'dialog', barrierDismissible: false }).closed) !== true) return;
    try {
      await PetsDatabase.instance.removeDamagedCopies();
      platform.toast.show('Copia dañada borrada');
    } catch (error) {
      platform.log(`error al borrar la copia dañada: ${errorText(error)}`);
      platform.toast.show('Algo salio mal');
    }
    await reload();
  }

  if (kept.error !== undefined) return <ReadFailure read={kept} />;
  if (kept.value === undefined || kept.value.length === 0) return null;
  return (
    <div className="damaged-copy-notice">
      {primaryText('Hay una copia dañada de sus datos guardada aparte. Mientras se conserve, Tolvik no borra ninguna foto.')}
      {primaryButtom('Borrar la copia dañada', 4, () => {
        remove().catch(logFailure('error al borrar la copia dañada: '));
      })}
    </div>
  );
}
