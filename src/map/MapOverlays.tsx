// The status box over the map and the selection chip that leads to the area details.
import type { SearchArea } from '../server/documents';
import { focusLanding, focusLandsOn } from '../ui/focusKeeper';

export const MAP_LOADING = 'Karte wird geladen …';
export const MAP_UNSUPPORTED =
  'Die Karte kann auf diesem Gerät nicht dargestellt werden. Alle Gebiete bleiben in der Liste verfügbar.';
export const MAP_PARTLY_FAILED =
  'Ein Teil der Karte konnte nicht geladen werden. Die Gebietsliste bleibt nutzbar.';

export function MapNotice({
  text,
  onReload,
  mapId,
}: {
  text: string;
  onReload: () => void;
  /** The map's own element: the focus goes there once the notice has gone. */
  mapId: string;
}) {
  return (
    <div className="map-notice" role="status" {...focusLanding} {...focusLandsOn(mapId)}>
      <span>{text}</span>
      {!text.startsWith('Karte wird') && (
        <button type="button" onClick={onReload}>
          Karte neu laden
        </button>
      )}
    </div>
  );
}

export function MapSelectionChip({ area, zoneCount }: { area: SearchArea; zoneCount: number }) {
  return (
    <a className="map-selection" href="#area-detail-title">
      <strong>{typeof area.name === 'string' ? area.name : ''}</strong>
      <span>
        {zoneCount > 0
          ? `${String(zoneCount)} kleinere Suchzonen · Details ansehen`
          : 'Bewertung und Wetter ansehen'}
      </span>
    </a>
  );
}
