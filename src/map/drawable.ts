// Server fields in a form the renderer accepts. Documents are only checked as a whole on
// arrival (and stored copies are read back unchecked), so an area or zone may hold any JSON
// value in any field. Each reader gives the value ready to draw, or null when it cannot be
// drawn; nothing here throws, and nothing it lets through makes the renderer throw.
import type { Bounds, GeoPoint, Geometry, Position } from '../server/documents';
import { isRecord } from '../server/isRecord';

/**
 * An id that can be reported and matched: a non-empty text. The empty text is what the
 * selection layers match when nothing is selected, so it never counts as an id.
 */
export function textId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

/** A position the renderer accepts: finite numbers, latitude within ±90°. */
export function geoPoint(value: unknown): GeoPoint | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  if (!isLatitude(latitude) || finiteNumber(longitude) === null) return null;
  return { latitude, longitude: longitude as number };
}

/** A box the camera can fit: four finite numbers, south and north within ±90°. */
export function usableBounds(value: unknown): Bounds | null {
  if (!isRecord(value)) return null;
  const { west, south, east, north } = value;
  if (finiteNumber(west) === null || finiteNumber(east) === null) return null;
  if (!isLatitude(south) || !isLatitude(north)) return null;
  return { west: west as number, south, east: east as number, north };
}

function isPosition(value: unknown): value is Position {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    value.every((coordinate) => finiteNumber(coordinate) !== null)
  );
}

function isLine(value: unknown, minimum: number): value is Position[] {
  return Array.isArray(value) && value.length >= minimum && value.every(isPosition);
}

/** Linear rings (at least four positions each), at least one of them. */
function isPolygon(value: unknown): value is Position[][] {
  return Array.isArray(value) && value.length > 0 && value.every((ring) => isLine(ring, 4));
}

function isSimpleGeometry(value: Record<string, unknown>): boolean {
  const coordinates = value.coordinates;
  switch (value.type) {
    case 'Point':
      return isPosition(coordinates);
    case 'MultiPoint':
      return isLine(coordinates, 1);
    case 'LineString':
      return isLine(coordinates, 2);
    case 'MultiLineString':
      return (
        Array.isArray(coordinates) &&
        coordinates.length > 0 &&
        coordinates.every((line) => isLine(line, 2))
      );
    case 'Polygon':
      return isPolygon(coordinates);
    case 'MultiPolygon':
      return Array.isArray(coordinates) && coordinates.length > 0 && coordinates.every(isPolygon);
    default:
      return false;
  }
}

/**
 * The geometry unchanged when it is well-formed GeoJSON with finite coordinates, else null.
 * A collection may hold only simple geometries (nested collections are not drawn).
 */
export function drawableGeometry(value: unknown): Geometry | null {
  if (!isRecord(value)) return null;
  if (value.type === 'GeometryCollection') {
    const members = value.geometries;
    return Array.isArray(members) &&
      members.length > 0 &&
      members.every((member) => isRecord(member) && isSimpleGeometry(member))
      ? (value as unknown as Geometry)
      : null;
  }
  return isSimpleGeometry(value) ? (value as unknown as Geometry) : null;
}
