// The app's sources and layers on the search map, with their start paint, and the two
// basemap styles. Only type imports from the renderer: this file builds plain style objects.
import type {
  ExpressionSpecification,
  FilterSpecification,
  LayerSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import { ACCESS_COLOURS, ACCESS_OTHER_COLOUR } from '../ui/accessColours';

export const SOURCE_AREAS = 'search-areas';
export const SOURCE_ZONES = 'search-zones';
export const SOURCE_ZONE_LABELS = 'zone-labels';
export const SOURCE_POINTS = 'search-points';
export const APP_SOURCE_IDS = [
  SOURCE_AREAS,
  SOURCE_ZONES,
  SOURCE_ZONE_LABELS,
  SOURCE_POINTS,
] as const;

export const AREAS_ATTRIBUTION = 'Waldflächen: © OpenStreetMap contributors, ODbL 1.0';

export const LAYER_SEARCH_FILL = 'search-fill';
export const LAYER_SEARCH_OUTLINE = 'search-outline';
export const LAYER_SEARCH_SELECTED = 'search-selected';
export const LAYER_ZONE_FILL = 'zone-fill';
export const LAYER_ZONE_ACCESS = 'zone-access';
export const LAYER_ZONE_SELECTED = 'zone-selected';
export const LAYER_ZONE_RANKS = 'zone-ranks';
export const LAYER_ZONE_RANK_LABELS = 'zone-rank-labels';
export const LAYER_SEARCH_DOTS = 'search-dots';

/** The shared priority bands: below 45 low, 45 up to 64 middle, 65 and above high. */
export const BAND_MIDDLE_FROM = 45;
export const BAND_HIGH_FROM = 65;

export const AREA_COLOURS = { low: '#b49b77', middle: '#7caa72', high: '#276842' } as const;
export const ZONE_COLOURS = { low: '#c29a68', middle: '#9fbd73', high: '#2d7a4c' } as const;
export const ZONE_EXCLUDED_COLOUR = '#8b8b82';
export const DEVICE_PIN_COLOUR = '#2866a1';

/**
 * Below this width (the map's own, in pixels) the attribution starts as its "i" and the
 * overlays stack at the top left. The stylesheet's narrow rules use the same width.
 */
export const NARROW_MAP_PX = 600;

/** Dots of the areas are drawn only below this zoom; above it the outlines carry the map. */
export const DOTS_MAX_ZOOM = 11;

export const START_CENTER: [number, number] = [12.5, 53.7];
export const START_ZOOM = 7;

/** A feature without a numeric score (null) takes the lowest band instead of no colour. */
function colourByScore(colours: {
  low: string;
  middle: string;
  high: string;
}): ExpressionSpecification {
  return [
    'step',
    ['to-number', ['get', 'score'], 0],
    colours.low,
    BAND_MIDDLE_FROM,
    colours.middle,
    BAND_HIGH_FROM,
    colours.high,
  ];
}

/** Matches the feature whose `id` property equals `id`; nothing when `id` is null. */
export function selectionFilter(id: string | null): FilterSpecification {
  return ['==', ['get', 'id'], id ?? ''];
}

export const DOT_RADIUS = 5;
export const DOT_RADIUS_SELECTED = 8;
export const DOT_EDGE = 1.5;
export const ZONE_RANK_RADIUS = 12;
export const ZONE_RANK_EDGE = 2;

/** Dot radius: 8 for the selected area, 5 for every other. */
export function dotRadius(selectedId: string | null): ExpressionSpecification {
  return ['case', ['==', ['get', 'id'], selectedId ?? ''], DOT_RADIUS_SELECTED, DOT_RADIUS];
}

/** The nine layers (eight offline, where no fonts exist for the rank text) bottom to top. */
export function searchMapLayers(offline: boolean): LayerSpecification[] {
  const layers: LayerSpecification[] = [
    {
      id: LAYER_SEARCH_FILL,
      type: 'fill',
      source: SOURCE_AREAS,
      paint: { 'fill-color': colourByScore(AREA_COLOURS), 'fill-opacity': 0.55 },
    },
    {
      id: LAYER_SEARCH_OUTLINE,
      type: 'line',
      source: SOURCE_AREAS,
      paint: { 'line-color': '#315943', 'line-width': 1.4 },
    },
    {
      id: LAYER_SEARCH_SELECTED,
      type: 'line',
      source: SOURCE_AREAS,
      filter: selectionFilter(null),
      paint: { 'line-color': '#102e21', 'line-width': 4 },
    },
    {
      id: LAYER_ZONE_FILL,
      type: 'fill',
      source: SOURCE_ZONES,
      paint: {
        'fill-color': [
          'case',
          ['==', ['get', 'excluded'], true],
          ZONE_EXCLUDED_COLOUR,
          colourByScore(ZONE_COLOURS),
        ],
        'fill-opacity': 0.72,
      },
    },
    {
      id: LAYER_ZONE_ACCESS,
      type: 'line',
      source: SOURCE_ZONES,
      paint: {
        'line-color': [
          'match',
          ['get', 'access'],
          'leicht',
          ACCESS_COLOURS.leicht,
          'mittel',
          ACCESS_COLOURS.mittel,
          'schwierig',
          ACCESS_COLOURS.schwierig,
          ACCESS_OTHER_COLOUR,
        ],
        'line-width': 2.2,
      },
    },
    {
      id: LAYER_ZONE_SELECTED,
      type: 'line',
      source: SOURCE_ZONES,
      filter: selectionFilter(null),
      paint: { 'line-color': '#111b14', 'line-width': 4 },
    },
    {
      id: LAYER_ZONE_RANKS,
      type: 'circle',
      source: SOURCE_ZONE_LABELS,
      paint: {
        'circle-radius': ZONE_RANK_RADIUS,
        'circle-color': '#203e2d',
        'circle-stroke-color': '#fffdf7',
        'circle-stroke-width': ZONE_RANK_EDGE,
      },
    },
  ];
  if (!offline) {
    layers.push({
      id: LAYER_ZONE_RANK_LABELS,
      type: 'symbol',
      source: SOURCE_ZONE_LABELS,
      layout: {
        'text-field': ['to-string', ['get', 'rank']],
        'text-size': 12,
        'text-font': ['Noto Sans Regular'],
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': '#ffffff' },
    });
  }
  layers.push({
    id: LAYER_SEARCH_DOTS,
    type: 'circle',
    source: SOURCE_POINTS,
    maxzoom: DOTS_MAX_ZOOM,
    paint: {
      'circle-radius': dotRadius(null),
      'circle-color': colourByScore(AREA_COLOURS),
      'circle-stroke-color': '#fff',
      'circle-stroke-width': DOT_EDGE,
    },
  });
  return layers;
}

/** Layers whose tap selects an area. */
export const AREA_TAP_LAYERS = [LAYER_SEARCH_FILL, LAYER_SEARCH_DOTS];
/** Zone layers that take a tap before the areas do: a zone lies over its area. */
export const ZONE_HIT_LAYERS = [LAYER_ZONE_FILL, LAYER_ZONE_RANKS];

/** Layers whose tap selects a zone; the rank text exists only online. */
export function zoneTapLayers(offline: boolean): string[] {
  return offline ? [...ZONE_HIT_LAYERS] : [...ZONE_HIT_LAYERS, LAYER_ZONE_RANK_LABELS];
}

/** A plain background that needs no network; it has no fonts, so ranks come as markers offline. */
export const OFFLINE_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [
    { id: 'offline-background', type: 'background', paint: { 'background-color': '#eef2e8' } },
  ],
};

/** The online style address; a relative setting is taken relative to the page. */
export function onlineStyleUrl(setting: string, pageUrl: string): string {
  return new URL(setting, pageUrl).href;
}
