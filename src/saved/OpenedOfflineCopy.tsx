// One opened offline copy: its season calendar, the saved assessment time, the area map in
// offline mode (loaded on demand) and either the full area details of a current copy or,
// for an older copy, its zones with directions. A stored copy never changes; only the
// calendar's "now" follows the clock.
import { Suspense, useMemo } from 'react';
import { AreaDetailsWithJournal } from '../app/screen/laterParts';
import { DirectionsAction } from '../details/DirectionsAction';
import { SeasonCalendar } from '../details/SeasonCalendar';
import { ZonePanel } from '../details/ZonePanel';
import { defaultZone, listedZones } from '../details/zoneRules';
import { LazySearchMap, useMapModuleRetry } from '../map/lazySearchMap';
import { ModuleBoundary } from '../ui/ModuleBoundary';
import { focusLanding } from '../ui/focusKeeper';
import type { SearchArea, SearchZone } from '../server/documents';
import { BookmarkButton } from './BookmarkButton';
import { offlineCopyBounds, type OfflineCopy } from './offlineAreaStore';
import {
  assessmentLine,
  copyAreaName,
  copyIds,
  copyRegionName,
  copySearchArea,
  copySpeciesName,
} from './offlineCopyText';

export const AREA_MAP_PREPARING = 'Flächenansicht wird vorbereitet …';
export const AREA_MAP_FAILED =
  'Die Flächenansicht konnte nicht geladen werden. Bitte lade die App einmal mit Internet.';
/**
 * Goes to the details panel of a full copy; `OLDER_COPY_MESSAGE` takes its place in the zones
 * panel of an older one.
 */
export const OPENED_COPY_MESSAGE =
  'Offline-Kopie geöffnet. Straßen und Hintergrundkarte benötigen Internet.';
/**
 * Shown when the area or the search document is missing; such a copy still offers directions, its
 * zones and its removal.
 */
export const OLDER_COPY_TEXT =
  'Diese ältere Kopie enthält die Suchzonen. Für zusätzliche Wald- und Wetterdetails das Gebiet bei Internetverbindung erneut speichern.';
export const OLDER_COPY_MESSAGE = 'Gespeicherte Suchzonen aus Version 0.4';
const OFFLINE_MAP_RADIUS_KM = 25;

/**
 * Shared by the renders of copies without an area, so the map gets the same array each time and
 * not a fresh one.
 */
const NO_AREAS: readonly SearchArea[] = [];
/**
 * The map shows at most the one area of this copy, so selecting an area there has nothing to
 * change.
 */
const ignoreAreaSelection = () => undefined;

/** The zone the user chose, else the one of rank 1, else the first; none without zones. */
export function openedZone(
  zones: readonly SearchZone[],
  chosenId: string | null,
): SearchZone | null {
  // An id that is not in the list counts as no choice: with zones a (rank 2) and b (rank 1), both
  // 'x' and null give b, while 'a' gives a.
  return zones.find((zone) => zone.id === chosenId) ?? defaultZone(zones);
}

export interface OpenedOfflineCopyProps {
  copy: OfflineCopy;
  /**
   * Null while the user has chosen none; the default zone is then worked out here and not reported
   * to the owner.
   */
  selectedZoneId: string | null;
  onZoneSelect(zoneId: string): void;
  /** Removes this copy: the offline toggle of its details or zones panel. */
  onRemove(): void;
  /**
   * True while the owner's removal runs; it is passed on to whichever of the two panels is shown.
   */
  busy: boolean;
}

/**
 * Two separate conditions shape the page: the map needs bounds, and the full details need both the
 * area and the search document. The owner holds the chosen zone; map and panel report to it
 * through `onZoneSelect` and both get the same `selectedZone` back, which keeps them in step.
 */
export function OpenedOfflineCopy({
  copy,
  selectedZoneId,
  onZoneSelect,
  onRemove,
  busy,
}: OpenedOfflineCopyProps) {
  // Depends on the copy alone, so choosing a zone or starting a removal does not build a new array
  // for the map. The panels get the whole `copy.zones` document and not this list.
  const zones = useMemo(() => listedZones(copy.zones), [copy]);
  const selectedZone = openedZone(zones, selectedZoneId);
  // Null leaves out the whole map block, so the lazy map is not rendered at all.
  const bounds = useMemo(() => offlineCopyBounds(copy), [copy]);
  const area = copySearchArea(copy);
  // The map takes a list; the memo gives it a new array only when the area itself is another
  // object.
  const areas = useMemo(() => (area === null ? NO_AREAS : [area]), [area]);
  // The area id is the map's fixed selection, the species id chooses the season calendar.
  const { speciesId, areaId } = copyIds(copy);
  // `attempt` is the key of the boundary around the map: a new value makes React mount a fresh
  // boundary, which drops the failed state of the one before.
  const mapModule = useMapModuleRetry();

  return (
    <section className="opened-copy" aria-labelledby="opened-copy-title">
      {/* It stands before the copy's own heading, at the same level of the outline. */}
      <SeasonCalendar speciesId={speciesId} regionName={copyRegionName(copy)} headingLevel={2} />
      <h2 id="opened-copy-title">
        {copyAreaName(copy)} · {copySpeciesName(copy)}
      </h2>
      <p className="saved-message" role="status">
        {assessmentLine(copy)}
      </p>
      {bounds !== null && (
        <div className="opened-copy-map">
          <ModuleBoundary
            key={mapModule.attempt}
            message={AREA_MAP_FAILED}
            onRetry={mapModule.retry}
          >
            <Suspense
              fallback={
                <p className="map-notice" role="status" {...focusLanding}>
                  {AREA_MAP_PREPARING}
                </p>
              }
            >
              <LazySearchMap
                offline
                areas={areas}
                selectedId={areaId}
                onSelect={ignoreAreaSelection}
                zones={zones}
                selectedZoneId={selectedZone?.id ?? null}
                onZoneSelect={onZoneSelect}
                bounds={bounds}
                center={null}
                radius={OFFLINE_MAP_RADIUS_KM}
                focus={null}
                location={null}
              />
            </Suspense>
          </ModuleBoundary>
        </div>
      )}
      {area !== null && copy.search !== null ? (
        <AreaDetailsWithJournal
          area={area}
          data={copy.search}
          zones={copy.zones}
          selectedZone={selectedZone}
          onZoneSelect={onZoneSelect}
          zonesLoading={false}
          zonesError=""
          offlineSaved
          onOfflineToggle={onRemove}
          offlineMessage={OPENED_COPY_MESSAGE}
          offlineBusy={busy}
          bookmarkButton={<BookmarkButton area={area} data={copy.search} />}
        />
      ) : (
        <>
          <p>{OLDER_COPY_TEXT}</p>
          <DirectionsAction area={copy.zones.area} />
          <ZonePanel
            data={copy.zones}
            selectedZone={selectedZone}
            onSelect={onZoneSelect}
            loading={false}
            error=""
            saved
            onOfflineToggle={onRemove}
            offlineMessage={OLDER_COPY_MESSAGE}
            offlineBusy={busy}
          />
        </>
      )}
    </section>
  );
}
