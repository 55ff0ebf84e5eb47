/*
 * Checks the three pure rules behind the update card: which release documents are accepted, when
 * the server may be asked again, and when a release becomes an offer. The cases are tables of
 * single changes to one valid document or one fixed time, so a failing row names the broken rule.
 * Nothing here needs a platform fake, because stored text, current time and installed build are
 * passed in as arguments.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isReleaseCheckDue, releaseOffer, validAppRelease, type AppRelease } from './appRelease';

/**
 * Valid in every field; the checksum mixes lower and upper case, as both are accepted.
 */
const release: AppRelease = {
  versionName: '0.7.0',
  versionCode: 70,
  minimumVersionCode: 60,
  downloadPageUrl: 'https://hainblick.de/app/',
  apkSha256: 'a'.repeat(32) + 'F'.repeat(32),
  releasedAt: '2026-09-01T08:00:00.000Z',
};

describe('validAppRelease', () => {
  it('takes a document that keeps every rule, with further fields', () => {
    // Unknown fields must survive, so the server can add some without older apps refusing the
    // document.
    expect(validAppRelease({ ...release, notes: 'neu' })).toEqual({ ...release, notes: 'neu' });
  });

  // Each object row breaks one field only, so no other rule can cause the refusal. The scheme in
  // capitals is refused because the prefix comparison is case-sensitive.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [release]],
    ['a text', 'release'],
    ['a version name that is no text', { ...release, versionName: 7 }],
    ['a build number with a fraction', { ...release, versionCode: 12.5 }],
    ['a build number as text', { ...release, versionCode: '70' }],
    ['a minimum build with a fraction', { ...release, minimumVersionCode: 59.5 }],
    ['a missing minimum build', { ...release, minimumVersionCode: undefined }],
    ['an unsecured download page', { ...release, downloadPageUrl: 'http://hainblick.de/app/' }],
    ['a scheme in capitals', { ...release, downloadPageUrl: 'HTTPS://hainblick.de/app/' }],
    ['a script address', { ...release, downloadPageUrl: 'javascript:void(0)' }],
    ['a checksum of 63 digits', { ...release, apkSha256: 'a'.repeat(63) }],
    ['a checksum of 65 digits', { ...release, apkSha256: 'a'.repeat(65) }],
    ['a checksum with a non-hex digit', { ...release, apkSha256: 'g' + 'a'.repeat(63) }],
    ['a release time that is no text', { ...release, releasedAt: 1_788_000_000_000 }],
    ['a missing release time', { ...release, releasedAt: undefined }],
  ])('refuses %s', (_case, value) => {
    expect(validAppRelease(value)).toBeNull();
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // No result is compared: the property fails only if the call throws.
        validAppRelease(value);
      }),
    );
  });
});

describe('isReleaseCheckDue', () => {
  const last = 1_788_000_000_000;
  // The limits are exact: 86,399,999 ms after the last check is too early, 86,400,000 is due. A
  // stored time even 1 ms ahead of now is due, so a clock set back cannot block checks for years.
  it.each<[string, string | null, number, boolean]>([
    ['nothing stored', null, last, true],
    ['a text that is no number', 'gestern', last, true],
    ['an empty text', '', last, true],
    ['infinity', 'Infinity', last, true],
    ['one millisecond short of a day', String(last), last + 86_399_999, false],
    ['a whole day', String(last), last + 86_400_000, true],
    ['a check just now', String(last), last, false],
    ['a check one millisecond ahead of the clock', String(last + 1), last, true],
    ['a check years ahead of a clock set back', String(last + 3 * 365 * 86_400_000), last, true],
  ])('%s', (_case, stored, now, due) => {
    expect(isReleaseCheckDue(stored, now)).toBe(due);
  });
});

describe('releaseOffer', () => {
  // Both comparisons are strict. Against build 62, code 62 gives no offer, minimum 62 stays
  // optional and minimum 63 is required. An empty build text would convert to 0 and make every
  // release look newer, so it is treated as NaN, which no comparison passes.
  it.each<[string, Partial<AppRelease>, string, { required: boolean } | null]>([
    ['the installed build itself', { versionCode: 62 }, '62', null],
    ['an older build', { versionCode: 61 }, '62', null],
    ['a newer build', { versionCode: 63, minimumVersionCode: 60 }, '62', { required: false }],
    [
      'a minimum equal to the installed build',
      { versionCode: 63, minimumVersionCode: 62 },
      '62',
      { required: false },
    ],
    [
      'a minimum above the installed build',
      { versionCode: 63, minimumVersionCode: 63 },
      '62',
      { required: true },
    ],
    ['a build number that is no number', { versionCode: 63 }, 'neu', null],
    ['an empty build number', { versionCode: 63 }, '', null],
  ])('%s', (_case, change, build, expected) => {
    const offer = releaseOffer({ ...release, ...change }, { version: '0.6.2', build });
    // The rows list only the required flag; the rest of the offer is rebuilt from the inputs.
    if (expected === null) expect(offer).toBeNull();
    else
      expect(offer).toEqual({
        release: { ...release, ...change },
        currentVersion: '0.6.2',
        ...expected,
      });
  });
});
