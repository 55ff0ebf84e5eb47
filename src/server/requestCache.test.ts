// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet } from '../platform/http';
import {
  createFakeHttp,
  deferred,
  type FakeAnswer,
  type RecordedRequest,
} from '../platform/http.testing';
import { createRequestCache, REQUEST_TIME_LIMIT_MS } from './requestCache';
import { isSearchResponseFor, searchAreasPath } from './validateDocuments';

/**
 * The three addresses differ only in the region, so each is a cache key of its own. Three is one
 * more than the two entries `setup` allows by default, which is what the eviction test needs.
 */
const MV_URL = searchAreasPath('mv-pilot', 'boletus-edulis');
const NRW_URL = searchAreasPath('nrw-pilot', 'boletus-edulis');
const SN_URL = searchAreasPath('sn-pilot', 'boletus-edulis');

/** A search document that matches the address it is served for. */
function documentFor(url: string): FakeAnswer {
  // Both ids are copied out of the address, so the answer passes `isSearchResponseFor` for that
  // address. An address of another shape, such as `/api/x?radius=3000`, leaves them undefined; the
  // test that uses it brings its own `validate`.
  const [, regionId, speciesId] = /\/api\/regions\/([^/]+)\/species\/([^/]+)\//.exec(url) ?? [];
  return {
    body: {
      region: { id: regionId, name: regionId },
      species: { id: speciesId, germanName: speciesId },
      generatedAt: '2026-09-05T12:00:00.000Z',
      areas: [],
    },
  };
}

interface Setup {
  handler?: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
  maximumEntries?: number;
  validate?: (document: unknown, url: string) => boolean;
}

function setup({
  handler = (request) => documentFor(request.url),
  maximumEntries = 2,
  validate,
}: Setup = {}) {
  const http = createFakeHttp(handler);
  // Only differences count: a document stored now expires at 1,000,000 + 300,000 = 1,300,000.
  let now = 1_000_000;
  // `T` is `unknown` here, so the cast lets a test pass a plain boolean function where the cache
  // wants a type guard.
  const cache = createRequestCache({
    maximumEntries,
    validate: (validate ?? isSearchResponseFor) as (
      document: unknown,
      url: string,
    ) => document is unknown,
    fetcher: http.get,
    // Reads `now` afresh at each call, so `advanceClock` also affects documents already stored. It
    // moves expiry only; the time limit runs on the separate timer.
    clock: () => now,
  });
  return {
    cache,
    requests: http.requests,
    advanceClock: (ms: number) => {
      now += ms;
    },
  };
}

/** Lets pending promise callbacks and microtasks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Nobody keeps the controller, so this signal never fires. Each call makes a new one, as callers
 * are counted and leave one by one.
 */
const live = () => new AbortController().signal;

describe('sharing running requests', () => {
  it('sends one request for two callers, who get the same document', async () => {
    // Both `get` calls run before anything is awaited, so the second finds the first one's entry
    // in `running` and joins it.
    const { cache, requests } = setup();
    const [first, second] = await Promise.all([
      cache.get(MV_URL, live()),
      cache.get(MV_URL, live()),
    ]);
    expect(requests).toHaveLength(1);
    // Identity, not equality: callers share one object, which is why they must not change it.
    expect(first).toBe(second);
  });

  it('goes on when the first of two callers cancels, and stores the document', async () => {
    const answer = deferred<FakeAnswer>();
    const { cache, requests } = setup({ handler: () => answer.promise });
    const leaving = new AbortController();
    const first = cache.get(MV_URL, leaving.signal);
    const second = cache.get(MV_URL, live());
    const reason = new Error('the user chose another area');
    leaving.abort(reason);
    // The leaving caller gets the very reason of its own signal, while the shared request is still
    // open.
    await expect(first).rejects.toBe(reason);
    // The cache decides about cancelling in a queued microtask. Without this wait the next check
    // would run too early to notice a wrong abort. Here the users went from 2 to 1, so the request
    // stays.
    await settle();
    expect(requests[0]?.signal?.aborted).toBe(false);

    answer.resolve(documentFor(MV_URL));
    const document = await second;
    expect(document).toMatchObject({ region: { id: 'mv-pilot' } });
    // The same object and a count still at 1 show that the document was stored although the caller
    // that started the request had left.
    await expect(cache.get(MV_URL, live())).resolves.toBe(document);
    expect(requests).toHaveLength(1);
  });

  it('lets a caller that cancels and asks again in the same turn take over the request', async () => {
    const answer = deferred<FakeAnswer>();
    const { cache, requests } = setup({ handler: () => answer.promise });
    const firstTry = new AbortController();
    const first = cache.get(MV_URL, firstTry.signal);
    // Aborting runs the cache's listener at once: users drop from 1 to 0 and the cancel check is
    // queued. The next `get` raises users to 1 before that check runs, so the request survives. An
    // `await` between these two lines would let the check see 0 and cancel.
    firstTry.abort();
    const again = cache.get(MV_URL, live());
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await settle();
    answer.resolve(documentFor(MV_URL));
    await expect(again).resolves.toMatchObject({ region: { id: 'mv-pilot' } });
    expect(requests).toHaveLength(1);
  });

  it('cancels the request when its only caller leaves, and stores nothing', async () => {
    const answer = deferred<FakeAnswer>();
    const { cache, requests } = setup({ handler: () => answer.promise });
    const only = new AbortController();
    const pending = cache.get(MV_URL, only.signal);
    only.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await settle();
    expect(requests[0]?.signal?.aborted).toBe(true);

    // The answer arrives after the cancellation and must be ignored. Had it been stored, the `get`
    // below would be served from memory and the count would stay at 1.
    answer.resolve(documentFor(MV_URL));
    await settle();
    await cache.get(MV_URL, live());
    expect(requests).toHaveLength(2);
  });

  it('fails at once with the reason of a signal that is already cancelled', async () => {
    const { cache, requests } = setup();
    const reason = new Error('already gone');
    // `get` looks at the signal before it touches stored or running entries, so a cancelled caller
    // neither starts a request nor counts as a user.
    await expect(cache.get(MV_URL, AbortSignal.abort(reason))).rejects.toBe(reason);
    expect(requests).toHaveLength(0);
  });
});

describe('stored documents', () => {
  it('answers from memory while fresh and asks again once the time to live has passed', async () => {
    const { cache, requests, advanceClock } = setup();
    const document = await cache.get(MV_URL, live());
    // Now 1,299,999, one millisecond before expiry, so memory still answers. One more makes it
    // 1,300,000; an entry counts as fresh only while its expiry is greater than the clock, so
    // equality already means a new request. Reading in between does not extend the time.
    advanceClock(299_999);
    await expect(cache.get(MV_URL, live())).resolves.toBe(document);
    expect(requests).toHaveLength(1);
    advanceClock(1);
    await cache.get(MV_URL, live());
    expect(requests).toHaveLength(2);
  });

  it('drops the oldest document when full', async () => {
    const { cache, requests } = setup({ maximumEntries: 2 });
    await cache.get(MV_URL, live());
    await cache.get(NRW_URL, live());
    // The store holds MV and NRW and is full, so MV, stored first, makes room for SN. The two
    // calls that follow are answered from memory.
    await cache.get(SN_URL, live());
    await cache.get(NRW_URL, live());
    await cache.get(SN_URL, live());
    expect(requests.map((r) => r.url)).toEqual([MV_URL, NRW_URL, SN_URL]);
    // The fourth request proves that MV was the one dropped.
    await cache.get(MV_URL, live());
    expect(requests).toHaveLength(4);
  });

  it('keeps an address apart per key suffix and validates it without the suffix', async () => {
    const validate = vi.fn(isSearchResponseFor);
    const { cache, requests } = setup({ validate });
    // The suffix is part of the key but not of the address sent. The second call hits the first
    // one's entry; the third has another suffix and so sends the same address again.
    await cache.get(MV_URL, live(), false, '2026-09-05T12:00:00.000Z');
    await cache.get(MV_URL, live(), false, '2026-09-05T12:00:00.000Z');
    await cache.get(MV_URL, live(), false, '2026-09-06T12:00:00.000Z');
    expect(requests.map((r) => r.url)).toEqual([MV_URL, MV_URL]);
    // Two checks for three calls: a document is validated when it arrives, not again when it comes
    // from memory.
    expect(validate.mock.calls.map(([, url]) => url)).toEqual([MV_URL, MV_URL]);
  });
});

describe('refresh', () => {
  it('drops the fresh document, reloads with the marker and stores under the plain key', async () => {
    const validate = vi.fn(isSearchResponseFor);
    const { cache, requests } = setup({ validate });
    const old = await cache.get(MV_URL, live());
    const renewed = await cache.get(MV_URL, live(), true);
    // Every request gets a newly built document, so a different object means the stored copy was
    // not used.
    expect(renewed).not.toBe(old);
    // `reload` makes the browser skip its own HTTP cache, which could otherwise hand back the old
    // answer even though the stored copy is gone.
    expect(requests.map((r) => [r.url, r.cache])).toEqual([
      [MV_URL, 'default'],
      [`${MV_URL}?refresh=1`, 'reload'],
    ]);
    // The check sees the address without `refresh=1`, and the next plain `get` finds the renewed
    // document because the marker is not part of the key either.
    expect(validate).toHaveBeenLastCalledWith(renewed, MV_URL);
    await expect(cache.get(MV_URL, live())).resolves.toBe(renewed);
    expect(requests).toHaveLength(2);
  });

  it('appends the marker with "&" to an address that has a query', async () => {
    const { cache, requests } = setup({ validate: () => true });
    await cache.get('/api/x?radius=3000', live(), true);
    expect(requests[0]?.url).toBe('/api/x?radius=3000&refresh=1');
  });

  it('joins a request that is already running instead of sending a second one', async () => {
    const answer = deferred<FakeAnswer>();
    const { cache, requests } = setup({ handler: () => answer.promise });
    const plain = cache.get(MV_URL, live());
    // A refresh clears stored documents but not running requests. It therefore joins the plain
    // one, and no `refresh=1` is sent.
    const refreshed = cache.get(MV_URL, live(), true);
    answer.resolve(documentFor(MV_URL));
    expect(await refreshed).toBe(await plain);
    expect(requests).toHaveLength(1);
  });
});

describe('failures store nothing', () => {
  it.each<[string, Setup['handler'], unknown]>([
    [
      'a document of another region',
      () => documentFor(NRW_URL),
      new Error('Invalid search response'),
    ],
    [
      'a document without areas',
      () => ({ body: { region: { id: 'mv-pilot' } } }),
      new Error('Invalid search response'),
    ],
    [
      'a status outside the success range',
      () => ({ status: 503, body: {} }),
      new Error('Search unavailable'),
    ],
    ['a body that is not JSON', () => ({ rawBody: '<!doctype html>' }), expect.any(SyntaxError)],
    [
      'a network failure',
      () => {
        // Thrown inside the handler; the cache passes such an error on unchanged instead of
        // turning it into one of its own.
        throw new TypeError('Failed to fetch');
      },
      new TypeError('Failed to fetch'),
    ],
  ])('%s', async (_case, handler, failure) => {
    const { cache, requests } = setup({ handler });
    await expect(cache.get(MV_URL, live())).rejects.toEqual(failure);
    // The second call must reach the server again: a failure is not remembered, and the failed
    // request has left `running`, so nobody joins it.
    await expect(cache.get(MV_URL, live())).rejects.toEqual(failure);
    expect(requests).toHaveLength(2);
  });
});

describe('time limit', () => {
  afterEach(() => {
    // Runs after a failed test too. With fake timers left on, a later `setTimeout` would wait for
    // a clock that nobody advances.
    vi.useRealTimers();
  });

  function neverAnswering(): HttpGet {
    return (_url, options) =>
      new Promise((_resolve, reject) => {
        // Behaves like fetch: it stays open until the signal fires, then rejects with the signal's
        // reason.
        options?.signal?.addEventListener('abort', () => reject(options.signal?.reason));
      });
  }

  function stalledBody(): HttpGet {
    return () =>
      Promise.resolve({
        status: 200,
        ok: true,
        header: () => null,
        // The status has arrived but the body never ends, and this promise ignores the signal.
        // Only the cache's `untilAborted` can end the wait, so this row shows that the limit
        // covers the body as well.
        json: () => new Promise(() => {}),
      });
  }

  it.each([
    ['no answer', neverAnswering()],
    ['a body that never finishes', stalledBody()],
  ])('fails after 40000 ms with %s, and stores nothing', async (_case, fetcher) => {
    // Only these two functions are replaced; promises and microtasks stay real. `systemTimer`
    // looks up `setTimeout` when it is called, so the cache picks up the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cache = createRequestCache({ maximumEntries: 2, validate: isSearchResponseFor, fetcher });
    const pending = cache.get(MV_URL, live());
    let failure: unknown;
    // Attached before time moves, so the rejection is never unhandled. While `failure` is
    // undefined the request is still pending.
    pending.catch((error: unknown) => {
      failure = error;
    });
    // At 39,999 ms nothing has happened; the next millisecond reaches the limit. The async form
    // also lets promise callbacks run, which carry the abort to the caller.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ name: 'TimeoutError' });
  });

  it('stops its timer when the request ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { get } = createFakeHttp((request) => documentFor(request.url));
    const cache = createRequestCache({
      maximumEntries: 2,
      validate: isSearchResponseFor,
      fetcher: get,
    });
    await cache.get(MV_URL, live());
    // A finished request must clear its 40-second timer; otherwise the count would be 1 here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
