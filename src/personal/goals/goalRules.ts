// Explorer goals: the three kinds, the progress worked out from the current data every time
// it is shown (never stored), and starting and ending goals. Pure: no store, no clock.
import { localDateText } from '../dates';
import { instantOf } from '../instants';
import type { Goal, GoalKind, PersonalData } from '../personalData';

export interface GoalKindInfo {
  kind: GoalKind;
  title: string;
  target: number;
  unit: string;
}

/** The goal kinds in the order of their start buttons. */
export const goalKinds: readonly GoalKindInfo[] = [
  { kind: 'trips', title: 'Drei Suchgänge dokumentieren', target: 3, unit: 'Suchgänge' },
  {
    kind: 'photos',
    title: 'Fünf Beobachtungen mit Foto sammeln',
    target: 5,
    unit: 'Beobachtungen',
  },
  {
    kind: 'habitats',
    title: 'Drei verschiedene Lebensräume dokumentieren',
    target: 3,
    unit: 'Lebensräume',
  },
];

export const GOAL_STILL_ACTIVE = 'Bitte das aktive Ziel zuerst abschließen oder beenden.';

export class GoalError extends Error {
  override name = 'GoalError';
}

export function goalKindInfo(kind: GoalKind): GoalKindInfo {
  const info = goalKinds.find((entry) => entry.kind === kind);
  if (!info) throw new GoalError(`Unknown goal kind ${String(kind)}`);
  return info;
}

export interface GoalProgress {
  count: number;
  target: number;
  /** The moment the target-th distinct entry was documented, or null. */
  achievedAt: string | null;
}

interface Candidate {
  key: string;
  moment: string;
  time: number;
}

export function goalProgress(goal: Goal, data: PersonalData): GoalProgress {
  const { target } = goalKindInfo(goal.kind);
  const start = Date.parse(goal.startedAt);
  const end = goal.endedAt === null ? Number.POSITIVE_INFINITY : Date.parse(goal.endedAt);
  const startDay = localDateText(start);
  const endDay = goal.endedAt === null ? '9999-12-31' : localDateText(end);
  const inWindow = (createdAt: string, day: string) => {
    const created = Date.parse(createdAt);
    return created >= start && created <= end && day >= startDay && day <= endDay;
  };

  const candidates: Candidate[] = [];
  const add = (key: string, moment: string) =>
    candidates.push({ key, moment, time: Date.parse(moment) });
  if (goal.kind === 'trips') {
    for (const trip of data.trips) {
      if (inWindow(trip.createdAt, trip.searchedOn)) add(trip.id, trip.createdAt);
    }
  } else {
    for (const observation of data.observations) {
      if (!inWindow(observation.createdAt, observation.observedOn)) continue;
      if (goal.kind === 'photos' && observation.photoIds.length > 0) {
        add(observation.id, observation.photoRecordedAt ?? observation.createdAt);
      } else if (goal.kind === 'habitats' && observation.habitat !== '') {
        add(observation.habitat, observation.habitatRecordedAt ?? observation.createdAt);
      }
    }
  }

  // Array sort is stable: equal moments keep the order of the data.
  const ordered = candidates.filter((entry) => entry.time <= end).sort((a, b) => a.time - b.time);
  const keys = new Set<string>();
  let achievedAt: string | null = null;
  for (const candidate of ordered) {
    keys.add(candidate.key);
    if (achievedAt === null && keys.size === target) achievedAt = candidate.moment;
  }
  return { count: Math.min(target, keys.size), target, achievedAt };
}

export type GoalState = 'achieved' | 'ended' | 'open';

export function goalState(goal: Goal, progress: GoalProgress): GoalState {
  if (progress.achievedAt !== null) return 'achieved';
  return goal.endedAt === null ? 'open' : 'ended';
}

/** The first open goal of the stored list, if any. */
export function activeGoal(data: PersonalData): Goal | undefined {
  return data.goals.find((goal) => goal.endedAt === null);
}

/**
 * The end stamp of a goal ended at `timestamp`; never before its start, so a device clock
 * set back since the start cannot make the document invalid.
 */
function endStamp(goal: Goal, timestamp: string): string {
  return instantOf(timestamp) < instantOf(goal.startedAt) ? goal.startedAt : timestamp;
}

/** Appends a new open goal and ends every open one; refuses while an open goal is unachieved. */
export function startGoal(
  data: PersonalData,
  kind: GoalKind,
  id: string,
  timestamp: string,
): PersonalData {
  const blocking = data.goals.some(
    (goal) => goal.endedAt === null && goalProgress(goal, data).achievedAt === null,
  );
  if (blocking) throw new GoalError(GOAL_STILL_ACTIVE);
  return {
    ...data,
    goals: [
      ...data.goals.map((goal) =>
        goal.endedAt === null ? { ...goal, endedAt: endStamp(goal, timestamp) } : goal,
      ),
      { id, kind, startedAt: timestamp, endedAt: null },
    ],
  };
}

/** Ends the open goal `id` at `timestamp`; every other goal stays as it is. */
export function endGoal(data: PersonalData, id: string, timestamp: string): PersonalData {
  return {
    ...data,
    goals: data.goals.map((goal) =>
      goal.id === id && goal.endedAt === null
        ? { ...goal, endedAt: endStamp(goal, timestamp) }
        : goal,
    ),
  };
}
