// Reads the chosen backup files as texts, after refusing the whole choice when any file is
// too large, so that no file is read at all in that case.
export const MAX_BACKUP_FILE_BYTES = 20_000_000;
export const BACKUP_FILE_TOO_LARGE = 'Jeder Sicherungsteil darf höchstens 20 MB groß sein.';
export const BACKUP_FILE_UNREADABLE = 'Eine ausgewählte Datei konnte nicht gelesen werden.';

export class BackupFileError extends Error {
  override name = 'BackupFileError';
}

export async function readBackupFiles(files: readonly Blob[]): Promise<string[]> {
  if (files.some((file) => file.size > MAX_BACKUP_FILE_BYTES)) {
    throw new BackupFileError(BACKUP_FILE_TOO_LARGE);
  }
  const texts: string[] = [];
  // One after another, in the order chosen.
  for (const file of files) {
    try {
      texts.push(await file.text());
    } catch (error) {
      // The platform's reason is English; the user gets the German one.
      throw new BackupFileError(BACKUP_FILE_UNREADABLE, { cause: error });
    }
  }
  return texts;
}
