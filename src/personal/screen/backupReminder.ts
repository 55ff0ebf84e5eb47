// When the personal screen offers a backup: the record of the last complete backup kept on
// the device, and the rule that decides from it and the journal whether a reminder is due.
// Pure: no store, no clock. Times are compared as instants, never as text.
import { isRecord } from '../../server/isRecord';
import { isTimestampText } from '../dates';
import type { PersonalData } from '../personalData';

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
  const latest = (...texts: (string | null | undefined)[]) =>
    Math.max(...texts.filter((text): text is string => !!text).map((text) => Date.parse(text)));
  return [
    ...data.trips.map((trip) => latest(trip.createdAt)),
    ...data.observations.map((observation) =>
      latest(observation.createdAt, observation.photoRecordedAt, observation.habitatRecordedAt),
    ),
    ...data.goals.map((goal) => latest(goal.startedAt, goal.endedAt)),
  ];
}

/**
 * Whether to offer a backup now: with none, from five entries on; else when the backup was
 * handed over more than 30 days ago and some entry is newer than its preparation. A backup
 * dated after now (the clock was set back, or stood ahead when it was made) gives no age and
 * no order to trust, so then any entry makes it due.
 */
export function isBackupDue(data: PersonalData, last: LastBackup | null, now: number): boolean {
  const moments = entryMoments(data);
  if (!last) return moments.length >= FIRST_BACKUP_ENTRY_COUNT;
  const handedOver = Date.parse(last.handedOverAt);
  if (handedOver > now) return moments.length > 0;
  if (now - handedOver <= BACKUP_MAX_AGE_MS) return false;
  const prepared = Date.parse(last.preparedAt);
  return moments.some((moment) => moment > prepared);
}
