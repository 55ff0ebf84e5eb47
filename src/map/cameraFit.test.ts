// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  boxInsideMargins,
  boundsBox,
  fitDuration,
  focusMargins,
  marginsClearOf,
  radiusHalfSpan,
  searchExtentBox,
  type CameraBox,
} from './cameraFit';

const bounds = { west: 10.584, south: 53.011, east: 14.613, north: 54.954 };

describe('search extent box', () => {
  // 25 / 111.32 gives 0.2246° of latitude; dividing by cos 54.09° ≈ 0.5865 gives 0.3829° of
  // longitude, because meridians draw closer together away from the equator.
  it('spans 25 km around latitude 54.09 as 0.2246° of latitude and 0.3829° of longitude', () => {
    const { halfHeight, halfWidth } = radiusHalfSpan(25, 54.09);
    expect(halfHeight).toBeCloseTo(0.2246, 4);
    expect(halfWidth).toBeCloseTo(0.3829, 4);
  });

  it('centres the radius box on the starting place', () => {
    const box = searchExtentBox(bounds, { latitude: 54.09, longitude: 12.14 }, 25);
    // A null box would make the destructuring below fail, and the throw also narrows the type from
    // `CameraBox | null`.
    if (box === null) throw new Error('no box');
    const [[west, south], [east, north]] = box;
    expect(west).toBeCloseTo(12.14 - 0.3829, 4);
    expect(east).toBeCloseTo(12.14 + 0.3829, 4);
    expect(south).toBeCloseTo(54.09 - 0.2246, 4);
    expect(north).toBeCloseTo(54.09 + 0.2246, 4);
  });

  it.each([5, 100])('scales with the radius (%d km)', (radius) => {
    const box = searchExtentBox(bounds, { latitude: 51, longitude: 7 }, radius);
    if (box === null) throw new Error('no box');
    const [[, south], [, north]] = box;
    // Height depends on the radius alone, not on latitude: 5 km gives a half span of about
    // 0.0449°, 100 km about 0.8983°.
    expect((north - south) / 2).toBeCloseTo(radius / 111.32, 6);
  });

  // With a null centre the radius is not used at all; the bounds only change shape, from named
  // edges to [[west, south], [east, north]].
  it('uses the bounds without a starting place', () => {
    expect(searchExtentBox(bounds, null, 25)).toEqual([
      [10.584, 53.011],
      [14.613, 54.954],
    ]);
  });
});

// The renderer throws for a box corner that is not a finite number or whose latitude lies
// beyond ±90°; every box given out must avoid both.
function fittable(box: CameraBox): boolean {
  // Longitude needs only to be finite here, since a radius box around a centre near ±180° may
  // reach past that line.
  return box.every(
    ([longitude, latitude]) =>
      Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90,
  );
}

describe('boxes from odd data', () => {
  it.each([
    ['missing bounds', undefined],
    ['bounds that are text', 'ganz Mecklenburg'],
    ['a bound given as text', { west: '10.5', south: 53, east: 14.6, north: 54.9 }],
    ['a missing bound', { west: 10.5, south: 53, east: 14.6 }],
    ['a latitude past the pole', { west: 10.5, south: 53, east: 14.6, north: 95 }],
    ['an endless bound', { west: -Infinity, south: 53, east: 14.6, north: 54.9 }],
  ])('gives no box for %s', (_name, odd) => {
    // Without a centre `searchExtentBox` hands its bounds straight to `boundsBox`, so both entry
    // points must refuse the same odd values.
    expect(boundsBox(odd)).toBeNull();
    expect(searchExtentBox(odd, null, 25)).toBeNull();
  });

  it('gives no radius box past the pole or for a centre that is no position', () => {
    // The centre itself is a valid position, but 89.9 + 0.2246 = 90.1246 puts the north edge past
    // the pole.
    expect(searchExtentBox(bounds, { latitude: 89.9, longitude: 12 }, 25)).toBeNull();
    // `as never` gets a text latitude past the type checker. It has to be refused before the
    // arithmetic, where adding the half height to a string would join text instead of summing.
    expect(
      searchExtentBox(bounds, { latitude: '54.09', longitude: 12.14 } as never, 25),
    ).toBeNull();
  });

  it('never throws and gives only boxes the renderer can fit', () => {
    // `fc.double()` also produces NaN and the infinities, while the small integers often land on
    // believable coordinates, so both refused and accepted boxes come up.
    const number = fc.oneof(fc.double(), fc.integer({ min: -200, max: 200 }));
    const field = fc.oneof(number, fc.anything());
    const oddBounds = fc.oneof(
      fc.anything(),
      fc.record({ west: field, south: field, east: field, north: field }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(
        oddBounds,
        fc.option(fc.record({ latitude: number, longitude: number })),
        fc.constantFrom(5, 10, 25, 50, 100),
        (odd, center, radius) => {
          // Null is an accepted answer for any input; a thrown error fails the property by itself.
          // `fc.option` makes the centre null at times, so the bounds path runs as well as the
          // radius path.
          for (const box of [boundsBox(odd), searchExtentBox(odd, center, radius)]) {
            if (box !== null) expect(fittable(box)).toBe(true);
          }
        },
      ),
    );
  });
});

describe('focus margins', () => {
  // Both limits are inclusive and must hold together: 900 × 701 gets the sheet's margins, while a
  // width of 899 or a height of 700 alone falls back to the narrow set.
  it.each([
    [
      'explorer, wide and tall display',
      true,
      1280,
      800,
      { top: 50, right: 80, bottom: 100, left: 420 },
    ],
    ['explorer, exactly 900 × 701', true, 900, 701, { top: 50, right: 80, bottom: 100, left: 420 }],
    ['explorer, 700 px high', true, 1280, 700, { top: 35, right: 65, bottom: 85, left: 35 }],
    ['explorer, 899 px wide', true, 899, 900, { top: 35, right: 65, bottom: 85, left: 35 }],
    ['explorer, phone', true, 412, 915, { top: 35, right: 65, bottom: 85, left: 35 }],
    ['outside the explorer', false, 1280, 800, { top: 65, right: 65, bottom: 65, left: 65 }],
  ])('%s', (_name, explorer, width, height, expected) => {
    expect(focusMargins(explorer, width, height)).toEqual(expected);
  });
});

describe('fit duration', () => {
  it.each([
    [500, false, 500],
    [550, false, 550],
    [500, true, 0],
    [550, true, 0],
  ])('%d ms with reduced motion %s gives %d ms', (duration, reduced, expected) => {
    expect(fitDuration(duration, reduced)).toBe(expected);
  });
});

describe('margins clear of the floating boxes', () => {
  // A phone's map stage of 412 × 240 pixels at the top left of the screen.
  const map = { left: 0, top: 0, right: 412, bottom: 240 };
  // These are the margins `focusMargins` gives in the explorer on a phone. On this map they leave
  // 312 × 120 pixels, above the 40 needed each way.
  const base = { top: 35, right: 65, bottom: 85, left: 35 };

  it('pushes each box to the edge it costs least to clear', () => {
    const margins = marginsClearOf(base, map, [
      // Basemap switch and the closed legend below it, top left: the top margin grows.
      { left: 10, top: 10, right: 150, bottom: 48 },
      { left: 10, top: 54, right: 160, bottom: 96 },
      // Zoom and locate buttons in the right lane: the right margin grows.
      { left: 373, top: 10, right: 402, bottom: 68 },
      { left: 356, top: 80, right: 400, bottom: 124 },
      // The list button in the lower lane: the bottom margin stays, it is already enough.
      { left: 160, top: 190, right: 370, bottom: 230 },
    ]);
    // The two boxes at the top left raise the top margin from 35 to 56 (48 + 8), then to 104 (96 +
    // 8), leaving 51 pixels of height. The right lane needs at most 412 − 356 + 8 = 64, which 65
    // already covers.
    expect(margins).toEqual({ top: 104, right: 65, bottom: 85, left: 35 });
  });

  // The first box starts below the map's bottom edge of 240 and the second has no width; `overMap`
  // drops both before any cost is worked out.
  it('ignores boxes outside the map and empty ones', () => {
    expect(
      marginsClearOf(base, map, [
        { left: 0, top: 300, right: 412, bottom: 360 },
        { left: 50, top: 50, right: 50, bottom: 90 },
      ]),
    ).toEqual(base);
  });

  it('keeps the given margins when the boxes leave the area too little room', () => {
    // Clearing this box would need 208 at the top, 238 at the bottom, 348 on the left or 410 on
    // the right, and each leaves less than 40 pixels in its direction.
    const margins = marginsClearOf(base, map, [{ left: 10, top: 10, right: 340, bottom: 200 }]);
    expect(margins).toEqual(base);
  });

  it('clears the others when one box cannot be cleared', () => {
    const margins = marginsClearOf(base, map, [
      // An open legend over most of the map stays where it is …
      { left: 10, top: 10, right: 340, bottom: 200 },
      // … wide zoom buttons and a button low on the left are still kept clear.
      { left: 330, top: 10, right: 402, bottom: 60 },
      { left: 10, top: 140, right: 200, bottom: 175 },
    ]);
    // Cheapest first: the low button adds 23 to the bottom (240 − 140 + 8 = 108), the zoom buttons
    // add 25 to the right (412 − 330 + 8 = 90). The legend comes last and finds no edge with room,
    // so it cannot use up space the others need.
    expect(margins).toEqual({ top: 35, right: 90, bottom: 108, left: 35 });
  });

  // A desktop map of 1280 × 684 pixels with the sheet's margin on the left.
  const wide = { left: 0, top: 116, right: 1280, bottom: 800 };
  const sheetMargins = { top: 50, right: 80, bottom: 100, left: 420 };

  it.each([
    [
      'a box the margins keep clear already costs nothing',
      // The basemap switch in the top left corner, within the sheet's margin.
      [{ left: 10, top: 126, right: 165, bottom: 170 }],
      sheetMargins,
    ],
    [
      'an open legend beside the sheet pushes the bottom',
      [{ left: 394, top: 560, right: 694, bottom: 700 }],
      { ...sheetMargins, bottom: 248 },
    ],
    [
      'a box just past the margin grows the edge that grows least',
      // The left margin needs 10 more, the top 80 more.
      [{ left: 300, top: 126, right: 422, bottom: 238 }],
      { ...sheetMargins, left: 430 },
    ],
  ])('%s', (_name, boxes, expected) => {
    // Box coordinates count from the screen, margins from the map's edges, so the map's top of 116
    // must be subtracted: the last case needs 238 − 116 + 8 = 130 at the top, 80 more than 50,
    // against 422 + 8 = 430 on the left. The legend needs 800 − 560 + 8 = 248 at the bottom.
    expect(marginsClearOf(sheetMargins, wide, boxes)).toEqual(expected);
  });
});

describe('a fitted box inside the margins', () => {
  const margins = { top: 50, right: 80, bottom: 100, left: 420 };
  it.each([
    ['well inside', { left: 500, top: 60, right: 900, bottom: 500 }, true],
    [
      'a rounding pixel over the edge',
      { left: 419.2, top: 49.5, right: 1200.6, bottom: 584 },
      true,
    ],
    ['under the sheet on the left', { left: 380, top: 60, right: 900, bottom: 500 }, false],
    ['below the bottom margin', { left: 500, top: 60, right: 900, bottom: 600 }, false],
    ['past the right edge', { left: 500, top: 60, right: 1300, bottom: 500 }, false],
  ])('%s', (_name, box, expected) => {
    // Here the box counts from the map's own top left. With one pixel of slack the limits are left
    // 419, top 49, right 1201 and bottom 585, and a single edge beyond its limit is enough for
    // false.
    expect(boxInsideMargins(box, 1280, 684, margins)).toBe(expected);
  });
});
