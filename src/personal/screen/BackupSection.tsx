// "Sichern und wiederherstellen": prepares a full backup, hands each of its parts to the
// file saver, and restores a backup from several chosen files. Everything runs through the
// screen's action runner. Import stays usable under a load error: it is the way out.
// A backup counts as complete once every part of one preparation was handed over.
import { useState, type ChangeEvent, type Ref } from 'react';
import { formatGermanDate } from '../../server/format';
import { Disclosure } from '../../ui/Disclosure';
import { localDateText, timestampText } from '../dates';
import { exportPersonalBackup, importPersonalBackup } from '../personalBackup';
import { FileSaveError, saveTextFile } from '../saveTextFile';
import { readBackupFiles } from './backupFiles';
import type { LastBackup } from './backupReminder';
import { lastFullBackupLine, NO_FULL_BACKUP } from './backupTexts';
import { LastingStorageBlock } from './LastingStorageBlock';

export const BACKUP_DIALOG_TITLE = 'Hainblick persönlich sichern';

export function backupPartFileName(date: string, partNumber: number, partCount: number): string {
  return `hainblick-persoenlich-${date}-teil-${partNumber}-von-${partCount}.json`;
}

export interface BackupSectionProps {
  busy: boolean;
  /** The screen's load error; empty when none. */
  error: string;
  preparedParts: readonly string[];
  onPrepared(parts: string[]): void;
  run(action: () => Promise<unknown>, successText: string): Promise<void>;
  /** The last complete backup the device remembers, or none. */
  lastBackup: LastBackup | null;
  /** Called once every part of one preparation has been handed over. */
  onBackupHandedOver(backup: LastBackup): void;
  ref?: Ref<HTMLDetailsElement>;
}

/** The parts of one preparation and which of them were handed over. */
interface HandOvers {
  parts: readonly string[];
  preparedAt: string;
  handedOver: ReadonlySet<number>;
}

export function BackupSection({
  busy,
  error,
  preparedParts,
  onPrepared,
  run,
  lastBackup,
  onBackupHandedOver,
  ref,
}: BackupSectionProps) {
  const [handOvers, setHandOvers] = useState<HandOvers | null>(null);

  const prepare = () =>
    run(async () => {
      // Taken before the data is read: whatever is saved later is not in this backup.
      const preparedAt = timestampText();
      const parts = await exportPersonalBackup();
      onPrepared(parts);
      setHandOvers({ parts, preparedAt, handedOver: new Set() });
    }, 'Sicherung vorbereitet. Bitte jeden Teil speichern.');

  const noteHandOver = (index: number) => {
    if (!handOvers || handOvers.parts !== preparedParts) return;
    if (handOvers.handedOver.has(index)) return;
    const handedOver = new Set(handOvers.handedOver).add(index);
    setHandOvers({ ...handOvers, handedOver });
    if (handedOver.size === preparedParts.length) {
      onBackupHandedOver({ preparedAt: handOvers.preparedAt, handedOverAt: timestampText() });
    }
  };

  const savePart = (index: number) =>
    run(async () => {
      try {
        await saveTextFile(
          preparedParts[index] ?? '',
          backupPartFileName(localDateText(), index + 1, preparedParts.length),
          BACKUP_DIALOG_TITLE,
        );
      } catch (error) {
        // The saver's own failures are German; the platform's (a cancelled dialog, a plugin)
        // carry English reasons and get the runner's general text instead.
        throw error instanceof FileSaveError ? error : new Error('', { cause: error });
      }
      noteHandOver(index);
    }, 'Sicherungsdatei übergeben. Bitte prüfen, ob sie am gewünschten Ort gespeichert wurde.');

  const restore = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.currentTarget.files ?? [])];
    event.currentTarget.value = '';
    if (files.length === 0) return;
    void run(
      async () => importPersonalBackup(await readBackupFiles(files)),
      'Sicherung vollständig übernommen.',
    );
  };

  return (
    <Disclosure
      ref={ref}
      className="personal-card personal-disclosure"
      summary="Sichern und wiederherstellen"
    >
      <p>
        Sichert Suchgänge, Album mit Fotos und Entdeckerziele. Große Sicherungen bestehen aus
        mehreren nummerierten Dateien. Zum Wiederherstellen alle Teile gemeinsam auswählen.
        Vorhandene Einträge behalten Vorrang.
      </p>
      <p className="backup-last">
        {lastBackup
          ? lastFullBackupLine(formatGermanDate(lastBackup.handedOverAt))
          : NO_FULL_BACKUP}
      </p>
      <div className="backup-actions">
        <button
          type="button"
          className="secondary-button"
          disabled={busy || !!error}
          onClick={() => void prepare()}
        >
          Vollständige Sicherung vorbereiten
        </button>
        {preparedParts.map((_, index) => (
          <button
            // The parts of one preparation are fixed; a new one replaces them all.
            key={`${preparedParts.length}-${index}`}
            type="button"
            className="secondary-button"
            disabled={busy}
            onClick={() => void savePart(index)}
          >
            {`Teil ${index + 1} von ${preparedParts.length} speichern`}
          </button>
        ))}
        <label className={`secondary-button file-choice${busy ? ' is-disabled' : ''}`}>
          <input
            type="file"
            accept="application/json,.json"
            multiple
            disabled={busy}
            onChange={restore}
          />
          <span>Sicherung importieren</span>
        </label>
      </div>
      <LastingStorageBlock />
    </Disclosure>
  );
}
