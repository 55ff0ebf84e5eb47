// The native app's update card alone, so that a test can take it away again: mounts
// UpdateNotice on the page's own bridge and exposes `window.removeUpdateNotice()`.
import { createRoot } from 'react-dom/client';
import { UpdateNotice } from '../../../src/release/UpdateNotice';

export function mount(root: HTMLElement): void {
  const reactRoot = createRoot(root);
  reactRoot.render(<UpdateNotice />);
  (window as { removeUpdateNotice?: () => void }).removeUpdateNotice = () => reactRoot.unmount();
}
