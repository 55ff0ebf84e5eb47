// Everything ExplorerShell owns: the reducer, the derived values, the loaders and effects,
// and the callbacks handed to the screen. The screen only reads and calls; it never
// changes the state any other way.
import { useCallback, useMemo, useReducer, useRef, type RefObject } from 'react';
import { clock, isOnline } from '../../platform/device';
import type { SearchFilters, SortOrder } from '../../list/filters';
import { locateDevice } from '../../places/devicePosition';
import {
  explorerReducer,
  initialExplorerState,
  type BookmarkTarget,
  type ExplorerDialog,
  type ExplorerState,
} from './explorerState';
import { arrivedStartAreas, arrivedStartSpecies } from './earlyStart';
import {
  requestStartDocumentsEarly,
  useOfflineCount,
  useSearchAreas,
  useSearchZones,
  useSpeciesList,
} from './loaders';
import { useOfflineToggle } from './offlineToggle';
import { deriveExplorer, rankedAreas, type ExplorerDerived } from './selectors';
import { useAlbumEvent, useViewChange } from './shellEffects';

export interface ExplorerActions {
  goToMap(): void;
  openBookmark(bookmark: BookmarkTarget): void;
  choosePlace(regionId: string, place: string): void;
  changeFilters(filters: SearchFilters): void;
  resetFilters(): void;
  selectArea(areaId: string, withMapFocus: boolean): void;
  chooseSpecies(speciesId: string): void;
  chooseRadius(radiusKm: number): void;
  widenRadius(): void;
  editForestName(query: string): void;
  clearForestName(): void;
  clearDistance(): void;
  chooseSortOrder(sortOrder: SortOrder): void;
  compareForests(): void;
  showMore(): void;
  reload(): void;
  dismissSelection(): void;
  showAllAreas(): void;
  locate(): void;
  openDialog(dialog: ExplorerDialog): void;
  closeDialog(): void;
  /** "Gespeichert": the bookmarks with a connection, else the offline areas. */
  showSaved(): void;
  showBookmarks(): void;
  showOfflineAreas(): void;
  showPersonal(): void;
  dismissLocationNotice(): void;
  /** A zone chosen in the details: selects it only. */
  selectZone(zoneId: string): void;
  /** A zone chosen on the map: selects it and opens the details. */
  selectZoneOnMap(zoneId: string): void;
  setDetailsExpanded(expanded: boolean): void;
  /** The weekly notice opens the review of one week (a Monday, YYYY-MM-DD). */
  openWeek(week: string): void;
  /** The offline areas screen reports a change of the stored copies. */
  offlineAreasChanged(): void;
  /** Saves the selected area offline, or removes its copy when one is stored. */
  toggleOffline(): void;
}

/** What the screen receives: the state, its derived values, the callbacks and the focus target. */
export interface ExplorerScreenProps {
  state: ExplorerState;
  derived: ExplorerDerived;
  actions: ExplorerActions;
  /** To be attached to the content region: it takes the focus on every change of view. */
  contentRef: RefObject<HTMLElement | null>;
}

export function useExplorer(): ExplorerScreenProps {
  const [state, dispatch] = useReducer(explorerReducer, undefined, () => {
    const initial = initialExplorerState(isOnline());
    if (initial.view !== 'search') return initial;
    // Starting online, the species and search areas are asked for now, not after the first
    // paint (the page's first script has usually sent them already). Answers that are there
    // already are shown by the first render.
    requestStartDocumentsEarly(initial.regionId, initial.speciesId);
    const species = arrivedStartSpecies();
    const areas = arrivedStartAreas(initial.regionId, initial.speciesId);
    return {
      ...initial,
      speciesList: species ?? initial.speciesList,
      searchResponse: areas ?? initial.searchResponse,
      areasLoading: areas === null,
    };
  });
  const derived = useExplorerDerived(state);
  const { libraryView } = derived;

  useOfflineCount(state.offlineRevision, libraryView, dispatch);
  useSpeciesList(state.reloadCount, libraryView, dispatch);
  useSearchAreas(
    state.regionId,
    state.speciesId,
    state.reloadCount,
    state.lastReloadSeen,
    state.areasLoading && state.areasError === '',
    libraryView,
    dispatch,
  );
  useSearchZones(
    state.regionId,
    state.speciesId,
    derived.selectedArea?.id ?? null,
    derived.currentResponse,
    state.offlineRevision,
    state.zonesResponse !== null || state.zonesLoading,
    libraryView,
    dispatch,
  );
  useAlbumEvent(dispatch);
  const contentRef = useViewChange(state.view);
  const toggleOffline = useOfflineToggle(state, derived, dispatch);

  const locating = useRef(false);
  const locate = useCallback(() => {
    if (locating.current) return;
    locating.current = true;
    dispatch({ type: 'locate', outcome: { kind: 'started' } });
    void locateDevice().then((outcome) => {
      locating.current = false;
      dispatch({ type: 'locate', outcome });
    });
  }, []);

  const actions = useMemo<ExplorerActions>(
    () => ({
      goToMap: () => dispatch({ type: 'goToMap' }),
      openBookmark: (bookmark) => dispatch({ type: 'openBookmark', bookmark, now: clock.now() }),
      choosePlace: (regionId, place) => dispatch({ type: 'choosePlace', regionId, place }),
      changeFilters: (filters) => dispatch({ type: 'changeFilters', filters }),
      resetFilters: () => dispatch({ type: 'resetFilters' }),
      selectArea: (areaId, withMapFocus) => dispatch({ type: 'selectArea', areaId, withMapFocus }),
      chooseSpecies: (speciesId) => dispatch({ type: 'chooseSpecies', speciesId }),
      chooseRadius: (radiusKm) => dispatch({ type: 'chooseRadius', radiusKm }),
      widenRadius: () => dispatch({ type: 'widenRadius' }),
      editForestName: (query) => dispatch({ type: 'editForestName', query }),
      clearForestName: () => dispatch({ type: 'clearForestName' }),
      clearDistance: () => dispatch({ type: 'clearDistance' }),
      chooseSortOrder: (sortOrder) => dispatch({ type: 'chooseSortOrder', sortOrder }),
      compareForests: () => dispatch({ type: 'compareForests' }),
      showMore: () => dispatch({ type: 'showMore' }),
      reload: () => dispatch({ type: 'reload' }),
      dismissSelection: () => dispatch({ type: 'dismissSelection' }),
      showAllAreas: () => dispatch({ type: 'showAllAreas' }),
      locate,
      openDialog: (dialog) => dispatch({ type: 'openDialog', dialog }),
      closeDialog: () => dispatch({ type: 'closeDialog' }),
      showSaved: () => dispatch({ type: 'showSaved', online: isOnline() }),
      showBookmarks: () => dispatch({ type: 'showBookmarksOrOfflineAreas', page: 'bookmarks' }),
      showOfflineAreas: () => dispatch({ type: 'showBookmarksOrOfflineAreas', page: 'offline' }),
      showPersonal: () => dispatch({ type: 'showPersonal' }),
      dismissLocationNotice: () => dispatch({ type: 'dismissLocationNotice' }),
      selectZone: (zoneId) => dispatch({ type: 'selectZone', zoneId, expandDetails: false }),
      selectZoneOnMap: (zoneId) => dispatch({ type: 'selectZone', zoneId, expandDetails: true }),
      setDetailsExpanded: (expanded) => dispatch({ type: 'setDetailsExpanded', expanded }),
      openWeek: (week) => dispatch({ type: 'openWeek', week }),
      offlineAreasChanged: () => dispatch({ type: 'offlineAreasChanged' }),
      toggleOffline,
    }),
    [locate, toggleOffline],
  );

  return { state, derived, actions, contentRef };
}

/**
 * The derived values, once per state. The ranked list (the one costly value) is kept while
 * the fields it is made of stay the same, so that a change elsewhere (a dialog, a zone, the
 * details) hands the list and the map the same array again.
 */
function useExplorerDerived(state: ExplorerState): ExplorerDerived {
  const {
    searchResponse,
    regionId,
    speciesId,
    forestQuery,
    placeChoice,
    devicePosition,
    radiusKm,
    sortOrder,
    filters,
    bookmarkAreaId,
  } = state;
  const ranked = useMemo(
    () =>
      rankedAreas({
        searchResponse,
        regionId,
        speciesId,
        forestQuery,
        placeChoice,
        devicePosition,
        radiusKm,
        sortOrder,
        filters,
        bookmarkAreaId,
      }),
    [
      searchResponse,
      regionId,
      speciesId,
      forestQuery,
      placeChoice,
      devicePosition,
      radiusKm,
      sortOrder,
      filters,
      bookmarkAreaId,
    ],
  );
  return useMemo(() => deriveExplorer(state, ranked), [state, ranked]);
}
