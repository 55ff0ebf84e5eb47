// Lighthouse on the app as `npm start` serves it, against a bare page that only shows MapLibre
// with the same embedded basemap and search areas, both from the sample server. Mobile profile
// with simulated throttling, Debian's Chromium. Prints the scores and timings of each (the
// median of a few runs, with their least and greatest) and the app's timings as ratios to the
// bare map page; never fails. The pages take turns within each run, so that a busy moment of
// the machine falls on all of them alike.
// LIGHTHOUSE_RUNS sets the runs per page (default 3); BENCH_DIST_DIR measures that build of the
// app (a `vite build --mode sample`) instead of building the tree; BENCH_COMPARE_DIST_DIR adds
// another build of the app (an earlier one) to the same runs; LIGHTHOUSE_JSON_DIR keeps every
// run's full report there (its long tasks and main-thread breakdown show where time goes).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

async function audit(url: string, port: number, keepAs: string): Promise<Figures | null> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  const lhr = result?.lhr;
  if (!lhr) return null;
  const jsonDir = process.env.LIGHTHOUSE_JSON_DIR;
  if (jsonDir) {
    mkdirSync(jsonDir, { recursive: true });
    writeFileSync(join(jsonDir, `${keepAs}.json`), JSON.stringify(lhr));
  }
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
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

type FigureKey = keyof Figures;

function pick(all: Figures[], key: FigureKey): number[] {
  return all.map((figures) => figures[key]);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

type PageName = 'app' | 'earlier app' | 'bare';

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'hainblick-lighthouse-'));
  const appDir = join(work, 'app');
  const earlierDir = join(work, 'earlier');
  const bareDir = join(work, 'bare');
  try {
    if (process.env.BENCH_DIST_DIR) cpSync(process.env.BENCH_DIST_DIR, appDir, { recursive: true });
    else if (!viteBuild(['--mode', 'sample', '--outDir', appDir])) return;
    const earlier = process.env.BENCH_COMPARE_DIST_DIR;
    if (earlier) cpSync(earlier, earlierDir, { recursive: true });
    if (!viteBuild([join('bench', 'bare-map'), '--outDir', bareDir, '--emptyOutDir'])) return;
    await precompressFolder(bareDir);
    const servers: [PageName, Awaited<ReturnType<typeof startSampleServer>>][] = [
      ['app', await startSampleServer({ port: 0, distDir: appDir, faults: false })],
    ];
    if (earlier)
      servers.push([
        'earlier app',
        await startSampleServer({ port: 0, distDir: earlierDir, faults: false }),
      ]);
    servers.push(['bare', await startSampleServer({ port: 0, distDir: bareDir, faults: false })]);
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
      const measured = new Map<PageName, Figures[]>(servers.map(([name]) => [name, []]));
      for (let run = 0; run < runs; run += 1) {
        for (const [name, server] of servers) {
          const figures = await audit(server.url, chrome.port, `${name.replace(' ', '-')}-${run}`);
          if (figures) measured.get(name)?.push(figures);
        }
      }
      if ([...measured.values()].some((all) => all.length === 0)) {
        console.log('Lighthouse gave no result.');
        return;
      }
      const bare = measured.get('bare') ?? [];
      console.log(
        `Lighthouse 12.2.3, mobile, simulated throttling, ${runs} runs per page: median (least–greatest)`,
      );
      for (const [name] of servers) {
        if (name === 'bare') continue;
        const app = measured.get(name) ?? [];
        console.log(`\n${name === 'app' ? 'app (npm start)' : 'earlier build of the app'}`);
        console.log(`${''.padEnd(26)}${'app'.padEnd(26)}${'bare map page'.padEnd(26)}app / bare`);
        const row = (label: string, x: string, y: string, ratio = '') =>
          console.log(`${label.padEnd(26)}${x.padEnd(26)}${y.padEnd(26)}${ratio}`);
        for (const [label, key] of [
          ['performance', 'performance'],
          ['accessibility', 'accessibility'],
          ['best practices', 'bestPractices'],
        ] as const) {
          const spread = (all: Figures[]) => {
            const values = pick(all, key);
            return `${median(values)} (${Math.min(...values)}–${Math.max(...values)})`;
          };
          row(label, spread(app), spread(bare));
        }
        for (const [label, key] of [
          ['First Contentful Paint', 'fcp'],
          ['Largest Contentful Paint', 'lcp'],
          ['Total Blocking Time', 'tbt'],
          ['Time to Interactive', 'tti'],
        ] as const) {
          const spread = (values: number[]) =>
            `${seconds(median(values))} (${seconds(Math.min(...values))}–${seconds(Math.max(...values))})`;
          const ratio = median(pick(app, key)) / median(pick(bare, key));
          row(label, spread(pick(app, key)), spread(pick(bare, key)), `${ratio.toFixed(2)}×`);
        }
      }
      console.log(
        '\ngoals: LCP ≤ 2.5 s; TBT and TTI ≤ 1.2× the bare map page; accessibility and best practices 100',
      );
    } finally {
      await chrome.kill();
      for (const [, server] of servers) await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main().catch((error: unknown) => {
  console.log(
    `Lighthouse benchmark stopped: ${error instanceof Error ? error.message : String(error)}`,
  );
});
