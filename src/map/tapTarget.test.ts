/*
 * Checks how a tap in screen pixels is matched to a drawn feature, one step at a time and without
 * a map. The steps build on each other: a box around the tap limits the lookup, geometries become
 * circles or polygons on the screen, each shape yields a distance, and the distances decide
 * between a zone and an area. The later groups feed in ready-made distances, so a wrong distance
 * shows up only in the first group and a wrong choice only in the last two.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseTapTarget,
  nearestCandidate,
  screenShapes,
  shapeDistance,
  tapBox,
  type ScreenShape,
} from './tapTarget';

/**
 * The first corner is repeated at the end because `shapeDistance` measures only between
 * consecutive points. Without it the left edge would be missing from the distance.
 */
const square = (left: number, top: number, size: number) => [
  { x: left, y: top },
  { x: left + size, y: top },
  { x: left + size, y: top + size },
  { x: left, y: top + size },
  { x: left, y: top },
];

describe('distance from a tap to a drawn shape', () => {
  const dot: ScreenShape = { kind: 'circle', at: { x: 100, y: 100 }, radius: 6.5 };
  // A 40-pixel square with a 10-pixel hole in its middle.
  const field: ScreenShape = { kind: 'polygon', rings: [square(0, 0, 40), square(15, 15, 10)] };

  // Circle distances are taken from the rim: (112, 116) lies hypot(12, 16) = 20 from the centre,
  // less the radius 6.5 gives 13.5, and a point within the radius is clamped to 0. For (20, 17) a
  // ray to the right crosses the hole's edge at 25 and the outer edge at 40; two crossings mean
  // outside, so the distance is the 2 px up to the hole's top edge at 15. The point on the edge, x
  // = 40, does not count as inside and gets its 0 from the edge distance.
  it.each([
    ['on the dot', dot, { x: 102, y: 101 }, 0],
    ['15 px beside the dot centre', dot, { x: 115, y: 100 }, 8.5],
    ['diagonally beside the dot', dot, { x: 112, y: 116 }, 13.5],
    ['inside the polygon', field, { x: 5, y: 30 }, 0],
    ['on its outer edge', field, { x: 40, y: 20 }, 0],
    ['right of the polygon', field, { x: 52, y: 20 }, 12],
    ['beyond a corner', field, { x: 43, y: -4 }, 5],
    ['inside the hole', field, { x: 20, y: 17 }, 2],
  ])('%s', (_name, shape, point, expected) => {
    expect(shapeDistance(point, shape)).toBeCloseTo(expected, 6);
  });
});

describe('screen shapes of a rendered geometry', () => {
  // Longitude and latitude taken as pixels, latitude growing downwards as on the screen.
  const project = ([x, y]: [number, number]) => ({ x: x * 10, y: y * 10 });
  // Its positions are all valid, so when the same list serves as a LineString below, the type
  // alone causes the rejection.
  const ring = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 0],
  ];

  it.each([
    ['a point', { type: 'Point', coordinates: [1, 2] }, 1, 'circle'],
    [
      'points',
      {
        type: 'MultiPoint',
        coordinates: [
          [1, 2],
          [3, 4],
        ],
      },
      2,
      'circle',
    ],
    ['a polygon', { type: 'Polygon', coordinates: [ring] }, 1, 'polygon'],
    ['polygons', { type: 'MultiPolygon', coordinates: [[ring], [ring]] }, 2, 'polygon'],
    [
      'a collection',
      { type: 'GeometryCollection', geometries: [{ type: 'Point', coordinates: [0, 0] }] },
      1,
      'circle',
    ],
  ])('%s', (_name, geometry, count, kind) => {
    const shapes = screenShapes(geometry, 4, project);
    expect(shapes).toHaveLength(count);
    expect(shapes.every((shape) => shape.kind === kind)).toBe(true);
  });

  it('projects positions and keeps the radius', () => {
    expect(screenShapes({ type: 'Point', coordinates: [1, 2] }, 4, project)).toEqual([
      { kind: 'circle', at: { x: 10, y: 20 }, radius: 4 },
    ]);
  });

  // Nothing is repaired: the text '1' is not converted to a number, and one bad position drops the
  // whole polygon, since a ring with a gap would have a different outline.
  it.each([
    ['no geometry', null],
    ['a line, which no tap layer draws', { type: 'LineString', coordinates: ring }],
    ['a point without numbers', { type: 'Point', coordinates: ['1', 2] }],
    ['a polygon with a broken ring', { type: 'Polygon', coordinates: [[[0, 0], 'x']] }],
    ['a polygon without rings', { type: 'Polygon', coordinates: [] }],
    ['coordinates that are no list', { type: 'MultiPolygon', coordinates: 7 }],
  ])('%s gives no shape', (_name, geometry) => {
    expect(screenShapes(geometry, 4, project)).toEqual([]);
  });
});

describe('the box around a tap', () => {
  it('reaches 20 px each way', () => {
    // The box is square, so something in its corner can be about 28 px away. Neither
    // `nearestCandidate` nor `chooseTapTarget` sets a distance limit of its own.
    expect(tapBox({ x: 100, y: 50 })).toEqual([
      [80, 30],
      [120, 70],
    ]);
  });
});

describe('the nearest feature', () => {
  // List order stands for drawing order, topmost first. A later candidate must be strictly nearer
  // to win, so a tie stays with the first. Infinity is what `shapeDistance` returns for a polygon
  // without any edge to measure.
  it.each([
    [
      'the nearer of two',
      [
        { id: 'a', distance: 9 },
        { id: 'b', distance: 4 },
      ],
      'b',
    ],
    [
      'the upper of two equally near',
      [
        { id: 'a', distance: 0 },
        { id: 'b', distance: 0 },
      ],
      'a',
    ],
    ['none of what has no shape', [{ id: 'a', distance: Infinity }], null],
    ['nothing in an empty box', [], null],
  ])('%s', (_name, candidates, expected) => {
    expect(nearestCandidate(candidates)?.id ?? null).toBe(expected);
  });
});

describe('zone or area for a tap', () => {
  const zone = (distance: number) => ({ id: 'zone', distance });
  const area = (id: string, distance: number) => ({ id, distance });

  // An area beats a zone within reach only if it is at distance 0, is not the selected one, and
  // the zone itself is not at 0. So zone 12 loses to 'other' at 0 but wins against 'other' at 9,
  // although that area is nearer.
  it.each([
    ['a zone over its area', [zone(0)], [area('selected', 0)], 'zone'],
    ['a zone near the finger on its own area', [zone(12)], [area('selected', 0)], 'zone'],
    ['a zone near the finger in empty land', [zone(12)], [area('other', 9)], 'zone'],
    ['a zone under the finger on another area', [zone(0)], [area('other', 0)], 'zone'],
    ['another area right under the finger', [zone(12)], [area('other', 0)], 'other'],
    ['the nearest area when no zone is near', [], [area('far', 14), area('near', 3)], 'near'],
    ['nothing within reach', [], [], null],
  ])('%s', (_name, zones, areas, expected) => {
    const target = chooseTapTarget(zones, areas, 'selected');
    expect(target === null ? null : target.kind === 'zone' ? 'zone' : target.id).toBe(expected);
  });

  it('passes an odd id on, so the caller can ignore the tap', () => {
    // Ids stay unchecked here. The comparison with the selected id is strict, so the number 42
    // could not match a text id either.
    expect(chooseTapTarget([], [{ id: 42, distance: 0 }], null)).toEqual({ kind: 'area', id: 42 });
  });
});
