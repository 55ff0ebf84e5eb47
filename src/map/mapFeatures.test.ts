// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  areaFeatureCollection,
  areaPointCollection,
  zoneFeatureCollection,
  zoneLabelCollection,
} from './mapFeatures';
import { area, zone } from './testing/fixtures';

describe('area features', () => {
  it('keeps the outline unchanged and carries id, score and name as properties', () => {
    const forest = area('a-1', 71);
    const collection = areaFeatureCollection([forest]);
    expect(collection.type).toBe('FeatureCollection');
    expect(collection.features).toEqual([
      {
        type: 'Feature',
        id: 'a-1',
        geometry: forest.geometry,
        properties: { id: 'a-1', score: 71, name: 'Wald a-1' },
      },
    ]);
  });

  it('puts one point per area at its centre, longitude first, without a feature id', () => {
    const collection = areaPointCollection([
      area('a-1', 71),
      area('a-2', 40, { center: { latitude: 53.5, longitude: 11.2 } }),
    ]);
    expect(collection.features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [12.2, 54.1] },
        properties: { id: 'a-1', score: 71 },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [11.2, 53.5] },
        properties: { id: 'a-2', score: 40 },
      },
    ]);
  });

  it.each([
    ['outlines', areaFeatureCollection],
    ['points', areaPointCollection],
  ])('gives empty %s for an empty list', (_name, build) => {
    expect(build([])).toEqual({ type: 'FeatureCollection', features: [] });
  });
});

describe('zone features', () => {
  it.each([
    [
      'a ranked zone with easy access',
      zone('z-1', 80),
      { rank: 1, access: 'leicht', excluded: false },
    ],
    [
      'a zone without rank',
      zone('z-2', 50, { rank: null }),
      { rank: null, access: 'leicht', excluded: false },
    ],
    [
      'a protected zone',
      zone('z-3', 90, {
        rank: 2,
        protection: { status: 'recommendation-excluded', label: 'Naturschutzgebiet' },
      }),
      { rank: 2, access: 'leicht', excluded: true },
    ],
    [
      'a zone with an unknown access level',
      zone('z-4', 30, { rank: 3, accessibility: { level: 'unbekannt' } }),
      { rank: 3, access: 'unbekannt', excluded: false },
    ],
  ])('describes %s', (_name, input, expected) => {
    const [feature] = zoneFeatureCollection([input]).features;
    expect(feature).toEqual({
      type: 'Feature',
      id: input.id,
      geometry: input.geometry,
      properties: { id: input.id, score: input.score, ...expected },
    });
  });

  it('labels only ranked zones, at their centres', () => {
    const labels = zoneLabelCollection([
      zone('z-1', 80, { rank: 2 }),
      zone('z-2', 50, { rank: null }),
      zone('z-3', 60, { rank: 1, center: { latitude: 54.2, longitude: 12.4 } }),
    ]);
    expect(labels.features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [12.21, 54.11] },
        properties: { id: 'z-1', rank: 2 },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [12.4, 54.2] },
        properties: { id: 'z-3', rank: 1 },
      },
    ]);
  });
});
