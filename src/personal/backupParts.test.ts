// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BACKUP_FILES_REFUSED,
  BACKUP_ITEM_INVALID,
  BACKUP_ITEM_TOO_LARGE,
  BACKUP_ITEM_UNKNOWN,
  BACKUP_NOT_JSON,
  BACKUP_PART_TOO_LARGE,
  BACKUP_PHOTO_ITEM_INVALID,
  BACKUP_PHOTOS_MISMATCH,
  BACKUP_SET_INCOMPLETE,
  JOURNAL_BACKUP_INVALID,
  buildBackupParts,
  readBackupParts,
  utf8Length,
  type BackupPhoto,
} from './backupParts';
import { INVALID_PERSONAL_DATA, emptyPersonalData, type PersonalData } from './personalData';
import { INVALID_BACKUP_JPEG, INVALID_BACKUP_PHOTO } from './photoBase64';
import {
  makeData,
  makeGoal,
  makeObservation,
  makeTrip,
  personalDataArbitrary,
  referenceBase64,
} from './personalFixtures.testing';

const SET = '6f1c1c64-6d7e-4d3c-9a55-0f8d1b2c3a4e';
/** Base64 of a small JPEG-shaped byte string; `n` makes it distinct. */
const photoText = (n: number, length = 8) =>
  referenceBase64([0xff, 0xd8, n, ...new Array<number>(length).fill(n)]);

/** An item's size as the cutter counts it: its compact JSON plus one separator byte. */
const photoItemSize = (photo: BackupPhoto) =>
  utf8Length(JSON.stringify({ kind: 'photo', value: photo })) + 1;

/**
 * Without overrides this is exactly the text written for an empty device, so a row below names
 * just the fields it sets differently.
 */
const part = (fields: Record<string, unknown>) =>
  JSON.stringify({
    format: 'hainblick-personal',
    schemaVersion: 2,
    setId: SET,
    part: 1,
    total: 1,
    items: [],
    ...fields,
  });

describe('utf8Length', () => {
  it.each(['', 'abc', 'Pfifferling ä ö ü ß', '€', '🍄', 'a\ud800b', '\udc00'])('%s', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('buildBackupParts', () => {
  it('writes an empty device as one part without items, compact, without a final line feed', () => {
    // Compares the whole text, so key order and spacing are part of what is pinned here.
    expect(buildBackupParts(emptyPersonalData(), [], SET)).toEqual([
      `{"format":"hainblick-personal","schemaVersion":2,"setId":"${SET}","part":1,"total":1,"items":[]}`,
    ]);
  });

  it('orders the items: trips, observations, goals, weeks, photos by first reference', () => {
    const data = makeData({
      trips: [makeTrip()],
      observations: [
        makeObservation({ id: 'o1', photoIds: ['b', 'a'] }),
        makeObservation({ id: 'o2', photoIds: ['a', 'c'] }),
      ],
      goals: [makeGoal()],
      dismissedWeeks: ['2026-09-07'],
    });
    // Handed over in an order that matches neither the ids nor the references. The observations
    // name b, a, then a, c, so the expected order is b, a, c, with "a" written once.
    const photos = ['c', 'a', 'b'].map((id, n) => ({ id, base64: photoText(n) }));
    const [text] = buildBackupParts(data, photos, SET);
    const items = (JSON.parse(text ?? '') as { items: { kind: string; value: { id?: string } }[] })
      .items;
    // A dismissed week is a plain string without an `id`, hence the fallback to the value itself.
    expect(items.map((item) => `${item.kind}:${item.value.id ?? String(item.value)}`)).toEqual([
      'trip:trip-1',
      'observation:o1',
      'observation:o2',
      'goal:goal-1',
      'dismissedWeek:2026-09-07',
      'photo:b',
      'photo:a',
      'photo:c',
    ]);
  });

  it('fits items of exactly 19999488 bytes into one part; one byte more starts a second', () => {
    // Nineteen photo items of one length and a last one that makes up the rest exactly.
    const base = { id: 'p00', base64: 'A'.repeat(1_000_000) };
    // 512 bytes of the limit are kept for the envelope around the items, leaving 19,999,488. An
    // item here has 50 bytes besides its base64 text, so nineteen take 19 × 1,000,050 = 19,000,950
    // and 998,538 remain for the last.
    const fill = 20_000_000 - 512 - 19 * photoItemSize(base);
    // Subtracting the size of the item with empty text leaves 998,488 characters. "A" is one byte,
    // so `extra` moves the total by exactly that many bytes.
    const last = (extra: number) => ({
      id: 'p19',
      base64: 'A'.repeat(fill - photoItemSize({ id: 'p19', base64: '' }) + extra),
    });
    // Two-digit ids keep the items equally long; "p0" would be a byte shorter than "p10" and upset
    // the sum.
    const photos = Array.from({ length: 19 }, (_, n) => ({
      ...base,
      id: `p${String(n).padStart(2, '0')}`,
    }));
    const exact = [...photos, last(0)];
    expect(exact.reduce((sum, photo) => sum + photoItemSize(photo), 0)).toBe(19_999_488);
    const one = buildBackupParts(emptyPersonalData(), exact, SET);
    expect(one).toHaveLength(1);
    expect(utf8Length(one[0] ?? '')).toBeLessThanOrEqual(20_000_000);
    // The total is now 19,999,489, so the last item no longer fits beside the other nineteen.
    const two = buildBackupParts(emptyPersonalData(), [...photos, last(1)], SET);
    expect(two.map((text) => (JSON.parse(text) as { items: unknown[] }).items.length)).toEqual([
      19, 1,
    ]);
  });

  it('cuts 30 photos of 1000000 bytes into three parts within the limit', () => {
    const photo = new Uint8Array(1_000_000).fill(7);
    photo.set([0xff, 0xd8]);
    // One million bytes become 1,333,336 base64 characters. Fourteen such items fit into a part,
    // while fifteen would need over 20,000,000 bytes, so thirty photos need three parts.
    const base64 = referenceBase64(photo);
    const photos = Array.from({ length: 30 }, (_, n) => ({ id: `p${n}`, base64 }));
    const parts = buildBackupParts(emptyPersonalData(), photos, SET);
    expect(parts).toHaveLength(3);
    for (const text of parts) expect(utf8Length(text)).toBeLessThanOrEqual(20_000_000);
    expect(parts.map((text) => (JSON.parse(text) as { part: number; total: number }).part)).toEqual(
      [1, 2, 3],
    );
  });

  it('fails for an item that cannot fit any part, and for a part over the limit', () => {
    // The text alone has as many bytes as the limit, so with its JSON wrapping the item is too
    // long even for a part of its own.
    expect(() =>
      buildBackupParts(emptyPersonalData(), [{ id: 'p', base64: 'A'.repeat(2000) }], SET, 2000),
    ).toThrow(BACKUP_ITEM_TOO_LARGE);
    // A set id beyond the envelope reserve makes the written part too long; the limit is
    // checked against the part's exact length.
    const longSet = 'x'.repeat(600);
    // One short item keeps the item check out of play, so that the length of the written part
    // decides.
    const withItem = makeData({ dismissedWeeks: ['2026-09-07'] });
    const [exact = ''] = buildBackupParts(withItem, [], longSet);
    // The limit is inclusive: a part of exactly that length passes, and one byte less is refused.
    expect(buildBackupParts(withItem, [], longSet, utf8Length(exact))).toEqual([exact]);
    expect(() => buildBackupParts(withItem, [], longSet, utf8Length(exact) - 1)).toThrow(
      BACKUP_PART_TOO_LARGE,
    );
    // The length check also holds for a part without items: the 600-character set id and the JSON
    // around it exceed 600 bytes.
    expect(() => buildBackupParts(emptyPersonalData(), [], 'x'.repeat(600), 600)).toThrow(
      BACKUP_PART_TOO_LARGE,
    );
  });
});

describe('readBackupParts', () => {
  const data = makeData({
    trips: [makeTrip()],
    observations: [
      makeObservation({ id: 'o1', photoIds: ['p1'] }),
      makeObservation({ id: 'o2', photoIds: ['p2'] }),
    ],
    goals: [makeGoal()],
    dismissedWeeks: ['2026-09-07'],
  });
  const photos = [
    { id: 'p1', base64: photoText(1, 400) },
    { id: 'p2', base64: photoText(2, 400) },
  ];
  // The two photo items count 589 bytes each, so together with the trip, goal and observations
  // they exceed 1,400 bytes and the set is cut. It is a function so that the table rows below
  // build their texts when their test runs.
  const twoParts = () => buildBackupParts(data, photos, SET, 1400);

  it('restores the same data from parts chosen in order or reversed', () => {
    const parts = twoParts();
    // Guards the next checks: with a single part, reversing would prove nothing.
    expect(parts.length).toBeGreaterThan(1);
    expect(readBackupParts(parts)).toEqual({ data, photos });
    // Equality includes list order, so the reader has to go by the part numbers and not by the
    // order in which files were chosen.
    expect(readBackupParts([...parts].reverse())).toEqual({ data, photos });
  });

  it('reads a single trip journal file', () => {
    // The final line feed is accepted, and `exportedAt` need not be a date. The entries become
    // trips; everything else stays as in an empty document.
    const text = `${JSON.stringify({ schemaVersion: 1, exportedAt: 'x', entries: [makeTrip()] })}\n`;
    expect(readBackupParts([text])).toEqual({
      data: makeData({ trips: [makeTrip()] }),
      photos: [],
    });
  });

  // Each row gives a function for its texts, so the large ones are built when needed. The
  // oversized file has just 10,000,002 characters, but "ä" takes two bytes, which makes 20,000,002
  // bytes: the limit counts bytes, not characters.
  it.each<[string, () => string[], string]>([
    ['no files', () => [], BACKUP_FILES_REFUSED],
    [
      'a file above 20000000 bytes',
      () => ['"' + 'ä'.repeat(10_000_000) + '"'],
      BACKUP_FILES_REFUSED,
    ],
    ['a file that is not JSON', () => ['{"format":'], BACKUP_NOT_JSON],
    [
      'a journal file with a bad entry',
      () => [JSON.stringify({ schemaVersion: 1, entries: [{}] })],
      JOURNAL_BACKUP_INVALID,
    ],
    [
      'a journal file with a trip on 29 February 2026',
      () => [
        JSON.stringify({ schemaVersion: 1, entries: [makeTrip({ searchedOn: '2026-02-29' })] }),
      ],
      INVALID_PERSONAL_DATA,
    ],
    ['part 1 alone', () => twoParts().slice(0, 1), BACKUP_SET_INCOMPLETE],
    [
      'part 1 twice',
      () => {
        // The same text twice repeats part number 1 instead of supplying the rest of the set.
        const [first = ''] = twoParts();
        return [first, first];
      },
      BACKUP_SET_INCOMPLETE,
    ],
    [
      'two journal files',
      () => {
        // Journal files carry no set id or part number; two of them are refused rather than
        // merged.
        const file = JSON.stringify({ schemaVersion: 1, entries: [] });
        return [file, file];
      },
      BACKUP_SET_INCOMPLETE,
    ],
    ['another format', () => [part({ format: 'other' })], BACKUP_SET_INCOMPLETE],
    ['an empty set id', () => [part({ setId: '' })], BACKUP_SET_INCOMPLETE],
    ['schemaVersion 3', () => [part({ schemaVersion: 3 })], BACKUP_SET_INCOMPLETE],
    ['a part number 1.5', () => [part({ part: 1.5 })], BACKUP_SET_INCOMPLETE],
    ['items not a list', () => [part({ items: {} })], BACKUP_SET_INCOMPLETE],
    [
      'parts of two sets',
      () => [part({ total: 2 }), part({ part: 2, total: 2, setId: 'other' })],
      BACKUP_SET_INCOMPLETE,
    ],
    ['a JSON list', () => ['[]'], BACKUP_SET_INCOMPLETE],
    ['an item that is no object', () => [part({ items: ['trip'] })], BACKUP_ITEM_INVALID],
    [
      'an unknown kind',
      () => [part({ items: [{ kind: 'bookmark', value: {} }] })],
      BACKUP_ITEM_UNKNOWN,
    ],
    [
      'a photo without id',
      () => [part({ items: [{ kind: 'photo', value: { base64: photoText(1) } }] })],
      BACKUP_PHOTO_ITEM_INVALID,
    ],
    [
      'a photo without text',
      () => [part({ items: [{ kind: 'photo', value: { id: 'p1' } }] })],
      BACKUP_PHOTO_ITEM_INVALID,
    ],
    [
      'a photo text with a line break',
      () => [part({ items: [{ kind: 'photo', value: { id: 'p1', base64: '/9j/\nAA' } }] })],
      INVALID_BACKUP_PHOTO,
    ],
    [
      'a photo that is a PNG',
      () => [part({ items: [{ kind: 'photo', value: { id: 'p1', base64: 'iVBORw0KGgo=' } }] })],
      INVALID_BACKUP_JPEG,
    ],
    [
      'an invalid observation',
      () => [part({ items: [{ kind: 'observation', value: { id: 'o1' } }] })],
      INVALID_PERSONAL_DATA,
    ],
    [
      'a referred photo that no item carries',
      () => buildBackupParts(data, photos.slice(0, 1), SET),
      BACKUP_PHOTOS_MISMATCH,
    ],
    [
      'a photo nobody refers to',
      () => buildBackupParts(data, [...photos, { id: 'extra', base64: photoText(3) }], SET),
      BACKUP_PHOTOS_MISMATCH,
    ],
    [
      'one photo twice',
      () => buildBackupParts(data, [...photos, photos[0] as BackupPhoto], SET),
      BACKUP_PHOTOS_MISMATCH,
    ],
  ])('refuses %s', (_label, texts, message) => {
    // The texts are built inside the checked function, so an unexpected failure while building
    // them would fail the row through its different message.
    expect(() => readBackupParts(texts())).toThrow(message);
  });

  it('gives its result or its own failure text for any JSON in the files', () => {
    // The messages a reader may fail with. The two "too large" texts for items and parts are left
    // out, as they belong to writing a backup.
    const texts = new Set([
      BACKUP_FILES_REFUSED,
      BACKUP_NOT_JSON,
      JOURNAL_BACKUP_INVALID,
      BACKUP_SET_INCOMPLETE,
      BACKUP_ITEM_INVALID,
      BACKUP_PHOTO_ITEM_INVALID,
      BACKUP_ITEM_UNKNOWN,
      BACKUP_PHOTOS_MISMATCH,
      INVALID_PERSONAL_DATA,
      INVALID_BACKUP_PHOTO,
      INVALID_BACKUP_JPEG,
    ]);
    // Mixes arbitrary JSON with items of a plausible shape, so that some runs get beyond the kind
    // check to the values themselves.
    const item = fc.oneof(
      fc.jsonValue(),
      fc.record({
        kind: fc.constantFrom('trip', 'observation', 'goal', 'dismissedWeek', 'photo', 'x'),
        value: fc.oneof(
          fc.jsonValue(),
          fc.record({ id: fc.string(), base64: fc.oneof(fc.base64String(), fc.string()) }),
        ),
      }),
    );
    // With no required keys, any field may be missing. Part and total run from 0 to 3, which
    // yields both complete and contradictory sets.
    const envelope = fc.record(
      {
        format: fc.constantFrom('hainblick-personal', 'x'),
        schemaVersion: fc.constantFrom(1, 2),
        setId: fc.constantFrom(SET, ''),
        part: fc.integer({ min: 0, max: 3 }),
        total: fc.integer({ min: 0, max: 3 }),
        items: fc.array(item, { maxLength: 4 }),
        entries: fc.array(fc.jsonValue(), { maxLength: 2 }),
      },
      { requiredKeys: [] },
    );
    // `JSON.stringify` is typed to possibly give undefined; the fallback keeps the generated file
    // a string.
    const file = fc.oneof(fc.jsonValue(), envelope).map((value) => JSON.stringify(value) ?? 'null');
    fc.assert(
      fc.property(fc.array(fc.oneof(file, fc.string()), { maxLength: 3 }), (files) => {
        // Returning normally is fine too; the property limits only how the reader may fail.
        try {
          readBackupParts(files);
        } catch (error) {
          // A stray runtime error, such as reading a field of null, has a message outside the set
          // and fails the property.
          expect(texts.has((error as Error).message)).toBe(true);
        }
      }),
    );
  });
});

describe('round trip', () => {
  const photosOf = (data: PersonalData): BackupPhoto[] => {
    // Unique ids in order of first reference: the order in which the builder writes photos, so the
    // restored list can be compared directly.
    const ids = [...new Set(data.observations.flatMap((observation) => observation.photoIds))];
    // 203 bytes give 272 base64 characters, which leaves such an item well below the smallest
    // limit of 1,500.
    return ids.map((id, n) => ({ id, base64: photoText(n, 200) }));
  };

  it('gives back the data and photos, whatever the part size limit and part order', () => {
    fc.assert(
      fc.property(
        personalDataArbitrary,
        fc.integer({ min: 1500, max: 20_000 }),
        fc.func(fc.integer()),
        (data, limit, shuffleKey) => {
          // The photos are derived from the generated data, since a missing, extra or repeated
          // photo would make the reader refuse the set.
          const photos = photosOf(data);
          const parts = buildBackupParts(data, photos, SET, limit);
          // The sort key is computed once per part, so comparisons stay consistent. Parts with
          // equal keys keep their order.
          const shuffled = parts
            .map((text, index) => ({ text, key: shuffleKey(index) }))
            .sort((a, b) => a.key - b.key)
            .map((entry) => entry.text);
          expect(readBackupParts(shuffled)).toEqual({ data, photos });
        },
      ),
      { numRuns: 200 },
    );
  });
});
