// Reminders for the next vaccination and the next deworming.
import type { ScheduledNotification } from '../platform/notifications.ts';
import { platform } from '../platform/platform.ts';
import { parseDateText } from '../utils/date_text.ts';

/** What the reminder of a pet's next vaccination or next deworming says. */
export interface ReminderWording {
  title: string;
  body: (petName: string, nextDate: string) => string;
}

export const vaccineReminder: ReminderWording = {
  title: 'Vacuna',
  body: (petName, nextDate) => `Recuerde la vacuna de su mascota ${petName} para la fecha ${nextDate}`,
};

export const dewormingReminder: ReminderWording = {
  title: 'Desparasitación',
  body: (petName, nextDate) => `Recuerde el control antiparacitario de su mascota ${petName} para la fecha ${nextDate}`,
};

/** Each wording by the name the record kinds give it. */
export const reminderWordings = { vaccine: vaccineReminder, deworming: dewormingReminder } as const;

export function initNotifications(): Promise<void> {
  // A tap on a notification only opens the application.
  return platform.notifications.initialize({
    android: { defaultIcon: 'icon_notification' },
    ios: {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      requestCriticalPermission: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
    },
  });
}

/** 09:30:00.000 UTC of the given day; the current time plays no part. */
export function nextInstaneNow(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day, 9, 30, 0, 0));
}

/** The reminder scheduled for a day: weekly from 09:30 UTC of it, with its presentation settings. */
function reminderOn(id: number, title: string, body: string, year: number, month: number, day: number, picturePath: string): ScheduledNotification {
  const android = {
    channelId: 'id',
    channelName: 'description',
    importance: 4,
    priority: 2,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    channelShowBadge: true,
    showWhen: true,
    autoCancel: true,
    ongoing: false,
    showProgress: false,
    setAsGroupSummary: false,
    fullScreenIntent: false,
    colorized: false,
    audioAttributesUsage: 'notification',
    style: 'bigPicture',
    bigPicture: picturePath,
    hideExpandedLargeIcon: false,
  };
  return {
    id,
    title,
    body,
    at: nextInstaneNow(year, month, day).getTime(),
    repeat: 'weekly',
    picturePath: picturePath === '' ? null : picturePath,
    android,
  };
}

export async function notificationWithDate(
  id: number,
  title: string,
  body: string,
  year: number,
  month: number,
  day: number,
  picturePath: string,
): Promise<void> {
  await platform.notifications.schedule(reminderOn(id, title, body, year, month, day, picturePath));
}

/** A reminder a record asks for: its identifier, wording, next date as stored and picture. */
export interface ReminderRequest {
  id: number;
  title: string;
  body: string;
  nextDate: string;
  picturePath: string;
}

/**
 * The reminder of a request, whether or not its instant has passed. A next date that is not YYYY-MM-DD (an
 * imported or damaged row) gets no reminder, only a log line.
 */
export function reminderFor({ id, title, body, nextDate, picturePath }: ReminderRequest): ScheduledNotification | null {
  const next = parseDateText(nextDate);
  if (next === null) {
    platform.log(`fecha no válida, sin recordatorio: ${JSON.stringify(nextDate.slice(0, 40))}`);
    return null;
  }
  return reminderOn(id, title, body, next.year, next.month, next.day, picturePath);
}

/** The reminder of a request, or null when its next date's 09:30 UTC has already passed. */
function reminderAhead(request: ReminderRequest, now: number): ScheduledNotification | null {
  const reminder = reminderFor(request);
  return reminder === null || reminder.at < now ? null : reminder;
}

/** Schedules a reminder at 09:30 UTC of the record's next date, unless that instant has already passed. */
export async function remindIfAhead(id: number, title: string, body: string, nextDate: string, picturePath: string): Promise<void> {
  const reminder = reminderAhead({ id, title, body, nextDate, picturePath }, Date.now());
  if (reminder !== null) await platform.notifications.schedule(reminder);
}

/** `remindIfAhead` for many records at once, in one write to the schedule. */
export async function remindAllIfAhead(requests: readonly ReminderRequest[]): Promise<void> {
  const now = Date.now();
  const reminders = requests.map((request) => reminderAhead(request, now)).filter((reminder) => reminder !== null);
  await platform.notifications.scheduleAll(reminders);
}

export function cancelNotification(id: number): Promise<void> {
  return platform.notifications.cancel(id);
}

/** What is scheduled under an identifier, if anything. */
export async function pendingNotification(id: number): Promise<ScheduledNotification | undefined> {
  return (await platform.notifications.pending()).find((notification) => notification.id === id);
}

/** Puts back what an identifier held before (nothing, when it held nothing). */
export async function restoreNotification(id: number, previous: ScheduledNotification | undefined): Promise<void> {
  await cancelNotification(id);
  if (previous) await platform.notifications.schedule(previous);
}
