// axe-core on the map view and on every dialog of the explorer: no serious or critical
// violation may appear.
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './axe-steps';
import { choosePlace, expandFirstArea, listCards, openList, startExplorer } from './explorer-steps';

// Styles that honour this preference drop their transitions, so axe does not measure contrast in
// the middle of a fade.
test.use({ reducedMotion: 'reduce' });

test('the map view with a selected, expanded area', async ({ page }) => {
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await expectNoSeriousViolations(page);
  // Expanding brings content into view that the first scan could not judge, hence a second scan of
  // the whole page.
  await expandFirstArea(page);
  await expectNoSeriousViolations(page);
});

test.describe('each dialog', () => {
  // Playwright hands each test a fresh page, so the explorer has to be started and the place
  // chosen anew.
  test.beforeEach(async ({ page }) => {
    await startExplorer(page);
    await choosePlace(page, 'mv-pilot|Rostock');
  });

  test('Suchgebiete', async ({ page }) => {
    await openList(page);
    // The selector limits the scan to the dialog element; the page behind it is left to the test
    // above.
    await expectNoSeriousViolations(page, 'dialog');
  });

  test('Suche verfeinern, with the season overview open', async ({ page }) => {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Suche verfeinern' });
    await dialog.getByRole('combobox', { name: 'Waldtyp' }).selectOption({ label: 'Mischwald' });
    await dialog.getByRole('button', { name: 'Monatsübersicht anzeigen ▾' }).click();
    // axe skips most checks on hidden content, so the folded sources are opened before the scan.
    await dialog.getByText(/^Quellen & Einordnung/).click();
    await expectNoSeriousViolations(page, 'dialog');
  });

  test('Über Hainblick, with the data section open', async ({ page }) => {
    await page.getByRole('button', { name: 'Über Hainblick, Daten und App' }).click();
    const dialog = page.getByRole('dialog', { name: 'Über Hainblick' });
    await dialog.getByText('Daten, Quellen & Berechnung').click();
    await expectNoSeriousViolations(page, 'dialog');
  });

  test('Anfahrt', async ({ page }) => {
    await openList(page);
    // The directions button sits in the region of the chosen forest, so a card has to be picked
    // first.
    await listCards(page).first().click();
    await page
      .getByRole('region', { name: 'Ausgewählter Wald' })
      .getByRole('button', { name: 'Anfahrt', exact: true })
      .click();
    // The scan is a single snapshot that does not wait, so the dialog must be visible before it
    // starts.
    await expect(page.getByRole('dialog', { name: /^Anfahrt: / })).toBeVisible();
    await expectNoSeriousViolations(page, 'dialog');
  });
});
