// Server fields that the screens print as they come. Documents are only checked as a whole
// on arrival, so a field may hold anything JSON allows, or be missing; an object printed as
// is would stop the whole screen, so only texts and numbers are shown, and members are read
// only from values that are objects.
import { formatDecimal } from './format';

/** The value as text when it is a text or a number, else empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The texts of a list, in order; anything else in it is left out. */
export function shownTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** A number in the German format (72,5), a text as it is, anything else empty. */
export function shownNumber(value: unknown): string {
  return typeof value === 'number' ? formatDecimal(value) : shownText(value);
}

/** The member `key` of a value that should be an object; undefined when it is none. */
export function memberOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

const SCORE_BANDS: ReadonlySet<unknown> = new Set([
  'vielversprechend',
  'interessant',
  'eingeschränkt',
]);

/**
 * The class list of a score badge: `base`, and `score-{band}` only for the three band words
 * the server knows. Any other text stays out of the class attribute, so a server word can
 * never pick up a style meant for something else.
 */
export function scoreBandClass(base: string, suitability: unknown): string {
  return SCORE_BANDS.has(suitability) ? `${base} score-${String(suitability)}` : base;
}
