// The personal screen in real Chromium with the real IndexedDB: an observation with two real
// photos from creation to deletion, the shell's answer to the album event, a full backup
// restored into a fresh browser profile, and axe on the screen.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import {
  PHOTO_FILES,
  STORED_TRIP,
  addPhotos,
  deviceWithOneTrip,
  editor,
  expectPhotosDrawn,
  openPersonalScreen,
  readRawStore,
} from './personal-steps';
import { expectNoSeriousViolations } from './axe-steps';
import { choosePlace, expandFirstArea, startExplorer } from './explorer-steps';

// Emulates the reduced-motion preference for the pages of these tests, so code and styles that
// honour it skip their animations.
test.use({ reducedMotion: 'reduce' });

const album = (page: Page) => page.getByRole('region', { name: 'Mein Pilzalbum' });
/**
 * Like every locator this is looked up anew at each use, so it can be asked for before a detail
 * exists and follows whichever one is open. Actions on it need exactly one article in the album.
 */
const detail = (page: Page) => album(page).getByRole('article');

/**
 * Lists just the fields the tests read. The type is put on the raw document by a cast, so nothing
 * checks the shape at run time.
 */
interface StoredObservation {
  id: string;
  species: string;
  habitat: string;
  tripId: string | null;
  photoIds: string[];
  photoRecordedAt?: string;
  habitatRecordedAt?: string;
}
const observations = (document: unknown) =>
  (document as { observations: StoredObservation[] }).observations;

/**
 * Needs the personal screen open, the editor closed and exactly one trip, because the count is
 * part of the text it clicks. The date and the linked trip are compared with STORED_TRIP, so a
 * device set up with a different day or id fails here. It ends with the editor closed again.
 */
async function addObservationToTrip(page: Page, species: string, photos: string[]) {
  await page.getByText('Meine Suchgänge (1)').click();
  await page.getByRole('button', { name: 'Beobachtung ergänzen' }).click();
  const form = editor(page);
  await expect(form.getByRole('heading', { name: 'Neue Beobachtung' })).toBeVisible();
  await expect(form.getByLabel('Datum')).toHaveValue(STORED_TRIP.searchedOn);
  await expect(form.getByLabel('Suchgang verknüpfen')).toHaveValue(STORED_TRIP.id);
  await form.getByLabel('Pilzname, optional').fill(species);
  await form.getByLabel('Lebensraum').selectOption('Laubwald');
  // addPhotos waits for the message that photos are prepared, so it is called only when there is
  // something to prepare.
  if (photos.length > 0) await addPhotos(page, photos);
  await form.getByRole('button', { name: 'Beobachtung speichern' }).click();
  // The closed editor is the sign that saving has finished; callers go on to the album or the next
  // entry from here.
  await expect(form).toBeHidden();
}

// Follows one observation through its whole life and checks each stage twice: on the screen, and
// in the database through readRawStore after saving, editing and deleting.
test('an observation with two real photos: tile, detail, edit of the habitat, deletion', async ({
  page,
}) => {
  await deviceWithOneTrip(page);
  await openPersonalScreen(page);
  await expect(album(page)).toContainText('Noch keine passenden Beobachtungen.');

  await page.getByText('Meine Suchgänge (1)').click();
  await page.getByRole('button', { name: 'Beobachtung ergänzen' }).click();
  // The locator matches both headings, "Neue Beobachtung" and "Beobachtung bearbeiten", and is
  // resolved at each use. The same constant therefore serves for the new entry and for the later
  // edit.
  const form = editor(page);
  // The day comes from the trip, not from the clock, which stands on 20 September.
  await expect(form.getByLabel('Datum')).toHaveValue('2026-09-05');
  await expect(page.getByRole('button', { name: 'Beobachtung hinzufügen' })).toBeDisabled();
  await form.getByLabel('Pilzname, optional').fill('Steinpilz');
  await form.getByLabel('Lebensraum').selectOption('Laubwald');
  await addPhotos(page, PHOTO_FILES);
  // Two of the three places are taken, so the input must still accept another photo.
  await expect(form.getByLabel('Fotos auswählen (2/3)')).toBeEnabled();
  await expectPhotosDrawn(form, 2);
  await form.getByRole('button', { name: 'Beobachtung speichern' }).click();
  await expect(form).toBeHidden();

  const tile = album(page).getByRole('button', { name: /Steinpilz/ });
  await expect(tile).toHaveAttribute('aria-pressed', 'false');
  // The tile shows one photo although two were added; the detail below shows both.
  await expectPhotosDrawn(tile, 1);
  // The tile crops its photo to 4:3.
  const frame = await tile.getByRole('img').boundingBox();
  // A missing box gives null, which toBeLessThan rejects, so an undrawn image fails here too. The
  // tolerance allows for rounding: 200 × 152 gives 1.316, off by 0.018, and passes, while 200 ×
  // 153 gives 1.307, off by 0.026, and fails.
  expect(frame && Math.abs(frame.width / frame.height - 4 / 3)).toBeLessThan(0.02);

  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(detail(page).getByRole('heading', { name: 'Steinpilz' })).toBeVisible();
  await expect(detail(page)).toContainText('5.9.2026 · Laubwald');
  await expect(detail(page)).toContainText('Suchgang: Rostocker Heide');
  await expectPhotosDrawn(detail(page), 2);

  const stored = await readRawStore(page);
  const [saved] = observations(stored.document);
  expect(saved?.photoIds).toHaveLength(2);
  // Both sides are sorted because records come back in key order and photoIds in the observation's
  // own order. Equality rules out a photo record without an owner as well as an id without a
  // record.
  expect(Object.keys(stored.photos).sort()).toEqual([...(saved?.photoIds ?? [])].sort());
  // 255, 216 are the two bytes every JPEG starts with. One of the two source files is a PNG, so
  // this also shows that photos are converted before they are stored.
  for (const bytes of Object.values(stored.photos)) expect(bytes.slice(0, 2)).toEqual([255, 216]);

  // Moves the clock to the next day so that a time written by the edit differs from one written at
  // creation.
  await page.clock.setFixedTime(new Date('2026-09-21T09:00:00+02:00'));
  await detail(page).getByRole('button', { name: 'Bearbeiten' }).click();
  await expect(form.getByRole('heading', { name: 'Beobachtung bearbeiten' })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Bearbeiten' })).toBeDisabled();
  await expectPhotosDrawn(form, 2);
  await form.getByLabel('Lebensraum').selectOption('Nadelwald');
  await form.getByRole('button', { name: 'Beobachtung speichern' }).click();
  await expect(form).toBeHidden();
  await expect(detail(page)).toContainText('5.9.2026 · Nadelwald');
  const edited = observations((await readRawStore(page)).document)[0];
  // Only the habitat is changed in the edit, so the time belonging to the photos must stay as it
  // was while the habitat gets a new one: 09:00 at +02:00 is 07:00 in UTC.
  expect(edited?.photoRecordedAt).toBe(saved?.photoRecordedAt);
  expect(edited?.habitatRecordedAt).toBe('2026-09-21T07:00:00.000Z');

  await detail(page).getByRole('button', { name: 'Löschen' }).click();
  const question = page.getByRole('alertdialog', {
    name: 'Diese Beobachtung mit ihren Fotos löschen?',
  });
  await question.getByRole('button', { name: 'Ja' }).click();
  // The filter leaves out status regions that are still empty. Without it several could match, and
  // toHaveText accepts only a single element.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
    'Beobachtung gelöscht.',
  );
  await expect(detail(page)).toBeHidden();
  await expect(tile).toBeHidden();
  // Hidden elements alone would not prove the deletion. The empty photo map shows that the image
  // records went together with the observation.
  const after = await readRawStore(page);
  expect(observations(after.document)).toEqual([]);
  expect(after.photos).toEqual({});
});

test('a note in the trips section keeps its line breaks', async ({ page }) => {
  // getByText treats the line break as a space, so the one-line text below still finds this note,
  // and innerText then tells how it is rendered.
  await deviceWithOneTrip(page, { ...STORED_TRIP, note: 'Viel Moos\nam Hang' });
  await openPersonalScreen(page);
  await page.getByText('Meine Suchgänge (1)').click();
  // The rendered text, not the stored one: it keeps a line break only where the screen does.
  await expect(page.getByText('Viel Moos am Hang')).toHaveJSProperty(
    'innerText',
    'Viel Moos\nam Hang',
  );
});

// Starts without a stored trip: the trip is recorded through the map's own form, and the album
// must then know it.
test('a trip recorded in the details gets an observation through "Beobachtung im Album ergänzen"', async ({
  page,
}) => {
  // Set before the page loads, since this day becomes the trip's date and is expected again in the
  // editor.
  await page.clock.setFixedTime(new Date('2026-09-05T10:00:00+02:00'));
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await expandFirstArea(page);
  const sheet = page.getByRole('region', { name: 'Ausgewählter Wald' });
  // The name is read from the screen, so the test does not depend on which area comes first in the
  // list. It is compared later in the editor, the trip list and the album detail.
  const areaName = (await sheet.getByRole('heading').first().textContent())?.trim() ?? '';
  await sheet.getByRole('button', { name: 'Suchgang festhalten' }).click();
  const journal = page.getByRole('region', { name: 'Suchgang festhalten' });
  await journal
    .getByRole('combobox', { name: 'Ergebnis' })
    .selectOption({ label: 'Viel gefunden' });
  await journal.getByRole('button', { name: 'Suchgang speichern' }).click();
  await journal.getByRole('button', { name: 'Beobachtung im Album ergänzen' }).click();

  const form = editor(page);
  await expect(form.getByRole('heading', { name: 'Neue Beobachtung' })).toBeVisible();
  await expect(form.getByLabel('Datum')).toHaveValue('2026-09-05');
  // The new trip's id is not known to the test, so the chosen option is recognised by its text
  // instead of its value.
  await expect(form.getByLabel('Suchgang verknüpfen').locator('option:checked')).toHaveText(
    `5.9.2026 · ${areaName} · Steinpilz`,
  );
  await addPhotos(page, PHOTO_FILES);
  // The name field is left empty, so the tile is called "Unbestimmt" even though the linked trip's
  // option mentions Steinpilz.
  await form.getByRole('button', { name: 'Beobachtung speichern' }).click();
  await expect(form).toBeHidden();
  await page.getByText('Meine Suchgänge (1)').click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Viel gefunden' })).toContainText(
    areaName,
  );
  const tile = album(page).getByRole('button', { name: /Unbestimmt/ });
  await expectPhotosDrawn(tile, 1);
  await tile.click();
  await expect(detail(page)).toContainText(`Suchgang: ${areaName}`);
  await expectPhotosDrawn(detail(page), 2);
});

test('the album event from any screen opens the editor for a new observation of that trip', async ({
  page,
}) => {
  await deviceWithOneTrip(page);
  await openPersonalScreen(page);
  // Back on the map with a dialog open, the event still leads to the personal screen.
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: 'Karte' })
    .click();
  await page.getByRole('button', { name: 'Über Hainblick, Daten und App' }).click();
  await expect(page.getByRole('dialog', { name: 'Über Hainblick' })).toBeVisible();
  // The function runs inside the page and cannot see the test's constants, so the trip id is
  // handed over as an argument.
  await page.evaluate((tripId) => {
    window.dispatchEvent(new CustomEvent('hainblick-open-album', { detail: tripId }));
  }, STORED_TRIP.id);
  await expect(page.getByRole('dialog', { name: 'Über Hainblick' })).toBeHidden();
  const form = editor(page);
  await expect(form.getByRole('heading', { name: 'Neue Beobachtung' })).toBeVisible();
  await expect(form.getByLabel('Datum')).toHaveValue(STORED_TRIP.searchedOn);
  await expect(form.getByLabel('Suchgang verknüpfen')).toHaveValue(STORED_TRIP.id);

  // "Mein Hainblick" in the navigation builds the plain screen: no editor.
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: 'Mein Hainblick' })
    .click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: 'Beobachtung hinzufügen' })).toBeEnabled();
});

test('a full backup with photos, saved in parts, restores every record and photo into a fresh profile', async ({
  page,
  browser,
}) => {
  // Runs before the page's own scripts. Without the picker, saving falls back to an ordinary
  // download, which the test can wait for and read.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await deviceWithOneTrip(page);
  await openPersonalScreen(page);
  await addObservationToTrip(page, 'Steinpilz', PHOTO_FILES);
  // The second observation reuses the first photo file, and the store must still hold three
  // photos, each under its own id. Its name carries an umlaut and an emoji to take text beyond
  // ASCII through the backup.
  await page.getByRole('button', { name: 'Beobachtung hinzufügen' }).click();
  await editor(page).getByLabel('Pilzname, optional').fill('Maronenröhrling 🍄');
  await addPhotos(page, [PHOTO_FILES[0]!]);
  await editor(page).getByRole('button', { name: 'Beobachtung speichern' }).click();
  await expect(editor(page)).toBeHidden();
  const original = await readRawStore(page);
  expect(Object.keys(original.photos)).toHaveLength(3);

  await page.getByText('Sichern und wiederherstellen').click();
  await page.getByRole('button', { name: 'Vollständige Sicherung vorbereiten' }).click();
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
    'Sicherung vorbereitet. Bitte jeden Teil speichern.',
  );
  const partButtons = page.getByRole('button', { name: /^Teil \d+ von \d+ speichern$/ });
  // count() does not wait, so it is read only after the status has announced the finished backup.
  // The number of parts is left open, and the file names are checked against it.
  const count = await partButtons.count();
  expect(count).toBeGreaterThan(0);
  const files: string[] = [];
  for (let index = 0; index < count; index += 1) {
    // The wait is set up before the click; a download that starts at once would otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      partButtons.nth(index).click(),
    ]);
    expect(download.suggestedFilename()).toBe(
      `hainblick-persoenlich-2026-09-20-teil-${index + 1}-von-${count}.json`,
    );
    // path() resolves once the download is complete. The file lives as long as the context of
    // `page`, which stays open while the parts are imported and read below.
    files.push(await download.path());
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
      'Sicherungsdatei übergeben. Bitte prüfen, ob sie am gewünschten Ort gespeichert wurde.',
    );
  }
  // Compact JSON without a final line feed.
  expect((await readFile(files[0]!, 'utf8')).endsWith('}')).toBe(true);

  // A new context has its own IndexedDB and localStorage, so whatever appears in it can only come
  // from the backup files.
  const fresh = await browser.newContext();
  try {
    const restoredPage = await fresh.newPage();
    await restoredPage.clock.setFixedTime(new Date('2026-09-20T10:00:00+02:00'));
    await openPersonalScreen(restoredPage);
    await expect(restoredPage.getByText('Meine Suchgänge (0)')).toBeVisible();
    await restoredPage.getByText('Sichern und wiederherstellen').click();
    // reverse() changes the array in place and hands the parts over last first: with several
    // parts, the import must not rely on their order. The loop over `files` below collects by
    // photo id, so the order does not matter there.
    await restoredPage.getByLabel('Sicherung importieren').setInputFiles(files.reverse());
    await expect(restoredPage.getByRole('status').filter({ hasText: /\S/ })).toHaveText(
      'Sicherung vollständig übernommen.',
    );
    await expect(restoredPage.getByText('Meine Suchgänge (1)')).toBeVisible();
    await expect(album(restoredPage).getByRole('listitem')).toHaveCount(2);

    const restored = await readRawStore(restoredPage);
    // Where readRawStore puts the trips together it drops the revision, so the two databases may
    // differ in that and still compare equal.
    expect(restored.document).toEqual(original.document);
    expect(Object.keys(restored.photos).sort()).toEqual(Object.keys(original.photos).sort());
    // The backup parts carry every stored photo byte for byte.
    const carried: Record<string, number[]> = {};
    for (const file of files) {
      const part = JSON.parse(await readFile(file, 'utf8')) as {
        items: { kind: string; value: { id: string; base64: string } }[];
      };
      // Parts hold records of other kinds too; the declared value shape is relied on only for
      // photos. The decoded bytes become plain number arrays to match what readRawStore returns.
      for (const item of part.items) {
        if (item.kind === 'photo')
          carried[item.value.id] = [...Buffer.from(item.value.base64, 'base64')];
      }
    }
    expect(carried).toEqual(original.photos);
    // The restore sends every photo through the photo processing again, which encodes the
    // drawn pixels anew: the bytes differ, the picture does not.
    for (const [id, bytes] of Object.entries(original.photos)) {
      // A photo missing after the restore becomes an empty list, which cannot be decoded, so the
      // test fails instead of skipping it.
      const comparison = await comparePictures(restoredPage, bytes, restored.photos[id] ?? []);
      expect(comparison.sameSize, id).toBe(true);
      expect(comparison.meanDifference, id).toBeLessThan(3);
    }
  } finally {
    // This context was opened by hand, so it is closed even when an expectation above fails.
    await fresh.close();
  }
});

/** Decodes two JPEGs in the page and compares their sizes and pixels (mean difference per channel). */
function comparePictures(page: Page, first: number[], second: number[]) {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (bytes: number[]) => {
        const bitmap = await createImageBitmap(
          new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // The pixels are already on the canvas, which also has its own size, so the bitmap's
        // memory can be released before reading back.
        bitmap.close();
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [left, right] = [await pixels(a ?? []), await pixels(b ?? [])];
      const sameSize = left.width === right.width && left.height === right.height;
      let total = 0;
      if (sameSize) {
        for (let index = 0; index < left.data.length; index += 1) {
          total += Math.abs((left.data[index] ?? 0) - (right.data[index] ?? 0));
        }
      }
      // The data has four values per pixel, and alpha is 255 in both JPEGs, so it adds nothing yet
      // counts in the length. A difference of 4 in red, green and blue gives 12 / 4 = 3, just
      // outside the limit used above. Differing sizes give Infinity.
      return { sameSize, meanDifference: sameSize ? total / left.data.length : Infinity };
    },
    [first, second] as const,
  );
}

test('axe finds nothing serious with the editor open and with an album detail open', async ({
  page,
}) => {
  await deviceWithOneTrip(page);
  await openPersonalScreen(page);
  await addObservationToTrip(page, 'Pfifferling', [PHOTO_FILES[1]!]);
  // Opens a second, unsaved entry with a photo, so that axe sees the editor filled and the album
  // with a tile at the same time.
  await page.getByRole('button', { name: 'Beobachtung hinzufügen' }).click();
  await addPhotos(page, [PHOTO_FILES[0]!]);
  await expectNoSeriousViolations(page);
  // The unsaved photo makes cancelling ask first; "Ja" discards the draft, which clears the way to
  // the album detail.
  await editor(page).getByRole('button', { name: 'Abbrechen' }).click();
  await page
    .getByRole('alertdialog', {
      name: 'Bearbeitung schließen und ungespeicherte Eingaben verwerfen?',
    })
    .getByRole('button', { name: 'Ja' })
    .click();
  await expect(editor(page)).toBeHidden();
  await album(page)
    .getByRole('button', { name: /Pfifferling/ })
    .click();
  await expectPhotosDrawn(detail(page), 1);
  await expectNoSeriousViolations(page);
});
