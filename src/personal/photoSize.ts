// The size rule of stored photos: at most 1600 pixels on the long side, never enlarged.

export const LONGEST_PHOTO_SIDE = 1600;
export const INVALID_IMAGE_SIZE = 'Das Bild hat keine gültige Größe.';

export class PhotoError extends Error {
  override name = 'PhotoError';
}

export function scaledPhotoSize(width: number, height: number): { width: number; height: number } {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    throw new PhotoError(INVALID_IMAGE_SIZE);
  }
  const longest = Math.max(width, height);
  // Multiplied before dividing: a factor taken first (1600 / longest) can put an exact half
  // a hair below .5 (3712 × 145 would give 62 instead of 63). Math.round rounds halves up.
  const scale = (side: number) =>
    Math.max(
      1,
      Math.round(longest > LONGEST_PHOTO_SIDE ? (side * LONGEST_PHOTO_SIDE) / longest : side),
    );
  return { width: scale(width), height: scale(height) };
}
