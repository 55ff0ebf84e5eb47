// The ranked 250-m search zones of one area, with the zone detail and the offline button.
// Props:
// - `data`: the zones document, or null while nothing is loaded;
// - `selectedZone`: the zone shown in the detail (callers pass rank 1, else the first zone,
//   while the user has not picked one), or null;
// - `onSelect(zoneId)`: the user picked a zone from a card or the select;
// - `loading`, `error`: the caller's zones state (error empty = none);
// - `saved`, `onOfflineToggle`, `offlineMessage`, `offlineBusy`: the offline copy of the area
//   and the caller's save or remove action with its result message and busy flag.
import { useId } from 'react';
import type { SearchZone, ZonesResponse } from '../server/documents';
import { ZoneDetail } from './ZoneDetail';
import { WrappingSelect } from '../ui/WrappingSelect';
import { shownText } from '../server/shownText';
import { listedZones, topZones, zoneOptionText } from './zoneRules';
import { formatDecimal, outOf, withUnit } from '../server/format';
import './zones.css';
import { focusLanding } from '../ui/focusKeeper';

export interface ZonePanelProps {
  data: ZonesResponse | null;
  selectedZone: SearchZone | null;
  onSelect(zoneId: string): void;
  loading: boolean;
  error: string;
  saved: boolean;
  onOfflineToggle(): void;
  offlineMessage: string;
  offlineBusy?: boolean;
}

export const ZONES_LOADING_TEXT = 'Lokale Baumarten, Gelände und Wege werden ausgewertet …';
export const NO_TOP_ZONE_TEXT =
  'In diesem Wald erreicht aktuell keine ungeschützte Zone die Mindestpriorität für eine Top-Empfehlung. Die farbigen Teilflächen bleiben sichtbar.';

const OFFLINE_BUSY_TEXT = 'Wird gespeichert …';

function offlineButtonText(busy: boolean, saved: boolean): string {
  if (busy) return OFFLINE_BUSY_TEXT;
  return saved ? 'Offline-Kopie entfernen' : 'Gebiet offline speichern';
}

/** Room kept beside a focused card for its focus ring; the row's end also has its fade. */
const RING_ROOM_PX = 8;
const FADE_ROOM_PX = 40;

/**
 * Scrolls the card row (and only the row: scrolling into view would also move the clipped
 * screen around it) so that the focused card is wholly in sight.
 */
function revealInRow(row: HTMLElement, card: Element): void {
  const rowBox = row.getBoundingClientRect();
  const cardBox = card.getBoundingClientRect();
  if (cardBox.left < rowBox.left + RING_ROOM_PX)
    row.scrollLeft -= rowBox.left + RING_ROOM_PX - cardBox.left;
  else if (cardBox.right > rowBox.right - FADE_ROOM_PX)
    row.scrollLeft += cardBox.right - (rowBox.right - FADE_ROOM_PX);
}

export function ZonePanel({
  data,
  selectedZone,
  onSelect,
  loading,
  error,
  saved,
  onOfflineToggle,
  offlineMessage,
  offlineBusy = false,
}: ZonePanelProps) {
  const selectId = useId();
  const zones = listedZones(data);
  const top = topZones(zones);
  const selectedId = selectedZone?.id ?? '';
  const selectedListed = zones.some((zone) => zone.id === selectedId);

  return (
    <section className="zone-panel" aria-labelledby="zone-panel-title">
      <div className="zone-panel-head">
        <div>
          <p className="zone-panel-kicker">250-m-Suchzonen</p>
          <h3 id="zone-panel-title">Hier zuerst suchen</h3>
        </div>
        {data && (
          <button
            type="button"
            className={saved ? 'offline-button saved' : 'offline-button'}
            disabled={offlineBusy || loading}
            onClick={onOfflineToggle}
          >
            {offlineButtonText(offlineBusy, saved)}
          </button>
        )}
      </div>
      <p className="zone-panel-intro">
        Die Flächenfarbe zeigt die rechnerische Eignung. Der farbige Rand bewertet nur die
        Erreichbarkeit. Nummern markieren die besten Zonen – nicht bekannte Fundstellen.
      </p>
      {loading && (
        <p className="zone-panel-loading" role="status">
          <span className="spinner" aria-hidden="true" />
          {ZONES_LOADING_TEXT}
        </p>
      )}
      {error !== '' && (
        <p className="zone-panel-error" role="alert">
          {error}
        </p>
      )}
      {data && (
        // Always present beside the offline button: its outcome is announced, and the focus
        // waits here while the button is disabled during its work.
        <p className="zone-panel-message" role="status" {...focusLanding}>
          {offlineBusy ? OFFLINE_BUSY_TEXT : offlineMessage}
        </p>
      )}
      {!data && offlineMessage !== '' && (
        <p className="zone-panel-message" role="status">
          {offlineMessage}
        </p>
      )}
      {data && (
        <div className="zone-select">
          <label htmlFor={selectId}>Alle Suchzonen</label>
          <WrappingSelect
            id={selectId}
            value={selectedListed ? selectedId : ''}
            onChange={(event) => onSelect(event.target.value)}
          >
            {zones.length > 0 && !selectedListed && <option value="" disabled hidden />}
            {zones.map((zone, index) => (
              <option key={zone.id} value={zone.id}>
                {zoneOptionText(zone, index + 1)}
              </option>
            ))}
          </WrappingSelect>
        </div>
      )}
      {data && top.length === 0 && (
        <p className="zone-panel-none" role="status">
          {NO_TOP_ZONE_TEXT}
        </p>
      )}
      {top.length > 0 && (
        // The browser leaves a card that is partly in sight where it is when it gets the
        // focus; the row brings it wholly into sight, with its focus ring.
        <ul
          className="zone-cards"
          aria-label="Beste Suchzonen"
          onFocus={(event) => revealInRow(event.currentTarget, event.target)}
        >
          {top.map((zone) => (
            <li key={zone.id}>
              <button
                type="button"
                className="zone-card"
                aria-pressed={zone.id === selectedId}
                onClick={() => onSelect(zone.id)}
              >
                <span className="zone-card-rank">{zone.rank}</span>
                <strong>{outOf(shownText(zone.score), 100)}</strong>
                <small>
                  {withUnit(formatDecimal(zone.areaHectares), 'ha')} · Zugang{' '}
                  {shownText(zone.accessibility?.level)}
                </small>
              </button>
            </li>
          ))}
        </ul>
      )}
      {selectedZone && <ZoneDetail zone={selectedZone} />}
    </section>
  );
}
