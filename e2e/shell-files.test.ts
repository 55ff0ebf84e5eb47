// The file saver inside the phone shell, from its three callers: the file is written to the
// cache folder (a large one in chunks), handed to the share sheet, old handed-over files are
// removed first, and a closed share sheet is told apart from a failed one.
import type { Page } from '@playwright/test';
import { makeTrip } from '../src/personal/personalFixtures.testing';
import type { NativeAnswer, ShellFile } from '../src/platform/phoneShell.testing';
import {
  areaSheet,
  choosePlace,
  expandFirstArea,
  openList,
  listCards,
  startExplorer,
} from './explorer-steps';
import { openPersonalScreen } from './personal-steps';
import { expect, test, type Shell } from './shell-steps';

test.use({ reducedMotion: 'reduce' });

/**
 * The explicit offset pins one instant, 08:00 UTC, whatever zone the test machine is in. Both the
 * dates in the expected file names and the ages of the earlier files hang on it.
 */
const NOW = new Date('2026-09-20T10:00:00+02:00').getTime();
const HOUR_MS = 3_600_000;
/**
 * Compared with string lengths below, so it counts UTF-16 units, not bytes on disk.
 */
const CHUNK = 1_048_576;

/** Handed-over files of earlier saves: one two days old, one an hour old. */
const EARLIER_FILES: Record<string, ShellFile> = {
  'dateien/alt.json': { data: '{}', mtime: NOW - 48 * HOUR_MS },
  'dateien/neu.json': { data: '{}', mtime: NOW - HOUR_MS },
};

/** Checks the write and the share sheet of one hand-over; gives the file's contents. */
async function handedOver(shell: Shell, fileName: string, dialogTitle?: string) {
  // The whole list of writes is compared, so this helper passes only while the journey has made
  // exactly one writeFile call. Contents beyond the first chunk must arrive through appendFile.
  const path = `dateien/${fileName}`;
  const writes = await shell.calls('Filesystem.writeFile');
  expect(writes).toEqual([
    {
      plugin: 'Filesystem',
      method: 'writeFile',
      options: expect.objectContaining({
        path,
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
      }) as unknown,
    },
  ]);
  // The address is the shell's cache folder plus the relative path. Without a dialog title the
  // sheet's title falls back to the file name, and the dialogTitle key has to be absent.
  const uri = `file:///data/user/0/de.hainblick.app/cache/${path}`;
  expect((await shell.calls('Share.share')).map((call) => call.options)).toEqual([
    { title: dialogTitle ?? fileName, files: [uri], ...(dialogTitle ? { dialogTitle } : {}) },
  ]);
  const file = (await shell.cacheFiles())[path];
  expect(file).toBeDefined();
  return file!.data;
}

/**
 * Needs a shell installed with EARLIER_FILES and the page clock at NOW. The 48-hour-old file must
 * go and the one-hour-old file must stay, so the age limit has to lie between the two.
 */
async function expectTidied(shell: Shell) {
  expect((await shell.calls('Filesystem.readdir')).map((call) => call.options)).toEqual([
    { path: 'dateien', directory: 'CACHE' },
  ]);
  expect((await shell.calls('Filesystem.deleteFile')).map((call) => call.options)).toEqual([
    { path: 'dateien/alt.json', directory: 'CACHE' },
  ]);
  expect(Object.keys(await shell.cacheFiles())).toContain('dateien/neu.json');
}

/** A device whose older trip journal holds `count` trips with long notes, adopted at start. */
async function deviceWithTrips(page: Page, count: number) {
  // The phrase has 29 characters; 16 repeats give 464, and the mushroom adds two UTF-16 units, 466
  // in all. That stays below the cut at 498, which would otherwise drop or halve the mushroom.
  const note = `${'Moos, Farn und Heidelbeere – '.repeat(16)}🍄`.slice(0, 498);
  // Ids differ by index and the times are one minute apart from midnight UTC on 1 August (month 7
  // counts from zero). With 1100 trips the last is 1099 minutes later, at 18:19 the same day,
  // still before NOW.
  const trips = Array.from({ length: count }, (_, index) =>
    makeTrip({
      id: `trip-e2e-${index}`,
      createdAt: new Date(Date.UTC(2026, 7, 1) + index * 60_000).toISOString(),
      note,
    }),
  );
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((entries) => {
    // An init script runs again on every navigation. The guard keeps a later load from overwriting
    // a journal that is already in storage.
    if (!localStorage.getItem('hainblick:search-trips:v1')) {
      localStorage.setItem(
        'hainblick:search-trips:v1',
        JSON.stringify({ schemaVersion: 1, entries }),
      );
    }
  }, trips);
}

/**
 * Stops right after the click on save, without waiting for an outcome, because the callers expect
 * different ones. The button name also demands that the whole backup fits into a single part.
 */
async function saveBackupPart(page: Page) {
  await openPersonalScreen(page);
  await page.getByText('Sichern und wiederherstellen').click();
  await page.getByRole('button', { name: 'Vollständige Sicherung vorbereiten' }).click();
  // The filter leaves out status regions that are still empty; without it several matches would
  // make the locator ambiguous.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
    'Sicherung vorbereitet. Bitte jeden Teil speichern.',
  );
  await page.getByRole('button', { name: 'Teil 1 von 1 speichern' }).click();
}

const BACKUP_NAME = 'hainblick-persoenlich-2026-09-20-teil-1-von-1.json';
const BACKUP_TITLE = 'Hainblick persönlich sichern';

test('a large backup part is written in chunks and handed to the share sheet', async ({
  page,
  shell,
}) => {
  // Has to come before the first navigation, which happens inside saveBackupPart, as the shell is
  // put in place by init scripts.
  await shell.install({ cacheFiles: EARLIER_FILES });
  await deviceWithTrips(page, 1100);
  await saveBackupPart(page);
  // The final status is awaited first because the call lists read afterwards are single snapshots
  // that do not retry.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
    'Sicherungsdatei übergeben. Bitte prüfen, ob sie am gewünschten Ort gespeichert wurde.',
  );
  const contents = await handedOver(shell, BACKUP_NAME, BACKUP_TITLE);
  await expectTidied(shell);

  // More than one chunk: the first written, the rest appended, nothing lost at the seams.
  expect(contents.length).toBeGreaterThan(CHUNK);
  const appends = await shell.calls('Filesystem.appendFile');
  // One piece goes through writeFile, the rest are appends. A file of 2,500,000 units needs three
  // pieces (2.38 rounded up), hence two appends.
  expect(appends.length).toBe(Math.ceil(contents.length / CHUNK) - 1);
  for (const append of appends) {
    expect(append.options).toMatchObject({
      path: `dateien/${BACKUP_NAME}`,
      directory: 'CACHE',
      encoding: 'utf8',
    });
  }
  const written = await shell.calls('Filesystem.writeFile');
  // handedOver has already proved that there is exactly one write, so the first entry exists and
  // is the start of the file.
  const pieces = [written[0]!, ...appends].map((call) => String(call.options.data));
  expect(pieces.every((piece) => piece.length <= CHUNK)).toBe(true);
  expect(pieces.join('')).toBe(contents);
  // The mushroom takes two UTF-16 units, which makes it the character a cut between chunks could
  // split.
  expect(contents).toContain('🍄');
  expect(JSON.parse(contents)).toMatchObject({ schemaVersion: 2, part: 1, total: 1 });
});

/**
 * Both answers reject the share call, so the message alone decides which notice appears.
 */
const outcomes: { name: string; answer: NativeAnswer; shown: string }[] = [
  {
    name: 'a share sheet the user closed',
    answer: { error: { message: 'Share canceled' } },
    shown: 'Speichern abgebrochen. Die Datei wurde nicht übergeben.',
  },
  {
    name: 'a failing share sheet',
    answer: { error: { message: 'No activity found to handle the intent' } },
    shown: 'Die Datei konnte nicht übergeben werden. Bitte erneut versuchen.',
  },
];

for (const { name, answer, shown } of outcomes) {
  test(`a backup part with ${name}`, async ({ page, shell }) => {
    await shell.install({ answers: { 'Share.share': answer } });
    await deviceWithTrips(page, 1);
    await saveBackupPart(page);
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(shown);
    // The file is written before the sheet opens, so the write, the share call and the cached file
    // are all expected even though the hand-over did not succeed.
    await handedOver(shell, BACKUP_NAME, BACKUP_TITLE);
  });
}

test('the trip journal file goes to the share sheet', async ({ page, shell }) => {
  await shell.install({ cacheFiles: EARLIER_FILES });
  await page.clock.setFixedTime(NOW);
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await expandFirstArea(page);
  await areaSheet(page).getByRole('button', { name: 'Suchgang festhalten' }).click();
  const block = page.getByRole('region', { name: 'Suchgang festhalten' });
  await block.getByRole('combobox', { name: 'Ergebnis' }).selectOption({ label: 'Wenig gefunden' });
  await block.getByRole('button', { name: 'Suchgang speichern' }).click();
  // The entry must be in the journal before the export, otherwise the file could be made without
  // it.
  await expect(block.getByText('1 Eintrag', { exact: true })).toBeVisible();

  await block.getByRole('button', { name: 'Sicherung exportieren' }).click();
  await expect(block.getByRole('status')).toHaveText('Sicherungsdatei erstellt.');
  // This caller passes no dialog title, so the sheet is expected to carry the file name instead.
  const contents = await handedOver(shell, 'hainblick-fundtagebuch-2026-09-20.json');
  await expectTidied(shell);
  expect(contents.endsWith('}\n')).toBe(true);
  // The label "Wenig gefunden" is stored as "few". An array inside toMatchObject must match in
  // length too, so exactly one entry is allowed.
  expect(JSON.parse(contents)).toMatchObject({ schemaVersion: 1, entries: [{ outcome: 'few' }] });
});

test('the bookmark file goes to the share sheet, and a failure is reported', async ({
  page,
  shell,
}) => {
  // The answers are used in turn: the first save succeeds and the second meets a closed sheet.
  await shell.install({
    answers: { 'Share.share': [{ data: {} }, { error: { message: 'Share canceled' } }] },
  });
  await startExplorer(page);
  await choosePlace(page, 'sn-pilot|Dresden');
  await openList(page);
  await listCards(page).first().click();
  await areaSheet(page).getByRole('button', { name: 'Gebiet merken' }).click();
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: 'Gespeichert' })
    .click();

  const save = page.getByRole('button', { name: 'Merkliste sichern' });
  await save.click();
  await expect(page.getByText('Sicherungsdatei zum Speichern bereitgestellt.')).toBeVisible();
  // Has to run before the second save, since the helper accepts just one write and one share call.
  const contents = await handedOver(
    shell,
    'Hainblick-Merkliste.json',
    'Hainblick Merkliste sichern',
  );
  // The file is the stored bookmark text itself, character for character, not a newly formatted
  // copy.
  expect(contents).toBe(await page.evaluate(() => localStorage.getItem('hainblick:bookmarks:v1')));

  await save.click();
  await expect(
    page.getByText('Die Sicherung wurde abgebrochen oder konnte nicht erstellt werden.'),
  ).toBeVisible();
});
