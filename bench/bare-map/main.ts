/// <reference types="vite/client" />
// The Lighthouse benchmark's baseline: a page that only shows MapLibre with the embedded
// basemap of the sample server and the default search areas, nothing of the app around it.
import { Map, setWorkerUrl, type GeoJSONSourceSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import './bare-map.css';

setWorkerUrl(workerUrl);

const map = new Map({
  container: 'map',
  style: '/basemap/style.json',
  center: [12.5, 53.7],
  zoom: 7,
});

const areas = fetch('/api/regions/mv-pilot/species/boletus-edulis/search-areas').then(
  (response) =>
    response.json() as Promise<{ areas: { id: string; score: number; geometry: unknown }[] }>,
);

map.on('load', () => {
  void areas.then((document) => {
    map.addSource('areas', {
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: document.areas.map((area) => ({
          type: 'Feature',
          id: area.id,
          properties: { score: area.score },
          geometry: area.geometry,
        })),
      } as GeoJSONSourceSpecification['data'],
    });
    map.addLayer({
      id: 'area-fill',
      type: 'fill',
      source: 'areas',
      paint: {
        'fill-color': ['step', ['get', 'score'], '#6b6f6c', 45, '#8a6d00', 65, '#1d6b3a'],
        'fill-opacity': 0.45,
      },
    });
  });
});
