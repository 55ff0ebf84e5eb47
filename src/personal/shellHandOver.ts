// What the file saver and sharing have in common when they hand files to the phone shell's
// share sheet: files written to a cache folder are removed once they are a day old, and a
// share sheet that the user closed is told apart from one that failed.
import { clock } from '../platform/device';
import { phoneBridge } from '../platform/phoneBridge';

export const HANDED_OVER_MAX_AGE_MS = 86_400_000;

/** Deletes every file of the cache `folder` older than 24 hours; never fails. */
export async function tidyCacheFolder(folder: string): Promise<void> {
  const files = phoneBridge().cacheFiles;
  let entries;
  try {
    entries = await files.list(folder);
  } catch {
    return; // No folder yet, or it cannot be read: nothing to tidy.
  }
  const now = clock.now();
  for (const entry of entries) {
    if (entry.kind !== 'file' || now - entry.modifiedAt <= HANDED_OVER_MAX_AGE_MS) continue;
    await files.delete(`${folder}/${entry.name}`).catch(() => undefined);
  }
}

const DISMISSAL_WORDS = /cancel|dismiss|abgebrochen/i;

/** Whether the share sheet failed because the user closed it. */
export function isDismissal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return DISMISSAL_WORDS.test(message);
}
