// Start of the app against the sample server: online, offline, the forced reload, what API
// requests carry, and documents the app must refuse. API requests are observed on the page
// itself: the sample server's request log and fault rules are shared by every test running
// in parallel, and a page that is offline never reaches the server.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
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

test.describe('offline start with the app stored by its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a browser without network shows the offline areas and sends no API request', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // Debian's Chromium 150 keeps reporting `navigator.onLine` as true for a page its service
    // worker controls, although every request fails; the flag is set as a phone without network
    // reports it, while the network itself stays really off.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => false,
      });
    });
    const requests = recordApiRequests(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Deine Offline-Gebiete' })).toBeVisible();
    await expect(
      page
        .getByRole('navigation', { name: 'Gespeicherte Gebiete' })
        .getByRole('button', { name: /^Offline-Gebiete \(\d+\)$/ }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveTitle('Gespeichert · Hainblick');
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(requests).toEqual([]);
  });
});

test('API requests carry no cookie and no referrer', async ({ page, context, baseURL }) => {
  await context.addCookies([{ name: 'sitzung', value: 'geheim', url: baseURL ?? '' }]);
  const api: Request[] = [];
  const scripts: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) api.push(request);
    else if (request.resourceType() === 'script') scripts.push(request);
  });
  const navigation = await page.goto('/');
  await expectAreasShown(page);
  expect(api.map((request) => new URL(request.url()).pathname)).toEqual(
    expect.arrayContaining(['/api/species', DEFAULT_AREAS]),
  );
  for (const request of api) {
    const headers = await request.allHeaders();
    expect(headers).not.toHaveProperty('cookie');
    expect(headers).not.toHaveProperty('referer');
  }
  // The page itself does carry the cookie: the browser would send it unless told not to. No
  // request of the page carries a referrer, its own files neither (the page's referrer policy).
  expect((await navigation?.request().allHeaders())?.cookie).toContain('sitzung=geheim');
  expect(scripts.length).toBeGreaterThan(0);
  expect((await scripts[0]?.allHeaders())?.referer).toBeUndefined();
});

/** Answers the request with the sample server's document, changed by `change`. */
async function changedDocument(
  route: Route,
  change: (document: Record<string, unknown>) => unknown,
) {
  const response = await route.fetch();
  const document = (await response.json()) as Record<string, unknown>;
  await route.fulfill({ response, json: change(document) });
}

test.describe('documents the app refuses', () => {
  type Answer = (route: Route) => Promise<void>;
  const notJson: Answer = (route) => route.fulfill({ status: 200, body: '<!doctype html>' });
  const busy: Answer = (route) =>
    route.fulfill({ status: 503, headers: { 'Retry-After': '120' }, json: {} });
  const cases: [string, Answer, Answer][] = [
    ['bodies that are not JSON', notJson, notJson],
    ['server errors with retry-after', busy, busy],
    [
      'a species object and a document of another region',
      (route) => route.fulfill({ json: { species: [] } }),
      (route) =>
        changedDocument(route, (document) => ({
          ...document,
          region: { id: 'sn-pilot', name: 'Sachsen' },
        })),
    ],
    [
      'an empty species list and areas that are not a list',
      (route) => route.fulfill({ json: [] }),
      (route) => changedDocument(route, (document) => ({ ...document, areas: { a: 1 } })),
    ],
  ];

  for (const [name, speciesAnswer, areasAnswer] of cases) {
    test(`${name}: German messages, then a retry that loads`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.route('**/api/species', speciesAnswer);
      await page.route('**/api/regions/*/species/*/search-areas*', areasAnswer);
      await page.goto('/');

      const areasAlert = page.getByRole('alert').filter({
        hasText: 'Die Suchgebiete sind gerade nicht erreichbar. Bitte versuche es erneut.',
      });
      const speciesAlert = page
        .getByRole('alert')
        .filter({ hasText: 'Pilzarten konnten nicht geladen werden.' });
      await expect(areasAlert).toBeVisible();
      await expect(speciesAlert).toBeVisible();
      await expect(listTrigger(page)).toHaveText('Gebiete anzeigen 0');
      await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeDisabled();

      await page.unrouteAll();
      await areasAlert.getByRole('button', { name: 'Erneut versuchen' }).click();
      await expectAreasShown(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
      expect(errors).toEqual([]);
    });
  }
});
