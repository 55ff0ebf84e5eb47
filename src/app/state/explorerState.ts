// The state of the running explorer and the one reducer that changes it. The reducer is a
// pure function: times, connection flags and loader results arrive inside the actions.
// Derived values (current response, ranked areas, selection…) live in selectors.ts only.
import type { LocateResult } from '../../places/devicePosition';
import type {
  GeoPoint,
  SearchResponse,
  SearchZone,
  Species,
  ZonesResponse,
} from '../../server/documents';
import { defaultFilters, type SearchFilters, type SortOrder } from '../../list/filters';
import { PAGE_SIZE } from '../../list/paging';
import {
  DEFAULT_RADIUS_KM,
  LOCATING_NOTICE,
  LOCATION_PLACE,
  widenedRadius,
} from '../../places/places';
import type { FocusRequest } from '../../map/cameraFit';
import { DEFAULT_REGION_ID, DEFAULT_SPECIES_ID } from './startChoice';

/**
 * The view is independent of `openDialog`, so a dialog can lie over a view without replacing it.
 * Actions that lead to another view usually close the dialog in the same step.
 */
export type ExplorerView = 'search' | 'offline' | 'bookmarks' | 'personal';
export type ExplorerDialog = 'about' | 'filters' | 'list' | 'directions';
/**
 * Both values are also members of `ExplorerView`, which lets the reducer assign `action.page` to
 * `view` directly. Adding a page here requires a view of the same name.
 */
export type SavedPage = 'bookmarks' | 'offline';

export type { FocusRequest };

export { DEFAULT_REGION_ID, DEFAULT_SPECIES_ID };

/**
 * An empty string means "none" for the text fields and `null` means "none" for ids and documents.
 * The reducer replaces this object and never writes into it, so unchanged parts stay shared
 * between successive states.
 */
export interface ExplorerState {
  view: ExplorerView;
  openDialog: ExplorerDialog | null;
  detailsExpanded: boolean;
  /**
   * Trip and week exclude each other as entry points: `albumEvent` sets the trip and clears the
   * week, `openWeek` does the reverse, and `showPersonal` clears both.
   */
  initialTripId: string | null;
  initialWeek: string | null;
  /**
   * Set by `openBookmark`. It ends with `goToMap`, `showAllAreas`, a change or reset of the
   * filters, or a new choice of place or species; changing the radius, forest name or sort order
   * leaves it.
   */
  bookmarkAreaId: string | null;
  /**
   * `null` until a count has been read; a later read can also set it back to `null`.
   */
  offlineCount: number | null;
  offlineBusy: boolean;
  /**
   * A counter that only grows. Its number means nothing by itself; a changed value signals that
   * the stored areas changed.
   */
  offlineRevision: number;
  regionId: string;
  speciesId: string;
  speciesList: Species[];
  speciesFailed: boolean;
  /**
   * Can still hold the previous choice's document while `areasLoading` is true, because starting a
   * load does not remove it. A failed load sets it to `null`.
   */
  searchResponse: SearchResponse | null;
  areasLoading: boolean;
  areasError: string;
  reloadCount: number;
  /** The `reloadCount` the search-areas loader last ran for; never shown. */
  lastReloadSeen: number;
  placeChoice: string;
  radiusKm: number;
  /**
   * Kept exactly as typed, including spaces: ' eiche ' is stored with both blanks.
   */
  forestQuery: string;
  filters: SearchFilters;
  sortOrder: SortOrder;
  /**
   * Changes only when a device is located within a region. Choosing another place or a failed
   * attempt keeps the earlier position.
   */
  devicePosition: GeoPoint | null;
  locationNotice: string;
  locating: boolean;
  selectedAreaId: string | null;
  /**
   * Either the network's answer or a stored copy; `offlineSaved` says whether a copy exists, not
   * which of the two is shown.
   */
  zonesResponse: ZonesResponse | null;
  zonesLoading: boolean;
  zonesError: string;
  selectedZoneId: string | null;
  offlineSaved: boolean;
  offlineMessage: string;
  /**
   * `revision` makes two requests for the same area distinguishable. With the id alone, asking for
   * the same area again would look like no change.
   */
  mapFocus: FocusRequest | null;
  visibleCount: number;
}

/**
 * Gives the state before any loader has reported. `areasLoading` starts as true so that the
 * missing document is not taken for an empty result; `online` affects just the first view.
 */
export function initialExplorerState(online: boolean): ExplorerState {
  return {
    view: online ? 'search' : 'offline',
    openDialog: null,
    detailsExpanded: false,
    initialTripId: null,
    initialWeek: null,
    bookmarkAreaId: null,
    offlineCount: null,
    offlineBusy: false,
    offlineRevision: 0,
    regionId: DEFAULT_REGION_ID,
    speciesId: DEFAULT_SPECIES_ID,
    speciesList: [],
    speciesFailed: false,
    searchResponse: null,
    areasLoading: true,
    areasError: '',
    reloadCount: 0,
    lastReloadSeen: 0,
    placeChoice: '',
    radiusKm: DEFAULT_RADIUS_KM,
    forestQuery: '',
    filters: defaultFilters,
    sortOrder: 'score',
    devicePosition: null,
    locationNotice: '',
    locating: false,
    selectedAreaId: null,
    zonesResponse: null,
    zonesLoading: false,
    zonesError: '',
    selectedZoneId: null,
    offlineSaved: false,
    offlineMessage: '',
    mapFocus: null,
    visibleCount: PAGE_SIZE,
  };
}

export const AREAS_ERROR =
  'Die Suchgebiete sind gerade nicht erreichbar. Bitte versuche es erneut.';
export const ZONES_ERROR =
  'Die kleineren Suchzonen sind gerade nicht erreichbar. Der Wald und seine Gesamtbewertung bleiben verfügbar.';
export const OFFLINE_FALLBACK_MESSAGE =
  'Offline gespeicherter Stand – die Basiskarte benötigt weiterhin Internet.';

/** The locate action: its start, then what `locateDevice` found. */
export type LocateOutcome = { kind: 'started' } | LocateResult;

/** The bookmark fields that opening one needs. */
export interface BookmarkTarget {
  regionId: string;
  speciesId: string;
  /**
   * Becomes both `bookmarkAreaId` and `selectedAreaId`, and the id of the map focus.
   */
  areaId: string;
}

/** One action per user action of the explorer, then the reports of the loaders and children. */
export type ExplorerAction =
  | { type: 'goToMap' }
  | { type: 'openBookmark'; bookmark: BookmarkTarget; now: number }
  | { type: 'choosePlace'; regionId: string; place: string }
  | { type: 'changeFilters'; filters: SearchFilters }
  | { type: 'resetFilters' }
  | { type: 'selectArea'; areaId: string; withMapFocus: boolean }
  | { type: 'chooseSpecies'; speciesId: string }
  | { type: 'chooseRadius'; radiusKm: number }
  | { type: 'widenRadius' }
  | { type: 'editForestName'; query: string }
  | { type: 'clearForestName' }
  | { type: 'clearDistance' }
  | { type: 'chooseSortOrder'; sortOrder: SortOrder }
  | { type: 'compareForests' }
  | { type: 'showMore' }
  | { type: 'reload' }
  | { type: 'dismissSelection' }
  | { type: 'showAllAreas' }
  | { type: 'locate'; outcome: LocateOutcome }
  | { type: 'openDialog'; dialog: ExplorerDialog }
  | { type: 'closeDialog' }
  | { type: 'showSaved'; online: boolean }
  | { type: 'showBookmarksOrOfflineAreas'; page: SavedPage }
  | { type: 'showPersonal' }
  | { type: 'albumEvent'; tripId: string }
  // Children of the shell
  | { type: 'dismissLocationNotice' }
  | { type: 'selectZone'; zoneId: string; expandDetails: boolean }
  | { type: 'setDetailsExpanded'; expanded: boolean }
  | { type: 'openWeek'; week: string }
  | { type: 'offlineAreasChanged' }
  | { type: 'offlineSaveStarted' }
  | { type: 'offlineSaveFinished'; saved: boolean; message: string; count?: number | null }
  // Loaders
  | { type: 'offlineCountRead'; count: number | null }
  | { type: 'speciesLoaded'; species: Species[] }
  | { type: 'speciesFailed' }
  | { type: 'areasLoadStarted'; reloadSeen: number }
  | { type: 'areasLoaded'; response: SearchResponse }
  | { type: 'areasFailed' }
  | { type: 'zonesCleared' }
  | { type: 'zonesLoadStarted' }
  | { type: 'offlineZonesRead'; copy: ZonesResponse | null; showCopy: boolean }
  | { type: 'zonesLoaded'; response: ZonesResponse }
  | { type: 'zonesFailed'; copy: ZonesResponse | null };

/**
 * Spread by actions that change which areas are listed: the list starts again at its first page
 * and an old focus request is dropped. Fields written after the spread win, so a case that needs
 * its own `mapFocus` must set it later or, like `openBookmark`, not use this at all.
 */
const resetPaging = { visibleCount: PAGE_SIZE, mapFocus: null } as const;

/**
 * A choice of another region or species needs that choice's search areas: its load counts as
 * started with the choice itself, so the choice's one render already shows the loading state
 * (never the old answer's emptiness), and the zones of the old answer are gone with it. The
 * loaders then find nothing to report and add no render of their own.
 */
function withAreasLoad(before: ExplorerState, after: ExplorerState): ExplorerState {
  // Compares values, not the kind of action. Choosing 'Bonn' while 'nrw-pilot' is already the
  // region changes no id, so the areas and zones stay and no loading state begins.
  if (after.regionId === before.regionId && after.speciesId === before.speciesId) return after;
  // `searchResponse` is left in place; the loading flag marks it as outdated until `areasLoaded`
  // or `areasFailed` replaces it.
  return { ...after, areasLoading: true, areasError: '', zonesResponse: null, zonesLoading: false };
}

/**
 * The zones of a document that can be chosen. Only the list itself is checked on arrival (and
 * a stored copy is read back unchecked): entries that are no objects are skipped.
 */
export function zoneEntries(response: ZonesResponse): SearchZone[] {
  // Typed as `unknown` so that the declared type cannot hide a malformed document: a missing or
  // non-array list gives no zones instead of an exception.
  const zones: unknown = response.zones;
  if (!Array.isArray(zones)) return [];
  // `typeof` yields 'object' for `null` and for arrays too, hence the two extra tests. The fields
  // of an accepted object, such as `id` and `rank`, are not checked.
  return zones.filter(
    (zone): zone is SearchZone => typeof zone === 'object' && zone !== null && !Array.isArray(zone),
  );
}

/** The zone with rank 1, else the first zone, else none. */
export function leadingZoneId(response: ZonesResponse): string | null {
  const zones = zoneEntries(response);
  // Ranks z1 = 2 and z2 = 1 give 'z2'; if all ranks are null, the first zone is taken. For an
  // empty list `zones[0]` is undefined, and the last `??` turns that into `null`.
  return (zones.find((zone) => zone.rank === 1) ?? zones[0])?.id ?? null;
}

/**
 * Each case copies the state and overrides its own fields. Choices that can switch region or
 * species pass through `withAreasLoad`, which compares the old state with the new one; loader
 * reports then fill in the documents. A load is expected to run as started, then loaded or failed,
 * since the start action clears the old error and the success actions do not.
 */
export function explorerReducer(state: ExplorerState, action: ExplorerAction): ExplorerState {
  switch (action.type) {
    case 'goToMap':
      return { ...state, openDialog: null, view: 'search', bookmarkAreaId: null };
    case 'openBookmark':
      // Uses `action.now` as revision, so opening the same bookmark at 2000 and again at 2001
      // gives two different requests. Filters and forest name are reset, while `radiusKm` and
      // `sortOrder` stay.
      return withAreasLoad(state, {
        ...state,
        openDialog: null,
        detailsExpanded: false,
        filters: defaultFilters,
        regionId: action.bookmark.regionId,
        speciesId: action.bookmark.speciesId,
        bookmarkAreaId: action.bookmark.areaId,
        selectedAreaId: action.bookmark.areaId,
        placeChoice: '',
        forestQuery: '',
        visibleCount: PAGE_SIZE,
        locationNotice: '',
        mapFocus: { id: action.bookmark.areaId, revision: action.now },
        view: 'search',
      });
    case 'choosePlace':
      return withAreasLoad(state, {
        ...state,
        ...resetPaging,
        detailsExpanded: false,
        bookmarkAreaId: null,
        regionId: action.regionId,
        forestQuery: '',
        selectedAreaId: null,
        locationNotice: '',
        placeChoice: action.place,
      });
    case 'changeFilters':
      return { ...state, ...resetPaging, filters: action.filters, bookmarkAreaId: null };
    case 'resetFilters':
      // Region, species and device position are kept, so the loaded areas remain valid and
      // `withAreasLoad` is not needed.
      return {
        ...state,
        ...resetPaging,
        filters: defaultFilters,
        forestQuery: '',
        placeChoice: '',
        radiusKm: DEFAULT_RADIUS_KM,
        sortOrder: 'score',
        bookmarkAreaId: null,
        selectedAreaId: null,
        locationNotice: '',
      };
    case 'selectArea':
      // The zone belongs to the area selected before, so it is cleared. With focus the revision
      // goes up by one, from 4 to 5, or starts at 1 when there is no earlier request; without
      // focus the earlier request stays as it was.
      return {
        ...state,
        selectedAreaId: action.areaId,
        selectedZoneId: null,
        detailsExpanded: false,
        mapFocus: action.withMapFocus
          ? { id: action.areaId, revision: (state.mapFocus?.revision ?? 0) + 1 }
          : state.mapFocus,
      };
    case 'chooseSpecies':
      return withAreasLoad(state, {
        ...state,
        ...resetPaging,
        bookmarkAreaId: null,
        speciesId: action.speciesId,
        selectedAreaId: null,
        detailsExpanded: false,
      });
    case 'chooseRadius':
      return { ...state, ...resetPaging, radiusKm: action.radiusKm };
    case 'widenRadius':
      return { ...state, ...resetPaging, radiusKm: widenedRadius(state.radiusKm) };
    case 'editForestName':
      return { ...state, ...resetPaging, forestQuery: action.query };
    case 'clearForestName':
      return { ...state, ...resetPaging, forestQuery: '' };
    case 'clearDistance':
      // Without a place there is no starting point to measure from, so the order returns to
      // 'score'. The radius is kept for the next place.
      return { ...state, ...resetPaging, placeChoice: '', sortOrder: 'score' };
    case 'chooseSortOrder':
      return { ...state, sortOrder: action.sortOrder };
    case 'compareForests':
      return { ...state, sortOrder: 'score', openDialog: 'list' };
    case 'showMore':
      // Adds a full page without looking at how many areas exist, so the count may exceed the
      // length of the list.
      return { ...state, visibleCount: state.visibleCount + PAGE_SIZE };
    case 'reload':
      // Only the counter moves here. It then differs from `lastReloadSeen` until
      // `areasLoadStarted` records the count the loader ran for.
      return { ...state, reloadCount: state.reloadCount + 1 };
    case 'dismissSelection':
      return { ...state, selectedAreaId: null, detailsExpanded: false };
    case 'showAllAreas':
      return { ...state, bookmarkAreaId: null };
    case 'locate':
      return locate(state, action.outcome);
    case 'openDialog':
      return { ...state, openDialog: action.dialog };
    case 'closeDialog':
      return { ...state, openDialog: null };
    case 'showSaved':
      return { ...state, openDialog: null, view: action.online ? 'bookmarks' : 'offline' };
    case 'showBookmarksOrOfflineAreas':
      return { ...state, view: action.page };
    case 'showPersonal':
      return {
        ...state,
        openDialog: null,
        initialTripId: null,
        initialWeek: null,
        view: 'personal',
      };
    case 'albumEvent':
      return {
        ...state,
        openDialog: null,
        initialTripId: action.tripId,
        initialWeek: null,
        view: 'personal',
      };

    case 'dismissLocationNotice':
      return { ...state, locationNotice: '' };
    case 'selectZone':
      // `expandDetails` can open the details but not close them: when it is false, the present
      // setting stays.
      return {
        ...state,
        selectedZoneId: action.zoneId,
        detailsExpanded: action.expandDetails ? true : state.detailsExpanded,
      };
    case 'setDetailsExpanded':
      return { ...state, detailsExpanded: action.expanded };
    case 'openWeek':
      return { ...state, initialWeek: action.week, initialTripId: null };
    case 'offlineAreasChanged':
      return { ...state, offlineRevision: state.offlineRevision + 1 };
    case 'offlineSaveStarted':
      return { ...state, offlineBusy: true };
    case 'offlineSaveFinished':
      // A missing `count` keeps the known number, whereas an explicit `null` overwrites it. A
      // failed save without a count therefore leaves 3 at 3.
      return {
        ...state,
        offlineBusy: false,
        offlineSaved: action.saved,
        offlineMessage: action.message,
        offlineCount: action.count === undefined ? state.offlineCount : action.count,
      };

    case 'offlineCountRead':
      return { ...state, offlineCount: action.count };
    case 'speciesLoaded':
      return { ...state, speciesList: action.species, speciesFailed: false };
    case 'speciesFailed':
      return { ...state, speciesFailed: true };
    case 'areasLoadStarted':
      return { ...state, areasLoading: true, areasError: '', lastReloadSeen: action.reloadSeen };
    case 'areasLoaded':
      return { ...state, searchResponse: action.response, areasLoading: false };
    case 'areasFailed':
      return { ...state, areasLoading: false, areasError: AREAS_ERROR, searchResponse: null };
    case 'zonesCleared':
      // Returning the same object lets repeated clears pass without a state change.
      if (state.zonesResponse === null && !state.zonesLoading) return state;
      return { ...state, zonesResponse: null, zonesLoading: false };
    case 'zonesLoadStarted':
      // The zone selection and the offline marks belong to the previous load, so they are reset
      // here; `offlineZonesRead` sets `offlineSaved` again once storage has answered.
      return {
        ...state,
        zonesLoading: true,
        zonesError: '',
        offlineMessage: '',
        selectedZoneId: null,
        offlineSaved: false,
      };
    case 'offlineZonesRead':
      // Storage may answer after the network. `showCopy: false` then only records that a copy
      // exists and keeps the newer document on show; a missing copy does not remove zones either.
      return {
        ...state,
        offlineSaved: action.copy !== null,
        zonesResponse: action.copy !== null && action.showCopy ? action.copy : state.zonesResponse,
      };
    case 'zonesLoaded':
      return {
        ...state,
        zonesResponse: action.response,
        zonesLoading: false,
        selectedZoneId: leadingZoneId(action.response),
      };
    case 'zonesFailed':
      // With a copy, its zones replace the document and a message takes the place of the error.
      // Without one, the zones are removed so that no outdated document stands beside the error
      // text.
      return action.copy
        ? {
            ...state,
            zonesLoading: false,
            zonesResponse: action.copy,
            offlineSaved: true,
            offlineMessage: OFFLINE_FALLBACK_MESSAGE,
          }
        : { ...state, zonesLoading: false, zonesResponse: null, zonesError: ZONES_ERROR };
  }
}

function locate(state: ExplorerState, outcome: LocateOutcome): ExplorerState {
  switch (outcome.kind) {
    case 'started':
      return { ...state, locating: true, locationNotice: LOCATING_NOTICE };
    case 'outside':
    case 'failed':
      // Only the notice and the flag change. For 'outside' the reported position is not stored, so
      // the chosen place and an earlier position remain usable.
      return { ...state, locating: false, locationNotice: outcome.notice };
    case 'located':
      // Finding the device acts like choosing a place, with `LOCATION_PLACE` as the choice. If the
      // region is the one already chosen, the loaded areas and zones are kept.
      return withAreasLoad(state, {
        ...state,
        ...resetPaging,
        locating: false,
        bookmarkAreaId: null,
        devicePosition: outcome.position,
        regionId: outcome.regionId,
        placeChoice: LOCATION_PLACE,
        forestQuery: '',
        selectedAreaId: null,
        locationNotice: outcome.notice,
      });
  }
}
