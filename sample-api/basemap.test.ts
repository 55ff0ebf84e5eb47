// @vitest-environment node
import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeGlyphRanges } from './glyphPbf';
import { startSampleServer, type SampleServer } from './main';

/**
 * One server serves all tests here. They only read from it, so their order does not matter. Port 0
 * lets the operating system pick a free port, so `server.url` is known only once `beforeAll` has
 * finished.
 */
let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());

async function style(): Promise<StyleSpecification> {
  const response = await fetch(new URL('/basemap/style.json', server.url));
  expect(response.status).toBe(200);
  return (await response.json()) as StyleSpecification;
}

describe('basemap style', () => {
  it('is a valid MapLibre style with absolute URLs on the request origin', async () => {
    const document = await style();
    // The validator returns a list of errors, so an empty list means the style keeps to the
    // specification.
    expect(validateStyleMin(document)).toEqual([]);
    // `server.url` ends in a slash, so none stands before `basemap` here. `basemapStyle` adds its
    // own slash and therefore needs an origin without one.
    expect(document.glyphs).toBe(`${server.url}basemap/fonts/{fontstack}/{range}.pbf`);
    // `arrayContaining` ignores order and extra entries, so the style's `circle` layer does not
    // fail this check.
    expect(document.layers.map((layer) => layer.type)).toEqual(
      expect.arrayContaining(['background', 'fill', 'line', 'symbol']),
    );
    // This source carries its data inline instead of a URL. The condition below narrows the type
    // and turns any other form into `undefined`, which fails the match. `toMatchObject` also
    // compares array length and order, so a fourth region or a new order has to be entered here.
    const regionSource = document.sources['pilot-regions'];
    expect(
      regionSource?.type === 'geojson' && typeof regionSource.data === 'object'
        ? regionSource.data
        : undefined,
    ).toMatchObject({
      features: [
        { properties: { id: 'mv-pilot' } },
        { properties: { id: 'nrw-pilot' } },
        { properties: { id: 'sn-pilot' } },
      ],
    });
  });

  it('serves every GeoJSON source it references', async () => {
    const document = await style();
    // Sources with inline data have nothing to fetch and drop out, which leaves the land and
    // border files.
    const urls = Object.values(document.sources).flatMap((source) =>
      source.type === 'geojson' && typeof source.data === 'string' ? [source.data] : [],
    );
    // Without this lower bound an empty list would skip the loop and the test would pass having
    // checked nothing.
    expect(urls.length).toBeGreaterThanOrEqual(2);
    for (const url of urls) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      const collection = (await response.json()) as { type: string; features: unknown[] };
      expect(collection.type).toBe('FeatureCollection');
      expect(collection.features.length).toBeGreaterThan(0);
    }
  });

  it('does not echo a Host header of an odd form into its URLs', async () => {
    // `node:http` sends the Host header exactly as given, while the fetch standard forbids setting
    // it.
    const { request } = await import('node:http');
    const target = new URL('/basemap/style.json', server.url);
    const body = await new Promise<string>((resolve, reject) => {
      const call = request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          headers: { host: 'evil.example/"><script>' },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve(text));
        },
      );
      call.on('error', reject);
      call.end();
    });
    const document = JSON.parse(body) as StyleSpecification;
    // The URL must carry the server's own address, with no part of the header that was sent.
    expect(document.glyphs).toBe(`${server.url}basemap/fonts/{fontstack}/{range}.pbf`);
  });
});

describe('glyphs', () => {
  it('serves digits, Latin letters and umlauts as SDF glyphs under the requested fontstack name', async () => {
    const document = await style();
    // The comma and the spaces travel percent-encoded and must come back decoded in the glyph
    // file's name.
    const fontstack = 'Noto Sans Regular,Arial Unicode MS Regular';
    const url = (document.glyphs ?? '')
      .replace('{fontstack}', encodeURIComponent(fontstack))
      .replace('{range}', '0-255');
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/x-protobuf');
    const [range, ...others] = decodeGlyphRanges(new Uint8Array(await response.arrayBuffer()));
    expect(others).toEqual([]);
    expect(range?.name).toBe(fontstack);
    expect(range?.range).toBe('0-255');
    const byId = new Map(range?.glyphs.map((glyph) => [glyph.id, glyph]));
    for (const char of '0123456789AZaz äöüßÄÖÜ') {
      const glyph = byId.get(char.codePointAt(0) ?? 0);
      expect(glyph, char).toBeDefined();
      if (!glyph) continue;
      expect(glyph.advance).toBeGreaterThan(0);
      if (char === ' ') {
        // A space moves the pen on but draws nothing, so there is no shape for the bitmap checks
        // below.
        expect(glyph.width).toBe(0);
        continue;
      }
      // The bitmap has a border of 3 pixels on each side, hence 6 more each way: a glyph of 10 by
      // 17 needs 16 × 23 = 368 bytes.
      expect(glyph.bitmap.length).toBe((glyph.width + 6) * (glyph.height + 6));
      // The border stays outside the shape and the stroke is inside it.
      expect(glyph.bitmap[0]).toBeLessThan(192);
      expect(Math.max(...glyph.bitmap)).toBeGreaterThan(191);
    }
    // Digits stand on the baseline, with their tops near the cap height.
    const eight = byId.get(56);
    // 56 is the code point of the digit 8.
    expect(eight?.height).toBeGreaterThan(14);
    expect(eight?.top).toBeLessThan(0);
  });

  it('answers an empty but valid range where the font has no glyphs', async () => {
    // 19968 is 78 × 256, so the range is well formed, and it lies among the CJK ideographs. The
    // made-up font name shows that the fontstack is not looked up in a list.
    const response = await fetch(new URL('/basemap/fonts/Any%20Font/19968-20223.pbf', server.url));
    expect(response.status).toBe(200);
    const [range] = decodeGlyphRanges(new Uint8Array(await response.arrayBuffer()));
    expect(range).toEqual({ name: 'Any Font', range: '19968-20223', glyphs: [] });
  });

  // Each range breaks one rule: 1 is not a multiple of 256, 0-511 is wider than 256 code points,
  // `a-b` is not a number, and 1114112 is one past the last Unicode code point, 1114111.
  it.each(['1-256', '0-511', 'a-b', '1114112-1114367'])('refuses the range %s', async (range) => {
    const response = await fetch(
      new URL(`/basemap/fonts/Noto%20Sans%20Regular/${range}.pbf`, server.url),
    );
    expect(response.status).toBe(404);
  });
});
