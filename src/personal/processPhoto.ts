// Turns any chosen, photographed or restored image into the one stored form: a JPEG of at
// most 1600 pixels on the long side, white behind transparency, at most 1000000 bytes, made
// from the drawn pixels alone so no metadata of the source survives.
import { imageCodec, type DecodedImage, type DrawingSurface } from '../platform/imageCodec';
import { PhotoError, scaledPhotoSize } from './photoSize';

export const MAX_PHOTO_INPUT_BYTES = 30_000_000;
export const MAX_PHOTO_BYTES = 1_000_000;
export const JPEG_QUALITIES = [0.86, 0.72, 0.55, 0.35, 0.2] as const;

export const PHOTO_INPUT_REFUSED = 'Bitte ein lesbares Bild bis 30 MB auswählen.';
export const PHOTO_UNDECODABLE =
  'Das Bild konnte nicht gelesen werden. Bitte JPEG, PNG oder WebP verwenden.';
export const NO_DRAWING_SURFACE = 'Bildverarbeitung ist auf diesem Gerät nicht verfügbar.';
export const ENCODER_GAVE_NOTHING = 'Foto konnte nicht verarbeitet werden.';
export const PHOTO_TOO_LARGE =
  'Dieses Foto lässt sich nicht auf 1 MB verkleinern. Bitte ein anderes Bild wählen.';

/** `file` is what the file chooser or camera hands over: media type, size and bytes. */
export async function processPhoto(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/') || file.size > MAX_PHOTO_INPUT_BYTES) {
    throw new PhotoError(PHOTO_INPUT_REFUSED);
  }
  let image: DecodedImage | undefined;
  let surface: DrawingSurface | null = null;
  try {
    try {
      image = await imageCodec.decode(file);
    } catch {
      throw new PhotoError(PHOTO_UNDECODABLE);
    }
    const size = scaledPhotoSize(image.width, image.height);
    surface = imageCodec.createSurface(size.width, size.height);
    if (!surface) throw new PhotoError(NO_DRAWING_SURFACE);
    surface.fill('#ffffff');
    surface.drawCover(image);
    for (const quality of JPEG_QUALITIES) {
      const jpeg = await surface.encodeJpeg(quality);
      if (!jpeg) throw new PhotoError(ENCODER_GAVE_NOTHING);
      if (jpeg.size <= MAX_PHOTO_BYTES) {
        return jpeg.type === 'image/jpeg' ? jpeg : new Blob([jpeg], { type: 'image/jpeg' });
      }
    }
    throw new PhotoError(PHOTO_TOO_LARGE);
  } catch (error) {
    // Our own texts stay; the platform's failures (English, or none) become the general text.
    throw error instanceof PhotoError ? error : new PhotoError(PHOTO_UNDECODABLE, { cause: error });
  } finally {
    surface?.release();
    image?.release();
  }
}
