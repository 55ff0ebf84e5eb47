// The server's documents as the app reads them. Everything here arrives from outside:
// the acceptance checks in validateDocuments.ts decide what is used; fields inside an
// accepted document are shown as found, with each reader's own fallbacks.

export type RegionId = 'mv-pilot' | 'nrw-pilot' | 'sn-pilot';

export const KNOWN_SPECIES_IDS = [
  'boletus-edulis',
  'cantharellus-cibarius',
  'imleria-badia',
  'suillus-luteus',
  'leccinum-scabrum',
] as const;
export type KnownSpeciesId = (typeof KNOWN_SPECIES_IDS)[number];

export interface Species {
  id: string;
  germanName: string;
  active: boolean;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export type Suitability = 'vielversprechend' | 'interessant' | 'eingeschränkt';
export type LeafType = 'broadleaved' | 'needleleaved' | 'mixed' | 'unknown';

/** A GeoJSON geometry as the server sends it (longitude before latitude), drawn unchanged. */
export type Position = number[];
export type Geometry =
  | { type: 'Point'; coordinates: Position }
  | { type: 'MultiPoint'; coordinates: Position[] }
  | { type: 'LineString'; coordinates: Position[] }
  | { type: 'MultiLineString'; coordinates: Position[][] }
  | { type: 'Polygon'; coordinates: Position[][] }
  | { type: 'MultiPolygon'; coordinates: Position[][][] }
  | { type: 'GeometryCollection'; geometries: Geometry[] };

export interface MultiPolygonGeometry {
  type: 'MultiPolygon';
  coordinates: Position[][][];
}

export interface AreaWeather {
  /** `current`, `stale`, `incomplete`, or any other value when no weather data exists. */
  status: string;
  referenceDate: string | null;
  rain15DaysMm: number | null;
  temperature8DaysC: number | null;
  currentDryDays: number | null;
  stationName: string | null;
  distanceKm: number;
}

export interface ScoreComponents {
  habitat: number;
  history: number;
  season: number;
  conditions: number | null;
}

export interface SearchArea {
  id: string;
  name: string;
  score: number;
  /** Kept as text: the server's band word, compared by the priority filter, never derived. */
  suitability: string;
  confidence: string;
  /** Kept as text: a value outside the four known ones shows no forest label. */
  leafType: string;
  areaHectares: number;
  center: GeoPoint;
  bounds: Bounds;
  geometry: Geometry;
  weather: AreaWeather;
  components: ScoreComponents;
  reasons: string[];
  limitations: string[];
  historicalRecords: number | null;
  historicalCellCount: number;
  mostRecentRecord: string | null;
  osmUrl: string;
}

export interface SearchSources {
  forest: { url: string; dataAsOf: string | null; coverageNote: string | null };
  history: { url: string; retrievedAt: string | null };
  weather: { url: string; retrievedAt: string | null };
}

export interface SearchResponse {
  region: { id: string; name: string };
  species: { id: string; germanName: string };
  generatedAt: string;
  methodology: { modelVersion: string; speciesSource: string };
  sources: SearchSources;
  areas: SearchArea[];
}

export type AccessLevel = 'leicht' | 'mittel' | 'schwierig';

export interface SearchZone {
  id: string;
  rank: number | null;
  score: number;
  suitability: string;
  areaHectares: number;
  accessibility: { level: string };
  protection: { status: string; label: string | null };
  signals: {
    dominantTreeSpecies: string[];
    canopyDensityPercent: number | null;
    meanSlopePercent: number | null;
    nearestPathMeters: number | null;
  };
  reasons: string[];
  limitations: string[];
  center: GeoPoint;
  geometry: MultiPolygonGeometry;
}

export interface ZonesResponse {
  region: { id: string; name: string };
  species: { id: string; germanName: string };
  area: { id: string; name: string; score: number; center?: GeoPoint };
  generatedAt: string;
  zones: SearchZone[];
}

/** The zone status that marks a zone inside a protected area. */
export const PROTECTION_EXCLUDED = 'recommendation-excluded';
