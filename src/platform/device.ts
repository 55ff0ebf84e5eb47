// Facts about the device and the app window: connection flag, focus and visibility,
// clock, random ids, reduced motion. Tests replace the clock and the id source.

/** Whether the device reports a network connection. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
}

/** Calls `listener` with the new flag whenever the connection comes or goes. */
export function subscribeConnection(listener: (online: boolean) => void): () => void {
  const onOnline = () => listener(true);
  const onOffline = () => listener(false);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  };
}

/** Calls `listener` each time the app window regains focus. */
export function subscribeWindowFocus(listener: () => void): () => void {
  window.addEventListener('focus', listener);
  return () => window.removeEventListener('focus', listener);
}

/** Calls `listener` with the new state whenever the page becomes visible or hidden. */
export function subscribeVisibility(listener: (visible: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The reader's text size as a share of the usual 16 pixels (2 at 200 %). The layout's height
 * breakpoints are in em, so they move with it.
 */
export function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let currentClock: Clock = systemClock;

export const clock: Clock = { now: () => currentClock.now() };

export function installClock(replacement: Clock): () => void {
  const previous = currentClock;
  currentClock = replacement;
  return () => {
    currentClock = previous;
  };
}

function fallbackUuid(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let currentUuid: () => string = () =>
  typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : fallbackUuid();

/** A random version-4 UUID (36 characters). */
export function randomUuid(): string {
  return currentUuid();
}

export function installUuidSource(source: () => string): () => void {
  const previous = currentUuid;
  currentUuid = source;
  return () => {
    currentUuid = previous;
  };
}

let currentReload: () => void = () => window.location.reload();

/** Loads the app afresh, as after a start (tests replace it: jsdom cannot navigate). */
export function reloadApp(): void {
  currentReload();
}

export function installAppReload(replacement: () => void): () => void {
  const previous = currentReload;
  currentReload = replacement;
  return () => {
    currentReload = previous;
  };
}
