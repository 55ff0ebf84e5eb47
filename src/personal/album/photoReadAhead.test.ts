// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPhotoReadAhead } from './photoReadAhead';

afterEach(() => {
  vi.useRealTimers();
});

describe('photo reads ahead', () => {
  it('reads each photo once, hands it to the first taker only, and lets go of untaken ones', async () => {
    vi.useFakeTimers();
    const blob = new Blob(['jpeg']);
    const read = vi.fn((id: string) =>
      id === 'broken' ? Promise.reject(new Error('unreadable')) : Promise.resolve(blob),
    );
    const ahead = createPhotoReadAhead(read, 1000);
    ahead.start(['a', 'b', 'broken']);
    ahead.start(['a']);
    expect(read.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'broken']);

    await expect(ahead.take('a')).resolves.toBe(blob);
    expect(ahead.take('a')).toBeNull();
    // A failed read goes to its taker, and nowhere before that.
    await expect(ahead.take('broken')).rejects.toThrow('unreadable');
    expect(ahead.take('never-started')).toBeNull();

    vi.advanceTimersByTime(1000);
    expect(ahead.take('b')).toBeNull();
    // Once let go, a photo is read ahead again when asked.
    ahead.start(['b']);
    expect(read).toHaveBeenCalledTimes(4);
  });
});
