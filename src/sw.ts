// The service worker: precached app shell for offline starts, and reminders when the browser wakes us.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { logFailure } from './platform/log.ts';
import { consoleLog } from './platform/log.ts';
import { periodicSyncTag, showDueReminders } from './platform/web/reminders.ts';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
  tag?: string;
  notification?: Notification;
}

type WindowClient = { url: string; focus(): Promise<unknown> };

const sw = self as unknown as {
  registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  clients: { matchAll(options: { type: 'window' }): Promise<WindowClient[]>; openWindow(url: string): Promise<unknown> };
  addEventListener(type: string, listener: (event: ExtendableEvent) => void): void;
};

sw.skipWaiting().catch(logFailure('error al activar el service worker: ', consoleLog));
clientsClaim();
cleanupOutdatedCaches();
// Written as `self.__WB_MANIFEST`: the build looks for that text to put the precache list in.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
// Deep links and reloads get the app shell, also offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

sw.addEventListener('periodicsync', (event) => {
  if (event.tag === periodicSyncTag) event.waitUntil(showDueReminders(sw.registration, Date.now()));
});

// A tap on a reminder only opens the app.
sw.addEventListener('notificationclick', (event) => {
  event.notification?.close();
  event.waitUntil(
    sw.clients.matchAll({ type: 'window' }).then((windows) => {
      const [open] = windows;
      return open ? open.focus() : sw.clients.openWindow(sw.registration.scope);
    }),
  );
});
