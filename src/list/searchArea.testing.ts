// A small, complete search area for tests and benchmarks; override only what a case needs.
import type { SearchArea } from '../server/documents';

export function makeArea(overrides: Partial<SearchArea> & { id: string }): SearchArea {
  return {
    name: `Wald ${overrides.id}`,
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
