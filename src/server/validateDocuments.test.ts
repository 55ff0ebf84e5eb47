// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeResponse } from '../platform/http.testing';
import {
  acceptSpeciesList,
  isSearchResponseFor,
  isZonesResponseFor,
  parkingPath,
  readSpeciesList,
  searchAreasPath,
  searchZonesPath,
} from './validateDocuments';

/**
 * Written out by hand rather than built with `searchAreasPath`, so the path tests compare against
 * something independent of the code under test.
 */
const AREAS_URL = '/api/regions/mv-pilot/species/boletus-edulis/search-areas';
const ZONES_URL = `${AREAS_URL}/forest-17/search-zones`;

/**
 * The defaults fit `AREAS_URL`. The ids are typed `unknown` so that a test can pass a number where
 * the server should send text.
 */
function searchDocument(regionId: unknown = 'mv-pilot', speciesId: unknown = 'boletus-edulis') {
  return {
    region: { id: regionId, name: 'MV' },
    species: { id: speciesId, germanName: 'Steinpilz' },
    areas: [],
  };
}

/**
 * Fits `ZONES_URL` by default. The species is fixed; only the area and the region can be varied.
 */
function zonesDocument(areaId: unknown = 'forest-17', regionId: unknown = 'mv-pilot') {
  return {
    region: { id: regionId, name: 'MV' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    area: { id: areaId, name: 'Wald', score: 70 },
    generatedAt: '2026-09-05T12:00:00Z',
    zones: [],
  };
}

describe('API paths', () => {
  it('builds the three paths', () => {
    expect(searchAreasPath('mv-pilot', 'boletus-edulis')).toBe(AREAS_URL);
    expect(searchZonesPath('mv-pilot', 'boletus-edulis', 'forest-17')).toBe(ZONES_URL);
    expect(parkingPath('mv-pilot', 'boletus-edulis', 'forest-17')).toBe(
      `${AREAS_URL}/forest-17/parking`,
    );
  });

  it('encodes an id that would change the path', () => {
    // The slashes become `%2F`, `?` becomes `%3F` and `#` becomes `%23`, while dots stay as they
    // are. Unencoded, the id would climb two segments up and turn its rest into a query and a
    // fragment.
    expect(searchZonesPath('mv-pilot', 'boletus-edulis', '../../x?y#z')).toBe(
      `${AREAS_URL}/..%2F..%2Fx%3Fy%23z/search-zones`,
    );
  });

  // Encoding does not help here: `.` and `..` contain nothing to encode and would still act as
  // path steps. They are refused only as the whole id; the test above shows that dots inside a
  // longer id pass.
  it.each([[''], ['.'], ['..']])('refuses the id %j, which URL parsing would collapse', (id) => {
    expect(() => searchZonesPath('mv-pilot', 'boletus-edulis', id)).toThrow('Invalid path id');
  });
});

describe('isSearchResponseFor', () => {
  // Host and query play no part in the comparison; only the path has to match the ids in the
  // document.
  it.each([
    ['relative address', AREAS_URL],
    ['absolute address', `https://api.example.test${AREAS_URL}`],
    ['address with a query', `${AREAS_URL}?refresh=1`],
  ])('accepts the matching document for a %s', (_case, url) => {
    expect(isSearchResponseFor(searchDocument(), url)).toBe(true);
  });

  // Agreement with the address is not enough. The numeric id 7 is asked for under a path
  // containing `7`, and the id `..` under a path containing `..`, yet both are refused: the first
  // is not text, the second is no valid path id.
  it.each([
    ['another region', searchDocument('nrw-pilot'), AREAS_URL],
    ['another species', searchDocument('mv-pilot', 'imleria-badia'), AREAS_URL],
    ['a numeric region id', searchDocument(7), AREAS_URL.replace('mv-pilot', '7')],
    ['a trailing slash', searchDocument(), `${AREAS_URL}/`],
    ['areas that is not an array', { ...searchDocument(), areas: {} }, AREAS_URL],
    ['no region object', { species: { id: 'boletus-edulis' }, areas: [] }, AREAS_URL],
    ['region as text', { ...searchDocument(), region: 'mv-pilot' }, AREAS_URL],
    ['no species object', { region: { id: 'mv-pilot' }, areas: [] }, AREAS_URL],
    ['an array document', [], AREAS_URL],
    ['null', null, AREAS_URL],
    [
      'a dot-segment id',
      searchDocument('..'),
      '/api/regions/../species/boletus-edulis/search-areas',
    ],
  ])('refuses %s', (_case, document, url) => {
    // Null and wrongly shaped documents must give `false` rather than throw, because the request
    // cache turns `false` into its own error.
    expect(isSearchResponseFor(document, url)).toBe(false);
  });

  it('accepts an id with characters that need encoding when the request encoded it', () => {
    // The path holds `mv%20pilot` while the document holds `mv pilot`. The two must be compared in
    // the same form, or every id with a space would be refused.
    const url = searchAreasPath('mv pilot', 'boletus-edulis');
    expect(isSearchResponseFor(searchDocument('mv pilot'), url)).toBe(true);
  });
});

describe('isZonesResponseFor', () => {
  it('accepts the matching document', () => {
    expect(isZonesResponseFor(zonesDocument(), ZONES_URL)).toBe(true);
    expect(isZonesResponseFor(zonesDocument(), `https://api.example.test${ZONES_URL}`)).toBe(true);
  });

  // The ids and the address are both tested. In the last row the document is sound, but its
  // address ends before the area id, so it cannot be the answer to that request.
  it.each([
    ['another area', zonesDocument('forest-18'), ZONES_URL],
    ['another region', zonesDocument('forest-17', 'sn-pilot'), ZONES_URL],
    ['a trailing slash', zonesDocument(), `${ZONES_URL}/`],
    ['zones that is not an array', { ...zonesDocument(), zones: null }, ZONES_URL],
    ['no area object', { ...zonesDocument(), area: undefined }, ZONES_URL],
    ['the search-areas address', zonesDocument(), AREAS_URL],
  ])('refuses %s', (_case, document, url) => {
    expect(isZonesResponseFor(document, url)).toBe(false);
  });
});

describe('species list', () => {
  const steinpilz = { id: 'boletus-edulis', germanName: 'Steinpilz', active: true };
  const pfifferling = { id: 'cantharellus-cibarius', germanName: 'Pfifferling', active: true };

  it('keeps the active entries in document order', () => {
    // Only the boolean `true` counts as active, so the text `yes` is dropped along with `false`.
    // The survivors are not sorted by id: `cantharellus-cibarius` stays ahead of `boletus-edulis`.
    const list = [
      pfifferling,
      { ...steinpilz, id: 'x', active: false },
      { ...steinpilz, active: 'yes' },
      steinpilz,
    ];
    expect(acceptSpeciesList(true, list)).toEqual([pfifferling, steinpilz]);
  });

  it('drops entries that cannot be offered', () => {
    // One unusable entry does not spoil the list; it is skipped. The last two rows show that an
    // entry needs both an id and a German name, even when it is active.
    const list = [
      null,
      'boletus-edulis',
      { active: true, germanName: 'Ohne Id' },
      { id: 'x', active: true },
    ];
    expect(acceptSpeciesList(true, list)).toEqual([]);
  });

  it('gives no options when no entry is active', () => {
    // A list with entries but none active gives an empty result, whereas a list that arrives empty
    // is an error, as the table below shows.
    expect(acceptSpeciesList(true, [{ ...steinpilz, active: false }])).toEqual([]);
  });

  // In the first row the body is valid, so the failure comes from the status alone.
  it.each([
    ['a failed status', false, [steinpilz], 'Species unavailable'],
    ['an empty list', true, [], 'Invalid species'],
    ['an object', true, { species: [steinpilz] }, 'Invalid species'],
    ['null', true, null, 'Invalid species'],
  ])('fails for %s', (_case, ok, body, reason) => {
    // Passing an Error object compares the whole message; a plain string would also accept a
    // message that merely contains it.
    expect(() => acceptSpeciesList(ok, body)).toThrow(new Error(reason));
  });

  // A body that cannot be parsed ends as `Invalid species`, so callers see the reader's own reason
  // and not a SyntaxError.
  it.each([
    ['a server error', { status: 503, body: [steinpilz] }, 'Species unavailable'],
    ['a body that is not JSON', { rawBody: '<html>' }, 'Invalid species'],
    ['an empty list', { body: [] }, 'Invalid species'],
  ])('readSpeciesList fails for %s', async (_case, answer, reason) => {
    await expect(readSpeciesList(fakeResponse(answer))).rejects.toThrow(new Error(reason));
  });

  it('readSpeciesList reads the active entries', async () => {
    await expect(readSpeciesList(fakeResponse({ body: [steinpilz] }))).resolves.toEqual([
      steinpilz,
    ]);
  });
});

describe('no JSON value makes a check fail with anything but its own failure', () => {
  // The `binary` unit draws from all of Unicode instead of plain printable characters, and the
  // depth limit keeps the values small.
  const anyJson = fc
    .jsonValue({ maxDepth: 4, stringUnit: 'binary' })
    .map((value) => value as unknown);
  const idLike = fc.oneof(
    fc.constantFrom('mv-pilot', 'boletus-edulis', 'forest-17', '', '.', '..', '%2F', '\uD800'),
    fc.string({ unit: 'binary' }),
    anyJson,
  );
  // With no required keys any member may be missing. Those present are either close to the real
  // shape or any JSON value, so the checks get past their first test often enough to exercise the
  // later ones.
  const documentLike = fc.record(
    {
      region: fc.oneof(fc.record({ id: idLike, name: anyJson }, { requiredKeys: [] }), anyJson),
      species: fc.oneof(fc.record({ id: idLike }, { requiredKeys: [] }), anyJson),
      area: fc.oneof(fc.record({ id: idLike }, { requiredKeys: [] }), anyJson),
      areas: fc.oneof(fc.array(anyJson, { maxLength: 3 }), anyJson),
      zones: fc.oneof(fc.array(anyJson, { maxLength: 3 }), anyJson),
      extra: anyJson,
    },
    { requiredKeys: [] },
  );
  const candidate = fc.oneof(anyJson, documentLike);
  const url = fc.oneof(
    fc.constantFrom(AREAS_URL, ZONES_URL, 'http://[', ''),
    fc.string({ unit: 'binary' }),
  );

  it('validators give a boolean', () => {
    fc.assert(
      fc.property(candidate, url, (document, requestUrl) => {
        // Only the type of the result is tested, since most of these pairs do not match. An
        // exception would fail the property as well.
        expect(typeof isSearchResponseFor(document, requestUrl)).toBe('boolean');
        expect(typeof isZonesResponseFor(document, requestUrl)).toBe('boolean');
      }),
    );
  });

  it('a document accepted for an address is one built from its own ids', () => {
    fc.assert(
      fc.property(documentLike, (document) => {
        // The cast is for reading only and promises nothing about the value. A region that is
        // null, missing or plain text simply yields no id.
        const record = document as { region?: { id?: unknown }; species?: { id?: unknown } };
        const regionId = record.region?.id;
        const speciesId = record.species?.id;
        // Returning early counts as a passed run, so documents without two text ids are skipped.
        if (typeof regionId !== 'string' || typeof speciesId !== 'string') return;
        let path: string;
        try {
          path = searchAreasPath(regionId, speciesId);
        } catch {
          // No address can be built from ids such as `..`, so there is nothing to compare.
          return;
        }
        // The path comes from the document's own ids, so only `areas` can decide. A region id
        // `%2F` becomes `%252F` in the path and must still match: with `areas: []` the result is
        // true, with `areas: {}` false.
        expect(isSearchResponseFor(document, path)).toBe(
          Array.isArray((document as { areas?: unknown }).areas),
        );
      }),
    );
  });

  it('the species reader returns a list or fails with its own reasons', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.oneof(anyJson, fc.array(fc.oneof(anyJson, documentLike))),
        (ok, body) => {
          // Both outcomes are allowed, but each is checked. A failed expectation inside the `try`
          // also lands in the `catch`, where its message is not one of the two reasons, so the
          // property still fails.
          try {
            const list = acceptSpeciesList(ok, body);
            expect(Array.isArray(list)).toBe(true);
            for (const entry of list) expect(entry.active).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            expect(['Species unavailable', 'Invalid species']).toContain((error as Error).message);
          }
        },
      ),
    );
  });
});
