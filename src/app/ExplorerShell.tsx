// The app's one top-level screen. It owns the explorer state (useExplorer) and hands it to
// the explorer screen. A fault that escapes the screen or its loaders (a build whose API
// address is set up wrongly throws before the first request) must never leave a blank page.
import { Component, type ReactNode } from 'react';
import { useExplorer } from './state/useExplorer';
import { ExplorerScreen } from './screen/ExplorerScreen';

export const BROKEN_BUILD_MESSAGE =
  'Diese App-Version ist fehlerhaft eingerichtet. Bitte installiere die aktuelle Version.';

export function ExplorerShell() {
  return (
    <ShellFaultBoundary>
      <RunningExplorer />
    </ShellFaultBoundary>
  );
}

function RunningExplorer() {
  const screen = useExplorer();
  return <ExplorerScreen {...screen} />;
}

/** Shows the broken-build message in place of the whole app once anything below it throws. */
class ShellFaultBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-shell">
        <main className="content-region">
          <p className="status-line is-alert" role="alert">
            {BROKEN_BUILD_MESSAGE}
          </p>
        </main>
      </div>
    );
  }
}
