/*
 * Tests the share preview on its own and inside the observation's share choices, with photo store,
 * phone bridge and share platform replaced by fakes. Photo reads wait in a shared list until a
 * test answers them, so the test decides when a preparation ends and how. The list is emptied and
 * the fakes installed before each test, and the undo functions run afterwards. By default the fake
 * platform takes text but no files, so sharing with photos ends in the copy and download fallback.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/http.testing';
import { installCountingObjectUrls } from '../../platform/objectUrls.testing';
import { installPhoneBridge } from '../../platform/phoneBridge';
import { createFakePhoneBridge, pluginError } from '../../platform/phoneBridge.testing';
import { installSharePlatform } from '../../platform/share';
import {
  createFakeSharePlatform,
  shareAbortError,
  type FakeSharePlatform,
} from '../../platform/share.testing';
import { jpegBlob, makeObservation } from '../personalFixtures.testing';
import { SHARE_FAILED } from './shareContent';
import { ObservationShare } from './ObservationShare';
import { COPY_BY_HAND, PHOTO_GONE, SharePreview, TEXT_COPIED } from './SharePreview';

// jsdom's structured clone cannot keep a Blob in fake-indexeddb, so photo reads are answered
// by the test; the store's own read is tested with the store and in Chromium.
type Read = ReturnType<typeof deferred<Blob | null>>;
/**
 * One entry per call, in call order. An id can occur several times, since the preview and the
 * photo views read the same photo separately.
 */
const reads: { id: string; read: Read }[] = [];
// Vitest moves this call above the imports, so the components get the fake. The factory can still
// name `reads`, because the array is touched only when `readPhoto` is called, long after it was
// set up.
vi.mock('../personalStore', () => ({
  readPhoto: (id: string) => {
    const read = deferred<Blob | null>();
    reads.push({ id, read });
    return read.promise;
  },
}));

/** Answers every read of the photo so far (the preview's own and its photo views'). */
const answer = async (id: string, result: Blob | null | Error) => {
  // `act` applies the state updates that follow the settled reads before the test goes on.
  // Answered entries stay in the list; settling a promise again has no effect, so a repeated
  // answer reaches just the newer reads.
  await act(async () => {
    for (const entry of reads.filter((read) => read.id === id)) {
      if (result instanceof Error) entry.read.reject(result);
      else entry.read.resolve(result);
    }
  });
};
/**
 * Waits for one answer before giving the next, because the preview asks for its second photo only
 * after the first has arrived. The ids should therefore come in selection order.
 */
const answerAll = async (blobs: Record<string, Blob>) => {
  for (const [id, blob] of Object.entries(blobs)) await answer(id, blob);
};

const restores: (() => void)[] = [];
let platform: FakeSharePlatform;
beforeEach(() => {
  // The array belongs to the module and outlives a test, so entries of an earlier test would
  // otherwise be answered again.
  reads.length = 0;
  const urls = installCountingObjectUrls();
  restores.push(() => urls.uninstall());
  restores.push(installPhoneBridge(createFakePhoneBridge(false)));
  // Text can be shared and files cannot, which lets one setup serve both the plain share and the
  // fallback tests.
  platform = createFakeSharePlatform({ filesShareable: false });
  restores.push(installSharePlatform(platform));
});
afterEach(() => {
  // Undoes the latest replacement first. A test that installs a second bridge thus returns to the
  // first one before that is removed too.
  while (restores.length) restores.pop()?.();
});

const TEXT = 'Gemeinsam Pilze entdecken\nSuchgebiet: Rostocker Heide\nHinweis';
/**
 * Matches both captions, 'Teilen öffnen' and 'Teilen wird geöffnet …', so the same helper finds
 * the button before and during a share.
 */
const shareButton = () => screen.getByRole('button', { name: /Teilen/ });

describe('SharePreview', () => {
  it('shows the exact text and shares a text alone at once', async () => {
    render(<SharePreview text={TEXT} />);
    // `getByText` collapses whitespace when matching, so the line breaks are checked through
    // `textContent`.
    expect(screen.getByText(/Gemeinsam Pilze entdecken/).textContent).toBe(TEXT);
    // Even without photos the preparation ends in a later microtask, so the button is not enabled
    // in the very first render.
    await waitFor(() => expect(shareButton()).toBeEnabled());
    await userEvent.click(shareButton());
    expect(await screen.findByText('An die gewählte App übergeben.')).toBeInTheDocument();
    expect(platform.shared).toEqual([{ title: 'Hainblick', text: TEXT }]);
  });

  it('stays disabled until the photos for the current selection are prepared', async () => {
    const view = render(<SharePreview text={TEXT} photoIds={['photo-3']} />);
    expect(shareButton()).toBeDisabled();
    // The longer list changes the key, which raises the serial and cancels the first preparation.
    view.rerender(<SharePreview text={TEXT} photoIds={['photo-3', 'photo-1']} />);
    // The first preparation finishes late and is dropped.
    await answer('photo-3', jpegBlob(3));
    // The answer settled photo 3 for both preparations. The first then had its complete single
    // file but is outdated, and the second still waits for photo 1, so neither may enable the
    // button.
    expect(shareButton()).toBeDisabled();
    await answerAll({ 'photo-3': jpegBlob(3), 'photo-1': jpegBlob(1) });
    await waitFor(() => expect(shareButton()).toBeEnabled());
  });

  it('falls back to copying the text and saving each photo under its number', async () => {
    render(<SharePreview text={TEXT} photoIds={['photo-3', 'photo-1']} />);
    await answerAll({ 'photo-3': jpegBlob(3), 'photo-1': jpegBlob(1) });
    // The second pass answers reads that were registered only after their id had been answered in
    // the first pass.
    await answerAll({ 'photo-3': jpegBlob(3), 'photo-1': jpegBlob(1) });
    await waitFor(() => expect(shareButton()).toBeEnabled());
    await userEvent.click(shareButton());
    expect(
      await screen.findByText(
        'Hier kannst du den Text kopieren und die ausgewählten Fotos speichern.',
      ),
    ).toBeInTheDocument();
    // Since the photos cannot go along, nothing is handed over, not even the text by itself.
    expect(platform.shared).toEqual([]);

    const field = screen.getByLabelText<HTMLTextAreaElement>('Text zum Kopieren');
    expect(field).toHaveValue(TEXT);
    expect(field).toHaveAttribute('readonly');
    // Focusing runs the field's `onFocus`, which selects everything: the range goes from 0 to the
    // length of the text.
    act(() => field.focus());
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, TEXT.length]);

    await userEvent.click(screen.getByRole('button', { name: 'Text kopieren' }));
    expect(await screen.findByText(TEXT_COPIED)).toBeInTheDocument();
    expect(platform.copied).toEqual([TEXT]);
    // From here on the clipboard refuses. The message changes to the hint about copying by hand,
    // while the field and the buttons stay in place.
    platform.copyResult = new Error('Document is not focused.');
    await userEvent.click(screen.getByRole('button', { name: 'Text kopieren' }));
    expect(await screen.findByText(COPY_BY_HAND)).toBeInTheDocument();

    await userEvent.click(
      screen.getByRole('button', { name: 'hainblick-beobachtung-1.jpg speichern' }),
    );
    await userEvent.click(
      screen.getByRole('button', { name: 'hainblick-beobachtung-2.jpg speichern' }),
    );
    // The byte at index 2 tells the fixture photos apart: `jpegBlob(3)` has a 3 there. File 1 has
    // to carry photo 3, because the file numbers follow the selection and not the photo ids.
    const bytes = await Promise.all(
      platform.downloaded.map(async (file) => [
        file.name,
        file.type,
        new Uint8Array(await file.arrayBuffer())[2],
      ]),
    );
    expect(bytes).toEqual([
      ['hainblick-beobachtung-1.jpg', 'image/jpeg', 3],
      ['hainblick-beobachtung-2.jpg', 'image/jpeg', 1],
    ]);
  });

  it('drops a result once the text changes, also when the text returns to what it was', async () => {
    // With no share facility even a text alone leads to the fallback, so no photos need answering
    // here.
    platform.shareAvailable = false;
    const view = render(<SharePreview text="Hallo" />);
    await waitFor(() => expect(shareButton()).toBeEnabled());
    await userEvent.click(shareButton());
    const fallbackMessage =
      'Hier kannst du den Text kopieren und die ausgewählten Fotos speichern.';
    expect(await screen.findByText(fallbackMessage)).toBeInTheDocument();
    // The two renders take the serial from 0 to 1 and then 2. The share result carries serial 0
    // and stays hidden, although the text is 'Hallo' again.
    view.rerender(<SharePreview text="Hallo!" />);
    view.rerender(<SharePreview text="Hallo" />);
    await waitFor(() => expect(shareButton()).toBeEnabled());
    expect(screen.queryByText(fallbackMessage)).toBeNull();
    expect(screen.queryByLabelText('Text zum Kopieren')).toBeNull();
    // The status element itself remains in the page; just its text is gone.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  // The three rows cover the three sources of the message: null gives the text for a missing
  // photo, an error with a text shows that text, and an error with an empty text gets the general
  // one.
  it.each([
    ['a photo no longer stored', null, PHOTO_GONE],
    [
      'a photo that cannot be read',
      new Error('Das Foto konnte nicht geladen werden.'),
      'Das Foto konnte nicht geladen werden.',
    ],
    ['a failure without a text', new Error(''), 'Fotos konnten nicht geladen werden.'],
  ])('tells about %s and keeps sharing disabled', async (_name, result, message) => {
    render(<SharePreview text={TEXT} photoIds={['photo-1']} />);
    await answer('photo-1', result);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(shareButton()).toBeDisabled();
  });

  it('tells a dismissal apart from a failing share sheet', async () => {
    // The abort error stands for the user closing the share sheet, which is reported calmly and
    // not as a failure.
    platform.shareResult = shareAbortError();
    render(<SharePreview text={TEXT} />);
    await waitFor(() => expect(shareButton()).toBeEnabled());
    await userEvent.click(shareButton());
    expect(
      await screen.findByText('Teilen abgebrochen. Deine Einträge bleiben erhalten.'),
    ).toBeInTheDocument();

    // Replacing the bridge after the render works because the bridge is looked up when sharing
    // starts. In the phone shell this error rejects, so the failure text appears without the copy
    // field.
    const bridge = createFakePhoneBridge(true);
    bridge.shareResult = pluginError('ERROR', 'No activity');
    restores.push(installPhoneBridge(bridge));
    await userEvent.click(shareButton());
    expect(await screen.findByText(SHARE_FAILED)).toBeInTheDocument();
    expect(screen.queryByLabelText('Text zum Kopieren')).toBeNull();
  });

  it('reads "Teilen wird geöffnet …" and is disabled while a share runs', async () => {
    // A share that stays open until the test resolves it keeps the component in its busy state.
    const pending = deferred<void>();
    platform.share = () => pending.promise;
    render(<SharePreview text={TEXT} />);
    await waitFor(() => expect(shareButton()).toBeEnabled());
    await userEvent.click(shareButton());
    expect(screen.getByRole('button', { name: 'Teilen wird geöffnet …' })).toBeDisabled();
    // Resolving inside `act` lets the component's `finally` clear the busy flag before the caption
    // is read again.
    await act(async () => pending.resolve());
    expect(screen.getByRole('button', { name: 'Teilen öffnen' })).toBeEnabled();
  });
});

describe('ObservationShare', () => {
  const previewText = () => screen.getByText(/^Meine Pilzbeobachtung/).textContent;

  it('offers only the boxes that apply and shares the start selection', () => {
    render(<ObservationShare observation={makeObservation({ habitat: '', note: '' })} />);
    // The caption sits in the label around the box, hence `parentElement`. Empty habitat and note,
    // no area and no photos leave the date box alone.
    expect(screen.getAllByRole('checkbox').map((box) => box.parentElement?.textContent)).toEqual([
      'Datum',
    ]);
    expect(previewText()).toBe(
      'Meine Pilzbeobachtung\nSteinpilz\n2026-09-05\nEigene Beobachtung – keine geprüfte Bestimmung oder Aussage zur Essbarkeit.',
    );
  });

  it('adds the ticked parts and photos in tick order', async () => {
    render(
      <ObservationShare
        observation={makeObservation({ note: 'Am Bach', photoIds: ['a', 'b', 'c'] })}
        tripAreaName="Rostocker Heide"
      />,
    );
    await userEvent.click(screen.getByRole('checkbox', { name: 'Gebietsname' }));
    // The date starts ticked, so this click removes it: the expected text has the area line but no
    // date. 'Am Bach' is missing too, as the note box was never ticked.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Datum' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Foto 3 teilen' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Foto 1 teilen' }));
    expect(previewText()).toBe(
      'Meine Pilzbeobachtung\nSteinpilz\nSuchgebiet: Rostocker Heide\nEigene Beobachtung – keine geprüfte Bestimmung oder Aussage zur Essbarkeit.',
    );
    const chosen = screen.getByRole('list', { name: 'Ausgewählte Fotos' });
    // Two of the three photos are ticked, and the untouched photo 2 must not be listed.
    expect(chosen.children).toHaveLength(2);
    // Photo 3 becomes file 1 and photo 1 file 2.
    await answerAll({ c: jpegBlob(3), a: jpegBlob(1) });
    await waitFor(() => expect(shareButton()).toBeEnabled());
    await userEvent.click(shareButton());
    await userEvent.click(
      await screen.findByRole('button', { name: 'hainblick-beobachtung-1.jpg speichern' }),
    );
    const [first] = platform.downloaded;
    // Without a download the empty 3-byte buffer gives 0 at index 2, so the comparison with 3
    // fails with a readable result and not with a type error.
    expect(new Uint8Array((await first?.arrayBuffer()) ?? new ArrayBuffer(3))[2]).toBe(3);
  });
});
