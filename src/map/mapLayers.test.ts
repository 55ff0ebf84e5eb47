// @vitest-environment node
// The layer table is checked by the renderer's own style rules: the style validator and
// the expression evaluator of the style specification package.
import {
  createExpression,
  featureFilter,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import {
  APP_SOURCE_IDS,
  OFFLINE_STYLE,
  dotRadius,
  onlineStyleUrl,
  searchMapLayers,
  selectionFilter,
  zoneTapLayers,
} from './mapLayers';

type Properties = Record<string, string | number | boolean | null>;

/**
 * Throws with the parser's messages when the expression is invalid, so a broken expression is not
 * mistaken for a wrong result. Colours come back as the strings written in the table and can be
 * compared directly.
 */
function evaluate(value: unknown, properties: Properties, zoom = 10): unknown {
  const parsed = createExpression(value, 'test');
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  // The geometry type is fixed even for dots and labels, because the expressions tested here read
  // only properties.
  return parsed.value.evaluate({ zoom }, { type: 'Polygon', properties });
}

function matches(filter: ReturnType<typeof selectionFilter>, properties: Properties): boolean {
  return featureFilter(filter, 'filter').filter({ zoom: 10 }, { type: 'Polygon', properties });
}

/**
 * Throws on an unknown id, so a renamed layer is reported by name instead of as an undefined
 * property later on.
 */
function layer(id: string, offline = false): LayerSpecification {
  const found = searchMapLayers(offline).find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no layer ${id}`);
  return found;
}

/**
 * Reads the online table only; a property that the layer does not set gives undefined.
 */
function paint(id: string, property: string): unknown {
  const found = layer(id) as { paint?: Record<string, unknown> };
  return found.paint?.[property];
}

/**
 * The validator rejects a layer whose source is not declared, and a text field in a style without
 * glyphs, so both are supplied here. It only reads the style and loads nothing, so the glyph
 * address need not answer.
 */
function styleWith(layers: LayerSpecification[]): StyleSpecification {
  return {
    version: 8,
    glyphs: 'http://127.0.0.1/fonts/{fontstack}/{range}.pbf',
    sources: Object.fromEntries(
      APP_SOURCE_IDS.map((id) => [
        id,
        { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      ]),
    ),
    layers,
  };
}

describe('layer table', () => {
  it.each([
    [
      'online',
      false,
      [
        'search-fill',
        'search-outline',
        'search-selected',
        'zone-fill',
        'zone-access',
        'zone-selected',
        'zone-ranks',
        'zone-rank-labels',
        'search-dots',
      ],
    ],
    [
      'offline',
      true,
      [
        'search-fill',
        'search-outline',
        'search-selected',
        'zone-fill',
        'zone-access',
        'zone-selected',
        'zone-ranks',
        'search-dots',
      ],
    ],
  ])('draws the %s layers in order, bottom to top', (_name, offline, ids) => {
    // The position in the list is the drawing order, so a layer that is moved, added or dropped
    // fails here. The two lists differ only in the rank text.
    expect(searchMapLayers(offline).map((entry) => entry.id)).toEqual(ids);
  });

  it.each([false, true])('is a valid style (offline %s)', (offline) => {
    // The validator returns a list of errors; an empty one means the style is valid.
    expect(validateStyleMin(styleWith(searchMapLayers(offline)))).toEqual([]);
  });

  it('reads each layer from its source', () => {
    expect(
      Object.fromEntries(
        searchMapLayers(false).map((entry) => [entry.id, (entry as { source: string }).source]),
      ),
    ).toEqual({
      'search-fill': 'search-areas',
      'search-outline': 'search-areas',
      'search-selected': 'search-areas',
      'zone-fill': 'search-zones',
      'zone-access': 'search-zones',
      'zone-selected': 'search-zones',
      'zone-ranks': 'zone-labels',
      'zone-rank-labels': 'zone-labels',
      'search-dots': 'search-points',
    });
  });

  it('shows the dots only below zoom 11', () => {
    // The renderer hides a layer from its maxzoom on, so at exactly zoom 11 the dots are gone.
    expect(layer('search-dots').maxzoom).toBe(11);
  });

  it('has a valid offline style with one background layer and no sources or fonts', () => {
    expect(validateStyleMin(OFFLINE_STYLE)).toEqual([]);
    expect(OFFLINE_STYLE).toEqual({
      version: 8,
      sources: {},
      layers: [
        { id: 'offline-background', type: 'background', paint: { 'background-color': '#eef2e8' } },
      ],
    });
  });
});

describe('colour by score', () => {
  // A step includes its lower bound: 44.9 is still low while 45 is middle, and 64 is middle while
  // 65 is high.
  it.each([
    [0, '#b49b77', '#c29a68'],
    [44.9, '#b49b77', '#c29a68'],
    [45, '#7caa72', '#9fbd73'],
    [64, '#7caa72', '#9fbd73'],
    [65, '#276842', '#2d7a4c'],
    [100, '#276842', '#2d7a4c'],
  ])('score %d: area %s, zone %s', (score, areaColour, zoneColour) => {
    expect(evaluate(paint('search-fill', 'fill-color'), { score })).toBe(areaColour);
    expect(evaluate(paint('search-dots', 'circle-color'), { score })).toBe(areaColour);
    expect(evaluate(paint('zone-fill', 'fill-color'), { score, excluded: false })).toBe(zoneColour);
  });

  // A missing property reads as null, and the expression turns null into 0, which lies below 45.
  // Null and absent scores therefore end in the same band.
  it('takes the lowest band for a feature without a numeric score', () => {
    expect(evaluate(paint('search-fill', 'fill-color'), { score: null })).toBe('#b49b77');
    expect(evaluate(paint('search-dots', 'circle-color'), {})).toBe('#b49b77');
    expect(evaluate(paint('zone-fill', 'fill-color'), { score: null, excluded: false })).toBe(
      '#c29a68',
    );
  });

  // The three scores cover the three bands, showing that the exclusion is decided before the score
  // is looked at.
  it('fills a protected zone grey whatever its score', () => {
    for (const score of [10, 50, 90]) {
      expect(evaluate(paint('zone-fill', 'fill-color'), { score, excluded: true })).toBe('#8b8b82');
    }
  });

  // The empty string is what zoneFeatureCollection writes for a zone without a readable access
  // level. Like 'unbekannt', it matches no listed level and takes the fallback colour.
  it.each([
    ['leicht', '#2777a8'],
    ['mittel', '#d28b20'],
    ['schwierig', '#8c3f35'],
    ['unbekannt', '#777777'],
    ['', '#777777'],
  ])('edges a zone with access "%s" in %s', (access, colour) => {
    expect(evaluate(paint('zone-access', 'line-color'), { access })).toBe(colour);
  });
});

describe('start paint', () => {
  it.each([
    ['search-fill', 'fill-opacity', 0.55],
    ['search-outline', 'line-color', '#315943'],
    ['search-outline', 'line-width', 1.4],
    ['search-selected', 'line-color', '#102e21'],
    ['search-selected', 'line-width', 4],
    ['zone-fill', 'fill-opacity', 0.72],
    ['zone-access', 'line-width', 2.2],
    ['zone-selected', 'line-color', '#111b14'],
    ['zone-selected', 'line-width', 4],
    ['zone-ranks', 'circle-radius', 12],
    ['zone-ranks', 'circle-color', '#203e2d'],
    ['zone-ranks', 'circle-stroke-color', '#fffdf7'],
    ['zone-ranks', 'circle-stroke-width', 2],
    ['zone-rank-labels', 'text-color', '#ffffff'],
    ['search-dots', 'circle-stroke-color', '#fff'],
    ['search-dots', 'circle-stroke-width', 1.5],
  ])('%s %s is %s', (id, property, value) => {
    // These values are plain constants and are compared without evaluation; a paint value written
    // as an expression would have to go through `evaluate`.
    expect(paint(id, property)).toBe(value);
  });

  // The rank property is a number, so the expression has to convert it before it can be drawn as
  // text.
  it('writes the rank as text, size 12', () => {
    const labels = layer('zone-rank-labels') as { layout: Record<string, unknown> };
    expect(evaluate(labels.layout['text-field'], { rank: 3 })).toBe('3');
    expect(labels.layout['text-size']).toBe(12);
  });
});

describe('selection', () => {
  it.each(['search-selected', 'zone-selected'])('%s outlines nothing at start', (id) => {
    // The cast is needed because not each kind of layer in the union has a filter.
    const filter = (layer(id) as { filter: ReturnType<typeof selectionFilter> }).filter;
    expect(matches(filter, { id: 'a-1' })).toBe(false);
  });

  // Without a selection the filter compares with an empty string. That matches nothing as long as
  // features carry null, and not '', when they have no usable id, which the feature builders
  // ensure.
  it('matches only the selected id, and nothing without a selection', () => {
    expect(matches(selectionFilter('a-1'), { id: 'a-1' })).toBe(true);
    expect(matches(selectionFilter('a-1'), { id: 'a-2' })).toBe(false);
    expect(matches(selectionFilter(null), { id: 'a-1' })).toBe(false);
  });

  it.each([
    ['a-1', 'a-1', 8],
    ['a-1', 'a-2', 5],
    [null, 'a-1', 5],
  ])('with %s selected the dot of %s has radius %d', (selected, id, radius) => {
    // The radius uses the same comparison as the selection filter, so a null selection leaves each
    // dot with a usable id or a null one at 5.
    expect(evaluate(dotRadius(selected), { id })).toBe(radius);
  });

  it('starts every dot at radius 5', () => {
    expect(evaluate(paint('search-dots', 'circle-radius'), { id: 'a-1' })).toBe(5);
  });

  // The rank text layer does not exist offline, so it must be missing from the tap list there: the
  // renderer reports an error when asked to query an unknown layer.
  it.each([
    [false, ['zone-fill', 'zone-ranks', 'zone-rank-labels']],
    [true, ['zone-fill', 'zone-ranks']],
  ])('zone taps come from existing layers only (offline %s)', (offline, ids) => {
    expect(zoneTapLayers(offline)).toEqual(ids);
    const existing = searchMapLayers(offline).map((entry) => entry.id);
    // `ids` was just shown to equal the function's result, so this loop checks the real tap list
    // against the layer table.
    for (const id of ids) expect(existing).toContain(id);
  });
});

describe('online style address', () => {
  // The leading slash replaces the page's whole path and query but keeps its host and port. An
  // absolute setting ignores the page altogether.
  it.each([
    [
      '/basemap/style.json',
      'http://127.0.0.1:4175/harness.html?view=map',
      'http://127.0.0.1:4175/basemap/style.json',
    ],
    [
      'https://tiles.openfreemap.org/styles/liberty',
      'http://127.0.0.1:4175/',
      'https://tiles.openfreemap.org/styles/liberty',
    ],
  ])('%s on %s', (setting, page, expected) => {
    expect(onlineStyleUrl(setting, page)).toBe(expected);
  });
});
