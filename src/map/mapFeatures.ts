// GeoJSON features for the map's sources. Taps, filters and paint read the feature
// properties (never the feature ids), so every feature carries its `id` as a property.
import type { Feature, FeatureCollection, Geometry as GeoJsonGeometry, Point } from 'geojson';
import { PROTECTION_EXCLUDED, type SearchArea, type SearchZone } from '../server/documents';

export interface AreaOutlineProperties {
  id: string;
  score: number;
  name: string;
}

export interface AreaPointProperties {
  id: string;
  score: number;
}

export interface ZoneOutlineProperties {
  id: string;
  score: number;
  rank: number | null;
  access: string;
  excluded: boolean;
}

export interface ZoneLabelProperties {
  id: string;
  rank: number;
}

function point(longitude: number, latitude: number): Point {
  return { type: 'Point', coordinates: [longitude, latitude] };
}

/** Area outlines: the area's geometry unchanged, feature id = area id. */
export function areaFeatureCollection(
  areas: readonly SearchArea[],
): FeatureCollection<GeoJsonGeometry, AreaOutlineProperties> {
  return {
    type: 'FeatureCollection',
    features: areas.map((area): Feature<GeoJsonGeometry, AreaOutlineProperties> => ({
      type: 'Feature',
      id: area.id,
      geometry: area.geometry,
      properties: { id: area.id, score: area.score, name: area.name },
    })),
  };
}

/** One point per area at its centre, for the dots shown at low zoom. */
export function areaPointCollection(
  areas: readonly SearchArea[],
): FeatureCollection<Point, AreaPointProperties> {
  return {
    type: 'FeatureCollection',
    features: areas.map((area): Feature<Point, AreaPointProperties> => ({
      type: 'Feature',
      geometry: point(area.center.longitude, area.center.latitude),
      properties: { id: area.id, score: area.score },
    })),
  };
}

/** Zone outlines with score, rank, access level and whether protection excludes the zone. */
export function zoneFeatureCollection(
  zones: readonly SearchZone[],
): FeatureCollection<GeoJsonGeometry, ZoneOutlineProperties> {
  return {
    type: 'FeatureCollection',
    features: zones.map((zone): Feature<GeoJsonGeometry, ZoneOutlineProperties> => ({
      type: 'Feature',
      id: zone.id,
      geometry: zone.geometry,
      properties: {
        id: zone.id,
        score: zone.score,
        rank: zone.rank,
        access: zone.accessibility.level,
        excluded: zone.protection.status === PROTECTION_EXCLUDED,
      },
    })),
  };
}

/** Rank label points at the zone centres; zones without a rank get none. */
export function zoneLabelCollection(
  zones: readonly SearchZone[],
): FeatureCollection<Point, ZoneLabelProperties> {
  const features: Feature<Point, ZoneLabelProperties>[] = [];
  for (const zone of zones) {
    if (zone.rank === null) continue;
    features.push({
      type: 'Feature',
      geometry: point(zone.center.longitude, zone.center.latitude),
      properties: { id: zone.id, rank: zone.rank },
    });
  }
  return { type: 'FeatureCollection', features };
}
