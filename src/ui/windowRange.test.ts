// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rowWithin, windowRange, type WindowInput } from './windowRange';

const base: WindowInput = {
  count: 1000,
  columns: 1,
  rowPx: 100,
  scrolledPx: 0,
  visiblePx: 800,
  overscanPx: 200,
};

describe('windowRange', () => {
  it.each([
    ['the top of the list', {}, { start: 0, end: 10 }],
    ['a scroll into the middle', { scrolledPx: 5000 }, { start: 48, end: 60 }],
    ['the end of the list', { scrolledPx: 99_500 }, { start: 993, end: 1000 }],
    ['past the end', { scrolledPx: 200_000 }, { start: 1000, end: 1000 }],
    ['a list still below the visible area', { scrolledPx: -2000 }, { start: 0, end: 0 }],
    ['a list just below it', { scrolledPx: -900 }, { start: 0, end: 1 }],
    ['a grid of three columns', { columns: 3, scrolledPx: 1000 }, { start: 24, end: 60 }],
    ['a grid with a short last row', { count: 10, columns: 3 }, { start: 0, end: 10 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
  ])('renders the right rows at %s', (_label, change, expected) => {
    expect(windowRange({ ...base, ...change })).toEqual(expected);
  });

  it('stays within the list, covers the visible rows and stays bounded', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 50_000 }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 20, max: 400 }),
        fc.integer({ min: -10_000, max: 2_000_000 }),
        fc.integer({ min: 0, max: 2000 }),
        (count, columns, rowPx, scrolledPx, visiblePx) => {
          const input = { count, columns, rowPx, scrolledPx, visiblePx, overscanPx: 300 };
          const { start, end } = windowRange(input);
          expect(0 <= start && start <= end && end <= count).toBe(true);
          // Past the end `start` is clamped to `count`, which need not be a multiple of `columns`.
          expect(start % columns === 0 || start === count).toBe(true);
          const rowsShown = Math.ceil((end - start) / columns);
          // 600 is the overscan of 300 on both sides. The extra row is for edges that cut through
          // rows: with `rowPx` 400, `visiblePx` 0 and `scrolledPx` 599, pixels 299 to 899 touch
          // three rows, though 600 / 400 rounds up to two.
          expect(rowsShown).toBeLessThanOrEqual(Math.ceil((visiblePx + 600) / rowPx) + 1);
          // Every item whose row meets the visible area is rendered.
          const firstVisible = Math.max(0, Math.floor(scrolledPx / rowPx) * columns);
          const lastVisible = Math.min(
            count,
            Math.ceil((scrolledPx + visiblePx) / rowPx) * columns,
          );
          // With the list wholly off screen no row has to be covered, and `lastVisible` may even
          // be negative.
          if (firstVisible < lastVisible) {
            expect(start).toBeLessThanOrEqual(firstVisible);
            expect(end).toBeGreaterThanOrEqual(lastVisible);
          }
        },
      ),
    );
  });
});

describe('rowWithin', () => {
  // The screen spans list pixels -300 to 200, so rows 0 and 1 (items 0 to 3) meet it. Item 4
  // starts at exactly 200, and touching the edge does not count.
  const place = { columns: 2, rowPx: 100, scrolledPx: -300, visiblePx: 500 };
  it.each([
    ['the first row, on screen', 0, 0, true],
    ['the second item of the first row', 1, 0, true],
    ['the last row reaching into the screen', 3, 0, true],
    ['a row just below the screen', 4, 0, false],
    ['the same row within the margin', 4, 100, true],
    ['a row beyond the margin', 8, 100, false],
  ])('tells %s', (_label, index, margin, expected) => {
    expect(rowWithin(place, index, margin)).toBe(expected);
  });

  it('tells rows scrolled past above the screen', () => {
    const scrolled = { ...place, scrolledPx: 1000 };
    // Item 19's row spans 900 to 1000 and ends exactly at the screen's top; a margin of 1 brings
    // it in.
    expect(rowWithin(scrolled, 19, 0)).toBe(false);
    expect(rowWithin(scrolled, 20, 0)).toBe(true);
    expect(rowWithin(scrolled, 19, 1)).toBe(true);
  });
});
