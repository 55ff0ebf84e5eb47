// Turns one choice of image files into photo records for the editor: all of them or none.
// The three-photo rule is checked before any file is processed.
import { randomUuid } from '../../platform/device';
import type { PhotoRecord } from '../personalData';
import { processPhoto } from '../processPhoto';
import { failureText } from '../errorText';

export const MAX_OBSERVATION_PHOTOS = 3;
export const TOO_MANY_PHOTOS = 'Pro Beobachtung sind höchstens drei Fotos möglich.';
export const PREPARING_PHOTOS = 'Fotos werden vorbereitet …';
export const PHOTOS_PREPARED = 'Fotos vorbereitet. Jetzt die Beobachtung speichern.';
export const PHOTO_NOT_PREPARED = 'Foto konnte nicht vorbereitet werden.';

export interface PreparedPhotos {
  /** The new records, or none when the choice was refused or one file failed. */
  records: PhotoRecord[] | null;
  message: string;
}

/** `report` receives the progress text while the files are processed one after another. */
export async function preparePhotos(
  photoCount: number,
  files: readonly Blob[],
  report: (message: string) => void,
): Promise<PreparedPhotos> {
  if (photoCount + files.length > MAX_OBSERVATION_PHOTOS) {
    return { records: null, message: TOO_MANY_PHOTOS };
  }
  report(PREPARING_PHOTOS);
  const records: PhotoRecord[] = [];
  try {
    for (const file of files) {
      records.push({ id: randomUuid(), blob: await processPhoto(file) });
    }
  } catch (error) {
    return {
      records: null,
      message: failureText(error, PHOTO_NOT_PREPARED),
    };
  }
  return { records, message: PHOTOS_PREPARED };
}
