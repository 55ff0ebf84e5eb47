// Named IndexedDB databases behind one small helper: every operation opens the database,
// runs exactly one transaction and closes it again, so no connection outlives its work and
// a newer app version in another window is never held up by an idle connection.
import { wrap, type IDBPDatabase, type IDBPTransaction } from 'idb';

export interface StoreDefinition {
  name: string;
  /** In-line key path; out-of-line keys when absent. */
  keyPath?: string;
}

export interface DatabaseDefinition {
  name: string;
  version: number;
  /** Stores created on first open (an upgrade only ever adds the missing ones). */
  stores: readonly StoreDefinition[];
}

export type TransactionMode = 'readonly' | 'readwrite';

/** The keys from `lower` to `upper`, both included. */
export interface KeyBounds {
  lower: IDBValidKey;
  upper: IDBValidKey;
}

export interface StoreAccess {
  get(key: IDBValidKey): Promise<unknown>;
  /** All records, or those whose keys lie within `bounds`, in key order. */
  getAll(bounds?: KeyBounds): Promise<unknown[]>;
  getAllKeys(bounds?: KeyBounds): Promise<IDBValidKey[]>;
  /** `key` is required for stores with out-of-line keys. */
  put(value: unknown, key?: IDBValidKey): Promise<void>;
  /** Removes the record of `key`, or every record whose key lies within the bounds. */
  delete(key: IDBValidKey | KeyBounds): Promise<void>;
}

export interface TransactionAccess {
  store(name: string): StoreAccess;
}

/** The platform offers no IndexedDB at all. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/** Opening was refused by the platform; `cause` holds the platform's error. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

/** Another open view of the app holds an older version of the database open. */
export class DatabaseBlockedError extends Error {
  override name = 'DatabaseBlockedError';
}

/** The transaction ended without committing; `cause` holds the platform's error, if any. */
export class TransactionFailedError extends Error {
  override name = 'TransactionFailedError';
}

export interface ObjectDatabase {
  /** Whether the platform offers a database at all. */
  available(): boolean;
  /**
   * False when the platform tells that no database of this name exists yet (nothing was ever
   * stored in it); true otherwise, also where the platform cannot tell. Opens nothing.
   */
  mayExist(database: DatabaseDefinition): Promise<boolean>;
  /**
   * Opens the database, runs `work` inside one transaction over `storeNames`, waits until
   * the transaction has committed and closes the database. When `work` throws, the
   * transaction is aborted (nothing it wrote is kept) and its error is passed on unchanged.
   * `work` must only await requests of the transaction itself, or the transaction commits
   * early.
   */
  run<T>(
    database: DatabaseDefinition,
    storeNames: readonly string[],
    mode: TransactionMode,
    work: (tx: TransactionAccess) => Promise<T>,
  ): Promise<T>;
}

type AnyDatabase = IDBPDatabase<unknown>;

function openDatabase(factory: IDBFactory, definition: DatabaseDefinition): Promise<AnyDatabase> {
  return new Promise<AnyDatabase>((resolve, reject) => {
    let blocked = false;
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(definition.name, definition.version);
    } catch (error) {
      reject(new DatabaseOpenError('Database could not be opened', { cause: error }));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of definition.stores) {
        if (!db.objectStoreNames.contains(store.name)) {
          db.createObjectStore(store.name, store.keyPath ? { keyPath: store.keyPath } : undefined);
        }
      }
    };
    request.onblocked = () => {
      blocked = true;
      reject(new DatabaseBlockedError(`Database ${definition.name} is blocked`));
    };
    request.onsuccess = () => {
      const db = request.result;
      // An open that was reported blocked may still succeed later: nobody waits for it.
      if (blocked) {
        db.close();
        return;
      }
      // Another view asking for a newer version must not wait for this short-lived one.
      db.onversionchange = () => db.close();
      resolve(wrap(db) as AnyDatabase);
    };
    request.onerror = () => {
      reject(new DatabaseOpenError('Database could not be opened', { cause: request.error }));
    };
  });
}

function isKeyBounds(key: IDBValidKey | KeyBounds): key is KeyBounds {
  return typeof key === 'object' && 'lower' in key && 'upper' in key && !Array.isArray(key);
}

function keyRange(bounds: KeyBounds | undefined): IDBKeyRange | undefined {
  return bounds && IDBKeyRange.bound(bounds.lower, bounds.upper);
}

function storeAccess(
  tx: IDBPTransaction<unknown, string[], TransactionMode>,
  name: string,
): StoreAccess {
  const store = tx.objectStore(name);
  return {
    get: (key) => store.get(key) as Promise<unknown>,
    getAll: (bounds) => store.getAll(keyRange(bounds)) as Promise<unknown[]>,
    getAllKeys: (bounds) => store.getAllKeys(keyRange(bounds)),
    put: async (value, key) => {
      if (!store.put) throw new TypeError('The transaction is read-only');
      await store.put(value, key);
    },
    delete: async (key) => {
      if (!store.delete) throw new TypeError('The transaction is read-only');
      await store.delete(isKeyBounds(key) ? keyRange(key)! : key);
    },
  };
}

export function createObjectDatabase(getFactory: () => IDBFactory | undefined): ObjectDatabase {
  return {
    available: () => getFactory() !== undefined,
    async mayExist(definition) {
      const factory = getFactory();
      if (typeof factory?.databases !== 'function') return factory !== undefined;
      try {
        const databases = await factory.databases();
        return databases.some((database) => database.name === definition.name);
      } catch {
        return true;
      }
    },
    async run<T>(
      definition: DatabaseDefinition,
      storeNames: readonly string[],
      mode: TransactionMode,
      work: (tx: TransactionAccess) => Promise<T>,
    ): Promise<T> {
      const factory = getFactory();
      if (!factory) throw new DatabaseUnavailableError('IndexedDB is not available');
      const db = await openDatabase(factory, definition);
      try {
        const tx = db.transaction([...storeNames], mode);
        const access: TransactionAccess = { store: (name) => storeAccess(tx, name) };
        let result: T;
        try {
          result = await work(access);
        } catch (error) {
          try {
            tx.abort();
          } catch {
            // Already finished: the abort below is what the caller sees.
          }
          await tx.done.catch(() => undefined);
          throw error;
        }
        try {
          await tx.done;
        } catch (error) {
          const cause =
            tx.error ??
            (error instanceof DOMException && error.name === 'AbortError' ? null : error);
          throw new TransactionFailedError('Transaction did not commit', {
            cause: cause ?? undefined,
          });
        }
        return result;
      } finally {
        db.close();
      }
    },
  };
}

function globalFactory(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

let currentFactory: () => IDBFactory | undefined = globalFactory;

/** The database in use: the platform's IndexedDB, or the factory a test installed. */
export const objectDatabase: ObjectDatabase = createObjectDatabase(() => currentFactory());

/** Replaces the IndexedDB factory (tests: a fresh fake-indexeddb per test, or none). */
export function installDatabaseFactory(factory: IDBFactory | undefined): () => void {
  const previous = currentFactory;
  currentFactory = () => factory;
  return () => {
    currentFactory = previous;
  };
}
