// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INVALID_IMAGE_SIZE, scaledPhotoSize } from './photoSize';

describe('scaledPhotoSize', () => {
  // A side never drops to zero: 1 × 1600 / 5000 = 0.32 rounds to 0 and is raised to 1. The last
  // row is an exact half on the width, 1073 × 1600 / 3712 = 462.5.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1000, 500, 1000, 500],
    [1600, 1600, 1600, 1600],
    [1, 5000, 1, 1600],
    [3201, 1, 1600, 1],
    // 1600 × 1001 / 3200 = 500.5: halves round up.
    [3200, 1001, 1600, 501],
    // 145 × 1600 / 3712 = 62.5 exactly, which a factor taken first misses.
    [3712, 145, 1600, 63],
    [1073, 3712, 463, 1600],
  ])('%i × %i becomes %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(scaledPhotoSize(width, height)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });

  // NaN compares false with `<= 0`, and Infinity is above zero, so both depend on the finite
  // check.
  it.each([
    [0, 10],
    [10, -1],
    [Number.NaN, 10],
    [10, Number.POSITIVE_INFINITY],
  ])('refuses %s × %s', (width, height) => {
    expect(() => scaledPhotoSize(width, height)).toThrow(INVALID_IMAGE_SIZE);
  });
});
