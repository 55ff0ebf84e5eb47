// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { installRecordingWebSaver } from '../platform/fileSave.testing';
import { installPhoneBridge } from '../platform/phoneBridge';
import { createFakePhoneBridge, pluginError } from '../platform/phoneBridge.testing';
import { installClock } from '../platform/device';
import {
  FILE_NAME_INVALID,
  FileSaveError,
  SAVE_CANCELLED,
  SAVE_NOT_HANDED_OVER,
  saveTextFile,
  textChunks,
  TEXT_CHUNK_LENGTH,
} from './saveTextFile';

const restores: (() => void)[] = [];
// Empties the list after each test, newest replacement first, so no saver, bridge or clock reaches
// the next test.
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

/**
 * Holds an umlaut, an emoji outside the basic plane and a final line break, so a wrong encoding or
 * a trimmed end would show in the comparison.
 */
const text = '{"schemaVersion":1,"entries":[],"note":"Maronenröhrling 🍄"}\n';

/**
 * With an error given, the save fails with it; without one, the returned list collects what was
 * handed over.
 */
function webSaver(result?: Error) {
  const saver = installRecordingWebSaver(result);
  restores.push(saver.restore);
  return saver.saved;
}

describe('saveTextFile on the web', () => {
  it('hands over a UTF-8 file under the name, contents byte for byte', async () => {
    const saved = webSaver();
    await saveTextFile(text, 'hainblick-fundtagebuch-2026-09-05.json');
    expect(saved).toHaveLength(1);
    const [file] = saved;
    expect(file?.name).toBe('hainblick-fundtagebuch-2026-09-05.json');
    // Only the beginning is compared, since the type also carries a charset.
    expect(file?.contents.type).toMatch(/^application\/json/);
    // Compares bytes, not decoded text, because decoding could hide a byte order mark at the
    // start.
    expect(new Uint8Array(await (file?.contents as Blob).arrayBuffer())).toEqual(
      new TextEncoder().encode(text),
    );
  });

  // Only the error named `AbortError` counts as a cancel. The other two become the general failure
  // text, and their own English messages don't reach the user as the message.
  it.each([
    [
      'the user cancels the dialog',
      new DOMException('The user aborted a request.', 'AbortError'),
      SAVE_CANCELLED,
      true,
    ],
    [
      'the file cannot be written',
      new DOMException('Disk full', 'QuotaExceededError'),
      SAVE_NOT_HANDED_OVER,
      false,
    ],
    ['the saver fails without a name', new TypeError('Failed'), SAVE_NOT_HANDED_OVER, false],
  ])('fails in German when %s', async (_name, failure, message, cancelled) => {
    webSaver(failure);
    // Turns the rejection into a value so that class, text and flag can be checked on one error.
    // Had the save succeeded, the value would be undefined and the class check would fail.
    const error: unknown = await saveTextFile('{}', 'Hainblick-Merkliste.json').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FileSaveError);
    expect((error as FileSaveError).message).toBe(message);
    expect((error as FileSaveError).cancelled).toBe(cancelled);
  });

  // The names are empty, contain a slash or backslash, or start with a dot. They matter because
  // the name becomes part of a path in the phone shell.
  it.each(['', '../hainblick.json', 'a/b.json', 'a\\b.json', '.json'])(
    'refuses the file name %j',
    async (name) => {
      const saved = webSaver();
      await expect(saveTextFile('{}', name)).rejects.toThrow(FILE_NAME_INVALID);
      // The name is checked before anything is handed over, so the saver has received nothing.
      expect(saved).toEqual([]);
    },
  );
});

describe('saveTextFile in the phone shell', () => {
  it('writes the text to the cache directory and shares it with the dialog title', async () => {
    const bridge = createFakePhoneBridge(true);
    restores.push(installPhoneBridge(bridge));
    await saveTextFile(
      text,
      'hainblick-persoenlich-2026-09-05-teil-1-von-2.json',
      'Hainblick persönlich sichern',
    );
    expect(
      bridge.files.get('dateien/hainblick-persoenlich-2026-09-05-teil-1-von-2.json')?.data,
    ).toBe(text);
    // Listing comes first because the folder is tidied before the write. The text fits into one
    // chunk, so no append follows.
    expect(bridge.calls.map((call) => call.operation)).toEqual([
      'cacheFiles.list',
      'cacheFiles.writeText',
      'share',
    ]);
    expect(bridge.calls[2]?.args[0]).toEqual({
      title: 'Hainblick persönlich sichern',
      files: ['file:///cache/dateien/hainblick-persoenlich-2026-09-05-teil-1-von-2.json'],
      dialogTitle: 'Hainblick persönlich sichern',
    });
  });

  // Both share failures carry the same code and differ only in their message, so the message has
  // to tell a dismissal from a real failure.
  it.each([
    ['the share sheet is dismissed', 'shareResult', 'Share canceled', SAVE_CANCELLED, true],
    ['the share sheet fails', 'shareResult', 'Activity not found', SAVE_NOT_HANDED_OVER, false],
    ['the file cannot be written', 'writeText', 'No space left', SAVE_NOT_HANDED_OVER, false],
  ])('fails in German when %s', async (_name, where, message, text, cancelled) => {
    const bridge = createFakePhoneBridge(true);
    // `where` picks the step that fails: the share call, or the write before it.
    if (where === 'shareResult') bridge.shareResult = pluginError('ERROR', message);
    else bridge.fileFailures.writeText = new Error(message);
    restores.push(installPhoneBridge(bridge));
    const error: unknown = await saveTextFile('{}', 'hainblick-fundtagebuch-2026-09-05.json').catch(
      (e: unknown) => e,
    );
    expect((error as FileSaveError).message).toBe(text);
    expect((error as FileSaveError).cancelled).toBe(cancelled);
  });

  it('deletes handed-over files older than 24 hours at the next save', async () => {
    const now = Date.parse('2026-09-05T12:00:00.000Z');
    restores.push(installClock({ now: () => now }));
    const bridge = createFakePhoneBridge(true);
    // 86,400,000 ms are 24 hours. A file one millisecond older is deleted, and one of exactly 24
    // hours stays.
    bridge.files.set('dateien/old.json', { data: '{}', modifiedAt: now - 86_400_001 });
    bridge.files.set('dateien/recent.json', { data: '{}', modifiedAt: now - 86_400_000 });
    // Far older than the limit but in another folder, so tidying must leave it alone.
    bridge.files.set('sharing/other.jpg', { data: '', modifiedAt: 0 });
    restores.push(installPhoneBridge(bridge));
    await saveTextFile('{}', 'new.json');
    expect([...bridge.files.keys()].sort()).toEqual([
      'dateien/new.json',
      'dateien/recent.json',
      'sharing/other.jpg',
    ]);
  });

  it('still saves when the folder cannot be listed', async () => {
    const bridge = createFakePhoneBridge(true);
    // The save awaits the tidying outside its own try blocks, so the tidying has to absorb this
    // failure itself; otherwise the save would reject before writing.
    bridge.fileFailures.list = new Error('Folder does not exist.');
    restores.push(installPhoneBridge(bridge));
    await saveTextFile('{}', 'first.json');
    expect(bridge.files.has('dateien/first.json')).toBe(true);
  });

  it('writes a large text in chunks that join to the same text', async () => {
    const bridge = createFakePhoneBridge(true);
    restores.push(installPhoneBridge(bridge));
    // With S as the chunk length the text has 2S + 6 code units, and a cut at S would split the
    // emoji. The first chunk therefore ends at S - 1, the second takes S units beginning with the
    // emoji, and 7 remain for the third.
    const large = `${'ä'.repeat(TEXT_CHUNK_LENGTH - 1)}🍄${'x'.repeat(TEXT_CHUNK_LENGTH + 5)}`;
    await saveTextFile(large, 'big.json');
    const operations = bridge.calls.map((call) => call.operation);
    // Three chunks mean one `writeText`, which creates the file, and two appends in order.
    expect(operations.filter((op) => op === 'cacheFiles.appendText')).toHaveLength(2);
    expect(bridge.files.get('dateien/big.json')?.data).toBe(large);
  });
});

describe('textChunks', () => {
  // An empty text still gives one empty chunk, so a file gets written. In the last case a cut
  // after 4 units would fall inside the emoji, so the first piece ends after 3 and the emoji opens
  // the next one.
  it.each([
    ['an empty text', '', 4, ['']],
    ['a text shorter than a chunk', 'abc', 4, ['abc']],
    ['a text of whole chunks', 'abcdefgh', 4, ['abcd', 'efgh']],
    ['a pair of surrogates at the boundary', 'abc🍄d', 4, ['abc', '🍄d']],
  ])('splits %s', (_name, text, size, expected) => {
    expect(textChunks(text, size)).toEqual(expected);
  });
});
