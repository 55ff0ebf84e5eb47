/*
 * Presses the bookmark button in its full and compact forms against an in-memory store and a fixed
 * clock, then compares what the user sees with what was stored. The store is replaced before each
 * test, so a bookmark set in one test cannot leak into the next. Most checks go through accessible
 * names and live regions, while readBookmarks or the raw store value confirms the write behind
 * them. Two switches on the store bring about the failures: refused writes, and a stored text that
 * is no bookmark list.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { installClock } from '../platform/device';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import { makeArea, makeSearchResponse } from '../server/documents.testing';
import {
  BOOKMARK_ADDED_MESSAGE,
  BOOKMARK_CHANGE_FAILED_MESSAGE,
  BOOKMARK_REMOVED_MESSAGE,
  BookmarkButton,
} from './BookmarkButton';
import { readBookmarks, BOOKMARKS_KEY } from './bookmarkStore';
import { BOOKMARKS_UNREADABLE_MESSAGE } from './useBookmarkList';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = createMemoryKeyValueStore();
  onTestFinished(installKeyValueStore(store));
  // Month index 8 is September, so a bookmark made in these tests carries the savedAt value
  // 2026-09-06T08:00:00.000Z.
  onTestFinished(installClock({ now: () => Date.UTC(2026, 8, 6, 8, 0, 0) }));
});

const data = makeSearchResponse({
  region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
  species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
});
/**
 * Two areas under the same region and species: their bookmarks differ in areaId alone.
 */
const heide = makeArea({ id: 'heide', name: 'Rostocker Heide', score: 72 });
const forst = makeArea({ id: 'forst', name: 'Gelbensander Forst', score: 60 });

/**
 * These names come from aria-label and are the same in both forms, so one query finds the compact
 * button too, although its visible text is only "Merken".
 */
const offName = { name: 'Gebiet merken' };
const onName = { name: 'Gemerkt – aus Merkliste entfernen' };

describe('BookmarkButton', () => {
  it.each([
    [false, 'Gebiet merken', 'Gemerkt · Entfernen'],
    [true, 'Merken', 'Gemerkt'],
  ])('compact %s: toggles with its texts, pressed state and messages', async (compact, off, on) => {
    const user = userEvent.setup();
    render(<BookmarkButton area={heide} data={data} compact={compact} />);
    const button = screen.getByRole('button', offName);
    expect(button).toHaveTextContent(off);
    expect(button).toHaveAttribute('aria-pressed', 'false');

    // The element found before the press is used again afterwards: toggling changes its attributes
    // and text but must not replace the node.
    await user.click(button);
    expect(screen.getByRole('button', onName)).toHaveTextContent(on);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('status')).toHaveTextContent(BOOKMARK_ADDED_MESSAGE);
    // An array in toMatchObject must also agree in length, so this proves that exactly one
    // bookmark was stored.
    expect(readBookmarks()).toMatchObject([
      { areaId: 'heide', savedAt: '2026-09-06T08:00:00.000Z' },
    ]);

    await user.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('status')).toHaveTextContent(BOOKMARK_REMOVED_MESSAGE);
    expect(readBookmarks()).toEqual([]);
  });

  it('every button of the same area follows a press of another at once', async () => {
    const user = userEvent.setup();
    render(
      <>
        <BookmarkButton area={heide} data={data} compact />
        <BookmarkButton area={heide} data={data} />
      </>,
    );
    // Only the first button is pressed, and nothing is rendered again by hand. The second can
    // change only through the list both read with useBookmarkList.
    await user.click(screen.getAllByRole('button', offName)[0] as HTMLElement);
    expect(screen.getAllByRole('button', onName)).toHaveLength(2);
  });

  it('hides its message once it is handed another area, and shows it again for the first', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<BookmarkButton area={heide} data={data} />);
    await user.click(screen.getByRole('button', offName));
    // rerender keeps the component instance and its message state. The message is for heide while
    // the target is now forst, so the status line is emptied without the state being cleared.
    rerender(<BookmarkButton area={forst} data={data} />);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', offName)).toBeEnabled();
    // No press happens in between: the kept message matches the target again and reappears.
    rerender(<BookmarkButton area={heide} data={data} />);
    expect(screen.getByRole('status')).toHaveTextContent(BOOKMARK_ADDED_MESSAGE);
  });

  it('reports a failed change and leaves the state as it was', async () => {
    const user = userEvent.setup();
    // With writes refused, the toggle throws inside the press handler, which turns the error into
    // the failure message. The pressed state is derived from the list, so it stays false.
    store.failWrites = true;
    render(<BookmarkButton area={heide} data={data} />);
    await user.click(screen.getByRole('button', offName));
    expect(screen.getByRole('status')).toHaveTextContent(BOOKMARK_CHANGE_FAILED_MESSAGE);
    expect(screen.getByRole('button', offName)).toHaveAttribute('aria-pressed', 'false');
  });

  it('is disabled under an unreadable list and shows why as an alert', () => {
    store.values.set(BOOKMARKS_KEY, 'kaputt');
    render(<BookmarkButton area={heide} data={data} compact />);
    expect(screen.getByRole('button', offName)).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent(BOOKMARKS_UNREADABLE_MESSAGE);
    // The unreadable text must survive untouched, since overwriting it would destroy whatever the
    // user had stored.
    expect(store.values.get(BOOKMARKS_KEY)).toBe('kaputt');
  });
});
