// Measurements of what the user sees, run inside the page: the keyboard focus ring and its
// contrast, text cut off by its box, and the boxes that float over the map.
import type { Page } from '@playwright/test';

export interface FocusRing {
  /** A short description of the focused element, for failure messages. */
  element: string;
  focusVisible: boolean;
  style: string;
  width: number;
  contrast: number;
  /** The first box that cuts the ring off, or '' when it is whole. */
  clippedBy: string;
}

export interface Clipped {
  element: string;
  text: string;
  needed: number;
  available: number;
}

export interface BrokenWord {
  element: string;
  word: string;
  /** The word's width on one line and the width of the box it stands in. */
  width: number;
  available: number;
}

export interface Box {
  element: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface LayoutProbes {
  focusRing(): FocusRing | null;
  clippedTexts(root: Element): Clipped[];
  box(element: Element): Box;
  /** Floating boxes of the map stage: the frame's overlays, the map's controls, the stage's buttons. */
  mapOverlays(): Box[];
  /** Messages and buttons of the map stage that must stay uncovered. */
  mapTargets(): Box[];
  mapStage(): Box | null;
  /** Words split across lines although they would fit on a line of their own. */
  brokenWords(root: Element): BrokenWord[];
  /** The page and every scrolling box that is wider than the screen or scrolls sideways. */
  sidewaysScroll(): string[];
  /** The buttons of the bottom navigation whose centre a tap would not reach. */
  unreachableNavigation(): string[];
  /** Disclosure titles that start below their open/closed marker instead of beside it. */
  loneMarkers(root: Element): string[];
  /** Text lines that reach past the rounded corners of their drawn box (a pill of two lines). */
  textOutsideCorners(root: Element): string[];
}

declare global {
  interface Window {
    layoutProbes?: LayoutProbes;
  }
}

function install(): void {
  const rgba = (text: string): [number, number, number, number] => {
    const numbers = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 1];
  };
  const luminance = ([r, g, b]: [number, number, number, number]) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: [number, number, number, number], b: [number, number, number, number]) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  /** The first opaque background from `start` upwards; the page is white without one. */
  const groundOf = (start: Element | null): [number, number, number, number] => {
    for (let element = start; element; element = element.parentElement) {
      const colour = rgba(getComputedStyle(element).backgroundColor);
      if (colour[3] >= 0.9) return colour;
    }
    return [255, 255, 255, 1];
  };
  const describe = (element: Element): string => {
    const name =
      element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}"`;
  };
  const box = (element: Element): Box => {
    const rect = element.getBoundingClientRect();
    return {
      element: describe(element),
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    };
  };
  /** The part of an element's box that its clipping ancestors leave in sight. */
  const seenBox = (element: Element): Box => {
    const seen = box(element);
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const outer = parent.getBoundingClientRect();
      seen.left = Math.max(seen.left, outer.left);
      seen.right = Math.min(seen.right, outer.right);
      seen.top = Math.max(seen.top, outer.top);
      seen.bottom = Math.min(seen.bottom, outer.bottom);
    }
    return seen;
  };
  const textWidth = (text: string, style: CSSStyleDeclaration): number => {
    const probe = document.createElement('span');
    probe.textContent = text;
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      whiteSpace: 'pre',
      font: style.font,
      letterSpacing: style.letterSpacing,
      textTransform: style.textTransform,
    });
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width;
  };
  /** A box whose shape shows: it has a background or a border. */
  const drawnBox = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      rgba(style.backgroundColor)[3] > 0 ||
      (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none')
    );
  };
  const visible = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };

  window.layoutProbes = {
    focusRing() {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return null;
      // An invisible control drawn by its label (a file input over a button look) shows its
      // ring on the label; a ring of its own would not be seen.
      const label = focused.closest('label');
      const element = getComputedStyle(focused).opacity === '0' && label ? label : focused;
      const style = getComputedStyle(element);
      const width = parseFloat(style.outlineWidth) || 0;
      const offset = parseFloat(style.outlineOffset) || 0;
      // A ring drawn outside lies on the ground around the control, one drawn inside on its own.
      const ground = groundOf(offset >= 0 ? element.parentElement : element);
      const ring = element.getBoundingClientRect();
      const reach = offset >= 0 ? offset + width : 0;
      let clippedBy = '';
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
        const outer = parent.getBoundingClientRect();
        if (
          ring.left - reach < outer.left - 1 ||
          ring.right + reach > outer.right + 1 ||
          ring.top - reach < outer.top - 1 ||
          ring.bottom + reach > outer.bottom + 1
        ) {
          clippedBy = describe(parent);
          break;
        }
      }
      return {
        element: describe(element),
        focusVisible: focused.matches(':focus-visible'),
        style: style.outlineStyle,
        width,
        contrast: contrast(rgba(style.outlineColor), ground),
        clippedBy,
      };
    },

    clippedTexts(root) {
      const found: Clipped[] = [];
      for (const element of root.querySelectorAll('*')) {
        if (!visible(element)) continue;
        // Texts for screen readers only sit in a one-pixel box on purpose.
        if (element.closest('.visually-hidden, .visually-hidden-heading')) continue;
        const style = getComputedStyle(element);
        if (element instanceof HTMLSelectElement) {
          if (element.closest('.wrapping-select')) {
            const wrapper = element.closest('.wrapping-select') as HTMLElement;
            const after = getComputedStyle(wrapper, '::after');
            if (after.whiteSpace === 'normal') continue;
          }
          const text = element.selectedOptions[0]?.text ?? '';
          const available =
            element.clientWidth -
            parseFloat(style.paddingLeft) -
            parseFloat(style.paddingRight) +
            // Chromium draws the arrow inside the right padding when there is one.
            (parseFloat(style.paddingRight) >= 20 ? 0 : -20);
          const needed = textWidth(text, style);
          if (needed > available + 1)
            found.push({ element: describe(element), text, needed, available });
          continue;
        }
        if (element instanceof HTMLInputElement) {
          const text = element.value || element.placeholder;
          if (text === '' || style.textOverflow === 'ellipsis') continue;
          const available =
            element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const needed = textWidth(text, style);
          if (needed > available + 1)
            found.push({ element: describe(element), text, needed, available });
          continue;
        }
        // Text that runs past its box: cut off where the box clips, or over its neighbours.
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!ownText || style.textOverflow === 'ellipsis') continue;
        if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
          const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
          // A wider scroll box from a drawn part (a larger hit area) leaves the text whole.
          const range = document.createRange();
          range.selectNodeContents(element);
          const text = range.getBoundingClientRect();
          const own = element.getBoundingClientRect();
          const inside = text.left >= own.left - 1 && text.right <= own.right + 1;
          if (!scrolls && !inside)
            found.push({
              element: describe(element),
              text: element.textContent?.trim().slice(0, 60) ?? '',
              needed: element.scrollWidth,
              available: element.clientWidth,
            });
        }
      }
      return found;
    },

    box,

    mapOverlays() {
      const stage = document.querySelector('.map-stage');
      if (!stage) return [];
      const selectors = [
        '.map-overlay-stack > *',
        '.maplibregl-ctrl',
        '.map-stage > .floating-button',
      ];
      return [...stage.querySelectorAll(selectors.join(','))].filter(visible).map(seenBox);
    },

    mapTargets() {
      const stage = document.querySelector('.map-stage');
      if (!stage) return [];
      return [...stage.querySelectorAll('[role="status"], [role="alert"], button, a, summary')]
        .filter(visible)
        .map(seenBox)
        .filter((seen) => seen.right > seen.left && seen.bottom > seen.top);
    },

    mapStage() {
      const stage = document.querySelector('.map-stage');
      return stage ? box(stage) : null;
    },

    brokenWords(root) {
      const found: BrokenWord[] = [];
      const check = (text: Text, style: CSSStyleDeclaration, available: number, owner: Element) => {
        // Pieces of a word: a break after a hyphen or a slash is a proper one; a no-break space
        // joins a number and its unit into one piece.
        for (const match of (text.textContent ?? '').matchAll(/[^ \t\n\r\f‐–/-]+[‐–/-]?/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const lines = new Set(
            [...range.getClientRects()]
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (lines.size < 2) continue;
          const width = textWidth(match[0], style);
          if (width > available - 1) continue; // longer than its box: it has to break
          found.push({ element: describe(owner), word: match[0], width, available });
        }
      };
      const contentWidth = (element: Element) => {
        const style = getComputedStyle(element);
        return (
          element.getBoundingClientRect().width -
          (parseFloat(style.paddingLeft) || 0) -
          (parseFloat(style.paddingRight) || 0) -
          (parseFloat(style.borderLeftWidth) || 0) -
          (parseFloat(style.borderRightWidth) || 0)
        );
      };
      /**
       * The width a text's lines may fill: its block's, or, in a row that does not wrap, the
       * row's less the parts beside it that keep their size (icons, close buttons): a word
       * squeezed there by a part that could have given way counts as broken.
       */
      const roomOf = (element: Element) => {
        const inline = (display: string) => display === 'inline' || display === 'contents';
        const isRow = (style: CSSStyleDeclaration) =>
          style.display.endsWith('flex') && style.flexDirection.startsWith('row');
        /** A row's width less the parts in it, other than `part`, that keep their size. */
        const besideFixed = (row: Element, part: Element | null) => {
          const style = getComputedStyle(row);
          let room = contentWidth(row);
          for (const child of row.children) {
            if (child === part || getComputedStyle(child).flexShrink !== '0') continue;
            room -= child.getBoundingClientRect().width + (parseFloat(style.columnGap) || 0);
          }
          return room;
        };
        let block: Element = element;
        while (inline(getComputedStyle(block).display) && block.parentElement)
          block = block.parentElement;
        // A text straight in a row (beside an icon) stands in a box of its own.
        const own = isRow(getComputedStyle(block)) ? besideFixed(block, null) : contentWidth(block);
        const row = block.parentElement;
        const style = row ? getComputedStyle(row) : null;
        if (!row || !style || !isRow(style) || style.flexWrap !== 'nowrap') return own;
        return Math.max(besideFixed(row, block), own);
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !visible(parent) || !node.textContent?.trim()) continue;
        if (parent.closest('.visually-hidden, .visually-hidden-heading, option, select, textarea'))
          continue;
        check(node as Text, getComputedStyle(parent), roomOf(parent), parent);
      }
      // A wrapping picker draws its chosen text in a pseudo-element: a copy of it with the same
      // box and breaking rules shows where that text breaks.
      for (const wrapper of root.querySelectorAll('.wrapping-select')) {
        if (!visible(wrapper)) continue;
        const after = getComputedStyle(wrapper, '::after');
        const copy = document.createElement('div');
        copy.textContent = wrapper.getAttribute('data-shown') ?? '';
        const width =
          wrapper.clientWidth -
          (parseFloat(after.paddingLeft) || 0) -
          (parseFloat(after.paddingRight) || 0) -
          2;
        Object.assign(copy.style, {
          position: 'absolute',
          left: '0',
          top: '0',
          visibility: 'hidden',
          width: `${width}px`,
          font: after.font,
          letterSpacing: after.letterSpacing,
          whiteSpace: after.whiteSpace,
          overflowWrap: after.overflowWrap,
          wordBreak: after.wordBreak,
          hyphens: after.hyphens,
        });
        document.body.append(copy);
        const text = copy.firstChild;
        if (text instanceof Text) {
          const before = found.length;
          copy.style.visibility = 'visible';
          check(text, getComputedStyle(copy), width, wrapper);
          copy.style.visibility = 'hidden';
          for (const entry of found.slice(before))
            entry.element = `${describe(wrapper)} (shown text)`;
        }
        copy.remove();
      }
      return found;
    },

    sidewaysScroll() {
      const found: string[] = [];
      const page = document.documentElement;
      if (page.scrollWidth > window.innerWidth)
        found.push(`page ${page.scrollWidth} px wide on a ${window.innerWidth}-px screen`);
      for (const element of document.querySelectorAll(
        '.content-region, .dialog-content, .area-sheet',
      )) {
        if (!visible(element)) continue;
        if (element.scrollWidth > element.clientWidth + 1)
          found.push(`${describe(element)}: ${element.scrollWidth} px in ${element.clientWidth}`);
      }
      return found;
    },

    unreachableNavigation() {
      const found: string[] = [];
      for (const button of document.querySelectorAll('.bottom-nav button')) {
        const rect = button.getBoundingClientRect();
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (y > window.innerHeight || x > window.innerWidth)
          found.push(`${describe(button)}: centre outside the screen`);
        else if (!hit || !button.contains(hit))
          found.push(`${describe(button)}: a tap lands on ${hit ? describe(hit) : 'nothing'}`);
      }
      return found;
    },

    loneMarkers(root) {
      const found: string[] = [];
      for (const summary of root.querySelectorAll('.disclosure-summary')) {
        if (!visible(summary)) continue;
        const range = document.createRange();
        range.selectNodeContents(summary);
        const first = [...range.getClientRects()].find((rect) => rect.width > 0 && rect.height > 0);
        if (!first) continue;
        const style = getComputedStyle(summary);
        const marker = getComputedStyle(summary, '::before');
        const top = summary.getBoundingClientRect().top + (parseFloat(style.paddingTop) || 0);
        const lineHeight = parseFloat(marker.lineHeight) || parseFloat(marker.fontSize) * 1.4;
        if (first.top - top > lineHeight * 0.9) found.push(describe(summary));
      }
      return found;
    },

    textOutsideCorners(root) {
      const found: string[] = [];
      for (const element of root.querySelectorAll('*')) {
        if (!visible(element)) continue;
        const style = getComputedStyle(element);
        // Only a box that is drawn: a background or a border marks its shape.
        if (!drawnBox(element)) continue;
        const own = element.getBoundingClientRect();
        // The corner radii as drawn: all shrunk by one factor when they do not fit the sides.
        const radius = (value: string) => parseFloat(value) || 0;
        const [tl, tr, br, bl] = [
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          style.borderBottomRightRadius,
          style.borderBottomLeftRadius,
        ].map(radius) as [number, number, number, number];
        if (tl + tr + br + bl === 0) continue;
        const factor = Math.min(
          1,
          own.width / Math.max(tl + tr, 1e-6),
          own.width / Math.max(bl + br, 1e-6),
          own.height / Math.max(tl + bl, 1e-6),
          own.height / Math.max(tr + br, 1e-6),
        );
        // Each corner's circle: its middle, its radius, and which corner it rounds.
        const corners: [number, number, number, number][] = [
          [own.left + tl * factor, own.top + tl * factor, tl * factor, 0],
          [own.right - tr * factor, own.top + tr * factor, tr * factor, 1],
          [own.right - br * factor, own.bottom - br * factor, br * factor, 2],
          [own.left + bl * factor, own.bottom - bl * factor, bl * factor, 3],
        ];
        const outside = (x: number, y: number) =>
          corners.some(([cx, cy, r, which]) => {
            if (r <= 0) return false;
            const inCorner =
              (which === 0 && x < cx && y < cy) ||
              (which === 1 && x > cx && y < cy) ||
              (which === 2 && x > cx && y > cy) ||
              (which === 3 && x < cx && y > cy);
            return inCorner && Math.hypot(x - cx, y - cy) > r + 0.5;
          });
        const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          if (!node.textContent?.trim()) continue;
          if (node.parentElement?.closest('.visually-hidden, .visually-hidden-heading')) continue;
          // A text in a drawn box of its own is that box's to keep inside.
          let nearest = node.parentElement;
          while (nearest && nearest !== element && !drawnBox(nearest))
            nearest = nearest.parentElement;
          if (nearest !== element) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) {
            if (line.width === 0 || line.height === 0) continue;
            // The line's first and last letters, near the top and the foot of their capitals.
            const [x0, x1] = [line.left + 1, line.right - 1];
            const [y0, y1] = [line.top + line.height * 0.3, line.bottom - line.height * 0.3];
            const points: [number, number][] = [
              [x0, y0],
              [x1, y0],
              [x0, y1],
              [x1, y1],
            ];
            if (points.some(([x, y]) => outside(x, y))) {
              found.push(`${describe(element)}: "${node.textContent.trim().slice(0, 40)}"`);
              break;
            }
          }
        }
      }
      return found;
    },
  };
}

export async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(install);
}

const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** Pairs of a floating box and a message or button of another box that it covers. */
export function coveredTargets(overlays: Box[], targets: Box[]): string[] {
  const covered: string[] = [];
  for (const target of targets) {
    for (const overlay of overlays) {
      if (inside(target, overlay)) continue; // the target belongs to this box
      if (overlap(target, overlay) > 1) covered.push(`${overlay.element} covers ${target.element}`);
    }
  }
  return covered;
}

/** The share of the stage that the floating boxes cover (overlaps between them counted once). */
export function coverRatio(stage: Box, overlays: Box[]): number {
  // Sampling on a 2-pixel grid is exact enough for boxes of this size.
  let covered = 0;
  let total = 0;
  for (let y = stage.top + 1; y < stage.bottom; y += 2) {
    for (let x = stage.left + 1; x < stage.right; x += 2) {
      total += 1;
      if (overlays.some((b) => x >= b.left && x < b.right && y >= b.top && y < b.bottom))
        covered += 1;
    }
  }
  return total === 0 ? 0 : covered / total;
}
