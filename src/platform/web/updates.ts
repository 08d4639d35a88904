// Releases through the service worker: a new worker waits until the user says so, then the page reloads into
// its build. Until then the running worker keeps serving the files this page was built with.
import { consoleLog, logFailure } from '../log.ts';
import { noUpdates, type UpdateService } from '../updates.ts';
import { skipWaitingMessage, updateChannelName, type UpdateNews } from './update_protocol.ts';

/** Kept through the reload of the tab that asked for the new build, so that its new page says when it holds the store. */
const askedMarker = 'tolvik-actualizacion-pedida';

/** Registers the app's worker (`sw.js` beside the page) and follows the new builds it installs. */
export function webUpdates(): UpdateService {
  // Pages served without HTTPS have no workers.
  if (!('serviceWorker' in navigator)) return noUpdates;
  const container = navigator.serviceWorker;
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  // A first visit's worker takes control of the page it installs from: that page already runs its build.
  let controlled = container.controller !== null;
  let reloading = false;
  // Asked in another tab, which keeps the store: this one reloads only once that tab's new page holds it, and
  // then waits for the store in the new build.
  let askedElsewhere = false;
  const tabs = new BroadcastChannel(updateChannelName);
  const reload = () => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };
  tabs.addEventListener('message', (event: MessageEvent<UpdateNews>) => {
    if (event.data.type === 'asked') askedElsewhere = true;
    else if (askedElsewhere) reload();
  });

  container.addEventListener('controllerchange', () => {
    if (controlled && !askedElsewhere) reload();
    controlled = true;
  });

  function ready(worker: ServiceWorker): void {
    waiting = worker;
    listeners.forEach((listener) => listener());
  }

  // A worker that installs while another controls the page waits: it is a new build.
  function follow(worker: ServiceWorker): void {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) ready(worker);
    });
  }

  async function register(): Promise<void> {
    const registration = await container.register('sw.js', { scope: './' });
    if (registration.waiting && container.controller) ready(registration.waiting);
    if (registration.installing) follow(registration.installing);
    registration.addEventListener('updatefound', () => {
      if (registration.installing) follow(registration.installing);
    });
  }
  // After the page's own loads: a first visit's worker fetches every file of the build.
  const start = () => {
    register().catch(logFailure('sin service worker: ', consoleLog));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });

  return {
    onWaiting(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    activate() {
      if (!waiting) return;
      sessionStorage.setItem(askedMarker, 'si');
      tabs.postMessage({ type: 'asked' } satisfies UpdateNews);
      waiting.postMessage(skipWaitingMessage);
    },
  };
}

/** Once this tab holds the store: when it reloaded into a new build it asked for, the other tabs may follow it now. */
export function announceStoreTaken(): void {
  if (sessionStorage.getItem(askedMarker) === null) return;
  sessionStorage.removeItem(askedMarker);
  const tabs = new BroadcastChannel(updateChannelName);
  tabs.postMessage({ type: 'storeTaken' } satisfies UpdateNews);
  tabs.close();
}

const reloadMarker = 'tolvik-recargada-por';

/**
 * A page whose build was replaced under it (no worker kept its files) fails to load a part of the app: it
 * reloads into the new build. Once per build: a build that fails again after its own reload is broken on the
 * host, and reloading would not mend it. The caller still sees this failure, for the moment the reload takes.
 */
export function reloadOnStaleImport(): void {
  // The chunk this runs from is named by its content: another build, another name.
  const build = import.meta.url;
  window.addEventListener('vite:preloadError', () => {
    // Offline, a reload would leave the browser's error page in place of the app.
    if (!navigator.onLine || sessionStorage.getItem(reloadMarker) === build) return;
    sessionStorage.setItem(reloadMarker, build);
    location.reload();
  });
}
