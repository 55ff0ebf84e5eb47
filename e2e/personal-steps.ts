// Steps shared by the personal screen's browser journeys: a device with one stored trip, the
// way to the screen, adding photos, and a raw look into the personal database.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { makeTrip } from '../src/personal/personalFixtures.testing';
import { tripOfValues } from '../src/personal/tripValues';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const PHOTO_FILES = [
  path.join(fixtures, 'steinpilz-am-hang.jpg'),
  path.join(fixtures, 'moos-und-kappe.png'),
];

// Searched on 5 September 2026 in the "Rostocker Heide".
export const STORED_TRIP = makeTrip({ id: 'trip-e2e-1', note: 'Viel Moos am Hang' });

/**
 * A device whose older trip journal holds one trip: the store adopts it on its first load,
 * so the trip is stored the way the app stores trips. The clock stands on 20 September 2026.
 */
export async function deviceWithOneTrip(page: Page, trip = STORED_TRIP): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-09-20T10:00:00+02:00'));
  await page.addInitScript((trip) => {
    if (!localStorage.getItem('hainblick:search-trips:v1')) {
      localStorage.setItem(
        'hainblick:search-trips:v1',
        JSON.stringify({ schemaVersion: 1, entries: [trip] }),
      );
    }
  }, trip);
}

export async function openPersonalScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: 'Mein Hainblick' })
    .click();
  await expect(page.getByRole('button', { name: 'Beobachtung hinzufügen' })).toBeVisible();
}

export const editor = (page: Page): Locator =>
  page.getByRole('region', { name: /^(Neue Beobachtung|Beobachtung bearbeiten)$/ });

export async function addPhotos(page: Page, files: string[]): Promise<void> {
  const form = editor(page);
  await form.getByLabel(/^Fotos auswählen \(\d\/3\)$/).setInputFiles(files);
  await expect(form.getByRole('status')).toHaveText(
    'Fotos vorbereitet. Jetzt die Beobachtung speichern.',
  );
}

/** Waits until every image in `scope` is drawn (decoded with a real size). */
export async function expectPhotosDrawn(scope: Locator, count: number): Promise<void> {
  const images = scope.getByRole('img', { name: 'Eigene Pilzbeobachtung' });
  await expect(images).toHaveCount(count);
  for (const image of await images.all()) {
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBeGreaterThan(0);
  }
}

export interface RawPersonalStore {
  document: unknown;
  /** Photo id to its bytes. */
  photos: Record<string, number[]>;
}

/** The personal database as stored, read with plain IndexedDB calls. */
export async function readRawStore(page: Page): Promise<RawPersonalStore> {
  const raw = await page.evaluate(async () => {
    const request = indexedDB.open('hainblick-personal-v1');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const tx = db.transaction(['data', 'photos'], 'readonly');
      const read = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const head: unknown = await read(tx.objectStore('data').get('current'));
      // The texts of the trip parts beside the head.
      const parts = (await read(tx.objectStore('data').getAll())).filter(
        (value): value is string => typeof value === 'string',
      );
      const records = (await read(tx.objectStore('photos').getAll())) as {
        id: string;
        blob: Blob;
      }[];
      const photos: Record<string, number[]> = {};
      for (const record of records) {
        photos[record.id] = [...new Uint8Array(await record.blob.arrayBuffer())];
      }
      return { head, parts, photos };
    } finally {
      db.close();
    }
  });
  // The store keeps the trips in parts (each the JSON text of the trips' lists of values);
  // put together here in trip order.
  let document = raw.head;
  if (typeof raw.head === 'object' && raw.head !== null && 'tripParts' in raw.head) {
    const { revision: _revision, tripParts: _parts, ...rest } = raw.head as Record<string, unknown>;
    const trips = raw.parts
      .flatMap((text) => (JSON.parse(text) as unknown[]).map((values) => tripOfValues(values)!))
      .sort(
        (a, b) =>
          (b.searchedOn > a.searchedOn ? 1 : b.searchedOn < a.searchedOn ? -1 : 0) ||
          (b.createdAt > a.createdAt ? 1 : b.createdAt < a.createdAt ? -1 : 0) ||
          (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
      );
    document = { ...rest, trips };
  }
  return { document, photos: raw.photos };
}

/**
 * A device with one trip whose observation "Steinpilz" carries the two photos, saved through
 * the editor and opened in the album: the starting point of every sharing journey.
 */
export async function openObservationWithPhotos(page: Page): Promise<void> {
  await deviceWithOneTrip(page);
  await openPersonalScreen(page);
  await page.getByText('Meine Suchgänge (1)').click();
  await page.getByRole('button', { name: 'Beobachtung ergänzen' }).click();
  await editor(page).getByLabel('Pilzname, optional').fill('Steinpilz');
  await addPhotos(page, PHOTO_FILES);
  await editor(page).getByRole('button', { name: 'Beobachtung speichern' }).click();
  await expect(editor(page)).toBeHidden();
  await page
    .getByRole('region', { name: 'Mein Pilzalbum' })
    .getByRole('button', { name: /Steinpilz/ })
    .click();
}
