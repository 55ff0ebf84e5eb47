// Keeps a screen's view of the personal document current: loads once, then again after
// every personal change and whenever the window regains focus. Only the newest load counts,
// so a slow older load never overwrites newer data. Watchers that ask at the same moment
// (parts of a screen shown together, or all told of one change) share one read of the store.
import { useEffect, useState } from 'react';
import { emptyPersonalData, type PersonalData } from './personalData';
import { loadPersonalData, subscribePersonalChanges } from './personalStore';
import { failureText } from './errorText';

export interface PersonalDataWatcher {
  /** The empty document until the first load succeeds. */
  data: PersonalData;
  /** Empty when the last load succeeded. */
  error: string;
  /** True until the first load has finished, successfully or not. */
  loading: boolean;
}

export const LOAD_FAILED = 'Daten konnten nicht geladen werden.';

export function initialWatcherState(): PersonalDataWatcher {
  return { data: emptyPersonalData(), error: '', loading: true };
}

/**
 * A loader that hands every call made in the same synchronous run the one load started by
 * the first of them. Nothing can be stored in between, so they all get what a load of their
 * own would give; a call after that run starts a load of its own.
 */
export function sharedLoads(load: () => Promise<PersonalData>): () => Promise<PersonalData> {
  let current: Promise<PersonalData> | null = null;
  return () => {
    if (current) return current;
    let started: Promise<PersonalData>;
    try {
      started = load();
    } catch (error) {
      started = Promise.reject(error);
    }
    current = started;
    queueMicrotask(() => {
      current = null;
    });
    return started;
  };
}

// Reading and checking a long journal is the costliest part of showing it: screens that
// show it side by side read it once.
const loadTogether = sharedLoads(() => loadPersonalData());

/**
 * Starts watching: `onChange` receives each new state. `load` is the loader (the store's
 * `loadPersonalData`, shared by watchers asking at the same moment; tests pass a
 * controllable one). Gives the function that stops it.
 */
export function watchPersonalData(
  onChange: (state: PersonalDataWatcher) => void,
  load: () => Promise<PersonalData> = loadTogether,
): () => void {
  let state = initialWatcherState();
  let latest = 0;
  let active = true;
  const run = () => {
    latest += 1;
    const ticket = latest;
    const current = () => active && ticket === latest;
    let pending: Promise<PersonalData>;
    try {
      pending = load();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (!current()) return;
        state = { data, error: '', loading: false };
        onChange(state);
      },
      (error: unknown) => {
        if (!current()) return;
        const text = failureText(error, LOAD_FAILED);
        state = { data: state.data, error: text, loading: false };
        onChange(state);
      },
    );
  };
  const unsubscribe = subscribePersonalChanges(run);
  run();
  return () => {
    active = false;
    unsubscribe();
  };
}

/** The personal document as a screen sees it, reloaded on changes and on window focus. */
export function usePersonalDataWatcher(): PersonalDataWatcher {
  const [state, setState] = useState(initialWatcherState);
  useEffect(() => watchPersonalData(setState), []);
  return state;
}
