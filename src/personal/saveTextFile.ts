// The app's one way of handing a text file to the user: a save dialog or download on the
// web, the share sheet in the phone shell. The contents arrive byte for byte as UTF-8.
import { fileSaver } from '../platform/fileSave';
import { phoneBridge } from '../platform/phoneBridge';

export const FILE_NAME_INVALID = 'Der Dateiname ist ungültig.';
/** Cache-directory folder of the files handed to the share sheet. */
export const SAVED_FILES_FOLDER = 'dateien';

export class FileSaveError extends Error {
  override name = 'FileSaveError';
}

/** Only plain names: the name becomes part of a path in the phone shell. */
function isPlainFileName(name: string): boolean {
  return name.length > 0 && name.length <= 200 && !/[/\\\0]/.test(name) && !name.startsWith('.');
}

/**
 * Offers `text` as a file named `fileName` (with the ending `.json`). `dialogTitle` titles
 * the platform's share dialog where it shows one. Resolves once the file was handed over;
 * rejects when it could not be, or when the user cancelled.
 */
export async function saveTextFile(
  text: string,
  fileName: string,
  dialogTitle?: string,
): Promise<void> {
  if (!isPlainFileName(fileName)) throw new FileSaveError(FILE_NAME_INVALID);
  const bridge = phoneBridge();
  if (bridge.isNativePlatform()) {
    const uri = await bridge.cacheFiles.writeText(`${SAVED_FILES_FOLDER}/${fileName}`, text);
    await bridge.share({
      title: dialogTitle ?? fileName,
      files: [uri],
      ...(dialogTitle ? { dialogTitle } : {}),
    });
    return;
  }
  await fileSaver.save({
    name: fileName,
    contents: new Blob([text], { type: 'application/json;charset=utf-8' }),
    description: 'JSON-Datei',
  });
}
