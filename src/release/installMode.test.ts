import { describe, expect, it } from 'vitest';
import { initialInstallMode, type InstallMode } from './installMode';

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile';

describe('initialInstallMode', () => {
  it.each<[string, boolean, boolean, string, InstallMode]>([
    ['the native shell', true, false, android, 'none'],
    ['the native shell on an iPhone', true, false, 'iPhone', 'none'],
    ['an installed app', false, true, android, 'none'],
    ['an installed app on an iPad', false, true, 'iPad', 'none'],
    ['an iPhone', false, false, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['an iPad', false, false, 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['an iPod', false, false, 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['a device name in lower case', false, false, 'someapp/1.0 (ipad)', 'ios'],
    ['a device name in capitals', false, false, 'SOMEAPP/1.0 (IPHONE)', 'ios'],
    ['an Android phone', false, false, android, 'manual'],
    ['a desktop browser', false, false, 'Mozilla/5.0 (X11; Linux x86_64)', 'manual'],
    ['no device text', false, false, '', 'manual'],
  ])('%s', (_case, native, standalone, deviceText, mode) => {
    expect(initialInstallMode({ native, standalone, deviceText })).toBe(mode);
  });
});
