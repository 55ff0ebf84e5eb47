// Bundle sizes after a production build: the initial chunk the first screen loads, and the
// search map's chunk (with its stylesheet and the renderer's worker) that loads on first use.
// Reports gzip and brotli sizes in KiB, the map's size against the initial chunk, and the
// entry code (the scripts loaded before the first areas) against the entry of a bare React 19
// page (bench/bare-explorer) built the same way (goal ≤ 1.5× in brotli); it never fails the run.
// Set BUNDLE_BENCH_SKIP_BUILD=1 to measure an existing dist/ without building again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let dist = join(root, 'dist');

function build(args: string[] = []): boolean {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', ...args, '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status === 0) return true;
  console.log(`vite build failed (exit code ${String(result.status)}):\n${result.stderr}`);
  return false;
}

/** Files the page loads at once: module scripts, preloads and stylesheets of index.html. */
function initialFiles(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*\b(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g,
  )) {
    if (match[1]) files.add(match[1]);
  }
  return [...files];
}

/** A JS chunk with every chunk it imports statically (not its dynamic imports). */
function staticClosure(start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = start.filter((file) => file.endsWith('.js'));
  while (queue.length > 0) {
    const file = queue.pop();
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)) {
      if (match[1]) queue.push(posix.join(posix.dirname(file), match[1]));
    }
  }
  return seen;
}

interface Part {
  name: string;
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

function measure(name: string, files: Iterable<string>): Part {
  const list = [...files].sort();
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of list) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.byteLength;
    gzip += gzipSync(bytes, { level: 9 }).byteLength;
    brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).byteLength;
  }
  return { name, files: list, raw, gzip, brotli };
}

function kibibytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The entry scripts of a build: the module scripts of index.html with their static imports. */
function entryScripts(): Part {
  return measure('entry scripts', staticClosure(initialFiles()));
}

/** The entry scripts of the bare React 19 page, built apart into a temporary folder. */
function bareEntry(): Part | null {
  const out = mkdtempSync(join(tmpdir(), 'hainblick-bare-react-'));
  const appDist = dist;
  try {
    if (!build([join('bench', 'bare-explorer'), '--outDir', out, '--emptyOutDir'])) return null;
    dist = out;
    return entryScripts();
  } finally {
    dist = appDist;
    rmSync(out, { recursive: true, force: true });
  }
}

function report(): void {
  if (process.env.BUNDLE_BENCH_SKIP_BUILD !== '1' && !build()) return;
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('dist/index.html is missing: nothing to measure.');
    return;
  }
  const assets = readdirSync(join(dist, 'assets'));
  const initialList = initialFiles();
  const initialJs = staticClosure(initialList);
  const initial = measure(
    'initial chunk',
    new Set([...initialJs, ...initialList.filter((file) => file.endsWith('.css'))]),
  );

  const mapEntry = assets.find((file) => /^SearchMap-[\w-]+\.js$/.test(file));
  if (!mapEntry) {
    console.log('No SearchMap chunk in dist/assets: the map is not split from the first screen.');
    return;
  }
  const mapJs = [...staticClosure([`assets/${mapEntry}`])].filter((file) => !initialJs.has(file));
  const mapExtras = assets
    .filter(
      (file) =>
        /^SearchMap-[\w-]+\.css$/.test(file) || /^maplibre-gl-worker-[\w-]+\.mjs$/.test(file),
    )
    .map((file) => `assets/${file}`);
  const map = measure('map chunk', [...mapJs, ...mapExtras]);

  const leaked = [...initialJs].filter((file) =>
    readFileSync(join(dist, file), 'utf8').includes('maplibregl-canvas-container'),
  );

  const entry = entryScripts();
  const bare = bareEntry();
  console.log('part            gzip        brotli      raw         files');
  for (const part of [initial, map, entry, ...(bare ? [{ ...bare, name: 'bare React 19' }] : [])]) {
    console.log(
      `${part.name.padEnd(16)}${kibibytes(part.gzip).padEnd(12)}${kibibytes(part.brotli).padEnd(12)}${kibibytes(part.raw).padEnd(12)}${part.files.join(', ')}`,
    );
  }
  console.log(`map chunk / initial chunk (gzip): ${(map.gzip / initial.gzip).toFixed(2)}`);
  if (bare) {
    const ratio = entry.brotli / bare.brotli;
    console.log(
      `entry scripts / bare React 19 page's entry (brotli): ${ratio.toFixed(2)}× ` +
        `(gzip ${(entry.gzip / bare.gzip).toFixed(2)}×; goal ≤ 1.5× brotli, ${ratio <= 1.5 ? 'met' : 'missed'})`,
    );
  }
  console.log(
    leaked.length === 0
      ? 'The initial chunk does not contain the map renderer.'
      : `The map renderer is in the initial chunk: ${leaked.join(', ')}`,
  );
}

report();
