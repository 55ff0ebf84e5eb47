/*
 * Pins down when a failed dynamic import yields an address to ask for again: each row pairs a
 * thrown value with the expected result, and one shared check runs them all against the same app
 * script.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress } from './lazySearchMap';

/**
 * Supplies the origin the rows are judged by: a module address on another origin must give null.
 */
const APP = 'https://hainblick.example/assets/index-abc.js';

describe('failedModuleAddress', () => {
  // The error is typed unknown because a rejection can carry any value, as the last row's plain
  // string does. Sharing the origin is not enough: the style sheet row does, yet expects null.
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
