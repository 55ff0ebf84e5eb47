// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SearchArea, SearchZone } from '../server/documents';
import {
  areaFeatureCollection,
  areaPointCollection,
  rankMarkerLabel,
  rankedZonePoints,
  zoneCount,
  zoneFeatureCollection,
  zoneLabelCollection,
} from './mapFeatures';
import { makeArea, makeZone } from '../server/documents.testing';

/** Server entries as they may arrive: only the list itself is checked on arrival. */
function odd<T>(value: unknown): T {
  // The cast changes only the compile-time type. The value itself reaches the builders as it is,
  // which lets a test pass shapes that the declared types forbid.
  return value as T;
}

describe('area features', () => {
  it('keeps the outline unchanged and carries id, score and name as properties', () => {
    // Fields not given here are filled in by makeArea, which is where the expected name 'Wald a-1'
    // comes from.
    const forest = makeArea({ id: 'a-1', score: 71 });
    const collection = areaFeatureCollection([forest]);
    expect(collection.type).toBe('FeatureCollection');
    expect(collection.features).toEqual([
      {
        type: 'Feature',
        id: 'a-1',
        geometry: forest.geometry,
        properties: { id: 'a-1', score: 71, name: 'Wald a-1' },
      },
    ]);
  });

  it('puts one point per area at its centre, longitude first, without a feature id', () => {
    // Latitude and longitude differ in each centre, so a swapped pair would show: latitude 54.1
    // and longitude 12.2 must become [12.2, 54.1].
    const collection = areaPointCollection([
      makeArea({ id: 'a-1', score: 71, center: { latitude: 54.1, longitude: 12.2 } }),
      makeArea({ id: 'a-2', score: 40, center: { latitude: 53.5, longitude: 11.2 } }),
    ]);
    // toEqual treats a key holding undefined like a missing one, so this fails only if a feature
    // carries an id with a value.
    expect(collection.features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [12.2, 54.1] },
        properties: { id: 'a-1', score: 71 },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [11.2, 53.5] },
        properties: { id: 'a-2', score: 40 },
      },
    ]);
  });

  it.each([
    ['outlines', areaFeatureCollection],
    ['points', areaPointCollection],
  ])('gives empty %s for an empty list', (_name, build) => {
    expect(build([])).toEqual({ type: 'FeatureCollection', features: [] });
  });
});

describe('zone features', () => {
  // Each row lists only the properties derived from rank, access and protection; id and score are
  // taken from the input in the assertion. The protected zone keeps its rank 2 and score 90,
  // because exclusion only sets a flag, and the level 'unbekannt' passes through as text.
  it.each([
    [
      'a ranked zone with easy access',
      makeZone({ id: 'z-1', score: 80 }),
      { rank: 1, access: 'leicht', excluded: false },
    ],
    [
      'a zone without rank',
      makeZone({ id: 'z-2', score: 50, rank: null }),
      { rank: null, access: 'leicht', excluded: false },
    ],
    [
      'a protected zone',
      makeZone({
        id: 'z-3',
        score: 90,
        rank: 2,
        protection: { status: 'recommendation-excluded', label: 'Naturschutzgebiet' },
      }),
      { rank: 2, access: 'leicht', excluded: true },
    ],
    [
      'a zone with an unknown access level',
      makeZone({ id: 'z-4', score: 30, rank: 3, accessibility: { level: 'unbekannt' } }),
      { rank: 3, access: 'unbekannt', excluded: false },
    ],
  ])('describes %s', (_name, input, expected) => {
    // A skipped zone would leave `feature` undefined, which then fails the comparison below.
    const [feature] = zoneFeatureCollection([input]).features;
    expect(feature).toEqual({
      type: 'Feature',
      id: input.id,
      geometry: input.geometry,
      properties: { id: input.id, score: input.score, ...expected },
    });
  });

  it('labels only ranked zones, at their centres', () => {
    // The ranks come as 2, null, 1 to show that labels follow list order and are not sorted by
    // rank. z-1 gives no centre, so its expected point [12.21, 54.11] is the default of makeZone.
    const labels = zoneLabelCollection([
      makeZone({ id: 'z-1', score: 80, rank: 2 }),
      makeZone({ id: 'z-2', score: 50, rank: null }),
      makeZone({ id: 'z-3', score: 60, rank: 1, center: { latitude: 54.2, longitude: 12.4 } }),
    ]);
    expect(labels.features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [12.21, 54.11] },
        properties: { id: 'z-1', rank: 2 },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [12.4, 54.2] },
        properties: { id: 'z-3', rank: 1 },
      },
    ]);
  });
});

describe('rank marker labels', () => {
  // The score is rounded to one decimal and written with a comma, so 71.46 reads "71,5", while the
  // whole number 80 gets no decimals. A null score drops the comma and the points together.
  it.each([
    [{ rank: 2, score: 71.46 }, 'Suchzone Rang 2, 71,5 Punkte'],
    [{ rank: 1, score: 80 }, 'Suchzone Rang 1, 80 Punkte'],
    [{ rank: 3, score: null }, 'Suchzone Rang 3'],
  ])('%o is read as "%s"', (zone, label) => {
    expect(rankMarkerLabel(zone)).toBe(label);
  });
});

describe('odd server fields', () => {
  // Shared by the tests below and placed after the odd entry each time, so a builder that stopped
  // at the first bad entry would lose it.
  const good = makeArea({ id: 'a-1', score: 71 });

  // The ring case is closed, since it starts and ends at [1, 2], but GeoJSON asks for at least
  // four positions in a ring. Text coordinates are not converted to numbers, and a collection
  // inside a collection is refused even when the inner one is empty.
  it.each([
    ['a geometry that is not GeoJSON', { geometry: { type: 'Kreis', radius: 3 } }],
    [
      'a geometry with text coordinates',
      { geometry: { type: 'Point', coordinates: ['12', '54'] } },
    ],
    [
      'a ring of three positions',
      {
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [1, 2],
              [3, 4],
              [1, 2],
            ],
          ],
        },
      },
    ],
    ['an endless coordinate', { geometry: { type: 'Point', coordinates: [Infinity, 54] } }],
    [
      'a nested collection',
      {
        geometry: {
          type: 'GeometryCollection',
          geometries: [{ type: 'GeometryCollection', geometries: [] }],
        },
      },
    ],
    ['no geometry', { geometry: undefined }],
  ])('skips the outline of an area with %s and keeps the others', (_name, overrides) => {
    // The overrides are spread last so that they replace the valid geometry from makeArea; the
    // rest of the entry stays well formed.
    const broken = odd<SearchArea>({ ...makeArea({ id: 'a-2', score: 50 }), ...overrides });
    // Comparing ids instead of a count shows which of the two areas was kept.
    expect(areaFeatureCollection([broken, good]).features.map((f) => f.properties.id)).toEqual([
      'a-1',
    ]);
  });

  it.each([
    ['text numbers', { latitude: '54.1', longitude: '12.2' }],
    ['a latitude past the pole', { latitude: 91, longitude: 12.2 }],
    ['no centre', null],
  ])('gives no dot to an area whose centre has %s', (_name, center) => {
    // Only the centre is broken here. The point builder reads no geometry and the outline builder
    // reads no centre, so an area can lose its dot and still have its outline.
    const broken = odd<SearchArea>({ ...makeArea({ id: 'a-2', score: 50 }), center });
    expect(areaPointCollection([broken, good]).features.map((f) => f.properties.id)).toEqual([
      'a-1',
    ]);
  });

  // Unlike a bad geometry, a bad score, id or name does not drop the area: the property becomes
  // null, or an empty string for the name.
  it('draws an area with a text score or a non-text id, whose properties cannot mislead', () => {
    // The text '71' is not parsed, so its score becomes null. An empty id becomes null as well,
    // which matters because selectionFilter compares with '' when nothing is selected: a feature
    // carrying '' as its id would then count as selected.
    const entries = [
      odd<SearchArea>({ ...makeArea({ id: 'a-2', score: 50 }), score: '71' }),
      odd<SearchArea>({ ...makeArea({ id: 'a-3', score: 50 }), id: 42, name: { de: 'Heide' } }),
      odd<SearchArea>({ ...makeArea({ id: 'a-4', score: 50 }), id: '' }),
    ];
    const outlines = areaFeatureCollection(entries).features;
    expect(outlines.map((feature) => feature.properties)).toEqual([
      { id: 'a-2', score: null, name: 'Wald a-2' },
      { id: null, score: 50, name: '' },
      { id: null, score: 50, name: 'Wald a-4' },
    ]);
    // The builder leaves the feature id out when there is no text id, so reading it gives
    // undefined, while the property of the same name is null.
    expect(outlines.map((feature) => feature.id)).toEqual(['a-2', undefined, undefined]);
  });

  it('skips list entries that are not objects', () => {
    // The array around `good` is not unpacked; only the last entry is an area.
    const entries = odd<SearchArea[]>([null, 7, 'a-1', [good], good]);
    expect(areaFeatureCollection(entries).features).toHaveLength(1);
    expect(areaPointCollection(entries).features).toHaveLength(1);
    const zones = odd<SearchZone[]>([null, makeZone({ id: 'z-1', score: 80 }), 'z-2']);
    expect(zoneFeatureCollection(zones).features).toHaveLength(1);
    expect(zoneLabelCollection(zones).features).toHaveLength(1);
    // zoneCount looks only at whether an entry is an object, so it may exceed the number of zones
    // drawn when a geometry or centre is unusable.
    expect(zoneCount(zones)).toBe(1);
  });

  it('reads a zone without access or protection as grey-edged and not excluded', () => {
    // Reading `level` from a null accessibility would throw, so the builder has to check for an
    // object first. The empty access it writes instead matches no known level and gets the
    // fallback edge colour.
    const broken = odd<SearchZone>({
      ...makeZone({ id: 'z-1', score: 80 }),
      accessibility: null,
      protection: 'x',
    });
    expect(zoneFeatureCollection([broken]).features[0]?.properties).toEqual({
      id: 'z-1',
      score: 80,
      rank: 1,
      access: '',
      excluded: false,
    });
  });

  it.each([
    ['a text rank', { rank: '2' }],
    ['a centre with text numbers', { center: { latitude: '54.1', longitude: 12.2 } }],
  ])('gives no rank label to a zone with %s', (_name, overrides) => {
    const broken = odd<SearchZone>({ ...makeZone({ id: 'z-1', score: 80 }), ...overrides });
    // Labels are built from rankedZonePoints, so both results must be empty for the same zone.
    expect(zoneLabelCollection([broken]).features).toEqual([]);
    expect(rankedZonePoints([broken])).toEqual([]);
  });
});

// Whatever the fields hold, the builders never throw and give only features the renderer
// can draw: a known geometry type with finite coordinates, and properties of plain types.
describe('builders on arbitrary field values', () => {
  // Mostly well-formed values with odd ones mixed in at every level, so that both the
  // features kept and the entries skipped are exercised.
  const mostly = <T>(usual: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 6, arbitrary: usual }, { weight: 1, arbitrary: fc.anything() });
  // The unbounded double adds NaN, infinities and huge values. The usual range of 180 either way
  // also serves for latitudes, so many of them lie past the poles.
  const number = fc.oneof(
    { weight: 6, arbitrary: fc.double({ min: -180, max: 180, noNaN: true }) },
    { weight: 1, arbitrary: fc.double() },
  );
  // Odd values enter at each level, yet by the weights at least (6/7)^5, about 46 %, of the
  // positions are still pairs of numbers within range.
  const position = mostly(fc.tuple(mostly(number), mostly(number)));
  // With no minimum length, empty lines and lines of one position occur too.
  const line = fc.array(position, { maxLength: 6 });
  const polygon = fc.array(line, { minLength: 1, maxLength: 2 });
  // The last record pairs a type with coordinates of any nesting, for example a 'Point' holding
  // polygon rings, and includes a type that GeoJSON does not know.
  const simpleGeometry = fc.oneof(
    fc.record({ type: fc.constant('Point'), coordinates: position }),
    fc.record({ type: fc.constant('LineString'), coordinates: line }),
    fc.record({ type: fc.constant('Polygon'), coordinates: polygon }),
    fc.record({
      type: fc.constant('MultiPolygon'),
      coordinates: fc.array(polygon, { minLength: 1, maxLength: 2 }),
    }),
    fc.record({
      type: fc.constantFrom('Point', 'Polygon', 'Kreis'),
      coordinates: fc.oneof(position, line, polygon),
    }),
  );
  const geometry = mostly(
    fc.oneof(
      simpleGeometry,
      fc.record({
        type: fc.constant('GeometryCollection'),
        geometries: fc.array(mostly(simpleGeometry), { maxLength: 2 }),
      }),
    ),
  );
  const point = mostly(fc.record({ latitude: mostly(number), longitude: mostly(number) }));
  // An empty requiredKeys makes each field optional, so missing fields are tried as well as odd
  // ones. One entry shape serves areas and zones, as each builder reads just the fields it needs.
  const entry = mostly(
    fc.record(
      {
        id: mostly(fc.string()),
        name: mostly(fc.string()),
        score: mostly(number),
        rank: mostly(fc.oneof(fc.constant(null), fc.integer({ min: 1, max: 9 }))),
        center: point,
        geometry,
        accessibility: mostly(fc.record({ level: mostly(fc.string()) })),
        protection: mostly(fc.record({ status: mostly(fc.constant('recommendation-excluded')) })),
      },
      { requiredKeys: [] },
    ),
  );

  function finiteCoordinates(value: unknown): boolean {
    if (!Array.isArray(value)) return false;
    // `every` is true for an empty array, so an empty list at any depth lands here and fails the
    // length check. A third number, such as a height, is accepted.
    if (value.every((item) => typeof item === 'number')) {
      return value.length >= 2 && value.every(Number.isFinite);
    }
    // A mixed array such as [1, '2'] also comes here and fails, since its members are not arrays.
    return value.every(finiteCoordinates);
  }

  function drawable(geometry: {
    type: string;
    coordinates?: unknown;
    geometries?: unknown;
  }): boolean {
    // Members may not be collections themselves, so the recursion goes one level down at most. A
    // collection without members counts as drawable.
    if (geometry.type === 'GeometryCollection') {
      return (
        Array.isArray(geometry.geometries) &&
        geometry.geometries.every(
          (member: { type: string }) => member.type !== 'GeometryCollection' && drawable(member),
        )
      );
    }
    return (
      ['Point', 'MultiPoint', 'LineString', 'MultiLineString', 'Polygon', 'MultiPolygon'].includes(
        geometry.type,
      ) && finiteCoordinates(geometry.coordinates)
    );
  }

  // Undefined is not plain. NaN passes as a number, which is why the score gets its own finite
  // check below.
  const plain = (value: unknown) =>
    value === null || ['string', 'number', 'boolean'].includes(typeof value);

  it('never throws and gives only drawable features', () => {
    // Kept outside the property so that it adds up over all runs.
    let drawn = 0;
    // An exception inside the property fails it, so "never throws" needs no assertion of its own.
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (entries) => {
        const list = odd<SearchArea[] & SearchZone[]>(entries);
        const collections = [
          areaFeatureCollection(list),
          areaPointCollection(list),
          zoneFeatureCollection(list),
          zoneLabelCollection(list),
        ];
        for (const collection of collections) {
          for (const feature of collection.features) {
            drawn += 1;
            expect(drawable(feature.geometry)).toBe(true);
            const { id, ...rest } = feature.properties;
            expect(id === null || (typeof id === 'string' && id !== '')).toBe(true);
            for (const value of Object.values(rest)) expect(plain(value)).toBe(true);
            // Zone labels have no score; the test for the key also narrows the union of property
            // types.
            if ('score' in rest)
              expect(rest.score === null || Number.isFinite(rest.score)).toBe(true);
          }
        }
        // These points are not GeoJSON features, so the loop above does not cover them. A NaN
        // latitude fails the comparison too.
        for (const ranked of rankedZonePoints(list)) {
          expect(Math.abs(ranked.latitude)).toBeLessThanOrEqual(90);
          expect(Number.isFinite(ranked.longitude) && Number.isFinite(ranked.rank)).toBe(true);
        }
      }),
    );
    // The generated entries are drawn often enough for the checks above to mean something.
    expect(drawn).toBeGreaterThan(100);
  });
});
