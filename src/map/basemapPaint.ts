// The paint that changes with the basemap: over satellite imagery the app's fills grow
// lighter and the outlines bright; with zones present the area fill steps back for them.
import type { Map as MapLibreMap } from 'maplibre-gl';
import {
  LAYER_SEARCH_FILL,
  LAYER_SEARCH_OUTLINE,
  LAYER_SEARCH_SELECTED,
  LAYER_ZONE_FILL,
  LAYER_ZONE_SELECTED,
} from './mapLayers';

export interface BasemapPaintValue {
  layer: string;
  property: 'fill-opacity' | 'line-color';
  value: number | string;
}

/** The five paint values for the basemap (`satellite`) and whether zones are present. */
export function basemapPaint(satellite: boolean, zonesPresent: boolean): BasemapPaintValue[] {
  const areaOpacity = satellite ? (zonesPresent ? 0.08 : 0.22) : zonesPresent ? 0.16 : 0.55;
  return [
    { layer: LAYER_SEARCH_FILL, property: 'fill-opacity', value: areaOpacity },
    { layer: LAYER_ZONE_FILL, property: 'fill-opacity', value: satellite ? 0.35 : 0.72 },
    {
      layer: LAYER_SEARCH_OUTLINE,
      property: 'line-color',
      value: satellite ? '#d7edb7' : '#315943',
    },
    {
      layer: LAYER_SEARCH_SELECTED,
      property: 'line-color',
      value: satellite ? '#ffffff' : '#102e21',
    },
    {
      layer: LAYER_ZONE_SELECTED,
      property: 'line-color',
      value: satellite ? '#ffffff' : '#111b14',
    },
  ];
}

export function applyBasemapPaint(
  map: MapLibreMap,
  satellite: boolean,
  zonesPresent: boolean,
): void {
  for (const { layer, property, value } of basemapPaint(satellite, zonesPresent)) {
    if (map.getLayer(layer)) map.setPaintProperty(layer, property, value);
  }
}
