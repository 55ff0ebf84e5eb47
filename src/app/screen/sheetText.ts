// The texts of the selected-area sheet's summary, from one area and its distance.
import type { SearchArea } from '../../server/documents';
import { formatDecimal } from '../../server/format';
import { leafTypeLabel } from '../../list/filters';

/** "Laubwald · 120 ha" without a distance, "Laubwald · 4,2 km entfernt" with one. */
export function sheetMetaLine(area: SearchArea, distance: number | null): string {
  const size =
    distance === null
      ? `${formatDecimal(area.areaHectares)} ha`
      : `${formatDecimal(distance)} km entfernt`;
  const forest = leafTypeLabel(area.leafType);
  return forest === undefined ? size : `${forest} · ${size}`;
}

/** The band word with an initial capital ("Vielversprechend"). */
export function capitalized(word: string): string {
  return word === '' ? word : word.charAt(0).toLocaleUpperCase('de') + word.slice(1);
}

export function sheetPriorityLine(area: SearchArea): string {
  return area.weather.status === 'current'
    ? 'Suchpriorität · keine Fundgarantie'
    : 'Suchpriorität · keine Fundgarantie · Wetter offen';
}

export function sheetReason(area: SearchArea): string {
  return area.reasons[0] ?? 'Details zeigen die Grundlagen der Bewertung.';
}
