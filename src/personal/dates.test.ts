// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDateShape, isDateText, isTimestampText, localDateText } from './dates';

// The table reaches different exits of the check: 2024-04-31 has the right shape but April ends at
// 30, 2026-1-05 is nine characters long, the leading blank makes eleven, and the number 20260105
// fails the string test before its digits matter.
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

// 2026-09-05T12:03 is exactly 16 characters, the shortest accepted form, because seconds and
// offset are optional. A blank or lower-case t at index 10 is refused, and so is hour 24. Text
// after Z fails because Z must be the last character.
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
    // Both moments are built from local parts and lie a minute from midnight, so in a zone away
    // from UTC a date taken from the UTC form could land on a neighbouring day. Months count from
    // 0 here: 0 is January, 8 is September.
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDateText(new Date(2026, 8, 5, 0, 1).getTime())).toBe('2026-09-05');
  });
});

// The former checks, by regular expression and Date: the character checks must agree with
// them on every input.
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Group 1 is the day, 2 to 4 are hours, minutes and seconds, 5 and 6 the offset. The fraction is
 * nested in the seconds group, so 12:03.5 does not match.
 */
const TIMESTAMP_PATTERN =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?$/;

/**
 * An impossible day such as 2026-02-30 may give an invalid Date or roll over into March. The NaN
 * test catches the first, comparing the written-back day with the input catches the second.
 */
function formerIsDateText(value: unknown): boolean {
  if (typeof value !== 'string' || !DATE_PATTERN.test(value)) return false;
  const noon = new Date(`${value}T12:00:00.000Z`);
  return !Number.isNaN(noon.getTime()) && noon.toISOString().slice(0, 10) === value;
}

function formerIsTimestampText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = TIMESTAMP_PATTERN.exec(value);
  if (!match || !formerIsDateText(match[1])) return false;
  // Groups that did not take part are undefined and count as 0: 2026-09-05T12:03 gives 12, 3, 0,
  // 0, 0.
  const [hours, minutes, seconds, offsetHours, offsetMinutes] = [2, 3, 4, 5, 6].map((index) =>
    Number(match[index] ?? 0),
  ) as [number, number, number, number, number];
  // Date.parse accepts 24:00:00 as the end of a day, so the hour limit has to be tested
  // separately.
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return false;
  }
  return !Number.isNaN(Date.parse(value));
}

/** Two digits, mostly in range and sometimes just outside it or not digits at all. */
const pair = (max: number) =>
  fc.oneof(
    fc.integer({ min: 0, max: max + 2 }).map((n) => String(n).padStart(2, '0')),
    fc.string({ minLength: 0, maxLength: 3 }),
  );
/**
 * The fixed years add the century rules (2000 is a leap year, 1900 and 2100 are not), wrong
 * lengths, and full-width digits, which neither \d nor the character codes accept.
 */
const year = fc.oneof(
  fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
  fc.constantFrom('2024', '2100', '2000', '1900', '0000', '202', '20245', '２０２４'),
);
const day = fc
  .tuple(year, fc.constantFrom('-', '/', ''), pair(12), fc.constantFrom('-', ''), pair(31))
  .map((parts) => parts.join(''));
/**
 * Zero to eleven digits reach past both ends of the permitted one to nine, including a bare dot.
 */
const fraction = fc.oneof(fc.constant(''), fc.stringMatching(/^\.[0-9]{0,11}$/));
const offset = fc.oneof(
  fc.constantFrom('', 'Z', 'z', 'Zjunk', '+', '-01'),
  fc
    .tuple(fc.constantFrom('+', '-'), pair(23), fc.constantFrom(':', ''), pair(59))
    .map((p) => p.join('')),
);
/**
 * Each piece is drawn independently, so a fraction can also follow a time without seconds, which
 * both checks must refuse.
 */
const timestamp = fc
  .tuple(
    day,
    fc.constantFrom('T', 't', ' '),
    pair(23),
    fc.constantFrom(':', ''),
    pair(59),
    fc.oneof(
      fc.constant(''),
      pair(59).map((seconds) => `:${seconds}`),
    ),
    fraction,
    offset,
  )
  .map((parts) => parts.join(''));

describe('character checks against the former regular-expression checks', () => {
  it('agree on dates', () => {
    // Plain strings and arbitrary values join the near-valid dates, so the type guard is compared
    // as well.
    fc.assert(
      fc.property(fc.oneof(day, fc.string(), fc.anything()), (value) => {
        expect(isDateText(value)).toBe(formerIsDateText(value));
        expect(isDateShape(value)).toBe(typeof value === 'string' && DATE_PATTERN.test(value));
      }),
      { numRuns: 4000 },
    );
  });

  it('agree on timestamps', () => {
    fc.assert(
      fc.property(fc.oneof(timestamp, fc.string(), fc.anything()), (value) => {
        expect(isTimestampText(value)).toBe(formerIsTimestampText(value));
      }),
      { numRuns: 4000 },
    );
  });

  // Random days would seldom hit these, so they are fixed. 0000 and 2000 divide by 400 and have a
  // February 29; 1900 and 2100 do not. The timestamp suffix uses the highest accepted time, nine
  // fraction digits and the largest offset.
  it.each(['0000-02-29', '2100-02-29', '2000-02-29', '1900-02-29', '9999-12-31'])(
    'agree on the leap-year edge %s',
    (value) => {
      expect(isDateText(value)).toBe(formerIsDateText(value));
      expect(isTimestampText(`${value}T23:59:59.999999999+23:59`)).toBe(
        formerIsTimestampText(`${value}T23:59:59.999999999+23:59`),
      );
    },
  );
});
