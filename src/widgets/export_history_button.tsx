// "Exportar historial (PDF)": builds the pet's history and hands it over, one export at a time.
import { useState } from 'react';
import { saveHistoryPdf } from '../db/pets_save.ts';
import { logFailure } from '../platform/log.ts';
import { primaryButtom } from './primary.tsx';
import './export_history_button.css';

export function ExportHistoryButton({ petId }: { petId: number }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className="export-history">
      {primaryButtom(
        busy ? 'Generando historial...' : 'Exportar historial (PDF)',
        4,
        () => {
          setBusy(true);
          saveHistoryPdf(petId)
            .finally(() => setBusy(false))
            .catch(logFailure('error al exportar el historial: '));
        },
        undefined,
        busy,
      )}
    </div>
  );
}
