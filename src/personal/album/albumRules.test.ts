// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeObservation } from '../personalFixtures.testing';
import {
  ALL_SPECIES,
  activeSpeciesFilter,
  shownObservations,
  speciesFilterOf,
  speciesFilterOptions,
  speciesFilterValue,
} from './albumRules';

/**
 * The list order differs from the expected display order, so a missing sort shows. Days 2026-09-05
 * and 2026-09-07 each occur twice with different creation times, which exercises the tie rule. "d"
 * has the oldest day but was created after "a", "c" and "f": sorting by creation alone would place
 * it third instead of last.
 */
const album = [
  makeObservation({
    id: 'a',
    species: 'Steinpilz',
    observedOn: '2026-09-05',
    createdAt: '2026-09-05T10:00:00.000Z',
  }),
  makeObservation({
    id: 'b',
    species: '',
    observedOn: '2026-09-07',
    createdAt: '2026-09-07T08:00:00.000Z',
  }),
  makeObservation({
    id: 'c',
    species: 'Maronenröhrling',
    observedOn: '2026-09-05',
    createdAt: '2026-09-05T18:00:00.000Z',
  }),
  makeObservation({
    id: 'd',
    species: 'Steinpilz',
    observedOn: '2026-08-30',
    createdAt: '2026-09-06T08:00:00.000Z',
  }),
  makeObservation({
    id: 'e',
    species: 'steinpilz',
    observedOn: '2026-09-07',
    createdAt: '2026-09-07T09:00:00.000Z',
  }),
  makeObservation({
    id: 'f',
    species: 'Ästchen',
    observedOn: '2026-09-01',
    createdAt: '2026-09-01T08:00:00.000Z',
  }),
];

describe('speciesFilterOptions', () => {
  it('offers all, undetermined, then each distinct species once in character-code order', () => {
    // The two "Steinpilz" entries collapse into one option, and the empty species of "b" adds none
    // besides the fixed "Unbestimmt".
    expect(speciesFilterOptions(album)).toEqual([
      { value: '*', label: 'Alle Beobachtungen' },
      { value: '=', label: 'Unbestimmt' },
      // Capitals before small letters, umlauts after both: plain character codes.
      { value: '=Maronenröhrling', label: 'Maronenröhrling' },
      { value: '=Steinpilz', label: 'Steinpilz' },
      { value: '=steinpilz', label: 'steinpilz' },
      { value: '=Ästchen', label: 'Ästchen' },
    ]);
  });

  it('offers only the two fixed choices for an empty album', () => {
    expect(speciesFilterOptions([]).map((option) => option.label)).toEqual([
      'Alle Beobachtungen',
      'Unbestimmt',
    ]);
  });

  it('keeps a species named "*" apart from the choice of all', () => {
    const star = makeObservation({ id: 'star', species: '*' });
    // The species "*" becomes the value "=*", while the choice of all is the bare "*", so the two
    // cannot collide.
    const values = speciesFilterOptions([...album, star]).map((option) => option.value);
    expect(new Set(values).size).toBe(values.length);
    const starFilter = speciesFilterOf(speciesFilterValue('*'));
    expect(starFilter).toBe('*');
    expect(shownObservations([...album, star], starFilter).map((entry) => entry.id)).toEqual([
      'star',
    ]);
    // `null` becomes "*", which lacks the "=" prefix and so turns back into `null`.
    expect(speciesFilterOf(speciesFilterValue(ALL_SPECIES))).toBe(ALL_SPECIES);
  });
});

describe('activeSpeciesFilter', () => {
  it.each([
    ['all', ALL_SPECIES, ALL_SPECIES],
    ['the undetermined ones, even when there are none', '', ''],
    ['a species that is there', 'Steinpilz', 'Steinpilz'],
    ['a species no observation has any more: all', 'Pfifferling', ALL_SPECIES],
    ['a species that differs only in case: all', 'STEINPILZ', ALL_SPECIES],
  ])('%s', (_case, filter, active) => {
    // The empty filter is returned without a look at the album; a species needs an exact match, so
    // "STEINPILZ" finds neither "Steinpilz" nor "steinpilz".
    expect(activeSpeciesFilter(album, filter)).toBe(active);
  });
});

describe('shownObservations', () => {
  it.each([
    ['all', ALL_SPECIES, ['e', 'b', 'c', 'a', 'f', 'd']],
    ['exactly the undetermined ones', '', ['b']],
    ['one species, matched exactly', 'Steinpilz', ['a', 'd']],
    ['a species nobody has', 'Pfifferling', []],
  ])('shows %s, newest day first, ties by newest creation', (_, filter, ids) => {
    // For all, the days run 7, 7, 5, 5 and 1 September, then 30 August; within 5 September "c"
    // (18:00) precedes "a" (10:00).
    expect(shownObservations(album, filter).map((observation) => observation.id)).toEqual(ids);
  });

  it('orders ties of one day by the moment of creation, also for a time written with an offset', () => {
    // 10:30 in Germany is 08:30 UTC: after b (08:00 UTC), before e (09:00 UTC).
    const restored = makeObservation({
      id: 'g',
      species: '',
      observedOn: '2026-09-07',
      createdAt: '2026-09-07T10:30:00.000+02:00',
    });
    // Compared as plain text, "10:30" would put "g" ahead of "e" (09:00). The three entries of 7
    // September come first, so the slice holds exactly that day.
    expect(
      shownObservations([...album, restored], ALL_SPECIES)
        .slice(0, 3)
        .map((entry) => entry.id),
    ).toEqual(['e', 'g', 'b']);
  });

  it('leaves the given list in its order', () => {
    // Array sorting works in place; the ids are noted beforehand to show that the sort touches the
    // filtered copy and not the caller's list.
    const before = album.map((observation) => observation.id);
    shownObservations(album, ALL_SPECIES);
    expect(album.map((observation) => observation.id)).toEqual(before);
  });
});
