// "Das Pilzjahr": main, shoulder and outside months of one species with the current month
// in Germany marked. The open/closed choice is remembered for the next calendar; the month
// is re-read every minute and whenever the app comes back to the foreground.
import { useId, useState } from 'react';
import { ExternalLink } from '../ui/ExternalLink';
import { keyValueStore } from '../platform/keyValueStore';
import { formatGermanDate } from '../server/format';
import {
  MONTH_CLASSES,
  MONTH_NAMES,
  SEASON_EXPANDED_KEY,
  berlinMonth,
  monthClass,
  monthClassLabels,
  monthClassSymbols,
  monthClassText,
  seasonOf,
  seasonSourcesDate,
  storedExpanded,
  type SpeciesSeason,
} from './seasonCalendar';
import { Disclosure } from '../ui/Disclosure';
import { CLOCK_REFRESH_MS, useClockValue } from '../ui/useClockValue';

/**
 * `Calendar` calls `useClockValue` without passing this on, so giving it another value here would
 * not by itself change how often the month is read.
 */
export const MONTH_REFRESH_MS = CLOCK_REFRESH_MS;

export interface SeasonCalendarProps {
  speciesId: string;
  regionName: string;
  /** The level of the calendar's heading in the page's outline; 3 by default. */
  headingLevel?: 2 | 3;
}

/**
 * The `try` covers both reading the store and interpreting the value, so a failure in either
 * leaves the calendar collapsed instead of breaking the render.
 */
function readExpanded(): boolean {
  try {
    return storedExpanded(keyValueStore.read(SEASON_EXPANDED_KEY));
  } catch {
    return false;
  }
}

/**
 * Handles species without a calendar before any hook is involved, so `Calendar` can call its hooks
 * unconditionally with a season that exists. `Calendar` gets no key, so switching between two
 * known species in the same place keeps its open or closed state.
 */
export function SeasonCalendar({ speciesId, regionName, headingLevel = 3 }: SeasonCalendarProps) {
  const season = seasonOf(speciesId);
  if (!season) {
    return (
      <section className="season-calendar">
        <p>Für diese Pilzart ist noch kein Saisonkalender hinterlegt.</p>
      </section>
    );
  }
  return <Calendar season={season} regionName={regionName} headingLevel={headingLevel} />;
}

function Calendar({
  season,
  regionName,
  headingLevel,
}: {
  season: SpeciesSeason;
  regionName: string;
  headingLevel: 2 | 3;
}) {
  // The tag name sits in a capitalised variable because JSX would take a lowercase one as a
  // literal element name.
  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  // The function itself is passed, not its result, so React calls it for the initial state and the
  // store is not read again on later renders. That is why another calendar's toggle does not
  // affect this one.
  const [expanded, setExpanded] = useState(readExpanded);
  // Months count from 1 to 12 here, while `MONTH_NAMES` is indexed from 0. September is 9 and its
  // name is at index 8, hence the `month - 1` in the heading area.
  const month = useClockValue(berlinMonth);
  const headingId = useId();
  const overviewId = useId();
  const currentClass = monthClass(season, month);

  // The state changes before the write is tried, so a store that throws cannot keep the overview
  // from opening or closing. The next value is computed once and used for both, which keeps screen
  // and store in agreement; it is stored as the text "true" or "false".
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    try {
      keyValueStore.write(SEASON_EXPANDED_KEY, String(next));
    } catch {
      // The choice only lasts for this calendar then.
    }
  };

  // The box with the current month stays visible in both states. The overview's container is also
  // always present, so the toggle's `aria-controls` has a target, but its content is mounted only
  // when expanded, and the short hint stands in for it otherwise.
  return (
    <section className="season-calendar" aria-labelledby={headingId}>
      <div className="season-head">
        <div>
          <p className="overline">Das Pilzjahr</p>
          <Heading id={headingId}>Saison für {season.name}</Heading>
        </div>
        <p className={`season-now season-${currentClass}`}>
          <strong>{MONTH_NAMES[month - 1]}</strong> <span>{monthClassText(season, month)}</span>
        </p>
      </div>
      <button
        type="button"
        className="text-button season-toggle"
        aria-expanded={expanded}
        aria-controls={overviewId}
        onClick={toggle}
      >
        {expanded ? 'Monatsübersicht einklappen ▴' : 'Monatsübersicht anzeigen ▾'}
      </button>
      {!expanded && (
        <p className="season-hint">
          Grobe Saisonorientierung · keine aktuelle Fundwahrscheinlichkeit
        </p>
      )}
      <div id={overviewId} hidden={!expanded}>
        {expanded && (
          <>
            <p className="season-region">{regionName} · allgemeine Orientierung für Mitteleuropa</p>
            <ol className="season-months" aria-label={`Jahresübersicht für ${season.name}`}>
              {MONTH_NAMES.map((name, index) => {
                // Converts the zero-based index to the month number that `monthClass` and `month`
                // use. Comparing the raw index would put the mark one month late.
                const number = index + 1;
                const kind = monthClass(season, number);
                const current = number === month;
                // Screen readers get the whole item from its label, such as "September:
                // Hauptsaison, aktueller Monat"; the three spans are visual only and hidden from
                // them. The class is thus conveyed by symbol and label as well as by CSS. Months
                // other than the current one get a non-breaking space so that the mark's span is
                // not empty.
                return (
                  <li
                    key={name}
                    className={`season-month season-${kind}${current ? ' is-current' : ''}`}
                    aria-current={current ? 'date' : undefined}
                    aria-label={`${name}: ${monthClassLabels[kind]}${current ? ', aktueller Monat' : ''}`}
                  >
                    <span aria-hidden="true">{name.slice(0, 3)}</span>
                    <span aria-hidden="true" className="season-symbol">
                      {monthClassSymbols[kind]}
                    </span>
                    <span aria-hidden="true" className="season-now-mark">
                      {current ? 'Jetzt' : '\u00a0'}
                    </span>
                  </li>
                );
              })}
            </ol>
            <ul className="season-legend">
              {MONTH_CLASSES.map((kind) => (
                <li key={kind} className={`season-${kind}`}>
                  {`${monthClassSymbols[kind]} ${monthClassLabels[kind]}`}
                </li>
              ))}
            </ul>
            <p className="season-note">
              {season.mainEstimated
                ? 'Haupt- und Randzeit sind grob geschätzt. '
                : 'Die Monatsgrenzen sind eine grobe Orientierung. '}
              Keine aktuelle Fundwahrscheinlichkeit. Wetter und Höhenlage können die Saison
              verschieben.
            </p>
            <Disclosure
              className="season-sources"
              summary={
                <>Quellen &amp; Einordnung · geprüft am {formatGermanDate(seasonSourcesDate)}</>
              }
            >
              <p>{season.explanation}</p>
              <p>
                Für Mecklenburg-Vorpommern und Nordrhein-Westfalen liegen hier keine separat
                ausgewerteten Monatsverteilungen vor. Außersaison bedeutet nicht, dass Funde
                ausgeschlossen sind.
              </p>
              <ul>
                {season.sources.map((source) => (
                  <li key={source.url}>
                    <ExternalLink href={source.url}>{source.title}</ExternalLink>
                    <br />
                    <span>{source.evidence}</span>
                  </li>
                ))}
              </ul>
              <p>
                Die Übersicht ergänzt die Gebietsbewertung. Deren Saisonpunkte beruhen weiterhin auf
                dem bisherigen, gröberen Suchmodell und können von diesem Kalender abweichen. In
                Offline-Gebieten markiert „Jetzt“ den heutigen Monat; gespeicherte Wetterwerte und
                Bewertungen behalten ihren ursprünglichen Datenstand.
              </p>
            </Disclosure>
          </>
        )}
      </div>
    </section>
  );
}
