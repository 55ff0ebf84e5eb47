// The trip journal open in two windows of one browser profile, in real Chromium with the real
// IndexedDB: a window shows what another window saved once it regains focus, and a save in a
// window that has not caught up yet keeps the other window's trips.
import { expect, test, type Page } from '@playwright/test';
import { choosePlace, expandFirstArea, startExplorer } from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

const NOW = '2026-09-05T10:00:00+02:00';
const journal = (page: Page) => page.getByRole('region', { name: 'Suchgang festhalten' });

async function openJournal(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await expandFirstArea(page);
  await page
    .getByRole('region', { name: 'Ausgewählter Wald' })
    .getByRole('button', { name: 'Suchgang festhalten' })
    .click();
  await expect(journal(page).getByRole('button', { name: 'Suchgang speichern' })).toBeEnabled();
}

async function saveTrip(page: Page, outcome: string): Promise<void> {
  const block = journal(page);
  await block.getByRole('combobox', { name: 'Ergebnis' }).selectOption({ label: outcome });
  await block.getByRole('button', { name: 'Suchgang speichern' }).click();
  await expect(block.getByRole('status')).toHaveText(
    'Suchgang gespeichert – ausschließlich auf diesem Gerät.',
  );
}

const outcomes = (page: Page) =>
  journal(page)
    .locator('.trip-entry strong')
    .allTextContents()
    .then((texts) => texts.sort());

test('two windows: each shows the trips of the other after regaining focus, a save keeps them', async ({
  page,
  context,
}) => {
  await openJournal(page);
  await saveTrip(page, 'Wenig gefunden');
  await expect(journal(page).getByText('1 Eintrag', { exact: true })).toBeVisible();

  const other = await context.newPage();
  await openJournal(other);
  await expect(journal(other).getByText('1 Eintrag', { exact: true })).toBeVisible();
  await saveTrip(other, 'Viel gefunden');
  await expect(journal(other).getByText('2 Einträge')).toBeVisible();

  // The first window saves before it has seen the other's trip: that trip stays.
  await saveTrip(page, 'Nichts gefunden');
  await expect(journal(page).getByText('3 Einträge')).toBeVisible();
  expect(await outcomes(page)).toEqual(['Nichts gefunden', 'Viel gefunden', 'Wenig gefunden']);

  await other.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(journal(other).getByText('3 Einträge')).toBeVisible();
  expect(await outcomes(other)).toEqual(['Nichts gefunden', 'Viel gefunden', 'Wenig gefunden']);

  // A reload of the first window reads the journal anew: the same three trips.
  await page.reload();
  await openJournal(page);
  await expect(journal(page).getByText('3 Einträge')).toBeVisible();
});
