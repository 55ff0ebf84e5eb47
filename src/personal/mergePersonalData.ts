// Merging a restored backup into the data on the device. Records on the device always win;
// restored records are added; afterwards at most one goal, the latest started, is open.
import type { Goal, PersonalData } from './personalData';
import { validatePersonalData } from './validatePersonalData';

/** Imported records first, then existing ones the import lacks; an existing record takes the place of its imported twin. */
function joinById<T extends { id: string }>(existing: readonly T[], imported: readonly T[]): T[] {
  const existingById = new Map(existing.map((record) => [record.id, record]));
  const importedIds = new Set(imported.map((record) => record.id));
  return [
    ...imported.map((record) => existingById.get(record.id) ?? record),
    ...existing.filter((record) => !importedIds.has(record.id)),
  ];
}

function closeEarlierOpenGoals(goals: readonly Goal[]): Goal[] {
  const open = goals
    .filter((goal) => goal.endedAt === null)
    .sort(
      (a, b) =>
        Date.parse(a.startedAt) - Date.parse(b.startedAt) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
  const endings = new Map<string, string>();
  for (let index = 0; index + 1 < open.length; index += 1) {
    const goal = open[index];
    const next = open[index + 1];
    // Ordered by instant above, so the next start is never before this goal's start.
    if (goal && next) endings.set(goal.id, next.startedAt);
  }
  return goals.map((goal) => {
    const endedAt = endings.get(goal.id);
    return endedAt === undefined ? goal : { ...goal, endedAt };
  });
}

/** `existing` merged with `imported`; throws the validation text when the result is invalid. */
export function mergePersonalData(existing: PersonalData, imported: PersonalData): PersonalData {
  return validatePersonalData({
    schemaVersion: 2,
    trips: joinById(existing.trips, imported.trips),
    observations: joinById(existing.observations, imported.observations),
    goals: closeEarlierOpenGoals(joinById(existing.goals, imported.goals)),
    dismissedWeeks: [...existing.dismissedWeeks, ...imported.dismissedWeeks],
  });
}
