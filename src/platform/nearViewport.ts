// Tells a view whether an element is near the visible part of the page, so that long lists
// read and draw their images only around the viewport and release them when far from it.
// Where the browser cannot tell (no IntersectionObserver), every element counts as near.

export interface NearViewport {
  /** Calls `onChange` with true or false as `element` comes within `marginPx` of the viewport or leaves it. */
  watch(element: Element, marginPx: number, onChange: (near: boolean) => void): () => void;
}

// One observer per margin: a grid of hundreds of tiles shares it.
const observers = new Map<
  number,
  { observer: IntersectionObserver; listeners: Map<Element, (near: boolean) => void> }
>();

function sharedObserver(marginPx: number) {
  let entry = observers.get(marginPx);
  if (!entry) {
    const listeners = new Map<Element, (near: boolean) => void>();
    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) listeners.get(change.target)?.(change.isIntersecting);
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    entry = { observer, listeners };
    observers.set(marginPx, entry);
  }
  return entry;
}

const browserNearViewport: NearViewport = {
  watch(element, marginPx, onChange) {
    if (typeof IntersectionObserver !== 'function') {
      onChange(true);
      return () => {};
    }
    const shared = sharedObserver(marginPx);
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

/** Replaces the viewport watcher; returns a function that puts the browser's back. */
export function installNearViewport(replacement: NearViewport): () => void {
  current = replacement;
  return () => {
    current = browserNearViewport;
  };
}
