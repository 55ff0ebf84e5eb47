// Work that can wait for a quiet moment of the page: the browser's next idle period, at the
// latest after `timeoutMs` (soon, where there is no idle callback).

/** Runs `callback` once the page is idle; returns a cancel. */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(callback, 0);
  return () => window.clearTimeout(handle);
}
