// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPhotoTurns } from './photoTurns';

describe('photo turns', () => {
  it('lets photos around the screen wait until every photo on screen is drawn', () => {
    const turns = createPhotoTurns();
    const started: string[] = [];
    const first = turns.begin();
    const second = turns.begin();
    turns.whenFree(() => started.push('a'));
    const cancel = turns.whenFree(() => started.push('b'));
    cancel();
    first();
    // The repeated call must not count for the second photo: pending stays at 1 after going from 2
    // to 1.
    first();
    expect(started).toEqual([]);
    second();
    // The last photo frees the waiting ones; "b" was cancelled before that and never starts.
    expect(started).toEqual(['a']);
    // Nothing on screen pending: at once.
    turns.whenFree(() => started.push('c'));
    expect(started).toEqual(['a', 'c']);
  });
});
