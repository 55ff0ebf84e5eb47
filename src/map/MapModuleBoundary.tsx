// Catches a map module that cannot be fetched (for example offline without the app stored)
// and shows an alert in its place instead of breaking the screen around it. With a retry it
// offers a button and tries again by itself once the connection comes back; a try starts
// under a new boundary (`useMapModuleRetry`), so it begins without the last one's failure.
import { Component, useCallback, useEffect, useState, type ReactNode } from 'react';
import { subscribeConnection } from '../platform/device';
import { focusLanding } from '../ui/focusKeeper';
import { retrySearchMapModule } from './lazySearchMap';

export interface MapModuleBoundaryProps {
  /** The alert shown when the module could not be loaded. */
  message: string;
  /** Loads the module again; the alert then offers `retryLabel`. */
  onRetry?: () => void;
  retryLabel?: string;
  children: ReactNode;
}

export class MapModuleBoundary extends Component<MapModuleBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { message, onRetry, retryLabel = 'Erneut versuchen' } = this.props;
    if (onRetry === undefined) {
      return (
        <p className="map-notice" role="alert">
          {message}
        </p>
      );
    }
    return <MapModuleFailure message={message} onRetry={onRetry} retryLabel={retryLabel} />;
  }
}

function MapModuleFailure({
  message,
  onRetry,
  retryLabel,
}: {
  message: string;
  onRetry(): void;
  retryLabel: string;
}) {
  useEffect(() => subscribeConnection((online) => online && onRetry()), [onRetry]);
  return (
    <div className="map-notice" role="alert" {...focusLanding}>
      <span>{message}</span>
      <button type="button" className="secondary-button" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}

/** The key of the current try (for the boundary) and the retry that starts the next one. */
export function useMapModuleRetry(): { attempt: number; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    retrySearchMapModule();
    setAttempt((count) => count + 1);
  }, []);
  return { attempt, retry };
}
