// The busy indicator: neither a tap outside nor the back action closes it.
import { IonSpinner } from '@ionic/react';
import { screenStack } from './navigator.tsx';

export function showProgressDialog(message: string): void {
  screenStack.push(
    <div className="progress-dialog" role="alert" aria-busy="true">
      <IonSpinner name="circular" />
      <span>{message}</span>
    </div>,
    { kind: 'dialog', barrierDismissible: false, canPop: () => false },
  );
}

/** Closes the top route: call it once per `showProgressDialog`, when every path of the work has ended. */
export function dismissProgressDialog(): void {
  screenStack.pop();
}
