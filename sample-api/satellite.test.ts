// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServer, type SampleServer } from './main';

/**
 * Shared by all tests and set in `beforeAll`, so `server.url` can be read only inside a test, not
 * while the cases are being declared.
 */
let server: SampleServer;
beforeAll(async () => {
  // Port 0 asks the system for any free port, so the tests must build their addresses from
  // `server.url`.
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

const tilesJsonPath = '/sample-satellite/tiles/satellite-v2/tiles.json';

/**
 * Walks the PNG chunk by chunk and unpacks the pixel data, so a damaged stream makes `inflateSync`
 * throw.
 */
function pngSize(bytes: Buffer): { width: number; height: number; pixelBytes: number } {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each around the body. The 13-byte IHDR at offset 8
    // thus leads to the next chunk at 33.
    offset += length + 12;
  }
  // The IDAT bodies together form one zlib stream, so they must be joined in order before
  // unpacking.
  return { width, height, pixelBytes: inflateSync(Buffer.concat(data)).length };
}

describe('satellite stand-in', () => {
  it('describes its tiles on the same origin, keeping the key', async () => {
    // The server decodes `%20` to a space and must encode it again for the tile address; a `+`
    // would fail the comparison below.
    const response = await fetch(new URL(`${tilesJsonPath}?key=abc%20123`, server.url));
    expect(response.status).toBe(200);
    const tileJson = (await response.json()) as {
      tiles: string[];
      tileSize: number;
      minzoom: number;
      maxzoom: number;
    };
    expect(tileJson.tiles).toEqual([
      `${server.url}sample-satellite/tiles/satellite-v2/{z}/{x}/{y}.jpg?key=abc%20123`,
    ]);
    expect(tileJson.tileSize).toBe(256);
    expect(tileJson.minzoom).toBeLessThan(tileJson.maxzoom);
  });

  it('serves decodable 256-px tiles from the template', async () => {
    const template = `${server.url}sample-satellite/tiles/satellite-v2/{z}/{x}/{y}.jpg?key=abc`;
    // Each is valid at its zoom: 137 and 82 lie below 2^8 = 256, 2186 and 1316 below 2^12 = 4096.
    for (const [z, x, y] of [
      [0, 0, 0],
      [8, 137, 82],
      [12, 2186, 1316],
    ] as const) {
      const response = await fetch(
        template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // 256 rows of one filter byte and 256 RGB pixels.
      expect(pngSize(Buffer.from(await response.arrayBuffer()))).toEqual({
        width: 256,
        height: 256,
        pixelBytes: 256 * (1 + 256 * 3),
      });
    }
  });

  // A missing or blank key gives 403. With a key, column 2 does not exist at zoom 1, zoom 19
  // exceeds the maximum of 18, and letters are not tile numbers.
  it.each([
    [`${tilesJsonPath}`, 403],
    [`${tilesJsonPath}?key=%20`, 403],
    ['/sample-satellite/tiles/satellite-v2/1/2/0.jpg?key=abc', 404],
    ['/sample-satellite/tiles/satellite-v2/19/0/0.jpg?key=abc', 404],
    ['/sample-satellite/tiles/satellite-v2/a/b/c.jpg?key=abc', 404],
    ['/sample-satellite/other', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await fetch(new URL(path, server.url))).status).toBe(status);
  });

  it('serves the logo as SVG', async () => {
    const response = await fetch(new URL('/sample-satellite/resources/logo.svg', server.url));
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg [^>]*width="90" height="23"/);
  });
});
