// Browser figures of the explorer in headless Chromium against the sample server:
// - navigation to the first ranked card in the list dialog, uncached and cached, beside the
//   same server's blank React page to first paint, as a ratio (goal ≤ 1.3×);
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

const RUNS = 5;
const GOAL_RATIO = 1.3;
const KEYSTROKES = 20;
const LISTED_AREAS = 200;

/** A blank React page (React and ReactDOM rendering one paragraph), built beside the app. */
async function buildBlankPage(outDir: string): Promise<void> {
  const source = mkdtempSync(path.join(tmpdir(), 'hainblick-blank-src-'));
  try {
    writeFileSync(
      path.join(source, 'index.html'),
      '<!doctype html><html lang="de"><head><meta charset="UTF-8"><title>Leer</title></head>' +
        '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
    );
    writeFileSync(
      path.join(source, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\n" +
        'createRoot(document.getElementById(\'root\')!).render(<p id="blank">Leere Seite</p>);\n',
    );
    await build({
      root: source,
      base: '/bench-blank/',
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

interface FirstCardTimes {
  /** As the test driver sees it: navigation to the first card. */
  total: number;
  /** In the page, from navigation start: when the list trigger first shows a count. */
  countShown: number;
  /** In the page: from the tap on the list trigger to the first card. */
  tapToCard: number;
}

/**
 * Marks in the page for the breakdown of the first-card figure: when the list trigger first
 * shows a count, the first tap, and when the first card is in the dialog.
 */
function recordFirstCardMarks(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { firstCardMarks: Record<string, number> }).firstCardMarks = marks;
  document.addEventListener('click', () => (marks.tap ??= performance.now()), true);
  new MutationObserver(() => {
    if (marks.countShown === undefined) {
      const trigger = document.querySelector('.list-trigger');
      if (/^Gebiete anzeigen \d+$/.test(trigger?.textContent ?? '')) {
        marks.countShown = performance.now();
      }
    }
    if (marks.card === undefined && document.querySelector('dialog .area-card')) {
      marks.card = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Navigation start to the first card of the list dialog, opened by the list trigger. */
async function timeToFirstCard(page: Page, url: string): Promise<FirstCardTimes> {
  const start = performance.now();
  await page.goto(url);
  const trigger = page.getByRole('button', { name: /^Gebiete anzeigen \d+$/ });
  await trigger.click();
  await page
    .getByRole('dialog', { name: 'Suchgebiete' })
    .getByRole('list')
    .getByRole('button')
    .first()
    .waitFor();
  const total = performance.now() - start;
  const marks = await page.evaluate(
    () => (window as unknown as { firstCardMarks: Record<string, number> }).firstCardMarks,
  );
  return {
    total,
    countShown: marks.countShown ?? Number.NaN,
    tapToCard: (marks.card ?? Number.NaN) - (marks.tap ?? Number.NaN),
  };
}

function medianTimes(runs: FirstCardTimes[]): FirstCardTimes {
  return {
    total: median(runs.map((run) => run.total)),
    countShown: median(runs.map((run) => run.countShown)),
    tapToCard: median(runs.map((run) => run.tapToCard)),
  };
}

async function timeToBlankPaint(page: Page, url: string): Promise<number> {
  const start = performance.now();
  await page.goto(url);
  await page.locator('#blank').waitFor();
  // The paint itself: one frame after the text is in the page.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return performance.now() - start;
}

async function loadFigures(browser: Browser, base: string) {
  const uncachedApp: FirstCardTimes[] = [];
  const uncachedBlank: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const appContext = await browser.newContext();
    await appContext.addInitScript(recordFirstCardMarks);
    uncachedApp.push(await timeToFirstCard(await appContext.newPage(), `${base}/`));
    await appContext.close();
    const blankContext = await browser.newContext();
    uncachedBlank.push(
      await timeToBlankPaint(await blankContext.newPage(), `${base}/bench-blank/`),
    );
    await blankContext.close();
  }

  const appContext = await browser.newContext();
  await appContext.addInitScript(recordFirstCardMarks);
  const blankContext = await browser.newContext();
  const appPage = await appContext.newPage();
  const blankPage = await blankContext.newPage();
  await timeToFirstCard(appPage, `${base}/`);
  await timeToBlankPaint(blankPage, `${base}/bench-blank/`);
  const cachedApp: FirstCardTimes[] = [];
  const cachedBlank: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    cachedApp.push(await timeToFirstCard(appPage, `${base}/`));
    cachedBlank.push(await timeToBlankPaint(blankPage, `${base}/bench-blank/`));
  }
  await appContext.close();
  await blankContext.close();
  return {
    uncached: { app: medianTimes(uncachedApp), blank: median(uncachedBlank) },
    cached: { app: medianTimes(cachedApp), blank: median(cachedBlank) },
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
    mkdirSync(path.join(serveDir, 'bench-blank'), { recursive: true });
    await buildBlankPage(path.join(serveDir, 'bench-blank'));
    server = await startSampleServer({
      port: 0,
      host: '127.0.0.1',
      distDir: serveDir,
      faults: false,
    });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

    const scripts = initialScriptBytes(dist);
    const load = await loadFigures(browser, server.url.replace(/\/$/, ''));
    const keys = await keystrokeFigures(browser, server.url.replace(/\/$/, ''));

    for (const kind of ['uncached', 'cached'] as const) {
      const { app, blank } = load[kind];
      const ratio = app.total / blank;
      console.log(
        `First area card (${kind}): ${ms(app.total)}; blank React page: ${ms(blank)}; ` +
          `ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×${ratio <= GOAL_RATIO ? ', met' : ', missed'})`,
      );
      console.log(
        `  inside the page: area count on the button after ${ms(app.countShown)}, ` +
          `tap to first card ${ms(app.tapToCard)}; the rest is the test driver's waiting and tapping`,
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
