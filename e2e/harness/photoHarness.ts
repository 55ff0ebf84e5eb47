// The shape of `window.hainblickPhoto` on the photo harness view, shared with its browser test.

export type PhotoInput = 'large' | 'noisy' | 'transparent' | 'notAnImage' | 'exif';

export interface PhotoResult {
  error: string;
  size: number;
  type: string;
  head: number[];
  width: number;
  height: number;
  /** RGBA of the output at a point inside the left and the right half. */
  left: number[];
  right: number[];
  /** Whether the output holds an APP1 segment or the marker text of the source's metadata. */
  hasMetadata: boolean;
  /** The same for the input, to show the check can see metadata at all. */
  inputHasMetadata: boolean;
}

export interface PhotoHarness {
  process(input: PhotoInput): Promise<PhotoResult>;
  save(fileName: string, text: string, dialogTitle?: string): Promise<string>;
}
