/*
 * Checks how a watcher turns overlapping loads, change events and window focus into a sequence of
 * states. Most cases give it a loader whose promises the test settles by hand, in any order, and
 * collect each reported state in a list. Change events are either emitted directly or raised by a
 * real store update, which also hands over the stored document. The last group mounts the hook
 * with its default loader, so it depends on the storage installed before each of its tests; the
 * undo functions gather in one shared list and run last first.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../platform/http.testing';
import { emitAppEvent } from '../platform/appEvents';
import { installDatabaseFactory } from '../platform/objectDatabase';
import { emptyPersonalData, type PersonalData } from './personalData';
import { installFreshStorage, makeData, makeTrip } from './personalFixtures.testing';
import {
  LOAD_FAILED,
  usePersonalDataWatcher,
  watchPersonalData,
  type PersonalDataWatcher,
} from './personalDataWatcher';
import { updatePersonalData } from './personalStore';

const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

/**
 * `pending[n]` belongs to the load numbered n from zero. A load adds its entry synchronously, so
 * the length of `pending` can be checked right after an event, before anything has answered.
 */
function controlledLoads() {
  const pending: ReturnType<typeof deferred<PersonalData>>[] = [];
  const load = () => {
    const next = deferred<PersonalData>();
    pending.push(next);
    return next.promise;
  };
  return { load, pending };
}

/**
 * Gives the callbacks of promises already settled their microtask turns. It waits for no timer or
 * database, so it suits the controlled loads and not the real store.
 */
async function settle(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('watchPersonalData', () => {
  it('lets only the newest load count, however the answers arrive', async () => {
    const { load, pending } = controlledLoads();
    const states: PersonalDataWatcher[] = [];
    const stop = watchPersonalData((state) => states.push(state), load);
    emitAppEvent('hainblick-personal-changed');
    window.dispatchEvent(new Event('focus'));
    // One load from the start, one from the change event and one from the focus. They hold tickets
    // 1, 2 and 3, so from here on just the third may report.
    expect(pending).toHaveLength(3);

    const newest = makeData({ trips: [makeTrip({ id: 'newest' })] });
    pending[2]?.resolve(newest);
    pending[0]?.resolve(makeData({ trips: [makeTrip({ id: 'oldest' })] }));
    pending[1]?.reject(new Error('zu spät'));
    await settle();
    // One state, although three loads settled: the older success and the older failure both arrive
    // after the newest answer and are dropped.
    expect(states).toEqual([{ data: newest, error: '', loading: false }]);
    stop();
  });

  it('keeps the last data on a failure and uses the general text when the failure has none', async () => {
    const { load, pending } = controlledLoads();
    const states: PersonalDataWatcher[] = [];
    const stop = watchPersonalData((state) => states.push(state), load);
    const first = makeData({ dismissedWeeks: ['2026-09-07'] });
    pending[0]?.resolve(first);
    await settle();
    emitAppEvent('hainblick-personal-changed');
    // An error with an empty message has no text to show, so the state carries `LOAD_FAILED`; the
    // next failure brings its own text, which is passed on.
    pending[1]?.reject(new Error(''));
    await settle();
    emitAppEvent('hainblick-personal-changed');
    pending[2]?.reject(new Error('Der persönliche Speicher ist nicht verfügbar.'));
    await settle();
    // The first state, the successful load, is left out. Both failures keep `first` as their data,
    // so a screen goes on showing what it had.
    expect(states.slice(1)).toEqual([
      { data: first, error: LOAD_FAILED, loading: false },
      { data: first, error: 'Der persönliche Speicher ist nicht verfügbar.', loading: false },
    ]);
    stop();
  });

  it('ignores results in flight and stops listening once discarded', async () => {
    const { load, pending } = controlledLoads();
    const states: PersonalDataWatcher[] = [];
    const stop = watchPersonalData((state) => states.push(state), load);
    stop();
    pending[0]?.resolve(emptyPersonalData());
    emitAppEvent('hainblick-personal-changed');
    await settle();
    expect(states).toEqual([]);
    // The event after `stop` started no further load; the one entry is the load from the
    // beginning.
    expect(pending).toHaveLength(1);
  });
});

describe('a change made in this window', () => {
  beforeEach(() => {
    restores.push(installFreshStorage().restore);
  });

  it('is shown at once as stored, and the reload it starts still counts', async () => {
    const { load, pending } = controlledLoads();
    const states: PersonalDataWatcher[] = [];
    const stop = watchPersonalData((state) => states.push(state), load);
    // The update goes through the real store while the watcher's loads stay unanswered, so a state
    // seen now can have come solely from the document passed along with the change.
    const stored = await updatePersonalData((data) => ({ ...data, trips: [makeTrip()] }));
    // Neither the first load nor the reload has answered.
    expect(states).toEqual([{ data: stored, error: '', loading: false }]);
    expect(pending).toHaveLength(2);
    // This first load holds ticket 1, and the reload has already taken ticket 2. Its empty
    // document is dropped and cannot blank the trip on screen.
    pending[0]?.resolve(emptyPersonalData());
    await settle();
    expect(states).toHaveLength(1);
    // The same document read back changes nothing; a newer one (another window's) shows.
    pending[1]?.resolve(stored);
    await settle();
    // The watcher compares by identity: the same object, with no error and no loading to clear,
    // gives no new state. An equal copy would.
    expect(states).toHaveLength(1);
    emitAppEvent('hainblick-personal-changed');
    const elsewhere = makeData({ trips: [makeTrip({ id: 'elsewhere' })] });
    pending[2]?.resolve(elsewhere);
    await settle();
    expect(states.map((state) => state.data)).toEqual([stored, elsewhere]);
    stop();
  });

  it('is not shown by a watcher that was discarded', async () => {
    const { load } = controlledLoads();
    const states: PersonalDataWatcher[] = [];
    // Started and stopped in one expression, so the update finds no listener left.
    watchPersonalData((state) => states.push(state), load)();
    await updatePersonalData((data) => ({ ...data, trips: [makeTrip()] }));
    expect(states).toEqual([]);
  });
});

describe('usePersonalDataWatcher', () => {
  beforeEach(() => {
    restores.push(installFreshStorage().restore);
  });

  it('starts empty and loading, then follows every stored change', async () => {
    const { result } = renderHook(() => usePersonalDataWatcher());
    expect(result.current).toEqual({ data: emptyPersonalData(), error: '', loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBe('');

    await act(() => updatePersonalData((data) => ({ ...data, trips: [makeTrip()] })));
    await waitFor(() => expect(result.current.data.trips).toEqual([makeTrip()]));
  });

  it('reports a failed first load and stops loading', async () => {
    // Laid over the fresh storage from the hook. As the undo functions run last first, the working
    // database returns before the fresh storage is removed.
    restores.push(installDatabaseFactory(undefined));
    const { result } = renderHook(() => usePersonalDataWatcher());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBe('Der persönliche Speicher ist nicht verfügbar.');
    // A failed first load ends the loading but leaves the initial empty document, so screens need
    // no case for missing data.
    expect(result.current.data).toEqual(emptyPersonalData());
  });
});
