// "Suche verfeinern": forest name, the quick filters, the season calendar of the species and
// the button back to the map with the number of results.
import type { ReactNode } from 'react';
import { DialogFrame } from '../ui/DialogFrame';
import { FilterPanel, type FilterPanelProps } from './FilterPanel';
import { ForestNameField } from './ForestNameField';

export interface FiltersDialogProps extends Omit<FilterPanelProps, 'query' | 'expanded'> {
  forestQuery: string;
  onForestQueryChange(query: string): void;
  /** The number of ranked entries, or null while a load runs or its error is shown. */
  resultCount: number | null;
  /** The season calendar of the current species and region. */
  seasonCalendar?: ReactNode;
  onClose(): void;
}

export function FiltersDialog({
  forestQuery,
  onForestQueryChange,
  resultCount,
  seasonCalendar,
  onClose,
  ...panel
}: FiltersDialogProps) {
  return (
    <DialogFrame title="Suche verfeinern" onClose={onClose} className="filters-dialog">
      <ForestNameField value={forestQuery} onChange={onForestQueryChange} />
      <FilterPanel {...panel} query={forestQuery} expanded />
      {seasonCalendar}
      <button type="button" className="primary-button dialog-done" onClick={onClose}>
        {resultCount === null
          ? 'Ergebnisse auf der Karte zeigen'
          : `Ergebnisse auf der Karte zeigen (${resultCount})`}
      </button>
    </DialogFrame>
  );
}
