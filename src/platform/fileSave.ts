// Handing a finished file to the user in the browser: the File System Access save picker
// where the browser has one (a cancel rejects), else a download under the file name.

export interface FileToSave {
  name: string;
  contents: Blob;
  /** Shown in the picker's type list where the platform has one. */
  description?: string;
}

export interface FileSaver {
  /** Resolves once the file has been handed over; rejects on cancel or failure. */
  save(file: FileToSave): Promise<void>;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}
interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}
type ShowSaveFilePicker = (options: {
  suggestedName: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

function savePicker(): ShowSaveFilePicker | undefined {
  const picker = (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker.bind(window) as ShowSaveFilePicker) : undefined;
}

function pickerTypes(
  file: FileToSave,
): { description?: string; accept: Record<string, string[]> }[] {
  const dot = file.name.lastIndexOf('.');
  const extension = dot > 0 ? file.name.slice(dot) : '';
  const type = file.contents.type.split(';')[0]?.trim() ?? '';
  if (!extension || !/^[a-z]+\/[a-z0-9.+-]+$/i.test(type)) return [];
  return [{ description: file.description, accept: { [type]: [extension] } }];
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function saveWithPicker(picker: ShowSaveFilePicker, file: FileToSave): Promise<void> {
  let handle: SaveFileHandle;
  try {
    handle = await picker({ suggestedName: file.name, types: pickerTypes(file) });
  } catch (error) {
    // A cancel fails the call; a picker the page may not open (no user gesture left, a
    // policy) is no reason to lose the file: it is downloaded instead.
    if (isCancel(error)) throw error;
    return downloadFile(file);
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(file.contents);
  } catch (error) {
    await writable.abort?.().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

/** Offers the file as a download under its name (no save dialog). */
export async function downloadFile(file: FileToSave): Promise<void> {
  const url = URL.createObjectURL(file.contents);
  const link = document.createElement('a');
  try {
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
  } finally {
    link.remove();
    // The browser starts reading the URL during the click; give it a moment before revoking.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

export const browserFileSaver: FileSaver = {
  save(file) {
    const picker = savePicker();
    return picker ? saveWithPicker(picker, file) : downloadFile(file);
  },
};

let current: FileSaver = browserFileSaver;

/** The saver in use: the browser's, or the one a test installed. */
export const fileSaver: FileSaver = { save: (file) => current.save(file) };

export function installFileSaver(replacement: FileSaver): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
