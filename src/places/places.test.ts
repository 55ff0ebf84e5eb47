// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { GeoPoint } from '../server/documents';
import {
  DEFAULT_RADIUS_KM,
  LOCATION_OUTSIDE_NOTICE,
  LOCATION_PLACE,
  RADIUS_CHOICES,
  boundsContain,
  canWidenRadius,
  centerName,
  contextPlaceName,
  decodePlaceValue,
  encodePlaceValue,
  placePickerGroups,
  radiusLabel,
  regionById,
  regionNames,
  regionOfPoint,
  startingPoint,
  widenedRadius,
} from './places';

/**
 * Lies in the bounds of mv-pilot and no other region, as the next point does for sn-pilot. The
 * cases pair them with matching and differing current regions.
 */
const inMv: GeoPoint = { latitude: 54.0, longitude: 12.0 };
const inSn: GeoPoint = { latitude: 51.0, longitude: 13.7 };
/**
 * Between the regions: too far south for the first, too far east for the second, too far north for
 * the third.
 */
const berlin: GeoPoint = { latitude: 52.52, longitude: 13.405 };

describe('regions', () => {
  it('joins the region names in table order', () => {
    // The names are joined once at module load and built into the notice, so a new region changes
    // both strings.
    expect(regionNames).toBe('Mecklenburg-Vorpommern, Nordrhein-Westfalen, Sachsen');
    expect(LOCATION_OUTSIDE_NOTICE).toBe(
      'Dein Standort liegt außerhalb unserer Suchregionen. Bitte wähle einen Ort in Mecklenburg-Vorpommern, Nordrhein-Westfalen, Sachsen.',
    );
  });

  it('finds regions by id', () => {
    expect(regionById('sn-pilot')?.name).toBe('Sachsen');
    // An unknown id yields undefined instead of throwing; callers build their fallbacks on that.
    expect(regionById('by-pilot')).toBeUndefined();
  });

  // A copy of the nrw-pilot bounds, so the edge cases hold even if the table changes.
  const bounds = { west: 5.86, south: 50.32, east: 9.46, north: 52.54 };
  // All four comparisons include equality, so a point on an edge or corner is inside and one a
  // millionth of a degree beyond is not. NaN needs no check of its own because every comparison
  // with it is false.
  it.each<[string, GeoPoint, boolean]>([
    ['on the west edge', { latitude: 51, longitude: 5.86 }, true],
    ['on the east edge', { latitude: 51, longitude: 9.46 }, true],
    ['on the south edge', { latitude: 50.32, longitude: 7 }, true],
    ['in the north-west corner', { latitude: 52.54, longitude: 5.86 }, true],
    ['just west of it', { latitude: 51, longitude: 5.859999 }, false],
    ['just north of it', { latitude: 52.540001, longitude: 7 }, false],
    ['with a NaN coordinate', { latitude: Number.NaN, longitude: 7 }, false],
  ])('a point %s', (_case, point, inside) => {
    expect(boundsContain(bounds, point)).toBe(inside);
  });

  it.each<[string, GeoPoint, string | undefined]>([
    ['Rostock', { latitude: 54.09, longitude: 12.14 }, 'mv-pilot'],
    ['the west edge of Nordrhein-Westfalen', { latitude: 51, longitude: 5.86 }, 'nrw-pilot'],
    ['Dresden', { latitude: 51.0504, longitude: 13.7373 }, 'sn-pilot'],
    ['Berlin', berlin, undefined],
  ])('places %s in %s', (_case, point, regionId) => {
    // The optional chaining turns "no region" into undefined, which is what the Berlin row
    // expects.
    expect(regionOfPoint(point)?.id).toBe(regionId);
  });
});

describe('place picker values', () => {
  // Covers the special place values too: '' for the whole region and LOCATION_PLACE for the device
  // position.
  it.each([
    ['mv-pilot', ''],
    ['mv-pilot', 'Waren (Müritz)'],
    ['nrw-pilot', LOCATION_PLACE],
    ['sn-pilot', 'Bad Schandau'],
  ])('round-trips %s | %j', (regionId, placeValue) => {
    expect(decodePlaceValue(encodePlaceValue(regionId, placeValue))).toEqual({
      regionId,
      placeValue,
    });
  });

  it('splits at the first "|" only', () => {
    // The first "|" is at index 8, so the id is the first eight characters and the rest, 'A|B',
    // stays whole.
    expect(decodePlaceValue('sn-pilot|A|B')).toEqual({ regionId: 'sn-pilot', placeValue: 'A|B' });
    // Without a separator the entire value is the region id and the place is empty, meaning the
    // whole region.
    expect(decodePlaceValue('sn-pilot')).toEqual({ regionId: 'sn-pilot', placeValue: '' });
  });

  it('round-trips any place value', () => {
    // Ids with "|" are filtered out because they cannot round-trip: 'a|b' with 'c' encodes to
    // 'a|b|c' and decodes to 'a' and 'b|c'. Place values need no such limit.
    fc.assert(
      fc.property(
        fc.string().filter((id) => !id.includes('|')),
        fc.string(),
        (regionId, placeValue) => {
          expect(decodePlaceValue(encodePlaceValue(regionId, placeValue))).toEqual({
            regionId,
            placeValue,
          });
        },
      ),
    );
  });
});

describe('placePickerGroups', () => {
  // Three labels per group are enough to show whether the optional entry sits between the whole
  // region and the first town.
  const labelsOf = (regionId: string, position: GeoPoint | null) =>
    placePickerGroups(regionId, position).map((group) => [
      group.label,
      group.options.slice(0, 3).map((o) => o.label),
    ]);

  it('lists every region with its whole-region option and its towns', () => {
    const groups = placePickerGroups('mv-pilot', null);
    // Each count is the number of towns plus one for the whole region: 14, 16 and 15 towns give
    // 15, 17 and 16. Without a position no further option is added.
    expect(groups.map((group) => [group.regionId, group.label, group.options.length])).toEqual([
      ['mv-pilot', 'Mecklenburg-Vorpommern', 15],
      ['nrw-pilot', 'Nordrhein-Westfalen', 17],
      ['sn-pilot', 'Sachsen', 16],
    ]);
    expect(groups[0]?.options.slice(0, 2)).toEqual([
      { value: 'mv-pilot|', label: 'Mecklenburg-Vorpommern' },
      { value: 'mv-pilot|Rostock', label: 'Rostock' },
    ]);
    // Towns keep their table order, so the last option is the last town of the last region.
    expect(groups[2]?.options.at(-1)).toEqual({
      value: 'sn-pilot|Bad Schandau',
      label: 'Bad Schandau',
    });
  });

  // The expected value holds one list per region in table order. Knowing the position is not
  // enough: with inMv known but sn-pilot chosen, no group offers it, not even mv-pilot.
  it.each<[string, string, GeoPoint | null, string[][]]>([
    ['no position', 'mv-pilot', null, [[], [], []]],
    ['position in the current region', 'mv-pilot', inMv, [['mv-pilot|__location'], [], []]],
    ['position in another region', 'sn-pilot', inMv, [[], [], []]],
    ['back in the region of the position', 'sn-pilot', inSn, [[], [], ['sn-pilot|__location']]],
    ['position outside all regions', 'mv-pilot', berlin, [[], [], []]],
  ])('offers "Mein Standort" with %s', (_case, regionId, position, expected) => {
    const locationValues = placePickerGroups(regionId, position).map((group) =>
      group.options
        .filter((option) => option.label === 'Mein Standort')
        .map((option) => option.value),
    );
    expect(locationValues).toEqual(expected);
  });

  it('puts "Mein Standort" right after the whole region', () => {
    expect(labelsOf('mv-pilot', inMv)[0]).toEqual([
      'Mecklenburg-Vorpommern',
      ['Mecklenburg-Vorpommern', 'Mein Standort', 'Rostock'],
    ]);
  });
});

describe('startingPoint', () => {
  // Columns are region, place choice, device position and expected point. A town counts only
  // within the chosen region, so Dresden under mv-pilot gives null, and a known position is
  // ignored while the whole region is chosen.
  it.each<[string, string, string, GeoPoint | null, GeoPoint | null]>([
    ['the whole region', 'mv-pilot', '', inMv, null],
    ['a town of the region', 'mv-pilot', 'Schwerin', null, { latitude: 53.63, longitude: 11.41 }],
    ['a town of another region', 'mv-pilot', 'Dresden', null, null],
    ['an unknown town', 'nrw-pilot', 'Atlantis', null, null],
    ['the position inside the region', 'mv-pilot', LOCATION_PLACE, inMv, inMv],
    ['the position in another region', 'sn-pilot', LOCATION_PLACE, inMv, null],
    ['the position before any locate', 'mv-pilot', LOCATION_PLACE, null, null],
    ['an unknown region', 'by-pilot', 'Rostock', null, null],
  ])('%s', (_case, regionId, placeChoice, position, expected) => {
    const point = startingPoint(regionId, placeChoice, position);
    // A town comes back with its name as well, which toEqual would reject, so the result is
    // reduced to its coordinates first.
    expect(
      point === null ? null : { latitude: point.latitude, longitude: point.longitude },
    ).toEqual(expected);
  });

  // The two names differ in grammatical case because one follows "ab" and the other "um". In the
  // last row the position lies outside Sachsen, so the chip has no name and the list falls back to
  // the region.
  it.each<[string, string, GeoPoint | null, string | null, string]>([
    ['mv-pilot', '', null, null, 'Mecklenburg-Vorpommern'],
    ['mv-pilot', 'Güstrow', null, 'Güstrow', 'Güstrow'],
    ['mv-pilot', LOCATION_PLACE, inMv, 'meinem Standort', 'meinen Standort'],
    ['sn-pilot', LOCATION_PLACE, inMv, null, 'Sachsen'],
  ])(
    'names %s | %j for the chip and the list',
    (regionId, placeChoice, position, chipName, listName) => {
      expect(centerName(regionId, placeChoice, position)).toBe(chipName);
      expect(contextPlaceName(regionId, placeChoice, position)).toBe(listName);
    },
  );
});

describe('radius', () => {
  it('offers the five choices and starts at 25 km', () => {
    // Passing radiusLabel straight to map is fine because it takes a single parameter and ignores
    // the index.
    expect(RADIUS_CHOICES.map(radiusLabel)).toEqual([
      '5\u00a0km',
      '10\u00a0km',
      '25\u00a0km',
      '50\u00a0km',
      '100\u00a0km',
    ]);
    expect(DEFAULT_RADIUS_KM).toBe(25);
  });

  // Steps follow thresholds, not the list of choices: 5 skips 10 and goes to 25. The maximum maps
  // to itself, so repeated widening stays at 100.
  it.each([
    [5, 25],
    [10, 25],
    [25, 50],
    [50, 100],
    [100, 100],
  ])('widens %i km to %i km', (from, to) => {
    expect(widenedRadius(from)).toBe(to);
  });

  // Both conditions must hold: 100 km fails the strict comparison with the maximum, and without a
  // starting point even 25 km offers nothing.
  it.each<[GeoPoint | null, number, boolean]>([
    [inMv, 50, true],
    [inMv, 100, false],
    [null, 25, false],
  ])('offers widening from %j at %i km: %s', (start, radius, offered) => {
    expect(canWidenRadius(start, radius)).toBe(offered);
  });
});
