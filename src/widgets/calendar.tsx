// The date fields' calendar, fetched the first time one opens: the calendar is most of Ionic's weight,
// so it is used as the bare element rather than through the React wrapper that the first screen loads.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState } from 'react';
import { today } from './date_picker.tsx';
import { logFailure } from '../platform/log.ts';
import { useDialogTitleId, useRoute } from './navigator.tsx';
import { keepSpanishNames } from './spanish_names.ts';

defineCustomElement();

interface CalendarElementProps {
  ref: React.Ref<CalendarElement>;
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

// Ionic's own names for the calendar's controls are English.
const spanishNames: Record<string, string> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Show year picker': 'Elegir año',
  'Hide year picker': 'Volver al mes',
  'Select a month': 'Mes',
  'Select a year': 'Año',
};

type CalendarElement = HTMLElement & { confirm(): Promise<void>; cancel(): Promise<void> };

/**
 * The Spanish calendar from 1970 to 2100, closing its route with YYYY-MM-DD, or null when cancelled.
 * It opens with the focus on the shown day; the arrows move the day, Enter on a day takes it.
 */
export function CalendarDialog({ language, label }: { language: 'es-ES' | 'default'; label: string }) {
  const route = useRoute();
  const titleId = useDialogTitleId();
  const element = useRef<CalendarElement>(null);
  // Fixed when it opens: a redraw must not move the calendar back to today.
  const [first] = useState(today);
  useEffect(() => {
    const calendar = element.current!;
    const change = (event: Event) => {
      const chosen = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      route.close(typeof chosen === 'string' ? chosen.slice(0, 10) : null);
    };
    const cancel = () => route.close(null);
    // Its own buttons would also close the sheet it stands in: they only answer the calendar here.
    const button = (event: Event) => {
      const id = event.composedPath().find((node): node is HTMLElement => node instanceof HTMLElement && node.localName === 'ion-button')?.id;
      if (id !== 'confirm-button' && id !== 'cancel-button') return;
      event.stopPropagation();
      if (id === 'confirm-button') calendar.confirm().catch(logFailure('error al elegir la fecha: '));
      else calendar.cancel().catch(logFailure('error al cerrar el calendario: '));
    };
    const key = (event: KeyboardEvent) => {
      const day = event.composedPath()[0];
      if (event.key !== 'Enter' || !(day instanceof HTMLElement) || !day.classList.contains('calendar-day')) return;
      event.preventDefault();
      day.click();
      calendar.confirm().catch(logFailure('error al elegir la fecha: '));
    };
    let stopNames = () => undefined as void;
    // Once the calendar has drawn its month.
    const ready = () => {
      const root = calendar.shadowRoot;
      if (!root || !calendar.classList.contains('datetime-ready')) return;
      readiness.disconnect();
      stopNames = keepSpanishNames(root, spanishNames);
      root.querySelector<HTMLElement>('.calendar-day-active')?.focus();
    };
    const readiness = new MutationObserver(ready);
    readiness.observe(calendar, { attributeFilter: ['class'] });
    ready();
    calendar.addEventListener('ionChange', change);
    calendar.addEventListener('ionCancel', cancel);
    calendar.addEventListener('keydown', key);
    calendar.addEventListener('click', button, true);
    return () => {
      calendar.removeEventListener('click', button, true);
      readiness.disconnect();
      stopNames();
      calendar.removeEventListener('ionChange', change);
      calendar.removeEventListener('ionCancel', cancel);
      calendar.removeEventListener('keydown', key);
    };
  }, [route]);
  return (
    <div className="date-dialog-frame">
      <h2 id={titleId} className="visually-hidden">
        {label}
      </h2>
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
    </div>
  );
}
