// An editable text holder owned by a form: fields and choice controls read and write it.
import { useRef, useSyncExternalStore } from 'react';

export class TextController {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    this.listeners.forEach((listener) => listener());
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The controller's text, redrawing the component whenever it changes. */
export function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** Controllers that live as long as the component that made them. */
export function useControllers<K extends string>(...names: K[]): Record<K, TextController> {
  const held = useRef<Record<K, TextController> | null>(null);
  held.current ??= Object.fromEntries(names.map((name) => [name, new TextController()])) as Record<K, TextController>;
  return held.current;
}
