// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { activeFilterCount, defaultFilters, type SearchFilters } from './filters';
import { filterChips, filterPanelHint, type FilterChipInput } from './filterChips';

/**
 * The order of the spreads matters. `...overrides` would put a partial `filters` in place, so
 * `filters` is built afterwards from the defaults plus the given fields. Without a centre name
 * there is no distance chip, whatever the radius.
 */
const input = (
  overrides: Partial<Omit<FilterChipInput, 'filters'>> & { filters?: Partial<SearchFilters> } = {},
): FilterChipInput => ({
  query: '',
  centerName: null,
  radius: 25,
  ...overrides,
  filters: { ...defaultFilters, ...overrides.filters },
});

/**
 * Every field differs from its default, which yields all six chips. The spaces around "Buche" show
 * that labels use the trimmed name.
 */
const everything = input({
  centerName: 'meinem Standort',
  radius: 10,
  query: '  Buche ',
  filters: {
    priority: 'vielversprechend',
    forest: 'needleleaved',
    currentWeather: true,
    historicalRecords: true,
  },
});

describe('filterChips', () => {
  // The order is fixed: starting place, forest name, then the four quick filters. Text and
  // accessible name both derive from the label.
  it('lists every chip in order with its texts', () => {
    expect(
      filterChips(everything).map(({ label, text, accessibleName }) => [
        label,
        text,
        accessibleName,
      ]),
    ).toEqual([
      [
        'Bis 10 km ab meinem Standort',
        'Bis 10 km ab meinem Standort ×',
        'Filter entfernen: Bis 10 km ab meinem Standort',
      ],
      ['Waldname: Buche', 'Waldname: Buche ×', 'Filter entfernen: Waldname: Buche'],
      ['Vielversprechend', 'Vielversprechend ×', 'Filter entfernen: Vielversprechend'],
      ['Nadelwald', 'Nadelwald ×', 'Filter entfernen: Nadelwald'],
      ['Aktuelle Wetterdaten', 'Aktuelle Wetterdaten ×', 'Filter entfernen: Aktuelle Wetterdaten'],
      ['Mit Fundhistorie', 'Mit Fundhistorie ×', 'Filter entfernen: Mit Fundhistorie'],
    ]);
  });

  it('says what removing each chip does, changing only its own field', () => {
    const filters = everything.filters;
    // Distance and forest name are not part of `SearchFilters`, so they have removal actions of
    // their own. The other four carry a complete filter set in which one field is back at its
    // default.
    expect(filterChips(everything).map((chip) => chip.removal)).toEqual([
      { kind: 'clearDistance' },
      { kind: 'clearForestName' },
      { kind: 'changeFilters', filters: { ...filters, priority: 'all' } },
      { kind: 'changeFilters', filters: { ...filters, forest: 'all' } },
      { kind: 'changeFilters', filters: { ...filters, currentWeather: false } },
      { kind: 'changeFilters', filters: { ...filters, historicalRecords: false } },
    ]);
  });

  // `unknown` is a real choice of forest type and gets a chip; only `all` means no filter.
  it.each<[string, FilterChipInput, string[]]>([
    ['nothing set', input(), []],
    ['a blank forest name', input({ query: '   ' }), []],
    [
      'a town as starting point',
      input({ centerName: 'Rostock', radius: 50 }),
      ['Bis 50 km ab Rostock'],
    ],
    ['only the forest type', input({ filters: { forest: 'unknown' } }), ['Waldtyp offen']],
    [
      'priority and history',
      input({ filters: { priority: 'eingeschränkt', historicalRecords: true } }),
      ['Eingeschränkt', 'Mit Fundhistorie'],
    ],
  ])('%s', (_case, chipInput, labels) => {
    expect(filterChips(chipInput).map((chip) => chip.label)).toEqual(labels);
  });
});

// Chips and badge differ by the starting place alone, which has a chip but does not count on the
// badge: with everything set, 6 against 5.
describe('the two counts', () => {
  it.each<[string, FilterChipInput, number, number, string]>([
    ['nothing', input(), 0, 0, 'Keine Filter aktiv'],
    ['distance only: a chip, but no badge', input({ centerName: 'Bonn' }), 1, 0, '1 aktiv'],
    ['forest name only', input({ query: 'eiche' }), 1, 1, '1 aktiv'],
    ['blank forest name counts nowhere', input({ query: ' ' }), 0, 0, 'Keine Filter aktiv'],
    ['everything', everything, 6, 5, '6 aktiv'],
  ])('%s', (_case, chipInput, chipCount, badgeCount, hint) => {
    const chips = filterChips(chipInput);
    expect(chips).toHaveLength(chipCount);
    expect(activeFilterCount(chipInput.filters, chipInput.query)).toBe(badgeCount);
    // The hint follows the number of chips, so a starting place by itself already reads "1 aktiv".
    expect(filterPanelHint(chips.length)).toBe(hint);
  });
});
