// The bookmark list on the device: one document under one key of the KeyValueStore. Every
// change reads the stored text immediately before writing it back whole, in one synchronous
// turn, so that two windows changing the list one after another keep each other's changes.
// Reading never repairs, rewrites or deletes the stored text.
import { keyValueStore } from '../platform/keyValueStore';
import {
  bookmarkIdentity,
  parseBookmarkFile,
  sameBookmark,
  serialiseBookmarks,
  type Bookmark,
} from './bookmarks';

export const BOOKMARKS_KEY = 'hainblick:bookmarks:v1';

/** The stored bookmarks, newest first; empty when nothing is stored. Throws when unreadable. */
export function readBookmarks(): Bookmark[] {
  const text = keyValueStore.read(BOOKMARKS_KEY);
  return text === null ? [] : parseBookmarkFile(text);
}

/** Stores the list whole; throws the rules' failure, or the platform's when it refuses. */
export function writeBookmarks(list: readonly Bookmark[]): void {
  keyValueStore.write(BOOKMARKS_KEY, serialiseBookmarks(list));
}

/** Adds the bookmark in front, or removes the stored one of the same area; true when added. */
export function toggleBookmark(bookmark: Bookmark): boolean {
  const list = readBookmarks();
  const kept = list.filter((stored) => !sameBookmark(stored, bookmark));
  if (kept.length < list.length) {
    writeBookmarks(kept);
    return false;
  }
  writeBookmarks([bookmark, ...list]);
  return true;
}

/** Removes every stored bookmark of the same area. */
export function removeBookmark(bookmark: Bookmark): void {
  writeBookmarks(readBookmarks().filter((stored) => !sameBookmark(stored, bookmark)));
}

/**
 * Adds the backup's bookmarks whose area is not stored yet, after the stored ones; stored
 * bookmarks are never replaced. Gives the number added. With nothing to add the stored text
 * is left as it is.
 */
export function restoreBookmarks(backupText: string): number {
  const incoming = parseBookmarkFile(backupText);
  const stored = readBookmarks();
  const known = new Set(stored.map(bookmarkIdentity));
  const added = incoming.filter((bookmark) => !known.has(bookmarkIdentity(bookmark)));
  if (added.length > 0) writeBookmarks([...stored, ...added]);
  return added.length;
}
