/*
 * Renders the list dialog in a DOM with fixture areas and checks what a user would find in it:
 * headings, cards, status lines and buttons, mostly by role and accessible name. The tests go
 * through one helper that fills in complete props, renders the dialog and hands back the props, so
 * a test can act on the screen and then inspect the mock callbacks. Those mocks change nothing, so
 * the dialog keeps the props it was given, and a test sees what was reported rather than its
 * effect. More cards than the opening batch appear only after a drawn frame, so tests that need
 * them must wait.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installDialogShimForEachTest } from '../ui/dialogShim.testing';
import { FIRST_DRAWN_CARDS, ListDialog, type ListDialogProps } from './ListDialog';
import type { RankedArea } from './rankAreas';
import { makeArea } from '../server/documents.testing';

installDialogShimForEachTest();

/**
 * Entry 0 is "a0", "Forst 1" with score 90, and each later entry scores one less, so the list is
 * already in falling score order; the dialog draws entries in the order given. All entries share
 * the one distance.
 */
function ranked(count: number, distance: number | null = null): RankedArea[] {
  return Array.from({ length: count }, (_, index) => ({
    area: makeArea({ id: `a${index}`, name: `Forst ${index + 1}`, score: 90 - index }),
    distance,
  }));
}

/**
 * The defaults describe a settled dialog: three areas, no load running, no error, no starting
 * point. Overrides are spread last and so win, and the returned object holds the same mocks the
 * dialog received.
 */
function setup(overrides: Partial<ListDialogProps> = {}) {
  const props: ListDialogProps = {
    ranked: ranked(3),
    visibleCount: 24,
    sortOrder: 'score',
    hasStart: false,
    loading: false,
    error: '',
    speciesName: 'Steinpilz',
    placeLine: 'Mecklenburg-Vorpommern',
    selectedAreaId: null,
    forestQuery: '',
    onForestQueryChange: vi.fn(),
    onSortOrderChange: vi.fn(),
    onReload: vi.fn(),
    onShowMore: vi.fn(),
    onReset: vi.fn(),
    onOpenArea: vi.fn(),
    onClose: vi.fn(),
    ...overrides,
  };
  render(<ListDialog {...props} />);
  return props;
}

/**
 * Looks only inside the list, so "Neu laden" and the more button, which stand outside it, are not
 * counted. It throws when there are no areas, because the list is then not rendered.
 */
const cards = () => within(screen.getByRole('list')).getAllByRole('button');

describe('ListDialog', () => {
  it('introduces the first search ideas and numbers the first three cards while sorting by score', () => {
    setup({ ranked: ranked(5) });
    const intro = screen.getByRole('region', { name: 'Gebiete vergleichen' });
    expect(within(intro).getByRole('heading')).toHaveTextContent('Deine ersten 3 Suchideen');
    // Heading and paragraph are separate elements whose texts join without a space, hence
    // "SuchideenWähle". The sentence about choosing a place appears because the default props have
    // no starting point.
    expect(intro).toHaveTextContent(
      /^Deine ersten 3 SuchideenWähle auf der Karte einen Ort, um Entfernungen zu vergleichen\. Die Reihenfolge/,
    );
    // A card without an idea number has no such element, and the fallback turns that into null, so
    // the array also proves that cards four and five exist.
    expect(cards().map((card) => card.querySelector('.idea-number')?.textContent ?? null)).toEqual([
      'Suchidee 1',
      'Suchidee 2',
      'Suchidee 3',
      null,
      null,
    ]);
    expect(screen.getByText('Steinpilz · 5 Gebiete')).toBeInTheDocument();
  });

  it('a single area from a bookmark is Suchidee 1 under "Deine ersten 1 Suchideen"', () => {
    setup({ ranked: ranked(1) });
    expect(screen.getByRole('heading', { name: 'Deine ersten 1 Suchideen' })).toBeInTheDocument();
    expect(cards()[0]).toHaveTextContent('Suchidee 1');
  });

  it('by distance numbers no card and reads "Wälder in deiner Nähe"', () => {
    setup({
      ranked: ranked(4, 3.25),
      sortOrder: 'distance',
      hasStart: true,
      placeLine: '25 km um Rostock',
    });
    expect(screen.getByRole('heading', { name: 'Wälder in deiner Nähe' })).toBeInTheDocument();
    expect(screen.getByText(/^Entfernungen sind Luftlinie\. /)).toBeInTheDocument();
    expect(screen.queryByText(/Suchidee/)).toBeNull();
    expect(screen.getByText('25 km um Rostock')).toBeInTheDocument();
    // Forest word and size come from the area fixture's defaults, so changing those breaks this
    // line. The distance 3.25 is rounded to one decimal and written with a German comma: 3,3.
    expect(cards()[0]).toHaveTextContent('Mischwald · 120 ha · 3,3 km');
  });

  it('shows a card with badge, facts, band word, reason and weather date', async () => {
    const user = userEvent.setup();
    // Spreading a fixture's weather keeps its other fields while status and date are replaced. Any
    // status but "current" adds "Wetter offen" to the band line.
    const area = makeArea({
      id: 'x1',
      name: 'Großer Buchenwald',
      score: 72,
      suitability: 'vielversprechend',
      leafType: 'broadleaved',
      areaHectares: 1234.56,
      reasons: ['Buchen und Eichen', 'zweiter Grund'],
      weather: { ...makeArea({ id: 'w' }).weather, status: 'stale', referenceDate: '2026-09-05' },
    });
    const props = setup({ ranked: [{ area, distance: null }], selectedAreaId: 'x1' });
    const card = screen.getByRole('button', { name: /Großer Buchenwald/ });
    expect(card).toHaveAttribute('aria-pressed', 'true');
    expect(card.querySelector('.score-badge')).toHaveClass('score-vielversprechend');
    expect(card.querySelector('.score-badge')).toHaveTextContent('72/ 100');
    expect(card).toHaveTextContent('Laubwald · 1.234,6 ha');
    expect(card).toHaveTextContent('vielversprechend · Wetter offen');
    expect(card).toHaveTextContent('Buchen und Eichen');
    expect(card).not.toHaveTextContent('zweiter Grund');
    expect(card).toHaveTextContent('Wetterstand: 5.9.2026');
    await user.click(card);
    expect(props.onOpenArea).toHaveBeenCalledWith('x1');
  });

  it('shows "Wetterstand: nicht verfügbar" without a reference date and no "Wetter offen" for current weather', () => {
    // Only the date is removed; the fixture's status has to stay "current" for the last
    // expectation to hold.
    const area = makeArea({
      id: 'y',
      weather: { ...makeArea({ id: 'w' }).weather, referenceDate: null },
    });
    setup({ ranked: [{ area, distance: null }] });
    const card = cards()[0]!;
    expect(card).toHaveTextContent('Wetterstand: nicht verfügbar');
    expect(card).not.toHaveTextContent('Wetter offen');
  });

  // The offer is what remains, capped at one page of 24: 30 − 24 = 6, 60 − 24 = 36 becomes 24, and
  // 60 − 48 = 12.
  it.each([
    [30, 24, 6],
    [60, 24, 24],
    [60, 48, 12],
  ])(
    'with %i areas and %i shown the more button offers %i',
    async (total, visibleCount, offered) => {
      const user = userEvent.setup();
      const props = setup({ ranked: ranked(total), visibleCount });
      // The dialog opens with the cards in sight; the rest follow once it has been drawn.
      expect(cards()).toHaveLength(FIRST_DRAWN_CARDS);
      // The more button is drawn only after the opening step as well, so this wait must come
      // before the click.
      await waitFor(() => expect(cards()).toHaveLength(visibleCount));
      await user.click(screen.getByRole('button', { name: `Weitere ${offered} Gebiete anzeigen` }));
      expect(props.onShowMore).toHaveBeenCalledTimes(1);
    },
  );

  it('has no more button when everything is shown', () => {
    setup({ ranked: ranked(24) });
    expect(screen.queryByRole('button', { name: /^Weitere/ })).toBeNull();
  });

  it('offers the distance sort only with a starting point', async () => {
    const user = userEvent.setup();
    const props = setup();
    const sort = screen.getByRole('combobox', { name: 'Sortieren' });
    expect(within(sort).getByRole('option', { name: 'Entfernung' })).toBeDisabled();
    // Without unmounting the first dialog, two "Sortieren" boxes would match and the next lookup
    // would throw.
    cleanup();
    const withStart = setup({ hasStart: true });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sortieren' }), 'Entfernung');
    expect(withStart.onSortOrderChange).toHaveBeenCalledWith('distance');
    expect(props.onSortOrderChange).not.toHaveBeenCalled();
  });

  it('while loading says so, disables "Neu laden" and keeps the cards', () => {
    setup({ loading: true });
    expect(screen.getByRole('status')).toHaveTextContent('Suchgebiete werden geladen …');
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeDisabled();
    // The introduction needs a settled list, while the cards depend only on there being entries,
    // so a reload removes the first and leaves the second.
    expect(screen.queryByRole('region', { name: 'Gebiete vergleichen' })).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it('after a failed load shows the error without a retry button of its own', async () => {
    const user = userEvent.setup();
    const props = setup({
      ranked: [],
      error: 'Die Suchgebiete sind gerade nicht erreichbar. Bitte versuche es erneut.',
      speciesName: null,
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Die Suchgebiete sind gerade nicht erreichbar.',
    );
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
    // An empty list after an error must not read as a filter that matched nothing; that message
    // waits for a load without error.
    expect(screen.queryByText('Kein Gebiet passt zur Auswahl.')).toBeNull();
    expect(screen.getByText('Pilzsuche · 0 Gebiete')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(props.onReload).toHaveBeenCalledTimes(1);
  });

  it('with an empty result offers to reset all filters', async () => {
    const user = userEvent.setup();
    const props = setup({ ranked: [] });
    expect(
      screen.getByRole('heading', { name: 'Kein Gebiet passt zur Auswahl.' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Entferne einzelne Filter oder setze alle Filter zurück.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Alle Filter zurücksetzen' }));
    expect(props.onReset).toHaveBeenCalledTimes(1);
  });

  it('edits the forest name through the shared binding', async () => {
    const user = userEvent.setup();
    const props = setup();
    const field = screen.getByRole('searchbox', { name: 'Waldname' });
    expect(field).toHaveAttribute('placeholder', 'Waldgebiet filtern …');
    // One letter is enough: the mock never feeds the value back, so the field stays empty and
    // typing "bu" would report "b" and then "u".
    await user.type(field, 'b');
    expect(props.onForestQueryChange).toHaveBeenCalledWith('b');
  });
});
