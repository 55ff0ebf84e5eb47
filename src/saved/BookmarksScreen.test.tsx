/*
 * Drives the bookmark list screen through an in-memory store and a recording file saver, from the
 * empty state to backup and restore. Tests put a list straight into the store, render the screen
 * and then act as the user would, checking the messages, the entries and the two callbacks. The
 * store and the list of saved files are shared variables that are renewed before each test.
 * Failures are brought about from outside: refused writes, an unreadable list, a cancelled save or
 * an unsuitable file.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFileSaver, type FileToSave } from '../platform/fileSave';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import { installRecordingWebSaver } from '../platform/fileSave.testing';
import { bookmarkFileText, makeBookmark } from './bookmarks.testing';
import { BOOKMARKS_KEY } from './bookmarkStore';
import {
  BACKUP_FAILED_MESSAGE,
  BACKUP_HANDED_OVER_MESSAGE,
  BookmarksScreen,
  REMOVE_FAILED_MESSAGE,
  RESTORE_FAILED_MESSAGE,
  restoredMessage,
} from './BookmarksScreen';
import { BOOKMARKS_UNREADABLE_MESSAGE } from './useBookmarkList';

/**
 * Assigned anew in beforeEach, so helpers and tests reach the current store and the current record
 * of saved files through these variables.
 */
let store: MemoryKeyValueStore;
let saved: FileToSave[];

beforeEach(() => {
  store = createMemoryKeyValueStore();
  onTestFinished(installKeyValueStore(store));
  const saver = installRecordingWebSaver();
  saved = saver.saved;
  onTestFinished(saver.restore);
});

/**
 * No areaId is given here, so the factory's default applies; the opening test expects it as
 * "area-1".
 */
const heide = makeBookmark({
  areaName: 'Rostocker Heide',
  score: 72.5,
  assessedAt: '2026-09-05T12:03:00.000Z',
  savedAt: '2026-09-06T08:00:00.000Z',
});
/**
 * Saved one day after heide, which decides the order on screen. Its area and species both differ,
 * so the two entries have separate identities.
 */
const forst = makeBookmark({
  areaId: 'forst',
  areaName: 'Gelbensander Forst',
  speciesName: 'Pfifferling',
  speciesId: 'cantharellus-cibarius',
  savedAt: '2026-09-07T08:00:00.000Z',
});

/**
 * Writes the raw text into the map behind the store, past the screen's own write path. Calling it
 * before renderScreen means the list is there when the screen first reads it.
 */
function storeList(...items: unknown[]) {
  store.values.set(BOOKMARKS_KEY, bookmarkFileText(items));
}

/**
 * Returns the two callbacks as spies, so a test can check what the screen asked of its shell.
 */
function renderScreen() {
  const onOpen = vi.fn();
  const onSearch = vi.fn();
  render(<BookmarksScreen onOpen={onOpen} onSearch={onSearch} />);
  return { onOpen, onSearch };
}

/**
 * The file input is aria-hidden, so a role query would not find it and the DOM is searched
 * directly. Being functions, these helpers look up the current element at each call.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]');
const backupButton = () => screen.getByRole('button', { name: 'Merkliste sichern' });
const restoreButton = () => screen.getByRole('button', { name: 'Sicherung laden' });

describe('BookmarksScreen', () => {
  it('shows the empty state with "Gebiete suchen" and nothing to back up', async () => {
    const { onSearch } = renderScreen();
    expect(screen.getByRole('heading', { name: 'Gemerkte Gebiete', level: 1 })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Deine Merkliste ist noch leer' })).toBeVisible();
    // An empty list has nothing to back up, but loading a backup must stay possible, as that is
    // how a list comes back on a new device.
    expect(backupButton()).toBeDisabled();
    expect(restoreButton()).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Gebiete suchen' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('lists the bookmarks newest first with their German dates and opens one', async () => {
    storeList(heide, forst);
    const { onOpen } = renderScreen();
    const entries = screen.getAllByRole('listitem');
    // heide was stored first, yet forst is expected on top: its savedAt is 7 September against 6
    // September, so the order comes from the dates and not from the stored sequence.
    expect(entries.map((entry) => entry.querySelector('strong')?.textContent)).toEqual([
      'Gelbensander Forst',
      'Rostocker Heide',
    ]);
    const open = within(entries[1] as HTMLElement).getByRole('button', {
      name: /^Rostocker Heide/,
    });
    expect(open).toHaveTextContent('Steinpilz · Mecklenburg-Vorpommern');
    // Europe/Berlin in the test run is not given: the times are shown in the device's zone.
    const assessed = new Date('2026-09-05T12:03:00.000Z');
    // Only the hour is taken from the device's zone; the minutes stay 03 where the offset is a
    // whole number of hours. The score 72.5 appears with a German decimal comma.
    expect(open).toHaveTextContent(
      `72,5 / 100 Punkte · Bewertungsstand 5.9.2026, ${String(assessed.getHours()).padStart(2, '0')}:03:00`,
    );
    expect(open).toHaveTextContent('Gemerkt am 6.9.2026');
    expect(open).toHaveTextContent('Gebiet öffnen (Internet)');
    await userEvent.click(open);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ areaId: 'area-1' }));
  });

  it('removes an entry at once, without a question, and says so', async () => {
    storeList(heide, forst);
    renderScreen();
    // The accessible name holds area and species, because the visible "Entfernen" is the same on
    // every entry.
    await userEvent.click(
      screen.getByRole('button', { name: 'Aus Merkliste entfernen: Rostocker Heide, Steinpilz' }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent(
      '„Rostocker Heide“ aus der Merkliste entfernt.',
    );
  });

  it('reports a removal the device refused', async () => {
    storeList(heide);
    // storeList has already filled the map directly, so only the screen's own attempt to write is
    // refused.
    store.failWrites = true;
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: /^Aus Merkliste entfernen/ }));
    expect(screen.getByRole('status')).toHaveTextContent(REMOVE_FAILED_MESSAGE);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('offers nothing that writes while the stored list cannot be read', () => {
    // The entry itself is valid; the version given as a string is enough to make the whole list
    // unreadable.
    store.values.set(BOOKMARKS_KEY, bookmarkFileText([heide], { schemaVersion: '1' }));
    renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(BOOKMARKS_UNREADABLE_MESSAGE);
    expect(backupButton()).toBeDisabled();
    expect(restoreButton()).toBeDisabled();
    // A failed read also leaves no items, so this guards against telling the user that the list is
    // empty when it merely could not be read.
    expect(screen.queryByRole('heading', { name: 'Deine Merkliste ist noch leer' })).toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('hands the stored text to the file saver under its name', async () => {
    // Stored in the order the screen shows, newest first, so the text serialised from the list can
    // equal the stored text exactly.
    storeList(forst, heide);
    renderScreen();
    await userEvent.click(backupButton());
    expect(await screen.findByText(BACKUP_HANDED_OVER_MESSAGE)).toBeVisible();
    expect(saved.map((file) => file.name)).toEqual(['Hainblick-Merkliste.json']);
    expect(await (saved[0]?.contents as Blob).text()).toBe(store.values.get(BOOKMARKS_KEY));
  });

  it('says so when the backup was cancelled, and is busy meanwhile', async () => {
    storeList(heide);
    // Holds the reject function of the pending save, so the test decides when the save ends. The
    // empty function is only the value before the save begins.
    let cancel: (reason: Error) => void = () => undefined;
    onTestFinished(
      installFileSaver({ save: () => new Promise((_resolve, reject) => (cancel = reject)) }),
    );
    renderScreen();
    await userEvent.click(backupButton());
    expect(backupButton()).toBeDisabled();
    expect(restoreButton()).toBeDisabled();
    // Removal is locked during a file task as well, so the list cannot change by this button while
    // it is being saved.
    expect(screen.getByRole('button', { name: /^Aus Merkliste entfernen/ })).toBeDisabled();
    cancel(new DOMException('Abgebrochen', 'AbortError'));
    expect(await screen.findByText(BACKUP_FAILED_MESSAGE)).toBeVisible();
    expect(backupButton()).toBeEnabled();
  });

  // Both backups contain heide, which is already stored. The first therefore adds 0 and leaves 1
  // entry; the second adds only forst and leaves 2.
  it.each([
    [0, [heide]],
    [1, [heide, forst]],
  ])('restoring a backup that adds %i says so in the same words', async (added, items) => {
    storeList(heide);
    renderScreen();
    const file = new File([bookmarkFileText(items)], 'Hainblick-Merkliste.json', {
      type: 'application/json',
    });
    await userEvent.upload(chooser() as HTMLInputElement, file);
    expect(await screen.findByText(restoredMessage(added))).toBeVisible();
    // The wording is spelled out here because comparing only with restoredMessage would accept any
    // text that function returns. The plural also stands for 1.
    expect(restoredMessage(added)).toBe(
      `${added} neue gemerkte Gebiete hinzugefügt. Vorhandene Einträge bleiben erhalten.`,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(1 + added);
    // Reset, so that choosing the same file again is a change again.
    expect(chooser()?.value).toBe('');
  });

  // The first text is one character over the limit, and each "x" is one byte in the file, so its
  // size is 1000001. The second is small and valid JSON, but of another kind.
  it.each([
    ['a file over 1000000 bytes, refused before it is read', 'x'.repeat(1_000_001)],
    ['a file that is no bookmark backup', '{"kind":"hainblick-trips"}'],
  ])('refuses %s with the one restore message', async (_case, contents) => {
    renderScreen();
    const file = new File([contents], 'sicherung.json', { type: 'application/json' });
    // The spy shows whether the contents were requested at all; for the oversized file, the size
    // alone must lead to the refusal.
    const read = vi.spyOn(file, 'text');
    await userEvent.upload(chooser() as HTMLInputElement, file);
    expect(await screen.findByText(RESTORE_FAILED_MESSAGE)).toBeVisible();
    if (contents.length > 1_000_000) expect(read).not.toHaveBeenCalled();
    // The store began empty and must still have no entry under the key: a refused backup may not
    // even create an empty list.
    expect(store.values.has(BOOKMARKS_KEY)).toBe(false);
  });

  it('chooses only JSON files', () => {
    renderScreen();
    expect(chooser()?.accept).toBe('application/json,.json');
    expect(chooser()?.multiple).toBe(false);
  });
});
