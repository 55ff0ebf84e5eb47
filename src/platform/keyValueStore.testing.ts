// An in-memory KeyValueStore whose reads and writes can be made to fail, and which can
// pretend that another window changed a key.
import type { KeyValueStore } from './keyValueStore';

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly values: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
  /** Another window changed `key` (null: cleared everything). */
  simulateExternalChange(key: string | null, value?: string | null): void;
}

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  // The entries are copied, so later writes leave the caller's `initial` object as it was.
  const values = new Map(Object.entries(initial));
  const listeners = new Set<(key: string | null) => void>();
  // The methods look up the flags on `store` at each call, so a test can switch failures on and
  // off midway.
  const store: MemoryKeyValueStore = {
    values,
    failReads: false,
    failWrites: false,
    read(key) {
      if (store.failReads) throw new Error('SecurityError: storage is not readable');
      // Only a missing key gives null; a stored empty text comes back as it is.
      return values.get(key) ?? null;
    },
    write(key, value) {
      if (store.failWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      values.set(key, value);
    },
    remove(key) {
      // `failWrites` blocks removal too, and the value stays.
      if (store.failWrites) throw new Error('SecurityError: storage is not writable');
      values.delete(key);
    },
    subscribeExternalChanges(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // With a key, a null `value` deletes it, a text sets it, and leaving `value` out only
    // notifies. The failure flags do not apply here.
    simulateExternalChange(key, value) {
      if (key === null) values.clear();
      else if (value === null) values.delete(key);
      else if (value !== undefined) values.set(key, value);
      // Iterates over a copy, so listeners may subscribe or stop during the report.
      for (const listener of [...listeners]) listener(key);
    },
  };
  return store;
}
