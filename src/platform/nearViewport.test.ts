/*
 * Checks that watched elements share observers and that the scrolling region is found from
 * computed styles. A recording class takes the place of the global `IntersectionObserver` before
 * each test, and the code under test creates its observers from it on demand. The tests then play
 * the browser's part by calling the `report` callback an observer was built with, which passes
 * each change on to the listener of its target. jsdom does no layout, so nearness comes only from
 * these calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nearViewport } from './nearViewport';

// The browser's observer at the outermost edge: records what it is asked to observe and
// reports changes when the test says so.
class RecordingObserver {
  /**
   * In order of creation, so index 0 is the observer of the first region and margin watched in a
   * test.
   */
  static made: RecordingObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(
    readonly report: (changes: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    RecordingObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

beforeEach(() => {
  RecordingObserver.made = [];
  // Stubbing after the import works because `watch` looks the global up on each call.
  vi.stubGlobal('IntersectionObserver', RecordingObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('nearViewport', () => {
  it('shares one observer per scrolling region and margin, and reads no layout per element', () => {
    const region = document.createElement('div');
    const tiles = Array.from({ length: 50 }, () =>
      region.appendChild(document.createElement('li')),
    );
    // Spying on the prototype catches a layout read of any element, not just of the tiles.
    const layoutReads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    const reports: boolean[] = [];
    const stops = tiles.map((tile) =>
      nearViewport.watch(tile, region, 400, (near) => reports.push(near)),
    );
    // Same tile and margin, but the page as root: a second observer beside the one shared by the
    // 50 tiles. Page observers are kept by margin for the module's life, so another test watching
    // the page at 400 would reuse this one and find `made` empty.
    nearViewport.watch(tiles[0]!, null, 400, () => {});
    expect(RecordingObserver.made).toHaveLength(2);
    expect(RecordingObserver.made[0]!.options).toMatchObject({
      root: region,
      rootMargin: '400px 0px',
    });
    expect(RecordingObserver.made[0]!.observed.size).toBe(50);
    expect(layoutReads).not.toHaveBeenCalled();
    expect(styleReads).not.toHaveBeenCalled();

    RecordingObserver.made[0]!.report([{ target: tiles[3]!, isIntersecting: true }]);
    expect(reports).toEqual([true]);
    stops[3]!();
    expect(RecordingObserver.made[0]!.observed.has(tiles[3]!)).toBe(false);
    // Reports the tile although it is no longer observed: its listener is gone from the shared
    // map, so the late change reaches nobody.
    RecordingObserver.made[0]!.report([{ target: tiles[3]!, isIntersecting: false }]);
    expect(reports).toEqual([true]);
  });

  it('finds the scrolling region of a list once, and counts everything as near without an observer', () => {
    const region = document.createElement('main');
    region.style.overflowY = 'auto';
    const list = region
      .appendChild(document.createElement('section'))
      .appendChild(document.createElement('ul'));
    document.body.append(region);
    expect(nearViewport.scrollRegion(list)).toBe(region);
    // The search starts at the parent, so a scrolling element is not its own region.
    expect(nearViewport.scrollRegion(region)).toBeNull();
    region.remove();

    // With no constructor to call, `watch` answers true before it returns.
    vi.stubGlobal('IntersectionObserver', undefined);
    const near = vi.fn();
    nearViewport.watch(list, null, 0, near);
    expect(near).toHaveBeenCalledWith(true);
  });
});
