/*
 * Renders the filter panel with mocked callbacks and checks what it shows and what it reports
 * back. The panel keeps no filter values of its own, and the mocks feed nothing back into its
 * props. Each click is therefore answered from the filters given at setup, and changes do not add
 * up within a test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FilterPanel, type FilterPanelProps } from './FilterPanel';
import { defaultFilters, type SearchFilters } from './filters';

/**
 * The defaults produce no chip: the name query is empty and there is no starting place, so the
 * radius of 25 has no effect. The props are returned so that tests can inspect the mocks.
 */
function setup(overrides: Partial<FilterPanelProps> = {}) {
  const props: FilterPanelProps = {
    filters: defaultFilters,
    onChange: vi.fn(),
    query: '',
    onClearQuery: vi.fn(),
    centerName: null,
    radius: 25,
    onClearDistance: vi.fn(),
    onReset: vi.fn(),
    ...overrides,
  };
  render(<FilterPanel {...props} />);
  return props;
}

/**
 * Sets all four fields away from their defaults, so this record alone yields four chips.
 */
const everything: SearchFilters = {
  priority: 'vielversprechend',
  forest: 'needleleaved',
  currentWeather: true,
  historicalRecords: true,
};

describe('FilterPanel', () => {
  it('without filters shows no chips, the hint "Keine Filter aktiv" and the distance note', () => {
    setup();
    expect(screen.getByRole('region', { name: 'Schnellfilter' })).toBeInTheDocument();
    expect(screen.getByText('Keine Filter aktiv')).toBeInTheDocument();
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('group', { name: 'Aktive Filter' })).toBeNull();
    expect(
      screen.getByText(
        'Für einen Entfernungsfilter oben einen Ausgangspunkt oder „Mein Standort“ wählen.',
      ),
    ).toBeInTheDocument();
    // The reset button is there even with nothing to reset, and it sits outside the disclosure, so
    // it is reachable while the panel is closed.
    expect(screen.getByRole('button', { name: 'Alle Filter zurücksetzen' })).toBeInTheDocument();
  });

  it('lists every chip in order with its accessible name; the hint counts the distance chip too', () => {
    // The blanks around the query are deliberate: the chip must show the trimmed "buche".
    setup({ filters: everything, query: '  buche ', centerName: 'Rostock', radius: 50 });
    const chips = within(screen.getByRole('group', { name: 'Aktive Filter' })).getAllByRole(
      'button',
    );
    // Pins the order: distance, forest name, then the fields of the filter record. The visible "×"
    // is missing from the accessible name, which says "Filter entfernen" instead.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-label')])).toEqual([
      ['Bis 50 km ab Rostock ×', 'Filter entfernen: Bis 50 km ab Rostock'],
      ['Waldname: buche ×', 'Filter entfernen: Waldname: buche'],
      ['Vielversprechend ×', 'Filter entfernen: Vielversprechend'],
      ['Nadelwald ×', 'Filter entfernen: Nadelwald'],
      ['Aktuelle Wetterdaten ×', 'Filter entfernen: Aktuelle Wetterdaten'],
      ['Mit Fundhistorie ×', 'Filter entfernen: Mit Fundhistorie'],
    ]);
    // Distance and forest name add two to the four chips of the record.
    expect(screen.getByText('6 aktiv')).toBeInTheDocument();
    expect(screen.queryByText(/Für einen Entfernungsfilter/)).toBeNull();
  });

  it('removes each chip through its own callback', async () => {
    const user = userEvent.setup();
    // The chips stay on screen after a click because the props never change, so one render serves
    // all four removals.
    const props = setup({ filters: everything, query: 'buche', centerName: 'meinem Standort' });
    await user.click(
      screen.getByRole('button', { name: 'Filter entfernen: Bis 25 km ab meinem Standort' }),
    );
    expect(props.onClearDistance).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Filter entfernen: Waldname: buche' }));
    expect(props.onClearQuery).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Filter entfernen: Nadelwald' }));
    // The chip hands over the complete record with only its own field put back to neutral, here
    // "all" for the forest type.
    expect(props.onChange).toHaveBeenLastCalledWith({ ...everything, forest: 'all' });
    await user.click(screen.getByRole('button', { name: 'Filter entfernen: Mit Fundhistorie' }));
    // The forest type is still "needleleaved" here, since the previous removal only reached the
    // mock.
    expect(props.onChange).toHaveBeenLastCalledWith({ ...everything, historicalRecords: false });
  });

  it('hands a new record with one field changed from every control', async () => {
    const user = userEvent.setup();
    // Opened so that the role queries below can find the controls; inside a closed disclosure they
    // count as hidden.
    const props = setup({ expanded: true });
    // Checks the labels as well as their order, with the neutral choice first.
    expect(
      within(screen.getByRole('combobox', { name: 'Suchpriorität' }))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Alle Prioritäten', 'Vielversprechend', 'Interessant', 'Eingeschränkt']);
    expect(
      within(screen.getByRole('combobox', { name: 'Waldtyp' }))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Alle Waldtypen', 'Laubwald', 'Nadelwald', 'Mischwald', 'Waldtyp offen']);
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Suchpriorität' }),
      'Eingeschränkt',
    );
    expect(props.onChange).toHaveBeenLastCalledWith({
      ...defaultFilters,
      priority: 'eingeschränkt',
    });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Waldtyp' }), 'Laubwald');
    // The priority chosen just before is absent from the expected record, because each change
    // starts from the unchanged default filters.
    expect(props.onChange).toHaveBeenLastCalledWith({ ...defaultFilters, forest: 'broadleaved' });
    const weather = screen.getByRole('button', { name: 'Aktuelle Wetterdaten' });
    expect(weather).toHaveAttribute('aria-pressed', 'false');
    await user.click(weather);
    // The toggle reports the opposite of its current value, so false becomes true.
    expect(props.onChange).toHaveBeenLastCalledWith({ ...defaultFilters, currentWeather: true });
    await user.click(screen.getByRole('button', { name: 'Mit Fundhistorie' }));
    expect(props.onChange).toHaveBeenLastCalledWith({ ...defaultFilters, historicalRecords: true });
    await user.click(screen.getByRole('button', { name: 'Alle Filter zurücksetzen' }));
    expect(props.onReset).toHaveBeenCalledTimes(1);
  });

  it('shows pressed toggles and starts open only when expanded', () => {
    setup({ filters: { ...defaultFilters, historicalRecords: true } });
    // Role queries skip hidden elements by default; the hidden option lets this one find the
    // toggle inside the closed disclosure.
    expect(screen.getByRole('button', { name: 'Mit Fundhistorie', hidden: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // An active filter does not open the panel by itself; only the expanded prop does.
    expect(
      screen.getByRole('region', { name: 'Schnellfilter' }).querySelector('details'),
    ).not.toHaveAttribute('open');
  });
});
