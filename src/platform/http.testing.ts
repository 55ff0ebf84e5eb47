// A scripted HTTP GET for tests: each call is recorded, and a handler decides the answer.
import type { CacheMode, HttpGet, HttpResponse } from './http';

export interface RecordedRequest {
  url: string;
  cache: CacheMode;
  signal: AbortSignal | undefined;
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A value to serve as JSON, or a text served raw (use `rawBody` for non-JSON text). */
  body?: unknown;
  rawBody?: string;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function fakeResponse(answer: FakeAnswer): HttpResponse {
  const status = answer.status ?? 200;
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v] as const),
  );
  const text = answer.rawBody ?? JSON.stringify(answer.body ?? null);
  return {
    status,
    ok: status >= 200 && status < 300,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
  };
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Builds a fake GET. Answers honour the cancel signal like fetch does: a request whose
 * signal fires before the handler's answer is ready rejects with the signal's reason.
 */
export function createFakeHttp(handler: FakeHandler): {
  get: HttpGet;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const get: HttpGet = (url, options = {}) => {
    const request: RecordedRequest = {
      url,
      cache: options.cache ?? 'default',
      signal: options.signal,
    };
    requests.push(request);
    const signal = options.signal;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal as AbortSignal));
      signal?.addEventListener('abort', onAbort, { once: true });
      Promise.resolve()
        .then(() => handler(request))
        .then(
          (answer) => {
            signal?.removeEventListener('abort', onAbort);
            if (signal?.aborted) reject(abortReason(signal));
            else resolve(fakeResponse(answer));
          },
          (error: unknown) => {
            signal?.removeEventListener('abort', onAbort);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
    });
  };
  return { get, requests };
}

/** A promise with its resolve function outside, for answers a test releases by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
