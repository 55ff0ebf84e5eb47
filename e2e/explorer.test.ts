// The explorer's main journeys on the sample server: pick a place, compare the ranked areas,
// page and sort the list, filter, open an area in the sheet and swipe it.
import { expect, test, type Page } from '@playwright/test';
import {
  choosePlace,
  listCards,
  listDialog,
  listTrigger,
  mapRegion,
  openList,
  rankedCount,
  readCards,
  sheetToggle,
  startExplorer,
} from './explorer-steps';

// Applies to every test in this file. The reduced motion test switches it back at run time to
// compare both settings.
test.use({ reducedMotion: 'reduce' });

/**
 * Locators are looked up anew on each use, so this one can be created before the alert exists and
 * still follows it as it comes and goes.
 */
const mapFailure = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Die Karte konnte nicht geladen werden.' });

test('picking Rostock ranks only the areas within 25 km, with Suchidee 1 to 3', async ({
  page,
}) => {
  await startExplorer(page);
  // The baseline has to be read before a place is picked, because afterwards the ranking holds the
  // nearby areas only.
  const wholeRegion = await rankedCount(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  const count = await rankedCount(page);
  // More than three areas are needed for the card check below, which expects a fourth card without
  // a Suchidee label.
  expect(count).toBeGreaterThan(3);
  expect(count).toBeLessThan(wholeRegion);
  await expect(page.getByText('Pilzart wählen und passende Wälder vergleichen.')).toBeVisible();
  // The accessible name keeps its "erst Ausgangspunkt wählen" hint even with a place chosen, so
  // the enabled state is what shows that the radius can be used.
  await expect(
    page.getByRole('combobox', { name: 'Umkreis (erst Ausgangspunkt wählen)' }),
  ).toBeEnabled();

  await page.getByRole('button', { name: 'Wälder vergleichen' }).click();
  await expect(listDialog(page)).toBeVisible();
  await expect(
    listDialog(page).getByRole('heading', { name: 'Deine ersten 3 Suchideen' }),
  ).toBeVisible();
  await expect(listDialog(page).getByText(`Steinpilz · ${count} Gebiete`)).toBeVisible();
  await expect(listDialog(page).getByText('25 km um Rostock')).toBeVisible();
  const cards = await readCards(page);
  // The first page holds at most 24 cards: 40 ranked areas give 24 cards, 10 give 10.
  expect(cards.length).toBe(Math.min(24, count));
  expect(cards.slice(0, 4).map((card) => card.idea)).toEqual([
    'Suchidee 1',
    'Suchidee 2',
    'Suchidee 3',
    null,
  ]);
  // The null check comes first because the exclamation mark only quiets the type checker and
  // proves nothing at run time.
  for (const card of cards) {
    expect(card.distanceKm).not.toBeNull();
    expect(card.distanceKm!).toBeLessThanOrEqual(25);
  }
  // Sorting works in place, so a copy is sorted. Without the copy the list would be compared with
  // itself and would pass in any order. Equal scores may stand in either order.
  const scores = cards.map((card) => card.score);
  expect(scores).toEqual([...scores].sort((a, b) => b - a));
});

test('the list pages by 24 and sorts by distance only with a starting point', async ({ page }) => {
  await startExplorer(page);
  await openList(page);
  const sort = listDialog(page).getByRole('combobox', { name: 'Sortieren' });
  // Without a starting point there is no distance to compare, so the option is listed but cannot
  // be chosen.
  await expect(sort.getByRole('option', { name: 'Entfernung' })).toBeDisabled();
  await expect(
    listDialog(page).getByText('Wähle auf der Karte einen Ort, um Entfernungen zu vergleichen.', {
      exact: false,
    }),
  ).toBeVisible();
  // The list is closed before the place is chosen on the page behind it. Waiting for a count of
  // zero makes sure the dialog has really left the page.
  await page.keyboard.press('Escape');
  await expect(listDialog(page)).toHaveCount(0);

  await choosePlace(page, 'mv-pilot|Rostock');
  const count = await rankedCount(page);
  // The paging steps need a second page. The button names what is still to come, up to 24: 30
  // areas give "Weitere 6" and then 30 cards, 60 areas give "Weitere 24" and then 48 cards.
  expect(count).toBeGreaterThan(24);
  await openList(page);
  await expect(listCards(page)).toHaveCount(24);
  const more = Math.min(24, count - 24);
  await listDialog(page)
    .getByRole('button', { name: `Weitere ${more} Gebiete anzeigen` })
    .click();
  await expect(listCards(page)).toHaveCount(Math.min(48, count));

  // The sort locator was made for the list that has since been closed; it finds the select in the
  // newly opened dialog.
  await sort.selectOption('distance');
  await expect(
    listDialog(page).getByRole('heading', { name: 'Wälder in deiner Nähe' }),
  ).toBeVisible();
  // Changing the order keeps the pages already shown.
  await expect(listCards(page)).toHaveCount(Math.min(48, count));
  const cards = await readCards(page);
  // The Suchidee labels go with the ranking by score, so no card may carry one once the list is
  // ordered by distance.
  expect(cards.every((card) => card.idea === null)).toBe(true);
  const distances = cards.map((card) => card.distanceKm ?? Number.NaN);
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
});

test('a forest-type filter shows its chip and badge and narrows the list; reset clears it', async ({
  page,
}) => {
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  const before = await rankedCount(page);

  // Names match by substring unless exact is set, so a plain "Filter" would also fit "Filter, 1
  // aktiv" and the chips named "Filter entfernen: …".
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Suche verfeinern' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByRole('button', { name: 'Filter entfernen: Bis 25 km ab Rostock' }),
  ).toBeVisible();
  // Inside the dialog the radius counts as an active filter: one for the 25 km, two once Laubwald
  // is added.
  await expect(dialog.getByText('1 aktiv')).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Waldtyp' }).selectOption({ label: 'Laubwald' });
  const chip = dialog.getByRole('button', { name: 'Filter entfernen: Laubwald' });
  await expect(chip).toHaveText('Laubwald ×');
  await expect(dialog.getByText('2 aktiv')).toBeVisible();
  await dialog.getByRole('button', { name: /^Ergebnisse auf der Karte zeigen \(\d+\)$/ }).click();
  await expect(dialog).toHaveCount(0);

  // The button on the page leaves the radius out. It was plain "Filter" with only the 25 km set,
  // and it says 1 while the dialog says 2.
  const trigger = page.getByRole('button', { name: 'Filter, 1 aktiv' });
  await expect(trigger.locator('.badge')).toHaveText('1');
  const after = await rankedCount(page);
  expect(after).toBeLessThan(before);
  await openList(page);
  // The set folds equal forest types together, so the comparison fails for a second type and also
  // for an empty list.
  const forests = new Set((await readCards(page)).map((card) => card.forest));
  expect([...forests]).toEqual(['Laubwald']);
  await page.keyboard.press('Escape');

  // Both locators from above are reused here; the trigger still matches because its name says one
  // active filter until the reset.
  await trigger.click();
  await dialog.getByRole('button', { name: 'Alle Filter zurücksetzen' }).click();
  await expect(dialog.getByText('Keine Filter aktiv')).toBeVisible();
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
  // The reset also drops the starting point but keeps the federal state: the value is the region
  // id with nothing after the bar. Without a place the radius is disabled again.
  await expect(page.getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' })).toHaveValue(
    'mv-pilot|',
  );
  await expect(
    page.getByRole('combobox', { name: 'Umkreis (erst Ausgangspunkt wählen)' }),
  ).toBeDisabled();
});

test('a card opens the sheet with the focus on its toggle; swipes open and close it', async ({
  page,
}) => {
  await startExplorer(page);
  await choosePlace(page, 'mv-pilot|Rostock');
  await openList(page);
  // Name and score are read now because the click closes the list and takes its cards away.
  const first = (await readCards(page))[0]!;
  await listCards(page).first().click();
  await expect(listDialog(page)).toHaveCount(0);

  const sheet = page.getByRole('region', { name: 'Ausgewählter Wald' });
  await expect(sheet).toContainText(first.name);
  await expect(sheet).toContainText(`${String(first.score)} / 100`);
  const toggle = sheetToggle(page);
  await expect(toggle).toBeFocused();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');

  // Drags the toggle with the mouse; a negative travel goes up. The box is measured on every call
  // because the sheet moves between swipes. The press starts at half the height but at most 30 px
  // below the top edge: 20 px for a height of 40, 30 px for a height of 100. The four steps send
  // moves in between, so the page sees a drag rather than one jump.
  const swipe = async (travel: number) => {
    const box = (await toggle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(box.height / 2, 30);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + travel, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(-80);
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(sheet.getByRole('button', { name: 'Anfahrt', exact: true })).toBeVisible();
  await swipe(80);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // A downward swipe on the collapsed sheet keeps it collapsed.
  await swipe(60);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // Moving the focus off the toggle first makes the check after Escape meaningful: the sheet must
  // bring it back, not merely leave it there.
  await sheet.getByRole('button', { name: 'Anfahrt', exact: true }).focus();
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(toggle).toBeFocused();

  await sheet.getByRole('button', { name: 'Waldauswahl schließen' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(listTrigger(page)).toBeFocused();
});

test('the map module is fetched only after the first areas are drawn', async ({ page }) => {
  // The listener has to be in place before the page is opened, or an early request for the map
  // code would go unnoticed.
  const mapChunks: string[] = [];
  page.on('request', (request) => {
    if (/\/SearchMap-[^/]*\.js$/.test(request.url())) mapChunks.push(request.url());
  });
  // The empty function only satisfies the type checker. The promise runs its callback at once, so
  // the real resolver is stored before the next statement.
  let releaseAreas: () => void = () => {};
  const areasHeld = new Promise<void>((resolve) => (releaseAreas = resolve));
  // Every search-areas request waits on the same promise, which keeps the app in its loading state
  // until the test lets go.
  await page.route('**/api/regions/*/species/*/search-areas', async (route) => {
    await areasHeld;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
  await expect(page.getByText('Suchgebiete werden geladen …')).toBeVisible();
  await expect(page.getByText('Karte wird vorbereitet …')).toBeVisible();
  // The loading texts were seen first, so the app is already running here and an empty list means
  // the map code is really being held back.
  expect(mapChunks).toEqual([]);

  releaseAreas();
  await rankedCount(page);
  await expect(mapRegion(page)).toBeVisible();
  // Exactly one request: the map code is fetched once the areas are there, and not a second time.
  expect(mapChunks).toHaveLength(1);
  await expect(page.getByText('Karte wird vorbereitet …')).toHaveCount(0);
});

test('the page is German, describes itself, colours the system bars and follows reduced motion', async ({
  page,
}) => {
  // Holding the areas keeps the loading spinner on screen long enough to measure it under both
  // motion settings.
  let releaseAreas: () => void = () => {};
  const areasHeld = new Promise<void>((resolve) => (releaseAreas = resolve));
  await page.route('**/api/regions/*/species/*/search-areas', async (route) => {
    await areasHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1d4334');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'Hainblick bewertet geeignete Suchgebiete für ausgewählte Pilzarten.',
  );
  // The layout reaches under the system bars and keeps their insets free itself.
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /viewport-fit=cover/,
  );
  await expect(page).toHaveTitle('Karte · Hainblick');

  const spinner = page.getByRole('status').filter({ hasText: 'Suchgebiete werden geladen …' });
  // Reads the computed duration afresh on each call. The browser reports it in seconds with a
  // unit, and parseFloat drops the unit, so "1s" becomes 1.
  const spinSeconds = () =>
    spinner
      .locator('.spinner')
      .evaluate((element) => parseFloat(getComputedStyle(element).animationDuration));
  await expect(spinner).toBeVisible();
  expect(await spinSeconds()).toBeLessThan(0.001);
  // Changes the media setting on the open page without a reload, so the same spinner is measured
  // again.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await spinSeconds()).toBeGreaterThan(0.5);
  releaseAreas();
  await rankedCount(page);
});

test('a map code download that fails offline is tried again by the retry button', async ({
  page,
}) => {
  const failure = mapFailure(page);
  // The page's connection flag says offline from the moment the map code is asked for, and
  // the download fails; no "online" report follows, so only the button tries again.
  await page.addInitScript(() => {
    const state = window as unknown as { offlineFlag?: boolean };
    // An init script runs before the page's own scripts on each load, so the app never sees the
    // browser's real flag.
    Object.defineProperty(navigator, 'onLine', {
      configurable: true,
      // The flag is unset at first, which reads as online; only an explicit true turns it to
      // offline.
      get: () => state.offlineFlag !== true,
    });
  });
  // The route reads this variable on each request, so setting it to false later lets the next
  // download through.
  let failing = true;
  // The pattern accepts the file with or without a query string, so a retry that adds one is still
  // caught.
  await page.route(/\/SearchMap-[^/]*\.js(\?.*)?$/, async (route) => {
    if (!failing) return route.continue();
    // The flag is set before the request is aborted, so the page already reads offline when it
    // handles the failure.
    await page.evaluate(() => {
      (window as unknown as { offlineFlag?: boolean }).offlineFlag = true;
    });
    return route.abort('internetdisconnected');
  });
  await startExplorer(page);
  await expect(failure).toBeVisible();
  // The first retry still fails and must leave the notice with its button usable for another try.
  await failure.getByRole('button', { name: 'Karte neu laden' }).click();
  await expect(failure).toBeVisible();
  failing = false;
  await failure.getByRole('button', { name: 'Karte neu laden' }).click();
  await expect(mapRegion(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('a map code download that fails while the device is offline comes back with the connection', async ({
  page,
  context,
}) => {
  const failure = mapFailure(page);
  // The connection drops just as the map code is asked for.
  let dropped = false;
  // Only the first request is aborted. The connection is cut before the abort, so the page is
  // offline when the failure arrives, and later requests pass through.
  await page.route(/\/SearchMap-[^/]*\.js(\?.*)?$/, async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await startExplorer(page);
  await expect(failure).toBeVisible();
  // The button is offered but deliberately not pressed: the map has to return through the restored
  // connection alone.
  await expect(failure.getByRole('button', { name: 'Karte neu laden' })).toBeVisible();
  await context.setOffline(false);
  await expect(mapRegion(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
});
