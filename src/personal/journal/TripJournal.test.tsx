/*
 * Drives the rendered trip journal as a user would and compares what it shows with what the
 * personal store holds. The store is the real one on fresh storage, with a fixed clock and a gate
 * in front of its update function that can hold a save or make it fail. A test first sets up the
 * storage, then fills the store if needed, and only then renders. Saving is possible only once the
 * stored data has loaded, so tests that use the form wait for the enabled button. Everything
 * installed on the way is pushed to one list and undone after the test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribeAppEvent } from '../../platform/appEvents';
import { installClock } from '../../platform/device';
import { deferred } from '../../platform/http.testing';
import type { SearchArea } from '../../server/documents';
import { makeArea, makeSearchResponse } from '../../server/documents.testing';
import { installDialogShimForEachTest } from '../../ui/dialogShim.testing';
import { installFocusKeeper } from '../../ui/focusKeeper';
import { installFreshStorage, makeData, makeTrip } from '../personalFixtures.testing';
import { LEGACY_JOURNAL_KEY, loadPersonalData, updatePersonalData } from '../personalStore';
import type * as PersonalStore from '../personalStore';
import { journalFileText } from './journalFile';
import { FILE_INVALID } from './journalTexts';
import { PRACTICE_CAVEAT } from './PracticeTest';
import { TripJournal } from './TripJournal';

// Saves can be held at a gate to see the block while one runs; otherwise the real store.
const gate = vi.hoisted(() => ({ current: null as Promise<void> | null }));
// Vitest moves this call above the imports, so the gate it uses has to come from vi.hoisted. The
// tests' own import of updatePersonalData is replaced as well, so anything a test stores must be
// stored before it closes the gate.
vi.mock('../personalStore', async (importOriginal) => {
  const actual = await importOriginal<typeof PersonalStore>();
  return {
    ...actual,
    updatePersonalData: async (...args: Parameters<typeof actual.updatePersonalData>) => {
      // The gate is read at the moment of the call. Null lets the update through at once; a
      // promise that rejects throws here, before the real update runs, so nothing is stored.
      if (gate.current) await gate.current;
      return actual.updatePersonalData(...args);
    },
  };
});

installDialogShimForEachTest();

/**
 * Undo functions of the running test, filled by the hooks and helpers below.
 */
const restores: (() => void)[] = [];
beforeEach(() => {
  // A gate left over from the test before would hold or fail the first save of this one.
  gate.current = null;
  // At 10:00 UTC the local date is 5 September in nearly every time zone, so the expected dates do
  // not hang on the machine.
  restores.push(installClock({ now: () => Date.parse('2026-09-05T10:00:00.000Z') }));
});
afterEach(() => {
  // Last in, first out: what was installed on top is taken away before what lies below it. Popping
  // also leaves the list empty for the next test.
  while (restores.length) restores.pop()?.();
});

/**
 * Must run before rendering. Without an argument the storage starts empty; with one, the text lies
 * under the legacy journal key, where the store finds it on loading.
 */
function freshDevice(legacy?: string) {
  restores.push(
    installFreshStorage(legacy === undefined ? {} : { [LEGACY_JOURNAL_KEY]: legacy }).restore,
  );
}

const heide = makeArea({ id: 'mv-a1', name: 'Rostocker Heide', score: 72 });
const data = makeSearchResponse({ areas: [heide] });

function renderJournal(area: SearchArea = heide) {
  const view = render(<TripJournal area={area} data={data} />);
  // The shell keeps the keyboard's place for every block; here around the block alone.
  restores.push(installFocusKeeper(view.container));
  return {
    ...view,
    // Renders into the same mounted block, so its state lives on as it does when the user picks
    // another area. A second render call would start with empty entries.
    showArea: (next: SearchArea) => view.rerender(<TripJournal area={next} data={data} />),
  };
}

/**
 * These are functions, so each call searches the page as it is now and does not return an element
 * from an earlier render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Suchgang speichern' });
const outcome = () => screen.getByRole('combobox', { name: 'Ergebnis' });
const note = () => screen.getByRole('textbox', { name: 'Notiz, optional' });
/**
 * Found by its label, because a date input has no ARIA role to search for.
 */
const dateField = () => screen.getByLabelText('Datum');
const status = () => screen.getByRole('status');
/**
 * Gives null when the button is absent, where the getBy queries above would throw; several tests
 * check just that absence.
 */
const albumButton = () => screen.queryByRole('button', { name: 'Beobachtung im Album ergänzen' });

/**
 * Even positions get a small find and odd ones none, so 10 trips hold 5 finds. All share one score
 * and thus fall into one priority band.
 */
async function storeTrips(count: number, score = 72) {
  const trips = Array.from({ length: count }, (_, index) =>
    makeTrip({
      id: `t${index}`,
      outcome: index % 2 ? 'none' : 'few',
      assessment: { ...makeTrip().assessment, score },
    }),
  );
  // Replaces the whole stored data, since the updater ignores what was there.
  await updatePersonalData(() => makeData({ trips }));
}

describe('TripJournal form', () => {
  it('offers the form with today as the latest day and the outcome choice', async () => {
    freshDevice();
    renderJournal();
    // Checked straight after rendering, while the stored data is still loading.
    expect(saveButton()).toBeDisabled();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(dateField()).toHaveValue('2026-09-05');
    expect(dateField()).toHaveAttribute('max', '2026-09-05');
    expect(dateField()).toBeRequired();
    expect(
      within(outcome())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([
      'Bitte auswählen',
      'Nichts gefunden',
      'Wenig gefunden',
      'Mehrere gefunden',
      'Viel gefunden',
    ]);
    expect(note()).toHaveAttribute('maxlength', '500');
    expect(note()).toHaveAttribute('placeholder', 'Zum Beispiel Waldzustand oder Besonderheiten');
    expect(screen.getByText('0 Einträge')).toBeInTheDocument();
    expect(screen.getByText('Deine gespeicherten Suchgänge erscheinen hier.')).toBeInTheDocument();
    // With no trips there is nothing to export, yet importing is possible.
    expect(screen.queryByRole('button', { name: 'Sicherung exportieren' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sicherung importieren' })).toBeEnabled();
  });

  it('saves a trip for the area, clears outcome and note, keeps the date and offers the album', async () => {
    freshDevice();
    const user = userEvent.setup();
    const opened: string[] = [];
    restores.push(subscribeAppEvent('hainblick-open-album', (id) => opened.push(id)));
    renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // A day other than today, so that keeping the date can be told apart from resetting it to
    // today.
    fireEvent.change(dateField(), { target: { value: '2026-09-04' } });
    await user.selectOptions(outcome(), 'Wenig gefunden');
    // Only spaces: the stored note is expected to be empty.
    await user.type(note(), '   ');
    await user.click(saveButton());

    expect(await screen.findByText('1 Eintrag')).toBeInTheDocument();
    expect(status()).toHaveTextContent('Suchgang gespeichert – ausschließlich auf diesem Gerät.');
    expect(outcome()).toHaveValue('');
    expect(note()).toHaveValue('');
    expect(dateField()).toHaveValue('2026-09-04');
    const [stored] = (await loadPersonalData()).trips;
    expect(stored).toMatchObject({
      searchedOn: '2026-09-04',
      outcome: 'few',
      note: '',
      createdAt: '2026-09-05T10:00:00.000Z',
      area: { id: 'mv-a1', name: 'Rostocker Heide' },
      assessment: { score: 72 },
    });
    expect(stored?.id).toHaveLength(36);

    const entry = screen.getByRole('listitem');
    expect(entry).toHaveTextContent('Wenig gefunden');
    expect(entry).toHaveTextContent('4.9.2026 · Steinpilz');
    expect(entry).toHaveTextContent('Rostocker Heide · damalige Priorität 72/100');

    await user.click(albumButton()!);
    // The event carries the id of the trip just saved, so it is compared with the id read back
    // from the store.
    expect(opened).toEqual([stored?.id]);
  });

  it('stores nothing without an outcome, or with a day after today', async () => {
    freshDevice();
    const user = userEvent.setup();
    renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // The required select is still empty, so the browser's check stops the submit before the
    // handler runs. That is why no message appears.
    await user.click(saveButton());
    expect(status()).toHaveTextContent('');
    await user.selectOptions(outcome(), 'Viel gefunden');
    fireEvent.change(dateField(), { target: { value: '2026-09-06' } });
    // The field refuses the day itself; a submit that gets past it is refused by the block.
    expect((dateField() as HTMLInputElement).validity.rangeOverflow).toBe(true);
    await user.click(saveButton());
    // A submit event fired directly skips the field checks that stopped the click above, so this
    // reaches the block's own check of the day.
    fireEvent.submit(saveButton().closest('form')!);
    expect(status()).toHaveTextContent('Bitte ein Datum bis heute wählen.');
    expect((await loadPersonalData()).trips).toEqual([]);
    // A refused submit must not clear the entries, or the user would have to choose again.
    expect(outcome()).toHaveValue('many');
  });

  it('is disabled while a save runs and does not start a second one', async () => {
    freshDevice();
    const user = userEvent.setup();
    renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    const held = deferred<void>();
    gate.current = held.promise;
    await user.selectOptions(outcome(), 'Nichts gefunden');
    const form = saveButton().closest('form')!;
    // Two submits before the block renders again.
    act(() => {
      // Both events run inside one act, so the button is not yet disabled at the second. The block
      // has to notice the running save by something other than what it has rendered.
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    expect(saveButton()).toBeDisabled();
    // A third try after the disabled button has been rendered; a fired event is not held back by
    // that either.
    fireEvent.submit(form);
    await act(async () => held.resolve());
    expect(await screen.findByText('1 Eintrag')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    // Three submits, one stored trip.
    expect((await loadPersonalData()).trips).toHaveLength(1);
  });

  it('shows the store’s load error as an alert and disables saving', async () => {
    // Text that cannot be read as a journal makes the loading itself fail.
    freshDevice('kein Tagebuch');
    renderJournal();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Das gespeicherte Fundtagebuch konnte nicht gelesen werden\./,
    );
    expect(saveButton()).toBeDisabled();
    // The hint for an empty journal would be misleading here, because entries exist but could not
    // be read.
    expect(screen.queryByText('Deine gespeicherten Suchgänge erscheinen hier.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sicherung importieren' })).toBeEnabled();
  });

  it('reports a failed save and keeps the entries', async () => {
    freshDevice();
    const user = userEvent.setup();
    // The score of 150 is what makes this save fail. The gate stays null, so the error comes from
    // the real code path and not from the test.
    renderJournal(makeArea({ id: 'odd', name: 'Ungültig', score: 150 }));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await user.selectOptions(outcome(), 'Mehrere gefunden');
    await user.type(note(), 'Bleibt');
    await user.click(saveButton());
    expect(
      await screen.findByText('Der Suchgang konnte auf diesem Gerät nicht gespeichert werden.'),
    ).toBeInTheDocument();
    expect(outcome()).toHaveValue('some');
    expect(note()).toHaveValue('Bleibt');
    // No trip was saved, so there is none to add an observation to.
    expect(albumButton()).toBeNull();
  });

  it('keeps entries, message and album button when the area changes, and saves for the new one', async () => {
    freshDevice();
    const user = userEvent.setup();
    const view = renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await user.selectOptions(outcome(), 'Nichts gefunden');
    await user.click(saveButton());
    await screen.findByText('1 Eintrag');
    await user.selectOptions(outcome(), 'Viel gefunden');
    await user.type(note(), 'Am Bach');

    // Only the area changes. The typed entries and the result of the first save must outlast it,
    // while the next save has to take the new area.
    view.showArea(makeArea({ id: 'mv-a2', name: 'Barnstorfer Wald', score: 40 }));
    expect(outcome()).toHaveValue('many');
    expect(note()).toHaveValue('Am Bach');
    expect(status()).toHaveTextContent('Suchgang gespeichert');
    expect(albumButton()).not.toBeNull();

    await user.click(saveButton());
    await screen.findByText('2 Einträge');
    const names = (await loadPersonalData()).trips.map((trip) => trip.area.name);
    // Sorted because the order in the store is not the point here.
    expect(names.sort()).toEqual(['Barnstorfer Wald', 'Rostocker Heide']);
  });
});

describe('TripJournal list', () => {
  it('deletes a trip after the question and hides the album button once it is gone', async () => {
    freshDevice();
    const user = userEvent.setup();
    renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await user.selectOptions(outcome(), 'Wenig gefunden');
    await user.click(saveButton());
    await screen.findByText('1 Eintrag');

    // The accessible name carries the date, so that entries can be told apart by ear, while the
    // visible text stays short.
    const remove = screen.getByRole('button', { name: 'Suchgang vom 5.9.2026 löschen' });
    expect(remove).toHaveTextContent('Löschen');
    await user.click(remove);
    const question = screen.getByRole('alertdialog', {
      name: 'Suchgang im Gebiet „Rostocker Heide“ wirklich löschen?',
    });
    // Answering no must leave the store untouched; the same button then asks again.
    await user.click(within(question).getByRole('button', { name: 'Nein' }));
    expect((await loadPersonalData()).trips).toHaveLength(1);

    await user.click(remove);
    await user.click(screen.getByRole('button', { name: 'Ja' }));
    expect(await screen.findByText('Deine gespeicherten Suchgänge erscheinen hier.')).toBeVisible();
    expect(status()).toHaveTextContent('Suchgang gelöscht.');
    // The button referred to the deleted trip and would otherwise open the album for an entry that
    // is gone.
    expect(albumButton()).toBeNull();
    expect(screen.getByText('0 Einträge')).toBeInTheDocument();
  });

  it('follows changes made elsewhere and shows the note of an entry', async () => {
    freshDevice();
    renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // Written through the store and not through the form, so the entry appears only if the block
    // listens for changes. The act lets the render caused by this finish.
    await act(() => updatePersonalData(() => makeData({ trips: [makeTrip()] })));
    expect(await screen.findByText('Viel Moos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sicherung exportieren' })).toBeEnabled();
  });

  it('imports a chosen journal file and resets the chooser', async () => {
    freshDevice();
    const user = userEvent.setup();
    const { container } = renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    const input = container.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input).toHaveAttribute('accept', 'application/json,.json');
    const text = journalFileText([makeTrip({ id: 'a' }), makeTrip({ id: 'b' })], 'x');
    await user.upload(input, new File([text], 'tagebuch.json', { type: 'application/json' }));
    // A browser fires no change event when the same file is chosen twice, unless the input has
    // been emptied in between.
    expect(input.value).toBe('');
    expect(await screen.findByText('2 Einträge aus der Sicherung übernommen.')).toBeInTheDocument();
    expect(await screen.findByText('2 Einträge')).toBeInTheDocument();
  });
});

describe('TripJournal messages', () => {
  /** Every text the status line showed, in order, as a screen reader would hear them change. */
  function statusTexts(): string[] {
    const shown: string[] = [];
    // The callback reads the text when it runs, after the current step. Clearing and setting
    // within one step would therefore show up as a single entry, just as it could go unnoticed by
    // a screen reader.
    new MutationObserver(() => shown.push(status().textContent ?? '')).observe(status(), {
      childList: true,
      characterData: true,
      subtree: true,
    });
    return shown;
  }

  it('announces the same result again: cleared before each new one', async () => {
    freshDevice();
    const user = userEvent.setup();
    const { container } = renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    const input = container.querySelector<HTMLInputElement>('input[type="file"]')!;
    // Starts after loading, so that changes from the first render are not recorded.
    const shown = statusTexts();
    const invalid = () => new File(['kein Tagebuch'], 'notiz.json', { type: 'application/json' });
    await user.upload(input, invalid());
    await waitFor(() => expect(status()).toHaveTextContent(FILE_INVALID));
    await user.upload(input, invalid());
    await waitFor(() => expect(shown.filter((text) => text === FILE_INVALID)).toHaveLength(2));
    // The empty text in between is the point: setting the same message again without it would
    // change nothing on the page and announce nothing.
    expect(shown).toEqual([FILE_INVALID, '', FILE_INVALID]);
  });
});

describe('TripJournal keyboard place', () => {
  it('waits on the message while a save runs and gives the focus back to the save button', async () => {
    freshDevice();
    const user = userEvent.setup();
    renderJournal();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await user.selectOptions(outcome(), 'Nichts gefunden');
    const held = deferred<void>();
    gate.current = held.promise;
    // The select had the focus last. Enter on the focused button submits the form, as a keyboard
    // user would do it.
    saveButton().focus();
    await user.keyboard('{Enter}');
    // A disabled button cannot keep the focus, so it moves to the status line and does not get
    // lost at the top of the page.
    await waitFor(() => expect(status()).toHaveFocus());
    expect(saveButton()).toBeDisabled();
    await act(async () => held.resolve());
    await waitFor(() => expect(saveButton()).toHaveFocus());
    expect(status()).toHaveTextContent('Suchgang gespeichert');
  });

  it.each([
    ['a deleted entry takes its button away', false, 'Suchgang gelöscht.'],
    ['a delete fails', true, 'Der Eintrag konnte nicht gelöscht werden.'],
  ])('keeps the place when %s', async (_case, fails, message) => {
    freshDevice();
    // Stored while the gate is still open, because this helper goes through the same gated update.
    await storeTrips(2);
    const user = userEvent.setup();
    renderJournal();
    // Kept as elements, so that the later checks concern the very button that was pressed and not
    // one that took its place in the list.
    const buttons = await screen.findAllByRole('button', { name: /^Suchgang vom .+ löschen$/ });
    const held = deferred<void>();
    gate.current = held.promise;
    await user.click(buttons[0]!);
    await user.click(screen.getByRole('button', { name: 'Ja' }));
    await waitFor(() => expect(status()).toHaveFocus());
    expect(buttons[0]).toBeDisabled();
    // A gate that opens with a failure makes the store's update fail.
    await act(async () => (fails ? held.reject(new Error('kaputt')) : held.resolve()));
    await waitFor(() => expect(status()).toHaveTextContent(message));
    if (fails) {
      // After a failure the entry and its button are still there, so the focus can return.
      await waitFor(() => expect(buttons[0]).toHaveFocus());
    } else {
      await screen.findByText('1 Eintrag');
      // The button has gone with its entry, so the focus stays on the message.
      expect(status()).toHaveFocus();
    }
  });
});

describe('Persönlicher Praxistest', () => {
  // Ten trips are needed: 10 - 0 leaves 10, and 10 - 9 leaves 1, which needs the singular
  // 'Suchgang'.
  it.each([
    [0, 'Noch 10 Suchgänge bis zur ersten Gegenüberstellung von Fund und damaliger Suchpriorität.'],
    [9, 'Noch 1 Suchgang bis zur ersten Gegenüberstellung von Fund und damaliger Suchpriorität.'],
  ])('with %i trips asks for more', async (count, text) => {
    freshDevice();
    await storeTrips(count);
    renderJournal();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText(PRACTICE_CAVEAT)).toBeNull();
  });

  it('with 10 trips shows one line per band that holds trips, and the caveat', async () => {
    freshDevice();
    // A score of 50 puts all ten trips into the band 45–64, and the five with even positions count
    // as finds. The other bands hold no trips and show no line.
    await storeTrips(10, 50);
    renderJournal();
    const section = await screen.findByRole('region', { name: 'Persönlicher Praxistest' });
    // The section is on the page before the trips are read, so the test waits for its line. The
    // search stays within the section because the journal's entries are list items too.
    await waitFor(() => expect(within(section).getAllByRole('listitem')).toHaveLength(1));
    expect(within(section).getByRole('listitem')).toHaveTextContent(
      'Priorität 45–64 5 von 10 mit Fund',
    );
    expect(within(section).getByText(PRACTICE_CAVEAT)).toBeInTheDocument();
  });
});
