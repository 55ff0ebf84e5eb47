// Date helpers of the personal journal. Date texts are calendar days (YYYY-MM-DD) checked
// as real days; timestamps are ISO 8601 date-times, written by the app as UTC with
// milliseconds.
import { clock } from '../platform/device';

const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const TIMESTAMP_PATTERN =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?$/;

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

/** True only for YYYY-MM-DD naming a real day (2024-02-29 yes, 2026-02-29 no). */
export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string' || !DATE_PATTERN.test(value)) return false;
  const noon = new Date(`${value}T12:00:00.000Z`);
  return !Number.isNaN(noon.getTime()) && noon.toISOString().slice(0, 10) === value;
}

/**
 * True for an ISO 8601 date-time: a real day, `T`, hours and minutes, optional seconds and
 * fraction, and an optional `Z` or ±hh:mm offset (the app itself writes the UTC form).
 */
export function isTimestampText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = TIMESTAMP_PATTERN.exec(value);
  if (!match || !isDateText(match[1])) return false;
  const [hours, minutes, seconds, offsetHours, offsetMinutes] = [2, 3, 4, 5, 6].map((index) =>
    Number(match[index] ?? 0),
  ) as [number, number, number, number, number];
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return false;
  }
  return !Number.isNaN(Date.parse(value));
}
