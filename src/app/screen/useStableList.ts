// Keeps handing out the same array while its items stay the same, so that a consumer keyed
// on identity (the map re-uploads its areas on every new array) sees no change when the
// explorer's state changes elsewhere. While `hold` is on it keeps the last array it handed
// out whatever comes in, and hands out the current one as soon as the hold ends.
import { useState } from 'react';

export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

export function useStableList<T>(items: readonly T[], hold = false): readonly T[] {
  const [stable, setStable] = useState(items);
  if (!hold && stable !== items && !sameItems(stable, items)) {
    // Adjusting state while rendering: React redraws at once with the new list.
    setStable(items);
    return items;
  }
  return stable;
}
