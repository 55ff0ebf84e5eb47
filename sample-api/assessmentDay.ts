// The day a sample assessment stands for. Every generated document follows it: when it was
// computed, how old the weather readings are, and which month the season points belong to.
// `npm start` takes today; tests may fix the day to get the same documents on any date.

export interface AssessmentDay {
  /** The calendar day, YYYY-MM-DD. */
  date: string;
  /** The moment of the day's computation run (04:30 UTC, early morning in Germany). */
  generatedAt: string;
  /** The month of the day, 1 = January: the month of its season points. */
  month: number;
}

const RUN_TIME = 'T04:30:00.000Z';
const DAY_MS = 86_400_000;
const RUN_OFFSET_MS = (4 * 60 + 30) * 60_000;

/** The assessment of a given day; throws when `date` is not a real YYYY-MM-DD day. */
export function assessmentDay(date: string): AssessmentDay {
  const noon = Date.parse(`${date}T12:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(noon) || dayText(noon) !== date)
    throw new Error(`Kein gültiger Tag: "${date}"`);
  return { date, generatedAt: `${date}${RUN_TIME}`, month: Number(date.slice(5, 7)) };
}

/** The latest assessment run at or before `epochMs`: today's once 04:30 UTC has passed. */
export function latestAssessmentDay(epochMs: number): AssessmentDay {
  return assessmentDay(dayText(epochMs - RUN_OFFSET_MS));
}

/** The day `days` days before the assessment day, YYYY-MM-DD. */
export function daysBefore(day: AssessmentDay, days: number): string {
  return dayText(Date.parse(`${day.date}T12:00:00Z`) - days * DAY_MS);
}

function dayText(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}
