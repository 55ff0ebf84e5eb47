// Sharing inside the phone shell: an observation's photos written to the cache folder and
// handed with the text to the share sheet, and a tour proposal as text alone.
import { openObservationWithPhotos, readRawStore } from './personal-steps';
import { openFirstAreaNearRostock, startExplorer } from './explorer-steps';
import { expect, test } from './shell-steps';

test.use({ reducedMotion: 'reduce' });

/**
 * Expected by both journeys, with photos and with text alone, so a changed wording has to be
 * changed only here.
 */
const DIALOG_TITLE = 'Ausgewählte Inhalte teilen';

test('an observation with two photos goes to the share sheet', async ({ page, shell }) => {
  // Measured from this moment the two cached files are 25 hours and one hour old, one on either
  // side of the one-day limit.
  const now = new Date('2026-09-20T10:00:00+02:00').getTime();
  await shell.install({
    cacheFiles: {
      'sharing/alt.jpg': { data: '/9j/', mtime: now - 25 * 3_600_000 },
      'sharing/frisch.jpg': { data: '/9j/', mtime: now - 3_600_000 },
    },
  });
  await openObservationWithPhotos(page);

  const share = page.getByRole('region', { name: 'Beobachtung teilen' });
  // Ticking photo 2 before photo 1 makes the order of ticking differ from the stored order. The
  // comparison of bytes at the end relies on that difference.
  await share.getByRole('checkbox', { name: 'Foto 2 teilen' }).check();
  await share.getByRole('checkbox', { name: 'Foto 1 teilen' }).check();
  const text = [
    'Meine Pilzbeobachtung',
    'Steinpilz',
    '2026-09-05',
    'Eigene Beobachtung – keine geprüfte Bestimmung oder Aussage zur Essbarkeit.',
  ].join('\n');
  // toHaveText treats runs of white space alike, so it does not prove the line breaks. The exact
  // comparison of the share call's options does.
  await expect(share.locator('.share-text')).toHaveText(text);
  await share.getByRole('button', { name: 'Teilen öffnen' }).click();
  await expect(share.getByText('An die gewählte App übergeben.')).toBeVisible();

  // Files handed over more than a day ago are removed first.
  expect((await shell.calls('Filesystem.readdir')).map((call) => call.options)).toEqual([
    { path: 'sharing', directory: 'CACHE' },
  ]);
  // The exact list also proves that the one-hour-old file was left alone.
  expect((await shell.calls('Filesystem.deleteFile')).map((call) => call.options)).toEqual([
    { path: 'sharing/alt.jpg', directory: 'CACHE' },
  ]);

  const writes = await shell.calls('Filesystem.writeFile');
  expect(writes).toHaveLength(2);
  const paths = writes.map((call) => String(call.options.path));
  for (const [index, write] of writes.entries()) {
    // The name is 36 characters of hex digits and hyphens, the shape of a UUID, so the expected
    // paths cannot be written down beforehand and are taken from the calls.
    expect(paths[index]).toMatch(/^sharing\/[0-9a-f-]{36}\.jpg$/);
    expect(write.options).toMatchObject({ directory: 'CACHE', recursive: true });
    // Without an encoding the Filesystem plugin takes the data as base64 and writes the decoded
    // bytes. With one it would store the base64 text itself, and the photo would be unreadable.
    expect(write.options).not.toHaveProperty('encoding');
  }
  // The files must be listed in the order in which they were written, which the pairing with photo
  // ids below builds on.
  expect((await shell.calls('Share.share')).map((call) => call.options)).toEqual([
    {
      title: 'Hainblick',
      text,
      files: paths.map((path) => `file:///data/user/0/de.hainblick.app/cache/${path}`),
      dialogTitle: DIALOG_TITLE,
    },
  ]);

  // Photo 2 was ticked first, so it is the first file; the bytes are the stored photo's.
  const stored = await readRawStore(page);
  const observation = (stored.document as { observations: { photoIds: string[] }[] })
    .observations[0];
  const [first = '', second = ''] = observation?.photoIds ?? [];
  const files = await shell.cacheFiles();
  for (const [path, photoId] of [
    [paths[0]!, second],
    [paths[1]!, first],
  ] as const) {
    // The cached data is base64 while the stored photo is a list of byte values, so it is decoded
    // into a plain array before comparing.
    const bytes = [...Buffer.from(files[path]!.data, 'base64')];
    expect(bytes).toEqual(stored.photos[photoId]);
  }
});

test('a tour proposal goes to the share sheet as text, and a closed sheet is told', async ({
  page,
  shell,
}) => {
  // The first opening is answered as a closed sheet, the second as a success.
  await shell.install({
    answers: { 'Share.share': [{ error: { message: 'Share canceled' } }, { data: {} }] },
  });
  await startExplorer(page);
  const sheet = await openFirstAreaNearRostock(page);
  // The name is read from the page, so the journey does not depend on which area comes first near
  // Rostock.
  const areaName = ((await sheet.locator('#area-detail-title').textContent()) ?? '').trim();
  const tour = sheet.locator('details', { hasText: 'Gemeinsame Tour vorschlagen' });
  await tour.getByText('Gemeinsame Tour vorschlagen').click();
  await tour.getByLabel('Datum, optional').fill('2026-09-12');
  await tour.getByLabel('Einladung, optional').fill('Wer kommt mit?');
  // No time was filled in, so the text has no "Uhrzeit" line; an empty field must not leave a
  // label behind.
  const text = [
    'Gemeinsam Pilze entdecken',
    `Suchgebiet: ${areaName}`,
    'Datum: 2026-09-12',
    'Wer kommt mit?',
    'Das Suchgebiet ist kein geprüfter Treffpunkt oder Zugang. Den Treffpunkt bitte gemeinsam abstimmen.',
  ].join('\n');

  const open = tour.getByRole('button', { name: 'Teilen öffnen' });
  await open.click();
  await expect(
    tour.getByText('Teilen abgebrochen. Deine Einträge bleiben erhalten.'),
  ).toBeVisible();
  await open.click();
  await expect(tour.getByText('An die gewählte App übergeben.')).toBeVisible();
  const shared = { title: 'Hainblick', text, dialogTitle: DIALOG_TITLE };
  // Nothing is filled in again between the two clicks, so two equal calls prove that the entries
  // outlived the closed sheet. A `files` entry would fail the comparison.
  expect((await shell.calls('Share.share')).map((call) => call.options)).toEqual([shared, shared]);
  expect(await shell.calls('Filesystem.writeFile')).toEqual([]);
});
