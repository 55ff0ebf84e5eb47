// Asks the browser to keep the app's storage when space runs low (navigator.storage.persist),
// so the personal journal is not evicted. Refusal, absence or an error is never a failure.

export interface StoragePersistence {
  /** Resolves with whether storage is persistent now; never rejects. */
  request(): Promise<boolean>;
}

export const browserStoragePersistence: StoragePersistence = {
  async request() {
    try {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage || typeof storage.persist !== 'function') return false;
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  },
};

let current: StoragePersistence = browserStoragePersistence;

/** Asks for persistent storage through the service in use; never rejects. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return await current.request();
  } catch {
    return false;
  }
}

export function installStoragePersistence(replacement: StoragePersistence): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
