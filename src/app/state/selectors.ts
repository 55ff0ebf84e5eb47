// Values derived from the explorer state. Pure functions of the state: nothing here is
// ever stored back, so a document of an earlier choice can never leak into the view.
import type {
  GeoPoint,
  SearchArea,
  SearchResponse,
  SearchZone,
  ZonesResponse,
} from '../../server/documents';
import { pilotRegions, type Region } from '../../places/pilotRegions';
import {
  positionInRegion as pointInRegion,
  regionById,
  startingPoint as placeStart,
} from '../../places/places';
import { activeFilterCount as countActiveFilters } from '../../list/filters';
import { rankAreas, type RankedArea } from '../../list/rankAreas';
import { zoneEntries, type ExplorerState } from './explorerState';

export function libraryView(state: ExplorerState): boolean {
  return state.view !== 'search';
}

/** The current region; an unknown id (never set by the app itself) falls back to the first. */
export function currentRegion(state: ExplorerState): Region {
  return regionById(state.regionId) ?? (pilotRegions[0] as Region);
}

export function positionInRegion(state: ExplorerState): boolean {
  return pointInRegion(state.regionId, state.devicePosition);
}

export function startingPoint(
  state: Pick<ExplorerState, 'regionId' | 'placeChoice' | 'devicePosition'>,
): GeoPoint | null {
  return placeStart(state.regionId, state.placeChoice, state.devicePosition);
}

/** The search-areas document, only while it belongs to the current region and species. */
export function currentResponse(
  state: Pick<ExplorerState, 'searchResponse' | 'regionId' | 'speciesId'>,
): SearchResponse | null {
  const response = state.searchResponse;
  if (response === null) return null;
  return response.region?.id === state.regionId && response.species?.id === state.speciesId
    ? response
    : null;
}

/** The state fields the ranked list is made of: it changes only when one of them does. */
export type RankingInput = Pick<
  ExplorerState,
  | 'searchResponse'
  | 'regionId'
  | 'speciesId'
  | 'forestQuery'
  | 'placeChoice'
  | 'devicePosition'
  | 'radiusKm'
  | 'sortOrder'
  | 'filters'
  | 'bookmarkAreaId'
>;

export function rankedAreas(state: RankingInput): RankedArea[] {
  const response = currentResponse(state);
  if (response === null) return [];
  const ranked = rankAreas(
    response.areas,
    state.forestQuery,
    startingPoint(state),
    state.radiusKm,
    state.sortOrder,
    state.filters,
  );
  return state.bookmarkAreaId === null
    ? ranked
    : ranked.filter((entry) => entry.area.id === state.bookmarkAreaId);
}

function selectedEntry(state: ExplorerState, ranked: readonly RankedArea[]): RankedArea | null {
  if (state.selectedAreaId === null) return null;
  return ranked.find((entry) => entry.area.id === state.selectedAreaId) ?? null;
}

/** The selected area while the ranked list holds it: an area the filters hide is not selected. */
export function selectedArea(state: ExplorerState, ranked = rankedAreas(state)): SearchArea | null {
  return selectedEntry(state, ranked)?.area ?? null;
}

export function selectedDistance(state: ExplorerState, ranked = rankedAreas(state)): number | null {
  return selectedEntry(state, ranked)?.distance ?? null;
}

/** The zones document, only while it belongs to the current choice and the selected area. */
export function currentZones(
  state: ExplorerState,
  area = selectedArea(state),
): ZonesResponse | null {
  const zones = state.zonesResponse;
  if (zones === null || area === null) return null;
  return zones.region?.id === state.regionId &&
    zones.species?.id === state.speciesId &&
    zones.area?.id === area.id
    ? zones
    : null;
}

export function selectedZone(state: ExplorerState, zones = currentZones(state)): SearchZone | null {
  if (zones === null) return null;
  const entries = zoneEntries(zones);
  return (
    entries.find((zone) => zone.id === state.selectedZoneId) ??
    entries.find((zone) => zone.rank === 1) ??
    entries[0] ??
    null
  );
}

/** Filters narrowing the list besides the distance: priority, forest, weather, history, name. */
export function activeFilterCount(state: ExplorerState): number {
  return countActiveFilters(state.filters, state.forestQuery);
}

/** Every derived value the screen reads, computed once per state. */
export interface ExplorerDerived {
  libraryView: boolean;
  region: Region;
  positionInRegion: boolean;
  startingPoint: GeoPoint | null;
  currentResponse: SearchResponse | null;
  rankedAreas: RankedArea[];
  selectedArea: SearchArea | null;
  selectedDistance: number | null;
  currentZones: ZonesResponse | null;
  selectedZone: SearchZone | null;
  activeFilterCount: number;
}

/** `ranked` may be handed in by a caller that keeps the ranked list while its inputs stay. */
export function deriveExplorer(
  state: ExplorerState,
  ranked: RankedArea[] = rankedAreas(state),
): ExplorerDerived {
  const area = selectedArea(state, ranked);
  const zones = currentZones(state, area);
  return {
    libraryView: libraryView(state),
    region: currentRegion(state),
    positionInRegion: positionInRegion(state),
    startingPoint: startingPoint(state),
    currentResponse: currentResponse(state),
    rankedAreas: ranked,
    selectedArea: area,
    selectedDistance: selectedDistance(state, ranked),
    currentZones: zones,
    selectedZone: selectedZone(state, zones),
    activeFilterCount: activeFilterCount(state),
  };
}
