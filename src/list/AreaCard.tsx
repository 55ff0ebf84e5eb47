// One ranked area in the list dialog: a single button with score, title, facts, the first
// reason and the weather date. The area's fields are shown as found: the document is only
// checked as a whole, so a field may be missing or odd and then shows its fallback.
import { memo } from 'react';
import { Icon } from '../ui/Icon';
import type { SearchArea } from '../server/documents';
import { formatDecimal, formatGermanDate, leafTypeLabel, withUnit } from '../server/format';
import { memberOf, scoreBandClass, shownText, shownTexts } from '../server/shownText';
import { searchIdeaTitle } from './paging';

export interface AreaCardProps {
  area: SearchArea;
  distance: number | null;
  /** 1 to 3 for the first search ideas, else null. */
  ideaNumber: number | null;
  selected: boolean;
  onOpen(areaId: string): void;
}

/** "Laubwald · 120 ha · 4,2 km": forest word, size and, with a starting point, the distance. */
export function areaFacts(area: SearchArea, distance: number | null): string {
  const size = withUnit(formatDecimal(area.areaHectares), 'ha');
  const forest = leafTypeLabel(area.leafType);
  const facts = forest === null ? size : `${forest} · ${size}`;
  return distance === null ? facts : `${facts} · ${withUnit(formatDecimal(distance), 'km')}`;
}

/** The band word as it comes, and " · Wetter offen" unless the weather is current. */
export function bandLine(area: SearchArea): string {
  const open = memberOf(area.weather, 'status') !== 'current';
  return `${shownText(area.suitability)}${open ? ' · Wetter offen' : ''}`;
}

export function weatherDateLine(area: SearchArea): string {
  const date = memberOf(area.weather, 'referenceDate');
  return `Wetterstand: ${formatGermanDate(typeof date === 'string' ? date : null)}`;
}

export const AreaCard = memo(function AreaCard({
  area,
  distance,
  ideaNumber,
  selected,
  onOpen,
}: AreaCardProps) {
  const reason = shownTexts(area.reasons)[0];
  return (
    <button
      type="button"
      className="area-card"
      aria-pressed={selected}
      onClick={() => onOpen(area.id)}
    >
      <span className={scoreBandClass('score-badge', area.suitability)}>
        <strong>{shownText(area.score)}</strong>
        <small>/ 100</small>
      </span>
      <span className="area-card-body">
        <span className="area-card-title">
          {ideaNumber !== null && (
            <span className="idea-number">{searchIdeaTitle(ideaNumber)}</span>
          )}
          <span className="area-name">{shownText(area.name)}</span>
        </span>
        <span className="area-card-line">{areaFacts(area, distance)}</span>
        <span className="area-card-line">{bandLine(area)}</span>
        {reason !== undefined && <span className="area-card-reason">{reason}</span>}
        <span className="area-card-line muted">{weatherDateLine(area)}</span>
      </span>
      <Icon name="chevron" style={{ transform: 'rotate(90deg)' }} className="area-card-chevron" />
    </button>
  );
});
