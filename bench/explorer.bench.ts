// Browser figures of the explorer in headless Chromium against the sample server, each beside
// a bare React 19 page (bench/bare-explorer) doing the same work to the same end point in the
// same run; times are taken in the page, medians of several rounds taken in turns:
// - start, uncached and cached: to the area count on the list trigger, and separately to the
//   first card of the opened list (goal ≤ 1.3×);
// - a keystroke in "Waldname" with 200 areas: the list filtered and drawn (goal ≤ 1.3×);
// - a species switch with 200 areas, made once the page is at rest (the app's map drawn and
//   still, no request open): the new count shown (goal ≤ 2×), and the map canvas resizes it
//   causes (goal 0);
// - the offline-areas screen with 20 stored copies: the list shown (goal ≤ 3×);
// - a lazily loaded screen, first visit: shown how long after its code arrived (goal ≤ 50 ms);
// - the return to "Karte" after "Mein Hainblick", left once the map's start has ended, without
//   and with a selected area: main-thread work and new map builds (goal ≤ 50 ms, none), and
//   the map frames it draws;
// - the gzip size of the initial JavaScript.
// It reports and never fails the run.
import { cpSync, mkdtempSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startSampleServer } from '../sample-api/main';
import {
  appBuild,
  chooseFirstListedArea,
  chromiumPath,
  median,
  ms,
  repoRoot,
} from './benchSupport';

// Start figures vary from run to run on a shared machine: medians of several runs each.
const RUNS = 9;
const GOAL_RATIO = 1.3;
const KEYSTROKES = 20;
const LISTED_AREAS = 200;

/** EXPLORER_BENCH_ROUNDS=n takes n rounds of the measures other than the start (default 5). */
const ROUNDS = Number(process.env.EXPLORER_BENCH_ROUNDS) || 5;
/** EXPLORER_BENCH_PARTS=start,keys,species,offline,lazy,return measures only those. */
const PARTS = process.env.EXPLORER_BENCH_PARTS?.split(',') ?? null;
const want = (part: string) => PARTS === null || PARTS.includes(part);
const OFFLINE_COPIES = 20;
/** The bare pages (bench/bare-explorer): React 19 alone, built the same way as the app. */
async function buildBaselinePage(outDir: string): Promise<void> {
  await build({
    root: path.join(repoRoot, 'bench', 'bare-explorer'),
    base: '/bench-baseline/',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

/** Gzip size of the scripts the page loads before anything else (entry and module preloads). */
function initialScriptBytes(dist: string): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]!);
  let gzip = 0;
  let raw = 0;
  for (const source of sources) {
    const bytes = readFileSync(path.join(dist, source.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: sources, gzip, raw };
}

interface StartTimes {
  /** In-page time from navigation start until the area count stands on the list trigger. */
  countShown: number;
  /** In-page time from navigation start until the first card of the opened list is drawn. */
  firstCard: number;
}

/**
 * Runs in the page before its own code (the app's and the bare page's alike): marks when the
 * list trigger first shows an area count, opens the list from inside the page at that moment
 * (no test driver round trip) and marks when the first card is drawn.
 *
 * The first card counts once the frame that shows it has been drawn (the task right after
 * that frame's animation callbacks, which follows its style, layout and paint), not when the
 * card enters the document: the app's modal dialog lays the page out as it opens, before the
 * card's insertion is seen, while the bare page's plain dialog is laid out only in the next
 * frame, so an end point at the insertion charged the app for work the bare page did later.
 */
function markStart(): void {
  let cardSeen = false;
  const observer = new MutationObserver(() => {
    if (performance.getEntriesByName('count-shown').length === 0) {
      const trigger = document.querySelector<HTMLButtonElement>('.list-trigger');
      if (trigger && /^Gebiete anzeigen \d+$/.test(trigger.textContent ?? '')) {
        performance.mark('count-shown');
        trigger.click();
      }
    }
    if (!cardSeen && document.querySelector('dialog .area-card')) {
      cardSeen = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => performance.mark('first-card');
        drawn.port2.postMessage(null);
      });
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function startTimes(page: Page, url: string): Promise<StartTimes> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-card').length > 0);
  return page.evaluate(() => ({
    countShown: performance.getEntriesByName('count-shown')[0]?.startTime ?? Number.NaN,
    firstCard: performance.getEntriesByName('first-card')[0]?.startTime ?? Number.NaN,
  }));
}

function medianTimes(runs: StartTimes[]): StartTimes {
  return {
    countShown: median(runs.map((run) => run.countShown)),
    firstCard: median(runs.map((run) => run.firstCard)),
  };
}

async function newMarkedPage(browser: Browser, script: () => void) {
  const context = await browser.newContext();
  await context.addInitScript(script);
  return { context, page: await context.newPage() };
}

/** Median start times of the app and the baseline: each in a new browser context, then reloaded. */
async function startFigures(browser: Browser, base: string) {
  const pages = [
    { name: 'app', url: `${base}/` },
    { name: 'baseline', url: `${base}/bench-baseline/?page=start` },
  ] as const;
  const uncached: Record<string, StartTimes[]> = { app: [], baseline: [] };
  const cached: Record<string, StartTimes[]> = { app: [], baseline: [] };
  // Taking turns, so that a busy moment of the machine hits both alike.
  for (let run = 0; run < RUNS; run += 1) {
    for (const { name, url } of pages) {
      const { context, page } = await newMarkedPage(browser, markStart);
      uncached[name]!.push(await startTimes(page, url));
      await context.close();
    }
  }
  const warm = await Promise.all(
    pages.map(async ({ url }) => {
      const opened = await newMarkedPage(browser, markStart);
      await startTimes(opened.page, url);
      return opened;
    }),
  );
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, { name, url }] of pages.entries()) {
      cached[name]!.push(await startTimes(warm[index]!.page, url));
    }
  }
  await Promise.all(warm.map(({ context }) => context.close()));
  return {
    uncached: { app: medianTimes(uncached.app!), baseline: medianTimes(uncached.baseline!) },
    cached: { app: medianTimes(cached.app!), baseline: medianTimes(cached.baseline!) },
  };
}

/** A context whose search-areas answers are widened to 200 areas by copying areas. */
async function widenedContext(browser: Browser) {
  const context = await browser.newContext();
  await context.route('**/api/regions/*/species/*/search-areas', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { areas: { id: string; name: string }[] };
    const originals = document.areas;
    document.areas = Array.from({ length: LISTED_AREAS }, (_, index) => {
      const area = originals[index % originals.length]!;
      return index < originals.length
        ? area
        : { ...area, id: `${area.id}-copy-${index}`, name: `${area.name} ${index}` };
    });
    await route.fulfill({ response, json: document });
  });
  return context;
}

interface KeyFigures {
  render: number;
  frame: number;
  slowKeys: number;
}

/** Render time of single keystrokes in "Waldname" while the list holds 200 areas. */
async function keystrokes(browser: Browser, base: string, app: boolean): Promise<KeyFigures> {
  const context = await widenedContext(browser);
  const page = await context.newPage();
  let field;
  if (app) {
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: `Gebiete anzeigen ${LISTED_AREAS}` }).click();
    field = page
      .getByRole('dialog', { name: 'Suchgebiete' })
      .getByRole('searchbox', { name: 'Waldname' });
  } else {
    await page.goto(`${base}/bench-baseline/?page=keys`);
    await page.getByText(`Gebiete anzeigen ${LISTED_AREAS}`).waitFor();
    field = page.getByRole('searchbox', { name: 'Waldname' });
  }
  await field.focus();
  await page.evaluate(() => {
    const target = window as unknown as { renderTimes: number[]; frameTimes: number[] };
    target.renderTimes = [];
    target.frameTimes = [];
    let pressed = 0;
    document.addEventListener(
      'keydown',
      (event) => {
        pressed = event.timeStamp;
        // The next frame after the keystroke: its render is on screen then.
        requestAnimationFrame(() =>
          setTimeout(() => target.frameTimes.push(performance.now() - pressed), 0),
        );
      },
      true,
    );
    // Runs after React's own listener; the task after it follows React's commit and effects.
    window.addEventListener('input', () => {
      setTimeout(() => target.renderTimes.push(performance.now() - pressed), 0);
    });
  });
  for (let stroke = 0; stroke < KEYSTROKES; stroke += 1) {
    await page.keyboard.press(stroke % 2 === 0 ? 'w' : 'Backspace');
    await page.waitForFunction((count) => {
      const target = window as unknown as { renderTimes: number[]; frameTimes: number[] };
      return target.renderTimes.length >= count && target.frameTimes.length >= count;
    }, stroke + 1);
  }
  const { renderTimes, frameTimes } = await page.evaluate(() => {
    const target = window as unknown as { renderTimes: number[]; frameTimes: number[] };
    return { renderTimes: target.renderTimes, frameTimes: target.frameTimes };
  });
  await context.close();
  return {
    render: median(renderTimes),
    frame: median(frameTimes),
    slowKeys: frameTimes.filter((time) => time >= 16).length,
  };
}

/**
 * Runs in the page: from the change of the species picker until the list trigger shows a
 * count again (after "…"), and how often the map canvas changed its size meanwhile.
 */
function watchSpeciesSwitch(): void {
  const target = window as unknown as {
    switchTime: number | null;
    canvasResizes: number;
    lastFrame: number;
  };
  target.switchTime = null;
  target.canvasResizes = 0;
  // When the page last drew an animation frame (the map draws through them; the bare page
  // has none): the switch waits for a page at rest, as a user's choice would meet it.
  target.lastFrame = 0;
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      target.lastFrame = performance.now();
      callback(time);
    });
  let changed = 0;
  let waitingForCount = false;
  document.addEventListener(
    'change',
    (event) => {
      changed = event.timeStamp;
      waitingForCount = true;
    },
    true,
  );
  new MutationObserver(() => {
    const text = document.querySelector('.list-trigger')?.textContent ?? '';
    if (waitingForCount && /^Gebiete anzeigen \d+$/.test(text) && changed > 0) {
      // Only once the "…" of the new load has come and gone.
      if (target.switchTime === null && (window as { sawPending?: boolean }).sawPending) {
        target.switchTime = performance.now() - changed;
        waitingForCount = false;
      }
    } else if (waitingForCount && text.endsWith('…')) {
      (window as { sawPending?: boolean }).sawPending = true;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const canvasWatch = window.setInterval(() => {
    const canvas = document.querySelector('.maplibregl-canvas');
    if (!canvas) return;
    window.clearInterval(canvasWatch);
    let first = true;
    new ResizeObserver(() => {
      if (!first) target.canvasResizes += 1;
      first = false;
    }).observe(canvas);
    new MutationObserver(() => {
      target.canvasResizes += 1;
    }).observe(canvas, { attributes: true, attributeFilter: ['width', 'height'] });
  }, 20);
}

/** How long a page drew no frame and had no request open before it counts as at rest. */
const REST_MS = 300;

/**
 * Waits until the page is at rest: no request open or ended and no animation frame drawn
 * for `REST_MS` (for the app: its map has drawn its tiles and labels and stopped), at the
 * latest after 10 s. Both pages wait the same way.
 */
async function untilAtRest(page: Page, network: { open: number; lastEnd: number }): Promise<void> {
  const latest = Date.now() + 10000;
  while (Date.now() < latest) {
    await page.waitForFunction(
      (rest) => performance.now() - (window as unknown as { lastFrame: number }).lastFrame >= rest,
      REST_MS,
      { polling: 50 },
    );
    if (network.open === 0 && Date.now() - network.lastEnd >= REST_MS) return;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

async function speciesSwitch(browser: Browser, base: string, app: boolean) {
  const context = await widenedContext(browser);
  await context.addInitScript(watchSpeciesSwitch);
  const page = await context.newPage();
  const network = { open: 0, lastEnd: Date.now() };
  const ended = () => {
    network.open -= 1;
    network.lastEnd = Date.now();
  };
  page.on('request', () => (network.open += 1));
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await page.goto(app ? `${base}/` : `${base}/bench-baseline/?page=species`);
  const picker = page.getByRole('combobox', { name: 'Pilzart' });
  await picker.waitFor();
  await page.waitForFunction(
    () => !(document.querySelector('select') as HTMLSelectElement | null)?.disabled,
  );
  await page.getByText(`Gebiete anzeigen ${LISTED_AREAS}`).waitFor();
  // The app's map is built first, so that its canvas is there to watch.
  if (app) await page.locator('.maplibregl-canvas').waitFor();
  if (app)
    await page.waitForFunction(() => !document.querySelector('.search-map-frame .map-notice'));
  await untilAtRest(page, network);
  // Counted from here: the map's own first sizing is no resize of the switch.
  await page.evaluate(() => {
    (window as unknown as { canvasResizes: number }).canvasResizes = 0;
  });
  await picker.selectOption({ index: 1 });
  await page.waitForFunction(
    () => (window as unknown as { switchTime: number | null }).switchTime !== null,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const figures = await page.evaluate(() => {
    const target = window as unknown as { switchTime: number; canvasResizes: number };
    return { time: target.switchTime, resizes: target.canvasResizes };
  });
  await context.close();
  return figures;
}

/** Stores `OFFLINE_COPIES` copies of the default region's areas, as the app stores them. */
async function storeOfflineCopies(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    const base = '/api/regions/mv-pilot/species/boletus-edulis/search-areas';
    const search = (await (await fetch(base)).json()) as { areas: { id: string }[] };
    const areas = search.areas.slice(0, count);
    const copies = await Promise.all(
      areas.map(async (area) => {
        const zones = await (
          await fetch(`${base}/${encodeURIComponent(area.id)}/search-zones`)
        ).json();
        return {
          key: `mv-pilot:boletus-edulis:${area.id}:search-zones-0.1.0`,
          value: { zones, search: { ...search, areas: [area] }, savedAt: new Date().toISOString() },
        };
      }),
    );
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('hainblick-offline-search', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('search-zones');
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      open.onsuccess = () => {
        const database = open.result;
        const tx = database.transaction('search-zones', 'readwrite');
        for (const copy of copies) tx.objectStore('search-zones').put(copy.value, copy.key);
        tx.oncomplete = () => {
          database.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      };
    });
  }, count);
}

/** Runs in the page: the time from a click on "Offline-Gebiete" until the copies are listed. */
function watchOfflineList(): void {
  const target = window as unknown as { listTime: number | null };
  target.listTime = null;
  let clicked = 0;
  document.addEventListener(
    'click',
    (event) => {
      if (
        (event.target as Element | null)
          ?.closest('button')
          ?.textContent?.startsWith('Offline-Gebiete')
      )
        clicked = event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (clicked > 0 && target.listTime === null && document.querySelector('.saved-entry'))
      target.listTime = performance.now() - clicked;
  }).observe(document, { subtree: true, childList: true });
}

/** From the map view once it shows its areas to "Gespeichert", its bookmarks heading shown. */
async function openSavedView(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Gebiete anzeigen \d+$/ }).waitFor();
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: 'Gespeichert' })
    .click();
  await page.getByRole('heading', { name: 'Gemerkte Gebiete' }).waitFor();
}

/** The offline-areas list shown, in a page that has its code already (the second visit). */
async function offlineList(browser: Browser, base: string, app: boolean) {
  const context = await browser.newContext();
  await context.addInitScript(watchOfflineList);
  const page = await context.newPage();
  await page.goto(app ? `${base}/` : `${base}/bench-baseline/?page=offline`);
  await storeOfflineCopies(page, OFFLINE_COPIES);
  if (app) {
    await openSavedView(page);
  }
  await page.getByRole('button', { name: /^Offline-Gebiete/ }).click();
  await page.waitForFunction(
    () => (window as unknown as { listTime: number | null }).listTime !== null,
  );
  const time = await page.evaluate(() => (window as unknown as { listTime: number }).listTime);
  await context.close();
  return time;
}

/**
 * First visits of the lazily loaded saved screens in a fresh page: how long after its code was
 * there each screen's heading stood on the page. The code is there at the later of the press
 * that opens the screen and the response end of the file holding it (both saved screens lie in
 * one file of the later parts, which the page may also fetch before any press).
 */
async function lazyScreens(browser: Browser, base: string) {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const shown: Record<string, number> = {};
    const presses: number[] = [];
    (window as unknown as { headingShown: Record<string, number> }).headingShown = shown;
    (window as unknown as { presses: number[] }).presses = presses;
    window.addEventListener('click', () => presses.push(performance.now()), { capture: true });
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll('h1')) {
        const text = heading.textContent ?? '';
        if (!(text in shown)) shown[text] = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await openSavedView(page);
  await page.getByRole('button', { name: /^Offline-Gebiete/ }).click();
  await page.getByRole('heading', { name: 'Deine Offline-Gebiete' }).waitFor();
  const { shown, presses, resources } = await page.evaluate(() => ({
    shown: (window as unknown as { headingShown: Record<string, number> }).headingShown,
    presses: (window as unknown as { presses: number[] }).presses,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      end: (entry as PerformanceResourceTiming).responseEnd,
    })),
  }));
  const code = resources.find((entry) => /\/laterParts-[^/]*\.js$/.test(entry.name));
  const after = (press: number | undefined, heading: string) => {
    const at = shown[heading];
    return code && press !== undefined && at !== undefined
      ? at - Math.max(press, code.end)
      : Number.NaN;
  };
  const figures = {
    bookmarks: after(presses[0], 'Gemerkte Gebiete'),
    offline: after(presses[1], 'Deine Offline-Gebiete'),
  };
  await context.close();
  return figures;
}

/**
 * Counts the WebGL canvases the page creates (one per map build) and the map frames drawn
 * (the renderer clears its canvas at the start of each frame).
 */
function countMapBuilds(): void {
  const target = window as unknown as { mapBuilds: number; mapFrames: number };
  target.mapBuilds = 0;
  target.mapFrames = 0;
  const seen = new WeakSet<HTMLCanvasElement>();
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    if (kind.startsWith('webgl') && !seen.has(this)) {
      seen.add(this);
      target.mapBuilds += 1;
    }
    return (getContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof getContext;
  // A frame may clear parts of the canvas more than once: one count per piece of work.
  let counted = false;
  for (const context of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const clear = context.prototype.clear;
    context.prototype.clear = function (this: WebGLRenderingContext, mask: number) {
      if (!counted) {
        counted = true;
        target.mapFrames += 1;
        queueMicrotask(() => (counted = false));
      }
      clear.call(this, mask);
    };
  }
}

// Quiet once an idle period of 300 ms passed without a busy moment in between, or after 3 s. Given as text:
// the page runs it as it stands, without helpers of the benchmark's own compilation.
const SETTLE_SCRIPT = `new Promise((resolve) => {
  const started = performance.now();
  let last = started;
  const check = () => requestIdleCallback((deadline) => {
    const now = performance.now();
    if (deadline.timeRemaining() <= 10) last = now;
    // At the latest after 3 s: a busy shared machine may never give 300 quiet ms.
    if ((now - last >= 300 && deadline.timeRemaining() > 10) || now - started > 3000)
      resolve(undefined);
    else setTimeout(check, 50);
  }, { timeout: 2000 });
  check();
})`;

const settle = (page: Page) => page.evaluate(SETTLE_SCRIPT);

/**
 * Main-thread work of the return to "Karte" after "Mein Hainblick", new map builds and map
 * frames; `withSelection`: an area opened from the list (sheet shown, camera fitted to it)
 * when the map is left.
 */
async function returnToMap(browser: Browser, base: string, withSelection: boolean) {
  const context = await browser.newContext();
  await context.addInitScript(countMapBuilds);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.goto(`${base}/`);
  const navigation = page.getByRole('navigation', { name: 'Hauptnavigation' });
  await page.getByRole('button', { name: /^Gebiete anzeigen \d+$/ }).waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('.maplibregl-canvas') !== null &&
      document.querySelector('.search-map-frame .map-notice') === null,
  );
  // The map's start (its extent fit moving the camera, the first tiles) ends before the map is
  // left: a map left halfway through its start ends the start on the return, which is not
  // the return's own work.
  await settle(page);
  if (withSelection) {
    await chooseFirstListedArea(page);
    await settle(page);
  }
  await navigation.getByRole('button', { name: 'Mein Hainblick' }).click();
  await page.getByRole('button', { name: 'Beobachtung hinzufügen' }).waitFor();
  await settle(page);
  const counts = () =>
    page.evaluate(() => {
      const { mapBuilds, mapFrames } = window as unknown as {
        mapBuilds: number;
        mapFrames: number;
      };
      return { builds: mapBuilds, frames: mapFrames };
    });
  const countsBefore = await counts();
  const before = await taskTime();
  await navigation.getByRole('button', { name: 'Karte' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('.maplibregl-canvas') !== null &&
      document.querySelector('.search-map-frame .map-notice') === null,
  );
  await settle(page);
  const work = (await taskTime()) - before;
  const countsAfter = await counts();
  await context.close();
  return {
    work,
    builds: countsAfter.builds - countsBefore.builds,
    frames: countsAfter.frames - countsBefore.frames,
  };
}

/** Runs `measure` for the app and the baseline in turns, `ROUNDS` times, and gives both lists. */
async function inTurns<T>(measure: (app: boolean) => Promise<T>) {
  const app: T[] = [];
  const baseline: T[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    app.push(await measure(true));
    baseline.push(await measure(false));
  }
  return { app, baseline };
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');
const ratioLine = (label: string, app: number, baseline: number, goal: number) => {
  const ratio = app / baseline;
  console.log(
    `${label}: app ${ms(app)}, bare page ${ms(baseline)}, ratio ${ratio.toFixed(2)}× ` +
      `(goal ≤ ${goal}×, ${verdict(ratio <= goal)})`,
  );
};

async function main(): Promise<void> {
  const dist = appBuild();
  const serveDir = mkdtempSync(path.join(tmpdir(), 'hainblick-bench-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startSampleServer>> | undefined;
  try {
    cpSync(dist, serveDir, { recursive: true });
    mkdirSync(path.join(serveDir, 'bench-baseline'), { recursive: true });
    await buildBaselinePage(path.join(serveDir, 'bench-baseline'));
    server = await startSampleServer({
      port: 0,
      host: '127.0.0.1',
      distDir: serveDir,
      faults: false,
    });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const base = server.url.replace(/\/$/, '');
    const scripts = initialScriptBytes(dist);
    console.log(
      `Medians of ${RUNS} start runs and ${ROUNDS} rounds of the other measures, app and bare page in turns.`,
    );

    if (want('start')) {
      const load = await startFigures(browser, base);
      for (const kind of ['uncached', 'cached'] as const) {
        const { app, baseline } = load[kind];
        ratioLine(
          `Start (${kind}) to the area count`,
          app.countShown,
          baseline.countShown,
          GOAL_RATIO,
        );
        ratioLine(
          `Start (${kind}) to the first card`,
          app.firstCard,
          baseline.firstCard,
          GOAL_RATIO,
        );
      }
    }
    if (want('keys')) {
      const keys = await inTurns((app) => keystrokes(browser!, base, app));
      const keyMedian = (list: KeyFigures[], key: keyof KeyFigures) =>
        median(list.map((figures) => figures[key]));
      ratioLine(
        `Keystroke in "Waldname", ${LISTED_AREAS} areas, list updated (render)`,
        keyMedian(keys.app, 'render'),
        keyMedian(keys.baseline, 'render'),
        GOAL_RATIO,
      );
      ratioLine(
        '  same, to the next frame',
        keyMedian(keys.app, 'frame'),
        keyMedian(keys.baseline, 'frame'),
        GOAL_RATIO,
      );
      console.log(
        `  keys of ${KEYSTROKES} at 16 ms or more to the next frame (median of rounds): app ${keyMedian(keys.app, 'slowKeys')}, bare page ${keyMedian(keys.baseline, 'slowKeys')}`,
      );
    }
    if (want('species')) {
      const species = await inTurns((app) => speciesSwitch(browser!, base, app));
      ratioLine(
        `Species switch, ${LISTED_AREAS} areas, count shown`,
        median(species.app.map((figures) => figures.time)),
        median(species.baseline.map((figures) => figures.time)),
        2,
      );
      const spread = (list: { time: number }[]) =>
        `${ms(Math.min(...list.map((figures) => figures.time)))}–${ms(Math.max(...list.map((figures) => figures.time)))}`;
      console.log(
        `  range of rounds: app ${spread(species.app)}, bare page ${spread(species.baseline)}`,
      );
      const resizes = species.app.map((figures) => figures.resizes);
      console.log(
        `  map canvas resizes per switch: ${resizes.join(', ')} (goal 0, ${verdict(resizes.every((count) => count === 0))})`,
      );
    }
    if (want('offline')) {
      const offline = await inTurns((app) => offlineList(browser!, base, app));
      ratioLine(
        `Offline-areas screen, ${OFFLINE_COPIES} copies, list shown (code already there)`,
        median(offline.app),
        median(offline.baseline),
        3,
      );
    }
    if (want('lazy')) {
      const lazy: { bookmarks: number; offline: number }[] = [];
      for (let round = 0; round < ROUNDS; round += 1) lazy.push(await lazyScreens(browser, base));
      for (const key of ['bookmarks', 'offline'] as const) {
        const rounds = lazy.map((figures) => figures[key]);
        const after = median(rounds);
        console.log(
          `Lazily loaded ${key === 'bookmarks' ? 'bookmarks' : 'offline-areas'} screen, first visit: heading shown ${ms(after)} after its code arrived (${ms(Math.min(...rounds))}–${ms(Math.max(...rounds))}; goal ≤ 50 ms, ${verdict(after <= 50)})`,
        );
      }
    }
    if (want('return')) {
      for (const withSelection of [false, true]) {
        const returns: { work: number; builds: number; frames: number }[] = [];
        for (let round = 0; round < ROUNDS; round += 1)
          returns.push(await returnToMap(browser, base, withSelection));
        const works = returns.map((figures) => figures.work);
        const work = median(works);
        const builds = returns.map((figures) => figures.builds);
        console.log(
          `Return to "Karte" after "Mein Hainblick"${withSelection ? ', an area selected' : ''}: main-thread work ${ms(work)} ` +
            `(${ms(Math.min(...works))}–${ms(Math.max(...works))}; goal ≤ 50 ms, ${verdict(work <= 50)}); ` +
            `new map builds ${builds.join(', ')} (goal 0, ${verdict(builds.every((count) => count === 0))}); ` +
            `map frames drawn ${returns.map((figures) => figures.frames).join(', ')}`,
        );
      }
    }
    console.log(
      `Initial JavaScript: ${(scripts.gzip / 1024).toFixed(1)} KiB gzip (${(scripts.raw / 1024).toFixed(1)} KiB raw, ${scripts.files.length} files)`,
    );
  } catch (error) {
    console.log(`Measurement stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(serveDir, { recursive: true, force: true });
  }
}

await main();
