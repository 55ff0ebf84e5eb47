// Shows exactly what will leave the device, prepares the chosen photos as files, and hands
// both to `shareContent`. Where the platform cannot take them, it offers copying the text
// and downloading each photo instead.
import { useEffect, useId, useState } from 'react';
import { sharePlatform } from '../../platform/share';
import { StatusLine } from '../../ui/StatusLine';
import { PhotoView } from '../album/PhotoView';
import { failureText } from '../errorText';
import { readPhoto } from '../personalStore';
import {
  shareContent,
  sharedPhotoAsFile,
  type SharedPhotoFile,
  type ShareResult,
} from './shareContent';
import { sharedPhotoFileName } from './shareTexts';
import './sharing.css';

export const PHOTO_GONE = 'Ein ausgewähltes Foto fehlt. Bitte die Auswahl prüfen.';
export const PHOTOS_NOT_LOADED = 'Fotos konnten nicht geladen werden.';
export const SHARE_FAILED_PLAIN = 'Teilen fehlgeschlagen.';
export const TEXT_COPIED = 'Text kopiert.';
export const COPY_BY_HAND = 'Bitte den Text im Feld markieren und kopieren.';
export const PHOTO_NOT_DOWNLOADED = 'Das Foto konnte nicht gespeichert werden.';
/**
 * The `Record` type demands a text for every `ShareResult`, so adding a result without one does
 * not compile. Failures have no entry, since they arrive as a rejected promise.
 */
export const resultMessages: Record<ShareResult, string> = {
  cancelled: 'Teilen abgebrochen. Deine Einträge bleiben erhalten.',
  shared: 'An die gewählte App übergeben.',
  fallback: 'Hier kannst du den Text kopieren und die ausgewählten Fotos speichern.',
};

export interface SharePreviewProps {
  text: string;
  /**
   * The order matters: a photo's position decides the number in its file name.
   */
  photoIds?: readonly string[];
}

/**
 * A class of its own lets the effect tell a photo that is gone from a read that failed, by
 * `instanceof`.
 */
class PhotoGoneError extends Error {}

/**
 * Reads one photo after the other in selection order, so ['photo-3', 'photo-1'] makes photo 3 file
 * 1. The first missing or unreadable photo ends the whole preparation; a partial list is never
 * returned.
 */
async function preparePhotos(ids: readonly string[]): Promise<SharedPhotoFile[]> {
  const files: SharedPhotoFile[] = [];
  for (const [index, id] of ids.entries()) {
    const blob = await readPhoto(id);
    if (!blob) throw new PhotoGoneError(PHOTO_GONE);
    files.push({ name: sharedPhotoFileName(index + 1), blob });
  }
  return files;
}

/**
 * Stands for a text alone. Its preparation gives an empty list, which is not null and therefore
 * enables the button.
 */
const NO_PHOTOS: readonly string[] = [];

/** What belongs to one preparation; stale once the text or the photo list changes. */
interface ForPreparation<T> {
  serial: number;
  value: T;
}

export function SharePreview({ text, photoIds = NO_PHOTOS }: SharePreviewProps) {
  // As a string the key compares by content. A parent may pass a new array with the same ids on
  // every render, as `ObservationShare` does, without starting a new preparation.
  const key = JSON.stringify([text, photoIds]);
  // Every change of the text or the photo list starts a new preparation with a new serial.
  // Files, failures and share results belong to the one preparation they came from, so an
  // old result never comes back, not even when the text returns to what it was.
  const [round, setRound] = useState({ key, serial: 0 });
  // Setting state while rendering makes React render again at once, before effects run. The
  // condition ends this, since the stored key then equals the current one.
  if (round.key !== key) setRound({ key, serial: round.serial + 1 });
  const serial = round.serial;
  const [prepared, setPrepared] = useState<ForPreparation<SharedPhotoFile[]> | null>(null);
  // Holds just the failure text of a preparation; the files of a successful one go to `prepared`.
  const [preparation, setPreparation] = useState<ForPreparation<string> | null>(null);
  const [outcome, setOutcome] = useState<ForPreparation<{
    message: string;
    fallback: boolean;
  }> | null>(null);
  // Not tied to a serial: while a share is running the button stays disabled even if the text
  // changes meanwhile.
  const [busy, setBusy] = useState(false);
  const headingId = useId();
  const copyFieldId = useId();

  useEffect(() => {
    // Taking the ids from the key keeps the array out of the dependencies, where its changing
    // identity would restart the effect. A change of the text alone also prepares the photos
    // again.
    const [, ids] = JSON.parse(key) as [string, string[]];
    let current = true;
    preparePhotos(ids).then(
      (files) => {
        if (current) setPrepared({ serial, value: files });
      },
      (error: unknown) => {
        if (!current) return;
        setPreparation({
          serial,
          value:
            error instanceof PhotoGoneError ? PHOTO_GONE : failureText(error, PHOTOS_NOT_LOADED),
        });
      },
    );
    return () => {
      // A preparation finished for an older text or photo list is dropped.
      current = false;
    };
  }, [key, serial]);

  // Values with another serial are ignored here instead of being cleared. `files` stays null until
  // the current preparation has succeeded, which keeps the button disabled.
  const files = prepared?.serial === serial ? prepared.value : null;
  const failure = preparation?.serial === serial ? preparation.value : '';
  const shown = outcome?.serial === serial ? outcome.value : null;
  // A failed preparation takes precedence over a share result.
  const message = failure || shown?.message || '';

  // Works with the text, files and serial of the render in which the button was pressed. If the
  // text changes while the share is open, the outcome carries the old serial and is not shown.
  const share = async () => {
    if (!files) return;
    setBusy(true);
    setOutcome(null);
    try {
      const result = await shareContent(text, files);
      setOutcome({
        serial,
        value: { message: resultMessages[result], fallback: result === 'fallback' },
      });
    } catch (error) {
      // A rejected share shows its text without the fallback; copying and downloading are offered
      // for the result 'fallback' alone.
      setOutcome({
        serial,
        value: { message: failureText(error, SHARE_FAILED_PLAIN), fallback: false },
      });
    } finally {
      setBusy(false);
    }
  };

  // Swaps the message but keeps the serial and the fallback flag, so the copy field stays open.
  // The parameter hides the `text` prop, and without an outcome nothing changes.
  const tell = (text: string) =>
    setOutcome((previous) =>
      previous ? { ...previous, value: { ...previous.value, message: text } } : previous,
    );
  const copy = async () => {
    try {
      await sharePlatform.copyText(text);
      tell(TEXT_COPIED);
    } catch {
      tell(COPY_BY_HAND);
    }
  };
  // A successful download leaves the current message as it is; only a failure changes it.
  const download = async (file: SharedPhotoFile) => {
    try {
      await sharePlatform.download(sharedPhotoAsFile(file));
    } catch {
      tell(PHOTO_NOT_DOWNLOADED);
    }
  };

  return (
    <section className="share-preview" aria-labelledby={headingId}>
      <h3 id={headingId}>Vorschau – diese Inhalte werden geteilt</h3>
      <p className="share-text">{text}</p>
      {photoIds.length ? (
        <ul className="share-photos" aria-label="Ausgewählte Fotos">
          {photoIds.map((id) => (
            <li key={id}>
              <PhotoView photoId={id} />
            </li>
          ))}
        </ul>
      ) : null}
      <button
        type="button"
        className="primary-button"
        disabled={!files || busy}
        onClick={() => void share()}
      >
        {busy ? 'Teilen wird geöffnet …' : 'Teilen öffnen'}
      </button>
      <StatusLine message={message} />
      {shown?.fallback && files ? (
        <div className="share-fallback">
          <label htmlFor={copyFieldId}>Text zum Kopieren</label>
          <textarea
            id={copyFieldId}
            readOnly
            value={text}
            rows={Math.min(8, text.split('\n').length + 1)}
            onFocus={(event) => event.currentTarget.select()}
          />
          <div className="share-fallback-actions">
            <button type="button" className="secondary-button" onClick={() => void copy()}>
              Text kopieren
            </button>
            {files.map((file) => (
              <button
                key={file.name}
                type="button"
                className="secondary-button"
                onClick={() => void download(file)}
              >
                {file.name} speichern
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
