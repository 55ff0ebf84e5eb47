// Lighthouse on the app as `npm start` serves it, against a bare page that only shows MapLibre
// with the same embedded basemap and search areas, both from the sample server. Mobile profile
// with simulated throttling, Debian's Chromium. Prints the scores and timings of each (the
// median of a few runs) and the app's timings as ratios to the bare map page; never fails.
// LIGHTHOUSE_RUNS sets the runs per page (default 3); BENCH_DIST_DIR measures that build of the
// app (a `vite build --mode sample`) instead of building the tree.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { precompressFolder } from '../deploy/precompress';
import { startSampleServer } from '../sample-api/main';
import { chromiumPath } from './benchSupport';

/**
 * Vite's script, its working directory and the bare-map folder are all resolved from here, so the
 * benchmark can be started from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Unset, empty, non-numeric and 0 all fall back to 3, since 0 and NaN are falsy; a negative number
 * is raised to 1. So "abc" gives 3 and "-2" gives 1, and the loop in main runs at least once.
 */
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);

/**
 * Blocks until Vite ends. Failure is printed and returned as false rather than thrown, so main can
 * return early and still pass through its cleanup.
 */
function viteBuild(args: string[]): boolean {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', ...args, '--bypass-lock', '--logLevel', 'error'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not start or was ended by a signal; that counts as
  // failure too.
  if (result.status === 0) return true;
  console.log(`vite build ${args.join(' ')} failed:\n${result.stderr}`);
  return false;
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
}

/**
 * The port is Chrome's debugging port, not the page server's. A null result makes main leave this
 * run out of the medians.
 */
async function audit(url: string, port: number): Promise<Figures | null> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  const lhr = result?.lhr;
  if (!lhr) return null;
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a missing score counts as 0.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  // A missing timing becomes NaN, because 0 would read as a perfect time.
  const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    tti: ms('interactive'),
  };
}

function median(values: number[]): number {
  // sort works in place, hence the copy. Without the comparator numbers would sort as text, with
  // 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An odd count takes the middle value: 3, 1, 2 gives 2. An even count averages the middle two:
  // 100, 200, 300, 400 gives 250.
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Each figure gets its own median, so the combined result need not match any single run.
 */
function medianFigures(all: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(all.map((figures) => figures[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    tti: pick('tti'),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'hainblick-lighthouse-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  try {
    if (process.env.BENCH_DIST_DIR) cpSync(process.env.BENCH_DIST_DIR, appDir, { recursive: true });
    else if (!viteBuild(['--mode', 'sample', '--outDir', appDir])) return;
    // The output folder lies outside this build's Vite root, where Vite empties it only when told
    // to.
    if (!viteBuild([join('bench', 'bare-map'), '--outDir', bareDir, '--emptyOutDir'])) return;
    await precompressFolder(bareDir);
    // Port 0 lets the system pick a free port, so both servers can run side by side; audit gets
    // the real address from server.url.
    const app = await startSampleServer({ port: 0, distDir: appDir, faults: false });
    const bare = await startSampleServer({ port: 0, distDir: bareDir, faults: false });
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu-sandbox',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    try {
      const measured: Record<'app' | 'bare', Figures[]> = { app: [], bare: [] };
      for (let run = 0; run < runs; run += 1) {
        // The pages take turns within each run, so a slow drift in machine load touches both
        // alike.
        for (const [name, server] of [
          ['app', app],
          ['bare', bare],
        ] as const) {
          const figures = await audit(server.url, chrome.port);
          if (figures) measured[name].push(figures);
        }
      }
      // The ratios need figures from both pages.
      if (measured.app.length === 0 || measured.bare.length === 0) {
        console.log('Lighthouse gave no result.');
        return;
      }
      const a = medianFigures(measured.app);
      const b = medianFigures(measured.bare);
      console.log(`Lighthouse 12.2.3, mobile, simulated throttling, median of ${runs} runs`);
      console.log(
        `${''.padEnd(26)}${'app (npm start)'.padEnd(18)}${'bare map page'.padEnd(16)}app / bare`,
      );
      const row = (label: string, x: string, y: string, ratio = '') =>
        console.log(`${label.padEnd(26)}${x.padEnd(18)}${y.padEnd(16)}${ratio}`);
      row('performance', String(a.performance), String(b.performance));
      row('accessibility', String(a.accessibility), String(b.accessibility));
      row('best practices', String(a.bestPractices), String(b.bestPractices));
      for (const [label, key] of [
        ['First Contentful Paint', 'fcp'],
        ['Largest Contentful Paint', 'lcp'],
        ['Total Blocking Time', 'tbt'],
        ['Time to Interactive', 'tti'],
      ] as const) {
        // For example, 2400 ms against 2000 ms prints 2.40 s, 2.00 s and 1.20×.
        row(label, seconds(a[key]), seconds(b[key]), `${(a[key] / b[key]).toFixed(2)}×`);
      }
      console.log(
        'goals: LCP ≤ 2.5 s; TBT and TTI ≤ 1.2× the bare map page; accessibility and best practices 100',
      );
    } finally {
      await chrome.kill();
      await app.close();
      await bare.close();
    }
  } finally {
    // Runs after early returns and errors as well, and after the inner block has closed Chrome and
    // the servers that read from this folder.
    rmSync(work, { recursive: true, force: true });
  }
}

await main().catch((error: unknown) => {
  console.log(
    `Lighthouse benchmark stopped: ${error instanceof Error ? error.message : String(error)}`,
  );
});
