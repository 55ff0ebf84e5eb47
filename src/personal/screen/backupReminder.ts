// When the personal screen offers a backup: the record of the last complete backup kept on
// the device, and the rule that decides from it and the journal whether a reminder is due.
// Pure: no store, no clock. Times are compared as instants, never as text.
import { isRecord } from '../../server/isRecord';
import { isTimestampText } from '../dates';
import { isUtcMillisecondForm } from '../instants';
import type { Goal, Observation, PersonalData, Trip } from '../personalData';

/** The last backup whose every part was handed over to the file saver. */
export interface LastBackup {
  /** When the backup was prepared: entries saved later are not in it. */
  preparedAt: string;
  /** When its last part was handed over. */
  handedOverAt: string;
}

/** A backup older than this (30 days) is worth renewing once there are newer entries. */
export const BACKUP_MAX_AGE_MS = 30 * 86_400_000;
/** With no backup at all, a reminder comes from this many entries on. */
export const FIRST_BACKUP_ENTRY_COUNT = 5;

/** The stored text of a record. */
export function lastBackupText(record: LastBackup): string {
  return JSON.stringify({ preparedAt: record.preparedAt, handedOverAt: record.handedOverAt });
}

/** The record in a stored text; null for none, or for anything unreadable. */
export function readLastBackupText(text: string | null): LastBackup | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { preparedAt, handedOverAt } = value;
  if (!isTimestampText(preparedAt) || !isTimestampText(handedOverAt)) return null;
  return { preparedAt, handedOverAt };
}

/**
 * The latest moment of every entry the backup carries: a trip when it was saved, an
 * observation when it was first saved or its photos or habitat were last recorded, a goal
 * when it was started or ended. Dismissed week notices are no entries of the user's.
 */
export function entryMoments(data: PersonalData): number[] {
  return [
    ...data.trips.map(tripMoment),
    ...data.observations.map(observationMoment),
    ...data.goals.map(goalMoment),
  ];
}

/** The latest instant of the given texts (empty ones left out); NaN when one is unreadable. */
function latest(first: string, second?: string | null, third?: string): number {
  let moment = Date.parse(first);
  if (second) moment = Math.max(moment, Date.parse(second));
  if (third) moment = Math.max(moment, Date.parse(third));
  return moment;
}
const tripMoment = (trip: Trip) => latest(trip.createdAt);
const observationMoment = (observation: Observation) =>
  latest(observation.createdAt, observation.photoRecordedAt, observation.habitatRecordedAt);
const goalMoment = (goal: Goal) => latest(goal.startedAt, goal.endedAt);

interface EntrySummary {
  count: number;
  /** The latest of all moments; minus infinity for none. */
  latest: number;
}

// Journals are frozen per stored revision: their entries are summed up once.
const summaries = new WeakMap<PersonalData, EntrySummary>();

function entrySummary(data: PersonalData): EntrySummary {
  const known = summaries.get(data);
  if (known) return known;
  // Without a list of all moments: a long journal is summed up on every load.
  let latestMoment = Number.NEGATIVE_INFINITY;
  const consider = (moment: number) => {
    if (moment > latestMoment) latestMoment = moment;
  };
  // The app writes creation times in one form, whose text order is their order in time: of
  // those only the latest is read. Others are read one by one.
  let latestWritten = '';
  for (const { createdAt } of data.trips) {
    if (isUtcMillisecondForm(createdAt)) {
      if (createdAt > latestWritten) latestWritten = createdAt;
    } else consider(latest(createdAt));
  }
  if (latestWritten) consider(latest(latestWritten));
  for (const observation of data.observations) consider(observationMoment(observation));
  for (const goal of data.goals) consider(goalMoment(goal));
  const count = data.trips.length + data.observations.length + data.goals.length;
  const summary = { count, latest: latestMoment };
  summaries.set(data, summary);
  return summary;
}

/**
 * Whether to offer a backup now: with none, from five entries on; else when the backup was
 * handed over more than 30 days ago and some entry is newer than its preparation. A backup
 * dated after now (the clock was set back, or stood ahead when it was made) gives no age and
 * no order to trust, so then any entry makes it due.
 */
export function isBackupDue(data: PersonalData, last: LastBackup | null, now: number): boolean {
  const { count, latest } = entrySummary(data);
  if (!last) return count >= FIRST_BACKUP_ENTRY_COUNT;
  const handedOver = Date.parse(last.handedOverAt);
  if (handedOver > now) return count > 0;
  if (now - handedOver <= BACKUP_MAX_AGE_MS) return false;
  return latest > Date.parse(last.preparedAt);
}
