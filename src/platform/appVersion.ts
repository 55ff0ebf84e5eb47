// How a newer build of the web app reaches an open page. The service worker of a new build
// installs and then waits; only the user's press activates it, and the page reloads once the
// new worker has taken over. A page whose lazy parts are gone from the server (an older page
// that outlived a deployment) reports the same: a newer version is there. Nothing here ever
// reloads by itself.
import { isOnline, reloadApp, subscribeVisibility } from './device';

export interface AppVersionWatch {
  /** Calls `listener` once a newer version is ready (at once when that is already known). */
  onNewVersion(listener: () => void): () => void;
  /** Switches to the newer version: activates a waiting worker, then reloads the page. */
  activate(): Promise<void>;
}

/** The message the generated service worker answers by activating itself. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
/** A long-open page looks for a new build this often, besides each return to it. */
const UPDATE_LOOK_MS = 60 * 60 * 1000;

function browserAppVersionWatch() {
  let ready = false;
  let registration: ServiceWorkerRegistration | undefined;
  const listeners = new Set<() => void>();
  const announce = () => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  };
  const container = (): ServiceWorkerContainer | undefined =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined;

  const followInstalling = (worker: ServiceWorker | null) => {
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // A worker that installs while an older one controls the page waits for the user.
      if (worker.state === 'installed' && container()?.controller) announce();
    });
  };

  const lookForUpdate = () => {
    registration?.update().catch(() => undefined);
  };

  const register = (workers: ServiceWorkerContainer, scriptUrl: string) => {
    workers
      .register(scriptUrl)
      .then((found) => {
        registration = found;
        if (found.waiting && workers.controller) announce();
        followInstalling(found.installing);
        found.addEventListener('updatefound', () => followInstalling(found.installing));
        subscribeVisibility((visible) => {
          if (visible) lookForUpdate();
        });
        window.setInterval(lookForUpdate, UPDATE_LOOK_MS);
      })
      .catch(() => undefined);
  };

  return {
    /**
     * Registers the service worker and watches for a newer build; call once at app start.
     * The worker is registered once the page has loaded and `after` has settled.
     */
    start(scriptUrl: string, after: Promise<unknown>) {
      window.addEventListener('vite:preloadError', () => {
        // Offline, a missing part is the connection's fault and the map says so itself.
        if (isOnline()) announce();
        lookForUpdate();
      });
      const workers = container();
      if (!workers) return;
      // The worker fetches the whole app for offline use: only after the page has loaded and
      // the caller's start is done, so that it does not compete with the first screen.
      const loaded =
        document.readyState === 'complete'
          ? Promise.resolve()
          : new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
      void Promise.all([loaded, after.catch(() => undefined)]).then(() =>
        register(workers, scriptUrl),
      );
    },
    onNewVersion(listener: () => void) {
      listeners.add(listener);
      if (ready) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    async activate() {
      const workers = container();
      const waiting = registration?.waiting;
      if (!workers || !waiting) {
        reloadApp();
        return;
      }
      workers.addEventListener('controllerchange', reloadApp, { once: true });
      waiting.postMessage(SKIP_WAITING);
    },
  };
}

const browserWatch = browserAppVersionWatch();
let current: AppVersionWatch = browserWatch;

/**
 * Starts watching for newer builds; the app's service worker is registered once the page has
 * loaded and `after` has settled.
 */
export function startAppVersionWatch(
  after: Promise<unknown> = Promise.resolve(),
  scriptUrl = '/sw.js',
): void {
  browserWatch.start(scriptUrl, after);
}

export function appVersionWatch(): AppVersionWatch {
  return current;
}

export function installAppVersionWatch(replacement: AppVersionWatch): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
