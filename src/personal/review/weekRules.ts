// Calendar weeks (Monday to Sunday) of the personal journal. Arithmetic on date texts runs
// on the day at 12:00 UTC and is written back as a UTC date, so neither the device's time
// zone nor a change to or from summer time can move a day.
import { isDateText, localDateText } from '../dates';
import { goalProgress } from '../goals/goalRules';
import type { Goal, PersonalData } from '../personalData';
import { compareText, newestObservationFirst } from '../textOrder';

export const INVALID_DATE = 'Ungültiges Datum.';
const DAY_MS = 86_400_000;

export class WeekError extends Error {
  override name = 'WeekError';
}

function noon(day: string): number {
  if (!isDateText(day)) throw new WeekError(INVALID_DATE);
  return Date.parse(`${day}T12:00:00.000Z`);
}

function utcDay(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return utcDay(noon(day) + days * DAY_MS);
}

/** The Monday of the week that holds `day`. */
export function weekStart(day: string): string {
  const time = noon(day);
  const weekday = new Date(time).getUTCDay();
  return utcDay(time - ((weekday + 6) % 7) * DAY_MS);
}

/**
 * The Monday of the week a picked day selects. No week after the current one is shown: a day
 * after `today` (typed into the field, which only its `max` guards) selects the current week.
 */
export function pickedWeek(day: string, today: string): string {
  return weekStart(day > today ? today : day);
}

export interface WeekSummary {
  start: string;
  end: string;
  tripCount: number;
  observationCount: number;
  /** At most three, newest observations first. */
  photoIds: string[];
  /** Goals achieved in the week, in stored order. */
  goals: Goal[];
}

function achievedDay(goal: Goal, data: PersonalData): string | null {
  const { achievedAt } = goalProgress(goal, data);
  return achievedAt === null ? null : localDateText(Date.parse(achievedAt));
}

export function weekSummary(data: PersonalData, day: string): WeekSummary {
  const start = weekStart(day);
  const end = addDays(start, 6);
  const inWeek = (text: string) => text >= start && text <= end;
  const observations = data.observations
    .filter((observation) => inWeek(observation.observedOn))
    .sort(newestObservationFirst);
  return {
    start,
    end,
    tripCount: data.trips.filter((trip) => inWeek(trip.searchedOn)).length,
    observationCount: observations.length,
    photoIds: observations.flatMap((observation) => observation.photoIds).slice(0, 3),
    goals: data.goals.filter((goal) => {
      const achieved = achievedDay(goal, data);
      return achieved !== null && inWeek(achieved);
    }),
  };
}

/** The Mondays of every week with a trip, an observation or an achieved goal, newest first. */
export function weeksWithEntries(data: PersonalData): string[] {
  const days = [
    ...data.trips.map((trip) => trip.searchedOn),
    ...data.observations.map((observation) => observation.observedOn),
    ...data.goals.flatMap((goal) => achievedDay(goal, data) ?? []),
  ];
  // Days first made distinct: a long journal holds many trips of one day.
  return [...new Set([...new Set(days)].map(weekStart))].sort((a, b) => compareText(b, a));
}

/** The latest finished week with entries unless it was dismissed; never an older one. */
export function pendingReviewWeek(
  data: PersonalData,
  today: string = localDateText(),
): string | null {
  const current = weekStart(today);
  const latest = weeksWithEntries(data).find((monday) => monday < current);
  return latest !== undefined && !data.dismissedWeeks.includes(latest) ? latest : null;
}
