// A stand-in for the satellite imagery service under /sample-satellite: the tile-set
// description, generated raster tiles and a logo, at the same paths below the origin.
import { encodePng } from './png';
import { hashText } from './random';

export const SATELLITE_PREFIX = '/sample-satellite';
const TILE_SIZE = 256;
const MAX_ZOOM = 18;
/**
 * Must match the number of base colours in `tileVariant`; a larger value would send the extra
 * indexes to its fallback colour.
 */
const VARIANT_COUNT = 6;

export type SatelliteAnswer =
  | { status: 200; contentType: string; body: Buffer | string; cacheControl: string }
  | {
      status: 403 | 404;
      contentType: 'application/json; charset=utf-8';
      body: string;
      cacheControl: 'no-store';
    };

const notFound = (message: string): SatelliteAnswer => ({
  status: 404,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ message }),
  cacheControl: 'no-store',
});

/**
 * Filled on first use and kept while the process runs, at most one PNG per variant. The same
 * buffer is returned for many tiles, so callers must not change it.
 */
const variants: Buffer[] = [];

/** A few fields-and-forest looking gradients; every tile shows one of them. */
function tileVariant(index: number): Buffer {
  const cached = variants[index];
  if (cached) return cached;
  const base = [
    [54, 84, 48],
    [72, 98, 56],
    [98, 110, 70],
    [44, 70, 44],
    [120, 118, 84],
    [64, 92, 60],
  ][index] ?? [60, 90, 55];
  const [r = 0, g = 0, b = 0] = base;
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let y = 0; y < TILE_SIZE; y += 1) {
    for (let x = 0; x < TILE_SIZE; x += 1) {
      // A wave of up to 18 either way plus a ramp growing to about 16 at the lower right corner.
      // At x = y = 0 in variant 0 the shade is 0, leaving the plain 54, 84, 48.
      const shade = Math.round(
        18 * Math.sin((x + index * 40) / 23) * Math.cos((y - index * 17) / 31) + (x + y) / 32,
      );
      const offset = (y * TILE_SIZE + x) * 3;
      // A `Uint8Array` wraps values outside 0 to 255, hence the clamp. With the present colours
      // the results stay within that range anyway.
      pixels[offset] = Math.max(0, Math.min(255, r + shade));
      pixels[offset + 1] = Math.max(0, Math.min(255, g + shade));
      pixels[offset + 2] = Math.max(0, Math.min(255, b + shade));
    }
  }
  const png = encodePng(TILE_SIZE, TILE_SIZE, pixels);
  variants[index] = png;
  return png;
}

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="23" viewBox="0 0 90 23" role="img"><title>Satellitenbilder (Beispiel)</title><rect width="90" height="23" rx="4" fill="#1f3d2b"/><text x="45" y="15.5" font-family="sans-serif" font-size="10" fill="#ffffff" text-anchor="middle">Beispielbilder</text></svg>`;

/** Answers a path below /sample-satellite, or undefined when it is not one of its paths. */
export function satelliteAnswer(
  subPath: string,
  query: URLSearchParams,
  origin: string,
): SatelliteAnswer | undefined {
  // Comes before the key check, so the logo needs no key.
  if (subPath === '/resources/logo.svg') {
    return {
      status: 200,
      contentType: 'image/svg+xml',
      body: LOGO_SVG,
      cacheControl: 'public, max-age=86400',
    };
  }
  if (!subPath.startsWith('/tiles/satellite-v2/')) return undefined;
  // Runs before the tile path is checked, so a malformed tile address without a key gets 403, not
  // 404. Trimming turns a key of spaces into an empty one.
  const key = query.get('key')?.trim() ?? '';
  if (key === '') {
    return {
      status: 403,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ message: 'Invalid key' }),
      cacheControl: 'no-store',
    };
  }
  if (subPath === '/tiles/satellite-v2/tiles.json') {
    // `{z}`, `{x}` and `{y}` stay literal for the map client to fill in. The key was decoded by
    // `URLSearchParams` and has to be encoded again.
    const tileJson = {
      tilejson: '2.2.0',
      name: 'Satellit (Beispielbilder)',
      format: 'png',
      scheme: 'xyz',
      tileSize: TILE_SIZE,
      minzoom: 0,
      maxzoom: MAX_ZOOM,
      bounds: [-180, -85.0511, 180, 85.0511],
      attribution: 'Beispielbilder des Hainblick-Beispielservers',
      tiles: [
        `${origin}${SATELLITE_PREFIX}/tiles/satellite-v2/{z}/{x}/{y}.jpg?key=${encodeURIComponent(key)}`,
      ],
    };
    return {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(tileJson),
      cacheControl: 'no-cache',
    };
  }
  const match = /^\/tiles\/satellite-v2\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.jpg$/.exec(subPath);
  if (!match) return notFound('Tile not found');
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Zoom z has 2^z columns and rows, numbered from 0, so 1/1/1 is the last tile of zoom 1 and
  // 1/2/0 is out of range.
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return notFound('Tile out of range');
  // The tiles are PNG files under the service's .jpg names; browsers decode them by content.
  return {
    status: 200,
    contentType: 'image/png',
    body: tileVariant(hashText(`${z}/${x}/${y}`) % VARIANT_COUNT),
    cacheControl: 'public, max-age=86400',
  };
}
