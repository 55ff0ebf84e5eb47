// One ranked area in the list dialog: a single button with score, title, facts, the first
// reason and the weather date.
import { memo } from 'react';
import { Icon } from '../app/Icon';
import { formatDecimal, formatGermanDate } from '../server/format';
import type { SearchArea } from '../server/documents';
import { leafTypeLabel } from './filters';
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
export function areaFacts(
  area: SearchArea,
  distance: number | null,
  distanceSuffix: string,
): string {
  const parts = [leafTypeLabel(area.leafType), `${formatDecimal(area.areaHectares)} ha`].filter(
    (part): part is string => part !== undefined,
  );
  const facts = parts.join(' · ');
  return distance === null ? facts : `${facts} · ${formatDecimal(distance)} ${distanceSuffix}`;
}

export function weatherOpenSuffix(area: SearchArea): string {
  return area.weather.status === 'current' ? '' : ' · Wetter offen';
}

export const AreaCard = memo(function AreaCard({
  area,
  distance,
  ideaNumber,
  selected,
  onOpen,
}: AreaCardProps) {
  return (
    <button
      type="button"
      className="area-card"
      aria-pressed={selected}
      onClick={() => onOpen(area.id)}
    >
      <span className={`score-badge score-${area.suitability}`}>
        <strong>{formatDecimal(area.score)}</strong>
        <small>/ 100</small>
      </span>
      <span className="area-card-body">
        <span className="area-card-title">
          {ideaNumber !== null && (
            <span className="idea-number">{searchIdeaTitle(ideaNumber)}</span>
          )}
          <span className="area-name">{area.name}</span>
        </span>
        <span className="area-card-line">{areaFacts(area, distance, 'km')}</span>
        <span className="area-card-line">
          {area.suitability}
          {weatherOpenSuffix(area)}
        </span>
        {area.reasons[0] !== undefined && (
          <span className="area-card-reason">{area.reasons[0]}</span>
        )}
        <span className="area-card-line muted">
          Wetterstand: {formatGermanDate(area.weather.referenceDate)}
        </span>
      </span>
      <Icon name="chevron" style={{ transform: 'rotate(90deg)' }} className="area-card-chevron" />
    </button>
  );
});
