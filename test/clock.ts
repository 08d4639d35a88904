// A frozen clock for the tests that depend on the time of day; timers still run.
import { afterEach, beforeEach, vi } from 'vitest';

export function useFrozenClock(at: string): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
  });
  afterEach(() => vi.useRealTimers());
}

/** Reminders are started without waiting; this lets them land before the schedule is read. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
