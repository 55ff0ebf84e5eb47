// The three main views at the bottom; the current one is marked as the current page.
import { memo } from 'react';
import { Icon, type IconName } from '../../ui/Icon';
import type { ExplorerView } from '../state/explorerState';

export interface BottomNavigationProps {
  view: ExplorerView;
  onMap(): void;
  onSaved(): void;
  onPersonal(): void;
}

/**
 * memo skips the redraw only while view and all three handlers keep their identity, so callers
 * should pass stable functions.
 */
export const BottomNavigation = memo(function BottomNavigation({
  view,
  onMap,
  onSaved,
  onPersonal,
}: BottomNavigationProps) {
  // Array order is the order on screen, and each label doubles as the React key, so labels must
  // stay unique. Both 'bookmarks' and 'offline' mark Gespeichert, as one entry stands for the two
  // saved pages.
  const items: { label: string; icon: IconName; current: boolean; onClick(): void }[] = [
    { label: 'Karte', icon: 'map', current: view === 'search', onClick: onMap },
    {
      label: 'Gespeichert',
      icon: 'bookmark',
      current: view === 'bookmarks' || view === 'offline',
      onClick: onSaved,
    },
    { label: 'Mein Hainblick', icon: 'person', current: view === 'personal', onClick: onPersonal },
  ];
  // An undefined aria-current makes React leave the attribute off.
  return (
    <nav className="bottom-nav" aria-label="Hauptnavigation">
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          aria-current={item.current ? 'page' : undefined}
          onClick={item.onClick}
        >
          <Icon name={item.icon} />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
});
