// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPhotoReadAhead, type PhotoReads } from './photoReadAhead';

// Runs even when a test fails midway, so the fake clock of the first test can't leak into the
// second, which uses real timers.
afterEach(() => {
  vi.useRealTimers();
});

const blob = new Blob(['jpeg']);

/** Reads that give `blob` for every id, one by one, and fail the batch at `failAt`. */
function fakeReads(failAt: string | null = null) {
  const reads = {
    readMany: vi.fn(
      async (ids: readonly string[], onRead: (id: string, photo: Blob | null) => void) => {
        for (const id of ids) {
          // Yields before each photo, so `readMany` has returned its promise before the first
          // `onRead`, as a real asynchronous read would.
          await Promise.resolve();
          // Ends the whole loop: with `failAt` 'broken', the ids 'a', 'broken', 'c' give only 'a',
          // and 'c' is left over although it is readable.
          if (id === failAt) throw new Error('batch failed');
          onRead(id, id === 'missing' ? null : blob);
        }
      },
    ),
    readOne: vi.fn((id: string) =>
      id === failAt ? Promise.reject(new Error('unreadable')) : Promise.resolve(blob),
    ),
  } satisfies PhotoReads;
  return reads;
}

describe('photo reads ahead', () => {
  it('reads the photos asked for together once, hands each to its first taker only, and lets go of untaken ones', async () => {
    // Must come before `start`, which sets the expiry timers.
    vi.useFakeTimers();
    const reads = fakeReads();
    const ahead = createPhotoReadAhead(reads, 1000);
    ahead.start(['a', 'b', 'missing', 'a']);
    ahead.start(['a']);
    expect(reads.readMany.mock.calls.map(([ids]) => ids)).toEqual([['a', 'b', 'missing']]);

    await expect(ahead.take('a')).resolves.toBe(blob);
    expect(ahead.take('a')).toBeNull();
    // A photo that was read but not found is a promise of null; the plain null below means no read
    // is waiting.
    await expect(ahead.take('missing')).resolves.toBeNull();
    expect(ahead.take('never-started')).toBeNull();

    // Exactly the keep time given above, so the timer of 'b', the one photo still untaken, fires.
    vi.advanceTimersByTime(1000);
    expect(ahead.take('b')).toBeNull();
    // Once let go, a photo is read ahead again when asked.
    ahead.start(['b']);
    expect(reads.readMany.mock.calls.map(([ids]) => ids)).toEqual([['a', 'b', 'missing'], ['b']]);
    expect(reads.readOne).not.toHaveBeenCalled();
  });

  it('keeps what a failed batch gave and reads the rest one by one: only the unreadable photo fails', async () => {
    const reads = fakeReads('broken');
    const ahead = createPhotoReadAhead(reads, 1000);
    ahead.start(['a', 'broken', 'c']);
    await expect(ahead.take('a')).resolves.toBe(blob);
    await expect(ahead.take('c')).resolves.toBe(blob);
    // A failed read goes to its taker, and nowhere before that.
    await expect(ahead.take('broken')).rejects.toThrow('unreadable');
    // 'a' is absent because the batch had already given it; the leftovers are read in the order
    // asked for.
    expect(reads.readOne.mock.calls.map(([id]) => id)).toEqual(['broken', 'c']);
  });
});
