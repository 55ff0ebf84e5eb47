// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPhoneBridge } from './phoneBridge';
import { createFakePhoneBridge } from './phoneBridge.testing';
import { browserStoragePersistence, type StorageDurability } from './storagePersistence';

/**
 * Both calls are optional so that a table row can model a browser offering only one of them.
 */
type Manager = { persist?: () => Promise<boolean>; persisted?: () => Promise<boolean> };
const yes = () => Promise.resolve(true);
const no = () => Promise.resolve(false);
const fails = () => Promise.reject(new Error('denied'));

/**
 * Undo functions of the installed bridges. They run last in, first out, because each one puts back
 * the bridge that was current when its own was installed.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
  vi.unstubAllGlobals();
});

/**
 * Sets up the bridge and the `navigator` global, then returns the spy on `persist`. The spy enters
 * `navigator.storage` only if the row supplies `persist`; otherwise it stays unreachable and its
 * count remains 0.
 */
function browser(storage: Manager | undefined, native = false) {
  restores.push(installPhoneBridge(createFakePhoneBridge(native)));
  const persist = vi.fn(storage?.persist ?? yes);
  vi.stubGlobal('navigator', {
    storage: storage && { ...storage, ...(storage.persist && { persist }) },
  });
  return persist;
}

describe('browserStoragePersistence', () => {
  // Columns: name, storage manager, state before asking, result of asking, number of `persist`
  // calls. In 'refused', `persisted` gives false, so the state is `best-effort`; `persist` is
  // called once, gives false, and the result stays `best-effort`.
  it.each<[string, Manager | undefined, StorageDurability, StorageDurability, number]>([
    ['no storage manager', undefined, 'unknown', 'unknown', 0],
    ['only persist, no way to tell', { persist: yes }, 'unknown', 'unknown', 0],
    ['only persisted, no way to ask', { persisted: no }, 'unknown', 'unknown', 0],
    ['already lasting', { persisted: yes, persist: yes }, 'persistent', 'persistent', 0],
    ['granted', { persisted: no, persist: yes }, 'best-effort', 'persistent', 1],
    ['refused', { persisted: no, persist: no }, 'best-effort', 'best-effort', 1],
    ['failing question', { persisted: no, persist: fails }, 'best-effort', 'best-effort', 1],
    ['failing state', { persisted: fails, persist: yes }, 'unknown', 'unknown', 0],
  ])('%s: state %s, after asking %s, without failing', async (_, storage, state, after, asks) => {
    const persist = browser(storage);
    await expect(browserStoragePersistence.state()).resolves.toBe(state);
    // Checked before `request()` runs, since the spy's count accumulates: reading the state must
    // not ask.
    expect(persist.mock.calls.length).toBe(0);
    await expect(browserStoragePersistence.request()).resolves.toBe(after);
    expect(persist.mock.calls.length).toBe(asks);
  });

  it('in the phone shell, where storage is the app’s own, knows nothing and asks nothing', async () => {
    // Outside the shell this same storage gives `best-effort`, then `persistent`, so `unknown`
    // here comes from the native check.
    const persist = browser({ persisted: no, persist: yes }, true);
    await expect(browserStoragePersistence.state()).resolves.toBe('unknown');
    await expect(browserStoragePersistence.request()).resolves.toBe('unknown');
    expect(persist).not.toHaveBeenCalled();
  });
});
