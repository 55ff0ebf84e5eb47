// The map and the selected area: the stage with its two floating buttons, and the sheet
// below it (or floating over the map on wide screens).
import { memo, type ReactNode, type RefObject } from 'react';
import { Icon } from '../../ui/Icon';
import { LocateButton } from '../../places/LocateButton';
import type { SearchMapProps } from '../../map/SearchMap';
import { MapStage } from './MapStage';
import { STATUS_STACK_ID } from './StatusStack';

export interface MapWorkspaceProps {
  map: SearchMapProps;
  /** False while the search areas load. */
  areasSettled: boolean;
  /** Whether a dialog covers the map (the map module does not start meanwhile). */
  dialogOpen: boolean;
  locating: boolean;
  onLocate(): void;
  /** The number of ranked entries; null while the search areas load. */
  listCount: number | null;
  onOpenList(): void;
  listTriggerRef: RefObject<HTMLButtonElement | null>;
  /** The sheet of the selected area, when there is one. */
  sheet: ReactNode;
  /** Whether the map view is shown; hidden, the map stays built for the return. */
  active: boolean;
}

export const MapWorkspace = memo(function MapWorkspace({
  map,
  areasSettled,
  dialogOpen,
  locating,
  onLocate,
  listCount,
  onOpenList,
  listTriggerRef,
  sheet,
  active,
}: MapWorkspaceProps) {
  return (
    <section
      className={`map-workspace${sheet ? ' has-sheet' : ''}`}
      aria-label="Karte und ausgewähltes Gebiet"
    >
      <div className="map-stage">
        <MapStage map={map} areasSettled={areasSettled} dialogOpen={dialogOpen} active={active} />
        <LocateButton locating={locating} onLocate={onLocate} statusId={STATUS_STACK_ID} />
        <button
          ref={listTriggerRef}
          type="button"
          className="floating-button list-trigger"
          onClick={onOpenList}
        >
          <Icon name="map" />
          <span>{`Gebiete anzeigen ${listCount === null ? '…' : listCount}`}</span>
        </button>
      </div>
      {sheet}
    </section>
  );
});
