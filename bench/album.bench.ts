// The album of a well-used device in headless Chromium: 500 trips and 300 observations with
// one photo of about 1 MB each, stored the way the app stores them.
// - Time from opening "Mein Hainblick" to the first screen of tiles with their photos drawn,
//   against a bare page that reads the same document and photos with plain IndexedDB calls
//   and draws the same tiles (goal ≤ 1.5×). The press comes once the app's start has settled
//   (its map drawn), as on the bare page; a press at once after the start is shown beside.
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
import {
  BARE_PLACE_SCRIPT,
  PAGE_TIMERS_SCRIPT,
  albumPlace,
  albumPlaceQuery,
  openPersonalIn,
  seedJournal,
  startSettled,
  type AlbumPlace,
  type PageTimers,
} from './personalSeed';

const TRIPS = 500;
const OBSERVATIONS = Number(process.env.ALBUM_BENCH_OBSERVATIONS ?? 300);
const RUNS = Number(process.env.ALBUM_BENCH_RUNS ?? 5);
const TIME_GOAL = 1.5;
const MEMORY_GOAL = 2;
const VIEWPORT = { width: 390, height: 844 };
/** The app's margin around the viewport within which tiles draw their photos. */
const TILE_PHOTO_MARGIN_PX = 400;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// The baseline: one page without the app that does the store's IndexedDB work of a load
// with plain IndexedDB calls (one read-write transaction over both stores: the head, all
// records of the data store with the trip parts parsed, the photo keys; as the bare page of
// the personal-screen bench does), since the screen shows the whole journal (its trip count
// among it), not only the album's part of it. It then reads the photos of the first screen
// and draws the same tiles at the same place (its scrolling region and grid where the app has
// them), so the same tiles are on screen and the same photos are read and drawn at the same
// size.
// Its script and style are files of its own: the server's content policy allows no inline ones.
const BARE_PAGE = `<!doctype html><html lang="de"><head><meta charset="UTF-8"><title>Album</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="./album.css"></head>
<body><button id="start" type="button">Start</button><main id="region"><ul id="grid" class="album-grid"></ul><details><summary id="trips"></summary></details></main>
<script src="./album.js"></script></body></html>`;
const BARE_STYLE = `body { margin: 0; font-family: system-ui, sans-serif; }
.album-grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 0.75rem; list-style: none; padding: 0; margin: 0; }
.album-tile { display: flex; flex-direction: column; gap: 0.2rem; width: 100%; height: 100%; padding: 0 0 0.5rem; border: 1px solid #ccc; border-radius: 12px; overflow: hidden; background: #fff; text-align: left; }
.frame { display: block; width: 100%; aspect-ratio: 4 / 3; overflow: hidden; }
.frame img { width: 100%; height: 100%; object-fit: cover; display: block; }
`;
// As many tiles as the app renders (its window of rows), photos for those within the app's
// photo margin of the scrolling region: the same drawing work.
const BARE_SCRIPT = `${BARE_PLACE_SCRIPT}
const request = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
const place = placeAlbum(document.getElementById('region'), document.getElementById('grid'));
async function load(db) {
  const tx = db.transaction(['data', 'photos'], 'readwrite');
  const data = tx.objectStore('data');
  const head = await request(data.get('current'));
  let trips = head.trips ? head.trips.length : 0;
  if (!head.trips) {
    const [keys, values] = await Promise.all([request(data.getAllKeys()), request(data.getAll())]);
    // The app's trip parts (JSON texts), or the lists of an older form.
    trips = values.reduce((sum, value, n) => sum + (String(keys[n]).startsWith('trip-part-') ? JSON.parse(value).length : String(keys[n]).startsWith('trips-') ? value.length : 0), 0);
  }
  await request(tx.objectStore('photos').getAllKeys());
  const observations = [...head.observations].sort((a, b) => (a.observedOn < b.observedOn ? 1 : a.observedOn > b.observedOn ? -1 : a.createdAt < b.createdAt ? 1 : -1));
  return { observations, trips };
}
async function draw() {
  const db = await request(indexedDB.open('hainblick-personal-v1', 1));
  const document_ = await load(db);
  document.getElementById('trips').textContent = 'Meine Suchgänge (' + document_.trips + ')';
  const grid = document.getElementById('grid');
  const tiles = document_.observations.slice(0, place.tiles).map((observation) => {
    const item = document.createElement('li');
    item.innerHTML = '<button class="album-tile" type="button"><span class="frame"></span><strong></strong><span></span></button>';
    item.querySelector('strong').textContent = observation.species || 'Unbestimmt';
    item.querySelector('span:last-child').textContent = observation.observedOn;
    grid.append(item);
    return { item, observation };
  });
  for (const { item, observation } of tiles) {
    const box = item.getBoundingClientRect();
    if (box.top > place.regionBottom + ${TILE_PHOTO_MARGIN_PX}) break;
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

/**
 * Scrolls the screen to its end one screen at a time, letting each screen draw its tiles
 * (the last screens hold the other sections and no tiles).
 */
async function scrollToEnd(page: Page): Promise<void> {
  for (;;) {
    const atEnd = await page.evaluate(() => {
      const region = document.querySelector('main')!;
      region.scrollTop += region.clientHeight;
      return region.scrollTop + region.clientHeight >= region.scrollHeight - 2;
    });
    await page.evaluate(() => (window as unknown as PageTimers).screenDrawn());
    if (atEnd) break;
  }
}

async function measure(context: BrowserContext, base: string) {
  const seeding = await context.newPage();
  await seeding.goto(`${base}/bench-album/`);
  const photoBytes = await seedJournal(seeding, {
    trips: TRIPS,
    observations: OBSERVATIONS,
    fullPhotos: OBSERVATIONS,
  });
  await seeding.close();
  // A first start adopts the stored journal (and rewrites it in the app's own form): every
  // later start is what is measured.
  const adopting = await context.newPage();
  await adopting.goto(`${base}/`);
  await adopting.getByRole('button', { name: 'Mein Hainblick' }).waitFor();
  await openPersonalIn(adopting, 'photos');
  await adopting.close();

  const app: number[] = [];
  const appAtOnce: number[] = [];
  const bare: number[] = [];
  let place: AlbumPlace | undefined;
  let bareNear = 0;
  let bareTiles = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Mein Hainblick' }).waitFor();
    await startSettled(page);
    app.push(await openPersonalIn(page, 'photos'));
    place = await albumPlace(page);
    await page.close();
    const atOnce = await context.newPage();
    await atOnce.goto(`${base}/`);
    await atOnce.getByRole('button', { name: 'Mein Hainblick' }).waitFor();
    appAtOnce.push(await openPersonalIn(atOnce, 'photos'));
    await atOnce.close();
    const barePage = await context.newPage();
    await barePage.goto(`${base}/bench-album/?${albumPlaceQuery(place)}`);
    bare.push(await openPersonalIn(barePage, 'photos', 'bare'));
    const barePlace = await albumPlace(barePage);
    bareNear = barePlace.nearTiles;
    bareTiles = barePlace.tiles;
    await barePage.close();
  }

  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Mein Hainblick' }).waitFor();
  await openPersonalIn(page, 'photos');
  const first = await memory(page);
  await scrollToEnd(page);
  const end = await memory(page);
  await page.close();
  return {
    photoBytes,
    place: place!,
    bareNear,
    bareTiles,
    app: median(app),
    appAtOnce: median(appAtOnce),
    bare: median(bare),
    first,
    end,
  };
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
    await context.addInitScript(PAGE_TIMERS_SCRIPT);
    const figures = await measure(context, server.url.replace(/\/$/, ''));
    const ratio = figures.app / figures.bare;
    console.log(
      `Album of ${OBSERVATIONS} observations with one ${mb(figures.photoBytes)} photo each, ${TRIPS} trips (${VIEWPORT.width} × ${VIEWPORT.height} px)`,
    );
    console.log(
      `  first screen of tiles with photos (tiles rendered: app ${figures.place.tiles}, bare ${figures.bareTiles}; within the photo margin: app ${figures.place.nearTiles}, bare ${figures.bareNear}; medians of ${RUNS} rounds, shared machine): app ${ms(figures.app)}, bare IndexedDB page ${ms(figures.bare)}; ` +
        `ratio ${ratio.toFixed(2)}× (goal ≤ ${TIME_GOAL}×${ratio <= TIME_GOAL ? ', met' : ', missed'})`,
    );
    console.log(
      `  the same, pressed at once after the start (the map still starting): app ${ms(figures.appAtOnce)}; ratio ${(figures.appAtOnce / figures.bare).toFixed(2)}×`,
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
