// The browser KeyValueStore over jsdom's real localStorage: values, a write beyond the
// storage quota, and the reports of changes that another window made.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserKeyValueStore, browserSessionKeyValueStore } from './keyValueStore';

// The store keeps no copy of its values and asks for `localStorage` on every call, so emptying the
// real storage is enough to separate the tests.
afterEach(() => {
  window.localStorage.clear();
});

/**
 * A browser sends `storage` events only to the other windows, so a write made here would report
 * nothing and the tests dispatch the event themselves. `key` and `storageArea` are the two fields
 * the store's listener reads.
 */
function storageEvent(init: StorageEventInit): StorageEvent {
  return new StorageEvent('storage', init);
}

describe('browserKeyValueStore', () => {
  it('reads, writes and removes texts, with null for a missing key', () => {
    expect(browserKeyValueStore.read('hainblick:bookmarks:v1')).toBeNull();
    browserKeyValueStore.write('hainblick:bookmarks:v1', '{"schemaVersion":1}');
    expect(browserKeyValueStore.read('hainblick:bookmarks:v1')).toBe('{"schemaVersion":1}');
    browserKeyValueStore.remove('hainblick:bookmarks:v1');
    expect(browserKeyValueStore.read('hainblick:bookmarks:v1')).toBeNull();
  });

  it('throws when a write goes beyond the storage quota, and keeps the earlier value', () => {
    browserKeyValueStore.write('big', 'klein');
    // 6,000,000 characters exceed jsdom's default quota of 5,000,000. `setItem` throws before it
    // replaces anything, so the short text is still there afterwards.
    expect(() => browserKeyValueStore.write('big', 'x'.repeat(6_000_000))).toThrow();
    expect(browserKeyValueStore.read('big')).toBe('klein');
  });

  it('reports the key another window changed, or null when it cleared the store', () => {
    const listener = vi.fn();
    const stop = browserKeyValueStore.subscribeExternalChanges(listener);
    window.dispatchEvent(
      storageEvent({ key: 'hainblick:bookmarks:v1', storageArea: window.localStorage }),
    );
    window.dispatchEvent(storageEvent({ key: null, storageArea: window.localStorage }));
    expect(listener.mock.calls).toEqual([['hainblick:bookmarks:v1'], [null]]);

    stop();
    // Dispatching runs the listeners synchronously, so a listener still registered would already
    // have raised the count to 3 at the next line.
    window.dispatchEvent(storageEvent({ key: 'later', storageArea: window.localStorage }));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('ignores changes of another storage area', () => {
    const listener = vi.fn();
    const stop = browserKeyValueStore.subscribeExternalChanges(listener);
    // The event carries a valid key, so only the comparison of `storageArea` with `localStorage`
    // can hold it back.
    window.dispatchEvent(storageEvent({ key: 'tab', storageArea: window.sessionStorage }));
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('browserSessionKeyValueStore', () => {
  // The outer cleanup empties `localStorage` alone; session values need their own.
  afterEach(() => {
    window.sessionStorage.clear();
  });

  it('keeps its values in the page session, apart from the lasting ones', () => {
    browserSessionKeyValueStore.write('hainblick:hint:v1', 'ja');
    // Looks into `sessionStorage` directly, because reading back through the same store would also
    // succeed if it wrote to the wrong area.
    expect(window.sessionStorage.getItem('hainblick:hint:v1')).toBe('ja');
    expect(browserKeyValueStore.read('hainblick:hint:v1')).toBeNull();
    browserSessionKeyValueStore.remove('hainblick:hint:v1');
    expect(browserSessionKeyValueStore.read('hainblick:hint:v1')).toBeNull();
  });
});
