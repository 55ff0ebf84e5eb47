// The one way the app talks HTTP. Every request goes out without credentials and without
// a referrer; callers decide the cache mode and own the cancel signal.

export type CacheMode = 'default' | 'reload' | 'no-store';

export interface HttpGetOptions {
  signal?: AbortSignal;
  cache?: CacheMode;
}

export interface HttpResponse {
  readonly status: number;
  /** True for a status in the success range (200 to 299). */
  readonly ok: boolean;
  /** A response header, or null when it is absent. */
  header(name: string): string | null;
  /** The body parsed as JSON; rejects when the body is not JSON. */
  json(): Promise<unknown>;
}

export type HttpGet = (url: string, options?: HttpGetOptions) => Promise<HttpResponse>;

export const browserHttpGet: HttpGet = async (url, options = {}) => {
  const response = await fetch(url, {
    method: 'GET',
    signal: options.signal,
    cache: options.cache ?? 'default',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    headers: { Accept: 'application/json' },
  });
  return {
    status: response.status,
    ok: response.ok,
    header: (name) => response.headers.get(name),
    json: () => response.json() as Promise<unknown>,
  };
};

let current: HttpGet = browserHttpGet;

/** The HTTP GET in use: the browser's, or the one a test installed. */
export const httpGet: HttpGet = (url, options) => current(url, options);

/** Replaces the HTTP GET (tests); gives a function that restores the previous one. */
export function installHttpGet(replacement: HttpGet): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
