// The service worker: precached app shell for offline starts, and reminders when the browser wakes us.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { periodicSyncTag, showDueReminders } from './platform/web/reminders.ts';
import { skipWaitingMessage } from './platform/web/update_protocol.ts';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
  tag?: string;
  notification?: Notification;
  data?: unknown;
}

type WindowClient = { url: string; focus(): Promise<unknown> };

const sw = self as unknown as {
  registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  clients: { matchAll(options: { type: 'window' }): Promise<WindowClient[]>; openWindow(url: string): Promise<unknown> };
  addEventListener(type: string, listener: (event: ExtendableEvent) => void): void;
};

// A new build waits: taking over at once would drop the files of the build the open page still runs. It takes
// over when the page asks, on the user's word, or once no page of the old build is left. A first visit has no
// old build, so its worker takes control of that page at once: it then starts and works offline.
sw.addEventListener('message', (event) => {
  const { type } = (event.data ?? {}) as { type?: unknown };
  if (type === skipWaitingMessage.type) event.waitUntil(sw.skipWaiting());
});
clientsClaim();
cleanupOutdatedCaches();
// Written as `self.__WB_MANIFEST`: the build looks for that text to put the precache list in.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
// Reloads get the app shell, also offline. The shell names its files relative to the app's folder, so a
// deep link is sent to that folder first: the app has no addresses of its own below it.
const appShell = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    const home = new URL(sw.registration.scope);
    const { pathname, search } = options.url;
    if (pathname !== home.pathname && pathname !== `${home.pathname}index.html`) return Response.redirect(`${home.href}${search}`, 302);
    return appShell(options);
  }),
);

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
