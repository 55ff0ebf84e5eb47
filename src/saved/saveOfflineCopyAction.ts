// The explorer's offline button: saves the selected area with its zones as an offline copy,
// or removes the copy, and counts the copies again. The caller holds the busy flag and puts
// the outcome into its state; a failure leaves the saved flag as it was.
import type { SearchResponse, ZonesResponse } from '../server/documents';
import { deleteOfflineCopy, listOfflineCopies, saveOfflineCopy } from './offlineAreaStore';

export const OFFLINE_SAVED_MESSAGE =
  'Gespeichert. Du findest den Wald oben unter „Offline-Gebiete“. Straßen und Hintergrundkarte werden nicht mitgespeichert.';
export const OFFLINE_REMOVED_MESSAGE = 'Offline-Kopie entfernt.';
export const OFFLINE_CHANGE_FAILED_MESSAGE =
  'Die Offline-Kopie konnte nicht geändert werden. Bitte prüfe den freien Gerätespeicher und versuche es erneut.';

export interface OfflineToggleInput {
  /** The zones of the selected area, loaded for the current region and species. */
  zones: ZonesResponse | null;
  /** The current search document. */
  search: SearchResponse | null;
  /** Whether a copy of the selected area exists. */
  saved: boolean;
  busy: boolean;
}

export interface OfflineToggleOutcome {
  saved: boolean;
  message: string;
  /**
   * The new number of copies; null when the copies could not be listed after the change,
   * absent when the change itself failed (the number known before still holds).
   */
  count?: number | null;
}

/** Whether the button may act at all: zones and a search answer are there, nothing runs. */
export function canToggleOfflineCopy(input: OfflineToggleInput): boolean {
  return input.zones !== null && input.search !== null && !input.busy;
}

/**
 * Saves or removes the copy and counts the copies again. Gives null when there is nothing
 * to do; never fails: a failed step gives the failure message and the saved flag of the
 * last step that succeeded.
 */
export async function toggleOfflineCopy(
  input: OfflineToggleInput,
): Promise<OfflineToggleOutcome | null> {
  const { zones, search } = input;
  if (!canToggleOfflineCopy(input) || zones === null || search === null) return null;
  let saved: boolean;
  let message: string;
  try {
    if (input.saved) {
      await deleteOfflineCopy(zones.region.id, zones.species.id, zones.area.id);
      saved = false;
      message = OFFLINE_REMOVED_MESSAGE;
    } else {
      await saveOfflineCopy(zones, search);
      saved = true;
      message = OFFLINE_SAVED_MESSAGE;
    }
  } catch {
    return { saved: input.saved, message: OFFLINE_CHANGE_FAILED_MESSAGE };
  }
  try {
    const copies = await listOfflineCopies();
    return { saved, message, count: copies.length };
  } catch {
    // The change is done, so the saved flag follows it; only the number is unknown.
    return { saved, message: OFFLINE_CHANGE_FAILED_MESSAGE, count: null };
  }
}
