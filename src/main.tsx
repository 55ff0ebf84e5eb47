import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ExplorerShell } from './app/ExplorerShell';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ExplorerShell />
    </StrictMode>,
  );
}
