// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OSM_ORIGIN } from '../config';
import { haversineMeters } from './haversineMeters';
import {
  checkParkingSearch,
  parseParkingResponse,
  ParkingSearchError,
  type ParkingRequest,
} from './parkingSearch';

/**
 * The point from which the distances are measured. The three ids are part of the request, but the
 * checked result expected below leaves them out.
 */
const request: ParkingRequest = {
  name: 'Rostocker Heide',
  latitude: 54.2,
  longitude: 12.2,
  areaId: 'area-1',
  regionId: 'mv-pilot',
  speciesId: 'boletus-edulis',
};

/** Degrees of latitude that put a point `meters` due north of the request point. */
const north = (meters: number) => request.latitude + ((meters / 6_371_000) * 180) / Math.PI;

/**
 * Hides the DOM type of the same name. It is loose on purpose, so that cases can give an element
 * wrong types or leave out fields.
 */
type Element = Record<string, unknown>;
/**
 * The given tags come after `amenity`, so a case can replace it. Sharing the request's longitude
 * makes the longitude term of the distance zero, so a node lies as many metres away as asked:
 * `north` divides by 6,371,000, half the diameter that haversineMeters uses.
 */
const node = (id: number, tags: Record<string, unknown>, meters = 500): Element => ({
  type: 'node',
  id,
  lat: north(meters),
  lon: request.longitude,
  tags: { amenity: 'parking', ...tags },
});

const parse = (elements: unknown[], radius = 3000) =>
  parseParkingResponse({ elements }, request, radius);
/**
 * Keeps the order of the result, so these expectations cover sorting as well as selection.
 */
const ids = (elements: unknown[], radius = 3000) =>
  parse(elements, radius).map((place) => place.id);

describe('haversineMeters', () => {
  // One degree is 12,742,000 × π / 360, about 111,194.9 m; precision 0 allows a difference below
  // half a metre.
  it('measures a degree of latitude and a quarter of the globe', () => {
    expect(
      haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
    ).toBeCloseTo(111_194.9, 0);
    expect(
      haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }),
    ).toBeCloseTo((Math.PI / 2) * 6_371_000, 3);
    // Opposite points bring the term under the root to 1, the upper end of what asin takes.
    // Rounding above 1 would give NaN, which the cap in haversineMeters prevents.
    expect(
      haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }),
    ).toBeCloseTo(Math.PI * 6_371_000, 3);
  });
});

describe('checkParkingSearch', () => {
  it.each([3000, 5000])('accepts a radius of %i', (radius) => {
    expect(checkParkingSearch(request, radius)).toEqual({
      name: 'Rostocker Heide',
      latitude: 54.2,
      longitude: 12.2,
    });
  });

  // 4000 lies between the two accepted radii and is still refused, so the radius is not checked as
  // a range. The other rows have a good radius and fail on the name or a coordinate.
  it.each([
    ['radius 4000', request, 4000],
    ['radius 3000.5', request, 3000.5],
    ['an empty name', { ...request, name: '  ' }, 3000],
    ['latitude 91', { ...request, latitude: 91 }, 3000],
    ['longitude NaN', { ...request, longitude: Number.NaN }, 3000],
  ])('refuses %s', (_case, badRequest, radius) => {
    expect(() => checkParkingSearch(badRequest, radius)).toThrow(
      new ParkingSearchError('Invalid parking search'),
    );
  });
});

describe('parseParkingResponse: which car parks are listed', () => {
  // The more specific vehicle tag decides before `access`: motorcar yes beats access private, and
  // motor_vehicle no beats access yes. A blank motorcar tag counts as missing, so access customers
  // decides and the car park is dropped. Blanks are not ignored everywhere, though: a blank
  // conditional, construction or disused:amenity tag still excludes. Ids must be positive whole
  // numbers up to 2^53 − 1, the largest integer a number holds without ambiguity.
  it.each<[string, unknown[], string[]]>([
    ['access private', [node(1, { access: 'private' })], []],
    [
      'access private but motorcar yes',
      [node(1, { access: 'private', motorcar: 'yes' })],
      ['node/1'],
    ],
    ['motor_vehicle no before access yes', [node(1, { motor_vehicle: 'no', access: 'yes' })], []],
    [
      'an empty motorcar tag falls through to access',
      [node(1, { motorcar: '  ', access: 'customers' })],
      [],
    ],
    ['access designated', [node(1, { vehicle: ' designated ' })], ['node/1']],
    ['a conditional access tag', [node(1, { 'access:conditional': 'no @ (Mo-Fr)' })], []],
    [
      'a conditional motorcar tag',
      [node(1, { 'motorcar:conditional': 'yes @ (08:00-18:00)' })],
      [],
    ],
    ['disused:amenity', [node(1, { 'disused:amenity': 'parking' })], []],
    ['abandoned:amenity', [node(1, { 'abandoned:amenity': 'parking' })], []],
    ['disused yes', [node(1, { disused: 'yes' })], []],
    ['disused no', [node(1, { disused: 'no' })], ['node/1']],
    ['construction', [node(1, { construction: 'yes' })], []],
    ['a construction tag of blanks', [node(1, { construction: ' ' })], []],
    ['a conditional tag of blanks', [node(1, { 'vehicle:conditional': '  ' })], []],
    ['disused:amenity of blanks', [node(1, { 'disused:amenity': ' ' })], []],
    ['opening hours closed', [node(1, { opening_hours: 'closed' })], []],
    ['opening hours off', [node(1, { opening_hours: 'off' })], []],
    [
      'opening hours that only mention off',
      [node(1, { opening_hours: 'Mo-Fr 08:00-18:00; Su off' })],
      ['node/1'],
    ],
    ['amenity other than parking', [node(1, { amenity: 'parking_space' })], []],
    ['amenity with spaces', [node(1, { amenity: ' parking' })], []],
    ['a tag that is not a text', [node(1, { access: 7 })], ['node/1']],
    ['type area', [{ ...node(1, {}), type: 'area' }], []],
    ['id 0', [node(0, {})], []],
    ['id 2^53', [node(2 ** 53, {})], []],
    ['id 1.5', [node(1.5, {})], []],
    ['id as text', [{ ...node(1, {}), id: '1' }], []],
    ['id 2^53 − 1', [node(2 ** 53 - 1, {})], ['node/9007199254740991']],
    ['a node beyond 90°', [{ ...node(1, {}), lat: 90.5 }], []],
    ['a way without centre', [{ type: 'way', id: 5, tags: { amenity: 'parking' } }], []],
    [
      'a way with centre',
      [
        {
          type: 'way',
          id: 5,
          center: { lat: north(800), lon: request.longitude },
          tags: { amenity: 'parking' },
        },
      ],
      ['way/5'],
    ],
    [
      'a relation uses its centre, not its own lat/lon',
      [
        {
          type: 'relation',
          id: 6,
          lat: north(100),
          lon: request.longitude,
          tags: { amenity: 'parking' },
        },
      ],
      [],
    ],
    ['non-object elements', [null, 3, 'node', [], node(2, {})], ['node/2']],
    ['no tags', [{ type: 'node', id: 1, lat: north(10), lon: request.longitude }], []],
  ])('%s', (_case, elements, expected) => {
    // Nodes have the default distance of 500 m unless a row replaces the latitude, so an empty
    // result comes from the tag, type or id under test and not from the radius.
    expect(ids(elements)).toEqual(expected);
  });

  // The radius itself is still inside. The second search shows that the limit follows the argument
  // and is not fixed at 3000.
  it('keeps a car park exactly at the radius and drops one a metre beyond', () => {
    expect(ids([node(1, {}, 3000), node(2, {}, 3001)])).toEqual(['node/1']);
    expect(ids([node(1, {}, 5000), node(2, {}, 5001)], 5000)).toEqual(['node/1']);
  });

  // Rounding is for display only and must come after the filter: 3000.4 rounded first would be
  // 3000 and pass, while 2999.6 is kept and shown as 3000.
  it('compares the measured distance, so 3000.4 m is beyond 3 km though it rounds to 3000', () => {
    expect(ids([node(1, {}, 2999.6), node(2, {}, 3000.4)])).toEqual(['node/1']);
    expect(parse([node(1, {}, 2999.6)])[0]?.distanceMeters).toBe(3000);
  });

  // Ids are compared as text, so node/20 comes before node/3 because "2" sorts before "3". The way
  // is given first, so keeping the input order for ties would fail. Only node/9 is placed by its
  // distance.
  it('orders equal distances by id text, so a node comes before a way', () => {
    const way = {
      type: 'way',
      id: 1,
      center: { lat: north(700), lon: request.longitude },
      tags: { amenity: 'parking' },
    };
    expect(ids([way, node(20, {}, 700), node(3, {}, 700), node(9, {}, 100)])).toEqual([
      'node/9',
      'node/20',
      'node/3',
      'way/1',
    ]);
  });

  // The distances fall from 2000 m for id 1 to 700 m for id 14, so the farthest come first in the
  // input. Cutting to ten before sorting would keep ids 1 to 10 instead of 5 to 14.
  it('keeps the nearest ten', () => {
    const elements = Array.from({ length: 14 }, (_, index) =>
      node(index + 1, {}, 2000 - index * 100),
    );
    expect(ids(elements)).toEqual([
      'node/14',
      'node/13',
      'node/12',
      'node/11',
      'node/10',
      'node/9',
      'node/8',
      'node/7',
      'node/6',
      'node/5',
    ]);
  });

  // The later element wins although it is farther away, so the order in the answer decides and not
  // the distance.
  it('lets a later element with the same id replace the earlier one', () => {
    const places = parse([node(1, { name: 'Alt' }, 100), node(1, { name: 'Neu' }, 200)]);
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject({ name: 'Neu', distanceMeters: 200 });
  });
});

describe('parseParkingResponse: what a listed car park says', () => {
  it('builds every field', () => {
    const [place] = parse([
      node(
        42,
        {
          name: '  Waldparkplatz  ',
          fee: 'yes',
          access: 'yes',
          opening_hours: ' Mo-Fr 06:00-22:00 ',
        },
        1234,
      ),
    ]);
    // toEqual covers the whole record, so a new field must be added here too. Texts are trimmed,
    // while the latitude keeps its full precision.
    expect(place).toEqual({
      name: 'Waldparkplatz',
      latitude: north(1234),
      longitude: request.longitude,
      id: 'node/42',
      distanceMeters: 1234,
      fee: 'Gebührenpflichtig',
      access: 'Zugang laut OSM erlaubt',
      openingHours: 'Mo-Fr 06:00-22:00',
      osmUrl: new URL('/node/42', OSM_ORIGIN).href,
    });
  });

  // Values are matched exactly: 'Yes' with a capital is not 'yes', so the fee stays unknown. Blank
  // texts count as missing, which gives the placeholder name and null opening hours.
  it.each([
    [
      {},
      'Parkplatz ohne Namen',
      'Gebühren unbekannt',
      'Zugang nicht erfasst – vor Ort prüfen',
      null,
    ],
    [
      { name: '   ', fee: 'no' },
      'Parkplatz ohne Namen',
      'Gebührenfrei laut OSM',
      'Zugang nicht erfasst – vor Ort prüfen',
      null,
    ],
    [
      { fee: 'Yes', opening_hours: '  ' },
      'Parkplatz ohne Namen',
      'Gebühren unbekannt',
      'Zugang nicht erfasst – vor Ort prüfen',
      null,
    ],
    [
      { access: 'public', opening_hours: '24/7' },
      'Parkplatz ohne Namen',
      'Gebühren unbekannt',
      'Zugang laut OSM erlaubt',
      '24/7',
    ],
  ])('tags %j', (tags, name, fee, access, openingHours) => {
    expect(parse([node(1, tags)])[0]).toMatchObject({ name, fee, access, openingHours });
  });

  // The leading blank shows the order: cutting before trimming would leave only 199 letters.
  it('cuts tag texts to 200 characters', () => {
    const [place] = parse([node(1, { name: ` ${'a'.repeat(250)}` })]);
    expect(place?.name).toBe('a'.repeat(200));
  });
});

describe('parseParkingResponse: incomplete answers', () => {
  // An answer with a remark is refused as a whole, even with a usable car park in it, since its
  // list may be cut short. The empty array is an object to typeof but has no `elements`.
  it.each([
    ['not an object', 'elements'],
    ['null', null],
    ['an array', []],
    ['no elements', { version: 0.6 }],
    ['elements not an array', { elements: {} }],
    [
      'a remark, even with elements',
      { elements: [node(1, {})], remark: 'runtime error: Query timed out' },
    ],
  ])('%s', (_case, answer) => {
    expect(() => parseParkingResponse(answer, request, 3000)).toThrow(
      new ParkingSearchError('Incomplete parking response'),
    );
  });

  it('accepts an empty remark', () => {
    expect(
      parseParkingResponse({ elements: [node(1, {})], remark: '' }, request, 3000),
    ).toHaveLength(1);
  });

  it('never throws anything but its own failure, for any JSON value', () => {
    // Mixes words that the tag rules react to with arbitrary JSON, so that runs reach the rules
    // and also meet wrong types.
    const tagValue = fc.oneof(
      fc.constantFrom('parking', 'yes', 'no', 'private', 'closed', '', ' '),
      fc.jsonValue({ maxDepth: 1 }),
    );
    // After JSON.parse, `__proto__` is an ordinary own key, so it arrives as one more tag name.
    const tags = fc.dictionary(
      fc.constantFrom(
        'amenity',
        'access',
        'motorcar',
        'name',
        'fee',
        'opening_hours',
        'disused',
        '__proto__',
      ),
      tagValue,
    );
    // With no required keys, any field may be missing. The number ranges surround the request
    // point and run ids from -2 up to 2^53, so both usable and refused values turn up.
    const element = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record(
        {
          type: fc.oneof(fc.constantFrom('node', 'way', 'relation'), fc.jsonValue({ maxDepth: 0 })),
          id: fc.oneof(
            fc.integer({ min: -2, max: 2 ** 53 }),
            fc.double(),
            fc.jsonValue({ maxDepth: 0 }),
          ),
          lat: fc.oneof(fc.double({ min: 53, max: 55 }), fc.jsonValue({ maxDepth: 1 })),
          lon: fc.oneof(fc.double({ min: 11, max: 13 }), fc.jsonValue({ maxDepth: 1 })),
          center: fc.jsonValue({ maxDepth: 2 }),
          tags: fc.oneof(tags, fc.jsonValue({ maxDepth: 2 })),
        },
        { requiredKeys: [] },
      ),
    );
    // The first choice is mostly refused at the top level; the second always has an `elements`
    // array, so the element rules are reached.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { elements: fc.array(element), remark: fc.jsonValue({ maxDepth: 0 }) },
        { requiredKeys: ['elements'] },
      ),
    );
    fc.assert(
      fc.property(answer, (value) => {
        try {
          // The round trip through JSON turns NaN and the infinities that fc.double can produce
          // into null, so the parser meets only values a real answer can hold.
          const places = parseParkingResponse(
            JSON.parse(JSON.stringify(value)) as unknown,
            request,
            3000,
          );
          expect(places.length).toBeLessThanOrEqual(10);
          for (const place of places) expect(place.distanceMeters).toBeLessThanOrEqual(3000);
        } catch (error) {
          // A failed expectation in the try block also lands here. It is no ParkingSearchError, so
          // it still fails the run.
          expect(error).toBeInstanceOf(ParkingSearchError);
        }
      }),
      { numRuns: 400 },
    );
  });
});
