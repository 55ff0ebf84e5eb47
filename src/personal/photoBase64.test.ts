// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  INVALID_BACKUP_JPEG,
  INVALID_BACKUP_PHOTO,
  decodeBackupPhoto,
  encodeBytesBase64,
  encodePhotoBase64,
} from './photoBase64';
import { referenceBase64 } from './personalFixtures.testing';

/**
 * The factor 37 is odd, so the pattern runs through all 256 byte values before it repeats.
 */
const jpegBytes = (length: number) => {
  const bytes = new Uint8Array(length);
  for (let index = 0; index < length; index += 1) bytes[index] = (index * 37) & 0xff;
  // `set` throws a RangeError when the source is longer than the array, so lengths 0 and 1 need
  // the shortened marker.
  bytes.set([0xff, 0xd8].slice(0, length));
  return bytes;
};
const base64 = referenceBase64;

describe('encodePhotoBase64', () => {
  // 8192 is not a multiple of three, so bytes carry over between slices: 8193 bytes leave 2 after
  // the first slice, and the last byte completes their group without padding.
  it.each([0, 1, 2, 3, 8191, 8192, 8193, 3 * 8192 + 2])(
    '%i bytes give the same text as encoding them in one piece',
    async (length) => {
      const bytes = jpegBytes(length);
      expect(await encodePhotoBase64(new Blob([bytes]))).toBe(base64(bytes));
    },
  );

  it('matches the standard encoder for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20000 }), (bytes) => {
        expect(encodeBytesBase64(bytes)).toBe(base64(bytes));
      }),
      { numRuns: 50 },
    );
  });
});

describe('decodeBackupPhoto', () => {
  it('gives the JPEG back, with or without padding', async () => {
    // The remainders 1, 2 and 0 give two, one and no padding signs; for 102 both variants are the
    // same text.
    for (const length of [100, 101, 102]) {
      const bytes = jpegBytes(length);
      const text = base64(bytes);
      for (const variant of [text, text.replace(/=+$/, '')]) {
        const photo = decodeBackupPhoto(variant);
        expect(photo.type).toBe('image/jpeg');
        expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
      }
    }
  });

  // Length, alphabet and padding are checked before decoding and give the photo text; the decoded
  // size and the 0xFF 0xD8 start give the JPEG text. An empty text passes the first stage and
  // fails as zero bytes.
  it.each<[string, unknown, string]>([
    ['an empty text', '', INVALID_BACKUP_JPEG],
    [
      'a Base64 PNG',
      base64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])),
      INVALID_BACKUP_JPEG,
    ],
    ['1000001 bytes (still 1333336 characters)', base64(jpegBytes(1_000_001)), INVALID_BACKUP_JPEG],
    ['1333336 characters of more than 1000000 bytes', 'A'.repeat(1_333_336), INVALID_BACKUP_JPEG],
    ['1333337 characters', '/9j/' + 'A'.repeat(1_333_333), INVALID_BACKUP_PHOTO],
    ['a line break', '/9j/\nAAAA', INVALID_BACKUP_PHOTO],
    ['a character outside the alphabet', '/9j_AAAA', INVALID_BACKUP_PHOTO],
    ['three padding signs', '/9j/AA===', INVALID_BACKUP_PHOTO],
    ['padding inside', '/9j=AAAA', INVALID_BACKUP_PHOTO],
    ['padding on a length not a multiple of four', '/9j/AAA==', INVALID_BACKUP_PHOTO],
    ['a remainder of one character', '/9j/A', INVALID_BACKUP_PHOTO],
    ['not a text', 42, INVALID_BACKUP_PHOTO],
  ])('refuses %s', (_label, text, message) => {
    expect(() => decodeBackupPhoto(text)).toThrow(message);
  });

  it('accepts a JPEG of exactly 1000000 bytes (1333336 characters)', () => {
    // 333333 whole groups and one byte over make 333334 × 4 = 1333336 characters. Up to 1000002
    // bytes share that length, so the text limit cannot replace the byte limit.
    const text = base64(jpegBytes(1_000_000));
    expect(text).toHaveLength(1_333_336);
    expect(decodeBackupPhoto(text).size).toBe(1_000_000);
  });

  it('gives a JPEG or one of its two texts for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.base64String(), fc.string()), (value) => {
        try {
          decodeBackupPhoto(value);
        } catch (error) {
          // An accidental TypeError from an odd value would carry another message and fail here.
          expect([INVALID_BACKUP_PHOTO, INVALID_BACKUP_JPEG]).toContain((error as Error).message);
        }
      }),
    );
  });
});
