// The requests of the start, sent before the explorer's code has even been set up: the
// species list and the search areas of the start choice. Answers already there when the
// explorer's first state is made go into that state (useExplorer); otherwise the loaders
// take the requests over on their first run (loaders.ts). This module stays small and free
// of React and of the screens, because the page runs it before it loads the rest of the app.
import type { SearchResponse, Species } from '../../server/documents';
import { httpGet } from '../../platform/http';
import { resolveApiUrl } from '../../server/apiUrl';
import { searchAreasCache } from '../../server/caches';
import { untilAborted, type RequestCache } from '../../server/requestCache';
import { readSpeciesList, searchAreasPath, SPECIES_PATH } from '../../server/validateDocuments';

/**
 * Asks `cache` for the API path built from ids. Ids that cannot form a path (an empty or
 * dot-segment id from a server document) make the load fail like an unreachable server
 * instead of breaking the screen; a wrong API_BASE_URL still throws at once. The cache is
 * asked synchronously, so that a loader set up again in the same turn joins its request.
 */
export function requestThrough<T>(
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
  /** The checked answer, once it has arrived. */
  arrived: SearchResponse | null;
  /** Whether the explorer's first state holds `arrived` (arrivedStartAreas). */
  inFirstState: boolean;
}
let earlyAreas: EarlyAreas | null = null;

interface EarlySpecies {
  controller: AbortController;
  result: Promise<Species[]>;
  /** The accepted list, once it has arrived. */
  arrived: Species[] | null;
  /** Whether the explorer's first state holds `arrived` (arrivedStartSpecies). */
  inFirstState: boolean;
}
/** The early species request, until the species loader takes it over. */
let earlySpecies: EarlySpecies | null = null;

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
      const early: EarlySpecies = { controller, result, arrived: null, inFirstState: false };
      result.then(
        (species) => {
          early.arrived = species;
        },
        () => undefined,
      );
      earlySpecies = early;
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
      const early: EarlyAreas = {
        regionId,
        speciesId,
        controller,
        result,
        users: 0,
        arrived: null,
        inFirstState: false,
      };
      result.then(
        (response) => {
          early.arrived = response;
          for (const listener of arrivalListeners.splice(0)) listener();
        },
        () => undefined,
      );
      earlyAreas = early;
    } catch {
      // Reported by the areas loader.
    }
  }
}

const arrivalListeners: (() => void)[] = [];

/** Calls `listener` once the early search areas have arrived (never after a failure). */
export function whenStartAreasArrive(listener: () => void): void {
  if (earlyAreas?.arrived != null) listener();
  else arrivalListeners.push(listener);
}

/**
 * The search areas of the start choice if they have already arrived, for the explorer's first
 * state: the first drawn view then shows them at once, instead of a loading state that the
 * areas loader's first run would end a render later. That run then has nothing left to do
 * (startAreasInFirstState). Null while the answer is on its way, after a failure, and for
 * another choice.
 */
export function arrivedStartAreas(regionId: string, speciesId: string): SearchResponse | null {
  const early = earlyAreas;
  if (early?.arrived == null || early.regionId !== regionId || early.speciesId !== speciesId)
    return null;
  early.inFirstState = true;
  return early.arrived;
}

/** The species list of the early request if it has already arrived, for the first state. */
export function arrivedStartSpecies(): Species[] | null {
  const early = earlySpecies;
  if (early?.arrived == null) return null;
  early.inFirstState = true;
  return early.arrived;
}

/**
 * Whether a search-areas loader run asks the question whose answer the first state already
 * holds (the start choice, no forced reload): the run then only takes the early request off
 * the list, once. Any other run asks as usual.
 */
export function startAreasInFirstState(
  regionId: string,
  speciesId: string,
  refresh: boolean,
): boolean {
  const early = earlyAreas;
  if (early === null || !early.inFirstState || refresh) return false;
  if (early.regionId !== regionId || early.speciesId !== speciesId) return false;
  // The cache keeps the answer for later runs; the request has nothing left to cancel.
  earlyAreas = null;
  return true;
}

/**
 * The early request's outcome for a loader run that asks the same question without a forced
 * reload, under the run's own cancel signal; null (and the early request given up) for any
 * other question. The early request is cancelled once no run waits for it any more; a run
 * set up again in the same turn (the development double run) joins it first.
 */
export function joinEarlyAreas(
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
export function takeEarlySpecies(): Readonly<EarlySpecies> | null {
  const early = earlySpecies;
  earlySpecies = null;
  return early;
}

/** Gives up the early request: cancelled, unless the cache shares it with a loader. */
export function releaseEarlyAreas(): void {
  earlyAreas?.controller.abort();
  earlyAreas = null;
}
