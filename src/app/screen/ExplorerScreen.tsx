// The visible shell of the explorer, top to bottom: skip link, top bar, release slot, the
// content region of the current view, the bottom navigation and the open dialog. It only
// reads the state it is given and calls the shell's actions.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type RefObject,
} from 'react';
import '../styles/app.css';
import { FiltersDialog } from '../../list/FiltersDialog';
import { BookmarkButton } from '../../saved/BookmarkButton';
import { ListDialog } from '../../list/ListDialog';
import { centerName, contextPlaceName } from '../../places/places';
import { ReleaseSlot } from '../../release/ReleaseSlot';
import { shownText } from '../../server/shownText';
import { installFocusKeeper } from '../../ui/focusKeeper';
import { DirectionsDialog } from '../dialogs/DirectionsDialog';
import type { SearchMapProps } from '../../map/SearchMap';
import { afterSearchMapArrived } from '../../map/lazySearchMap';
import { whenIdle } from '../../platform/idle';
import type { ExplorerScreenProps } from '../state/useExplorer';
import { BottomNavigation } from './BottomNavigation';
// Not on the first map view: each comes on first use.
import {
  AboutDialog,
  AreaDetails,
  InstallCard,
  ParkingPanel,
  PersonalScreen,
  preloadDetails,
  warmJournal,
  SeasonCalendar,
  WeeklyNotice,
} from './lazyParts';
import { MapToolbar } from './MapToolbar';
import { MapWorkspace } from './MapWorkspace';
import { SavedView } from './SavedView';
import { SelectedAreaSheet } from './SelectedAreaSheet';
import { statusLines } from './statusLines';
import { StatusStack } from './StatusStack';
import { TopBar } from './TopBar';
import { useStableList } from './useStableList';

export const CONTENT_ID = 'inhalt';
/** How long after the map's code arrives the details are fetched at the latest. */
const DETAILS_PRELOAD_LATEST_MS = 3000;

const NO_ZONES: readonly never[] = [];

export function ExplorerScreen({ state, derived, actions, contentRef }: ExplorerScreenProps) {
  const listTriggerRef = useRef<HTMLButtonElement>(null);
  const sheetToggleRef = useRef<HTMLButtonElement>(null);
  const shellRef = useRef<HTMLDivElement>(null);
  // A control that its own press disables or removes keeps the keyboard user's place.
  useEffect(() => {
    const shell = shellRef.current;
    return shell === null ? undefined : installFocusKeeper(shell);
  }, []);
  // The area details come on first use: once the map's code is there and the page is quiet,
  // they are fetched, so that the first chosen area finds them ready; then the personal
  // journal is read in idle time, so that the first screen showing it finds it read.
  useEffect(() => {
    let cancelIdle: () => void = () => undefined;
    let cancelWarm: () => void = () => undefined;
    let active = true;
    const stop = afterSearchMapArrived(() => {
      cancelIdle = whenIdle(
        () =>
          void preloadDetails().then(() => {
            if (active) cancelWarm = warmJournal();
          }),
        DETAILS_PRELOAD_LATEST_MS,
      );
    });
    return () => {
      active = false;
      stop();
      cancelIdle();
      cancelWarm();
    };
  }, []);
  const { selectArea, closeDialog, dismissSelection, openDialog } = actions;
  const openAbout = useCallback(() => openDialog('about'), [openDialog]);

  const openArea = useCallback(
    (areaId: string) => {
      selectArea(areaId, true);
      closeDialog();
      // The dialog hands the focus back to the list trigger as it closes; the sheet's toggle
      // takes it on the next frame, once the sheet is drawn.
      requestAnimationFrame(() => sheetToggleRef.current?.focus({ preventScroll: true }));
    },
    [selectArea, closeDialog],
  );

  const dismiss = useCallback(() => {
    dismissSelection();
    listTriggerRef.current?.focus({ preventScroll: true });
  }, [dismissSelection]);

  // Once shown, the map view stays built while another view is shown, so that the return to
  // the map finds its map ready (hidden meanwhile, drawing nothing).
  const searchShown = state.view === 'search';
  const [searchKept, setSearchKept] = useState(searchShown);
  if (searchShown && !searchKept) setSearchKept(true);

  const skipToContent = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    contentRef.current?.focus({ preventScroll: false });
  };

  return (
    <div ref={shellRef} className="app-shell">
      <a className="skip-link" href={`#${CONTENT_ID}`} onClick={skipToContent}>
        Zum Inhalt
      </a>
      <TopBar onGoToMap={actions.goToMap} onAbout={openAbout} />
      <div className="release-slot">
        <ReleaseSlot />
      </div>
      <main
        id={CONTENT_ID}
        ref={contentRef}
        tabIndex={-1}
        className={`content-region view-${state.view}`}
      >
        {searchKept && (
          <SearchView
            active={searchShown}
            state={state}
            derived={derived}
            actions={actions}
            listTriggerRef={listTriggerRef}
            sheetToggleRef={sheetToggleRef}
            onDismissSelection={dismiss}
          />
        )}
        {state.view === 'search' ? null : state.view === 'personal' ? (
          <>
            {/* Directly above the personal screen; it hands the opened week to the screen. */}
            <WeeklyNotice onOpen={actions.openWeek} />
            {/* Built anew, with fresh state, whenever the trip or week it opens with changes. */}
            <PersonalScreen
              key={personalScreenIdentity(state.initialTripId, state.initialWeek)}
              initialTripId={state.initialTripId}
              initialWeek={state.initialWeek}
            />
          </>
        ) : (
          <SavedView
            page={state.view}
            offlineCount={state.offlineCount}
            onBookmarks={actions.showBookmarks}
            onOffline={actions.showOfflineAreas}
            onOpenBookmark={actions.openBookmark}
            onOfflineChange={actions.offlineAreasChanged}
            onSearch={actions.goToMap}
          />
        )}
      </main>
      <BottomNavigation
        view={state.view}
        onMap={actions.goToMap}
        onSaved={actions.showSaved}
        onPersonal={actions.showPersonal}
      />
      <OpenDialog state={state} derived={derived} actions={actions} onOpenArea={openArea} />
    </div>
  );
}

interface SearchViewProps extends Omit<ExplorerScreenProps, 'contentRef'> {
  /**
   * False while another view is shown: the view stays (inert, out of sight), the sheet goes
   * (the details it holds are also shown by an opened offline copy, under the same ids).
   */
  active: boolean;
  listTriggerRef: RefObject<HTMLButtonElement | null>;
  sheetToggleRef: RefObject<HTMLButtonElement | null>;
  onDismissSelection(): void;
}

function SearchView({
  active,
  state,
  derived,
  actions,
  listTriggerRef,
  sheetToggleRef,
  onDismissSelection,
}: SearchViewProps) {
  const { rankedAreas, selectedArea, currentResponse, startingPoint, currentZones, selectedZone } =
    derived;
  const hasSelectedArea = selectedArea !== null;
  const hasStart = startingPoint !== null;
  const rankedCount = rankedAreas.length;
  const { areasError, radiusKm, speciesFailed, locationNotice, bookmarkAreaId } = state;
  // Right after a new species or place, before its load has started, the old answer no longer
  // counts and no new one is there: that is loading too, not an empty result for a moment.
  const areasLoading = state.areasLoading || (areasError === '' && currentResponse === null);
  // Kept while its inputs stay the same, so that the status stack is not drawn again for a
  // keystroke in a dialog that changes nothing it shows.
  const lines = useMemo(
    () =>
      statusLines({
        hasSelectedArea,
        areasLoading,
        areasError,
        rankedCount,
        hasStart,
        radiusKm,
        speciesFailed,
        locationNotice,
        bookmarkAreaId,
      }),
    [
      hasSelectedArea,
      areasLoading,
      areasError,
      rankedCount,
      hasStart,
      radiusKm,
      speciesFailed,
      locationNotice,
      bookmarkAreaId,
    ],
  );
  const { openDialog, selectArea } = actions;
  const openFilters = useCallback(() => openDialog('filters'), [openDialog]);
  const openList = useCallback(() => openDialog('list'), [openDialog]);
  const openDirections = useCallback(() => openDialog('directions'), [openDialog]);
  const selectOnMap = useCallback((areaId: string) => selectArea(areaId, false), [selectArea]);

  // The map gets the same array while the ranked areas stay the same, and takes a new list
  // after the typed or tapped change has been drawn. Behind an open dialog the map is inert
  // under the backdrop: it keeps its areas until the dialog closes, so typing a forest name
  // or changing filters does not redraw the map on every keystroke.
  const rankedList = useMemo(() => rankedAreas.map((entry) => entry.area), [rankedAreas]);
  const mapAreas = useDeferredValue(useStableList(rankedList, state.openDialog !== null));

  const { detailsExpanded, zonesLoading, zonesError, offlineSaved, offlineMessage, offlineBusy } =
    state;
  const { setDetailsExpanded, selectZone, toggleOffline } = actions;
  const selectedDistance = derived.selectedDistance;
  const sheet = useMemo(
    () =>
      selectedArea !== null && currentResponse !== null ? (
        <SelectedAreaSheet
          area={selectedArea}
          distance={selectedDistance}
          expanded={detailsExpanded}
          onExpandedChange={setDetailsExpanded}
          onDismiss={onDismissSelection}
          onDirections={openDirections}
          bookmarkButton={<BookmarkButton area={selectedArea} data={currentResponse} compact />}
          toggleRef={sheetToggleRef}
          details={
            <AreaDetails
              area={selectedArea}
              data={currentResponse}
              zones={currentZones}
              selectedZone={selectedZone}
              onZoneSelect={selectZone}
              zonesLoading={zonesLoading}
              zonesError={zonesError}
              offlineSaved={offlineSaved}
              onOfflineToggle={toggleOffline}
              offlineMessage={offlineMessage}
              offlineBusy={offlineBusy}
              embedded
            />
          }
        />
      ) : null,
    [
      selectedArea,
      currentResponse,
      selectedDistance,
      detailsExpanded,
      setDetailsExpanded,
      onDismissSelection,
      openDirections,
      sheetToggleRef,
      currentZones,
      selectedZone,
      selectZone,
      zonesLoading,
      zonesError,
      offlineSaved,
      toggleOffline,
      offlineMessage,
      offlineBusy,
    ],
  );

  const selectedId = selectedArea?.id ?? null;
  const zones = currentZones?.zones ?? NO_ZONES;
  const selectedZoneId = selectedZone?.id ?? null;
  const bounds = derived.region.bounds;
  const { mapFocus, devicePosition } = state;
  const location = derived.positionInRegion ? devicePosition : null;
  const selectZoneOnMap = actions.selectZoneOnMap;
  // The same object while nothing the map shows has changed: the map stage is not drawn
  // again for a keystroke in a dialog.
  const map = useMemo<SearchMapProps>(
    () => ({
      explorer: true,
      areas: mapAreas,
      selectedId,
      onSelect: selectOnMap,
      zones,
      selectedZoneId,
      onZoneSelect: selectZoneOnMap,
      bounds,
      center: startingPoint,
      radius: radiusKm,
      focus: mapFocus,
      location,
    }),
    [
      mapAreas,
      selectedId,
      selectOnMap,
      zones,
      selectedZoneId,
      selectZoneOnMap,
      bounds,
      startingPoint,
      radiusKm,
      mapFocus,
      location,
    ],
  );

  // Away, the view stays laid out at its size but out of sight, inert and hidden from assistive
  // technology (see the styles), so that the return shows it again without building, styling
  // or laying it out anew.
  return (
    <div className="search-view" inert={!active} aria-hidden={active ? undefined : true}>
      <h1 className="visually-hidden">Pilzsuchgebiete auf der Karte</h1>
      <MapToolbar
        regionId={state.regionId}
        placeChoice={state.placeChoice}
        devicePosition={state.devicePosition}
        onChoosePlace={actions.choosePlace}
        speciesId={state.speciesId}
        speciesList={state.speciesList}
        speciesFailed={state.speciesFailed}
        onChooseSpecies={actions.chooseSpecies}
        radiusKm={state.radiusKm}
        hasStart={hasStart}
        onChooseRadius={actions.chooseRadius}
        activeFilterCount={derived.activeFilterCount}
        onOpenFilters={openFilters}
      />
      <StatusStack
        lines={lines}
        onCompareForests={actions.compareForests}
        onReload={actions.reload}
        onDismissLocationNotice={actions.dismissLocationNotice}
        onShowAllAreas={actions.showAllAreas}
        onWidenRadius={actions.widenRadius}
        onResetFilters={actions.resetFilters}
      />
      <MapWorkspace
        map={map}
        areasSettled={!areasLoading}
        dialogOpen={state.openDialog !== null}
        locating={state.locating}
        onLocate={actions.locate}
        listCount={areasLoading ? null : rankedAreas.length}
        onOpenList={openList}
        listTriggerRef={listTriggerRef}
        sheet={active ? sheet : null}
        active={active}
      />
    </div>
  );
}

function OpenDialog({
  state,
  derived,
  actions,
  onOpenArea,
}: Omit<ExplorerScreenProps, 'contentRef'> & { onOpenArea(areaId: string): void }) {
  const settled = !state.areasLoading && state.areasError === '';
  const start = derived.startingPoint;
  switch (state.openDialog) {
    case null:
      return null;
    case 'about':
      return (
        <AboutDialog
          response={derived.currentResponse}
          onClose={actions.closeDialog}
          installCard={<InstallCard />}
        />
      );
    case 'filters':
      return (
        <FiltersDialog
          forestQuery={state.forestQuery}
          onForestQueryChange={actions.editForestName}
          filters={state.filters}
          onChange={actions.changeFilters}
          onClearQuery={actions.clearForestName}
          centerName={centerName(state.regionId, state.placeChoice, state.devicePosition)}
          radius={state.radiusKm}
          onClearDistance={actions.clearDistance}
          onReset={actions.resetFilters}
          resultCount={settled ? derived.rankedAreas.length : null}
          seasonCalendar={
            <SeasonCalendar speciesId={state.speciesId} regionName={derived.region.name} />
          }
          onClose={actions.closeDialog}
        />
      );
    case 'list': {
      const place = contextPlaceName(state.regionId, state.placeChoice, state.devicePosition);
      return (
        <ListDialog
          ranked={derived.rankedAreas}
          visibleCount={state.visibleCount}
          sortOrder={state.sortOrder}
          hasStart={start !== null}
          loading={state.areasLoading}
          error={state.areasError}
          speciesName={shownText(derived.currentResponse?.species.germanName) || null}
          placeLine={start !== null ? `${state.radiusKm} km um ${place}` : place}
          selectedAreaId={derived.selectedArea?.id ?? null}
          forestQuery={state.forestQuery}
          onForestQueryChange={actions.editForestName}
          onSortOrderChange={actions.chooseSortOrder}
          onReload={actions.reload}
          onShowMore={actions.showMore}
          onReset={actions.resetFilters}
          onOpenArea={onOpenArea}
          onClose={actions.closeDialog}
        />
      );
    }
    case 'directions': {
      const area = derived.selectedArea;
      if (area === null) return null;
      return (
        <DirectionsDialog areaName={shownText(area.name)} onClose={actions.closeDialog}>
          <ParkingPanel
            key={area.id}
            area={area}
            regionId={state.regionId}
            speciesId={state.speciesId}
          />
        </DirectionsDialog>
      );
    }
  }
}

/** The personal screen's identity: its trip if set, else its week, else the plain screen. */
export function personalScreenIdentity(tripId: string | null, week: string | null): string {
  if (tripId !== null) return `trip:${tripId}`;
  return week !== null ? `week:${week}` : 'personal';
}
