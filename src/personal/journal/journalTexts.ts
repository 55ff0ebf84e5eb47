// The trip journal's own messages and counted words.

export const SAVED = 'Suchgang gespeichert – ausschließlich auf diesem Gerät.';
export const SAVE_FAILED = 'Der Suchgang konnte auf diesem Gerät nicht gespeichert werden.';
/**
 * Shown both for a malformed date and for a day after today.
 */
export const DATE_INVALID = 'Bitte ein Datum bis heute wählen.';
export const DELETED = 'Suchgang gelöscht.';
export const DELETE_FAILED = 'Der Eintrag konnte nicht gelöscht werden.';
export const EXPORTED = 'Sicherungsdatei erstellt.';
/**
 * Also the answer when the user cancels the hand-over.
 */
export const EXPORT_FAILED = 'Die Sicherung konnte nicht erstellt werden.';
export const FILE_TOO_LARGE = 'Die Sicherungsdatei ist zu groß.';
/**
 * Covers files that cannot be read, empty files and those the journal check refuses.
 */
export const FILE_INVALID = 'Die ausgewählte Datei ist keine gültige Hainblick-Sicherung.';
/**
 * The file itself passed the check; storing its trips failed.
 */
export const IMPORT_FAILED = 'Die Sicherung konnte auf diesem Gerät nicht gespeichert werden.';
export const EMPTY_LIST = 'Deine gespeicherten Suchgänge erscheinen hier.';

/**
 * Only exactly 1 is singular, so 0 gives "0 Einträge".
 */
export function entryWord(count: number): string {
  return count === 1 ? 'Eintrag' : 'Einträge';
}

export function entryCount(count: number): string {
  return `${count} ${entryWord(count)}`;
}

/**
 * `count` is the number of entries in the file, including those already stored.
 */
export function importedMessage(count: number): string {
  return `${entryCount(count)} aus der Sicherung übernommen.`;
}

export function deleteQuestion(areaName: string): string {
  return `Suchgang im Gebiet „${areaName}“ wirklich löschen?`;
}

/**
 * `remaining` is what is missing from the practice sample of 10: with 9 trips it is 1 and reads
 * "Noch 1 Suchgang".
 */
export function remainingText(remaining: number): string {
  const tripWord = remaining === 1 ? 'Suchgang' : 'Suchgänge';
  return `Noch ${remaining} ${tripWord} bis zur ersten Gegenüberstellung von Fund und damaliger Suchpriorität.`;
}
