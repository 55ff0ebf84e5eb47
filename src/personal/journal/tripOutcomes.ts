// The outcome of a search trip with its German label, in the order of the choice list. The
// trip journal and the personal screen show trips with these labels.
import { tripOutcomes, type TripOutcome } from '../personalData';

export const TRIP_OUTCOME_LABELS: Readonly<Record<TripOutcome, string>> = {
  none: 'Nichts gefunden',
  few: 'Wenig gefunden',
  some: 'Mehrere gefunden',
  many: 'Viel gefunden',
};

export const TRIP_OUTCOME_CHOICES: readonly { code: TripOutcome; label: string }[] =
  tripOutcomes.map((code) => ({ code, label: TRIP_OUTCOME_LABELS[code] }));

export function tripOutcomeLabel(outcome: TripOutcome): string {
  return TRIP_OUTCOME_LABELS[outcome];
}
