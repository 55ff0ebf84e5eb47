// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServer, type SampleServer } from './main';

/**
 * Both values are set once before the tests and then only read, so the tests do not depend on each
 * other's order.
 */
let server: SampleServer;
let distDir: string;
beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'hainblick-dist-'));
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{}');
  // The part after the last hyphen has eight characters, the shortest run that cacheControlOf
  // accepts as a hash, so this file sits right on the limit for long caching.
  writeFileSync(path.join(distDir, 'assets', 'index-BnZ3qk_2.js'), 'export {};');
  writeFileSync(path.join(distDir, 'assets', 'maplibre-gl-worker-Cc1f0a9b.mjs'), 'export {};');
  // Lies one level above distDir, exactly where the ".." paths below point. Because it exists, a
  // server that followed them would find it and answer 200.
  writeFileSync(path.join(tmpdir(), 'hainblick-outside.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  server = await startSampleServer({ port: 0, distDir });
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
  rmSync(path.join(tmpdir(), 'hainblick-outside.txt'), { force: true });
});

/** A raw request, so paths with ".." reach the server unnormalised. */
function rawGet(rawPath: string): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const call = request({ host: hostname, port, path: rawPath }, (response) => {
      // Only the status matters; draining the body lets the connection finish.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    call.on('error', reject);
    call.end();
  });
}

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/index-BnZ3qk_2.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/maplibre-gl-worker-Cc1f0a9b.mjs',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
  ])('serves %s as %s with %s', async (urlPath, type, cache) => {
    const response = await fetch(new URL(urlPath, server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  // The dot in "/a.b/c" belongs to a folder and not to the last segment, so the path does not look
  // like a file name.
  it.each(['/karte', '/gespeichert/offline', '/a.b/c'])(
    'answers the navigation %s with index.html',
    async (urlPath) => {
      const response = await fetch(new URL(urlPath, server.url), {
        headers: { accept: 'text/html' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('id="root"');
    },
  );

  it.each(['/assets/missing-Abcdefgh.js', '/missing.png'])(
    'answers a missing file %s with 404',
    async (urlPath) => {
      // Without text/html in Accept, a dot in the last segment or the /assets/ prefix is enough to
      // refuse the page fallback.
      const response = await fetch(new URL(urlPath, server.url), { headers: { accept: '*/*' } });
      expect(response.status).toBe(404);
    },
  );

  it.each([
    '/../hainblick-outside.txt',
    '/%2e%2e/hainblick-outside.txt',
    '/assets/..%2f..%2fhainblick-outside.txt',
    '/%00',
  ])('never serves files outside dist/ (%s)', async (rawPath) => {
    // Any status but 200 passes, since the requests may be refused at different points.
    expect(await rawGet(rawPath)).not.toBe(200);
  });

  it('says that the app is not built when dist/ is missing', async () => {
    const bare = await startSampleServer({ port: 0, distDir: path.join(distDir, 'nothing-here') });
    // The second server is closed even when an expectation fails, otherwise its port would stay
    // open.
    try {
      const response = await fetch(bare.url);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('noch nicht gebaut');
      // The API has to answer even without a built app.
      expect((await fetch(new URL('/api/species', bare.url))).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
