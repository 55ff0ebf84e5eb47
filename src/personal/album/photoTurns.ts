// The photos on the album's first screen come first: a photo just beyond the screen is read
// only once no photo on the screen is still being read or loaded, so the photos the user
// sees do not share the reading and decoding with those around them.

export interface PhotoTurns {
  /** A photo on screen starts loading; gives the function that tells it is drawn (or gone). */
  begin(): () => void;
  /** Calls `go` as soon as no photo on screen is pending (at once when none); gives a cancel. */
  whenFree(go: () => void): () => void;
}

export function createPhotoTurns(): PhotoTurns {
  let pending = 0;
  const waiting = new Set<() => void>();
  return {
    begin() {
      pending += 1;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        pending -= 1;
        if (pending > 0) return;
        const ready = [...waiting];
        waiting.clear();
        for (const go of ready) go();
      };
    },
    whenFree(go) {
      if (pending === 0) {
        go();
        return () => {};
      }
      const entry = () => go();
      waiting.add(entry);
      return () => {
        waiting.delete(entry);
      };
    },
  };
}

/** The album's turns, shared by all its tiles. */
export const albumPhotoTurns = createPhotoTurns();
