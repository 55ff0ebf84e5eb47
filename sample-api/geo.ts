// Small geometry helpers for the generated documents (degrees, WGS 84, lon before lat).
import type { Bounds, GeoPoint, Geometry, Position } from '../src/server/documents';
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

function cross(o: Position, a: Position, b: Position): number {
  const [ox = 0, oy = 0] = o;
  const [ax = 0, ay = 0] = a;
  const [bx = 0, by = 0] = b;
  return (ax - ox) * (by - oy) - (ay - oy) * (bx - ox);
}

/** True when the segments a–b and c–d cross or touch. */
function segmentsMeet(a: Position, b: Position, c: Position, d: Position): boolean {
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0)))
    return true;
  const within = (p: Position, q: Position, r: Position): boolean => {
    const [px = 0, py = 0] = p;
    const [qx = 0, qy = 0] = q;
    const [rx = 0, ry = 0] = r;
    return (
      Math.min(px, qx) <= rx &&
      rx <= Math.max(px, qx) &&
      Math.min(py, qy) <= ry &&
      ry <= Math.max(py, qy)
    );
  };
  return (
    (d1 === 0 && within(c, d, a)) ||
    (d2 === 0 && within(c, d, b)) ||
    (d3 === 0 && within(a, b, c)) ||
    (d4 === 0 && within(a, b, d))
  );
}

function ringEdges(ring: readonly Position[]): [Position, Position][] {
  const edges: [Position, Position][] = [];
  for (let i = 0; i + 1 < ring.length; i += 1) {
    const from = ring[i];
    const to = ring[i + 1];
    if (from && to) edges.push([from, to]);
  }
  return edges;
}

/**
 * True when the closed ring `inner` lies wholly inside one of the polygons: every vertex is
 * inside it and no edge of `inner` meets one of its rings.
 */
export function ringInsidePolygons(
  inner: readonly Position[],
  polygons: readonly (readonly (readonly Position[])[])[],
): boolean {
  const innerEdges = ringEdges(inner);
  return polygons.some(
    (polygon) =>
      inner.every(([lon = 0, lat = 0]) => polygonContains(polygon, lon, lat)) &&
      polygon.every((ring) =>
        ringEdges(ring).every(([c, d]) => innerEdges.every(([a, b]) => !segmentsMeet(a, b, c, d))),
      ),
  );
}

/** The polygons of a Polygon or MultiPolygon geometry. */
export function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}
