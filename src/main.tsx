import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ExplorerShell } from './app/ExplorerShell';
import { startAppVersionWatch } from './platform/appVersion';
import { watchInstallOffers } from './platform/installOffer';
import { phoneBridge } from './platform/phoneBridge';

// The browser's install offer comes once, early; a newer build is looked for from the start.
// The native shell brings its files with the installed app and has its own release check.
watchInstallOffers();
if (import.meta.env.PROD && !phoneBridge().isNativePlatform()) startAppVersionWatch();

const root = document.getElementById('root');
if (root) {
  // The app writes no log: a fault caught by the shell's boundary is shown there instead.
  createRoot(root, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <ExplorerShell />
    </StrictMode>,
  );
}
