// Small, complete server documents for tests and benchmarks. Every builder takes `overrides`:
// a test names only the fields it is about and gets plain, valid values for the rest.
import type { SearchArea, SearchResponse, SearchZone, ZonesResponse } from './documents';

/** A forest area in Mecklenburg-Vorpommern; its name follows its id ("Wald a-1"). */
export function makeArea(overrides: Partial<SearchArea> = {}): SearchArea {
  const id = overrides.id ?? 'area-1';
  return {
    id,
    name: `Wald ${id}`,
    score: 50,
    suitability: 'interessant',
    confidence: 'mittel',
    leafType: 'mixed',
    areaHectares: 120,
    center: { latitude: 54.09, longitude: 12.14 },
    bounds: { west: 12.1, south: 54.05, east: 12.2, north: 54.12 },
    geometry: { type: 'Point', coordinates: [12.14, 54.09] },
    weather: {
      status: 'current',
      referenceDate: '2026-09-05',
      rain15DaysMm: 30,
      temperature8DaysC: 14,
      currentDryDays: 2,
      stationName: 'Rostock-Warnemünde',
      distanceKm: 8,
    },
    components: { habitat: 30, history: 5, season: 10, conditions: 5 },
    reasons: ['Passender Waldtyp'],
    limitations: [],
    historicalRecords: 3,
    historicalCellCount: 1,
    mostRecentRecord: '2024-09-12',
    osmUrl: 'https://www.openstreetmap.org/way/1',
    ...overrides,
  };
}

/** A search for Steinpilz in Mecklenburg-Vorpommern with one area. */
export function makeSearchResponse(overrides: Partial<SearchResponse> = {}): SearchResponse {
  return {
    region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    generatedAt: '2026-09-05T08:00:00Z',
    methodology: { modelVersion: 'test-1', speciesSource: 'https://example.org/steinpilz' },
    sources: {
      forest: { url: 'https://example.org/forest', dataAsOf: '2026-08-01', coverageNote: null },
      history: { url: 'https://example.org/history', retrievedAt: '2026-08-02' },
      weather: { url: 'https://example.org/weather', retrievedAt: '2026-09-05' },
    },
    areas: [makeArea()],
    ...overrides,
  };
}

/** A ranked, unprotected zone with easy access and a drawable outline. */
export function makeZone(overrides: Partial<SearchZone> = {}): SearchZone {
  return {
    id: 'zone-a',
    rank: 1,
    score: 81,
    suitability: 'vielversprechend',
    areaHectares: 6.25,
    accessibility: { level: 'leicht' },
    protection: { status: 'none', label: null },
    signals: {
      dominantTreeSpecies: ['Rotbuche', 'Kiefer'],
      canopyDensityPercent: 70,
      meanSlopePercent: 3,
      nearestPathMeters: 40,
    },
    reasons: ['Buchen in der Nähe.'],
    limitations: ['Baumarten sind geschätzt.'],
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

/** The zones of the default area of `makeSearchResponse`, with one zone. */
export function makeZonesResponse(overrides: Partial<ZonesResponse> = {}): ZonesResponse {
  return {
    region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    area: { id: 'area-1', name: 'Wald area-1', score: 50 },
    generatedAt: '2026-09-05T08:00:00Z',
    zones: [makeZone()],
    ...overrides,
  };
}
