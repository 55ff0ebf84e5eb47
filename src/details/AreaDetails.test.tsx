/*
 * Renders the area details panel with a made-up forest and checks its German texts, links, order
 * of blocks, and which parts keep their state when the area changes. One base record runs through
 * `forest` into `makeArea`, and `props` wraps the result in matching search and zones responses,
 * so a test names only the fields it varies. The small readers for score parts, bar widths and the
 * history line work on what is already in the page, so they must be called after a render. Blocks
 * handed in from outside are press counters: a count that falls back to 0 shows that the block was
 * mounted afresh.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { installHttpGet } from '../platform/http';
import { createFakeHttp } from '../platform/http.testing';
import type { SearchArea } from '../server/documents';
import { AreaDetails, type AreaDetailsProps } from './AreaDetails';
import { makeArea, makeSearchResponse, makeZonesResponse } from '../server/documents.testing';

// The forest these tests show: the values the heading, weather, history and score lines read.
const heide: Partial<SearchArea> = {
  id: 'mv-forest-7',
  name: 'Rostocker Heide',
  score: 72,
  suitability: 'vielversprechend',
  areaHectares: 1234.56,
  center: { latitude: 54.2, longitude: 12.2 },
  bounds: { west: 12.1, south: 54.1, east: 12.3, north: 54.3 },
  geometry: { type: 'Point', coordinates: [12.2, 54.2] },
  weather: {
    status: 'current',
    referenceDate: '2026-09-04',
    rain15DaysMm: 31.25,
    temperature8DaysC: 14.96,
    currentDryDays: 2,
    stationName: 'Warnemünde',
    distanceKm: 12.34,
  },
  components: { habitat: 32, history: 18, season: 12, conditions: 10 },
  reasons: ['Mischwald mit Buche und Kiefer.', 'Nachweise in der Umgebung.'],
  limitations: ['Die Waldabdeckung ist unvollständig.'],
  historicalRecords: 14,
  historicalCellCount: 3,
  mostRecentRecord: '2024-09-05',
  osmUrl: 'https://www.openstreetmap.org/way/123',
};
/**
 * The merge is shallow: an override replaces a top-level field whole. A test that varies one
 * weather value must therefore spread `area.weather` itself, or the other readings are lost.
 */
const forest = (overrides: Partial<SearchArea> = {}) => makeArea({ ...heide, ...overrides });

/**
 * The same area serves as `area` and as the only entry of the search response, so the two cannot
 * disagree. The zones response keeps the id `mv-forest-7` even for another area. Each call makes
 * new spies, so a test that asserts a callback has to pass its own in `overrides`, which are
 * spread last.
 */
function props(area: SearchArea, overrides: Partial<AreaDetailsProps> = {}): AreaDetailsProps {
  return {
    area,
    data: makeSearchResponse({ areas: [area] }),
    zones: makeZonesResponse({ area: { id: 'mv-forest-7', name: 'Rostocker Heide', score: 72 } }),
    selectedZone: null,
    onZoneSelect: vi.fn(),
    zonesLoading: false,
    zonesError: '',
    offlineSaved: false,
    onOfflineToggle: vi.fn(),
    offlineMessage: '',
    ...overrides,
  };
}

const renderDetails = (area: SearchArea, overrides: Partial<AreaDetailsProps> = {}) =>
  render(<AreaDetails {...props(area, overrides)} />);

/**
 * `textContent` joins label and value without a space, hence expectations such as "Wald32 / 40".
 * The lookup covers the whole page and throws when two panels are mounted at once.
 */
const scorePartTexts = () =>
  within(screen.getByRole('list', { name: 'Zusammensetzung der Suchpriorität' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

/**
 * Reads the inline width of each bar in document order, so no layout is needed. The container
 * limits it to one render.
 */
const fills = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.score-bar-fill')].map((fill) => fill.style.width);

/** A block handed to the details that counts its presses: its count shows whether it was kept. */
function Counter({ name }: { name: string }) {
  // The count lives in this mounted instance: a rerender that keeps the instance keeps the count,
  // while a new key or position starts again at 0.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

/**
 * The label is an element of its own inside the sentence, so the reader climbs to the paragraph to
 * get the whole line.
 */
const historyLine = () => screen.getByText('Fundhistorie:').closest('p')?.textContent;

describe('AreaDetails', () => {
  it('shows the full heading, assessment, score parts, weather, history and links', () => {
    const { container } = renderDetails(forest());
    expect(screen.getByRole('region', { name: 'Rostocker Heide' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Rostocker Heide' })).toHaveAttribute(
      'id',
      'area-detail-title',
    );
    expect(screen.getByText('Dein Suchgebiet')).toBeInTheDocument();
    // 1234.56 is rounded to one decimal and written the German way: 1.234,6. The base record sets
    // no leaf type, so "Mischwald" comes from the default of `makeArea`, as does the confidence
    // "mittel" below.
    expect(screen.getByText('Mischwald · ca. 1.234,6 ha')).toBeInTheDocument();
    expect(container.querySelector('.score-disc')).toHaveClass('score-vielversprechend');
    expect(container.querySelector('.score-disc')).toHaveTextContent('72/ 100');
    expect(screen.getByText('Vielversprechend').closest('p')).toHaveTextContent(
      'Vielversprechend · Datensicherheit: mittel',
    );
    expect(
      screen.getByText('Experimentelle Suchpriorität, keine Fundwahrscheinlichkeit.'),
    ).toBeInTheDocument();

    expect(screen.getByText('Warum dieses Gebiet?').closest('details')).not.toHaveAttribute('open');
    expect(scorePartTexts()).toEqual([
      'Wald32 / 40',
      'Fundhistorie18 / 25',
      'Saison12 / 15',
      'Wetter10 / 20',
    ]);
    // Each width is the part over its own maximum: 32/40 = 80%, 18/25 = 72%, 12/15 = 80%, 10/20 =
    // 50%. The four parts add up to the score of 72.
    expect(fills(container)).toEqual(['80%', '72%', '80%', '50%']);
    expect(screen.getByText('Nachweise in der Umgebung.')).toBeInTheDocument();

    const weather = screen.getByRole('region', { name: 'Wetter im Umfeld' });
    expect(within(weather).getByText('Beobachtet')).toBeInTheDocument();
    // 31.25 becomes 31,3, and 14.96 becomes 15 without a trailing ",0". The comparison is exact,
    // so the no-break space between number and unit has to be spelled out.
    expect(
      within(weather)
        .getAllByRole('definition')
        .map((value) => value.textContent),
    ).toEqual(['31,3\u00a0mm', '15\u00a0°C', '2\u00a0Tage']);
    // The two sentences sit in neighbouring elements, so they run together in the text. The date
    // 2026-09-04 appears without leading zeros, and 12.34 km as 12,3.
    expect(within(weather).getByText(/^DWD Warnemünde/)).toHaveTextContent(
      'DWD Warnemünde · 12,3 km entferntMessungen bis 4.9.2026. Trocken: weniger als 1 mm pro Tag.',
    );

    expect(historyLine()).toBe(
      'Fundhistorie: 14 Nachweise in 3 überlappenden 5-km-Rastern · letzter Nachweis 5.9.2024.',
    );
    expect(screen.getByText('Unsicherheiten & Zugang').closest('details')).not.toHaveAttribute(
      'open',
    );
    // The base record holds only the first sentence as a limitation; the one about unconfirmed
    // access has to follow it all the same.
    expect(screen.getByText('Unsicherheiten & Zugang').closest('details')).toHaveTextContent(
      'Die Waldabdeckung ist unvollständig.Die Waldfläche und ihr Kartenpunkt sind keine bestätigten Zugänge.',
    );

    // The first address is the area's `osmUrl`; the second belongs to the search response, not to
    // the area.
    for (const [name, href] of [
      ['Waldfläche auf OpenStreetMap ansehen ↗', 'https://www.openstreetmap.org/way/123'],
      ['Lebensraum der Pilzart ↗', 'https://example.org/steinpilz'],
    ] as const) {
      // These links leave the app: the opened page must get neither a handle on this window nor
      // the address it was opened from.
      const link = screen.getByRole('link', { name });
      expect(link).toHaveAttribute('href', href);
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      expect(link).toHaveAttribute('referrerpolicy', 'no-referrer');
    }
    expect(screen.getByRole('region', { name: 'Hier zuerst suchen' })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }),
    ).toBeInTheDocument();
  });

  // Embedding hides the heading only from sight. It has to stay in the document with its id, and
  // the region must still carry the forest's name.
  it('keeps the hidden heading for screen readers when embedded', () => {
    const { container } = renderDetails(forest(), { embedded: true });
    expect(container.querySelector('#area-detail-title')).toHaveTextContent('Rostocker Heide');
    expect(container.querySelector('header')).toHaveClass('visually-hidden-heading');
    expect(screen.getByRole('region', { name: 'Rostocker Heide' })).toBeInTheDocument();
  });

  it('shows four "offen" with empty bars when every part is null, and 0 / 40 for a zero forest part', () => {
    // The cast lets null through for every part, whatever the type declares, as a server answer
    // could.
    const nothing = {
      habitat: null,
      history: null,
      season: null,
      conditions: null,
    } as unknown as SearchArea['components'];
    const { container, unmount } = renderDetails(forest({ components: nothing }));
    expect(scorePartTexts()).toEqual([
      'Waldoffen',
      'Fundhistorieoffen',
      'Saisonoffen',
      'Wetteroffen',
    ]);
    expect(fills(container)).toEqual(['0%', '0%', '0%', '0%']);
    // The first panel has to go before the second render, because `scorePartTexts` would otherwise
    // find two lists of the same name and throw.
    unmount();
    // Zero is a real result and null an open one. Both draw a 0% bar, so only the text tells them
    // apart: "0 / 40" against "offen". A plain truthiness test in the panel would mix them up.
    const zero = renderDetails(
      forest({ components: { habitat: 0, history: 25, season: 15, conditions: null } }),
    );
    expect(scorePartTexts()).toEqual([
      'Wald0 / 40',
      'Fundhistorie25 / 25',
      'Saison15 / 15',
      'Wetteroffen',
    ]);
    expect(fills(zero.container)).toEqual(['0%', '100%', '100%', '0%']);
  });

  it.each([
    ['stale', 'Veraltet', true],
    ['incomplete', 'Unvollständig', true],
    ['none', 'Nicht verfügbar', true],
    ['current', 'Beobachtet', false],
  ])('weather status %s shows %s', (status, label, basisNote) => {
    // Only the status changes; the readings and the 10 weather points stay. Label and note must
    // therefore follow from the status, not from missing numbers.
    const area = forest();
    renderDetails(forest({ weather: { ...area.weather, status } }));
    expect(
      within(screen.getByRole('region', { name: 'Wetter im Umfeld' })).getByText(label),
    ).toBeInTheDocument();
    // The full text is compared with `toBe`, because a substring match would also pass for
    // "current" if the extra sentence were wrongly shown.
    const note = screen.getByText(/^Experimentelle Suchpriorität/);
    expect(note.textContent).toBe(
      basisNote
        ? 'Experimentelle Suchpriorität, keine Fundwahrscheinlichkeit. Basis-Einschätzung ohne aktuelle Wetterpunkte.'
        : 'Experimentelle Suchpriorität, keine Fundwahrscheinlichkeit.',
    );
  });

  it.each([
    ['an empty station name', ''],
    ['a null station name', null],
  ])('shows the 75-km text and dashes for %s', (_case, stationName) => {
    const area = forest();
    // Status and distance stay as in the base record, so the missing station name alone has to
    // bring up the 75-km text. Null readings become a bare dash without a unit.
    const weather = {
      ...area.weather,
      stationName,
      rain15DaysMm: null,
      temperature8DaysC: null,
      currentDryDays: null,
    };
    renderDetails(forest({ weather }));
    const box = screen.getByRole('region', { name: 'Wetter im Umfeld' });
    expect(
      within(box).getByText('Keine nutzbare DWD-Station innerhalb von 75 km.'),
    ).toBeInTheDocument();
    expect(
      within(box)
        .getAllByRole('definition')
        .map((value) => value.textContent),
    ).toEqual(['—', '—', '—']);
  });

  // Null records mean "not available", while 0 means that none were published. A date is added
  // even when the count is 0, and an empty date counts like null. The base cell count of 3 stays
  // out of the line unless there are records.
  it.each<[string, Partial<SearchArea>, string]>([
    [
      'both null',
      { historicalRecords: null, mostRecentRecord: null },
      'Fundhistorie: nicht verfügbar.',
    ],
    [
      'no records but a date',
      { historicalRecords: 0, mostRecentRecord: '2019-10-01' },
      'Fundhistorie: keine veröffentlichten Nachweise im Umfeld · letzter Nachweis 1.10.2019.',
    ],
    [
      'no records',
      { historicalRecords: 0, mostRecentRecord: '' },
      'Fundhistorie: keine veröffentlichten Nachweise im Umfeld.',
    ],
    [
      'records without a date',
      { historicalRecords: 5, historicalCellCount: 2, mostRecentRecord: null },
      'Fundhistorie: 5 Nachweise in 2 überlappenden 5-km-Rastern.',
    ],
  ])('history line: %s', (_case, overrides, line) => {
    renderDetails(forest(overrides));
    expect(historyLine()).toBe(line);
  });

  // One decimal at most: 0.04 rounds down to 0, 987.75 goes up to 987,8, and a whole number such
  // as 12 gets no decimal.
  it.each([
    [0.04, 'Mischwald · ca. 0 ha'],
    [987.75, 'Mischwald · ca. 987,8 ha'],
    [12, 'Mischwald · ca. 12 ha'],
  ])('shows %s ha as "%s"', (areaHectares, line) => {
    renderDetails(forest({ areaHectares }));
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows no forest label for an unknown leaf type and makes no link of a non-web address', () => {
    const area = forest({ leafType: 'palm', osmUrl: 'javascript:alert(1)' });
    // The species source is part of the response's methodology, so the response is built here and
    // replaces the one from `props`. The ftp address shows that the rule is web addresses only,
    // not merely a ban on script addresses.
    const data = makeSearchResponse({ areas: [area] });
    data.methodology.speciesSource = 'ftp://example.org/x';
    render(<AreaDetails {...props(area, { data })} />);
    // The exact match also proves that the separator dot disappears together with the label.
    expect(screen.getByText('ca. 1.234,6 ha')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: /OpenStreetMap ansehen/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('link', { name: /Lebensraum/ })).not.toBeInTheDocument();
  });

  it('shows nothing for fields of the wrong kind instead of failing', () => {
    // Each field has a kind its type forbids. An object as a React child would throw, and a string
    // in place of `reasons` has a length but no `map`. The cast is what lets such values reach the
    // panel.
    const odd = {
      name: { de: 'Rostocker Heide' },
      score: [72],
      confidence: { level: 'mittel' },
      reasons: 'Mischwald',
      limitations: [null, 'Die Waldabdeckung ist unvollständig.'],
      historicalCellCount: { cells: 3 },
    } as unknown as Partial<SearchArea>;
    const { container } = renderDetails(forest(odd));
    expect(container.querySelector('#area-detail-title')).toHaveTextContent('');
    expect(container.querySelector('.score-value')).toHaveTextContent('');
    expect(screen.getByText('Vielversprechend').closest('p')).toHaveTextContent(
      'Vielversprechend · Datensicherheit:',
    );
    // The null entry is dropped without taking its valid neighbour along.
    expect(screen.getByText('Die Waldabdeckung ist unvollständig.')).toBeInTheDocument();
    // An object turned into text reads "[object Object]", which this would catch.
    expect(historyLine()).not.toContain('object');
  });

  it('hands the zones state to the zones panel', async () => {
    const onOfflineToggle = vi.fn();
    renderDetails(forest(), {
      offlineSaved: true,
      offlineMessage: 'Offline-Kopie entfernt.',
      onOfflineToggle,
    });
    expect(screen.getByText('Offline-Kopie entfernt.')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Offline-Kopie entfernen' }));
    expect(onOfflineToggle).toHaveBeenCalledTimes(1);
  });

  it('makes the parking block afresh for another area', async () => {
    // A request that never settles keeps the parking search pending, so its loading text and its
    // abort can both be observed.
    const http = createFakeHttp(() => new Promise(() => {}));
    // The getter is installed at once; the function it returns is run when the test ends, so the
    // fake does not leak into later tests.
    onTestFinished(installHttpGet(http.get));
    const user = userEvent.setup();
    const first = forest();
    const { rerender } = render(<AreaDetails {...props(first)} />);
    await user.click(screen.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }));
    expect(screen.getByRole('button', { name: 'Parkplätze einklappen' })).toBeInTheDocument();
    // Same area, other props: the block stays open and no second request is sent.
    rerender(<AreaDetails {...props(first, { zonesLoading: true })} />);
    expect(screen.getByRole('button', { name: 'Parkplätze einklappen' })).toBeInTheDocument();
    expect(http.requests).toHaveLength(1);
    // With another id the block starts closed again, and the request of the one before must be
    // aborted, or its late answer could still arrive.
    rerender(<AreaDetails {...props(forest({ id: 'mv-forest-8', name: 'Gelbensander Forst' }))} />);
    expect(
      screen.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Parkplätze werden gesucht …')).not.toBeInTheDocument();
    expect(http.requests[0]?.signal?.aborted).toBe(true);
  });

  it('places the blocks it is handed in their order among its own', async () => {
    const user = userEvent.setup();
    renderDetails(forest(), {
      bookmarkButton: <Counter name="Merken" />,
      tourProposal: <Counter name="Tour" />,
      journal: <Counter name="Tagebuch" />,
    });
    // Opened first, so that the journal button can be looked up by its role below.
    await user.click(screen.getByText('Fundtagebuch & Suchgang festhalten'));
    const blocks = [
      screen.getByRole('heading', { level: 2, name: 'Rostocker Heide' }),
      screen.getByRole('button', { name: 'Merken 0' }),
      screen.getByRole('button', { name: 'Suchgang festhalten' }),
      screen.getByRole('button', { name: 'Parkplätze für die Anfahrt suchen' }),
      screen.getByRole('button', { name: 'Tour 0' }),
      screen.getByText(/Datensicherheit:/),
      screen.getByText('Experimentelle Suchpriorität, keine Fundwahrscheinlichkeit.'),
      screen.getByRole('region', { name: 'Hier zuerst suchen' }),
      screen.getByText('Warum dieses Gebiet?'),
      screen.getByRole('region', { name: 'Wetter im Umfeld' }),
      screen.getByText('Fundhistorie:'),
      screen.getByText('Unsicherheiten & Zugang'),
      screen.getByRole('link', { name: 'Waldfläche auf OpenStreetMap ansehen ↗' }),
      screen.getByRole('link', { name: 'Lebensraum der Pilzart ↗' }),
      screen.getByText('Fundtagebuch & Suchgang festhalten'),
      screen.getByRole('button', { name: 'Tagebuch 0' }),
    ];
    // Comparing neighbours is enough, since document order carries over: 16 blocks give 15
    // comparisons, and the last one has no successor. `compareDocumentPosition` returns a bit
    // mask, so the "following" bit is picked out with `&` rather than compared for equality.
    for (const [index, block] of blocks.entries()) {
      const next = blocks[index + 1];
      if (next)
        expect(block.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('shows neither shortcut nor journal disclosure without a journal', () => {
    renderDetails(forest());
    expect(screen.queryByRole('button', { name: 'Suchgang festhalten' })).toBeNull();
    expect(screen.queryByText('Fundtagebuch & Suchgang festhalten')).toBeNull();
  });

  it('makes the tour proposal afresh for another area and keeps the journal', async () => {
    const user = userEvent.setup();
    // The very same elements are handed in on every render. A counter that restarts was therefore
    // reset by the details panel, not by a change in what the caller passed.
    const handed = {
      tourProposal: <Counter name="Tour" />,
      journal: <Counter name="Tagebuch" />,
    };
    const { rerender } = render(<AreaDetails {...props(forest(), handed)} />);
    await user.click(screen.getByText('Fundtagebuch & Suchgang festhalten'));
    await user.click(screen.getByRole('button', { name: 'Tour 0' }));
    await user.click(screen.getByRole('button', { name: 'Tagebuch 0' }));
    rerender(<AreaDetails {...props(forest(), { ...handed, zonesLoading: true })} />);
    expect(screen.getByRole('button', { name: 'Tour 1' })).toBeInTheDocument();
    const other = forest({ id: 'mv-forest-8', name: 'Gelbensander Forst' });
    // Only the id and name differ now: the tour, which belongs to one area, falls back to 0, while
    // the journal keeps its 1 so that its state outlives the change of area.
    rerender(<AreaDetails {...props(other, handed)} />);
    expect(screen.getByRole('button', { name: 'Tour 0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tagebuch 1' })).toBeInTheDocument();
  });
});
