// Helpers of the browser benchmarks: Debian's Chromium, the app build to measure, medians.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The app build to measure: BENCH_DIST_DIR when set (a build of the tree as it is now, made
 * apart from the shared dist/), else dist/ as it is, or a fresh `vite build --mode sample`.
 */
export function appBuild(): string {
  const dist = process.env.BENCH_DIST_DIR
    ? path.resolve(process.env.BENCH_DIST_DIR)
    : path.join(repoRoot, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('dist/ is missing: building it with vite build --mode sample …');
    execSync('npx vite build --mode sample', { cwd: repoRoot, stdio: 'ignore' });
  }
  return dist;
}

/** Chooses the first area of the opened list on a map page; resolves once its sheet shows. */
export async function chooseFirstListedArea(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Gebiete anzeigen \d+$/ }).click();
  await page
    .getByRole('dialog', { name: 'Suchgebiete' })
    .getByRole('list')
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('region', { name: 'Ausgewählter Wald' }).waitFor();
}
