// Timestamps ordered by the instant they name, never by their text: a restored backup may
// carry an offset (+02:00), and such a text sorts apart from the UTC form the app writes.
import { isTimestampText } from './dates';

/**
 * The instant an ISO 8601 timestamp names (four-digit year, as the app writes them), in
 * milliseconds since the epoch; NaN for any other text, however a browser might read it.
 */
export function instantOf(value: unknown): number {
  return isTimestampText(value) ? Date.parse(value) : Number.NaN;
}

/**
 * Earlier instant first; two texts of the same instant (or unreadable ones) by character code,
 * so the order stays total.
 */
export function compareInstants(a: string, b: string): number {
  const byText = a < b ? -1 : a > b ? 1 : 0;
  return instantOf(a) - instantOf(b) || byText;
}

/**
 * Whether a timestamp is in the app's own UTC form with milliseconds, whose text order is
 * the order of the instants. Only for texts already checked as timestamps.
 */
export function isUtcMillisecondForm(value: string): boolean {
  return value.length === 24 && value.charCodeAt(23) === 90 && value.charCodeAt(19) === 46;
}
