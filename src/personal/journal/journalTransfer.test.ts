// @vitest-environment node
// Writing and reading the trip journal file against the real store on fake-indexeddb.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../../platform/device';
import { installRecordingWebSaver } from '../../platform/fileSave.testing';
import { buildBackupParts } from '../backupParts';
import {
  ensureEventWindow,
  installFreshStorage,
  makeData,
  makeTrip,
} from '../personalFixtures.testing';
import { LEGACY_JOURNAL_KEY, loadPersonalData, updatePersonalData } from '../personalStore';
import { journalFileText } from './journalFile';
import { exportJournal, importJournalFile, type ChosenFile } from './journalTransfer';
import {
  EXPORTED,
  EXPORT_FAILED,
  FILE_INVALID,
  FILE_TOO_LARGE,
  IMPORT_FAILED,
} from './journalTexts';

ensureEventWindow();

/**
 * Undo functions of everything a test installs, including replacements made midway through it.
 */
const restores: (() => void)[] = [];
beforeEach(() => {
  restores.push(installFreshStorage().restore);
});
// Taken from the end, so the latest replacement is undone first and each one puts back the state
// it found.
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

/**
 * `size` defaults to the UTF-8 byte length but can be set apart from the text, so the limit is
 * tested without building a file of two million bytes. `read` shows whether the content was
 * requested at all.
 */
function chosen(text: string, size = new TextEncoder().encode(text).length) {
  const read = vi.fn(() => Promise.resolve(text));
  const file: ChosenFile = { size, text: read };
  return { file, read };
}

const journal = (trips = [makeTrip()]) => journalFileText(trips, '2026-09-06T07:00:00.000Z');

describe('importJournalFile', () => {
  it('adds the file’s trips and reports the entries of the file', async () => {
    const trips = [makeTrip({ id: 'a' }), makeTrip({ id: 'b', searchedOn: '2026-09-01' })];
    expect(await importJournalFile(chosen(journal(trips)).file)).toBe(
      '2 Einträge aus der Sicherung übernommen.',
    );
    expect((await loadPersonalData()).trips.map((trip) => trip.id)).toEqual(['a', 'b']);
  });

  // Both trips share the id 'a' and differ in their note, so the final check shows that the stored
  // version wins. Importing twice shows that repetition adds nothing, while the message still
  // counts the file's one entry.
  it('keeps stored trips, doubles nothing and still counts every entry of the file', async () => {
    const stored = makeTrip({ id: 'a', note: 'Auf dem Gerät' });
    await updatePersonalData(() => makeData({ trips: [stored] }));
    const file = journal([makeTrip({ id: 'a', note: 'Aus der Datei' })]);
    expect(await importJournalFile(chosen(file).file)).toBe(
      '1 Eintrag aus der Sicherung übernommen.',
    );
    expect(await importJournalFile(chosen(file).file)).toBe(
      '1 Eintrag aus der Sicherung übernommen.',
    );
    expect((await loadPersonalData()).trips).toEqual([stored]);
  });

  it('accepts a file without entries and counts 0 in the plural', async () => {
    expect(await importJournalFile(chosen(journal([])).file)).toBe(
      '0 Einträge aus der Sicherung übernommen.',
    );
  });

  // The limit is inclusive: 2000000 is not greater than the maximum and is read, 2000001 is
  // refused on its size alone.
  it('reads a file of exactly 2000000 bytes and refuses one byte more without reading it', async () => {
    const exact = chosen(journal(), 2_000_000);
    expect(await importJournalFile(exact.file)).toBe('1 Eintrag aus der Sicherung übernommen.');
    expect(exact.read).toHaveBeenCalledOnce();

    const larger = chosen(journal(), 2_000_001);
    expect(await importJournalFile(larger.file)).toBe(FILE_TOO_LARGE);
    expect(larger.read).not.toHaveBeenCalled();
  });

  // Built while the tests are collected, because `it.each` needs its table before any `beforeEach`
  // runs. It therefore must not depend on the fresh storage.
  const backupPart = buildBackupParts(makeData({ trips: [makeTrip()] }), [], 'set-1')[0] ?? '';
  // The empty file needs its own check in `importJournalFile`, since the journal reader gives no
  // warning for it. The last case is valid JSON with the right version and fails only on its
  // entry.
  it.each([
    ['text that is not JSON', 'kein JSON'],
    ['an empty file', ''],
    ['schemaVersion 2', journal().replace('"schemaVersion": 1', '"schemaVersion": 2')],
    ['a personal backup part', backupPart],
    ['an entry without assessment', JSON.stringify({ schemaVersion: 1, entries: [{ id: 'x' }] })],
  ])('refuses %s as not valid and stores nothing', async (_case, text) => {
    expect(await importJournalFile(chosen(text).file)).toBe(FILE_INVALID);
    expect((await loadPersonalData()).trips).toEqual([]);
  });

  // The size passes, then `text()` rejects; the import answers with a message instead of rejecting
  // too.
  it('refuses a file that cannot be read', async () => {
    const file: ChosenFile = { size: 10, text: () => Promise.reject(new Error('gone')) };
    expect(await importJournalFile(file)).toBe(FILE_INVALID);
  });

  it('reports a store failure and changes nothing', async () => {
    const stored = makeTrip({ id: 'kept' });
    await updatePersonalData(() => makeData({ trips: [stored] }));
    // The old journal's check lets a day that does not exist through; the store does not.
    const file = journal([makeTrip({ id: 'odd', searchedOn: '2026-02-29' })]);
    // 2026 is no leap year, so the store refuses 29 February. Getting `IMPORT_FAILED` and not
    // `FILE_INVALID` shows that the file check was passed and the store update failed.
    expect(await importJournalFile(chosen(file).file)).toBe(IMPORT_FAILED);
    expect((await loadPersonalData()).trips).toEqual([stored]);
  });

  it('starts from empty data when the old on-device journal cannot be read', async () => {
    // Installed over the storage from `beforeEach`, and undone before it. The old journal's text
    // is not JSON, yet the import must still succeed with its single trip.
    restores.push(installFreshStorage({ [LEGACY_JOURNAL_KEY]: 'kaputt' }).restore);
    expect(await importJournalFile(chosen(journal()).file)).toBe(
      '1 Eintrag aus der Sicherung übernommen.',
    );
    expect((await loadPersonalData()).trips).toHaveLength(1);
  });
});

describe('exportJournal', () => {
  // Given an error, the recorder makes the hand-over fail with it. The returned array is filled by
  // later exports, so tests look into it only after calling `exportJournal`.
  function saver(result?: Error) {
    const recording = installRecordingWebSaver(result);
    restores.push(recording.restore);
    return recording.saved;
  }

  it('hands over the journal file under today’s name', async () => {
    const saved = saver();
    // The file name uses the local day, the content the exact time. At 10:00 UTC it is 5 September
    // from UTC-10 to UTC+13, so the expected name holds in nearly every time zone.
    restores.push(installClock({ now: () => Date.parse('2026-09-05T10:00:00.000Z') }));
    const trips = [makeTrip()];
    expect(await exportJournal(trips)).toBe(EXPORTED);
    const [file] = saved;
    expect(file?.name).toMatch(/^hainblick-fundtagebuch-2026-09-05\.json$/);
    expect(await file?.contents.text()).toBe(journalFileText(trips, '2026-09-05T10:00:00.000Z'));
  });

  // A cancelled hand-over arrives as an `AbortError`, and `exportJournal` treats it like any other
  // failure.
  it('reports a cancelled or failed hand-over', async () => {
    saver(new DOMException('cancelled', 'AbortError'));
    expect(await exportJournal([makeTrip()])).toBe(EXPORT_FAILED);
  });
});
