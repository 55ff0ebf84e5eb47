// What the device remembers about backups, and nothing leaves it: when the last complete
// backup was handed over (kept on the device), and whether the backup reminder was put aside
// in this page session. Unreadable or refused storage counts as nothing remembered.
import { useEffect, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import { keyValueStore, sessionKeyValueStore } from '../../platform/keyValueStore';
import { isTimestampText, timestampText } from '../dates';
import { lastBackupText, readLastBackupText, type LastBackup } from './backupReminder';

export const LAST_BACKUP_KEY = 'hainblick:last-full-backup:v1';
export const BACKUP_REMINDER_DISMISSED_KEY = 'hainblick:backup-reminder-dismissed:v1';
/** The watch on other windows' changes starts at the latest this long after the screen opens. */
const WATCH_LATEST_MS = 500;

export function readLastBackup(): LastBackup | null {
  try {
    return readLastBackupText(keyValueStore.read(LAST_BACKUP_KEY));
  } catch {
    return null;
  }
}

/** The stored record, following changes made in another window; `record` stores a new one. */
export function useLastBackup(): {
  lastBackup: LastBackup | null;
  record(backup: LastBackup): void;
} {
  const [lastBackup, setLastBackup] = useState(readLastBackup);
  // The watch on other windows starts once the page is quiet, not as the screen opens: the
  // page's first storage listener has the browser set up its storage, which the first screen
  // need not wait for. The record is read again then, so a change made meanwhile counts.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = whenIdle(() => {
      stop = keyValueStore.subscribeExternalChanges((key) => {
        if (key === null || key === LAST_BACKUP_KEY) setLastBackup(readLastBackup());
      });
      setLastBackup(readLastBackup());
    }, WATCH_LATEST_MS);
    return () => {
      cancel();
      stop?.();
    };
  }, []);
  const record = (backup: LastBackup) => {
    // Shown either way: the backup was handed over even when the device refuses the note.
    setLastBackup(backup);
    try {
      keyValueStore.write(LAST_BACKUP_KEY, lastBackupText(backup));
    } catch {
      // Only this page knows of it then; the reminder may come again after a reload.
    }
  };
  return { lastBackup, record };
}

// Where the page session's store refuses the note, this page still remembers it.
let dismissedInThisPage = false;

export function isBackupReminderDismissed(): boolean {
  if (dismissedInThisPage) return true;
  try {
    return isTimestampText(sessionKeyValueStore.read(BACKUP_REMINDER_DISMISSED_KEY));
  } catch {
    return false;
  }
}

export function dismissBackupReminder(): void {
  try {
    sessionKeyValueStore.write(BACKUP_REMINDER_DISMISSED_KEY, timestampText());
  } catch {
    dismissedInThisPage = true;
  }
}
