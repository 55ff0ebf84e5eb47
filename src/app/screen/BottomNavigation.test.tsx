/*
 * Renders the two navigation bars on their own with no-op handlers and finds them by their German
 * landmark names. One suite checks which main view carries the current-page mark, the other how
 * counts enter the labels and which switch button is pressed.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ExplorerView } from '../state/explorerState';
import { BottomNavigation } from './BottomNavigation';
import { SavedSwitch } from './SavedSwitch';

describe('BottomNavigation', () => {
  it.each<[ExplorerView, string]>([
    ['search', 'Karte'],
    ['bookmarks', 'Gespeichert'],
    ['offline', 'Gespeichert'],
    ['personal', 'Mein Hainblick'],
  ])('in view %s marks %j as the current page', (view, current) => {
    render(
      <BottomNavigation view={view} onMap={() => {}} onSaved={() => {}} onPersonal={() => {}} />,
    );
    const buttons = within(
      screen.getByRole('navigation', { name: 'Hauptnavigation' }),
    ).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      'Karte',
      'Gespeichert',
      'Mein Hainblick',
    ]);
    // Comparing the whole filtered list with a single label also proves that no second button is
    // marked.
    expect(
      buttons
        .filter((button) => button.getAttribute('aria-current') === 'page')
        .map((b) => b.textContent),
    ).toEqual([current]);
  });
});

describe('SavedSwitch', () => {
  // A null count leaves the bare label, while 0 is still written out as "(0)".
  it.each([
    [null, null, 'Merkliste', 'Offline-Gebiete'],
    [3, 0, 'Merkliste (3)', 'Offline-Gebiete (0)'],
  ])('counts %s bookmarks and %s offline areas', (bookmarks, offline, first, second) => {
    render(
      <SavedSwitch
        page="offline"
        bookmarkCount={bookmarks}
        offlineCount={offline}
        onBookmarks={() => {}}
        onOffline={() => {}}
      />,
    );
    const group = screen.getByRole('navigation', { name: 'Gespeicherte Gebiete' });
    // A string name must match the whole accessible name, so "Merkliste" would not find "Merkliste
    // (3)".
    expect(within(group).getByRole('button', { name: first })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(within(group).getByRole('button', { name: second })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
