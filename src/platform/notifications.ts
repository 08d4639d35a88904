// Local reminders scheduled by integer identifier.
export type Repetition = 'none' | 'weekly';

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** The first occurrence, as milliseconds since the epoch. */
  at: number;
  repeat: Repetition;
  /** A picture shown with the notification, if any. */
  picturePath: string | null;
  /** Presentation settings a native service needs (channel, importance, style). */
  android?: Readonly<Record<string, string>>;
}

export interface NotificationService {
  initialize(): Promise<void>;
  /** Scheduling an id again replaces what was under it. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}
