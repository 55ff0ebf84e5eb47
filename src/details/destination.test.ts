// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GOOGLE_MAPS_ORIGIN } from '../config';
import { browserDirectionsUrl, plainDecimal, validDestination } from './destination';

/**
 * The coordinates and the name are typed unknown so that cases can pass undefined, texts or NaN.
 * An undefined name would fall back to 'Wald', which is why the case without a name passes null.
 */
const at = (latitude: unknown, longitude: unknown, name: unknown = 'Wald') => ({
  name,
  center: { latitude, longitude },
});

describe('validDestination', () => {
  // The limits belong to the range: 90 and -180 pass because the size of the value is compared
  // with "at most".
  it.each([
    ['the poles and the date line', at(90, -180), { name: 'Wald', latitude: 90, longitude: -180 }],
    ['the other edges', at(-90, 180), { name: 'Wald', latitude: -90, longitude: 180 }],
    [
      'a trimmed name',
      at(53.5, 12.25, '  Rostocker Heide '),
      { name: 'Rostocker Heide', latitude: 53.5, longitude: 12.25 },
    ],
  ])('accepts %s', (_case, source, expected) => {
    expect(validDestination(source)).toEqual(expected);
  });

  // Each row spoils one value and leaves the rest usable. The text '53.5' is refused rather than
  // converted.
  it.each([
    ['latitude beyond 90', at(90.0001, 12)],
    ['longitude beyond 180', at(53, -180.0001)],
    ['a missing latitude', at(undefined, 12)],
    ['a text latitude', at('53.5', 12)],
    ['an infinite longitude', at(53, Number.POSITIVE_INFINITY)],
    ['NaN', at(Number.NaN, 12)],
    ['a name of spaces', at(53, 12, '   ')],
    ['no name', at(53, 12, null)],
    ['no centre', { name: 'Wald' }],
    ['a null centre', { name: 'Wald', center: null }],
  ])('refuses %s', (_case, source) => {
    expect(validDestination(source)).toBeNull();
  });
});

describe('browserDirectionsUrl', () => {
  it('asks the search page for the point only, with an encoded comma', () => {
    const url = new URL(
      browserDirectionsUrl({ name: 'Geheimer Wald', latitude: 53.5, longitude: 12.25 }),
    );
    expect(url.origin).toBe(new URL(GOOGLE_MAPS_ORIGIN).origin);
    expect(url.pathname).toBe('/maps/search/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('query')).toBe('53.5,12.25');
    // searchParams.get returns the decoded value, so the encoded comma can only be seen in the raw
    // query.
    expect(url.search).toContain('query=53.5%2C12.25');
    expect(url.href).not.toContain('Geheimer');
  });

  // String(1e-7) is "1e-7": the digit 1 with exponent -7 gets six zeros after the point. Negative
  // zero must lose its sign.
  it('writes tiny numbers without an exponent', () => {
    const url = new URL(browserDirectionsUrl({ name: 'Wald', latitude: 1e-7, longitude: -0 }));
    expect(url.searchParams.get('query')).toBe('0.0000001,0');
  });

  // The Destination type can't express ranges, so the function checks again and throws before it
  // builds an address.
  it('fails for an invalid destination', () => {
    expect(() => browserDirectionsUrl({ name: 'Wald', latitude: 91, longitude: 0 })).toThrow(
      'Invalid destination',
    );
    expect(() => browserDirectionsUrl({ name: ' ', latitude: 50, longitude: 0 })).toThrow(
      'Invalid destination',
    );
  });
});

describe('plainDecimal', () => {
  // 1.25e22 has the digits 125 and needs 23 integer places, so 20 zeros follow.
  it.each([
    [53.5, '53.5'],
    [-12.25, '-12.25'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [-0, '0'],
  ])('%s → %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
