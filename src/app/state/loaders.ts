// The explorer's loaders, one effect each. Every run owns an AbortController: a newer
// question (changed inputs, or the shell going away) aborts the older one, and an answer
// that arrives after that is dropped by checking the signal before dispatching.
import { useEffect, useEffectEvent, type Dispatch } from 'react';
import type { SearchResponse, Species } from '../../server/documents';
import { httpGet } from '../../platform/http';
import { resolveApiUrl } from '../../server/apiUrl';
import { searchAreasCache, searchZonesCache } from '../../server/caches';
import { untilAborted, type RequestCache } from '../../server/requestCache';
import {
  readSpeciesList,
  searchAreasPath,
  searchZonesPath,
  SPECIES_PATH,
} from '../../server/validateDocuments';
import type { ExplorerAction } from './explorerState';
import { countOfflineCopies, readOfflineZones } from '../../saved/offlineAreaStore';

type ExplorerDispatch = Dispatch<ExplorerAction>;

/**
 * Asks `cache` for the API path built from ids. Ids that cannot form a path (an empty or
 * dot-segment id from a server document) make the load fail like an unreachable server
 * instead of breaking the screen; a wrong API_BASE_URL still throws at once. The cache is
 * asked synchronously, so that a loader set up again in the same turn joins its request.
 */
function requestThrough<T>(
  cache: RequestCache<T>,
  buildPath: () => string,
  signal: AbortSignal,
  refresh: boolean,
  keySuffix?: string,
): Promise<T> {
  let path: string;
  try {
    path = buildPath();
  } catch (error) {
    return Promise.reject(error);
  }
  return cache.get(resolveApiUrl(path), signal, refresh, keySuffix);
}

/**
 * The early search-areas request of the start choice, until the areas loader takes it over.
 * Its outcome is kept, a failure too: a request that failed before the loader's first run
 * is that run's answer, so one choice sends one request.
 */
interface EarlyAreas {
  regionId: string;
  speciesId: string;
  controller: AbortController;
  result: Promise<SearchResponse>;
  /** Loader runs waiting for it now. */
  users: number;
}
let earlyAreas: EarlyAreas | null = null;
/** The early species request, until the species loader takes it over. */
let earlySpecies: { controller: AbortController; result: Promise<Species[]> } | null = null;

/**
 * Asks for the species list and the search areas of the start choice before the first
 * effects run, so that the loaders' first runs take over requests already on their way (the
 * areas loader joins its request through the cache, or finds the answer there) instead of
 * starting them after the first paint. Sends each at most once until its loader has run;
 * the loader then holds the request alone, so its cancel rules stay as they are. A build
 * whose API address is set up wrongly sends nothing here; the loaders report it.
 */
export function requestStartDocumentsEarly(regionId: string, speciesId: string): void {
  if (earlySpecies === null) {
    try {
      const controller = new AbortController();
      const result = httpGet(resolveApiUrl(SPECIES_PATH), { signal: controller.signal }).then(
        readSpeciesList,
      );
      result.catch(() => undefined);
      earlySpecies = { controller, result };
    } catch {
      // Reported by the species loader.
    }
  }
  if (earlyAreas === null) {
    const controller = new AbortController();
    try {
      const result = requestThrough(
        searchAreasCache,
        () => searchAreasPath(regionId, speciesId),
        controller.signal,
        false,
      );
      result.catch(() => undefined);
      earlyAreas = { regionId, speciesId, controller, result, users: 0 };
    } catch {
      // Reported by the areas loader.
    }
  }
}

/**
 * The early request's outcome for a loader run that asks the same question without a forced
 * reload, under the run's own cancel signal; null (and the early request given up) for any
 * other question. The early request is cancelled once no run waits for it any more; a run
 * set up again in the same turn (the development double run) joins it first.
 */
function joinEarlyAreas(
  regionId: string,
  speciesId: string,
  refresh: boolean,
  signal: AbortSignal,
): Promise<SearchResponse> | null {
  const early = earlyAreas;
  if (early === null) return null;
  if (refresh || early.regionId !== regionId || early.speciesId !== speciesId) {
    releaseEarlyAreas();
    return null;
  }
  early.users += 1;
  const leave = () => {
    early.users -= 1;
    queueMicrotask(() => {
      if (early.users === 0 && earlyAreas === early) releaseEarlyAreas();
    });
  };
  signal.addEventListener('abort', leave, { once: true });
  const joined = untilAborted(early.result, signal);
  // Answered for this run: later runs go through the response cache as usual.
  joined.then(
    () => handOver(),
    () => handOver(),
  );
  function handOver() {
    if (signal.aborted) return;
    signal.removeEventListener('abort', leave);
    if (earlyAreas === early) earlyAreas = null;
  }
  return joined;
}

/** The early species request for the loader to take over, or null; never handed out twice. */
function takeEarlySpecies(): { controller: AbortController; result: Promise<Species[]> } | null {
  const early = earlySpecies;
  earlySpecies = null;
  return early;
}

/** Gives up the early request: cancelled, unless the cache shares it with a loader. */
function releaseEarlyAreas(): void {
  earlyAreas?.controller.abort();
  earlyAreas = null;
}

/** Loader 1: the number of stored offline copies, in every view. */
export function useOfflineCount(
  offlineRevision: number,
  libraryView: boolean,
  dispatch: ExplorerDispatch,
): void {
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    countOfflineCopies().then(
      (count) => {
        if (!signal.aborted) dispatch({ type: 'offlineCountRead', count });
      },
      () => {
        if (!signal.aborted) dispatch({ type: 'offlineCountRead', count: null });
      },
    );
    return () => controller.abort();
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
 * the loader has not run for yet) asks the server past every cache, once.
 */
export function useSearchAreas(
  regionId: string,
  speciesId: string,
  reloadCount: number,
  lastReloadSeen: number,
  libraryView: boolean,
  dispatch: ExplorerDispatch,
): void {
  const refreshDue = useEffectEvent((count: number) => count !== lastReloadSeen);
  useEffect(() => {
    if (libraryView) {
      releaseEarlyAreas();
      return;
    }
    const controller = new AbortController();
    const { signal } = controller;
    const refresh = refreshDue(reloadCount);
    dispatch({ type: 'areasLoadStarted', reloadSeen: reloadCount });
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
 * when the network fails.
 */
export function useSearchZones(
  regionId: string,
  speciesId: string,
  areaId: string | null,
  response: SearchResponse | null,
  offlineRevision: number,
  libraryView: boolean,
  dispatch: ExplorerDispatch,
): void {
  useEffect(() => {
    if (areaId === null || response === null) {
      dispatch({ type: 'zonesCleared' });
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
