// The only writer of dates: a read-only field that opens a Spanish calendar and writes YYYY-MM-DD.
import { useAction } from './actions.ts';
import { AgeCalculator, parseDateText } from './calculateAge.ts';
import type { TextController } from './controller.ts';
import { useField } from './form.tsx';
import { screenStack } from './navigator.tsx';
import { rem } from './rem.ts';

// Shared by every date field, as the text flag is by the text fields.
let dateFlag = false;

/** Cleared whenever a date is picked, here or by the disease state control. */
export function clearDateFlag(): void {
  dateFlag = false;
}

export const dateFieldMessage = '       Llene este campo';

/**
 * Opens the calendar dialog (on `shown` when it is a date it holds, else today; 1970-01-01 to
 * 2100-01-01, dark) and settles with the
 * chosen date as YYYY-MM-DD, or null when it was closed without a choice (also by the back action
 * or a tap outside). It opens at its full size at once: while a calendar is scaled, it takes its
 * shrunken months for a swipe and moves to the next month under the user's finger.
 */
export async function pickDate(label: string, language: 'es-ES' | 'default' = 'es-ES', shown = ''): Promise<string | null> {
  const { CalendarDialog } = await import('./calendar.tsx');
  const chosen = await screenStack.push<string | null>(<CalendarDialog language={language} label={label} shown={shown} />, { kind: 'dialog', transition: 'none', barrierDismissible: true }).closed;
  return chosen ?? null;
}

export interface DatePickerOptions {
  referenceDate?: string | undefined;
  ageController?: TextController | undefined;
  label?: string;
}

export function primaryDatePicker(hint: string, height: number, fontSize: number, depth: number, dateController: TextController, options: DatePickerOptions = {}) {
  return <DatePicker hint={hint} height={height} fontSize={fontSize} depth={depth} controller={dateController} options={options} />;
}

function DatePicker(props: { hint: string; height: number; fontSize: number; depth: number; controller: TextController; options: DatePickerOptions }) {
  const { height, fontSize, depth, controller, options } = props;
  const { text, redraw, described, frame } = useField(controller, dateFieldMessage);
  // One calendar at a time, however fast the taps.
  const run = useAction('error al elegir la fecha');

  async function choose(): Promise<void> {
    // An edit starts from the stored date.
    const date = await pickDate(options.label ?? 'Fecha', 'es-ES', controller.text);
    if (date === null) return;
    controller.setText(date);
    clearDateFlag();
    redraw();
    const { ageController, referenceDate } = options;
    if (!ageController || referenceDate === undefined) return;
    const [from, to] = [parseDateText(referenceDate), parseDateText(date)];
    if (from && to) ageController.setText(AgeCalculator.dateDifference(from, to).toString());
  }

  return frame(
    dateFlag ? depth : -depth,
    height,
    <input
      className="field-input"
      readOnly
      inputMode="none"
      value={text}
      placeholder="aa/mm/dd"
      aria-label={options.label ?? 'Fecha'}
      aria-haspopup="dialog"
      {...described}
      style={{ fontSize: rem(fontSize) }}
      onClick={() => run(choose)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        run(choose);
      }}
    />,
  );
}
