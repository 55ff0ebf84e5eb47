// Hands a text and photo files to another app: the share sheet in the phone shell, the
// platform's share facility outside it. Nothing goes to the app's server. `fallback` tells
// the caller to offer copying and downloading instead.
import { randomUuid } from '../../platform/device';
import { phoneBridge } from '../../platform/phoneBridge';
import { isShareAbort, sharePlatform } from '../../platform/share';
import { encodePhotoBase64 } from '../photoBase64';
import { isDismissal, tidyCacheFolder } from '../shellHandOver';

export type ShareResult = 'shared' | 'cancelled' | 'fallback';

export interface SharedPhotoFile {
  name: string;
  blob: Blob;
}

export const SHARE_TITLE = 'Hainblick';
export const SHARE_DIALOG_TITLE = 'Ausgewählte Inhalte teilen';
export const SHARE_FAILED = 'Teilen konnte nicht geöffnet werden. Bitte erneut versuchen.';
/** Cache-directory folder of the photo files handed to the share sheet. */
export const SHARED_FILES_FOLDER = 'sharing';
export const SHARED_FILES_LIFETIME_MS = 300_000;

/** The photo as a JPEG file under its shared name. */
export function sharedPhotoAsFile(photo: SharedPhotoFile): File {
  return new File([photo.blob], photo.name, { type: 'image/jpeg' });
}

export class ShareError extends Error {
  override name = 'ShareError';
}

async function shareInShell(text: string, photos: readonly SharedPhotoFile[]) {
  const bridge = phoneBridge();
  await tidyCacheFolder(SHARED_FILES_FOLDER);
  const written: string[] = [];
  try {
    const uris: string[] = [];
    for (const photo of photos) {
      const path = `${SHARED_FILES_FOLDER}/${randomUuid()}.jpg`;
      const data = await encodePhotoBase64(photo.blob);
      const uri = await bridge.cacheFiles.writeBase64(path, data);
      written.push(path);
      uris.push(uri);
    }
    await bridge.share({
      title: SHARE_TITLE,
      text,
      ...(uris.length ? { files: uris } : {}),
      dialogTitle: SHARE_DIALOG_TITLE,
    });
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'cancelled';
    throw new ShareError(SHARE_FAILED, { cause: error });
  } finally {
    // The receiving app may still be reading the files for a while after the sheet closed.
    setTimeout(() => {
      for (const path of written) void bridge.cacheFiles.delete(path).catch(() => undefined);
    }, SHARED_FILES_LIFETIME_MS);
  }
}

async function shareOnWeb(text: string, photos: readonly SharedPhotoFile[]) {
  const files = photos.map(sharedPhotoAsFile);
  if (!sharePlatform.canShare()) return 'fallback';
  if (files.length && !sharePlatform.canShareFiles(files)) return 'fallback';
  try {
    await sharePlatform.share({ title: SHARE_TITLE, text, ...(files.length ? { files } : {}) });
    return 'shared';
  } catch (error) {
    return isShareAbort(error) ? 'cancelled' : 'fallback';
  }
}

/** Completes with the result; fails with `SHARE_FAILED` when the share sheet failed. */
export function shareContent(
  text: string,
  photos: readonly SharedPhotoFile[] = [],
): Promise<ShareResult> {
  return phoneBridge().isNativePlatform() ? shareInShell(text, photos) : shareOnWeb(text, photos);
}
