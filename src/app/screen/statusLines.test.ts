// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { statusLines, type StatusInput } from './statusLines';

/**
 * A settled state with 12 ranked areas, which gives the planning line alone. Tests override just
 * the fields they are about.
 */
const calm: StatusInput = {
  hasSelectedArea: false,
  areasLoading: false,
  areasError: '',
  rankedCount: 12,
  hasStart: false,
  radiusKm: 25,
  speciesFailed: false,
  locationNotice: '',
  bookmarkAreaId: null,
};

/**
 * Reduces the lines to their kinds, so the table below checks selection and order; the values
 * carried by the planning and empty lines are checked separately further down.
 */
const kinds = (input: Partial<StatusInput>) =>
  statusLines({ ...calm, ...input }).map((line) => line.kind);

describe('statusLines', () => {
  // Planning and empty both need a settled list, meaning no load running and no error, and they
  // exclude each other through rankedCount. That is why the row with error and loading together
  // contains neither.
  it.each<[string, Partial<StatusInput>, string[]]>([
    ['a settled list without selection shows the planning hint', {}, ['planning']],
    ['a selected area hides the planning hint', { hasSelectedArea: true }, []],
    ['a running load shows only the loading line', { areasLoading: true }, ['loading']],
    [
      'a failed load shows the error, no empty line',
      { areasError: 'x', rankedCount: 0 },
      ['loadError'],
    ],
    ['an empty settled list shows the empty line', { rankedCount: 0 }, ['empty']],
    [
      'an empty list while loading is not called empty',
      { rankedCount: 0, areasLoading: true },
      ['loading'],
    ],
    [
      'every line at once keeps the fixed order',
      {
        speciesFailed: true,
        locationNotice: 'Hinweis',
        bookmarkAreaId: 'a1',
        areasError: 'x',
        areasLoading: true,
      },
      ['speciesFailed', 'locationNotice', 'bookmarkNarrowing', 'loadError', 'loading'],
    ],
    [
      'planning comes before the other lines',
      { speciesFailed: true, locationNotice: 'Hinweis', bookmarkAreaId: 'a1' },
      ['planning', 'speciesFailed', 'locationNotice', 'bookmarkNarrowing'],
    ],
  ])('%s', (_case, input, expected) => {
    expect(kinds(input)).toEqual(expected);
  });

  // The offer needs a starting point and a radius below 100 km: 50 with a start gives true,
  // exactly 100 gives false, and 25 without a start gives false as well.
  it.each([
    [true, 5, true],
    [true, 50, true],
    [true, 100, false],
    [false, 25, false],
  ])(
    'with a start %s and %i km the empty line offers a wider radius: %s',
    (hasStart, radiusKm, offer) => {
      // Comparing the whole array also proves that no planning line appears beside the empty one.
      expect(statusLines({ ...calm, rankedCount: 0, hasStart, radiusKm })).toEqual([
        { kind: 'empty', offerWiderRadius: offer },
      ]);
    },
  );

  it('tells the planning hint whether a starting point exists', () => {
    expect(statusLines({ ...calm, hasStart: true })).toEqual([
      { kind: 'planning', withStart: true },
    ]);
  });
});
