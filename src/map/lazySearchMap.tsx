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
 * when it is one of the app's own; else null.
 */
export function failedModuleAddress(error: unknown, appAddress: string): string | null {
  const message = error instanceof Error ? error.message : '';
  const found = /https?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (found === undefined) return null;
  try {
    const address = new URL(found);
    return address.origin === new URL(appAddress).origin ? address.href : null;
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

/** The module on its way, arrived or failed; the failure stays until `retrySearchMapModule`. */
export function loadSearchMapModule(): Promise<SearchMapModule> {
  if (pending === null) {
    const request =
      failedAddress === null ? import('./SearchMap') : importAgain(failedAddress, (retries += 1));
    pending = request;
    request.catch((error: unknown) => {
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
