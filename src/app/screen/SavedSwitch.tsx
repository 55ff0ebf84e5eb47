// The switch between the bookmark list and the offline areas, with their counts when known.
export interface SavedSwitchProps {
  page: 'bookmarks' | 'offline';
  /** Number of bookmarks, or null while unknown or when the store cannot be read. */
  bookmarkCount: number | null;
  offlineCount: number | null;
  onBookmarks(): void;
  onOffline(): void;
}

export function SavedSwitch({
  page,
  bookmarkCount,
  offlineCount,
  onBookmarks,
  onOffline,
}: SavedSwitchProps) {
  return (
    <nav className="saved-switch" aria-label="Gespeicherte Gebiete">
      <button type="button" aria-pressed={page === 'bookmarks'} onClick={onBookmarks}>
        {bookmarkCount === null ? 'Merkliste' : `Merkliste (${bookmarkCount})`}
      </button>
      <button type="button" aria-pressed={page === 'offline'} onClick={onOffline}>
        {offlineCount === null ? 'Offline-Gebiete' : `Offline-Gebiete (${offlineCount})`}
      </button>
    </nav>
  );
}
