// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './externalUrl';

describe('safeExternalUrl', () => {
  // Accepted addresses come back in the URL parser's normal form, with a slash after a bare host
  // and a space as `%20`. Parsing also lowercases the scheme, so `JavaScript:` gets no further
  // than `javascript:`. Relative addresses fail because no base is given.
  it.each([
    ['https://www.dwd.de/x', 'https://www.dwd.de/x'],
    ['http://example.org', 'http://example.org/'],
    ['  https://example.org/a b  ', 'https://example.org/a%20b'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,hi', null],
    ['mailto:info@example.org', null],
    ['/relative/path', null],
    ['//example.org/protocol-relative', null],
    ['', null],
    [42, null],
    [null, null],
    [{ href: 'https://example.org/' }, null],
  ])('%o → %o', (input, expected) => {
    expect(safeExternalUrl(input)).toBe(expected);
  });
});
