// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SearchResponse, ZonesResponse } from '../src/server/documents';
import { parseFaultRule } from './faults';
import { startSampleServer, type SampleServer } from './main';

/**
 * Serves both as a request path and as the pattern of a fault rule; it contains no characters with
 * a special meaning in regular expressions.
 */
const areasPath = '/api/regions/mv-pilot/species/boletus-edulis/search-areas';

describe('without the faults flag', () => {
  it.each([
    ['POST', '/__sample/faults'],
    ['DELETE', '/__sample/faults'],
    ['GET', '/__sample/requests'],
    ['DELETE', '/__sample/requests'],
  ])('%s %s is not found', async (method, path) => {
    // Each case starts its own server, because the flag is fixed at the start.
    const server = await startSampleServer({ port: 0, faults: false });
    try {
      const response = await fetch(new URL(path, server.url), {
        method,
        ...(method === 'POST' ? { body: JSON.stringify({ path: '/api/', status: 503 }) } : {}),
      });
      expect(response.status).toBe(404);
      // An ordinary path still answers, so the 404 concerns the control path and not a server that
      // fails altogether.
      expect((await fetch(new URL('/api/species', server.url))).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('with the faults flag', () => {
  // All tests in this block share one server, and its rules and request log outlast a single
  // request. `afterEach` therefore clears both.
  let server: SampleServer;
  // A function and not a constant, because `server` is set only in `beforeAll`, after this block
  // has been read.
  const url = (path: string): URL => new URL(path, server.url);
  // Returns the response unchecked; a test that ignores it notices a refused rule only through its
  // later expectations.
  const addFault = async (rule: unknown): Promise<Response> =>
    fetch(url('/__sample/faults'), { method: 'POST', body: JSON.stringify(rule) });

  beforeAll(async () => {
    server = await startSampleServer({ port: 0, faults: true });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await fetch(url('/__sample/faults'), { method: 'DELETE' });
    await fetch(url('/__sample/requests'), { method: 'DELETE' });
  });

  it('answers with a status and retry-after for the given number of times', async () => {
    expect(
      (await addFault({ path: areasPath, status: 503, retryAfter: '120', times: 1 })).status,
    ).toBe(201);
    // The rule applies although the request carries a query.
    const failed = await fetch(url(`${areasPath}?refresh=1`));
    expect(failed.status).toBe(503);
    expect(failed.headers.get('retry-after')).toBe('120');
    // `times: 1` was used up by the first request, so the same path now answers normally.
    expect((await fetch(url(areasPath))).status).toBe(200);
  });

  it('sends a body that is not JSON', async () => {
    await addFault({ path: '/api/species', body: 'not json' });
    const response = await fetch(url('/api/species'));
    // The rule names no status, so the broken body arrives with 200 and a client can notice it
    // only when parsing.
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('not json');
  });

  it('serves a document of another region', async () => {
    // The `$` ties the pattern to the end of the path, so requests for zones below an area do not
    // use up the rule.
    await addFault({ path: 'search-areas$', otherRegion: true, times: 1 });
    const swapped = (await (await fetch(url(areasPath))).json()) as SearchResponse;
    expect(swapped.region.id).not.toBe('mv-pilot');
    const normal = (await (await fetch(url(areasPath))).json()) as SearchResponse;
    expect(normal.region.id).toBe('mv-pilot');
    // The areas are unchanged, so a client has to compare `region.id` to notice the swap.
    expect(swapped.areas).toEqual(normal.areas);
  });

  it('serves a zones document in an older server form', async () => {
    const areas = (await (await fetch(url(areasPath))).json()) as SearchResponse;
    const zonesPath = `${areasPath}/${areas.areas[0]?.id ?? ''}/search-zones`;
    await addFault({ path: zonesPath, oddZones: true, times: 1 });
    // The order matters: the first request uses up the rule and gets the altered document, the
    // second gets the normal one for comparison.
    const odd = (await (await fetch(url(zonesPath))).json()) as ZonesResponse;
    const normal = (await (await fetch(url(zonesPath))).json()) as ZonesResponse;
    expect(normal.area.center).toBeDefined();
    expect(odd.area).toEqual({ ...normal.area, center: undefined });
    // `toEqual` treats a key set to `undefined` like a missing one, so this line checks that the
    // key is really absent.
    expect(odd.area).not.toHaveProperty('center');
    // Only the third zone, at index 2, gets the unknown level; the others must keep theirs.
    expect(odd.zones.map((zone) => zone.accessibility.level)).toEqual(
      normal.zones.map((zone, index) => (index === 2 ? 'unbekannt' : zone.accessibility.level)),
    );
  });

  it('matches regular expressions against the path only where they match', async () => {
    await addFault({ path: '/search-zones$', status: 500 });
    expect((await fetch(url(areasPath))).status).toBe(200);
    // This request runs while the rule is active and still delivers an area id, since its path
    // ends in `search-areas`.
    const search = (await (await fetch(url(areasPath))).json()) as SearchResponse;
    expect(
      (await fetch(url(`${areasPath}/${search.areas[0]?.id ?? ''}/search-zones`))).status,
    ).toBe(500);
  });

  it('holds back a delayed answer while others go through', async () => {
    // A minute is far longer than the test may take, so the request must be aborted below instead
    // of awaited to its end.
    await addFault({ path: '/api/species', delayMs: 60_000, times: 1 });
    const controller = new AbortController();
    let delayedSettled = false;
    // `finally` runs on success and on failure alike, so a flag that is still false proves the
    // request is pending.
    const delayed = fetch(url('/api/species'), { signal: controller.signal }).finally(() => {
      delayedSettled = true;
    });
    expect((await fetch(url('/api/app-release'))).status).toBe(200);
    expect((await fetch(url(areasPath))).status).toBe(200);
    expect(delayedSettled).toBe(false);
    controller.abort();
    // The abort makes the promise reject; awaiting it here also keeps that from surfacing as an
    // unhandled rejection.
    await expect(delayed).rejects.toThrow();
  });

  it('logs API requests in order with their query, and clears the log', async () => {
    // The requests are awaited one by one, which fixes their order in the log.
    await fetch(url('/api/species'));
    await fetch(url(`${areasPath}?refresh=1`));
    await fetch(url('/basemap/style.json'));
    const log = (await (await fetch(url('/__sample/requests'))).json()) as string[];
    // Neither the basemap request nor the reading of the log itself appears; only the API paths
    // do.
    expect(log).toEqual(['/api/species', `${areasPath}?refresh=1`]);
    await fetch(url('/__sample/requests'), { method: 'DELETE' });
    expect(await (await fetch(url('/__sample/requests'))).json()).toEqual([]);
  });

  it('clears all rules', async () => {
    // The endpoint takes a list of rules as well as a single one.
    await addFault([{ path: '/api/', status: 503 }]);
    expect((await fetch(url('/api/species'))).status).toBe(503);
    expect((await fetch(url('/__sample/faults'), { method: 'DELETE' })).status).toBe(204);
    expect((await fetch(url('/api/species'))).status).toBe(200);
  });

  // Each body has one flaw: broken JSON, no path, a status below 100, a negative delay, or a rule
  // that would never apply.
  it.each([
    ['not json', '{'],
    ['a rule without path', JSON.stringify({ status: 503 })],
    ['an odd status', JSON.stringify({ path: '/api/', status: 99 })],
    ['a negative delay', JSON.stringify({ path: '/api/', delayMs: -1 })],
    ['zero times', JSON.stringify({ path: '/api/', times: 0 })],
  ])('refuses %s', async (_, body) => {
    const response = await fetch(url('/__sample/faults'), { method: 'POST', body });
    expect(response.status).toBe(400);
    // A refused rule must leave nothing behind, so the API goes on answering normally.
    expect((await fetch(url('/api/species'))).status).toBe(200);
  });
});

describe('parseFaultRule', () => {
  it('keeps the known fields and drops the rest', () => {
    // The unknown key `extra` must vanish. Optional fields not given may be missing or
    // `undefined`, as `toEqual` sees no difference.
    expect(parseFaultRule({ path: '/api/', status: 503, retryAfter: '10', extra: 1 })).toEqual({
      path: '/api/',
      status: 503,
      retryAfter: '10',
    });
  });
});
