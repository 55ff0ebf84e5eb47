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
  const factor = Math.min(1, LONGEST_PHOTO_SIDE / Math.max(width, height));
  // Math.round rounds halves up for the positive values here.
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
