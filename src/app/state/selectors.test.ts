// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SearchResponse, ZonesResponse } from '../../server/documents';
import { makeArea } from '../../server/documents.testing';
import { defaultFilters } from '../../list/filters';
import { initialExplorerState, type ExplorerState } from './explorerState';
import {
  activeFilterCount,
  currentResponse,
  currentZones,
  deriveExplorer,
  startingPoint,
} from './selectors';

/**
 * Close to Rostock but with the lower score, so ranking by score and filtering by distance give
 * different results.
 */
const rostockNear = makeArea({
  id: 'near',
  score: 40,
  center: { latitude: 54.1, longitude: 12.15 },
});
/**
 * At Schwerin's coordinates, with the higher score and the priority the filter test asks for.
 */
const schwerinFar = makeArea({
  id: 'far',
  score: 90,
  suitability: 'vielversprechend',
  center: { latitude: 53.63, longitude: 11.41 },
});

const response = {
  region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
  species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
  generatedAt: '2026-09-05T06:00:00.000Z',
  areas: [rostockNear, schwerinFar],
} as unknown as SearchResponse;

/**
 * Builds a zone for each rank and names it by position: [2, 1, null] gives `z0` with rank 2, `z1`
 * with rank 1 and `z2` without a rank.
 */
function zones(areaId: string, ranks: (number | null)[], regionId = 'mv-pilot'): ZonesResponse {
  return {
    region: { id: regionId },
    species: { id: 'boletus-edulis' },
    area: { id: areaId },
    zones: ranks.map((rank, index) => ({ id: `z${index}`, rank })),
  } as unknown as ZonesResponse;
}

/**
 * Region and species of the start state fit the document, so a test changes only the one field it
 * is about.
 */
const base: ExplorerState = {
  ...initialExplorerState(true),
  searchResponse: response,
  areasLoading: false,
};

describe('document matching', () => {
  // The document stays the same in each row and only the choice moves away from it, as after a new
  // choice whose answer is still on its way.
  it.each([
    ['the current choice', {}, true],
    ['another species', { speciesId: 'imleria-badia' }, false],
    ['another region', { regionId: 'sn-pilot' }, false],
  ])('a search document is current for %s: %s', (_name, change, current) => {
    expect(currentResponse({ ...base, ...change }) !== null).toBe(current);
  });

  // Region and area must both fit, and without a selection even a fitting document does not count.
  it.each([
    ['the selected area', zones('far', [null]), 'far', true],
    ['another area', zones('near', [null]), 'far', false],
    ['another region', zones('far', [null], 'nrw-pilot'), 'far', false],
    ['no selection', zones('far', [null]), null, false],
  ])('zones are current for %s: %s', (_name, zonesResponse, selectedAreaId, current) => {
    expect(currentZones({ ...base, zonesResponse, selectedAreaId }) !== null).toBe(current);
  });
});

describe('deriveExplorer', () => {
  it('ranks by score without a starting point and measures distances from a town', () => {
    // Score 90 comes before 40, and without a starting point the distance is null, not 0.
    expect(
      deriveExplorer(base).rankedAreas.map((entry) => [entry.area.id, entry.distance]),
    ).toEqual([
      ['far', null],
      ['near', null],
    ]);
    const fromRostock = deriveExplorer({ ...base, placeChoice: 'Rostock', radiusKm: 10 });
    // The radius of 10 km drops `far` in spite of its better score.
    expect(fromRostock.rankedAreas.map((entry) => entry.area.id)).toEqual(['near']);
    expect(fromRostock.rankedAreas[0]?.distance).toBeLessThan(2);
  });

  it('narrows the list to the bookmarked area', () => {
    expect(
      deriveExplorer({ ...base, bookmarkAreaId: 'near' }).rankedAreas.map((entry) => entry.area.id),
    ).toEqual(['near']);
  });

  it('does not select an area the filters hide, and drops its zones with it', () => {
    // The ranks [null, 1] make `z1` the selected zone, which shows that the selection works before
    // the filter hides the area.
    const state = { ...base, selectedAreaId: 'near', zonesResponse: zones('near', [null, 1]) };
    expect(deriveExplorer(state).selectedZone?.id).toBe('z1');
    // `selectedAreaId` is still `near` here. The filter takes the area out of the ranked list, and
    // the distance, the zones and the zone depend on finding it there.
    const hidden = deriveExplorer({
      ...state,
      filters: { ...defaultFilters, priority: 'vielversprechend' },
    });
    expect([
      hidden.selectedArea,
      hidden.selectedDistance,
      hidden.currentZones,
      hidden.selectedZone,
    ]).toEqual([null, null, null, null]);
  });

  // The rows follow the order of fallbacks: the chosen id, then rank 1, then the first entry. In
  // the third row `z9` does not exist among [2, 1], so `z1` with rank 1 is taken.
  it.each([
    ['the chosen zone', 'z0', [null, 1, null], 'z0'],
    ['the rank-1 zone without a choice', null, [2, 1, null], 'z1'],
    ['the rank-1 zone when the choice is gone', 'z9', [2, 1], 'z1'],
    ['the first zone without rank 1', null, [null, 2], 'z0'],
    ['none without zones', null, [], undefined],
  ])('selects %s', (_name, selectedZoneId, ranks, expected) => {
    const state = {
      ...base,
      selectedAreaId: 'far',
      selectedZoneId,
      zonesResponse: zones('far', ranks),
    };
    expect(deriveExplorer(state).selectedZone?.id).toBe(expected);
  });
});

// Malformed lists must not throw. Once null and 'z' are skipped, `z3` is the first entry left; an
// object in place of the list counts as no zones, even though it holds one with rank 1.
it.each([
  ['entries that are no zones', [null, 'z', { id: 'z3', rank: 2 }], 'z3'],
  ['a zones member that is no list', { z1: { id: 'z1', rank: 1 } }, undefined],
])('selects past %s without failing', (_name, zoneList, expected) => {
  const zonesResponse = { ...zones('far', []), zones: zoneList } as unknown as ZonesResponse;
  const state = { ...base, selectedAreaId: 'far', selectedZoneId: 'z9', zonesResponse };
  expect(deriveExplorer(state).selectedZone?.id).toBe(expected);
});

describe('startingPoint', () => {
  // The same point serves both device rows: it lies inside the start region and outside
  // `sn-pilot`, so only the region decides.
  const inside = { latitude: 54, longitude: 12 };
  it.each([
    ['the whole region', { placeChoice: '' }, null],
    [
      'a town',
      { placeChoice: 'Schwerin' },
      { name: 'Schwerin', latitude: 53.63, longitude: 11.41 },
    ],
    ['a town of another region', { placeChoice: 'Köln' }, null],
    [
      'the device position inside the region',
      { placeChoice: '__location', devicePosition: inside },
      inside,
    ],
    [
      'the device position outside the region',
      { placeChoice: '__location', devicePosition: inside, regionId: 'sn-pilot' },
      null,
    ],
  ])('for %s', (_name, change, expected) => {
    expect(startingPoint({ ...base, ...change })).toEqual(expected);
  });
});

it('counts the active filters without the distance', () => {
  const state = {
    ...base,
    placeChoice: 'Rostock',
    forestQuery: '  ',
    filters: {
      priority: 'interessant',
      forest: 'mixed',
      currentWeather: true,
      historicalRecords: false,
    },
  } as const;
  // Priority, forest and current weather make three. The town, the switched-off history filter and
  // a query of blanks add nothing.
  expect(activeFilterCount(state)).toBe(3);
  // A query with text in it adds one.
  expect(activeFilterCount({ ...state, forestQuery: ' buche ' })).toBe(4);
});
