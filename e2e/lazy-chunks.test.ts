// The files of the parts loaded on first use, read from the test build (dist-test, built by the
// browser tests' server): none imports another part's file, and the area details are such a
// part. Then the journey of a failed download of the details' code: the sheet shows the
// part's failure line with its retry, the retry brings the details without a reload, and the
// personal screen, which lives in the same file, comes without a failure of its own.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { lazyChunkProblems, type BuildManifest } from '../deploy/lazyChunks';
import {
  areaSheet,
  listCards,
  mainNavigation,
  openList,
  startExplorer,
  sheetToggle,
} from './explorer-steps';

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-test');

function manifest(): BuildManifest {
  return JSON.parse(
    readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'),
  ) as BuildManifest;
}

/** The script file of the build whose source map names the module `source` (e.g. `src/x.tsx`). */
function fileOf(source: string): string {
  const assets = path.join(dist, 'assets');
  const found = readdirSync(assets).find((file) => {
    // The harness page's own files (`harness-…`) hold app modules too.
    if (!file.endsWith('.js.map') || file.startsWith('harness-')) return false;
    const map = JSON.parse(readFileSync(path.join(assets, file), 'utf8')) as { sources: string[] };
    return map.sources.some((name) => name.endsWith(`/${source}`));
  });
  if (found === undefined) throw new Error(`No file of the build holds ${source}`);
  return `assets/${found.replace(/\.map$/, '')}`;
}

test.describe('the files of the build', () => {
  test.skip(() => test.info().project.name !== 'phone', 'The build is the same for every project.');

  test('no lazily loaded file imports another one that the start does not load', () => {
    expect(lazyChunkProblems(manifest(), 'index.html', 'boot')).toEqual([]);
  });

  test('the area details and the personal code are not loaded at the start', () => {
    const files = manifest();
    const start = new Set<string>();
    const queue = ['index.html', ...(files['index.html']?.dynamicImports ?? [])].filter(
      (key) => key === 'index.html' || files[key]?.name === 'boot',
    );
    while (queue.length > 0) {
      const key = queue.pop();
      if (key === undefined || start.has(key)) continue;
      start.add(key);
      queue.push(...(files[key]?.imports ?? []));
    }
    const startFiles = [...start].map((key) => files[key]?.file);
    expect(startFiles).toContain(fileOf('src/boot.tsx'));
    for (const source of [
      'src/details/AreaDetails.tsx',
      'src/details/ParkingPanel.tsx',
      'src/personal/personalStore.ts',
      'src/personal/journal/TripJournal.tsx',
    ]) {
      expect(startFiles, source).not.toContain(fileOf(source));
    }
  });
});

test('a failed download of the details comes back by the retry, without a reload', async ({
  page,
}) => {
  const detailsFile = new RegExp(
    `/${path.basename(fileOf('src/details/AreaDetails.tsx')).replace(/[.-]/g, '\\$&')}(\\?.*)?$`,
  );
  // The page's connection flag says offline from the moment the details' code is asked for,
  // and its downloads fail until the test lets them through (at the idle fetch or when an
  // area is chosen, whichever comes first; the page may ask for the file twice, by a preload
  // and by the import); no "online" report follows, so only the button tries again.
  await page.addInitScript(() => {
    const state = window as unknown as { offlineFlag?: boolean };
    Object.defineProperty(navigator, 'onLine', {
      configurable: true,
      get: () => state.offlineFlag !== true,
    });
  });
  let failures = 0;
  let failing = true;
  await page.route(detailsFile, async (route) => {
    if (!failing) return route.continue();
    failures += 1;
    await page.evaluate(() => {
      (window as unknown as { offlineFlag?: boolean }).offlineFlag = true;
    });
    return route.abort('internetdisconnected');
  });
  await startExplorer(page);
  await page.evaluate(() => {
    (window as unknown as { samePage?: boolean }).samePage = true;
  });
  await openList(page);
  await listCards(page).first().click();
  await sheetToggle(page).click();

  const failure = areaSheet(page).getByRole('alert');
  await expect(failure).toContainText(
    'Dieser Bereich konnte nicht geladen werden. Bitte prüfe die Verbindung und versuche es erneut.',
  );
  expect(failures).toBeGreaterThan(0);
  failing = false;
  await page.evaluate(() => {
    (window as unknown as { offlineFlag?: boolean }).offlineFlag = false;
  });
  await failure.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(areaSheet(page).getByText('Warum dieses Gebiet?')).toBeVisible();
  await expect(areaSheet(page).getByRole('alert')).toHaveCount(0);

  // The personal screen lives in the same file: it comes at once, without a failure line.
  await mainNavigation(page).getByRole('button', { name: 'Mein Hainblick' }).click();
  await expect(page.getByRole('button', { name: 'Beobachtung hinzufügen' })).toBeVisible();
  await expect(
    page.getByText('Dieser Bereich konnte nicht geladen werden.', { exact: false }),
  ).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
    true,
  );
});
