// Straight-line distance over the earth's surface, as car parks are sorted and filtered by.

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** The earth's mean diameter in metres. */
const EARTH_DIAMETER_METERS = 12_742_000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance from `from` to `to` in metres. */
export function haversineMeters(from: LatLon, to: LatLon): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_METERS * Math.asin(Math.sqrt(Math.min(1, a)));
}
