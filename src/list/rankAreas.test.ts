// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { GeoPoint, SearchArea } from '../server/documents';
import { defaultFilters, type SearchFilters, type SortOrder } from './filters';
import { greatCircleKm } from './greatCircle';
import { compareGermanNames, rankAreas, type RankedArea } from './rankAreas';
import { makeArea } from '../server/documents.testing';

/**
 * The one starting point of the fixed cases; `north` places areas at a chosen distance from it.
 */
const rostock: GeoPoint = { latitude: 54.09, longitude: 12.14 };
/** A centre `km` kilometres north of Rostock (one degree of latitude is about 111.2 km). */
const north = (km: number): GeoPoint => ({
  latitude: rostock.latitude + km / 111.19,
  longitude: rostock.longitude,
});

const ids = (ranked: RankedArea[]) => ranked.map((entry) => entry.area.id);

/**
 * Fills in whatever a case leaves out: no query, no starting point, a radius of 25 km, sorting by
 * score and all filters off. Filters may be partial, since they are laid over the defaults. A
 * start of null and a missing start mean the same.
 */
function rank(
  areas: SearchArea[],
  options: {
    query?: string;
    start?: GeoPoint | null;
    radius?: number;
    sort?: SortOrder;
    filters?: Partial<SearchFilters>;
  } = {},
) {
  return rankAreas(
    areas,
    options.query ?? '',
    options.start ?? null,
    options.radius ?? 25,
    options.sort ?? 'score',
    { ...defaultFilters, ...options.filters },
  );
}

describe('rankAreas order', () => {
  // Together the cases fix the chain of keys. By score it is score, then distance if there is a
  // starting point, then the German name, then the incoming order. By distance it is distance,
  // then score, then the incoming order, with the name left out. Sorting by distance without a
  // starting point falls back to the chain by score.
  it.each<{
    case: string;
    areas: SearchArea[];
    start: GeoPoint | null;
    sort: SortOrder;
    expected: string[];
  }>([
    {
      case: 'score descending',
      areas: [
        makeArea({ id: 'a', score: 40 }),
        makeArea({ id: 'b', score: 80 }),
        makeArea({ id: 'c', score: 60 }),
      ],
      start: null,
      sort: 'score',
      expected: ['b', 'c', 'a'],
    },
    {
      case: 'equal score without a starting point: German collation of the name',
      areas: [
        makeArea({ id: 'p', name: 'Pfalzwald', score: 50 }),
        makeArea({ id: 'oe', name: 'Ödland', score: 50 }),
        makeArea({ id: 'o', name: 'Oberwald', score: 50 }),
      ],
      start: null,
      sort: 'score',
      expected: ['o', 'oe', 'p'],
    },
    {
      case: 'equal score and name: incoming order',
      areas: [makeArea({ id: 'first', name: 'Hain' }), makeArea({ id: 'second', name: 'Hain' })],
      start: null,
      sort: 'score',
      expected: ['first', 'second'],
    },
    {
      case: 'equal score with a starting point: nearer first, before the name',
      areas: [
        makeArea({ id: 'far', name: 'Anfang', center: north(20) }),
        makeArea({ id: 'near', name: 'Zuletzt', center: north(5) }),
      ],
      start: rostock,
      sort: 'score',
      expected: ['near', 'far'],
    },
    {
      case: 'by distance: nearest first, whatever the score',
      areas: [
        makeArea({ id: 'far', score: 90, center: north(20) }),
        makeArea({ id: 'near', score: 10, center: north(5) }),
        makeArea({ id: 'mid', score: 50, center: north(10) }),
      ],
      start: rostock,
      sort: 'distance',
      expected: ['near', 'mid', 'far'],
    },
    {
      case: 'by distance, same distance: higher score first',
      areas: [
        makeArea({ id: 'low', score: 30, center: north(8) }),
        makeArea({ id: 'high', score: 70, center: north(8) }),
      ],
      start: rostock,
      sort: 'distance',
      expected: ['high', 'low'],
    },
    {
      case: 'by distance, same distance and score: server order, not the name',
      areas: [
        makeArea({ id: 'z', name: 'Zederwald', center: north(8) }),
        makeArea({ id: 'a', name: 'Ahornwald', center: north(8) }),
      ],
      start: rostock,
      sort: 'distance',
      expected: ['z', 'a'],
    },
    {
      case: 'by distance without a starting point: score, then name',
      areas: [
        makeArea({ id: 'p', name: 'Pfalzwald', score: 50, center: north(1) }),
        makeArea({ id: 'top', name: 'Zwiesel', score: 90, center: north(50) }),
        makeArea({ id: 'oe', name: 'Ödland', score: 50, center: north(30) }),
      ],
      start: null,
      sort: 'distance',
      expected: ['top', 'oe', 'p'],
    },
  ])('$case', ({ areas, start, sort, expected }) => {
    // With a radius of 100 km no area measured here is dropped, the farthest being 20 km away, so
    // a failure points at the order.
    expect(ids(rank(areas, { start, sort, radius: 100 }))).toEqual(expected);
  });

  it('gives distances only with a starting point', () => {
    const area = makeArea({ id: 'a', center: north(10) });
    expect(rank([area])[0]?.distance).toBeNull();
    // `north` divides by the rounded 111.19 km per degree, so the distance comes out near 10.0004
    // km, within the tolerance of 0.05.
    expect(rank([area], { start: rostock })[0]?.distance).toBeCloseTo(10, 1);
  });

  it('skips entries of the areas array that are not areas at all', () => {
    // The double cast is needed because the type does not allow such entries. They stand for
    // malformed data reaching the ranking.
    const entries = [null, 7, 'Wald', [], makeArea({ id: 'real' })] as unknown as SearchArea[];
    expect(ids(rank(entries))).toEqual(['real']);
    // The second call also measures distances, matches names and sorts by distance, so the bad
    // entries must be gone before any of these steps reads a field. It counts on the default area
    // having "wald" in its name and lying within 25 km.
    expect(ids(rank(entries, { start: rostock, query: 'wald', sort: 'distance' }))).toEqual([
      'real',
    ]);
  });

  it('leaves its input untouched', () => {
    // The scores rise, so sorting the given array in place would turn it into b, a and be noticed.
    const areas = [makeArea({ id: 'a', score: 10 }), makeArea({ id: 'b', score: 90 })];
    rank(areas);
    expect(areas.map((area) => area.id)).toEqual(['a', 'b']);
  });
});

describe('rankAreas radius', () => {
  const edge = makeArea({ id: 'edge', center: north(25) });
  // The radius is taken from the measured distance and not from the nominal 25. `north(25)` lies
  // about 25.001 km away because of the rounded divisor, and a radius of 25 would already drop it.
  const exact = greatCircleKm(rostock, edge);

  // The radius itself is inclusive. The second case shrinks the radius by 1e-9 km, a thousandth of
  // a millimetre, instead of moving the area.
  it.each([
    ['exactly at the radius is listed', exact, ['edge']],
    ['just beyond the radius is dropped', exact - 1e-9, []],
  ])('%s', (_case, radius, expected) => {
    expect(ids(rank([edge], { start: rostock, radius }))).toEqual(expected);
  });

  it('drops nothing for distance without a starting point', () => {
    // The area is far outside 5 km of Rostock, but without a starting point there is nothing to
    // measure from and the radius has no effect.
    expect(
      ids(
        rank([makeArea({ id: 'far', center: { latitude: 51, longitude: 13.7 } })], { radius: 5 }),
      ),
    ).toEqual(['far']);
  });

  it('drops an area without a usable centre when distances count', () => {
    // A NaN latitude makes the distance NaN, which is not less than or equal to any radius.
    // Without a starting point the centre is not needed, and the area stays listed.
    const broken = makeArea({ id: 'broken', center: { latitude: Number.NaN, longitude: 12 } });
    expect(ids(rank([broken], { start: rostock, radius: 100 }))).toEqual([]);
    expect(ids(rank([broken]))).toEqual(['broken']);
  });
});

describe('rankAreas forest name', () => {
  // The scores fall in fixture order, so each expected list can be read from top to bottom.
  const areas = [
    makeArea({ id: 'buchen', name: 'Großer Buchenwald', score: 90 }),
    makeArea({ id: 'oed', name: 'Ödland', score: 80 }),
    makeArea({ id: 'eichen', name: 'Eichenhain', score: 70 }),
  ];

  // The query is trimmed, ignores case and may match inside a word, as "en" does in Buchenwald and
  // Eichenhain. "GROẞER" has the capital sharp s, whose lower case is ß; comparing in upper case
  // would fail, since ß turns into SS there. A blank query keeps everything.
  it.each([
    ['  buche  ', ['buchen']],
    ['BUCHE', ['buchen']],
    ['GROẞER', ['buchen']],
    ['öd', ['oed']],
    ['ÖD', ['oed']],
    ['en', ['buchen', 'eichen']],
    ['   ', ['buchen', 'oed', 'eichen']],
    ['tanne', []],
  ])('query %j keeps %j', (query, expected) => {
    expect(ids(rank(areas, { query }))).toEqual(expected);
  });
});

describe('rankAreas quick filters', () => {
  // "stale" and "mixed" name no suitability and rely on the default being `interessant`. The
  // records cover a positive number, 0 and null, where only the first counts as history.
  const areas = [
    // Falling scores, so that the expected lists read in fixture order.
    makeArea({
      id: 'promising',
      score: 90,
      suitability: 'vielversprechend',
      leafType: 'broadleaved',
    }),
    makeArea({
      id: 'limited',
      score: 80,
      suitability: 'eingeschränkt',
      leafType: 'needleleaved',
      historicalRecords: 0,
    }),
    makeArea({
      id: 'stale',
      score: 70,
      leafType: 'unknown',
      historicalRecords: null,
      weather: { ...makeArea({ id: 'x' }).weather, status: 'stale' },
    }),
    makeArea({ id: 'mixed', score: 60, historicalRecords: 7 }),
  ];

  // In the combined case `interessant` leaves "stale" and "mixed", and both the weather and the
  // history filter then remove "stale".
  it.each<[string, Partial<SearchFilters>, string[]]>([
    ['defaults keep everything', {}, ['promising', 'limited', 'stale', 'mixed']],
    ['priority vielversprechend', { priority: 'vielversprechend' }, ['promising']],
    ['priority eingeschränkt', { priority: 'eingeschränkt' }, ['limited']],
    ['priority interessant', { priority: 'interessant' }, ['stale', 'mixed']],
    ['forest broadleaved', { forest: 'broadleaved' }, ['promising']],
    ['forest needleleaved', { forest: 'needleleaved' }, ['limited']],
    ['forest mixed', { forest: 'mixed' }, ['mixed']],
    ['forest unknown', { forest: 'unknown' }, ['stale']],
    [
      'current weather drops other statuses',
      { currentWeather: true },
      ['promising', 'limited', 'mixed'],
    ],
    ['historical records drops null and 0', { historicalRecords: true }, ['promising', 'mixed']],
    [
      'filters apply together',
      { priority: 'interessant', historicalRecords: true, currentWeather: true },
      ['mixed'],
    ],
  ])('%s', (_case, filters, expected) => {
    expect(ids(rank(areas, { filters }))).toEqual(expected);
  });
});

describe('rankAreas properties', () => {
  // These values upset comparators that subtract: infinity minus infinity is NaN, and NaN compares
  // false with everything. Zero and minus zero have to count as equal.
  const oddNumber = fc.oneof(
    fc.double(),
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0, -0),
  );
  // Free strings and odd numbers are mixed with the known values, so the ranking also meets
  // suitabilities, leaf types, statuses and coordinates outside its types. The few fixed names
  // make ties and near ties in the name more frequent.
  const areaArb = fc.record({
    name: fc.oneof(
      fc.string(),
      fc.constantFrom('Oberwald', 'Ödland', 'Pfalzwald', 'oberwald', 'Äbtissinwald', ''),
    ),
    score: fc.oneof(fc.integer({ min: 0, max: 100 }), oddNumber),
    suitability: fc.oneof(
      fc.constantFrom('vielversprechend', 'interessant', 'eingeschränkt'),
      fc.string(),
    ),
    leafType: fc.oneof(
      fc.constantFrom('broadleaved', 'needleleaved', 'mixed', 'unknown'),
      fc.string(),
    ),
    status: fc.oneof(fc.constantFrom('current', 'stale', 'incomplete'), fc.string()),
    historicalRecords: fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 20 }), oddNumber),
    latitude: fc.oneof(fc.double({ min: 50, max: 55, noNaN: true }), oddNumber),
    longitude: fc.oneof(fc.double({ min: 6, max: 15, noNaN: true }), oddNumber),
  });
  // The index in the id keeps areas distinct even when all other fields are equal, which helps
  // when reading a failing example.
  const areasArb = fc.array(areaArb, { maxLength: 40 }).map((drawn) =>
    drawn.map((fields, index) =>
      makeArea({
        id: `area-${index}`,
        name: fields.name,
        score: fields.score,
        suitability: fields.suitability,
        leafType: fields.leafType,
        historicalRecords: fields.historicalRecords,
        center: { latitude: fields.latitude, longitude: fields.longitude },
        weather: { ...makeArea({ id: 'w' }).weather, status: fields.status },
      }),
    ),
  );
  // Mostly loose filters and queries, so that long outputs (where order faults show) are common.
  const filtersArb: fc.Arbitrary<SearchFilters> = fc.oneof(
    { arbitrary: fc.constant(defaultFilters), weight: 3 },
    {
      arbitrary: fc.record({
        priority: fc.constantFrom('all', 'vielversprechend', 'interessant', 'eingeschränkt'),
        forest: fc.constantFrom('all', 'broadleaved', 'needleleaved', 'mixed', 'unknown'),
        currentWeather: fc.boolean(),
        historicalRecords: fc.boolean(),
      }),
      weight: 1,
    },
  );
  // A starting point is either null or has finite coordinates. Unusable coordinates are drawn only
  // for areas.
  const startArb = fc.option(
    fc.record({
      latitude: fc.double({ min: 50, max: 55, noNaN: true }),
      longitude: fc.double({ min: 6, max: 15, noNaN: true }),
    }),
    { nil: null },
  );
  const sortArb = fc.constantFrom<SortOrder>('score', 'distance');
  const queryArb = fc.oneof(
    { arbitrary: fc.constant(''), weight: 3 },
    { arbitrary: fc.constantFrom(' wald ', 'Ö', 'OBER'), weight: 1 },
    { arbitrary: fc.string({ maxLength: 3 }), weight: 1 },
  );
  // The box of ordinary coordinates is roughly 850 km across, so the larger radii keep all areas
  // inside it while the small ones drop many.
  const radiusArb = fc.oneof(
    fc.constantFrom(5, 10, 25, 50, 100),
    fc.double({ min: 0, max: 2000, noNaN: true }),
  );

  const collator = new Intl.Collator('de');
  // A NaN score ranks last, level with negative infinity. Without this mapping NaN would tie with
  // every score and the order would no longer be consistent.
  const scoreOf = (area: SearchArea) =>
    Number.isNaN(area.score) ? Number.NEGATIVE_INFINITY : area.score;
  /** The order written out independently: negative when `a` belongs before `b`. */
  function compareKeys(a: RankedArea, b: RankedArea, byDistance: boolean): number {
    // Compares instead of subtracting, so two equal infinities give 0 and not NaN.
    const sign = (x: number, y: number) => (x < y ? -1 : x > y ? 1 : 0);
    if (byDistance) {
      // The score arguments are swapped to get descending order. The name is left out: a tie in
      // distance and score has to keep the incoming order.
      return sign(a.distance ?? 0, b.distance ?? 0) || sign(scoreOf(b.area), scoreOf(a.area));
    }
    // Without a starting point both distances are null and become 0, so the middle step ties and
    // the name decides.
    return (
      sign(scoreOf(b.area), scoreOf(a.area)) ||
      sign(a.distance ?? 0, b.distance ?? 0) ||
      Math.sign(collator.compare(a.area.name, b.area.name))
    );
  }

  it('returns a subset of its input, in key order, stable, and never throws', () => {
    fc.assert(
      fc.property(
        areasArb,
        queryArb,
        startArb,
        radiusArb,
        sortArb,
        filtersArb,
        (areas, query, start, radius, sort, filters) => {
          const ranked = rankAreas(areas, query, start, radius, sort, filters);
          // `indexOf` compares by identity, so the entries must carry the very area objects passed
          // in. A copy would give −1 and fail the next check.
          const positions = ranked.map((entry) => areas.indexOf(entry.area));
          expect(positions.every((position) => position >= 0)).toBe(true);
          // A set drops repeated positions, so equal sizes mean that no area is listed twice.
          expect(new Set(positions).size).toBe(positions.length);
          // Sorting by distance takes effect only with a starting point, the same fallback as in
          // the fixed cases.
          const byDistance = sort === 'distance' && start !== null;
          for (let i = 1; i < ranked.length; i += 1) {
            // Comparing neighbours is enough, because the key order is transitive.
            const order = compareKeys(ranked[i - 1]!, ranked[i]!, byDistance);
            expect(order).toBeLessThanOrEqual(0);
            // A full tie must leave the two areas in their input order, which is what makes the
            // ranking stable.
            if (order === 0) expect(positions[i - 1]!).toBeLessThan(positions[i]!);
          }
          for (const entry of ranked) {
            // The upper bound also rules out NaN, since the matcher fails for it. An area with an
            // unusable centre can therefore not slip into a list with distances.
            if (start === null) expect(entry.distance).toBeNull();
            else expect(entry.distance).toBeLessThanOrEqual(radius);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps every area with default filters, no query and no starting point', () => {
    fc.assert(
      fc.property(areasArb, sortArb, (areas, sort) => {
        // The radius of 25 has nothing to act on without a starting point. Odd scores, empty names
        // and unusable centres are no reason to drop an area.
        expect(rankAreas(areas, '', null, 25, sort, defaultFilters)).toHaveLength(areas.length);
      }),
    );
  });
});

describe('compareGermanNames', () => {
  const collator = new Intl.Collator('de');
  // Only the sign of a comparator's result has a meaning, so the size of the number is left out of
  // the comparison.
  const sign = (value: number) => Math.sign(value);

  // The pairs cover umlauts and accents, ß against ss, a name that begins another, punctuation
  // against a space, and digits. Digits are compared one by one, so "Wald 10" comes before "Wald
  // 2".
  it.each([
    ['Rövershäger Holz', 'Rostocker Heide'],
    ['Holz', 'Holz Ost'],
    ['Holz-Ost', 'Holz Ost'],
    ['Forst (Nord)', 'Forst Nord'],
    ['Straße', 'Strasse'],
    ['Äpfelwald', 'apfelwald'],
    ['Wald 2', 'Wald 10'],
    ['Éclair', 'Eclair'],
  ])('orders %s and %s as German collation does', (a, b) => {
    expect(sign(compareGermanNames(a, b))).toBe(sign(collator.compare(a, b)));
    // The swapped pair catches a comparison that is right in one direction only.
    expect(sign(compareGermanNames(b, a))).toBe(sign(collator.compare(b, a)));
  });

  it('agrees with German collation on names of letters, umlauts, digits and punctuation', () => {
    // Short names from a small alphabet often share a beginning or differ only in case, accent or
    // punctuation, where a shortcut would most easily stray from the collator.
    const name = fc
      .array(fc.constantFrom(..." -,.'()/&09aAbBsSzZäÄöÖüÜßé_"), { maxLength: 8 })
      .map((characters) => characters.join(''));
    fc.assert(
      fc.property(name, name, (a, b) => {
        // The platform's own collator is the measure here, so the expected order needs no table of
        // its own.
        expect(sign(compareGermanNames(a, b))).toBe(sign(collator.compare(a, b)));
      }),
      { numRuns: 20_000 },
    );
  });
});
