// "Persönlicher Praxistest": after ten trips, the finds per priority band.
import { useId, useMemo } from 'react';
import type { Trip } from '../personalData';
import { remainingText } from './journalTexts';
import { evaluateTrips } from './tripEvaluation';

export const PRACTICE_CAVEAT =
  'Das sind persönliche Beobachtungen. Sie reichen nicht als allgemeiner Nachweis für die Qualität des Modells.';

export function PracticeTest({ trips }: { trips: readonly Trip[] }) {
  const titleId = useId();
  // Counted again only for new trips, not on every key typed into the form above.
  const evaluation = useMemo(() => evaluateTrips(trips), [trips]);
  return (
    <section className="practice-test" aria-labelledby={titleId}>
      <h4 id={titleId}>Persönlicher Praxistest</h4>
      {evaluation.remaining > 0 ? (
        <p>{remainingText(evaluation.remaining)}</p>
      ) : (
        <>
          <ul className="practice-bands">
            {evaluation.bands.map((band) => (
              <li key={band.id}>
                <span className="practice-band-label">{band.label}</span>{' '}
                <span>
                  {band.finds} von {band.trips} mit Fund
                </span>
              </li>
            ))}
          </ul>
          <p className="note">{PRACTICE_CAVEAT}</p>
        </>
      )}
    </section>
  );
}
