// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeAnswer } from '../platform/http.testing';
import type { ParkingRequest } from './parkingSearch';
import { retryAfterMs } from './parkingService';
import { createTestParkingService, type ParkingAnswer } from './parkingService.testing';

/**
 * The space and the slash in the area id would split or break a path if they went in unencoded, so
 * this one request also proves the encoding of the ids.
 */
const request: ParkingRequest = {
  name: 'Rostocker Heide',
  latitude: 54.2,
  longitude: 12.2,
  areaId: 'area 1/x',
  regionId: 'mv-pilot',
  speciesId: 'boletus-edulis',
};

/**
 * A whole second matters here: an HTTP date carries no milliseconds, so a header built from this
 * moment reads back as exactly the same time.
 */
const START = Date.parse('2026-09-05T10:00:00.000Z');
const MINUTE = 60_000;

/**
 * Lies 0.001 degrees of latitude north of the request point, about 111 m, so it is within both
 * radii. It has no access tag, which the parking rules accept, so an answer holding it gives one
 * listed place.
 */
const carPark = (id: number) => ({
  type: 'node',
  id,
  lat: 54.201,
  lon: 12.2,
  tags: { amenity: 'parking', name: `Parkplatz ${id}` },
});

function setUp(
  handler: ParkingAnswer = () => ({
    body: { elements: [carPark(1)] },
  }),
) {
  const parking = createTestParkingService(handler, START);
  return {
    ...parking,
    // The default signal is built anew on each call, so one search cannot cancel another. Passing
    // undefined for the signal picks that default, which lets a test change only the request.
    search: (radius = 3000, signal = new AbortController().signal, at: ParkingRequest = request) =>
      parking.service.search(at, radius, signal),
  };
}

/** Lets pending promise steps run (fake timers make vi.waitFor move the clock). */
async function settle() {
  for (let step = 0; step < 20; step += 1) await Promise.resolve();
}

/**
 * Returns a handler, not an answer, so the result goes straight into setUp or answerWith. Without
 * a retry-after header the service falls back to its one-minute back-off.
 */
const fail =
  (status = 503, headers: Record<string, string> = {}) =>
  () => ({ status, headers, body: {} });

describe('ParkingService', () => {
  it('asks the parking address with the radius, ids encoded, and keeps the result fresh for 15 minutes', async () => {
    const t = setUp();
    const first = await t.search();
    expect(t.requests.map((r) => r.url)).toEqual([
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas/area%201%2Fx/parking?radius=3000',
    ]);
    expect(first).toEqual({
      items: [expect.objectContaining({ id: 'node/1' })],
      fetchedAt: '2026-09-05T10:00:00.000Z',
    });
    expect(first.stale).toBeUndefined();

    t.advance(14 * MINUTE);
    // toBe compares identity: at 14 minutes the cache must hand back the very object it stored,
    // not an equal one from a second request.
    expect(await t.search()).toBe(first);
    // Another area at the same point and radius shares the entry: the key is point and radius.
    expect(await t.search(3000, undefined, { ...request, areaId: 'other' })).toBe(first);
    expect(t.requests).toHaveLength(1);

    // The radius is part of both the cache key and the address, so 5000 finds no entry although
    // the point is the same.
    await t.search(5000);
    expect(t.requests).toHaveLength(2);
  });

  it('asks again after 20 minutes, and gives the old result marked stale when the server fails', async () => {
    const t = setUp();
    const first = await t.search();
    t.advance(20 * MINUTE);
    t.answerWith(() => ({ body: { elements: [carPark(2)] } }));
    const second = await t.search();
    expect(second.items.map((p) => p.id)).toEqual(['node/2']);
    expect(second.fetchedAt).toBe('2026-09-05T10:20:00.000Z');

    // The age counts from the second answer at 10:20. At 10:40 that entry is 20 minutes old: past
    // the 15 fresh minutes, so the server is asked, but young enough to stand in when it fails.
    t.advance(20 * MINUTE);
    t.answerWith(fail());
    const stale = await t.search();
    expect(stale).toEqual({ ...second, stale: true });
    expect(first.stale).toBeUndefined();
    expect(t.requests).toHaveLength(3);
  });

  // The cases fail at different steps: the status check, the request itself, reading the JSON and
  // checking the content. All must end in the same catch in search, which blocks the address and
  // falls back to the old entry.
  it.each([
    ['a status 500', fail(500)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => ({ rawBody: '<html>' })],
    ['a remark', () => ({ body: { elements: [], remark: 'runtime error' } })],
  ])('treats %s as a failure and blocks the address for a minute', async (_case, failure) => {
    const t = setUp();
    await t.search();
    // The entry has to be older than 15 minutes, otherwise search returns it without reaching the
    // failing server.
    t.advance(16 * MINUTE);
    t.answerWith(failure);
    expect((await t.search()).stale).toBe(true);
    // 59 seconds into the 60-second block the old result comes back without a request, so the
    // count stays at two.
    t.advance(59_000);
    await t.search();
    expect(t.requests).toHaveLength(2);
    // This reaches exactly 60 seconds. A block ends when its time is equal to the clock, so the
    // next search asks again.
    t.advance(1000);
    await t.search();
    expect(t.requests).toHaveLength(3);
  });

  it('sets no back-off for a search that failed because the device is offline', async () => {
    const t = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    t.setOnline(false);
    await expect(t.search()).rejects.toThrow('Parking services temporarily unavailable');
    t.setOnline(true);
    t.answerWith(() => ({ body: { elements: [carPark(2)] } }));
    // The clock has not moved since the failure. A block of even the minimum minute would make
    // this search fail instead of asking.
    expect((await t.search()).items).toEqual([expect.objectContaining({ id: 'node/2' })]);
    expect(t.requests).toHaveLength(2);
  });

  // The connection flag is read only when the request itself rejects. A 503 is an answer, so it
  // blocks the address whatever the flag says, and the second search fails without a request.
  it('still blocks an address that answered with a refusal while the flag says offline', async () => {
    const t = setUp(fail(503));
    t.setOnline(false);
    await expect(t.search()).rejects.toThrow();
    await expect(t.search()).rejects.toThrow();
    expect(t.requests).toHaveLength(1);
  });

  it('uses nothing older than 24 hours', async () => {
    const t = setUp();
    await t.search();
    // Exactly 24 hours is already too old, because the entry's age must be below the limit.
    t.advance(24 * 60 * MINUTE);
    t.answerWith(fail());
    await expect(t.search()).rejects.toThrow('Parking services temporarily unavailable');
  });

  it('fails without a cached result, and does not ask a blocked address', async () => {
    const t = setUp(fail());
    await expect(t.search()).rejects.toThrow('Parking services temporarily unavailable');
    await expect(t.search()).rejects.toThrow('Parking services temporarily unavailable');
    expect(t.requests).toHaveLength(1);
  });

  // A refusal sets two blocks: one from the header, then the general minute in search. The later
  // end wins, so a wait of 120 seconds is not shortened to 60. Each row is tried one second before
  // its end and again exactly at it.
  it.each([
    ['120 seconds', '120', 120_000],
    ['10 seconds, raised to the minute', '10', 60_000],
    ['a date ten minutes ahead', new Date(START + 10 * MINUTE).toUTCString(), 10 * MINUTE],
    ['a date in the past', new Date(START - MINUTE).toUTCString(), 60_000],
    ['an unreadable value', 'soon', 60_000],
  ])('honours retry-after of %s', async (_case, header, blockedMs) => {
    const t = setUp(fail(429, { 'Retry-After': header }));
    await expect(t.search()).rejects.toThrow();
    t.advance(blockedMs - 1000);
    await expect(t.search()).rejects.toThrow();
    expect(t.requests).toHaveLength(1);
    t.advance(1000);
    t.answerWith(() => ({ body: { elements: [] } }));
    expect((await t.search()).items).toEqual([]);
    expect(t.requests).toHaveLength(2);
  });

  it('ends the back-off on the next success', async () => {
    const t = setUp(fail(503, { 'retry-after': '600' }));
    await expect(t.search()).rejects.toThrow();
    // The header's 600 seconds are ten minutes, so the block has just run out and this search
    // reaches the server.
    t.advance(10 * MINUTE);
    t.answerWith(() => ({ body: { elements: [] } }));
    await t.search();
    t.advance(16 * MINUTE);
    t.answerWith(fail(503));
    await expect(t.search()).resolves.toMatchObject({ stale: true });
    // The new refusal carries no header and blocks for one minute only; the earlier 600 seconds
    // must not return. The four requests are refusal, success, refusal and this retry.
    t.advance(MINUTE);
    await t.search();
    expect(t.requests).toHaveLength(4);
  });

  it('keeps 20 results, dropping the one stored first', async () => {
    const t = setUp(() => ({ body: { elements: [] } }));
    // Steps of 0.01 degrees give each index its own cache key, while the address stays the same
    // because the ids do not change.
    const at = (index: number) => ({ ...request, latitude: 50 + index / 100 });
    for (let index = 0; index < 21; index += 1) await t.search(3000, undefined, at(index));
    expect(t.requests).toHaveLength(21);
    // Storing index 20 pushed out index 0. Reading an entry does not move it in the order, so
    // these two hits cost no request, and only index 0 has to be asked for again.
    await t.search(3000, undefined, at(20));
    await t.search(3000, undefined, at(1));
    expect(t.requests).toHaveLength(21);
    await t.search(3000, undefined, at(0));
    expect(t.requests).toHaveLength(22);
  });

  it('refuses an invalid search before asking', async () => {
    const t = setUp();
    await expect(t.search(4000)).rejects.toThrow('Invalid parking search');
    await expect(t.search(3000, undefined, { ...request, name: ' ' })).rejects.toThrow(
      'Invalid parking search',
    );
    // The point, name and radius are fine here. The id '..' fails while the address is built, and
    // search turns that error into the same message.
    await expect(t.search(3000, undefined, { ...request, areaId: '..' })).rejects.toThrow(
      'Invalid parking search',
    );
    expect(t.requests).toHaveLength(0);
  });

  describe('cancel and time limit', () => {
    beforeEach(() => {
      // Only the timers are faked. The service's clock is moved by t.advance, so the time limit
      // and the ages of entries run independently in these tests.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails at once for a cancelled signal, without asking', async () => {
      const t = setUp();
      const controller = new AbortController();
      controller.abort();
      await expect(t.search(3000, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
      expect(t.requests).toHaveLength(0);
    });

    it('passes a caller cancel on without blocking the address', async () => {
      const answer = deferred<FakeAnswer>();
      const t = setUp(() => answer.promise);
      const controller = new AbortController();
      const pending = t.search(3000, controller.signal);
      await settle();
      expect(t.requests).toHaveLength(1);
      // The service passes the caller's abort to its own controller, whose signal the request
      // carries. The catch in search rethrows a cancel before it can set a block, so the next
      // search asks at once.
      controller.abort();
      await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
      expect(t.requests[0]?.signal?.aborted).toBe(true);
      t.answerWith(() => ({ body: { elements: [] } }));
      await t.search();
      expect(t.requests).toHaveLength(2);
    });

    it('counts the time limit as a failure: stale result, address blocked', async () => {
      const t = setUp();
      await t.search();
      t.advance(16 * MINUTE);
      t.answerWith(() => new Promise<FakeAnswer>(() => {}));
      const pending = t.search();
      await settle();
      expect(t.requests).toHaveLength(2);
      // One millisecond short of the 18-second limit the request must still be running; the next
      // millisecond ends it.
      vi.advanceTimersByTime(17_999);
      expect(t.requests[1]?.signal?.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      await expect(pending).resolves.toMatchObject({ stale: true });
      expect(vi.getTimerCount()).toBe(0);
      // Advancing the fake timers left the service's clock alone, so the one-minute block still
      // holds and no third request is made.
      await t.search();
      expect(t.requests).toHaveLength(2);
    });

    it('stops its timer when the answer arrives', async () => {
      const t = setUp();
      await t.search();
      // A timer left behind would keep running for up to 18 seconds after each answered search.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('retryAfterMs', () => {
  // ' 300.5 ' is trimmed and multiplied by 1000, giving 300500. '-5' is neither a plain number nor
  // passed on to date parsing, so the minimum minute applies. The date is ten minutes after START.
  it.each([
    [null, 60_000],
    ['120', 120_000],
    [' 300.5 ', 300_500],
    ['-5', 60_000],
    ['30', 60_000],
    ['Sat, 05 Sep 2026 10:10:00 GMT', 10 * MINUTE],
  ])('%s → %i', (header, ms) => {
    expect(retryAfterMs(header, START)).toBe(ms);
  });
});
