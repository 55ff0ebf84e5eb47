// The album's list rules: which species the filter offers and which observations it shows,
// in which order. Pure; the album section and its tests use them.
import type { Observation } from '../personalData';
import { compareText, newestObservationFirst } from '../textOrder';

/** The filter value that shows every observation. */
export const ALL_SPECIES = '*';

export interface SpeciesFilterOption {
  value: string;
  label: string;
}

/** "Alle Beobachtungen", "Unbestimmt", then every distinct species text in character-code order. */
export function speciesFilterOptions(observations: readonly Observation[]): SpeciesFilterOption[] {
  const species = [
    ...new Set(observations.map((observation) => observation.species).filter(Boolean)),
  ].sort(compareText);
  return [
    { value: ALL_SPECIES, label: 'Alle Beobachtungen' },
    { value: '', label: 'Unbestimmt' },
    ...species.map((name) => ({ value: name, label: name })),
  ];
}

/** The observations the filter lets through, newest observation day first, then newest created. */
export function shownObservations(
  observations: readonly Observation[],
  filter: string,
): Observation[] {
  return observations
    .filter((observation) => filter === ALL_SPECIES || observation.species === filter)
    .sort(newestObservationFirst);
}
