// Start of the app against the sample server: online, offline, and the forced reload.
// API requests are observed on the page itself: the sample server's request log is shared
// by every test running in parallel, and a page that is offline never reaches the server.
import { expect, test, type Page } from '@playwright/test';
import { listCards, listDialog, listTrigger, openList } from './explorer-steps';

const DEFAULT_AREAS = '/api/regions/mv-pilot/species/boletus-edulis/search-areas';

/** Records the path and query of every API request the page starts. */
function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
  });
  return seen;
}

/** Waits until the search areas are loaded and listed: the trigger counts them, the list dialog shows them. */
async function expectAreasShown(page: Page): Promise<void> {
  await expect(page.getByText('Suchgebiete werden geladen …')).toHaveCount(0);
  await expect(listTrigger(page)).toHaveText(/^Gebiete anzeigen [1-9]\d*$/);
  await openList(page);
  await expect(listCards(page).first()).toBeVisible();
  await closeList(page);
}

async function closeList(page: Page): Promise<void> {
  await listDialog(page).getByRole('button', { name: 'Schließen' }).click();
  await expect(listDialog(page)).toHaveCount(0);
}

test('online start loads the species list and the default search areas', async ({ page }) => {
  const requests = recordApiRequests(page);
  await page.goto('/');
  const species = page.getByRole('combobox', { name: 'Pilzart' });
  await expect(species).toBeEnabled();
  await expect(species).toHaveValue('boletus-edulis');
  await expect(species.getByRole('option', { name: 'Steinpilz' })).toBeAttached();
  await expectAreasShown(page);
  await expect(page).toHaveTitle('Karte · Hainblick');
  expect(requests).toEqual(expect.arrayContaining(['/api/species', DEFAULT_AREAS]));
});

test('offline start shows the offline areas and sends no API request until the map is chosen', async ({
  page,
}) => {
  // An offline browser context would not even load the page here (no service worker in
  // tests), so the device's connection flag is reported as off instead.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  const requests = recordApiRequests(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Deine Offline-Gebiete' })).toBeVisible();
  // The count of stored copies arrives after every start-up effect has run.
  await expect(
    page
      .getByRole('navigation', { name: 'Gespeicherte Gebiete' })
      .getByRole('button', { name: /^Offline-Gebiete \(\d+\)$/ }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveTitle('Gespeichert · Hainblick');
  expect(requests).toEqual([]);

  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: 'Karte' })
    .click();
  await expectAreasShown(page);
  expect(requests).toEqual(expect.arrayContaining(['/api/species', DEFAULT_AREAS]));
});

test('"Neu laden" asks for the search areas with refresh=1 exactly once', async ({ page }) => {
  const requests = recordApiRequests(page);
  await page.goto('/');
  await expectAreasShown(page);
  expect(requests.filter((path) => path.includes('refresh=1'))).toEqual([]);

  await openList(page);
  const reload = listDialog(page).getByRole('button', { name: 'Neu laden' });
  await reload.click();
  await expect
    .poll(() => requests.filter((path) => path.includes('refresh=1')))
    .toEqual([`${DEFAULT_AREAS}?refresh=1`]);
  await expect(reload).toBeEnabled();
  await expect(listCards(page).first()).toBeVisible();
  await closeList(page);

  await page
    .getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' })
    .selectOption('nrw-pilot|');
  await expect
    .poll(() => requests.at(-1))
    .toBe('/api/regions/nrw-pilot/species/boletus-edulis/search-areas');
  await expectAreasShown(page);
  expect(requests.filter((path) => path.includes('refresh=1'))).toHaveLength(1);
});
