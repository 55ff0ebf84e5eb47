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

export function floatingBoxes(frame: HTMLElement, mapArea: HTMLElement): ScreenBox[] {
  const elements: Element[] = [...mapArea.querySelectorAll('.maplibregl-ctrl')];
  for (const child of frame.children) {
    if (child === mapArea) continue;
    if (child.classList.contains('map-overlay-stack') || floats(child))
      elements.push(...leaves(child));
  }
  for (const sibling of frame.parentElement?.children ?? []) {
    if (sibling !== frame && floats(sibling)) elements.push(sibling);
  }
  return elements
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}
