// The app's one way of handing a text file to the user: a save dialog or download on the
// web, the share sheet in the phone shell. The contents arrive byte for byte as UTF-8.
// Every failure carries a German text; a cancel by the user is told apart from a failure.
import { fileSaver } from '../platform/fileSave';
import { phoneBridge } from '../platform/phoneBridge';
import { isShareAbort } from '../platform/share';
import { isDismissal, tidyCacheFolder } from './shellHandOver';

export const FILE_NAME_INVALID = 'Der Dateiname ist ungültig.';
export const SAVE_CANCELLED = 'Speichern abgebrochen. Die Datei wurde nicht übergeben.';
export const SAVE_NOT_HANDED_OVER =
  'Die Datei konnte nicht übergeben werden. Bitte erneut versuchen.';
/** Cache-directory folder of the files handed to the share sheet. */
export const SAVED_FILES_FOLDER = 'dateien';
/** Text written per bridge call, in UTF-16 code units, so no call carries a huge string. */
export const TEXT_CHUNK_LENGTH = 1_048_576;

export class FileSaveError extends Error {
  override name = 'FileSaveError';
  /** True when the user cancelled the dialog, false when the hand-over failed. */
  readonly cancelled: boolean;
  constructor(message: string, cancelled = false, options?: ErrorOptions) {
    super(message, options);
    this.cancelled = cancelled;
  }
}

/** Only plain names: the name becomes part of a path in the phone shell. */
function isPlainFileName(name: string): boolean {
  return name.length > 0 && name.length <= 200 && !/[/\\\0]/.test(name) && !name.startsWith('.');
}

/** Pieces of at most `size` code units that never split a surrogate pair. */
export function textChunks(text: string, size = TEXT_CHUNK_LENGTH): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(text.slice(start, end));
    start = end;
  }
  return chunks.length ? chunks : [''];
}

async function writeInChunks(path: string, text: string): Promise<string> {
  const files = phoneBridge().cacheFiles;
  const [first = '', ...rest] = textChunks(text);
  const uri = await files.writeText(path, first);
  for (const chunk of rest) await files.appendText(path, chunk);
  return uri;
}

async function handOverInShell(text: string, fileName: string, dialogTitle?: string) {
  await tidyCacheFolder(SAVED_FILES_FOLDER);
  let uri: string;
  try {
    uri = await writeInChunks(`${SAVED_FILES_FOLDER}/${fileName}`, text);
  } catch (error) {
    throw new FileSaveError(SAVE_NOT_HANDED_OVER, false, { cause: error });
  }
  try {
    await phoneBridge().share({
      title: dialogTitle ?? fileName,
      files: [uri],
      ...(dialogTitle ? { dialogTitle } : {}),
    });
  } catch (error) {
    throw isDismissal(error)
      ? new FileSaveError(SAVE_CANCELLED, true, { cause: error })
      : new FileSaveError(SAVE_NOT_HANDED_OVER, false, { cause: error });
  }
}

/**
 * Offers `text` as a file named `fileName` (with the ending `.json`). `dialogTitle` titles
 * the platform's share dialog where it shows one. Resolves once the file was handed over;
 * rejects with a `FileSaveError` when it could not be, or when the user cancelled.
 */
export async function saveTextFile(
  text: string,
  fileName: string,
  dialogTitle?: string,
): Promise<void> {
  if (!isPlainFileName(fileName)) throw new FileSaveError(FILE_NAME_INVALID);
  if (phoneBridge().isNativePlatform()) {
    await handOverInShell(text, fileName, dialogTitle);
    return;
  }
  try {
    await fileSaver.save({
      name: fileName,
      contents: new Blob([text], { type: 'application/json;charset=utf-8' }),
      description: 'JSON-Datei',
    });
  } catch (error) {
    throw isShareAbort(error)
      ? new FileSaveError(SAVE_CANCELLED, true, { cause: error })
      : new FileSaveError(SAVE_NOT_HANDED_OVER, false, { cause: error });
  }
}
