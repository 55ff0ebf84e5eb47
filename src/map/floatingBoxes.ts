// The boxes that float over the map: the frame's own overlays, the renderer's controls and
// whatever the map's container places over it (the explorer's floating buttons). A fit to
// one area reads them at the moment it runs, so it keeps the area clear of what is shown.
import type { ScreenBox } from './cameraFit';

function floats(element: Element): boolean {
  const { position, display, visibility } = getComputedStyle(element);
  return (
    (position === 'absolute' || position === 'fixed' || position === 'sticky') &&
    display !== 'none' &&
    visibility !== 'hidden'
  );
}

function leaves(element: Element): Element[] {
  // A stack of overlays counts by its entries, not by the box around them.
  const children = [...element.children];
  return element.classList.contains('map-overlay-stack') ? children : [element];
}

/** The elements that float over the map of `frame`, whether shown or not. */
export function floatingElements(frame: HTMLElement): Element[] {
  const mapArea = frame.querySelector(':scope > .search-map');
  const elements: Element[] = mapArea ? [...mapArea.querySelectorAll('.maplibregl-ctrl')] : [];
  for (const child of frame.children) {
    if (child === mapArea) continue;
    if (child.classList.contains('map-overlay-stack') || floats(child))
      elements.push(...leaves(child));
  }
  for (const sibling of frame.parentElement?.children ?? []) {
    if (sibling !== frame && floats(sibling)) elements.push(sibling);
  }
  return elements;
}

/** The part of an element that is in sight: entries of a scrolling stack are cut to it. */
function shownBox(element: Element): ScreenBox {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  const stack = element.parentElement;
  if (!stack?.classList.contains('map-overlay-stack')) return { left, top, right, bottom };
  if (getComputedStyle(stack).overflowY === 'visible') return { left, top, right, bottom };
  const seen = stack.getBoundingClientRect();
  return {
    left: Math.max(left, seen.left),
    top: Math.max(top, seen.top),
    right: Math.min(right, seen.right),
    bottom: Math.min(bottom, seen.bottom),
  };
}

export function floatingBoxes(frame: HTMLElement, mapArea: HTMLElement): ScreenBox[] {
  return floatingElements(frame)
    .filter((element) => element !== mapArea)
    .map(shownBox)
    .filter((box) => box.right > box.left && box.bottom > box.top);
}
