// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiAddressError, resolveApiUrl } from './apiUrl';

const PATH = '/api/regions/mv-pilot/species/boletus-edulis/search-areas';

describe('resolveApiUrl', () => {
  // A blank base gives the path back unchanged, while the other rows go through `new URL`. The
  // path starts with a slash, so it replaces `/v2/app/` instead of being appended to it.
  it.each([
    ['empty base: same origin', '', PATH],
    ['white space only: same origin', '  \t ', PATH],
    ['plain origin', 'https://api.example.test', `https://api.example.test${PATH}`],
    ['trailing slash removed', 'https://api.example.test/', `https://api.example.test${PATH}`],
    [
      'surrounding white space trimmed',
      '  https://api.example.test/ ',
      `https://api.example.test${PATH}`,
    ],
    ['port kept', 'https://api.example.test:8443', `https://api.example.test:8443${PATH}`],
    [
      'path of the base dropped',
      'https://api.example.test/v2/app/',
      `https://api.example.test${PATH}`,
    ],
  ])('%s', (_case, base, expected) => {
    // The base is passed explicitly, which keeps the result independent of the configured
    // `API_BASE_URL`.
    expect(resolveApiUrl(PATH, base)).toBe(expected);
  });

  it('keeps the query of the path', () => {
    expect(resolveApiUrl('/api/x/parking?radius=3000', 'https://api.example.test')).toBe(
      'https://api.example.test/api/x/parking?radius=3000',
    );
  });

  // The first two bases parse and fail on their scheme; the third has no scheme, so `new URL`
  // itself throws. The last two rows have an empty base, which would return the path as it is:
  // they show that the path is checked first.
  it.each([
    ['plain HTTP base', PATH, 'http://api.example.test', 'The native Hainblick API must use HTTPS'],
    ['other scheme', PATH, 'ftp://api.example.test', 'The native Hainblick API must use HTTPS'],
    [
      'base that is not absolute',
      PATH,
      'api.example.test',
      'API_BASE_URL is not an absolute address',
    ],
    [
      'path outside /api/',
      '/species',
      'https://api.example.test',
      'Hainblick API paths must start with /api/',
    ],
    [
      'protocol-relative path',
      '//evil.test/api/x',
      '',
      'Hainblick API paths must start with /api/',
    ],
    ['bare /api', '/api', '', 'Hainblick API paths must start with /api/'],
  ])('fails for a %s', (_case, path, base, message) => {
    // A string given to `toThrow` is matched as a part of the message and says nothing about the
    // error's class, hence the second call below.
    expect(() => resolveApiUrl(path, base)).toThrow(message);
    // Only a wrongly set base is the build's address fault; a wrong path is the caller's.
    const addressFault = message.startsWith('API_BASE_URL') || message.includes('HTTPS');
    let thrown: unknown;
    try {
      resolveApiUrl(path, base);
    } catch (error) {
      thrown = error;
    }
    // True for the three base rows and false for the three path rows, which throw a plain `Error`.
    // Had nothing been thrown, `thrown` would be undefined and the result false.
    expect(thrown instanceof ApiAddressError).toBe(addressFault);
  });
});
