// The quick filters of the area list, their defaults and the labels of every option.
import type { LeafType, Suitability } from '../server/documents';

export type PriorityFilter = 'all' | Suitability;
export type ForestFilter = 'all' | LeafType;
export type SortOrder = 'score' | 'distance';

export interface SearchFilters {
  priority: PriorityFilter;
  forest: ForestFilter;
  currentWeather: boolean;
  historicalRecords: boolean;
}

export const defaultFilters: Readonly<SearchFilters> = Object.freeze({
  priority: 'all',
  forest: 'all',
  currentWeather: false,
  historicalRecords: false,
});

/** Option labels of the priority selection, in option order. */
export const priorityLabels = {
  all: 'Alle Prioritäten',
  vielversprechend: 'Vielversprechend',
  interessant: 'Interessant',
  eingeschränkt: 'Eingeschränkt',
} as const satisfies Record<PriorityFilter, string>;

/** Option labels of the forest-type selection, in option order. */
export const forestLabels = {
  all: 'Alle Waldtypen',
  broadleaved: 'Laubwald',
  needleleaved: 'Nadelwald',
  mixed: 'Mischwald',
  unknown: 'Waldtyp offen',
} as const satisfies Record<ForestFilter, string>;

export const sortLabels = {
  score: 'Suchpriorität',
  distance: 'Entfernung',
} as const satisfies Record<SortOrder, string>;

export const PRIORITY_FILTERS = Object.keys(priorityLabels) as PriorityFilter[];
export const FOREST_FILTERS = Object.keys(forestLabels) as ForestFilter[];
export const SORT_ORDERS = Object.keys(sortLabels) as SortOrder[];

export const CURRENT_WEATHER_LABEL = 'Aktuelle Wetterdaten';
export const HISTORICAL_RECORDS_LABEL = 'Mit Fundhistorie';

/**
 * The count on the filter trigger's badge: priority, forest type, weather, history and a
 * forest name that is not blank (0 to 5). The starting place does not count here.
 */
export function activeFilterCount(filters: SearchFilters, forestQuery: string): number {
  return (
    Number(filters.priority !== 'all') +
    Number(filters.forest !== 'all') +
    Number(filters.currentWeather) +
    Number(filters.historicalRecords) +
    Number(forestQuery.trim() !== '')
  );
}
