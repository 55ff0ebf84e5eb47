// The access colours of a zone are the same on the map's zone edge, the legend's edge swatch
// and the access badge of the zone detail.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeZone } from '../server/documents.testing';
import { MapLegend } from '../map/MapLegend';
import { searchMapLayers } from '../map/mapLayers';
import { ZoneDetail } from './ZoneDetail';

/** "#2777a8" as the browser writes a computed colour: "rgb(39, 119, 168)". */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The edge colour the map's access layer draws for a zone with `level`. */
function mapEdgeColour(level: string): string {
  const layer = searchMapLayers(false).find((candidate) => candidate.id === 'zone-access');
  const paint = (layer as { paint?: Record<string, unknown> } | undefined)?.paint;
  const expression = paint?.['line-color'];
  if (!Array.isArray(expression) || expression[0] !== 'match') throw new Error('no match');
  const cases = expression.slice(2, -1);
  for (let index = 0; index < cases.length; index += 2)
    if (cases[index] === level) return String(cases[index + 1]);
  return String(expression[expression.length - 1]);
}

describe('zone access colours', () => {
  it.each(['leicht', 'mittel', 'schwierig', 'unwegsam'])(
    'ring the badge of access "%s" in the colour of its edge on the map',
    (level) => {
      render(<ZoneDetail zone={makeZone({ accessibility: { level } })} />);
      const badge = screen.getByText(`Zugang ${level}`);
      expect(badge.style.borderColor).toBe(rgb(mapEdgeColour(level)));
    },
  );

  it('draw the legend swatch "Rand = Zugang" in the easy-access edge colour', () => {
    const { container } = render(<MapLegend explorer={false} zonesPresent />);
    const swatch = container.querySelector<HTMLElement>('.legend-access');
    expect(swatch?.style.borderColor).toBe(rgb(mapEdgeColour('leicht')));
    expect(mapEdgeColour('leicht')).toBe('#2777a8');
  });
});
