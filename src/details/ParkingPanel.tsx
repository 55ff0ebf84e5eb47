// Car parks near an area's point, each with its own directions action, and the area point
// itself as the fallback destination. Props:
// - `area`: the SearchArea (its `id`, `name` and `center` are used);
// - `regionId`, `speciesId`: of the search document the area belongs to;
// - `service` (optional): the parking lookup, the app's one instance by default.
// Parents make a new panel for every area (key it by the area's id), so radius, results
// and messages never carry over to another area.
import { useEffect, useId, useState } from 'react';
import { focusLanding } from '../ui/focusKeeper';
import { ExternalLink } from '../ui/ExternalLink';
import { OSM_COPYRIGHT_URL } from '../config';
import { isOnline } from '../platform/device';
import type { SearchArea } from '../server/documents';
import { formatDecimal, formatGermanDateTime } from '../server/format';
import { validDestination } from './destination';
import { DirectionsAction } from './DirectionsAction';
import type { ParkingPlace, ParkingRadius, ParkingResult } from './parkingSearch';
import { parkingService, type ParkingService } from './parkingService';
import './parking.css';
import { Disclosure } from '../ui/Disclosure';

export interface ParkingPanelProps {
  area: SearchArea;
  regionId: string;
  speciesId: string;
  service?: ParkingService;
}

/**
 * Chosen when a search fails while the device reports being offline. It points to the area point,
 * whose directions action the panel renders in every state, so the advice can be followed at once.
 */
export const PARKING_OFFLINE_TEXT =
  'Die Parkplatzsuche benötigt Internet. Du kannst weiterhin den gespeicherten Gebietspunkt öffnen.';
export const PARKING_FAILED_TEXT =
  'Parkplätze konnten gerade nicht geladen werden. Bitte erneut versuchen.';
export const PARKING_EMPTY_TEXT = 'Keine passenden Parkplätze in den Kartendaten gefunden.';

/**
 * Sits above the results rather than replacing them: a stale answer still carries its items and
 * the time they were fetched, and both are displayed.
 */
function staleText(fetchedAt: string): string {
  return `Aktualisierung derzeit nicht möglich. Angezeigt werden die zuletzt geladenen Parkplatzdaten vom ${formatGermanDateTime(fetchedAt)}.`;
}

/**
 * Turns one lookup result into a list item. The metres are divided by 1000 before formatting, so
 * 1500 m is passed on as 1.5 km. `DirectionsAction` gets a small area-like object built from the
 * car park's own name and coordinates, so the route ends at the car park and not at the forest
 * point. Opening hours are left out, label included, when they are null.
 */
function ParkingEntry({ place }: { place: ParkingPlace }) {
  return (
    <li className="parking-entry">
      <strong>{place.name}</strong>
      <span>
        {formatDecimal(place.distanceMeters / 1000)} km Luftlinie zum Waldpunkt · {place.fee}
      </span>
      <span>
        {place.access}
        {place.openingHours !== null && ` · Öffnungszeiten laut OSM: ${place.openingHours}`}
      </span>
      <DirectionsAction
        area={{
          name: place.name,
          center: { latitude: place.latitude, longitude: place.longitude },
        }}
        label="Diesen Parkplatz anfahren"
        parking
      />
      <ExternalLink href={place.osmUrl}>Parkplatzdaten auf OpenStreetMap</ExternalLink>
    </li>
  );
}

export function ParkingPanel({
  area,
  regionId,
  speciesId,
  service = parkingService,
}: ParkingPanelProps) {
  const regionElementId = useId();
  // A falsy result means the area has no usable point. The hooks below must still run in that
  // case, so the early return has to wait until after the effect.
  const destination = validDestination(area);
  const [open, setOpen] = useState(false);
  const [radius, setRadius] = useState<ParkingRadius>(3000);
  // The search never reads this number. It is an effect dependency whose change starts the same
  // search again when neither radius nor area has changed.
  const [retryCount, setRetryCount] = useState(0);
  // Null means there is no answer yet, while an answer with an empty `items` means the search
  // worked and found nothing. Only the second shows the empty text.
  const [result, setResult] = useState<ParkingResult | null>(null);
  const [message, setMessage] = useState('');
  const [searching, setSearching] = useState(false);

  // The destination is split into plain values because effect dependencies are compared by
  // identity for objects. With strings and numbers, a re-render with an equal destination does not
  // start another search.
  const name = destination?.name;
  const latitude = destination?.latitude;
  const longitude = destination?.longitude;
  const areaId = area.id;

  // Runs the search whenever the panel is open and one of its inputs changes. It only stores the
  // outcome; the spinner and the clearing of old results are set by the handlers below, in the
  // same update as the change that triggers this effect.
  useEffect(() => {
    // Compares with undefined instead of testing truthiness, so a coordinate of 0 still counts as
    // a valid position.
    if (!open || name === undefined || latitude === undefined || longitude === undefined)
      return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    service.search({ name, latitude, longitude, areaId, regionId, speciesId }, radius, signal).then(
      (answer) => {
        // An answer can arrive after its run was cancelled. Without this check it would overwrite
        // the newer search's state and switch off its spinner, for example when a 3 km answer
        // comes in after widening to 5 km.
        if (signal.aborted) return;
        setResult(answer);
        setSearching(false);
      },
      () => {
        // A cancelled search may end up here as a rejection, which is no failure to tell the user
        // about.
        if (signal.aborted) return;
        // Connectivity is checked at the moment of failure, so a connection lost during the search
        // gives the offline text.
        setMessage(isOnline() ? PARKING_FAILED_TEXT : PARKING_OFFLINE_TEXT);
        setSearching(false);
      },
    );
    // Runs on closing, on unmounting and before each new search, so at most one search per panel
    // is still allowed to change its state.
    return () => controller.abort();
  }, [open, name, latitude, longitude, radius, retryCount, areaId, regionId, speciesId, service]);

  // Without a valid destination there is nothing to search around, so only the plain directions
  // action remains. This return must stay below all hooks, as React needs the same hooks in the
  // same order on every render.
  if (!destination) return <DirectionsAction area={area} />;

  // Has to accompany each state change that starts a search. Left out, the old list or message
  // would stay on screen without a spinner until the new answer arrives.
  const reset = () => {
    setSearching(true);
    setMessage('');
    setResult(null);
  };
  // Closing changes only `open`, which hides the content and makes the effect's cleanup cancel a
  // running search. Opening again clears the old answer and searches anew, with the radius last
  // chosen: a panel widened to 5 km reopens at 5 km.
  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    reset();
    setOpen(true);
  };
  const retry = () => {
    reset();
    setRetryCount((count) => count + 1);
  };
  // Widening is a single step. The button is rendered only at 3000, so it disappears once the
  // radius is 5000, and no control here leads back.
  const widen = () => {
    reset();
    setRadius(5000);
  };

  // The area point is the way to the forest until car parks are listed; only then is it the
  // alternative kept behind a disclosure.
  const carParksListed = open && result !== null && result.items.length > 0;

  // The region element stays in the page, hidden, while its content is mounted only when open;
  // `aria-controls` therefore always has a target. The widen button depends only on the radius and
  // on no search running, so it also appears beside the retry button after a failure.
  return (
    <div className="parking-panel">
      <button
        type="button"
        className="parking-toggle"
        aria-expanded={open}
        aria-controls={regionElementId}
        onClick={toggle}
      >
        {open ? 'Parkplätze einklappen' : 'Parkplätze für die Anfahrt suchen'}
      </button>
      <div id={regionElementId} className="parking-region" hidden={!open}>
        {open && (
          <>
            <p className="parking-intro">
              Bis zu 10 Parkplätze im Umkreis von {radius / 1000} km um den Waldpunkt, nach
              Luftlinie sortiert. Keine Angaben zu aktuell freien Stellplätzen oder einer begehbaren
              Verbindung zum Wald.
            </p>
            {searching && (
              <p className="parking-status" role="status" {...focusLanding}>
                <span className="spinner" aria-hidden="true" />
                Parkplätze werden gesucht …
              </p>
            )}
            {message !== '' && (
              <div className="parking-message" role="status" {...focusLanding}>
                <p>{message}</p>
                <button type="button" onClick={retry}>
                  Erneut versuchen
                </button>
              </div>
            )}
            {result && (
              <>
                {result.stale && (
                  <p className="parking-stale" role="status" {...focusLanding}>
                    {staleText(result.fetchedAt)}
                  </p>
                )}
                {result.items.length === 0 && (
                  <p className="parking-empty" role="status" {...focusLanding}>
                    {PARKING_EMPTY_TEXT}
                  </p>
                )}
                {result.items.length > 0 && (
                  <ul className="parking-list" aria-label="Parkplätze">
                    {result.items.map((place) => (
                      <ParkingEntry key={place.id} place={place} />
                    ))}
                  </ul>
                )}
                <p className="parking-source">
                  © <ExternalLink href={OSM_COPYRIGHT_URL}>OpenStreetMap-Mitwirkende</ExternalLink>{' '}
                  · Abgerufen: {formatGermanDateTime(result.fetchedAt)}. Beschilderung und
                  Öffnungszeiten vor Ort beachten.
                </p>
              </>
            )}
            {!searching && radius === 3000 && (
              <button type="button" className="parking-widen" onClick={widen}>
                Suche auf 5 km erweitern
              </button>
            )}
          </>
        )}
      </div>
      {carParksListed ? (
        <Disclosure
          className="parking-area-point"
          summary="Stattdessen den ungefähren Waldpunkt öffnen"
        >
          <DirectionsAction area={area} />
        </Disclosure>
      ) : (
        <div className="parking-area-point">
          <DirectionsAction area={area} />
        </div>
      )}
    </div>
  );
}
