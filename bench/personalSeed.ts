// What the personal-screen benchmarks share: the in-page timers and a journal with photos
// stored straight into the app's database, in the single-record form older versions left.
import type { Page } from 'playwright-core';

// In every measured page: `firstScreenDrawn(start)` resolves with the time since `start`
// once at least one tile is on screen and every tile on screen shows its photo decoded (or
// has none); `screenDrawn()` also resolves when no tile is on screen (a screen of other
// sections). `timeUntil(act, shown)` runs `act` and resolves with the time until the frame
// after `shown()` first holds. A page that never gets there ends the measurement in 60 s.
export const PAGE_TIMERS_SCRIPT = `
(() => {
  const tilesDrawn = (needTile) => {
    const region = document.querySelector('main')?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const tiles = [...document.querySelectorAll('.album-tile')].filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > region.top && box.top < region.bottom && box.height > 0;
    });
    if (needTile && tiles.length === 0) return false;
    return tiles.every((tile) => {
      const image = tile.querySelector('img');
      return image ? image.complete && image.naturalWidth > 0 : !!tile.querySelector('.album-tile-placeholder');
    });
  };
  const waitFor = (start, holds, what) => new Promise((resolve, reject) => {
    const deadline = performance.now() + 60000;
    const check = () => {
      if (performance.now() > deadline) return reject(new Error(what + ' not within 60 s'));
      if (holds()) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    check();
  });
  window.firstScreenDrawn = (start) => waitFor(start, () => tilesDrawn(true), 'Tiles drawn');
  window.screenDrawn = () => waitFor(performance.now(), () => tilesDrawn(false), 'Screen drawn');
  window.timeUntil = (act, shown, what) => {
    const start = performance.now();
    act();
    return waitFor(start, shown, what || 'Answer');
  };
})();`;

export interface JournalSize {
  trips: number;
  observations: number;
  /** The newest this many observations get a photo of about 1 MB, the others a small one. */
  fullPhotos: number;
}

/** Stores the journal and its photos straight into the app's database; gives the big photo's bytes. */
export function seedJournal(page: Page, size: JournalSize): Promise<number> {
  return page.evaluate(async ({ trips, observations, fullPhotos }) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    // Noise compresses badly, so a middle quality lands near the size wanted.
    const photoOf = async (width: number, height: number, bytes: number) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(width, height);
      for (let index = 0; index < pixels.data.length; index += 4) {
        const shade = (index * 7919) % 251;
        pixels.data[index] = shade;
        pixels.data[index + 1] = (shade * 3) % 256;
        pixels.data[index + 2] = (index >> 8) % 256;
        pixels.data[index + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      let quality = 0.9;
      let photo = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      while (photo.size > bytes && quality > 0.2) {
        quality -= 0.05;
        photo = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      return photo;
    };
    const big = await photoOf(1600, 1200, 1_000_000);
    const small = await photoOf(400, 300, 60_000);
    const trip = (n: number) => ({
      id: `trip-${n}`,
      createdAt: new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString(),
      searchedOn: new Date(Date.UTC(1990, 0, 1) + n * 86_400_000).toISOString().slice(0, 10),
      outcome: 'some',
      note: 'Unter Buchen am Hang, viel Moos.',
      area: { id: `a-${n}`, name: 'Rostocker Heide', regionId: 'mv-pilot', regionName: 'MV' },
      species: { id: 'boletus-edulis', name: 'Steinpilz' },
      assessment: {
        score: 68,
        suitability: 'vielversprechend',
        confidence: 'mittel',
        modelVersion: '0.1.0',
        generatedAt: '2026-09-05T06:00:00Z',
        components: { habitat: 34, history: 18, season: 11, conditions: 5 },
        weatherStatus: 'ok',
        weatherReferenceDate: '2026-09-04',
      },
    });
    const allTrips = Array.from({ length: trips }, (_, n) => trip(n)).reverse();
    const allObservations = Array.from({ length: observations }, (_, n) => ({
      id: `obs-${n}`,
      createdAt: new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString(),
      observedOn: new Date(Date.UTC(1990, 0, 1) + n * 86_400_000).toISOString().slice(0, 10),
      species: ['Steinpilz', 'Pfifferling', 'Maronenröhrling', ''][n % 4]!,
      note: 'Drei Fruchtkörper am Wegrand.',
      habitat: 'Mischwald',
      tripId: n < trips ? `trip-${n}` : null,
      photoIds: [`photo-${n}`],
      photoRecordedAt: '2025-01-01T00:00:00.000Z',
      habitatRecordedAt: '2025-01-01T00:00:00.000Z',
    }));
    const open = indexedDB.open('hainblick-personal-v1', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('data');
      open.result.createObjectStore('photos', { keyPath: 'id' });
    };
    const db = await request(open);
    for (let first = 0; first < observations; first += 50) {
      const tx = db.transaction('photos', 'readwrite');
      for (let n = first; n < Math.min(observations, first + 50); n += 1) {
        // Each photo its own bytes: a few bytes after the image's end mark tell them apart.
        const photo = n >= observations - fullPhotos ? big : small;
        tx.objectStore('photos').put({
          id: `photo-${n}`,
          blob: new Blob([photo, `photo-${n}`], { type: 'image/jpeg' }),
        });
      }
      await new Promise((resolve) => (tx.oncomplete = resolve));
    }
    const tx = db.transaction('data', 'readwrite');
    tx.objectStore('data').put(
      {
        schemaVersion: 2,
        trips: allTrips,
        observations: allObservations.reverse(),
        goals: [],
        dismissedWeeks: [],
      },
      'current',
    );
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    return big.size;
  }, size);
}

/**
 * Opens the personal screen in the page: "Mein Hainblick" in the app, the start button on a
 * bare page; resolves with the time until `until` holds.
 */
export function openPersonalIn(
  page: Page,
  until: 'document' | 'photos',
  kind: 'app' | 'bare' = 'app',
): Promise<number> {
  return page.evaluate(
    ([what, pageKind]) => {
      const button = (
        pageKind === 'bare'
          ? document.getElementById('start')
          : [...document.querySelectorAll('nav button')].find((element) =>
              element.textContent?.includes('Mein Hainblick'),
            )
      ) as HTMLButtonElement;
      const timers = window as unknown as PageTimers;
      if (what === 'photos') {
        const start = performance.now();
        button.click();
        return timers.firstScreenDrawn(start);
      }
      return timers.timeUntil(
        () => button.click(),
        () => document.querySelector('.album-section') !== null,
        'The personal screen',
      );
    },
    [until, kind] as const,
  );
}

export interface PageTimers {
  firstScreenDrawn(start: number): Promise<number>;
  screenDrawn(): Promise<number>;
  timeUntil(act: () => void, shown: () => boolean, what?: string): Promise<number>;
}

/** Elements in the page now. */
export function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('*').length);
}

/**
 * Where the app's first screen holds the album: its scrolling region and its grid of tiles,
 * with the number of tiles rendered and of those within 400 px of the region (whose photos
 * are read).
 * A bare page draws its tiles at the same place, so that the same tiles are on screen and
 * the same photos are read and drawn at the same size.
 */
export interface AlbumPlace {
  tiles: number;
  nearTiles: number;
  regionTop: number;
  regionBottom: number;
  gridTop: number;
  gridLeft: number;
  gridWidth: number;
}

/** The app's album place on its first screen (the screen scrolled to its top). */
export function albumPlace(page: Page): Promise<AlbumPlace> {
  return page.evaluate(() => {
    const region = document.querySelector('main')!.getBoundingClientRect();
    const grid = document.querySelector('.album-grid')!.getBoundingClientRect();
    return {
      tiles: document.querySelectorAll('.album-tile').length,
      nearTiles: [...document.querySelectorAll('.album-tile')].filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.top < region.bottom + 400 && box.bottom > region.top - 400;
      }).length,
      regionTop: region.top,
      regionBottom: region.bottom,
      gridTop: grid.top,
      gridLeft: grid.left,
      gridWidth: grid.width,
    };
  });
}

/** The place as the bare pages read it from their address. */
export function albumPlaceQuery(place: AlbumPlace): string {
  return new URLSearchParams(
    Object.entries(place).map(([name, value]) => [name, String(Math.round(value))]),
  ).toString();
}

/**
 * Page script of the bare pages: `placeAlbum(region, grid)` puts the scrolling region and
 * the grid where the app has them (from the address) and gives the number of tiles to draw
 * and the bottom of the region, below which tiles beyond the photo margin draw no photo.
 */
export const BARE_PLACE_SCRIPT = `
function placeAlbum(region, grid) {
  const query = new URLSearchParams(location.search);
  const number = (name, fallback) => Number(query.get(name) ?? fallback);
  const top = number('regionTop', 0);
  const bottom = number('regionBottom', window.innerHeight);
  Object.assign(region.style, { position: 'fixed', left: '0', right: '0', top: top + 'px', bottom: (window.innerHeight - bottom) + 'px', overflowY: 'auto' });
  Object.assign(grid.style, { marginTop: (number('gridTop', top) - top) + 'px', marginLeft: number('gridLeft', 16) + 'px', width: number('gridWidth', window.innerWidth - 32) + 'px' });
  return { tiles: number('tiles', 40), regionBottom: bottom };
}`;

/**
 * Waits until the app's start has settled (the map drawn: no request for half a second and
 * an idle moment), so that a press measures the screen it opens, as the bare pages do.
 */
export async function startSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestIdleCallback(() => resolve(), { timeout: 5000 });
      }),
  );
}
