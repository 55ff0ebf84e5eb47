import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ExplorerShell } from './app/ExplorerShell';
import { startAppVersionWatch } from './platform/appVersion';
import { watchInstallOffers } from './platform/installOffer';

// The browser's install offer comes once, early; a newer build is looked for from the start.
watchInstallOffers();
if (import.meta.env.PROD) startAppVersionWatch();

const root = document.getElementById('root');
if (root) {
  // The app writes no log: a fault caught by the shell's boundary is shown there instead.
  createRoot(root, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <ExplorerShell />
    </StrictMode>,
  );
}
