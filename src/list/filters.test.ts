// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  FOREST_FILTERS,
  PRIORITY_FILTERS,
  SORT_ORDERS,
  defaultFilters,
  forestLabels,
  priorityLabels,
  sortLabels,
} from './filters';

describe('filter labels', () => {
  // The option arrays are the keys of the label objects, and string keys such as these keep their
  // insertion order. Moving a line in a label object therefore moves the option on screen, which
  // these ordered pairs catch.
  it('keeps the option order and texts', () => {
    expect(PRIORITY_FILTERS.map((value) => [value, priorityLabels[value]])).toEqual([
      ['all', 'Alle Prioritäten'],
      ['vielversprechend', 'Vielversprechend'],
      ['interessant', 'Interessant'],
      ['eingeschränkt', 'Eingeschränkt'],
    ]);
    expect(FOREST_FILTERS.map((value) => [value, forestLabels[value]])).toEqual([
      ['all', 'Alle Waldtypen'],
      ['broadleaved', 'Laubwald'],
      ['needleleaved', 'Nadelwald'],
      ['mixed', 'Mischwald'],
      ['unknown', 'Waldtyp offen'],
    ]);
    expect(SORT_ORDERS.map((value) => [value, sortLabels[value]])).toEqual([
      ['score', 'Suchpriorität'],
      ['distance', 'Entfernung'],
    ]);
  });

  it('starts with every filter off', () => {
    // Resetting a filter means returning to these values, so a changed default would also change
    // what counts as active.
    expect(defaultFilters).toEqual({
      priority: 'all',
      forest: 'all',
      currentWeather: false,
      historicalRecords: false,
    });
  });
});
