// The search map as a component loaded on first use. A failed download (the connection
// dropped while the module came) is not kept for ever: after `retrySearchMapModule` the next
// render asks for the module again, so the map can come back without a reload of the page,
// which an installed app does not offer. The caller wraps it in Suspense and an error
// boundary, and renders it again under a new boundary to try again.
import { createElement, use, type ComponentType } from 'react';
import type { SearchMapProps } from './SearchMap';

interface SearchMapModule {
  default: ComponentType<SearchMapProps>;
}

let pending: Promise<SearchMapModule> | null = null;
/** The address of the module whose download failed, where the platform names it. */
let failedAddress: string | null = null;
let retries = 0;
let failedRequest: Promise<SearchMapModule> | null = null;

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

function importAgain(address: string, retry: number): Promise<SearchMapModule> {
  // The browser keeps a failed module download under its address for the page's life; the
  // same module under a new address is downloaded afresh.
  const fresh = new URL(address);
  fresh.searchParams.set('retry', String(retry));
  return import(/* @vite-ignore */ fresh.href) as Promise<SearchMapModule>;
}

/**
 * A new try after a failure. Where the failure named no module (a style sheet of the module
 * failed first), the plain import is tried; if the browser has kept the module's own failure
 * meanwhile, that failure names it, and the module is asked for under a new address.
 */
function importAfterFailure(): Promise<SearchMapModule> {
  if (failedAddress !== null) return importAgain(failedAddress, (retries += 1));
  return import('./SearchMap').catch((error: unknown) => {
    const address = failedModuleAddress(error, import.meta.url);
    if (address === null) throw error;
    failedAddress = address;
    return importAgain(address, (retries += 1));
  });
}

let failedOnce = false;

/** The module on its way, arrived or failed; the failure stays until `retrySearchMapModule`. */
export function loadSearchMapModule(): Promise<SearchMapModule> {
  if (pending === null) {
    const request = failedOnce ? importAfterFailure() : import('./SearchMap');
    pending = request;
    request.catch((error: unknown) => {
      failedOnce = true;
      failedAddress = failedModuleAddress(error, import.meta.url) ?? failedAddress;
      if (pending === request) failedRequest = request;
    });
  }
  return pending;
}

/** Forgets a failed download, so that the next render asks for the module again. */
export function retrySearchMapModule(): void {
  if (pending !== null && pending === failedRequest) {
    pending = null;
    failedRequest = null;
  }
}

export function LazySearchMap(props: SearchMapProps) {
  const module = use(loadSearchMapModule());
  return createElement(module.default, props);
}
