// The saved areas, measured under Node:
// - toggling a bookmark in a list of 1000 (read, check, write, read again) beside a bare
//   JSON.parse and JSON.stringify of the same text, as a ratio (goal ≤ 3×);
// - listing 50 stored offline copies beside reading the same records with one bare
//   IndexedDB cursor (fake-indexeddb), as a ratio (goal ≤ 1.5×).
// Reports figures and ratios against a baseline of the same run; never fails.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { performance } from 'node:perf_hooks';
import { installKeyValueStore } from '../src/platform/keyValueStore';
import { createMemoryKeyValueStore } from '../src/platform/keyValueStore.testing';
import { installDatabaseFactory } from '../src/platform/objectDatabase';
import {
  makeArea,
  makeSearchResponse,
  makeZone,
  makeZonesResponse,
} from '../src/server/documents.testing';
import { serialiseBookmarks } from '../src/saved/bookmarks';
import { makeBookmark, makeBookmarks } from '../src/saved/bookmarks.testing';
import { BOOKMARKS_KEY, readBookmarks, toggleBookmark } from '../src/saved/bookmarkStore';
import {
  OFFLINE_DATABASE,
  listOfflineCopies,
  saveOfflineCopy,
} from '../src/saved/offlineAreaStore';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function measure(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function measureAsync(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

console.log('Toggling a bookmark in a list of 1000');
const store = createMemoryKeyValueStore();
installKeyValueStore(store);
const text = serialiseBookmarks(makeBookmarks(1000));
store.values.set(BOOKMARKS_KEY, text);
// One of the stored areas: every toggle removes it or puts it back, so the list stays at 999 or 1000.
const target = makeBookmark({ areaId: 'area-500', areaName: 'Wald 500' });
for (let warm = 0; warm < 5; warm += 1) {
  JSON.stringify(JSON.parse(text));
  toggleBookmark(target);
  readBookmarks();
}
const baseline = measure(41, () => JSON.stringify(JSON.parse(text), null, 2));
const toggle = measure(41, () => {
  toggleBookmark(target);
  readBookmarks();
});
console.log(`  JSON.parse + JSON.stringify of the stored text: ${baseline.toFixed(2)} ms`);
console.log(`  toggle (read, check, write) and read again: ${toggle.toFixed(2)} ms`);
console.log(`  time ratio: ${(toggle / baseline).toFixed(2)}× (goal ≤ 3×)`);

console.log('Listing 50 stored offline copies');
const factory = new IDBFactory();
installDatabaseFactory(factory);
const zones = Array.from({ length: 12 }, (_, index) =>
  makeZone({ id: `zone-${index}`, rank: index < 3 ? index + 1 : null }),
);
for (let index = 0; index < 50; index += 1) {
  const area = makeArea({ id: `area-${index}`, name: `Wald ${index}` });
  await saveOfflineCopy(
    makeZonesResponse({ area: { id: area.id, name: area.name, score: 60 }, zones }),
    makeSearchResponse({ areas: [area] }),
  );
}

/** All records of the store through one cursor, on one connection opened for it. */
function bareCursor(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open(OFFLINE_DATABASE.name, OFFLINE_DATABASE.version);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const database = open.result;
      const records: unknown[] = [];
      const cursor = database
        .transaction('search-zones', 'readonly')
        .objectStore('search-zones')
        .openCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (current) {
          records.push(current.value);
          current.continue();
        } else {
          database.close();
          resolve(records);
        }
      };
    };
  });
}

for (let warm = 0; warm < 3; warm += 1) {
  await bareCursor();
  await listOfflineCopies();
}
const cursorTime = await measureAsync(21, bareCursor);
const listTime = await measureAsync(21, listOfflineCopies);
console.log(`  one bare IndexedDB cursor: ${cursorTime.toFixed(2)} ms`);
console.log(`  listOfflineCopies: ${listTime.toFixed(2)} ms`);
console.log(`  time ratio: ${(listTime / cursorTime).toFixed(2)}× (goal ≤ 1.5×)`);
