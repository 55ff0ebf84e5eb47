// A scriptable image codec for Node tests of the logic around image processing (the real
// decoding and encoding is tested in Chromium). It records what was released.
import type { DecodedImage, DrawingSurface, ImageCodec } from './imageCodec';

export interface FakeImageCodec extends ImageCodec {
  /** Size of a decoded image, or the error decoding gives; by default 800 × 600 for bytes starting 0xFF 0xD8. */
  decodeResult: (bytes: Uint8Array) => { width: number; height: number } | Error;
  surfaceAvailable: boolean;
  /** Byte count of the JPEG made at a quality, or null for no result. Default 1000. */
  encodedSize: (quality: number) => number | null;
  readonly qualities: number[];
  readonly surfaces: { width: number; height: number; operations: string[] }[];
  /** Decoded images and surfaces not released yet. */
  readonly unreleased: () => number;
}

export function createFakeImageCodec(): FakeImageCodec {
  let open = 0;
  const codec: FakeImageCodec = {
    decodeResult: (bytes) =>
      bytes[0] === 0xff && bytes[1] === 0xd8
        ? { width: 800, height: 600 }
        : new Error('not an image'),
    surfaceAvailable: true,
    encodedSize: () => 1000,
    qualities: [],
    surfaces: [],
    unreleased: () => open,
    async decode(file) {
      const result = codec.decodeResult(new Uint8Array(await file.arrayBuffer()));
      if (result instanceof Error) throw result;
      open += 1;
      let released = false;
      const image: DecodedImage = {
        ...result,
        release: () => {
          if (!released) open -= 1;
          released = true;
        },
      };
      return image;
    },
    createSurface(width, height) {
      if (!codec.surfaceAvailable) return null;
      open += 1;
      let released = false;
      const record = { width, height, operations: [] as string[] };
      codec.surfaces.push(record);
      const surface: DrawingSurface = {
        width,
        height,
        fill: (color) => record.operations.push(`fill ${color}`),
        drawCover: (image) => record.operations.push(`cover ${image.width}x${image.height}`),
        encodeJpeg(quality) {
          codec.qualities.push(quality);
          const size = codec.encodedSize(quality);
          if (size === null) return Promise.resolve(null);
          const bytes = new Uint8Array(size);
          bytes.set([0xff, 0xd8].slice(0, size));
          return Promise.resolve(new Blob([bytes], { type: 'image/jpeg' }));
        },
        release: () => {
          if (!released) open -= 1;
          released = true;
        },
      };
      return surface;
    },
  };
  return codec;
}
