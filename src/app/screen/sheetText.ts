// The texts of the selected-area sheet's summary, from one area and its distance. The
// area's fields are shown as found: the document is only checked as a whole, so a field may
// be missing or odd and then shows its fallback.
import { capitalised } from '../../details/capitalised';
import type { SearchArea } from '../../server/documents';
import { formatDecimal, leafTypeLabel, outOf, withUnit } from '../../server/format';
import { memberOf, scoreBandClass, shownText, shownTexts } from '../../server/shownText';

export interface SheetTexts {
  name: string;
  /** "Laubwald · 120 ha" without a distance, "Laubwald · 4,2 km entfernt" with one. */
  meta: string;
  /** The band word with an initial capital ("Vielversprechend"). */
  band: string;
  /** The class list of the assessment line, with `score-interessant` for a known band word. */
  bandClass: string;
  /** "72 / 100", the score as the server gave it. */
  score: string;
  priority: string;
  reason: string;
}

export const NO_REASON_TEXT = 'Details zeigen die Grundlagen der Bewertung.';

export function sheetTexts(area: SearchArea, distance: number | null): SheetTexts {
  const size =
    distance === null
      ? withUnit(formatDecimal(area.areaHectares), 'ha')
      : `${withUnit(formatDecimal(distance), 'km')} entfernt`;
  const forest = leafTypeLabel(area.leafType);
  const weatherOpen = memberOf(area.weather, 'status') !== 'current';
  return {
    name: shownText(area.name),
    meta: forest === null ? size : `${forest} · ${size}`,
    band: capitalised(area.suitability),
    bandClass: scoreBandClass('sheet-assessment', area.suitability),
    score: outOf(shownText(area.score), 100),
    priority: weatherOpen
      ? 'Suchpriorität · keine Fundgarantie · Wetter offen'
      : 'Suchpriorität · keine Fundgarantie',
    reason: shownTexts(area.reasons)[0] ?? NO_REASON_TEXT,
  };
}
