/*
 * Checks which array the hook hands out across rerenders. The assertions use toBe, because the
 * identity of the array is what matters here, not its contents.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sameItems, useStableList } from './useStableList';

/**
 * Shared objects on purpose: items are compared with ===, so a fresh { id: 'a' } would count as a
 * different item.
 */
const a = { id: 'a' };
const b = { id: 'b' };

describe('useStableList', () => {
  it('keeps the first array while a new one holds the same items, and takes a changed one', () => {
    const first = [a, b];
    const { result, rerender } = renderHook(({ items }) => useStableList(items), {
      initialProps: { items: first },
    });
    rerender({ items: [a, b] });
    expect(result.current).toBe(first);
    const changed = [b];
    rerender({ items: changed });
    expect(result.current).toBe(changed);
  });

  it('keeps the last array while held and hands out the current one when the hold ends', () => {
    const first = [a, b];
    const { result, rerender } = renderHook(({ items, hold }) => useStableList(items, hold), {
      initialProps: { items: first, hold: false },
    });
    rerender({ items: [a], hold: true });
    expect(result.current).toBe(first);
    // The items differ from the held ones again, yet the hold wins over any change.
    rerender({ items: [b], hold: true });
    expect(result.current).toBe(first);
    const current = [b];
    rerender({ items: current, hold: false });
    expect(result.current).toBe(current);
  });

  // Order and length count, and two separate empty arrays are the same.
  it.each([
    [[a, b], [a, b], true],
    [[a, b], [b, a], false],
    [[a], [a, b], false],
    [[], [], true],
  ])('sameItems(%o, %o) is %s', (left, right, same) => {
    expect(sameItems(left, right)).toBe(same);
  });
});
