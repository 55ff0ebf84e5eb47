// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { setDeviceTimeZone } from '../../platform/timeZone.testing';
import { makeData, makeGoal, makeObservation, makeTrip } from '../personalFixtures.testing';
import {
  addDays,
  INVALID_DATE,
  pendingReviewWeek,
  pickedWeek,
  weekStart,
  weeksWithEntries,
  weekSummary,
} from './weekRules';

const restores: (() => void)[] = [];
// Runs once at the end, so a zone set by one test stays in effect until another test sets its own.
// Undoing in reverse order brings back the zone from before the first test last.
afterAll(() => {
  while (restores.length) restores.pop()?.();
});

// Each zone is proven to be in effect by the local hour it gives 2024-03-31 at 12:00 UTC.
describe.each([
  ['Europe/Berlin', 14],
  ['America/Los_Angeles', 5],
  ['Pacific/Kiritimati', 2],
])('in the device time zone %s', (zone, localHour) => {
  it('finds the Monday of the week', () => {
    restores.push(setDeviceTimeZone(zone));
    // Noon UTC is 14:00 in Berlin, 05:00 in Los Angeles and 02:00 of the next day on Kiritimati.
    // Without this check the three runs could pass in one and the same zone.
    expect(new Date('2024-03-31T12:00:00.000Z').getHours()).toBe(localHour);
    // A Sunday closes its week: `getUTCDay` gives 0, (0 + 6) % 7 is 6, and six days back from 12
    // May is 6 May.
    expect(weekStart('2024-05-12')).toBe('2024-05-06');
    // A Monday is its own week start, since (1 + 6) % 7 is 0.
    expect(weekStart('2024-05-06')).toBe('2024-05-06');
    // Summer time begins in Berlin on this Sunday, so the day has 23 hours there.
    expect(weekStart('2024-03-31')).toBe('2024-03-25');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-01-01', -7)).toBe('2023-12-25');
    // 27 October has 25 hours in Berlin. Adding 24 hours to local midnight would end at 23:00 of
    // the same day; counting from noon UTC reaches the 28th.
    expect(addDays('2024-10-27', 1)).toBe('2024-10-28');
  });
});

describe('week arithmetic', () => {
  // Besides plain nonsense this covers a leap day in a year without one and a date without leading
  // zeros, which would break the comparison of dates as text.
  it.each(['2026-02-29', '2024-13-01', '2024-5-6', '', 'morgen'])(
    'refuses %j as a date',
    (text) => {
      expect(() => weekStart(text)).toThrow(INVALID_DATE);
      expect(() => addDays(text, 1)).toThrow(INVALID_DATE);
    },
  );
});

describe('pickedWeek', () => {
  // Today is Wednesday 15 May 2024.
  it.each([
    ['a day of an earlier week', '2024-05-08', '2024-05-06'],
    ['today', '2024-05-15', '2024-05-13'],
    ['a later day of the current week', '2024-05-19', '2024-05-13'],
    ['a day of a later week', '2024-05-20', '2024-05-13'],
    ['a day years ahead', '2031-01-01', '2024-05-13'],
  ])('%s selects %s → %s', (_case, day, monday) => {
    // The day is cut to today before its Monday is sought: 20 May becomes 15 May and so gives 13
    // May, not 20 May.
    expect(pickedWeek(day, '2024-05-15')).toBe(monday);
  });
});

const tripOn = (id: string, searchedOn: string) =>
  makeTrip({ id, searchedOn, createdAt: `${searchedOn}T10:00:00.000Z` });

describe('pendingReviewWeek', () => {
  // Wednesday 2024-05-15; last week began 2024-05-06, the week before 2024-04-29.
  const data = makeData({ trips: [tripOn('a', '2024-05-08'), tripOn('b', '2024-05-01')] });

  // In the second case trip b still lies in the week of 29 April. The search stops at the latest
  // finished week, so dismissing that one gives null instead of moving on to an older week.
  it.each([
    ['offers last week', data, '2024-05-15', '2024-05-06'],
    [
      'offers no older week once last week is dismissed',
      { ...data, dismissedWeeks: ['2024-05-06'] },
      '2024-05-15',
      null,
    ],
    [
      'offers nothing for entries only in the current week',
      makeData({ trips: [tripOn('c', '2024-05-13')] }),
      '2024-05-15',
      null,
    ],
    ['offers nothing without entries', makeData(), '2024-05-15', null],
  ])('%s', (_name, journal, today, expected) => {
    expect(pendingReviewWeek(journal, today)).toBe(expected);
  });
});

describe('weekSummary and weeksWithEntries', () => {
  it('lists a week whose only entry is an achieved goal, with counts 0 and 0', () => {
    // Three trips of the week before; the goal is achieved by the third, recorded on Thursday.
    restores.push(setDeviceTimeZone('Europe/Berlin'));
    // `6 + n` dates the records 7, 8 and 9 May, while the trips themselves took place on Friday 3
    // May, in the week of 29 April.
    const trips = [1, 2, 3].map((n) =>
      makeTrip({
        id: `t${n}`,
        searchedOn: '2024-05-03',
        createdAt: `2024-05-0${6 + n}T09:00:00.000Z`,
      }),
    );
    const goal = makeGoal({ startedAt: '2024-05-01T08:00:00.000Z' });
    const data = makeData({ trips, goals: [goal] });
    // The first Monday comes from the goal alone, the second from the three trips, which appear as
    // one week.
    expect(weeksWithEntries(data)).toEqual(['2024-05-06', '2024-04-29']);
    // The given day is the week's Sunday; the summary still starts at its Monday.
    expect(weekSummary(data, '2024-05-12')).toEqual({
      start: '2024-05-06',
      end: '2024-05-12',
      tripCount: 0,
      observationCount: 0,
      photoIds: [],
      goals: [goal],
    });
  });

  it('shows only the first three photos of the newest observations', () => {
    // o5 was recorded last but observed a day earlier, so the day of observation must outrank the
    // time of recording: the order is o4, o3, o2, o1, o5.
    const observations = [1, 2, 3, 4, 5].map((n) =>
      makeObservation({
        id: `o${n}`,
        observedOn: n === 5 ? '2024-05-07' : '2024-05-08',
        createdAt: `2024-05-08T0${n}:00:00.000Z`,
        photoIds: [`p${n}a`, `p${n}b`],
      }),
    );
    const summary = weekSummary(makeData({ observations }), '2024-05-06');
    expect(summary.observationCount).toBe(5);
    // The limit counts photos, not observations: both of o4 fit, then one of o3.
    expect(summary.photoIds).toEqual(['p4a', 'p4b', 'p3a']);
  });

  it('counts trips and observations by their days, Monday and Sunday included', () => {
    // 5 May and 13 May are the days just outside the week of 6 to 12 May, so a bound that is off
    // by one day changes the counts.
    const data = makeData({
      trips: [
        tripOn('mon', '2024-05-06'),
        tripOn('sun', '2024-05-12'),
        tripOn('next', '2024-05-13'),
      ],
      observations: [makeObservation({ observedOn: '2024-05-05' })],
    });
    const summary = weekSummary(data, '2024-05-09');
    expect([summary.tripCount, summary.observationCount]).toEqual([2, 0]);
    expect(weeksWithEntries(data)).toEqual(['2024-05-13', '2024-05-06', '2024-04-29']);
  });
});
