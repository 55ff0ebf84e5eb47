// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { installRecordingWebSaver } from '../platform/fileSave.testing';
import { installPhoneBridge } from '../platform/phoneBridge';
import { createFakePhoneBridge, pluginError } from '../platform/phoneBridge.testing';
import { FILE_NAME_INVALID, saveTextFile } from './saveTextFile';

const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

const text = '{"schemaVersion":1,"entries":[],"note":"Maronenröhrling 🍄"}\n';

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
    expect(file?.contents.type).toMatch(/^application\/json/);
    expect(new Uint8Array(await (file?.contents as Blob).arrayBuffer())).toEqual(
      new TextEncoder().encode(text),
    );
  });

  it('fails when the user cancels the dialog', async () => {
    webSaver(new DOMException('The user aborted a request.', 'AbortError'));
    await expect(
      saveTextFile('{}', 'Hainblick-Merkliste.json', 'Hainblick Merkliste sichern'),
    ).rejects.toThrow('aborted');
  });

  it.each(['', '../hainblick.json', 'a/b.json', 'a\\b.json', '.json'])(
    'refuses the file name %j',
    async (name) => {
      const saved = webSaver();
      await expect(saveTextFile('{}', name)).rejects.toThrow(FILE_NAME_INVALID);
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
    expect(bridge.calls.map((call) => call.operation)).toEqual(['cacheFiles.writeText', 'share']);
    expect(bridge.calls[1]?.args[0]).toEqual({
      title: 'Hainblick persönlich sichern',
      files: ['file:///cache/dateien/hainblick-persoenlich-2026-09-05-teil-1-von-2.json'],
      dialogTitle: 'Hainblick persönlich sichern',
    });
  });

  it('fails when the share sheet is dismissed', async () => {
    const bridge = createFakePhoneBridge(true);
    bridge.shareResult = pluginError('CANCELED', 'Share canceled');
    restores.push(installPhoneBridge(bridge));
    await expect(saveTextFile(text, 'hainblick-fundtagebuch-2026-09-05.json')).rejects.toThrow(
      'Share canceled',
    );
  });
});
