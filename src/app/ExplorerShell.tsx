// The app's one top-level screen. It owns the explorer state (useExplorer) and hands it to
// the explorer screen. A fault that escapes the screen or its loaders must never leave a
// blank page: a build whose API address is set up wrongly (it throws before the first
// request) asks for the current version; any other fault offers to load the app again.
import { Component, type ReactNode } from 'react';
import { reloadApp } from '../platform/device';
import { ApiAddressError } from '../server/apiUrl';
import { useExplorer } from './state/useExplorer';
import { ExplorerScreen } from './screen/ExplorerScreen';

export const BROKEN_BUILD_MESSAGE =
  'Diese App-Version ist fehlerhaft eingerichtet. Bitte installiere die aktuelle Version.';
export const SCREEN_FAULT_MESSAGE =
  'Hier ist etwas schiefgegangen. Deine gespeicherten Daten bleiben erhalten. Bitte lade die App neu.';
export const RELOAD_APP_LABEL = 'App neu laden';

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

type ShellFault = 'none' | 'brokenBuild' | 'screen';

/** Shows a German message in place of the whole app once anything below it throws. */
export class ShellFaultBoundary extends Component<{ children: ReactNode }, { fault: ShellFault }> {
  override state: { fault: ShellFault } = { fault: 'none' };

  static getDerivedStateFromError(error: unknown): { fault: ShellFault } {
    return { fault: error instanceof ApiAddressError ? 'brokenBuild' : 'screen' };
  }

  override render() {
    const { fault } = this.state;
    if (fault === 'none') return this.props.children;
    return (
      <div className="app-shell">
        <main className="content-region shell-fault">
          {fault === 'brokenBuild' ? (
            <p className="status-line is-alert" role="alert">
              {BROKEN_BUILD_MESSAGE}
            </p>
          ) : (
            <>
              <p className="status-line is-alert" role="alert">
                {SCREEN_FAULT_MESSAGE}
              </p>
              <button type="button" className="primary-button" onClick={reloadApp}>
                {RELOAD_APP_LABEL}
              </button>
            </>
          )}
        </main>
      </div>
    );
  }
}
