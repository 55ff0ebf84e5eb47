// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { basemapPaint } from './basemapPaint';
import { searchMapLayers } from './mapLayers';

/**
 * Joins layer and property into one key, so `toEqual` compares the whole set whatever its order: a
 * missing or extra pair fails. Two entries for the same pair would collapse into the last one.
 */
function table(satellite: boolean, zones: boolean): Record<string, number | string> {
  return Object.fromEntries(
    basemapPaint(satellite, zones).map((entry) => [
      `${entry.layer} ${entry.property}`,
      entry.value,
    ]),
  );
}

describe('basemap paint', () => {
  it.each([
    ['normal, no zones', false, false, 0.55, 0.72, '#315943', '#102e21', '#111b14'],
    ['normal, zones present', false, true, 0.16, 0.72, '#315943', '#102e21', '#111b14'],
    ['satellite, no zones', true, false, 0.22, 0.35, '#d7edb7', '#ffffff', '#ffffff'],
    ['satellite, zones present', true, true, 0.08, 0.35, '#d7edb7', '#ffffff', '#ffffff'],
  ])('%s', (_name, satellite, zones, areaFill, zoneFill, outline, selected, zoneSelected) => {
    expect(table(satellite, zones)).toEqual({
      'search-fill fill-opacity': areaFill,
      'zone-fill fill-opacity': zoneFill,
      'search-outline line-color': outline,
      'search-selected line-color': selected,
      'zone-selected line-color': zoneSelected,
    });
  });

  it('returns to the start paint of the layers on the normal map without zones', () => {
    const layers = searchMapLayers(false) as { id: string; paint?: Record<string, unknown> }[];
    // `applyBasemapPaint` writes these values over the layers' own paint, so both sources must
    // agree for a switch back from satellite to restore the starting look. A layer id that is not
    // found yields undefined and fails the comparison too.
    for (const { layer, property, value } of basemapPaint(false, false)) {
      expect(layers.find((entry) => entry.id === layer)?.paint?.[property]).toBe(value);
    }
  });
});
