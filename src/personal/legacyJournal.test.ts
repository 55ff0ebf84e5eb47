// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isLegacyTrip, readLegacyJournal, sortTrips } from './legacyJournal';
import { UNREADABLE_LEGACY_JOURNAL } from './personalData';
import { makeTrip } from './personalFixtures.testing';

describe('isLegacyTrip', () => {
  it('accepts the looser old layout: empty id, free createdAt, date shape only', () => {
    // 2026 is not a leap year, so 29 February does not exist, yet the text has the shape of a date
    // and passes. Tightening these checks would make a whole old journal unreadable because of one
    // such entry.
    expect(isLegacyTrip(makeTrip({ id: '', createdAt: 'gestern', searchedOn: '2026-02-29' }))).toBe(
      true,
    );
  });

  // Each trip is valid but for one defect, so a refusal points at one check. The long texts exceed
  // their limit by a single character, for example 101 where 100 are allowed, which pins the limit
  // itself. For conditions and weatherReferenceDate null is a legal value, but a numeric text or a
  // missing member is not.
  it.each<[string, unknown]>([
    ['id over 100', makeTrip({ id: 'x'.repeat(101) })],
    ['createdAt over 40', makeTrip({ createdAt: 'x'.repeat(41) })],
    ['searchedOn not a date shape', makeTrip({ searchedOn: '5.9.2026' })],
    ['unknown outcome', { ...makeTrip(), outcome: 'lots' }],
    ['note over 500', makeTrip({ note: 'x'.repeat(501) })],
    ['missing area', { ...makeTrip(), area: undefined }],
    ['species as list', { ...makeTrip(), species: [] }],
    ['area name over 200', makeTrip({ area: { ...makeTrip().area, name: 'x'.repeat(201) } })],
    ['score above 100', makeTrip({ assessment: { ...makeTrip().assessment, score: 100.5 } })],
    ['score NaN', makeTrip({ assessment: { ...makeTrip().assessment, score: Number.NaN } })],
    [
      'components missing',
      { ...makeTrip(), assessment: { ...makeTrip().assessment, components: null } },
    ],
    [
      'conditions not a number',
      makeTrip({
        assessment: {
          ...makeTrip().assessment,
          components: { habitat: 1, history: 1, season: 1, conditions: '5' as unknown as number },
        },
      }),
    ],
    [
      'weatherReferenceDate missing',
      { ...makeTrip(), assessment: { ...makeTrip().assessment, weatherReferenceDate: undefined } },
    ],
    ['not a record', 'trip'],
  ])('refuses %s', (_label, value) => {
    expect(isLegacyTrip(value)).toBe(false);
  });
});

describe('sortTrips', () => {
  it('orders by searchedOn, then createdAt, both descending, as a new list', () => {
    // b and c share a day, so their creation times decide: c at 09:00 comes before b at 08:00. a
    // has the earlier day and goes last.
    const a = makeTrip({
      id: 'a',
      searchedOn: '2026-09-01',
      createdAt: '2026-09-01T10:00:00.000Z',
    });
    const b = makeTrip({
      id: 'b',
      searchedOn: '2026-09-03',
      createdAt: '2026-09-03T08:00:00.000Z',
    });
    const c = makeTrip({
      id: 'c',
      searchedOn: '2026-09-03',
      createdAt: '2026-09-03T09:00:00.000Z',
    });
    const list = [a, b, c];
    expect(sortTrips(list).map((trip) => trip.id)).toEqual(['c', 'b', 'a']);
    // Array sort works in place, so the unchanged input shows that the function sorts a copy.
    expect(list.map((trip) => trip.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('readLegacyJournal', () => {
  // Having no journal is a normal state and must stay distinct from an unreadable one, which also
  // gives no entries but carries the warning.
  it.each([null, undefined, ''])('no text (%s) gives no entries and no warning', (text) => {
    expect(readLegacyJournal(text)).toEqual({ entries: [], warning: '' });
  });

  // Broken JSON is caught at parsing, the other texts at the checks of the parsed value. One bad
  // entry rejects the whole journal: the valid trip beside it is not returned, so a partly read
  // journal can't pass for a complete one.
  it.each([
    ['not JSON', '{"schemaVersion":1,'],
    ['another version', JSON.stringify({ schemaVersion: 2, entries: [] })],
    ['entries not a list', JSON.stringify({ schemaVersion: 1, entries: {} })],
    ['one bad entry', JSON.stringify({ schemaVersion: 1, entries: [makeTrip(), { id: 'x' }] })],
    ['a JSON list', '[]'],
  ])('%s gives the warning', (_label, text) => {
    expect(readLegacyJournal(text)).toEqual({ entries: [], warning: UNREADABLE_LEGACY_JOURNAL });
  });

  it('reads an old journal file: entries rebuilt without extra members, in trip order', () => {
    // The unknown position does not make the check fail; it is dropped when the trip is rebuilt.
    // The older trip comes first in the file, so the expected order proves the sorting.
    const older = { ...makeTrip({ id: 'old', searchedOn: '2026-08-01' }), position: { lat: 54 } };
    const newer = makeTrip({ id: 'new', searchedOn: '2026-09-01' });
    const text = JSON.stringify({
      schemaVersion: 1,
      exportedAt: '2026-09-02',
      entries: [older, newer],
    });
    const result = readLegacyJournal(text);
    expect(result.warning).toBe('');
    expect(result.entries.map((trip) => trip.id)).toEqual(['new', 'old']);
    // After sorting, index 1 holds the older trip, the one that carried the extra member.
    expect(result.entries[1]).not.toHaveProperty('position');
    expect(Object.keys(result.entries[1] ?? {})).toEqual([
      'id',
      'createdAt',
      'searchedOn',
      'outcome',
      'note',
      'area',
      'species',
      'assessment',
    ]);
  });

  it('never throws, whatever text it is given', () => {
    // An exception inside the property fails it as well, so calling the reader is already part of
    // the test. Generated texts will mostly be turned away at parsing or at the version check.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((value) => JSON.stringify(value)),
          fc.string(),
        ),
        (text) => {
          const result = readLegacyJournal(text);
          expect([UNREADABLE_LEGACY_JOURNAL, '']).toContain(result.warning);
        },
      ),
    );
    // Here the generated value sits inside a well-formed journal, so it gets past the outer checks
    // and reaches the check of a single entry.
    fc.assert(
      fc.property(fc.jsonValue(), (entry) => {
        const result = readLegacyJournal(JSON.stringify({ schemaVersion: 1, entries: [entry] }));
        expect([UNREADABLE_LEGACY_JOURNAL, '']).toContain(result.warning);
      }),
    );
  });
});
