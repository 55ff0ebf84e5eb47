// Date helpers of the personal journal. Date texts are calendar days (YYYY-MM-DD) checked
// as real days; timestamps are ISO 8601 date-times, written by the app as UTC with
// milliseconds.
import { clock } from '../platform/device';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of `moment` (milliseconds or a Date; by default now) as YYYY-MM-DD. */
export function localDateText(moment: number | Date = clock.now()): string {
  const date = new Date(moment);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** `moment` (by default now) as the app writes timestamps: UTC with milliseconds. */
export function timestampText(moment: number | Date = clock.now()): string {
  return new Date(moment).toISOString();
}

// The checks below read characters, not regular expressions or Dates: they run for every
// date and timestamp of the journal on every load and save.
const ZERO = 48;
const NINE = 57;

/** The number written by the ASCII digits `value[from]` … `value[to - 1]`, or -1 when one is not a digit. */
function digitsAt(value: string, from: number, to: number): number {
  let number = 0;
  for (let index = from; index < to; index += 1) {
    const code = value.charCodeAt(index);
    // Also refuses past the end, where charCodeAt gives NaN.
    if (!(code >= ZERO && code <= NINE)) return -1;
    number = number * 10 + code - ZERO;
  }
  return number;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether `value` holds a real day written YYYY-MM-DD at `value[0…9]`. */
function isDayAtStart(value: string): boolean {
  if (value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45) return false;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 7);
  const day = digitsAt(value, 8, 10);
  return year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Four digits, a hyphen, two digits, a hyphen, two digits, with no calendar check. */
export function isDateShape(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length === 10 &&
    value.charCodeAt(4) === 45 &&
    value.charCodeAt(7) === 45 &&
    digitsAt(value, 0, 4) >= 0 &&
    digitsAt(value, 5, 7) >= 0 &&
    digitsAt(value, 8, 10) >= 0
  );
}

/** True only for YYYY-MM-DD naming a real day (2024-02-29 yes, 2026-02-29 no). */
export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && value.length === 10 && isDayAtStart(value);
}

/** Whether `value[at…at + 4]` is hh:mm with hours 00–23 and minutes 00–59. */
function isClockAt(value: string, at: number): boolean {
  if (value.charCodeAt(at + 2) !== 58) return false;
  const hours = digitsAt(value, at, at + 2);
  const minutes = digitsAt(value, at + 3, at + 5);
  return hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59;
}

/**
 * True for an ISO 8601 date-time: a real day, `T`, hours and minutes, optional seconds and
 * fraction (1 to 9 digits), and an optional `Z` or ±hh:mm offset (the app itself writes
 * the UTC form).
 */
export function isTimestampText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 16 || value.charCodeAt(10) !== 84) return false;
  if (!isDayAtStart(value) || !isClockAt(value, 11)) return false;
  let at = 16;
  if (value.charCodeAt(at) === 58) {
    const seconds = digitsAt(value, at + 1, at + 3);
    if (seconds < 0 || seconds > 59) return false;
    at += 3;
    if (value.charCodeAt(at) === 46) {
      let end = at + 1;
      while (end < value.length && end - at <= 9) {
        const code = value.charCodeAt(end);
        if (code < ZERO || code > NINE) break;
        end += 1;
      }
      if (end === at + 1) return false;
      at = end;
    }
  }
  if (at === value.length) return true;
  const sign = value.charCodeAt(at);
  if (sign === 90) return at + 1 === value.length;
  return (sign === 43 || sign === 45) && value.length === at + 6 && isClockAt(value, at + 1);
}
