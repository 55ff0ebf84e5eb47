// The map frame where the renderer cannot draw (jsdom has no WebGL): the failure notice with
// its reload button, and the overlays that do not depend on the map.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchMap, type SearchMapProps } from './SearchMap';
import { makeArea, makeZone } from '../server/documents.testing';

/**
 * A full set of props with fresh mocks for each call. The overrides are spread last, so even an
 * explicit undefined replaces a default, which the test with missing bounds relies on.
 */
function props(overrides: Partial<SearchMapProps> = {}): SearchMapProps {
  return {
    areas: [makeArea({ id: 'a-1', score: 71 }), makeArea({ id: 'a-2', score: 40 })],
    selectedId: null,
    onSelect: vi.fn(),
    zones: [],
    selectedZoneId: null,
    onZoneSelect: vi.fn(),
    bounds: { west: 10.584, south: 53.011, east: 14.613, north: 54.954 },
    center: null,
    radius: 25,
    focus: null,
    location: null,
    ...overrides,
  };
}

/**
 * Written out here instead of imported from the overlays, so a changed wording fails these tests.
 */
const UNSUPPORTED =
  'Die Karte kann auf diesem Gerät nicht dargestellt werden. Alle Gebiete bleiben in der Liste verfügbar.';

describe('SearchMap without graphics support', () => {
  it('shows the failure notice with "Karte neu laden"; a retry fails the same way', async () => {
    render(<SearchMap {...props()} />);
    // The failure is reported after the first draw, so the notice has to be awaited.
    const notice = await screen.findByText(UNSUPPORTED);
    // The text sits in a span whose parent is the status box, so the button found belongs to this
    // notice. The fallback to the body only covers the nullable type.
    const button = within(notice.parentElement ?? document.body).getByRole('button', {
      name: 'Karte neu laden',
    });
    await userEvent.click(button);
    expect(await screen.findByText(UNSUPPORTED)).toBeInTheDocument();
    expect(
      screen.getByRole('region', { name: 'Karte der geschätzten Pilzsuchgebiete und Suchzonen' }),
    ).toBeInTheDocument();
  });

  // Checked straight after the first draw, without waiting for the failure notice.
  it('keeps the basemap switch disabled while the map is not ready', () => {
    render(<SearchMap {...props({ explorer: true })} />);
    const group = screen.getByRole('group', { name: 'Kartenansicht' });
    for (const name of ['Karte', 'Satellit'])
      expect(within(group).getByRole('button', { name })).toBeDisabled();
    // `aria-pressed` is the negation of `satellite.on`, so with the satellite view off "Karte"
    // counts as pressed even while disabled.
    expect(within(group).getByRole('button', { name: 'Karte' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('shows no basemap switch offline', () => {
    const { container } = render(<SearchMap {...props({ offline: true })} />);
    expect(screen.queryByRole('group', { name: 'Kartenansicht' })).toBeNull();
    // The frame's class has to go together with the switch.
    expect(container.querySelector('.search-map-frame')).not.toHaveClass('has-basemap-control');
  });
});

describe('frame', () => {
  // Columns: case name, offline, the frame's full class string, and the first class of each part
  // in document order. Offline lacks only the switch.
  it.each([
    [
      'online',
      false,
      'search-map-frame has-basemap-control',
      ['search-map', 'basemap-switch', 'map-notice', 'map-selection', 'map-legend-disclosure'],
    ],
    [
      'offline',
      true,
      'search-map-frame',
      ['search-map', 'map-notice', 'map-selection', 'map-legend-disclosure'],
    ],
  ])('holds its parts in order (%s)', async (_name, offline, frameClass, parts) => {
    // The selection is needed for `map-selection` to appear among the parts.
    const { container } = render(<SearchMap {...props({ offline, selectedId: 'a-1' })} />);
    // Waits until the map has settled on its failure; only then are the children read.
    await screen.findByText(UNSUPPORTED);
    const frame = container.firstElementChild;
    expect(frame?.className).toBe(frameClass);
    // The overlays stand in one stack after the map area, in the given order.
    const [mapArea, stack, ...rest] = [...(frame?.children ?? [])];
    // The frame holds exactly two children, so a part placed beside the stack fails here.
    expect(rest).toEqual([]);
    expect(stack?.className).toBe('map-overlay-stack');
    // Only the first class counts, so an added one such as the legend's `is-static` does not
    // matter.
    expect([mapArea, ...(stack?.children ?? [])].map((child) => child?.classList[0])).toEqual(
      parts,
    );
  });
});

describe('selection chip', () => {
  // The last column follows the zone count: 0 gives the general line, 2 gives the line that starts
  // with the number.
  it.each([
    ['without zones', [], 'Bewertung und Wetter ansehen'],
    [
      'with zones',
      [makeZone({ id: 'z-1', score: 80 }), makeZone({ id: 'z-2', score: 60, rank: 2 })],
      '2 kleinere Suchzonen · Details ansehen',
    ],
  ])('links to the details %s', (_name, zones, line) => {
    render(<SearchMap {...props({ selectedId: 'a-1', zones })} />);
    // A pattern, because the link's accessible name joins the area's name and the line below it.
    const chip = screen.getByRole('link', { name: /Wald a-1/ });
    expect(chip).toHaveAttribute('href', '#area-detail-title');
    expect(chip).toHaveTextContent(line);
  });

  // Each row removes one condition: outside the explorer, an id that is in the list (a-9 is not
  // among a-1 and a-2), and a selection at all.
  it.each([
    ['in the explorer', { explorer: true, selectedId: 'a-1' }],
    ['when the selected area is not listed', { selectedId: 'a-9' }],
    ['without a selection', {}],
  ])('is not shown %s', (_name, overrides) => {
    render(<SearchMap {...props(overrides)} />);
    expect(screen.queryByRole('link', { name: /Wald/ })).toBeNull();
  });
});

describe('odd server entries', () => {
  it('skip entries that are not objects and show no name that is not a text', () => {
    // The casts through `unknown` let in values the types forbid but a server document may still
    // hold.
    const areas = [
      null,
      { ...makeArea({ id: 'a-1', score: 71 }), name: { de: 'Heide' } },
    ] as unknown as ReturnType<typeof makeArea>[];
    // Of these three entries only z-1 is an object, hence the count of 1 below.
    const zones = [makeZone({ id: 'z-1', score: 80 }), null, 'z-3'] as unknown as ReturnType<
      typeof makeZone
    >[];
    render(
      <SearchMap {...props({ areas, selectedId: 'a-1', zones, bounds: undefined as never })} />,
    );
    const chip = screen.getByRole('link', { name: /kleinere Suchzonen/ });
    // Anchored at both ends: the name that is no text must add nothing before the number, not even
    // "[object Object]".
    expect(chip).toHaveTextContent(/^1 kleinere Suchzonen · Details ansehen$/);
  });
});

describe('legend', () => {
  it('lists the bands and the short line without zones', () => {
    render(<SearchMap {...props()} />);
    const legend = screen.getByRole('group', { name: 'Farblegende' });
    // Compares the whole list, so an access entry shown without zones would fail.
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['ab 65', '45–64', 'unter 45']);
    expect(legend).toHaveTextContent('Suchpriorität · keine Fundpunkte');
  });

  it('adds the access edge and the reading aid with zones', () => {
    // One zone is enough to add the fourth entry and to swap the note under the list.
    render(
      <SearchMap {...props({ selectedId: 'a-1', zones: [makeZone({ id: 'z-1', score: 80 })] })} />,
    );
    const legend = screen.getByRole('group', { name: 'Farblegende' });
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['ab 65', '45–64', 'unter 45', 'Rand = Zugang']);
    expect(legend).toHaveTextContent('Nummern: Hier zuerst suchen · Farbe: Eignung · Rand: Zugang');
  });

  // Pairs of `explorer` and the expected open state: the legend starts closed only in the
  // explorer.
  it.each([
    [false, true],
    [true, false],
  ])('explorer %s starts open %s', (explorer, open) => {
    const { container } = render(<SearchMap {...props({ explorer })} />);
    const details = container.querySelector('details.map-legend-disclosure');
    // The attribute is read because closed details keep their content in the document, where a
    // text query would still find it. A missing element gives undefined, which matches neither
    // true nor false.
    expect(details?.hasAttribute('open')).toBe(open);
  });
});
