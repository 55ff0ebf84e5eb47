// The backup section's and the backup hints' own texts, in one place for screens and tests.

export const NO_FULL_BACKUP = 'Noch keine vollständige Sicherung.';
/**
 * The date goes in exactly as passed, with no formatting here: '2026-09-05' would read 'Letzte
 * vollständige Sicherung: 2026-09-05'. A caller that wants a German date has to format it first.
 */
export const lastFullBackupLine = (date: string) => `Letzte vollständige Sicherung: ${date}`;

export const REMINDER_LABEL = 'Hinweis zur Sicherung';
export const REMINDER_FIRST_BACKUP =
  'Deine Einträge liegen bisher nur auf diesem Gerät. Eine Sicherung bewahrt sie, falls es verloren geht.';
/**
 * States as a fact that entries were added after `date`. Nothing here checks that, so the caller
 * has to establish it before showing the text.
 */
export const reminderRenewBackup = (date: string) =>
  `Seit deiner letzten vollständigen Sicherung am ${date} sind neue Einträge dazugekommen. Eine neue Sicherung bewahrt auch sie.`;
export const REMINDER_OPEN = 'Zur Sicherung';
export const REMINDER_DISMISS = 'Nicht jetzt';

export const STORAGE_LASTING = 'Dein Browser behält deine Einträge dauerhaft.';
export const STORAGE_BEST_EFFORT =
  'Dein Browser darf deine Einträge löschen, wenn der Speicherplatz knapp wird.';
export const STORAGE_ASK = 'Dauerhaft speichern lassen';
/**
 * Worded with 'falls' because browsers may decide about persistent storage without showing a
 * question.
 */
export const STORAGE_ASKING = 'Bitte beantworte die Frage deines Browsers, falls er eine stellt.';
export const STORAGE_GRANTED = 'Dein Browser hat zugestimmt.';
export const STORAGE_REFUSED =
  'Dein Browser hat nicht zugestimmt. Sichere deine Einträge deshalb regelmäßig.';
export const FIRST_SAVE_REASON =
  'Hainblick bittet deinen Browser, deine Einträge dauerhaft zu behalten, damit sie auch bei knappem Speicherplatz erhalten bleiben.';
export const FIRST_SAVE_GRANTED = 'Dein Browser behält deine Einträge jetzt dauerhaft.';
