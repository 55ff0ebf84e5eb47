// Object URLs for Blobs shown as images. jsdom has none, so tests install a counting double
// (`objectUrls.testing.ts`) that also tells whether every URL made was released.
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

let current: ObjectUrls = browserObjectUrls;

export const objectUrls: ObjectUrls = {
  create: (blob) => current.create(blob),
  revoke: (url) => current.revoke(url),
};

/** Replaces the object URL source; returns a function that puts the previous one back. */
export function installObjectUrls(replacement: ObjectUrls): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
