// Harness view for the search map: mounts SearchMap with the sample server's documents and
// exposes the map instance, the reported taps, the camera fits and errors the map was given,
// and a few prop changes on `window.mapHarness`.
// Params: offline=1, explorer=1, key=none (no satellite address) or key=<key> (a key of the
// test's own, so that sample server faults can target its tile requests), timeLimit=<ms>,
// place=<town name of the region> (starting place with a 25 km radius), zones=1 (select the
// best area with zones and show them; offline, only that area within its bounds).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MAPTILER_API_ORIGIN } from '../../../src/config';
import { SearchMap, type SearchMapProps } from '../../../src/map/SearchMap';
import { installSatelliteLayer, satelliteTilesUrl } from '../../../src/map/satelliteLayer';
import type { FocusRequest } from '../../../src/map/cameraFit';
import { pilotRegions } from '../../../src/places/pilotRegions';
import { httpGet } from '../../../src/platform/http';
import type { GeoPoint, SearchArea, SearchZone } from '../../../src/server/documents';
import {
  isSearchResponseFor,
  isZonesResponseFor,
  searchAreasPath,
  searchZonesPath,
} from '../../../src/server/validateDocuments';

const REGION_ID = 'mv-pilot';
const SPECIES_ID = 'boletus-edulis';

type ViewProps = Omit<SearchMapProps, 'onSelect' | 'onZoneSelect' | 'onMapInstance'>;

/** One camera fit as the map was asked for it. */
export interface RecordedFit {
  box: unknown;
  padding: unknown;
  maxZoom: number | null;
  duration: number | null;
}

/** One error report of the map: its source, and whether it belongs to a single tile. */
export interface RecordedError {
  sourceId: string | null;
  tile: boolean;
}

export interface MapHarness {
  map: MapLibreMap | null;
  /** Every map instance so far, to tell a rebuild from the first build. */
  builds: number;
  areas: SearchArea[];
  zones: SearchZone[];
  selects: string[];
  zoneSelects: string[];
  /** Every tap report as "<tag of the render that made the callback> <id>". */
  reports: string[];
  /** Centre and zoom of each map right after it was created, before any fit. */
  startCameras: { center: [number, number]; zoom: number }[];
  fits: RecordedFit[];
  errors: RecordedError[];
  props(): ViewProps;
  /** Renders again with new callbacks that report under `tag`. */
  retag(tag: string): void;
  /** The satellite installer itself, for checks of its remover on the current map. */
  installSatelliteLayer: typeof installSatelliteLayer;
  update(change: Partial<ViewProps>): void;
  /** A new focus request for `id` (a new record every call). */
  focus(id: string): void;
  /** Loads the zones of `areaId`, selects the area and shows them. */
  showZones(areaId: string): Promise<SearchZone[]>;
  /** Resolves when the map has drawn everything and no camera move is running. */
  idle(): Promise<void>;
  /** Page coordinates of a map position, for mouse clicks. */
  pagePoint(longitude: number, latitude: number): { x: number; y: number };
  /** The drawn colour [r, g, b] at a map position, read from the frame just rendered. */
  pixelAt(longitude: number, latitude: number): Promise<number[]>;
}

declare global {
  interface Window {
    mapHarness?: MapHarness;
  }
}

async function loadAreas(): Promise<SearchArea[]> {
  const path = searchAreasPath(REGION_ID, SPECIES_ID);
  const body = await (await httpGet(path, { cache: 'no-store' })).json();
  if (!isSearchResponseFor(body, path)) throw new Error('Unexpected search-areas document');
  return [...body.areas].sort((a, b) => b.score - a.score);
}

async function loadZones(areaId: string): Promise<SearchZone[]> {
  const path = searchZonesPath(REGION_ID, SPECIES_ID, areaId);
  const body = await (await httpGet(path, { cache: 'no-store' })).json();
  if (!isZonesResponseFor(body, path)) throw new Error('Unexpected zones document');
  return body.zones;
}

function startingPlace(name: string | null): GeoPoint | null {
  const town = pilotRegions
    .find((region) => region.id === REGION_ID)
    ?.towns.find((entry) => entry.name === name);
  return town ? { latitude: town.latitude, longitude: town.longitude } : null;
}

function satelliteSetting(key: string | null): Pick<SearchMapProps, 'satelliteTilesUrl'> {
  if (key === null) return {};
  if (key === 'none') return { satelliteTilesUrl: null };
  return { satelliteTilesUrl: satelliteTilesUrl(key, MAPTILER_API_ORIGIN, window.location.href) };
}

export async function mount(root: HTMLElement, params: URLSearchParams): Promise<void> {
  const region = pilotRegions.find((entry) => entry.id === REGION_ID);
  if (!region) throw new Error('Unknown region');
  root.style.cssText = 'position:fixed;inset:0;';
  const areas = await loadAreas();
  const timeLimit = Number(params.get('timeLimit'));
  let props: ViewProps = {
    explorer: params.get('explorer') === '1',
    offline: params.get('offline') === '1',
    areas,
    selectedId: null,
    zones: [],
    selectedZoneId: null,
    bounds: region.bounds,
    center: startingPlace(params.get('place')),
    radius: 25,
    focus: null,
    location: null,
    ...satelliteSetting(params.get('key')),
    ...(timeLimit > 0 ? { satelliteTimeLimitMs: timeLimit } : {}),
  };
  let revision = 0;
  let callbackTag = 'start';
  const reactRoot = createRoot(root);

  const harness: MapHarness = {
    map: null,
    builds: 0,
    areas,
    zones: [],
    selects: [],
    zoneSelects: [],
    reports: [],
    startCameras: [],
    fits: [],
    errors: [],
    props: () => props,
    retag(tag) {
      callbackTag = tag;
      render();
    },
    installSatelliteLayer,
    update(change) {
      props = { ...props, ...change };
      harness.zones = [...props.zones];
      render();
    },
    focus(id) {
      revision += 1;
      const request: FocusRequest = { id, revision };
      harness.update({ focus: request });
    },
    async showZones(areaId) {
      const zones = await loadZones(areaId);
      harness.update({ selectedId: areaId, zones, selectedZoneId: null });
      return zones;
    },
    idle() {
      const map = harness.map;
      if (!map) return Promise.reject(new Error('No map'));
      return new Promise((resolve) => {
        const check = (): void => {
          if (map.loaded() && !map.isMoving()) resolve();
          else map.once('idle', check);
        };
        map.triggerRepaint();
        map.once('render', check);
      });
    },
    pagePoint(longitude, latitude) {
      const map = harness.map;
      if (!map) throw new Error('No map');
      const box = map.getCanvas().getBoundingClientRect();
      const at = map.project([longitude, latitude]);
      return { x: box.left + at.x, y: box.top + at.y };
    },
    pixelAt(longitude, latitude) {
      const map = harness.map;
      if (!map) return Promise.reject(new Error('No map'));
      return new Promise((resolve, reject) => {
        map.once('render', () => {
          // Read inside the render event: the frame is drawn and not yet handed to the screen.
          const canvas = map.getCanvas();
          const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
          if (!gl) {
            reject(new Error('No WebGL context'));
            return;
          }
          const at = map.project([longitude, latitude]);
          const ratio = canvas.width / canvas.clientWidth;
          const pixel = new Uint8Array(4);
          gl.readPixels(
            Math.round(at.x * ratio),
            Math.round(canvas.height - at.y * ratio),
            1,
            1,
            gl.RGBA,
            gl.UNSIGNED_BYTE,
            pixel,
          );
          resolve([pixel[0] ?? 0, pixel[1] ?? 0, pixel[2] ?? 0]);
        });
        map.triggerRepaint();
      });
    },
  };
  window.mapHarness = harness;

  // Passes every fit on to the map unchanged; only notes what was asked for.
  function watch(map: MapLibreMap): void {
    harness.startCameras.push({ center: map.getCenter().toArray(), zoom: map.getZoom() });
    const fitBounds = map.fitBounds.bind(map);
    map.fitBounds = (bounds, options, eventData) => {
      harness.fits.push({
        box: bounds,
        padding: options?.padding ?? null,
        maxZoom: options?.maxZoom ?? null,
        duration: options?.duration ?? null,
      });
      return fitBounds(bounds, options, eventData);
    };
    map.on('error', (event) => {
      const report: object = event;
      const sourceId = 'sourceId' in report ? report.sourceId : null;
      harness.errors.push({
        sourceId: typeof sourceId === 'string' ? sourceId : null,
        tile: 'tile' in report && report.tile != null,
      });
    });
  }

  // Rendered synchronously, effects included, so a test sees each prop change applied at once.
  // The callbacks of each render carry the tag of that render.
  function render(): void {
    const tag = callbackTag;
    flushSync(() =>
      reactRoot.render(
        <SearchMap
          {...props}
          onSelect={(id) => {
            harness.selects.push(id);
            harness.reports.push(`${tag} ${id}`);
            harness.update({ selectedId: id, zones: [], selectedZoneId: null });
          }}
          onZoneSelect={(id) => {
            harness.zoneSelects.push(id);
            harness.reports.push(`${tag} ${id}`);
            harness.update({ selectedZoneId: id });
          }}
          onMapInstance={(map) => {
            harness.map = map;
            if (!map) return;
            harness.builds += 1;
            watch(map);
          }}
        />,
      ),
    );
  }

  render();
  if (params.get('zones') === '1') {
    for (const area of areas.slice(0, 5)) {
      if ((await harness.showZones(area.id)).length === 0) continue;
      // Offline the map shows one stored area within its own bounds, as the offline screen does.
      if (props.offline) harness.update({ areas: [area], bounds: area.bounds });
      break;
    }
  }
}
