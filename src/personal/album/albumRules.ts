// The album's list rules: which species the filter offers and which observations it shows,
// in which order. Pure; the album section and its tests use them.
import type { Observation } from '../personalData';
import { compareText, newestObservationFirst } from '../textOrder';

/**
 * What the album shows: every observation (`ALL_SPECIES`), or those whose species text is
 * exactly the given one ('' for the undetermined). Kept apart from every species text, so a
 * species the user names "*" is a species like any other.
 */
export type SpeciesFilter = string | null;
export const ALL_SPECIES: SpeciesFilter = null;

export interface SpeciesFilterOption {
  /** The value of the option in the choice; see `speciesFilterValue`. */
  value: string;
  label: string;
}

const ALL_VALUE = '*';
const SPECIES_PREFIX = '=';

/** The option value of a filter: "*" for all, "=" and the species text for one species. */
export function speciesFilterValue(filter: SpeciesFilter): string {
  return filter === null ? ALL_VALUE : `${SPECIES_PREFIX}${filter}`;
}

/** The filter an option value stands for; anything unknown stands for all. */
export function speciesFilterOf(value: string): SpeciesFilter {
  return value.startsWith(SPECIES_PREFIX) ? value.slice(SPECIES_PREFIX.length) : ALL_SPECIES;
}

/** "Alle Beobachtungen", "Unbestimmt", then every distinct species text in character-code order. */
export function speciesFilterOptions(observations: readonly Observation[]): SpeciesFilterOption[] {
  const species = [
    ...new Set(observations.map((observation) => observation.species).filter(Boolean)),
  ].sort(compareText);
  return [
    { value: speciesFilterValue(ALL_SPECIES), label: 'Alle Beobachtungen' },
    { value: speciesFilterValue(''), label: 'Unbestimmt' },
    ...species.map((name) => ({ value: speciesFilterValue(name), label: name })),
  ];
}

/**
 * The filter as the album applies it: a species no observation has any more (renamed, or its
 * last one deleted) falls back to all, as it is no longer offered. "Unbestimmt" always stays.
 */
export function activeSpeciesFilter(
  observations: readonly Observation[],
  filter: SpeciesFilter,
): SpeciesFilter {
  if (filter === null || filter === '') return filter;
  return observations.some((observation) => observation.species === filter) ? filter : ALL_SPECIES;
}

/** The observations the filter lets through, newest observation day first, then newest created. */
export function shownObservations(
  observations: readonly Observation[],
  filter: SpeciesFilter,
): Observation[] {
  return observations
    .filter((observation) => filter === ALL_SPECIES || observation.species === filter)
    .sort(newestObservationFirst);
}
