// The colours of a zone's access level. The map's zone edges, the legend's edge swatch and the
// access badge of the zone detail all read them here, so the three never drift apart.

export const ACCESS_COLOURS = {
  leicht: '#2777a8',
  mittel: '#d28b20',
  schwierig: '#8c3f35',
} as const;

/** Any level the app does not know (also a missing one). */
export const ACCESS_OTHER_COLOUR = '#777777';

export type AccessLevel = keyof typeof ACCESS_COLOURS;

export function isAccessLevel(level: unknown): level is AccessLevel {
  return typeof level === 'string' && Object.hasOwn(ACCESS_COLOURS, level);
}

export function accessColour(level: unknown): string {
  return isAccessLevel(level) ? ACCESS_COLOURS[level] : ACCESS_OTHER_COLOUR;
}
