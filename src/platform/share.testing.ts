// A scriptable stand-in for the browser's share facility, clipboard and download.
import type { ShareData, SharePlatform } from './share';

export interface FakeSharePlatform extends SharePlatform {
  /** Whether a share facility exists; whether it takes files. */
  shareAvailable: boolean;
  filesShareable: boolean;
  shareResult: Error | undefined;
  copyResult: Error | undefined;
  shared: ShareData[];
  copied: string[];
  downloaded: File[];
}

export function createFakeSharePlatform(
  options: { shareAvailable?: boolean; filesShareable?: boolean } = {},
): FakeSharePlatform {
  const fake: FakeSharePlatform = {
    shareAvailable: options.shareAvailable ?? true,
    filesShareable: options.filesShareable ?? true,
    shareResult: undefined,
    copyResult: undefined,
    shared: [],
    copied: [],
    downloaded: [],
    canShare: () => fake.shareAvailable,
    canShareFiles: () => fake.shareAvailable && fake.filesShareable,
    share(data) {
      fake.shared.push(data);
      return fake.shareResult ? Promise.reject(fake.shareResult) : Promise.resolve();
    },
    copyText(text) {
      if (fake.copyResult) return Promise.reject(fake.copyResult);
      fake.copied.push(text);
      return Promise.resolve();
    },
    download(file) {
      fake.downloaded.push(file);
      return Promise.resolve();
    },
  };
  return fake;
}

/** The error a browser gives when the user closes its share dialog. */
export function shareAbortError(): Error {
  return Object.assign(new Error('Share canceled'), { name: 'AbortError' });
}
