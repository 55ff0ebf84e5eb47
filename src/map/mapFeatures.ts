// GeoJSON features for the map's sources. Taps, filters and paint read the feature
// properties (never the feature ids), so every feature carries its `id` as a property.
// Entries and fields that cannot be drawn are skipped (see drawable.ts): one odd area
// never keeps the others off the map.
import type { Feature, FeatureCollection, Geometry as GeoJsonGeometry, Point } from 'geojson';
import { PROTECTION_EXCLUDED, type SearchArea, type SearchZone } from '../server/documents';
import { formatDecimal } from '../server/format';
import { isRecord } from '../server/isRecord';
import { drawableGeometry, finiteNumber, geoPoint, textId } from './drawable';

/** `id` is null when the entry has no text id: such a feature draws, but a tap on it is ignored. */
export interface AreaOutlineProperties {
  id: string | null;
  /** Null when the score is not a number; the paint then takes the lowest band. */
  score: number | null;
  name: string;
}

export interface AreaPointProperties {
  id: string | null;
  score: number | null;
}

export interface ZoneOutlineProperties {
  id: string | null;
  score: number | null;
  rank: number | null;
  access: string;
  excluded: boolean;
}

export interface ZoneLabelProperties {
  id: string | null;
  rank: number;
}

/** A ranked zone with a usable centre: a rank circle online, a rank marker offline. */
export interface RankedZonePoint {
  id: string | null;
  rank: number;
  score: number | null;
  longitude: number;
  latitude: number;
}

function point(longitude: number, latitude: number): Point {
  return { type: 'Point', coordinates: [longitude, latitude] };
}

/** The entries that are objects: only the list itself is checked on arrival. */
function records(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(isRecord);
}

/** Area outlines: the area's geometry unchanged, feature id = area id. */
export function areaFeatureCollection(
  areas: readonly SearchArea[],
): FeatureCollection<GeoJsonGeometry, AreaOutlineProperties> {
  const features: Feature<GeoJsonGeometry, AreaOutlineProperties>[] = [];
  for (const area of records(areas)) {
    const geometry = drawableGeometry(area.geometry);
    if (geometry === null) continue;
    const id = textId(area.id);
    features.push({
      type: 'Feature',
      ...(id === null ? {} : { id }),
      geometry,
      properties: {
        id,
        score: finiteNumber(area.score),
        name: typeof area.name === 'string' ? area.name : '',
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** One point per area at its centre, for the dots shown at low zoom. */
export function areaPointCollection(
  areas: readonly SearchArea[],
): FeatureCollection<Point, AreaPointProperties> {
  const features: Feature<Point, AreaPointProperties>[] = [];
  for (const area of records(areas)) {
    const center = geoPoint(area.center);
    if (center === null) continue;
    features.push({
      type: 'Feature',
      geometry: point(center.longitude, center.latitude),
      properties: { id: textId(area.id), score: finiteNumber(area.score) },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** Zone outlines with score, rank, access level and whether protection excludes the zone. */
export function zoneFeatureCollection(
  zones: readonly SearchZone[],
): FeatureCollection<GeoJsonGeometry, ZoneOutlineProperties> {
  const features: Feature<GeoJsonGeometry, ZoneOutlineProperties>[] = [];
  for (const zone of records(zones)) {
    const geometry = drawableGeometry(zone.geometry);
    if (geometry === null) continue;
    const id = textId(zone.id);
    const access = isRecord(zone.accessibility) ? zone.accessibility.level : null;
    features.push({
      type: 'Feature',
      ...(id === null ? {} : { id }),
      geometry,
      properties: {
        id,
        score: finiteNumber(zone.score),
        rank: finiteNumber(zone.rank),
        access: typeof access === 'string' ? access : '',
        excluded: isRecord(zone.protection) && zone.protection.status === PROTECTION_EXCLUDED,
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** The zones with a rank and a usable centre, in list order. */
export function rankedZonePoints(zones: readonly SearchZone[]): RankedZonePoint[] {
  const points: RankedZonePoint[] = [];
  for (const zone of records(zones)) {
    const rank = finiteNumber(zone.rank);
    const center = geoPoint(zone.center);
    if (rank === null || center === null) continue;
    points.push({
      id: textId(zone.id),
      rank,
      score: finiteNumber(zone.score),
      longitude: center.longitude,
      latitude: center.latitude,
    });
  }
  return points;
}

/** "Suchzone Rang 2, 71,5 Punkte"; without a numeric score the points are left out. */
export function rankMarkerLabel(zone: Pick<RankedZonePoint, 'rank' | 'score'>): string {
  const rank = `Suchzone Rang ${String(zone.rank)}`;
  return zone.score === null ? rank : `${rank}, ${formatDecimal(zone.score)} Punkte`;
}

/** Rank label points at the zone centres; zones without a rank get none. */
export function zoneLabelCollection(
  zones: readonly SearchZone[],
): FeatureCollection<Point, ZoneLabelProperties> {
  return {
    type: 'FeatureCollection',
    features: rankedZonePoints(zones).map((zone) => ({
      type: 'Feature',
      geometry: point(zone.longitude, zone.latitude),
      properties: { id: zone.id, rank: zone.rank },
    })),
  };
}

/** The number of zone entries (entries that are not objects are no zones). */
export function zoneCount(zones: readonly SearchZone[]): number {
  return records(zones).length;
}
