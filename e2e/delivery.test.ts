// How the sample server delivers the built app: content types, cache rules, compression and
// the security headers for every kind of file, the map's chunk out of the first load, and a
// manifest that Chromium accepts for installation.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Written out instead of imported from the deploy code, so a changed value there does not change
 * this expectation along with it.
 */
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** The built files of each kind, found through the page, the manifest and the worker script. */
async function builtFiles(request: APIRequestContext): Promise<Record<string, string>> {
  // The names of built files contain a part that changes with the build, so they are read from the
  // delivered page and worker script instead of being fixed here.
  const html = await (await request.get('/')).text();
  const script = /<script type="module" crossorigin src="(\/assets\/index-[^"]+\.js)"/.exec(
    html,
  )?.[1];
  // The largest style sheet of the page: the small ones are sent as they are.
  let style: string | undefined;
  let styleSize = 0;
  for (const match of html.matchAll(
    /<link rel="stylesheet" crossorigin href="(\/assets\/[^"]+\.css)"/g,
  )) {
    const href = match[1] ?? '';
    // Asks for the plain file, so that the sheets are compared by their uncompressed size. The
    // precompress step skips files below 1024 bytes, while the table below expects a compressed
    // style sheet.
    const plain = await request.get(href, { headers: { 'Accept-Encoding': 'identity' } });
    const size = (await plain.body()).byteLength;
    // Address and size are replaced together. Of two equally large sheets the first one stays.
    if (size > styleSize) [style, styleSize] = [href, size];
  }
  const worker = await (await request.get('/sw.js')).text();
  // The worker may name this script with or without its ending. The group leaves the ending out
  // and the result adds it back: "./workbox-12ab" and "./workbox-12ab.js" both become
  // "/workbox-12ab.js".
  const workbox = /"\.\/(workbox-[0-9a-f]+)(?:\.js)?"/.exec(worker)?.[1];
  const mapWorker = /url:"(assets\/maplibre-gl-worker-[^"]+\.mjs)"/.exec(worker)?.[1];
  // A search that found nothing leaves undefined and stops the test here. The empty fallbacks in
  // the result below therefore only satisfy the types.
  expect([script, style, mapWorker, workbox]).not.toContain(undefined);
  return {
    page: '/',
    script: script ?? '',
    style: style ?? '',
    mapWorker: `/${mapWorker ?? ''}`,
    serviceWorker: '/sw.js',
    workbox: `/${workbox ?? ''}.js`,
    manifest: '/manifest.webmanifest',
    svgIcon: '/icons/icon.svg',
    pngIcon: '/icons/icon-192.png',
    api: '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
    basemap: '/basemap/style.json',
  };
}

/**
 * Uses the same keys as the result of builtFiles, so a kind added there needs an entry here:
 * without one, the content type is compared with an empty pattern and fails.
 */
const expected: Record<string, { type: RegExp; cache: string; compressed: boolean }> = {
  page: { type: /^text\/html/, cache: 'no-cache', compressed: true },
  script: { type: /^text\/javascript/, cache: LONG_CACHE, compressed: true },
  style: { type: /^text\/css/, cache: LONG_CACHE, compressed: true },
  mapWorker: { type: /^text\/javascript/, cache: LONG_CACHE, compressed: true },
  serviceWorker: { type: /^text\/javascript/, cache: 'no-cache', compressed: true },
  workbox: { type: /^text\/javascript/, cache: 'no-cache', compressed: true },
  manifest: { type: /^application\/manifest\+json/, cache: 'no-cache', compressed: false },
  svgIcon: { type: /^image\/svg\+xml/, cache: 'no-cache', compressed: false },
  pngIcon: { type: /^image\/png$/, cache: 'no-cache', compressed: false },
  api: { type: /^application\/json/, cache: 'no-store', compressed: true },
  basemap: { type: /^application\/json/, cache: 'no-cache', compressed: true },
};

test('every kind of file comes with its type, cache rule, compression and security headers', async ({
  playwright,
  baseURL,
}) => {
  // Only one encoding is offered per round, so the server must answer with exactly that one and
  // not with a favourite of its own.
  for (const encoding of ['br', 'gzip']) {
    // The header belongs to the request context, so each round makes a new one and disposes of it
    // at the end.
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: { 'Accept-Encoding': encoding },
    });
    const files = await builtFiles(request);
    // Within this loop `path` is the address asked for, not the Node module; it is also the
    // message of each check, so a failure tells which file it concerns.
    for (const [kind, path] of Object.entries(files)) {
      const answer = await request.get(path);
      const headers = answer.headers();
      const want = expected[kind];
      expect(answer.status(), path).toBe(200);
      expect(headers['content-type'], path).toMatch(want?.type ?? /^$/);
      if (kind !== 'basemap') expect(headers['cache-control'], path).toBe(want?.cache);
      // Kinds marked as not compressed must come without the header even though the client offers
      // an encoding.
      if (want?.compressed) expect(headers['content-encoding'], path).toBe(encoding);
      else expect(headers['content-encoding'], path).toBeUndefined();
      // Anchored at both ends, so the order of the directives counts too. The middle is left open
      // because the origins there depend on the settings.
      expect(headers['content-security-policy'], path).toMatch(
        /^default-src 'none'; script-src 'self'; style-src 'self'; .*frame-ancestors 'none'$/,
      );
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['permissions-policy'], path).toContain('camera=(self), geolocation=(self)');
    }
    await request.dispose();
  }
});

test('the first load leaves the map chunk out; the page asks for no referrer', async ({ page }) => {
  // The listener has to be in place before the navigation, or the first requests would be missing
  // from the list.
  const early: string[] = [];
  page.on('request', (request) => early.push(new URL(request.url()).pathname));
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // A copy, because the listener goes on adding to the list while the map loads later. Only what
  // was asked for until the document was parsed counts as the first load.
  const firstLoad = [...early];
  expect(firstLoad.some((path) => /SearchMap|maplibre/.test(path))).toBe(false);
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self'/,
  );
  // The basemap's style, glyph and tile requests then go out without a referrer.
  const styleRequest = await page.waitForRequest((request) => request.url().includes('/basemap/'));
  // Null means that the request carried no such header at all.
  expect(await styleRequest.headerValue('referer')).toBeNull();
});

test('Chromium finds the app installable, with a maskable icon', async ({
  playwright,
  baseURL,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'one browser check is enough');
  // Installation is never offered in a private window: this check needs a profile on disk.
  const profile = mkdtempSync(path.join(tmpdir(), 'hainblick-install-'));
  // This context starts a browser of its own, so the project's launch options are passed on by
  // hand. The headless setting comes after them and therefore wins.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    headless: true,
    baseURL,
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    // The enabled species field shows that the app has started before the browser is questioned.
    await expect(page.getByRole('combobox', { name: 'Pilzart' })).toBeEnabled();
    // The manifest and installability answers come from Chromium's DevTools protocol, which
    // Playwright's own page methods do not offer.
    const session = await page.context().newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as {
      errors: unknown[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    // With no manifest text this becomes an empty object, so the comparison below fails with a
    // readable difference instead of a parse error.
    const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(parsed).toMatchObject({
      id: '/',
      name: 'Hainblick',
      short_name: 'Hainblick',
      lang: 'de',
      display: 'standalone',
      theme_color: '#1d4334',
      background_color: '#f6f4ec',
    });
    expect(parsed.categories).toEqual(expect.arrayContaining(['navigation']));
    expect(parsed.icons).toEqual(
      expect.arrayContaining([expect.objectContaining({ purpose: 'maskable' })]),
    );
    // Polled, because the browser's verdict may still change while the page finishes loading; the
    // test passes once no error is left.
    await expect
      .poll(async () => {
        const result = (await session.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        return result.installabilityErrors.map((error) => error.errorId);
      })
      .toEqual([]);
  } finally {
    // The browser is closed first because it uses the profile folder until then. Both steps also
    // run after a failed check.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
