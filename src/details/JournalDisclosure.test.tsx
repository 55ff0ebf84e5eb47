/*
 * Renders the area details in their embedded form with the real trip journal and checks the two
 * ways into it: the shortcut button and the disclosure's own title line. Both set the same open
 * state, and the first opening also builds the journal. The tests follow that state through the
 * DOM: the open attribute, focus, scroll position and what was typed. Storage is replaced before
 * each test and put back afterwards, so entries do not pass between tests.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// With the real trip journal as the block the explorer hands in.
import { TripJournal } from '../personal/journal/TripJournal';
import { installFreshStorage } from '../personal/personalFixtures.testing';
import { makeArea, makeSearchResponse } from '../server/documents.testing';
import { AreaDetails } from './AreaDetails';

let restore: () => void;
beforeEach(() => {
  restore = installFreshStorage().restore;
});
afterEach(() => restore());

function renderDetails() {
  const area = makeArea({ id: 'mv-a1', name: 'Rostocker Heide' });
  const data = makeSearchResponse({ areas: [area] });
  return render(
    <AreaDetails
      area={area}
      data={data}
      zones={null}
      selectedZone={null}
      onZoneSelect={vi.fn()}
      zonesLoading={false}
      zonesError=""
      offlineSaved={false}
      onOfflineToggle={vi.fn()}
      offlineMessage=""
      embedded
      journal={<TripJournal area={area} data={data} />}
    />,
  );
}

/**
 * Matches the full title, which keeps the shortcut out although its text is part of that title.
 * Looked up anew on each use.
 */
const journalSummary = () =>
  screen.getByText('Fundtagebuch & Suchgang festhalten').closest('summary')!;

describe('the trip journal in the area details', () => {
  it('starts closed; the shortcut opens it, scrolls its top into view and focuses its title', async () => {
    const user = userEvent.setup();
    renderDetails();
    const details = journalSummary().closest('details')!;
    // The search for a scrolling container walks up from the disclosure and takes the first
    // ancestor with overflow auto or scroll and more content than room. The inline style and the
    // sizes below, 2000 against 600, make this section that ancestor.
    const sheet = details.closest<HTMLElement>('.area-details')!;
    // jsdom lays nothing out: the sheet's scroll area reports its sizes and where the journal is.
    sheet.style.overflowY = 'auto';
    // scrollTop has to be writable, since the code under test assigns to it.
    Object.defineProperties(sheet, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 600 },
      scrollTop: { value: 100, writable: true },
    });
    sheet.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 50, width: 300, height: 600 });
    details.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 0, y: 250, width: 300, height: 40 });
    expect(details).not.toHaveAttribute('open');
    // The journal is not in the document at all before the first opening, rather than merely
    // hidden.
    expect(screen.queryByText('Persönliches Fundtagebuch')).toBeNull();

    const shortcut = screen.getByRole('button', { name: 'Suchgang festhalten' });
    expect(shortcut).toHaveAttribute('aria-controls', details.id);
    await user.click(shortcut);
    expect(details).toHaveAttribute('open');
    expect(journalSummary()).toHaveFocus();
    // Starts at 100 and moves by the gap between the two tops, 250 - 50 = 200, which gives 300 and
    // brings the disclosure level with the top of the sheet.
    expect(sheet.scrollTop).toBe(300);
    expect(screen.getByText('Persönliches Fundtagebuch')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Suchgang speichern' })).toBeEnabled(),
    );
  });

  // Opens by the title line instead of the shortcut. The typed note survives because the journal
  // stays mounted once built; dropping it on closing would bring back an empty field.
  it('keeps the entries while the disclosure is closed and opened again', async () => {
    const user = userEvent.setup();
    renderDetails();
    await user.click(journalSummary());
    await user.type(screen.getByRole('textbox', { name: 'Notiz, optional' }), 'Moos');
    await user.click(journalSummary());
    expect(journalSummary().closest('details')).not.toHaveAttribute('open');
    await user.click(journalSummary());
    expect(screen.getByRole('textbox', { name: 'Notiz, optional' })).toHaveValue('Moos');
  });
});
