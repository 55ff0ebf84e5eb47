// The live bookmark list of a screen part: read at start and again after every change in
// this window (`hainblick-bookmarks-changed`) and in another window of the app (the
// KeyValueStore's report for the bookmark key, or for the whole store cleared). While the
// stored list cannot be read, `items` is empty and `error` says so; callers then offer
// nothing that writes.
import { useMemo, useSyncExternalStore } from 'react';
import { emitAppEvent, subscribeAppEvent } from '../platform/appEvents';
import { keyValueStore } from '../platform/keyValueStore';
import { parseBookmarkFile, type Bookmark } from './bookmarks';
import { BOOKMARKS_KEY, removeBookmark, restoreBookmarks, toggleBookmark } from './bookmarkStore';

export const BOOKMARKS_UNREADABLE_MESSAGE =
  'Die Merkliste konnte nicht gelesen werden. Vorhandene Daten werden nicht überschrieben.';

export interface BookmarkListSnapshot {
  items: readonly Bookmark[];
  /** Empty, or the text shown while the stored list cannot be read. */
  error: string;
}

export interface BookmarkList extends BookmarkListSnapshot {
  /** True when added, false when removed; throws on failure (nothing is announced then). */
  toggle(bookmark: Bookmark): boolean;
  remove(bookmark: Bookmark): void;
  /** The number of bookmarks added. */
  restore(backupText: string): number;
}

const NO_BOOKMARKS: readonly Bookmark[] = [];

const UNREADABLE: BookmarkListSnapshot = {
  items: NO_BOOKMARKS,
  error: BOOKMARKS_UNREADABLE_MESSAGE,
};

/** The last text read and what it gave: every live list of the window shares one parse. */
let lastRead: { text: string | null; snapshot: BookmarkListSnapshot } | null = null;

export function readBookmarkSnapshot(): BookmarkListSnapshot {
  let text: string | null;
  try {
    text = keyValueStore.read(BOOKMARKS_KEY);
  } catch {
    return UNREADABLE;
  }
  if (lastRead !== null && lastRead.text === text) return lastRead.snapshot;
  let snapshot: BookmarkListSnapshot;
  try {
    snapshot = { items: text === null ? NO_BOOKMARKS : parseBookmarkFile(text), error: '' };
  } catch {
    snapshot = UNREADABLE;
  }
  lastRead = { text, snapshot };
  return snapshot;
}

/** Runs a change and, once it succeeded, tells every live list. */
function announced<A extends unknown[], R>(change: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    const result = change(...args);
    emitAppEvent('hainblick-bookmarks-changed');
    return result;
  };
}

const operations = {
  toggle: announced(toggleBookmark),
  remove: announced(removeBookmark),
  restore: announced(restoreBookmarks),
};

// One subscription for all live lists of the window: each change is read once and handed to
// every screen part that shows the list.
const listeners = new Set<() => void>();
let stopListening: (() => void) | null = null;
let current: BookmarkListSnapshot | null = null;

function refresh() {
  current = readBookmarkSnapshot();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopListening === null) {
    const stopEvents = subscribeAppEvent('hainblick-bookmarks-changed', refresh);
    const stopExternal = keyValueStore.subscribeExternalChanges((key) => {
      if (key === null || key === BOOKMARKS_KEY) refresh();
    });
    stopListening = () => {
      stopEvents();
      stopExternal();
    };
    // Nothing was listening before: a change made meanwhile is read now.
    current = readBookmarkSnapshot();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopListening !== null) {
      stopListening();
      stopListening = null;
    }
  };
}

function getSnapshot(): BookmarkListSnapshot {
  if (stopListening === null || current === null) current = readBookmarkSnapshot();
  return current;
}

export function useBookmarkList(): BookmarkList {
  const snapshot = useSyncExternalStore(subscribe, getSnapshot);
  return useMemo(() => ({ ...snapshot, ...operations }), [snapshot]);
}
