// The bookmark record and the bookmark document: building, checking, writing and reading the
// text that is both the stored list and the backup file. Pure rules: no storage, no DOM.
// Every text read here comes from outside (the device's storage, a chosen file), so the
// reader never throws anything but a BookmarkError, and never trusts a member it has not checked.
import { instantOf } from '../personal/instants';
import type { SearchArea, SearchResponse } from '../server/documents';
import { isRecord } from '../server/isRecord';

export const BOOKMARK_FILE_KIND = 'hainblick-bookmarks';
export const BOOKMARK_SCHEMA_VERSION = 1;
export const MAX_BOOKMARKS = 1000;
export const MAX_BOOKMARK_BYTES = 1_000_000;
const MAX_TEXT_LENGTH = 300;
const TEXT_MEMBERS = [
  'regionId',
  'regionName',
  'speciesId',
  'speciesName',
  'areaId',
  'areaName',
  'assessedAt',
  'savedAt',
] as const;

// The ids the store accepts; fixed here, not taken from the species the server offers.
const REGION_IDS: ReadonlySet<string> = new Set(['mv-pilot', 'nrw-pilot', 'sn-pilot']);
const SPECIES_IDS: ReadonlySet<string> = new Set([
  'boletus-edulis',
  'cantharellus-cibarius',
  'imleria-badia',
  'suillus-luteus',
  'leccinum-scabrum',
]);

export const NOT_AN_ENTRY_MESSAGE = 'Ungültiger Eintrag in der Merkliste.';
export const INVALID_DATA_MESSAGE = 'Die Merkliste enthält ungültige Daten.';
export const BACKUP_TOO_LARGE_MESSAGE = 'Die Sicherung ist zu groß.';
export const NOT_A_BACKUP_MESSAGE = 'Keine gültige Hainblick-Merklistensicherung.';
export const DUPLICATE_AREAS_MESSAGE = 'Die Sicherung enthält doppelte Gebiete.';
export const LIST_FULL_MESSAGE = 'Die Merkliste ist voll. Bitte entferne zuerst ein Gebiet.';
export const LIST_TOO_LARGE_MESSAGE =
  'Die Merkliste ist zu groß. Bitte entferne zuerst ein Gebiet.';

/** A failure of the bookmark rules, carrying its German text. */
export class BookmarkError extends Error {
  override name = 'BookmarkError';
}

export interface Bookmark {
  regionId: string;
  regionName: string;
  speciesId: string;
  speciesName: string;
  areaId: string;
  areaName: string;
  /** The area's score when it was bookmarked. */
  score: number;
  /** The search document's `generatedAt`. */
  assessedAt: string;
  /** ISO 8601 UTC with milliseconds. */
  savedAt: string;
}

/** The bookmark of an area, remembered now. */
export function buildBookmark(area: SearchArea, data: SearchResponse, now: number): Bookmark {
  return {
    regionId: data.region.id,
    regionName: data.region.name,
    speciesId: data.species.id,
    speciesName: data.species.germanName,
    areaId: area.id,
    areaName: area.name,
    score: area.score,
    assessedAt: data.generatedAt,
    savedAt: new Date(now).toISOString(),
  };
}

/**
 * What makes two checked bookmarks the same: region, species and area; names and times do
 * not count. The region and species ids of a checked bookmark hold no space, so the three
 * parts cannot run into each other.
 */
export function bookmarkIdentity(bookmark: BookmarkTarget): string {
  return `${bookmark.regionId} ${bookmark.speciesId} ${bookmark.areaId}`;
}

/** The three ids that make a bookmark's identity. */
export type BookmarkTarget = Pick<Bookmark, 'regionId' | 'speciesId' | 'areaId'>;

export function sameBookmark(a: BookmarkTarget, b: BookmarkTarget): boolean {
  return a.regionId === b.regionId && a.speciesId === b.speciesId && a.areaId === b.areaId;
}

function shortText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0) return false;
  // Counted in characters, not UTF-16 units; only long texts need the slower count.
  return value.length <= MAX_TEXT_LENGTH || [...value].length <= MAX_TEXT_LENGTH;
}

// The list is read and written whole on every change, so the same time texts come back
// again and again; their readings are kept (a bounded number of them).
const MAX_KNOWN_TIMES = 5000;
const knownTimes = new Map<string, number>();

/**
 * The instant an ISO 8601 timestamp names (the form the app writes, with a four-digit year),
 * in milliseconds; NaN for any other text, however a browser might read it as a date.
 */
function timeOf(value: string): number {
  let time = knownTimes.get(value);
  if (time === undefined) {
    time = instantOf(value);
    if (knownTimes.size >= MAX_KNOWN_TIMES) knownTimes.clear();
    knownTimes.set(value, time);
  }
  return time;
}

function pointInTime(value: string): boolean {
  return !Number.isNaN(timeOf(value));
}

/** The checked copies handed out; frozen, so they stay valid and need no second check. */
const checkedCopies = new WeakSet<object>();

/**
 * The checked copy of a bookmark: exactly the nine members, in their order; any other member
 * is dropped. The copy is frozen. Throws a BookmarkError when the value breaks a rule.
 */
export function validateBookmark(value: unknown): Bookmark {
  if (!isRecord(value)) throw new BookmarkError(NOT_AN_ENTRY_MESSAGE);
  if (checkedCopies.has(value)) return value as unknown as Bookmark;
  const copy = {
    regionId: value.regionId,
    regionName: value.regionName,
    speciesId: value.speciesId,
    speciesName: value.speciesName,
    areaId: value.areaId,
    areaName: value.areaName,
    score: value.score,
    assessedAt: value.assessedAt,
    savedAt: value.savedAt,
  };
  const { score } = copy;
  if (
    !TEXT_MEMBERS.every((member) => shortText(copy[member])) ||
    !REGION_IDS.has(copy.regionId as string) ||
    !SPECIES_IDS.has(copy.speciesId as string) ||
    typeof score !== 'number' ||
    !Number.isFinite(score) ||
    score < 0 ||
    score > 100 ||
    !pointInTime(copy.assessedAt as string) ||
    !pointInTime(copy.savedAt as string)
  ) {
    throw new BookmarkError(INVALID_DATA_MESSAGE);
  }
  const checked = Object.freeze(copy as Bookmark);
  checkedCopies.add(checked);
  return checked;
}

/** The length of a text in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

// Anything but printable ASCII and JSON's white space; such a text may still be small.
const NOT_PLAIN_ASCII = /[^\t\n\r -~]/;

/** Whether a text stays within the byte limit; most texts are decided without counting. */
function withinByteLimit(text: string): boolean {
  if (text.length > MAX_BOOKMARK_BYTES) return false;
  if (text.length * 3 <= MAX_BOOKMARK_BYTES || !NOT_PLAIN_ASCII.test(text)) return true;
  return utf8Length(text) <= MAX_BOOKMARK_BYTES;
}

/**
 * The bookmark document for a list: two-space indentation, no final line feed. Checks each
 * item, then both limits; throws a BookmarkError when one is broken.
 */
export function serialiseBookmarks(list: readonly unknown[]): string {
  if (list.length > MAX_BOOKMARKS) throw new BookmarkError(LIST_FULL_MESSAGE);
  const items = list.map(validateBookmark);
  const text = JSON.stringify(
    { kind: BOOKMARK_FILE_KIND, schemaVersion: BOOKMARK_SCHEMA_VERSION, items },
    null,
    2,
  );
  if (!withinByteLimit(text)) throw new BookmarkError(LIST_TOO_LARGE_MESSAGE);
  return text;
}

/**
 * Reads a bookmark document (stored or from a file): size, JSON, document shape, every item,
 * no identity twice; gives the bookmarks newest `savedAt` first, equal times in file order.
 * Throws a BookmarkError with the text of the first rule broken.
 */
export function parseBookmarkFile(text: string): Bookmark[] {
  if (!withinByteLimit(text)) throw new BookmarkError(BACKUP_TOO_LARGE_MESSAGE);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new BookmarkError(NOT_A_BACKUP_MESSAGE);
  }
  if (
    !isRecord(document) ||
    document.kind !== BOOKMARK_FILE_KIND ||
    document.schemaVersion !== BOOKMARK_SCHEMA_VERSION ||
    !Array.isArray(document.items) ||
    document.items.length > MAX_BOOKMARKS
  ) {
    throw new BookmarkError(NOT_A_BACKUP_MESSAGE);
  }
  const items = (document.items as unknown[]).map(validateBookmark);
  const seen = new Set<string>();
  for (const item of items) {
    const identity = bookmarkIdentity(item);
    if (seen.has(identity)) throw new BookmarkError(DUPLICATE_AREAS_MESSAGE);
    seen.add(identity);
  }
  return items
    .map((item, index) => ({ item, index, time: timeOf(item.savedAt) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ item }) => item);
}
