// A user action (register, update, delete, clean) runs at most once at a time, and the screen below
// waits for it: a second tap while it runs does nothing, and closing the screen does not lose it.
import { useRef } from 'react';
import { logFailure } from '../platform/log.ts';
import { useRoute } from './navigator.tsx';

/** Returns a runner: it starts `action` unless the previous one is still running or its screen is closing. */
export function useAction(what: string): (action: () => Promise<unknown>) => void {
  const route = useRoute();
  const running = useRef(false);
  return (action) => {
    if (running.current || !route.open) return;
    running.current = true;
    const run = (async () => action())().finally(() => {
      running.current = false;
    });
    route.track(run).catch(logFailure(`${what}: `));
  };
}
