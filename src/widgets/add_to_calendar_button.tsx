// "Añadir al calendario": hands over the next dates as a calendar file, one export at a time.
import { useState } from 'react';
import { saveReminderCalendar } from '../db/pets_save.ts';
import { logFailure } from '../platform/log.ts';
import type { CalendarScope } from '../utils/reminder_calendar.ts';
import { primaryButtom } from './primary.tsx';
import './add_to_calendar_button.css';

export function AddToCalendarButton({ scope }: { scope: CalendarScope }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className="add-to-calendar">
      {primaryButtom(
        busy ? 'Generando calendario...' : 'Añadir al calendario',
        4,
        () => {
          setBusy(true);
          saveReminderCalendar(scope)
            .finally(() => setBusy(false))
            .catch(logFailure('error al exportar el calendario: '));
        },
        undefined,
        busy,
      )}
    </div>
  );
}
