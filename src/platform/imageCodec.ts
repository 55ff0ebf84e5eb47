// Image decoding, a drawing surface and JPEG encoding (createImageBitmap and a canvas in the
// browser). Callers see only sizes, a white fill, a cover draw and encoded bytes, and must
// release what they were given.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels (and any handle on the file). */
  release(): void;
}

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  /** Fills the whole surface with one CSS colour. */
  fill(color: string): void;
  /** Draws `image` scaled to cover the whole surface, centred, cropping the overhang. */
  drawCover(image: DecodedImage): void;
  /** The surface as a JPEG at `quality` (0 to 1), or null when the encoder gives nothing. */
  encodeJpeg(quality: number): Promise<Blob | null>;
  release(): void;
}

export interface ImageCodec {
  /** Rejects when the bytes are not an image the platform can decode. */
  decode(file: Blob): Promise<DecodedImage>;
  /** A surface of exactly this size, or null when the device offers none. */
  createSurface(width: number, height: number): DrawingSurface | null;
}

type Source = ImageBitmap | HTMLImageElement;
const sources = new WeakMap<DecodedImage, Source>();

async function decodeWithElement(file: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(file);
  try {
    const element = new Image();
    element.decoding = 'async';
    element.src = url;
    await element.decode();
    const image: DecodedImage = {
      width: element.naturalWidth,
      height: element.naturalHeight,
      release: () => element.removeAttribute('src'),
    };
    sources.set(image, element);
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function decode(file: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap !== 'function') return decodeWithElement(file);
  // The default orientation handling applies the file's orientation metadata, so photos come
  // out the way the camera showed them.
  const bitmap = await createImageBitmap(file);
  const image: DecodedImage = {
    width: bitmap.width,
    height: bitmap.height,
    release: () => bitmap.close(),
  };
  sources.set(image, bitmap);
  return image;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function createSurface(width: number, height: number): DrawingSurface | null {
  let canvas: OffscreenCanvas | HTMLCanvasElement;
  let context: Canvas2D | null;
  try {
    if (typeof OffscreenCanvas === 'function') {
      canvas = new OffscreenCanvas(width, height);
    } else if (typeof document !== 'undefined') {
      canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
    } else {
      return null;
    }
    context = canvas.getContext('2d') as Canvas2D | null;
  } catch {
    return null;
  }
  if (!context) return null;
  const ctx = context;
  const surface = canvas;
  return {
    width,
    height,
    fill(color) {
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, width, height);
    },
    drawCover(image) {
      const source = sources.get(image);
      if (!source) throw new TypeError('Image was not decoded by this codec');
      const scale = Math.max(width / image.width, height / image.height);
      const drawnWidth = image.width * scale;
      const drawnHeight = image.height * scale;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(
        source,
        (width - drawnWidth) / 2,
        (height - drawnHeight) / 2,
        drawnWidth,
        drawnHeight,
      );
    },
    async encodeJpeg(quality) {
      let blob: Blob | null;
      try {
        blob =
          surface instanceof HTMLCanvasElement
            ? await new Promise<Blob | null>((resolve) =>
                surface.toBlob(resolve, 'image/jpeg', quality),
              )
            : await surface.convertToBlob({ type: 'image/jpeg', quality });
      } catch {
        return null;
      }
      // A browser without a JPEG encoder silently falls back to PNG: that is no result.
      return blob && blob.size > 0 && blob.type === 'image/jpeg' ? blob : null;
    },
    release() {
      surface.width = 0;
      surface.height = 0;
    },
  };
}

export const browserImageCodec: ImageCodec = { decode, createSurface };

let current: ImageCodec = browserImageCodec;

/** The codec in use: the browser's, or the one a test installed. */
export const imageCodec: ImageCodec = {
  decode: (file) => current.decode(file),
  createSurface: (width, height) => current.createSurface(width, height),
};

export function installImageCodec(replacement: ImageCodec): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
