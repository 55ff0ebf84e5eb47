// "Meine Suchgänge": every stored trip in the store's order, each with its delete button.
import { formatGermanDate } from '../../server/format';
import { shownText } from '../../server/shownText';
import type { Trip } from '../personalData';
import { WindowedList } from '../../ui/WindowedList';
import { tripOutcomeLabel } from './tripOutcomes';

/** An entry: three lines beside its button, and the gap. */
const TRIP_ROW_ESTIMATE_PX = 90;
const tripKey = (trip: Trip) => trip.id;

export interface TripListProps {
  trips: readonly Trip[];
  /** The trip whose deletion runs; its button is disabled meanwhile. */
  deletingId: string | null;
  onDelete(trip: Trip): void;
}

export function TripList({ trips, deletingId, onDelete }: TripListProps) {
  return (
    <WindowedList
      className="trip-list"
      items={trips}
      itemKey={tripKey}
      rowEstimatePx={TRIP_ROW_ESTIMATE_PX}
      renderItem={(trip, { itemProps }) => {
        const day = formatGermanDate(trip.searchedOn);
        return (
          <li className="trip-entry" {...itemProps}>
            <div className="trip-entry-text">
              <strong>{tripOutcomeLabel(trip.outcome)}</strong>
              <span>
                {day} · {trip.species.name}
              </span>
              <span>
                {trip.area.name} · damalige Priorität {shownText(trip.assessment.score)}/100
              </span>
              {trip.note !== '' && <span className="trip-entry-note">{trip.note}</span>}
            </div>
            <button
              type="button"
              className="secondary-button"
              aria-label={`Suchgang vom ${day} löschen`}
              disabled={deletingId === trip.id}
              onClick={() => onDelete(trip)}
            >
              Löschen
            </button>
          </li>
        );
      }}
    />
  );
}
