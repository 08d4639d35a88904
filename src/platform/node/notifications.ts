// Reminders in Node: the schedule kept in a file, so that it outlives a restart as the browser's does.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { checkInstant, type NotificationService, type ScheduledNotification } from '../notifications.ts';

/** Keeps the schedule in a JSON file at `path`, for tests to read. */
export function fileNotifications(path: string) {
  const read = (): Map<number, ScheduledNotification> =>
    new Map(existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as ScheduledNotification[]).map((n) => [n.id, n]) : []);
  const write = (scheduled: Map<number, ScheduledNotification>) => writeFileSync(path, JSON.stringify([...scheduled.values()]));
  const change = (work: (scheduled: Map<number, ScheduledNotification>) => void) => {
    const scheduled = read();
    work(scheduled);
    write(scheduled);
  };
  return {
    initialize: async () => undefined,
    schedule: async (notification) => {
      checkInstant(notification);
      change((scheduled) => scheduled.set(notification.id, notification));
    },
    scheduleAll: async (notifications) => {
      notifications.forEach(checkInstant);
      change((scheduled) => notifications.forEach((notification) => scheduled.set(notification.id, notification)));
    },
    cancel: async (id) => {
      change((scheduled) => scheduled.delete(id));
    },
    cancelAll: async (ids) => {
      change((scheduled) => ids.forEach((id) => scheduled.delete(id)));
    },
    pending: async () => [...read().values()],
    registerClosedCheck: async () => false,
  } satisfies NotificationService;
}
