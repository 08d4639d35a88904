// The busy indicator: neither a tap outside nor the back action closes it.
import { IonSpinner } from '@ionic/react';
import { logFailure } from '../platform/log.ts';
import { useText, type TextController } from './controller.ts';
import { navigator } from './navigator.tsx';

function ProgressDetail({ detail }: { detail: TextController }) {
  const text = useText(detail);
  return text === '' ? null : <span className="progress-dialog-detail">{text}</span>;
}

/** `detail`, when given, is shown under the message as the work goes on, such as how many files are done. */
export function showProgressDialog(message: string, detail?: TextController): void {
  navigator.push(
    <div className="progress-dialog" role="alert" aria-busy="true">
      <IonSpinner name="circular" />
      <span className="progress-dialog-text">
        <span>{message}</span>
        {detail && <ProgressDetail detail={detail} />}
      </span>
    </div>,
    { kind: 'dialog', barrierDismissible: false, canPop: () => false },
  ).catch(logFailure('error al mostrar el progreso: '));
}

/** Closes the top route: call it once per `showProgressDialog`, when every path of the work has ended. */
export function dismissProgressDialog(): void {
  navigator.pop();
}
