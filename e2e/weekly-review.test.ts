// The weekly notice above the personal screen in the running app: it offers last week's
// review, opens it above the album, and stays away after a reload once it was used.
import { expect, test, type Page } from '@playwright/test';
import { startExplorer } from './explorer-steps';
import { storedTrip } from './harness/journalRecords';

// Wednesday 16 September 2026 in Germany; last week began on Monday 7 September.
const TODAY = new Date('2026-09-16T10:00:00+02:00');

const trip = (id: string, searchedOn: string) =>
  storedTrip(id, searchedOn, `${searchedOn}T08:00:00.000Z`);

/** Stores a journal with trips of last week and the week before, as the app would. */
async function storeJournal(page: Page): Promise<void> {
  // 9 September lies in last week, 7 to 13 September; 1 September lies in the week from 31 August
  // to 6 September. The review therefore has to count one trip, not two. No week is listed as
  // dismissed, so the notice may appear.
  const document = {
    schemaVersion: 2,
    trips: [trip('last-week', '2026-09-09'), trip('week-before', '2026-09-01')],
    observations: [],
    goals: [],
    dismissedWeeks: [],
  };
  await page.evaluate(
    (stored) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('hainblick-personal-v1', 1);
        // Runs only if the database is missing or older than version 1. Both stores are created
        // here, because opening the same version again would not run an upgrade that could add the
        // second one.
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('data')) db.createObjectStore('data');
          if (!db.objectStoreNames.contains('photos'))
            db.createObjectStore('photos', { keyPath: 'id' });
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('data', 'readwrite');
          tx.objectStore('data').put(stored, 'current');
          // Resolves when the transaction has completed, not when the put succeeds, so the journal
          // is committed before the test goes on.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    document,
  );
}

const notice = (page: Page) => page.getByText('Dein Wochenrückblick ab 7.9.2026 ist bereit.');

test('last week’s review opens from the notice above the album; no notice after a reload', async ({
  page,
}) => {
  await page.clock.setFixedTime(TODAY);
  await startExplorer(page);
  // IndexedDB belongs to the page's origin, so the app has to be loaded first. The journal is
  // written before the personal screen is opened.
  await storeJournal(page);
  await page.getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(notice(page)).toBeVisible();

  await page.getByRole('button', { name: 'Rückblick ansehen' }).click();
  const review = page.getByRole('region', { name: 'Mein Wochenrückblick' });
  await expect(review.getByText('7.9.2026 bis 13.9.2026')).toBeVisible();
  await expect(review.getByText('1 dokumentierte Suchgänge · 0 Beobachtungen')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Mein Wochenrückblick' })).toBeFocused();
  const album = page.getByRole('heading', { name: 'Mein Pilzalbum' });
  const reviewBox = await review.boundingBox();
  const albumBox = await album.boundingBox();
  // y grows downwards: a review at 100 with a height of 300 needs the album heading at 400 or
  // below.
  expect(reviewBox!.y + reviewBox!.height).toBeLessThanOrEqual(albumBox!.y);
  await expect(page.getByRole('region', { name: 'Mein Wochenrückblick' })).toHaveCount(1);

  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
  await page.getByRole('button', { name: 'Mein Hainblick' }).click();
  // Wait for the screen's content first: a count of zero would also hold on a screen that is not
  // drawn yet.
  await expect(page.getByRole('heading', { name: 'Mein Entdeckerziel' })).toBeVisible();
  await expect(page.getByText(/Dein Wochenrückblick ab/)).toHaveCount(0);
});
