// The date fields' calendar, fetched the first time one opens: the calendar is most of Ionic's weight,
// so it is used as the bare element rather than through the React wrapper that the first screen loads.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState } from 'react';
import { logFailure } from '../platform/log.ts';
import { parseDateText, today } from '../utils/date_text.ts';
import { useDialogTitleId, useRoute } from './navigator.tsx';
import { keepSpanishNames, type SpanishName } from './spanish_names.ts';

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

// Ionic's own names for the calendar's controls are English. The month button's name starts with the
// month it shows, as it reads.
const monthShown = (control: Element) => control.textContent.trim();
const spanishNames: Record<string, SpanishName> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Show year picker': (control) => `${monthShown(control)}, Elegir año`,
  'Hide year picker': (control) => `${monthShown(control)}, Volver al mes`,
  'Select a month': 'Mes',
  'Select a year': 'Año',
  Today: 'Hoy',
};

/** The chosen day is marked pressed: a plain button cannot be "selected". */
function markChosenDay(root: ShadowRoot): () => void {
  const mark = () => {
    root.querySelectorAll('.calendar-day[aria-selected]').forEach((day) => {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected')!);
      day.removeAttribute('aria-selected');
    });
    root.querySelectorAll('.calendar-day[aria-pressed]:not(.calendar-day-active)').forEach((day) => day.removeAttribute('aria-pressed'));
  };
  mark();
  const observer = new MutationObserver(mark);
  observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-selected', 'class'] });
  return () => observer.disconnect();
}

// Ionic hides "Cancelar" and "Aceptar" while the month and year wheel is open, and the calendar shrinks to
// the wheel. Both stay: "Aceptar" takes the day in the month and year on the wheel.
const wheelStyle = new CSSStyleSheet();
wheelStyle.replaceSync(`
  :host(.month-year-picker-open) .datetime-footer { display: block; }
  :host(.month-year-picker-open) .datetime-year { flex: 1 1 auto; }
`);

// The focused day is ringed in white, which stands out on the dark grey; Ionic's faint disc does not
// (1.8:1). The chosen day, a white disc already, gets its ring a gap away.
const focusStyle = new CSSStyleSheet();
focusStyle.replaceSync(`
  :host .calendar-day:not(.calendar-day-adjacent-day):focus { background: transparent; box-shadow: 0 0 0 2px #ffffff; outline: none; }
  :host .calendar-day.calendar-day-active:focus { background: #ffffff; box-shadow: 0 0 0 2px #424242, 0 0 0 4px #ffffff; }
`);

const firstDay = '1970-01-01';
const lastDay = '2100-01-01';

type CalendarElement = HTMLElement & { confirm(): Promise<void>; cancel(): Promise<void> };

/**
 * The Spanish calendar from 1970 to 2100, closing its route with YYYY-MM-DD, or null when cancelled.
 * It opens with the focus on the shown day; the arrows move the day, Enter on a day takes it.
 */
export function CalendarDialog({ language, label, shown }: { language: 'es-ES' | 'default'; label: string; shown: string }) {
  const route = useRoute();
  const titleId = useDialogTitleId();
  const element = useRef<CalendarElement>(null);
  // Fixed when it opens: a redraw must not move the calendar back to today.
  const [first] = useState(() => (parseDateText(shown) !== null && shown >= firstDay && shown <= lastDay ? shown : today()));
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
    const stops: (() => void)[] = [];
    // Once the calendar has drawn its month.
    const ready = () => {
      const root = calendar.shadowRoot;
      if (!root || !calendar.classList.contains('datetime-ready')) return;
      readiness.disconnect();
      stops.push(keepSpanishNames(root, spanishNames), markChosenDay(root));
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, wheelStyle, focusStyle];
      const size = calendar.getBoundingClientRect();
      calendar.style.minWidth = `${size.width}px`;
      calendar.style.minHeight = `${size.height}px`;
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
      stops.forEach((stop) => stop());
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
        min={firstDay}
        max={lastDay}
        value={first}
        showDefaultButtons
        cancelText="Cancelar"
        doneText="Aceptar"
      />
    </div>
  );
}
