// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installUuidSource } from '../../platform/device';
import { installPhoneBridge } from '../../platform/phoneBridge';
import {
  createFakePhoneBridge,
  pluginError,
  type FakePhoneBridge,
} from '../../platform/phoneBridge.testing';
import { installSharePlatform } from '../../platform/share';
import { createFakeSharePlatform, shareAbortError } from '../../platform/share.testing';
import { jpegBlob, referenceBase64 } from '../personalFixtures.testing';
import { SHARE_FAILED, shareContent, type SharedPhotoFile } from './shareContent';

/**
 * Undo functions for what a test replaced. They run from last to first, so nested replacements
 * unwind in the right order.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
  vi.useRealTimers();
});

/**
 * The blob numbers differ from the file numbers on purpose: file 1 holds `jpegBlob(3)`, so swapped
 * contents would show.
 */
const photos: SharedPhotoFile[] = [
  { name: 'hainblick-beobachtung-1.jpg', blob: jpegBlob(3) },
  { name: 'hainblick-beobachtung-2.jpg', blob: jpegBlob(1) },
];

describe('shareContent in the phone shell', () => {
  let bridge: FakePhoneBridge;
  beforeEach(() => {
    // Both the delayed deletion and the age check depend on time. The fake clock has to be in
    // place before `shareContent` starts its timer.
    vi.useFakeTimers({ now: Date.parse('2026-09-05T12:00:00.000Z') });
    bridge = createFakePhoneBridge(true);
    restores.push(installPhoneBridge(bridge));
    // Counting ids make the written paths predictable: sharing/uuid-1.jpg, then
    // sharing/uuid-2.jpg.
    let n = 0;
    restores.push(installUuidSource(() => `uuid-${++n}`));
  });

  it('writes the photos as Base64 and opens the share sheet with their URIs', async () => {
    await expect(shareContent('Text', photos)).resolves.toBe('shared');
    // The file is stored under the generated id, not under the photo's own name, and its data must
    // equal the Base64 form of the first blob.
    expect(bridge.files.get('sharing/uuid-1.jpg')?.data).toBe(
      referenceBase64(new Uint8Array(await jpegBlob(3).arrayBuffer())),
    );
    // The share sheet receives the URIs of the written files, in the order of the photos.
    expect(bridge.calls.find((call) => call.operation === 'share')?.args[0]).toEqual({
      title: 'Hainblick',
      text: 'Text',
      files: ['file:///cache/sharing/uuid-1.jpg', 'file:///cache/sharing/uuid-2.jpg'],
      dialogTitle: 'Ausgewählte Inhalte teilen',
    });
  });

  it('leaves the files member out for a text alone', async () => {
    await shareContent('Nur Text');
    expect(bridge.calls.find((call) => call.operation === 'share')?.args[0]).toEqual({
      title: 'Hainblick',
      text: 'Nur Text',
      dialogTitle: 'Ausgewählte Inhalte teilen',
    });
  });

  // The error code is 'ERROR' in every row, so the message decides. It counts in upper or lower
  // case, in English or German.
  it.each(['Share canceled', 'User did CANCEL', 'Sheet dismissed', 'Vom Nutzer abgebrochen'])(
    'counts %j as cancelled and deletes the written files 5 minutes later',
    async (message) => {
      bridge.shareResult = pluginError('ERROR', message);
      await expect(shareContent('Text', photos)).resolves.toBe('cancelled');
      // 299,999 ms is one millisecond short of 5 minutes (300,000 ms), so both files must still
      // exist.
      vi.advanceTimersByTime(299_999);
      expect(bridge.files.size).toBe(2);
      vi.advanceTimersByTime(1);
      // The timer has fired, but the deletions are asynchronous; this lets them finish before the
      // files are counted.
      await vi.runAllTimersAsync();
      expect(bridge.files.size).toBe(0);
    },
  );

  it('fails in German on any other share sheet failure, and still tidies up later', async () => {
    bridge.shareResult = pluginError('ERROR', 'No activity found');
    await expect(shareContent('Text', photos)).rejects.toThrow(SHARE_FAILED);
    // The async variant moves the clock and also lets the promises started by the timer settle.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(bridge.files.size).toBe(0);
  });

  it('fails in German when a photo cannot be written', async () => {
    bridge.fileFailures.writeBase64 = new Error('No space left on device');
    await expect(shareContent('Text', photos)).rejects.toThrow(SHARE_FAILED);
    // A failed write ends the share before the sheet opens, so no incomplete selection is offered.
    expect(bridge.calls.some((call) => call.operation === 'share')).toBe(false);
  });

  it('deletes files of the folder older than 24 hours before sharing, ignoring failures', async () => {
    const now = Date.now();
    // 24 hours are 86,400,000 ms. The old file is one millisecond beyond that and goes, while the
    // young one, at one hour (3,600,000 ms), stays. Sharing a text alone is enough to trigger
    // this.
    bridge.files.set('sharing/old.jpg', { data: '', modifiedAt: now - 86_400_001 });
    bridge.files.set('sharing/young.jpg', { data: '', modifiedAt: now - 3_600_000 });
    await shareContent('Text');
    expect([...bridge.files.keys()]).toEqual(['sharing/young.jpg']);

    // Time 0 lies in 1970, so this file is certainly due. Its deletion fails, and the share must
    // succeed all the same.
    bridge.files.set('sharing/stuck.jpg', { data: '', modifiedAt: 0 });
    bridge.fileFailures.delete = new Error('Permission denied');
    await expect(shareContent('Text')).resolves.toBe('shared');
  });
});

describe('shareContent outside the phone shell', () => {
  beforeEach(() => {
    restores.push(installPhoneBridge(createFakePhoneBridge(false)));
  });

  it('shares a text on a platform that takes text only, and falls back once a photo is chosen', async () => {
    const platform = createFakeSharePlatform({ filesShareable: false });
    restores.push(installSharePlatform(platform));
    await expect(shareContent('Text')).resolves.toBe('shared');
    expect(platform.shared).toEqual([{ title: 'Hainblick', text: 'Text' }]);
    await expect(shareContent('Text', photos)).resolves.toBe('fallback');
    // Still the one text from before: the fallback does not quietly share the text without its
    // photos.
    expect(platform.shared).toHaveLength(1);
  });

  it('shares photos as JPEG files under their names', async () => {
    // Created without options, this fake platform accepts files, unlike the one in the test above.
    const platform = createFakeSharePlatform();
    restores.push(installSharePlatform(platform));
    await expect(shareContent('Text', photos)).resolves.toBe('shared');
    const files = platform.shared[0]?.files ?? [];
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['hainblick-beobachtung-1.jpg', 'image/jpeg'],
      ['hainblick-beobachtung-2.jpg', 'image/jpeg'],
    ]);
  });

  // Outside the phone shell a failure other than a dismissal resolves to 'fallback', where the
  // same situation in the shell rejects with `SHARE_FAILED`.
  it.each([
    ['a dismissal', shareAbortError(), 'cancelled'],
    ['any other failure', new TypeError('Permission denied'), 'fallback'],
  ])('gives the result of %s', async (_name, failure, result) => {
    const platform = createFakeSharePlatform();
    platform.shareResult = failure;
    restores.push(installSharePlatform(platform));
    await expect(shareContent('Text')).resolves.toBe(result);
  });

  it('falls back where there is no share facility', async () => {
    // Nothing is attempted here: the missing facility leads straight to the fallback, even for a
    // text without photos.
    restores.push(installSharePlatform(createFakeSharePlatform({ shareAvailable: false })));
    await expect(shareContent('Text')).resolves.toBe('fallback');
  });
});
