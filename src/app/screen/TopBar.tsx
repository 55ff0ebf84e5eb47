// The bar at the top of every view: the brand (back to the map) and the about button.
import { memo } from 'react';
import { Icon } from '../../ui/Icon';

export const TopBar = memo(function TopBar({
  onGoToMap,
  onAbout,
}: {
  onGoToMap(): void;
  onAbout(): void;
}) {
  return (
    <header className="top-bar">
      <button
        type="button"
        className="brand-button"
        aria-label="Hainblick – zur Karte"
        onClick={onGoToMap}
      >
        <Icon name="mushroom" />
        <span>Hainblick</span>
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label="Über Hainblick, Daten und App"
        onClick={onAbout}
      >
        <Icon name="info" />
      </button>
    </header>
  );
});
