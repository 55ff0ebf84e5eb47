// Persistent text values under keys (localStorage in the browser), and the same for the page
// session alone (sessionStorage). Reads and writes throw when the platform refuses them
// (private mode, quota, storage switched off): callers decide what a failure means for them.

export interface KeyValueStore {
  /** The stored text, or null when there is none. Throws when storage is unreadable. */
  read(key: string): string | null;
  /** Throws when the value cannot be stored. */
  write(key: string, value: string): void;
  /** Throws when storage is unusable. */
  remove(key: string): void;
  /**
   * Reports changes made by another window of the app: the changed key, or null when the
   * whole store was cleared. Gives a function that stops the reports.
   */
  subscribeExternalChanges(listener: (key: string | null) => void): () => void;
}

/** A KeyValueStore over one of the browser's web storages, read afresh on every call. */
function webStorageKeyValueStore(area: () => Storage | null | undefined): KeyValueStore {
  const storage = (): Storage => {
    // Reading the property itself throws in some browsers when storage is blocked.
    const store = area();
    if (!store) throw new Error('Storage unavailable');
    return store;
  };
  return {
    read: (key) => storage().getItem(key),
    write: (key, value) => storage().setItem(key, value),
    remove: (key) => storage().removeItem(key),
    subscribeExternalChanges(listener) {
      const onStorage = (event: StorageEvent) => {
        let own: Storage | null = null;
        try {
          own = storage();
        } catch {
          return;
        }
        if (event.storageArea !== own) return;
        listener(event.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export const browserKeyValueStore: KeyValueStore = webStorageKeyValueStore(
  () => window.localStorage,
);

/**
 * Values for the page session only (sessionStorage): they outlive a reload of the page but
 * not the closing of its tab or app window. For what the app must not repeat in one visit.
 */
export const browserSessionKeyValueStore: KeyValueStore = webStorageKeyValueStore(
  () => window.sessionStorage,
);

let current: KeyValueStore = browserKeyValueStore;

/** The store in use: localStorage, or the one a test installed. */
export const keyValueStore: KeyValueStore = {
  read: (key) => current.read(key),
  write: (key, value) => current.write(key, value),
  remove: (key) => current.remove(key),
  subscribeExternalChanges: (listener) => current.subscribeExternalChanges(listener),
};

export function installKeyValueStore(replacement: KeyValueStore): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

let currentSession: KeyValueStore = browserSessionKeyValueStore;

/** The page session's store in use: sessionStorage, or the one a test installed. */
export const sessionKeyValueStore: KeyValueStore = {
  read: (key) => currentSession.read(key),
  write: (key, value) => currentSession.write(key, value),
  remove: (key) => currentSession.remove(key),
  subscribeExternalChanges: (listener) => currentSession.subscribeExternalChanges(listener),
};

export function installSessionKeyValueStore(replacement: KeyValueStore): () => void {
  const previous = currentSession;
  currentSession = replacement;
  return () => {
    currentSession = previous;
  };
}
