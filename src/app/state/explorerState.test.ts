// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SearchResponse, ZonesResponse } from '../../server/documents';
import { defaultFilters } from '../../list/filters';
import { LOCATION_PLACE } from '../../places/places';
import { statusLines } from '../screen/statusLines';
import { rankedAreas } from './selectors';
import {
  AREAS_ERROR,
  explorerReducer,
  initialExplorerState,
  OFFLINE_FALLBACK_MESSAGE,
  ZONES_ERROR,
  type ExplorerAction,
  type ExplorerState,
} from './explorerState';

/**
 * Both values differ from `defaultFilters`, so a case that expects `filters: defaultFilters` fails
 * if the reducer forgets the reset. `as const` keeps 'interessant' a literal type, which the
 * `filters` field of the state needs.
 */
const narrowFilters = { ...defaultFilters, priority: 'interessant', currentWeather: true } as const;

/** A state far from the defaults, so that every reset shows. */
const busy: ExplorerState = {
  ...initialExplorerState(true),
  view: 'bookmarks',
  openDialog: 'filters',
  detailsExpanded: true,
  initialTripId: 'trip-1',
  initialWeek: '2026-09-07',
  bookmarkAreaId: 'a1',
  regionId: 'nrw-pilot',
  speciesId: 'imleria-badia',
  placeChoice: 'Köln',
  radiusKm: 50,
  forestQuery: 'buche',
  filters: narrowFilters,
  sortOrder: 'distance',
  locationNotice: 'Hinweis',
  selectedAreaId: 'a1',
  selectedZoneId: 'z2',
  mapFocus: { id: 'a1', revision: 4 },
  visibleCount: 72,
  reloadCount: 3,
  offlineRevision: 2,
};

/**
 * The rank-1 zone deliberately stands second: a reducer that simply took the first entry would
 * select 'z1' instead of the expected 'z2'. The double cast lets the fixture carry just the fields
 * these tests read.
 */
const zones = {
  region: { id: 'nrw-pilot' },
  zones: [
    { id: 'z1', rank: 2 },
    { id: 'z2', rank: 1 },
  ],
} as unknown as ZonesResponse;
/**
 * No entry has rank 1 here, so the choice has to fall back to list order, which gives 'z7'.
 */
const unrankedZones = {
  zones: [
    { id: 'z7', rank: null },
    { id: 'z8', rank: null },
  ],
} as unknown as ZonesResponse;
/**
 * Three entries that are no zones come first. Without the filter in `zoneEntries`, reading `rank`
 * on the leading `null` would throw; the empty array checks that arrays are skipped although their
 * `typeof` is 'object'. Of the two real zones, 'z6' wins by rank over 'z5', which comes earlier.
 */
const oddZones = {
  zones: [null, 3, [], { id: 'z5', rank: null }, { id: 'z6', rank: 1 }],
} as unknown as ZonesResponse;
/**
 * Plays two parts: the stored offline copy in the offline and failure cases, and a document
 * without zones, for which the selected zone must be null. It differs from both `null` and
 * `zones`, so `toEqual` can tell which document ended up in the state.
 */
const copy = { zones: [] } as unknown as ZonesResponse;
const response = { areas: [] } as unknown as SearchResponse;

describe('initialExplorerState', () => {
  // The connection flag decides nothing but the view; the other expected defaults are the same in
  // both rows. `as const` keeps the view names literal, as the fields of the state are typed.
  it.each([
    [true, 'search'],
    [false, 'offline'],
  ] as const)('online %s starts in the %s view', (online, view) => {
    const state = initialExplorerState(online);
    expect(state.view).toBe(view);
    // `toMatchObject` compares just the listed fields. `areasLoading` is expected to be true
    // before any loader has reported, so a fresh state counts as loading and not as an empty
    // result.
    expect(state).toMatchObject({
      regionId: 'mv-pilot',
      speciesId: 'boletus-edulis',
      radiusKm: 25,
      sortOrder: 'score',
      areasLoading: true,
      visibleCount: 24,
      filters: defaultFilters,
    });
  });
});

/**
 * Each row holds a name, the action, the fields expected to change and, optionally, overrides laid
 * over `busy` first. An override is needed where `busy` already has the expected value, or where
 * an old value must be seen to go: `widenRadius` from 50 needs none, since `busy` has radius 50,
 * while the row from 5 sets it. `busy` inherits `areasLoading: true`, an empty error and no zones,
 * so rows that switch region or species need not list those load fields; the last suite covers
 * them from a settled state.
 */
const cases: [string, ExplorerAction, Partial<ExplorerState>, Partial<ExplorerState>?][] = [
  ['goToMap', { type: 'goToMap' }, { openDialog: null, view: 'search', bookmarkAreaId: null }],
  [
    'openBookmark',
    {
      type: 'openBookmark',
      bookmark: { regionId: 'sn-pilot', speciesId: 'suillus-luteus', areaId: 'b9' },
      now: 1700,
    },
    {
      openDialog: null,
      detailsExpanded: false,
      filters: defaultFilters,
      regionId: 'sn-pilot',
      speciesId: 'suillus-luteus',
      bookmarkAreaId: 'b9',
      selectedAreaId: 'b9',
      placeChoice: '',
      forestQuery: '',
      visibleCount: 24,
      locationNotice: '',
      mapFocus: { id: 'b9', revision: 1700 },
      view: 'search',
    },
  ],
  [
    'choosePlace within the same region',
    { type: 'choosePlace', regionId: 'nrw-pilot', place: 'Bonn' },
    {
      detailsExpanded: false,
      bookmarkAreaId: null,
      regionId: 'nrw-pilot',
      forestQuery: '',
      selectedAreaId: null,
      mapFocus: null,
      visibleCount: 24,
      locationNotice: '',
      placeChoice: 'Bonn',
    },
  ],
  [
    'changeFilters',
    { type: 'changeFilters', filters: defaultFilters },
    { filters: defaultFilters, visibleCount: 24, mapFocus: null, bookmarkAreaId: null },
  ],
  [
    'resetFilters',
    { type: 'resetFilters' },
    {
      filters: defaultFilters,
      forestQuery: '',
      placeChoice: '',
      radiusKm: 25,
      sortOrder: 'score',
      bookmarkAreaId: null,
      mapFocus: null,
      selectedAreaId: null,
      visibleCount: 24,
      locationNotice: '',
    },
  ],
  [
    'selectArea with map focus',
    { type: 'selectArea', areaId: 'a5', withMapFocus: true },
    {
      selectedAreaId: 'a5',
      selectedZoneId: null,
      detailsExpanded: false,
      mapFocus: { id: 'a5', revision: 5 },
    },
  ],
  [
    'selectArea with map focus and no earlier focus',
    { type: 'selectArea', areaId: 'a5', withMapFocus: true },
    {
      selectedAreaId: 'a5',
      selectedZoneId: null,
      detailsExpanded: false,
      mapFocus: { id: 'a5', revision: 1 },
    },
    { mapFocus: null },
  ],
  [
    'selectArea without map focus',
    { type: 'selectArea', areaId: 'a5', withMapFocus: false },
    { selectedAreaId: 'a5', selectedZoneId: null, detailsExpanded: false },
  ],
  [
    'chooseSpecies',
    { type: 'chooseSpecies', speciesId: 'leccinum-scabrum' },
    {
      bookmarkAreaId: null,
      speciesId: 'leccinum-scabrum',
      selectedAreaId: null,
      visibleCount: 24,
      mapFocus: null,
      detailsExpanded: false,
    },
  ],
  [
    'chooseRadius',
    { type: 'chooseRadius', radiusKm: 5 },
    { radiusKm: 5, mapFocus: null, visibleCount: 24 },
  ],
  [
    'widenRadius from 5',
    { type: 'widenRadius' },
    { radiusKm: 25, mapFocus: null, visibleCount: 24 },
    { radiusKm: 5 },
  ],
  [
    'widenRadius from 10',
    { type: 'widenRadius' },
    { radiusKm: 25, mapFocus: null, visibleCount: 24 },
    { radiusKm: 10 },
  ],
  [
    'widenRadius from 25',
    { type: 'widenRadius' },
    { radiusKm: 50, mapFocus: null, visibleCount: 24 },
    { radiusKm: 25 },
  ],
  [
    'widenRadius from 50',
    { type: 'widenRadius' },
    { radiusKm: 100, mapFocus: null, visibleCount: 24 },
  ],
  [
    'editForestName',
    { type: 'editForestName', query: ' eiche ' },
    { forestQuery: ' eiche ', visibleCount: 24, mapFocus: null },
  ],
  [
    'clearForestName',
    { type: 'clearForestName' },
    { forestQuery: '', visibleCount: 24, mapFocus: null },
  ],
  [
    'clearDistance',
    { type: 'clearDistance' },
    { placeChoice: '', sortOrder: 'score', visibleCount: 24, mapFocus: null },
  ],
  [
    'chooseSortOrder keeps paging',
    { type: 'chooseSortOrder', sortOrder: 'score' },
    { sortOrder: 'score' },
  ],
  ['compareForests', { type: 'compareForests' }, { sortOrder: 'score', openDialog: 'list' }],
  ['showMore', { type: 'showMore' }, { visibleCount: 96 }],
  ['reload', { type: 'reload' }, { reloadCount: 4 }],
  [
    'dismissSelection',
    { type: 'dismissSelection' },
    { selectedAreaId: null, detailsExpanded: false },
  ],
  ['showAllAreas', { type: 'showAllAreas' }, { bookmarkAreaId: null }],
  [
    'locate: started',
    { type: 'locate', outcome: { kind: 'started' } },
    { locating: true, locationNotice: 'Standort wird ermittelt …' },
  ],
  [
    'locate: located',
    {
      type: 'locate',
      outcome: {
        kind: 'located',
        regionId: 'sn-pilot',
        position: { latitude: 51, longitude: 13.7 },
        notice: 'Da',
      },
    },
    {
      locating: false,
      bookmarkAreaId: null,
      devicePosition: { latitude: 51, longitude: 13.7 },
      regionId: 'sn-pilot',
      placeChoice: LOCATION_PLACE,
      mapFocus: null,
      forestQuery: '',
      selectedAreaId: null,
      visibleCount: 24,
      locationNotice: 'Da',
    },
    { locating: true },
  ],
  [
    'locate: outside every region keeps the choice and the earlier position',
    {
      type: 'locate',
      outcome: { kind: 'outside', position: { latitude: 0, longitude: 0 }, notice: 'Außerhalb' },
    },
    { locating: false, locationNotice: 'Außerhalb' },
    { locating: true, devicePosition: { latitude: 54, longitude: 12 } },
  ],
  [
    'locate: failed',
    {
      type: 'locate',
      outcome: { kind: 'failed', permissionDenied: true, notice: 'Nicht erlaubt' },
    },
    { locating: false, locationNotice: 'Nicht erlaubt' },
    { locating: true },
  ],
  ['openDialog', { type: 'openDialog', dialog: 'about' }, { openDialog: 'about' }],
  ['closeDialog', { type: 'closeDialog' }, { openDialog: null }],
  [
    'showSaved online',
    { type: 'showSaved', online: true },
    { openDialog: null, view: 'bookmarks' },
    { view: 'search' },
  ],
  [
    'showSaved offline',
    { type: 'showSaved', online: false },
    { openDialog: null, view: 'offline' },
  ],
  [
    'show offline areas',
    { type: 'showBookmarksOrOfflineAreas', page: 'offline' },
    { view: 'offline' },
  ],
  [
    'show bookmarks',
    { type: 'showBookmarksOrOfflineAreas', page: 'bookmarks' },
    { view: 'bookmarks' },
    { view: 'offline' },
  ],
  [
    'showPersonal',
    { type: 'showPersonal' },
    { openDialog: null, initialTripId: null, initialWeek: null, view: 'personal' },
  ],
  [
    'albumEvent',
    { type: 'albumEvent', tripId: 'trip-9' },
    { openDialog: null, initialTripId: 'trip-9', initialWeek: null, view: 'personal' },
  ],

  ['dismissLocationNotice', { type: 'dismissLocationNotice' }, { locationNotice: '' }],
  [
    'selectZone from the details',
    { type: 'selectZone', zoneId: 'z1', expandDetails: false },
    { selectedZoneId: 'z1' },
    { detailsExpanded: false },
  ],
  [
    'selectZone on the map',
    { type: 'selectZone', zoneId: 'z1', expandDetails: true },
    { selectedZoneId: 'z1', detailsExpanded: true },
    { detailsExpanded: false },
  ],
  [
    'setDetailsExpanded',
    { type: 'setDetailsExpanded', expanded: false },
    { detailsExpanded: false },
  ],
  [
    'openWeek',
    { type: 'openWeek', week: '2026-08-31' },
    { initialWeek: '2026-08-31', initialTripId: null },
  ],
  ['offlineAreasChanged', { type: 'offlineAreasChanged' }, { offlineRevision: 3 }],
  ['offlineSaveStarted', { type: 'offlineSaveStarted' }, { offlineBusy: true }],
  [
    'offlineSaveFinished with a new count',
    { type: 'offlineSaveFinished', saved: true, message: 'Gespeichert.', count: 4 },
    { offlineBusy: false, offlineSaved: true, offlineMessage: 'Gespeichert.', offlineCount: 4 },
    { offlineBusy: true, offlineCount: 3 },
  ],
  [
    'offlineSaveFinished after a failure keeps the count',
    { type: 'offlineSaveFinished', saved: false, message: 'Fehler' },
    { offlineBusy: false, offlineSaved: false, offlineMessage: 'Fehler' },
    { offlineBusy: true, offlineCount: 3 },
  ],

  [
    'offlineCountRead',
    { type: 'offlineCountRead', count: null },
    { offlineCount: null },
    { offlineCount: 2 },
  ],
  [
    'speciesLoaded',
    {
      type: 'speciesLoaded',
      species: [{ id: 'boletus-edulis', germanName: 'Steinpilz', active: true }],
    },
    {
      speciesList: [{ id: 'boletus-edulis', germanName: 'Steinpilz', active: true }],
      speciesFailed: false,
    },
    { speciesFailed: true },
  ],
  [
    'speciesFailed keeps the list',
    { type: 'speciesFailed' },
    { speciesFailed: true },
    { speciesList: [{ id: 'x', germanName: 'X', active: true }] },
  ],
  [
    'areasLoadStarted keeps the document',
    { type: 'areasLoadStarted', reloadSeen: 3 },
    { areasLoading: true, areasError: '', lastReloadSeen: 3 },
    { areasLoading: false, areasError: AREAS_ERROR, searchResponse: response },
  ],
  [
    'areasLoaded',
    { type: 'areasLoaded', response },
    { searchResponse: response, areasLoading: false },
  ],
  [
    'areasFailed',
    { type: 'areasFailed' },
    { areasLoading: false, areasError: AREAS_ERROR, searchResponse: null },
    { searchResponse: response },
  ],
  [
    'zonesCleared',
    { type: 'zonesCleared' },
    { zonesResponse: null, zonesLoading: false },
    { zonesResponse: zones, zonesLoading: true },
  ],
  [
    'zonesLoadStarted',
    { type: 'zonesLoadStarted' },
    {
      zonesLoading: true,
      zonesError: '',
      offlineMessage: '',
      selectedZoneId: null,
      offlineSaved: false,
    },
    { zonesError: ZONES_ERROR, offlineMessage: 'alt', offlineSaved: true },
  ],
  [
    'offlineZonesRead before the network answered shows the copy',
    { type: 'offlineZonesRead', copy, showCopy: true },
    { offlineSaved: true, zonesResponse: copy },
  ],
  [
    'offlineZonesRead after the network answered only marks the copy',
    { type: 'offlineZonesRead', copy, showCopy: false },
    { offlineSaved: true },
    { zonesResponse: zones },
  ],
  [
    'offlineZonesRead without a copy',
    { type: 'offlineZonesRead', copy: null, showCopy: true },
    { offlineSaved: false },
    { zonesResponse: zones, offlineSaved: true },
  ],
  [
    'zonesLoaded selects the rank-1 zone',
    { type: 'zonesLoaded', response: zones },
    { zonesResponse: zones, zonesLoading: false, selectedZoneId: 'z2' },
    { zonesLoading: true, zonesResponse: copy },
  ],
  [
    'zonesLoaded without rank 1 selects the first zone',
    { type: 'zonesLoaded', response: unrankedZones },
    { zonesResponse: unrankedZones, zonesLoading: false, selectedZoneId: 'z7' },
  ],
  [
    'zonesLoaded skips entries that are no zones',
    { type: 'zonesLoaded', response: oddZones },
    { zonesResponse: oddZones, zonesLoading: false, selectedZoneId: 'z6' },
  ],
  [
    'zonesLoaded without zones selects none',
    { type: 'zonesLoaded', response: copy },
    { zonesResponse: copy, zonesLoading: false, selectedZoneId: null },
  ],
  [
    'zonesFailed with a stored copy',
    { type: 'zonesFailed', copy },
    {
      zonesLoading: false,
      zonesResponse: copy,
      offlineSaved: true,
      offlineMessage: OFFLINE_FALLBACK_MESSAGE,
    },
    { zonesLoading: true },
  ],
  [
    'zonesFailed without a copy',
    { type: 'zonesFailed', copy: null },
    { zonesLoading: false, zonesResponse: null, zonesError: ZONES_ERROR },
    { zonesLoading: true, zonesResponse: zones },
  ],
];

// Runs the whole table through the reducer, then checks two properties a single row cannot show: a
// repeated bookmark still produces a new map request, and a clear that changes nothing returns the
// very same object.
describe('explorerReducer', () => {
  // `before` defaults to an empty object because most of the work is done by `busy`; spreading it
  // then adds nothing.
  it.each(cases)('%s changes exactly its fields', (_name, action, changes, before = {}) => {
    const state: ExplorerState = { ...busy, ...before };
    // A deep copy taken before the call. A shallow one would share `filters` and `mapFocus` with
    // the state, and a change made inside them would go unnoticed.
    const frozen = structuredClone(state);
    // The expectation is the full state with the changes laid over it, so a field that changes
    // without being listed fails the row just as a missing change does. With `busy` as the start,
    // `showMore` must give 72 + 24 = 96 and leave everything else alone.
    expect(explorerReducer(state, action)).toEqual({ ...state, ...changes });
    // The reducer has to build a new object; if it wrote into its argument, the input would no
    // longer equal the copy.
    expect(state).toEqual(frozen);
  });

  // The area id is the same both times, so the revision alone can tell the two requests apart. It
  // comes from the action's `now`, not from a counter in the state.
  it('opening the same bookmark again asks the map to move again', () => {
    const action: ExplorerAction = {
      type: 'openBookmark',
      bookmark: { regionId: 'mv-pilot', speciesId: 'boletus-edulis', areaId: 'a1' },
      now: 2000,
    };
    const first = explorerReducer(busy, action);
    // The second call starts from the result of the first, as in a running app, so the focus
    // already points at 'a1' with revision 2000. Only the later time makes the new request differ.
    const second = explorerReducer(first, { ...action, now: 2001 });
    expect(second.mapFocus).toEqual({ id: 'a1', revision: 2001 });
  });

  // Code that compares states by identity sees no change when the same object comes back, so a
  // repeated clear causes no follow-up work.
  it('clearing zones that are already clear keeps the same state object', () => {
    // Both fields must be at rest for the shortcut: a state without zones but with a load still
    // running has something to clear and gets a new object.
    const clear = { ...busy, zonesResponse: null, zonesLoading: false };
    // `toBe` is essential, because `toEqual` would also accept a fresh copy with equal fields.
    expect(explorerReducer(clear, { type: 'zonesCleared' })).toBe(clear);
  });
});

// Covers both outcomes of the region and species comparison in `withAreasLoad`. If either id
// changes, the state that holds the new choice must already be marked as loading; if neither
// changes, the documents that have arrived must survive.
describe('a choice that needs other search areas', () => {
  // The region and species ids equal those of `busy`, so this document answers exactly the current
  // choice. Its area list is empty, which makes a wrongly shown empty result a real possibility
  // once the choice changes.
  const areasOfBusy = {
    region: { id: 'nrw-pilot' },
    species: { id: 'imleria-badia' },
    areas: [],
  } as unknown as SearchResponse;
  /** The areas of the busy state's choice have arrived, and an area's zones with them. */
  const settled: ExplorerState = {
    ...busy,
    view: 'search',
    areasLoading: false,
    searchResponse: areasOfBusy,
    zonesResponse: zones,
  };
  // The reducer takes the region from the outcome and does not work it out from the coordinates.
  // One fixed position can therefore serve both the row with another region and the row with the
  // same one.
  const located = (regionId: string): ExplorerAction => ({
    type: 'locate',
    outcome: { kind: 'located', regionId, position: { latitude: 51, longitude: 7 }, notice: '' },
  });
  // The region is fixed to that of `settled`, so the species argument alone decides whether the
  // bookmark needs other areas: 'boletus-edulis' does, 'imleria-badia' does not.
  const bookmark = (speciesId: string): ExplorerAction => ({
    type: 'openBookmark',
    bookmark: { regionId: 'nrw-pilot', speciesId, areaId: 'b1' },
    now: 1,
  });

  // The rows cover the four actions that can switch region or species: `chooseSpecies`,
  // `choosePlace`, a located device and `openBookmark`. The row after a failed load starts with an
  // error and no document, and so proves that the old error text is removed together with the
  // choice.
  it.each<[string, ExplorerAction, Partial<ExplorerState>?]>([
    ['another species', { type: 'chooseSpecies', speciesId: 'boletus-edulis' }],
    [
      'another species after a failed load',
      { type: 'chooseSpecies', speciesId: 'boletus-edulis' },
      { areasError: AREAS_ERROR, searchResponse: null },
    ],
    ['a place in another region', { type: 'choosePlace', regionId: 'sn-pilot', place: 'Dresden' }],
    ['a located device in another region', located('sn-pilot')],
    ['a bookmark of another species', bookmark('boletus-edulis')],
  ])(
    '%s: the one new state already shows the load, never an empty result',
    (_n, action, before) => {
      // Starting from `settled` matters: it has `areasLoading: false` and zones present, so the
      // values expected below can only come from this one action. Where a row has no overrides,
      // `before` is undefined, and spreading that adds nothing.
      const next = explorerReducer({ ...settled, ...before }, action);
      // `zonesLoading` must be false as well as `zonesResponse` null, since the zones belonged to
      // an area of the previous choice and no load for new ones has been reported yet.
      expect(next).toMatchObject({
        areasLoading: true,
        areasError: '',
        zonesResponse: null,
        zonesLoading: false,
      });
      // The load flag, the error and the count all come from the same `next` state, so this checks
      // what is shown for that single state, with no loader action in between. The remaining
      // inputs are fixed to neutral values, to keep other notices out of the result.
      const kinds = statusLines({
        hasSelectedArea: false,
        areasLoading: next.areasLoading,
        areasError: next.areasError,
        rankedCount: rankedAreas(next).length,
        hasStart: false,
        radiusKm: next.radiusKm,
        speciesFailed: false,
        locationNotice: '',
        bookmarkAreaId: null,
      }).map((line) => line.kind);
      expect(kinds).toContain('loading');
      // Checking for the loading line alone would not be enough, as `statusLines` returns a list
      // and could hold both kinds at once.
      expect(kinds).not.toContain('empty');
    },
  );

  // The counterpart of the rows above: the same kinds of action, but with the ids `settled`
  // already has. As no load follows, a flag set to true here would have no loader report to set it
  // back, and the cleared zones would not be fetched again.
  it.each<[string, ExplorerAction]>([
    ['the same species', { type: 'chooseSpecies', speciesId: 'imleria-badia' }],
    ['a place in the same region', { type: 'choosePlace', regionId: 'nrw-pilot', place: 'Bonn' }],
    ['a located device in the same region', located('nrw-pilot')],
    ['a bookmark of the same choice', bookmark('imleria-badia')],
  ])('%s keeps the arrived areas and zones: no load follows', (_n, action) => {
    // Other fields may still change, such as `placeChoice` to 'Bonn' or the selected area to 'b1';
    // the partial match leaves them to the table of cases and looks only at the load fields.
    expect(explorerReducer(settled, action)).toMatchObject({
      areasLoading: false,
      searchResponse: areasOfBusy,
      zonesResponse: zones,
    });
  });
});
