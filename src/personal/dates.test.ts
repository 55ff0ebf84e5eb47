// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isDateText, isTimestampText, localDateText } from './dates';

describe('isDateText', () => {
  it.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2024-13-01', false],
    ['2024-04-31', false],
    ['2024-00-10', false],
    ['2026-12-31', true],
    ['2026-1-05', false],
    [' 2026-01-05', false],
    ['2026-01-05T00:00', false],
    [20260105, false],
    [null, false],
  ])('%s → %s', (value, expected) => {
    expect(isDateText(value)).toBe(expected);
  });
});

describe('isTimestampText', () => {
  it.each([
    ['2026-09-05T12:03:00.000Z', true],
    ['2026-09-05T12:03:00Z', true],
    ['2026-09-05T12:03:00+02:00', true],
    ['2026-09-05T12:03', true],
    ['2026-02-30T12:03:00.000Z', false],
    ['2026-09-05T24:00:00.000Z', false],
    ['2026-09-05 12:03:00', false],
    ['2026-09-05', false],
    ['2026-09-05t12:03:00Z', false],
    ['2026-09-05T12:03:00.000Zjunk', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isTimestampText(value)).toBe(expected);
  });
});

describe('localDateText', () => {
  it('writes the local calendar day, zero-padded', () => {
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDateText(new Date(2026, 8, 5, 0, 1).getTime())).toBe('2026-09-05');
  });
});
