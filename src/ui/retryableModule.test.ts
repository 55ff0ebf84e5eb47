/*
 * Checks which address is read from a failed import's error, and when listeners hear that a module
 * has arrived. The first part runs a table of error values; the second scripts the import with one
 * failure followed by one success.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, retryableModule } from './retryableModule';

const APP = 'https://hainblick.example/assets/index-abc.js';

describe('failedModuleAddress', () => {
  // Null is expected for a foreign origin, for a style sheet even on the app's own origin, and for
  // a value that is not an error.
  it.each<[string, unknown, string | null]>([
    [
      'a Chromium message',
      new TypeError(
        'Failed to fetch dynamically imported module: https://hainblick.example/assets/SearchMap-x1.js',
      ),
      'https://hainblick.example/assets/SearchMap-x1.js',
    ],
    [
      'a Firefox message',
      new TypeError('error loading dynamically imported module: https://hainblick.example/a.js'),
      'https://hainblick.example/a.js',
    ],
    ['a message without an address', new TypeError('Importing a module script failed.'), null],
    [
      'an address of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://evil.example/x.js'),
      null,
    ],
    [
      'a failed style sheet of the module',
      new Error('Unable to preload CSS for https://hainblick.example/assets/SearchMap-x1.css'),
      null,
    ],
    [
      'a module address in development',
      new TypeError(
        'Failed to fetch dynamically imported module: https://hainblick.example/src/map/SearchMap.tsx',
      ),
      'https://hainblick.example/src/map/SearchMap.tsx',
    ],
    ['no error at all', 'offline', null],
  ])('reads %s', (_case, error, address) => {
    expect(failedModuleAddress(error, APP)).toBe(address);
  });
});

describe('whenArrived', () => {
  it('tells of the arrival by a retry after a failed download, once, and never asks itself', async () => {
    // The queue holds two answers, one for the failing load and one for the load after the retry.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ part: 1 })];
    const importModule = vi.fn(() => answers.shift()!);
    const module = retryableModule(importModule);
    const arrived = vi.fn();
    const cancelled = vi.fn();
    module.whenArrived(arrived);
    // The returned function is called at once, so this listener is withdrawn before any load.
    module.whenArrived(cancelled)();
    // Registering listeners must not start the download by itself.
    expect(importModule).not.toHaveBeenCalled();
    await expect(module.load()).rejects.toThrow('offline');
    expect(arrived).not.toHaveBeenCalled();
    module.retry();
    await module.load();
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // The module is already there, so a listener added now is called before whenArrived returns;
    // nothing is awaited in between.
    const late = vi.fn();
    module.whenArrived(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
