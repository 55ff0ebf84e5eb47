// Small server documents for the details tests; each test overrides what it is about.
import type { SearchArea, SearchResponse, SearchZone, ZonesResponse } from '../server/documents';

/**
 * The overrides are spread last and only at the top level: passing `weather` or `components`
 * replaces that whole object, and an explicit undefined removes the default. Each call builds new
 * objects, so a test may change its area without touching another's.
 */
export function makeArea(overrides: Partial<SearchArea> = {}): SearchArea {
  // The four components add up to the score: 32 + 18 + 12 + 10 = 72. A test that overrides one of
  // the two must adjust the other itself if it needs them to agree.
  return {
    id: 'mv-forest-7',
    name: 'Rostocker Heide',
    score: 72,
    suitability: 'vielversprechend',
    confidence: 'mittel',
    leafType: 'mixed',
    areaHectares: 1234.56,
    center: { latitude: 54.2, longitude: 12.2 },
    bounds: { west: 12.1, south: 54.1, east: 12.3, north: 54.3 },
    geometry: { type: 'Point', coordinates: [12.2, 54.2] },
    weather: {
      status: 'current',
      referenceDate: '2026-09-04',
      rain15DaysMm: 31.25,
      temperature8DaysC: 14.96,
      currentDryDays: 2,
      stationName: 'Warnemünde',
      distanceKm: 12.34,
    },
    components: { habitat: 32, history: 18, season: 12, conditions: 10 },
    reasons: ['Mischwald mit Buche und Kiefer.', 'Nachweise in der Umgebung.'],
    limitations: ['Die Waldabdeckung ist unvollständig.'],
    historicalRecords: 14,
    historicalCellCount: 3,
    mostRecentRecord: '2024-09-05',
    osmUrl: 'https://www.openstreetmap.org/way/123',
    ...overrides,
  };
}

/**
 * The default area is made anew on each call. A given array is used as it is, not copied, and an
 * empty one gives an answer without areas.
 */
export function makeSearch(areas: SearchArea[] = [makeArea()]): SearchResponse {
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
    areas,
  };
}

/**
 * Id and rank are fixed, so a list of several zones needs its own id for each: the panel uses the
 * id as list key and to find the selected zone.
 */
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
    center: { latitude: 54.2, longitude: 12.2 },
    geometry: { type: 'MultiPolygon', coordinates: [] },
    ...overrides,
  };
}

/**
 * The area's id, name and score repeat the defaults of makeArea by hand. Nothing links them, so
 * change both together.
 */
export function makeZones(zones: SearchZone[] = [makeZone()]): ZonesResponse {
  return {
    region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    area: { id: 'mv-forest-7', name: 'Rostocker Heide', score: 72 },
    generatedAt: '2026-09-05T08:00:00Z',
    zones,
  };
}
