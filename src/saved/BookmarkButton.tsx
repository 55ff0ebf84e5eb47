// Remembers or forgets the shown area for the current species. Props:
// - `area`, `data`: the area and the search document it belongs to;
// - `compact` (default false): the short form of the sheet's action row, whose status line
//   is set in small type below that row.
// A message belongs to the bookmark it was shown for and is hidden once the button shows
// another area or species. While the stored list cannot be read the button is disabled.
import { useState } from 'react';
import { clock } from '../platform/device';
import type { SearchArea, SearchResponse } from '../server/documents';
import { Icon } from '../ui/Icon';
import { buildBookmark, sameBookmark, type BookmarkTarget } from './bookmarks';
import { useBookmarkList } from './useBookmarkList';
import './saved.css';

export const BOOKMARK_ADDED_MESSAGE =
  'Gemerkte Gebiete: Wald und Pilzart sind auf diesem Gerät gespeichert.';
export const BOOKMARK_REMOVED_MESSAGE = 'Aus der Merkliste entfernt.';
export const BOOKMARK_CHANGE_FAILED_MESSAGE =
  'Die Merkliste konnte nicht geändert werden. Bitte prüfe den freien Gerätespeicher.';

export interface BookmarkButtonProps {
  area: SearchArea;
  data: SearchResponse;
  compact?: boolean;
}

const LABELS = {
  full: { off: 'Gebiet merken', on: 'Gemerkt · Entfernen' },
  compact: { off: 'Merken', on: 'Gemerkt' },
};

export function BookmarkButton({ area, data, compact = false }: BookmarkButtonProps) {
  const list = useBookmarkList();
  const [message, setMessage] = useState<{ target: BookmarkTarget; text: string } | null>(null);
  const target = { regionId: data.region.id, speciesId: data.species.id, areaId: area.id };
  const bookmarked = list.items.some((item) => sameBookmark(item, target));
  const labels = compact ? LABELS.compact : LABELS.full;
  const shownMessage = message !== null && sameBookmark(message.target, target) ? message.text : '';

  const press = () => {
    let text: string;
    try {
      const added = list.toggle(buildBookmark(area, data, clock.now()));
      text = added ? BOOKMARK_ADDED_MESSAGE : BOOKMARK_REMOVED_MESSAGE;
    } catch {
      text = BOOKMARK_CHANGE_FAILED_MESSAGE;
    }
    setMessage({ target, text });
  };

  const compactClass = compact ? ' is-compact' : '';
  const lineClass = `bookmark-line${compactClass}`;
  return (
    <>
      <button
        type="button"
        className={`secondary-button bookmark-button${compactClass}`}
        aria-pressed={bookmarked}
        aria-label={bookmarked ? 'Gemerkt – aus Merkliste entfernen' : 'Gebiet merken'}
        disabled={list.error !== ''}
        onClick={press}
      >
        <Icon name="bookmark" />
        {bookmarked ? labels.on : labels.off}
      </button>
      {list.error !== '' && (
        <p className={`${lineClass} is-alert`} role="alert">
          {list.error}
        </p>
      )}
      <p className={lineClass} role="status">
        {shownMessage}
      </p>
    </>
  );
}
