// What the secondary screens share: the named screen element, the soft app bar with "Regresar",
// and label-and-control rows.
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useRoute } from './navigator.tsx';
import { primaryIcon, primaryIconSimple, primaryLabel, primaryTitle } from './primary.tsx';
import './screen_frame.css';

/** A screen's own element, named by its id, so that tests and styles find the screen itself. */
export function Screen({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div id={id} className="screen">
      {children}
    </div>
  );
}

function ScreenBar({ title, trailing }: { title: string; trailing: ReactNode }) {
  const route = useRoute();
  return (
    <IonHeader className="screen-bar ion-no-border">
      <IonToolbar>
        <div className="screen-bar-row">
          {primaryIcon('Regresar', () => route.close(), 'arrow_circle_left')}
          <div className="screen-bar-title">{primaryTitle(title)}</div>
          {trailing}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The bar: "Regresar" closes the screen it stands in. */
export function screenBar(title: string, trailing: ReactNode = primaryIconSimple('pets', 45)) {
  return <ScreenBar title={title} trailing={trailing} />;
}

/**
 * A label and its control: beside it in one part of the width to two ("third"), in halves
 * ("half"), or above it across the whole width ("above").
 */
export type RowLayout = 'third' | 'half' | 'above';

export function formRow(label: string, control: ReactNode, layout: RowLayout = 'third', className = '') {
  return (
    <div className={`form-row form-row-${layout} ${className}`}>
      <div className="form-row-label">{primaryLabel(label)}</div>
      <div className="form-row-control">{control}</div>
    </div>
  );
}
