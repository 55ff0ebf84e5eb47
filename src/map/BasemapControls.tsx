// The basemap switch ("Karte" / "Satellit"), its message box and the MapTiler credit.
// Shown only over the online map; the offline map has a plain background and no satellite.
import { MAPTILER_API_ORIGIN, MAPTILER_ATTRIBUTION_URL, MAPTILER_HOME_URL } from '../config';
import { safeExternalUrl } from '../server/externalUrl';
import { maptilerLogoUrl } from './satelliteLayer';
import { SATELLITE_LOADING, type SatelliteState } from './satelliteSwitch';
import { focusLandsOn } from '../ui/focusKeeper';

/**
 * Both addresses are checked once, when the module loads. A null result never hides the credit:
 * without HOME_LINK the logo is drawn as a plain image, without ATTRIBUTION_LINK the credit
 * becomes plain text.
 */
const HOME_LINK = safeExternalUrl(MAPTILER_HOME_URL);
const ATTRIBUTION_LINK = safeExternalUrl(MAPTILER_ATTRIBUTION_URL);

interface BasemapControlsProps {
  /**
   * False disables both buttons; the message box and the credit do not depend on it.
   */
  ready: boolean;
  /**
   * `on` sets the pressed button and shows the credit; `loading` wins over `message`, so an older
   * message stays hidden while loading.
   */
  satellite: SatelliteState;
  /**
   * Gets the wanted state, not a toggle: pressing the button that is already active asks for the
   * same state again.
   */
  onRequest: (satelliteOn: boolean) => void;
  onDismissMessage: () => void;
  /** The map's own element: the focus goes there once the message is closed. */
  mapId: string;
}

/**
 * Keeps no state of its own. A click only reports a wish, and the pressed button changes once the
 * parent passes a new `satellite`. Closing the message works the same way: the box stays until
 * `satellite.message` is empty.
 */
export function BasemapControls({
  ready,
  satellite,
  onRequest,
  onDismissMessage,
  mapId,
}: BasemapControlsProps) {
  // Null leaves out only the image; the text credit below it still stands.
  const logo = maptilerLogoUrl(MAPTILER_API_ORIGIN, window.location.href);
  // Loading opens the box even with an empty message, and then without a close button.
  const showMessage = satellite.loading || satellite.message !== '';
  return (
    <>
      <div className="basemap-switch" role="group" aria-label="Kartenansicht">
        <button
          type="button"
          aria-pressed={!satellite.on}
          disabled={!ready}
          onClick={() => onRequest(false)}
        >
          Karte
        </button>
        <button
          type="button"
          aria-pressed={satellite.on}
          disabled={!ready}
          onClick={() => onRequest(true)}
        >
          Satellit
        </button>
      </div>
      {showMessage && (
        <div className="basemap-message" role="status">
          {satellite.loading ? (
            <span>{SATELLITE_LOADING}</span>
          ) : (
            <>
              <span>{satellite.message}</span>
              <button type="button" onClick={onDismissMessage} {...focusLandsOn(mapId)}>
                Hinweis schließen
              </button>
            </>
          )}
        </div>
      )}
      {satellite.on && (
        <div className="maptiler-credit">
          {logo !== null &&
            (HOME_LINK !== null ? (
              <a
                href={HOME_LINK}
                target="_blank"
                rel="noopener noreferrer"
                referrerPolicy="no-referrer"
              >
                <img
                  src={logo}
                  alt="MapTiler"
                  width={90}
                  height={23}
                  referrerPolicy="no-referrer"
                />
              </a>
            ) : (
              <img src={logo} alt="MapTiler" width={90} height={23} referrerPolicy="no-referrer" />
            ))}
          {ATTRIBUTION_LINK !== null ? (
            <a
              href={ATTRIBUTION_LINK}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
            >
              © MapTiler
            </a>
          ) : (
            <span>© MapTiler</span>
          )}
        </div>
      )}
    </>
  );
}
