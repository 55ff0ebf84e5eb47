/*
 * Renders the whole area details in jsdom and checks the disclosure around the trip journal from
 * outside, through its summary, shortcut button and form. Each test gets fresh storage, restored
 * afterwards, so no stored trip leaks into the next. One test follows the shortcut from closed to
 * open, including scrolling and focus; the other closes and reopens the block to show that typed
 * text survives.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AreaDetails } from '../../details/AreaDetails';
import { makeArea, makeSearchResponse } from '../../server/documents.testing';
import { installFreshStorage } from '../personalFixtures.testing';

let restore: () => void;
beforeEach(() => {
  restore = installFreshStorage().restore;
});
// Wrapped in a function so that `restore` is read after each test; passed directly, it would still
// be undefined here.
afterEach(() => restore());

function renderDetails() {
  const area = makeArea({ id: 'mv-a1', name: 'Rostocker Heide' });
  return render(
    <AreaDetails
      area={area}
      data={makeSearchResponse({ areas: [area] })}
      zones={null}
      selectedZone={null}
      onZoneSelect={vi.fn()}
      zonesLoading={false}
      zonesError=""
      offlineSaved={false}
      onOfflineToggle={vi.fn()}
      offlineMessage=""
      embedded
    />,
  );
}

const journalSummary = () => screen.getByText('Fundtagebuch & Suchgang festhalten');

describe('the trip journal in the area details', () => {
  it('starts closed; the shortcut opens it, scrolls its top into view and focuses its title', async () => {
    const scrolled: ScrollIntoViewOptions[] = [];
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    onTestFinished(() => {
      if (original) Object.defineProperty(Element.prototype, 'scrollIntoView', original);
      // @ts-expect-error jsdom has no scrolling: put back what it had.
      else delete Element.prototype.scrollIntoView;
    });
    // Records calls on `details` elements only, so scrolling of other elements does not disturb
    // the exact comparison below.
    Element.prototype.scrollIntoView = function scrollIntoView(options) {
      if (this.tagName === 'DETAILS') scrolled.push(options as ScrollIntoViewOptions);
    };
    const user = userEvent.setup();
    renderDetails();
    const details = journalSummary().closest('details')!;
    expect(details).not.toHaveAttribute('open');
    // The journal's content is absent from the document while closed, not merely hidden.
    expect(screen.queryByText('Persönliches Fundtagebuch')).toBeNull();

    const shortcut = screen.getByRole('button', { name: 'Suchgang festhalten' });
    expect(shortcut).toHaveAttribute('aria-controls', details.id);
    await user.click(shortcut);
    expect(details).toHaveAttribute('open');
    expect(journalSummary()).toHaveFocus();
    // Exactly one scroll, aligned to the top.
    expect(scrolled).toEqual([{ block: 'start' }]);
    expect(screen.getByText('Persönliches Fundtagebuch')).toBeInTheDocument();
    // The save button stays disabled until the personal data has loaded, which happens after the
    // click.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Suchgang speichern' })).toBeEnabled(),
    );
  });

  it('keeps the entries while the disclosure is closed and opened again', async () => {
    const user = userEvent.setup();
    renderDetails();
    await user.click(journalSummary());
    await user.type(screen.getByRole('textbox', { name: 'Notiz, optional' }), 'Moos');
    // The second click closes the block; the text must outlast this, as it exists only in
    // component state and was never saved.
    await user.click(journalSummary());
    expect(journalSummary().closest('details')).not.toHaveAttribute('open');
    await user.click(journalSummary());
    expect(screen.getByRole('textbox', { name: 'Notiz, optional' })).toHaveValue('Moos');
  });
});
