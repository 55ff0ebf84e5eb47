// Camera boxes for the search map: the search extent (radius box or region bounds) and the
// edge margins of a fit to one area. Pure geometry; the map module applies the results.
import type { GeoPoint } from '../server/documents';
import { geoPoint, usableBounds } from './drawable';

/** A request to move the map to one area; a new record asks for a new fit, even for the same id. */
export interface FocusRequest {
  id: string;
  revision: number;
}

/** A box as [[west, south], [east, north]], longitude before latitude. */
export type CameraBox = [[number, number], [number, number]];

export interface EdgeMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const KM_PER_DEGREE_LATITUDE = 111.32;
export const EXTENT_MARGIN_PX = 38;
export const EXTENT_MAX_ZOOM_OFFLINE = 16;
export const EXTENT_MAX_ZOOM_ONLINE = 12;
export const EXTENT_DURATION_MS = 500;
export const FOCUS_MAX_ZOOM = 14;
export const FOCUS_DURATION_MS = 550;

/** Half height and half width in degrees of a box `radiusKm` around `latitude`. */
export function radiusHalfSpan(
  radiusKm: number,
  latitude: number,
): { halfHeight: number; halfWidth: number } {
  const halfHeight = radiusKm / KM_PER_DEGREE_LATITUDE;
  const halfWidth = halfHeight / Math.cos((latitude * Math.PI) / 180);
  return { halfHeight, halfWidth };
}

/**
 * The box to show: `radiusKm` around `center` when there is one, else `bounds`. Null when
 * the box cannot be fitted (odd bounds of a stored copy, a box past the poles): then the
 * camera stays where it is.
 */
export function searchExtentBox(
  bounds: unknown,
  center: GeoPoint | null,
  radiusKm: number,
): CameraBox | null {
  if (!center) return boundsBox(bounds);
  const start = geoPoint(center);
  if (start === null || !Number.isFinite(radiusKm)) return null;
  const { halfHeight, halfWidth } = radiusHalfSpan(radiusKm, start.latitude);
  return boundsBox({
    west: start.longitude - halfWidth,
    south: start.latitude - halfHeight,
    east: start.longitude + halfWidth,
    north: start.latitude + halfHeight,
  });
}

/** The box of `bounds` (an area's, or the region's), or null when they cannot be fitted. */
export function boundsBox(value: unknown): CameraBox | null {
  const bounds = usableBounds(value);
  return bounds === null
    ? null
    : [
        [bounds.west, bounds.south],
        [bounds.east, bounds.north],
      ];
}

/**
 * Margins of a fit to one area. In the explorer on a wide, tall display the selected-area
 * sheet floats as a 370-pixel card over the left side of the map, so the fit keeps clear of it.
 */
export function focusMargins(
  explorer: boolean,
  displayWidth: number,
  displayHeight: number,
): EdgeMargins {
  if (!explorer) return { top: 65, right: 65, bottom: 65, left: 65 };
  if (displayWidth >= 900 && displayHeight >= 701)
    return { top: 50, right: 80, bottom: 100, left: 420 };
  return { top: 35, right: 65, bottom: 85, left: 35 };
}

export function fitDuration(durationMs: number, reducedMotion: boolean): number {
  return reducedMotion ? 0 : durationMs;
}

/** A box on the screen in pixels, as given by getBoundingClientRect. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room kept between a floating box and the fitted area. */
export const OVERLAY_GAP_PX = 8;
/** The fitted area keeps at least this much room in each direction, or the margins stay. */
const MIN_FIT_SPACE_PX = 40;

/**
 * Widens `margins` so that a fit keeps the area clear of the boxes floating over the map.
 * Each box pushes the one edge it costs least to clear (a box in a corner pushes the side or
 * the top, whichever needs the smaller margin). When the boxes would leave too little room
 * for the area, the given margins are kept.
 */
export function marginsClearOf(
  margins: EdgeMargins,
  map: ScreenBox,
  boxes: readonly ScreenBox[],
): EdgeMargins {
  const result = { ...margins };
  for (const box of boxes) {
    if (box.right <= map.left || box.left >= map.right) continue;
    if (box.bottom <= map.top || box.top >= map.bottom) continue;
    if (box.right <= box.left || box.bottom <= box.top) continue;
    const needed: [keyof EdgeMargins, number][] = [
      ['top', box.bottom - map.top + OVERLAY_GAP_PX],
      ['bottom', map.bottom - box.top + OVERLAY_GAP_PX],
      ['left', box.right - map.left + OVERLAY_GAP_PX],
      ['right', map.right - box.left + OVERLAY_GAP_PX],
    ];
    needed.sort((a, b) => a[1] - b[1]);
    const [edge, margin] = needed[0] as [keyof EdgeMargins, number];
    result[edge] = Math.max(result[edge], Math.ceil(margin));
  }
  const width = map.right - map.left;
  const height = map.bottom - map.top;
  if (width - result.left - result.right < MIN_FIT_SPACE_PX) return margins;
  if (height - result.top - result.bottom < MIN_FIT_SPACE_PX) return margins;
  return result;
}
