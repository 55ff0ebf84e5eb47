// The personal screen against the real store on fake-indexeddb; the file saver and the
// phone bridge are the platform's test doubles.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../../platform/device';
import { installRecordingWebSaver } from '../../platform/fileSave.testing';
import { objectDatabase } from '../../platform/objectDatabase';
import { installCountingObjectUrls } from '../../platform/objectUrls.testing';
import { installDialogShimForEachTest } from '../../ui/dialogShim.testing';
import { buildBackupParts } from '../backupParts';
import { INVALID_PERSONAL_DATA, UNREADABLE_LEGACY_JOURNAL } from '../personalData';
import {
  installFreshStorage,
  makeData,
  makeObservation,
  makeTrip,
} from '../personalFixtures.testing';
import {
  LEGACY_JOURNAL_KEY,
  PERSONAL_DATABASE,
  loadPersonalData,
  updatePersonalData,
} from '../personalStore';
import { PersonalScreen } from './PersonalScreen';

// Called at file level, outside any test, so it covers the whole file; the delete tests need it
// because their questions open as dialogs.
installDialogShimForEachTest();

/**
 * Undo functions collected by the helpers below and run after each test. A new helper that
 * replaces something global must push its undo here, or the replacement leaks into the next test.
 */
const restores: (() => void)[] = [];

/**
 * Call this first in a test: data seeded earlier would go to storage that is then swapped out. The
 * legacy text is stored raw, so it may be broken on purpose. Only undefined leaves the key out; an
 * empty string would still be stored.
 */
function device(legacy?: string) {
  const storage = installFreshStorage(legacy === undefined ? {} : { [LEGACY_JOURNAL_KEY]: legacy });
  const urls = installCountingObjectUrls();
  // The fixed clock gives the prepared backup its date. 08:00 UTC falls on 20 September everywhere
  // from UTC-8 to UTC+14, so the expected file name does not depend on the time zone of the
  // machine.
  restores.push(
    storage.restore,
    urls.uninstall,
    installClock({ now: () => Date.parse('2026-09-20T08:00:00.000Z') }),
  );
}

/** The web file saver, recording what it is handed, or failing with `failure`. */
function fileSaver(failure?: Error) {
  // The returned list fills as files are saved, so a test can take it before clicking and read it
  // afterwards. A second call within one test replaces the saver of the first.
  const saver = installRecordingWebSaver(failure);
  restores.push(saver.restore);
  return saver.saved;
}
afterEach(() => {
  // Undone last in, first out: where a test installed two savers, the later one is removed before
  // the earlier one puts back what it had found.
  while (restores.length) restores.pop()?.();
});

/**
 * The trip's day differs from the clock's 2026-09-20, so a test can tell a date taken from the
 * trip from one taken from today.
 */
const trip = makeTrip({ id: 'trip-1', searchedOn: '2024-09-14' });
/**
 * The link is by id alone, so this tripId must stay equal to the id of the trip above.
 */
const linked = makeObservation({ id: 'obs-1', species: 'Steinpilz', tripId: 'trip-1' });
const journal = makeData({ trips: [trip], observations: [linked] });

/**
 * Two waits, because the screen is built in two steps: the add button comes with the first render
 * after loading, the backup section with a later one. Without the second wait a test could look
 * for trips or backups too early. Both also pass under a load error, since the add button is then
 * disabled rather than removed.
 */
async function renderScreen(props: { initialTripId?: string; initialWeek?: string } = {}) {
  const user = userEvent.setup();
  render(<PersonalScreen {...props} />);
  await screen.findByRole('button', { name: 'Beobachtung hinzufügen' });
  // The sections below the album are built just after the first screen.
  await screen.findByText('Sichern und wiederherstellen');
  return user;
}

/**
 * A string name has to match the whole accessible name, so "Löschen" does not also find "Suchgang
 * löschen". No match, or more than one, throws.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Both sections are among those built late, so renderScreen must have finished. The pattern
 * accepts any number of trips.
 */
const openDisclosures = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(screen.getByText(/^Meine Suchgänge \(\d+\)$/));
  await user.click(screen.getByText('Sichern und wiederherstellen'));
};

describe('PersonalScreen', () => {
  it('shows only the heading and the loading line until the journal is read', async () => {
    device();
    // Rendered directly, because renderScreen would wait until the loading state is over. The
    // checks that follow run before the asynchronous read can deliver, so they see the loading
    // line alone.
    render(<PersonalScreen />);
    expect(screen.getByRole('heading', { name: 'Mein Hainblick' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Deine Einträge werden geladen …');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(await screen.findByText('Deine Entdeckungen')).toBeInTheDocument();
    expect(await screen.findByText('Meine Suchgänge (0)')).toBeInTheDocument();
    expect(
      screen.getByText('Speichere deinen ersten Suchgang in den Details eines Waldgebiets.'),
    ).toBeInTheDocument();
  });

  it('keeps its sections in order once those below the album have followed the first screen', async () => {
    device();
    await updatePersonalData(() => journal);
    await renderScreen();
    const headings = screen
      .getAllByRole('heading', { level: 2 })
      .map((heading) => heading.textContent);
    // The list is compared exactly, so an extra level 2 heading fails the test too. Trips and
    // backups are not among these headings, which is why they are located by their text below.
    expect(headings).toEqual(['Mein Pilzalbum', 'Mein Entdeckerziel', 'Mein Wochenrückblick']);
    // The trips and the backups follow the review, in this order.
    const after = (first: Element, second: Element) =>
      (first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const review = screen.getByRole('heading', { name: 'Mein Wochenrückblick' });
    const trips = screen.getByText('Meine Suchgänge (1)');
    // The position comes back as a bit mask, so the helper tests a single bit: it is set when the
    // second element stands later in the document than the first. Review before trips and trips
    // before backups together fix the order of all three.
    expect(after(review, trips)).toBe(true);
    expect(after(trips, screen.getByText('Sichern und wiederherstellen'))).toBe(true);
  });

  it('opens the editor at once for a new observation of the start trip, on its day', async () => {
    device();
    await updatePersonalData(() => journal);
    // No click is needed: the start trip sets the editor's first state, so the editor stands there
    // as soon as loading ends.
    await renderScreen({ initialTripId: 'trip-1' });
    const editor = screen.getByRole('region', { name: 'Neue Beobachtung' });
    // The trip's day, not the clock's 2026-09-20, has to fill the field.
    expect(within(editor).getByLabelText('Datum')).toHaveValue('2024-09-14');
    expect(within(editor).getByLabelText('Suchgang verknüpfen')).toHaveValue('trip-1');
  });

  it('disables adding and editing while the editor is open, deleting only while an action runs', async () => {
    device();
    await updatePersonalData(() => journal);
    const user = await renderScreen();
    await openDisclosures(user);
    // Editing and deleting an observation are offered in its detail, so its tile has to be chosen
    // first.
    await user.click(screen.getByRole('button', { name: /Steinpilz/ }));
    await user.click(button('Beobachtung ergänzen'));
    expect(screen.getByRole('region', { name: 'Neue Beobachtung' })).toBeInTheDocument();
    for (const name of ['Beobachtung hinzufügen', 'Beobachtung ergänzen', 'Bearbeiten']) {
      expect(button(name)).toBeDisabled();
    }
    // These three depend on a load error or a running action, not on the open editor.
    for (const name of ['Löschen', 'Suchgang löschen', 'Vollständige Sicherung vorbereiten']) {
      expect(button(name)).toBeEnabled();
    }
  });

  it('under a load error keeps only the import and the saving of prepared parts usable', async () => {
    device();
    await updatePersonalData(() => journal);
    const user = await renderScreen();
    await openDisclosures(user);
    // The parts have to be prepared before the data goes bad, since preparing is itself disabled
    // under a load error.
    await user.click(button('Vollständige Sicherung vorbereiten'));
    await screen.findByRole('button', { name: 'Teil 1 von 1 speichern' });
    await user.click(screen.getByRole('button', { name: /Steinpilz/ }));

    // The stored document goes bad; the next load (on window focus) fails.
    await objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readwrite', (tx) =>
      tx.store('data').put({ schemaVersion: 3 }, 'current'),
    );
    // The put above went straight to the database, past updatePersonalData, so the focus event is
    // what brings about the next read. That read is asynchronous, hence the waiting query for the
    // alert.
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(INVALID_PERSONAL_DATA);

    for (const name of [
      'Beobachtung hinzufügen',
      'Bearbeiten',
      'Löschen',
      'Beobachtung ergänzen',
      'Suchgang löschen',
      'Vollständige Sicherung vorbereiten',
    ]) {
      expect(button(name)).toBeDisabled();
    }
    // The prepared parts are held in the screen's own state and need no new read, so they can
    // still be saved. The import stays open as the way out of the error.
    expect(button('Teil 1 von 1 speichern')).toBeEnabled();
    expect(screen.getByLabelText('Sicherung importieren')).toBeEnabled();
    // The data last read stays on screen.
    expect(screen.getByRole('heading', { name: 'Steinpilz' })).toBeInTheDocument();
  });

  it('restores a backup under a load error, and the error is gone with the next load', async () => {
    // The text opens a brace and goes on with a bare word, so it cannot be parsed as JSON and the
    // first load already fails.
    device('{ kein Tagebuch');
    const user = await renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(UNREADABLE_LEGACY_JOURNAL);
    expect(screen.queryByRole('region', { name: 'Neue Beobachtung' })).not.toBeInTheDocument();
    await openDisclosures(user);
    // Only the first part is uploaded, yet the restore must report itself complete, so this small
    // set has to fit into one part.
    const [part] = buildBackupParts(makeData({ trips: [trip] }), [], 'set-1');
    await user.upload(
      screen.getByLabelText('Sicherung importieren'),
      new File([part!], 'teil-1.json', { type: 'application/json' }),
    );
    expect(await screen.findByText('Sicherung vollständig übernommen.')).toBeInTheDocument();
    // The success message and the reloaded data need not arrive in the same render, so the
    // disappearance of the alert is waited for.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByText('Meine Suchgänge (1)')).toBeInTheDocument();
    // The field must be emptied after an import: a browser fires no change event when the same
    // file is chosen again while it is still selected.
    expect(screen.getByLabelText('Sicherung importieren')).toHaveValue('');
  });

  it('refuses three backup files of which one has 20000001 bytes, reading none', async () => {
    device();
    const user = await renderScreen();
    await openDisclosures(user);
    const files = ['teil-1.json', 'teil-2.json', 'teil-3.json'].map(
      (name) => new File(['{}'], name, { type: 'application/json' }),
    );
    // The size is overridden on this one object, which saves building a file of 20 MB. The limit
    // is 20,000,000 and the check is "greater than", so 20,000,001 is the smallest size refused.
    // The middle file is the large one: reading file by file with a check before each would
    // already have read the first.
    Object.defineProperty(files[1], 'size', { value: 20_000_001 });
    const reads = files.map((file) => vi.spyOn(file, 'text'));
    await user.upload(screen.getByLabelText('Sicherung importieren'), files);
    expect(
      await screen.findByText('Jeder Sicherungsteil darf höchstens 20 MB groß sein.'),
    ).toBeInTheDocument();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('hands each prepared part to the file saver under its dated part name', async () => {
    device();
    // The saver must be in place before a part's button is pressed; its list is read further down.
    const saved = fileSaver();
    await updatePersonalData(() => journal);
    const user = await renderScreen();
    await openDisclosures(user);
    await user.click(button('Vollständige Sicherung vorbereiten'));
    expect(
      await screen.findByText('Sicherung vorbereitet. Bitte jeden Teil speichern.'),
    ).toBeInTheDocument();
    await user.click(button('Teil 1 von 1 speichern'));
    expect(
      await screen.findByText(
        'Sicherungsdatei übergeben. Bitte prüfen, ob sie am gewünschten Ort gespeichert wurde.',
      ),
    ).toBeInTheDocument();
    // The name joins the clock's day with the part number and the total: 2026-09-20, part 1 of 1.
    expect(saved.map((file) => file.name)).toEqual([
      'hainblick-persoenlich-2026-09-20-teil-1-von-1.json',
    ]);
    // The handed-over contents are read back and parsed. Only three fields are compared, so the
    // format may carry others without failing here.
    const text = await saved[0]!.contents.text();
    expect(JSON.parse(text)).toMatchObject({ format: 'hainblick-personal', part: 1, total: 1 });

    // A cancelled dialog: the saver tells it in German, and the screen shows the saver's text.
    fileSaver(new DOMException('The user aborted a request.', 'AbortError'));
    // The same prepared part is saved again: handing it over once does not use it up.
    await user.click(button('Teil 1 von 1 speichern'));
    expect(
      await screen.findByText('Speichern abgebrochen. Die Datei wurde nicht übergeben.'),
    ).toBeInTheDocument();
  });

  it('deletes a trip behind its question and keeps its observation without the trip line', async () => {
    device();
    await updatePersonalData(() => journal);
    const user = await renderScreen();
    await openDisclosures(user);
    await user.click(screen.getByRole('button', { name: /Steinpilz/ }));
    // The trip above sets no area, so this name is the default of makeTrip.
    expect(screen.getByText('Suchgang: Rostocker Heide')).toBeInTheDocument();

    await user.click(button('Suchgang löschen'));
    const question = screen.getByRole('alertdialog', {
      name: 'Suchgang löschen? Verknüpfte Albumbeiträge bleiben erhalten.',
    });
    await user.click(within(question).getByRole('button', { name: 'Ja' }));
    expect(
      await screen.findByText('Suchgang gelöscht. Albumbeiträge bleiben erhalten.'),
    ).toBeInTheDocument();
    // The message comes from the action and the new count from the watcher, so the count may
    // follow a little later.
    await waitFor(() => expect(screen.getByText('Meine Suchgänge (0)')).toBeInTheDocument());
    expect(screen.queryByText('Suchgang: Rostocker Heide')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Steinpilz' })).toBeInTheDocument();
    // Read from the store itself, not the screen. If the observation had been deleted with its
    // trip, the value would be undefined and the check for null would fail, so this also proves
    // that it was kept.
    expect((await loadPersonalData()).observations[0]?.tripId).toBeNull();
  });

  it('deletes the chosen observation behind its question; its detail and tile go', async () => {
    device();
    await updatePersonalData(() => journal);
    const user = await renderScreen();
    await user.click(screen.getByRole('button', { name: /Steinpilz/ }));
    await user.click(button('Löschen'));
    // A refusal ends the deletion before the store is touched, so the same observation can be
    // asked about again below.
    await user.click(screen.getByRole('button', { name: 'Nein' }));
    expect(screen.getByRole('heading', { name: 'Steinpilz' })).toBeInTheDocument();

    await user.click(button('Löschen'));
    expect(
      screen.getByRole('alertdialog', { name: 'Diese Beobachtung mit ihren Fotos löschen?' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ja' }));
    expect(await screen.findByText('Beobachtung gelöscht.')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Steinpilz' })).not.toBeInTheDocument(),
    );
    // The name pattern would match the tile, so this shows that it left the album along with the
    // detail.
    expect(screen.queryByRole('button', { name: /Steinpilz/ })).not.toBeInTheDocument();
    expect(
      screen.getByText(
        'Noch keine passenden Beobachtungen. Auch unbestimmte Pilze haben hier ihren Platz.',
      ),
    ).toBeInTheDocument();
  });

  it('filters the album; the detail stays while the filter hides its tile', async () => {
    device();
    await updatePersonalData(() =>
      makeData({
        observations: [linked, makeObservation({ id: 'obs-2', species: '', tripId: null })],
      }),
    );
    const user = await renderScreen();
    await user.click(screen.getByRole('button', { name: /Steinpilz/ }));
    expect(screen.getByRole('button', { name: /Steinpilz/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // An empty species is listed as "Unbestimmt", so this choice keeps obs-2 and hides obs-1.
    await user.selectOptions(screen.getByLabelText('Art filtern'), 'Unbestimmt');
    const grid = screen.getByRole('list', { name: 'Beobachtungen' });
    expect(
      within(grid)
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual([expect.stringMatching(/^Ohne FotoUnbestimmt/)]);
    // The selection is kept apart from the filter, so hiding the tile does not close its detail.
    expect(screen.getByRole('heading', { name: 'Steinpilz' })).toBeInTheDocument();
    await user.click(button('Details schließen'));
    expect(screen.queryByRole('heading', { name: 'Steinpilz' })).not.toBeInTheDocument();
  });

  it('closes the editor of an observation when that observation is deleted', async () => {
    device();
    await updatePersonalData(() => journal);
    const user = await renderScreen();
    await user.click(screen.getByRole('button', { name: /Steinpilz/ }));
    await user.click(button('Bearbeiten'));
    expect(screen.getByRole('heading', { name: 'Beobachtung bearbeiten' })).toBeInTheDocument();
    // Deleting stays possible while the editor is open, which is how an observation can vanish
    // from under its own editor.
    await user.click(button('Löschen'));
    await user.click(screen.getByRole('button', { name: 'Ja' }));
    expect(await screen.findByText('Beobachtung gelöscht.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Beobachtung bearbeiten' })).toBeNull();
    // An enabled button shows that the editor's state is closed, not merely that its heading is
    // hidden.
    expect(button('Beobachtung hinzufügen')).toBeEnabled();
    expect((await loadPersonalData()).observations).toEqual([]);
  });

  it('falls back to all observations when the filtered species is gone, and stays there', async () => {
    device();
    await updatePersonalData(() => makeData({ observations: [linked] }));
    const user = await renderScreen();
    const filter = screen.getByLabelText('Art filtern');
    await user.selectOptions(filter, 'Steinpilz');
    // Renamed, here from another window: no observation is a "Steinpilz" any more.
    await act(() =>
      updatePersonalData((current) => ({
        ...current,
        observations: [{ ...linked, species: 'Pfifferling' }],
      })),
    );
    // The element found before the rename is checked again, so the filter has to stay mounted
    // through the change.
    await waitFor(() => expect(filter).toHaveDisplayValue('Alle Beobachtungen'));
    expect(screen.getByRole('button', { name: /Pfifferling/ })).toBeInTheDocument();
    // Bringing a "Steinpilz" back tells a real reset from a display fallback: had the old choice
    // only been masked, the filter would jump back to it now.
    await act(() =>
      updatePersonalData((current) => ({
        ...current,
        observations: [
          ...current.observations,
          makeObservation({ id: 'obs-3', species: 'Steinpilz' }),
        ],
      })),
    );
    await screen.findByRole('button', { name: /Steinpilz/ });
    expect(filter).toHaveDisplayValue('Alle Beobachtungen');
    // With the old filter back in force this tile would be hidden.
    expect(screen.getByRole('button', { name: /Pfifferling/ })).toBeInTheDocument();
  });
});
