// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DatabaseBlockedError,
  DatabaseOpenError,
  DatabaseUnavailableError,
  TransactionFailedError,
  createObjectDatabase,
  type DatabaseDefinition,
  type ObjectDatabase,
} from './objectDatabase';

/**
 * The two stores differ on purpose: `notes` takes each record's key from its `id` (in-line), while
 * `blobs` has no key path, so every put there must pass the key itself.
 */
const NOTES: DatabaseDefinition = {
  name: 'test-notes',
  version: 1,
  stores: [{ name: 'notes', keyPath: 'id' }, { name: 'blobs' }],
};

let factory: IDBFactory;
let database: ObjectDatabase;
// A new factory per test starts with no databases, so all tests can reuse the name `test-notes`
// and begin at version 1 without seeing each other's records or open connections.
beforeEach(() => {
  factory = new IDBFactory();
  database = createObjectDatabase(() => factory);
});

/**
 * Opens the database directly on the factory, past the code under test. Without `version` it opens
 * at the stored version, so it triggers no upgrade of an existing database. The caller owns the
 * connection: while it stays open, it can hold up a later upgrade.
 */
function openRaw(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('objectDatabase', () => {
  it('creates the stores on first open', async () => {
    await database.run(NOTES, ['notes'], 'readonly', (tx) => tx.store('notes').getAll());
    const raw = await openRaw(NOTES.name);
    expect(raw.version).toBe(1);
    expect([...raw.objectStoreNames].sort()).toEqual(['blobs', 'notes']);
    raw.close();
  });

  it('adds only the missing stores when the version rises', async () => {
    await database.run(NOTES, ['notes'], 'readwrite', (tx) => tx.store('notes').put({ id: 'a' }));
    const next: DatabaseDefinition = {
      ...NOTES,
      version: 2,
      stores: [...NOTES.stores, { name: 'extra' }],
    };
    // Reading both stores in one transaction checks two things at once: the record written at
    // version 1 survived the upgrade to 2, and `extra` exists but is empty.
    const kept = await database.run(next, ['notes', 'extra'], 'readonly', async (tx) => ({
      notes: await tx.store('notes').getAll(),
      extra: await tx.store('extra').getAll(),
    }));
    expect(kept).toEqual({ notes: [{ id: 'a' }], extra: [] });
  });

  it('puts, gets, lists and deletes, with in-line and out-of-line keys', async () => {
    await database.run(NOTES, ['notes', 'blobs'], 'readwrite', async (tx) => {
      await tx.store('notes').put({ id: 'b', text: 'zwei' });
      // Written after `b`, so the expected order a, b in `getAll` shows that results come in key
      // order, not in order of insertion.
      await tx.store('notes').put({ id: 'a', text: 'eins' });
      await tx.store('blobs').put({ size: 3 }, 'photo-1');
    });
    const read = await database.run(NOTES, ['notes', 'blobs'], 'readonly', async (tx) => ({
      one: await tx.store('notes').get('a'),
      missing: await tx.store('notes').get('nope'),
      all: await tx.store('notes').getAll(),
      keys: await tx.store('blobs').getAllKeys(),
    }));
    expect(read).toEqual({
      one: { id: 'a', text: 'eins' },
      missing: undefined,
      all: [
        { id: 'a', text: 'eins' },
        { id: 'b', text: 'zwei' },
      ],
      keys: ['photo-1'],
    });
    await database.run(NOTES, ['notes'], 'readwrite', (tx) => tx.store('notes').delete('a'));
    const left = await database.run(NOTES, ['notes'], 'readonly', (tx) =>
      tx.store('notes').getAllKeys(),
    );
    expect(left).toEqual(['b']);
  });

  it('keeps nothing a throwing `work` wrote and passes its error on unchanged', async () => {
    const failure = new Error('check failed');
    await expect(
      database.run(NOTES, ['notes'], 'readwrite', async (tx) => {
        // The put is awaited before the throw, so the write has already succeeded inside the
        // transaction; the empty list read afterwards therefore proves a rollback, not a write
        // that never happened.
        await tx.store('notes').put({ id: 'a' });
        throw failure;
      }),
    ).rejects.toBe(failure);
    await expect(
      database.run(NOTES, ['notes'], 'readonly', (tx) => tx.store('notes').getAll()),
    ).resolves.toEqual([]);
  });

  it('refuses writes in a read-only transaction', async () => {
    await expect(
      database.run(NOTES, ['notes'], 'readonly', (tx) => tx.store('notes').put({ id: 'a' })),
    ).rejects.toMatchObject({ name: 'ReadOnlyError' });
  });

  it('reports a transaction that aborts without an error', async () => {
    // A factory whose connections abort every transaction as soon as it starts, as the
    // platform does when it gives up on a transaction by itself.
    const aborting = new IDBFactory();
    // The original method is bound before it is replaced: the replacement calls it, and looking it
    // up on `aborting` at that point would call itself forever.
    const open = aborting.open.bind(aborting);
    aborting.open = (name, version) => {
      const request = open(name, version);
      // Registered before the request is handed back, so this listener runs ahead of any success
      // handler the caller adds, and the connection is patched before its first use.
      request.addEventListener('success', () => {
        const db = request.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
          const tx = transaction(...args);
          // An abort requested by script leaves the transaction's `error` null, which is why the
          // reported failure is expected to have no cause.
          tx.abort();
          return tx;
        }) as IDBDatabase['transaction'];
      });
      return request;
    };
    const failing = createObjectDatabase(() => aborting);
    const error: unknown = await failing
      .run(NOTES, ['notes'], 'readwrite', () => Promise.resolve('done'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransactionFailedError);
    expect((error as Error).cause).toBeUndefined();
  });

  it('tells whether a database may exist without opening one', async () => {
    expect(await database.mayExist(NOTES)).toBe(false);
    // Opening a database just to look would create it, so the empty list shows that the check left
    // nothing behind.
    expect(await factory.databases()).toEqual([]);
    await database.run(NOTES, ['notes'], 'readonly', () => Promise.resolve());
    expect(await database.mayExist(NOTES)).toBe(true);
    // A platform that cannot list its databases: it may exist.
    const unlisted = createObjectDatabase(
      () => ({ open: factory.open.bind(factory) }) as unknown as IDBFactory,
    );
    // `other` was never created, so true can only come from the absent `databases` method, not
    // from a database that was found.
    expect(await unlisted.mayExist({ ...NOTES, name: 'other' })).toBe(true);
    expect(await createObjectDatabase(() => undefined).mayExist(NOTES)).toBe(false);
  });

  it('reports a missing platform database', async () => {
    const none = createObjectDatabase(() => undefined);
    expect(none.available()).toBe(false);
    await expect(
      none.run(NOTES, ['notes'], 'readonly', () => Promise.resolve()),
    ).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });

  it('reports an open refused by the platform with its error as cause', async () => {
    // Leaves the database at version 3; the next run asks for version 1, and IndexedDB refuses to
    // open below the stored version with a `VersionError`.
    await database.run({ ...NOTES, version: 3 }, ['notes'], 'readonly', () => Promise.resolve());
    const error: unknown = await database
      .run(NOTES, ['notes'], 'readonly', () => Promise.resolve())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as Error).cause).toMatchObject({ name: 'VersionError' });
  });

  it('reports a blocked upgrade and does not keep the late connection', async () => {
    await database.run(NOTES, ['notes'], 'readonly', () => Promise.resolve());
    // This raw connection has no `versionchange` handler, so it stays open when version 2 is
    // requested and blocks that upgrade.
    const holder = await openRaw(NOTES.name, 1);
    const newer: DatabaseDefinition = { ...NOTES, version: 2 };
    await expect(
      database.run(newer, ['notes'], 'readonly', () => Promise.resolve()),
    ).rejects.toBeInstanceOf(DatabaseBlockedError);
    // Closing it lets the pending version 2 request go ahead, although its run has already been
    // rejected. If the connection it yields stayed open, the upgrade to version 3 below would be
    // blocked in turn.
    holder.close();
    // Once the holder is gone the next upgrade must not be held up by a leftover connection.
    const third: DatabaseDefinition = { ...NOTES, version: 3 };
    await expect(
      database.run(third, ['notes'], 'readonly', (tx) => tx.store('notes').getAll()),
    ).resolves.toEqual([]);
  });

  it('closes its connection when another view asks for a newer version', async () => {
    const upgraded = await database.run(NOTES, ['notes'], 'readonly', async () => {
      // The newer version is requested from inside `work`, while the run's own connection is
      // certainly open, so the upgrade can succeed only if that connection gives way.
      const newer = new Promise<number>((resolve, reject) => {
        const request = factory.open(NOTES.name, 2);
        request.onsuccess = () => {
          resolve(request.result.version);
          request.result.close();
        };
        request.onerror = () => reject(request.error);
        // Turns a connection that stays open into an immediate failure instead of a test that
        // waits until its timeout.
        request.onblocked = () => reject(new Error('blocked by the helper'));
      });
      // Wrapped in an object because an async function waits for a promise it returns: bare, it
      // would keep `work` unfinished until the upgrade was done. This way the run can end first,
      // and the upgrade is awaited outside it.
      return { newer };
    });
    await expect(upgraded.newer).resolves.toBe(2);
  });
});
