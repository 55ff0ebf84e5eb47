// Tells long lists where they stand in the visible part of the page, so that they render
// and draw their images only around the viewport. The scrolling region is found once per
// list; the items share one IntersectionObserver per region and margin, so no item reads
// layout on its own. Where the browser cannot tell (no IntersectionObserver), every watched
// element counts as near.

/** A vertical extent in viewport pixels. */
export interface Extent {
  top: number;
  bottom: number;
}

export interface NearViewport {
  /**
   * The element that scrolls `element`, or null for the page itself. Walks the ancestors'
   * computed styles: call it once per list, never per item.
   */
  scrollRegion(element: Element): Element | null;
  /** The visible part of `region` (null: the page). */
  visibleExtent(region: Element | null): Extent;
  /** Where `element` stands now. */
  extentOf(element: Element): Extent;
  /**
   * Calls `onChange` at most once a frame while `region` scrolls, the window is resized,
   * `element` changes its size (a font size change) or a disclosure opens or closes.
   */
  follow(element: Element, region: Element | null, onChange: () => void): () => void;
  /** Calls `onChange` with true or false as `element` comes within `marginPx` of `region`'s visible part or leaves it. */
  watch(
    element: Element,
    region: Element | null,
    marginPx: number,
    onChange: (near: boolean) => void,
  ): () => void;
}

interface SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, (near: boolean) => void>;
}

// One observer per scrolling region and margin: a grid of tiles shares it.
const pageObservers = new Map<number, SharedObserver>();
const regionObservers = new WeakMap<Element, Map<number, SharedObserver>>();

function sharedObserver(root: Element | null, marginPx: number): SharedObserver {
  let byMargin = root === null ? pageObservers : regionObservers.get(root);
  if (!byMargin) {
    byMargin = new Map();
    if (root !== null) regionObservers.set(root, byMargin);
  }
  let entry = byMargin.get(marginPx);
  if (!entry) {
    const listeners = new Map<Element, (near: boolean) => void>();
    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) listeners.get(change.target)?.(change.isIntersecting);
      },
      { root, rootMargin: `${marginPx}px 0px` },
    );
    entry = { observer, listeners };
    byMargin.set(marginPx, entry);
  }
  return entry;
}

const browserNearViewport: NearViewport = {
  scrollRegion(element) {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
    }
    return null;
  },
  visibleExtent(region) {
    if (!region) return { top: 0, bottom: window.innerHeight };
    const { top, bottom } = region.getBoundingClientRect();
    return { top, bottom };
  },
  extentOf(element) {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  },
  follow(element, region, onChange) {
    let frame = 0;
    const schedule = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          onChange();
        });
      }
    };
    const target: EventTarget = region ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    // A disclosure opening around the list: its closed content keeps its old layout, so no
    // size change is reported. The event does not bubble; it is caught on its way down.
    document.addEventListener('toggle', schedule, true);
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    resizes?.observe(element);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      document.removeEventListener('toggle', schedule, true);
      resizes?.disconnect();
    };
  },
  watch(element, region, marginPx, onChange) {
    if (typeof IntersectionObserver !== 'function') {
      onChange(true);
      return () => {};
    }
    const shared = sharedObserver(region, marginPx);
    shared.listeners.set(element, onChange);
    shared.observer.observe(element);
    return () => {
      shared.observer.unobserve(element);
      shared.listeners.delete(element);
    };
  },
};

let current: NearViewport = browserNearViewport;

export const nearViewport: NearViewport = {
  scrollRegion: (element) => current.scrollRegion(element),
  visibleExtent: (region) => current.visibleExtent(region),
  extentOf: (element) => current.extentOf(element),
  follow: (element, region, onChange) => current.follow(element, region, onChange),
  watch: (element, region, marginPx, onChange) =>
    current.watch(element, region, marginPx, onChange),
};

/** Replaces the viewport watcher; returns a function that puts the previous one back. */
export function installNearViewport(replacement: NearViewport): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
