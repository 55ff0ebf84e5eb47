// A module loaded on first use whose failed download is not kept for ever: after `retry`
// the next `load` asks for the module again, so a part of the app can come back without a
// reload of the page, which an installed app does not offer.

export interface RetryableModule<M> {
  /** The module on its way, arrived or failed; the failure stays until `retry`. */
  load(): Promise<M>;
  /** Forgets a failed download, so that the next `load` asks for the module again. */
  retry(): void;
  /** The module once it has arrived, at once (a screen draws it without waiting); else undefined. */
  arrived(): M | undefined;
  /**
   * Calls `callback` once the module has arrived (at once if it is there), by whichever
   * download or retry brings it, without asking for it; returns a cancel.
   */
  whenArrived(callback: () => void): () => void;
}

/**
 * The module address a failed dynamic import names in its message (Chromium and Firefox do),
 * when it is a script of the app's own; else null (a failed style sheet of the module, or a
 * platform that names nothing).
 */
export function failedModuleAddress(error: unknown, appAddress: string): string | null {
  const message = error instanceof Error ? error.message : '';
  const found = /https?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (found === undefined) return null;
  try {
    const address = new URL(found);
    // A style sheet the module needs may be what failed: its address is no module.
    const script = /\.(m?js|tsx?)$/.test(address.pathname);
    return script && address.origin === new URL(appAddress).origin ? address.href : null;
  } catch {
    return null;
  }
}

/** `importModule` is the bundler's `() => import('./Part')`, so that the part gets its own chunk. */
export function retryableModule<M>(importModule: () => Promise<M>): RetryableModule<M> {
  let pending: Promise<M> | null = null;
  /** The address of the module whose download failed, where the platform names it. */
  let failedAddress: string | null = null;
  let retries = 0;
  let failedRequest: Promise<M> | null = null;
  let failedOnce = false;
  let arrivedModule: M | undefined;
  const arrivalListeners = new Set<() => void>();

  const importAgain = (address: string): Promise<M> => {
    // The browser keeps a failed module download under its address for the page's life; the
    // same module under a new address is downloaded afresh.
    const fresh = new URL(address);
    retries += 1;
    fresh.searchParams.set('retry', String(retries));
    return import(/* @vite-ignore */ fresh.href) as Promise<M>;
  };

  /**
   * A new try after a failure. Where the failure named no module (a style sheet of the module
   * failed first), the plain import is tried; if the browser has kept the module's own
   * failure meanwhile, that failure names it, and the module is asked for under a new address.
   */
  const importAfterFailure = (): Promise<M> => {
    if (failedAddress !== null) return importAgain(failedAddress);
    return importModule().catch((error: unknown) => {
      const address = failedModuleAddress(error, import.meta.url);
      if (address === null) throw error;
      failedAddress = address;
      return importAgain(address);
    });
  };

  return {
    load() {
      if (pending === null) {
        const request = failedOnce ? importAfterFailure() : importModule();
        pending = request;
        request.then(
          (module) => {
            arrivedModule = module;
            for (const listener of [...arrivalListeners]) listener();
            arrivalListeners.clear();
          },
          () => undefined,
        );
        request.catch((error: unknown) => {
          failedOnce = true;
          failedAddress = failedModuleAddress(error, import.meta.url) ?? failedAddress;
          if (pending === request) failedRequest = request;
        });
      }
      return pending;
    },
    retry() {
      if (pending !== null && pending === failedRequest) {
        pending = null;
        failedRequest = null;
      }
    },
    arrived: () => arrivedModule,
    whenArrived(callback) {
      if (arrivedModule !== undefined) {
        callback();
        return () => undefined;
      }
      arrivalListeners.add(callback);
      return () => {
        arrivalListeners.delete(callback);
      };
    },
  };
}
