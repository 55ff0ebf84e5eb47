// "Mein Hainblick" in headless Chromium on a phone viewport with the real IndexedDB:
// - at 1×, 4× and 16× a well-used device (1× = 500 trips and 300 observations; the newest
//   observations carry photos of about 1 MB, the others small ones), the time from the press
//   on "Mein Hainblick" until the screen's document is shown and until the first screen of
//   photos is drawn, against a bare React page doing the same IndexedDB work and drawing the
//   same tiles (goals ≤ 1.5× at 1×, ≤ 2× at 16×), and the DOM nodes of both; the press comes
//   once the app's start has settled (its map drawn), as on the bare page;
// - a full backup part of about 19.5 MB with 22,821 trips, imported through the screen, and a
//   trip journal file of about 1.9 MB with 2,605 trips, imported through an area's journal
//   block: on fresh pages, the screen and "Meine Suchgänge" shown (≤ 500 ms for the backup),
//   answers to clicks (≤ 100 ms), an area's journal block opened by "Suchgang festhalten"
//   until its list is shown, and saving one trip there until it is listed (≤ 100 ms).
// Medians of a few rounds (min–max beside them): the machine is shared. Never fails the run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startSampleServer } from '../sample-api/main';
import { buildBackupParts, utf8Length } from '../src/personal/backupParts';
import type { Trip } from '../src/personal/personalData';
import { validatePersonalData } from '../src/personal/validatePersonalData';
import { JOURNAL_FILE_MAX_BYTES } from '../src/personal/journal/journalFile';
import { sortTrips } from '../src/personal/legacyJournal';
import {
  appBuild,
  chooseFirstListedArea,
  chromiumPath,
  median,
  ms,
  repoRoot,
} from './benchSupport';
import {
  BARE_PLACE_SCRIPT,
  PAGE_TIMERS_SCRIPT,
  albumPlace,
  albumPlaceQuery,
  domNodes,
  openPersonalIn,
  seedJournal,
  startSettled,
  type PageTimers,
} from './personalSeed';
import { cpSync, mkdirSync } from 'node:fs';

const RUNS = Number(process.env.PERSONAL_BENCH_RUNS ?? 3);
const VIEWPORT = { width: 390, height: 844 };
const SCALES = [1, 4, 16];
const BIG_TRIPS = 22_821;
const BIG_PART_BYTES = 19_500_000;
const FILE_TRIPS = 2_605;
const FILE_BYTES = 1_900_000;

interface Spread {
  min: number;
  median: number;
  max: number;
}
const spread = (values: number[]): Spread => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});
const shown = (value: Spread) =>
  `${ms(value.median)} (${value.min.toFixed(0)}–${value.max.toFixed(0)})`;
const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'missed');

/**
 * The baseline: a bare React page built like the app (Vite, the React plugin, the same React)
 * that does the store's IndexedDB work of a load (one read-write transaction over both
 * stores: the head, all records of the data store with the trip parts parsed to count the
 * trips, the photo keys), then shows a heading, the same number of tiles as the app at the
 * same place (its scrolling region and grid where the app has them, so the same tiles are on
 * screen and photos are drawn at the same size) and the trip count, and reads and draws the
 * photos of the tiles within 400 px of the region.
 */
async function buildBarePage(outDir: string): Promise<void> {
  const source = mkdtempSync(path.join(tmpdir(), 'hainblick-personal-bare-'));
  try {
    writeFileSync(
      path.join(source, 'index.html'),
      '<!doctype html><html lang="de"><head><meta charset="UTF-8"><title>Grundlinie</title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body><button id="start" type="button">Start</button><main id="region"><div id="root"></div></main>' +
        '<script type="module" src="./main.tsx"></script></body></html>',
    );
    writeFileSync(
      path.join(source, 'bare.css'),
      `body { margin: 0; font-family: system-ui, sans-serif; }
ul { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 0.75rem; list-style: none; padding: 0; margin: 0; }
.album-section > h1 { position: absolute; top: 0; margin: 0; }
.album-tile { display: flex; flex-direction: column; gap: 0.2rem; width: 100%; height: 100%; padding: 0 0 0.5rem; border: 1px solid #ccc; border-radius: 12px; overflow: hidden; background: #fff; text-align: left; }
.album-tile-frame { display: block; width: 100%; aspect-ratio: 4 / 3; overflow: hidden; }
.album-tile-frame img { width: 100%; height: 100%; object-fit: cover; display: block; }
`,
    );
    writeFileSync(
      path.join(source, 'main.tsx'),
      `import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './bare.css';
declare function placeAlbum(region: HTMLElement, grid: HTMLElement): { tiles: number; regionBottom: number };
${BARE_PLACE_SCRIPT}
type Observation = { id: string; species: string; observedOn: string; createdAt: string; photoIds: string[] };
type Journal = { observations: Observation[]; trips: number };
const request = <T,>(req: IDBRequest<T>) => new Promise<T>((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
const openDb = () => request(indexedDB.open('hainblick-personal-v1', 1));
async function load(): Promise<Journal> {
  const db = await openDb();
  try {
    const tx = db.transaction(['data', 'photos'], 'readwrite');
    const data = tx.objectStore('data');
    const head = (await request(data.get('current'))) as Record<string, unknown> & { observations: Observation[]; trips?: unknown[] };
    let trips = head.trips?.length ?? 0;
    if (!head.trips) {
      const [keys, values] = await Promise.all([request(data.getAllKeys()), request(data.getAll())]);
      // The app's trip parts (JSON texts), or the lists of an older form.
      trips = values.reduce((sum: number, value, n) => sum + (String(keys[n]).startsWith('trip-part-') ? (JSON.parse(value as string) as unknown[]).length : String(keys[n]).startsWith('trips-') ? (value as unknown[]).length : 0), 0);
    }
    await request(tx.objectStore('photos').getAllKeys());
    const observations = [...head.observations].sort((a, b) => (a.observedOn < b.observedOn ? 1 : a.observedOn > b.observedOn ? -1 : a.createdAt < b.createdAt ? 1 : -1));
    return { observations, trips };
  } finally { db.close(); }
}
async function readPhoto(id: string): Promise<Blob> {
  const db = await openDb();
  try { return ((await request(db.transaction('photos').objectStore('photos').get(id))) as { blob: Blob }).blob; } finally { db.close(); }
}
function Tile({ observation }: { observation: Observation }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const id = observation.photoIds[0];
    const box = ref.current!.getBoundingClientRect();
    if (!id || box.top > place.regionBottom + 400) return;
    let made: string | null = null;
    void readPhoto(id).then((blob) => { made = URL.createObjectURL(blob); setUrl(made); });
    return () => { if (made) URL.revokeObjectURL(made); };
  }, [observation]);
  return (
    <li><button ref={ref} type="button" className="album-tile">
      <span className="album-tile-frame">{url ? <img src={url} alt="Eigene Pilzbeobachtung" /> : <span className="album-tile-placeholder">Foto lädt …</span>}</span>
      <strong>{observation.species || 'Unbestimmt'}</strong><span>{observation.observedOn}</span>
    </button></li>
  );
}
function Screen() {
  const [journal, setJournal] = useState<Journal | null>(null);
  useEffect(() => { void load().then(setJournal); }, []);
  if (!journal) return <h1>Mein Hainblick</h1>;
  return (
    <section className="album-section">
      <h1>Mein Hainblick</h1>
      <ul ref={grid} className="album-grid">{journal.observations.slice(0, place.tiles).map((observation) => <Tile key={observation.id} observation={observation} />)}</ul>
      <details><summary>Meine Suchgänge ({journal.trips})</summary></details>
    </section>
  );
}
const grid = (element: HTMLUListElement | null) => { if (element) placeAlbum(document.getElementById('region')!, element); };
const place = placeAlbum(document.getElementById('region')!, document.createElement('ul'));
document.getElementById('start')!.addEventListener('click', () => createRoot(document.getElementById('root')!).render(<Screen />));
`,
    );
    await build({
      root: source,
      base: '/bench-personal/',
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      resolve: {
        alias: {
          react: path.join(repoRoot, 'node_modules/react'),
          'react-dom': path.join(repoRoot, 'node_modules/react-dom'),
        },
      },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

async function newContext(): Promise<{ context: BrowserContext; done(): Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'hainblick-personal-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: VIEWPORT,
    serviceWorkers: 'block',
  });
  // The bench runs through tsx, which names functions with a helper the page lacks.
  await context.addInitScript('window.__name = (target) => target;');
  await context.addInitScript(PAGE_TIMERS_SCRIPT);
  return {
    context,
    done: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function appPage(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Mein Hainblick' }).waitFor();
  return page;
}

/** Clicks the element `selector` (with `text`) in the page and times until `shownSelector` appears. */
function clickAnswer(page: Page, selector: string, text: string, shownSelector: string) {
  return page.evaluate(
    async ([what, label, answer]) => {
      const target = [...document.querySelectorAll<HTMLElement>(what!)].find((element) =>
        element.textContent?.includes(label!),
      );
      if (!target) throw new Error(`${label!} not found`);
      // Where a user would press it: in view, the screen settled after the scroll.
      target.scrollIntoView({ block: 'center' });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return (window as unknown as PageTimers).timeUntil(
        () => target.click(),
        () => document.querySelector(answer!) !== null,
        `The answer to ${label!}`,
      );
    },
    [selector, text, shownSelector],
  );
}

interface ScaleFigures {
  scale: number;
  trips: number;
  observations: number;
  appDocument: Spread;
  bareDocument: Spread;
  appPhotos: Spread;
  barePhotos: Spread;
  tiles: number;
  appNear: number;
  bareNear: number;
  appNodes: number;
  appNodesTripsOpen: number;
  bareNodes: number;
}

async function measureScale(base: string, scale: number): Promise<ScaleFigures> {
  const trips = 500 * scale;
  const observations = 300 * scale;
  const { context, done } = await newContext();
  try {
    const seeding = await context.newPage();
    await seeding.goto(`${base}/bench-personal/`);
    await seedJournal(seeding, { trips, observations, fullPhotos: 60 });
    await seeding.close();
    // A first start adopts the stored journal (and rewrites it in the app's own form):
    // every later start is what is measured.
    // Where the album lies on the app's first screen, for the bare page to draw it there too.
    const first = await appPage(context, base);
    await openPersonalIn(first, 'photos');
    const place = await albumPlace(first);
    await first.close();

    const figures = { appDocument: [], bareDocument: [], appPhotos: [], barePhotos: [] } as Record<
      'appDocument' | 'bareDocument' | 'appPhotos' | 'barePhotos',
      number[]
    >;
    let tiles = place.tiles;
    let appNodes = 0;
    let appNodesTripsOpen = 0;
    let bareNodes = 0;
    let bareNear = 0;
    for (let run = 0; run < RUNS; run += 1) {
      for (const until of ['document', 'photos'] as const) {
        const page = await appPage(context, base);
        await startSettled(page);
        const time = await openPersonalIn(page, until);
        figures[until === 'document' ? 'appDocument' : 'appPhotos'].push(time);
        if (until === 'photos') {
          tiles = await page.locator('.album-tile').count();
          appNodes = await domNodes(page);
          await page.getByText(/^Meine Suchgänge \(\d+\)$/).click();
          await page.locator('.personal-disclosure .trip-entry').first().waitFor();
          appNodesTripsOpen = await domNodes(page);
        }
        await page.close();
        const bare = await context.newPage();
        await bare.goto(`${base}/bench-personal/?${albumPlaceQuery({ ...place, tiles })}`);
        figures[until === 'document' ? 'bareDocument' : 'barePhotos'].push(
          await openPersonalIn(bare, until, 'bare'),
        );
        if (until === 'photos') {
          bareNodes = await domNodes(bare);
          bareNear = (await albumPlace(bare)).nearTiles;
        }
        await bare.close();
      }
    }
    return {
      scale,
      trips,
      observations,
      appDocument: spread(figures.appDocument),
      bareDocument: spread(figures.bareDocument),
      appPhotos: spread(figures.appPhotos),
      barePhotos: spread(figures.barePhotos),
      tiles,
      appNear: place.nearTiles,
      bareNear,
      appNodes,
      appNodesTripsOpen,
      bareNodes,
    };
  } finally {
    await done();
  }
}

function bigTrip(n: number, note: string): Trip {
  const created = new Date(Date.UTC(2010, 0, 1) + n * 3_600_000).toISOString();
  return {
    id: `0b5f3c2e-1d4a-4c8e-9f00-${String(n).padStart(12, '0')}`,
    createdAt: created,
    searchedOn: created.slice(0, 10),
    outcome: (['none', 'few', 'some', 'many'] as const)[n % 4]!,
    note,
    area: {
      id: `mv-${n % 300}`,
      name: 'Rostocker Heide',
      regionId: 'mv-pilot',
      regionName: 'Mecklenburg-Vorpommern',
    },
    species: { id: 'boletus-edulis', name: 'Steinpilz' },
    assessment: {
      score: 68.4,
      suitability: 'vielversprechend',
      confidence: 'mittel',
      modelVersion: '0.1.0',
      generatedAt: '2026-09-05T06:00:00Z',
      components: { habitat: 34, history: 18, season: 11, conditions: 5.4 },
      weatherStatus: 'ok',
      weatherReferenceDate: '2026-09-04',
    },
  };
}

const bigNote = (length: number) => 'Unter Buchen am Hang, viel Moos. '.repeat(20).slice(0, length);

/** One backup part of about 19.5 MB holding 22,821 trips. */
function bigBackupPart(): string {
  const make = (noteLength: number) =>
    buildBackupParts(
      validatePersonalData({
        schemaVersion: 2,
        trips: Array.from({ length: BIG_TRIPS }, (_, n) => bigTrip(n, bigNote(noteLength))),
        observations: [],
        goals: [],
        dismissedWeeks: [],
      }),
      [],
      '0b5f3c2e-1d4a-4c8e-9f00-123456789abc',
    );
  const bare = utf8Length(make(0)[0]!);
  const noteLength = Math.floor((BIG_PART_BYTES - bare) / BIG_TRIPS);
  const parts = make(noteLength);
  if (parts.length !== 1) throw new Error(`the journal needs ${parts.length} parts`);
  return parts[0]!;
}

/**
 * A trip journal file of about 1.9 MB (its limit is 2 MB) holding 2,605 trips, written
 * without indentation (the app's own export of as many trips would pass the limit).
 */
function fileJournal(): string {
  const make = (noteLength: number) =>
    `${JSON.stringify({
      schemaVersion: 1,
      exportedAt: '2026-09-20T08:00:00.000Z',
      entries: sortTrips(
        Array.from({ length: FILE_TRIPS }, (_, n) => bigTrip(n, bigNote(noteLength))),
      ),
    })}\n`;
  const bare = utf8Length(make(0));
  const text = make(Math.max(0, Math.floor((FILE_BYTES - bare) / FILE_TRIPS)));
  if (utf8Length(text) > JOURNAL_FILE_MAX_BYTES) throw new Error('the journal file is too large');
  return text;
}

interface JournalFigures {
  fileBytes: number;
  importMs: number;
  screen: Spread;
  tripsOpen: Spread;
  clicks: Record<string, Spread>;
  journalOpen: Spread;
  save: Spread;
  nodesTripsOpen: number;
}

/** Opens the first listed area's details on a fresh map page. */
async function openAreaDetails(page: Page): Promise<void> {
  await chooseFirstListedArea(page);
  const sheet = page.getByRole('region', { name: 'Ausgewählter Wald' });
  await sheet.getByRole('button', { name: /Details (öffnen|einklappen)$/ }).click();
  await page.getByRole('button', { name: 'Suchgang festhalten' }).waitFor();
}

/** Saves one trip in the open journal block; the time until it is listed and confirmed. */
async function saveOneTrip(page: Page): Promise<number> {
  const journal = page.getByRole('region', { name: 'Suchgang festhalten' });
  await journal
    .getByRole('combobox', { name: 'Ergebnis' })
    .selectOption({ label: 'Wenig gefunden' });
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('button')].find(
      (element) => element.textContent === 'Suchgang speichern',
    );
    return button && !(button as HTMLButtonElement).disabled;
  });
  return page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find(
      (element) => element.textContent === 'Suchgang speichern',
    )!;
    // The count above the form grows by the saved trip, the status confirms it, and the
    // trip (of today, so the newest) heads the list.
    const count = document.querySelector('.trip-journal-count')!;
    const before = count.textContent;
    const status = document.querySelector('.trip-journal-message')!;
    const today = new Date();
    const day = `${today.getDate()}.${today.getMonth() + 1}.${today.getFullYear()}`;
    return (window as unknown as PageTimers).timeUntil(
      () => button.click(),
      () => {
        const first = document.querySelector('.trip-journal .trip-entry');
        return (
          count.textContent !== before &&
          status.textContent === 'Suchgang gespeichert – ausschließlich auf diesem Gerät.' &&
          !!first?.textContent?.includes('Wenig gefunden') &&
          !!first.textContent.includes(day)
        );
      },
      'The saved trip',
    );
  });
}

/**
 * The journal brought in through the screens (the backup part through "Mein Hainblick", the
 * journal file through an area's journal block), then, on fresh pages each round: the
 * personal screen with its clicks, and an area's journal block opened by "Suchgang
 * festhalten" until its list is shown, and two trips saved there.
 */
async function measureJournal(
  base: string,
  work: string,
  kind: 'backup' | 'file',
): Promise<JournalFigures> {
  const text = kind === 'backup' ? bigBackupPart() : fileJournal();
  const trips = kind === 'backup' ? BIG_TRIPS : FILE_TRIPS;
  const file = path.join(
    work,
    kind === 'backup'
      ? 'hainblick-persoenlich-2026-09-20-teil-1-von-1.json'
      : 'hainblick-fundtagebuch-2026-09-20.json',
  );
  writeFileSync(file, text);
  const { context, done } = await newContext();
  try {
    const page = await appPage(context, base);
    let importMs: number;
    if (kind === 'backup') {
      await page.getByRole('button', { name: 'Mein Hainblick' }).click();
      await page.getByText('Sichern und wiederherstellen').click();
      const started = Date.now();
      await page.getByLabel('Sicherung importieren').setInputFiles(file);
      await page.getByText('Sicherung vollständig übernommen.').waitFor({ timeout: 120_000 });
      importMs = Date.now() - started;
    } else {
      await openAreaDetails(page);
      await page.getByRole('button', { name: 'Suchgang festhalten' }).click();
      const started = Date.now();
      await page.locator('.trip-journal input[type="file"]').setInputFiles(file);
      await page
        .getByText(`${trips} Einträge aus der Sicherung übernommen.`)
        .waitFor({ timeout: 120_000 });
      importMs = Date.now() - started;
    }
    await page.close();

    const screen: number[] = [];
    const tripsOpen: number[] = [];
    const clicks: Record<string, number[]> = {
      '"Sichern und wiederherstellen" opened': [],
      '"Beobachtung hinzufügen": editor shown': [],
      '"Karte" after the screen: map view shown': [],
    };
    const journalOpen: number[] = [];
    const save: number[] = [];
    let nodesTripsOpen = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const screenPage = await appPage(context, base);
      screen.push(await openPersonalIn(screenPage, 'document'));
      const tripsTitle = await screenPage
        .locator('summary', { hasText: /^Meine Suchgänge \(\d+\)$/ })
        .textContent();
      tripsOpen.push(
        await clickAnswer(screenPage, 'summary', tripsTitle!, '.personal-disclosure .trip-entry'),
      );
      nodesTripsOpen = await domNodes(screenPage);
      clicks['"Sichern und wiederherstellen" opened']!.push(
        await clickAnswer(
          screenPage,
          'summary',
          'Sichern und wiederherstellen',
          'details[open] .backup-actions',
        ),
      );
      clicks['"Beobachtung hinzufügen": editor shown']!.push(
        await clickAnswer(screenPage, 'button', 'Beobachtung hinzufügen', 'form select'),
      );
      clicks['"Karte" after the screen: map view shown']!.push(
        await clickAnswer(screenPage, 'nav button', 'Karte', '.list-trigger'),
      );
      await screenPage.close();

      // A fresh page: nothing of the journal read yet when the details open.
      const map = await appPage(context, base);
      await openAreaDetails(map);
      journalOpen.push(
        await clickAnswer(map, 'button', 'Suchgang festhalten', '.trip-journal .trip-entry'),
      );
      const journal = map.getByRole('region', { name: 'Suchgang festhalten' });
      await journal.getByRole('button', { name: 'Suchgang speichern' }).waitFor();
      save.push(await saveOneTrip(map), await saveOneTrip(map));
      await map.close();
    }
    return {
      fileBytes: utf8Length(text),
      importMs,
      screen: spread(screen),
      tripsOpen: spread(tripsOpen),
      clicks: Object.fromEntries(
        Object.entries(clicks).map(([name, values]) => [name, spread(values)]),
      ),
      journalOpen: spread(journalOpen),
      save: spread(save),
      nodesTripsOpen,
    };
  } finally {
    await done();
  }
}

function reportJournal(f: JournalFigures, title: string, screenGoals: boolean): void {
  console.log(
    `  ${title} of ${(f.fileBytes / 1e6).toFixed(1)} MB: imported in ${f.importMs} ms (to the success line, driver-timed)`,
  );
  const goal = (value: Spread, limit: number, always = true) =>
    always ? ` (goal ≤ ${limit} ms, ${verdict(value.median, limit)})` : '';
  console.log(`    "Mein Hainblick" shown: ${shown(f.screen)}${goal(f.screen, 500, screenGoals)}`);
  console.log(
    `    "Meine Suchgänge" opened: ${shown(f.tripsOpen)}${goal(f.tripsOpen, 500, screenGoals)}; DOM nodes then ${f.nodesTripsOpen}`,
  );
  for (const [name, value] of Object.entries(f.clicks)) {
    console.log(`    click ${name}: ${shown(value)}${goal(value, 100)}`);
  }
  console.log(
    `    area details on a fresh page: "Suchgang festhalten" until the journal's list is shown: ${shown(f.journalOpen)}`,
  );
  console.log(
    `    saving one trip there until it is listed (two per page): ${shown(f.save)}${goal(f.save, 100)}`,
  );
}

async function main(): Promise<void> {
  const dist = appBuild();
  const serveDir = mkdtempSync(path.join(tmpdir(), 'hainblick-personal-bench-'));
  let server: Awaited<ReturnType<typeof startSampleServer>> | undefined;
  try {
    cpSync(dist, serveDir, { recursive: true });
    mkdirSync(path.join(serveDir, 'bench-personal'), { recursive: true });
    await buildBarePage(path.join(serveDir, 'bench-personal'));
    server = await startSampleServer({
      port: 0,
      host: '127.0.0.1',
      distDir: serveDir,
      faults: false,
    });
    const base = server.url.replace(/\/$/, '');
    console.log(
      `"Mein Hainblick" against a bare React page doing the same IndexedDB work (${VIEWPORT.width} × ${VIEWPORT.height} px; medians of ${RUNS} rounds, min–max in brackets; shared machine)`,
    );
    const scales = (process.env.PERSONAL_BENCH_SCALES ?? SCALES.join(','))
      .split(',')
      .filter((word) => word !== '')
      .map(Number);
    for (const scale of scales) {
      try {
        const f = await measureScale(base, scale);
        const documentRatio = f.appDocument.median / f.bareDocument.median;
        const goal = scale >= 16 ? 2 : 1.5;
        console.log(`  ${f.scale}× (${f.trips} trips, ${f.observations} observations):`);
        console.log(
          `    document shown: app ${shown(f.appDocument)}, bare ${shown(f.bareDocument)}; ratio ${documentRatio.toFixed(2)}×` +
            (scale === 1 || scale >= 16
              ? ` (goal ≤ ${goal}×, ${verdict(documentRatio, goal)})`
              : ''),
        );
        console.log(
          `    first screen of photos drawn (${f.tiles} tiles, within the photo margin: app ${f.appNear}, bare ${f.bareNear}): app ${shown(f.appPhotos)}, bare ${shown(f.barePhotos)}; ratio ${(f.appPhotos.median / f.barePhotos.median).toFixed(2)}×`,
        );
        console.log(
          `    DOM nodes: app ${f.appNodes}, with "Meine Suchgänge" open ${f.appNodesTripsOpen}; bare ${f.bareNodes}`,
        );
      } catch (error) {
        console.log(
          `  ${scale}×: measurement stopped: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    for (const kind of ['backup', 'file'] as const) {
      if (process.env[kind === 'backup' ? 'PERSONAL_BENCH_BIG' : 'PERSONAL_BENCH_FILE'] === '0') {
        continue;
      }
      const title =
        kind === 'backup'
          ? `${BIG_TRIPS} trips from one backup part`
          : `${FILE_TRIPS} trips from one trip journal file`;
      try {
        const work = mkdtempSync(path.join(tmpdir(), 'hainblick-personal-part-'));
        try {
          reportJournal(await measureJournal(base, work, kind), title, kind === 'backup');
        } finally {
          rmSync(work, { recursive: true, force: true });
        }
      } catch (error) {
        console.log(
          `  ${title}: measurement stopped: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  } finally {
    await server?.close();
    rmSync(serveDir, { recursive: true, force: true });
  }
}

await main();
