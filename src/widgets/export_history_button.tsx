// "Exportar historial (PDF)": runs the screen's export of the pet's history, one export at a time.
import { BusyButton } from './busy_button.tsx';
import './export_history_button.css';

export function ExportHistoryButton({ onExport }: { onExport: () => Promise<void> }) {
  return (
    <BusyButton
      className="export-history"
      label="Exportar historial (PDF)"
      busyLabel="Generando historial..."
      logPrefix="error al exportar el historial: "
      onRun={onExport}
    />
  );
}
