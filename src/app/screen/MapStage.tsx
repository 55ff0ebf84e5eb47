// The map stage: the search map, loaded on first use as its own chunk, with a notice until
// it is ready and a plain message if the chunk cannot be fetched (for example offline).
import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { SearchMapProps } from '../../map/SearchMap';

const SearchMap = lazy(() => import('../../map/SearchMap'));

export const MAP_PREPARING = 'Karte wird vorbereitet …';
export const MAP_MODULE_FAILED =
  'Die Karte konnte nicht geladen werden. Bitte prüfe die Verbindung und lade die Seite neu.';

class MapModuleBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <p className="map-notice" role="alert">
          {MAP_MODULE_FAILED}
        </p>
      );
    }
    return this.props.children;
  }
}

export function MapStage(props: SearchMapProps) {
  return (
    <MapModuleBoundary>
      <Suspense
        fallback={
          <p className="map-notice" role="status">
            {MAP_PREPARING}
          </p>
        }
      >
        <SearchMap {...props} />
      </Suspense>
    </MapModuleBoundary>
  );
}
