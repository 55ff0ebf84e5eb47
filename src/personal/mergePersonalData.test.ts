// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergePersonalData } from './mergePersonalData';
import { INVALID_PERSONAL_DATA } from './personalData';
import {
  makeData,
  makeGoal,
  makeObservation,
  makeTrip,
  personalDataArbitrary,
} from './personalFixtures.testing';

describe('mergePersonalData', () => {
  it('puts imported records first, lets existing ones win in place, and keeps the rest', () => {
    // Both sides hold the id "shared" with different notes, so the merged note tells which record
    // was kept.
    const existing = makeData({
      observations: [
        makeObservation({ id: 'shared', note: 'Gerät' }),
        makeObservation({ id: 'device-only' }),
      ],
      dismissedWeeks: ['2026-09-07'],
    });
    const imported = makeData({
      observations: [
        makeObservation({ id: 'import-only' }),
        makeObservation({ id: 'shared', note: 'Sicherung' }),
      ],
      dismissedWeeks: ['2026-08-31', '2026-09-07'],
    });
    const merged = mergePersonalData(existing, imported);
    // The imported order leads: "import-only", then "shared" at its imported place but with the
    // device's note. Records that only the device has follow at the end.
    expect(merged.observations.map((o) => `${o.id}:${o.note}`)).toEqual([
      'import-only:',
      'shared:Gerät',
      'device-only:',
    ]);
    // The week that both sides dismissed appears once, and the list does not keep the import's
    // order, which had the older week first.
    expect(merged.dismissedWeeks).toEqual(['2026-09-07', '2026-08-31']);
  });

  it('keeps trips in trip order and links only to trips that exist', () => {
    // The observation points to a trip that neither side has. It is kept and only its link becomes
    // null.
    const merged = mergePersonalData(
      makeData({ trips: [makeTrip({ id: 'old', searchedOn: '2026-08-01' })] }),
      makeData({
        trips: [makeTrip({ id: 'new', searchedOn: '2026-09-01' })],
        observations: [makeObservation({ tripId: 'missing' })],
      }),
    );
    expect(merged.trips.map((trip) => trip.id)).toEqual(['new', 'old']);
    expect(merged.observations[0]?.tripId).toBeNull();
  });

  it('closes the earlier of two open goals at the start of the later one', () => {
    // The goal on the device is the earlier one, so it is closed although existing records win
    // elsewhere. Which goal stays open depends on the start, not on the side it came from.
    const may = makeGoal({ id: 'may', startedAt: '2026-05-01T08:00:00.000Z' });
    const june = makeGoal({ id: 'june', kind: 'photos', startedAt: '2026-06-01T08:00:00.000Z' });
    const merged = mergePersonalData(makeData({ goals: [may] }), makeData({ goals: [june] }));
    expect(merged.goals).toEqual([june, { ...may, endedAt: june.startedAt }]);
  });

  it('orders open goals by time, not text, and ties by id', () => {
    // The ids run against the times: z starts first, so ordering by id alone would leave the wrong
    // goal open.
    const berlin = makeGoal({ id: 'z', startedAt: '2026-06-01T07:00:00+00:00' });
    const first = makeGoal({ id: 'a', startedAt: '2026-06-01T08:00:00.000Z' });
    const tied = makeGoal({ id: 'b', startedAt: '2026-06-01T08:00:00.000Z' });
    const merged = mergePersonalData(
      makeData({ goals: [berlin] }),
      makeData({ goals: [tied, first] }),
    );
    // 07:00Z (z) < 08:00Z (a) < 08:00Z (b): only b stays open.
    expect(merged.goals).toEqual([
      tied,
      { ...first, endedAt: tied.startedAt },
      { ...berlin, endedAt: first.startedAt },
    ]);
  });

  it('ends a goal at the next start, also when that is the same moment written smaller as text', () => {
    // 10:00 at +02:00 is 08:00 in UTC, so both goals start at the same moment and the ids decide:
    // b stays open. Goal a ends at the instant it started, though its end reads smaller than its
    // start as text. Comparing the texts would get this case wrong.
    const offset = makeGoal({ id: 'a', startedAt: '2026-06-01T10:00:00+02:00' });
    const utc = makeGoal({ id: 'b', startedAt: '2026-06-01T08:00:00.000Z' });
    const merged = mergePersonalData(makeData({ goals: [offset] }), makeData({ goals: [utc] }));
    expect(merged.goals).toEqual([utc, { ...offset, endedAt: utc.startedAt }]);
  });

  it('fails with the validation text when the result is invalid', () => {
    // The one observation gets four photo entries made of two ids, each listed twice. The merge
    // must refuse such a record with the validation text instead of returning it.
    const photos = ['p1', 'p2'];
    expect(() =>
      mergePersonalData(
        makeData(),
        makeData({ observations: [makeObservation({ photoIds: [...photos, ...photos] })] }),
      ),
    ).toThrow(INVALID_PERSONAL_DATA);
  });

  it('changes nothing when merging data with itself', () => {
    fc.assert(
      fc.property(personalDataArbitrary, (data) => {
        // The clone has equal values but shares no objects, so records have to be matched by their
        // content. Importing the same backup again must therefore leave the data as it is, without
        // doubled records or a changed order.
        expect(mergePersonalData(data, structuredClone(data))).toEqual(data);
      }),
    );
  });
});
