/*
 * Renders the zone panel with made-up server documents and compares the visible texts of its
 * select, cards, detail and offline button, including documents with malformed entries. Each test
 * overrides a few props of a complete default set and, where callbacks matter, inspects the mocks
 * it gets back. The panel is controlled from outside: a click only reports an id through a
 * callback, and the zone shown stays the one passed in. Expected strings are often several
 * elements' texts run together, so changed markup can alter them even when the wording stays the
 * same.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { SearchZone, ZonesResponse } from '../server/documents';
import { makeZone, makeZonesResponse } from '../server/documents.testing';
import { NO_TOP_ZONE_TEXT, ZonePanel, type ZonePanelProps } from './ZonePanel';

/**
 * The overrides are spread last so that they win over the defaults. Returning the props gives the
 * test the very mock functions the panel received, new ones for each call.
 */
function renderPanel(overrides: Partial<ZonePanelProps> = {}) {
  const props: ZonePanelProps = {
    data: makeZonesResponse(),
    selectedZone: null,
    onSelect: vi.fn(),
    loading: false,
    error: '',
    saved: false,
    onOfflineToggle: vi.fn(),
    offlineMessage: '',
    ...overrides,
  };
  render(<ZonePanel {...props} />);
  return props;
}

/**
 * Options outside the accessibility tree are included, and those with empty text are dropped, so
 * an empty array means no zone is offered. It throws if the select itself is absent.
 */
const optionTexts = () =>
  within(screen.getByLabelText('Alle Suchzonen'))
    .queryAllByRole('option', { hidden: true })
    .map((option) => option.textContent)
    .filter((text) => text !== '');

// Document order: the rank-1 zone is the third.
const zones: SearchZone[] = [
  makeZone({ id: 'z-1', rank: 2, score: 70, suitability: 'interessant' }),
  makeZone({ id: 'z-2', rank: null, score: 40, suitability: 'eingeschränkt' }),
  makeZone({ id: 'z-3', rank: 1, score: 88 }),
  makeZone({
    id: 'z-4',
    rank: null,
    score: 90,
    protection: { status: 'recommendation-excluded', label: 'NSG Heiligensee' },
  }),
];

describe('ZonePanel', () => {
  // Two orders are at work on the same data: the number in "Zone 3 · Top 1" is the position in the
  // document, while the cards follow the rank. Zone 4 has the highest score, 90, but no rank, so
  // it appears in the select and not among the cards.
  it('numbers the select by document order and lists cards by rank', async () => {
    const props = renderPanel({
      data: makeZonesResponse({ zones }),
      selectedZone: zones[2] ?? null,
    });
    expect(optionTexts()).toEqual([
      'Zone 1 · Top 2 · 70 Punkte · interessant',
      'Zone 2 · 40 Punkte · eingeschränkt',
      'Zone 3 · Top 1 · 88 Punkte · vielversprechend',
      'Zone 4 · 90 Punkte · Schutzgebiet',
    ]);
    expect(screen.getByLabelText('Alle Suchzonen')).toHaveValue('z-3');

    const cards = within(screen.getByRole('list', { name: 'Beste Suchzonen' })).getAllByRole(
      'button',
    );
    // Rank, score and area follow each other without separators: "188 / 1006,3 ha" is rank 1, 88 /
    // 100 and 6,3 ha.
    expect(cards.map((card) => card.textContent)).toEqual([
      '188\u00a0/\u00a01006,3\u00a0ha · Zugang leicht',
      '270\u00a0/\u00a01006,3\u00a0ha · Zugang leicht',
    ]);
    expect(cards[0]).toHaveAttribute('aria-pressed', 'true');
    expect(cards[1]).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByText(NO_TOP_ZONE_TEXT)).not.toBeInTheDocument();

    const user = userEvent.setup();
    // The second card is the zone of rank 2, which comes first in the document, so the reported id
    // is "z-1". A card's position must not be mistaken for a document position.
    await user.click(cards[1] as HTMLElement);
    await user.selectOptions(screen.getByLabelText('Alle Suchzonen'), 'z-4');
    expect(props.onSelect).toHaveBeenNthCalledWith(1, 'z-1');
    expect(props.onSelect).toHaveBeenNthCalledWith(2, 'z-4');
  });

  // An empty document still gets its select, unlike a null one, for which the select is not
  // rendered at all.
  it('shows the select without options, the no-top-zone line and no detail for an empty document', () => {
    renderPanel({ data: makeZonesResponse({ zones: [] }) });
    expect(optionTexts()).toEqual([]);
    expect(screen.getByText(NO_TOP_ZONE_TEXT)).toHaveAttribute('role', 'status');
    expect(screen.queryByRole('list', { name: 'Beste Suchzonen' })).not.toBeInTheDocument();
    expect(screen.queryByText('Baumarten-Hinweis')).not.toBeInTheDocument();
  });

  // The suitability alone earns no card. As this is the only zone, the whole card list gives way
  // to the line about no top zone.
  it('names an unranked zone "ohne Rang" and never gives it a card', () => {
    const unranked = makeZone({ id: 'z-9', rank: null, suitability: 'interessant' });
    renderPanel({ data: makeZonesResponse({ zones: [unranked] }), selectedZone: unranked });
    expect(screen.getByText('Zone ohne Rang · interessant')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Beste Suchzonen' })).not.toBeInTheDocument();
    expect(screen.getByText(NO_TOP_ZONE_TEXT)).toBeInTheDocument();
  });

  // A null label falls back to the general advice to check local rules. In the select,
  // "Schutzgebiet" takes the place of the suitability in either case, while the score stays.
  it.each([
    ['NSG Heiligensee', 'Schutzgebiet: NSG Heiligensee – nicht als Top-Zone gerankt.'],
    [null, 'Schutzgebiet: örtliche Regeln prüfen – nicht als Top-Zone gerankt.'],
  ])('warns for a protected zone labelled %s', (label, warning) => {
    const zone = makeZone({ rank: null, protection: { status: 'recommendation-excluded', label } });
    renderPanel({ data: makeZonesResponse({ zones: [zone] }), selectedZone: zone });
    expect(screen.getByText(warning)).toBeInTheDocument();
    expect(optionTexts()).toEqual(['Zone 1 · 81 Punkte · Schutzgebiet']);
  });

  // Zero is a measured value and must read "ca. 0 %"; null reads "offen", and an empty species
  // list has its own wording. The definitions are compared in document order, so swapping two rows
  // fails the test.
  it('shows the zone facts, with "offen" only for missing numbers', () => {
    const zone = makeZone({
      signals: {
        dominantTreeSpecies: [],
        canopyDensityPercent: 0,
        meanSlopePercent: null,
        nearestPathMeters: 120,
      },
    });
    renderPanel({ data: makeZonesResponse({ zones: [zone] }), selectedZone: zone });
    const facts = screen.getAllByRole('definition').map((fact) => fact.textContent);
    expect(facts).toEqual(['nicht verfügbar', 'ca. 0 %', 'offen', 'ca. 120 m']);
    expect(screen.getByText('Zone 1 · vielversprechend')).toBeInTheDocument();
    expect(screen.getByText('Zugang leicht')).toBeInTheDocument();
    expect(screen.getByText('Buchen in der Nähe.')).toBeInTheDocument();
    // The text inside a closed `details` element is still in the DOM, so the `open` attribute is
    // what shows that the explanation starts collapsed.
    expect(
      screen.getByText('Wie diese Zone berechnet wird').closest('details'),
    ).not.toHaveAttribute('open');
  });

  // The typed document is only a promise about what the server sends. Casts through `unknown` put
  // values of the wrong shape into it, and the panel has to render them without throwing.
  it('copes with odd entries of the server document', () => {
    const odd = makeZone({
      id: 'z-odd',
      accessibility: { level: { text: 'leicht' } } as unknown as SearchZone['accessibility'],
      reasons: ['Buchen in der Nähe.', { text: 'kein Text' }, 7] as unknown as string[],
      limitations: null as unknown as string[],
    });
    const shapeless = makeZone({
      id: 'z-shapeless',
      rank: 2,
      score: { value: 70 } as unknown as number,
      suitability: ['interessant'] as unknown as string,
    });
    // Null and the bare string are dropped before numbering, so the two usable zones become 1 and
    // 2 although they are the second and fourth entries.
    const data = {
      ...makeZonesResponse({ zones: [] }),
      zones: [null, odd, 'zone', shapeless],
    } as unknown as ZonesResponse;
    renderPanel({ data, selectedZone: odd });
    // A score or suitability that is not text or a number is shown as nothing, with the words
    // around it kept; that explains the double space before "Punkte" and the open end.
    expect(optionTexts()).toEqual([
      'Zone 1 · Top 1 · 81 Punkte · vielversprechend',
      'Zone 2 · Top 2 ·  Punkte · ',
    ]);
    // The first card ends after "Zugang " because its level is an object. The second begins with
    // rank 2 followed directly by the slash, its score being an object as well.
    expect(
      within(screen.getByRole('list', { name: 'Beste Suchzonen' }))
        .getAllByRole('button')
        .map((card) => card.textContent),
    ).toEqual([
      '181\u00a0/\u00a01006,3\u00a0ha · Zugang ',
      '2\u00a0/\u00a01006,3\u00a0ha · Zugang leicht',
    ]);
    // Checks the whole list's text, not just that the good reason is present: the object and the
    // number 7 among the reasons must leave no trace.
    expect(screen.getByText('Buchen in der Nähe.').closest('ul')?.textContent).toBe(
      'Buchen in der Nähe.',
    );
  });

  // Each row gives the overrides, the expected label and whether the button can be used; a null
  // label means there must be no button. Busy takes precedence over saved in the label, and
  // loading disables the button without changing its label.
  it.each<[string, Partial<ZonePanelProps>, string | null, boolean]>([
    ['not saved', {}, 'Gebiet offline speichern', true],
    ['saved', { saved: true }, 'Offline-Kopie entfernen', true],
    ['busy', { saved: true, offlineBusy: true }, 'Wird gespeichert …', false],
    ['loading', { loading: true }, 'Gebiet offline speichern', false],
    ['without a document', { data: null as ZonesResponse | null }, null, false],
  ])('offline button when %s', (_case, overrides, text, enabled) => {
    const props = renderPanel(overrides);
    // The pattern has to match each label in the table, including "Wird gespeichert …", which
    // lacks the word offline. Otherwise a present button would be taken for an absent one.
    const button = screen.queryByRole('button', { name: /offline|Offline|gespeichert/ });
    if (text === null) {
      expect(button).not.toBeInTheDocument();
      return;
    }
    expect(button).toHaveTextContent(text);
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // The exact match also rejects additional classes. The busy row is saved as well, so it is
    // expected to keep the `saved` class while disabled.
    expect(button).toHaveClass(overrides.saved ? 'offline-button saved' : 'offline-button', {
      exact: true,
    });
    if (enabled) {
      button?.click();
      expect(props.onOfflineToggle).toHaveBeenCalledTimes(1);
    }
  });

  // Errors use the alert role, while loading and offline messages use status, so the two queries
  // do not overlap. The status lines are compared in order, loading first. All three can show
  // without a document, and the titled region stays even though the select is gone.
  it('shows loading, error and message lines', () => {
    renderPanel({
      data: null,
      loading: true,
      error:
        'Die kleineren Suchzonen sind gerade nicht erreichbar. Der Wald und seine Gesamtbewertung bleiben verfügbar.',
      offlineMessage: 'Offline gespeicherter Stand – die Basiskarte benötigt weiterhin Internet.',
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Die kleineren Suchzonen sind gerade nicht erreichbar.',
    );
    expect(screen.getAllByRole('status').map((line) => line.textContent)).toEqual([
      'Lokale Baumarten, Gelände und Wege werden ausgewertet …',
      'Offline gespeicherter Stand – die Basiskarte benötigt weiterhin Internet.',
    ]);
    expect(screen.queryByLabelText('Alle Suchzonen')).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Hier zuerst suchen' })).toBeInTheDocument();
  });
});
