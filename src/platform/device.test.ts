// Facts about the device and window in jsdom: connection, focus and visibility reports,
// the replaceable clock and UUID source.
import { describe, expect, it, vi } from 'vitest';
import {
  clock,
  installClock,
  installUuidSource,
  isOnline,
  prefersReducedMotion,
  randomUuid,
  subscribeConnection,
  subscribeVisibility,
  subscribeWindowFocus,
} from './device';

describe('connection', () => {
  it.each([
    [true, true],
    [false, false],
  ])('navigator.onLine %s gives isOnline %s', (onLine, expected) => {
    // `navigator.onLine` is a read-only getter, so the spy replaces the getter itself. `isOnline`
    // reads it afresh on every call, which is why no event is needed here.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(isOnline()).toBe(expected);
  });

  it('reports each change until the subscription ends', () => {
    const listener = vi.fn();
    const stop = subscribeConnection(listener);
    // The flag handed to the listener comes from the event's name, not from `navigator.onLine`, so
    // a bare event is enough: 'offline' gives false, 'online' gives true.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`; a handler left on the window would add a second [false] to the calls
    // below.
    window.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls).toEqual([[false], [true]]);
  });
});

describe('window focus and page visibility', () => {
  it('reports focus until the subscription ends', () => {
    const listener = vi.fn();
    const stop = subscribeWindowFocus(listener);
    window.dispatchEvent(new FocusEvent('focus'));
    stop();
    window.dispatchEvent(new FocusEvent('focus'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports whether the page is visible on every change', () => {
    const listener = vi.fn();
    const stop = subscribeVisibility(listener);
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    // The test never sets the visibility, so the expected flag is read from the document. The
    // single entry also proves that the event after `stop()` went unheard.
    expect(listener.mock.calls).toEqual([[document.visibilityState === 'visible']]);
  });

  it('reports no reduced motion where the platform cannot tell', () => {
    // Checks the premise first: if the test environment had `matchMedia`, the next line would test
    // its answer and no longer the fallback to false.
    expect(typeof window.matchMedia).not.toBe('function');
    expect(prefersReducedMotion()).toBe(false);
  });
});

describe('clock and UUIDs', () => {
  it('reads the installed clock and goes back to the system clock', () => {
    const restore = installClock({ now: () => 1_757_080_980_000 });
    // `clock` looks up the installed clock on each call, so the object imported at the top follows
    // both the replacement and `restore`.
    expect(clock.now()).toBe(1_757_080_980_000);
    restore();
    // The two readings are taken one after the other and may differ slightly, hence a tolerance of
    // 1000 ms instead of equality.
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000);
  });

  it('gives distinct version-4 UUIDs of 36 characters', () => {
    const ids = Array.from({ length: 20 }, () => randomUuid());
    for (const id of ids) {
      // The third group starts with the version digit 4, the fourth with 8, 9, a or b for the
      // variant. `fallbackUuid` forces both by masking: a byte 6 of 0xab becomes 0x4b, a byte 8 of
      // 0xff becomes 0xbf.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('uses an installed UUID source until it is restored', () => {
    const restore = installUuidSource(() => '00000000-0000-4000-8000-000000000001');
    expect(randomUuid()).toBe('00000000-0000-4000-8000-000000000001');
    restore();
    // The restored source is random, so only the absence of the fixed id can be checked.
    expect(randomUuid()).not.toBe('00000000-0000-4000-8000-000000000001');
  });
});
