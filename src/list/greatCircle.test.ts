// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EARTH_DIAMETER_KM, greatCircleKm, haversineKm } from './greatCircle';

describe('greatCircleKm', () => {
  // For the antipodes `a` is sin²(90°) = 1, the top of the arc sine's range, and the result is
  // half the circumference, about 20015 km. The flat check for Schwerin is √(51.15² + 47.87²) ≈
  // 70.06.
  it.each([
    // One degree of latitude is π · 12742 / 360 km.
    [
      'one degree north',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      (Math.PI * EARTH_DIAMETER_KM) / 360,
    ],
    [
      'the same point',
      { latitude: 54.09, longitude: 12.14 },
      { latitude: 54.09, longitude: 12.14 },
      0,
    ],
    [
      'antipodes (a clamped to 1)',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      (Math.PI * EARTH_DIAMETER_KM) / 2,
    ],
    // Flat-earth check: 0.46° north (51.15 km) and 0.73° west at 53.9° (47.87 km).
    [
      'Rostock to Schwerin',
      { latitude: 54.09, longitude: 12.14 },
      { latitude: 53.63, longitude: 11.41 },
      70.06,
    ],
  ])('%s', (_name, from, to, expected) => {
    // One decimal digit tolerates a difference below 0.05 km, enough for the flat estimate.
    expect(haversineKm(from, to)).toBeCloseTo(expected, 1);
  });

  it('measures from the point to the area centre, symmetric', () => {
    const rostock = { latitude: 54.09, longitude: 12.14 };
    const dresden = { latitude: 51.0504, longitude: 13.7373 };
    // The points are swapped on purpose. Nine digits leave room only for rounding noise.
    expect(greatCircleKm(rostock, { center: dresden })).toBeCloseTo(
      haversineKm(dresden, rostock),
      9,
    );
  });
});
