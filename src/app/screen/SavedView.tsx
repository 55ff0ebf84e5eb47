// The saved areas view: the switch between the bookmark list and the offline copies, with
// both counts when known, and the page it shows.
import type { Bookmark } from '../../saved/bookmarks';
import { BookmarksScreen } from '../../saved/BookmarksScreen';
import { OfflineAreasScreen } from '../../saved/OfflineAreasScreen';
import { useBookmarkList } from '../../saved/useBookmarkList';
import type { SavedPage } from '../state/explorerState';
import { SavedSwitch } from './SavedSwitch';

export interface SavedViewProps {
  page: SavedPage;
  /**
   * With null the switch shows its label without a number.
   */
  offlineCount: number | null;
  onBookmarks(): void;
  onOffline(): void;
  onOpenBookmark(bookmark: Bookmark): void;
  onOfflineChange(): void;
  onSearch(): void;
}

/**
 * One of the two screens is mounted at a time, so changing the page unmounts the other and drops
 * its component state.
 */
export function SavedView({
  page,
  offlineCount,
  onBookmarks,
  onOffline,
  onOpenBookmark,
  onOfflineChange,
  onSearch,
}: SavedViewProps) {
  // Used here for the count alone; BookmarksScreen is handed no items from this list.
  const bookmarks = useBookmarkList();
  // An error from the hook turns the bookmark count into null, so the switch leaves the number out
  // instead of showing a misleading one.
  return (
    <div className="library-view">
      <SavedSwitch
        page={page}
        bookmarkCount={bookmarks.error === '' ? bookmarks.items.length : null}
        offlineCount={offlineCount}
        onBookmarks={onBookmarks}
        onOffline={onOffline}
      />
      {page === 'bookmarks' ? (
        <BookmarksScreen onOpen={onOpenBookmark} onSearch={onSearch} />
      ) : (
        <OfflineAreasScreen onChange={onOfflineChange} onSearch={onSearch} />
      )}
    </div>
  );
}
