// The reminder schedule, kept in IndexedDB so that both the page and the service worker can read it.
import { dueOccurrence, latestOccurrence, nextOccurrence, trustedMark, type ScheduledNotification } from '../notifications.ts';
import { webFiles } from './files.ts';

interface Entry {
  notification: ScheduledNotification;
  /** The occurrence last shown (or passed over when scheduled), so that none is shown twice. */
  handled: number | null;
}

const storeName = 'reminders';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let opened: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const open = indexedDB.open('tolvik-reminders', 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName, { keyPath: 'notification.id' });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return opened;
}

async function transaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const tx = (await database()).transaction(storeName, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const result = await work(tx.objectStore(storeName));
  await done;
  return result;
}

/** Stores the reminders in one transaction; a later one under the same id replaces an earlier one. */
export function putReminders(notifications: readonly ScheduledNotification[], now: number): Promise<void> {
  return transaction('readwrite', async (store) => {
    const puts = notifications.map((notification) => request(store.put({ notification, handled: latestOccurrence(notification, now) } satisfies Entry)));
    await Promise.all(puts);
  });
}

/** Deletes the reminders in one transaction. */
export function deleteReminders(ids: readonly number[]): Promise<void> {
  return transaction('readwrite', async (store) => {
    await Promise.all(ids.map((id) => request(store.delete(id))));
  });
}

function readEntries(): Promise<Entry[]> {
  return transaction('readonly', (store) => request(store.getAll() as IDBRequest<Entry[]>));
}

export async function listReminders(): Promise<ScheduledNotification[]> {
  return (await readEntries()).map((entry) => entry.notification);
}

interface Due {
  notification: ScheduledNotification;
  occurrence: number;
}

/** The occurrences among `entries` that have come due and were not shown yet. */
function dueAmong(entries: readonly Entry[], now: number): Due[] {
  return entries.flatMap((entry) => {
    const occurrence = dueOccurrence(entry.notification, entry.handled, now);
    return occurrence === null ? [] : [{ notification: entry.notification, occurrence }];
  });
}

/**
 * Marks an occurrence as shown, only once it has been: a page closed in between shows it at its next start.
 * A reminder cancelled meanwhile stays cancelled; a mark the clock has not reached yet is replaced.
 */
function markShown(id: number, occurrence: number, now: number): Promise<void> {
  return transaction('readwrite', async (store) => {
    const entry = (await request(store.get(id))) as Entry | undefined;
    const mark = entry === undefined ? null : trustedMark(entry.handled, now);
    if (entry === undefined || (mark !== null && mark >= occurrence)) return;
    await request(store.put({ ...entry, handled: occurrence } satisfies Entry));
  });
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A notification cannot read the private file system: stored pictures travel as data URLs. */
async function pictureUrl(path: string | null, scope: string): Promise<string | undefined> {
  if (path === null) return undefined;
  if (!path.startsWith('/')) return new URL(path, scope).href;
  try {
    return `data:image/jpeg;base64,${base64(await webFiles.read(path))}`;
  } catch {
    return undefined;
  }
}

/**
 * Shows one reminder. The browser can take a showing and keep nothing of it (seen as a page starts), so
 * one it does not list afterwards is shown once more; the tag makes that second showing replace the first.
 * A browser that never lists its notifications shows it twice as one, and it still counts as shown.
 */
async function show(registration: ServiceWorkerRegistration, notification: ScheduledNotification): Promise<void> {
  const tag = `reminder-${notification.id}`;
  const image = await pictureUrl(notification.picturePath, registration.scope);
  const options = {
    body: notification.body,
    tag,
    icon: new URL('images/icon_notification.png', registration.scope).href,
    ...(image === undefined ? {} : { image }),
  } as NotificationOptions;
  await registration.showNotification(notification.title, options);
  if ((await registration.getNotifications({ tag })).length === 0) await registration.showNotification(notification.title, options);
}

/**
 * Shows, once each, the occurrences that have come due (the latest one of each reminder, also when
 * several were missed while the app was closed), and returns when the next one falls due.
 * Without the notification permission nothing is shown and nothing is marked.
 */
export async function showDueReminders(registration: ServiceWorkerRegistration, now: number): Promise<number | null> {
  // One read for both what is due and what comes next: showing changes no reminder's dates.
  const entries = await readEntries();
  // A browser without notifications has no Notification at all.
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    // The page and the worker may both come here at once; the tag makes a second showing replace the first.
    for (const { notification, occurrence } of dueAmong(entries, now)) {
      await show(registration, notification);
      await markShown(notification.id, occurrence, now);
    }
  }
  const upcoming = entries.map((entry) => nextOccurrence(entry.notification, now)).filter((t): t is number => t !== null);
  return upcoming.length === 0 ? null : Math.min(...upcoming);
}

export const periodicSyncTag = 'tolvik-reminders';
