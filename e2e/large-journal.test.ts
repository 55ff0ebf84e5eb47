// A long journal in real Chromium with the real IndexedDB: the personal screen renders only
// the rows near the visible area, tells their place in the whole list, and scrolling to the
// end reaches the last tile and the last trip; a journal the build before stored in lists is
// read, kept in the present parts and changed there.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storedTrip } from './harness/journalRecords';
import { openPersonalScreen, readRawStore } from './personal-steps';

test.use({ reducedMotion: 'reduce' });

const TRIPS = 3000;
const OBSERVATIONS = 400;
/** What a phone or desktop screen holds with its margins, far below the journal's length. */
const MAX_RENDERED = 120;

const day = (n: number) =>
  new Date(Date.UTC(2016, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);

/** Writes `records` (key, value) into the personal store's data, as an app build left them. */
async function storeRecords(page: Page, records: [string, unknown][]): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('hainblick-personal-v1', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('data');
          request.result.createObjectStore('photos', { keyPath: 'id' });
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('data', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('data').put(value, key);
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

/** Stores the journal in the single record of the former layout, as an older app left it. */
async function storeLongJournal(page: Page): Promise<void> {
  const trips = Array.from({ length: TRIPS }, (_, n) =>
    storedTrip(`trip-${n}`, day(n), `${day(n)}T08:00:00.000Z`),
  ).map((trip, n) => ({ ...trip, area: { ...trip.area, name: `Waldstück ${n + 1}` } }));
  const observations = Array.from({ length: OBSERVATIONS }, (_, n) => ({
    id: `obs-${n}`,
    createdAt: `${day(n)}T09:00:00.000Z`,
    observedOn: day(n),
    species: `Art ${n + 1}`,
    note: '',
    habitat: '',
    tripId: null,
    photoIds: [],
  }));
  await storeRecords(page, [
    [
      'current',
      { schemaVersion: 2, trips: trips.reverse(), observations, goals: [], dismissedWeeks: [] },
    ],
  ]);
}

/**
 * Scrolls the app's scrolling region by `step` (a screen, or to the end at once) until
 * `target` is rendered, then brings it into view. The rows around it may still move while
 * a scroll settles (the spacers take their measured height), so a miss scrolls again.
 */
async function scrollUntilVisible(
  page: Page,
  target: Locator,
  step: 'screen' | 'end',
): Promise<void> {
  await expect(async () => {
    if ((await target.count()) === 0) {
      await page.locator('main').evaluate((main, by) => {
        main.scrollTop += by === 'end' ? main.scrollHeight : main.clientHeight;
      }, step);
    } else {
      await target.scrollIntoViewIfNeeded({ timeout: 500 });
    }
    await expect(target).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 40_000, intervals: [0] });
}

const renderedItems = (list: Locator) => list.locator(':scope > li[aria-posinset]').count();

test('a long journal keeps the page bounded and scrolls to its last tile and trip', async ({
  page,
}) => {
  await page.goto('/');
  await storeLongJournal(page);
  await openPersonalScreen(page);

  const grid = page.getByRole('list', { name: 'Beobachtungen' });
  await expect(grid.getByRole('button', { name: /^Ohne Foto Art 400 / })).toBeVisible();
  expect(await renderedItems(grid)).toBeLessThanOrEqual(MAX_RENDERED);
  await expect(grid.locator(':scope > li').first()).toHaveAttribute(
    'aria-setsize',
    String(OBSERVATIONS),
  );
  const lastTile = grid.locator(`:scope > li[aria-posinset="${OBSERVATIONS}"]`);
  await scrollUntilVisible(page, lastTile, 'screen');
  await expect(lastTile).toContainText('Art 1');
  expect(await renderedItems(grid)).toBeLessThanOrEqual(MAX_RENDERED);
  // At the end the page comes to rest: its rows are not swapped back and forth for ever.
  await expect(async () => {
    const still = await page.evaluate(async () => {
      const place = () =>
        `${document.querySelector('main')?.scrollTop} ${document.querySelector('[aria-label="Beobachtungen"] > [aria-posinset]')?.getAttribute('aria-posinset')}`;
      const first = place();
      for (let frame = 0; frame < 10; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      return first === place();
    });
    expect(still).toBe(true);
  }).toPass({ timeout: 5_000 });

  await page.getByText(`Meine Suchgänge (${TRIPS})`).click();
  const trips = page.locator('.personal-disclosure .trip-list');
  await expect(trips.locator(':scope > li').first()).toContainText(`Waldstück ${TRIPS}`);
  expect(await renderedItems(trips)).toBeLessThanOrEqual(MAX_RENDERED);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  expect(nodes).toBeLessThan(4000);

  const lastTrip = trips.locator(`:scope > li[aria-posinset="${TRIPS}"]`);
  await scrollUntilVisible(page, lastTrip, 'end');
  await expect(lastTrip).toContainText('Waldstück 1');
  expect(await renderedItems(trips)).toBeLessThanOrEqual(MAX_RENDERED);

  // The keyboard focus on a trip stays there while the trip is scrolled far away.
  const deleteLast = lastTrip.getByRole('button', { name: 'Suchgang löschen' });
  await deleteLast.focus();
  await page.locator('main').evaluate((main) => main.scrollTo({ top: 0 }));
  await expect(deleteLast).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Mein Hainblick' })).toBeInViewport();
});

const LISTED_TRIPS = 5000;

/**
 * Stores a journal as the build before left it: a head and the trips in 512 lists of trip
 * records. Its notes make the journal large enough that the rewritten parts exceed what the
 * browser keeps inline (about 80 kB each).
 */
async function storeJournalInLists(page: Page): Promise<void> {
  const note = 'Unter Buchen am Hang, viel Moos, dazwischen junge Fichten. '.repeat(8);
  const trips = Array.from({ length: LISTED_TRIPS }, (_, n) => ({
    ...storedTrip(`trip-${n}`, day(n), `${day(n)}T08:00:00.000Z`),
    note,
  })).map((trip, n) => ({ ...trip, area: { ...trip.area, name: `Waldstück ${n + 1}` } }));
  const head = {
    schemaVersion: 2,
    observations: [],
    goals: [],
    dismissedWeeks: [],
    revision: 'older-build-7',
    tripBuckets: 512,
  };
  const lists = Array.from({ length: 512 }, (_, index): [string, unknown] => [
    `trips-${String(index).padStart(3, '0')}`,
    trips.filter((_trip, n) => n % 512 === index),
  ]);
  await storeRecords(page, [['current', head], ...lists]);
}

test('a journal in the lists of the build before is shown, kept in parts and changed there', async ({
  page,
}) => {
  await page.goto('/');
  await storeJournalInLists(page);
  await openPersonalScreen(page);
  await page.getByText(`Meine Suchgänge (${LISTED_TRIPS})`).click();
  const trips = page.locator('.personal-disclosure .trip-list');
  const newest = trips.locator(':scope > li').first();
  await expect(newest).toContainText(`Waldstück ${LISTED_TRIPS}`);

  const stored = await readRawStore(page);
  const keys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('hainblick-personal-v1');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const keys = request.result.transaction('data').objectStore('data').getAllKeys();
          keys.onsuccess = () => {
            request.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
  expect(keys.filter((key) => key.startsWith('trips-'))).toEqual([]);
  expect(keys.filter((key) => key.startsWith('trip-part-'))).toHaveLength(64);
  expect((stored.document as { trips: unknown[] }).trips).toHaveLength(LISTED_TRIPS);

  await newest.getByRole('button', { name: 'Suchgang löschen' }).click();
  await page
    .getByRole('alertdialog', {
      name: 'Suchgang löschen? Verknüpfte Albumbeiträge bleiben erhalten.',
    })
    .getByRole('button', { name: 'Ja' })
    .click();
  await expect(page.getByText('Suchgang gelöscht. Albumbeiträge bleiben erhalten.')).toBeVisible();

  // A new start reads the parts alone: the deleted trip stays gone, every other one is there.
  await page.reload();
  await openPersonalScreen(page);
  await page.getByText(`Meine Suchgänge (${LISTED_TRIPS - 1})`).click();
  await expect(trips.locator(':scope > li').first()).toContainText(`Waldstück ${LISTED_TRIPS - 1}`);
  const after = (await readRawStore(page)).document as { trips: { id: string }[] };
  expect(after.trips).toHaveLength(LISTED_TRIPS - 1);
  expect(after.trips.some((trip) => trip.id === `trip-${LISTED_TRIPS - 1}`)).toBe(false);
});
