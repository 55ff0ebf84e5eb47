// The Base64 text form of stored photos, for backup files and sharing, and the checked way
// back from a backup file. Pure apart from reading the Blob's bytes.
import { MAX_PHOTO_BYTES } from './processPhoto';

export const MAX_BACKUP_PHOTO_TEXT = 1_333_336;
export const BASE64_SLICE_BYTES = 8192;
export const INVALID_BACKUP_PHOTO = 'Ungültiges Foto in der Sicherung.';
export const INVALID_BACKUP_JPEG = 'Ungültiges JPEG in der Sicherung.';

export class BackupPhotoError extends Error {
  override name = 'BackupPhotoError';
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index += 1) VALUES[ALPHABET.charCodeAt(index)] = index;

/** Base64 of whole groups of three bytes, plus padding when `final`. */
function encodeGroups(bytes: Uint8Array, final: boolean): string {
  const parts: string[] = [];
  let index = 0;
  for (; index + 3 <= bytes.length; index += 3) {
    const n =
      ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    parts.push(
      ALPHABET.charAt(n >> 18) +
        ALPHABET.charAt((n >> 12) & 63) +
        ALPHABET.charAt((n >> 6) & 63) +
        ALPHABET.charAt(n & 63),
    );
  }
  const rest = bytes.length - index;
  if (final && rest > 0) {
    const n = ((bytes[index] ?? 0) << 16) | ((rest === 2 ? (bytes[index + 1] ?? 0) : 0) << 8);
    parts.push(
      ALPHABET.charAt(n >> 18) +
        ALPHABET.charAt((n >> 12) & 63) +
        (rest === 2 ? ALPHABET.charAt((n >> 6) & 63) : '=') +
        '=',
    );
  }
  return parts.join('');
}

/** Base64 of all bytes, encoded 8192 bytes at a time (the same text as in one piece). */
export function encodeBytesBase64(bytes: Uint8Array): string {
  let text = '';
  let carry = new Uint8Array(0);
  for (let start = 0; start < bytes.length; start += BASE64_SLICE_BYTES) {
    const slice = bytes.subarray(start, Math.min(bytes.length, start + BASE64_SLICE_BYTES));
    const chunk = new Uint8Array(carry.length + slice.length);
    chunk.set(carry);
    chunk.set(slice, carry.length);
    // Slices are not multiples of three bytes: the rest waits for the next slice.
    const whole = chunk.length - (chunk.length % 3);
    text += encodeGroups(chunk.subarray(0, whole), false);
    carry = chunk.slice(whole);
  }
  return text + encodeGroups(carry, true);
}

export async function encodePhotoBase64(photo: Blob): Promise<string> {
  return encodeBytesBase64(new Uint8Array(await photo.arrayBuffer()));
}

const BASE64_SHAPE = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a backup photo text; throws `BackupPhotoError` with the backup texts. */
export function decodeBackupPhotoBytes(text: unknown): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length > MAX_BACKUP_PHOTO_TEXT || !BASE64_SHAPE.test(text)) {
    throw new BackupPhotoError(INVALID_BACKUP_PHOTO);
  }
  const padded = text.endsWith('=');
  const body = padded ? text.replace(/=+$/, '') : text;
  if ((padded && text.length % 4 !== 0) || body.length % 4 === 1) {
    throw new BackupPhotoError(INVALID_BACKUP_PHOTO);
  }
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let index = 0; index < body.length; index += 1) {
    buffer = (buffer << 6) | (VALUES[body.charCodeAt(index)] ?? 0);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out] = (buffer >> bits) & 0xff;
      out += 1;
    }
    buffer &= 0xff;
  }
  if (
    bytes.length === 0 ||
    bytes.length > MAX_PHOTO_BYTES ||
    bytes[0] !== 0xff ||
    bytes[1] !== 0xd8
  ) {
    throw new BackupPhotoError(INVALID_BACKUP_JPEG);
  }
  return bytes;
}

/** Checks and decodes one backup photo text into a JPEG (image/jpeg). */
export function decodeBackupPhoto(text: unknown): Blob {
  return new Blob([decodeBackupPhotoBytes(text)], { type: 'image/jpeg' });
}
