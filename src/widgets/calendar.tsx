// The date fields' calendar, fetched the first time one opens: the calendar is most of Ionic's weight,
// so it is used as the bare element rather than through the React wrapper that the first screen loads.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef } from 'react';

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

/** Spanish calendar from 1970 to 2100 starting on `value`; `onChoose` gets YYYY-MM-DD, or null when cancelled. */
export function Calendar({ locale, value, onChoose }: { locale: string; value: string; onChoose: (date: string | null) => void }) {
  const element = useRef<HTMLElement>(null);
  useEffect(() => {
    const calendar = element.current!;
    const change = (event: Event) => {
      const chosen = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      onChoose(typeof chosen === 'string' ? chosen.slice(0, 10) : null);
    };
    const cancel = () => onChoose(null);
    calendar.addEventListener('ionChange', change);
    calendar.addEventListener('ionCancel', cancel);
    return () => {
      calendar.removeEventListener('ionChange', change);
      calendar.removeEventListener('ionCancel', cancel);
    };
  }, [onChoose]);
  return (
    <ion-datetime
      ref={element}
      className="date-dialog"
      presentation="date"
      locale={locale}
      firstDayOfWeek={1}
      min="1970-01-01"
      max="2100-01-01"
      value={value}
      showDefaultButtons
      cancelText="Cancelar"
      doneText="Aceptar"
    />
  );
}
