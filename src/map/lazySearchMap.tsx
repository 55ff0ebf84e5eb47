// The search map as a component loaded on first use. A failed download (the connection
// dropped while the module came) is not kept for ever: after `retrySearchMapModule` the next
// render asks for the module again. The caller wraps it in Suspense and an error boundary,
// and renders it again under a new boundary to try again.
import { createElement, use, type ComponentType } from 'react';
import { useModuleRetry } from '../ui/ModuleBoundary';
import { retryableModule } from '../ui/retryableModule';
import type { SearchMapProps } from './SearchMap';

export { failedModuleAddress } from '../ui/retryableModule';

const searchMapModule = retryableModule<{ default: ComponentType<SearchMapProps> }>(
  () => import('./SearchMap'),
);

/**
 * Calls `callback` once the map's code has arrived (at once if it is there), without asking
 * for it; returns a cancel.
 */
export const afterSearchMapArrived = searchMapModule.whenArrived;

/** The module on its way, arrived or failed; the failure stays until `retrySearchMapModule`. */
export const loadSearchMapModule = searchMapModule.load;

/** Forgets a failed download, so that the next render asks for the module again. */
export const retrySearchMapModule = searchMapModule.retry;

/** Suspends only until the module first arrives: later maps are drawn at once. */
export function LazySearchMap(props: SearchMapProps) {
  const module = searchMapModule.arrived() ?? use(loadSearchMapModule());
  return createElement(module.default, props);
}

/** The try key and retry of the map module, for the `ModuleBoundary` around `LazySearchMap`. */
export function useMapModuleRetry(): { attempt: number; retry: () => void } {
  return useModuleRetry(retrySearchMapModule);
}
