// Journal records as the app stores them, for the journal test page and the journeys that
// write the store directly.
import type { Trip } from '../../src/personal/personalData';

export function storedTrip(id: string, searchedOn: string, createdAt: string): Trip {
  return {
    id,
    createdAt,
    searchedOn,
    outcome: 'none',
    note: '',
    area: { id: 'mv-a1', name: 'Rostocker Heide', regionId: 'mv-pilot', regionName: 'MV' },
    species: { id: 'boletus-edulis', name: 'Steinpilz' },
    assessment: {
      score: 70,
      suitability: 'vielversprechend',
      confidence: 'mittel',
      modelVersion: '0.1.0',
      generatedAt: createdAt,
      components: { habitat: 30, history: 20, season: 10, conditions: 10 },
      weatherStatus: 'current',
      weatherReferenceDate: null,
    },
  };
}
