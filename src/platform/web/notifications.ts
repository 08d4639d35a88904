// Reminders in the browser: the schedule persists in IndexedDB, each due occurrence is shown through
// the service worker, and on start the ones missed while the app was closed are shown once.
import { inBackground } from '../background.ts';
import { checkInstant, type NotificationService } from '../notifications.ts';
import { deleteReminder, listReminders, periodicSyncTag, putReminder, showDueReminders } from './reminders.ts';

// setTimeout cannot wait longer than this; a later reminder is re-armed on the way.
const longestWait = 2 ** 31 - 1;
const failed = 'error en los recordatorios';

type PeriodicSync = { register(tag: string, options: { minInterval: number }): Promise<void> };

export function webNotifications() {
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function check(): Promise<void> {
    const registration = await navigator.serviceWorker?.ready;
    if (!registration) return;
    const next = await showDueReminders(registration, Date.now());
    clearTimeout(timer);
    if (next !== null) timer = setTimeout(() => inBackground(check(), failed), Math.min(Math.max(next - Date.now(), 0), longestWait));
  }

  return {
    async initialize() {
      inBackground(check(), failed);
      if (!navigator.serviceWorker) return;
      inBackground(
        navigator.serviceWorker.ready.then((registration) =>
          (registration as unknown as { periodicSync?: PeriodicSync }).periodicSync
            ?.register(periodicSyncTag, { minInterval: 12 * 60 * 60 * 1000 })
            // Granted only to installed apps the browser trusts; the open app's timer does the work anyway.
            .catch(() => undefined),
        ),
        failed,
      );
    },
    async schedule(notification) {
      checkInstant(notification);
      await putReminder(notification, Date.now());
      inBackground(check(), failed);
    },
    async cancel(id) {
      await deleteReminder(id);
      inBackground(check(), failed);
    },
    pending: listReminders,
  } satisfies NotificationService;
}
