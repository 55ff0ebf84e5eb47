// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  NOT_AVAILABLE,
  formatDecimal,
  outOf,
  withUnit,
  formatGermanDate,
  formatGermanDateTime,
  leafTypeLabel,
  priorityBand,
} from './format';

describe('formatDecimal', () => {
  // Rounding works on the written digits: 987.75 gives the tenths 9877, and the following 5 raises
  // them to 9878, shown as 987,8. So 1.45 becomes 1,5 although its binary value lies slightly
  // below the tie. A result of 0 loses its minus sign.
  it.each([
    [0.05, '0,1'],
    [0.04, '0'],
    [987.75, '987,8'],
    [1234.56, '1.234,6'],
    [1234, '1.234'],
    [1234567.89, '1.234.567,9'],
    [12, '12'],
    [1.45, '1,5'],
    [-0.04, '0'],
    [-0, '0'],
    [-0.05, '-0,1'],
    [-2.25, '-2,3'],
    [0, '0'],
  ])('%d → %s', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected);
  });

  it('writes every number as the German number format does', () => {
    // These options must stay equal to those of `intlDecimal`, since this is the reference for the
    // digits written by hand.
    const intl = new Intl.NumberFormat('de-DE', {
      maximumFractionDigits: 1,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
      useGrouping: true,
    });
    // Division by 20 gives steps of 0.05 and so many exact ties. Among the constants, 999.95
    // carries through every digit to 1.000, while 1e-7 and 1e21 print with an exponent and take
    // the `Intl` path; 9.99e20 is still written out in full.
    const numbers = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1_000_000, max: 1_000_000 }).map((tenths) => tenths / 100),
      fc.integer({ min: -99_999, max: 99_999 }).map((value) => value / 20),
      fc.constantFrom(0.15, 0.25, 0.35, 1.05, 9.95, 99.95, 999.95, 1e-7, 5e-7, 1e21, 9.99e20),
    );
    fc.assert(
      fc.property(numbers, (value) => {
        expect(formatDecimal(value)).toBe(intl.format(value));
      }),
      { numRuns: 5000 },
    );
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined]])(
    '%s → not available',
    (value) => {
      expect(formatDecimal(value)).toBe(NOT_AVAILABLE);
    },
  );
});

describe('German dates', () => {
  // Timestamps are shown in the device's zone; a zone far from UTC shows that date-only
  // texts do not shift while timestamps do.
  beforeAll(() => {
    // Los Angeles is seven hours behind UTC in September: 21:03Z shows as 14:03, and 03:04Z falls
    // on the evening before. Parsed as a timestamp, `2026-09-05` would be midnight UTC and show as
    // 4.9.2026.
    vi.stubEnv('TZ', 'America/Los_Angeles');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['2026-09-05', '5.9.2026', '5.9.2026'],
    ['2026-12-31', '31.12.2026', '31.12.2026'],
    ['2026-09-05T21:03:00Z', '5.9.2026', '5.9.2026, 14:03:00'],
    ['2026-09-05T03:04:05.123Z', '4.9.2026', '4.9.2026, 20:04:05'],
    ['2026-09-05T14:03:00+02:00', '5.9.2026', '5.9.2026, 05:03:00'],
    [' 2026-01-02 ', '2.1.2026', '2.1.2026'],
  ])('%s → %s / %s', (text, date, dateTime) => {
    expect(formatGermanDate(text)).toBe(date);
    expect(formatGermanDateTime(text)).toBe(dateTime);
  });

  // `2026-02-30` has the right shape, but `Date.UTC` rolls it over into March; `isRealDay`
  // compares the parts and rejects it.
  it.each([[null], [undefined], [''], ['   '], ['morgen'], ['2026-02-30'], ['2026-13-01']])(
    '%j → not available',
    (text) => {
      expect(formatGermanDate(text)).toBe(NOT_AVAILABLE);
      expect(formatGermanDateTime(text)).toBe(NOT_AVAILABLE);
    },
  );
});

describe('leafTypeLabel', () => {
  // `toString` exists on every plain object by inheritance, so a bare lookup would find a
  // function; the own-property check gives null.
  it.each([
    ['broadleaved', 'Laubwald'],
    ['needleleaved', 'Nadelwald'],
    ['mixed', 'Mischwald'],
    ['unknown', 'Waldtyp offen'],
    ['palm', null],
    ['toString', null],
    ['', null],
    [null, null],
  ])('%j → %j', (leafType, label) => {
    expect(leafTypeLabel(leafType)).toBe(label);
  });
});

describe('priorityBand', () => {
  // Both limits belong to the higher band. NaN fails both comparisons and so ends up low.
  it.each([
    [100, 'high'],
    [65, 'high'],
    [64.9, 'middle'],
    [45, 'middle'],
    [44.99, 'low'],
    [0, 'low'],
    [Number.NaN, 'low'],
  ])('%d → %s', (score, band) => {
    expect(priorityBand(score)).toBe(band);
  });
});

describe('numbers beside their units', () => {
  it.each([
    [withUnit('8,1', 'km'), '8,1\u00a0km'],
    [withUnit(4, 'Suchzonen'), '4\u00a0Suchzonen'],
    [outOf('72', 100), '72\u00a0/\u00a0100'],
  ])('%j never breaks between number and unit', (shown, expected) => {
    expect(shown).toBe(expected);
    // The pattern holds an ordinary space, which does not match the no-break space.
    expect(shown).not.toMatch(/ /);
  });
});
