/// <reference types="vite/client" />
// The Lighthouse benchmark's baseline: a page that only shows MapLibre with the embedded
// basemap of the sample server and the default search areas, nothing of the app around it.
// It shows what the app's map ends on at the start: the region's whole extent with the same
// edge margin, and the areas drawn by the app's own layers (fill, outline and dots). A bare
// page has no reason to animate there, so it opens on that view at once; the app's extent
// animation is the app's own work. (At zoom 7 it showed a part of the region from other
// tiles, and its areas only as a fill: another picture than the app's.)
import { Map, setWorkerUrl, type LayerSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { EXTENT_MARGIN_PX, EXTENT_MAX_ZOOM_ONLINE } from '../../src/map/cameraFit';
import { areaFeatureCollection, areaPointCollection } from '../../src/map/mapFeatures';
import {
  LAYER_SEARCH_DOTS,
  LAYER_SEARCH_FILL,
  LAYER_SEARCH_OUTLINE,
  SOURCE_AREAS,
  SOURCE_POINTS,
  searchMapLayers,
} from '../../src/map/mapLayers';
import { pilotRegions } from '../../src/places/pilotRegions';
import type { SearchArea } from '../../src/server/documents';
import './bare-map.css';

setWorkerUrl(workerUrl);

const region = pilotRegions.find((candidate) => candidate.id === 'mv-pilot') ?? pilotRegions[0];
const { west, south, east, north } = region!.bounds;

const map = new Map({
  container: 'map',
  style: '/basemap/style.json',
  bounds: [
    [west, south],
    [east, north],
  ],
  fitBoundsOptions: { padding: EXTENT_MARGIN_PX, maxZoom: EXTENT_MAX_ZOOM_ONLINE },
});

const areas = fetch('/api/regions/mv-pilot/species/boletus-edulis/search-areas').then(
  (response) => response.json() as Promise<{ areas: SearchArea[] }>,
);

const drawn = new Set([LAYER_SEARCH_FILL, LAYER_SEARCH_OUTLINE, LAYER_SEARCH_DOTS]);
const layers: LayerSpecification[] = searchMapLayers(false).filter((layer) => drawn.has(layer.id));

map.on('load', () => {
  void areas.then((document) => {
    map.addSource(SOURCE_AREAS, { type: 'geojson', data: areaFeatureCollection(document.areas) });
    map.addSource(SOURCE_POINTS, { type: 'geojson', data: areaPointCollection(document.areas) });
    for (const layer of layers) map.addLayer(layer);
  });
});
