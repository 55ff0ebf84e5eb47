// A list (or grid) that renders only the rows near the visible area, with spacers standing
// in for the rest, so the page stays small however long the journal grows. Each item tells
// screen readers its place in the whole list; the focused item stays rendered while it is
// scrolled away, so the keyboard focus is never lost.
import {
  Fragment,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { nearViewport } from '../platform/nearViewport';
import { rowWithin, windowRange } from './windowRange';

/** Attributes every rendered item puts on its `li`. */
export interface WindowItemProps {
  'aria-posinset': number;
  'aria-setsize': number;
  'data-window-index': number;
}

export interface WindowItemPlace {
  index: number;
  itemProps: WindowItemProps;
  /** The element that scrolls the list (null: the page), for watching the viewport. */
  region: Element | null;
  /**
   * Whether the item's row lay within `marginPx` of the visible area when the list last
   * measured itself (false before that): a first answer for an item that watches the
   * viewport itself, until its own watcher reports.
   */
  near(marginPx: number): boolean;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey(item: T): string;
  renderItem(item: T, place: WindowItemPlace): ReactNode;
  /** Height of one row with its gap, until rendered rows have been measured. */
  rowEstimatePx: number;
  /** Several items per row, as many as the list's grid columns. */
  grid?: boolean;
  className?: string;
  'aria-label'?: string;
  /** An item kept rendered while not focused (the one whose detail is open, to return to). */
  keepKey?: string | null;
}

/** How far beyond the visible area, above and below, rows are rendered. */
export const WINDOW_OVERSCAN_PX = 600;
/**
 * Lists this short are rendered whole, wherever they are: a few rows cost little, and a
 * screen reader's virtual cursor or a search in the page finds them without scrolling first.
 */
export const WHOLE_LIST_ITEMS = 40;
/** Rows rendered before the first measurement: about two phone screens. */
const FIRST_VISIBLE_PX = 1200;

function gridColumns(list: HTMLElement): number {
  const template = getComputedStyle(list).gridTemplateColumns;
  const columns = template ? template.split(' ').filter((part) => part !== '').length : 1;
  return Math.max(1, columns);
}

export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  rowEstimatePx,
  grid = false,
  className,
  'aria-label': ariaLabel,
  keepKey = null,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  // The scrolling region, looked up once (undefined until then); the state lets items watch it.
  const regionRef = useRef<Element | null | undefined>(undefined);
  const [region, setRegion] = useState<Element | null>(null);
  // The rendered items, and the columns and row height they were laid out with.
  const [view, setView] = useState(() => ({
    ...windowRange({
      count: items.length,
      columns: 1,
      rowPx: rowEstimatePx,
      scrolledPx: 0,
      visiblePx: FIRST_VISIBLE_PX,
      overscanPx: 0,
    }),
    columns: 1,
    rowPx: rowEstimatePx,
    measured: false,
    // Where the visible area stood when the rendered range last changed; unknown at first.
    placed: false,
    scrolledPx: 0,
    visiblePx: 0,
  }));
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const count = items.length;

  const update = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const columns = grid ? gridColumns(list) : 1;
    // The rendered rows tell the real row height: the first and the last of them.
    setView((shown) => {
      let { rowPx, measured } = shown;
      const first = list.querySelector(`:scope > [data-window-index="${shown.start}"]`);
      const lastRowStart = shown.end - 1 - ((shown.end - 1 - shown.start) % columns);
      const last = list.querySelector(`:scope > [data-window-index="${lastRowStart}"]`);
      const rows = Math.ceil((shown.end - shown.start) / columns);
      if (first && last && rows > 1) {
        const pitch =
          (nearViewport.extentOf(last).top - nearViewport.extentOf(first).top) / (rows - 1);
        // Measured once, then kept unless the rows changed size a lot (another text size):
        // rows of unequal height would otherwise move the spacers on every frame.
        if (pitch > 0 && (!measured || Math.abs(pitch - rowPx) > rowPx / 2)) {
          rowPx = pitch;
          measured = true;
        }
      }
      const visible = nearViewport.visibleExtent(regionRef.current ?? null);
      // While the rendered rows, where they really stand, still cover the visible area with
      // half the margin to spare (or reach the list's start or end on that side), they stay.
      // The range below is reckoned from the row height, which rows of unequal height only
      // approach: near the list's end, a new range would change the list's height, the page
      // would clamp its scrolling, and the old range would come back, again and again.
      if (
        first &&
        last &&
        shown.placed &&
        columns === shown.columns &&
        rowPx === shown.rowPx &&
        (shown.start === 0 ||
          nearViewport.extentOf(first).top <= visible.top - WINDOW_OVERSCAN_PX / 2) &&
        (shown.end >= count ||
          nearViewport.extentOf(last).bottom >= visible.bottom + WINDOW_OVERSCAN_PX / 2)
      ) {
        return shown;
      }
      const scrolledPx = visible.top - nearViewport.extentOf(list).top;
      const visiblePx = visible.bottom - visible.top;
      const next = windowRange({
        count,
        columns,
        rowPx,
        scrolledPx,
        visiblePx,
        overscanPx: WINDOW_OVERSCAN_PX,
      });
      // A scroll within the rendered rows changes nothing: no render. The place is kept
      // with a new range only, which is when items are added.
      const same =
        shown.placed &&
        next.start === shown.start &&
        next.end === shown.end &&
        columns === shown.columns &&
        rowPx === shown.rowPx;
      return same
        ? shown
        : { ...next, columns, rowPx, measured, placed: true, scrolledPx, visiblePx };
    });
  }, [count, grid]);

  // The scrolling region is looked up once, in the same pass as the first measurement, so
  // the page is laid out for it once before it is first drawn; the window follows it from
  // then on.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    if (regionRef.current === undefined) {
      regionRef.current = nearViewport.scrollRegion(list);
      setRegion(regionRef.current);
    }
    update();
    return nearViewport.follow(list, regionRef.current, update);
  }, [update]);

  const { columns, rowPx } = view;
  const near = (index: number) => (marginPx: number) =>
    view.placed && rowWithin(view, index, marginPx);
  const whole = count <= WHOLE_LIST_ITEMS;
  const start = whole ? 0 : Math.min(view.start, count);
  const end = whole ? count : Math.min(Math.max(view.end, start), count);
  const rows = Math.ceil(count / columns);
  const pinnedKey = focusedKey ?? keepKey;
  const pinned = pinnedKey === null ? -1 : items.findIndex((entry) => itemKey(entry) === pinnedKey);
  const outside = pinned >= 0 && (pinned < start || pinned >= end) ? pinned : -1;

  const item = (index: number) => {
    const entry = items[index] as T;
    return (
      <Fragment key={itemKey(entry)}>
        {renderItem(entry, {
          index,
          region,
          near: near(index),
          itemProps: {
            'aria-posinset': index + 1,
            'aria-setsize': count,
            'data-window-index': index,
          },
        })}
      </Fragment>
    );
  };
  const spacer = (name: string, fromRow: number, toRow: number) =>
    toRow > fromRow ? (
      <li
        key={name}
        className="window-spacer"
        aria-hidden="true"
        style={{ height: `${(toRow - fromRow) * rowPx}px` }}
      />
    ) : null;
  const rowOf = (index: number) => Math.floor(index / columns);

  const rendered: ReactNode[] = [];
  if (outside >= 0 && outside < start) {
    rendered.push(spacer('before-focused', 0, rowOf(outside)));
    rendered.push(item(outside));
    rendered.push(spacer('before', rowOf(outside) + 1, rowOf(start)));
  } else {
    rendered.push(spacer('before', 0, rowOf(start)));
  }
  for (let index = start; index < end; index += 1) rendered.push(item(index));
  const endRow = end === start ? rowOf(start) : rowOf(end - 1) + 1;
  if (outside >= end) {
    rendered.push(spacer('after', endRow, rowOf(outside)));
    rendered.push(item(outside));
    rendered.push(spacer('after-focused', rowOf(outside) + 1, rows));
  } else {
    rendered.push(spacer('after', endRow, rows));
  }

  const keyOfEvent = (event: FocusEvent): string | null => {
    const slot = (event.target as Element).closest('[data-window-index]');
    const index = Number(slot?.getAttribute('data-window-index'));
    const entry = slot ? items[index] : undefined;
    return entry === undefined ? null : itemKey(entry);
  };

  return (
    <ul
      ref={listRef}
      className={className}
      aria-label={ariaLabel}
      onFocus={(event) => setFocusedKey(keyOfEvent(event))}
      onBlur={(event) => {
        if (!listRef.current?.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
      }}
    >
      {rendered}
    </ul>
  );
}
