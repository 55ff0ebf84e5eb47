// Photo processing and the file saver in real Chromium, on the harness page.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { PhotoHarness, PhotoInput, PhotoResult } from './harness/photoHarness';

/**
 * The helpers below use window.hainblickPhoto without checking for it, so each test must come
 * through here and wait for the ready mark first.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html?view=photo');
  await expect(page.locator('body[data-harness-ready="true"]')).toBeAttached();
}

/**
 * Only the word for the input crosses into the page, and plain data comes back. A failure arrives
 * as text in `error`, where an empty string means success, so tests check that field before the
 * others.
 */
function processInPage(page: Page, input: PhotoInput): Promise<PhotoResult> {
  return page.evaluate(
    (kind) => (window as unknown as { hainblickPhoto: PhotoHarness }).hainblickPhoto.process(kind),
    input,
  );
}

test.describe('processPhoto', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('scales 4000 × 3000 to 1600 × 1200 as a JPEG within 1 MB', async ({ page }) => {
    const result = await processInPage(page, 'large');
    expect(result.error).toBe('');
    // Both sides shrink by the same factor: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200.
    expect([result.width, result.height]).toEqual([1600, 1200]);
    expect(result.type).toBe('image/jpeg');
    expect(result.head).toEqual([0xff, 0xd8]);
    expect(result.size).toBeLessThanOrEqual(1_000_000);
  });

  test('keeps a photo of pure noise within 1 MB by lowering the quality', async ({ page }) => {
    // The noise encodes to about 1.4 MB at the first quality step: only a lower one fits.
    const result = await processInPage(page, 'noisy');
    expect(result.error).toBe('');
    // The size matches that of the ordinary large photo, so the bytes are saved through quality
    // and not through fewer pixels.
    expect([result.width, result.height]).toEqual([1600, 1200]);
    expect(result.head).toEqual([0xff, 0xd8]);
    expect(result.size).toBeLessThanOrEqual(1_000_000);
  });

  test('puts white where a PNG was transparent', async ({ page }) => {
    const result = await processInPage(page, 'transparent');
    expect(result.error).toBe('');
    expect([result.width, result.height]).toEqual([400, 300]);
    // Transparent pixels turn black in a JPEG unless something is painted beneath them. The limit
    // is 245 and not 255 because JPEG is lossy, and a missing sample defaults to 0 and fails.
    const [r = 0, g = 0, b = 0] = result.left;
    expect(Math.min(r, g, b)).toBeGreaterThanOrEqual(245);
    // The defaults are the opposite of the expected red, so a missing sample fails here as well.
    const [red = 0, green = 255, blue = 255] = result.right;
    expect(red).toBeGreaterThanOrEqual(230);
    expect(Math.max(green, blue)).toBeLessThanOrEqual(30);
  });

  test('refuses a file typed image/png that is not an image', async ({ page }) => {
    const result = await processInPage(page, 'notAnImage');
    expect(result.error).toBe(
      'Das Bild konnte nicht gelesen werden. Bitte JPEG, PNG oder WebP verwenden.',
    );
  });

  test('carries none of the source file’s EXIF metadata', async ({ page }) => {
    const result = await processInPage(page, 'exif');
    expect(result.error).toBe('');
    expect(result.head).toEqual([0xff, 0xd8]);
    // Proves that the source really has metadata; otherwise the next check would pass without
    // anything having been removed.
    expect(result.inputHasMetadata).toBe(true);
    expect(result.hasMetadata).toBe(false);
  });
});

/**
 * Umlauts, a dash and an emoji take two, three and four bytes in UTF-8, and the text ends in a
 * line feed. A wrong encoding or a trimmed end therefore shows in the comparison.
 */
const contents = '{"schemaVersion":1,"entries":[],"note":"Maronenröhrling 🍄 – Größe"}\n';

/**
 * Resolves to "ok" or to the error's name and message as text, so a failed save is compared like
 * any other result.
 */
function saveInPage(page: Page, fileName: string, text: string, title?: string): Promise<string> {
  return page.evaluate(
    ([name, body, dialogTitle]) =>
      (window as unknown as { hainblickPhoto: PhotoHarness }).hainblickPhoto.save(
        name ?? '',
        body ?? '',
        dialogTitle,
      ),
    [fileName, text, title] as const,
  );
}

test.describe('saveTextFile', () => {
  // These set-up functions are sent to the page as source, so they may use only what exists there.
  const withoutPicker = () => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  };
  // A picker the page may not open (no user gesture left, a policy) must not lose the file.
  const refusingPicker = () => {
    (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = () =>
      Promise.reject(new DOMException('Must be handling a user gesture.', 'SecurityError'));
  };
  for (const [label, setUp] of [
    ['there is no save picker', withoutPicker],
    ['the save picker is refused', refusingPicker],
  ] as const) {
    test(`downloads the file under its name, byte for byte, where ${label}`, async ({ page }) => {
      // Must be registered before the harness is opened, because an init script takes effect from
      // the next navigation on.
      await page.addInitScript(setUp);
      await openHarness(page);
      const [download, outcome] = await Promise.all([
        page.waitForEvent('download'),
        saveInPage(page, 'hainblick-fundtagebuch-2026-09-05.json', contents),
      ]);
      expect(outcome).toBe('ok');
      expect(download.suggestedFilename()).toBe('hainblick-fundtagebuch-2026-09-05.json');
      // Compares raw bytes, so a byte order mark or a changed line ending would fail.
      expect(await readFile(await download.path())).toEqual(Buffer.from(contents, 'utf8'));
    });
  }

  test('writes through the save picker, and a cancel fails the call', async ({ page }) => {
    // The real picker needs a person to choose a place; this stand-in records what is written.
    await page.addInitScript(() => {
      const scope = window as unknown as {
        showSaveFilePicker: (options: { suggestedName: string }) => Promise<unknown>;
        pickerLog: { name: string; text: string; closed: boolean }[];
        pickerCancels: boolean;
      };
      scope.pickerLog = [];
      scope.pickerCancels = false;
      scope.showSaveFilePicker = async (options) => {
        // AbortError is what a real picker reports when the person dismisses it. Unlike the
        // SecurityError above, which leads to a download, it must end the save with an error.
        if (scope.pickerCancels)
          throw new DOMException('The user aborted a request.', 'AbortError');
        // Logged before anything is written, so a save that stops halfway would show up with empty
        // text or `closed` still false.
        const entry = { name: options.suggestedName, text: '', closed: false };
        scope.pickerLog.push(entry);
        return {
          createWritable: async () => ({
            write: async (data: Blob) => {
              entry.text = await data.text();
            },
            close: async () => {
              // A real writable puts its data into the chosen file only on close, so the test
              // insists on this step.
              entry.closed = true;
            },
          }),
        };
      };
    });
    await openHarness(page);
    expect(
      await saveInPage(page, 'Hainblick-Merkliste.json', contents, 'Hainblick Merkliste sichern'),
    ).toBe('ok');
    expect(
      await page.evaluate(() => (window as unknown as { pickerLog: unknown }).pickerLog),
    ).toEqual([{ name: 'Hainblick-Merkliste.json', text: contents, closed: true }]);

    // Switched in the running page; a reload would run the init script again and reset the flag.
    await page.evaluate(() => {
      (window as unknown as { pickerCancels: boolean }).pickerCancels = true;
    });
    expect(await saveInPage(page, 'Hainblick-Merkliste.json', contents)).toBe(
      'FileSaveError: Speichern abgebrochen. Die Datei wurde nicht übergeben.',
    );
  });
});
