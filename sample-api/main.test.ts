// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SearchResponse, Species, ZonesResponse } from '../src/server/documents';
import { KNOWN_SPECIES_IDS, PROTECTION_EXCLUDED } from '../src/server/documents';
import { pilotRegions } from '../src/places/pilotRegions';
import { greatCircleKm, insideBounds, polygonContains } from './geo';
import { startSampleServer, type SampleServer } from './main';
import type { OverpassResponse } from './parking';

// A day in the main season of every species, so each document shows the full mix of bands.
const SEASON_DAY = '2026-09-14';
/**
 * One server is shared by all suites. Port 0 lets the system choose a free port, so the tests must
 * build their addresses from `server.url`.
 */
let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer({ port: 0, day: SEASON_DAY });
});
afterAll(() => server.close());

/**
 * The type parameter is a cast, not a check: the shape is proved just by the expectations that
 * follow. A body that is not JSON rejects and fails the test.
 */
async function getJson<T>(path: string): Promise<{ status: number; body: T; headers: Headers }> {
  const response = await fetch(new URL(path, server.url));
  return { status: response.status, body: (await response.json()) as T, headers: response.headers };
}

/**
 * Also the prefix of the zone and parking paths, which append an area id and a last segment.
 */
const areasPath = (regionId: string, speciesId: string): string =>
  `/api/regions/${regionId}/species/${speciesId}/search-areas`;
/**
 * Pairs each pilot region with each known species, so a new region or species is tested without a
 * change here. `as const` keeps each pair a tuple that it.each can spread into two arguments.
 */
const choices = pilotRegions.flatMap((region) =>
  KNOWN_SPECIES_IDS.map((speciesId) => [region.id, speciesId] as const),
);

describe('species and release', () => {
  it('lists the five species in a fixed order, all active', async () => {
    const { status, body } = await getJson<Species[]>('/api/species');
    expect(status).toBe(200);
    // toEqual on an array compares the order as well, so reordering the species fails here.
    expect(body).toEqual([
      { id: 'boletus-edulis', germanName: 'Steinpilz', active: true },
      { id: 'cantharellus-cibarius', germanName: 'Pfifferling', active: true },
      { id: 'imleria-badia', germanName: 'Maronenröhrling', active: true },
      { id: 'suillus-luteus', germanName: 'Butterpilz', active: true },
      { id: 'leccinum-scabrum', germanName: 'Birkenpilz', active: true },
    ]);
  });

  it('offers the current version as release, a valid document', async () => {
    const { body } = await getJson<Record<string, unknown>>('/api/app-release');
    // The version is written out, so a new sample release needs this line changed too.
    expect(body).toMatchObject({ versionName: '0.6.2', releasedAt: expect.any(String) });
    expect(body.downloadPageUrl).toMatch(/^https:\/\//);
    expect(body.apkSha256).toMatch(/^[0-9a-fA-F]{64}$/);
    expect(Number.isInteger(body.versionCode)).toBe(true);
    // A minimum above the offered version would demand an update that the release itself cannot
    // satisfy.
    expect(body.minimumVersionCode).toBeLessThanOrEqual(body.versionCode as number);
  });
});

describe('search areas', () => {
  it.each(choices)('%s / %s is a full, consistent document', async (regionId, speciesId) => {
    const { status, body, headers } = await getJson<SearchResponse>(areasPath(regionId, speciesId));
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('application/json');
    expect(body.region.id).toBe(regionId);
    expect(body.species.id).toBe(speciesId);
    // Date.parse returns NaN for text it cannot read, so this accepts any parseable timestamp.
    expect(Number.isNaN(Date.parse(body.generatedAt))).toBe(false);
    for (const source of [body.sources.forest, body.sources.history, body.sources.weather]) {
      expect(source.url).toMatch(/^https:\/\//);
    }
    expect(body.methodology.speciesSource).toMatch(/^https:\/\//);
    expect(body.areas.length).toBeGreaterThanOrEqual(80);
    expect(body.areas.length).toBeLessThanOrEqual(200);

    const region = pilotRegions.find((candidate) => candidate.id === regionId);
    // Narrows the type for the bounds check below, and stops the test with a clear message if the
    // lookup fails.
    if (!region) throw new Error('unknown region');
    const ids = new Set(body.areas.map((area) => area.id));
    // A Set drops duplicates, so equal sizes mean that every id is unique within the document.
    expect(ids.size).toBe(body.areas.length);
    for (const area of body.areas) {
      // Ids must survive URL encoding unchanged, because the zone and parking tests put them into
      // paths as they are.
      expect(encodeURIComponent(area.id)).toBe(area.id);
      expect(area.name.trim()).not.toBe('');
      expect(insideBounds(area.center, region.bounds)).toBe(true);
      expect(area.score).toBeGreaterThanOrEqual(0);
      expect(area.score).toBeLessThanOrEqual(100);
      // The four upper limits, 40, 25, 15 and 20, add up to 100, the top of the score range. Of
      // these, conditions may be null, which is counted as 0 for the comparison.
      const { habitat, history, season, conditions } = area.components;
      expect(habitat).toBeLessThanOrEqual(40);
      expect(history).toBeLessThanOrEqual(25);
      expect(season).toBeLessThanOrEqual(15);
      expect(conditions ?? 0).toBeLessThanOrEqual(20);
      expect(area.osmUrl).toMatch(/^https:\/\/www\.openstreetmap\.org\/(way|relation)\/\d+$/);
      // The centre lies in the first outline polygon and the bounds are the outline's extent.
      const polygons =
        area.geometry.type === 'Polygon'
          ? [area.geometry.coordinates]
          : area.geometry.type === 'MultiPolygon'
            ? area.geometry.coordinates
            : [];
      // A geometry of any other type was turned into an empty list above, so it fails here and not
      // in the later steps.
      expect(polygons.length).toBeGreaterThan(0);
      expect(polygonContains(polygons[0] ?? [], area.center.longitude, area.center.latitude)).toBe(
        true,
      );
      // Flattening by two levels removes polygons and rings and leaves the [lon, lat] pairs. The
      // extent is compared exactly, without a tolerance, so the bounds must come from the same
      // rounded coordinates as the outline.
      const positions = polygons.flat(2);
      expect(area.bounds).toEqual({
        west: Math.min(...positions.map(([lon = 0]) => lon)),
        south: Math.min(...positions.map(([, lat = 0]) => lat)),
        east: Math.max(...positions.map(([lon = 0]) => lon)),
        north: Math.max(...positions.map(([, lat = 0]) => lat)),
      });
    }

    // Collects the distinct results of `pick` over all areas. Comparing Sets ignores order but
    // demands equality both ways: each expected value occurs at least once, and no other value
    // occurs.
    const values = <K extends string>(pick: (area: SearchResponse['areas'][number]) => K): Set<K> =>
      new Set(body.areas.map(pick));
    expect(values((area) => area.suitability)).toEqual(
      new Set(['vielversprechend', 'interessant', 'eingeschränkt']),
    );
    expect(values((area) => area.leafType)).toEqual(
      new Set(['broadleaved', 'needleleaved', 'mixed', 'unknown']),
    );
    expect(values((area) => area.weather.status)).toEqual(
      new Set(['current', 'stale', 'incomplete', 'unavailable']),
    );
    // The bands start at 65 and 45, so 65 is high, 64 and 45 are middle and 44 is low.
    expect(
      values((area) => (area.score >= 65 ? 'high' : area.score >= 45 ? 'middle' : 'low')),
    ).toEqual(new Set(['high', 'middle', 'low']));
    expect(body.areas.some((area) => area.components.conditions === null)).toBe(true);
    // Null and 0 are kept apart on purpose: a document must hold areas with no record count as
    // well as areas with a count of zero.
    expect(
      values((area) =>
        area.historicalRecords === null ? 'null' : area.historicalRecords === 0 ? 'zero' : 'some',
      ),
    ).toEqual(new Set(['null', 'zero', 'some']));
    // Null, an empty name and a real name are three separate cases, and each document has to
    // contain them all.
    expect(
      values((area) =>
        area.weather.stationName === null
          ? 'null'
          : area.weather.stationName === ''
            ? 'empty'
            : 'name',
      ),
    ).toEqual(new Set(['null', 'empty', 'name']));
    expect(body.areas.some((area) => area.mostRecentRecord === null)).toBe(true);
    expect(body.areas.some((area) => area.mostRecentRecord !== null)).toBe(true);
    expect(body.areas.some((area) => area.geometry.type === 'MultiPolygon')).toBe(true);
    // Fewer distinct scores than areas means that at least two areas tie, so ordering by score
    // alone is not enough.
    expect(new Set(body.areas.map((area) => area.score)).size).toBeLessThan(body.areas.length);
  });

  it('has many areas within 25 km of Rostock, some just beyond, and an equal-score trio for collation', async () => {
    const { body } = await getJson<SearchResponse>(areasPath('mv-pilot', 'boletus-edulis'));
    const rostock = { latitude: 54.09, longitude: 12.14 };
    const distances = body.areas.map((area) => greatCircleKm(rostock, area.center));
    // Both rings are measured from the same point to area centres, not to the nearest edge of the
    // outline. The second ring, above 25 and up to 35 km, holds areas that a 25 km limit must
    // leave out.
    expect(distances.filter((km) => km <= 25).length).toBeGreaterThanOrEqual(25);
    expect(distances.filter((km) => km > 25 && km <= 35).length).toBeGreaterThanOrEqual(5);
    // With equal scores the name decides the order. German collation puts "Ödland" between
    // "Oberwald" and "Pfalzwald", whereas plain code unit order puts it last, because Ö has a
    // higher code than P.
    const trio = body.areas.filter((area) =>
      ['Oberwald', 'Ödland am Moorgraben', 'Pfalzwald'].includes(area.name),
    );
    expect(trio).toHaveLength(3);
    expect(new Set(trio.map((area) => area.score)).size).toBe(1);
  });

  it('sources carry a null coverage note in one region only', async () => {
    const notes = await Promise.all(
      pilotRegions.map(
        async (region) =>
          (await getJson<SearchResponse>(areasPath(region.id, 'boletus-edulis'))).body.sources
            .forest.coverageNote,
      ),
    );
    // Exactly one region must have the null note: none would leave the null case uncovered, and
    // two would fail as well.
    expect(notes.filter((note) => note === null)).toHaveLength(1);
  });

  it('answers a refresh with the same document', async () => {
    const plain = await getJson<SearchResponse>(areasPath('sn-pilot', 'imleria-badia'));
    const refreshed = await getJson<SearchResponse>(
      `${areasPath('sn-pilot', 'imleria-badia')}?refresh=1`,
    );
    // Holds only while nothing in the document, generatedAt included, depends on the moment of the
    // request.
    expect(refreshed.body).toEqual(plain.body);
  });

  it('serves the same documents after a restart', async () => {
    // A second server on its own free port, with the same day, stands for the restart.
    const other = await startSampleServer({ port: 0, day: SEASON_DAY });
    try {
      for (const path of [areasPath('nrw-pilot', 'suillus-luteus'), '/api/species']) {
        // Compares raw text, not parsed objects, so a changed key order would also fail.
        const again = await (await fetch(new URL(path, other.url))).text();
        const first = await (await fetch(new URL(path, server.url))).text();
        expect(again).toBe(first);
      }
    } finally {
      // Closes the extra server even when a comparison throws, so that it does not outlive the
      // test.
      await other.close();
    }
  });
});

describe('search zones', () => {
  it('covers ranked, unranked and protected zones, the three access levels and areas without zones', async () => {
    const { body: search } = await getJson<SearchResponse>(
      areasPath('mv-pilot', 'cantharellus-cibarius'),
    );
    // Promise.all keeps the order of its input, and the loop further down relies on this when it
    // pairs documents[index] with search.areas[index].
    const documents = await Promise.all(
      search.areas.map(
        async (area) =>
          (
            await getJson<ZonesResponse>(
              `${areasPath('mv-pilot', 'cantharellus-cibarius')}/${area.id}/search-zones`,
            )
          ).body,
      ),
    );
    const zones = documents.flatMap((document) => document.zones);
    // At least one area must have an empty zone list, which is a valid answer and not an error.
    expect(documents.filter((document) => document.zones.length === 0).length).toBeGreaterThan(0);
    expect(documents.every((document) => document.area.center !== undefined)).toBe(true);
    expect(zones.some((zone) => zone.rank === null)).toBe(true);
    expect(zones.some((zone) => zone.rank === 1)).toBe(true);
    // Excluded zones must occur both with and without a label, and none of them may carry a rank.
    const excluded = zones.filter((zone) => zone.protection.status === PROTECTION_EXCLUDED);
    expect(excluded.some((zone) => zone.protection.label === null)).toBe(true);
    expect(excluded.some((zone) => typeof zone.protection.label === 'string')).toBe(true);
    expect(excluded.every((zone) => zone.rank === null)).toBe(true);
    const levels = new Set(zones.map((zone) => zone.accessibility.level));
    // The default sort is alphabetical, which here is also the order from easy to difficult.
    expect([...levels].sort()).toEqual(['leicht', 'mittel', 'schwierig']);
    expect(zones.some((zone) => zone.signals.canopyDensityPercent === null)).toBe(true);

    documents.forEach((document, index) => {
      const area = search.areas[index];
      expect(document.region).toEqual(search.region);
      expect(document.species).toEqual(search.species);
      expect(document.area.id).toBe(area?.id);
      const count = document.zones.length;
      if (count > 0) {
        expect(count).toBeLessThanOrEqual(12);
      }
      const ranks = document.zones.flatMap((zone) => (zone.rank === null ? [] : [zone.rank]));
      // Once null ranks are dropped, the rest must read 1, 2, 3 and so on in document order. Ranks
      // 1, null, 2 pass; 2, 1 or 1, 3 fail.
      expect(ranks).toEqual(ranks.map((_, position) => position + 1));
      expect(new Set(document.zones.map((zone) => zone.id)).size).toBe(count);
      for (const zone of document.zones) {
        expect(zone.geometry.type).toBe('MultiPolygon');
        for (const polygon of zone.geometry.coordinates) {
          const ring = polygon[0] ?? [];
          // Five positions with the first repeated as the last: a closed ring with four corners.
          expect(ring).toHaveLength(5);
          expect(ring[0]).toEqual(ring[4]);
        }
        // Zones lie in or close to their forest.
        expect(greatCircleKm(zone.center, area?.center ?? zone.center)).toBeLessThan(6);
      }
    });
  });
});

describe('parking', () => {
  it('answers in Overpass form with car parks within 3 km, between 3 and 5 km and beyond', async () => {
    const { body: search } = await getJson<SearchResponse>(
      areasPath('nrw-pilot', 'boletus-edulis'),
    );
    const area = search.areas[0];
    if (!area) throw new Error('no area');
    const path = `${areasPath('nrw-pilot', 'boletus-edulis')}/${area.id}/parking?radius=3000`;
    const { status, body } = await getJson<OverpassResponse>(path);
    expect(status).toBe(200);
    expect(Array.isArray(body.elements)).toBe(true);
    // Takes an element's own position first and its centre otherwise. Elements with neither are
    // dropped, so the distances below cover located elements only.
    const located = body.elements.flatMap((element) => {
      const lat = element.lat ?? element.center?.lat;
      const lon = element.lon ?? element.center?.lon;
      return lat === undefined || lon === undefined
        ? []
        : [greatCircleKm(area.center, { latitude: lat, longitude: lon })];
    });
    // Parking is requested with a radius of 3000, yet the answer must also hold elements beyond 3
    // and beyond 5 km, so a client cannot rely on the server to cut them off.
    expect(located.some((km) => km <= 3)).toBe(true);
    expect(located.some((km) => km > 3 && km <= 5)).toBe(true);
    expect(located.some((km) => km > 5)).toBe(true);
    // Ways without a centre have to occur, so that clients meet an element they cannot place.
    expect(
      body.elements.some((element) => element.type === 'way' && element.center === undefined),
    ).toBe(true);
    const tags = body.elements.map((element) => element.tags ?? {});
    // filter(Boolean) removes elements without an access tag; what remains must be exactly these
    // seven values.
    expect(new Set(tags.map((tag) => tag.access).filter(Boolean))).toEqual(
      new Set(['yes', 'private', 'permissive', 'customers', 'no', 'destination', 'public']),
    );
    for (const key of ['motorcar', 'access:conditional', 'disused:amenity', 'capacity']) {
      expect(tags.some((tag) => key in tag)).toBe(true);
    }
    // arrayContaining asks for both values somewhere in the list and tolerates others, undefined
    // included.
    expect(tags.map((tag) => tag.opening_hours)).toEqual(expect.arrayContaining(['closed', 'off']));
    expect(new Set(tags.map((tag) => tag.fee ?? 'absent'))).toEqual(
      new Set(['yes', 'no', 'absent']),
    );
    expect(tags.some((tag) => tag.amenity === 'parking' && tag.name === undefined)).toBe(true);
    // A second request must give an equal answer, so the elements may not be drawn anew each time.
    expect((await getJson<OverpassResponse>(path)).body).toEqual(body);
  });

  // Covers a missing radius, a different number and text that is no number. %j prints the query as
  // JSON, which keeps the empty case visible in the test name.
  it.each(['', '?radius=4000', '?radius=abc'])('refuses the radius query %j', async (query) => {
    const { body: search } = await getJson<SearchResponse>(
      areasPath('nrw-pilot', 'boletus-edulis'),
    );
    const { status } = await getJson(
      `${areasPath('nrw-pilot', 'boletus-edulis')}/${search.areas[0]?.id ?? ''}/parking${query}`,
    );
    expect(status).toBe(400);
  });
});

describe('unknown paths', () => {
  // In turn: unknown region, unknown species, unknown area for zones and for parking, surplus
  // segments, a broken percent escape and an unknown endpoint. The escape %E0%A4%A is cut short,
  // so decodeURIComponent throws on it; the answer must still be 404 and not 500.
  it.each([
    areasPath('xx-pilot', 'boletus-edulis'),
    areasPath('mv-pilot', 'amanita-muscaria'),
    `${areasPath('mv-pilot', 'boletus-edulis')}/way-1/search-zones`,
    `${areasPath('mv-pilot', 'boletus-edulis')}/way-1/parking?radius=3000`,
    `${areasPath('mv-pilot', 'boletus-edulis')}/extra/path/here`,
    '/api/regions/%E0%A4%A/species/boletus-edulis/search-areas',
    '/api/nothing',
  ])('answers 404 JSON for %s', async (path) => {
    const { status, body, headers } = await getJson<{ error: string }>(path);
    expect(status).toBe(404);
    expect(headers.get('content-type')).toContain('application/json');
    expect(body.error).toBe('not-found');
  });

  it('refuses other methods on the API', async () => {
    const response = await fetch(new URL('/api/species', server.url), { method: 'POST' });
    // The path exists, so the refusal must be 405 and not the 404 of the cases above.
    expect(response.status).toBe(405);
  });
});
