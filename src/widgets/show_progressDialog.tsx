// The busy indicator: neither a tap outside nor the back action closes it.
import { IonSpinner } from '@ionic/react';
import { TextController, useText } from './controller.ts';
import { screenStack, useDialogTitleId } from './navigator.tsx';

/** The count in a detail such as "12 de 40 archivos", for the spinner's value; null while there is none. */
function countIn(text: string): { now: number; max: number } | null {
  const match = /^(\d+) de (\d+)\b/.exec(text);
  return match ? { now: Number(match[1]), max: Number(match[2]) } : null;
}

/** The spinner is the platform's progress bar: named by the message, valued by the detail. */
function ProgressSpinner({ titleId, detail }: { titleId: string | undefined; detail: TextController }) {
  const text = useText(detail);
  const count = countIn(text);
  return (
    <IonSpinner
      name="circular"
      aria-labelledby={titleId}
      {...(text === '' ? {} : { 'aria-valuetext': text })}
      {...(count === null ? {} : { 'aria-valuemin': 0, 'aria-valuemax': count.max, 'aria-valuenow': count.now })}
    />
  );
}

function ProgressDetail({ detail }: { detail: TextController }) {
  const text = useText(detail);
  return text === '' ? null : <span className="progress-dialog-detail">{text}</span>;
}

function ProgressDialog({ message, detail }: { message: string; detail: TextController }) {
  const titleId = useDialogTitleId();
  return (
    <div className="progress-dialog" role="alert" aria-busy="true">
      <ProgressSpinner titleId={titleId} detail={detail} />
      <span className="progress-dialog-text">
        <span id={titleId}>{message}</span>
        <ProgressDetail detail={detail} />
      </span>
    </div>
  );
}

/** `detail`, when given, is shown under the message as the work goes on, such as how many files are done. */
export function showProgressDialog(message: string, detail = new TextController()): void {
  screenStack.push(<ProgressDialog message={message} detail={detail} />, { kind: 'dialog', barrierDismissible: false, canPop: () => false },
  );
}

/** Closes the top route: call it once per `showProgressDialog`, when every path of the work has ended. */
export function dismissProgressDialog(): void {
  screenStack.pop();
}
