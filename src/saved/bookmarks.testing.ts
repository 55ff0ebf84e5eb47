// Bookmark records and bookmark documents for tests.
import type { Bookmark } from './bookmarks';

export function makeBookmark(overrides: Partial<Bookmark> = {}): Bookmark {
  return {
    regionId: 'mv-pilot',
    regionName: 'Mecklenburg-Vorpommern',
    speciesId: 'boletus-edulis',
    speciesName: 'Steinpilz',
    areaId: 'area-1',
    areaName: 'Rostocker Heide',
    score: 72,
    assessedAt: '2026-09-05T12:03:00.000Z',
    savedAt: '2026-09-06T08:00:00.000Z',
    ...overrides,
  };
}

/** `count` distinct bookmarks, saved one minute apart, the first one newest. */
export function makeBookmarks(count: number): Bookmark[] {
  return Array.from({ length: count }, (_, index) =>
    makeBookmark({
      areaId: `area-${index}`,
      areaName: `Wald ${index}`,
      savedAt: new Date(Date.UTC(2026, 8, 6) - index * 60_000).toISOString(),
    }),
  );
}

/** A bookmark document as the app writes it, with any items. */
export function bookmarkFileText(items: readonly unknown[], extra: object = {}): string {
  return JSON.stringify(
    { kind: 'hainblick-bookmarks', schemaVersion: 1, items, ...extra },
    null,
    2,
  );
}
