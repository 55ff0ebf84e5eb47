// The explorer's offline button: runs the save action of the offline store (save or remove
// the selected area's copy, then count the copies again) with the shell's busy flag, one
// change at a time, and puts the outcome into the explorer state.
import { useCallback, useLayoutEffect, useRef, type Dispatch } from 'react';
import {
  OFFLINE_CHANGE_FAILED_MESSAGE,
  canToggleOfflineCopy,
  toggleOfflineCopy,
  type OfflineToggleInput,
} from '../../saved/saveOfflineCopyAction';
import type { ExplorerAction, ExplorerState } from './explorerState';
import type { ExplorerDerived } from './selectors';

type ToggleInputs = Omit<OfflineToggleInput, 'busy'>;

export function useOfflineToggle(
  state: ExplorerState,
  derived: ExplorerDerived,
  dispatch: Dispatch<ExplorerAction>,
): () => void {
  const inputs = useRef<ToggleInputs>({ zones: null, search: null, saved: false });
  // A ref, not the state's flag: a second press before the next render must not start again.
  const busy = useRef(false);
  const zones = derived.currentZones;
  const search = derived.currentResponse;
  const saved = state.offlineSaved;
  useLayoutEffect(() => {
    inputs.current = { zones, search, saved };
  }, [zones, search, saved]);

  return useCallback(() => {
    const input = { ...inputs.current, busy: busy.current };
    if (!canToggleOfflineCopy(input)) return;
    busy.current = true;
    dispatch({ type: 'offlineSaveStarted' });
    void toggleOfflineCopy({ ...input, busy: false }).then((outcome) => {
      busy.current = false;
      // Never null here (checked above), but the busy flag must end whatever comes back.
      const finished = outcome ?? { saved: input.saved, message: OFFLINE_CHANGE_FAILED_MESSAGE };
      dispatch({ type: 'offlineSaveFinished', ...finished });
    });
  }, [dispatch]);
}
