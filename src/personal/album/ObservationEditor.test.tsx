// The editor against the real store on fake-indexeddb. The image codec is the platform's
// test double (real decoding and the photos themselves are tested in Chromium).
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../../platform/device';
import { installImageCodec } from '../../platform/imageCodec';
import { createFakeImageCodec, type FakeImageCodec } from '../../platform/imageCodec.testing';
import { objectDatabase } from '../../platform/objectDatabase';
import { installCountingObjectUrls } from '../../platform/objectUrls.testing';
import { installDialogShimForEachTest } from '../../ui/dialogShim.testing';
import { INVALID_PERSONAL_DATA, type Observation, type PersonalData } from '../personalData';
import {
  installFreshStorage,
  makeData,
  makeObservation,
  makeTrip,
} from '../personalFixtures.testing';
import { PERSONAL_DATABASE, loadPersonalData, updatePersonalData } from '../personalStore';
import { ObservationEditor } from './ObservationEditor';
import { OBSERVATION_GONE } from './observationRecord';

installDialogShimForEachTest();

/**
 * Made anew for each test, so the surfaces and unreleased counts read below belong to that test
 * alone.
 */
let codec: FakeImageCodec;
/**
 * Undo functions of the running test, in the order of installing.
 */
const restores: (() => void)[] = [];
// The clock stands still at 2026-09-20 08:00 UTC, which is why the tests can expect 2026-09-20 as
// today's date and one exact timestamp for every recorded time. Storage is replaced first, so
// nothing saved by an earlier test is still there.
beforeEach(() => {
  const storage = installFreshStorage();
  codec = createFakeImageCodec();
  const urls = installCountingObjectUrls();
  restores.push(
    storage.restore,
    installImageCodec(codec),
    urls.uninstall,
    installClock({ now: () => Date.parse('2026-09-20T08:00:00.000Z') }),
  );
});
// Popping undoes the last installation first and leaves the list empty for the next test.
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

const jpegFile = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type: 'image/jpeg' });
/**
 * Declares a type the form accepts, so it is the content that makes the preparation fail, not the
 * file's type.
 */
const brokenFile = (name: string) =>
  new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/**
 * The data given here reaches the editor as props only. Saving works on the stored journal, so a
 * test that needs a trip or an observation to exist there must also write it with
 * updatePersonalData.
 */
function renderEditor(data: PersonalData, observation: Observation | null = null) {
  const onClose = vi.fn();
  render(
    <ObservationEditor
      observation={observation}
      startTripId={null}
      data={data}
      onClose={onClose}
    />,
  );
  return { onClose, user: userEvent.setup() };
}

/**
 * The label carries the photo count, so finding the input already checks it: photoChoice(2) throws
 * unless the form shows "2/3".
 */
const photoChoice = (count: number) => screen.getByLabelText(`Fotos auswählen (${count}/3)`);
const statusText = () => screen.getByRole('status').textContent;

describe('ObservationEditor photos', () => {
  // Two photos are there and two are chosen, which would make four with a limit of three. The
  // whole choice is refused; the one photo that would still fit is not taken either.
  it('refuses two more photos for an observation with two, before processing any', async () => {
    const observation = makeObservation({ photoIds: ['p1', 'p2'] });
    const { user } = renderEditor(makeData({ observations: [observation] }), observation);
    await user.upload(photoChoice(2), [jpegFile('a.jpg'), jpegFile('b.jpg')]);
    expect(statusText()).toBe('Pro Beobachtung sind höchstens drei Fotos möglich.');
    expect(photoChoice(2)).toBeEnabled();
    expect(screen.getAllByRole('button', { name: 'Foto entfernen' })).toHaveLength(2);
    // No surface was made, so the refusal came before the codec had any work.
    expect(codec.surfaces).toHaveLength(0);
  });

  // A choice is taken whole or not at all: the two good files before the broken one must not stay
  // behind in the form.
  it('adds none of three chosen files when the third cannot be processed', async () => {
    const { user } = renderEditor(makeData());
    await user.upload(photoChoice(0), [jpegFile('a.jpg'), jpegFile('b.jpg'), brokenFile('c.png')]);
    await waitFor(() =>
      expect(statusText()).toBe(
        'Das Bild konnte nicht gelesen werden. Bitte JPEG, PNG oder WebP verwenden.',
      ),
    );
    expect(photoChoice(0)).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Foto entfernen' })).not.toBeInTheDocument();
    // What the codec made for the first two files has to be given back although their photos are
    // dropped.
    expect(codec.unreleased()).toBe(0);
  });

  it('adds every photo of a good choice, and a third one fills the row', async () => {
    const { user } = renderEditor(makeData());
    await user.upload(photoChoice(0), [jpegFile('a.jpg'), jpegFile('b.jpg')]);
    await waitFor(() =>
      expect(statusText()).toBe('Fotos vorbereitet. Jetzt die Beobachtung speichern.'),
    );
    expect(await screen.findAllByRole('img', { name: 'Eigene Pilzbeobachtung' })).toHaveLength(2);
    // The camera input runs through the same handler as the file input, so its photo is added to
    // the two already there: 2 + 1 = 3.
    await user.upload(screen.getByLabelText('Foto aufnehmen'), jpegFile('c.jpg'));
    // At three photos both inputs are closed, while the remove buttons stay usable.
    await waitFor(() => expect(photoChoice(3)).toBeDisabled());
    expect(screen.getByLabelText('Foto aufnehmen')).toBeDisabled();
    expect(screen.getByLabelText('Foto aufnehmen')).toHaveAttribute('capture', 'environment');
    // Removing one brings the count to two, below the limit, and the choice opens again without a
    // save.
    await user.click(screen.getAllByRole('button', { name: 'Foto entfernen' })[0]!);
    expect(photoChoice(2)).toBeEnabled();
  });
});

describe('ObservationEditor saving', () => {
  it('saves a new observation with its photos and closes', async () => {
    // The trip is needed twice: in the props for the select's options, and in the store as part of
    // the journal the observation is saved into.
    const trip = makeTrip({ id: 'trip-1', searchedOn: '2024-09-14' });
    await updatePersonalData(() => makeData({ trips: [trip] }));
    const { user, onClose } = renderEditor(makeData({ trips: [trip] }));
    // The spaces around the name are typed on purpose: the saved species below is expected without
    // them.
    await user.type(screen.getByLabelText('Pilzname, optional'), '  Birkenpilz ');
    // The text is the label the editor builds from the trip's date, area and species. The
    // observation starts without a trip, so this option exists only after the full trip list has
    // been rendered.
    await user.selectOptions(
      screen.getByLabelText('Suchgang verknüpfen'),
      '14.9.2024 · Rostocker Heide · Steinpilz',
    );
    await user.upload(photoChoice(0), jpegFile('a.jpg'));
    // Waits for the preparation to end. Until then the fieldset is disabled and a click on the
    // save button would do nothing.
    await waitFor(() => expect(photoChoice(1)).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Beobachtung speichern' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Read back from the store, so this checks what was written and not what the form shows.
    const [saved] = (await loadPersonalData()).observations;
    expect(saved).toMatchObject({
      species: 'Birkenpilz',
      observedOn: '2026-09-20',
      tripId: 'trip-1',
      createdAt: '2026-09-20T08:00:00.000Z',
      photoRecordedAt: '2026-09-20T08:00:00.000Z',
      habitatRecordedAt: '2026-09-20T08:00:00.000Z',
    });
    expect(saved?.photoIds).toHaveLength(1);
  });

  it('keeps every input and prepared photo after a failed save, and saves on the next try', async () => {
    // A stored document the store refuses: every update fails with the validation text.
    await objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readwrite', (tx) =>
      tx.store('data').put({ schemaVersion: 3 }, 'current'),
    );
    // The props hold a valid journal, so the form works normally and only the update inside the
    // save fails.
    const { user, onClose } = renderEditor(makeData());
    await user.type(screen.getByLabelText('Pilzname, optional'), 'Pfifferling');
    await user.type(screen.getByLabelText('Notiz'), 'Am Bach');
    await user.upload(photoChoice(0), jpegFile('a.jpg'));
    await waitFor(() => expect(photoChoice(1)).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Beobachtung speichern' }));
    // The store's own validation text is shown, not the editor's general failure text.
    await waitFor(() => expect(statusText()).toBe(INVALID_PERSONAL_DATA));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Pilzname, optional')).toHaveValue('Pfifferling');
    expect(screen.getByLabelText('Notiz')).toHaveValue('Am Bach');
    expect(await screen.findAllByRole('img', { name: 'Eigene Pilzbeobachtung' })).toHaveLength(1);
    // The form must leave its busy state after the failure, or a second try would be impossible.
    expect(screen.getByRole('button', { name: 'Beobachtung speichern' })).toBeEnabled();

    // With the refused document gone, the same press succeeds. Nothing is typed again, so the
    // values found afterwards are those that outlived the failure.
    await objectDatabase.run(PERSONAL_DATABASE, ['data'], 'readwrite', (tx) =>
      tx.store('data').delete('current'),
    );
    await user.click(screen.getByRole('button', { name: 'Beobachtung speichern' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect((await loadPersonalData()).observations[0]).toMatchObject({
      species: 'Pfifferling',
      note: 'Am Bach',
    });
  });

  it('does not bring back an observation deleted while it was being edited', async () => {
    const observation = makeObservation({ id: 'obs-1', species: 'Steinpilz' });
    await updatePersonalData(() => makeData({ observations: [observation] }));
    // The editor still holds the observation in its props while the store loses it right after, so
    // only the update itself can notice that it is gone.
    const { user, onClose } = renderEditor(makeData({ observations: [observation] }), observation);
    // Deleted elsewhere, for example in another window.
    await updatePersonalData((current) => ({ ...current, observations: [] }));
    await user.type(screen.getByLabelText('Notiz'), 'Am Bach');
    await user.click(screen.getByRole('button', { name: 'Beobachtung speichern' }));
    await waitFor(() => expect(statusText()).toBe(OBSERVATION_GONE));
    expect(onClose).not.toHaveBeenCalled();
    // The failed save must not have written the edited copy back as if it were new.
    expect((await loadPersonalData()).observations).toEqual([]);
    // The form is usable again, so the user can still leave it.
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeEnabled();
  });

  it('closes on "Abbrechen" only when the question is answered yes', async () => {
    const { user, onClose } = renderEditor(makeData());
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    const question = screen.getByRole('alertdialog', {
      name: 'Bearbeitung schließen und ungespeicherte Eingaben verwerfen?',
    });
    // "Nein" closes the question only, and the editor stays open for the second round.
    await user.click(within(question).getByRole('button', { name: 'Nein' }));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await user.click(screen.getByRole('button', { name: 'Ja' }));
    // Exactly one call over both rounds shows that the first answer did not close the editor late.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the season species as suggestions and dates a new observation today at the latest', () => {
    renderEditor(makeData());
    const date = screen.getByLabelText('Datum');
    // The start value and the upper limit come from the same fixed day.
    expect(date).toHaveValue('2026-09-20');
    expect(date).toHaveAttribute('max', '2026-09-20');
    expect(date).toBeRequired();
    // The suggestions are found through the input's list attribute, which also proves that the
    // input and the datalist are connected. Without the attribute the lookup finds nothing and the
    // comparison fails on an empty list.
    const list = document.getElementById(
      screen.getByLabelText('Pilzname, optional').getAttribute('list') ?? '',
    );
    expect([...(list?.querySelectorAll('option') ?? [])].map((option) => option.value)).toEqual([
      'Steinpilz',
      'Pfifferling',
      'Maronenröhrling',
      'Butterpilz',
      'Birkenpilz',
    ]);
  });
});
