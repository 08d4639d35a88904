// Local reminders scheduled by integer identifier.

/** 'weekly' repeats on the first occurrence's weekday and time until cancelled. */
export type Repetition = 'none' | 'weekly';

/** Settings a native service needs; the browser keeps them only as data. */
export type PresentationSettings = Readonly<Record<string, string | number | boolean | null>>;

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** The first occurrence, in milliseconds since the epoch. */
  at: number;
  repeat: Repetition;
  /** A picture shown with the notification, or null. */
  picturePath: string | null;
  android: PresentationSettings;
}

export interface NotificationService {
  initialize(settings: { android: PresentationSettings; ios: PresentationSettings }): Promise<void>;
  /** Scheduling an id again replaces what was under it. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Schedules many at once, as `schedule` does each, in one write: all of them or, on a failure, none. */
  scheduleAll(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Cancels many at once, in one write. */
  cancelAll(ids: readonly number[]): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
  /**
   * Registers the check that shows due reminders while the app is closed, where the platform offers one,
   * and tells whether it is registered.
   */
  registerClosedCheck(): Promise<boolean>;
}

export const weekMs = 7 * 24 * 60 * 60 * 1000;

/** A non-finite instant would count as due at every check: an endless stream of notifications. */
export function checkInstant(notification: ScheduledNotification): void {
  if (!Number.isFinite(notification.at)) throw new RangeError(`Instante de recordatorio no válido: ${notification.at}`);
}

/** The latest occurrence at or before `now`, or null when the first is still ahead. */
export function latestOccurrence(notification: ScheduledNotification, now: number): number | null {
  if (now < notification.at) return null;
  if (notification.repeat === 'none') return notification.at;
  return notification.at + Math.floor((now - notification.at) / weekMs) * weekMs;
}

/**
 * The occurrence last shown (or passed over when scheduled), as far as it can be trusted: one marked in the
 * future of `now` was marked while the clock ran ahead, and counts as none, or the reminder would stay
 * silent until the clock caught up with it.
 */
export function trustedMark(handled: number | null, now: number): number | null {
  return handled !== null && handled <= now ? handled : null;
}

/** The occurrence that is due at `now` and was not shown yet, given the one last shown, or null. */
export function dueOccurrence(notification: ScheduledNotification, handled: number | null, now: number): number | null {
  const occurrence = latestOccurrence(notification, now);
  const mark = trustedMark(handled, now);
  return occurrence === null || (mark !== null && occurrence <= mark) ? null : occurrence;
}

/** The first occurrence after `now`, or null when there is none. */
export function nextOccurrence(notification: ScheduledNotification, now: number): number | null {
  const latest = latestOccurrence(notification, now);
  if (latest === null) return notification.at;
  return notification.repeat === 'weekly' ? latest + weekMs : null;
}
