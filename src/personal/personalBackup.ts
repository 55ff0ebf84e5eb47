// Export and import of complete personal backups. An import changes nothing until its single
// store update succeeds; every restored photo is processed again like a new one.
import { randomUuid } from '../platform/device';
import { buildBackupParts, readBackupParts, type BackupPhoto } from './backupParts';
import { mergePersonalData } from './mergePersonalData';
import {
  emptyPersonalData,
  referencedPhotoIds,
  type PersonalData,
  type PhotoRecord,
} from './personalData';
import { decodeBackupPhoto, encodePhotoBase64 } from './photoBase64';
import { processPhoto } from './processPhoto';
import { loadPersonalData, readPhoto, updatePersonalData } from './personalStore';

export const EXPORT_PHOTO_MISSING =
  'Ein Foto fehlt. Es wurde keine unvollständige Sicherung erstellt.';

export class BackupExportError extends Error {
  override name = 'BackupExportError';
}

/** The part texts of a backup of everything stored, under a new set id. */
export async function exportPersonalBackup(): Promise<string[]> {
  const data = await loadPersonalData();
  const photos: BackupPhoto[] = [];
  // One photo at a time: only its bytes and the growing texts are held.
  for (const id of referencedPhotoIds(data)) {
    const blob = await readPhoto(id);
    if (!blob) throw new BackupExportError(EXPORT_PHOTO_MISSING);
    photos.push({ id, base64: await encodePhotoBase64(blob) });
  }
  return buildBackupParts(data, photos, randomUuid());
}

/** Reads the chosen files, processes their photos and merges them in one store update. */
export async function importPersonalBackup(texts: readonly string[]): Promise<PersonalData> {
  const restored = readBackupParts(texts);
  const records: PhotoRecord[] = [];
  for (const photo of restored.photos) {
    records.push({ id: photo.id, blob: await processPhoto(decodeBackupPhoto(photo.base64)) });
  }
  return updatePersonalData(
    (current) => mergePersonalData(current, restored.data),
    records,
    emptyPersonalData(),
  );
}
