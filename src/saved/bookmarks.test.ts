// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeArea, makeSearchResponse } from '../server/documents.testing';
import {
  BACKUP_TOO_LARGE_MESSAGE,
  BookmarkError,
  DUPLICATE_AREAS_MESSAGE,
  INVALID_DATA_MESSAGE,
  LIST_FULL_MESSAGE,
  LIST_TOO_LARGE_MESSAGE,
  MAX_BOOKMARK_BYTES,
  NOT_AN_ENTRY_MESSAGE,
  NOT_A_BACKUP_MESSAGE,
  buildBookmark,
  parseBookmarkFile,
  serialiseBookmarks,
  utf8Length,
  validateBookmark,
} from './bookmarks';
import { bookmarkFileText, makeBookmark, makeBookmarks } from './bookmarks.testing';

/**
 * Gives the message of the failure, so a test can compare it with the exact rule it expects. An
 * error of another class, such as a TypeError from a slip in the parser, fails the test here.
 */
function failureOf(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    expect(error).toBeInstanceOf(BookmarkError);
    return (error as Error).message;
  }
  // Stands outside the `try`, or the `catch` would take this error for one of the work's own.
  throw new Error('did not fail');
}

/**
 * A document of exactly `bytes` UTF-8 bytes: one bookmark with an extra member made of
 * `filler` (one to four bytes each), topped up with "a".
 */
function fileOfBytes(bytes: number, filler: string): string {
  // Measures all but the filler. If 10 bytes are missing and the filler is "€" with 3 bytes, the
  // note becomes three "€" and one "a": 3 × 3 + 1 = 10.
  const base = bookmarkFileText([{ ...makeBookmark(), note: '' }]);
  const missing = bytes - utf8Length(base);
  const size = utf8Length(filler);
  const note = filler.repeat(Math.floor(missing / size)) + 'a'.repeat(missing % size);
  const text = bookmarkFileText([{ ...makeBookmark(), note }]);
  // Guards the helper itself: a wrong length would make the limit tests below prove nothing.
  expect(utf8Length(text)).toBe(bytes);
  return text;
}

describe('building a bookmark', () => {
  it('takes the nine members from the area and its search document, saved now', () => {
    const area = makeArea({ id: 'wald-7', name: 'Gelbensander Forst', score: 81 });
    const data = makeSearchResponse({
      region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
      species: { id: 'cantharellus-cibarius', germanName: 'Pfifferling' },
      generatedAt: '2026-09-05T12:03:00.000Z',
    });
    // Months count from 0 in `Date.UTC`, so 8 is September; the final 5 is milliseconds and shows
    // up as `.005Z`.
    const bookmark = buildBookmark(area, data, Date.UTC(2026, 8, 6, 8, 0, 0, 5));
    // Comparing entries checks the order of the members as well as their values, which comparing
    // two objects would not.
    expect(Object.entries(bookmark)).toEqual([
      ['regionId', 'mv-pilot'],
      ['regionName', 'Mecklenburg-Vorpommern'],
      ['speciesId', 'cantharellus-cibarius'],
      ['speciesName', 'Pfifferling'],
      ['areaId', 'wald-7'],
      ['areaName', 'Gelbensander Forst'],
      ['score', 81],
      ['assessedAt', '2026-09-05T12:03:00.000Z'],
      ['savedAt', '2026-09-06T08:00:00.005Z'],
    ]);
  });
});

describe('the rules of a bookmark document', () => {
  // The common starting point: most rows below change one thing in it, so the message can be
  // traced to that one change.
  const valid = makeBookmark();
  // Each row gives a case name, the document text and the message expected. Faults of a single
  // member give the invalid-data message, faults of the document's frame or its number of items
  // the not-a-backup message.
  it.each<[string, string, string]>([
    ['an item that is no object', bookmarkFileText([valid, 'Wald']), NOT_AN_ENTRY_MESSAGE],
    ['an item that is null', bookmarkFileText([null]), NOT_AN_ENTRY_MESSAGE],
    ['an empty area name', bookmarkFileText([{ ...valid, areaName: '' }]), INVALID_DATA_MESSAGE],
    [
      'an unknown region',
      bookmarkFileText([{ ...valid, regionId: 'by-pilot' }]),
      INVALID_DATA_MESSAGE,
    ],
    [
      'an unknown species',
      bookmarkFileText([{ ...valid, speciesId: 'amanita-muscaria' }]),
      INVALID_DATA_MESSAGE,
    ],
    ['a score of 101', bookmarkFileText([{ ...valid, score: 101 }]), INVALID_DATA_MESSAGE],
    ['a score given as text', bookmarkFileText([{ ...valid, score: '72' }]), INVALID_DATA_MESSAGE],
    [
      'an unreadable time of saving',
      bookmarkFileText([{ ...valid, savedAt: 'gestern' }]),
      INVALID_DATA_MESSAGE,
    ],
    [
      'an unreadable assessment time',
      bookmarkFileText([{ ...valid, assessedAt: 'bald' }]),
      INVALID_DATA_MESSAGE,
    ],
    // Texts a browser reads as dates, and times beyond a four-digit year: no ISO 8601 timestamps.
    ...['1', 'Wald 12', 'x 2026', 'May 5', '2026-09-05', '+275760-09-13T00:00:00.000Z'].map(
      (savedAt): [string, string, string] => [
        `savedAt ${savedAt}`,
        bookmarkFileText([{ ...valid, savedAt }]),
        INVALID_DATA_MESSAGE,
      ],
    ),
    [
      'an assessment time before the year 0',
      bookmarkFileText([{ ...valid, assessedAt: '-271821-04-20T00:00:00.000Z' }]),
      INVALID_DATA_MESSAGE,
    ],
    [
      'a name of 301 characters',
      bookmarkFileText([{ ...valid, areaName: '🍄'.repeat(301) }]),
      INVALID_DATA_MESSAGE,
    ],
    [
      'a missing member',
      bookmarkFileText([{ ...valid, regionName: undefined }]),
      INVALID_DATA_MESSAGE,
    ],
    ['schemaVersion "1"', bookmarkFileText([valid], { schemaVersion: '1' }), NOT_A_BACKUP_MESSAGE],
    ['schemaVersion 2', bookmarkFileText([valid], { schemaVersion: 2 }), NOT_A_BACKUP_MESSAGE],
    ['another kind', bookmarkFileText([valid], { kind: 'hainblick-trips' }), NOT_A_BACKUP_MESSAGE],
    ['items that are no list', bookmarkFileText([], { items: { 0: valid } }), NOT_A_BACKUP_MESSAGE],
    ['a document that is a list', JSON.stringify([valid]), NOT_A_BACKUP_MESSAGE],
    ['a text that is no JSON', '{"kind": "hainblick-bookmarks",', NOT_A_BACKUP_MESSAGE],
    ['1001 items', bookmarkFileText(makeBookmarks(1001)), NOT_A_BACKUP_MESSAGE],
    [
      'one area twice',
      bookmarkFileText([valid, { ...valid, savedAt: '2026-09-07T08:00:00.000Z' }]),
      DUPLICATE_AREAS_MESSAGE,
    ],
    ['a text over the byte limit', ' '.repeat(MAX_BOOKMARK_BYTES + 1), BACKUP_TOO_LARGE_MESSAGE],
  ])('refuses %s', (_case, text, message) => {
    expect(failureOf(() => parseBookmarkFile(text))).toBe(message);
  });

  // The counterpart of the 1001 items refused above: the limit itself is still allowed.
  it('reads 1000 items', () => {
    expect(parseBookmarkFile(bookmarkFileText(makeBookmarks(1000)))).toHaveLength(1000);
  });

  // The fillers take 1, 2, 3 and 4 bytes in UTF-8, so a count of string units would be wrong for
  // three of them: "🍄" has a `length` of 2 but takes 4 bytes.
  it.each(['a', 'ü', '€', '🍄'])(
    'reads a document of exactly 1000000 UTF-8 bytes of "%s" and refuses one byte more',
    (filler) => {
      // The limit is inclusive: 1000000 bytes are read, 1000001 refused. The long note counts
      // towards the size although parsing drops it afterwards.
      expect(parseBookmarkFile(fileOfBytes(MAX_BOOKMARK_BYTES, filler))).toHaveLength(1);
      expect(failureOf(() => parseBookmarkFile(fileOfBytes(MAX_BOOKMARK_BYTES + 1, filler)))).toBe(
        BACKUP_TOO_LARGE_MESSAGE,
      );
    },
  );

  it('counts four bytes for a character outside the basic plane', () => {
    // One byte for "a", three for "€", two for "ü" and four for "🍄", 10 in all.
    expect(utf8Length('a€ü🍄')).toBe(1 + 3 + 2 + 4);
    // Compares with the platform's own encoder, so the expected value does not rest on the sum
    // above alone.
    expect(utf8Length('🍄')).toBe(new TextEncoder().encode('🍄').length);
  });

  it('keeps the nine members in their order and drops any other', () => {
    // Takes `score` out so that it can be put back behind the time members, with unknown members
    // at both ends; the result must not follow the order of the input.
    const { score, ...rest } = makeBookmark();
    const checked = validateBookmark({ note: 'privat', ...rest, score, extra: [1] });
    expect(Object.keys(checked)).toEqual([
      'regionId',
      'regionName',
      'speciesId',
      'speciesName',
      'areaId',
      'areaName',
      'score',
      'assessedAt',
      'savedAt',
    ]);
  });

  it('gives the newest time of saving first; equal times keep their order', () => {
    // 10:00 at +02:00 is 08:00 UTC, so b and c are saved at the same instant and stay in document
    // order. Then come d of 2 September and a of 1 September.
    const items = [
      makeBookmark({ areaId: 'a', savedAt: '2026-09-01T10:00:00.000Z' }),
      makeBookmark({ areaId: 'b', savedAt: '2026-09-03T10:00:00.000+02:00' }),
      makeBookmark({ areaId: 'c', savedAt: '2026-09-03T08:00:00.000Z' }),
      makeBookmark({ areaId: 'd', savedAt: '2026-09-02T10:00:00.000Z' }),
    ];
    expect(parseBookmarkFile(bookmarkFileText(items)).map((item) => item.areaId)).toEqual([
      'b',
      'c',
      'd',
      'a',
    ]);
  });

  it('counts the same area for another species as another bookmark', () => {
    // The items differ only in species; if the area alone were the identity, this would fail as a
    // duplicate.
    const items = [makeBookmark(), makeBookmark({ speciesId: 'imleria-badia' })];
    expect(parseBookmarkFile(bookmarkFileText(items))).toHaveLength(2);
  });
});

describe('writing the document', () => {
  it('writes two-space indentation without a final line feed', () => {
    const text = serialiseBookmarks([makeBookmark()]);
    // The test helper lays out the same document on its own, so equality here fixes the exact
    // text.
    expect(text).toBe(bookmarkFileText([makeBookmark()]));
    expect(text.startsWith('{\n  "kind": "hainblick-bookmarks",\n  "schemaVersion": 1,')).toBe(
      true,
    );
    expect(text.endsWith('}')).toBe(true);
  });

  it('writes 1000 bookmarks and refuses 1001', () => {
    // Writing keeps the same limit of items as reading, so a list that was written can be read
    // again.
    expect(() => serialiseBookmarks(makeBookmarks(1000))).not.toThrow();
    expect(failureOf(() => serialiseBookmarks(makeBookmarks(1001)))).toBe(LIST_FULL_MESSAGE);
  });

  it('refuses a list over the byte limit and an invalid item', () => {
    // A name of 300 characters is still allowed, one of 301 is not. The names alone take 1000 ×
    // 300 × 4 = 1200000 bytes, so only the total size is at fault here.
    const long = makeBookmarks(1000).map((item) => ({ ...item, areaName: '🍄'.repeat(300) }));
    expect(failureOf(() => serialiseBookmarks(long))).toBe(LIST_TOO_LARGE_MESSAGE);
    // The items are checked on writing too, so an invalid one is refused before it can be stored.
    expect(failureOf(() => serialiseBookmarks([makeBookmark({ score: -1 })]))).toBe(
      INVALID_DATA_MESSAGE,
    );
  });
});

describe('any text', () => {
  // Draws ids from short lists, so that valid items and repeated areas both turn up often. With no
  // required keys any member may be missing, and 'x-pilot', free scores and short texts for times
  // add invalid values.
  const itemArbitrary = fc.record(
    {
      regionId: fc.constantFrom('mv-pilot', 'nrw-pilot', 'sn-pilot', 'x-pilot'),
      regionName: fc.string({ minLength: 1, maxLength: 4 }),
      speciesId: fc.constantFrom('boletus-edulis', 'suillus-luteus', 'leccinum-scabrum'),
      speciesName: fc.string({ minLength: 1, maxLength: 4 }),
      areaId: fc.constantFrom('a', 'b', 'c', 'd'),
      areaName: fc.string({ minLength: 1, maxLength: 4 }),
      score: fc.oneof(fc.double(), fc.integer({ min: 0, max: 100 })),
      assessedAt: fc.oneof(
        fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
        fc.string({ maxLength: 3 }),
      ),
      savedAt: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      extra: fc.anything(),
    },
    { requiredKeys: [] },
  );
  // Mixes plain text, any JSON and documents close to the real form. Random text alone would
  // hardly ever get past the first checks.
  const documentArbitrary = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .record({
        kind: fc.constantFrom('hainblick-bookmarks', 'other'),
        schemaVersion: fc.constantFrom<unknown>(1, '1', 2),
        items: fc.array(fc.oneof(itemArbitrary, fc.anything()), { maxLength: 6 }),
      })
      .map((document) => JSON.stringify(document, null, 2)),
  );

  it('fails only with the rules own failures, and a read list written and read again stays the same', () => {
    fc.assert(
      fc.property(documentArbitrary, (text) => {
        // Declared outside the `try` so that the round trip below can run after it: an error there
        // fails the property and is not taken for a refusal.
        let list;
        try {
          list = parseBookmarkFile(text);
        } catch (error) {
          expect(error).toBeInstanceOf(BookmarkError);
          // A refusal by the rules is an allowed outcome and ends this run.
          return;
        }
        // The list read is already checked, stripped and sorted, so writing and reading it once
        // more must change neither members nor order.
        expect(parseBookmarkFile(serialiseBookmarks(list))).toEqual(list);
      }),
      { numRuns: 400 },
    );
  });
});
