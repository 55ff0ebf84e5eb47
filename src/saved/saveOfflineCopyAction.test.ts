// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeArea, makeSearchResponse, makeZonesResponse } from '../server/documents.testing';
import { installDatabaseFactory } from '../platform/objectDatabase';
import { listOfflineCopies, readOfflineZones, saveOfflineCopy } from './offlineAreaStore';
import {
  OFFLINE_CHANGE_FAILED_MESSAGE,
  OFFLINE_REMOVED_MESSAGE,
  OFFLINE_SAVED_MESSAGE,
  toggleOfflineCopy,
} from './saveOfflineCopyAction';

/**
 * The area id must also occur in `search`: an answer without it makes the save fail, as a later
 * test shows. Region and species keep the builder's defaults.
 */
const zones = makeZonesResponse({
  area: { id: 'mv-forest-7', name: 'Rostocker Heide', score: 72 },
});
/**
 * Two areas, so that the first test can tell a copy cut down to its own area from one holding the
 * whole answer.
 */
const search = makeSearchResponse({
  areas: [
    makeArea({ id: 'mv-forest-7', name: 'Rostocker Heide' }),
    makeArea({ id: 'mv-forest-8', name: 'Gelbensander Forst' }),
  ],
});
/**
 * In the order region, species, area; the first two repeat the builder's defaults and must change
 * with them.
 */
const ids = ['mv-pilot', 'boletus-edulis', 'mv-forest-7'] as const;

/**
 * A fresh in-memory database for each test, so counts and empty lists do not depend on test order.
 */
let restore: () => void;
beforeEach(() => {
  restore = installDatabaseFactory(new IDBFactory());
});
afterEach(() => restore());

describe('toggleOfflineCopy', () => {
  it('saves, then removes, counting the copies each time', async () => {
    // A second stored copy makes the counts 2 and then 1, which shows that the whole store is
    // counted and that removal leaves other areas alone.
    const other = {
      ...makeZonesResponse({ zones: [] }),
      area: { id: 'mv-forest-8', name: 'Gelbensander Forst', score: 50 },
    };
    await saveOfflineCopy(other, search);

    expect(await toggleOfflineCopy({ zones, search, saved: false, busy: false })).toEqual({
      saved: true,
      message: OFFLINE_SAVED_MESSAGE,
      count: 2,
    });
    expect(await readOfflineZones(...ids)).toEqual(zones);
    // `readOfflineZones` gives the zones alone, so the stored search part is looked up through the
    // list.
    const stored = (await listOfflineCopies()).find((copy) => copy.zones.area.id === 'mv-forest-7');
    expect(stored?.search?.areas.map((area) => area.id)).toEqual(['mv-forest-7']);

    // The `saved` flag passed in picks the branch: the same documents with `true` now delete the
    // copy.
    expect(await toggleOfflineCopy({ zones, search, saved: true, busy: false })).toEqual({
      saved: false,
      message: OFFLINE_REMOVED_MESSAGE,
      count: 1,
    });
    expect(await readOfflineZones(...ids)).toBeNull();
  });

  // Each row breaks one of the three conditions of `canToggleOfflineCopy` and leaves the other two
  // met.
  it.each([
    ['no zones', { zones: null, search, saved: false, busy: false }],
    ['no search answer', { zones, search: null, saved: false, busy: false }],
    ['busy', { zones, search, saved: false, busy: true }],
  ])('does nothing with %s', async (_case, input) => {
    expect(await toggleOfflineCopy(input)).toBeNull();
    // The null answer alone would not prove that the store was left untouched.
    expect(await listOfflineCopies()).toEqual([]);
  });

  // The answer lacks the selected area, so the save rejects and the first catch hands back the
  // incoming `saved` flag. No `count` is given, as the number known before still holds.
  it('reports a failed save and keeps the saved flag', async () => {
    const elsewhere = makeSearchResponse({ areas: [makeArea({ id: 'somewhere-else' })] });
    expect(
      await toggleOfflineCopy({ zones, search: elsewhere, saved: false, busy: false }),
    ).toEqual({
      saved: false,
      message: OFFLINE_CHANGE_FAILED_MESSAGE,
    });
  });

  it('keeps the done change but gives no number when the copies cannot be listed after it', async () => {
    // The store opens for the save and refuses every later opening.
    const factory = new IDBFactory();
    // Opening 1 serves the save and opening 2 the listing. This relies on the store opening the
    // database anew for each of the two; a connection kept open would never reach the throw.
    let openings = 0;
    const failingLater = {
      open: (name: string, version?: number) => {
        openings += 1;
        if (openings > 1) throw new DOMException('Storage gone', 'UnknownError');
        return factory.open(name, version);
      },
    } as unknown as IDBFactory;
    installDatabaseFactory(failingLater);
    // The second catch answers here: `saved` follows the finished save although the message
    // reports a failure, and `count` is null rather than absent.
    expect(await toggleOfflineCopy({ zones, search, saved: false, busy: false })).toEqual({
      saved: true,
      message: OFFLINE_CHANGE_FAILED_MESSAGE,
      count: null,
    });
    // The wrapper passed its first opening on to this same factory, so the copy can be read back
    // from it.
    installDatabaseFactory(factory);
    expect(await readOfflineZones(...ids)).toEqual(zones);
  });

  it('reports a store that cannot be opened', async () => {
    // With `saved: true` this takes the delete branch, so a failed removal must leave the flag
    // true.
    installDatabaseFactory(undefined);
    expect(await toggleOfflineCopy({ zones, search, saved: true, busy: false })).toEqual({
      saved: true,
      message: OFFLINE_CHANGE_FAILED_MESSAGE,
    });
  });
});
