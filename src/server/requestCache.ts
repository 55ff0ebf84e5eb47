// A small keyed cache for JSON documents from the app's server. Documents are checked
// before they are kept, kept for a limited time, and identical requests that overlap are
// sent once. A shared request is cancelled only when its last caller has lost interest.
import { clock as deviceClock } from '../platform/device';
import { httpGet, type HttpGet } from '../platform/http';

/** The whole request, body included, must finish within this time. */
export const REQUEST_TIME_LIMIT_MS = 40000;
export const DEFAULT_TTL_MS = 300000;

/** Timers behind an interface so that tests can drive the time limit. */
export interface Timer {
  set(callback: () => void, milliseconds: number): unknown;
  clear(handle: unknown): void;
}

export const systemTimer: Timer = {
  set: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RequestCacheOptions<T> {
  /** Most documents held at once. */
  maximumEntries: number;
  /** Gets the document and the request address without refresh marker or key suffix. */
  validate: (document: unknown, requestUrl: string) => document is T;
  fetcher?: HttpGet;
  /** Milliseconds since the epoch; used for expiry. */
  clock?: () => number;
  ttl?: number;
  timer?: Timer;
}

export interface RequestCache<T> {
  /**
   * The accepted document for `url`, from memory while fresh, else from the server.
   * `refresh` drops the stored copy and asks the server with `refresh=1`; `keySuffix` is
   * appended to the address to keep one address apart per suffix. Callers treat the
   * document as read-only: every caller gets the same object.
   */
  get(url: string, signal: AbortSignal, refresh?: boolean, keySuffix?: string): Promise<T>;
}

interface StoredEntry<T> {
  document: T;
  expiresAt: number;
}

interface SharedRequest<T> {
  controller: AbortController;
  users: number;
  result: Promise<T>;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/** Rejects with the signal's reason as soon as it fires, whatever `work` does meanwhile. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function withRefreshMarker(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}refresh=1`;
}

export function createRequestCache<T>(options: RequestCacheOptions<T>): RequestCache<T> {
  const {
    maximumEntries,
    validate,
    fetcher = httpGet,
    clock = () => deviceClock.now(),
    ttl = DEFAULT_TTL_MS,
    timer = systemTimer,
  } = options;
  const stored = new Map<string, StoredEntry<T>>();
  const running = new Map<string, SharedRequest<T>>();

  function store(key: string, document: T): void {
    stored.delete(key);
    while (stored.size > 0 && stored.size >= maximumEntries) {
      const oldest = stored.keys().next().value;
      if (oldest === undefined) break;
      stored.delete(oldest);
    }
    stored.set(key, { document, expiresAt: clock() + ttl });
  }

  function start(key: string, url: string, refresh: boolean): SharedRequest<T> {
    const controller = new AbortController();
    const signal = controller.signal;
    let settle!: { resolve: (document: T) => void; reject: (reason: unknown) => void };
    const result = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const shared: SharedRequest<T> = { controller, users: 0, result };
    // Registered before the request starts, so that callers in the same turn join it.
    running.set(key, shared);
    const timeout = timer.set(
      () => controller.abort(new DOMException('The request took too long.', 'TimeoutError')),
      REQUEST_TIME_LIMIT_MS,
    );
    const request = async (): Promise<T> => {
      const response = await fetcher(refresh ? withRefreshMarker(url) : url, {
        signal,
        cache: refresh ? 'reload' : 'default',
      });
      if (!response.ok) throw new Error('Search unavailable');
      const document = await response.json();
      if (!validate(document, url)) throw new Error('Invalid search response');
      return document;
    };
    const finish = () => {
      timer.clear(timeout);
      if (running.get(key) === shared) running.delete(key);
    };
    untilAborted(request(), signal).then(
      (document) => {
        finish();
        if (signal.aborted) {
          settle.reject(abortReason(signal));
          return;
        }
        store(key, document);
        settle.resolve(document);
      },
      (error: unknown) => {
        finish();
        settle.reject(error);
      },
    );
    return shared;
  }

  function get(url: string, signal: AbortSignal, refresh = false, keySuffix = ''): Promise<T> {
    if (signal.aborted) return Promise.reject(abortReason(signal));
    const key = url + keySuffix;
    if (refresh) stored.delete(key);
    const entry = stored.get(key);
    if (entry && entry.expiresAt > clock()) return Promise.resolve(entry.document);
    stored.delete(key);

    let shared = running.get(key);
    if (!shared || shared.controller.signal.aborted) shared = start(key, url, refresh);
    const request = shared;
    request.users += 1;

    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const leave = () => {
        settled = true;
        signal.removeEventListener('abort', onAbort);
        request.users -= 1;
        // Waiting one microtask lets a caller that asks again in the same turn take over.
        queueMicrotask(() => {
          if (request.users === 0 && running.get(key) === request) request.controller.abort();
        });
      };
      const onAbort = () => {
        if (settled) return;
        leave();
        reject(abortReason(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      request.result.then(
        (document) => {
          if (settled) return;
          leave();
          resolve(document);
        },
        (error: unknown) => {
          if (settled) return;
          leave();
          reject(error);
        },
      );
    });
  }

  return { get };
}
