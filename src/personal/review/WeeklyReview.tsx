// "Mein Wochenrückblick": one calendar week of the journal, read-only. It keeps only the
// selected week, which starts at the given week or else at last week.
import { useEffect, useId, useRef, useState } from 'react';
import { formatGermanDate } from '../../server/format';
import { Disclosure } from '../../ui/Disclosure';
import { useClockValue } from '../../ui/useClockValue';
import { PhotoView } from '../album/PhotoView';
import { isDateText, localDateText } from '../dates';
import { goalKindInfo } from '../goals/goalRules';
import type { PersonalData } from '../personalData';
import { addDays, pickedWeek, weekStart, weeksWithEntries, weekSummary } from './weekRules';
import './review.css';

export const NO_ENTRIES_THIS_WEEK = 'Für diese Woche sind keine Einträge vorhanden.';

export interface WeeklyReviewProps {
  data: PersonalData;
  /** A day of the week shown first (normally its Monday); last week when left out. */
  initialWeek?: string;
}

export function WeeklyReview({ data, initialWeek }: WeeklyReviewProps) {
  const today = useClockValue(localDateText);
  const [selected, setSelected] = useState(() =>
    pickedWeek(isDateText(initialWeek) ? initialWeek : addDays(today, -7), today),
  );
  const [weeksOpen, setWeeksOpen] = useState(false);
  const headingId = useId();
  const fieldId = useId();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const openedAtWeek = initialWeek !== undefined;

  useEffect(() => {
    // Opened from the weekly notice, whose button is gone now: the review takes the focus.
    if (openedAtWeek) headingRef.current?.focus();
  }, [openedAtWeek]);

  const summary = weekSummary(data, selected);
  const hasEntries = summary.tripCount > 0 || summary.observationCount > 0 || summary.goals.length;
  const current = weekStart(today) === summary.start;

  return (
    <section className="personal-card weekly-review" aria-labelledby={headingId}>
      <h2 id={headingId} ref={headingRef} tabIndex={-1}>
        Mein Wochenrückblick
      </h2>
      <label className="review-week-field" htmlFor={fieldId}>
        Woche auswählen
        <input
          id={fieldId}
          type="date"
          value={summary.start}
          max={today}
          onChange={(event) => {
            // Any day picks its week, a day after today the current one; a cleared or
            // half-typed field changes nothing.
            const value = event.currentTarget.value;
            if (isDateText(value)) setSelected(pickedWeek(value, localDateText()));
          }}
        />
      </label>
      <p>
        <strong>
          {formatGermanDate(summary.start)} bis {formatGermanDate(summary.end)}
        </strong>
        {current ? ' · Laufende Woche' : null}
      </p>
      {hasEntries ? (
        <>
          <p>
            {summary.tripCount} dokumentierte Suchgänge · {summary.observationCount} Beobachtungen
          </p>
          {summary.photoIds.length ? (
            <ul className="review-photos" aria-label="Fotos der Woche">
              {summary.photoIds.map((id) => (
                <li key={id}>
                  <PhotoView photoId={id} />
                </li>
              ))}
            </ul>
          ) : null}
          {summary.goals.map((goal) => (
            <p key={goal.id}>Ziel erreicht: {goalKindInfo(goal.kind).title}</p>
          ))}
        </>
      ) : (
        <p>{NO_ENTRIES_THIS_WEEK}</p>
      )}
      {/* Its buttons only while open: a long journal has a week button for every week. */}
      <Disclosure
        summary="Wochen mit Entdeckungen"
        className="review-weeks"
        open={weeksOpen}
        onToggle={setWeeksOpen}
      >
        <div className="review-week-buttons">
          {(weeksOpen ? weeksWithEntries(data) : []).map((monday) => (
            <button
              key={monday}
              type="button"
              className="secondary-button"
              aria-pressed={monday === summary.start}
              onClick={() => setSelected(monday)}
            >
              Ab {formatGermanDate(monday)}
            </button>
          ))}
        </div>
      </Disclosure>
    </section>
  );
}
