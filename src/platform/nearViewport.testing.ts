// A viewport watcher for component tests: the test says which watched elements are near,
// how far the visible area has scrolled, and when a scroll happens.
import { installNearViewport, type Extent, type NearViewport } from './nearViewport';

export interface ScriptedNearViewport extends NearViewport {
  /** The callbacks of the elements watched now. */
  readonly watched: Map<Element, (near: boolean) => void>;
  /** The region each watched element was watched in. */
  readonly regions: Map<Element, Element | null>;
  /** Reports every watched element as near (true) or far (false). */
  setAll(near: boolean): void;
  /**
   * Scrolls: the visible area is `height` pixels high and starts `scrolled` pixels below the
   * top of every followed list; every follower is told.
   */
  scrollTo(scrolled: number, height?: number): void;
  uninstall(): void;
}

/** `startNear`: what a newly watched element is told at once (null: nothing until `setAll`). */
export function installScriptedNearViewport(
  startNear: boolean | null = false,
): ScriptedNearViewport {
  const watched = new Map<Element, (near: boolean) => void>();
  const regions = new Map<Element, Element | null>();
  const followers = new Set<() => void>();
  let visible: Extent = { top: 0, bottom: 800 };
  const viewport: ScriptedNearViewport = {
    watched,
    regions,
    scrollRegion: () => null,
    visibleExtent: () => visible,
    // Lists stand at the top of the page: scrolling moves the visible area down over them.
    extentOf: () => ({ top: 0, bottom: 0 }),
    follow(_element, _region, onChange) {
      followers.add(onChange);
      return () => followers.delete(onChange);
    },
    watch(element, region, _margin, onChange) {
      watched.set(element, onChange);
      regions.set(element, region);
      if (startNear !== null) onChange(startNear);
      return () => {
        watched.delete(element);
        regions.delete(element);
      };
    },
    setAll(near) {
      for (const onChange of [...watched.values()]) onChange(near);
    },
    scrollTo(scrolled, height = visible.bottom - visible.top) {
      visible = { top: scrolled, bottom: scrolled + height };
      for (const onChange of [...followers]) onChange();
    },
    uninstall: () => {},
  };
  viewport.uninstall = installNearViewport(viewport);
  return viewport;
}
