// Tells a view whether an element is near the visible part of the page, so that long lists
// read and draw their images only around the viewport and release them when far from it.
// Where the browser cannot tell (no IntersectionObserver), every element counts as near.

export interface NearViewport {
  /** Calls `onChange` with true or false as `element` comes within `marginPx` of the viewport or leaves it. */
  watch(element: Element, marginPx: number, onChange: (near: boolean) => void): () => void;
}

/**
 * The element that scrolls `element`, or null for the page itself. Distances are measured
 * there: an observer of the page would see a tile as clipped by its scrolling region and
 * ignore the margin.
 */
function scrollingAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

interface SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, (near: boolean) => void>;
}

// One observer per scrolling region and margin: a grid of hundreds of tiles shares it.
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
  watch(element, marginPx, onChange) {
    if (typeof IntersectionObserver !== 'function') {
      onChange(true);
      return () => {};
    }
    const root = scrollingAncestor(element);
    // Answered at once for what is near already, so that the first screen does not wait a
    // frame for the observer's first report.
    const area = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const box = element.getBoundingClientRect();
    if (box.bottom >= area.top - marginPx && box.top <= area.bottom + marginPx) onChange(true);
    const shared = sharedObserver(root, marginPx);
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
  watch: (element, marginPx, onChange) => current.watch(element, marginPx, onChange),
};

/** Replaces the viewport watcher; returns a function that puts the previous one back. */
export function installNearViewport(replacement: NearViewport): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
