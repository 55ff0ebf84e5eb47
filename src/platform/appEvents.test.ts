// The app-wide named events on the window: each reaches its own listeners with its payload,
// and a listener hears nothing once its subscription has ended.
import { describe, expect, it, vi } from 'vitest';
import { emitAppEvent, subscribeAppEvent } from './appEvents';

describe('app events', () => {
  it('hands the trip id of the album event to every listener of that event only', () => {
    const album = vi.fn();
    const secondAlbum = vi.fn();
    const personal = vi.fn();
    const stops = [
      subscribeAppEvent('hainblick-open-album', album),
      subscribeAppEvent('hainblick-open-album', secondAlbum),
      subscribeAppEvent('hainblick-personal-changed', personal),
    ];
    emitAppEvent('hainblick-open-album', 'trip-7');
    for (const stop of stops) stop();
    expect(album.mock.calls).toEqual([['trip-7']]);
    expect(secondAlbum.mock.calls).toEqual([['trip-7']]);
    expect(personal).not.toHaveBeenCalled();
  });

  it.each(['hainblick-bookmarks-changed', 'hainblick-personal-changed'] as const)(
    '%s carries no data and stops with its subscription',
    (name) => {
      const listener = vi.fn();
      const stop = subscribeAppEvent(name, listener);
      emitAppEvent(name);
      stop();
      emitAppEvent(name);
      expect(listener.mock.calls).toEqual([[undefined]]);
    },
  );
});
