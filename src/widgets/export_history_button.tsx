// "Exportar historial (PDF)": builds the pet's history and hands it over, one export at a time.
import { useState } from 'react';
import { saveHistoryPdf } from '../db/pets_save.ts';
import { logOnFailure } from '../platform/log.ts';
import { primaryButtom } from './primary.tsx';

export function ExportHistoryButton({ petId }: { petId: number }) {
  const [busy, setBusy] = useState(false);
  return primaryButtom(
    busy ? 'Generando historial...' : 'Exportar historial (PDF)',
    4,
    () => {
      setBusy(true);
      logOnFailure(saveHistoryPdf(petId).finally(() => setBusy(false)), 'error al exportar el historial: ');
    },
    undefined,
    busy,
  );
}
