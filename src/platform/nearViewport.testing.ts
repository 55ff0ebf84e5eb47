// A viewport watcher for component tests: the test says which watched elements are near.
import { installNearViewport, type NearViewport } from './nearViewport';

export interface ScriptedNearViewport extends NearViewport {
  /** The callbacks of the elements watched now. */
  readonly watched: Map<Element, (near: boolean) => void>;
  /** Reports every watched element as near (true) or far (false). */
  setAll(near: boolean): void;
  uninstall(): void;
}

export function installScriptedNearViewport(startNear = false): ScriptedNearViewport {
  const watched = new Map<Element, (near: boolean) => void>();
  const viewport: ScriptedNearViewport = {
    watched,
    watch(element, _margin, onChange) {
      watched.set(element, onChange);
      onChange(startNear);
      return () => watched.delete(element);
    },
    setAll(near) {
      for (const onChange of [...watched.values()]) onChange(near);
    },
    uninstall: () => {},
  };
  viewport.uninstall = installNearViewport(viewport);
  return viewport;
}
