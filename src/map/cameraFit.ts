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
