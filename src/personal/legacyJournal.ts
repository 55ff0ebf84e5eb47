// Reading trips in the older schemaVersion-1 journal layout: the on-device journal that the
// store adopts once, and the trip journal files users import. It never throws: any problem
// becomes the warning text.
import { tripOutcomes, UNREADABLE_LEGACY_JOURNAL, type Trip } from './personalData';
import { isRecord } from '../server/isRecord';
import { compareInstants, isUtcMillisecondForm } from './instants';
import { compareText } from './textOrder';
import { isDateShape } from './dates';

export type UnknownRecord = Record<string, unknown>;

export function isBoundedText(value: unknown, max: number, min = 0): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

function isScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100;
}

/** The trip layout with the looser checks the old journal had (empty ids, no calendar check). */
export function isLegacyTrip(value: unknown): value is Trip {
  if (!isRecord(value)) return false;
  const { area, species, assessment } = value;
  if (!isRecord(area) || !isRecord(species) || !isRecord(assessment)) return false;
  const { components } = assessment;
  if (!isRecord(components)) return false;
  return (
    isBoundedText(value.id, 100) &&
    isBoundedText(value.createdAt, 40) &&
    isDateShape(value.searchedOn) &&
    tripOutcomes.includes(value.outcome as Trip['outcome']) &&
    isBoundedText(value.note, 500) &&
    isBoundedText(area.id, 200) &&
    isBoundedText(area.name, 200) &&
    isBoundedText(area.regionId, 200) &&
    isBoundedText(area.regionName, 200) &&
    isBoundedText(species.id, 200) &&
    isBoundedText(species.name, 200) &&
    isScore(assessment.score) &&
    isBoundedText(assessment.suitability, 40) &&
    isBoundedText(assessment.confidence, 40) &&
    isBoundedText(assessment.modelVersion, 100) &&
    isBoundedText(assessment.generatedAt, 40) &&
    isScore(components.habitat) &&
    isScore(components.history) &&
    isScore(components.season) &&
    (components.conditions === null || isScore(components.conditions)) &&
    isBoundedText(assessment.weatherStatus, 40) &&
    (assessment.weatherReferenceDate === null || isBoundedText(assessment.weatherReferenceDate, 40))
  );
}

// Trips that passed `isLegacyTrip` and were rebuilt, frozen so that they stay that way: the
// readers take them as they are instead of checking and copying them again, so saving one
// trip does not check and copy every other one of a long journal.
const checkedTrips = new WeakSet<Trip>();

/** Whether `value` is a trip this window checked, rebuilt and froze before. */
export function isCheckedTrip(value: unknown): value is Trip {
  return checkedTrips.has(value as Trip);
}

/** Freezes a rebuilt trip (and its records) and lets the readers take it unchecked. */
export function keepCheckedTrip(trip: Trip): void {
  if (checkedTrips.has(trip)) return;
  Object.freeze(trip.area);
  Object.freeze(trip.species);
  Object.freeze(trip.assessment.components);
  Object.freeze(trip.assessment);
  checkedTrips.add(Object.freeze(trip));
}

/** Freezes the rebuilt trips (and their records) and lets the readers take them unchecked. */
export function keepCheckedTrips(trips: readonly Trip[]): void {
  for (const trip of trips) keepCheckedTrip(trip);
}

/** A copy holding exactly the trip fields, in their stored order (unknown members dropped). */
export function rebuildTrip(trip: Trip): Trip {
  const { area, species, assessment } = trip;
  const { components } = assessment;
  return {
    id: trip.id,
    createdAt: trip.createdAt,
    searchedOn: trip.searchedOn,
    outcome: trip.outcome,
    note: trip.note,
    area: { id: area.id, name: area.name, regionId: area.regionId, regionName: area.regionName },
    species: { id: species.id, name: species.name },
    assessment: {
      score: assessment.score,
      suitability: assessment.suitability,
      confidence: assessment.confidence,
      modelVersion: assessment.modelVersion,
      generatedAt: assessment.generatedAt,
      components: {
        habitat: components.habitat,
        history: components.history,
        season: components.season,
        conditions: components.conditions,
      },
      weatherStatus: assessment.weatherStatus,
      weatherReferenceDate: assessment.weatherReferenceDate,
    },
  };
}

/** Creation times by instant; texts in the app's own form are compared as they stand. */
function compareCreation(a: string, b: string): number {
  return isUtcMillisecondForm(a) && isUtcMillisecondForm(b)
    ? compareText(a, b)
    : compareInstants(a, b);
}

/** Trip order when every creation time is in the app's own form: texts compared as they stand. */
function compareTripsByText(a: Trip, b: Trip): number {
  if (a.searchedOn !== b.searchedOn) return a.searchedOn < b.searchedOn ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return compareText(a.id, b.id);
}

function compareTrips(a: Trip, b: Trip): number {
  return (
    compareText(b.searchedOn, a.searchedOn) ||
    compareCreation(b.createdAt, a.createdAt) ||
    compareText(a.id, b.id)
  );
}

/**
 * A new list in trip order: `searchedOn` descending, ties by `createdAt` descending. Trips
 * equal in both follow their ids, so that the order never depends on how they were stored.
 */
export function sortTrips(trips: readonly Trip[]): Trip[] {
  const byText = trips.every((trip) => isUtcMillisecondForm(trip.createdAt));
  return [...trips].sort(byText ? compareTripsByText : compareTrips);
}

export interface LegacyJournal {
  entries: Trip[];
  /** Empty when the journal was read (or there was none). */
  warning: string;
}

/** Checks a parsed journal object; the entries are rebuilt and in trip order. */
export function readLegacyJournalValue(value: unknown): LegacyJournal {
  if (!isRecord(value) || value.schemaVersion !== 1 || !Array.isArray(value.entries)) {
    return { entries: [], warning: UNREADABLE_LEGACY_JOURNAL };
  }
  const trips: Trip[] = [];
  // An index loop, not `every`: a sparse list must fail on its holes, not skip them.
  for (let index = 0; index < value.entries.length; index += 1) {
    const entry: unknown = value.entries[index];
    if (isCheckedTrip(entry)) {
      trips.push(entry as Trip);
      continue;
    }
    if (!isLegacyTrip(entry)) return { entries: [], warning: UNREADABLE_LEGACY_JOURNAL };
    trips.push(rebuildTrip(entry));
  }
  return { entries: sortTrips(trips), warning: '' };
}

/** Reads a schemaVersion-1 journal text; no text or an empty one gives no entries, no warning. */
export function readLegacyJournal(text: string | null | undefined): LegacyJournal {
  if (text === null || text === undefined || text === '') return { entries: [], warning: '' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { entries: [], warning: UNREADABLE_LEGACY_JOURNAL };
  }
  return readLegacyJournalValue(parsed);
}
