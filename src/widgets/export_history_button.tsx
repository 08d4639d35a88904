// "Exportar historial (PDF)": runs the screen's export of the pet's history, one export at a time.
import { useState } from 'react';
import { logFailure } from '../platform/log.ts';
import { primaryButtom } from './primary.tsx';
import './export_history_button.css';

export function ExportHistoryButton({ onExport }: { onExport: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className="export-history">
      {primaryButtom(
        busy ? 'Generando historial...' : 'Exportar historial (PDF)',
        4,
        () => {
          setBusy(true);
          onExport()
            .finally(() => setBusy(false))
            .catch(logFailure('error al exportar el historial: '));
        },
        undefined,
        busy,
      )}
    </div>
  );
}
