// The search map: areas, zones, ranks and the device position over a basemap. It only draws
// and reports taps; the caller decides what is selected. Loaded on first use as its own
// chunk, so the first screen never loads the renderer.
import { useCallback, useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { BASEMAP_STYLE_URL, MAPTILER_API_KEY, MAPTILER_API_ORIGIN } from '../config';
import { isOnline, prefersReducedMotion, textScale } from '../platform/device';
import type { Bounds, GeoPoint, SearchArea, SearchZone } from '../server/documents';
import {
  EXTENT_DURATION_MS,
  EXTENT_MARGIN_PX,
  EXTENT_MAX_ZOOM_OFFLINE,
  EXTENT_MAX_ZOOM_ONLINE,
  FOCUS_DURATION_MS,
  FOCUS_MAX_ZOOM,
  boundsBox,
  fitDuration,
  focusMargins,
  marginsClearOf,
  searchExtentBox,
  uniformMargins,
  type EdgeMargins,
  type FocusRequest,
} from './cameraFit';
import { floatingBoxes, floatingElements } from './floatingBoxes';
import { BasemapControls } from './BasemapControls';
import { isRecord } from '../server/isRecord';
import { SearchMapController } from './mapController';
import { zoneCount } from './mapFeatures';
import { onlineStyleUrl } from './mapLayers';
import { MapLegend } from './MapLegend';
import {
  MAP_LOADING,
  MAP_PARTLY_FAILED,
  MAP_UNSUPPORTED,
  MapNotice,
  MapSelectionChip,
} from './MapOverlays';
import { SATELLITE_TIME_LIMIT_MS, satelliteTilesUrl } from './satelliteLayer';
import {
  SATELLITE_OFF,
  requestSatellite,
  satelliteFailed,
  satelliteFirstTile,
  type SatelliteState,
} from './satelliteSwitch';
import './searchMap.css';

export type { FocusRequest } from './cameraFit';

/** Computed once: the app's satellite tiles address from the build setting, or null without a key. */
export const APP_SATELLITE_TILES_URL = satelliteTilesUrl(
  MAPTILER_API_KEY,
  MAPTILER_API_ORIGIN,
  window.location.href,
);

export const MAP_AREA_LABEL = 'Karte der geschätzten Pilzsuchgebiete und Suchzonen';

export interface SearchMapProps {
  /** In the explorer: focus fits keep room for the area sheet, no selection chip, legend closed. */
  explorer?: boolean;
  /** Plain background, no basemap switch or satellite, rank numbers as marker buttons. */
  offline?: boolean;
  areas: readonly SearchArea[];
  selectedId: string | null;
  onSelect: (areaId: string) => void;
  zones: readonly SearchZone[];
  selectedZoneId: string | null;
  onZoneSelect: (zoneId: string) => void;
  bounds: Bounds;
  center: GeoPoint | null;
  radius: number;
  focus: FocusRequest | null;
  location: GeoPoint | null;
  /** Replaces the app's satellite tiles address (the component harness shows the case without a key). */
  satelliteTilesUrl?: string | null;
  satelliteTimeLimitMs?: number;
  /** Told about each new map instance, and null when it goes away (browser tests read layer state). */
  onMapInstance?: (map: MapLibreMap | null) => void;
  /**
   * Whether the map is on screen (default true). A hidden map keeps its build, draws nothing
   * and applies no changes; on its return it applies the current areas, zones, selection and
   * fits, as after a new build.
   */
  active?: boolean;
}

const NO_BOUNDS: Partial<Record<keyof Bounds, unknown>> = {};

interface Notice {
  build: string;
  text: string;
}

export function SearchMap({
  explorer = false,
  offline = false,
  areas,
  selectedId,
  onSelect,
  zones,
  selectedZoneId,
  onZoneSelect,
  bounds,
  center,
  radius,
  focus,
  location,
  satelliteTilesUrl: tilesUrl = APP_SATELLITE_TILES_URL,
  satelliteTimeLimitMs = SATELLITE_TIME_LIMIT_MS,
  onMapInstance,
  active = true,
}: SearchMapProps) {
  const mapRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const mapId = useId();
  const controllerRef = useRef<SearchMapController | null>(null);
  const callbacksRef = useRef({ onSelect, onZoneSelect, onMapInstance });
  const [reloadCounter, setReloadCounter] = useState(0);
  // Ready and notice belong to one build of the map; a new build starts not ready and loading.
  const build = `${String(reloadCounter)}:${offline ? 'offline' : 'online'}`;
  const [readyBuild, setReadyBuild] = useState<string | null>(null);
  const [noticeState, setNoticeState] = useState<Notice>({ build, text: MAP_LOADING });
  const [satellite, setSatellite] = useState<SatelliteState>(SATELLITE_OFF);
  const ready = readyBuild === build;
  // What a new build applies once it is ready, a return to the screen applies again.
  const live = ready && active;
  const notice = noticeState.build === build ? noticeState.text : MAP_LOADING;

  useEffect(() => {
    callbacksRef.current = { onSelect, onZoneSelect, onMapInstance };
  });

  // Build, load and teardown.
  useEffect(() => {
    const container = mapRef.current;
    if (!container) return;
    let controller: SearchMapController;
    const current = (): boolean => controllerRef.current === controller;
    try {
      controller = new SearchMapController(
        container,
        {
          offline,
          styleUrl: onlineStyleUrl(BASEMAP_STYLE_URL, window.location.href),
          canvasLabel: 'Interaktive Karte',
        },
        () => ({
          onLoad: () => {
            if (!current()) return;
            setReadyBuild(build);
            // An error reported while the map was loading stays visible with its reload button.
            setNoticeState((previous) =>
              previous.build === build && previous.text === MAP_PARTLY_FAILED
                ? previous
                : { build, text: '' },
            );
          },
          onError: () => {
            if (current()) setNoticeState({ build, text: MAP_PARTLY_FAILED });
          },
          onSelect: (id) => callbacksRef.current.onSelect(id),
          onZoneSelect: (id) => callbacksRef.current.onZoneSelect(id),
        }),
      );
    } catch {
      // The renderer refuses this device (no graphics support): a report of the outside
      // system, made once per build, so the notice is set right here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setNoticeState({ build, text: MAP_UNSUPPORTED });
      return;
    }
    controllerRef.current = controller;
    callbacksRef.current.onMapInstance?.(controller.map);
    return () => {
      controllerRef.current = null;
      controller.destroy();
      callbacksRef.current.onMapInstance?.(null);
    };
  }, [build, offline]);

  // Set while the effects of a return to the screen run: their fits move the camera only
  // where it does not already show their box.
  const returningRef = useRef(false);
  const wasActiveRef = useRef(active);
  useEffect(() => {
    controllerRef.current?.setActive(active);
    returningRef.current = active && !wasActiveRef.current;
    wasActiveRef.current = active;
  }, [active, build]);

  // An emptied list goes to the renderer at once; a new list after the next frame, so that the
  // frame showing what brought it (a new count, a narrowed list) is drawn first. The first list
  // of a build also goes at once: nothing else changed with it, and the sources, created empty,
  // then never load their empty tiles before the real ones.
  useEffect(() => {
    const controller = controllerRef.current;
    if (!live || !controller) return;
    if (areas.length === 0 || !controller.hasAreas()) {
      controller.setAreas(areas);
      return;
    }
    return afterNextFrame(() => controller.setAreas(areas));
  }, [live, areas]);

  useEffect(() => {
    if (live) controllerRef.current?.setZones(zones);
  }, [live, zones]);

  useEffect(() => {
    if (live) controllerRef.current?.setSelectedArea(selectedId);
  }, [live, selectedId]);

  useEffect(() => {
    if (live) controllerRef.current?.setSelectedZone(selectedZoneId);
  }, [live, selectedZoneId]);

  // The search extent fit runs before the focus fit, so the camera ends on the focused area.
  // The bounds of a stored copy are read back unchecked: their fields are read one by one.
  const focusBox = useEffectEvent(() => {
    const area =
      focus && areas.find((candidate) => isRecord(candidate) && candidate.id === focus.id);
    return area ? boundsBox(area.bounds) : null;
  });
  const extentBounds: unknown = bounds;
  const { west, south, east, north } = isRecord(extentBounds) ? extentBounds : NO_BOUNDS;
  const centerLatitude = center?.latitude ?? null;
  const centerLongitude = center?.longitude ?? null;
  useEffect(() => {
    const controller = controllerRef.current;
    if (!live || !controller) return;
    const start =
      centerLatitude === null || centerLongitude === null
        ? null
        : { latitude: centerLatitude, longitude: centerLongitude };
    const box = searchExtentBox({ west, south, east, north }, start, radius);
    if (box === null) return;
    // On a return the focus fit that follows decides where the camera ends, as after a build:
    // the extent fit would only set the camera moving towards where it does not stay.
    if (returningRef.current && focusBox() !== null) return;
    // Offline the extent is the stored area itself: like a focus fit it keeps clear of the
    // boxes over the map, and stays so while they change.
    const request = {
      box,
      margins: offline
        ? () => clearOfFloatingBoxes(uniformMargins(EXTENT_MARGIN_PX), frameRef.current)
        : () => EXTENT_MARGIN_PX,
      maxZoom: offline ? EXTENT_MAX_ZOOM_OFFLINE : EXTENT_MAX_ZOOM_ONLINE,
      durationMs: fitDuration(EXTENT_DURATION_MS, prefersReducedMotion()),
      keep: offline,
    };
    if (returningRef.current) controller.refit(request);
    else controller.fit(request);
  }, [live, west, south, east, north, centerLatitude, centerLongitude, radius, offline]);

  useEffect(() => {
    const controller = controllerRef.current;
    if (!live || !controller || !focus) return;
    const box = focusBox();
    if (box === null) return;
    const request = {
      box,
      margins: () => clearOfFloatingBoxes(focusFitMargins(explorer), frameRef.current),
      maxZoom: FOCUS_MAX_ZOOM,
      durationMs: fitDuration(FOCUS_DURATION_MS, prefersReducedMotion()),
      keep: true,
    };
    if (returningRef.current) controller.refit(request);
    else controller.fit(request);
  }, [live, focus, areas, explorer]);

  useEffect(() => {
    returningRef.current = false;
  }, [active]);

  // A box over the map that opens, grows or appears after a fit (the legend, the selection
  // chip, a message) may cover the fitted area: the map looks again whenever one changes.
  // The boxes are looked up again when one may have come or gone, not on every render, and
  // only while the map is shown: a hidden map fits nothing, and looking them up would have
  // the styles of the screen that replaces it worked out at once, before it is built.
  const selectedArea = explorer
    ? undefined
    : areas.find((area) => isRecord(area) && area.id === selectedId);
  const chipShown = selectedArea !== undefined;
  useEffect(() => {
    const controller = controllerRef.current;
    const frame = frameRef.current;
    if (!ready || !active || !controller || !frame) return;
    const observer = new ResizeObserver(() => controller.keepFitClear());
    for (const element of floatingElements(frame)) observer.observe(element);
    return () => observer.disconnect();
  }, [ready, notice, satellite, chipShown, offline, active]);

  const locationLatitude = location?.latitude ?? null;
  const locationLongitude = location?.longitude ?? null;
  useEffect(() => {
    const controller = controllerRef.current;
    if (!ready || !controller) return;
    if (locationLatitude === null || locationLongitude === null) return;
    controller.setLocation({ latitude: locationLatitude, longitude: locationLongitude });
    return () => controller.setLocation(null);
  }, [ready, locationLatitude, locationLongitude]);

  useEffect(() => {
    const controller = controllerRef.current;
    if (!ready || !controller || !offline) return;
    controller.setRankMarkers(zones);
    return () => controller.setRankMarkers([]);
  }, [ready, offline, zones]);

  // Satellite imagery: installed while wanted on a ready online map, removed on any change.
  const satelliteOn = satellite.on;
  useEffect(() => {
    const controller = controllerRef.current;
    if (!ready || !controller || !satelliteOn || offline || tilesUrl === null) return;
    return controller.installSatellite(
      tilesUrl,
      () => setSatellite(satelliteFirstTile),
      () => setSatellite(satelliteFailed()),
      satelliteTimeLimitMs,
    );
  }, [ready, satelliteOn, offline, tilesUrl, satelliteTimeLimitMs]);

  const zonesShown = zoneCount(zones);
  const zonesPresent = zonesShown > 0;
  useEffect(() => {
    if (ready) controllerRef.current?.applyPaint(satelliteOn && !offline, zonesPresent);
  }, [ready, satelliteOn, offline, zonesPresent]);

  const reload = useCallback(() => setReloadCounter((count) => count + 1), []);
  const requestBasemap = useCallback(
    (wanted: boolean) => {
      const online = isOnline();
      setSatellite((state) => requestSatellite(state, wanted, { tilesUrl, online }));
    },
    [tilesUrl],
  );
  const dismissMessage = useCallback(
    () => setSatellite((state) => ({ ...state, message: '' })),
    [],
  );

  return (
    <div
      ref={frameRef}
      className={offline ? 'search-map-frame' : 'search-map-frame has-basemap-control'}
    >
      <div
        ref={mapRef}
        id={mapId}
        className="search-map"
        role="region"
        aria-label={MAP_AREA_LABEL}
      />
      <div className="map-overlay-stack">
        {!offline && (
          <BasemapControls
            ready={ready}
            satellite={satellite}
            onRequest={requestBasemap}
            onDismissMessage={dismissMessage}
            mapId={mapId}
          />
        )}
        {notice !== '' && <MapNotice text={notice} onReload={reload} mapId={mapId} />}
        {selectedArea && <MapSelectionChip area={selectedArea} zoneCount={zonesShown} />}
        <MapLegend explorer={explorer} zonesPresent={zonesPresent} />
      </div>
    </div>
  );
}

/** Runs `work` once the next frame has been drawn; the returned function cancels it. */
function afterNextFrame(work: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/** The focus fit's margins before the floating boxes are measured. */
function focusFitMargins(explorer: boolean): EdgeMargins {
  // The sheet's placement switches at heights given in em: compare the height in those units.
  return focusMargins(explorer, window.innerWidth, window.innerHeight / textScale());
}

/** Widens `margins` so that a fit keeps clear of every box floating over the map now. */
function clearOfFloatingBoxes(margins: EdgeMargins, frame: HTMLElement | null): EdgeMargins {
  const mapArea = frame?.querySelector<HTMLElement>(':scope > .search-map');
  if (!frame || !mapArea) return margins;
  return marginsClearOf(margins, mapArea.getBoundingClientRect(), floatingBoxes(frame, mapArea));
}

export default SearchMap;
