// Copies of forest areas with their search zones, kept on the device for use without a
// network. What was stored is what is handed back: no expiry, no size limit, no rewriting
// of older records. Every operation opens the database, runs one transaction and closes it.
import {
  DatabaseBlockedError,
  DatabaseOpenError,
  TransactionFailedError,
  objectDatabase,
  type DatabaseDefinition,
  type StoreAccess,
  type TransactionMode,
} from '../platform/objectDatabase';
import { clock } from '../platform/device';
import type { Bounds, SearchResponse, ZonesResponse } from '../server/documents';
import { isRecord } from '../server/isRecord';

// Changing the database name, version or store name needs a migration of the copies that
// devices already hold: never edit these without writing one.
const OFFLINE_STORE = 'search-zones';
export const OFFLINE_DATABASE: DatabaseDefinition = {
  name: 'hainblick-offline-search',
  version: 1,
  stores: [{ name: OFFLINE_STORE }],
};
/** The last segment of every copy's key; part of the stored data's format. */
export const OFFLINE_COPY_KEY_SUFFIX = 'search-zones-0.1.0';

export const OFFLINE_MISMATCH_MESSAGE = 'Gebiet und Suchzonen passen nicht zusammen.';
export const OFFLINE_BLOCKED_MESSAGE =
  'Offline-Speicher wird noch von einer anderen App-Ansicht verwendet.';
export const OFFLINE_ABORTED_MESSAGE = 'Offline-Speicherung abgebrochen.';

export interface OfflineCopy {
  /** The zones document as the server sent it. */
  zones: ZonesResponse;
  /** The search document the area was chosen from, cut to this one area; null in older copies. */
  search: SearchResponse | null;
  /** ISO 8601 UTC time of saving with milliseconds; null in older copies. */
  savedAt: string | null;
}

/** The key of the copy of one area: from a zones document or from the three ids. */
export function offlineCopyKey(zones: ZonesResponse): string;
export function offlineCopyKey(regionId: string, speciesId: string, areaId: string): string;
export function offlineCopyKey(
  first: ZonesResponse | string,
  speciesId?: string,
  areaId?: string,
): string {
  if (typeof first !== 'string')
    return offlineCopyKey(first.region.id, first.species.id, first.area.id);
  return `${first}:${speciesId ?? ''}:${areaId ?? ''}:${OFFLINE_COPY_KEY_SUFFIX}`;
}

/**
 * A stored record in the current form. Older versions stored the bare zones document,
 * recognisable by its `zones` list. Records of neither form cannot be shown and are skipped.
 */
export function normaliseOfflineRecord(record: unknown): OfflineCopy | null {
  if (!isRecord(record)) return null;
  if (Array.isArray(record.zones))
    return { zones: record as unknown as ZonesResponse, search: null, savedAt: null };
  if (isRecord(record.zones)) return record as unknown as OfflineCopy;
  return null;
}

/** Turns the database helper's failures into the store's own. */
function storeFailure(error: unknown): unknown {
  if (error instanceof DatabaseBlockedError)
    return new Error(OFFLINE_BLOCKED_MESSAGE, { cause: error });
  if (error instanceof DatabaseOpenError) return error.cause ?? error;
  if (error instanceof TransactionFailedError) {
    return error.cause === undefined || error.cause === null
      ? new Error(OFFLINE_ABORTED_MESSAGE, { cause: error })
      : error.cause;
  }
  return error;
}

async function onCopies<T>(
  mode: TransactionMode,
  work: (store: StoreAccess) => Promise<T>,
): Promise<T> {
  try {
    return await objectDatabase.run(OFFLINE_DATABASE, [OFFLINE_STORE], mode, (tx) =>
      work(tx.store(OFFLINE_STORE)),
    );
  } catch (error) {
    throw storeFailure(error);
  }
}

/** Builds the copy of the zones' area: the search document keeps only that one area. */
export function buildOfflineCopy(
  zones: ZonesResponse,
  search: SearchResponse,
  savedAt: string,
): OfflineCopy {
  const areaId = zones.area?.id;
  const area = Array.isArray(search.areas)
    ? search.areas.find((candidate) => candidate.id === areaId)
    : undefined;
  if (!area || search.region?.id !== zones.region?.id || search.species?.id !== zones.species?.id) {
    throw new Error(OFFLINE_MISMATCH_MESSAGE);
  }
  return { zones, search: { ...search, areas: [area] }, savedAt };
}

/** Stores (or replaces) the copy of the zones' area; gives the stored copy. */
export async function saveOfflineCopy(
  zones: ZonesResponse,
  search: SearchResponse,
): Promise<OfflineCopy> {
  const copy = buildOfflineCopy(zones, search, new Date(clock.now()).toISOString());
  await onCopies('readwrite', (store) => store.put(copy, offlineCopyKey(zones)));
  return copy;
}

/** Removes the copy of one area; removing a copy that does not exist succeeds. */
export async function deleteOfflineCopy(
  regionId: string,
  speciesId: string,
  areaId: string,
): Promise<void> {
  await onCopies('readwrite', (store) => store.delete(offlineCopyKey(regionId, speciesId, areaId)));
}

function sortTime(copy: OfflineCopy): string {
  const time = copy.savedAt ?? copy.zones.generatedAt;
  return typeof time === 'string' ? time : '';
}

/** All copies, newest first: by time of saving, or for older copies by assessment time. */
export async function listOfflineCopies(): Promise<OfflineCopy[]> {
  const records = await onCopies('readonly', (store) => store.getAll());
  const copies = records
    .map(normaliseOfflineRecord)
    .filter((copy): copy is OfflineCopy => copy !== null);
  return copies
    .map((copy) => ({ copy, time: sortTime(copy) }))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
    .map(({ copy }) => copy);
}

/**
 * The number of stored copies, counted by their keys (every copy, older ones too, is stored
 * under a key of the copy form): no copy is read, however large.
 */
export async function countOfflineCopies(): Promise<number> {
  const keys = await onCopies('readonly', (store) => store.getAllKeys());
  return keys.filter(
    (key) => typeof key === 'string' && key.endsWith(`:${OFFLINE_COPY_KEY_SUFFIX}`),
  ).length;
}

/** The stored zones of one area, or null without a copy, without a database or on any failure. */
export async function readOfflineZones(
  regionId: string,
  speciesId: string,
  areaId: string,
): Promise<ZonesResponse | null> {
  try {
    if (!objectDatabase.available()) return null;
    const record = await onCopies('readonly', (store) =>
      store.get(offlineCopyKey(regionId, speciesId, areaId)),
    );
    return normaliseOfflineRecord(record)?.zones ?? null;
  } catch {
    return null;
  }
}

function isUsableBounds(value: unknown): value is Bounds {
  return (
    isRecord(value) &&
    [value.west, value.south, value.east, value.north].every(
      (n) => typeof n === 'number' && Number.isFinite(n),
    )
  );
}

/**
 * The extent of a copy: its search area's bounds, or else the box around every position
 * of every zone outline (MultiPolygons: polygons, rings, [longitude, latitude]); null when
 * there is no position at all.
 */
export function offlineCopyBounds(copy: OfflineCopy): Bounds | null {
  const area = Array.isArray(copy.search?.areas) ? copy.search.areas[0] : undefined;
  if (area && isUsableBounds(area.bounds)) return area.bounds;

  let bounds: Bounds | null = null;
  const zones: unknown = copy.zones?.zones;
  if (!Array.isArray(zones)) return null;
  for (const zone of zones) {
    const polygons: unknown =
      isRecord(zone) && isRecord(zone.geometry) ? zone.geometry.coordinates : undefined;
    if (!Array.isArray(polygons)) continue;
    for (const polygon of polygons) {
      if (!Array.isArray(polygon)) continue;
      for (const ring of polygon) {
        if (!Array.isArray(ring)) continue;
        for (const position of ring) {
          if (!Array.isArray(position)) continue;
          const [longitude, latitude] = position as unknown[];
          if (typeof longitude !== 'number' || typeof latitude !== 'number') continue;
          if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) continue;
          bounds = bounds
            ? {
                west: Math.min(bounds.west, longitude),
                south: Math.min(bounds.south, latitude),
                east: Math.max(bounds.east, longitude),
                north: Math.max(bounds.north, latitude),
              }
            : { west: longitude, south: latitude, east: longitude, north: latitude };
        }
      }
    }
  }
  return bounds;
}
