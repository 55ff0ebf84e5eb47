// Whether the browser keeps the app's storage for good (navigator.storage.persisted) and the
// question that asks it to (navigator.storage.persist). The question is only put where storage
// is not lasting yet: some browsers answer it with a prompt of their own. In the phone shell
// the storage is the app's own and there is nothing to ask. Nothing here ever rejects.
import { phoneBridge } from './phoneBridge';

/**
 * `persistent`: kept until the user removes it; `best-effort`: the browser may clear it when
 * space runs short; `unknown`: no such notion here (API missing, phone shell, a failure).
 */
export type StorageDurability = 'persistent' | 'best-effort' | 'unknown';

export interface StoragePersistence {
  /** How the storage is kept now; asks nothing. */
  state(): Promise<StorageDurability>;
  /** Asks the browser to keep the storage, only where it is `best-effort`; the state after. */
  request(): Promise<StorageDurability>;
}

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

function storageManager(): StorageManagerLike | undefined {
  if (phoneBridge().isNativePlatform()) return undefined;
  if (typeof navigator === 'undefined') return undefined;
  const storage = navigator.storage as StorageManagerLike | undefined;
  // Without both calls the app can neither tell the state nor change it.
  if (typeof storage?.persisted !== 'function' || typeof storage.persist !== 'function') {
    return undefined;
  }
  return storage;
}

async function stateOf(storage: StorageManagerLike | undefined): Promise<StorageDurability> {
  if (!storage?.persisted) return 'unknown';
  return (await storage.persisted()) ? 'persistent' : 'best-effort';
}

export const browserStoragePersistence: StoragePersistence = {
  async state() {
    try {
      return await stateOf(storageManager());
    } catch {
      return 'unknown';
    }
  },
  async request() {
    let storage: StorageManagerLike | undefined;
    let before: StorageDurability;
    try {
      storage = storageManager();
      before = await stateOf(storage);
    } catch {
      return 'unknown';
    }
    if (before !== 'best-effort' || !storage?.persist) return before;
    try {
      return (await storage.persist()) ? 'persistent' : 'best-effort';
    } catch {
      return 'best-effort';
    }
  },
};

let current: StoragePersistence = browserStoragePersistence;

async function quietly(ask: () => Promise<StorageDurability>): Promise<StorageDurability> {
  try {
    return await ask();
  } catch {
    return 'unknown';
  }
}

/** How the storage is kept now, through the service in use; never rejects. */
export function storageDurability(): Promise<StorageDurability> {
  return quietly(() => current.state());
}

/** Asks for lasting storage where it is not lasting yet; never rejects. */
export function requestPersistentStorage(): Promise<StorageDurability> {
  return quietly(() => current.request());
}

export function installStoragePersistence(replacement: StoragePersistence): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
