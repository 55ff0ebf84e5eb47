/*
 * Checks how the filter dialog puts its parts together: the name field, the filter panel, the
 * calendar passed in and the closing button with the result count. The panel's own behaviour is
 * tested separately, so only the wiring matters here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installDialogShimForEachTest } from '../ui/dialogShim.testing';
import { FiltersDialog, type FiltersDialogProps } from './FiltersDialog';
import { defaultFilters } from './filters';

installDialogShimForEachTest();

/**
 * The forest query is filled in by default so that the name chip appears without further setup.
 */
function setup(overrides: Partial<FiltersDialogProps> = {}) {
  const props: FiltersDialogProps = {
    filters: defaultFilters,
    onChange: vi.fn(),
    onClearQuery: vi.fn(),
    centerName: null,
    radius: 25,
    onClearDistance: vi.fn(),
    onReset: vi.fn(),
    forestQuery: 'Eiche',
    onForestQueryChange: vi.fn(),
    resultCount: 12,
    onClose: vi.fn(),
    seasonCalendar: <p>Kalender</p>,
    ...overrides,
  };
  render(<FiltersDialog {...props} />);
  return props;
}

describe('FiltersDialog', () => {
  it('holds the forest name, the open panel with the name chip, the calendar and the result button', async () => {
    const user = userEvent.setup();
    const props = setup();
    expect(screen.getByRole('dialog', { name: 'Suche verfeinern' })).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Waldname' })).toHaveValue('Eiche');
    // The dialog opens the panel's disclosure, which starts closed when the panel is used without
    // the expanded prop.
    expect(
      screen.getByRole('region', { name: 'Schnellfilter' }).querySelector('details'),
    ).toHaveAttribute('open');
    // The same query must reach both the search field and the panel's chip.
    expect(
      screen.getByRole('button', { name: 'Filter entfernen: Waldname: Eiche' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Kalender')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ergebnisse auf der Karte zeigen (12)' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves the count out while a load runs or failed', () => {
    // A string name has to match in full, so a leftover "(12)" or "(null)" on the button would
    // fail.
    setup({ resultCount: null });
    expect(
      screen.getByRole('button', { name: 'Ergebnisse auf der Karte zeigen' }),
    ).toBeInTheDocument();
  });
});
