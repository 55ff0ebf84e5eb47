// The one module that holds a MapLibre map. React feeds it with props; it creates the map,
// its sources and layers once per build, and afterwards only replaces source data, filters
// and paint. Teardown takes the satellite layer out first, then the map with its markers.
import {
  AttributionControl,
  LngLat,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  setWorkerUrl,
  type GeoJSONSource,
  type LayerSpecification,
  type LngLatLike,
  type MapGeoJSONFeature,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { GeoPoint, SearchArea, SearchZone } from '../server/documents';
import { applyBasemapPaint } from './basemapPaint';
import { boxInsideMargins, uniformMargins, type CameraBox, type EdgeMargins } from './cameraFit';
import { geoPoint, textId } from './drawable';
import {
  areaFeatureCollection,
  areaPointCollection,
  rankMarkerLabel,
  rankedZonePoints,
  zoneFeatureCollection,
  zoneLabelCollection,
} from './mapFeatures';
import {
  APP_SOURCE_IDS,
  AREA_TAP_LAYERS,
  AREAS_ATTRIBUTION,
  DEVICE_PIN_COLOUR,
  DOT_EDGE,
  DOT_RADIUS,
  DOT_RADIUS_SELECTED,
  LAYER_SEARCH_DOTS,
  LAYER_SEARCH_SELECTED,
  LAYER_ZONE_RANKS,
  LAYER_ZONE_SELECTED,
  NARROW_MAP_PX,
  OFFLINE_STYLE,
  SOURCE_AREAS,
  SOURCE_POINTS,
  SOURCE_ZONE_LABELS,
  SOURCE_ZONES,
  START_CENTER,
  START_ZOOM,
  ZONE_RANK_EDGE,
  ZONE_RANK_RADIUS,
  dotRadius,
  searchMapLayers,
  selectionFilter,
  zoneTapLayers,
} from './mapLayers';
import { installSatelliteLayer, isSatelliteSourceError } from './satelliteLayer';
import {
  chooseTapTarget,
  screenShapes,
  shapeDistance,
  tapBox,
  type ScreenPoint,
  type TapCandidate,
} from './tapTarget';

setWorkerUrl(workerUrl);

/** What the map reports. Read anew for every report, so the newest callbacks always run. */
export interface SearchMapEvents {
  onLoad(): void;
  onError(): void;
  onSelect(areaId: string): void;
  onZoneSelect(zoneId: string): void;
}

/**
 * A camera fit. Its margins are asked for when it runs, so they follow what floats over the
 * map at that moment. A kept fit is run again when the map's size or its floating boxes
 * change and the box is no longer inside the room they leave, until the user moves the
 * camera or another fit replaces it.
 */
export interface FitRequest {
  box: CameraBox;
  margins(): number | EdgeMargins;
  maxZoom: number;
  durationMs: number;
  keep: boolean;
}

export interface SearchMapBuild {
  offline: boolean;
  /** Address of the online style; unused offline. */
  styleUrl: string;
  /** Accessible name of the map canvas. */
  canvasLabel: string;
}

const GERMAN_CONTROLS: Record<string, string> = {
  'AttributionControl.ToggleAttribution': 'Quellenangaben ein- oder ausblenden',
  'Marker.Title': 'Dein Standort',
  'NavigationControl.ZoomIn': 'Hineinzoomen',
  'NavigationControl.ZoomOut': 'Herauszoomen',
};

/** The drawn radius of a point feature with its edge, by layer (text labels sit on their circle). */
function drawnRadius(layerId: string, id: unknown, selectedAreaId: string | null): number {
  if (layerId === LAYER_ZONE_RANKS) return ZONE_RANK_RADIUS + ZONE_RANK_EDGE;
  if (layerId === LAYER_SEARCH_DOTS)
    return (id === selectedAreaId && id !== null ? DOT_RADIUS_SELECTED : DOT_RADIUS) + DOT_EDGE;
  return 0;
}

/** The layers drawn from the zone sources. */
function isZoneLayer(layer: LayerSpecification): boolean {
  return (
    'source' in layer && (layer.source === SOURCE_ZONES || layer.source === SOURCE_ZONE_LABELS)
  );
}

function withVisibility(layer: LayerSpecification, visible: boolean): LayerSpecification {
  return {
    ...layer,
    layout: { ...layer.layout, visibility: visible ? 'visible' : 'none' },
  } as LayerSpecification;
}

export class SearchMapController {
  readonly map: MapLibreMap;
  private readonly observer: ResizeObserver;
  private locationMarker: Marker | null = null;
  private rankMarkers: Marker[] = [];
  private removeSatellite: (() => void) | null = null;
  private selectedAreaId: string | null = null;
  private keptFit: FitRequest | null = null;
  /** A change of size or boxes arrived while the camera moved: look again when it stops. */
  private checkWhenStill = false;
  private destroyed = false;
  /** Whether the map is on screen; a hidden map keeps its build but draws nothing. */
  private active = true;
  private repaintWanted = false;
  /** The fit moving the camera now, with the margins it keeps. */
  private runningFit: { request: FitRequest; margins: number | EdgeMargins } | null = null;
  /** The drag handlers paused while the map is hidden. */
  private heldDrags: { enable(): void; disable(): void }[] = [];
  /** The container size the map was last fitted to. */
  private size = { width: -1, height: -1 };
  private shownAreas: readonly SearchArea[] | null = null;
  /** The layers drawn from the zone sources: hidden while there are no zones. */
  private zoneLayerIds: string[] = [];
  private shownZones: readonly SearchZone[] | null = null;
  /** The selections the layers draw (undefined before the first): the same one is not set again. */
  private shownSelectedArea: string | null | undefined = undefined;
  private shownSelectedZone: string | null | undefined = undefined;

  /** Creates the map; throws when the renderer cannot draw on this device. */
  constructor(
    container: HTMLElement,
    private readonly build: SearchMapBuild,
    private readonly events: () => SearchMapEvents,
  ) {
    this.map = new MapLibreMap({
      container,
      style: build.offline ? OFFLINE_STYLE : build.styleUrl,
      center: START_CENTER,
      zoom: START_ZOOM,
      attributionControl: false,
      // The map's own size watch would resize it also for a hidden container: the watch
      // below resizes it only for a new size.
      trackResize: false,
      locale: { ...GERMAN_CONTROLS, 'Map.Title': build.canvasLabel },
    });
    this.map.addControl(new AttributionControl({ compact: true }), 'bottom-right');
    this.map.addControl(new NavigationControl({ showCompass: false }), 'top-right');
    this.collapseAttributionWhenNarrow(container);
    this.holdFramesWhileHidden();
    // Only a new size resizes the map: each resize reallocates the canvas. A hidden container
    // (no size) is no new size: the map keeps its canvas for the return.
    this.observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (this.destroyed || !this.active || !box) return;
      // The container of a hidden view has no size; the hiding is reported before the map
      // is told about it.
      if (box.width === 0 && box.height === 0) return;
      if (box.width === this.size.width && box.height === this.size.height) return;
      this.size = { width: box.width, height: box.height };
      this.map.resize();
      this.map.triggerRepaint();
      this.keepFitClear();
    });
    this.observer.observe(container);
    this.map.on('movestart', (event) => {
      // Only the user's own moves carry the input event: after them the camera is theirs.
      if (event.originalEvent) this.keptFit = null;
    });
    this.map.on('moveend', () => {
      this.runningFit = null;
      if (!this.checkWhenStill) return;
      this.checkWhenStill = false;
      this.keepFitClear();
    });
    this.map.on('error', (event) => {
      if (!isSatelliteSourceError(event)) this.events().onError();
    });
    // The map counts as loaded once its style is there: the app's sources and layers go in
    // and the start's extent fit runs while the basemap's first tiles still come, instead of
    // after every tile and glyph of the start camera's view came and was drawn, a view the fit
    // leaves at once.
    this.map.once('style.load', () => this.addAppLayers());
  }

  /**
   * Every frame the renderer asks for goes through `triggerRepaint`: while the map is hidden
   * the request is only noted, and the frame is drawn on the return.
   */
  private holdFramesWhileHidden(): void {
    const requestFrame = this.map.triggerRepaint.bind(this.map);
    this.map.triggerRepaint = () => {
      if (this.active) requestFrame();
      else this.repaintWanted = true;
    };
  }

  /**
   * Hides the map (it stops moving and draws nothing, but keeps its build, sources and
   * layers) or shows it again, drawing what changed meanwhile.
   */
  setActive(active: boolean): void {
    if (this.destroyed || active === this.active) return;
    this.active = active;
    this.holdDocumentPointerWatch(!active);
    if (!active) {
      // A fit on its way ends where it was going: the return shows its end at once instead of
      // moving the camera again from halfway.
      const fitting = this.runningFit;
      this.map.stop();
      if (fitting) this.runFit({ ...fitting.request, durationMs: 0 }, fitting.margins);
      return;
    }
    if (this.repaintWanted) {
      this.repaintWanted = false;
      this.map.triggerRepaint();
    }
  }

  /**
   * The mouse drags (pan, rotate, box zoom) follow every mouse move and release on the whole
   * document, measuring the map's canvas each time; a hidden map, laid out but not drawn, would
   * have its layout brought up to date for every tap elsewhere. They pause while it is hidden.
   */
  private holdDocumentPointerWatch(hold: boolean): void {
    const { dragPan, dragRotate, boxZoom } = this.map;
    if (hold) {
      this.heldDrags = [dragPan, dragRotate, boxZoom].filter((handler) => handler.isEnabled());
      for (const handler of this.heldDrags) handler.disable();
      return;
    }
    for (const handler of this.heldDrags) handler.enable();
    this.heldDrags = [];
  }

  /**
   * The compact attribution opens itself once it has text; on a narrow map the opened line
   * runs across the whole lower edge, so there it starts as its "i" button. Only that first
   * opening is undone: a user who opens it keeps it open.
   */
  private collapseAttributionWhenNarrow(container: HTMLElement): void {
    const collapse = () => {
      const attribution = container.querySelector('.maplibregl-ctrl-attrib');
      if (!attribution?.classList.contains('maplibregl-compact')) return;
      this.map.off('styledata', collapse);
      this.map.off('sourcedata', collapse);
      if (container.clientWidth < NARROW_MAP_PX)
        attribution.classList.remove('maplibregl-compact-show');
    };
    this.map.on('styledata', collapse);
    this.map.on('sourcedata', collapse);
  }

  private addAppLayers(): void {
    for (const id of APP_SOURCE_IDS) {
      this.map.addSource(id, {
        type: 'geojson',
        data: { type: 'FeatureCollection', features: [] },
        ...(id === SOURCE_AREAS ? { attribution: AREAS_ATTRIBUTION } : {}),
      });
    }
    // The zone layers start hidden: there are no zones yet, and a hidden layer's source loads
    // no tiles (nor glyphs), so the start and its camera fit make no work for empty sources.
    const layers = searchMapLayers(this.build.offline);
    this.zoneLayerIds = layers.filter(isZoneLayer).map((layer) => layer.id);
    for (const layer of layers)
      this.map.addLayer(isZoneLayer(layer) ? withVisibility(layer, false) : layer);
    this.registerTaps();
    this.events().onLoad();
  }

  private registerTaps(): void {
    const map = this.map;
    const zoneLayers = zoneTapLayers(this.build.offline);
    map.on('click', (event) => this.tap(event.point, zoneLayers));
    const pointerLayers = [...AREA_TAP_LAYERS, ...zoneLayers];
    map.on('mouseenter', pointerLayers, () => {
      map.getCanvas().style.cursor = 'pointer';
    });
    map.on('mouseleave', pointerLayers, () => {
      map.getCanvas().style.cursor = '';
    });
  }

  /** Reports the zone or area nearest to a tap, zones first; a non-text id reports nothing. */
  private tap(point: ScreenPoint, zoneLayers: string[]): void {
    const box = tapBox(point);
    const zones = this.candidates(
      point,
      this.map.queryRenderedFeatures(box, { layers: zoneLayers }),
    );
    const areas = this.candidates(
      point,
      this.map.queryRenderedFeatures(box, { layers: AREA_TAP_LAYERS }),
    );
    const target = chooseTapTarget(zones, areas, this.selectedAreaId);
    const id = textId(target?.id);
    if (target === null || id === null) return;
    if (target.kind === 'zone') this.events().onZoneSelect(id);
    else this.events().onSelect(id);
  }

  private candidates(point: ScreenPoint, features: MapGeoJSONFeature[]): TapCandidate[] {
    const project = (at: [number, number]): ScreenPoint => this.map.project(at);
    return features.map((feature) => {
      const radius = drawnRadius(feature.layer.id, feature.properties.id, this.selectedAreaId);
      const shapes = screenShapes(feature.geometry, radius, project);
      return {
        id: feature.properties.id,
        distance: Math.min(...shapes.map((shape) => shapeDistance(point, shape))),
      };
    });
  }

  private geojson(id: string): GeoJSONSource | undefined {
    return this.map.getSource<GeoJSONSource>(id);
  }

  /** The same list as last time changes nothing (a return to the map applies its lists again). */
  setAreas(areas: readonly SearchArea[]): void {
    const source = this.geojson(SOURCE_AREAS);
    if (!source || areas === this.shownAreas) return;
    this.shownAreas = areas;
    source.setData(areaFeatureCollection(areas));
    this.geojson(SOURCE_POINTS)?.setData(areaPointCollection(areas));
  }

  setZones(zones: readonly SearchZone[]): void {
    const source = this.geojson(SOURCE_ZONES);
    if (!source || zones === this.shownZones) return;
    this.shownZones = zones;
    const outlines = zoneFeatureCollection(zones);
    const labels = zoneLabelCollection(zones);
    source.setData(outlines);
    this.geojson(SOURCE_ZONE_LABELS)?.setData(labels);
    const shown = outlines.features.length > 0 || labels.features.length > 0;
    const visibility = shown ? 'visible' : 'none';
    for (const id of this.zoneLayerIds) {
      if (this.map.getLayoutProperty(id, 'visibility') !== visibility)
        this.map.setLayoutProperty(id, 'visibility', visibility);
    }
  }

  /** Whether the areas source holds a list yet (the first list of a build is drawn at once). */
  hasAreas(): boolean {
    return this.shownAreas !== null;
  }

  setSelectedArea(id: string | null): void {
    this.selectedAreaId = id;
    // The renderer draws a new frame for every filter it is given, even the one it has.
    if (id === this.shownSelectedArea) return;
    this.shownSelectedArea = id;
    this.map.setFilter(LAYER_SEARCH_SELECTED, selectionFilter(id));
    this.map.setPaintProperty(LAYER_SEARCH_DOTS, 'circle-radius', dotRadius(id));
  }

  setSelectedZone(id: string | null): void {
    if (id === this.shownSelectedZone) return;
    this.shownSelectedZone = id;
    this.map.setFilter(LAYER_ZONE_SELECTED, selectionFilter(id));
  }

  fit(request: FitRequest): void {
    // The container may have changed its size in this very update (a sheet that opened
    // beside the map); the renderer hears of it only later, so the fit would use the old size.
    const container = this.map.getContainer();
    const canvas = this.map.getCanvas();
    if (
      container.clientWidth !== canvas.clientWidth ||
      container.clientHeight !== canvas.clientHeight
    )
      this.map.resize();
    this.keptFit = request.keep ? request : null;
    this.checkWhenStill = false;
    this.runFit(request, request.margins());
  }

  private runFit(request: FitRequest, margins: number | EdgeMargins): void {
    this.runningFit = request.durationMs > 0 ? { request, margins } : null;
    this.map.fitBounds(request.box, {
      padding: margins,
      maxZoom: request.maxZoom,
      duration: request.durationMs,
    });
  }

  /** Runs the kept fit again when its box no longer lies inside the room the margins leave. */
  keepFitClear(): void {
    const kept = this.keptFit;
    if (this.destroyed || kept === null) return;
    if (this.map.isMoving()) {
      this.checkWhenStill = true;
      return;
    }
    const canvas = this.map.getCanvas();
    // A hidden map has no size to fit into; it looks again once it is shown.
    if (canvas.clientWidth === 0 || canvas.clientHeight === 0) return;
    const margins = kept.margins();
    const [[west, south], [east, north]] = kept.box;
    const southWest = this.map.project([west, south]);
    const northEast = this.map.project([east, north]);
    const inside = boxInsideMargins(
      { left: southWest.x, top: northEast.y, right: northEast.x, bottom: southWest.y },
      canvas.clientWidth,
      canvas.clientHeight,
      typeof margins === 'number' ? uniformMargins(margins) : margins,
    );
    if (!inside) this.runFit(kept, margins);
  }

  /**
   * A fit applied again on the return to a hidden map: where the camera already shows the
   * box, nothing moves (no frames to draw).
   */
  refit(request: FitRequest): void {
    const target = this.map.cameraForBounds(request.box, {
      padding: request.margins(),
      maxZoom: request.maxZoom,
    });
    if (target && this.showsAlready(target)) {
      this.keptFit = request.keep ? request : null;
      return;
    }
    this.fit(request);
  }

  private showsAlready(target: { center?: LngLatLike; zoom?: number; bearing?: number }): boolean {
    if (this.map.isMoving() || target.center === undefined || target.zoom === undefined)
      return false;
    const center = LngLat.convert(target.center);
    const now = this.map.getCenter();
    const close = (a: number, b: number) => Math.abs(a - b) < 1e-7;
    return (
      close(center.lng, now.lng) &&
      close(center.lat, now.lat) &&
      Math.abs(target.zoom - this.map.getZoom()) < 1e-6 &&
      (target.bearing ?? 0) === this.map.getBearing()
    );
  }

  setLocation(location: GeoPoint | null): void {
    this.locationMarker?.remove();
    this.locationMarker = null;
    if (!location) return;
    // Only positions the renderer accepts (finite, latitude within ±90°) get a pin.
    if (geoPoint(location) === null) return;
    this.locationMarker = new Marker({ color: DEVICE_PIN_COLOUR })
      .setLngLat([location.longitude, location.latitude])
      .addTo(this.map);
  }

  /** Rank numbers as buttons, for the offline style that has no fonts for a text layer. */
  setRankMarkers(zones: readonly SearchZone[]): void {
    for (const marker of this.rankMarkers) marker.remove();
    this.rankMarkers = [];
    for (const zone of rankedZonePoints(zones)) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'offline-map-rank';
      button.textContent = String(zone.rank);
      button.setAttribute('aria-label', rankMarkerLabel(zone));
      const zoneId = zone.id;
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        // Like a tap on a rank circle: a zone without a text id reports nothing.
        if (zoneId !== null) this.events().onZoneSelect(zoneId);
      });
      this.rankMarkers.push(
        new Marker({ element: button }).setLngLat([zone.longitude, zone.latitude]).addTo(this.map),
      );
    }
  }

  applyPaint(satellite: boolean, zonesPresent: boolean): void {
    applyBasemapPaint(this.map, satellite, zonesPresent);
  }

  /** Installs the satellite layer; the returned remover also runs at teardown. */
  installSatellite(
    tilesUrl: string,
    onFirstTile: () => void,
    onFailure: () => void,
    timeLimitMs: number,
  ): () => void {
    this.removeSatellite?.();
    const remove = installSatelliteLayer(this.map, tilesUrl, onFirstTile, onFailure, timeLimitMs);
    const removeOnce = (): void => {
      remove();
      if (this.removeSatellite === removeOnce) this.removeSatellite = null;
    };
    this.removeSatellite = removeOnce;
    return removeOnce;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.removeSatellite?.();
    this.observer.disconnect();
    this.destroyed = true;
    this.locationMarker?.remove();
    for (const marker of this.rankMarkers) marker.remove();
    this.rankMarkers = [];
    this.map.remove();
  }
}
