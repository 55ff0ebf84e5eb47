// Catches a lazily loaded module (the map, a screen) that cannot be fetched (for example
// offline without the app stored) and shows an alert in its place instead of breaking the
// screen around it. With a retry it offers a button and tries again by itself once the
// connection comes back; a try starts under a new boundary (`useModuleRetry`), so it begins
// without the last one's failure.
// Whether the device was online is read when the failure happens, not when the stage drew.
import { Component, useCallback, useEffect, useState, type ReactNode } from 'react';
import { isOnline, subscribeConnection } from '../platform/device';
import { focusLanding } from './focusKeeper';

/** How long after the connection returns the module is asked for again by itself. */
export const CONNECTION_SETTLE_MS = 1000;

export interface ModuleBoundaryProps {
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
  /**
   * Whether a caught error is the module's failed download. Any other fault is passed on to
   * the boundary above, so that it is not shown as a connection problem. Without it, every
   * error counts as the download's.
   */
  isLoadFailure?: (error: unknown) => boolean;
  children: ReactNode;
}

interface ModuleBoundaryState {
  failed: boolean;
  error?: unknown;
  /** Whether the device reported a connection when the module failed. */
  onlineAtFailure: boolean;
}

export class ModuleBoundary extends Component<ModuleBoundaryProps, ModuleBoundaryState> {
  override state: ModuleBoundaryState = { failed: false, onlineAtFailure: false };

  static getDerivedStateFromError(error: unknown): ModuleBoundaryState {
    return { failed: true, error, onlineAtFailure: isOnline() };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { isLoadFailure } = this.props;
    if (isLoadFailure !== undefined && !isLoadFailure(this.state.error)) throw this.state.error;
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

/**
 * The key of the current try (for the boundary) and the retry that starts the next one;
 * `forget` drops the module's failed download (`RetryableModule.retry`).
 */
export function useModuleRetry(forget: () => void): { attempt: number; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    forget();
    setAttempt((count) => count + 1);
  }, [forget]);
  return { attempt, retry };
}
