// Country outlines from the pinned world-atlas package (Natural Earth, 1:50m), cut down to
// Germany and its neighbours. Used for the basemap and to keep generated forests on land.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type {
  Feature,
  FeatureCollection,
  MultiLineString,
  MultiPolygon,
  Polygon,
  Position,
} from 'geojson';
import { polygonContains } from './geo';

/** The part of Europe the basemap covers: Germany with a margin for its neighbours. */
export const BASEMAP_WINDOW = { west: 2, south: 45.5, east: 21, north: 57.5 } as const;
/**
 * ISO 3166 numeric code of Germany, kept as text because the country id is turned into a string
 * before comparing.
 */
const GERMANY_ID = '276';

/**
 * Checks only the two type tags that load() depends on, not the arcs or the single countries.
 */
function isCountriesTopology(
  value: unknown,
): value is Topology<{ countries: GeometryCollection<{ name?: unknown }> }> {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { type?: unknown; objects?: { countries?: { type?: unknown } } };
  return record.type === 'Topology' && record.objects?.countries?.type === 'GeometryCollection';
}

/**
 * One vertex inside the window is enough. Shapes are kept whole rather than clipped, so they may
 * extend past its edges.
 */
function touchesWindow(positions: readonly Position[]): boolean {
  return positions.some(
    ([lon = 0, lat = 0]) =>
      lon >= BASEMAP_WINDOW.west &&
      lon <= BASEMAP_WINDOW.east &&
      lat >= BASEMAP_WINDOW.south &&
      lat <= BASEMAP_WINDOW.north,
  );
}

function polygonsOf(geometry: Polygon | MultiPolygon): Position[][][] {
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
}

interface GeoData {
  land: FeatureCollection<MultiPolygon, { name: string }>;
  borders: FeatureCollection<MultiLineString>;
  germany: Position[][][];
}

/**
 * Filled by the first successful load() and shared by all exported functions. After an error it
 * stays unset, so the next call reads the file again.
 */
let cached: GeoData | undefined;

/**
 * Reads and converts the atlas synchronously, which makes the first call the costly one.
 */
function load(): GeoData {
  if (cached) return cached;
  // ES modules have no built-in `require`; this one is used to find the data file inside the
  // installed package.
  const require = createRequire(import.meta.url);
  const parsed: unknown = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'),
  );
  if (!isCountriesTopology(parsed))
    throw new Error('world-atlas countries-50m.json has an unexpected form');
  const countries = feature<{ name?: unknown }>(parsed, parsed.objects.countries);
  const land: Feature<MultiPolygon, { name: string }>[] = [];
  let germany: Position[][][] = [];
  for (const country of countries.features) {
    const geometry = country.geometry;
    if (geometry.type !== 'Polygon' && geometry.type !== 'MultiPolygon') continue;
    // Drop overseas parts (French Guiana, Svalbard …) so the served file stays small.
    const polygons = polygonsOf(geometry).filter((polygon) => touchesWindow(polygon[0] ?? []));
    // A country with no part in the window is left out altogether.
    if (polygons.length === 0) continue;
    const name = typeof country.properties?.name === 'string' ? country.properties.name : '';
    // Uses the filtered polygons. If no country had this id, the list would stay empty and
    // inGermany would return false for every point.
    if (String(country.id) === GERMANY_ID) germany = polygons;
    land.push({
      type: 'Feature',
      properties: { name },
      geometry: { type: 'MultiPolygon', coordinates: polygons },
    });
  }
  // The filter keeps arcs shared by two different countries. A coastline belongs to one country,
  // where a and b are the same, so it is left out.
  const borderMesh = mesh(parsed, parsed.objects.countries, (a, b) => a !== b);
  const borderLines = borderMesh.coordinates.filter((line) => touchesWindow(line));
  cached = {
    land: { type: 'FeatureCollection', features: land },
    borders: {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiLineString', coordinates: borderLines },
        },
      ],
    },
    germany,
  };
  return cached;
}

/**
 * Hands out the cached object itself, so callers must not modify it.
 */
export function landFeatures(): FeatureCollection<MultiPolygon, { name: string }> {
  return load().land;
}

export function borderFeatures(): FeatureCollection<MultiLineString> {
  return load().borders;
}

/** True when the point lies on German land (not in the sea, not abroad). */
export function inGermany(longitude: number, latitude: number): boolean {
  // One matching polygon is enough, which lets islands count as well as the mainland.
  return load().germany.some((polygon) => polygonContains(polygon, longitude, latitude));
}
