// The quick filters: priority and forest type, the two data toggles, and the chips of every
// active filter with a reset. Every control hands a new filter record to its caller.
import { useId } from 'react';
import { filterChips, filterPanelHint, type FilterChip } from './filterChips';
import {
  CURRENT_WEATHER_LABEL,
  FOREST_FILTERS,
  HISTORICAL_RECORDS_LABEL,
  PRIORITY_FILTERS,
  forestLabels,
  priorityLabels,
  type ForestFilter,
  type PriorityFilter,
  type SearchFilters,
} from './filters';
import { Disclosure } from '../ui/Disclosure';
import { WrappingSelect } from '../ui/WrappingSelect';

/**
 * The panel is fully controlled: its values come in through these props, and it reports changes
 * through the callbacks. Name query and distance are not part of SearchFilters, so each has its
 * own callback for removal.
 */
export interface FilterPanelProps {
  filters: SearchFilters;
  /**
   * Receives a complete record, not a patch, so the caller can replace its filters with it. The
   * record passed in is never modified.
   */
  onChange(filters: SearchFilters): void;
  /**
   * Used only for the forest name chip; the panel has no input field for it.
   */
  query: string;
  onClearQuery(): void;
  /** The starting place as the distance chip names it, or null without one. */
  centerName: string | null;
  /**
   * In kilometres. It only matters together with a centerName: 50 and "Rostock" give the chip "Bis
   * 50 km ab Rostock".
   */
  radius: number;
  onClearDistance(): void;
  onReset(): void;
  /**
   * Concerns only the disclosure with the controls; the chips and the reset button lie outside it
   * and show either way.
   */
  expanded?: boolean;
}

/**
 * Selects and toggles copy the current filters, change one field and pass the copy to onChange.
 * Chips take the other way: filterChips attaches to each one what its removal means, and
 * removeChip carries that out.
 */
export function FilterPanel({
  filters,
  onChange,
  query,
  onClearQuery,
  centerName,
  radius,
  onClearDistance,
  onReset,
  expanded = false,
}: FilterPanelProps) {
  // Generated ids keep each label tied to its own select even if two panels are mounted at once,
  // as fixed ids would not.
  const priorityId = useId();
  const forestId = useId();
  // Recomputed from the props on every render. The hint takes its number from this list, so it
  // agrees with the chips shown and includes distance and forest name.
  const chips = filterChips({ filters, query, centerName, radius });

  const removeChip = (chip: FilterChip) => {
    const removal = chip.removal;
    // The first two kinds concern values held outside the filter record. What remains carries a
    // ready record in removal.filters; a new kind without one would fail to compile here.
    if (removal.kind === 'clearDistance') onClearDistance();
    else if (removal.kind === 'clearForestName') onClearQuery();
    else onChange(removal.filters);
  };

  // The casts on the select values hold because the options are built from PRIORITY_FILTERS and
  // FOREST_FILTERS; an option added by hand would escape the type check. The note about choosing a
  // starting place depends on centerName alone, so it disappears as soon as a place is set,
  // whatever the radius.
  return (
    <section className="filter-panel" aria-label="Schnellfilter">
      <Disclosure
        className="filter-disclosure"
        open={expanded}
        summary={
          <>
            Suche verfeinern <span className="filter-hint">{filterPanelHint(chips.length)}</span>
          </>
        }
      >
        <div className="filter-controls">
          <label htmlFor={priorityId}>Suchpriorität</label>
          <WrappingSelect
            id={priorityId}
            value={filters.priority}
            onChange={(event) =>
              onChange({ ...filters, priority: event.target.value as PriorityFilter })
            }
          >
            {PRIORITY_FILTERS.map((value) => (
              <option key={value} value={value}>
                {priorityLabels[value]}
              </option>
            ))}
          </WrappingSelect>
          <label htmlFor={forestId}>Waldtyp</label>
          <WrappingSelect
            id={forestId}
            value={filters.forest}
            onChange={(event) =>
              onChange({ ...filters, forest: event.target.value as ForestFilter })
            }
          >
            {FOREST_FILTERS.map((value) => (
              <option key={value} value={value}>
                {forestLabels[value]}
              </option>
            ))}
          </WrappingSelect>
          <div className="filter-toggles">
            <button
              type="button"
              className="toggle-button"
              aria-pressed={filters.currentWeather}
              onClick={() => onChange({ ...filters, currentWeather: !filters.currentWeather })}
            >
              {CURRENT_WEATHER_LABEL}
            </button>
            <button
              type="button"
              className="toggle-button"
              aria-pressed={filters.historicalRecords}
              onClick={() =>
                onChange({ ...filters, historicalRecords: !filters.historicalRecords })
              }
            >
              {HISTORICAL_RECORDS_LABEL}
            </button>
          </div>
        </div>
        <p className="note">
          Filter gelten gemeinsam. „Aktuelle Wetterdaten“ beschreibt den Datenstand, nicht gutes
          Pilzwetter. Fundhistorie bedeutet historische Nachweise im Rasterumfeld.
        </p>
        {centerName === null && (
          <p className="note">
            Für einen Entfernungsfilter oben einen Ausgangspunkt oder „Mein Standort“ wählen.
          </p>
        )}
      </Disclosure>
      {chips.length > 0 && (
        <div className="filter-chips" role="group" aria-label="Aktive Filter">
          {chips.map((chip) => (
            <button
              key={chip.key}
              type="button"
              className="chip"
              aria-label={chip.accessibleName}
              onClick={() => removeChip(chip)}
            >
              {chip.text}
            </button>
          ))}
        </div>
      )}
      <button type="button" className="text-button" onClick={onReset}>
        Alle Filter zurücksetzen
      </button>
    </section>
  );
}
