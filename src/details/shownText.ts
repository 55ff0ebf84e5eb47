// Server fields that the details print as they come. Documents are only checked as a whole
// on arrival, so a field may hold anything JSON allows; an object printed as is would stop
// the whole screen, so only texts and numbers are shown.

/** The value as text when it is a text or a number, else empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The texts of a list, in order; anything else in it is left out. */
export function shownTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}
