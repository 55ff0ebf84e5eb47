// Keeps a screen's view of the personal document current: loads once, then again after
// every personal change and whenever the window regains focus. Only the newest load counts,
// so a slow older load never overwrites newer data.
import { useLayoutEffect, useState } from 'react';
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
 * Starts watching: `onChange` receives each new state. `load` is the loader (the store's
 * `loadPersonalData`; tests pass a controllable one). Gives the function that stops it.
 */
export function watchPersonalData(
  onChange: (state: PersonalDataWatcher) => void,
  load: () => Promise<PersonalData> = loadPersonalData,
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
        if (current()) show(data);
      },
      (error: unknown) => {
        if (!current()) return;
        const text = failureText(error, LOAD_FAILED);
        state = { data: state.data, error: text, loading: false };
        onChange(state);
      },
    );
  };
  const show = (data: PersonalData) => {
    if (state.data === data && !state.loading && state.error === '') return;
    state = { data, error: '', loading: false };
    onChange(state);
  };
  const unsubscribe = subscribePersonalChanges((stored) => {
    // A change of this window is shown at once; the reload still follows (and counts).
    if (stored && active) show(stored);
    run();
  });
  run();
  return () => {
    active = false;
    unsubscribe();
  };
}

/** The personal document as a screen sees it, reloaded on changes and on window focus. */
export function usePersonalDataWatcher(): PersonalDataWatcher {
  const [state, setState] = useState(initialWatcherState);
  // Started before the first paint, not after it: the database works while the browser
  // paints, which for a long journal or a busy screen can take a good part of a second.
  useLayoutEffect(() => watchPersonalData(setState), []);
  return state;
}
