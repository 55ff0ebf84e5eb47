// @vitest-environment node
// The browser GET against a real local HTTP server: what reaches the wire and what the
// response gives back. No credentials and no referrer are checked in Chromium (e2e/),
// where a browser would otherwise send them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserHttpGet, type CacheMode } from './http';

// The app's own type check knows no Node types (it is browser code), so the few parts of
// Node's HTTP server this test uses are described here and the module is loaded by name.
interface ServerRequest {
  method?: string;
  url?: string;
  /**
   * Node gives header names in lower case, so the tests look up 'accept' and 'cache-control' in
   * that form.
   */
  headers: Record<string, string | string[] | undefined>;
}
interface ServerResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  write(chunk: string): void;
  end(chunk?: string): void;
}
interface Server {
  listen(port: number, host: string, done: () => void): void;
  /**
   * Holds a port only while the server listens, so it is read after the `listen` callback has run.
   */
  address(): { port: number };
  closeAllConnections(): void;
  close(done: () => void): void;
}
interface NodeHttp {
  createServer(handler: (request: ServerRequest, response: ServerResponse) => void): Server;
}
/**
 * TypeScript resolves a dynamic import only from a string literal; through a constant the module
 * comes back untyped, and the cast to `NodeHttp` supplies its shape.
 */
const NODE_HTTP = 'node:http';

interface Seen {
  method: string | undefined;
  path: string | undefined;
  headers: ServerRequest['headers'];
}

let server: Server;
let origin: string;
let seen: Seen[];

beforeAll(async () => {
  const { createServer } = (await import(/* @vite-ignore */ NODE_HTTP)) as NodeHttp;
  server = createServer((request, response) => {
    // Recorded before any answer goes out, so the entry is there by the time `browserHttpGet`
    // resolves.
    seen.push({ method: request.method, path: request.url, headers: request.headers });
    if (request.url === '/busy') {
      response.writeHead(503, { 'Content-Type': 'application/json', 'Retry-After': '120' });
      response.end('{"error":"busy"}');
    } else if (request.url === '/page') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>Wartung</title>');
    } else if (request.url === '/stall') {
      // Headers now, the body never: only the cancel signal ends this request.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first piece of the body is written. This write sends
      // them, so the GET resolves while `json()` stays pending for want of an `end`.
      response.write('{"areas": [');
    } else {
      // Every other path lands here, '/doc?x=1' included, since `request.url` carries the query
      // string.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"areas":[],"name":"Hainblick"}');
    }
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  // `close` calls back only once the open connections have ended, and fetch may keep some alive
  // for reuse; without this line the teardown could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(resolve));
});

beforeEach(() => {
  // A fresh list per test makes `seen[0]` the first request of the running test.
  seen = [];
});

describe('browserHttpGet', () => {
  it('sends a GET for JSON and gives status, headers and the parsed body', async () => {
    const response = await browserHttpGet(`${origin}/doc?x=1`);
    // `toMatchObject` ignores the recorded headers but still compares the array's length, so
    // exactly one request must have arrived.
    expect(seen).toMatchObject([{ method: 'GET', path: '/doc?x=1' }]);
    expect(seen[0]?.headers.accept).toBe('application/json');
    expect(response.status).toBe(200);
    expect(response.ok).toBe(true);
    expect(response.header('content-type')).toBe('application/json');
    expect(response.header('retry-after')).toBeNull();
    await expect(response.json()).resolves.toEqual({ areas: [], name: 'Hainblick' });
  });

  it('gives a failed status with its retry-after header instead of rejecting', async () => {
    const response = await browserHttpGet(`${origin}/busy`);
    // fetch rejects when no response comes, not for a status such as 503; `ok` is false because
    // 503 lies outside 200 to 299. The mixed-case name works because header lookup ignores case.
    expect([response.status, response.ok, response.header('Retry-After')]).toEqual([
      503,
      false,
      '120',
    ]);
    await expect(response.json()).resolves.toEqual({ error: 'busy' });
  });

  it('rejects from json() when the body is not JSON', async () => {
    const response = await browserHttpGet(`${origin}/page`);
    // The status alone decides `ok`; the HTML body is noticed only when `json()` tries to parse
    // it.
    expect(response.ok).toBe(true);
    await expect(response.json()).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each<[CacheMode | undefined, string | undefined]>([
    [undefined, undefined],
    ['default', undefined],
    ['reload', 'no-cache'],
    ['no-store', 'no-cache'],
  ])('passes the cache mode %s on to the request', async (cache, cacheControl) => {
    // An undefined mode is left out of the options, so `browserHttpGet` falls back to 'default'.
    // That mode adds no header, while 'reload' and 'no-store' make fetch itself send
    // `Cache-Control: no-cache`, which is how the mode becomes visible to the server.
    await browserHttpGet(`${origin}/doc`, cache === undefined ? {} : { cache });
    expect(seen[0]?.headers['cache-control']).toBe(cacheControl);
  });

  it('cancels the request, body included, when the signal fires', async () => {
    const controller = new AbortController();
    const response = await browserHttpGet(`${origin}/stall`, { signal: controller.signal });
    // Reading starts before the abort, so the signal has to break off a body already in progress,
    // after the GET itself has resolved.
    const body = response.json();
    controller.abort();
    await expect(body).rejects.toMatchObject({ name: 'AbortError' });

    // A signal that has fired before the call makes the GET itself reject, so there is no response
    // to read.
    await expect(
      browserHttpGet(`${origin}/doc`, { signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});
