/*
 * Pins the set of icon names and the svg attributes the icons share, so that adding or removing a
 * name has to be reflected here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, Icon } from './Icon';

describe('Icon', () => {
  it('knows exactly the twelve names of the app', () => {
    // Sorts a copy, because `sort` works in place and would reorder the exported array that the
    // next test iterates.
    expect([...ICON_NAMES].sort()).toEqual([
      'arrow',
      'bookmark',
      'chevron',
      'close',
      'filters',
      'info',
      'leaf',
      'locate',
      'map',
      'mushroom',
      'person',
      'search',
    ]);
  });

  it.each(ICON_NAMES)('draws %s as a hidden line drawing in the text colour', (name) => {
    const { container } = render(<Icon name={name} />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('fill', 'none');
    expect(svg).toHaveAttribute('stroke', 'currentColor');
    expect(svg).toHaveAttribute('stroke-width', '1.7');
    // The DOM carries the hyphenated attribute name, although the component sets `strokeLinecap`.
    expect(svg).toHaveAttribute('stroke-linecap', 'round');
    expect(svg).toHaveAttribute('stroke-linejoin', 'round');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    // An svg without shapes would pass the attribute checks above, so this one catches an empty
    // drawing.
    expect(svg?.children.length).toBeGreaterThan(0);
  });

  it('takes a style for turning', () => {
    const { container } = render(<Icon name="chevron" style={{ transform: 'rotate(90deg)' }} />);
    expect(container.querySelector('svg')).toHaveStyle({ transform: 'rotate(90deg)' });
  });
});
