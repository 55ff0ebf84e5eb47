// "Persönlicher Praxistest": the user's own trips set against the priority the app showed,
// counted per priority band. Pure.
import { HIGH_PRIORITY_SCORE, MIDDLE_PRIORITY_SCORE } from '../../server/format';
import type { Trip } from '../personalData';

/** Trips needed before the first comparison is shown. */
export const PRACTICE_SAMPLE = 10;

export type EvaluationBandId = 'high' | 'medium' | 'low';

export interface EvaluationBand {
  id: EvaluationBandId;
  label: string;
  trips: number;
  finds: number;
}

export interface TripEvaluation {
  sampleSize: number;
  remaining: number;
  /** Only bands holding at least one trip, in the order high, medium, low. */
  bands: EvaluationBand[];
}

const BAND_LABELS: Readonly<Record<EvaluationBandId, string>> = {
  high: 'Priorität ab 65',
  medium: 'Priorität 45–64',
  low: 'Priorität unter 45',
};
const BAND_ORDER: readonly EvaluationBandId[] = ['high', 'medium', 'low'];

export function evaluationBand(score: number): EvaluationBandId {
  if (score >= HIGH_PRIORITY_SCORE) return 'high';
  if (score >= MIDDLE_PRIORITY_SCORE) return 'medium';
  return 'low';
}

export function evaluateTrips(trips: readonly Trip[]): TripEvaluation {
  const counts = new Map<EvaluationBandId, { trips: number; finds: number }>();
  for (const trip of trips) {
    const id = evaluationBand(trip.assessment.score);
    const count = counts.get(id) ?? { trips: 0, finds: 0 };
    count.trips += 1;
    if (trip.outcome !== 'none') count.finds += 1;
    counts.set(id, count);
  }
  return {
    sampleSize: trips.length,
    remaining: Math.max(0, PRACTICE_SAMPLE - trips.length),
    bands: BAND_ORDER.flatMap((id) => {
      const count = counts.get(id);
      return count ? [{ id, label: BAND_LABELS[id], ...count }] : [];
    }),
  };
}
