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

export function floatingBoxes(frame: HTMLElement, mapArea: HTMLElement): ScreenBox[] {
  return floatingElements(frame)
    .filter((element) => element !== mapArea)
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}
