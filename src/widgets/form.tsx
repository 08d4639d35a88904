// A form validates its fields when the screen asks, and shows each message under its field.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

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
  const held = useRef<FormState | null>(null);
  held.current ??= new FormState();
  return held.current;
}

/** Registers a field's check with the enclosing form; returns the message to show, if any. */
export function useValidation(check: () => string | null): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(check);
  latest.current = check;
  useEffect(
    () =>
      form?.register(() => {
        const failure = latest.current();
        setMessage(failure);
        return failure === null;
      }),
    [form],
  );
  return message;
}
