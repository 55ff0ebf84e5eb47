// The shell's two effects that are not loaders: the focus and title on a view change, and
// the album event from the trip journal.
import { useEffect, useRef, type Dispatch, type RefObject } from 'react';
import { subscribeAppEvent } from '../../platform/appEvents';
import type { ExplorerAction, ExplorerView } from './explorerState';

const VIEW_TITLES: Record<ExplorerView, string> = {
  search: 'Karte',
  personal: 'Mein Hainblick',
  bookmarks: 'Gespeichert',
  offline: 'Gespeichert',
};

export function documentTitle(view: ExplorerView): string {
  return `${VIEW_TITLES[view]} · Hainblick`;
}

/**
 * Sets the document title (also at start) and, on every change of view, moves the focus to
 * the content region without scrolling the page and scrolls that region to its top. On a low
 * screen the page itself scrolls (the region grows with its view): the page goes to its top
 * too, so that a new view never opens at the place the one before was scrolled to.
 */
export function useViewChange(view: ExplorerView): RefObject<HTMLElement | null> {
  const contentRef = useRef<HTMLElement | null>(null);
  const shownView = useRef(view);
  useEffect(() => {
    document.title = documentTitle(view);
    if (shownView.current === view) return;
    shownView.current = view;
    const content = contentRef.current;
    if (content === null) return;
    content.focus({ preventScroll: true });
    content.scrollTop = 0;
    const page = content.ownerDocument.scrollingElement;
    if (page) page.scrollTop = 0;
  }, [view]);
  return contentRef;
}

/** Listens for `hainblick-open-album` for the life of the shell. */
export function useAlbumEvent(dispatch: Dispatch<ExplorerAction>): void {
  useEffect(
    () =>
      subscribeAppEvent('hainblick-open-album', (tripId: unknown) => {
        // The detail comes from any script on the page; only a text names a trip.
        if (typeof tripId === 'string' && tripId !== '') dispatch({ type: 'albumEvent', tripId });
      }),
    [dispatch],
  );
}
