// Reminders in the browser: the schedule persists in IndexedDB, each due occurrence is shown through
// the service worker, and on start the ones missed while the app was closed are shown once.
import { logFailure } from '../log.ts';
import { checkInstant, type NotificationService } from '../notifications.ts';
import { deleteReminders, listReminders, periodicSyncTag, putReminders, showDueReminders } from './reminders.ts';

// setTimeout cannot wait longer than this; a later reminder is re-armed on the way.
const longestWait = 2 ** 31 - 1;
const failed = 'error en los recordatorios: ';

type PeriodicSync = { register(tag: string, options: { minInterval: number }): Promise<void> };

/** An installed app runs in a window of its own; the browser wakes only such an app in the background. */
function installed(): boolean {
  return ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'].some((mode) => matchMedia(`(display-mode: ${mode})`).matches);
}

async function registerClosedCheck(): Promise<boolean> {
  if (!navigator.serviceWorker || !installed()) return false;
  const registration = await navigator.serviceWorker.ready;
  const periodicSync = (registration as unknown as { periodicSync?: PeriodicSync }).periodicSync;
  if (!periodicSync) return false;
  try {
    await periodicSync.register(periodicSyncTag, { minInterval: 12 * 60 * 60 * 1000 });
    return true;
  } catch {
    // Granted only to installed apps the browser trusts; the open app's timer does the work anyway.
    return false;
  }
}

export function webNotifications() {
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function check(): Promise<void> {
    const registration = await navigator.serviceWorker?.ready;
    if (!registration) return;
    const next = await showDueReminders(registration, Date.now());
    clearTimeout(timer);
    if (next === null) return;
    timer = setTimeout(
      () => {
        check().catch(logFailure(failed));
      },
      Math.min(Math.max(next - Date.now(), 0), longestWait),
    );
  }

  return {
    async initialize() {
      check().catch(logFailure(failed));
      registerClosedCheck().catch(logFailure(failed));
    },
    async schedule(notification) {
      checkInstant(notification);
      await putReminders([notification], Date.now());
      check().catch(logFailure(failed));
    },
    async scheduleAll(notifications) {
      notifications.forEach(checkInstant);
      if (notifications.length === 0) return;
      // One transaction and one look at the whole schedule, however many: each look reads every reminder.
      await putReminders(notifications, Date.now());
      check().catch(logFailure(failed));
    },
    async cancel(id) {
      await deleteReminders([id]);
      check().catch(logFailure(failed));
    },
    async cancelAll(ids) {
      if (ids.length === 0) return;
      await deleteReminders(ids);
      check().catch(logFailure(failed));
    },
    pending: listReminders,
    registerClosedCheck,
  } satisfies NotificationService;
}
