// The trip journal file: schemaVersion 1, the time of writing and every trip, newest day
// first, written with two-space indentation and one final line feed. Pure.
import { rebuildTrip, sortTrips } from '../legacyJournal';
import type { Trip } from '../personalData';

/** Files above this many bytes are refused before they are read. */
export const JOURNAL_FILE_MAX_BYTES = 2_000_000;

export interface TripJournalFile {
  schemaVersion: 1;
  exportedAt: string;
  entries: Trip[];
}

export function journalFileText(trips: readonly Trip[], exportedAt: string): string {
  const file: TripJournalFile = {
    schemaVersion: 1,
    exportedAt,
    entries: sortTrips(trips).map(rebuildTrip),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** `date` is today's local date as YYYY-MM-DD. */
export function journalFileName(date: string): string {
  return `hainblick-fundtagebuch-${date}.json`;
}
