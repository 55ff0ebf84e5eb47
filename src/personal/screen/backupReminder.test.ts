// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeData, makeGoal, makeObservation, makeTrip } from '../personalFixtures.testing';
import type { PersonalData } from '../personalData';
import {
  entryMoments,
  isBackupDue,
  lastBackupText,
  readLastBackupText,
  type LastBackup,
} from './backupReminder';

/**
 * The cases spell out 30 days and five entries instead of importing the constants, so a changed
 * limit makes them fail.
 */
const DAY = 86_400_000;
const at = (text: string) => Date.parse(text);
/**
 * Prepared one minute before it was handed over, which leaves room for an entry saved in between,
 * such as the one at 09:59:30.
 */
const backup: LastBackup = {
  preparedAt: '2026-08-01T09:59:00.000Z',
  handedOverAt: '2026-08-01T10:00:00.000Z',
};
/**
 * Age counts from this moment, while entries are compared with `preparedAt`.
 */
const handedOver = at(backup.handedOverAt);

/** `count` trips saved at `createdAt`. */
const trips = (count: number, createdAt: string): PersonalData =>
  makeData({
    trips: Array.from({ length: count }, (_, index) => makeTrip({ id: `t${index}`, createdAt })),
  });
/** Trips saved at each of the given times. */
const mixedTrips = (...createdAt: string[]): PersonalData =>
  makeData({ trips: createdAt.map((at, index) => makeTrip({ id: `t${index}`, createdAt: at })) });
/**
 * Twelve days before the backup was prepared; `newer` is 22 hours after it was handed over.
 */
const older = '2026-07-20T08:00:00.000Z';
const newer = '2026-08-02T08:00:00.000Z';

describe('isBackupDue', () => {
  // Columns: title, journal, last backup, now, expected answer. Both limits are strict: exactly 30
  // days is not yet due and one millisecond more is, and an entry saved at 09:59:00.000 itself
  // counts as backed up. In the rows with offsets, 14:58+05:00 is 09:58 UTC and so older than the
  // backup, although its text sorts after the UTC one; 12:00+02:00 is 10:00 UTC and newer.
  it.each<[string, PersonalData, LastBackup | null, number, boolean]>([
    ['no backup, no entries', makeData(), null, handedOver, false],
    ['no backup, 4 entries', trips(4, older), null, handedOver, false],
    ['no backup, 5 entries', trips(5, older), null, handedOver, true],
    [
      'no backup, 5 entries of three kinds',
      makeData({
        trips: [makeTrip({ id: 't1' }), makeTrip({ id: 't2' })],
        observations: [makeObservation({ id: 'o1' }), makeObservation({ id: 'o2' })],
        goals: [makeGoal()],
      }),
      null,
      handedOver,
      true,
    ],
    [
      'no backup, dismissed weeks are no entries',
      makeData({ ...trips(4, older), dismissedWeeks: ['2026-07-06'] }),
      null,
      handedOver,
      false,
    ],
    [
      'newer entry, backup exactly 30 days old',
      trips(1, newer),
      backup,
      handedOver + 30 * DAY,
      false,
    ],
    ['newer entry, 30 days and 1 ms', trips(1, newer), backup, handedOver + 30 * DAY + 1, true],
    [
      'only older entries, backup a year old',
      trips(9, older),
      backup,
      handedOver + 365 * DAY,
      false,
    ],
    [
      'entry saved between preparing and handing over is newer',
      trips(1, '2026-08-01T09:59:30.000Z'),
      backup,
      handedOver + 31 * DAY,
      true,
    ],
    [
      'entry saved at the very moment of preparing is in the backup',
      trips(1, backup.preparedAt),
      backup,
      handedOver + 31 * DAY,
      false,
    ],
    [
      'timestamps with an offset compare as instants',
      trips(1, '2026-08-01T11:58:30.000+02:00'),
      backup,
      handedOver + 31 * DAY,
      false,
    ],
    [
      'clock set back before the backup, with entries',
      trips(1, older),
      backup,
      handedOver - DAY,
      true,
    ],
    ['clock set back before the backup, no entries', makeData(), backup, handedOver - DAY, false],
    [
      'the latest of trips in both forms: an offset text that sorts last is older',
      mixedTrips('2026-08-01T14:58:00.000+05:00', '2026-08-01T09:58:00.000Z'),
      backup,
      handedOver + 31 * DAY,
      false,
    ],
    [
      'the latest of trips in both forms: an offset one is newer than the app-written ones',
      mixedTrips('2026-08-01T12:00:00+02:00', '2026-08-01T09:58:00.000Z', older),
      backup,
      handedOver + 31 * DAY,
      true,
    ],
    [
      'the latest of trips in both forms: the newest app-written one',
      mixedTrips('2026-08-01T14:58:00.000+05:00', older, '2026-08-01T10:30:00.000Z'),
      backup,
      handedOver + 31 * DAY,
      true,
    ],
  ])('%s', (_, data, last, now, due) => {
    expect(isBackupDue(data, last, now)).toBe(due);
  });

  // Each row moves a single time past the backup. With `createdAt` alone the observation would be
  // older and the answer false.
  it.each<[string, Partial<Parameters<typeof makeObservation>[0]>]>([
    ['photos recorded', { photoRecordedAt: newer }],
    ['habitat recorded', { habitatRecordedAt: newer }],
  ])('an older observation with its %s after the backup counts as newer', (_, change) => {
    const data = makeData({ observations: [makeObservation({ createdAt: older, ...change })] });
    // At 31 days the age limit has passed, so the answer rests on the entry's moment alone.
    expect(isBackupDue(data, backup, handedOver + 31 * DAY)).toBe(true);
  });

  it('a goal ended after the backup counts as newer', () => {
    const goal = makeGoal({ startedAt: older, endedAt: newer });
    // One goal yields one moment, its end rather than its start. `isBackupDue` does not go through
    // `entryMoments` but through its own summary, so the next line checks that path separately.
    expect(entryMoments(makeData({ goals: [goal] }))).toEqual([at(newer)]);
    expect(isBackupDue(makeData({ goals: [goal] }), backup, handedOver + 31 * DAY)).toBe(true);
  });
});

describe('the stored record', () => {
  it('reads back what it wrote', () => {
    expect(readLastBackupText(lastBackupText(backup))).toEqual(backup);
  });

  // The rows follow the reader's checks: no text, text that JSON.parse rejects, JSON without the
  // two fields, then fields that are no timestamps. 2026 is not a leap year, so it has no 29
  // February.
  it.each([
    ['nothing', null],
    ['empty', ''],
    ['not JSON', 'gestern'],
    ['a list', '[]'],
    ['a bare timestamp', JSON.stringify(backup.handedOverAt)],
    ['a missing time', JSON.stringify({ handedOverAt: backup.handedOverAt })],
    ['a time that is no timestamp', JSON.stringify({ ...backup, handedOverAt: 'Wald 12' })],
    ['a day that does not exist', JSON.stringify({ ...backup, preparedAt: '2026-02-29T10:00Z' })],
  ])('%s counts as no backup', (_, text) => {
    // Null puts `isBackupDue` back on the rule for a first backup, so a damaged record leads to a
    // reminder from five entries on.
    expect(readLastBackupText(text)).toBeNull();
  });

  it('keeps only its two times', () => {
    // The reader builds a new object from the two times; returning the parsed one would carry
    // `extra` along and fail here.
    expect(readLastBackupText(JSON.stringify({ ...backup, extra: 1 }))).toEqual(backup);
  });
});
