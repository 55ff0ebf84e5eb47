// The rules of the parking lookup: which questions may be asked, and which OpenStreetMap
// car parks of the server's answer are listed. The answer is outside input: nothing in it
// may make these rules throw anything but a ParkingSearchError.
import { OSM_ORIGIN } from '../config';
import { validDestination, type Destination } from './destination';
import { haversineMeters } from './haversineMeters';
import { isRecord } from '../server/isRecord';

export type ParkingRadius = 3000 | 5000;

/** The question of one panel: the area's checked point and name plus the ids it belongs to. */
export interface ParkingRequest {
  name: string;
  latitude: number;
  longitude: number;
  areaId: string;
  regionId: string;
  speciesId: string;
}

export interface ParkingPlace {
  name: string;
  latitude: number;
  longitude: number;
  /** "{type}/{id}", e.g. "node/42". */
  id: string;
  distanceMeters: number;
  fee: string;
  access: string;
  openingHours: string | null;
  osmUrl: string;
}

export interface ParkingResult {
  items: ParkingPlace[];
  /** ISO 8601 UTC timestamp of the answer's arrival. */
  fetchedAt: string;
  /** Set only on an old result handed out because the server could not answer. */
  stale?: true;
}

/** A failure of the lookup. Its message is an internal reason and is never shown. */
export class ParkingSearchError extends Error {
  override readonly name = 'ParkingSearchError';
}

export const INVALID_PARKING_SEARCH = 'Invalid parking search';
export const INCOMPLETE_PARKING_RESPONSE = 'Incomplete parking response';

export const UNNAMED_PARKING = 'Parkplatz ohne Namen';
export const MAX_PARKING_PLACES = 10;
const MAX_TAG_LENGTH = 200;
const MAX_OSM_ID = Number.MAX_SAFE_INTEGER;
const ALLOWED_ACCESS = new Set(['yes', 'public', 'permissive', 'designated']);
const CLOSED_HOURS: ReadonlySet<string> = new Set(['closed', 'off']);
const ACCESS_TAGS = ['motorcar', 'motor_vehicle', 'vehicle', 'access'] as const;
const CONDITIONAL_TAGS = [
  'access:conditional',
  'vehicle:conditional',
  'motor_vehicle:conditional',
  'motorcar:conditional',
] as const;

export function isParkingRadius(radius: unknown): radius is ParkingRadius {
  return radius === 3000 || radius === 5000;
}

/** The request's Destination; fails with "Invalid parking search" for a bad point, name or radius. */
export function checkParkingSearch(request: ParkingRequest, radius: number): Destination {
  const destination = validDestination({
    name: request.name,
    center: { latitude: request.latitude, longitude: request.longitude },
  });
  if (!destination || !isParkingRadius(radius))
    throw new ParkingSearchError(INVALID_PARKING_SEARCH);
  return destination;
}

type Tags = Record<string, unknown>;

/** A tag exactly as mapped, or empty when it is missing or not a text. */
function rawTag(tags: Tags, key: string): string {
  const value = Object.hasOwn(tags, key) ? tags[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A tag trimmed and cut to its first 200 characters. */
function trimmedTag(tags: Tags, key: string): string {
  return rawTag(tags, key).trim().slice(0, MAX_TAG_LENGTH);
}

function feeLabel(fee: string): string {
  if (fee === 'yes') return 'Gebührenpflichtig';
  if (fee === 'no') return 'Gebührenfrei laut OSM';
  return 'Gebühren unbekannt';
}

/** Any text at all, even blanks, counts as a present tag: a doubtful car park is left out. */
function isClosedOrPrivate(tags: Tags): boolean {
  if (CONDITIONAL_TAGS.some((key) => rawTag(tags, key) !== '')) return true;
  if (rawTag(tags, 'disused:amenity') !== '' || rawTag(tags, 'abandoned:amenity') !== '')
    return true;
  if (rawTag(tags, 'disused') === 'yes') return true;
  if (rawTag(tags, 'construction') !== '') return true;
  // OpenStreetMap writes a car park that never opens as `closed` or `off`.
  return CLOSED_HOURS.has(rawTag(tags, 'opening_hours'));
}

function readPlace(
  element: unknown,
  from: Destination,
  radius: ParkingRadius,
): ParkingPlace | null {
  const record = isRecord(element) ? element : {};
  const { type, id } = record;
  if (type !== 'node' && type !== 'way' && type !== 'relation') return null;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > MAX_OSM_ID) return null;
  const tags: Tags = isRecord(record.tags) ? record.tags : {};
  if (rawTag(tags, 'amenity') !== 'parking') return null;

  const position = type === 'node' ? record : isRecord(record.center) ? record.center : {};

  const access = ACCESS_TAGS.map((key) => trimmedTag(tags, key)).find((value) => value !== '');
  if (access !== undefined && !ALLOWED_ACCESS.has(access)) return null;
  if (isClosedOrPrivate(tags)) return null;

  const destination = validDestination({
    name: trimmedTag(tags, 'name') || UNNAMED_PARKING,
    center: { latitude: position.lat, longitude: position.lon },
  });
  if (!destination) return null;

  // The measured distance is compared, not the rounded one: 3000.4 m lies beyond 3 km.
  const distance = haversineMeters(from, destination);
  if (distance > radius) return null;

  const placeId = `${type}/${String(id)}`;
  const openingHours = trimmedTag(tags, 'opening_hours');
  return {
    name: destination.name,
    latitude: destination.latitude,
    longitude: destination.longitude,
    id: placeId,
    distanceMeters: Math.round(distance),
    fee: feeLabel(rawTag(tags, 'fee')),
    access:
      access === undefined ? 'Zugang nicht erfasst – vor Ort prüfen' : 'Zugang laut OSM erlaubt',
    openingHours: openingHours === '' ? null : openingHours,
    osmUrl: new URL(`/${placeId}`, OSM_ORIGIN).href,
  };
}

/** Overpass writes a remark when it stopped early (time-out, memory): the list is partial. */
function hasRemark(remark: unknown): boolean {
  if (remark === undefined || remark === null) return false;
  return typeof remark !== 'string' || remark.trim() !== '';
}

/** The listed car parks of a server answer: public, open, within the radius, nearest ten. */
export function parseParkingResponse(
  answer: unknown,
  request: ParkingRequest,
  radius: number,
): ParkingPlace[] {
  const from = checkParkingSearch(request, radius);
  if (!isRecord(answer) || !Array.isArray(answer.elements)) {
    throw new ParkingSearchError(INCOMPLETE_PARKING_RESPONSE);
  }
  if (hasRemark(answer.remark)) throw new ParkingSearchError(INCOMPLETE_PARKING_RESPONSE);
  const places = new Map<string, ParkingPlace>();
  for (const element of answer.elements as unknown[]) {
    const place = readPlace(element, from, radius as ParkingRadius);
    if (place) places.set(place.id, place);
  }
  return [...places.values()]
    .sort((a, b) => a.distanceMeters - b.distanceMeters || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, MAX_PARKING_PLACES);
}
