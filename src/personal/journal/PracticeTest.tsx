// "Persönlicher Praxistest": after ten trips, the finds per priority band.
import { useId } from 'react';
import type { Trip } from '../personalData';
import { remainingText } from './journalTexts';
import { evaluateTrips } from './tripEvaluation';

export const PRACTICE_CAVEAT =
  'Das sind persönliche Beobachtungen. Sie reichen nicht als allgemeiner Nachweis für die Qualität des Modells.';

export function PracticeTest({ trips }: { trips: readonly Trip[] }) {
  const titleId = useId();
  const evaluation = evaluateTrips(trips);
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
