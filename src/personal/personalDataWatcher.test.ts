import { act, renderHook, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../platform/http.testing';
import { emitAppEvent } from '../platform/appEvents';
import { installDatabaseFactory } from '../platform/objectDatabase';
import { emptyPersonalData, type PersonalData } from './personalData';
import { installFreshStorage, makeData, makeTrip } from './personalFixtures.testing';
import {
  LOAD_FAILED,
  sharedLoads,
  usePersonalDataWatcher,
  watchPersonalData,
  type PersonalDataWatcher,
} from './personalDataWatcher';
import { updatePersonalData } from './personalStore';

const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

function controlledLoads() {
  const pending: ReturnType<typeof deferred<PersonalData>>[] = [];
  const load = () => {
    const next = deferred<PersonalData>();
    pending.push(next);
    return next.promise;
  };
  return { load, pending };
}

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
    expect(pending).toHaveLength(3);

    const newest = makeData({ trips: [makeTrip({ id: 'newest' })] });
    pending[2]?.resolve(newest);
    pending[0]?.resolve(makeData({ trips: [makeTrip({ id: 'oldest' })] }));
    pending[1]?.reject(new Error('zu spät'));
    await settle();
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
    pending[1]?.reject(new Error(''));
    await settle();
    emitAppEvent('hainblick-personal-changed');
    pending[2]?.reject(new Error('Der persönliche Speicher ist nicht verfügbar.'));
    await settle();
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
    expect(pending).toHaveLength(1);
  });
});

describe('sharedLoads', () => {
  it('gives calls of one synchronous run one load, and a later call a load of its own', async () => {
    const { load, pending } = controlledLoads();
    const shared = sharedLoads(load);
    const together = [shared(), shared()];
    expect(pending).toHaveLength(1);
    expect(together[1]).toBe(together[0]);
    await Promise.resolve();
    const later = shared();
    expect(pending).toHaveLength(2);
    const first = makeData({ trips: [makeTrip({ id: 'first' })] });
    pending[0]?.resolve(first);
    pending[1]?.reject(new Error('später'));
    await expect(Promise.all(together)).resolves.toEqual([first, first]);
    await expect(later).rejects.toThrow('später');
  });

  it('turns a loader that throws into a failed load, shared as well', async () => {
    const shared = sharedLoads(() => {
      throw new Error('kaputt');
    });
    const [a, b] = [shared(), shared()];
    expect(b).toBe(a);
    await expect(a).rejects.toThrow('kaputt');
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

  it('lets watchers shown together or told of one change share one read of the store', async () => {
    const factory = new IDBFactory();
    let opens = 0;
    restores.push(
      installDatabaseFactory({
        open: (...args: Parameters<IDBFactory['open']>) => {
          opens += 1;
          return factory.open(...args);
        },
      } as IDBFactory),
    );
    const { result } = renderHook(() => [usePersonalDataWatcher(), usePersonalDataWatcher()]);
    await waitFor(() => expect(result.current.every((state) => !state.loading)).toBe(true));
    expect(opens).toBe(1);
    await act(() => updatePersonalData((data) => ({ ...data, trips: [makeTrip()] })));
    await waitFor(() =>
      expect(result.current.map((state) => state.data.trips)).toEqual([[makeTrip()], [makeTrip()]]),
    );
    // The update itself, then one read for both.
    expect(opens).toBe(3);
    expect(result.current[1]?.data).toBe(result.current[0]?.data);
  });

  it('reports a failed first load and stops loading', async () => {
    restores.push(installDatabaseFactory(undefined));
    const { result } = renderHook(() => usePersonalDataWatcher());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBe('Der persönliche Speicher ist nicht verfügbar.');
    expect(result.current.data).toEqual(emptyPersonalData());
  });
});
