// A form validates its fields when the screen asks, and shows each message under its field.
import { createContext, useContext, useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import { useText, type TextController } from './controller.ts';
import { useHoldsField } from './navigator.tsx';
import { surface } from './neu.ts';
import './fields.css';
import { rem } from './rem.ts';

export class FormState {
  private readonly fields = new Set<() => boolean>();

  register(validate: () => boolean): () => void {
    this.fields.add(validate);
    return () => this.fields.delete(validate);
  }

  /** Validates every field, showing their messages; true when all pass. */
  validate(): boolean {
    let valid = true;
    this.fields.forEach((validate) => {
      valid = validate() && valid;
    });
    return valid;
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useFormState(): FormState {
  return useState(() => new FormState())[0];
}

/** Registers a field's check with the enclosing form; returns the message to show, if any. */
export function useValidation(check: () => string | null): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  // Registered anew with each draw's check, so the form always runs the current one.
  useEffect(
    () =>
      form?.register(() => {
        const failure = check();
        setMessage(failure);
        return failure === null;
      }),
    [form, check],
  );
  return message;
}

/**
 * What a text or date field shares: its controller's text, the message it fails with when empty,
 * and a frame that is raised or pressed in at the given depth with the message under it.
 */
export function useField(controller: TextController, emptyMessage: string) {
  useHoldsField();
  const text = useText(controller);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const message = useValidation(() => (controller.text === '' ? emptyMessage : null));
  const messageId = useId();
  const described = {
    'aria-invalid': message !== null,
    'aria-describedby': message === null ? undefined : messageId,
  };
  // A plain function, not a component: the input inside keeps its identity, and its focus, across redraws.
  function frame(depth: number, height: number, children: ReactNode) {
    const look = surface(depth, { radius: 25 });
    return (
      <div className="field">
        <div className={`${look.className} field-box`} style={{ ...look.style, height: rem(height) }}>
          {children}
        </div>
        {message !== null && (
          <div id={messageId} className="field-message">
            {message}
          </div>
        )}
      </div>
    );
  }
  return { text, redraw, described, frame };
}
