// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compareInstants, instantOf } from './instants';

describe('instantOf', () => {
  // Date.UTC counts months from zero, so 8 is September. A negative offset is added to reach UTC:
  // 12:03 at -01:30 is 13:33.
  it.each([
    ['2026-09-05T12:03:00.000Z', Date.UTC(2026, 8, 5, 12, 3)],
    ['2026-09-05T14:03:00+02:00', Date.UTC(2026, 8, 5, 12, 3)],
    ['2026-09-05T12:03:00.000-01:30', Date.UTC(2026, 8, 5, 13, 33)],
  ])('%s names its instant', (value, instant) => {
    expect(instantOf(value)).toBe(instant);
  });

  // Date.parse alone may accept some of these, such as 'May 5' or the plain date, so the form has
  // to be checked before parsing. The number 42 covers input that is not text.
  it.each([
    ['1'],
    ['Wald 12'],
    ['x 2026'],
    ['May 5'],
    ['+275760-09-13T00:00:00.000Z'],
    ['2026-09-05'],
    [42],
  ])('%j names none', (value) => {
    expect(instantOf(value)).toBeNaN();
  });
});

describe('compareInstants', () => {
  // For the twins at 08:00 UTC the difference is 0, so the text decides and 'T08' comes before
  // 'T10'.
  it('orders by time, not text, and the same instant in two notations by text', () => {
    const texts = [
      '2026-09-05T10:30:00.000+02:00', // 08:30 UTC
      '2026-09-05T09:00:00.000Z',
      '2026-09-05T08:00:00.000Z',
      '2026-09-05T10:00:00+02:00', // 08:00 UTC, larger as text than its twin
    ];
    expect([...texts].sort(compareInstants)).toEqual([
      '2026-09-05T08:00:00.000Z',
      '2026-09-05T10:00:00+02:00',
      '2026-09-05T10:30:00.000+02:00',
      '2026-09-05T09:00:00.000Z',
    ]);
  });
});
