// Small geometry helpers for the generated documents (degrees, WGS 84, lon before lat).
import type { Bounds, GeoPoint, Position } from '../src/server/documents';
import type { Random } from './random';

const EARTH_RADIUS_KM = 6371;
const KM_PER_DEGREE_LAT = 111.32;

export function roundCoordinate(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The point `distanceKm` away from [lon, lat] towards `bearingDeg` (0 = north), on a flat local plane. */
export function offsetPosition(origin: Position, bearingDeg: number, distanceKm: number): Position {
  const [lon = 0, lat = 0] = origin;
  const bearing = (bearingDeg * Math.PI) / 180;
  const dLat = (distanceKm * Math.cos(bearing)) / KM_PER_DEGREE_LAT;
  const dLon =
    (distanceKm * Math.sin(bearing)) / (KM_PER_DEGREE_LAT * Math.cos((lat * Math.PI) / 180));
  return [roundCoordinate(lon + dLon), roundCoordinate(lat + dLat)];
}

export function greatCircleKm(a: GeoPoint, b: GeoPoint): number {
  const toRad = (deg: number): number => (deg * Math.PI) / 180;
  const dLat = toRad(b.latitude - a.latitude);
  const dLon = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

export function boundsOf(positions: readonly Position[]): Bounds {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lon = 0, lat = 0] of positions) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return { west, south, east, north };
}

export function insideBounds(point: GeoPoint, bounds: Bounds): boolean {
  return (
    point.longitude >= bounds.west &&
    point.longitude <= bounds.east &&
    point.latitude >= bounds.south &&
    point.latitude <= bounds.north
  );
}

/**
 * An irregular closed ring around `center`, star-shaped so `center` always lies inside.
 * `radiusKm` is the mean radius; each vertex varies it by the given spread.
 */
export function irregularRing(
  random: Random,
  center: Position,
  radiusKm: number,
  vertexCount: number,
  spread = 0.35,
): Position[] {
  const start = random.float(0, 360);
  const ring: Position[] = [];
  for (let i = 0; i < vertexCount; i += 1) {
    const bearing = start + (360 * i) / vertexCount + random.float(-8, 8);
    const distance = radiusKm * random.float(1 - spread, 1 + spread);
    ring.push(offsetPosition(center, bearing, distance));
  }
  const first = ring[0];
  if (first) ring.push([...first]);
  return ring;
}

/** Even-odd point-in-ring test; `ring` is closed or open, lon/lat. */
export function ringContains(ring: readonly Position[], lon: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi = 0, yi = 0] = ring[i] ?? [];
    const [xj = 0, yj = 0] = ring[j] ?? [];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Point in a polygon given as rings (outer first, then holes). */
export function polygonContains(
  polygon: readonly (readonly Position[])[],
  lon: number,
  lat: number,
): boolean {
  const [outer, ...holes] = polygon;
  if (!outer || !ringContains(outer, lon, lat)) return false;
  return !holes.some((hole) => ringContains(hole, lon, lat));
}
