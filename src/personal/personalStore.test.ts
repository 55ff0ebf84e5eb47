// @vitest-environment node
// Node environment: there fake-indexeddb keeps stored Blobs as Blobs.
import fc from 'fast-check';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribeAppEvent } from '../platform/appEvents';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import {
  installDatabaseFactory,
  objectDatabase,
  type StoreAccess,
} from '../platform/objectDatabase';
import {
  DEVICE_STORAGE_UNAVAILABLE,
  INVALID_PERSONAL_DATA,
  UNREADABLE_LEGACY_JOURNAL,
  emptyPersonalData,
  type PersonalData,
  type Trip,
} from './personalData';
import { sortTrips, type UnknownRecord } from './legacyJournal';
import {
  blobBytes,
  ensureEventWindow,
  installFreshStorage,
  jpegBlob,
  makeData,
  makeObservation,
  makeTrip,
  personalDataArbitrary,
} from './personalFixtures.testing';
import { tripOfValues, tripValues } from './tripValues';
import { watchPersonalData, type PersonalDataWatcher } from './personalDataWatcher';
import type * as StoreModule from './personalStore';
import type * as DatabaseModule from '../platform/objectDatabase';
import legacyJournalWithMissingDay from './fixtures/legacy-journal-with-missing-day.json';
import {
  LEGACY_JOURNAL_KEY,
  PERSONAL_DATABASE,
  PHOTO_MISSING,
  PHOTO_UNREADABLE,
  SAVE_FAILED,
  STORE_UNAVAILABLE,
  loadPersonalData,
  readPhoto,
  readPhotos,
  subscribePersonalChanges,
  updatePersonalData,
} from './personalStore';

// Runs once at module level, before any test: the tests further down dispatch `focus` on `window`,
// which plain Node does not provide.
ensureEventWindow();

/**
 * Replaced before each test, so a legacy journal set by one test is not seen by the next.
 */
let kv: MemoryKeyValueStore;
/**
 * A stack of undo functions. The setup, the helpers and the tests push onto it whenever they
 * install a factory or subscribe to an event.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  const fresh = installFreshStorage();
  kv = fresh.kv;
  restores.push(fresh.restore);
});
afterEach(() => {
  // Undone newest first: a factory installed in a test lies on top of the one from the setup, so
  // going the other way round would put a replaced one back last.
  while (restores.length) restores.pop()?.();
});

/** The stored document as one value: the trips of its parts put back in trip order. */
async function storedDocument(): Promise<unknown> {
  // Reads the database directly instead of through `loadPersonalData`, so an assertion sees what
  // was written and not a document the store holds in memory.
  return objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readonly', async (tx) => {
    const head: unknown = await tx.store('data').get('current');
    // Nothing stored gives undefined, and a record without `tripParts` comes back untouched. Tests
    // rely on both: one expects undefined after a blocked load, another expects a broken record
    // exactly as it was put in.
    if (typeof head !== 'object' || head === null || !('tripParts' in head)) return head;
    // `revision` and `tripParts` exist only in the stored head. Without dropping them the result
    // could never equal a PersonalData.
    const { revision: _revision, tripParts: _parts, ...rest } = head as UnknownRecord;
    // Whatever is not the head counts as a trip part, so this helper fits a data store that holds
    // the head and parts alone; lists of the older form would not parse as part texts.
    const keys = (await tx.store('data').getAllKeys()).filter((key) => key !== 'current');
    const parts = await Promise.all(keys.map((key) => tx.store('data').get(key)));
    const trips = (parts as string[]).flatMap((text) => partTrips(text));
    // The parts group trips by id and not by day, so joining them in key order gives a mixed list
    // that has to be sorted before it can be compared.
    return { ...rest, trips: sortTrips(trips) };
  });
}
/** The trips of a stored part's text. */
function partTrips(text: string): Trip[] {
  // A part is a JSON list in which each trip is itself a list of values without member names. The
  // assertion `!` fits here because the helper is meant for parts holding valid trips.
  return (JSON.parse(text) as unknown[]).map((values) => tripOfValues(values)!);
}
/**
 * The reverse of `partTrips`: tests use it to write a part in the stored form.
 */
const partText = (trips: readonly Trip[]) => JSON.stringify(trips.map(tripValues));
/** Every record of the data store as stored, by key. */
async function storedRecords(): Promise<Map<IDBValidKey, unknown>> {
  return objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readonly', async (tx) => {
    const keys = await tx.store('data').getAllKeys();
    // `getAll` and `getAllKeys` both answer in key order, and within one transaction nothing can
    // change between them, so equal indexes belong together.
    const values = await tx.store('data').getAll();
    return new Map(keys.map((key, index) => [key, values[index]]));
  });
}
/** Changes the stored records of the data store as another window (or version) would. */
function changeStored(work: (store: StoreAccess) => Promise<void>): Promise<void> {
  // Goes past `updatePersonalData`. A store that already knows the document reads the parts again
  // only when the head's revision differs, so tests that change parts this way also write another
  // `revision`.
  return objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readwrite', (tx) =>
    work(tx.store('data')),
  );
}
async function storedPhotoIds(): Promise<unknown[]> {
  return objectDatabase.run(PERSONAL_DATABASE, ['photos'], 'readonly', (tx) =>
    tx.store('photos').getAllKeys(),
  );
}
async function storeRaw(
  document: unknown,
  photos: { id: string; blob: Blob }[] = [],
): Promise<void> {
  await objectDatabase.run(PERSONAL_DATABASE, ['data', 'photos'], 'readwrite', async (tx) => {
    // The data store takes its key as a separate argument, while a photo record carries its key in
    // its own `id`; hence the second argument here and none in the next line. Both stores share
    // one transaction.
    await tx.store('data').put(document, 'current');
    for (const photo of photos) await tx.store('photos').put(photo);
  });
}
/** The keys of the trip parts in their order. */
const allPartKeys = Array.from(
  { length: 64 },
  (_, index) => `trip-part-${String(index).padStart(2, '0')}`,
);
type Spy = { mock: { calls: unknown[][] } };
/** The trip parts spies on `get` and `getAll` saw asked for (a part read twice, twice), in order. */
function partsAsked(gets: Spy, readsAll?: Spy): unknown[] {
  // A `getAll` with a key range can fetch many parts in one call, so each range is expanded to the
  // part keys it covers. Calls without a range add nothing to the list.
  const ranges = (readsAll?.mock.calls ?? []).flatMap((call) => {
    const range = call[0] as IDBKeyRange | undefined;
    if (!range) return [];
    return allPartKeys.filter((key) => range.includes(key));
  });
  // Reads of the head `current` are filtered out, leaving the parts fetched one by one.
  const single = gets.mock.calls
    .map((call) => call[0])
    .filter((key) => typeof key === 'string' && key.startsWith('trip-part-'));
  // Duplicates stay in: a part read twice makes the list longer than 64 and the comparison with
  // `allPartKeys` fails. Sorting as text works because the numbers are padded, so `trip-part-02`
  // comes before `trip-part-10`.
  return [...single, ...ranges].sort();
}
/** A new page on the same database: the store's module, and the database module, loaded anew. */
async function freshPage(factory: IDBFactory): Promise<typeof StoreModule> {
  // Clears the module registry, so the imports below evaluate new instances that hold no document
  // in memory, as after reloading a page. The statically imported store keeps its own state beside
  // them.
  vi.resetModules();
  const database = await import('../platform/objectDatabase');
  // The new database module is another instance than the one imported at the top and knows nothing
  // of a factory installed there, so the factory has to be installed again, before the store is
  // used.
  restores.push(database.installDatabaseFactory(factory));
  pageDatabase = database;
  return import('./personalStore');
}
/** The database module of the last fresh page. */
let pageDatabase: typeof DatabaseModule | undefined;
function countChanges(): { count: () => number } {
  let count = 0;
  // The subscription is undone after the test through `restores`; the count is handed out as a
  // function because a plain number would be a copy from the start.
  restores.push(subscribeAppEvent('hainblick-personal-changed', () => (count += 1)));
  return { count: () => count };
}
/**
 * The layout of the old journal: schema version 1 with its trips under `entries`, kept as text in
 * the key-value store.
 */
const legacyText = (entries: unknown[]) => JSON.stringify({ schemaVersion: 1, entries });
/**
 * Gives an updater that puts the observation first and drops an earlier one of the same id.
 * Calling it again for `o1` with other photo ids therefore moves the reference from the old photo
 * to the new one.
 */
const withObservation = (id: string, photoIds: string[]) => (data: PersonalData) => ({
  ...data,
  observations: [
    makeObservation({ id, photoIds }),
    ...data.observations.filter((o) => o.id !== id),
  ],
});
const withoutObservation = (id: string) => (data: PersonalData) => ({
  ...data,
  observations: data.observations.filter((o) => o.id !== id),
});

describe('first load', () => {
  it('with no legacy key stores the empty document and raises no change event', async () => {
    // Subscribed before the load, so an event raised by storing the empty document would be
    // counted.
    const changes = countChanges();
    expect(await loadPersonalData()).toEqual(emptyPersonalData());
    expect(await storedDocument()).toEqual(emptyPersonalData());
    expect(changes.count()).toBe(0);
  });

  it('adopts a valid legacy journal, rebuilt and in trip order, and leaves the key alone', async () => {
    // Given oldest first and with an extra member `legacy` on trip `a`, so the test can tell a
    // sorted and rebuilt journal from one that was copied over.
    const text = legacyText([
      { ...makeTrip({ id: 'a', searchedOn: '2026-08-01' }), legacy: true },
      makeTrip({ id: 'b', searchedOn: '2026-09-01' }),
    ]);
    kv.values.set(LEGACY_JOURNAL_KEY, text);
    const data = await loadPersonalData();
    expect(data.trips.map((trip) => trip.id)).toEqual(['b', 'a']);
    // `toEqual` fails on an additional member, so this shows that `legacy` was dropped on
    // adoption.
    expect(data.trips[1]).toEqual(makeTrip({ id: 'a', searchedOn: '2026-08-01' }));
    expect(await storedDocument()).toEqual(data);
    expect(kv.values.get(LEGACY_JOURNAL_KEY)).toBe(text);
  });

  it('never consults the legacy key again once a document is stored', async () => {
    // This load finds no legacy key and stores the empty document. From then on neither a valid
    // journal nor an unreadable one under the key has any effect, because a stored document takes
    // precedence.
    await loadPersonalData();
    kv.values.set(LEGACY_JOURNAL_KEY, legacyText([makeTrip()]));
    expect((await loadPersonalData()).trips).toEqual([]);
    kv.values.set(LEGACY_JOURNAL_KEY, 'kaputt');
    expect((await loadPersonalData()).trips).toEqual([]);
  });

  it('fails when a legacy trip passes the old check but names no real day', async () => {
    // 2026 is no leap year, so 29 February has the right shape but names no day. The failure must
    // come before anything is written, or the old journal would no longer be consulted.
    kv.values.set(LEGACY_JOURNAL_KEY, legacyText([makeTrip({ searchedOn: '2026-02-29' })]));
    await expect(loadPersonalData()).rejects.toThrow(INVALID_PERSONAL_DATA);
    expect(await storedDocument()).toBeUndefined();
  });

  // Each row gives a label, a function that arranges the obstacle and the text that load and
  // update must fail with.
  it.each([
    [
      'an unreadable legacy journal',
      () => kv.values.set(LEGACY_JOURNAL_KEY, '{'),
      UNREADABLE_LEGACY_JOURNAL,
    ],
    ['unreadable device storage', () => (kv.failReads = true), DEVICE_STORAGE_UNAVAILABLE],
    [
      'a legacy trip the old check passes on a day that does not exist',
      () => kv.values.set(LEGACY_JOURNAL_KEY, legacyText([makeTrip({ searchedOn: '2026-02-29' })])),
      INVALID_PERSONAL_DATA,
    ],
  ])(
    'with %s blocks loads and updates but not an update with a fallback',
    async (_label, arrange, text) => {
      arrange();
      // Taken from the map behind the store, so it can be read even in the row where `failReads`
      // is set.
      const legacyBefore = kv.values.get(LEGACY_JOURNAL_KEY);
      await expect(loadPersonalData()).rejects.toThrow(text);
      // An update without a fallback has to fail like the load. If it started from an empty
      // document instead, its write would end any later adoption of the old journal.
      await expect(updatePersonalData((data) => data)).rejects.toThrow(text);
      expect(await storedDocument()).toBeUndefined();

      const imported = makeData({ trips: [makeTrip()] });
      // The third argument is the fallback document, used as the start when the old journal cannot
      // be taken over as a whole. In the row with the impossible day that trip is left out too, so
      // the result holds the imported trip alone.
      const result = await updatePersonalData(
        (data) => ({ ...data, trips: [...data.trips, ...imported.trips] }),
        [],
        emptyPersonalData(),
      );
      expect(result.trips).toHaveLength(1);
      // From now on the stored document is used and the legacy journal stays unread.
      expect(await loadPersonalData()).toEqual(result);
      expect(kv.values.get(LEGACY_JOURNAL_KEY)).toBe(legacyBefore);
    },
  );
});

describe('an old journal holding a trip the document refuses', () => {
  const journalText = JSON.stringify(legacyJournalWithMissingDay);

  it('blocks plain loads, and the first import keeps every other old trip', async () => {
    kv.values.set(LEGACY_JOURNAL_KEY, journalText);
    // One refused trip blocks the whole load, so the loss of a trip is never silent; the journal
    // stays under its key and nothing is stored.
    await expect(loadPersonalData()).rejects.toThrow(INVALID_PERSONAL_DATA);
    expect(await storedDocument()).toBeUndefined();

    const imported = makeTrip({ id: 'from-backup', searchedOn: '2026-09-05' });
    // With a fallback given, the updater still receives the old trips that pass validation, not
    // just an empty document. That is why the result has three trips, newest day first:
    // 2026-09-05, 2025-10-04, 2025-09-21.
    const result = await updatePersonalData(
      (data) => ({ ...data, trips: [imported, ...data.trips] }),
      [],
      emptyPersonalData(),
    );
    expect(result.trips.map((trip) => trip.id)).toEqual([
      'from-backup',
      'trip-2025-10-04',
      'trip-2025-09-21',
    ]);
    // Adopted trips are rebuilt to the stored layout: the old file's extra member is gone.
    expect(result.trips[2]).not.toHaveProperty('synced');
    expect(await loadPersonalData()).toEqual(result);
    expect(kv.values.get(LEGACY_JOURNAL_KEY)).toBe(journalText);
  });

  it('leaves out an empty id, a loose creation time and a repeated id, and nothing else', async () => {
    kv.values.set(
      LEGACY_JOURNAL_KEY,
      legacyText([
        makeTrip({ id: 'kept', searchedOn: '2026-08-02' }),
        makeTrip({ id: '', searchedOn: '2026-08-03' }),
        makeTrip({ id: 'loose', createdAt: 'gestern' }),
        makeTrip({ id: 'twice', searchedOn: '2026-08-05' }),
        makeTrip({ id: 'twice', searchedOn: '2026-08-01' }),
      ]),
    );
    // Without an updater the starting document itself is stored. Of the five entries the empty id,
    // the creation time `gestern` and the second `twice` drop out; the surviving `twice` is the
    // first listed. Its day, 5 August, puts it before `kept` of 2 August.
    const result = await updatePersonalData(undefined, [], emptyPersonalData());
    expect(result.trips.map((trip) => [trip.id, trip.searchedOn])).toEqual([
      ['twice', '2026-08-05'],
      ['kept', '2026-08-02'],
    ]);
  });
});

describe('updatePersonalData', () => {
  it('stores the validated result, raises the change event, and starts from the stored document', async () => {
    const changes = countChanges();
    // No load comes first: the update has to set up the starting document itself. The two updates
    // below must raise one event each, which gives the count of 2.
    await updatePersonalData((data) => ({
      ...data,
      trips: [makeTrip({ id: 'a' }), ...data.trips],
    }));
    const second = await updatePersonalData((data) => ({
      ...data,
      trips: [makeTrip({ id: 'b', searchedOn: '2026-09-06' }), ...data.trips],
    }));
    expect(second.trips.map((trip) => trip.id)).toEqual(['b', 'a']);
    expect(await storedDocument()).toEqual(second);
    expect(changes.count()).toBe(2);
  });

  it('runs overlapping updates one after another, each on the latest document', async () => {
    await loadPersonalData();
    const add = (id: string) =>
      updatePersonalData((data) => ({
        ...data,
        goals: [
          ...data.goals,
          {
            id,
            kind: 'trips',
            startedAt: '2026-05-01T00:00:00.000Z',
            endedAt: '2026-05-02T00:00:00.000Z',
          },
        ],
      }));
    // The three updates start without waiting for each other. If each read the document before the
    // others had written, the last write would win and one goal would be left instead of three.
    await Promise.all([add('g1'), add('g2'), add('g3')]);
    expect((await loadPersonalData()).goals.map((goal) => goal.id).sort()).toEqual([
      'g1',
      'g2',
      'g3',
    ]);
  });

  it('clears the link of observations to a deleted trip in the same write', async () => {
    await updatePersonalData((data) => ({
      ...data,
      trips: [makeTrip({ id: 't1' })],
      observations: [makeObservation({ tripId: 't1' })],
    }));
    // The updater removes only the trip and leaves the observation pointing at `t1`. The store
    // sets that link to null itself, so callers that delete trips need not go through the
    // observations.
    const result = await updatePersonalData((data) => ({ ...data, trips: [] }));
    expect(result.observations).toEqual([makeObservation({ tripId: null })]);
    // The stored document already equals the result, so no second update is needed to clear the
    // link.
    expect(await storedDocument()).toEqual(result);
  });

  // Each row gives an updater that fails and the message a caller must receive: an error's own
  // text, `SAVE_FAILED` where that text is empty, the thrown string itself, and the validation
  // text for an invalid document.
  it.each([
    [
      'throws',
      () => {
        throw new Error('Bitte das aktive Ziel zuerst abschließen oder beenden.');
      },
      'Bitte das aktive Ziel zuerst abschließen oder beenden.',
    ],
    [
      'throws without a text',
      () => {
        throw new Error('');
      },
      SAVE_FAILED,
    ],
    [
      'throws a bare text',
      () => {
        throw 'Dieses Ziel ist bereits beendet.';
      },
      'Dieses Ziel ist bereits beendet.',
    ],
    [
      'returns an invalid document',
      (data: PersonalData) => ({ ...data, schemaVersion: 3 }) as never,
      INVALID_PERSONAL_DATA,
    ],
  ])('an updater that %s leaves data and photos as they were', async (_label, updater, text) => {
    const before = await updatePersonalData(withObservation('o1', ['p1']), [
      { id: 'p1', blob: jpegBlob(1) },
    ]);
    // Counting starts after the successful update above, so the expected number is 0.
    const changes = countChanges();
    // Before failing, the updater sees `o1` moved from photo `p1` to `p2`, and `p2` is offered. A
    // half-finished update would thus show up as `p1` deleted or `p2` stored. The `catch` turns
    // the rejection into a value that can be examined.
    const failure: unknown = await updatePersonalData(
      (data) => updater(withObservation('o1', ['p2'])(data) as PersonalData),
      [{ id: 'p2', blob: jpegBlob(2) }],
    ).catch((error: unknown) => error);
    // Callers show the failure's message, so it must be an error carrying the text.
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
    expect(await storedDocument()).toEqual(before);
    expect(await storedPhotoIds()).toEqual(['p1']);
    expect(changes.count()).toBe(0);
  });

  it('passes the updater a document it may change without confusing the photo bookkeeping', async () => {
    await updatePersonalData(withObservation('o1', ['p1']), [{ id: 'p1', blob: jpegBlob(1) }]);
    const result = await updatePersonalData((data) => {
      // Changes the array in place and returns the same document. If the store took the old photo
      // references from this object after the updater ran, it would find none and leave `p1`
      // behind.
      data.observations.splice(0, 1);
      return data;
    });
    expect(result.observations).toEqual([]);
    expect(await storedPhotoIds()).toEqual([]);
  });

  it('never overwrites a stored document that fails validation', async () => {
    const broken = { ...makeData(), trips: 'kaputt' };
    await storeRaw(broken);
    await expect(loadPersonalData()).rejects.toThrow(INVALID_PERSONAL_DATA);
    // A fallback does not help here: it stands in for an old journal that cannot be adopted, not
    // for a stored document that fails validation. Otherwise an import could replace data that
    // might still be recovered.
    await expect(updatePersonalData(() => makeData(), [], emptyPersonalData())).rejects.toThrow(
      INVALID_PERSONAL_DATA,
    );
    expect(await storedDocument()).toEqual(broken);
  });

  it('reports a database it cannot use: none at all, or one of a newer app version', async () => {
    restores.push(installDatabaseFactory(undefined));
    await expect(loadPersonalData()).rejects.toThrow(STORE_UNAVAILABLE);
    // Undone at once instead of after the test, so that the second half starts again from a
    // working factory.
    restores.pop()?.();

    const factory = new IDBFactory();
    restores.push(installDatabaseFactory(factory));
    await new Promise<void>((resolve) => {
      // Creates the database with version 2. IndexedDB refuses to open a database with a lower
      // version number than the stored one, which is how a newer app's database appears to this
      // one.
      const request = factory.open(PERSONAL_DATABASE.name, 2);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    await expect(loadPersonalData()).rejects.toThrow(STORE_UNAVAILABLE);
  });
});

describe('the document stored in pieces', () => {
  // Gives distinct ids on valid days: months run from 01 to 09 and days from 10 to 19. For n = 12
  // the result is `trip-12` on 2026-04-12. The list is not in trip order, so comparisons need
  // `sortTrips`.
  const journal = (count: number) =>
    Array.from({ length: count }, (_, n) =>
      makeTrip({ id: `trip-${n}`, searchedOn: `2026-0${1 + (n % 9)}-1${n % 10}` }),
    );
  /** The keys of the data store written during `work`. */
  async function keysWritten(work: () => Promise<unknown>): Promise<unknown[]> {
    // Spying on the prototype catches writes of any object store, whichever transaction it came
    // from; the real `put` still runs.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    try {
      await work();
      return put.mock.calls
        .filter((call) => (call as unknown[]).length > 1)
        .map((call) => (call as unknown[])[1]);
    } finally {
      // In `finally`, so that a failing `work` does not leave the spy in place for later tests.
      put.mockRestore();
    }
  }

  it('saving one trip writes the head and one piece of the trips, not the whole journal', async () => {
    await updatePersonalData((data) => ({ ...data, trips: journal(500) }));
    const keys = await keysWritten(() =>
      updatePersonalData((data) => ({ ...data, trips: [makeTrip({ id: 'new' }), ...data.trips] })),
    );
    // With 500 trips stored, adding one may touch just the head and the part chosen by the new
    // trip's id. Were the parts cut by position instead, a trip put in front could shift the rest
    // and rewrite many of them.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe('current');
    const stored = (await storedDocument()) as PersonalData;
    expect(stored.trips).toHaveLength(501);
    expect(stored).toEqual(await loadPersonalData());
  });

  it('a plain load of a document stored in pieces writes nothing', async () => {
    await updatePersonalData((data) => ({ ...data, trips: journal(20) }));
    expect(await keysWritten(() => loadPersonalData())).toEqual([]);
  });

  it('reads the pieces once: later loads read only the head while its revision holds', async () => {
    await updatePersonalData((data) => ({ ...data, trips: journal(40) }));
    // As after a start, or a write of another window: the head's revision is not the known one.
    await objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readwrite', async (tx) => {
      const head = (await tx.store('data').get('current')) as UnknownRecord;
      // Only the revision changes; the parts stay as they are. That is enough for the store to
      // regard what it holds in memory as outdated.
      await tx.store('data').put({ ...head, revision: 'another-window-1' }, 'current');
    });
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    const readsAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    try {
      expect((await loadPersonalData()).trips).toHaveLength(40);
      // The first load after the changed revision fetches each of the 64 parts exactly once.
      expect(partsAsked(gets, readsAll)).toEqual(allPartKeys);
      readsAll.mockClear();
      gets.mockClear();
      expect((await loadPersonalData()).trips).toHaveLength(40);
      // The second load compares the head's revision with the known one and stops there: one read,
      // and none of the parts.
      expect(gets.mock.calls.map((call) => call[0])).toEqual(['current']);
      expect(readsAll).not.toHaveBeenCalled();
    } finally {
      gets.mockRestore();
      readsAll.mockRestore();
    }
  });

  it('on a fresh page two loads at once read the parts once', async () => {
    const factory = new IDBFactory();
    restores.push(installDatabaseFactory(factory));
    // Written through the statically imported store, while the loads below use the page's own
    // module. The shared factory is what makes both see the same database.
    await updatePersonalData((data) => ({ ...data, trips: journal(30) }));
    const page = await freshPage(factory);
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    const readsAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    try {
      const [first, second] = await Promise.all([page.loadPersonalData(), page.loadPersonalData()]);
      expect(first.trips).toHaveLength(30);
      // The same object, not merely an equal one: the second load shares the result of the first.
      // Without that, the list of parts read would hold 128 entries.
      expect(second).toBe(first);
      expect(partsAsked(gets, readsAll)).toEqual(allPartKeys);
    } finally {
      gets.mockRestore();
      readsAll.mockRestore();
    }
  });

  it('reads the former single record and rewrites it in pieces on the first load', async () => {
    // Sorted beforehand because the loaded document is compared as a whole, trip order included.
    const document = makeData({ trips: sortTrips(journal(30)) });
    await storeRaw(document);
    expect(await loadPersonalData()).toEqual(document);
    const head = await objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readonly', (tx) =>
      tx.store('data').get('current'),
    );
    // A head without `trips` shows that the load itself rewrote the record in the new form.
    expect(head).not.toHaveProperty('trips');
    expect(await storedDocument()).toEqual(document);
  });

  /** The stored trip parts as lists of trips, by key. */
  async function storedParts(store: StoreAccess): Promise<Map<IDBValidKey, Trip[]>> {
    // Works on the store of the caller's transaction, so reading the parts and writing them back
    // belong to one change.
    const keys = (await store.getAllKeys()).filter((key) => key !== 'current');
    const texts = await Promise.all(keys.map((key) => store.get(key)));
    return new Map(keys.map((key, index) => [key, partTrips(texts[index] as string)]));
  }

  it('follows a write of another window, and one in the former single record', async () => {
    await updatePersonalData((data) => ({ ...data, trips: journal(3) }));
    await loadPersonalData();
    // Another window of the app: it drops a trip and writes a head of its own revision.
    await changeStored(async (store) => {
      const head = (await store.get('current')) as UnknownRecord;
      await store.put({ ...head, revision: 'another-window-1' }, 'current');
      for (const [key, trips] of await storedParts(store)) {
        const kept = trips.filter((trip) => trip.id !== 'trip-0');
        // Only the part that held the trip is written. The new revision in the head is the sign by
        // which the store notices the change.
        if (kept.length !== trips.length) await store.put(partText(kept), key);
      }
    });
    expect((await loadPersonalData()).trips.map((trip) => trip.id).sort()).toEqual([
      'trip-1',
      'trip-2',
    ]);
    // Puts a single record in place of the head while the trip parts of the earlier form remain
    // stored. The load must take the trips from the record, so `only` is the sole result and the
    // leftover parts do not mix in.
    await storeRaw(makeData({ trips: [makeTrip({ id: 'only' })] }));
    expect((await loadPersonalData()).trips.map((trip) => trip.id)).toEqual(['only']);
  });

  // Each row spoils one of the 64 parts in another way; undefined stands for deleting it. A part
  // without trips still has to exist, so a deleted one counts as damage and not as empty.
  it.each([
    ['text that is not JSON', 'kaputt'],
    ['a text of no list', '{"id":"trip-1"}'],
    ['a list instead of a text', []],
    ['a trip record instead of its values', JSON.stringify([makeTrip()])],
    ['values of a trip one short', JSON.stringify([tripValues(makeTrip()).slice(1)])],
    [
      'the values of an invalid trip',
      JSON.stringify([tripValues(makeTrip({ searchedOn: '2026-02-29' }))]),
    ],
    ['no record at all', undefined],
  ])('refuses a part holding %s and keeps everything as stored', async (_name, part) => {
    await updatePersonalData((data) => ({ ...data, trips: journal(3) }));
    await changeStored(async (store) => {
      const head = (await store.get('current')) as UnknownRecord;
      // Without another revision the store would answer from memory and never come across the
      // spoiled part.
      await store.put({ ...head, revision: 'elsewhere' }, 'current');
      if (part === undefined) await store.delete('trip-part-07');
      else await store.put(part, 'trip-part-07');
    });
    const before = await storedRecords();
    await expect(loadPersonalData()).rejects.toThrow(INVALID_PERSONAL_DATA);
    await expect(updatePersonalData((data) => data)).rejects.toThrow(INVALID_PERSONAL_DATA);
    // Compares each record, not just the document: neither the failed load nor the failed update
    // may write, not even to put the damaged part in order.
    expect(await storedRecords()).toEqual(before);
  });

  it('gives back every valid journal exactly as stored when its parts are read anew', async () => {
    await fc.assert(
      fc.asyncProperty(personalDataArbitrary, async (generated) => {
        // `beforeEach` runs once for the whole test, but each generated journal needs an empty
        // database of its own, so the storage is set up and restored inside the property.
        const fresh = installFreshStorage();
        try {
          // Photos aside: this is about the trips' parts and the head.
          const data = {
            ...generated,
            observations: generated.observations.map((o) => ({ ...o, photoIds: [] })),
          };
          const stored = await updatePersonalData(() => data);
          await changeStored(async (store) => {
            const head = (await store.get('current')) as UnknownRecord;
            await store.put({ ...head, revision: 'another-window-1' }, 'current');
          });
          const read = await loadPersonalData();
          // Equal in content, while the next line demands another array. Together they show that
          // the trips really went through the stored texts and did not come from memory.
          expect(read).toEqual(stored);
          expect(read.trips).not.toBe(stored.trips);
        } finally {
          fresh.restore();
        }
      }),
      { numRuns: 40 },
    );
  });

  it('rewrites the parts when a trip lies in a part its id does not choose', async () => {
    await updatePersonalData((data) => ({ ...data, trips: journal(6) }));
    // All trips moved into one part, as a build choosing parts otherwise would leave them.
    await changeStored(async (store) => {
      const head = (await store.get('current')) as UnknownRecord;
      await store.put({ ...head, revision: 'elsewhere' }, 'current');
      // Collected before the loop starts overwriting; afterwards the trips of the other parts
      // would be gone.
      const all = [...(await storedParts(store)).values()].flat();
      for (const key of (await store.getAllKeys()).filter((k) => k !== 'current')) {
        await store.put(key === 'trip-part-00' ? partText(all) : '[]', key);
      }
    });
    expect((await loadPersonalData()).trips).toHaveLength(6);
    // By its id `trip-3` belongs to one particular part, but it now lies in `trip-part-00`. A
    // store that rewrote just the part chosen by the id could leave the trip where it is, and it
    // would return on the next read of the parts.
    await updatePersonalData((data) => ({
      ...data,
      trips: data.trips.filter((trip) => trip.id !== 'trip-3'),
    }));
    const ids = (await loadPersonalData()).trips.map((trip) => trip.id);
    // `sort` works in place, so `ids` is sorted from here on, and the comparison with the stored
    // ids below depends on that.
    expect(ids.sort()).toEqual(['trip-0', 'trip-1', 'trip-2', 'trip-4', 'trip-5']);
    expect(((await storedDocument()) as PersonalData).trips.map((trip) => trip.id).sort()).toEqual(
      ids,
    );
  });

  describe('the form before: the trips in 512 lists of records', () => {
    /** Stores `document` exactly as the build before did: a head and 512 lists. */
    async function storeAsLists(document: PersonalData, revision = 'older-build-3') {
      const { trips, ...rest } = document;
      await changeStored(async (store) => {
        // The older head names its number of lists in `tripBuckets` and has no `tripParts`; that
        // is how the two forms can be told apart.
        await store.put({ ...rest, revision, tripBuckets: 512 }, 'current');
        for (let index = 0; index < 512; index += 1) {
          await store.put(
            trips.filter((_trip, n) => n % 512 === index),
            `trips-${String(index).padStart(3, '0')}`,
          );
        }
      });
    }

    it('is read, rewritten in parts and its lists removed in the same write', async () => {
      const document = makeData({
        trips: sortTrips(journal(700)),
        observations: [makeObservation({ id: 'o', tripId: 'trip-5' })],
        dismissedWeeks: ['2026-05-04'],
      });
      await storeAsLists(document);
      expect(await loadPersonalData()).toEqual(document);
      const keys = await objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readonly', (tx) =>
        tx.store('data').getAllKeys(),
      );
      expect(keys.filter((key) => String(key).startsWith('trips-'))).toEqual([]);
      // One head plus 64 parts. Leftover lists would raise the number, and a skipped empty part
      // would lower it.
      expect(keys).toHaveLength(65);
      const head = await objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readonly', (tx) =>
        tx.store('data').get('current'),
      );
      // Both earlier readers refuse this head, so neither can overwrite it.
      expect(head).not.toHaveProperty('trips');
      expect(head).not.toHaveProperty('tripBuckets');
      expect(await storedDocument()).toEqual(document);
      // The next start reads the new form alone.
      expect(await keysWritten(() => loadPersonalData())).toEqual([]);
    });

    it('is kept as stored when a list is missing or not a list', async () => {
      await storeAsLists(makeData({ trips: sortTrips(journal(20)) }));
      // With 20 trips the list `trips-004` holds the one at position 4. Its loss must be reported,
      // because a rewrite without it would make the loss permanent.
      await changeStored((store) => store.delete('trips-004'));
      const before = await storedRecords();
      await expect(loadPersonalData()).rejects.toThrow(INVALID_PERSONAL_DATA);
      await expect(updatePersonalData((data) => data)).rejects.toThrow(INVALID_PERSONAL_DATA);
      expect(await storedRecords()).toEqual(before);
    });

    it('an update starts from it and keeps every trip', async () => {
      await storeAsLists(makeData({ trips: sortTrips(journal(50)) }));
      // No load comes before this, so the update itself has to read the older lists and write the
      // result in the new form.
      const next = await updatePersonalData((data) => ({
        ...data,
        trips: [makeTrip({ id: 'new' }), ...data.trips],
      }));
      expect(next.trips).toHaveLength(51);
      expect(((await storedDocument()) as PersonalData).trips).toEqual(next.trips);
    });
  });

  it('hands out a document whose records cannot be changed behind the store', async () => {
    const data = await updatePersonalData((current) => ({ ...current, trips: journal(1) }));
    // Module code is strict, so writing to a read-only member throws a TypeError instead of being
    // ignored. The store hands the same document to several callers, and a change by one would
    // otherwise show up for the others.
    expect(() => {
      (data.trips[0] as { note: string }).note = 'verändert';
    }).toThrow(TypeError);
    expect((await loadPersonalData()).trips[0]?.note).toBe(journal(1)[0]?.note);
  });
});

describe('reading the journal in idle time', () => {
  const journal = (count: number) =>
    Array.from({ length: count }, (_, n) =>
      makeTrip({ id: `trip-${n}`, searchedOn: `2026-0${1 + (n % 9)}-1${n % 10}` }),
    );
  // A timer turn and not just a resolved promise, so that pending database requests can go on
  // between two checks.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Idle time handed out by the test: a piece waiting for it goes on when let. */
  function manualIdle() {
    const waiting: (() => void)[] = [];
    // Counts requests for idle time ever made, including those already let go or cancelled, which
    // the length of `waiting` would not show.
    let waits = 0;
    return {
      idle: (resume: () => void) => {
        waits += 1;
        waiting.push(resume);
        // Gives back the function that cancels the wait. A piece already let go is no longer in
        // the list, and its index of -1 must be caught, since `splice(-1, 1)` would remove the
        // last waiting piece instead.
        return () => {
          const index = waiting.indexOf(resume);
          if (index >= 0) waiting.splice(index, 1);
        };
      },
      waits: () => waits,
      /** Lets the next waiting piece go on, and waits until the one after it waits. */
      async step(): Promise<void> {
        // A piece may still be busy with the database before it asks for idle time, hence the
        // waiting. The limit of 200 turns keeps a test from hanging if no piece ever comes.
        for (let turn = 0; turn < 200 && waiting.length === 0; turn += 1) await tick();
        const before = waits;
        waiting.shift()?.();
        for (let turn = 0; turn < 200 && waits === before; turn += 1) await tick();
      },
      /** Lets every piece go on until none waits any more. */
      async runOut(): Promise<void> {
        // An empty list does not mean the read is finished, because the next piece asks only after
        // its database work. So 30 turns in a row without a waiting piece are needed; each piece
        // found starts the count again.
        for (let quiet = 0; quiet < 30; quiet += 1) {
          const next = waiting.shift();
          if (next) {
            quiet = 0;
            next();
          }
          await tick();
        }
      },
    };
  }

  /** A clock that runs on fast: each read in pieces stops after its first part. */
  function hurriedClock(): () => void {
    let time = 0;
    // Each look at the clock moves it on by 50 milliseconds, so a time limit shorter than that has
    // passed by the second look. This forces a read that would fit into one piece to be split.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (time += 50));
    return () => clock.mockRestore();
  }

  async function pageWithJournal(count: number) {
    const factory = new IDBFactory();
    restores.push(installDatabaseFactory(factory));
    // The journal is written by the statically imported store; the page returned afterwards has
    // the same database but nothing in memory, so its first read has to fetch the parts.
    await updatePersonalData((data) => ({ ...data, trips: journal(count) }));
    return freshPage(factory);
  }

  it('reads nothing before idle time, then the parts in pieces; the next load reads only the head', async () => {
    const page = await pageWithJournal(40);
    const idle = manualIdle();
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    const restoreClock = hurriedClock();
    try {
      page.warmPersonalData(idle.idle);
      await tick();
      // After a turn of the event loop the read has only asked for idle time and not yet touched
      // the database, so it does not compete with the start of the app.
      expect(gets).not.toHaveBeenCalled();
      await idle.runOut();
      expect(partsAsked(gets)).toEqual(allPartKeys);
      // Each piece waited for idle time: the start, two pieces at least, the putting together.
      expect(idle.waits()).toBeGreaterThanOrEqual(4);
      gets.mockClear();
      const loaded = await page.loadPersonalData();
      // The read in idle time left its document for the store to use: the load just checks the
      // revision in the head and fetches no part.
      expect(gets.mock.calls.map((call) => call[0])).toEqual(['current']);
      expect(loaded.trips.map((trip) => trip.id)).toEqual(
        sortTrips(journal(40)).map((trip) => trip.id),
      );
      expect(loaded).toEqual(await storedDocument());
    } finally {
      restoreClock();
      gets.mockRestore();
    }
  });

  it('a save of this window while the read waits for idle time: the next load shows the save, reading only the head', async () => {
    const page = await pageWithJournal(30);
    const idle = manualIdle();
    const restoreClock = hurriedClock();
    try {
      page.warmPersonalData(idle.idle);
      await idle.step(); // the read starts
      await idle.step(); // its first piece
      // The save comes while the read in idle time has fetched only some parts. It does not wait
      // for that read, and it changes the revision the pieces were read under.
      const saved = await page.updatePersonalData((data) => ({
        ...data,
        trips: [makeTrip({ id: 'new', searchedOn: '2026-09-30' }), ...data.trips],
      }));
      expect(saved.trips).toHaveLength(31);
      await idle.runOut();
      const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
      try {
        // The very document of the save. If the rest of the read had put its older trips in place,
        // the new trip would be missing; had it thrown the document away, the parts would be read
        // again.
        expect(await page.loadPersonalData()).toBe(saved);
        expect(gets.mock.calls.map((call) => call[0])).toEqual(['current']);
      } finally {
        gets.mockRestore();
      }
      expect(await storedDocument()).toEqual(saved);
    } finally {
      restoreClock();
    }
  });

  it('a write of another window between two pieces: the read starts again and gives what is stored now', async () => {
    const page = await pageWithJournal(30);
    const idle = manualIdle();
    const restoreClock = hurriedClock();
    try {
      page.warmPersonalData(idle.idle);
      await idle.step();
      await idle.step();
      // Head and part change in one transaction, as a real save would do. Pieces fetched before
      // and after it belong to different states and must not be put together.
      await changeStored(async (store) => {
        const head = (await store.get('current')) as UnknownRecord;
        await store.put({ ...head, revision: 'another-window-1' }, 'current');
        for (const key of allPartKeys) {
          const trips = partTrips((await store.get(key)) as string);
          const kept = trips.filter((trip) => trip.id !== 'trip-0');
          if (kept.length !== trips.length) await store.put(partText(kept), key);
        }
      });
      await idle.runOut();
      const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
      try {
        const loaded = await page.loadPersonalData();
        expect(gets.mock.calls.map((call) => call[0])).toEqual(['current']);
        // 29 trips without `trip-0` show the state after the other window's write, and the single
        // read of the head shows that the restarted read had finished with the new revision.
        expect(loaded.trips).toHaveLength(29);
        expect(loaded.trips.some((trip) => trip.id === 'trip-0')).toBe(false);
      } finally {
        gets.mockRestore();
      }
    } finally {
      restoreClock();
    }
  });

  it('a screen follows a write of another window when the window regains focus', async () => {
    await updatePersonalData((data) => ({ ...data, trips: journal(3) }));
    const states: PersonalDataWatcher[] = [];
    const stop = watchPersonalData((state) => states.push(state));
    try {
      // The first states may still be empty, so this waits until the journal has arrived before
      // the other window writes.
      await vi.waitFor(() => expect(states.at(-1)?.data.trips).toHaveLength(3));
      // Another window: a head of its own revision, a trip fewer in its part.
      await changeStored(async (store) => {
        const head = (await store.get('current')) as UnknownRecord;
        await store.put({ ...head, revision: 'another-window-1' }, 'current');
        for (const key of allPartKeys) {
          const trips = partTrips((await store.get(key)) as string);
          const kept = trips.filter((trip) => trip.id !== 'trip-1');
          if (kept.length !== trips.length) await store.put(partText(kept), key);
        }
      });
      // A write of another window raises no event here in this test; regaining focus is what
      // prompts the watcher to load again.
      window.dispatchEvent(new Event('focus'));
      await vi.waitFor(() =>
        expect(
          states
            .at(-1)
            ?.data.trips.map((trip) => trip.id)
            .sort(),
        ).toEqual(['trip-0', 'trip-2']),
      );
      // Checks all states and not just the last, so a passing error between the two loads would be
      // noticed.
      expect(states.every((state) => state.error === '')).toBe(true);
    } finally {
      stop();
    }
  });

  it.each([
    [
      'a part that is no JSON',
      () => changeStored((store) => store.put('kaputt', 'trip-part-05')),
      INVALID_PERSONAL_DATA,
    ],
    [
      'a database that cannot be opened',
      async () =>
        void restores.push(
          pageDatabase!.installDatabaseFactory({
            open: () => {
              throw new DOMException('Storage disabled', 'SecurityError');
            },
          } as unknown as IDBFactory),
        ),
      STORE_UNAVAILABLE,
    ],
  ])('with %s it stays quiet and leaves the failure to the load', async (_name, spoil, text) => {
    const page = await pageWithJournal(12);
    await changeStored(async (store) => {
      const head = (await store.get('current')) as UnknownRecord;
      await store.put({ ...head, revision: 'another-window-1' }, 'current');
    });
    // Spoiled after the page was made but before it reads, so the read in idle time is the first
    // to meet the damage.
    await spoil();
    const idle = manualIdle();
    page.warmPersonalData(idle.idle);
    await idle.runOut();
    // The failed read leaves nothing behind that would hide the problem: the load tries again and
    // reports it with its own text.
    await expect(page.loadPersonalData()).rejects.toThrow(text);
  });

  it('on a device that never stored anything it opens no database', async () => {
    const factory = new IDBFactory();
    restores.push(installDatabaseFactory(factory));
    const page = await freshPage(factory);
    const idle = manualIdle();
    page.warmPersonalData(idle.idle);
    await idle.runOut();
    // Opening an IndexedDB database creates it when it does not exist, so an empty list shows that
    // the read stopped before opening.
    expect(await factory.databases()).toEqual([]);
  });

  it('stops when cancelled before its idle time came', async () => {
    const page = await pageWithJournal(10);
    const idle = manualIdle();
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    try {
      // The second pair of brackets calls the cancel function at once, while the start is still
      // waiting for idle time.
      page.warmPersonalData(idle.idle)();
      await idle.runOut();
      expect(gets).not.toHaveBeenCalled();
    } finally {
      gets.mockRestore();
    }
  });
});

describe('photo bookkeeping', () => {
  it('stores offered photos the new document refers to and ignores the others', async () => {
    // The observation refers to `p1` alone, so of the two offered photos `unused` must not reach
    // the store, where nothing would ever refer to it.
    await updatePersonalData(withObservation('o1', ['p1']), [
      { id: 'p1', blob: jpegBlob(1) },
      { id: 'unused', blob: jpegBlob(9) },
    ]);
    expect(await storedPhotoIds()).toEqual(['p1']);
    const photo = await readPhoto('p1');
    expect(photo?.type).toBe('image/jpeg');
    expect(await blobBytes(photo as Blob)).toEqual(await blobBytes(jpegBlob(1)));
  });

  it('keeps a photo shared by two observations until the last reference goes', async () => {
    await updatePersonalData(withObservation('o1', ['p1']), [{ id: 'p1', blob: jpegBlob(1) }]);
    // Offers no photo: the reference to `p1` is satisfied by the one already stored.
    await updatePersonalData(withObservation('o2', ['p1']));
    // `o2` still refers to `p1`, so removing `o1` must not delete it. Whether a photo goes depends
    // on the whole new document, not on the observation removed.
    await updatePersonalData(withoutObservation('o1'));
    expect(await storedPhotoIds()).toEqual(['p1']);
    await updatePersonalData(withoutObservation('o2'));
    expect(await storedPhotoIds()).toEqual([]);
    expect(await readPhoto('p1')).toBeNull();
  });

  it('does not replace a stored photo with an offered one of the same id', async () => {
    await updatePersonalData(withObservation('o1', ['p1']), [{ id: 'p1', blob: jpegBlob(1) }]);
    await updatePersonalData(withObservation('o2', ['p1']), [{ id: 'p1', blob: jpegBlob(2) }]);
    // The bytes of the first photo remain: an id stands for one fixed photo, so an offered one
    // under a stored id is ignored.
    expect(await blobBytes((await readPhoto('p1')) as Blob)).toEqual(await blobBytes(jpegBlob(1)));
  });

  // A blob of zero bytes counts as no photo at all and fails with the same text as one that was
  // not offered.
  it.each([
    ['neither stored nor offered', []],
    ['offered without bytes', [{ id: 'p2', blob: new Blob([], { type: 'image/jpeg' }) }]],
  ])('an update referring to a photo %s fails and changes nothing', async (_label, offered) => {
    const before = await updatePersonalData(withObservation('o1', ['p1']), [
      { id: 'p1', blob: jpegBlob(1) },
    ]);
    // `o1` would move from `p1` to `p2`. Since the update fails, both the old reference and the
    // old photo have to remain.
    await expect(updatePersonalData(withObservation('o1', ['p2']), offered)).rejects.toThrow(
      PHOTO_MISSING,
    );
    expect(await storedDocument()).toEqual(before);
    expect(await storedPhotoIds()).toEqual(['p1']);
  });

  it('fails every operation, loads included, when a referred photo has gone', async () => {
    await storeRaw(makeData({ observations: [makeObservation({ photoIds: ['gone'] })] }));
    await expect(loadPersonalData()).rejects.toThrow(PHOTO_MISSING);
    // Neither offering the lost photo again nor giving a fallback gets past the check, because it
    // applies to the stored document before the update builds on it.
    await expect(
      updatePersonalData((data) => data, [{ id: 'gone', blob: jpegBlob(1) }], emptyPersonalData()),
    ).rejects.toThrow(PHOTO_MISSING);
    expect(await storedPhotoIds()).toEqual([]);
  });
});

describe('a photo gone behind the store', () => {
  it('fails the load of a known document as it fails a first load', async () => {
    await updatePersonalData(withObservation('o1', ['p1']), [{ id: 'p1', blob: jpegBlob(1) }]);
    expect((await loadPersonalData()).observations).toHaveLength(1);
    // Removed without a write of the store: the revision stays, the photo is gone.
    await objectDatabase.run(PERSONAL_DATABASE, ['photos'], 'readwrite', (tx) =>
      tx.store('photos').delete('p1'),
    );
    // The revision is unchanged and the document known, yet the load fails: even when it skips the
    // trip parts, it has to check that the referred photos are still there.
    await expect(loadPersonalData()).rejects.toThrow(PHOTO_MISSING);
  });
});

describe('readPhoto', () => {
  it('gives null for an unknown id and fails with its text when the database is unusable', async () => {
    expect(await readPhoto('nobody')).toBeNull();
    restores.push(installDatabaseFactory(undefined));
    // An unusable database must not look like an unknown id. Null means there is no such photo,
    // while a failure to read is an error.
    await expect(readPhoto('nobody')).rejects.toThrow(PHOTO_UNREADABLE);
  });
});

describe('readPhotos', () => {
  it('reads the photos of many ids in one transaction, null for the missing ones, each handed over as it comes', async () => {
    await updatePersonalData(withObservation('o1', ['p1', 'p2']), [
      { id: 'p1', blob: jpegBlob(1) },
      { id: 'p2', blob: jpegBlob(2) },
    ]);
    // Spied on only after the update, so the transactions of that write do not count.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const handed: [string, number | null][] = [];
    const photos = await readPhotos(['p2', 'nobody', 'p1', 'p2'], (id, photo) =>
      handed.push([id, photo === null ? null : photo.size]),
    );
    expect(transactions).toHaveBeenCalledTimes(1);
    // The repeated `p2` appears once, at the place of its first request. The callback likewise
    // runs once for each distinct id, with null for the unknown one.
    expect([...photos.keys()]).toEqual(['p2', 'nobody', 'p1']);
    expect(await blobBytes(photos.get('p1') as Blob)).toEqual(await blobBytes(jpegBlob(1)));
    expect(await blobBytes(photos.get('p2') as Blob)).toEqual(await blobBytes(jpegBlob(2)));
    expect(photos.get('nobody')).toBeNull();
    expect(handed).toEqual([
      ['p2', jpegBlob(2).size],
      ['nobody', null],
      ['p1', jpegBlob(1).size],
    ]);
  });

  it('opens nothing for no ids and fails with its text when a record is no photo or the database is unusable', async () => {
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await readPhotos([])).toEqual(new Map());
    expect(transactions).not.toHaveBeenCalled();
    // Stored past the store's own checks: a record with the right key whose `blob` is a text. It
    // must be reported as unreadable and not passed on or turned into null.
    await objectDatabase.run(PERSONAL_DATABASE, ['photos'], 'readwrite', (tx) =>
      tx.store('photos').put({ id: 'p1', blob: 'text' }),
    );
    await expect(readPhotos(['p1'])).rejects.toThrow(PHOTO_UNREADABLE);
    restores.push(installDatabaseFactory(undefined));
    await expect(readPhotos(['nobody'])).rejects.toThrow(PHOTO_UNREADABLE);
  });
});

describe('subscribePersonalChanges', () => {
  it('reports change events and window focus until unsubscribed', async () => {
    const listener = vi.fn();
    const unsubscribe = subscribePersonalChanges(listener);
    // An update that returns its document unchanged still raises the change event. Together with
    // the focus that makes two calls, and after unsubscribing the number stays at 2.
    await updatePersonalData((data) => data);
    window.dispatchEvent(new Event('focus'));
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    await updatePersonalData((data) => data);
    window.dispatchEvent(new Event('focus'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('persistent storage', () => {
  it('is asked for at the first change while a screen explains it, and a refusal changes nothing', async () => {
    // Whether the question was already asked is remembered in module state, so this test needs new
    // instances of all the modules involved; those shared with the other tests may have saved
    // before.
    vi.resetModules();
    const database = await import('../platform/objectDatabase');
    const keyValue = await import('../platform/keyValueStore');
    const persistence = await import('../platform/storagePersistence');
    const lasting = await import('./lastingStorage');
    const store = await import('./personalStore');
    // Not pushed onto `restores`: these instances belong to this test alone, so nothing has to be
    // put back for the others.
    database.installDatabaseFactory(new IDBFactory());
    keyValue.installKeyValueStore(createMemoryKeyValueStore());
    const request = vi.fn(() => Promise.reject(new Error('refused')));
    persistence.installStoragePersistence({ state: () => Promise.resolve('best-effort'), request });

    // No screen tells the user why: the browser is not asked.
    await store.updatePersonalData((data) => data);
    await vi.waitFor(() => expect(request).not.toHaveBeenCalled());

    const told = vi.fn();
    const stop = lasting.explainFirstSaveQuestion(told);
    // Loading is no change by the user, so it must not lead to the question even though a screen
    // is now ready to explain it.
    await store.loadPersonalData();
    expect(request).not.toHaveBeenCalled();
    // The first change with a screen listening triggers the request. The earlier update did not
    // use up the chance, because the browser was not asked then.
    await store.updatePersonalData((data) => ({ ...data, trips: [makeTrip()] }));
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(2));
    await store.updatePersonalData((data) => data);
    // A further update does not ask again after the refusal, and the trip saved along with the
    // refused request is still there.
    expect(request).toHaveBeenCalledTimes(1);
    expect((await store.loadPersonalData()).trips).toHaveLength(1);
    stop();
  });
});
