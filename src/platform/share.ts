// The browser's share facility, clipboard and file download, behind one interface so that
// tests can stand in for a platform with or without them. The phone shell's share sheet is
// reached through the phone bridge instead.
import { downloadFile } from './fileSave';

export interface ShareData {
  title: string;
  text: string;
  files?: File[];
}

export interface SharePlatform {
  /** Whether the platform offers a share facility at all. */
  canShare(): boolean;
  /** Whether the facility says it can take these files. */
  canShareFiles(files: File[]): boolean;
  /** Completes when shared; rejects with an AbortError when the user dismissed it. */
  share(data: ShareData): Promise<void>;
  copyText(text: string): Promise<void>;
  /** Offers the file for download under its name. */
  download(file: File): Promise<void>;
}

interface NavigatorShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): NavigatorShare {
  return typeof navigator === 'undefined' ? {} : (navigator as NavigatorShare);
}

export const browserSharePlatform: SharePlatform = {
  canShare: () => typeof browserNavigator().share === 'function',
  canShareFiles(files) {
    const nav = browserNavigator();
    if (typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files });
    } catch {
      return false;
    }
  },
  async share(data) {
    const nav = browserNavigator();
    if (typeof nav.share !== 'function') throw new TypeError('No share facility');
    await nav.share.call(navigator, data);
  },
  async copyText(text) {
    const clipboard = browserNavigator().clipboard;
    if (typeof clipboard?.writeText !== 'function') throw new TypeError('No clipboard');
    await clipboard.writeText.call(clipboard, text);
  },
  download: (file) => downloadFile({ name: file.name, contents: file }),
};

/** Whether a failure of `share` was the user dismissing the dialog. */
export function isShareAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

let current: SharePlatform = browserSharePlatform;

/** The facility in use: the browser's, or the one a test installed. */
export const sharePlatform: SharePlatform = {
  canShare: () => current.canShare(),
  canShareFiles: (files) => current.canShareFiles(files),
  share: (data) => current.share(data),
  copyText: (text) => current.copyText(text),
  download: (file) => current.download(file),
};

export function installSharePlatform(replacement: SharePlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
