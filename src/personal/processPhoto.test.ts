// @vitest-environment node
// The steps around the platform's codec, with its test double: the size checks, the quality
// ladder, failure texts and releasing. Real decoding and encoding: e2e/photo.test.ts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installImageCodec } from '../platform/imageCodec';
import { createFakeImageCodec, type FakeImageCodec } from '../platform/imageCodec.testing';
import { INVALID_IMAGE_SIZE } from './photoSize';
import {
  ENCODER_GAVE_NOTHING,
  NO_DRAWING_SURFACE,
  PHOTO_INPUT_REFUSED,
  PHOTO_TOO_LARGE,
  PHOTO_UNDECODABLE,
  processPhoto,
} from './processPhoto';

let codec: FakeImageCodec;
let restore: () => void;
// A new fake for each test starts with empty records of surfaces and qualities.
beforeEach(() => {
  codec = createFakeImageCodec();
  restore = installImageCodec(codec);
});
// The arrow function reads `restore` when the test ends, so a test may put another restore
// function there.
afterEach(() => restore());

/** A file of `size` bytes whose bytes the fake codec decodes (they start 0xFF 0xD8). */
function imageFile(size = 4, type = 'image/jpeg'): Blob {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8].slice(0, size));
  return new Blob([bytes], { type });
}

describe('processPhoto', () => {
  it('draws white, then the image covering a surface of the scaled size, and encodes once', async () => {
    codec.decodeResult = () => ({ width: 4000, height: 3000 });
    const jpeg = await processPhoto(imageFile());
    expect(jpeg.type).toBe('image/jpeg');
    // The fill has to come first, because drawn later it would cover the image. The cover entry
    // shows the decoded size, while the surface already has the scaled one.
    expect(codec.surfaces).toEqual([
      { width: 1600, height: 1200, operations: ['fill #ffffff', 'cover 4000x3000'] },
    ]);
    expect(codec.qualities).toEqual([0.86]);
    expect(codec.unreleased()).toBe(0);
  });

  it('steps down the qualities until the JPEG fits, accepting exactly 1000000 bytes', async () => {
    // 0.86, 0.72 and 0.55 give one byte too many. 0.35 is not above 0.35 and gives exactly the
    // limit, so the loop returns there and 0.2 is never tried.
    codec.encodedSize = (quality) => (quality > 0.35 ? 1_000_001 : 1_000_000);
    expect((await processPhoto(imageFile())).size).toBe(1_000_000);
    expect(codec.qualities).toEqual([0.86, 0.72, 0.55, 0.35]);
  });

  it('accepts a file of exactly 30000000 bytes', async () => {
    await expect(processPhoto(imageFile(30_000_000))).resolves.toBeInstanceOf(Blob);
  });

  // Each row gives a function that builds the file, a change to the fake codec and the expected
  // text. The first two rows are refused before decoding. The later ones stop at successive steps,
  // so the cleanup has to cope with a missing image, an image without a surface, and both present.
  it.each<[string, () => Blob, (codec: FakeImageCodec) => void, string]>([
    ['a file of 30000001 bytes', () => imageFile(30_000_001), () => undefined, PHOTO_INPUT_REFUSED],
    [
      'a file that is no image',
      () => imageFile(4, 'application/pdf'),
      () => undefined,
      PHOTO_INPUT_REFUSED,
    ],
    [
      'bytes that do not decode',
      () => new Blob(['kein Bild'], { type: 'image/png' }),
      () => undefined,
      PHOTO_UNDECODABLE,
    ],
    [
      'an image without size',
      imageFile,
      (c) => (c.decodeResult = () => ({ width: 0, height: 10 })),
      INVALID_IMAGE_SIZE,
    ],
    ['no drawing surface', imageFile, (c) => (c.surfaceAvailable = false), NO_DRAWING_SURFACE],
    [
      'an encoder giving nothing',
      imageFile,
      (c) => (c.encodedSize = () => null),
      ENCODER_GAVE_NOTHING,
    ],
    [
      'a photo too large even at 0.2',
      imageFile,
      (c) => (c.encodedSize = () => 1_000_001),
      PHOTO_TOO_LARGE,
    ],
  ])('fails for %s with its text and releases everything', async (_label, file, arrange, text) => {
    // The codec must be changed before the call, since `processPhoto` uses it straight away.
    arrange(codec);
    await expect(processPhoto(file())).rejects.toThrow(text);
    expect(codec.unreleased()).toBe(0);
  });

  it('tries all five qualities before giving up', async () => {
    codec.encodedSize = () => 2_000_000;
    await expect(processPhoto(imageFile())).rejects.toThrow(PHOTO_TOO_LARGE);
    expect(codec.qualities).toEqual([0.86, 0.72, 0.55, 0.35, 0.2]);
  });

  it('reports a platform failure while drawing with the general text, not the platform text', async () => {
    const broken = createFakeImageCodec();
    // The codec from `beforeEach` is taken out before the next goes in, and the new restore
    // function replaces the old one for `afterEach`.
    restore();
    restore = installImageCodec({
      decode: (file) => broken.decode(file),
      createSurface: (width, height) => {
        const surface = broken.createSurface(width, height);
        // Only drawing is replaced; the spread keeps the fake's other functions, including the
        // release that `broken` counts. A null surface would stay null.
        return (
          surface && {
            ...surface,
            drawCover: () => {
              throw new DOMException('InvalidStateError');
            },
          }
        );
      },
    });
    // The DOMException is no PhotoError, so the outer catch wraps it in the general text and keeps
    // it as the cause.
    await expect(processPhoto(imageFile())).rejects.toThrow(PHOTO_UNDECODABLE);
    expect(broken.unreleased()).toBe(0);
  });
});
