// PersonalStore: the only writer of the user's journal. Every change is one read-modify-write
// transaction over the document and the photo store, validated before it is written; a
// failure at any step leaves both exactly as they were. It never overwrites a stored
// document that fails validation, and never writes or removes the legacy journal key.
import { emitAppEvent, subscribeAppEvent } from '../platform/appEvents';
import { subscribeWindowFocus } from '../platform/device';
import { keyValueStore } from '../platform/keyValueStore';
import {
  DatabaseBlockedError,
  DatabaseOpenError,
  DatabaseUnavailableError,
  objectDatabase,
  type DatabaseDefinition,
  type StoreAccess,
} from '../platform/objectDatabase';
import { askOnFirstSave } from './lastingStorage';
import { readLegacyJournal, type LegacyJournal } from './legacyJournal';
import {
  DEVICE_STORAGE_UNAVAILABLE,
  emptyPersonalData,
  referencedPhotoIds,
  type PersonalData,
  type PhotoRecord,
} from './personalData';
import {
  InvalidPersonalDataError,
  storableTrips,
  validatePersonalData,
} from './validatePersonalData';

// Changing these names or the version needs a migration of the users' stored journals.
export const PERSONAL_DATABASE: DatabaseDefinition = {
  name: 'hainblick-personal-v1',
  version: 1,
  stores: [{ name: 'data' }, { name: 'photos', keyPath: 'id' }],
};
const DATA_STORE = 'data';
const PHOTO_STORE = 'photos';
const DOCUMENT_KEY = 'current';
/** Read only: the older journal adopted into the first document. */
export const LEGACY_JOURNAL_KEY = 'hainblick:search-trips:v1';

export const STORE_UNAVAILABLE = 'Der persönliche Speicher ist nicht verfügbar.';
export const STORE_BLOCKED = 'Bitte andere Hainblick-Fenster schließen und erneut versuchen.';
export const PHOTO_MISSING = 'Ein Albumfoto fehlt. Die Änderung wurde nicht gespeichert.';
export const SAVE_FAILED = 'Speichern fehlgeschlagen. Bitte den freien Gerätespeicher prüfen.';
export const PHOTO_UNREADABLE = 'Das Foto konnte nicht geladen werden.';

/** A failure of the store whose message is meant for the user. */
export class PersonalStoreError extends Error {
  override name = 'PersonalStoreError';
}

export type PersonalDataUpdater = (current: PersonalData) => PersonalData;

function readLegacyKey(): LegacyJournal {
  let text: string | null;
  try {
    text = keyValueStore.read(LEGACY_JOURNAL_KEY);
  } catch {
    return { entries: [], warning: DEVICE_STORAGE_UNAVAILABLE };
  }
  return readLegacyJournal(text);
}

function baseDocument(stored: unknown, fallback: PersonalData | undefined): PersonalData {
  if (stored !== undefined) return validatePersonalData(stored);
  const legacy = readLegacyKey();
  if (legacy.warning) {
    if (!fallback) throw new PersonalStoreError(legacy.warning);
    return validatePersonalData(fallback);
  }
  if (!fallback) return validatePersonalData({ ...emptyPersonalData(), trips: legacy.entries });
  // The old journal's checks let through trips this document refuses (a trip on a day that
  // does not exist). Plain loads keep failing on them, so the user learns of it; an import is
  // the way out and keeps every old trip the document accepts, leaving out only the refused.
  return validatePersonalData({ ...emptyPersonalData(), trips: storableTrips(legacy.entries) });
}

function isStorablePhoto(record: unknown): record is PhotoRecord {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as PhotoRecord).id === 'string' &&
    (record as PhotoRecord).blob instanceof Blob &&
    (record as PhotoRecord).blob.size > 0
  );
}

async function storedKeys(photos: StoreAccess): Promise<Set<unknown>> {
  return new Set<unknown>(await photos.getAllKeys());
}

/**
 * The one read-modify-write operation. `updater` turns the freshly stored document into the
 * new one (synchronously; a throw cancels the update with its message). `photosToAdd` are
 * photos the new document may refer to; only those it newly refers to are stored.
 * `fallback` is the start document when none is stored and the legacy journal is unreadable.
 * Given a fallback, a readable legacy journal gives up only the trips the document refuses.
 * Resolves with the new document as stored.
 */
export async function updatePersonalData(
  updater?: PersonalDataUpdater,
  photosToAdd: readonly PhotoRecord[] = [],
  fallback?: PersonalData,
): Promise<PersonalData> {
  // A throw from the updater is passed on as it is; everything else is mapped below.
  let updaterFailure: { error: unknown } | undefined;
  let result: PersonalData;
  try {
    result = await objectDatabase.run(
      PERSONAL_DATABASE,
      [DATA_STORE, PHOTO_STORE],
      'readwrite',
      async (tx) => {
        const data = tx.store(DATA_STORE);
        const photos = tx.store(PHOTO_STORE);
        const base = baseDocument(await data.get(DOCUMENT_KEY), fallback);
        // Taken before the updater runs, which might change the document it is handed.
        const baseIds = new Set(referencedPhotoIds(base));
        let candidate: unknown = base;
        if (updater) {
          try {
            candidate = updater(base);
          } catch (error) {
            updaterFailure = { error };
            throw error;
          }
        }
        const next = validatePersonalData(candidate);
        await data.put(next, DOCUMENT_KEY);

        const nextIds = new Set(referencedPhotoIds(next));
        for (const id of baseIds) {
          if (!nextIds.has(id)) await photos.delete(id);
        }
        const offered = new Set<string>();
        for (const record of photosToAdd) {
          if (!isStorablePhoto(record) || offered.has(record.id)) continue;
          if (!nextIds.has(record.id) || baseIds.has(record.id)) continue;
          offered.add(record.id);
          await photos.put({ id: record.id, blob: record.blob });
        }
        const present = await storedKeys(photos);
        for (const id of nextIds) {
          if (!present.has(id)) throw new PersonalStoreError(PHOTO_MISSING);
        }
        return next;
      },
    );
  } catch (error) {
    throw storeFailure(error, updaterFailure);
  }
  if (updater) {
    emitAppEvent('hainblick-personal-changed');
    // The browser may be asked to keep the journal for good, with the app's reason on screen.
    void askOnFirstSave();
  }
  return result;
}

function storeFailure(error: unknown, updaterFailure: { error: unknown } | undefined): unknown {
  if (updaterFailure && updaterFailure.error === error) {
    if (error instanceof Error) return error.message ? error : new PersonalStoreError(SAVE_FAILED);
    // A thrown text still reaches the caller as an error that carries it.
    return new PersonalStoreError(typeof error === 'string' && error ? error : SAVE_FAILED);
  }
  if (error instanceof PersonalStoreError || error instanceof InvalidPersonalDataError)
    return error;
  if (error instanceof DatabaseBlockedError)
    return new PersonalStoreError(STORE_BLOCKED, { cause: error });
  if (error instanceof DatabaseUnavailableError || error instanceof DatabaseOpenError) {
    return new PersonalStoreError(STORE_UNAVAILABLE, { cause: error });
  }
  return new PersonalStoreError(SAVE_FAILED, { cause: error });
}

/** The stored document (adopting the legacy journal on first use); raises no change event. */
export function loadPersonalData(): Promise<PersonalData> {
  return updatePersonalData();
}

/** The JPEG of a stored photo, or null when no photo has that id. */
export async function readPhoto(id: string): Promise<Blob | null> {
  try {
    const record = await objectDatabase.run(PERSONAL_DATABASE, [PHOTO_STORE], 'readonly', (tx) =>
      tx.store(PHOTO_STORE).get(id),
    );
    if (record === undefined) return null;
    const blob: unknown = (record as { blob?: unknown } | null)?.blob;
    if (!(blob instanceof Blob)) throw new TypeError('Stored photo is not binary');
    return blob;
  } catch (error) {
    throw new PersonalStoreError(PHOTO_UNREADABLE, { cause: error });
  }
}

/** Calls `listener` after every personal change and whenever the app window gains focus. */
export function subscribePersonalChanges(listener: () => void): () => void {
  const stopEvents = subscribeAppEvent('hainblick-personal-changed', () => listener());
  const stopFocus = subscribeWindowFocus(listener);
  return () => {
    stopEvents();
    stopFocus();
  };
}
