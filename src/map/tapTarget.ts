// What a finger meant on the map. A finger covers far more than the pixel the browser
// reports, and the area dots are only a few pixels wide, so a tap is matched against every
// feature drawn in a box around it and the nearest one wins. Pure geometry in screen pixels;
// the map module looks the features up and projects them.
import { isRecord } from '../server/isRecord';

export interface ScreenPoint {
  x: number;
  y: number;
}

/** A drawn feature in screen pixels: a circle (a dot) or a polygon with its holes. */
export type ScreenShape =
  { kind: 'circle'; at: ScreenPoint; radius: number } | { kind: 'polygon'; rings: ScreenPoint[][] };

/** How far a tap may lie from a feature in each direction and still reach it. */
export const TAP_REACH_PX = 20;

/** The box around a tap in which features are looked up, as [[left, top], [right, bottom]]. */
export function tapBox(point: ScreenPoint): [[number, number], [number, number]] {
  return [
    [point.x - TAP_REACH_PX, point.y - TAP_REACH_PX],
    [point.x + TAP_REACH_PX, point.y + TAP_REACH_PX],
  ];
}

function segmentDistance(point: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((point.x - a.x) * dx + (point.y - a.y) * dy) / lengthSquared));
  return Math.hypot(point.x - (a.x + t * dx), point.y - (a.y + t * dy));
}

/** Even-odd rule over all rings, so holes are left out. */
function insideRings(point: ScreenPoint, rings: readonly ScreenPoint[][]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const a = ring[i] as ScreenPoint;
      const b = ring[j] as ScreenPoint;
      if (a.y > point.y !== b.y > point.y) {
        const crossing = a.x + ((point.y - a.y) / (b.y - a.y)) * (b.x - a.x);
        if (point.x < crossing) inside = !inside;
      }
    }
  }
  return inside;
}

/** Pixels from `point` to the drawn shape; 0 on or inside it. */
export function shapeDistance(point: ScreenPoint, shape: ScreenShape): number {
  if (shape.kind === 'circle')
    return Math.max(0, Math.hypot(point.x - shape.at.x, point.y - shape.at.y) - shape.radius);
  if (insideRings(point, shape.rings)) return 0;
  let nearest = Infinity;
  for (const ring of shape.rings) {
    for (let i = 1; i < ring.length; i += 1)
      nearest = Math.min(
        nearest,
        segmentDistance(point, ring[i - 1] as ScreenPoint, ring[i] as ScreenPoint),
      );
  }
  return nearest;
}

type Project = (position: [number, number]) => ScreenPoint;

function position(value: unknown): [number, number] | null {
  if (!Array.isArray(value)) return null;
  const [longitude, latitude] = value as unknown[];
  return typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude)
    ? [longitude, latitude]
    : null;
}

function projectedRings(rings: unknown, project: Project): ScreenPoint[][] | null {
  if (!Array.isArray(rings)) return null;
  const result: ScreenPoint[][] = [];
  for (const ring of rings) {
    if (!Array.isArray(ring)) return null;
    const points: ScreenPoint[] = [];
    for (const entry of ring) {
      const at = position(entry);
      if (at === null) return null;
      points.push(project(at));
    }
    result.push(points);
  }
  return result;
}

/**
 * The screen shapes of a feature's geometry as the renderer gives it back: points become
 * circles of `radius`, polygons keep their holes. Other or broken geometries give no shape,
 * so they never take a tap.
 */
export function screenShapes(geometry: unknown, radius: number, project: Project): ScreenShape[] {
  if (!isRecord(geometry)) return [];
  const { type, coordinates } = geometry;
  const circle = (value: unknown): ScreenShape[] => {
    const at = position(value);
    return at === null ? [] : [{ kind: 'circle', at: project(at), radius }];
  };
  const polygon = (value: unknown): ScreenShape[] => {
    const rings = projectedRings(value, project);
    return rings === null || rings.length === 0 ? [] : [{ kind: 'polygon', rings }];
  };
  const each = (value: unknown, one: (entry: unknown) => ScreenShape[]): ScreenShape[] =>
    Array.isArray(value) ? value.flatMap(one) : [];
  switch (type) {
    case 'Point':
      return circle(coordinates);
    case 'MultiPoint':
      return each(coordinates, circle);
    case 'Polygon':
      return polygon(coordinates);
    case 'MultiPolygon':
      return each(coordinates, polygon);
    case 'GeometryCollection':
      return each(geometry.geometries, (member) => screenShapes(member, radius, project));
    default:
      return [];
  }
}

/** A feature found near a tap: its `id` property and how far the tap lies from it. */
export interface TapCandidate {
  id: unknown;
  distance: number;
}

/** The nearest candidate; among equally near ones the first, the one drawn on top. */
export function nearestCandidate(candidates: readonly TapCandidate[]): TapCandidate | null {
  let best: TapCandidate | null = null;
  for (const candidate of candidates) {
    if (!Number.isFinite(candidate.distance)) continue;
    if (best === null || candidate.distance < best.distance) best = candidate;
  }
  return best;
}

export type TapTarget = { kind: 'zone'; id: unknown } | { kind: 'area'; id: unknown } | null;

/**
 * Zones take a tap before areas: the zones lie over their area, and a tap near one of them
 * on its own area means the zone. Only a finger right on another area than the zones' own
 * (the selected one) means that area, even with a zone within reach.
 */
export function chooseTapTarget(
  zones: readonly TapCandidate[],
  areas: readonly TapCandidate[],
  selectedAreaId: string | null,
): TapTarget {
  const zone = nearestCandidate(zones);
  const area = nearestCandidate(areas);
  const onOtherArea = area !== null && area.distance === 0 && area.id !== selectedAreaId;
  if (zone !== null && (zone.distance === 0 || !onOtherArea)) return { kind: 'zone', id: zone.id };
  return area === null ? null : { kind: 'area', id: area.id };
}
