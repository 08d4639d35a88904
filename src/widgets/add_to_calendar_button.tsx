// "Añadir al calendario": runs the screen's export of the next dates as a calendar file, one export at a time.
import { BusyButton } from './busy_button.tsx';
import './add_to_calendar_button.css';

export function AddToCalendarButton({ onExport }: { onExport: () => Promise<void> }) {
  return (
    <BusyButton
      className="add-to-calendar"
      label="Añadir al calendario"
      busyLabel="Generando calendario..."
      logPrefix="error al exportar el calendario: "
      onRun={onExport}
    />
  );
}
