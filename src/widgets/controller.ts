// An editable text holder owned by a form: fields and choice controls read and write it.
import { useState, useSyncExternalStore } from 'react';

export class TextController {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** A method rather than a setter: holders are handed around as props, which React code never assigns to. */
  setText(value: string): void {
    if (value === this.current) return;
    this.current = value;
    this.listeners.forEach((listener) => listener());
  }

  clear(): void {
    this.setText('');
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
  return useState(() => Object.fromEntries(names.map((name) => [name, new TextController()])) as Record<K, TextController>)[0];
}
