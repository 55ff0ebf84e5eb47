// Keyboard focus in real Chromium when a control is disabled or removed by its own press:
// the focus waits on the line that tells what is happening (or moves to the map) and never
// falls to the page body, and a control that was only disabled gets it back.
import { expect, test, type Page } from '@playwright/test';
import {
  listCards,
  listDialog,
  mapRegion,
  openList,
  sheetToggle,
  startExplorer,
} from './explorer-steps';

test.use({ reducedMotion: 'reduce' });

/**
 * The callbacks below run inside the page and share their record through its window object. Both
 * fields are optional because they do not exist until watchFocus has run.
 */
declare global {
  interface Window {
    focusLog?: string[];
    bodyFrames?: number;
  }
}

/** Records every element that takes the focus, and every frame drawn with the focus on the body. */
async function watchFocus(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Each call starts an empty record, but the listener and frame loop of an earlier call on the
    // same page keep running and write into it too. After a second call entries can appear twice,
    // while a count of zero still means zero.
    window.focusLog = [];
    window.bodyFrames = 0;
    // Unlike focus, focusin bubbles, so one listener on the document hears every element.
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      const kind = target.hasAttribute('data-focus-landing') ? 'landing' : 'control';
      // The label wins over the text, and names are cut to 60 characters. A test that compares a
      // whole entry therefore needs a name no longer than that.
      const name = target.getAttribute('aria-label') ?? target.textContent?.trim() ?? '';
      window.focusLog?.push(`${kind}: ${name.slice(0, 60)}`);
    });
    // Runs once per frame and books itself again, so it also catches a short stay on the body,
    // which sends no focusin event.
    const frame = () => {
      const active = document.activeElement;
      if (active === null || active === document.body) {
        window.bodyFrames = (window.bodyFrames ?? 0) + 1;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Returns plain values, since the result has to be copied from the page to the test. Before any
 * watch it gives an empty log and zero frames.
 */
async function focusRecord(page: Page) {
  return page.evaluate(() => ({
    log: window.focusLog ?? [],
    bodyFrames: window.bodyFrames ?? 0,
    onBody: document.activeElement === document.body,
  }));
}

/** Presses the control by keyboard, as a keyboard user does, watching the focus from then on. */
async function pressByKeyboard(page: Page, control: ReturnType<Page['getByRole']>) {
  // The control is focused before the watch starts, so its own focus is not logged and the first
  // entry is the first move after the key press.
  await control.focus();
  await expect(control).toBeFocused();
  await watchFocus(page);
  await page.keyboard.press('Enter');
}

/**
 * Checks the present focus as well as every frame since the watch began. A failure prints the path
 * the focus took, and the log is returned for closer checks.
 */
async function expectNeverOnBody(page: Page) {
  const record = await focusRecord(page);
  expect(record.onBody).toBe(false);
  expect(record.bodyFrames, record.log.join(' / ')).toBe(0);
  return record.log;
}

/**
 * Ends with the focus on the sheet's toggle, which lets a caller open the sheet with Enter right
 * away.
 */
async function openFirstArea(page: Page) {
  await openList(page);
  await listCards(page).first().click();
  await expect(sheetToggle(page)).toBeFocused();
}

test('"Neu laden" in the list waits on the loading line and gets the focus back', async ({
  page,
}) => {
  await startExplorer(page);
  // The reload is held open until release is called, so the loading line stays long enough to be
  // checked for focus.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only requests with refresh=1 are held; the same path without it is left alone.
  await page.route(
    (url) => url.pathname.endsWith('/search-areas') && url.searchParams.get('refresh') === '1',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await openList(page);
  const reload = listDialog(page).getByRole('button', { name: 'Neu laden' });
  await pressByKeyboard(page, reload);
  await expect(listDialog(page).getByText('Suchgebiete werden geladen …')).toBeFocused();
  release();
  await expect(reload).toBeEnabled();
  await expect(reload).toBeFocused();
  await expectNeverOnBody(page);
});

test('the locate button waits on the status lines while locating and gets the focus back', async ({
  page,
  context,
}) => {
  // Permission and position are set before the page opens, so the press leads straight to locating
  // without a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 54.09, longitude: 12.13 });
  await startExplorer(page);
  const locate = page.getByRole('button', { name: 'Mein Standort' });
  await pressByKeyboard(page, locate);
  // Locating is not held back here, so the disabled moment may be too short to observe. The test
  // waits for the end and then reads the log.
  await expect(locate).toBeEnabled();
  await expect(locate).toBeFocused();
  const log = await expectNeverOnBody(page);
  // While it was disabled the focus stood on the status lines, not on the map's notice.
  expect(log.some((entry) => entry.startsWith('landing: ') && !entry.includes('Karte'))).toBe(true);
});

test("the offline button waits on the zone panel's message line and gets the focus back", async ({
  page,
}) => {
  await startExplorer(page);
  await openFirstArea(page);
  // The toggle has the focus after openFirstArea, so Enter expands the sheet.
  await page.keyboard.press('Enter');
  const zones = page.getByRole('region', { name: 'Hier zuerst suchen' });
  const save = zones.getByRole('button', { name: 'Gebiet offline speichern' });
  await expect(save).toBeEnabled();
  await pressByKeyboard(page, save);
  // Saving replaces the button with one of another name, so the focus has to land on the successor
  // instead of returning to the pressed button.
  const remove = zones.getByRole('button', { name: 'Offline-Kopie entfernen' });
  await expect(remove).toBeFocused();
  const log = await expectNeverOnBody(page);
  // The saving message may be gone by now; the log proves that it held the focus in between.
  expect(log).toContain('landing: Wird gespeichert …');
  // Leave no copy behind for the other journeys of this browser context.
  await pressByKeyboard(page, remove);
  await expect(zones.getByRole('button', { name: 'Gebiet offline speichern' })).toBeFocused();
});

test('"Suche auf 5 km erweitern" hands the focus to the parking status', async ({ page }) => {
  await startExplorer(page);
  await openFirstArea(page);
  await page
    .getByRole('region', { name: 'Ausgewählter Wald' })
    .getByRole('button', { name: 'Anfahrt', exact: true })
    .click();
  const dialog = page.getByRole('dialog', { name: /^Anfahrt: / });
  await dialog.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }).click();
  const widen = dialog.getByRole('button', { name: 'Suche auf 5 km erweitern' });
  await expect(widen).toBeVisible();
  await pressByKeyboard(page, widen);
  await expect(widen).toHaveCount(0);
  // The attribution line with its retrieval time shows that the wider search has answered, so the
  // record below covers the whole wait.
  await expect(dialog.getByText(/^© OpenStreetMap-Mitwirkende · Abgerufen: /)).toBeVisible();
  const log = await expectNeverOnBody(page);
  expect(log[0]).toMatch(/^landing: /);
  // Not being on the body is not enough: the focus must also stay inside the open dialog.
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
});

test('"Karte neu laden" keeps the focus on the notice, then on the new map', async ({ page }) => {
  // The rule is set before the page opens, so the land layer fails on the first load and the
  // notice for a partly loaded map appears.
  await page.route('**/basemap/land.geojson', (route) =>
    route.fulfill({ status: 503, body: 'nicht verfügbar' }),
  );
  await startExplorer(page);
  const notice = page.locator('.map-notice');
  await expect(notice).toContainText('Ein Teil der Karte konnte nicht geladen werden.');
  // Lifted before the retry, so that the reload can get the real file.
  await page.unroute('**/basemap/land.geojson');
  await pressByKeyboard(page, notice.getByRole('button', { name: 'Karte neu laden' }));
  await expect(notice).toHaveCount(0);
  await expect(mapRegion(page)).toBeFocused();
  const log = await expectNeverOnBody(page);
  expect(log[0]).toBe('landing: Karte wird geladen …');
});

test('"Hinweis schließen" hands the focus to the map', async ({ page, context }) => {
  await startExplorer(page);
  const satellite = page
    .getByRole('group', { name: 'Kartenansicht' })
    .getByRole('button', { name: 'Satellit', exact: true });
  await expect(satellite).toBeEnabled();
  // The connection is cut only after the satellite button is enabled, so the map has started
  // normally and just the switch to satellite fails.
  await context.setOffline(true);
  await pressByKeyboard(page, satellite);
  const close = page.getByRole('button', { name: 'Hinweis schließen' });
  await expect(close).toBeVisible();
  // This starts a new record, so the check at the end covers the closing of the notice and not the
  // failed switch before it.
  await pressByKeyboard(page, close);
  await expect(close).toHaveCount(0);
  await expect(mapRegion(page)).toBeFocused();
  await expectNeverOnBody(page);
  await context.setOffline(false);
});
