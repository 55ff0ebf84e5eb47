// The trip journal in the explorer's sheet, in real Chromium with the real IndexedDB: record a
// trip through the "Suchgang festhalten" shortcut, write the journal file, read it into a
// fresh browser profile (twice, doubling nothing), and axe on the details with it open.
import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousViolations } from './axe-steps';
import { choosePlace, expandFirstArea, startExplorer } from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

/**
 * 10:00 in Berlin is 08:00 UTC, so the calendar day is 5 September in both zones. The date field,
 * the listed trip and the export's file name are all checked against this day.
 */
const NOW = '2026-09-05T10:00:00+02:00';

/**
 * Returns with the journal open and its save button enabled, so a caller can fill the form
 * straight away. The clock and the init script have to be set up before the explorer starts,
 * because an init script acts only on documents loaded after it was added.
 */
async function openJournal(page: Page): Promise<void> {
  // Only the date stands still; timers keep running, so waits inside the app still end.
  await page.clock.setFixedTime(new Date(NOW));
  await page.addInitScript(() => {
    // Without a save picker the file is downloaded, where the test can read it.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await expandFirstArea(page);
  const sheet = page.getByRole('region', { name: 'Ausgewählter Wald' });
  const screenTop = () =>
    page.evaluate(() => document.querySelector('.content-region')?.scrollTop ?? 0);
  const before = await screenTop();
  await sheet.getByRole('button', { name: 'Suchgang festhalten' }).click();
  const summary = sheet.locator('summary', { hasText: 'Fundtagebuch & Suchgang festhalten' });
  // These two checks retry until the shortcut has moved the focus and the summary is in view. The
  // scroll position below is read just once, so it has to come after them.
  await expect(summary).toBeFocused();
  await expect(summary).toBeInViewport();
  // Only the sheet scrolls; the screen around it stays where it was.
  expect(await screenTop()).toBe(before);
  await expect(journal(page).getByRole('button', { name: 'Suchgang speichern' })).toBeEnabled();
}

/**
 * A locator is looked up again at each use, so it stays valid while the block redraws its entries.
 */
const journal = (page: Page) => page.getByRole('region', { name: 'Suchgang festhalten' });

/**
 * A new context has its own empty storage, so the first page's trip is not in its IndexedDB. The
 * device values come from the running project, which gives the second page the same phone or
 * desktop layout. The caller has to close the context.
 */
async function freshProfile(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, baseURL, userAgent } =
    testInfo.project.use;
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    userAgent,
    baseURL,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}

test('record a trip, export the journal and import it into a fresh profile', async ({
  page,
  browser,
}, testInfo) => {
  await openJournal(page);
  const block = journal(page);
  await expect(block.getByText('0 Einträge')).toBeVisible();
  await expect(block.getByText('Deine gespeicherten Suchgänge erscheinen hier.')).toBeVisible();
  await expect(block.getByLabel('Datum')).toHaveValue('2026-09-05');

  await block.getByRole('combobox', { name: 'Ergebnis' }).selectOption({ label: 'Wenig gefunden' });
  // The outer spaces are deliberate: the exported note is compared with the bare text further
  // down, so saving has to trim it.
  await block.getByRole('textbox', { name: 'Notiz, optional' }).fill('  Moos am Wegrand  ');
  // By keyboard: the button its own press disables gets the focus back, and meanwhile the
  // focus waits on the block's (still empty) message, not on another control or the page body.
  await page.evaluate(() => {
    // The list lives in the page and hangs on window, so that a later evaluate call can fetch it.
    // Each stop is noted by its role attribute, else by its trimmed text: the message gives
    // "status", the button its label.
    const places: string[] = [];
    (window as { focusPlaces?: string[] }).focusPlaces = places;
    // focusin bubbles, unlike focus, so one listener on the document hears of every control.
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      places.push(target.getAttribute('role') ?? target.textContent?.trim() ?? target.tagName);
    });
  });
  // press focuses the button before it sends the key, which makes the button the first recorded
  // stop. The listener therefore has to be in place by now.
  await block.getByRole('button', { name: 'Suchgang speichern' }).press('Enter');
  await expect(block.getByRole('status')).toHaveText(
    'Suchgang gespeichert – ausschließlich auf diesem Gerät.',
  );
  // Waits for the focus to come back; reading the list earlier could miss its third stop.
  await expect(block.getByRole('button', { name: 'Suchgang speichern' })).toBeFocused();
  const places = await page.evaluate(() => (window as { focusPlaces?: string[] }).focusPlaces);
  expect(places).toEqual(['Suchgang speichern', 'status', 'Suchgang speichern']);
  await expect(block.getByText('1 Eintrag', { exact: true })).toBeVisible();
  await expect(block.getByRole('combobox', { name: 'Ergebnis' })).toHaveValue('');
  await expect(block.getByRole('button', { name: 'Beobachtung im Album ergänzen' })).toBeVisible();
  const entry = block.getByRole('listitem').filter({ hasText: 'Wenig gefunden' });
  await expect(entry).toContainText('5.9.2026 · Steinpilz');
  await expect(entry).toContainText('Moos am Wegrand');
  await expect(entry).toContainText(/ · damalige Priorität \d+(\.\d+)?\/100/);

  // The wait for the download starts before the click, so a fast download cannot slip past it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    block.getByRole('button', { name: 'Sicherung exportieren' }).click(),
  ]);
  await expect(block.getByRole('status')).toHaveText('Sicherungsdatei erstellt.');
  expect(download.suggestedFilename()).toBe('hainblick-fundtagebuch-2026-09-05.json');
  const path = await download.path();
  const text = await readFile(path, 'utf8');
  expect(text.endsWith('}\n')).toBe(true);
  const file = JSON.parse(text) as {
    schemaVersion: number;
    entries: { note: string; outcome: string; area: { name: string } }[];
  };
  expect(file.schemaVersion).toBe(1);
  expect(file.entries).toHaveLength(1);
  // The file holds a code for the result, not the German label: "Wenig gefunden" is stored as
  // "few".
  expect(file.entries[0]).toMatchObject({ note: 'Moos am Wegrand', outcome: 'few' });

  const other = await freshProfile(browser, testInfo);
  try {
    await openJournal(other);
    const fresh = journal(other);
    await expect(fresh.getByText('0 Einträge')).toBeVisible();
    // The second round reads the same file over the entry that is already there. The message has
    // to be the same as the first time, while the counter and the list stay at one.
    for (let round = 0; round < 2; round += 1) {
      await fresh.locator('input[type="file"]').setInputFiles(path);
      await expect(fresh.getByRole('status')).toHaveText('1 Eintrag aus der Sicherung übernommen.');
      // Without exact, the text would also match the message "1 Eintrag aus der Sicherung
      // übernommen.", and the locator would find two elements.
      await expect(fresh.getByText('1 Eintrag', { exact: true })).toBeVisible();
      await expect(fresh.getByRole('listitem').filter({ hasText: 'Moos am Wegrand' })).toHaveCount(
        1,
      );
    }
  } finally {
    // Runs after a failed check too, since the browser outlives this test and would keep the extra
    // context.
    await other.context().close();
  }
});

test('delete a trip behind the question', async ({ page }) => {
  await openJournal(page);
  const block = journal(page);
  await block
    .getByRole('combobox', { name: 'Ergebnis' })
    .selectOption({ label: 'Nichts gefunden' });
  await block.getByRole('button', { name: 'Suchgang speichern' }).click();
  await expect(block.getByText('1 Eintrag', { exact: true })).toBeVisible();

  await block.getByRole('button', { name: 'Suchgang vom 5.9.2026 löschen' }).click();
  // The question names the trip's area, which the pattern leaves open so that the test does not
  // depend on the area listed first.
  const question = page.getByRole('alertdialog', {
    name: /^Suchgang im Gebiet „.+“ wirklich löschen\?$/,
  });
  // The focus starts on "Nein", so a hasty Enter deletes nothing.
  await expect(question.getByRole('button', { name: 'Nein' })).toBeFocused();
  await question.getByRole('button', { name: 'Ja' }).click();
  await expect(block.getByRole('status')).toHaveText('Suchgang gelöscht.');
  await expect(block.getByText('Deine gespeicherten Suchgänge erscheinen hier.')).toBeVisible();
  await expect(block.getByRole('button', { name: 'Beobachtung im Album ergänzen' })).toHaveCount(0);
  // The removed button's place is kept: the focus moves to the message, not to the page body.
  await expect(block.getByRole('status')).toBeFocused();
});

test('a save without an outcome is answered in German, whatever the browser speaks', async ({
  page,
}) => {
  await openJournal(page);
  const block = journal(page);
  const outcome = block.getByRole('combobox', { name: 'Ergebnis' });
  await block.getByRole('button', { name: 'Suchgang speichern' }).click();
  await expect(outcome).toBeFocused();
  expect(await outcome.evaluate((field: HTMLSelectElement) => field.validationMessage)).toBe(
    'Bitte einen Eintrag auswählen.',
  );
  await expect(block.getByText('Deine gespeicherten Suchgänge erscheinen hier.')).toBeVisible();

  await outcome.selectOption({ label: 'Nichts gefunden' });
  expect(await outcome.evaluate((field: HTMLSelectElement) => field.validationMessage)).toBe('');
  await block.getByRole('button', { name: 'Suchgang speichern' }).click();
  await expect(block.getByText('1 Eintrag', { exact: true })).toBeVisible();
});

test('axe: the details with the journal open and a trip listed', async ({ page }) => {
  await openJournal(page);
  const block = journal(page);
  await block.getByRole('combobox', { name: 'Ergebnis' }).selectOption({ label: 'Viel gefunden' });
  await block.getByRole('button', { name: 'Suchgang speichern' }).click();
  // The trip has to be listed before axe runs, so that its row and buttons are part of the scan.
  await expect(block.getByText('1 Eintrag', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, '.area-sheet');
});
