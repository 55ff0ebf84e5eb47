// "Meine Suchgänge": every recorded trip with the way to add an observation to it and to
// delete it. Deleting keeps the linked observations; the store clears their link.
import { formatGermanDate } from '../../server/format';
import { Disclosure } from '../../ui/Disclosure';
import { tripOutcomeLabel } from '../journal/tripOutcomes';
import type { Trip } from '../personalData';
import { WindowedList } from '../../ui/WindowedList';

/** An entry on a phone: name, one line, two buttons and the gap. */
const TRIP_ROW_ESTIMATE_PX = 130;
const tripKey = (trip: Trip) => trip.id;

export interface TripsSectionProps {
  trips: readonly Trip[];
  /** "Beobachtung ergänzen" may not be pressed (error, action running or editor open). */
  addDisabled: boolean;
  /** "Suchgang löschen" may not be pressed (error or action running). */
  deleteDisabled: boolean;
  onAddObservation(trip: Trip): void;
  onDelete(trip: Trip): void;
}

export function TripsSection({
  trips,
  addDisabled,
  deleteDisabled,
  onAddObservation,
  onDelete,
}: TripsSectionProps) {
  return (
    <Disclosure
      className="personal-card personal-disclosure"
      summary={`Meine Suchgänge (${trips.length})`}
    >
      {trips.length === 0 ? (
        <p>Speichere deinen ersten Suchgang in den Details eines Waldgebiets.</p>
      ) : (
        <WindowedList
          className="trip-list"
          items={trips}
          itemKey={tripKey}
          rowEstimatePx={TRIP_ROW_ESTIMATE_PX}
          renderItem={(trip, { itemProps }) => (
            <li className="trip-entry" {...itemProps}>
              <strong>{trip.area.name}</strong>
              <span>
                {`${formatGermanDate(trip.searchedOn)} · ${trip.species.name} · ${tripOutcomeLabel(trip.outcome)}`}
              </span>
              {trip.note ? <span className="trip-note">{trip.note}</span> : null}
              <span className="trip-actions">
                <button
                  type="button"
                  className="secondary-button"
                  disabled={addDisabled}
                  onClick={() => onAddObservation(trip)}
                >
                  Beobachtung ergänzen
                </button>
                <button
                  type="button"
                  className="secondary-button"
                  disabled={deleteDisabled}
                  onClick={() => onDelete(trip)}
                >
                  Suchgang löschen
                </button>
              </span>
            </li>
          )}
        />
      )}
    </Disclosure>
  );
}
