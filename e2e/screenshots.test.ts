// A picture of every view and dialog of the explorer for reviewers, saved in the test
// output under screenshots/ (test-results/screenshots/<project>-<view>.png) and attached to
// the report. Nothing is compared.
import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  choosePlace,
  expandFirstArea,
  listCards,
  listDialog,
  mapRegion,
  openList,
  sheetToggle,
  startExplorer,
} from './explorer-steps';

// Asks for reduced motion, so that transitions which honour the setting are not caught halfway in
// a picture.
test.use({ reducedMotion: 'reduce' });

/** The map module starts once the first areas are drawn; the pictures show the drawn map. */
async function mapDrawn(page: Page): Promise<void> {
  // The region is awaited first, because a count of 0 for the loading text is also met while the
  // page has no map at all.
  await expect(mapRegion(page)).toBeVisible();
  await expect(page.getByText('Karte wird geladen …')).toHaveCount(0);
}

/**
 * Takes the visible part of the page, not its full height. The name must be unique among the
 * pictures of a project, or a later one overwrites the file: "map-region" in the project "phone"
 * becomes screenshots/phone-map-region.png.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const file = path.join(
    testInfo.project.outputDir,
    'screenshots',
    `${testInfo.project.name}-${name}.png`,
  );
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

test('every explorer view and dialog', async ({ page }, testInfo) => {
  // A fixed day in September, so the season calendar always shows the same month.
  await page.clock.setFixedTime(new Date('2026-09-14T10:00:00+02:00'));
  // The clock is set before this first load, so the app sees the fixed day from its first drawing
  // on. Only the date stands still; timers keep running.
  await startExplorer(page);
  await mapDrawn(page);
  await shoot(page, testInfo, 'map-region');
  await choosePlace(page, 'mv-pilot|Rostock');
  await shoot(page, testInfo, 'map-rostock');

  await openList(page);
  await shoot(page, testInfo, 'list-dialog');
  await listCards(page).first().click();
  // Picking a card closes the list and moves the focus to the sheet's toggle. Waiting for that
  // focus keeps the closing dialog out of the picture.
  await expect(sheetToggle(page)).toBeFocused();
  await shoot(page, testInfo, 'sheet-collapsed');
  await sheetToggle(page).click();
  await shoot(page, testInfo, 'sheet-expanded');

  await page
    .getByRole('region', { name: 'Ausgewählter Wald' })
    .getByRole('button', { name: 'Anfahrt', exact: true })
    .click();
  // The dialog's name ends with the area, which differs by place, so only the start is matched.
  await expect(page.getByRole('dialog', { name: /^Anfahrt: / })).toBeVisible();
  await shoot(page, testInfo, 'directions-dialog');
  // Each dialog is closed before the next step, which uses a button of the page behind it.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const filters = page.getByRole('dialog', { name: 'Suche verfeinern' });
  await filters.getByRole('button', { name: /^Monatsübersicht/ }).click();
  await shoot(page, testInfo, 'filters-dialog');
  // The month row at the top of the dialog's scroll box: months, legend, note and sources.
  await filters.getByText(/^Quellen & Einordnung/).click();
  // The scroll runs inside the page to put the list at the top edge. Playwright's own scrolling
  // would stop as soon as the list is in view.
  await filters
    .getByRole('list', { name: 'Jahresübersicht für Steinpilz' })
    .evaluate((list) => list.scrollIntoView({ block: 'start' }));
  await shoot(page, testInfo, 'season-calendar');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Über Hainblick, Daten und App' }).click();
  await shoot(page, testInfo, 'about-dialog');
  await page.keyboard.press('Escape');

  const nav = page.getByRole('navigation', { name: 'Hauptnavigation' });
  await nav.getByRole('button', { name: 'Gespeichert' }).click();
  // The title changes with the view, so it tells that the switch is done before the picture is
  // taken.
  await expect(page).toHaveTitle(/^Gespeichert/);
  await shoot(page, testInfo, 'saved-view');
  await nav.getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(page).toHaveTitle(/^Mein Hainblick/);
  await shoot(page, testInfo, 'personal-view');
});

test('a low screen scrolls as a page with the navigation stuck to the bottom', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 800, height: 600 });
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await openList(page);
  await listCards(page).first().click();
  await sheetToggle(page).click();
  const stage = await page.locator('.map-stage').boundingBox();
  // The map keeps at least 55 % of the screen height: 600 × 0.55 is 330, less 1 px for rounding,
  // so 329 passes. A missing box is null and makes the test fail at this line.
  expect(stage!.height).toBeGreaterThanOrEqual(Math.round(600 * 0.55) - 1);
  await page.mouse.wheel(0, 2000);
  const nav = await page.getByRole('navigation', { name: 'Hauptnavigation' }).boundingBox();
  // A bounding box is measured from the top of the visible area, not of the page. The bar's lower
  // edge at 600 therefore means that it sits on the bottom edge of the screen after the scrolling.
  expect(Math.round(nav!.y + nav!.height)).toBe(600);
  await shoot(page, testInfo, 'low-screen-scrolled');
});

test('on a wide, tall screen the sheet floats 370 px wide over the map', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await openList(page);
  await listCards(page).first().click();
  const sheet = await page.getByRole('region', { name: 'Ausgewählter Wald' }).boundingBox();
  const stage = await page.locator('.map-stage').boundingBox();
  // Rounded, so that a fraction of a pixel in the layout does not matter.
  expect(Math.round(sheet!.width)).toBe(370);
  // Together with the next check this puts the sheet inside the height of the map: its top lies
  // below the map's top, and its bottom does not reach past the map's bottom.
  expect(sheet!.y).toBeGreaterThan(stage!.y);
  expect(sheet!.y + sheet!.height).toBeLessThanOrEqual(stage!.y + stage!.height);
  // The map's legend shares the lower left corner: it stands beside the sheet, not under it.
  const legend = await page.locator('.map-legend-disclosure').boundingBox();
  // The legend may begin exactly where the sheet ends, but not one pixel earlier.
  expect(legend!.x).toBeGreaterThanOrEqual(sheet!.x + sheet!.width);
  await shoot(page, testInfo, 'wide-floating-sheet');
  // Dialogs are at most 560 px wide on a wide display.
  await openList(page);
  expect(Math.round((await listDialog(page).boundingBox())!.width)).toBe(560);
});

test('on a tall phone the sheet takes at most 60 % of the workspace and leaves the map 228 px', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 412, height: 839 });
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  // The sheet is needed in its expanded state, where it takes the most height from the map.
  await expandFirstArea(page);
  const workspace = await page
    .getByRole('region', { name: 'Karte und ausgewähltes Gebiet' })
    .boundingBox();
  const sheet = await page.getByRole('region', { name: 'Ausgewählter Wald' }).boundingBox();
  const stage = await page.locator('.map-stage').boundingBox();
  // Here the sheet starts where the map ends instead of lying over it. The 1 px allows for
  // rounding where the two meet.
  expect(sheet!.y).toBeGreaterThanOrEqual(stage!.y + stage!.height - 1);
  // The share is taken from the measured workspace, not from the screen: a workspace of 700 px
  // would allow 420 px, plus 1 for rounding.
  expect(sheet!.height).toBeLessThanOrEqual(workspace!.height * 0.6 + 1);
  expect(stage!.height).toBeGreaterThanOrEqual(228);
  // The sheet scrolls inside itself: the page does not.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
    839,
  );
  await shoot(page, testInfo, 'tall-bottom-sheet');
});

test('on a narrow phone the dialogs keep their controls inside the box', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await openList(page);
  const list = await listDialog(page).boundingBox();
  // At 360 px the dialog may be 328 px wide, which leaves 32 px for both sides together.
  expect(list!.width).toBeLessThanOrEqual(360 - 32);
  for (const name of ['Waldname', 'Sortieren']) {
    const control = await listDialog(page).getByLabel(name).boundingBox();
    // Left and right edges are both compared with the dialog, since a control that is too wide can
    // stick out on either side.
    expect(control!.x).toBeGreaterThanOrEqual(list!.x);
    expect(control!.x + control!.width).toBeLessThanOrEqual(list!.x + list!.width);
  }
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const done = page
    .getByRole('dialog', { name: 'Suche verfeinern' })
    .getByRole('button', { name: /^Ergebnisse auf der Karte zeigen/ });
  await done.scrollIntoViewIfNeeded();
  // A wrapped label makes the button taller: the dialog's scroll box never squeezes it
  // below its text and padding.
  const room = await done.evaluate((button) => {
    // A range around the button's content measures the text as it is wrapped, independent of the
    // button's own height. What remains after text and padding is the spare room: 40 px of text
    // and 20 px of padding in a button of 44 px would give −16.
    const text = document.createRange();
    text.selectNodeContents(button);
    const style = getComputedStyle(button);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    return button.getBoundingClientRect().height - text.getBoundingClientRect().height - padding;
  });
  // Zero would be an exact fit; −1 leaves room for rounding.
  expect(room).toBeGreaterThanOrEqual(-1);
});

test.describe('the season calendar months', () => {
  // Each pair is a screen width and the months expected in a row. The twelve months must divide
  // evenly by the second number, because the number of rows is calculated from it.
  for (const [width, perRow] of [
    [1280, 12],
    [700, 6],
    [360, 4],
  ] as const) {
    test(`stand ${perRow} to a row at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // The month overview was left open last time.
      await page.addInitScript(() => localStorage.setItem('hainblick:season-expanded', 'true'));
      await startExplorer(page);
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      const months = page
        .getByRole('list', { name: /^Jahresübersicht für / })
        .getByRole('listitem');
      // This waits for the full list. evaluateAll below does not wait and would measure whatever
      // is there at that moment.
      await expect(months).toHaveCount(12);
      // Months in one row share the same top edge; rounding keeps tiny differences from counting
      // as a new row.
      const tops = await months.evaluateAll((items) =>
        items.map((item) => Math.round(item.getBoundingClientRect().top)),
      );
      const rows = [...new Set(tops)];
      // At 360 px, 12 / 4 gives three different top edges. The next check counts four months on
      // the first of them, so an uneven split such as 5, 4 and 3 fails.
      expect(rows).toHaveLength(12 / perRow);
      expect(tops.filter((top) => top === rows[0])).toHaveLength(perRow);
    });
  }
});
