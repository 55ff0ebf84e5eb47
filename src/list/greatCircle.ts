// Straight-line ("Luftlinie") distances on the Earth's surface by the haversine formula.
import type { GeoPoint } from '../server/documents';

/** The Earth's mean diameter; it multiplies the arc sine directly. */
export const EARTH_DIAMETER_KM = 12742;

const RADIANS_PER_DEGREE = Math.PI / 180;

/**
 * A measure of distances from one fixed point; the point's own terms are worked out once,
 * which matters when thousands of areas are measured from the same starting point.
 */
export function distancesFrom(from: GeoPoint): (to: GeoPoint) => number {
  const lat1 = from.latitude * RADIANS_PER_DEGREE;
  const cosLat1 = Math.cos(lat1);
  return (to) => {
    const lat2 = to.latitude * RADIANS_PER_DEGREE;
    const halfDeltaLat = (lat2 - lat1) / 2;
    const halfDeltaLon = ((to.longitude - from.longitude) * RADIANS_PER_DEGREE) / 2;
    const a = Math.sin(halfDeltaLat) ** 2 + cosLat1 * Math.cos(lat2) * Math.sin(halfDeltaLon) ** 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a)));
  };
}

/** Great-circle distance in kilometres between two points. */
export function haversineKm(from: GeoPoint, to: GeoPoint): number {
  return distancesFrom(from)(to);
}

/** Distance in kilometres from the point to the area's centre. */
export function greatCircleKm(from: GeoPoint, area: { center: GeoPoint }): number {
  return haversineKm(from, area.center);
}
