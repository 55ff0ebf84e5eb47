// German display of numbers, dates and the labels every screen shares. Pure functions with
// no DOM or platform access. Date-only texts are calendar days and never shift with the
// time zone; timestamps are shown in the device's local time zone, as the user reads a clock.

export const NOT_AVAILABLE = 'nicht verfügbar';

// Built on first need only: the first number format of a page costs tens of milliseconds, and
// every number the app shows has a plain decimal form that is written out by hand below.
let intlDecimalFormat: Intl.NumberFormat | undefined;

function intlDecimal(value: number): string {
  intlDecimalFormat ??= new Intl.NumberFormat('de-DE', {
    maximumFractionDigits: 1,
    // Rounds the shortest decimal form of the number half away from zero (987.75 → 987,8);
    // "negative" keeps a value that rounds to zero from showing as "-0".
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
    useGrouping: true,
  });
  return intlDecimalFormat.format(value);
}

/** "1234567" → "1.234.567". */
function grouped(digits: string): string {
  let text = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    text = text === '' ? part : `${part}.${text}`;
  }
  return text;
}

/** Adds one to a string of decimal digits: "199" → "200". */
function plusOne(digits: string): string {
  let index = digits.length - 1;
  while (index >= 0 && digits[index] === '9') index -= 1;
  if (index < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, index)}${String(Number(digits[index]) + 1)}${'0'.repeat(digits.length - index - 1)}`;
}

/** A number with a decimal comma, a dot between thousands and at most one fraction digit. */
export function formatDecimal(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NOT_AVAILABLE;
  // The shortest decimal form of the number, rounded half away from zero to tenths.
  const shortest = String(Math.abs(value));
  if (shortest.includes('e')) return intlDecimal(value);
  const [whole = '0', fraction = ''] = shortest.split('.');
  let tenths = `${whole}${fraction[0] ?? '0'}`;
  if ((fraction[1] ?? '0') >= '5') tenths = plusOne(tenths);
  const wholeDigits = tenths.slice(0, -1).replace(/^0+(?=\d)/, '') || '0';
  const tenth = tenths.slice(-1);
  const text = tenth === '0' ? grouped(wholeDigits) : `${grouped(wholeDigits)},${tenth}`;
  return value < 0 && text !== '0' ? `-${text}` : text;
}

/** The no-break space that keeps a number beside its unit at the end of a line. */
export const NO_BREAK_SPACE = '\u00a0';

/** "8,1 km": a number and its unit joined so that a line never breaks between them. */
export function withUnit(value: string | number, unit: string): string {
  return `${value}${NO_BREAK_SPACE}${unit}`;
}

/** "72 / 100": a score and its maximum that a line never splits. */
export function outOf(value: string | number, maximum: number): string {
  return `${value}${NO_BREAK_SPACE}/${NO_BREAK_SPACE}${maximum}`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

interface DateParts {
  day: number;
  month: number;
  year: number;
  /** Absent for a date-only text. */
  time?: { hours: number; minutes: number; seconds: number };
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function dateParts(text: string | null | undefined): DateParts | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const dateOnly = DATE_ONLY.exec(trimmed);
  if (dateOnly) {
    const year = Number(dateOnly[1]);
    const month = Number(dateOnly[2]);
    const day = Number(dateOnly[3]);
    return isRealDay(year, month, day) ? { year, month, day } : null;
  }
  const time = Date.parse(trimmed);
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    time: { hours: date.getHours(), minutes: date.getMinutes(), seconds: date.getSeconds() },
  };
}

function dayText(parts: DateParts): string {
  return `${parts.day}.${parts.month}.${parts.year}`;
}

/** "5.9.2026" for a date text or timestamp; "nicht verfügbar" for null, empty or unreadable. */
export function formatGermanDate(text: string | null | undefined): string {
  const parts = dateParts(text);
  return parts ? dayText(parts) : NOT_AVAILABLE;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "5.9.2026, 14:03:00" for a timestamp. A date-only text has no time of day to show and
 * gives the date alone; null, empty or unreadable gives "nicht verfügbar".
 */
export function formatGermanDateTime(text: string | null | undefined): string {
  const parts = dateParts(text);
  if (!parts) return NOT_AVAILABLE;
  if (!parts.time) return dayText(parts);
  const { hours, minutes, seconds } = parts.time;
  return `${dayText(parts)}, ${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

const LEAF_TYPE_LABELS: Readonly<Record<string, string>> = {
  broadleaved: 'Laubwald',
  needleleaved: 'Nadelwald',
  mixed: 'Mischwald',
  unknown: 'Waldtyp offen',
};

/** The forest label of a `leafType`; null for a value outside the four known ones. */
export function leafTypeLabel(leafType: unknown): string | null {
  if (typeof leafType !== 'string' || !Object.hasOwn(LEAF_TYPE_LABELS, leafType)) return null;
  return LEAF_TYPE_LABELS[leafType] ?? null;
}

export type PriorityBand = 'high' | 'middle' | 'low';

export const HIGH_PRIORITY_SCORE = 65;
export const MIDDLE_PRIORITY_SCORE = 45;

/** The priority band of a score: 65 and above high, 45 to below 65 middle, else low. */
export function priorityBand(score: number): PriorityBand {
  if (score >= HIGH_PRIORITY_SCORE) return 'high';
  if (score >= MIDDLE_PRIORITY_SCORE) return 'middle';
  return 'low';
}
