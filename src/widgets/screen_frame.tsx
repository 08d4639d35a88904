// What the secondary screens share: the soft app bar with "Regresar", and label-and-control rows.
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigator } from './navigator.tsx';
import { primaryIcon, primaryIconSimple, primarySubTitle, primaryTitle } from './primary.tsx';
import './screen_frame.css';

export function screenBar(title: string, trailing: ReactNode = primaryIconSimple('pets', 45)) {
  return (
    <IonHeader className="screen-bar ion-no-border">
      <IonToolbar>
        <div className="screen-bar-row">
          {primaryIcon('Regresar', () => navigator.pop(), 'arrow_circle_left')}
          <div className="screen-bar-title">{primaryTitle(title)}</div>
          {trailing}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** A label (one part of the width) beside its control (two parts). */
export function formRow(label: string, control: ReactNode, className = '') {
  return (
    <div className={`form-row ${className}`}>
      <div className="form-row-label">{primarySubTitle(label)}</div>
      <div className="form-row-control">{control}</div>
    </div>
  );
}

/** A label above its control, for the choices and the long texts. */
export function formColumn(label: string, control: ReactNode) {
  return formRow(label, control, 'form-row-above');
}
