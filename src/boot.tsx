import { startTransition, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ExplorerShell } from './app/ExplorerShell';
import { startAppVersionWatch } from './platform/appVersion';
import { watchInstallOffers } from './platform/installOffer';
import { phoneBridge } from './platform/phoneBridge';
import { whenIdle } from './platform/idle';
import { afterSearchMapArrived } from './map/lazySearchMap';
import { whenStartAreasArrive } from './app/state/earlyStart';

/** How long after the boot the service worker is registered at the latest. */
const WORKER_LATEST_MS = 5000;

/**
 * Settles once the start's downloads are done: the map's code has arrived and the page is
 * idle, or at the latest after `WORKER_LATEST_MS` (a start in the saved view loads no map).
 */
function startDone(): Promise<void> {
  return new Promise((resolve) => {
    afterSearchMapArrived(() => whenIdle(resolve, WORKER_LATEST_MS));
    window.setTimeout(resolve, WORKER_LATEST_MS);
  });
}

// The browser's install offer comes once, early; a newer build is looked for from the start,
// and the service worker, which downloads the whole app for offline use, follows the start's
// own downloads. The native shell brings its files with the installed app and has its own
// release check.
watchInstallOffers();
if (import.meta.env.PROD && !phoneBridge().isNativePlatform()) startAppVersionWatch(startDone());

const root = document.getElementById('root');
if (root) {
  // The app writes no log: a fault caught by the shell's boundary is shown there instead.
  const appRoot = createRoot(root, { onCaughtError: () => undefined });
  const app = (
    <StrictMode>
      <ExplorerShell />
    </StrictMode>
  );
  const render = () => appRoot.render(app);
  // The first render as a transition: React works on it in short slices and lets the page
  // answer in between, instead of one long task right after the code was set up. It starts
  // one task later, so that the start answers already received are read first and the
  // explorer's first state can show them (useExplorer).
  setTimeout(() => startTransition(render), 0);
  // Answers that arrive while the first render is still being worked on (nothing is shown
  // yet) make it start over with them at once: the first view shows the areas, instead of a
  // loading state that a second render would replace. Rendering the same element again
  // changes nothing once the first view is there.
  whenStartAreasArrive(() => {
    if (!root.hasChildNodes()) flushSync(render);
  });
}
