// The active-filter chips under the filter panel: which exist, in which order, what they are
// called and what removing each one does. The panel renders them; the shell runs the removal.
import {
  forestLabels,
  priorityLabels,
  type SearchFilters,
  CURRENT_WEATHER_LABEL,
  HISTORICAL_RECORDS_LABEL,
} from './filters';

/** What removing a chip does: an action of the explorer state. */
export type ChipRemoval =
  | { kind: 'clearDistance' }
  | { kind: 'clearForestName' }
  | { kind: 'changeFilters'; filters: SearchFilters };

export interface FilterChip {
  key: 'distance' | 'forestName' | 'priority' | 'forest' | 'currentWeather' | 'historicalRecords';
  label: string;
  /** The chip's visible text: its label and " ×". */
  text: string;
  accessibleName: string;
  removal: ChipRemoval;
}

export interface FilterChipInput {
  filters: SearchFilters;
  /** The forest-name text as typed. */
  query: string;
  /** The starting place ("meinem Standort" or a town name), or null/undefined without one. */
  centerName: string | null | undefined;
  radius: number;
}

function chip(key: FilterChip['key'], label: string, removal: ChipRemoval): FilterChip {
  return { key, label, text: `${label} ×`, accessibleName: `Filter entfernen: ${label}`, removal };
}

export function filterChips({ filters, query, centerName, radius }: FilterChipInput): FilterChip[] {
  const chips: FilterChip[] = [];
  if (centerName !== null && centerName !== undefined) {
    chips.push(chip('distance', `Bis ${radius} km ab ${centerName}`, { kind: 'clearDistance' }));
  }
  const trimmed = query.trim();
  if (trimmed !== '')
    chips.push(chip('forestName', `Waldname: ${trimmed}`, { kind: 'clearForestName' }));
  if (filters.priority !== 'all') {
    chips.push(
      chip('priority', priorityLabels[filters.priority], {
        kind: 'changeFilters',
        filters: { ...filters, priority: 'all' },
      }),
    );
  }
  if (filters.forest !== 'all') {
    chips.push(
      chip('forest', forestLabels[filters.forest], {
        kind: 'changeFilters',
        filters: { ...filters, forest: 'all' },
      }),
    );
  }
  if (filters.currentWeather) {
    chips.push(
      chip('currentWeather', CURRENT_WEATHER_LABEL, {
        kind: 'changeFilters',
        filters: { ...filters, currentWeather: false },
      }),
    );
  }
  if (filters.historicalRecords) {
    chips.push(
      chip('historicalRecords', HISTORICAL_RECORDS_LABEL, {
        kind: 'changeFilters',
        filters: { ...filters, historicalRecords: false },
      }),
    );
  }
  return chips;
}

/** The hint beside the panel's title; the chip count includes the distance chip. */
export function filterPanelHint(chipCount: number): string {
  return chipCount > 0 ? `${chipCount} aktiv` : 'Keine Filter aktiv';
}
