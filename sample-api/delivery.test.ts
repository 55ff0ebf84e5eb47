// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFile } from '../deploy/securityHeaders';
import { precompressFolder } from '../deploy/precompress';
import { chooseEncoding } from './delivery';
import { startSampleServer, type SampleServer } from './main';

// The table covers the rules of the header: names ignore case, a weight of 0 forbids an encoding,
// and `*` stands for encodings not named. In `*, br;q=0` the explicit 0 beats the wildcard for
// Brotli, while gzip takes the wildcard's weight of 1. When both are allowed, Brotli wins.
describe('chooseEncoding', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', null],
  ])('%s gives %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

/**
 * Both are set once in `beforeAll` and shared by the tests below, which do not change the folder.
 */
let server: SampleServer;
let distDir: string;
/**
 * About 5000 characters of repeated text: well above `MIN_COMPRESSED_BYTES` and sure to shrink,
 * which the size comparison below relies on.
 */
const script = `export const text = ${JSON.stringify('Hainblick '.repeat(500))};\n`;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'hainblick-delivery-'));
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(
    path.join(distDir, 'index.html'),
    `<!doctype html><title>x</title>${'<p>Wald</p>'.repeat(200)}`,
  );
  writeFileSync(path.join(distDir, 'assets', 'index-BnZ3qk_2.js'), script);
  writeFileSync(path.join(distDir, 'assets', 'late-Cc1f0a9b.js'), script);
  // `buildPolicy` reads this file, so the foreign style URL set here should show up in the policy
  // of every answer.
  writeFileSync(
    path.join(distDir, '_headers'),
    headersFile({
      apiBaseUrl: '',
      basemapStyleUrl: 'https://tiles.example.org/style.json',
      maptilerApiOrigin: '',
      maptilerApiKey: '',
    }),
  );
  // This must run after the files above are written, because only files already in the folder can
  // get a compressed copy.
  await precompressFolder(distDir);
  // A file that came after the build: compressed on the fly.
  writeFileSync(path.join(distDir, 'assets', 'later-Dd2f0a9b.js'), script);
  server = await startSampleServer({ port: 0, distDir });
});
afterAll(async () => {
  // The server closes before its folder is deleted, so no request can meet a half-removed build.
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

/** A request with exactly the Accept-Encoding given; the body as it came over the wire. */
function get(urlPath: string, acceptEncoding?: string) {
  // `node:http` neither adds an Accept-Encoding header nor unpacks the body. `fetch` does both,
  // which would hide what the tests want to see.
  const { hostname, port } = new URL(server.url);
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Leaving out the argument sends no header at all, which differs from sending an empty one.
      const headers: Record<string, string> =
        acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const call = request({ host: hostname, port, path: urlPath, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      });
      call.on('error', reject);
      call.end();
    },
  );
}

/**
 * Undoes the encoding that the answer itself declares, so a wrong `Content-Encoding` makes
 * decompression throw or leaves unreadable text. Without the header the bytes are read as they
 * are.
 */
function decoded(answer: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = answer.headers['content-encoding'];
  const raw =
    encoding === 'br'
      ? brotliDecompressSync(answer.body)
      : encoding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  return raw.toString('utf8');
}

describe('the sample server delivers', () => {
  // The cases cover three origins of a body: files with a precompressed copy (`index`), a file
  // without one (`later`), and answers generated per request (the API and the style).
  it.each([
    ['/', 'br'],
    ['/', 'gzip'],
    ['/assets/index-BnZ3qk_2.js', 'br'],
    ['/assets/index-BnZ3qk_2.js', 'gzip'],
    ['/assets/later-Dd2f0a9b.js', 'br'],
    ['/assets/later-Dd2f0a9b.js', 'gzip'],
    ['/api/regions/mv-pilot/species/boletus-edulis/search-areas', 'br'],
    ['/api/regions/mv-pilot/species/boletus-edulis/search-areas', 'gzip'],
    ['/basemap/style.json', 'br'],
  ])(
    '%s compressed as %s when asked, the same content as uncompressed',
    async (urlPath, encoding) => {
      const plain = await get(urlPath);
      const packed = await get(urlPath, `${encoding}`);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Without `Vary` a shared cache could hand a Brotli body to a client that cannot read it.
      expect(packed.headers.vary).toBe('Accept-Encoding');
      // Strictly smaller, so each path listed needs an answer of at least 1024 bytes; generated
      // answers below that go out uncompressed.
      expect(packed.body.byteLength).toBeLessThan(plain.body.byteLength);
      expect(decoded(packed)).toBe(decoded(plain));
    },
  );

  it('sends the precompressed copy of a built file with its length', async () => {
    const answer = await get('/assets/index-BnZ3qk_2.js', 'br');
    // A missing header would become `NaN` and fail, so this also proves that the length was sent.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.byteLength);
  });

  // The paths include a page, an asset, API and basemap answers, and a name with no file behind
  // it, since the headers belong on all of them.
  it.each([
    '/',
    '/assets/index-BnZ3qk_2.js',
    '/api/species',
    '/basemap/style.json',
    '/nicht-da.js',
  ])('sends the build policy and the security headers with %s', async (urlPath) => {
    const { headers } = await get(urlPath);
    // Only the origin of the style URL enters the policy, not its path. The semicolon in the
    // expected text shows that no further source follows.
    expect(headers['content-security-policy']).toContain(
      "connect-src 'self' https://tiles.example.org;",
    );
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toContain('geolocation=(self)');
  });

  it('falls back to a same-origin policy for a build without a headers file', async () => {
    // The policy depends on the build folder, so this case needs its own folder and server. With
    // no `_headers` there, `statSync` throws in `buildPolicy` and the same-origin policy is used.
    const bare = mkdtempSync(path.join(tmpdir(), 'hainblick-bare-'));
    writeFileSync(path.join(bare, 'index.html'), '<!doctype html>');
    const other = await startSampleServer({ port: 0, distDir: bare });
    try {
      const response = await fetch(other.url);
      expect(response.headers.get('content-security-policy')).toContain("connect-src 'self';");
    } finally {
      // In `finally`, so a failed expectation leaves neither an open server nor a stray folder
      // behind.
      await other.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
