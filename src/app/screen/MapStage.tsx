// The map stage: the search map, loaded on first use as its own chunk, with a notice until
// it is ready. If the chunk cannot be fetched offline, a message offers to try again, and the
// stage tries again by itself when the connection comes back; online, a missing chunk means
// a newer build replaced this page's, which the release slot offers to load.
// The map module is large and keeps the device busy while it starts; it is only asked for
// once the first search areas are drawn (or have failed) and no dialog covers the map, in
// the browser's next idle moment, so the list, the dialogs and the status lines are usable
// first. A dialog that opens while the module is still on its way keeps the map from being
// set up under it: setting up the map keeps the device busy for a while and would make typing
// in the dialog stutter; it follows once the dialog closes. Once shown, later stages show it
// at once, dialog or not. While another view is shown the stage stays built but hidden: the
// map keeps its build and draws nothing until the map view returns (a map not yet shown
// waits for the return to start).
import { memo, Suspense, useCallback, useEffect, useState } from 'react';
import { LazySearchMap, useMapModuleRetry } from '../../map/lazySearchMap';
import { ModuleBoundary } from '../../ui/ModuleBoundary';
import type { SearchMapProps } from '../../map/SearchMap';
import { focusLanding } from '../../ui/focusKeeper';
import { whenIdle } from '../../platform/idle';

export const MAP_PREPARING = 'Karte wird vorbereitet …';
export const MAP_MODULE_FAILED =
  'Die Karte konnte nicht geladen werden. Bitte prüfe die Verbindung und versuche es erneut.';
export const MAP_MODULE_RETRY = 'Karte neu laden';
/** Online, a missing map part means a newer build replaced this page's: the release slot offers it. */
export const MAP_NEWER_VERSION =
  'Hainblick wurde aktualisiert. Die Karte erscheint, sobald du oben die neue Version lädst.';

/** While the areas load, the map starts at the latest this long after the stage appears. */
export const MAP_START_LATEST_MS = 3000;
/** How long the start waits for an idle moment once the first areas are drawn. */
export const MAP_START_IDLE_TIMEOUT_MS = 500;

let mapModuleRequested = false;
let mapShown = false;

/**
 * Whether the map module may be asked for: not while a dialog covers the map or another view
 * hides it; then once the
 * areas are drawn, or at the latest while they still load.
 */
function useMapStart(areasSettled: boolean, covered: boolean): boolean {
  const [started, setStarted] = useState(mapModuleRequested);
  useEffect(() => {
    if (started || covered) return undefined;
    const start = () => {
      mapModuleRequested = true;
      setStarted(true);
    };
    if (areasSettled) return whenIdle(start, MAP_START_IDLE_TIMEOUT_MS);
    const latest = window.setTimeout(start, MAP_START_LATEST_MS);
    return () => window.clearTimeout(latest);
  }, [started, areasSettled, covered]);
  return started;
}

export interface MapStageProps {
  map: SearchMapProps;
  /** False while the search areas load. */
  areasSettled: boolean;
  /** Whether a dialog covers the map. */
  dialogOpen: boolean;
  /** Whether the map view is shown (default true); hidden, the map stays built but idle. */
  active?: boolean;
}

export const MapStage = memo(function MapStage({
  map,
  areasSettled,
  dialogOpen,
  active = true,
}: MapStageProps) {
  const covered = dialogOpen || !active;
  const started = useMapStart(areasSettled, covered);
  const [shown, setShown] = useState(mapShown);
  const markShown = useCallback(() => {
    mapShown = true;
    setShown(true);
  }, []);
  const { attempt, retry } = useMapModuleRetry();
  if (!started || (covered && !shown)) return <PreparingNotice />;
  return (
    <StartedMap map={map} active={active} attempt={attempt} onRetry={retry} onShown={markShown} />
  );
});

function PreparingNotice() {
  return (
    <p className="map-notice" role="status" {...focusLanding}>
      {MAP_PREPARING}
    </p>
  );
}

interface StartedMapProps {
  map: SearchMapProps;
  active: boolean;
  attempt: number;
  onRetry(): void;
  onShown(): void;
}

/**
 * The started map on its own: the stage's other inputs (whether the areas have settled, a
 * dialog) change with every new load and draw nothing here, so the map is drawn again only
 * when what it shows changes.
 */
const StartedMap = memo(function StartedMap({
  map,
  active,
  attempt,
  onRetry,
  onShown,
}: StartedMapProps) {
  return (
    <ModuleBoundary
      key={attempt}
      message={MAP_MODULE_FAILED}
      onlineMessage={MAP_NEWER_VERSION}
      onRetry={onRetry}
      retryLabel={MAP_MODULE_RETRY}
    >
      <Suspense fallback={<PreparingNotice />}>
        <LazySearchMap {...map} active={active} />
        <ShownSignal onShown={onShown} />
      </Suspense>
    </ModuleBoundary>
  );
});

/** Reports once the map beside it is on screen (Suspense shows both together). */
function ShownSignal({ onShown }: { onShown(): void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}
