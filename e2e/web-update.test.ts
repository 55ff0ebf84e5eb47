// A new build reaches an open page: it is deployed under the same server while the page is
// open, announced in the release slot, and loaded only when the user presses the button.
// Also an old page without a service worker whose map part is gone from the server.
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSampleServer, type SampleServer } from '../sample-api/main';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NOTICE = 'Neue Version von Hainblick';
const BUTTON = 'Neue Version laden';

let work: string | undefined;
let live: string;
let second: string;
let server: SampleServer | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeEach(() => {
  const testInfo = test.info();
  test.skip(testInfo.project.name !== 'desktop', 'one browser is enough');
});

test.beforeAll(async () => {
  const testInfo = test.info();
  if (testInfo.project.name !== 'desktop') return;
  test.setTimeout(120_000);
  work = mkdtempSync(path.join(tmpdir(), 'hainblick-update-'));
  live = path.join(work, 'live');
  second = path.join(work, 'second');
  // A second build of the same app: another setting changes its main chunk and its worker.
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(
    process.execPath,
    [
      vite,
      'build',
      '--mode',
      'test',
      '--outDir',
      second,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      env: { ...process.env, VITE_WEBSITE_URL: 'https://neu.hainblick.example' },
      encoding: 'utf8',
    },
  );
  expect(build.status, build.stderr).toBe(0);
});

test.beforeEach(async () => {
  const testInfo = test.info();
  if (testInfo.project.name !== 'desktop') return;
  rmSync(live, { recursive: true, force: true });
  cpSync(path.join(root, 'dist-test'), live, { recursive: true });
  server = await startSampleServer({ port: 0, distDir: live });
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Puts the second build in place of the first, as a deployment does (old files are gone). */
function deploySecondBuild(): void {
  for (const entry of readdirSync(live))
    rmSync(path.join(live, entry), { recursive: true, force: true });
  cpSync(second, live, { recursive: true });
}

function serverUrl(): string {
  if (!server) throw new Error('no server');
  return server.url;
}

const mainScript = (page: Page) =>
  page.locator('script[type="module"]').first().getAttribute('src');

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the waiting build is announced and loaded through the notice only', async ({ page }) => {
    await page.goto(serverUrl());
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const oldScript = await mainScript(page);
    await page.evaluate(() => ((window as unknown as { __firstPage: boolean }).__firstPage = true));

    deploySecondBuild();
    // The page looks for a new build each time it is shown again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.getByRole('region', { name: NOTICE });
    await expect(notice).toBeVisible();
    // Announced, not applied: the open page is still the first one.
    expect(
      await page.evaluate(() => (window as unknown as { __firstPage?: boolean }).__firstPage),
    ).toBe(true);
    expect(await mainScript(page)).toBe(oldScript);

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: BUTTON }).click();
    await reloaded;
    await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
    expect(
      await page.evaluate(() => (window as unknown as { __firstPage?: boolean }).__firstPage),
    ).toBeUndefined();
    expect(await mainScript(page)).not.toBe(oldScript);
    await expect(page.getByRole('region', { name: NOTICE })).toHaveCount(0);
    await expect(page.locator('.maplibregl-canvas')).toBeVisible();
  });
});

test('an old page whose map part is gone shows the notice instead of a broken map', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const deployed = new Promise<void>((resolve) => (release = resolve));
  let asked: () => void = () => undefined;
  const mapAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/SearchMap-[^/]+\.js$/, async (route) => {
    asked();
    await deployed;
    await route.continue();
  });
  await page.goto(serverUrl());
  await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
  await mapAsked;
  const oldScript = await mainScript(page);
  deploySecondBuild();
  release();

  const notice = page.getByRole('region', { name: NOTICE });
  await expect(notice).toBeVisible();
  await expect(page.getByText('Hainblick wurde aktualisiert. Die Karte erscheint')).toBeVisible();
  await expect(page.getByText('Die Karte konnte nicht geladen werden.')).toHaveCount(0);
  const reloaded = page.waitForEvent('load');
  await notice.getByRole('button', { name: BUTTON }).click();
  await reloaded;
  expect(await mainScript(page)).not.toBe(oldScript);
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();
});
