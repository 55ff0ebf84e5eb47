// Which lines the status stack over the map shows, in their fixed order. A pure rule of the
// explorer's state and derived values, so every condition can be checked without a screen.

export type StatusLine =
  | { kind: 'planning'; withStart: boolean }
  | { kind: 'speciesFailed' }
  | { kind: 'locationNotice'; notice: string }
  | { kind: 'bookmarkNarrowing' }
  | { kind: 'loadError'; message: string }
  | { kind: 'loading' }
  | { kind: 'empty'; offerWiderRadius: boolean };

export interface StatusInput {
  hasSelectedArea: boolean;
  areasLoading: boolean;
  areasError: string;
  rankedCount: number;
  hasStart: boolean;
  radiusKm: number;
  speciesFailed: boolean;
  locationNotice: string;
  bookmarkAreaId: string | null;
}

export function statusLines(input: StatusInput): StatusLine[] {
  const settled = !input.areasLoading && input.areasError === '';
  const lines: StatusLine[] = [];
  if (!input.hasSelectedArea && settled && input.rankedCount > 0) {
    lines.push({ kind: 'planning', withStart: input.hasStart });
  }
  if (input.speciesFailed) lines.push({ kind: 'speciesFailed' });
  if (input.locationNotice !== '')
    lines.push({ kind: 'locationNotice', notice: input.locationNotice });
  if (input.bookmarkAreaId !== null) lines.push({ kind: 'bookmarkNarrowing' });
  if (input.areasError !== '') lines.push({ kind: 'loadError', message: input.areasError });
  if (input.areasLoading) lines.push({ kind: 'loading' });
  if (settled && input.rankedCount === 0) {
    lines.push({ kind: 'empty', offerWiderRadius: input.hasStart && input.radiusKm < 100 });
  }
  return lines;
}
