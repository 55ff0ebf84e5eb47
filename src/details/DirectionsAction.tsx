// The directions action for one point. Props:
// - `area`: any record with `name` and `center` {latitude, longitude} (a SearchArea, a zones
//   document's area, a car park given as such a record);
// - `label`: text of the main control, default "Anfahrt starten";
// - `parking`: on for a mapped car park (changes the note below the control).
// In the native shell the point goes to a map app; elsewhere the control is a link to the
// Google Maps search page, opened in a new window without opener and referrer.
import { useRef, useState, type MouseEvent } from 'react';
import { bridgeErrorCode, NO_MAP_APP, phoneBridge } from '../platform/phoneBridge';
import { browserDirectionsUrl, validDestination, type DestinationSource } from './destination';
import { openDirections } from './openDirections';
import './parking.css';

export const NO_POINT_TEXT =
  'Für die Anfahrt fehlt ein gültiger Gebietspunkt. Bitte das Gebiet mit Internet erneut laden und speichern.';
export const PARKING_NOTE =
  'Kartierter Parkplatzpunkt; Einfahrt und Route in der Karten-App prüfen.';
export const AREA_POINT_NOTE =
  'Ungefährer Gebietspunkt – kein geprüfter Parkplatz oder Waldeingang. Route und Zugang in der Karten-App prüfen.';
export const OFFLINE_ROUTES_NOTE =
  'Offline-Routen benötigen passende Karten in der gewählten Karten-App.';
export const NO_MAP_APP_TEXT =
  'Keine passende Karten-App gefunden. Du kannst das Ziel im Browser öffnen.';
export const MAP_APP_FAILED_TEXT =
  'Die Karten-App konnte nicht geöffnet werden. Bitte erneut versuchen oder das Ziel im Browser öffnen.';
export const BROWSER_FAILED_TEXT =
  'Der Browser konnte nicht geöffnet werden. Bitte erneut versuchen.';

export interface DirectionsActionProps {
  area: DestinationSource;
  label?: string;
  parking?: boolean;
}

export function DirectionsAction({
  area,
  label = 'Anfahrt starten',
  parking = false,
}: DirectionsActionProps) {
  const point = validDestination(area);
  const [opening, setOpening] = useState(false);
  // Guards against a second press that lands before the disabled button is drawn.
  const openingRef = useRef(false);
  const [message, setMessage] = useState('');
  const native = phoneBridge().isNativePlatform();

  if (!point) {
    return (
      <div className="directions-action">
        <p className="directions-missing">{NO_POINT_TEXT}</p>
      </div>
    );
  }
  const fallbackUrl = browserDirectionsUrl(point);

  const note = (
    <p className="directions-note">
      {parking ? PARKING_NOTE : `${AREA_POINT_NOTE} ${OFFLINE_ROUTES_NOTE}`}
    </p>
  );

  if (!native) {
    return (
      <div className="directions-action">
        <a
          className="directions-link"
          href={fallbackUrl}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
        >
          {label}
        </a>
        {note}
      </div>
    );
  }

  const start = async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    setMessage('');
    try {
      await openDirections(point);
    } catch (error) {
      setMessage(bridgeErrorCode(error) === NO_MAP_APP ? NO_MAP_APP_TEXT : MAP_APP_FAILED_TEXT);
    } finally {
      openingRef.current = false;
      setOpening(false);
    }
  };

  const openInBrowser = async (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    try {
      await phoneBridge().openInAppBrowser(fallbackUrl);
    } catch {
      setMessage(BROWSER_FAILED_TEXT);
    }
  };

  return (
    <div className="directions-action">
      <button
        type="button"
        className="directions-button"
        disabled={opening}
        onClick={() => void start()}
      >
        {opening ? 'Karten-App wird geöffnet …' : label}
      </button>
      {note}
      {message !== '' && (
        <div className="directions-message" role="status">
          <p>{message}</p>
          <a
            href={fallbackUrl}
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            onClick={(event) => void openInBrowser(event)}
          >
            In Google Maps im Browser öffnen
          </a>
        </div>
      )}
    </div>
  );
}
