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

/** The same margin on every side. */
export function uniformMargins(px: number): EdgeMargins {
  return { top: px, right: px, bottom: px, left: px };
}

function roomFor(margins: EdgeMargins, width: number, height: number): boolean {
  return (
    width - margins.left - margins.right >= MIN_FIT_SPACE_PX &&
    height - margins.top - margins.bottom >= MIN_FIT_SPACE_PX
  );
}

/** What it costs to clear `box` by each edge: the margin that edge would need. */
function clearingMargins(map: ScreenBox, box: ScreenBox): [keyof EdgeMargins, number][] {
  return [
    ['top', box.bottom - map.top + OVERLAY_GAP_PX],
    ['bottom', map.bottom - box.top + OVERLAY_GAP_PX],
    ['left', box.right - map.left + OVERLAY_GAP_PX],
    ['right', map.right - box.left + OVERLAY_GAP_PX],
  ];
}

function overMap(map: ScreenBox, box: ScreenBox): boolean {
  return (
    box.right > box.left &&
    box.bottom > box.top &&
    box.right > map.left &&
    box.left < map.right &&
    box.bottom > map.top &&
    box.top < map.bottom
  );
}

/**
 * Widens `margins` so that a fit keeps the area clear of the boxes floating over the map.
 * A box the margins already keep clear costs nothing; every other box pushes the one edge
 * that grows least to clear it (a box in a corner pushes the side or the top). Cheap boxes
 * come first; a box that cannot be cleared without leaving the area too little room stays
 * over the map, and the others are still kept clear.
 */
export function marginsClearOf(
  margins: EdgeMargins,
  map: ScreenBox,
  boxes: readonly ScreenBox[],
): EdgeMargins {
  const width = map.right - map.left;
  const height = map.bottom - map.top;
  if (!roomFor(margins, width, height)) return margins;
  const cheapest = (box: ScreenBox): number =>
    Math.min(...clearingMargins(map, box).map(([edge, needed]) => needed - margins[edge]));
  const ordered = boxes.filter((box) => overMap(map, box));
  ordered.sort((a, b) => cheapest(a) - cheapest(b));
  let result = { ...margins };
  for (const box of ordered) {
    const clear =
      box.right + OVERLAY_GAP_PX <= map.left + result.left ||
      box.left - OVERLAY_GAP_PX >= map.right - result.right ||
      box.bottom + OVERLAY_GAP_PX <= map.top + result.top ||
      box.top - OVERLAY_GAP_PX >= map.bottom - result.bottom;
    if (clear) continue;
    const options = clearingMargins(map, box)
      .map(([edge, needed]): [keyof EdgeMargins, number] => [
        edge,
        Math.max(result[edge], Math.ceil(needed)),
      ])
      .sort((a, b) => a[1] - result[a[0]] - (b[1] - result[b[0]]));
    for (const [edge, margin] of options) {
      const widened = { ...result, [edge]: margin };
      if (roomFor(widened, width, height)) {
        result = widened;
        break;
      }
    }
  }
  return result;
}

/**
 * Whether a fitted box, as it now lies on the map (in pixels from the map's top left), is
 * still inside the room the margins leave. A pixel of rounding counts as inside.
 */
export function boxInsideMargins(
  box: ScreenBox,
  mapWidth: number,
  mapHeight: number,
  margins: EdgeMargins,
): boolean {
  const slack = 1;
  return (
    box.left >= margins.left - slack &&
    box.top >= margins.top - slack &&
    box.right <= mapWidth - margins.right + slack &&
    box.bottom <= mapHeight - margins.bottom + slack
  );
}
