// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Position } from '../src/server/documents';
import { ringInsidePolygons } from './geo';

/**
 * Builds a closed ring, starting and ending at the south-west corner. The repeated point matters
 * because ringEdges adds no closing edge itself.
 */
const square = (west: number, south: number, size: number): Position[] => [
  [west, south],
  [west + size, south],
  [west + size, south + size],
  [west, south + size],
  [west, south],
];
// A 10 × 10 block with a narrow notch cut down from the top edge to y = 2 at x 4.9 to 5.1.
const notched: Position[][][] = [
  [
    [
      [0, 0],
      [10, 0],
      [10, 10],
      [5.1, 10],
      [5.1, 2],
      [4.9, 2],
      [4.9, 10],
      [0, 10],
      [0, 0],
    ],
  ],
];

describe('ringInsidePolygons', () => {
  // The second case spans x 3 to 7 and y 4 to 8. All four corners pass the point test, yet the
  // notch at x 4.9 to 5.1 crosses its horizontal edges, so only the edge test can reject it.
  it.each<[string, Position[], boolean]>([
    ['a square well inside', square(1, 3, 2), true],
    ['a square whose corners are inside but the notch cuts through', square(3, 4, 4), false],
    ['a square reaching over the outline', square(8, 8, 4), false],
    ['a square on the far side of the notch, clear of it', square(6, 4, 3), true],
  ])('%s', (_label, ring, expected) => {
    expect(ringInsidePolygons(ring, notched)).toBe(expected);
  });

  it('counts a square inside any of several polygons', () => {
    const far: Position[][] = [square(20, 20, 5)];
    expect(ringInsidePolygons(square(21, 21, 1), [...notched, far])).toBe(true);
  });
});
