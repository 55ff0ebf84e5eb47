// Small areas and zones for the map's unit tests: only the fields the map reads matter.
import type { SearchArea, SearchZone } from '../../server/documents';

/**
 * Each call builds a new object, so a test may change its area without affecting others. Overrides
 * are spread last and replace whole top-level fields: passing `weather` must supply all of its
 * values, as nothing is merged inside it. Bounds and centre fit the default triangle (12.1 to 12.3
 * east, 54.05 to 54.15 north), so a test that overrides `geometry` and reads those too has to
 * override all three.
 */
export function area(id: string, score: number, overrides: Partial<SearchArea> = {}): SearchArea {
  return {
    id,
    name: `Wald ${id}`,
    score,
    suitability: 'interessant',
    confidence: 'mittel',
    leafType: 'mixed',
    areaHectares: 120,
    center: { latitude: 54.1, longitude: 12.2 },
    bounds: { west: 12.1, south: 54.05, east: 12.3, north: 54.15 },
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [12.1, 54.05],
          [12.3, 54.05],
          [12.3, 54.15],
          [12.1, 54.05],
        ],
      ],
    },
    weather: {
      status: 'current',
      referenceDate: '2026-09-13',
      rain15DaysMm: 30,
      temperature8DaysC: 14,
      currentDryDays: 1,
      stationName: 'Rostock-Warnemünde',
      distanceKm: 8,
    },
    components: { habitat: 30, history: 10, season: 10, conditions: 10 },
    reasons: [],
    limitations: [],
    historicalRecords: null,
    historicalCellCount: 0,
    mostRecentRecord: null,
    osmUrl: 'https://www.openstreetmap.org/way/1',
    ...overrides,
  };
}

/**
 * Overrides work as in `area`. The default triangle lies within that area's bounds, nested one
 * level deeper as a MultiPolygon. `rank` is 1 on every call, so a list of zones that depends on
 * rank must set it.
 */
export function zone(id: string, score: number, overrides: Partial<SearchZone> = {}): SearchZone {
  return {
    id,
    rank: 1,
    score,
    suitability: 'interessant',
    areaHectares: 6.25,
    accessibility: { level: 'leicht' },
    protection: { status: 'none', label: null },
    signals: {
      dominantTreeSpecies: [],
      canopyDensityPercent: null,
      meanSlopePercent: null,
      nearestPathMeters: null,
    },
    reasons: [],
    limitations: [],
    center: { latitude: 54.11, longitude: 12.21 },
    geometry: {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [12.2, 54.1],
            [12.22, 54.1],
            [12.22, 54.12],
            [12.2, 54.1],
          ],
        ],
      ],
    },
    ...overrides,
  };
}
