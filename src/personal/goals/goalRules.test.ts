// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceTimeZone } from '../../platform/timeZone.testing';
import {
  makeData,
  makeGoal,
  makeObservation,
  makeTrip,
  personalDataArbitrary,
} from '../personalFixtures.testing';
import type { Goal, GoalKind, Observation, PersonalData, Trip } from '../personalData';
import { endGoal, GOAL_STILL_ACTIVE, goalKinds, goalProgress, startGoal } from './goalRules';

/**
 * Starts as a no-op so that afterAll has something to call even if beforeAll fails before the zone
 * is set.
 */
let restoreZone = () => {};
afterAll(() => restoreZone());
beforeAll(() => {
  // The day windows are local days; these cases are written for a device in Germany.
  restoreZone = setDeviceTimeZone('Europe/Berlin');
  // Proves that the zone change took effect: 08:00 UTC must read as 10:00, the summer time of
  // Berlin. Otherwise the day windows below would be worked out in the zone of the machine.
  expect(new Date('2026-05-06T08:00:00.000Z').getHours()).toBe(10);
});

// 6 May 2026, 10:00 in Germany.
const START = '2026-05-06T08:00:00.000Z';
/**
 * The id follows from the kind, so two goals of one kind in the same data need an id override.
 * Cases that need an ended goal pass endedAt themselves.
 */
const goalOf = (kind: GoalKind, overrides: Partial<Goal> = {}) =>
  makeGoal({ id: `goal-${kind}`, kind, startedAt: START, ...overrides });
/**
 * The search day stays on the start day unless given. That passes the day check of an open goal
 * even for trips created days later; a case with its own dates passes both.
 */
const trip = (
  id: string,
  createdAt: string,
  searchedOn = '2026-05-06',
  extra: Partial<Trip> = {},
) => makeTrip({ id, createdAt, searchedOn, ...extra });
/**
 * Created at 09:00 UTC, one hour after START, so the window accepts it by default. The blank
 * habitat keeps it out of a habitats goal until a case names one.
 */
const observation = (id: string, extra: Partial<Observation>) =>
  makeObservation({
    id,
    createdAt: '2026-05-06T09:00:00.000Z',
    observedOn: '2026-05-06',
    habitat: '',
    ...extra,
  });

describe('goalKinds', () => {
  it('lists the kinds in the order of their start buttons', () => {
    expect(goalKinds.map(({ kind, target, unit }) => [kind, target, unit])).toEqual([
      ['trips', 3, 'Suchgänge'],
      ['photos', 5, 'Beobachtungen'],
      ['habitats', 3, 'Lebensräume'],
    ]);
  });
});

describe('goalProgress', () => {
  // Both trips are created five minutes after the start, so the creation time passes in each case.
  // Only the day decides: '2026-05-05' is smaller as text than the start day '2026-05-06' and is
  // refused.
  it.each([
    ['a trip of the day before, recorded after the start', '2026-05-05', 0],
    ['a trip of the start day, recorded after the start', '2026-05-06', 1],
  ])('%s', (_name, searchedOn, count) => {
    const data = makeData({ trips: [trip('t', '2026-05-06T08:05:00.000Z', searchedOn)] });
    expect(goalProgress(goalOf('trips'), data).count).toBe(count);
  });

  // goalProgress reads only the id, creation time and search day of a trip, so the outcome has no
  // influence.
  it('counts a trip without a find', () => {
    const data = makeData({
      trips: [trip('t', '2026-05-06T08:05:00.000Z', '2026-05-06', { outcome: 'none' })],
    });
    expect(goalProgress(goalOf('trips'), data).count).toBe(1);
  });

  // Both ends of the window are inclusive. The trips exactly at the start and at the end count,
  // while those one millisecond outside do not, which leaves 2 of 3 and no achievement.
  it('leaves out trips recorded before the start or after the end', () => {
    const goal = goalOf('trips', { endedAt: '2026-05-08T08:00:00.000Z' });
    const data = makeData({
      trips: [
        trip('before', '2026-05-06T07:59:59.999Z'),
        trip('at-start', START),
        trip('at-end', '2026-05-08T08:00:00.000Z', '2026-05-08'),
        trip('after', '2026-05-08T08:00:00.001Z', '2026-05-08'),
      ],
    });
    expect(goalProgress(goal, data)).toEqual({ count: 2, target: 3, achievedAt: null });
  });

  it('caps the count at the target and marks the third trip in time as the achievement', () => {
    const trips = [5, 1, 6, 2, 4, 3].map((n) => trip(`t${n}`, `2026-05-0${6 + n}T10:00:00.000Z`));
    const data = makeData({ trips });
    expect(goalProgress(goalOf('trips'), data)).toEqual({
      count: 3,
      target: 3,
      achievedAt: '2026-05-09T10:00:00.000Z',
    });
  });

  it('counts each habitat once and is achieved at the third distinct one in time order', () => {
    // Three observations share the habitat text, which is the key of a habitats goal, so the set
    // of keys holds one entry however many moments there are.
    const laubwald = [1, 2, 3].map((n) =>
      observation(`l${n}`, {
        habitat: 'Laubwald',
        habitatRecordedAt: `2026-05-06T1${n}:00:00.000Z`,
      }),
    );
    const data = makeData({ observations: laubwald });
    expect(goalProgress(goalOf('habitats'), data).count).toBe(1);
    // The list order differs from the time order on purpose. Sorted, Laubwald comes on 6 May,
    // Wiese on 7 May at 08:00 and Mischwald at 09:00, so the third distinct habitat is reached at
    // 09:00.
    const more = makeData({
      observations: [
        observation('m', { habitat: 'Mischwald', habitatRecordedAt: '2026-05-07T09:00:00.000Z' }),
        observation('w', { habitat: 'Wiese', habitatRecordedAt: '2026-05-07T08:00:00.000Z' }),
        ...laubwald,
      ],
    });
    expect(goalProgress(goalOf('habitats'), more)).toEqual({
      count: 3,
      target: 3,
      achievedAt: '2026-05-07T09:00:00.000Z',
    });
  });

  // The window is checked against createdAt first. 07:00 lies before the 08:00 start, so the photo
  // moment at 09:00 is not looked at.
  it('ignores an observation created before the start, even with a later photo', () => {
    const data = makeData({
      observations: [
        observation('old', {
          createdAt: '2026-05-06T07:00:00.000Z',
          photoIds: ['p1'],
          photoRecordedAt: '2026-05-06T09:00:00.000Z',
        }),
      ],
    });
    expect(goalProgress(goalOf('photos'), data).count).toBe(0);
  });

  it('drops observation moments after the end and uses createdAt when none is recorded', () => {
    const goal = goalOf('photos', { endedAt: '2026-05-06T12:00:00.000Z' });
    // All three are created at 09:00, inside the window. The late photo becomes a candidate but is
    // dropped by its moment, one millisecond after the end; the plain one falls back to createdAt
    // and counts; the last has no photo and is no candidate.
    const data = makeData({
      observations: [
        observation('late-photo', {
          photoIds: ['p1'],
          photoRecordedAt: '2026-05-06T12:00:00.001Z',
        }),
        observation('plain', { photoIds: ['p2'] }),
        observation('no-photo', {}),
      ],
    });
    expect(goalProgress(goal, data).count).toBe(1);
  });

  it('takes back the achievement when one of three trips is deleted', () => {
    const trips = [1, 2, 3].map((n) => trip(`t${n}`, `2026-05-06T1${n}:00:00.000Z`));
    const goal = goalOf('trips');
    expect(goalProgress(goal, makeData({ trips })).achievedAt).not.toBeNull();
    // The same goal object gives a different result because the progress comes from the data
    // passed in. Without t1 only two keys remain, below the target of 3.
    expect(goalProgress(goal, makeData({ trips: trips.slice(1) }))).toEqual({
      count: 2,
      target: 3,
      achievedAt: null,
    });
  });

  // The goals stay open, so the window has no upper limit in the property below. Invalid dates are
  // excluded because toISOString throws on them.
  const goalArbitrary = fc.record({
    id: fc.constant('g'),
    kind: fc.constantFrom<GoalKind>('trips', 'photos', 'habitats'),
    // Often at the earliest generated moment, so that most entries fall into the window.
    startedAt: fc.oneof(
      fc.constant('2000-01-01T00:00:00.000Z'),
      fc
        .date({
          min: new Date('2000-01-01T00:00:00Z'),
          max: new Date('2099-12-31T00:00:00Z'),
          noInvalidDate: true,
        })
        .map((date) => date.toISOString()),
    ),
    endedAt: fc.constant(null),
  });

  it('never counts above the target, and a new entry never lowers an open goal', () => {
    fc.assert(
      fc.property(
        goalArbitrary,
        personalDataArbitrary,
        personalDataArbitrary,
        (goal, data, extra: PersonalData) => {
          const before = goalProgress(goal, data);
          expect(before.count).toBeLessThanOrEqual(before.target);
          // An entry whose id is already in the data would be a duplicate and not a new entry, so
          // it is left out.
          const trips = extra.trips.filter((t) => !data.trips.some((d) => d.id === t.id));
          const observations = extra.observations.filter(
            (o) => !data.observations.some((d) => d.id === o.id),
          );
          // Adds at most one entry of each sort, and at the front, so the result may not depend on
          // list position. With nothing left to add, the data is the same and the counts are
          // equal.
          for (const added of [
            { ...data, trips: [...trips.slice(0, 1), ...data.trips] },
            { ...data, observations: [...observations.slice(0, 1), ...data.observations] },
          ]) {
            const after = goalProgress(goal, added);
            expect(after.count).toBeLessThanOrEqual(after.target);
            expect(after.count).toBeGreaterThanOrEqual(before.count);
          }
        },
      ),
    );
  });
});

describe('startGoal and endGoal', () => {
  // Four days after START and later than the trips used here, so a goal ended at T keeps them
  // inside its window.
  const T = '2026-05-10T08:00:00.000Z';

  it('appends an open goal to a journal without goals', () => {
    expect(startGoal(makeData(), 'photos', 'new', T).goals).toEqual([
      { id: 'new', kind: 'photos', startedAt: T, endedAt: null },
    ]);
  });

  it('refuses while the open goal is not achieved', () => {
    const data = makeData({ goals: [goalOf('trips')] });
    // A string given to toThrow is matched against the message, so this checks the text and not
    // the error class.
    expect(() => startGoal(data, 'photos', 'new', T)).toThrow(GOAL_STILL_ACTIVE);
  });

  it('ends an achieved goal at the new start, and it stays achieved', () => {
    const trips = [1, 2, 3].map((n) => trip(`t${n}`, `2026-05-06T1${n}:00:00.000Z`));
    const data = makeData({ trips, goals: [goalOf('trips')] });
    // The third trip achieves the open goal, so it does not block the new one and is closed with
    // the same stamp at which the new goal starts.
    const next = startGoal(data, 'habitats', 'new', T);
    expect(next.goals.map((goal) => [goal.id, goal.endedAt])).toEqual([
      ['goal-trips', T],
      ['new', null],
    ]);
    expect(goalProgress(next.goals[0] as Goal, next).achievedAt).toBe('2026-05-06T13:00:00.000Z');
  });

  it('ends only the named goal, never before its start', () => {
    // The trips goal has already ended, and its stamp must survive both calls below.
    const data = makeData({
      goals: [goalOf('trips', { endedAt: '2026-05-07T00:00:00.000Z' }), goalOf('photos')],
    });
    expect(endGoal(data, 'goal-photos', T).goals.map((goal) => goal.endedAt)).toEqual([
      '2026-05-07T00:00:00.000Z',
      T,
    ]);
    // A device clock set back since the start still gives a valid end.
    expect(endGoal(data, 'goal-photos', '2026-01-01T00:00:00.000Z').goals[1]?.endedAt).toBe(START);
  });

  it('orders the end after a start written with an offset by time, not by text', () => {
    // Started 10:00 in Germany, written with its offset as a restored backup may carry it.
    const restored = goalOf('trips', { startedAt: '2026-05-06T10:00:00.000+02:00' });
    // The trip lies between the start at 08:00 UTC and the end at 08:30 UTC, so it counts only if
    // the end is stored as given.
    const data = makeData({
      trips: [trip('t1', '2026-05-06T08:15:00.000Z')],
      goals: [restored],
    });
    // As text, '08:30' sorts before the '10:00' of the start. A text comparison would move the end
    // back to the start, and the trip at 08:15 would drop out of the window.
    const ended = endGoal(data, 'goal-trips', '2026-05-06T08:30:00.000Z');
    const goal = ended.goals[0] as Goal;
    expect(goal.endedAt).toBe('2026-05-06T08:30:00.000Z');
    expect(goalProgress(goal, ended).count).toBe(1);
  });
});
