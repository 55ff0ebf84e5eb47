// How the observation editor starts and what it writes: the working copy of a new
// observation, and the saved record with its photo and habitat time stamps. Pure.
import type { Observation, PersonalData } from '../personalData';

export const OBSERVATION_GONE =
  'Diese Beobachtung wurde inzwischen gelöscht. Die Änderung wurde nicht gespeichert.';

/** The working copy of a new observation, dated on its start trip's day when that trip exists. */
export function newObservation(
  data: PersonalData,
  startTripId: string | null,
  id: string,
  now: string,
  today: string,
): Observation {
  const trip = startTripId
    ? data.trips.find((candidate) => candidate.id === startTripId)
    : undefined;
  return {
    id,
    createdAt: now,
    observedOn: trip?.searchedOn ?? today,
    species: '',
    note: '',
    habitat: '',
    tripId: startTripId,
    photoIds: [],
  };
}

/**
 * The record that replaces `stored` (none for a new observation) at the moment `now`: the
 * photos keep their time while the stored and the saved version both have some, the habitat
 * keeps its time while it is unchanged; every other case is recorded now.
 */
export function savedObservation(
  working: Observation,
  stored: Observation | undefined,
  now: string,
): Observation {
  const record: Observation = {
    ...working,
    createdAt: stored?.createdAt ?? now,
    photoIds: [...working.photoIds],
  };
  const keepsPhotos = !!stored && stored.photoIds.length > 0 && working.photoIds.length > 0;
  record.photoRecordedAt = keepsPhotos ? (stored.photoRecordedAt ?? stored.createdAt) : now;
  const keepsHabitat = !!stored && stored.habitat === working.habitat;
  record.habitatRecordedAt = keepsHabitat ? (stored.habitatRecordedAt ?? stored.createdAt) : now;
  return record;
}

/**
 * The document with the saved record first, every other observation after it in its order.
 * An edit (`edits` true) of an observation deleted meanwhile fails with OBSERVATION_GONE
 * instead of bringing it back as a new one.
 */
export function withSavedObservation(
  current: PersonalData,
  working: Observation,
  now: string,
  edits = false,
): PersonalData {
  const stored = current.observations.find((observation) => observation.id === working.id);
  if (edits && !stored) throw new Error(OBSERVATION_GONE);
  return {
    ...current,
    observations: [
      savedObservation(working, stored, now),
      ...current.observations.filter((observation) => observation.id !== working.id),
    ],
  };
}

/** The document without the observation (the store then drops its photos). */
export function withoutObservation(current: PersonalData, id: string): PersonalData {
  return {
    ...current,
    observations: current.observations.filter((observation) => observation.id !== id),
  };
}
