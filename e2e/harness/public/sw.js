// The harness pages' service worker: it only lets them show notifications. The app's page registers it as its own.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
