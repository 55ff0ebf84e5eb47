// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INVALID_PERSONAL_DATA, emptyPersonalData } from './personalData';
import {
  makeData,
  makeGoal,
  makeObservation,
  makeTrip,
  personalDataArbitrary,
} from './personalFixtures.testing';
import { validatePersonalData } from './validatePersonalData';

describe('validatePersonalData', () => {
  // Empty lists pass every list check: there is no entry to refuse, and 0 distinct ids match 0
  // records.
  it('accepts the empty document', () => {
    expect(validatePersonalData(emptyPersonalData())).toEqual(emptyPersonalData());
  });

  // The casts to `never` let malformed values past the type checker, since the validator must cope
  // with them at run time. The note of 501 spaces would trim to nothing, yet it is refused because
  // lengths are checked before trimming. The hole in the trips is read as undefined by the index
  // loop, where `every` would have skipped it. The goal ending at 09:30 with offset +02:00 ends at
  // 07:30 UTC, half an hour before its start at 08:00 UTC, although its text sorts later.
  it.each<[string, unknown]>([
    ['not a record', 'data'],
    ['schemaVersion 1', { ...makeData(), schemaVersion: 1 }],
    ['a missing list', { schemaVersion: 2, trips: [], observations: [], goals: [] }],
    ['a trip failing the old layout', makeData({ trips: [{ id: 'x' } as never] })],
    ['a trip on 29 February 2026', makeData({ trips: [makeTrip({ searchedOn: '2026-02-29' })] })],
    ['a trip with empty id', makeData({ trips: [makeTrip({ id: '' })] })],
    [
      'a trip createdAt not a timestamp',
      makeData({ trips: [makeTrip({ createdAt: '2026-09-05' })] }),
    ],
    [
      'two trips with one id',
      makeData({ trips: [makeTrip(), makeTrip({ searchedOn: '2026-09-06' })] }),
    ],
    ['a hole in the trips', makeData({ trips: new Array(1) as never })],
    ['a null observation', makeData({ observations: [null as never] })],
    [
      'an observation id over 100',
      makeData({ observations: [makeObservation({ id: 'x'.repeat(101) })] }),
    ],
    [
      'an observation on 31 April',
      makeData({ observations: [makeObservation({ observedOn: '2026-04-31' })] }),
    ],
    [
      'species over 100',
      makeData({ observations: [makeObservation({ species: 'x'.repeat(101) })] }),
    ],
    ['note over 500', makeData({ observations: [makeObservation({ note: ' '.repeat(501) })] })],
    [
      'an unknown habitat',
      makeData({ observations: [makeObservation({ habitat: 'Moor' as never })] }),
    ],
    ['tripId empty', makeData({ observations: [makeObservation({ tripId: '' })] })],
    [
      'four photo ids',
      makeData({ observations: [makeObservation({ photoIds: ['a', 'b', 'c', 'd'] })] }),
    ],
    ['one photo id twice', makeData({ observations: [makeObservation({ photoIds: ['a', 'a'] })] })],
    ['an empty photo id', makeData({ observations: [makeObservation({ photoIds: [''] })] })],
    [
      'two observations with one id',
      makeData({ observations: [makeObservation(), makeObservation()] }),
    ],
    [
      'photoRecordedAt null',
      makeData({ observations: [{ ...makeObservation(), photoRecordedAt: null } as never] }),
    ],
    [
      'habitatRecordedAt a date only',
      makeData({ observations: [makeObservation({ habitatRecordedAt: '2026-09-05' })] }),
    ],
    ['an unknown goal kind', makeData({ goals: [makeGoal({ kind: 'finds' as never })] })],
    [
      'a goal ending before it started',
      makeData({ goals: [makeGoal({ endedAt: '2026-04-30T08:00:00.000Z' })] }),
    ],
    [
      'a goal ending before it started, though larger as text',
      makeData({
        goals: [
          makeGoal({
            startedAt: '2026-05-01T08:00:00.000Z',
            endedAt: '2026-05-01T09:30:00.000+02:00',
          }),
        ],
      }),
    ],
    [
      'a goal without endedAt',
      makeData({ goals: [{ ...makeGoal(), endedAt: undefined } as never] }),
    ],
    ['two goals with one id', makeData({ goals: [makeGoal(), makeGoal()] })],
    ['a dismissed week that is no day', makeData({ dismissedWeeks: ['2026-02-30'] })],
  ])('refuses %s', (_label, candidate) => {
    // The call is wrapped in a function so that `expect` can catch what it throws. Whatever the
    // cause, the message is the same, so it does not tell which check refused the candidate.
    expect(() => validatePersonalData(candidate)).toThrow(INVALID_PERSONAL_DATA);
  });

  // Only an undefined member counts as absent; the null in the table above is refused.
  it.each([
    ['absent', {}],
    ['a timestamp', { photoRecordedAt: '2026-09-05T13:00:00.000Z' }],
  ])('accepts photoRecordedAt %s', (_label, field) => {
    const observation = { ...makeObservation(), ...field };
    expect(validatePersonalData(makeData({ observations: [observation] })).observations).toEqual([
      observation,
    ]);
  });

  // The third column is optional: rows without it take the start of the fixture goal. In the last
  // row the start, 10:00 at +02:00, is 08:00 UTC and the end is 08:30 UTC, so the goal is valid
  // although "08:30" sorts before "10:00". Comparing the texts instead of the instants would
  // refuse it.
  it.each([
    ['the moment it started', '2026-05-01T08:00:00.000Z'],
    ['the moment it started, with an offset', '2026-05-01T10:00:00+02:00'],
    ['later in time but smaller as text', '2026-05-01T08:30:00.000Z', '2026-05-01T10:00:00+02:00'],
  ])('accepts a goal ending %s', (_label, endedAt, startedAt = makeGoal().startedAt) => {
    // An end equal to the start is allowed, as the validator asks for at least the start instant
    // and not for a later one.
    const goal = makeGoal({ startedAt, endedAt });
    expect(validatePersonalData(makeData({ goals: [goal] })).goals).toEqual([goal]);
  });

  it('normalises: trip order, trimmed texts, links, duplicate weeks, unknown members dropped', () => {
    const older = makeTrip({ id: 'older', searchedOn: '2026-09-01' });
    const newer = { ...makeTrip({ id: 'newer', searchedOn: '2026-09-04' }), extra: 1 };
    // The trips are given oldest first so that the sorting shows. The second observation links to
    // a trip that is not in the document, and the first week occurs twice with another in between.
    // Each record kind, and the document itself, carries a member the validator does not know.
    const result = validatePersonalData({
      ...makeData({
        trips: [older, newer],
        observations: [
          makeObservation({
            id: 'o1',
            species: '  Steinpilz ',
            note: '\n Hut braun \t',
            tripId: 'older',
          }),
          {
            ...makeObservation({ id: 'o2', tripId: 'gone', photoIds: ['p1'] }),
            colour: 'rot',
          } as never,
        ],
        goals: [{ ...makeGoal(), note: 'x' } as never],
        dismissedWeeks: ['2024-05-06', '2024-05-13', '2024-05-06'],
      }),
      extra: true,
    });
    expect(result.trips.map((trip) => trip.id)).toEqual(['newer', 'older']);
    expect(result.trips[0]).not.toHaveProperty('extra');
    // Trimming takes line breaks and tabs as well as spaces from both ends. The link stays because
    // a trip with the id `older` is in the document.
    expect(result.observations[0]).toMatchObject({
      species: 'Steinpilz',
      note: 'Hut braun',
      tripId: 'older',
    });
    // A link to a missing trip is set to null and does not make the document invalid. The
    // comparison is on the whole record, so a surviving `colour` would fail it too.
    expect(result.observations[1]).toEqual(
      makeObservation({ id: 'o2', tripId: null, photoIds: ['p1'] }),
    );
    expect(result.goals).toEqual([makeGoal()]);
    // A set keeps the first occurrence of each value, so the repeated week disappears from the end
    // and the order of the others stays.
    expect(result.dismissedWeeks).toEqual(['2024-05-06', '2024-05-13']);
    expect(result).not.toHaveProperty('extra');
  });

  it('does not share lists with the candidate', () => {
    const candidate = makeData({ observations: [makeObservation({ photoIds: ['p1'] })] });
    const result = validatePersonalData(candidate);
    // The result gets its own copy of the photo ids. If the list were shared, this push would show
    // up in the candidate below.
    result.observations[0]?.photoIds.push('p2');
    expect(candidate.observations[0]?.photoIds).toEqual(['p1']);
  });

  it('gives a document or its own failure for any JSON value', () => {
    // Arbitrary JSON would hardly ever get past the check of `schemaVersion`. These records carry
    // the real member names, often with lists, so the checks of the single entries are reached as
    // well. With no required keys, any member may also be missing.
    const fields = fc.record(
      {
        schemaVersion: fc.constantFrom(2, 1, '2'),
        trips: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.jsonValue()),
        observations: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.jsonValue()),
        goals: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.jsonValue()),
        dismissedWeeks: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fields), (candidate) => {
        // Returning normally is a pass too: the property only limits how the validator may fail.
        try {
          validatePersonalData(candidate);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // A TypeError from reading a member of a malformed value is an Error as well, so it is
          // the message that tells a deliberate refusal from a crash.
          expect((error as Error).message).toBe(INVALID_PERSONAL_DATA);
        }
      }),
    );
  });

  it('leaves a normalised document unchanged', () => {
    // This relies on the arbitrary producing documents that are already in normalised form, for
    // example with trimmed texts and sorted trips; otherwise the result would rightly differ from
    // the input.
    fc.assert(
      fc.property(personalDataArbitrary, (data) => {
        // The trip through JSON hands the validator new objects, so the result cannot match merely
        // because the same objects came back.
        expect(validatePersonalData(JSON.parse(JSON.stringify(data)))).toEqual(data);
      }),
    );
  });
});
