// Acceptance of the server's documents on arrival, and the API paths they are requested
// under. Every check takes `unknown` and never throws for any JSON value: a document that
// fails is simply not used. Fields inside an accepted document are not checked further.
import type { HttpResponse } from '../platform/http';
import type { SearchResponse, Species, ZonesResponse } from './documents';
import { isRecord } from './isRecord';

export const SPECIES_PATH = '/api/species';
export const APP_RELEASE_PATH = '/api/app-release';

/**
 * One id as a path segment. Ids from the server should need no encoding; encoding them
 * anyway (and refusing dot segments, which URL parsing would collapse) keeps a hostile id
 * from ever reaching another path.
 */
function segment(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new Error('Invalid path id');
  }
  return encodeURIComponent(id);
}

export function searchAreasPath(regionId: string, speciesId: string): string {
  return `/api/regions/${segment(regionId)}/species/${segment(speciesId)}/search-areas`;
}

export function searchZonesPath(regionId: string, speciesId: string, areaId: string): string {
  return `${searchAreasPath(regionId, speciesId)}/${segment(areaId)}/search-zones`;
}

/** The parking lookup's path, without its `radius` query. */
export function parkingPath(regionId: string, speciesId: string, areaId: string): string {
  return `${searchAreasPath(regionId, speciesId)}/${segment(areaId)}/parking`;
}

/** The `id` of an object member such as `region`, or null when either is missing. */
function memberId(document: Record<string, unknown>, member: string): string | null {
  const value = document[member];
  if (!isRecord(value)) return null;
  return typeof value.id === 'string' ? value.id : null;
}

/**
 * The path of a request address. Relative and absolute addresses are resolved against a
 * placeholder origin so that both compare alike; the path is taken as is (no decoding).
 */
function requestPath(requestUrl: string): string | null {
  try {
    return new URL(requestUrl, 'https://placeholder.invalid').pathname;
  } catch {
    return null;
  }
}

function samePath(requestUrl: string, buildPath: () => string): boolean {
  const actual = requestPath(requestUrl);
  if (actual === null) return false;
  try {
    return actual === buildPath();
  } catch {
    return false;
  }
}

/** A search-areas document is accepted for the region and species its request asked for. */
export function isSearchResponseFor(
  document: unknown,
  requestUrl: string,
): document is SearchResponse {
  if (!isRecord(document) || !Array.isArray(document.areas)) return false;
  const regionId = memberId(document, 'region');
  const speciesId = memberId(document, 'species');
  if (regionId === null || speciesId === null) return false;
  return samePath(requestUrl, () => searchAreasPath(regionId, speciesId));
}

/** A zones document is accepted for the region, species and area its request asked for. */
export function isZonesResponseFor(
  document: unknown,
  requestUrl: string,
): document is ZonesResponse {
  if (!isRecord(document) || !Array.isArray(document.zones)) return false;
  const regionId = memberId(document, 'region');
  const speciesId = memberId(document, 'species');
  const areaId = memberId(document, 'area');
  if (regionId === null || speciesId === null || areaId === null) return false;
  return samePath(requestUrl, () => searchZonesPath(regionId, speciesId, areaId));
}

function isOfferedSpecies(entry: unknown): entry is Species {
  // Only active entries are offered; an entry without a text id or name cannot be one.
  return (
    isRecord(entry) &&
    entry.active === true &&
    typeof entry.id === 'string' &&
    typeof entry.germanName === 'string'
  );
}

/**
 * The species the picker offers, in document order. Fails with an internal reason
 * ("Species unavailable", "Invalid species") that callers replace by their own message.
 */
export function acceptSpeciesList(ok: boolean, body: unknown): Species[] {
  if (!ok) throw new Error('Species unavailable');
  if (!Array.isArray(body) || body.length === 0) throw new Error('Invalid species');
  return body.filter(isOfferedSpecies);
}

/** Reads the species list from its response; a body that is not JSON is "Invalid species". */
export async function readSpeciesList(response: HttpResponse): Promise<Species[]> {
  if (!response.ok) throw new Error('Species unavailable');
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    throw new Error('Invalid species', { cause: error });
  }
  return acceptSpeciesList(true, body);
}
