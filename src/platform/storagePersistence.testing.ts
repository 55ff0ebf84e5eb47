// A storage persistence for tests: its state is set by the test, every question is counted,
// and the answer to a question can be held back until the test gives it.
import {
  installStoragePersistence,
  type StorageDurability,
  type StoragePersistence,
} from './storagePersistence';

export interface FakeStoragePersistence extends StoragePersistence {
  durability: StorageDurability;
  /** What a question turns a `best-effort` state into. */
  grant: boolean;
  /** How many questions reached the browser (only asked where not lasting). */
  questions: number;
  /** While true, a question waits until `answer()` is called. */
  holdAnswers: boolean;
  answer(): void;
}

export function createFakeStoragePersistence(
  durability: StorageDurability = 'best-effort',
  grant = true,
): FakeStoragePersistence {
  const waiting: (() => void)[] = [];
  const fake: FakeStoragePersistence = {
    durability,
    grant,
    questions: 0,
    holdAnswers: false,
    state: () => Promise.resolve(fake.durability),
    async request() {
      if (fake.durability !== 'best-effort') return fake.durability;
      fake.questions += 1;
      if (fake.holdAnswers) await new Promise<void>((resolve) => waiting.push(resolve));
      if (fake.grant) fake.durability = 'persistent';
      return fake.durability;
    },
    answer() {
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
  return fake;
}

export function installFakeStoragePersistence(
  durability?: StorageDurability,
  grant?: boolean,
): { persistence: FakeStoragePersistence; restore: () => void } {
  const persistence = createFakeStoragePersistence(durability, grant);
  return { persistence, restore: installStoragePersistence(persistence) };
}
