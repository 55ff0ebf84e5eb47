// The point the app hands to a map app: an area's representative point or a mapped car
// park. Points come from server documents, so every value is checked before it is used.
import { GOOGLE_MAPS_ORIGIN } from '../config';

export interface Destination {
  /** Trimmed, never empty. */
  name: string;
  latitude: number;
  longitude: number;
}

/** Anything with a name and a centre point: a SearchArea, a zones document's area, a car park. */
export interface DestinationSource {
  name?: unknown;
  center?: unknown;
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : null;
}

/** The checked Destination of a record, or null when its point or name is unusable. */
export function validDestination(source: DestinationSource | null | undefined): Destination | null {
  if (typeof source !== 'object' || source === null) return null;
  const { name, center } = source;
  if (typeof name !== 'string' || name.trim() === '') return null;
  if (typeof center !== 'object' || center === null) return null;
  const point = center as { latitude?: unknown; longitude?: unknown };
  const latitude = coordinate(point.latitude, 90);
  const longitude = coordinate(point.longitude, 180);
  if (latitude === null || longitude === null) return null;
  return { name: name.trim(), latitude, longitude };
}

/** A Destination as the record the check takes, for re-checking a value handed in. */
export function destinationSource(destination: Destination): DestinationSource {
  return {
    name: destination.name,
    center: { latitude: destination.latitude, longitude: destination.longitude },
  };
}

/**
 * A finite number in its shortest decimal form with a point and never an exponent
 * (1e-7 becomes 0.0000001), as map search queries and cache keys need it.
 */
export function plainDecimal(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', fraction = '', exponentText = '0'] = match;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const integerLength = exponent + 1;
  if (digits.length <= integerLength)
    return sign + digits + '0'.repeat(integerLength - digits.length);
  return `${sign}${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
}

/** Google Maps' search page for the point; the name is never sent. */
export function browserDirectionsUrl(destination: Destination): string {
  const checked = validDestination(destinationSource(destination));
  if (!checked) throw new Error('Invalid destination');
  const url = new URL('/maps/search/', GOOGLE_MAPS_ORIGIN);
  url.searchParams.set('api', '1');
  url.searchParams.set(
    'query',
    `${plainDecimal(checked.latitude)},${plainDecimal(checked.longitude)}`,
  );
  return url.href;
}
