import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ExplorerShell } from './app/ExplorerShell';

const root = document.getElementById('root');
if (root) {
  // The app writes no log: a fault caught by the shell's boundary is shown there instead.
  createRoot(root, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <ExplorerShell />
    </StrictMode>,
  );
}
