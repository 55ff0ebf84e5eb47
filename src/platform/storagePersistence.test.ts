// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { browserStoragePersistence } from './storagePersistence';

describe('browserStoragePersistence', () => {
  it.each<
    [
      string,
      { persist?: () => Promise<boolean>; persisted?: () => Promise<boolean> } | undefined,
      boolean,
      number,
    ]
  >([
    ['no storage manager', undefined, false, 0],
    ['already persistent', { persisted: () => Promise.resolve(true) }, true, 0],
    [
      'granted',
      { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(true) },
      true,
      1,
    ],
    ['refused', { persist: () => Promise.resolve(false) }, false, 1],
    ['failing', { persist: () => Promise.reject(new Error('denied')) }, false, 1],
  ])('%s gives %s without failing', async (_label, storage, expected, persistCalls) => {
    const manager = storage && { ...storage, persist: vi.fn(storage.persist) };
    vi.stubGlobal('navigator', { storage: manager });
    try {
      await expect(browserStoragePersistence.request()).resolves.toBe(expected);
      expect(manager?.persist.mock.calls.length ?? 0).toBe(persistCalls);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
