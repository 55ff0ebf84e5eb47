// MapTiler satellite imagery beneath the app's layers. The installation waits for the first
// drawable tile; until then a time limit or an error of the whole source takes it back out.
// Errors of single tiles, and anything after the first tile, leave the imagery on.
import type { Map as MapLibreMap, MapSourceDataEvent } from 'maplibre-gl';
import { LAYER_SEARCH_FILL } from './mapLayers';

export const SATELLITE_SOURCE_ID = 'hainblick-satellite';
export const SATELLITE_LAYER_ID = 'hainblick-satellite-image';
export const SATELLITE_TIME_LIMIT_MS = 20000;

function httpOrigin(origin: string, pageUrl: string): string | null {
  let resolved: URL;
  try {
    resolved = new URL(origin.trim(), pageUrl);
  } catch {
    return null;
  }
  if (resolved.protocol !== 'https:' && resolved.protocol !== 'http:') return null;
  return resolved.href.replace(/\/+$/, '');
}

/**
 * The tile-set description of MapTiler's satellite imagery for `key`, or null without a key
 * (then satellite view is unavailable). A relative `origin` is taken relative to the page.
 */
export function satelliteTilesUrl(key: string, origin: string, pageUrl: string): string | null {
  const trimmed = key.trim();
  if (trimmed === '') return null;
  const base = httpOrigin(origin, pageUrl);
  if (base === null) return null;
  return `${base}/tiles/satellite-v2/tiles.json?key=${encodeURIComponent(trimmed)}`;
}

/** MapTiler's logo for the credit, or null when the origin is not a web address. */
export function maptilerLogoUrl(origin: string, pageUrl: string): string | null {
  const base = httpOrigin(origin, pageUrl);
  return base === null ? null : `${base}/resources/logo.svg`;
}

/** Whether a renderer error belongs to the satellite source. */
export function isSatelliteSourceError(event: unknown): boolean {
  return (
    typeof event === 'object' &&
    event !== null &&
    'sourceId' in event &&
    (event as { sourceId: unknown }).sourceId === SATELLITE_SOURCE_ID
  );
}

function carriesTile(event: unknown): boolean {
  return (
    typeof event === 'object' &&
    event !== null &&
    'tile' in event &&
    (event as { tile: unknown }).tile != null
  );
}

/** A loaded raster tile whose image has been turned into a texture, ready to draw. */
function drawableTile(tile: unknown): boolean {
  if (typeof tile !== 'object' || tile === null) return false;
  const record = tile as { state?: unknown; texture?: unknown };
  return record.state === 'loaded' && record.texture != null;
}

/**
 * Adds the raster source and layer (directly beneath the app's area fill) and returns the
 * remover, which may be called any number of times. `onFailure` runs after the layer has
 * been taken out again.
 */
export function installSatelliteLayer(
  map: MapLibreMap,
  tilesUrl: string,
  onFirstTile: () => void,
  onFailure: () => void,
  timeLimitMs: number = SATELLITE_TIME_LIMIT_MS,
): () => void {
  let active = true;
  let failed = false;
  let firstTile = false;

  const onData = (event: MapSourceDataEvent): void => {
    if (!active || firstTile || event.sourceId !== SATELLITE_SOURCE_ID) return;
    if (!drawableTile(event.tile)) return;
    firstTile = true;
    clearTimeout(timer);
    onFirstTile();
  };
  const onError = (event: unknown): void => {
    if (!active || firstTile || !isSatelliteSourceError(event) || carriesTile(event)) return;
    fail();
  };

  const remove = (): void => {
    if (!active) return;
    active = false;
    clearTimeout(timer);
    map.off('sourcedata', onData);
    map.off('error', onError);
    if (map.getLayer(SATELLITE_LAYER_ID)) map.removeLayer(SATELLITE_LAYER_ID);
    if (map.getSource(SATELLITE_SOURCE_ID)) map.removeSource(SATELLITE_SOURCE_ID);
  };
  function fail(): void {
    if (!active) return;
    failed = true;
    remove();
    onFailure();
  }

  const timer = setTimeout(fail, timeLimitMs);
  map.on('sourcedata', onData);
  map.on('error', onError);
  try {
    map.addSource(SATELLITE_SOURCE_ID, { type: 'raster', url: tilesUrl, tileSize: 256 });
    if (failed) return remove;
    map.addLayer(
      {
        id: SATELLITE_LAYER_ID,
        type: 'raster',
        source: SATELLITE_SOURCE_ID,
        paint: { 'raster-fade-duration': 0 },
      },
      map.getLayer(LAYER_SEARCH_FILL) ? LAYER_SEARCH_FILL : undefined,
    );
  } catch {
    fail();
  }
  return remove;
}
