// The photos of the album's first tiles are asked for as soon as the album knows its order,
// while the screen is still being built and laid out, so that their reads run alongside that
// work instead of after it. A photo read ahead is taken by the first view that shows it; one
// that no view takes (the album lies further down, or another filter was chosen) is let go
// after a short while. Only the reads come early: when a photo is drawn is still up to its
// view and its turn. The photos asked for together are read together, with one connection
// and one transaction, each handed on as soon as it is back; should that read fail, each
// photo it had not yet given is read on its own, so one unreadable photo fails only itself.
import { readPhoto, readPhotos } from '../personalStore';

/** Two rows of tiles on a phone: the ones that stand on the screen when the album is in view. */
export const READ_AHEAD_PHOTOS = 4;
/** How long a photo read ahead waits for its view. */
const READ_AHEAD_KEEP_MS = 3000;

export interface PhotoReadAhead {
  /** Starts reading the photos of `ids` that are not already being read ahead. */
  start(ids: readonly string[]): void;
  /** The read of `id` started ahead, once; null when there is none. */
  take(id: string): Promise<Blob | null> | null;
}

/** The reads a read ahead makes: of several photos together, and of one. */
export interface PhotoReads {
  readMany(
    ids: readonly string[],
    onRead: (id: string, photo: Blob | null) => void,
  ): Promise<unknown>;
  readOne(id: string): Promise<Blob | null>;
}

const storeReads: PhotoReads = {
  readMany: (ids, onRead) => readPhotos(ids, onRead),
  readOne: (id) => readPhoto(id),
};

export function createPhotoReadAhead(
  reads: PhotoReads = storeReads,
  keepMs = READ_AHEAD_KEEP_MS,
): PhotoReadAhead {
  const ahead = new Map<
    string,
    { read: Promise<Blob | null>; expiry: ReturnType<typeof setTimeout> }
  >();
  return {
    start(ids) {
      const waiting = new Map<string, (read: Promise<Blob | null>) => void>();
      for (const id of new Set(ids)) {
        if (ahead.has(id)) continue;
        const pending = new Promise<Blob | null>((resolve) => {
          waiting.set(id, (read) => resolve(read));
        });
        // A failure reaches the view that takes it; one nobody takes is dropped silently.
        pending.catch(() => undefined);
        ahead.set(id, { read: pending, expiry: setTimeout(() => ahead.delete(id), keepMs) });
      }
      if (waiting.size === 0) return;
      const settle = (id: string, read: Promise<Blob | null>) => {
        const resolve = waiting.get(id);
        waiting.delete(id);
        resolve?.(read);
      };
      let together: Promise<unknown>;
      try {
        together = reads.readMany([...waiting.keys()], (id, photo) =>
          settle(id, Promise.resolve(photo)),
        );
      } catch (error) {
        together = Promise.reject(error);
      }
      together.catch(() => {
        for (const id of [...waiting.keys()]) settle(id, reads.readOne(id));
      });
    },
    take(id) {
      const entry = ahead.get(id);
      if (!entry) return null;
      ahead.delete(id);
      clearTimeout(entry.expiry);
      return entry.read;
    },
  };
}

/** The album's reads ahead, shared by its section and its photo views. */
export const albumPhotoReadAhead = createPhotoReadAhead();
