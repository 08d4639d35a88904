// A button that runs the screen's export one at a time, saying so on itself while it runs.
import { useState } from 'react';
import { logFailure } from '../platform/log.ts';
import { primaryButtom } from './primary.tsx';

export interface BusyButtonProps {
  className: string;
  label: string;
  busyLabel: string;
  logPrefix: string;
  onRun: () => Promise<void>;
}

export function BusyButton({ className, label, busyLabel, logPrefix, onRun }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={className}>
      {primaryButtom(
        busy ? busyLabel : label,
        4,
        () => {
          setBusy(true);
          onRun()
            .finally(() => setBusy(false))
            .catch(logFailure(logPrefix));
        },
        undefined,
        busy && 'busy',
      )}
    </div>
  );
}
