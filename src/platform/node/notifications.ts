/*
 * Holds reminders in a map keyed by id, so scheduling an id again replaces its reminder and
 * nothing outlives the process.
 */
import { checkInstant, type NotificationService, type ScheduledNotification } from '../notifications.ts';

/** Keeps the schedule in memory, for tests to read. */
export function memoryNotifications() {
  const scheduled = new Map<number, ScheduledNotification>();
  return {
    initialize: async () => undefined,
    schedule: async (notification) => {
      checkInstant(notification);
      scheduled.set(notification.id, notification);
    },
    scheduleAll: async (notifications) => {
      // All instants are checked before any is stored, so one bad reminder leaves the map
      // untouched.
      notifications.forEach(checkInstant);
      for (const notification of notifications) scheduled.set(notification.id, notification);
    },
    cancel: async (id) => {
      scheduled.delete(id);
    },
    pending: async () => [...scheduled.values()],
    registerClosedCheck: async () => false,
  } satisfies NotificationService;
}
