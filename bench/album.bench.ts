// The album of a well-used device in headless Chromium: 500 trips and 300 observations with
// one photo of about 1 MB each, stored the way the app stores them.
// - Time from opening "Mein Hainblick" to the first screen of tiles with their photos drawn,
//   against a bare page that reads the same document and photos with plain IndexedDB calls
//   and draws the same tiles (goal ≤ 1.5×).
// - JavaScript heap plus decoded image memory with the album scrolled to its end, against the
//   first screen of tiles (goal ≤ 2×: photos are read only near the viewport and let go far
//   from it).
// It reports and never fails the run.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startSampleServer } from '../sample-api/main';
import { appBuild, chromiumPath, median, ms } from './benchSupport';

const TRIPS = 500;
const OBSERVATIONS = Number(process.env.ALBUM_BENCH_OBSERVATIONS ?? 300);
const RUNS = 5;
const TIME_GOAL = 1.5;
const MEMORY_GOAL = 2;
const VIEWPORT = { width: 390, height: 844 };

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// In both pages: resolves with the time since `start` once every tile on screen shows its
// photo decoded (or has none), and at least one tile is on screen.
const FIRST_SCREEN_SCRIPT = `
window.firstScreenDrawn = (start) => new Promise((resolve, reject) => {
  // A page that never draws its tiles ends the measurement instead of holding it forever.
  const deadline = performance.now() + 60000;
  const check = () => {
    if (performance.now() > deadline) return reject(new Error('Tiles not drawn within 60 s'));
    // On screen: inside the scrolling region (the app's main region), else the window.
    const region = document.querySelector('main')?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const tiles = [...document.querySelectorAll('.album-tile')].filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > region.top && box.top < region.bottom && box.height > 0;
    });
    const drawn = tiles.length > 0 && tiles.every((tile) => {
      const image = tile.querySelector('img');
      return image ? image.complete && image.naturalWidth > 0 : !!tile.querySelector('.album-tile-placeholder');
    });
    if (drawn) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
});`;

// The baseline: one page without the app that reads the stored document and the photos of
// the first screen with plain IndexedDB calls and draws the same tiles.
// Its script and style are files of its own: the server's content policy allows no inline ones.
const BARE_PAGE = `<!doctype html><html lang="de"><head><meta charset="UTF-8"><title>Album</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="./album.css"></head>
<body><button id="start" type="button">Start</button><ul id="grid"></ul>
<script src="./album.js"></script></body></html>`;
const BARE_STYLE = `body { margin: 0; font-family: system-ui, sans-serif; }
ul { display: grid; grid-template-columns: repeat(auto-fill, minmax(145px, 1fr)); gap: 0.75rem; list-style: none; padding: 1rem; margin: 0; }
@media (max-width: 480px) { ul { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
.album-tile { display: flex; flex-direction: column; width: 100%; padding: 0 0 0.5rem; border: 1px solid #ccc; border-radius: 12px; overflow: hidden; background: #fff; text-align: left; }
.frame { display: block; width: 100%; aspect-ratio: 4 / 3; overflow: hidden; }
.frame img { width: 100%; height: 100%; object-fit: cover; display: block; }
`;
const BARE_SCRIPT = `const request = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
async function draw() {
  const db = await request(indexedDB.open('hainblick-personal-v1', 1));
  const document_ = await request(db.transaction('data').objectStore('data').get('current'));
  const grid = document.getElementById('grid');
  const tiles = document_.observations.map((observation) => {
    const item = document.createElement('li');
    item.innerHTML = '<button class="album-tile" type="button"><span class="frame"></span><strong></strong><span></span></button>';
    item.querySelector('strong').textContent = observation.species || 'Unbestimmt';
    item.querySelector('span:last-child').textContent = observation.observedOn;
    grid.append(item);
    return { item, observation };
  });
  for (const { item, observation } of tiles) {
    const box = item.getBoundingClientRect();
    if (box.top > window.innerHeight) break;
    const id = observation.photoIds[0];
    if (!id) continue;
    const record = await request(db.transaction('photos').objectStore('photos').get(id));
    const image = document.createElement('img');
    image.src = URL.createObjectURL(record.blob);
    image.alt = '';
    item.querySelector('.frame').append(image);
  }
  db.close();
}
document.getElementById('start').addEventListener('click', () => void draw());
`;

/** Stores the journal and its photos straight into the app's database, as the app lays them out. */
function seed(page: Page): Promise<number> {
  return page.evaluate(
    async ([trips, observations]) => {
      const request = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      // A photo of about 1 MB: noise compresses badly, so a middle quality lands near it.
      const canvas = new OffscreenCanvas(1600, 1200);
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(1600, 1200);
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
      while (photo.size > 1_000_000 && quality > 0.2) {
        quality -= 0.05;
        photo = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      const trip = (n: number) => ({
        id: `trip-${n}`,
        createdAt: new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString(),
        searchedOn: new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString().slice(0, 10),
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
      const allTrips = Array.from({ length: trips }, (_, n) => trip(n)).sort((a, b) =>
        a.searchedOn < b.searchedOn ? 1 : -1,
      );
      const allObservations = Array.from({ length: observations }, (_, n) => ({
        id: `obs-${n}`,
        createdAt: new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString(),
        observedOn: new Date(Date.UTC(2025, 0, 1) + n * 86_400_000).toISOString().slice(0, 10),
        species: ['Steinpilz', 'Pfifferling', 'Maronenröhrling', ''][n % 4]!,
        note: 'Drei Fruchtkörper am Wegrand.',
        habitat: 'Mischwald',
        tripId: `trip-${n}`,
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
      for (let n = 0; n < observations; n += 1) {
        // Each photo its own bytes: a few bytes after the image's end mark tell them apart.
        const blob = new Blob([photo, `photo-${n}`], { type: 'image/jpeg' });
        const tx = db.transaction('photos', 'readwrite');
        tx.objectStore('photos').put({ id: `photo-${n}`, blob });
        await new Promise((resolve) => (tx.oncomplete = resolve));
      }
      const tx = db.transaction('data', 'readwrite');
      tx.objectStore('data').put(
        {
          schemaVersion: 2,
          trips: allTrips,
          observations: allObservations,
          goals: [],
          dismissedWeeks: [],
        },
        'current',
      );
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      return photo.size;
    },
    [TRIPS, OBSERVATIONS] as const,
  );
}

async function openAlbum(page: Page): Promise<number> {
  return page.evaluate(() => {
    const button = [...document.querySelectorAll('nav button')].find((element) =>
      element.textContent?.includes('Mein Hainblick'),
    ) as HTMLButtonElement;
    const start = performance.now();
    button.click();
    return (
      window as unknown as { firstScreenDrawn(start: number): Promise<number> }
    ).firstScreenDrawn(start);
  });
}

async function openBarePage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    document.getElementById('start')!.click();
    return (
      window as unknown as { firstScreenDrawn(start: number): Promise<number> }
    ).firstScreenDrawn(start);
  });
}

/** JavaScript heap after a collection, plus the decoded size of every image in the page. */
async function memory(page: Page): Promise<{ heap: number; images: number; imageCount: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  const { images, imageCount } = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('img')].filter(
      (image) => image.complete && image.naturalWidth > 0,
    );
    return {
      images: shown.reduce((sum, image) => sum + image.naturalWidth * image.naturalHeight * 4, 0),
      imageCount: shown.length,
    };
  });
  return { heap: usedSize, images, imageCount };
}

/** Scrolls the screen to its end one screen at a time, letting each screen draw. */
async function scrollToEnd(page: Page): Promise<void> {
  for (;;) {
    const atEnd = await page.evaluate(() => {
      const region = document.querySelector('main')!;
      region.scrollTop += region.clientHeight;
      return region.scrollTop + region.clientHeight >= region.scrollHeight - 2;
    });
    await page.evaluate(() =>
      (window as unknown as { firstScreenDrawn(start: number): Promise<number> }).firstScreenDrawn(
        0,
      ),
    );
    if (atEnd) break;
  }
}

async function measure(context: BrowserContext, base: string) {
  const seeding = await context.newPage();
  await seeding.goto(`${base}/bench-album/`);
  const photoBytes = await seed(seeding);
  await seeding.close();

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Mein Hainblick' }).waitFor();
    app.push(await openAlbum(page));
    await page.close();
    const barePage = await context.newPage();
    await barePage.goto(`${base}/bench-album/`);
    bare.push(await openBarePage(barePage));
    await barePage.close();
  }

  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Mein Hainblick' }).waitFor();
  await openAlbum(page);
  const first = await memory(page);
  await scrollToEnd(page);
  const end = await memory(page);
  await page.close();
  return { photoBytes, app: median(app), bare: median(bare), first, end };
}

async function main(): Promise<void> {
  const dist = appBuild();
  const serveDir = mkdtempSync(path.join(tmpdir(), 'hainblick-album-bench-'));
  const profile = mkdtempSync(path.join(tmpdir(), 'hainblick-album-profile-'));
  let context: BrowserContext | undefined;
  let server: Awaited<ReturnType<typeof startSampleServer>> | undefined;
  try {
    cpSync(dist, serveDir, { recursive: true });
    mkdirSync(path.join(serveDir, 'bench-album'), { recursive: true });
    writeFileSync(path.join(serveDir, 'bench-album', 'index.html'), BARE_PAGE);
    writeFileSync(path.join(serveDir, 'bench-album', 'album.css'), BARE_STYLE);
    writeFileSync(path.join(serveDir, 'bench-album', 'album.js'), BARE_SCRIPT);
    server = await startSampleServer({
      port: 0,
      host: '127.0.0.1',
      distDir: serveDir,
      faults: false,
    });
    // A profile on disk: 300 MB of photos live in the database files, as on a device.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: VIEWPORT,
      serviceWorkers: 'block',
    });
    // The bench runs through tsx, which names functions with a helper the page lacks.
    await context.addInitScript('window.__name = (target) => target;');
    await context.addInitScript(FIRST_SCREEN_SCRIPT);
    const figures = await measure(context, server.url.replace(/\/$/, ''));
    const ratio = figures.app / figures.bare;
    console.log(
      `Album of ${OBSERVATIONS} observations with one ${mb(figures.photoBytes)} photo each, ${TRIPS} trips (${VIEWPORT.width} × ${VIEWPORT.height} px)`,
    );
    console.log(
      `  first screen of tiles with photos: app ${ms(figures.app)}, bare IndexedDB page ${ms(figures.bare)}; ` +
        `ratio ${ratio.toFixed(2)}× (goal ≤ ${TIME_GOAL}×${ratio <= TIME_GOAL ? ', met' : ', missed'})`,
    );
    const firstTotal = figures.first.heap + figures.first.images;
    const endTotal = figures.end.heap + figures.end.images;
    const memoryRatio = endTotal / firstTotal;
    console.log(
      `  memory at the first screen: heap ${mb(figures.first.heap)} + ${figures.first.imageCount} images ${mb(figures.first.images)}; ` +
        `scrolled to the end: heap ${mb(figures.end.heap)} + ${figures.end.imageCount} images ${mb(figures.end.images)}`,
    );
    console.log(
      `  memory ratio ${memoryRatio.toFixed(2)}× (goal ≤ ${MEMORY_GOAL}×${memoryRatio <= MEMORY_GOAL ? ', met' : ', missed'})`,
    );
  } catch (error) {
    console.log(`Measurement stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await context?.close();
    await server?.close();
    rmSync(serveDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
