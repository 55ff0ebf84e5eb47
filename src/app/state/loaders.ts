// The explorer's loaders, one effect each. Every run owns an AbortController: a newer
// question (changed inputs, or the shell going away) aborts the older one, and an answer
// that arrives after that is dropped by checking the signal before dispatching.
import { useEffect, useEffectEvent, type Dispatch } from 'react';
import type { SearchResponse, Species } from '../../server/documents';
import { httpGet } from '../../platform/http';
import { resolveApiUrl } from '../../server/apiUrl';
import { searchAreasCache, searchZonesCache } from '../../server/caches';
import {
  readSpeciesList,
  searchAreasPath,
  searchZonesPath,
  SPECIES_PATH,
} from '../../server/validateDocuments';
import {
  joinEarlyAreas,
  releaseEarlyAreas,
  requestThrough,
  startAreasInFirstState,
  takeEarlySpecies,
} from './earlyStart';
import type { ExplorerAction } from './explorerState';

export { requestStartDocumentsEarly } from './earlyStart';
import { countOfflineCopies, readOfflineZones } from '../../saved/offlineAreaStore';
import { whenIdle } from '../../platform/idle';

type ExplorerDispatch = Dispatch<ExplorerAction>;

/** How long the map view waits at the latest before it counts the offline copies. */
export const OFFLINE_COUNT_LATEST_MS = 2000;

/**
 * Loader 1: the number of stored offline copies, in every view. The map view does not show
 * it: there it is read in a quiet moment, so that opening the database does not hold up the
 * first areas.
 */
export function useOfflineCount(
  offlineRevision: number,
  libraryView: boolean,
  dispatch: ExplorerDispatch,
): void {
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    const count = () =>
      countOfflineCopies().then(
        (found) => {
          if (!signal.aborted) dispatch({ type: 'offlineCountRead', count: found });
        },
        () => {
          if (!signal.aborted) dispatch({ type: 'offlineCountRead', count: null });
        },
      );
    if (libraryView) void count();
    const cancelIdle = libraryView
      ? undefined
      : whenIdle(() => void count(), OFFLINE_COUNT_LATEST_MS);
    return () => {
      cancelIdle?.();
      controller.abort();
    };
  }, [offlineRevision, libraryView, dispatch]);
}

/** Loader 2: the species list, sent past the response cache; the map view only. */
export function useSpeciesList(
  reloadCount: number,
  libraryView: boolean,
  dispatch: ExplorerDispatch,
): void {
  useEffect(() => {
    const early = takeEarlySpecies();
    if (libraryView) {
      early?.controller.abort();
      return;
    }
    // The first state holds the list already (arrivedStartSpecies).
    if (early?.inFirstState) return;
    const controller = new AbortController();
    const { signal } = controller;
    let request: Promise<Species[]>;
    if (early !== null) {
      // The early request becomes this run's own: cancelled with it.
      signal.addEventListener('abort', () => early.controller.abort(), { once: true });
      request = early.result;
    } else {
      request = httpGet(resolveApiUrl(SPECIES_PATH), { signal }).then(readSpeciesList);
    }
    request.then(
      (species) => {
        if (!signal.aborted) dispatch({ type: 'speciesLoaded', species });
      },
      () => {
        if (!signal.aborted) dispatch({ type: 'speciesFailed' });
      },
    );
    return () => controller.abort();
  }, [reloadCount, libraryView, dispatch]);
}

/**
 * Loader 3: the search areas of the current region and species. A reload (a `reloadCount`
 * the loader has not run for yet) asks the server past every cache, once. A choice of region
 * or species marks its load started itself (`loadingShown`), so that one choice gives one
 * render: the loader reports a start only where the state does not show it yet.
 */
export function useSearchAreas(
  regionId: string,
  speciesId: string,
  reloadCount: number,
  lastReloadSeen: number,
  loadingShown: boolean,
  libraryView: boolean,
  dispatch: ExplorerDispatch,
): void {
  const refreshDue = useEffectEvent((count: number) => count !== lastReloadSeen);
  const startShown = useEffectEvent((count: number) => loadingShown && count === lastReloadSeen);
  useEffect(() => {
    if (libraryView) {
      releaseEarlyAreas();
      return;
    }
    const controller = new AbortController();
    const { signal } = controller;
    const refresh = refreshDue(reloadCount);
    if (startAreasInFirstState(regionId, speciesId, refresh)) return;
    if (!startShown(reloadCount)) dispatch({ type: 'areasLoadStarted', reloadSeen: reloadCount });
    const request =
      joinEarlyAreas(regionId, speciesId, refresh, signal) ??
      requestThrough(searchAreasCache, () => searchAreasPath(regionId, speciesId), signal, refresh);
    request.then(
      (response) => {
        if (!signal.aborted) dispatch({ type: 'areasLoaded', response });
      },
      () => {
        if (!signal.aborted) dispatch({ type: 'areasFailed' });
      },
    );
    return () => controller.abort();
  }, [regionId, speciesId, reloadCount, libraryView, dispatch]);
}

/**
 * Loader 4: the zones of the selected area. A stored offline copy shows at once while the
 * network is asked; the network's answer always replaces it, and the copy is the fallback
 * when the network fails. Without an area the zones are cleared, unless the state holds none
 * (`zonesHeld` false): then nothing is dispatched and nothing drawn again.
 */
export function useSearchZones(
  regionId: string,
  speciesId: string,
  areaId: string | null,
  response: SearchResponse | null,
  offlineRevision: number,
  zonesHeld: boolean,
  libraryView: boolean,
  dispatch: ExplorerDispatch,
): void {
  const holdsZones = useEffectEvent(() => zonesHeld);
  useEffect(() => {
    if (areaId === null || response === null) {
      if (holdsZones()) dispatch({ type: 'zonesCleared' });
      return;
    }
    if (libraryView) return;
    const controller = new AbortController();
    const { signal } = controller;
    let networkSettled = false;
    dispatch({ type: 'zonesLoadStarted' });
    void readOfflineZones(regionId, speciesId, areaId).then((copy) => {
      // After a network failure the fallback reads the store again; that newer read decides.
      if (signal.aborted || (networkSettled && copy === null)) return;
      dispatch({ type: 'offlineZonesRead', copy, showCopy: !networkSettled });
    });
    requestThrough(
      searchZonesCache,
      () => searchZonesPath(regionId, speciesId, areaId),
      signal,
      false,
      response.generatedAt,
    ).then(
      (zones) => {
        if (signal.aborted) return;
        networkSettled = true;
        dispatch({ type: 'zonesLoaded', response: zones });
      },
      async () => {
        if (signal.aborted) return;
        networkSettled = true;
        const copy = await readOfflineZones(regionId, speciesId, areaId);
        if (!signal.aborted) dispatch({ type: 'zonesFailed', copy });
      },
    );
    return () => controller.abort();
  }, [regionId, speciesId, areaId, response, offlineRevision, libraryView, dispatch]);
}
