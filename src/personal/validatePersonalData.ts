// The one validator of the personal document. Every write and every read goes through it;
// it also normalises (trip order, trimmed texts, dropped unknown members, duplicate weeks,
// links to missing trips), so the stored document is always in one canonical form.
import { isDateText, isTimestampText } from './dates';
import { instantOf } from './instants';
import {
  goalKinds,
  habitatOptions,
  INVALID_PERSONAL_DATA,
  type Goal,
  type Observation,
  type PersonalData,
  type Trip,
} from './personalData';
import { isRecord } from '../server/isRecord';
import {
  isBoundedText,
  isCheckedTrip,
  isLegacyTrip,
  keepCheckedTrip,
  rebuildTrip,
  sortTrips,
  type UnknownRecord,
} from './legacyJournal';

export class InvalidPersonalDataError extends Error {
  override name = 'InvalidPersonalDataError';
  constructor() {
    super(INVALID_PERSONAL_DATA);
  }
}

function isRecordId(value: unknown): value is string {
  return isBoundedText(value, 100, 1);
}

/** Copies a list into a dense array, so that holes are checked as `undefined`. */
function dense(list: readonly unknown[]): unknown[] {
  return Array.from({ length: list.length }, (_, index) => list[index]);
}

function distinctIds(records: readonly { id: string }[]): boolean {
  const ids = new Set<string>();
  for (const record of records) ids.add(record.id);
  return ids.size === records.length;
}

/** The checks a trip of the old journal layout must pass as well to be stored in the document. */
function isStorableTrip(trip: Trip): boolean {
  return isRecordId(trip.id) && isDateText(trip.searchedOn) && isTimestampText(trip.createdAt);
}

/**
 * Takes a trip record that was just built in the stored field order and that nothing else
 * holds: when it passes the checks validation makes, it is frozen as checked, so validation
 * takes it as it is instead of copying it. False when it does not pass.
 */
export function adoptBuiltTrip(trip: Trip): boolean {
  if (!isLegacyTrip(trip) || !isStorableTrip(trip)) return false;
  keepCheckedTrip(trip);
  return true;
}

/**
 * The old journal's trips that this document accepts, in the given order: a trip with an
 * empty id, a day that does not exist or a loose creation time is left out, and so is a
 * trip whose id an earlier one already holds.
 */
export function storableTrips(trips: readonly Trip[]): Trip[] {
  const seen = new Set<string>();
  return trips.filter((trip) => {
    if (!isStorableTrip(trip) || seen.has(trip.id)) return false;
    seen.add(trip.id);
    return true;
  });
}

function isOptionalTimestamp(record: UnknownRecord, key: string): boolean {
  return record[key] === undefined || isTimestampText(record[key]);
}

function isValidObservation(value: unknown): value is Observation {
  if (!isRecord(value)) return false;
  const { photoIds } = value;
  return (
    isRecordId(value.id) &&
    isTimestampText(value.createdAt) &&
    isDateText(value.observedOn) &&
    isBoundedText(value.species, 100) &&
    isBoundedText(value.note, 500) &&
    (value.habitat === '' || (habitatOptions as readonly unknown[]).includes(value.habitat)) &&
    (value.tripId === null || isRecordId(value.tripId)) &&
    Array.isArray(photoIds) &&
    photoIds.length <= 3 &&
    dense(photoIds).every(isRecordId) &&
    new Set(photoIds).size === photoIds.length
  );
}

function isValidGoal(value: unknown): value is Goal {
  if (!isRecord(value)) return false;
  const { startedAt, endedAt } = value;
  return (
    isRecordId(value.id) &&
    goalKinds.includes(value.kind as Goal['kind']) &&
    isTimestampText(startedAt) &&
    (endedAt === null || (isTimestampText(endedAt) && instantOf(endedAt) >= instantOf(startedAt)))
  );
}

/**
 * Checks `candidate` and returns a new, normalised document; throws
 * `InvalidPersonalDataError` ("Die persönlichen Daten sind unvollständig oder ungültig.").
 */
export function validatePersonalData(candidate: unknown): PersonalData {
  const fail = (): never => {
    throw new InvalidPersonalDataError();
  };
  if (!isRecord(candidate) || candidate.schemaVersion !== 2) return fail();
  const { trips, observations, goals, dismissedWeeks } = candidate;
  if (
    !Array.isArray(trips) ||
    !Array.isArray(observations) ||
    !Array.isArray(goals) ||
    !Array.isArray(dismissedWeeks)
  ) {
    return fail();
  }

  // The old journal's check and this document's own, at once; a trip this window checked
  // before is taken as it is. An index loop: a sparse list fails on its holes.
  const tripList: Trip[] = new Array<Trip>(trips.length);
  for (let index = 0; index < trips.length; index += 1) {
    const entry: unknown = trips[index];
    if (isCheckedTrip(entry)) tripList[index] = entry;
    else if (isLegacyTrip(entry) && isStorableTrip(entry)) tripList[index] = rebuildTrip(entry);
    else return fail();
  }
  const sortedTrips = sortTrips(tripList);
  if (!distinctIds(sortedTrips)) return fail();

  const observationList = dense(observations);
  if (!observationList.every(isValidObservation) || !distinctIds(observationList)) return fail();
  if (
    !observationList.every(
      (observation) =>
        isOptionalTimestamp(observation as unknown as UnknownRecord, 'photoRecordedAt') &&
        isOptionalTimestamp(observation as unknown as UnknownRecord, 'habitatRecordedAt'),
    )
  ) {
    return fail();
  }

  const goalList = dense(goals);
  if (!goalList.every(isValidGoal) || !distinctIds(goalList)) return fail();

  const weekList = dense(dismissedWeeks);
  if (!weekList.every(isDateText)) return fail();

  const tripIds = new Set(sortedTrips.map((trip) => trip.id));
  return {
    schemaVersion: 2,
    trips: sortedTrips,
    observations: observationList.map((observation) => {
      const normalised: Observation = {
        id: observation.id,
        createdAt: observation.createdAt,
        observedOn: observation.observedOn,
        species: observation.species.trim(),
        note: observation.note.trim(),
        habitat: observation.habitat,
        tripId:
          observation.tripId !== null && tripIds.has(observation.tripId)
            ? observation.tripId
            : null,
        photoIds: [...observation.photoIds],
      };
      if (observation.photoRecordedAt) normalised.photoRecordedAt = observation.photoRecordedAt;
      if (observation.habitatRecordedAt)
        normalised.habitatRecordedAt = observation.habitatRecordedAt;
      return normalised;
    }),
    goals: goalList.map((goal) => ({
      id: goal.id,
      kind: goal.kind,
      startedAt: goal.startedAt,
      endedAt: goal.endedAt,
    })),
    dismissedWeeks: [...new Set(weekList)],
  };
}
