// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../platform/device';
import {
  DatabaseBlockedError,
  DatabaseOpenError,
  DatabaseUnavailableError,
  TransactionFailedError,
  installDatabaseFactory,
  objectDatabase,
} from '../platform/objectDatabase';
import type { SearchResponse, ZonesResponse } from '../server/documents';
import { makeArea, makeSearchResponse, makeZonesResponse } from '../server/documents.testing';
import legacyRecord from './fixtures/legacy-zones-record.json';
import {
  OFFLINE_DATABASE,
  deleteOfflineCopy,
  listOfflineCopies,
  countOfflineCopies,
  offlineCopyBounds,
  offlineCopyKey,
  readOfflineZones,
  saveOfflineCopy,
  type OfflineCopy,
} from './offlineAreaStore';

/**
 * The cast is compile-time only: `legacyZones` and `legacyRecord` are one object, so a test can
 * store one and compare with the other.
 */
const legacyZones = legacyRecord as unknown as ZonesResponse;

// Documents with the ids the key is made of; the searched areas share one outline box.
const area = (id: string) =>
  makeArea({ id, score: 70, bounds: { west: 12.1, south: 54.1, east: 12.2, north: 54.2 } });

/**
 * The extra member comes in through a spread because TypeScript would reject an unknown member
 * written directly in the typed literal.
 */
function searchResponse(areaIds: string[], speciesId = 'boletus-edulis'): SearchResponse {
  return {
    ...makeSearchResponse({
      species: { id: speciesId, germanName: 'Steinpilz' },
      generatedAt: '2026-09-05T12:00:00.000Z',
      areas: areaIds.map(area),
    }),
    // Extra top-level members travel into the copy unchanged.
    ...{ serverNote: 'kept' },
  };
}

/**
 * The default species matches that of `searchResponse`, so the two documents pair up whenever
 * `areaId` is among the searched ids. Tests of a mismatch change one side only.
 */
function zonesResponse(areaId: string, speciesId = 'boletus-edulis'): ZonesResponse {
  return makeZonesResponse({
    species: { id: speciesId, germanName: 'Steinpilz' },
    area: { id: areaId, name: `Wald ${areaId}`, score: 70 },
    generatedAt: '2026-09-05T12:00:00.000Z',
    zones: [],
  });
}

/**
 * Months count from 0, so 8 is September: 14:03 UTC on 5 September 2026. The installed clock reads
 * this variable at each call, so a test moves time by assigning to it.
 */
let now = Date.UTC(2026, 8, 5, 14, 3, 0);
beforeEach(() => {
  // A new factory holds no databases, so each test starts without copies and needs no clean-up of
  // stored records.
  installDatabaseFactory(new IDBFactory());
  installClock({ now: () => now });
});
afterEach(() => {
  now = Date.UTC(2026, 8, 5, 14, 3, 0);
});

/** Writes a record the way an older app version did: the bare zones document. */
async function storeRawRecord(record: unknown, key: string): Promise<void> {
  // Goes around `saveOfflineCopy`, which could only write the current form. The store name is
  // spelled out because the store module does not export it, and it must match the one in
  // `OFFLINE_DATABASE`.
  await objectDatabase.run(OFFLINE_DATABASE, ['search-zones'], 'readwrite', (tx) =>
    tx.store('search-zones').put(record, key),
  );
}

describe('offlineCopyKey', () => {
  it('is built from the zones document or from the three ids', () => {
    const zones = zonesResponse('forest-1');
    // The key is written out in full to pin the stored format: with another order, separator or
    // suffix, copies already on devices would no longer be found under their ids.
    expect(offlineCopyKey(zones)).toBe('mv-pilot:boletus-edulis:forest-1:search-zones-0.1.0');
    expect(offlineCopyKey('mv-pilot', 'boletus-edulis', 'forest-1')).toBe(offlineCopyKey(zones));
  });
});

describe('saving, listing, reading and deleting', () => {
  it('stores a copy cut to the one area and reads its zones back', async () => {
    // The wanted area sits in the middle of 300, so cutting the search document to its first or
    // last area would fail here.
    const hundreds = Array.from({ length: 300 }, (_, i) => `forest-${i}`);
    const zones = zonesResponse('forest-123');
    const saved = await saveOfflineCopy(zones, searchResponse(hundreds));

    const [copy, ...others] = await listOfflineCopies();
    expect(others).toEqual([]);
    expect(copy).toEqual(saved);
    expect(copy?.savedAt).toBe('2026-09-05T14:03:00.000Z');
    expect(copy?.search?.areas.map((a) => a.id)).toEqual(['forest-123']);
    expect(copy?.search).toMatchObject({
      serverNote: 'kept',
      generatedAt: '2026-09-05T12:00:00.000Z',
    });
    // The stored record wraps zones, search part and time; reading must unwrap it and give the
    // zones document alone.
    await expect(readOfflineZones('mv-pilot', 'boletus-edulis', 'forest-123')).resolves.toEqual(
      zones,
    );
    await expect(countOfflineCopies()).resolves.toBe(1);
  });

  it('keeps one copy per area, the newer one', async () => {
    await saveOfflineCopy(zonesResponse('forest-1'), searchResponse(['forest-1']));
    // Both saves use the same key, so the second replaces the first. The minute between them shows
    // which one survived: 14:04, not 14:03.
    now += 60_000;
    await saveOfflineCopy(zonesResponse('forest-1'), searchResponse(['forest-1']));
    const copies = await listOfflineCopies();
    expect(copies.map((c) => c.savedAt)).toEqual(['2026-09-05T14:04:00.000Z']);
  });

  it('deletes a copy, and deleting a missing one succeeds', async () => {
    await saveOfflineCopy(zonesResponse('forest-1'), searchResponse(['forest-1']));
    await deleteOfflineCopy('mv-pilot', 'boletus-edulis', 'forest-1');
    await deleteOfflineCopy('mv-pilot', 'boletus-edulis', 'forest-1');
    await expect(listOfflineCopies()).resolves.toEqual([]);
    // The store has no record under this key, and `normaliseOfflineRecord` turns anything that is
    // not a record into null.
    await expect(readOfflineZones('mv-pilot', 'boletus-edulis', 'forest-1')).resolves.toBeNull();
  });

  // Each row breaks exactly one of the conditions in `buildOfflineCopy`: area found, same species,
  // same region. The check runs before a transaction is opened, so nothing can be left half
  // written.
  it.each([
    [
      'the area is not in the search answer',
      zonesResponse('forest-9'),
      searchResponse(['forest-1']),
    ],
    [
      'the species differs',
      zonesResponse('forest-1', 'imleria-badia'),
      searchResponse(['forest-1']),
    ],
    [
      'the region differs',
      { ...zonesResponse('forest-1'), region: { id: 'sn-pilot', name: 'Sachsen' } },
      searchResponse(['forest-1']),
    ],
  ])('refuses to save when %s and stores nothing', async (_case, zones, search) => {
    await expect(saveOfflineCopy(zones, search)).rejects.toThrow(
      new Error('Gebiet und Suchzonen passen nicht zusammen.'),
    );
    await expect(listOfflineCopies()).resolves.toEqual([]);
  });

  it('keeps the earlier copy when a save fails in the transaction', async () => {
    await saveOfflineCopy(zonesResponse('forest-1'), searchResponse(['forest-1']));
    // IndexedDB stores structured clones, and a function cannot be cloned, so `put` fails with a
    // DataCloneError. The key is that of the earlier copy, which would be lost if the failed save
    // had removed it first.
    const unstorable = { ...zonesResponse('forest-1'), extra: () => undefined };
    now += 60_000;
    await expect(saveOfflineCopy(unstorable, searchResponse(['forest-1']))).rejects.toMatchObject({
      name: 'DataCloneError',
    });
    const copies = await listOfflineCopies();
    expect(copies.map((c) => c.savedAt)).toEqual(['2026-09-05T14:03:00.000Z']);
  });
});

describe('older copies', () => {
  // Both saved copies carry the same `generatedAt`, September 2026, so sorting by that alone would
  // leave them tied. The order new, legacy, old appears only if `savedAt` wins where it exists and
  // the older record falls back on its assessment time.
  it('lists a bare zones record in the current form, ordered by its assessment time', async () => {
    await storeRawRecord(legacyRecord, offlineCopyKey(legacyZones));
    now = Date.UTC(2025, 0, 1);
    await saveOfflineCopy(zonesResponse('old'), searchResponse(['old']));
    now = Date.UTC(2026, 0, 1);
    await saveOfflineCopy(zonesResponse('new'), searchResponse(['new']));

    const copies = await listOfflineCopies();
    expect(copies.map((c) => c.zones.area.id)).toEqual(['new', 'forest-legacy', 'old']);
    expect(copies[1]).toEqual({ zones: legacyRecord, search: null, savedAt: null });
  });

  it('reads the zones of a bare zones record', async () => {
    await storeRawRecord(legacyRecord, offlineCopyKey(legacyZones));
    await expect(
      readOfflineZones('mv-pilot', 'cantharellus-cibarius', 'forest-legacy'),
    ).resolves.toEqual(legacyRecord);
  });

  it('skips a record of neither form instead of failing the list', async () => {
    // The two records fail at different points: null is no record at all, while the other is one
    // whose `zones` is neither a list nor an object.
    await storeRawRecord(null, 'broken');
    await storeRawRecord({ zones: 'none' }, 'broken-too');
    await expect(listOfflineCopies()).resolves.toEqual([]);
    await expect(readOfflineZones('a', 'b', 'c')).resolves.toBeNull();
  });

  it('counts the copies by their keys: current and older ones, not records under other keys', async () => {
    await storeRawRecord(legacyRecord, offlineCopyKey(legacyZones));
    await saveOfflineCopy(zonesResponse('forest-1'), searchResponse(['forest-1']));
    await saveOfflineCopy(zonesResponse('forest-2'), searchResponse(['forest-2']));
    await storeRawRecord(null, 'broken');
    // Three keys end in the copy suffix: the older record and the two saved ones. The key `broken`
    // does not, so its record is left out without being read.
    await expect(countOfflineCopies()).resolves.toBe(3);
    await deleteOfflineCopy('mv-pilot', 'boletus-edulis', 'forest-1');
    await expect(countOfflineCopies()).resolves.toBe(2);
  });
});

describe('readOfflineZones never fails', () => {
  it('gives nothing for an area that was never saved', async () => {
    await expect(readOfflineZones('mv-pilot', 'boletus-edulis', 'nowhere')).resolves.toBeNull();
  });

  it('gives nothing without an IndexedDB', async () => {
    installDatabaseFactory(undefined);
    await expect(readOfflineZones('mv-pilot', 'boletus-edulis', 'forest-1')).resolves.toBeNull();
    // Only the reading of zones hides the missing database; listing passes the error on, so a
    // caller can tell "no copies" from "no storage".
    await expect(listOfflineCopies()).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });

  it('gives nothing when the database fails', async () => {
    // A factory is still installed here, so the early `available()` check does not answer; the
    // null has to come from the catch around the transaction.
    vi.spyOn(objectDatabase, 'run').mockRejectedValue(new DatabaseBlockedError('blocked'));
    await expect(readOfflineZones('mv-pilot', 'boletus-edulis', 'forest-1')).resolves.toBeNull();
  });
});

describe('failures of the database', () => {
  const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const refused = new DOMException('Version mismatch', 'VersionError');

  // The rows cover the branches of `storeFailure`: a blocked open and an abort without a cause get
  // the store's own German text, while an abort or refused open with a cause gives back that
  // cause, here the DOMException itself.
  it.each<[string, Error, unknown]>([
    [
      'a blocked open',
      new DatabaseBlockedError('blocked'),
      new Error('Offline-Speicher wird noch von einer anderen App-Ansicht verwendet.'),
    ],
    [
      'an abort without an error',
      new TransactionFailedError('aborted', { cause: undefined }),
      new Error('Offline-Speicherung abgebrochen.'),
    ],
    [
      'an abort with the transaction error',
      new TransactionFailedError('aborted', { cause: quota }),
      quota,
    ],
    [
      'an open refused by the platform',
      new DatabaseOpenError('refused', { cause: refused }),
      refused,
    ],
  ])('turn %s into the store failure', async (_case, failure, expected) => {
    vi.spyOn(objectDatabase, 'run').mockRejectedValue(failure);
    // The ids have to match here; otherwise `buildOfflineCopy` would throw its mismatch error
    // before the mocked `run` is reached.
    await expect(
      saveOfflineCopy(zonesResponse('forest-1'), searchResponse(['forest-1'])),
    ).rejects.toEqual(expected);
    await expect(deleteOfflineCopy('mv-pilot', 'boletus-edulis', 'forest-1')).rejects.toEqual(
      expected,
    );
    await expect(listOfflineCopies()).rejects.toEqual(expected);
  });
});

describe('offlineCopyBounds', () => {
  const legacyCopy: OfflineCopy = { zones: legacyZones, search: null, savedAt: null };

  it('uses the bounds of the search area of a current copy', () => {
    const copy: OfflineCopy = {
      zones: legacyZones,
      search: searchResponse(['forest-1']),
      savedAt: '2026-09-05T14:03:00.000Z',
    };
    // The zones of this copy span a different box (from 11.97 west), so the result shows that the
    // search area's bounds take precedence.
    expect(offlineCopyBounds(copy)).toEqual({ west: 12.1, south: 54.1, east: 12.2, north: 54.2 });
  });

  it('spans every position of every zone outline of an older copy', () => {
    // These are the outermost positions over all outlines of the fixture. Changing its coordinates
    // means changing this box and the one in the next test.
    expect(offlineCopyBounds(legacyCopy)).toEqual({
      west: 11.97,
      south: 53.98,
      east: 12.06,
      north: 54.04,
    });
  });

  // With an empty `areas` list the first area is undefined, so a search part that exists but is
  // empty is treated like a missing one.
  it('falls back on the zones when the search part has no area', () => {
    const copy: OfflineCopy = { zones: legacyZones, search: searchResponse([]), savedAt: null };
    expect(offlineCopyBounds(copy)).toEqual({
      west: 11.97,
      south: 53.98,
      east: 12.06,
      north: 54.04,
    });
  });

  // Each row reaches the end without one usable position: no zones to loop over, a ring with
  // nothing in it, then a null geometry, a text longitude and a NaN. NaN has the type number, so
  // only the finite check keeps it out of the box.
  it.each([
    ['no zones', []],
    ['outlines without positions', [{ geometry: { type: 'MultiPolygon', coordinates: [[[]]] } }]],
    [
      'broken outlines',
      [
        { geometry: null },
        {
          geometry: {
            coordinates: [
              [
                [
                  ['x', 1],
                  [Number.NaN, 2],
                ],
              ],
            ],
          },
        },
      ],
    ],
  ])('gives nothing for an older copy with %s', (_case, zones) => {
    const copy = {
      zones: { ...legacyZones, zones },
      search: null,
      savedAt: null,
    } as unknown as OfflineCopy;
    expect(offlineCopyBounds(copy)).toBeNull();
  });
});
