// Catches a map module that cannot be fetched (for example offline without the app stored)
// and shows an alert in its place instead of breaking the screen around it. With a retry it
// offers a button and tries again by itself once the connection comes back; a try starts
// under a new boundary (`useMapModuleRetry`), so it begins without the last one's failure.
// Whether the device was online is read when the failure happens, not when the stage drew.
import { Component, useCallback, useEffect, useState, type ReactNode } from 'react';
import { isOnline, subscribeConnection } from '../platform/device';
import { focusLanding } from '../ui/focusKeeper';
import { retrySearchMapModule } from './lazySearchMap';

/** How long after the connection returns the module is asked for again by itself. */
export const CONNECTION_SETTLE_MS = 1000;

export interface MapModuleBoundaryProps {
  /** The alert shown when the module could not be loaded. */
  message: string;
  /**
   * The alert when the device was online at the failure (a newer build replaced the page's
   * module, so trying again cannot help): offered without a retry. Without it, `message`.
   */
  onlineMessage?: string;
  /** Loads the module again; the alert then offers `retryLabel`. */
  onRetry?: () => void;
  retryLabel?: string;
  children: ReactNode;
}

interface MapModuleBoundaryState {
  failed: boolean;
  /** Whether the device reported a connection when the module failed. */
  onlineAtFailure: boolean;
}

export class MapModuleBoundary extends Component<MapModuleBoundaryProps, MapModuleBoundaryState> {
  override state = { failed: false, onlineAtFailure: false };

  static getDerivedStateFromError(): MapModuleBoundaryState {
    return { failed: true, onlineAtFailure: isOnline() };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { message, onlineMessage, onRetry, retryLabel = 'Erneut versuchen' } = this.props;
    const newerBuild = onlineMessage !== undefined && this.state.onlineAtFailure;
    if (onRetry === undefined || newerBuild) {
      return (
        <p className="map-notice" role="alert">
          {newerBuild ? onlineMessage : message}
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
  useEffect(() => {
    let timer: number | undefined;
    const stop = subscribeConnection((online) => {
      window.clearTimeout(timer);
      // The report comes as the connection returns; the network may need a moment more.
      if (online) timer = window.setTimeout(onRetry, CONNECTION_SETTLE_MS);
    });
    return () => {
      stop();
      window.clearTimeout(timer);
    };
  }, [onRetry]);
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
