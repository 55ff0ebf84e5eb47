// Asking the browser to keep the journal for good, only at moments the user can follow: when
// they press the backup section's button, or once on the device at a first save while a screen
// shows the app's reason beside it. Some browsers answer with a prompt of their own, so the
// question is never put without a word from the app, and never where storage already lasts.
import { keyValueStore } from '../platform/keyValueStore';
import {
  requestPersistentStorage,
  storageDurability,
  type StorageDurability,
} from '../platform/storagePersistence';
import { isTimestampText, timestampText } from './dates';

export { storageDurability, type StorageDurability };

/** When the app last put the question on this device (a timestamp). */
export const STORAGE_QUESTION_KEY = 'hainblick:storage-question:v1';

export type FirstSaveQuestion = { asking: true } | { asking: false; answer: StorageDurability };

const explainers = new Set<(question: FirstSaveQuestion) => void>();
const durabilityListeners = new Set<(durability: StorageDurability) => void>();
let pending: Promise<StorageDurability> | null = null;
let firstSaveAsking = false;

function noteQuestion(): boolean {
  try {
    keyValueStore.write(STORAGE_QUESTION_KEY, timestampText());
    return true;
  } catch {
    return false;
  }
}

function askedBefore(): boolean {
  try {
    return isTimestampText(keyValueStore.read(STORAGE_QUESTION_KEY));
  } catch {
    // Where the device cannot note the question, it could not tell it was asked: never
    // asked at a save then, only from the button.
    return true;
  }
}

/** Asks the browser where storage does not last yet; the state after. Never rejects. */
export function askForLastingStorage(): Promise<StorageDurability> {
  pending ??= (async () => {
    try {
      noteQuestion();
      const durability = await requestPersistentStorage();
      for (const listener of [...durabilityListeners]) listener(durability);
      return durability;
    } finally {
      pending = null;
    }
  })();
  return pending;
}

/** Calls `listener` with the state after every question the app puts. */
export function subscribeStorageDurability(
  listener: (durability: StorageDurability) => void,
): () => void {
  durabilityListeners.add(listener);
  return () => durabilityListeners.delete(listener);
}

/**
 * A screen that shows the app's reason while the first-save question is open. Only while one
 * is registered does a first save ask at all.
 */
export function explainFirstSaveQuestion(
  listener: (question: FirstSaveQuestion) => void,
): () => void {
  explainers.add(listener);
  return () => explainers.delete(listener);
}

function tellExplainers(question: FirstSaveQuestion) {
  for (const listener of [...explainers]) listener(question);
}

/**
 * After a save: the first one on this device that happens while a screen can explain it asks
 * the browser, where storage does not last yet. Never rejects.
 */
export async function askOnFirstSave(): Promise<void> {
  if (explainers.size === 0 || firstSaveAsking || pending || askedBefore()) return;
  firstSaveAsking = true;
  try {
    if ((await storageDurability()) !== 'best-effort') return;
    if (explainers.size === 0 || !noteQuestion()) return;
    tellExplainers({ asking: true });
    const answer = await askForLastingStorage();
    tellExplainers({ asking: false, answer });
  } finally {
    firstSaveAsking = false;
  }
}
