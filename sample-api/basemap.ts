// The offline basemap: a MapLibre style with land, borders, the pilot regions and their
// towns, served with its GeoJSON and glyph files by the sample server itself.
import { pilotRegions } from '../src/places/pilotRegions';
import { borderFeatures, landFeatures } from './geodata';
import { glyphRangePbf, parseGlyphRange } from './glyphs';

/**
 * The style's URLs contain this prefix, but `basemapAnswer` expects paths from which it has
 * already been removed.
 */
export const BASEMAP_PREFIX = '/basemap';
/** The fontstack the style's own labels use; any requested fontstack gets the same glyphs. */
export const BASEMAP_FONT = 'Noto Sans Regular';

/**
 * An answer is plain data that the caller still has to write to the response. The body is a string
 * for JSON and bytes for glyphs, and a malformed path counts as 404 like an unknown one.
 */
export interface BasemapAnswer {
  status: 200 | 404;
  contentType: string;
  body: string | Uint8Array;
  cacheControl: string;
}

/**
 * Draws each region's bounds as a closed line, not as a polygon, to suit the `line` layer that
 * uses it.
 */
function regionOutlines(): object {
  return {
    type: 'FeatureCollection',
    features: pilotRegions.map((region) => {
      // GeoJSON puts longitude before latitude. The corners run from south-west through
      // south-east, north-east and north-west, and the first is repeated at the end; without that
      // the western edge would be missing.
      const { west, south, east, north } = region.bounds;
      return {
        type: 'Feature',
        properties: { id: region.id, name: region.name },
        geometry: {
          type: 'LineString',
          coordinates: [
            [west, south],
            [east, south],
            [east, north],
            [west, north],
            [west, south],
          ],
        },
      };
    }),
  };
}

/**
 * Puts the towns of all regions into one flat list of points; a region with no towns adds nothing.
 * The `town-labels` layer reads `name` from these properties, so renaming it would empty the
 * labels.
 */
function towns(): object {
  return {
    type: 'FeatureCollection',
    features: pilotRegions.flatMap((region) =>
      region.towns.map((town) => ({
        type: 'Feature',
        properties: { name: town.name, region: region.id },
        geometry: { type: 'Point', coordinates: [town.longitude, town.latitude] },
      })),
    ),
  };
}

/** The style document; `origin` makes its URLs absolute (MapLibre resolves GeoJSON URLs itself). */
export function basemapStyle(origin: string): object {
  return {
    version: 8,
    name: 'Hainblick Beispielkarte',
    center: [10.4, 51.2],
    zoom: 5.5,
    glyphs: `${origin}${BASEMAP_PREFIX}/fonts/{fontstack}/{range}.pbf`,
    sources: {
      land: {
        type: 'geojson',
        data: `${origin}${BASEMAP_PREFIX}/land.geojson`,
        attribution: 'Basiskarte: Natural Earth (gemeinfrei)',
      },
      borders: { type: 'geojson', data: `${origin}${BASEMAP_PREFIX}/borders.geojson` },
      'pilot-regions': { type: 'geojson', data: regionOutlines() },
      towns: { type: 'geojson', data: towns() },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#cfe0e8' } },
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        paint: { 'fill-color': ['match', ['get', 'name'], 'Germany', '#f3f4ec', '#e3e6dc'] },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': '#8e9088', 'line-width': 1, 'line-dasharray': [3, 2] },
      },
      {
        id: 'pilot-region-outlines',
        type: 'line',
        source: 'pilot-regions',
        paint: { 'line-color': '#4d7a5b', 'line-width': 1.5, 'line-dasharray': [4, 3] },
      },
      {
        id: 'town-dots',
        type: 'circle',
        source: 'towns',
        paint: {
          'circle-radius': 3,
          'circle-color': '#59615a',
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 1,
        },
      },
      {
        id: 'town-labels',
        type: 'symbol',
        source: 'towns',
        minzoom: 6,
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [BASEMAP_FONT],
          'text-size': 12,
          'text-anchor': 'top',
          'text-offset': [0, 0.6],
        },
        paint: { 'text-color': '#3b443d', 'text-halo-color': '#ffffff', 'text-halo-width': 1.2 },
      },
    ],
  };
}

/**
 * Serialises the value on each call, so the style and the GeoJSON files are turned into text anew
 * for every request.
 */
const json = (value: unknown, cacheControl: string): BasemapAnswer => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  cacheControl,
});

/**
 * One object is shared by all failed lookups, so callers must not change it. `no-store` keeps a
 * miss out of caches, so a path that starts to work later is seen at once.
 */
const notFound: BasemapAnswer = {
  status: 404,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ message: 'Nicht gefunden' }),
  cacheControl: 'no-store',
};

/** Answers a path below /basemap (given without the prefix). */
export function basemapAnswer(subPath: string, origin: string): BasemapAnswer {
  // Paths are compared exactly, so a query string must be gone by now. `no-cache` lets a browser
  // keep the style but makes it ask again before using it, whereas the GeoJSON and glyph files may
  // be reused for 86400 seconds, one day.
  if (subPath === '/style.json') return json(basemapStyle(origin), 'no-cache');
  if (subPath === '/land.geojson') return json(landFeatures(), 'public, max-age=86400');
  if (subPath === '/borders.geojson') return json(borderFeatures(), 'public, max-age=86400');
  // Both parts are still percent-encoded here, so the limit of 300 counts encoded characters and a
  // slash in a font name must come as `%2F`. `/fonts/Noto%20Sans%20Regular/0-255.pbf` gives
  // `Noto%20Sans%20Regular` and `0-255`.
  const match = /^\/fonts\/([^/]{1,300})\/([^/]+)\.pbf$/.exec(subPath);
  if (!match) return notFound;
  let fontstack: string;
  try {
    fontstack = decodeURIComponent(match[1] ?? '');
  } catch {
    // `decodeURIComponent` throws on a broken escape such as `%zz`; the catch makes that a 404
    // instead of an error in the server.
    return notFound;
  }
  // The result must be compared with `undefined` and not tested for truth, because the valid range
  // 0-255 starts at 0.
  const start = parseGlyphRange(match[2] ?? '');
  if (start === undefined) return notFound;
  return {
    status: 200,
    contentType: 'application/x-protobuf',
    body: glyphRangePbf(fontstack, start),
    cacheControl: 'public, max-age=86400',
  };
}
