// The parking lookup shared by every panel: a small result cache by point and radius, a
// back-off per request address, and an old result as a stand-in while the server cannot
// answer. One instance lives as long as the app; tests make their own with the factory.
import { clock as deviceClock, isOnline, type Clock } from '../platform/device';
import { httpGet, type HttpGet } from '../platform/http';
import { resolveApiUrl } from '../server/apiUrl';
import { parkingPath } from '../server/validateDocuments';
import { plainDecimal } from './destination';
import {
  checkParkingSearch,
  INVALID_PARKING_SEARCH,
  parseParkingResponse,
  ParkingSearchError,
  type ParkingRequest,
  type ParkingResult,
} from './parkingSearch';

export const PARKING_TIMEOUT_MS = 18_000;
export const PARKING_FRESH_MS = 15 * 60_000;
export const PARKING_STALE_MS = 24 * 60 * 60_000;
export const PARKING_MIN_BACKOFF_MS = 60_000;
export const PARKING_CACHE_LIMIT = 20;
export const PARKING_UNAVAILABLE = 'Parking services temporarily unavailable';

export interface ParkingService {
  search(request: ParkingRequest, radius: number, signal: AbortSignal): Promise<ParkingResult>;
}

export interface ParkingServiceSettings {
  get?: HttpGet;
  clock?: Clock;
  timeoutMs?: number;
  /** The device's connection flag. */
  online?: () => boolean;
}

/** A request that failed before it reached the server: the device was offline. */
class NotSentError extends Error {}

interface CacheEntry {
  result: ParkingResult;
  fetchedAtMs: number;
}

function cancelError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * How long a refusing server is left alone, in milliseconds: `retry-after` as seconds or
 * as an HTTP date, never less than a minute; missing or unreadable counts as the minute.
 */
export function retryAfterMs(header: string | null, now: number): number {
  if (header === null) return PARKING_MIN_BACKOFF_MS;
  const text = header.trim();
  let wait = PARKING_MIN_BACKOFF_MS;
  if (/^\d+(\.\d+)?$/.test(text)) wait = Number(text) * 1000;
  else if (!/^[+-]?\d/.test(text)) {
    const date = Date.parse(text);
    if (!Number.isNaN(date)) wait = date - now;
  }
  return Math.max(PARKING_MIN_BACKOFF_MS, wait);
}

export function createParkingService(settings: ParkingServiceSettings = {}): ParkingService {
  const get = settings.get ?? httpGet;
  const clock = settings.clock ?? deviceClock;
  const timeoutMs = settings.timeoutMs ?? PARKING_TIMEOUT_MS;
  const online = settings.online ?? isOnline;
  const cache = new Map<string, CacheEntry>();
  const blockedUntil = new Map<string, number>();

  const remember = (key: string, entry: CacheEntry) => {
    if (!cache.has(key) && cache.size >= PARKING_CACHE_LIMIT) {
      const first = cache.keys().next();
      if (!first.done) cache.delete(first.value);
    }
    cache.set(key, entry);
  };

  const block = (url: string, until: number) => {
    blockedUntil.set(url, Math.max(blockedUntil.get(url) ?? 0, until));
  };

  async function ask(url: string, request: ParkingRequest, radius: number, signal: AbortSignal) {
    const controller = new AbortController();
    let timedOut = false;
    const onCallerCancel = () => controller.abort(cancelError(signal));
    signal.addEventListener('abort', onCallerCancel, { once: true });
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new DOMException('The parking request timed out.', 'TimeoutError'));
    }, timeoutMs);
    try {
      let response;
      try {
        response = await get(url, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        // Without a connection nothing reached the server, so it has refused nothing: the
        // address is not left alone, and a retry once the connection is back is asked.
        if (!signal.aborted && !timedOut && !online()) throw new NotSentError();
        throw error;
      }
      if (!response.ok) {
        const now = clock.now();
        block(url, now + retryAfterMs(response.header('retry-after'), now));
        throw new ParkingSearchError(`Parking server answered ${response.status}`);
      }
      const body = await response.json();
      const items = parseParkingResponse(body, request, radius);
      if (signal.aborted || timedOut) throw cancelError(controller.signal);
      return items;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onCallerCancel);
    }
  }

  return {
    async search(request, radius, signal) {
      checkParkingSearch(request, radius);
      let url: string;
      try {
        url = resolveApiUrl(
          `${parkingPath(request.regionId, request.speciesId, request.areaId)}?radius=${String(radius)}`,
        );
      } catch {
        throw new ParkingSearchError(INVALID_PARKING_SEARCH);
      }
      const key = `${plainDecimal(request.latitude)},${plainDecimal(request.longitude)}:${String(radius)}`;
      if (signal.aborted) throw cancelError(signal);

      const entry = cache.get(key);
      if (entry && clock.now() - entry.fetchedAtMs < PARKING_FRESH_MS) return entry.result;

      if ((blockedUntil.get(url) ?? 0) <= clock.now()) {
        try {
          const items = await ask(url, request, radius, signal);
          const fetchedAtMs = clock.now();
          const result: ParkingResult = { items, fetchedAt: new Date(fetchedAtMs).toISOString() };
          remember(key, { result, fetchedAtMs });
          blockedUntil.delete(url);
          return result;
        } catch (error) {
          if (signal.aborted) throw cancelError(signal);
          if (!(error instanceof NotSentError)) block(url, clock.now() + PARKING_MIN_BACKOFF_MS);
        }
      }

      if (entry && clock.now() - entry.fetchedAtMs < PARKING_STALE_MS) {
        return { ...entry.result, stale: true };
      }
      throw new ParkingSearchError(PARKING_UNAVAILABLE);
    },
  };
}

/** The app's one parking lookup. */
export const parkingService: ParkingService = createParkingService();
