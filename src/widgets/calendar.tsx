// The date fields' calendar, fetched the first time one opens: the calendar is most of Ionic's weight,
// so it is used as the bare element rather than through the React wrapper that the first screen loads.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState } from 'react';
import { today } from '../utils/date_text.ts';
import { useRoute } from './navigator.tsx';

defineCustomElement();

interface CalendarElementProps {
  ref: React.Ref<HTMLElement>;
  className: string;
  presentation: 'date';
  locale: string;
  firstDayOfWeek: number;
  min: string;
  max: string;
  value: string;
  showDefaultButtons: boolean;
  cancelText: string;
  doneText: string;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': CalendarElementProps;
    }
  }
}

/** The Spanish calendar from 1970 to 2100, closing its route with YYYY-MM-DD, or null when cancelled. */
export function CalendarDialog({ language }: { language: 'es-ES' | 'default' }) {
  const route = useRoute();
  const element = useRef<HTMLElement>(null);
  // Fixed when it opens: a redraw must not move the calendar back to today.
  const [first] = useState(today);
  useEffect(() => {
    const calendar = element.current!;
    const change = (event: Event) => {
      const chosen = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      route.close(typeof chosen === 'string' ? chosen.slice(0, 10) : null);
    };
    const cancel = () => route.close(null);
    calendar.addEventListener('ionChange', change);
    calendar.addEventListener('ionCancel', cancel);
    return () => {
      calendar.removeEventListener('ionChange', change);
      calendar.removeEventListener('ionCancel', cancel);
    };
  }, [route]);
  return (
    <ion-datetime
      ref={element}
      className="date-dialog"
      presentation="date"
      locale={language === 'es-ES' ? 'es-ES' : window.navigator.language}
      firstDayOfWeek={1}
      min="1970-01-01"
      max="2100-01-01"
      value={first}
      showDefaultButtons
      cancelText="Cancelar"
      doneText="Aceptar"
    />
  );
}
