// The station weather behind an area's weather points.
import { useId } from 'react';
import type { SearchArea } from '../server/documents';
import { NO_STATION_TEXT, weatherStatusLabel, weatherValues } from './areaDetailsText';

export function WeatherBox({ area }: { area: SearchArea }) {
  // Links the section to its heading. A generated id keeps the link unique if several boxes are on
  // one page.
  const titleId = useId();
  // The three figures are rendered whether or not there is a station; only the source line below
  // switches to `NO_STATION_TEXT` when `station` is absent. An area without `weather` is allowed
  // too: the status label is then asked for with undefined.
  const values = weatherValues(area);
  return (
    <section className="weather-box" aria-labelledby={titleId}>
      <div className="weather-box-head">
        <h3 id={titleId}>Wetter im Umfeld</h3>
        <span className="weather-status">{weatherStatusLabel(area.weather?.status)}</span>
      </div>
      <dl className="weather-values">
        <div>
          <dt>Regen · 15 Tage</dt>
          <dd>{values.rain}</dd>
        </div>
        <div>
          <dt>Mittel · 8 Tage</dt>
          <dd>{values.temperature}</dd>
        </div>
        <div>
          <dt>aktuell trocken</dt>
          <dd>{values.dryDays}</dd>
        </div>
      </dl>
      <p className="weather-source">
        {values.station ? (
          <>
            {values.station.name}
            <br />
            {values.station.referenceDate}
          </>
        ) : (
          NO_STATION_TEXT
        )}
      </p>
    </section>
  );
}
