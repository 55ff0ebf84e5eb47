// The save action of the zones panel: stores the selected area with its zones on the device,
// or removes its copy, then counts the copies again. One change at a time.
import { useCallback, useLayoutEffect, useRef, type Dispatch } from 'react';
import type { SearchResponse, ZonesResponse } from '../../server/documents';
import type { ExplorerAction, ExplorerState } from './explorerState';
import {
  countOfflineCopies,
  deleteOfflineCopy,
  saveOfflineCopy,
} from '../../saved/offlineAreaStore';
import type { ExplorerDerived } from './selectors';

export const OFFLINE_SAVED_MESSAGE =
  'Gespeichert. Du findest den Wald oben unter „Offline-Gebiete“. Straßen und Hintergrundkarte werden nicht mitgespeichert.';
export const OFFLINE_REMOVED_MESSAGE = 'Offline-Kopie entfernt.';
export const OFFLINE_CHANGE_FAILED_MESSAGE =
  'Die Offline-Kopie konnte nicht geändert werden. Bitte prüfe den freien Gerätespeicher und versuche es erneut.';

interface ToggleInputs {
  zones: ZonesResponse | null;
  search: SearchResponse | null;
  saved: boolean;
}

export function useOfflineToggle(
  state: ExplorerState,
  derived: ExplorerDerived,
  dispatch: Dispatch<ExplorerAction>,
): () => void {
  const inputs = useRef<ToggleInputs>({ zones: null, search: null, saved: false });
  const busy = useRef(false);
  const zones = derived.currentZones;
  const search = derived.currentResponse;
  const saved = state.offlineSaved;
  useLayoutEffect(() => {
    inputs.current = { zones, search, saved };
  }, [zones, search, saved]);

  return useCallback(() => {
    const { zones: currentZones, search: currentSearch, saved: wasSaved } = inputs.current;
    if (currentZones === null || currentSearch === null || busy.current) return;
    busy.current = true;
    dispatch({ type: 'offlineSaveStarted' });
    void (async () => {
      let nowSaved = wasSaved;
      try {
        if (wasSaved) {
          await deleteOfflineCopy(
            currentZones.region.id,
            currentZones.species.id,
            currentZones.area.id,
          );
          nowSaved = false;
        } else {
          await saveOfflineCopy(currentZones, currentSearch);
          nowSaved = true;
        }
        const count = await countOfflineCopies();
        dispatch({
          type: 'offlineSaveFinished',
          saved: nowSaved,
          message: nowSaved ? OFFLINE_SAVED_MESSAGE : OFFLINE_REMOVED_MESSAGE,
          count,
        });
      } catch {
        dispatch({
          type: 'offlineSaveFinished',
          saved: nowSaved,
          message: OFFLINE_CHANGE_FAILED_MESSAGE,
        });
      } finally {
        busy.current = false;
      }
    })();
  }, [dispatch]);
}
