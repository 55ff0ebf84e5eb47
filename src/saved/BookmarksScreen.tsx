// "Gemerkte Gebiete": the bookmark list, reopening an area in the explorer, removing one,
// and writing and reading the bookmark backup file. Props:
// - `onOpen(bookmark)`: the shell's open-bookmark action;
// - `onSearch()`: the shell's go-to-map action.
// While the stored list cannot be read nothing here writes, so it is never overwritten.
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { saveTextFile } from '../personal/saveTextFile';
import { formatDecimal, formatGermanDate, formatGermanDateTime } from '../server/format';
import {
  MAX_BOOKMARK_BYTES,
  bookmarkIdentity,
  serialiseBookmarks,
  type Bookmark,
} from './bookmarks';
import { useBookmarkList } from './useBookmarkList';
import './saved.css';

/**
 * The saver gets the same name for each backup; the name plays no part in restoring, where only
 * size and contents are checked.
 */
export const BACKUP_FILE_NAME = 'Hainblick-Merkliste.json';
export const BACKUP_DIALOG_TITLE = 'Hainblick Merkliste sichern';
export const BACKUP_HANDED_OVER_MESSAGE = 'Sicherungsdatei zum Speichern bereitgestellt.';
export const BACKUP_FAILED_MESSAGE =
  'Die Sicherung wurde abgebrochen oder konnte nicht erstellt werden.';
/**
 * One text for each way a restore can fail: too large, not readable, not a bookmark file, or
 * refused by the storage. It therefore names both the file and the free space.
 */
export const RESTORE_FAILED_MESSAGE =
  'Sicherung nicht übernommen. Bitte eine gültige Hainblick-Merklistendatei bis 1 MB wählen und den freien Speicher prüfen.';
export const REMOVE_FAILED_MESSAGE = 'Der Eintrag konnte nicht entfernt werden.';

/**
 * The count is set into a fixed plural sentence, so 0 and 1 use the same words: "1 neue gemerkte
 * Gebiete hinzugefügt."
 */
export function restoredMessage(added: number): string {
  return `${added} neue gemerkte Gebiete hinzugefügt. Vorhandene Einträge bleiben erhalten.`;
}

export function removedMessage(areaName: string): string {
  return `„${areaName}“ aus der Merkliste entfernt.`;
}

export interface BookmarksScreenProps {
  onOpen(bookmark: Bookmark): void;
  onSearch(): void;
}

/**
 * Backup, restore and removal share one status line, so the latest result replaces the one before.
 * The two file tasks are asynchronous and go through runFileTask; removal is synchronous and needs
 * only the disabled state of its button to stay out of their way.
 */
export function BookmarksScreen({ onOpen, onSearch }: BookmarksScreenProps) {
  const list = useBookmarkList();
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Also a ref: a second press before the next render must not start a second file task.
  const busyRef = useRef(false);
  // Gives the visible "Sicherung laden" button access to the hidden file input, whose click opens
  // the system's file chooser.
  const chooserRef = useRef<HTMLInputElement>(null);
  const headingId = useId();
  // An unreadable list may have no items either, so this flag keeps the failure apart from a list
  // that is truly empty and locks the actions that would write.
  const failed = list.error !== '';

  // Runs one file task at a time and shows the text it resolves to. A task must turn its own
  // failures into such a text: a rejection would pass through here with no message, and the
  // callers discard the promise.
  const runFileTask = async (task: () => Promise<string>) => {
    // A call during a running task is dropped, not queued, and leaves the current message alone.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The previous result goes away first, so it cannot be taken for the outcome of the task now
    // running.
    setMessage('');
    try {
      setMessage(await task());
    } finally {
      // The ref and the state are released together and on every way out. A ref left true would
      // silently block later tasks, and a state left true would keep the buttons disabled.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const writeBackup = () =>
    runFileTask(async () => {
      try {
        // The await keeps a rejected save inside this try, so a cancelled dialog also ends in the
        // failure message. What is saved is serialised from the list in memory.
        await saveTextFile(serialiseBookmarks(list.items), BACKUP_FILE_NAME, BACKUP_DIALOG_TITLE);
        return BACKUP_HANDED_OVER_MESSAGE;
      } catch {
        return BACKUP_FAILED_MESSAGE;
      }
    });

  const readBackup = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the asynchronous part, because React sets currentTarget only while the handler
    // runs and the input is still needed in the finally block.
    const chooser = event.currentTarget;
    const file = chooser.files?.[0];
    // Closing the chooser without a selection leaves no file, so no task starts and the current
    // message stays.
    if (!file) return;
    void runFileTask(async () => {
      try {
        // The size is known without reading, so a huge file is never loaded into memory. A file
        // exactly at the limit is still accepted.
        if (file.size > MAX_BOOKMARK_BYTES) return RESTORE_FAILED_MESSAGE;
        // restore gives the number of entries that were new, which goes into the message. Anything
        // thrown by reading or restoring ends in the catch below.
        return restoredMessage(list.restore(await file.text()));
      } catch {
        return RESTORE_FAILED_MESSAGE;
      } finally {
        // Choosing the same file again must report a change again.
        chooser.value = '';
      }
    });
  };

  // The message is set only after the removal returned, so a throw skips the success text. The
  // name comes from the bookmark passed in, which no longer needs to be in the list.
  const remove = (bookmark: Bookmark) => {
    try {
      list.remove(bookmark);
      setMessage(removedMessage(bookmark.areaName));
    } catch {
      setMessage(REMOVE_FAILED_MESSAGE);
    }
  };

  return (
    <section className="saved-screen" aria-labelledby={headingId}>
      <h1 id={headingId}>Gemerkte Gebiete</h1>
      <p className="saved-intro">
        Deine private Merkliste auf diesem Gerät. Die Punkte zeigen den Stand beim Merken. Für
        Karten und aktuelle Details öffnest du das Gebiet mit Internet; Offline-Downloads findest du
        unter „Offline-Gebiete“.
      </p>
      <div className="saved-actions">
        <button
          type="button"
          className="secondary-button"
          disabled={busy || failed || list.items.length === 0}
          onClick={() => void writeBackup()}
        >
          Merkliste sichern
        </button>
        <button
          type="button"
          className="secondary-button"
          disabled={busy || failed}
          onClick={() => chooserRef.current?.click()}
        >
          Sicherung laden
        </button>
        <input
          ref={chooserRef}
          className="visually-hidden"
          type="file"
          accept="application/json,.json"
          tabIndex={-1}
          aria-hidden="true"
          onChange={readBackup}
        />
      </div>
      {failed && (
        <p className="saved-message is-alert" role="alert">
          {list.error}
        </p>
      )}
      <p className="saved-message" role="status" data-focus-landing="">
        {message}
      </p>
      {!failed && list.items.length === 0 ? (
        <div className="saved-empty">
          <h2>Deine Merkliste ist noch leer</h2>
          <p>Wähle einen Wald und tippe in den Gebietsdetails auf „Gebiet merken“.</p>
          <button type="button" className="primary-button" onClick={onSearch}>
            Gebiete suchen
          </button>
        </div>
      ) : (
        <ul className="saved-list">
          {list.items.map((bookmark) => (
            <li key={bookmarkIdentity(bookmark)} className="saved-entry">
              <button type="button" className="saved-entry-open" onClick={() => onOpen(bookmark)}>
                <strong className="saved-entry-name">{bookmark.areaName}</strong>
                <span>
                  {bookmark.speciesName} · {bookmark.regionName}
                </span>
                <span>
                  {formatDecimal(bookmark.score)} / 100 Punkte · Bewertungsstand{' '}
                  {formatGermanDateTime(bookmark.assessedAt)}
                </span>
                <span>Gemerkt am {formatGermanDate(bookmark.savedAt)}</span>
                <span className="saved-entry-label">Gebiet öffnen (Internet)</span>
              </button>
              <button
                type="button"
                className="saved-entry-remove"
                disabled={busy}
                aria-label={`Aus Merkliste entfernen: ${bookmark.areaName}, ${bookmark.speciesName}`}
                onClick={() => remove(bookmark)}
              >
                Entfernen
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
