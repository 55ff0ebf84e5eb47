/*
 * Checks the choice of the first install mode from the platform's reports, one table row per
 * situation.
 */
import { describe, expect, it } from 'vitest';
import { initialInstallMode, type InstallMode } from './installMode';

/**
 * Contains none of the Apple device names, so it leads to manual unless a flag rules the card out.
 */
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile';

describe('initialInstallMode', () => {
  // The three booleans are native, standalone and installed, in that order. Rows that pair a true
  // flag with an iPhone or iPad text prove that the flags are decided before the device. The
  // lower-case and capital rows hold the match to ignoring case, and an empty text falls back to
  // manual.
  it.each<[string, boolean, boolean, boolean, string, InstallMode]>([
    ['the native shell', true, false, false, android, 'none'],
    ['the native shell on an iPhone', true, false, false, 'iPhone', 'none'],
    ['an installed app', false, true, false, android, 'none'],
    ['an installed app on an iPad', false, true, false, 'iPad', 'none'],
    [
      'an iPhone',
      false,
      false,
      false,
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      'ios',
    ],
    ['an iPad', false, false, false, 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['an iPod', false, false, false, 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['a device name in lower case', false, false, false, 'someapp/1.0 (ipad)', 'ios'],
    ['a device name in capitals', false, false, false, 'SOMEAPP/1.0 (IPHONE)', 'ios'],
    ['an Android phone', false, false, false, android, 'manual'],
    ['a desktop browser', false, false, false, 'Mozilla/5.0 (X11; Linux x86_64)', 'manual'],
    ['no device text', false, false, false, '', 'manual'],
    ['installed earlier in this page', false, false, true, android, 'none'],
    ['installed earlier in this page on an iPhone', false, false, true, 'iPhone', 'none'],
  ])('%s', (_case, native, standalone, installed, deviceText, mode) => {
    expect(initialInstallMode({ native, standalone, installed, deviceText })).toBe(mode);
  });
});
