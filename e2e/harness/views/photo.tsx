// Test page for photo processing and the file saver in real Chromium. The inputs are made
// here with OffscreenCanvas; the browser test calls `window.hainblickPhoto`.
import { processPhoto } from '../../../src/personal/processPhoto';
import { saveTextFile } from '../../../src/personal/saveTextFile';
import type { PhotoHarness, PhotoInput, PhotoResult } from '../photoHarness';

const METADATA_MARKER = 'HainblickTestKamera';

async function canvasImage(
  width: number,
  height: number,
  type: string,
  paint: (context: OffscreenCanvasRenderingContext2D) => void,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  paint(context);
  return canvas.convertToBlob({ type, quality: 0.95 });
}

/**
 * Random pixels (xorshift, all bits used): no JPEG of them at quality 0.86 or 0.72 fits in
 * 1 MB at 1600 × 1200 (about 1.4 MB and 1.05 MB in Chromium), so processing must step down.
 */
function noise(context: OffscreenCanvasRenderingContext2D, width: number, height: number): void {
  const image = context.createImageData(width, height);
  let seed = 2463534242;
  for (let index = 0; index < image.data.length; index += 1) {
    seed ^= seed << 13;
    seed >>>= 0;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    seed >>>= 0;
    image.data[index] = index % 4 === 3 ? 255 : seed & 0xff;
  }
  context.putImageData(image, 0, 0);
}

/** A JPEG with an APP1 Exif segment (holding a marker text) spliced in after SOI. */
async function jpegWithExif(): Promise<Blob> {
  const jpeg = new Uint8Array(
    await (
      await canvasImage(64, 48, 'image/jpeg', (context) => {
        context.fillStyle = '#3a6';
        context.fillRect(0, 0, 64, 48);
      })
    ).arrayBuffer(),
  );
  const payload = new TextEncoder().encode(`Exif\0\0MM\0*\0\0\0\x08${METADATA_MARKER}`);
  const length = payload.length + 2;
  const segment = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
  const bytes = new Uint8Array(jpeg.length + segment.length);
  bytes.set(jpeg.subarray(0, 2));
  bytes.set(segment, 2);
  bytes.set(jpeg.subarray(2), 2 + segment.length);
  return new Blob([bytes], { type: 'image/jpeg' });
}

async function makeInput(input: PhotoInput): Promise<Blob> {
  switch (input) {
    case 'large':
      return canvasImage(4000, 3000, 'image/jpeg', (context) => {
        context.fillStyle = '#2f5d3a';
        context.fillRect(0, 0, 4000, 3000);
        context.fillStyle = '#d9b44a';
        context.fillRect(1000, 750, 2000, 1500);
      });
    case 'noisy':
      // Already at the longest side, so scaling does not average the noise away.
      return canvasImage(1600, 1200, 'image/png', (context) => noise(context, 1600, 1200));
    case 'transparent':
      // Left half fully transparent, right half opaque red.
      return canvasImage(400, 300, 'image/png', (context) => {
        context.fillStyle = '#ff0000';
        context.fillRect(200, 0, 200, 300);
      });
    case 'notAnImage':
      return new Blob(['Das ist kein Bild, nur Text.'], { type: 'image/png' });
    case 'exif':
      return jpegWithExif();
  }
}

function hasMetadata(bytes: Uint8Array): boolean {
  const text = new TextDecoder('latin1').decode(bytes);
  if (text.includes(METADATA_MARKER) || text.includes('Exif\0')) return true;
  // Walk the header segments up to the image data: no APP1 (0xFFE1) may be there.
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xe1) return true;
    if (marker === 0xda) break;
    offset += 2 + (((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0));
  }
  return false;
}

async function describe(output: Blob, input: Blob): Promise<PhotoResult> {
  const bytes = new Uint8Array(await output.arrayBuffer());
  const bitmap = await createImageBitmap(output);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const pixel = (x: number) => [
      ...context.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data,
    ];
    return {
      error: '',
      size: output.size,
      type: output.type,
      head: [...bytes.subarray(0, 2)],
      width: bitmap.width,
      height: bitmap.height,
      left: pixel(Math.floor(bitmap.width / 4)),
      right: pixel(Math.floor((bitmap.width * 3) / 4)),
      hasMetadata: hasMetadata(bytes),
      inputHasMetadata: hasMetadata(new Uint8Array(await input.arrayBuffer())),
    };
  } finally {
    bitmap.close();
  }
}

const harness: PhotoHarness = {
  async process(input) {
    const file = await makeInput(input);
    let output: Blob;
    try {
      output = await processPhoto(file);
    } catch (error) {
      return {
        error: error instanceof Error ? error.message : String(error),
        size: 0,
        type: '',
        head: [],
        width: 0,
        height: 0,
        left: [],
        right: [],
        hasMetadata: false,
        inputHasMetadata: false,
      };
    }
    return describe(output, file);
  },
  async save(fileName, text, dialogTitle) {
    try {
      await saveTextFile(text, fileName, dialogTitle);
      return 'ok';
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
};

export function mount(root: HTMLElement): void {
  root.textContent = 'Fotoverarbeitung';
  (window as unknown as { hainblickPhoto: PhotoHarness }).hainblickPhoto = harness;
}
