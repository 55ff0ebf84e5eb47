/*
 * Checks the stored bookmark list from its raw text up to the React hook that shows it. Each test
 * runs against a fresh in-memory store installed in place of the device's, so the functions under
 * test need no store passed to them. Tests prepare a state either through the functions or by
 * writing text straight into the store, then compare what was returned with what is stored. The
 * last group renders the hook and checks that it follows changes from this window and from others,
 * and how it reports a list it cannot read.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subscribeAppEvent } from '../platform/appEvents';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import { LIST_FULL_MESSAGE, parseBookmarkFile } from './bookmarks';
import { bookmarkFileText, makeBookmark, makeBookmarks } from './bookmarks.testing';
import {
  BOOKMARKS_KEY,
  readBookmarks,
  removeBookmark,
  restoreBookmarks,
  toggleBookmark,
} from './bookmarkStore';
import { BOOKMARKS_UNREADABLE_MESSAGE, useBookmarkList } from './useBookmarkList';

/**
 * Kept at hand so that tests can seed texts, make reads or writes fail and act as another window.
 */
let store: MemoryKeyValueStore;
let uninstall: () => void;

beforeEach(() => {
  store = createMemoryKeyValueStore();
  uninstall = installKeyValueStore(store);
});
afterEach(() => uninstall());

/**
 * The raw text, undefined when nothing was written under the key. Comparing it also reveals a
 * rewrite that reading through `readBookmarks` would hide.
 */
const stored = () => store.values.get(BOOKMARKS_KEY);

describe('the stored list', () => {
  it('is empty while nothing is stored', () => {
    expect(readBookmarks()).toEqual([]);
  });

  it('toggling twice adds in front, then removes, leaving the list as before', () => {
    const older = makeBookmark({ areaId: 'older', savedAt: '2026-09-01T08:00:00.000Z' });
    toggleBookmark(older);
    const before = stored();
    const bookmark = makeBookmark({ savedAt: '2026-09-06T08:00:00.000Z' });
    expect(toggleBookmark(bookmark)).toBe(true);
    expect(readBookmarks().map((item) => item.areaId)).toEqual(['area-1', 'older']);
    // Another name and score still match, since only the identity decides; the stored bookmark
    // goes and the result is false.
    expect(toggleBookmark({ ...bookmark, areaName: 'anders', score: 3 })).toBe(false);
    expect(stored()).toBe(before);
  });

  it('keeps a separate bookmark for each species of one area', () => {
    toggleBookmark(makeBookmark());
    // The other species makes `sameBookmark` false, so the filter keeps the whole list and the
    // bookmark is added.
    expect(toggleBookmark(makeBookmark({ speciesId: 'suillus-luteus' }))).toBe(true);
    expect(readBookmarks()).toHaveLength(2);
  });

  it('refuses a 1001st bookmark and stays at 1000', () => {
    store.values.set(BOOKMARKS_KEY, bookmarkFileText(makeBookmarks(1000)));
    // The list of 1001 is refused while it is turned into text, which happens before the store's
    // write is called.
    expect(() => toggleBookmark(makeBookmark({ areaId: 'neu' }))).toThrow(LIST_FULL_MESSAGE);
    expect(readBookmarks()).toHaveLength(1000);
  });

  it('a refused write of the device leaves the text as it was and passes the error on', () => {
    toggleBookmark(makeBookmark());
    const before = stored();
    store.failWrites = true;
    // Adding and removing both end in a write, so each has to pass the store's error on.
    expect(() => toggleBookmark(makeBookmark({ areaId: 'neu' }))).toThrow(/quota/);
    expect(() => removeBookmark(makeBookmark())).toThrow(/quota/);
    expect(stored()).toBe(before);
  });

  it('drops the extra members of a stored item at the next write', () => {
    // Seeded directly, with a member the rules do not know. Parsing drops it, and the next toggle
    // writes back only what was parsed.
    store.values.set(BOOKMARKS_KEY, bookmarkFileText([{ ...makeBookmark(), note: 'privat' }]));
    toggleBookmark(makeBookmark({ areaId: 'neu' }));
    expect(stored()).not.toContain('privat');
    expect(readBookmarks()).toHaveLength(2);
  });

  it('never changes an unreadable stored text', () => {
    // A score of 101 breaks the rules, so each function fails in its read and never reaches its
    // write.
    const damaged = bookmarkFileText([{ ...makeBookmark(), score: 101 }]);
    store.values.set(BOOKMARKS_KEY, damaged);
    expect(() => toggleBookmark(makeBookmark({ areaId: 'neu' }))).toThrow();
    expect(() => removeBookmark(makeBookmark())).toThrow();
    // This backup is valid by itself; the failure comes from reading the stored list after it.
    expect(() => restoreBookmarks(bookmarkFileText([makeBookmark({ areaId: 'neu' })]))).toThrow();
    expect(stored()).toBe(damaged);
  });

  it('removes every stored bookmark of the area', () => {
    toggleBookmark(makeBookmark());
    toggleBookmark(makeBookmark({ areaId: 'bleibt' }));
    removeBookmark(makeBookmark({ areaName: 'anders' }));
    expect(readBookmarks().map((item) => item.areaId)).toEqual(['bleibt']);
  });
});

describe('restoring a backup', () => {
  it('adds only areas not stored yet, after the stored ones, and never replaces one', () => {
    const kept = makeBookmark({ areaName: 'Alter Name', savedAt: '2026-09-01T08:00:00.000Z' });
    toggleBookmark(kept);
    const backup = bookmarkFileText([
      makeBookmark({ areaName: 'Neuer Name', savedAt: '2026-09-09T08:00:00.000Z' }),
      makeBookmark({ areaId: 'neu', savedAt: '2026-08-01T08:00:00.000Z' }),
    ]);
    // The first item has the identity of the stored one and is skipped despite its newer time;
    // only 'neu' counts.
    expect(restoreBookmarks(backup)).toBe(1);
    // Looks at the raw items, because `readBookmarks` would sort them by time of saving and so not
    // show the written order.
    const items = (JSON.parse(stored() ?? '') as { items: { areaName: string }[] }).items;
    expect(items.map((item) => item.areaName)).toEqual(['Alter Name', 'Rostocker Heide']);
  });

  it('adds 0 from its own backup and leaves the stored text unchanged in content', () => {
    makeBookmarks(3).forEach((bookmark) => toggleBookmark(bookmark));
    const before = stored() ?? '';
    // Every identity is known already, so the list to add is empty and nothing is written.
    expect(restoreBookmarks(before)).toBe(0);
    expect(parseBookmarkFile(stored() ?? '')).toEqual(parseBookmarkFile(before));
  });

  it('adds none of a backup with one invalid item', () => {
    const backup = bookmarkFileText([
      makeBookmark({ areaId: 'gut' }),
      makeBookmark({ areaId: 'schlecht', regionId: 'by-pilot' }),
    ]);
    // The backup is parsed whole before the store is touched, so the valid first item is not added
    // either.
    expect(() => restoreBookmarks(backup)).toThrow();
    expect(stored()).toBeUndefined();
  });
});

describe('the live list', () => {
  it('follows changes in this window and announces each successful change once', () => {
    let announced = 0;
    const stop = subscribeAppEvent('hainblick-bookmarks-changed', () => (announced += 1));
    const first = renderHook(() => useBookmarkList());
    // Two hooks in one window: a toggle through the first must show in the second.
    const second = renderHook(() => useBookmarkList());
    act(() => {
      first.result.current.toggle(makeBookmark());
    });
    expect(second.result.current.items).toHaveLength(1);
    expect(announced).toBe(1);
    store.failWrites = true;
    expect(() => first.result.current.remove(makeBookmark())).toThrow();
    // Still 1: the refused removal threw before anything was announced.
    expect(announced).toBe(1);
    stop();
  });

  it.each([
    ['the bookmark key', BOOKMARKS_KEY, true],
    ['another key', 'hainblick:season-expanded', false],
  ])('follows another window changing %s', (_case, key, follows) => {
    const { result } = renderHook(() => useBookmarkList());
    act(() => store.simulateExternalChange(key, bookmarkFileText([makeBookmark()])));
    if (key !== BOOKMARKS_KEY) store.values.set(BOOKMARKS_KEY, bookmarkFileText([makeBookmark()]));
    expect(result.current.items).toHaveLength(follows ? 1 : 0);
  });

  it('is emptied when another window clears the whole store', () => {
    store.values.set(BOOKMARKS_KEY, bookmarkFileText(makeBookmarks(2)));
    const { result } = renderHook(() => useBookmarkList());
    expect(result.current.items).toHaveLength(2);
    // A null key stands for clearing everything, as in the browser's storage event.
    act(() => store.simulateExternalChange(null));
    expect(result.current.items).toEqual([]);
    // An empty store is a normal state and not an unreadable one.
    expect(result.current.error).toBe('');
  });

  it.each([
    ['a damaged text', () => store.values.set(BOOKMARKS_KEY, '{"kind":')],
    ['an unreadable store', () => (store.failReads = true)],
  ])('reports %s as unreadable with an empty list', (_case, damage) => {
    // Done before the hook is rendered, so its very first read meets the damage.
    damage();
    const { result } = renderHook(() => useBookmarkList());
    expect(result.current.items).toEqual([]);
    expect(result.current.error).toBe(BOOKMARKS_UNREADABLE_MESSAGE);
  });
});
