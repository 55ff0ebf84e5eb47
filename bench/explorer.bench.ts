// Browser figures of the explorer in headless Chromium against the sample server:
// - start, measured in the page from navigation start: the app until the area count stands on
//   the list trigger and the first ranked card is in the list dialog; the baseline, a bare
//   React page that fetches the same two documents and shows the area count; uncached and
//   cached, and their ratio (goal ≤ 1.3×);
// - the gzip size of the initial JavaScript;
// - the render time of one keystroke in "Waldname" with 200 areas listed.
// It reports and never fails the run.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startSampleServer } from '../sample-api/main';
import { appBuild, chromiumPath, median, ms, repoRoot } from './benchSupport';

// Start figures vary from run to run on a shared machine: medians of several runs each.
const RUNS = 9;
const GOAL_RATIO = 1.3;
const KEYSTROKES = 20;
const LISTED_AREAS = 200;

/** The two documents the app asks for at start: the species and the default search areas. */
const START_DOCUMENTS = [
  '/api/species',
  '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
] as const;

/**
 * The baseline: a bare React page built the same way (Vite, the React plugin, the same React)
 * that fetches the app's two start documents from the same server and shows the area count.
 */
async function buildBaselinePage(outDir: string): Promise<void> {
  const source = mkdtempSync(path.join(tmpdir(), 'hainblick-baseline-src-'));
  try {
    writeFileSync(
      path.join(source, 'index.html'),
      '<!doctype html><html lang="de"><head><meta charset="UTF-8"><title>Grundlinie</title></head>' +
        '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
    );
    writeFileSync(
      path.join(source, 'main.tsx'),
      `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
const paths = ${JSON.stringify(START_DOCUMENTS)};
function Count() {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    void Promise.all(paths.map((url) => fetch(url).then((response) => response.json()))).then(
      ([, search]) => setCount((search as { areas: unknown[] }).areas.length),
    );
  }, []);
  return <p className="baseline-count">{count === null ? 'Lädt …' : \`\${count} Gebiete\`}</p>;
}
createRoot(document.getElementById('root')!).render(<Count />);
`,
    );
    await build({
      root: source,
      base: '/bench-baseline/',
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
  /** In-page time from navigation start until the first ranked card is in the list dialog. */
  firstCard: number;
}

/**
 * Runs in the app's page before its own code: marks when the list trigger first shows an
 * area count, opens the list from inside the page at that moment (no test driver round trip)
 * and marks when the first ranked card is in the dialog. Times count from navigation start.
 */
function markAppStart(): void {
  const observer = new MutationObserver(() => {
    if (performance.getEntriesByName('count-shown').length === 0) {
      const trigger = document.querySelector<HTMLButtonElement>('.list-trigger');
      if (trigger && /^Gebiete anzeigen \d+$/.test(trigger.textContent ?? '')) {
        performance.mark('count-shown');
        trigger.click();
      }
    }
    if (document.querySelector('dialog .area-card')) {
      performance.mark('first-card');
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Runs in the baseline page: marks when the area count is shown. */
function markBaselineStart(): void {
  const observer = new MutationObserver(() => {
    if (/^\d+ Gebiete$/.test(document.querySelector('.baseline-count')?.textContent ?? '')) {
      performance.mark('count-shown');
      performance.mark('first-card');
      observer.disconnect();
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
    { name: 'app', url: `${base}/`, script: markAppStart },
    { name: 'baseline', url: `${base}/bench-baseline/`, script: markBaselineStart },
  ] as const;
  const uncached: Record<string, StartTimes[]> = { app: [], baseline: [] };
  const cached: Record<string, StartTimes[]> = { app: [], baseline: [] };
  // Taking turns, so that a busy moment of the machine hits both alike.
  for (let run = 0; run < RUNS; run += 1) {
    for (const { name, url, script } of pages) {
      const { context, page } = await newMarkedPage(browser, script);
      uncached[name]!.push(await startTimes(page, url));
      await context.close();
    }
  }
  const warm = await Promise.all(
    pages.map(async ({ url, script }) => {
      const opened = await newMarkedPage(browser, script);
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

/** Render time of single keystrokes in "Waldname" while the list holds 200 areas. */
async function keystrokeFigures(browser: Browser, base: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The sample region has fewer areas; the answer is widened to 200 by copying areas.
  await page.route('**/api/regions/*/species/*/search-areas', async (route) => {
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
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: `Gebiete anzeigen ${LISTED_AREAS}` }).click();
  const field = page
    .getByRole('dialog', { name: 'Suchgebiete' })
    .getByRole('searchbox', { name: 'Waldname' });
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
    render: { median: median(renderTimes), max: Math.max(...renderTimes) },
    frame: { median: median(frameTimes), max: Math.max(...frameTimes) },
  };
}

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

    const scripts = initialScriptBytes(dist);
    const load = await startFigures(browser, server.url.replace(/\/$/, ''));
    const keys = await keystrokeFigures(browser, server.url.replace(/\/$/, ''));

    for (const kind of ['uncached', 'cached'] as const) {
      const { app, baseline } = load[kind];
      const ratio = app.firstCard / baseline.firstCard;
      console.log(
        `Start (${kind}), in the page from navigation start: app ${ms(app.firstCard)} to the first ` +
          `ranked card (area count on the list trigger after ${ms(app.countShown)}); ` +
          `baseline React page ${ms(baseline.firstCard)} to the area count; ` +
          `ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×${ratio <= GOAL_RATIO ? ', met' : ', missed'})`,
      );
    }
    console.log(
      `Initial JavaScript: ${(scripts.gzip / 1024).toFixed(1)} KiB gzip (${(scripts.raw / 1024).toFixed(1)} KiB raw, ${scripts.files.length} files)`,
    );
    console.log(
      `Keystroke in "Waldname" with ${LISTED_AREAS} areas (${KEYSTROKES} keys): render median ${ms(keys.render.median)}, max ${ms(keys.render.max)}; ` +
        `to the next frame median ${ms(keys.frame.median)}, max ${ms(keys.frame.max)} (one frame is 16.7 ms; software graphics, no GPU)`,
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
