// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../platform/device';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import type { StorageDurability } from '../platform/storagePersistence';
import { installFakeStoragePersistence } from '../platform/storagePersistence.testing';
import {
  STORAGE_QUESTION_KEY,
  askForLastingStorage,
  askOnFirstSave,
  explainFirstSaveQuestion,
  subscribeStorageDurability,
} from './lastingStorage';

/**
 * Listeners live in sets inside the module and outlast a test, so their unsubscribe functions are
 * collected here too. A screen left registered would let the "no screen" case ask.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

/**
 * Sets up a store, a fake persistence with the given state and a fixed clock, so the timestamp
 * noted with a question is known in advance.
 */
function device(durability: StorageDurability, stored: Record<string, string> = {}) {
  const kv: MemoryKeyValueStore = createMemoryKeyValueStore(stored);
  const { persistence, restore } = installFakeStoragePersistence(durability);
  restores.push(
    installKeyValueStore(kv),
    restore,
    installClock({ now: () => Date.parse('2026-09-20T08:00:00.000Z') }),
  );
  return { kv, persistence };
}

/**
 * Registering a listener is what lets a first save get past its first check; without one
 * askOnFirstSave returns at once.
 */
function screenExplaining() {
  const told = vi.fn();
  restores.push(explainFirstSaveQuestion(told));
  return told;
}

describe('the question at a first save', () => {
  it('is put once on the device, told to the screen before and after', async () => {
    const { kv, persistence } = device('best-effort');
    const told = screenExplaining();
    await askOnFirstSave();
    expect(persistence.questions).toBe(1);
    expect(told.mock.calls).toEqual([
      [{ asking: true }],
      [{ asking: false, answer: 'persistent' }],
    ]);
    expect(kv.values.get(STORAGE_QUESTION_KEY)).toBe('2026-09-20T08:00:00.000Z');

    // Refused or granted, a later save does not ask again.
    persistence.durability = 'best-effort';
    // The state was just set back to best-effort, so it is the stored timestamp that stops this
    // call, not storage that lasts already.
    await askOnFirstSave();
    expect(persistence.questions).toBe(1);
  });

  // Each of the first four cases meets a different reason to stay silent. In the last one "ja" is
  // not a timestamp, so it does not count as an earlier question and the browser is asked once.
  it.each<[string, StorageDurability, Record<string, string>, boolean, number]>([
    ['no screen can explain it', 'best-effort', {}, false, 0],
    ['storage lasts already', 'persistent', {}, true, 0],
    ['there is no such notion', 'unknown', {}, true, 0],
    [
      'it was put before',
      'best-effort',
      { [STORAGE_QUESTION_KEY]: '2026-01-01T00:00:00.000Z' },
      true,
      0,
    ],
    [
      'the note of an earlier one is unreadable',
      'best-effort',
      { [STORAGE_QUESTION_KEY]: 'ja' },
      true,
      1,
    ],
  ])('where %s', async (_, durability, stored, explained, questions) => {
    const { persistence } = device(durability, stored);
    const told = explained ? screenExplaining() : vi.fn();
    await askOnFirstSave();
    expect(persistence.questions).toBe(questions);
    // A question is told twice, when it opens and when it is answered, so one question makes two
    // calls and none makes zero.
    expect(told).toHaveBeenCalledTimes(questions * 2);
  });

  it('is not put where the device cannot note it, but the button still asks', async () => {
    const { kv, persistence } = device('best-effort');
    const told = screenExplaining();
    // With failing writes the save stops at the note, before the screen is told. With failing
    // reads it stops earlier, because an unreadable note counts as asked before.
    kv.failWrites = true;
    await askOnFirstSave();
    kv.failWrites = false;
    kv.failReads = true;
    await askOnFirstSave();
    expect(persistence.questions).toBe(0);
    expect(told).not.toHaveBeenCalled();

    // The button's path ignores whether the note could be written, so it still reaches the
    // browser.
    await expect(askForLastingStorage()).resolves.toBe('persistent');
    expect(persistence.questions).toBe(1);
  });

  it('is put once for saves in quick succession, and not again after the button asked', async () => {
    const { persistence } = device('best-effort');
    screenExplaining();
    // Holding the answer keeps the question open while all three calls overlap. The second save
    // stops at the flag the first one set, and the first save later joins the promise the button's
    // call opened.
    persistence.holdAnswers = true;
    const saves = [askOnFirstSave(), askOnFirstSave(), askForLastingStorage()];
    await vi.waitFor(() => expect(persistence.questions).toBe(1));
    persistence.answer();
    await Promise.all(saves);
    expect(persistence.questions).toBe(1);
  });
});

describe('the button’s question', () => {
  it('tells every listener the answer', async () => {
    const { kv } = device('best-effort');
    const heard = vi.fn();
    restores.push(subscribeStorageDurability(heard));
    // Listeners are called before the promise resolves, so the next line can check them without
    // waiting.
    await expect(askForLastingStorage()).resolves.toBe('persistent');
    expect(heard).toHaveBeenCalledWith('persistent');
    // A first save afterwards does not ask a second time.
    expect(kv.values.has(STORAGE_QUESTION_KEY)).toBe(true);
  });
});
