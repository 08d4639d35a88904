// The busy indicator: neither a tap outside nor the back action closes it.
import { IonSpinner } from '@ionic/react';
import { useText, type TextController } from './controller.ts';
import { screenStack, useDialogTitleId } from './navigator.tsx';

function ProgressDetail({ detail }: { detail: TextController }) {
  const text = useText(detail);
  return text === '' ? null : <span className="progress-dialog-detail">{text}</span>;
}

function ProgressDialog({ message, detail }: { message: string; detail: TextController | undefined }) {
  const titleId = useDialogTitleId();
  return (
    <div className="progress-dialog" role="alert" aria-busy="true">
      <IonSpinner name="circular" />
      <span className="progress-dialog-text">
        <span id={titleId}>{message}</span>
        {detail && <ProgressDetail detail={detail} />}
      </span>
    </div>
  );
}

/** `detail`, when given, is shown under the message as the work goes on, such as how many files are done. */
export function showProgressDialog(message: string, detail?: TextController): void {
  screenStack.push(<ProgressDialog message={message} detail={detail} />, { kind: 'dialog', barrierDismissible: false, canPop: () => false },
  );
}

/** Closes the top route: call it once per `showProgressDialog`, when every path of the work has ended. */
export function dismissProgressDialog(): void {
  screenStack.pop();
}
