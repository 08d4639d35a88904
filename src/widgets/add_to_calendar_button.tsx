// "Añadir al calendario": runs the screen's export of the next dates as a calendar file, one export at a time.
import { useState } from 'react';
import { logFailure } from '../platform/log.ts';
import { primaryButtom } from './primary.tsx';
import './add_to_calendar_button.css';

export function AddToCalendarButton({ onExport }: { onExport: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className="add-to-calendar">
      {primaryButtom(
        busy ? 'Generando calendario...' : 'Añadir al calendario',
        4,
        () => {
          setBusy(true);
          onExport()
            .finally(() => setBusy(false))
            .catch(logFailure('error al exportar el calendario: '));
        },
        undefined,
        busy,
      )}
    </div>
  );
}
