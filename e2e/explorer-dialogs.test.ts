// The dialog frame in Chromium: modal with an inert page, Escape and backdrop taps close it,
// taps inside never do, the focus goes back; the about dialog from every view.
import { expect, test, type Page } from '@playwright/test';
import {
  choosePlace,
  listCards,
  mainNavigation,
  openList,
  sheetToggle,
  startExplorer,
} from './explorer-steps';

// Every page in this file reports `prefers-reduced-motion: reduce`. One test measures a dialog's
// box once and clicks at fixed points taken from it, and those points would be stale if the box
// were still moving.
test.use({ reducedMotion: 'reduce' });

/**
 * Looked up afresh on each use. Role queries skip hidden elements, so a count of 0 means that no
 * open dialog has this name, whether or not its element stays in the DOM.
 */
const about = (page: Page) => page.getByRole('dialog', { name: 'Über Hainblick' });
const infoButton = (page: Page) =>
  page.getByRole('button', { name: 'Über Hainblick, Daten und App' });

test('a dialog is modal, focuses its close button, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await startExplorer(page);
  await infoButton(page).click();
  await expect(about(page)).toBeVisible();
  // `:modal` matches a dialog opened with `showModal()`, but not one that merely has the `open`
  // attribute.
  expect(await about(page).evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  await expect(about(page).getByRole('button', { name: 'Schließen' })).toBeFocused();
  // The page behind is inert: it cannot be reached by the keyboard.
  for (let step = 0; step < 12; step += 1) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
  await expect(about(page)).toContainText(
    /Version \d+\.\d+\.\d+ · Mecklenburg-Vorpommern, Nordrhein-Westfalen, Sachsen/,
  );
  await about(page).getByText('Daten, Quellen & Berechnung').click();
  await expect(
    about(page).getByRole('link', { name: 'OpenStreetMap · Waldflächen ↗' }),
  ).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(about(page)).toHaveCount(0);
  await expect(infoButton(page)).toBeFocused();
});

test('a tap on the backdrop closes the dialog, a tap inside its box does not', async ({ page }) => {
  await startExplorer(page);
  await infoButton(page).click();
  const box = (await about(page).boundingBox())!;
  // Both points lie 4 px inside an edge, top then right, where a hit test that is slightly off
  // would already count as backdrop. Raw mouse clicks do no actionability checks, so they land on
  // whatever is there.
  await page.mouse.click(box.x + box.width / 2, box.y + 4);
  await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
  await expect(about(page)).toBeVisible();
  const viewport = page.viewportSize()!;
  // Below the box, or at the very bottom edge of the display when the box fills the height.
  const outsideY = Math.min(viewport.height - 2, box.y + box.height + 8);
  // With a box at x 200, y 100 and 500 high in a 720 high viewport, this clicks (100, 608). A box
  // at x 0 that fills the height gives (2, 718).
  await page.mouse.click(Math.max(2, box.x / 2), outsideY);
  await expect(about(page)).toHaveCount(0);
});

test('the about dialog opens from every view and Escape leaves the view as it was', async ({
  page,
}) => {
  await startExplorer(page);
  const savedSwitch = page.getByRole('navigation', { name: 'Gespeicherte Gebiete' });
  // Each view, the button of the bottom navigation it marks, and how to get there.
  const views: [string, string, () => Promise<void>][] = [
    ['Karte', 'Karte', () => mainNavigation(page).getByRole('button', { name: 'Karte' }).click()],
    [
      'Merkliste',
      'Gespeichert',
      () => mainNavigation(page).getByRole('button', { name: 'Gespeichert' }).click(),
    ],
    [
      'Offline-Gebiete',
      'Gespeichert',
      () => savedSwitch.getByRole('button', { name: /^Offline-Gebiete/ }).click(),
    ],
    [
      'Mein Hainblick',
      'Mein Hainblick',
      () => mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click(),
    ],
  ];
  // The order matters: the "Offline-Gebiete" step clicks the saved-areas switch without opening
  // "Gespeichert" itself, so it relies on the step before it.
  for (const [view, current, open] of views) {
    await open();
    const marked = mainNavigation(page).getByRole('button', { name: current });
    await expect(marked).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveTitle(new RegExp(`^${current} · Hainblick$`));
    // "Merkliste" and "Offline-Gebiete" share the navigation button and the page title, so only
    // the pressed switch tells them apart.
    if (view === 'Offline-Gebiete') {
      await expect(savedSwitch.getByRole('button', { name: /^Offline-Gebiete/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    await infoButton(page).click();
    await expect(about(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(about(page)).toHaveCount(0);
    await expect(marked).toHaveAttribute('aria-current', 'page');
    await expect(infoButton(page)).toBeFocused();
  }
});

test('Escape in a dialog over an expanded sheet closes only the dialog', async ({ page }) => {
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await openList(page);
  await listCards(page).first().click();
  // The name pattern accepts both "öffnen" and "einklappen", so this locator still finds the
  // button after its label changes.
  const toggle = sheetToggle(page);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');

  // Without `exact`, the name would match as a substring, and a second button containing "Anfahrt"
  // would make the click ambiguous.
  const directionsButton = page
    .getByRole('region', { name: 'Ausgewählter Wald' })
    .getByRole('button', { name: 'Anfahrt', exact: true });
  await directionsButton.click();
  const directions = page.getByRole('dialog', { name: /^Anfahrt: / });
  await expect(directions).toBeVisible();
  await page.keyboard.press('Escape');
  // Wait for the dialog to go first: the sheet is expanded before Escape too, so checking it
  // earlier could pass before the key took effect.
  await expect(directions).toHaveCount(0);
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(directionsButton).toBeFocused();
});

test('the skip link is hidden until focused and moves to the content region', async ({ page }) => {
  await startExplorer(page);
  const skip = page.getByRole('link', { name: 'Zum Inhalt' });
  await expect(skip).not.toBeInViewport();
  await skip.focus();
  await expect(skip).toBeInViewport();
  await skip.press('Enter');
  // Following a fragment link focuses the target only if it is focusable; otherwise just the
  // starting point for Tab moves and this fails.
  await expect(page.locator('#inhalt')).toBeFocused();
});

test('Escape in a filled "Waldname" closes the dialog at once and keeps the name', async ({
  page,
}) => {
  await startExplorer(page);
  const dialogs: [string, () => Promise<void>][] = [
    ['Suchgebiete', () => openList(page)],
    [
      'Suche verfeinern',
      () => page.getByRole('button', { name: /^Filter(, \d+ aktiv)?$/ }).click(),
    ],
  ];
  // Chromium's default for Escape in a search input is to clear its text. The test therefore fails
  // if the first Escape leaves the dialog open, or if the reopened field is empty.
  for (const [name, open] of dialogs) {
    await open();
    const dialog = page.getByRole('dialog', { name });
    const field = dialog.getByRole('searchbox', { name: 'Waldname' });
    await field.fill('Heide');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await open();
    await expect(page.getByRole('dialog', { name }).getByRole('searchbox')).toHaveValue('Heide');
    // Closes the reopened dialog too, since a modal left open would block the next round's opening
    // click.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name })).toHaveCount(0);
  }
});
