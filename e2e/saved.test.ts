// The saved areas in real Chromium against the sample server: bookmarking an area in the
// sheet and reopening it from the bookmark list, the bookmark backup file written and read
// back, and an offline copy saved, opened after a reload without network (the app served by
// its service worker) and removed again. axe checks both screens and an opened copy.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import {
  areaSheet,
  choosePlace,
  listCards,
  listTrigger,
  mainNavigation,
  openList,
  rankedCount,
  sheetToggle,
  startExplorer,
} from './explorer-steps';
import { expectNoSeriousViolations, expectNoViolations } from './axe-steps';

test.use({ reducedMotion: 'reduce' });

// Each browser project works in its own town, so that the two never share an area.
const placeOf = (projectName: string) =>
  projectName === 'phone' ? 'sn-pilot|Dresden' : 'sn-pilot|Zwickau';

/** A pattern for a text that starts with `text`, whatever characters it holds. */
const startingWith = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * The buttons in this navigation carry the number of entries in their names, as in "Merkliste
 * (1)", so a test can read a count without opening the list.
 */
const savedSwitch = (page: Page) => page.getByRole('navigation', { name: 'Gespeicherte Gebiete' });

/** Selects the first ranked area of the place and gives its name. */
async function selectFirstArea(page: Page, place: string): Promise<string> {
  // The place comes first, because the list and its first card depend on it.
  await choosePlace(page, place);
  await openList(page);
  await listCards(page).first().click();
  // textContent gives null when there is no text, which becomes an empty string and fails on the
  // next line. An empty name must not get through: startingWith would turn it into a pattern that
  // matches the name of whatever button comes first.
  const name = (await areaSheet(page).locator('.sheet-name').textContent()) ?? '';
  expect(name).not.toBe('');
  return name;
}

test('bookmark an area in the sheet, back the list up and restore it, and reopen the area from the list', async ({
  page,
}, testInfo) => {
  // Without the save picker the file saver downloads the file.
  await page.addInitScript(() => {
    // The picker is a property of the window object itself, so deleting it there is enough. It has
    // to happen in an init script, which runs before the app's own code can look for it.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await startExplorer(page);
  const name = await selectFirstArea(page, placeOf(testInfo.project.name));

  const bookmark = areaSheet(page).getByRole('button', { name: 'Gebiet merken' });
  await expect(bookmark).toHaveText('Merken');
  await bookmark.click();
  // Clicking changes the accessible name of the button, so the first locator no longer finds it
  // and a second one is needed for the pressed state.
  const bookmarked = areaSheet(page).getByRole('button', {
    name: 'Gemerkt – aus Merkliste entfernen',
  });
  await expect(bookmarked).toHaveAttribute('aria-pressed', 'true');
  await expect(
    areaSheet(page).getByText(
      'Gemerkte Gebiete: Wald und Pilzart sind auf diesem Gerät gespeichert.',
    ),
  ).toBeVisible();

  await mainNavigation(page).getByRole('button', { name: 'Gespeichert' }).click();
  await expect(page.getByRole('heading', { name: 'Gemerkte Gebiete', level: 1 })).toBeVisible();
  // The count is 1 because each test starts in a fresh browser context with empty storage, so
  // nothing is left over from another run.
  await expect(savedSwitch(page).getByRole('button', { name: 'Merkliste (1)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectNoSeriousViolations(page);

  // The wait for the download starts before the click. Clicking first could let the event pass
  // before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Merkliste sichern' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('Hainblick-Merkliste.json');
  await expect(page.getByText('Sicherungsdatei zum Speichern bereitgestellt.')).toBeVisible();
  const path = testInfo.outputPath('Hainblick-Merkliste.json');
  await download.saveAs(path);
  const written = await readFile(path, 'utf8');
  const stored = await page.evaluate(() => localStorage.getItem('hainblick:bookmarks:v1'));
  // The backup is the stored string itself, character for character. The next check adds that
  // nothing follows the closing brace, not even a line break.
  expect(written).toBe(stored);
  expect(written.endsWith('}')).toBe(true);

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Sicherung laden' }).click(),
  ]);
  // This loads the list back over itself: its one area is already there, so 0 are added. The
  // stored string must then be identical to the one read before, which also rules out a changed
  // order or a second entry.
  await chooser.setFiles(path);
  await expect(
    page.getByText('0 neue gemerkte Gebiete hinzugefügt. Vorhandene Einträge bleiben erhalten.'),
  ).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('hainblick:bookmarks:v1'))).toBe(stored);

  // The button's name goes on after the area name, so only its start is matched. The special
  // characters are escaped: "Wald (Nord)" becomes ^Wald \(Nord\) and its brackets are not read as
  // a group.
  await page.getByRole('button', { name: startingWith(name) }).click();
  await expect(page.getByText('Aus deiner Merkliste.')).toBeVisible();
  // An area opened from the bookmarks narrows the list to that one area. "Alle Gebiete" lifts this
  // again, which the ranked count above 1 shows at the end.
  await expect(listTrigger(page)).toHaveText('Gebiete anzeigen 1');
  await expect(areaSheet(page).locator('.sheet-name')).toHaveText(name);
  await page.getByRole('button', { name: 'Alle Gebiete' }).click();
  await expect(page.getByText('Aus deiner Merkliste.')).toHaveCount(0);
  expect(await rankedCount(page)).toBeGreaterThan(1);
});

test.describe('with the app stored by its service worker', () => {
  // The setting applies to this group only. The reload without network depends on the worker, so
  // it must be allowed to register.
  test.use({ serviceWorkers: 'allow' });

  test('save an offline copy, open it after a reload without network, and remove it', async ({
    page,
    context,
  }, testInfo) => {
    await startExplorer(page);
    // ready resolves once a worker is active, which is after its install step. Cutting the network
    // earlier could leave the reload with nothing to answer it. The braces keep the registration
    // from being returned, as it cannot be passed out of the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const place = placeOf(testInfo.project.name);
    const name = await selectFirstArea(page, place);
    // The sheet is expanded first; the button for the offline copy is used from the expanded
    // sheet.
    await sheetToggle(page).click();
    await areaSheet(page).getByRole('button', { name: 'Gebiet offline speichern' }).click();
    await expect(
      areaSheet(page).getByRole('button', { name: 'Offline-Kopie entfernen' }),
    ).toBeVisible();

    // The count of 1 is awaited while there is still a network, so the copy is known to be listed
    // before the connection goes.
    await mainNavigation(page).getByRole('button', { name: 'Gespeichert' }).click();
    await expect(
      savedSwitch(page).getByRole('button', { name: 'Offline-Gebiete (1)' }),
    ).toBeVisible();

    await context.setOffline(true);
    // Chromium here reports a connection again after a reload under emulated offline, so
    // the page is told what the network already is.
    await page.addInitScript(() => {
      // The property is defined on the prototype, where navigator inherits it from. Being an init
      // script, it takes effect with the reload below and not in the page already open.
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => false,
      });
    });
    await page.reload();
    // Nothing is clicked after the reload: started without a network, the app comes up with the
    // offline areas by itself.
    await expect(
      page.getByRole('heading', { name: 'Deine Offline-Gebiete', level: 1 }),
    ).toBeVisible();
    const entry = page.getByRole('button', { name: startingWith(name) });
    // Day and month may have one digit, but hours, minutes and seconds have two, as in "5.9.2026,
    // 08:03:07".
    await expect(entry).toContainText(/Gespeichert am \d+\.\d+\.\d{4}, \d\d:\d\d:\d\d/);
    await expectNoSeriousViolations(page);

    await entry.click();
    await expect(entry).toHaveAttribute('aria-pressed', 'true');
    // The name of the opened copy continues with a middle dot after the area name. Including it
    // tells this region from others that merely start with the same name.
    const opened = page.getByRole('region', { name: startingWith(`${name} · `) });
    await expect(opened.getByRole('region', { name: /^Saison für / })).toBeVisible();
    await expect(opened.getByText(/^Gespeicherte Bewertung vom /)).toBeVisible();
    const map = opened.getByRole('region', {
      name: 'Karte der geschätzten Pilzsuchgebiete und Suchzonen',
    });
    await expect(map.locator('canvas')).toBeVisible();
    await expect(opened.getByRole('button', { name: /^Suchzone Rang 1/ })).toBeVisible();
    await expect(opened.getByRole('heading', { name, level: 2, exact: true })).toBeVisible();
    await expect(opened.getByRole('button', { name: 'Gebiet merken' })).toBeVisible();
    const zones = opened.getByRole('region', { name: 'Hier zuerst suchen' });
    await expect(
      zones.getByText('Offline-Kopie geöffnet. Straßen und Hintergrundkarte benötigen Internet.'),
    ).toBeVisible();
    await expect(zones.getByRole('combobox', { name: 'Alle Suchzonen' })).toBeVisible();
    await expectNoViolations(page);

    // The copy is removed while still offline. The opened region closes, the count falls to 0 and
    // the empty state takes the place of the list.
    await zones.getByRole('button', { name: 'Offline-Kopie entfernen' }).click();
    await expect(page.getByText(`Offline-Kopie von „${name}“ entfernt.`)).toBeVisible();
    await expect(opened).toHaveCount(0);
    await expect(
      savedSwitch(page).getByRole('button', { name: 'Offline-Gebiete (0)' }),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Noch keine Gebiete gespeichert' }),
    ).toBeVisible();

    // Choosing an area on the map needs the server again. The page is not reloaded, so
    // navigator.onLine still says false here; only the requests work again.
    await context.setOffline(false);
    await mainNavigation(page).getByRole('button', { name: 'Karte' }).click();
    // The same steps as at the start lead back to the sheet, which must offer saving again instead
    // of removing: the removal in the saved view has reached the map view too.
    await selectFirstArea(page, place);
    await sheetToggle(page).click();
    await expect(
      areaSheet(page).getByRole('button', { name: 'Gebiet offline speichern' }),
    ).toBeVisible();
  });
});
