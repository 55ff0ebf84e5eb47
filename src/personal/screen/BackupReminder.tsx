// A polite line above the personal screen's sections that offers the backup section when a
// backup is due: never a dialog, and once put aside (or followed) not again in this page
// session. It reads only what the device holds; nothing leaves it.
import { useState } from 'react';
import { formatGermanDate } from '../../server/format';
import { useClockValue } from '../../ui/useClockValue';
import type { PersonalData } from '../personalData';
import { dismissBackupReminder, isBackupReminderDismissed } from './backupRecord';
import { isBackupDue, type LastBackup } from './backupReminder';
import {
  REMINDER_DISMISS,
  REMINDER_FIRST_BACKUP,
  REMINDER_LABEL,
  REMINDER_OPEN,
  reminderRenewBackup,
} from './backupTexts';

const moment = (now: number) => now;

export interface BackupReminderProps {
  data: PersonalData;
  lastBackup: LastBackup | null;
  /** Opens the backup section and brings it into view. */
  onOpen(): void;
}

export function BackupReminder({ data, lastBackup, onOpen }: BackupReminderProps) {
  const now = useClockValue(moment);
  const [dismissed, setDismissed] = useState(isBackupReminderDismissed);
  if (dismissed || !isBackupDue(data, lastBackup, now)) return null;

  const putAside = () => {
    dismissBackupReminder();
    setDismissed(true);
  };
  return (
    <section className="backup-reminder" aria-label={REMINDER_LABEL}>
      <p>
        {lastBackup
          ? reminderRenewBackup(formatGermanDate(lastBackup.handedOverAt))
          : REMINDER_FIRST_BACKUP}
      </p>
      <div className="backup-reminder-actions">
        <button
          type="button"
          className="primary-button"
          onClick={() => {
            putAside();
            onOpen();
          }}
        >
          {REMINDER_OPEN}
        </button>
        <button type="button" className="secondary-button" onClick={putAside}>
          {REMINDER_DISMISS}
        </button>
      </div>
    </section>
  );
}

/** Opens a collapsed section and moves the focus to its title, which scrolls it into view. */
export function openSection(section: HTMLDetailsElement | null): void {
  if (!section) return;
  section.open = true;
  const title = section.querySelector('summary');
  title?.focus();
  title?.scrollIntoView?.({ block: 'start' });
}
