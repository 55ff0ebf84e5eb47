// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSatelliteSourceError, maptilerLogoUrl, satelliteTilesUrl } from './satelliteLayer';

const PAGE = 'http://127.0.0.1:4175/harness.html?view=map';

describe('satellite tiles address', () => {
  it.each([
    [
      'a key',
      'abcdefghij0123456789',
      'https://api.maptiler.com',
      'https://api.maptiler.com/tiles/satellite-v2/tiles.json?key=abcdefghij0123456789',
    ],
    [
      'a key with spaces around it',
      '  abcdefghij0123456789 ',
      'https://api.maptiler.com',
      'https://api.maptiler.com/tiles/satellite-v2/tiles.json?key=abcdefghij0123456789',
    ],
    [
      'a key that needs encoding',
      'a&b=c d/e',
      'https://api.maptiler.com/',
      'https://api.maptiler.com/tiles/satellite-v2/tiles.json?key=a%26b%3Dc%20d%2Fe',
    ],
    [
      'a relative origin',
      'testkey0123456789abc',
      '/sample-satellite',
      'http://127.0.0.1:4175/sample-satellite/tiles/satellite-v2/tiles.json?key=testkey0123456789abc',
    ],
    ['no key', '', 'https://api.maptiler.com', null],
    ['a key of only spaces', '    ', 'https://api.maptiler.com', null],
    ['an origin that is no web address', 'abcdefghij0123456789', 'javascript:alert(1)', null],
  ])('with %s', (_name, key, origin, expected) => {
    // In the encoding case, a raw `&` would end the `key` parameter after "a", and the origin's
    // trailing slash would double the one before "tiles". 'javascript:alert(1)' parses as a URL
    // without throwing, so its null comes from the protocol check and not from the catch.
    expect(satelliteTilesUrl(key, origin, PAGE)).toBe(expected);
  });

  it('places the logo under the same origin', () => {
    expect(maptilerLogoUrl('/sample-satellite', PAGE)).toBe(
      'http://127.0.0.1:4175/sample-satellite/resources/logo.svg',
    );
    expect(maptilerLogoUrl('https://api.maptiler.com', PAGE)).toBe(
      'https://api.maptiler.com/resources/logo.svg',
    );
  });
});

describe('satellite source errors', () => {
  // Only an object whose `sourceId` matches counts. The row with a `tile` is still true: telling
  // single-tile errors apart is left to `installSatelliteLayer`, which checks for a tile
  // separately.
  it.each([
    [{ sourceId: 'hainblick-satellite', error: new Error('503') }, true],
    [{ sourceId: 'hainblick-satellite', tile: {} }, true],
    [{ sourceId: 'search-areas' }, false],
    [{ error: new Error('style') }, false],
    [null, false],
    ['hainblick-satellite', false],
  ])('%o → %s', (event, expected) => {
    expect(isSatelliteSourceError(event)).toBe(expected);
  });
});
