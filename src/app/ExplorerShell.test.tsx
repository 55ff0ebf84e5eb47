/*
 * Renders the whole explorer in jsdom and checks what a user would see and which requests go out,
 * with the network, clock, database and map replaced. A test first prepares stored data and calls
 * serve() to install the answers, then renders the shell and works through helpers that find
 * elements by role and German label. Every replacement that is installed puts its undo function on
 * one shared list, which is emptied after each test. The clock moves on an hour per test, so
 * documents cached by one test do not answer the next. The last tests cover the error boundary
 * around the shell and a wrong API address.
 */
import { IDBFactory } from 'fake-indexeddb';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchMapProps } from '../map/SearchMap';
import type { SearchArea, SearchResponse, ZonesResponse } from '../server/documents';
import { emitAppEvent } from '../platform/appEvents';
import { installAppReload, installClock } from '../platform/device';
import { installHttpGet } from '../platform/http';
import {
  createFakeHttp,
  deferred,
  type FakeAnswer,
  type FakeHandler,
} from '../platform/http.testing';
import { installKeyValueStore } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.testing';
import { installDatabaseFactory } from '../platform/objectDatabase';
import { makeArea } from '../server/documents.testing';
import { saveOfflineCopy } from '../saved/offlineAreaStore';
import { installDialogShim } from '../ui/dialogShim.testing';
import { ApiAddressError } from '../server/apiUrl';
import {
  BROKEN_BUILD_MESSAGE,
  ExplorerShell,
  RELOAD_APP_LABEL,
  SCREEN_FAULT_MESSAGE,
  ShellFaultBoundary,
} from './ExplorerShell';

// MapLibre needs WebGL, which jsdom lacks; the real map is tested in Chromium (e2e/). Only
// the lazily loaded map module is replaced here, by a stand-in that shows the areas it is
// given, in order, as buttons that report a tap on the map like the real one.
vi.mock('../map/SearchMap', () => {
  // Defined inside the factory because Vitest moves vi.mock above the imports, where top-level
  // names of this module are not yet set.
  function StandInMap({ areas, selectedId, onSelect }: SearchMapProps) {
    return (
      <section aria-label="Karte (Attrappe)">
        {areas.map((area) => (
          <button
            key={area.id}
            type="button"
            aria-pressed={area.id === selectedId}
            onClick={() => onSelect(area.id)}
          >
            {area.name}
          </button>
        ))}
      </section>
    );
  }
  return { default: StandInMap, SearchMap: StandInMap };
});

/**
 * The first id is the species that the shell asks for at start; the second is there to be switched
 * to.
 */
const SPECIES = [
  { id: 'boletus-edulis', germanName: 'Steinpilz', active: true },
  { id: 'cantharellus-cibarius', germanName: 'Pfifferling', active: true },
];

/**
 * The only sample area that passes the "vielversprechend" filter.
 */
const promising = makeArea({
  id: 'a1',
  name: 'Barnstorfer Wald',
  score: 80,
  suitability: 'vielversprechend',
});
/**
 * The area most selection tests open. The filter for "vielversprechend" hides it, and the stored
 * zone copies are made for its id, a2.
 */
const middling = makeArea({
  id: 'a2',
  name: 'Rostocker Heide',
  score: 50,
  suitability: 'interessant',
});

/**
 * Region and species are named after their ids, so a document can be told apart by what was asked
 * for.
 */
function searchDocument(regionId: string, speciesId: string, areas: SearchArea[]): SearchResponse {
  return {
    region: { id: regionId, name: regionId },
    species: { id: speciesId, germanName: speciesId },
    generatedAt: '2026-09-05T06:00:00.000Z',
    methodology: { modelVersion: 'm1', speciesSource: 'https://example.org/art' },
    sources: {
      forest: { url: 'https://example.org/f', dataAsOf: null, coverageNote: null },
      history: { url: 'https://example.org/h', retrievedAt: null },
      weather: { url: 'https://example.org/w', retrievedAt: null },
    },
    areas,
  };
}

/**
 * Only what the zone labels depend on; zonesDocument fills in the rest with the same values for
 * each zone.
 */
interface ZoneSketch {
  id: string;
  score: number;
  rank?: number;
}

/**
 * The area's name is its id. A copy saved from this document is therefore listed as "a2" in the
 * offline areas, not as "Rostocker Heide".
 */
function zonesDocument(areaId: string, zones: ZoneSketch[]): ZonesResponse {
  return {
    region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    area: { id: areaId, name: areaId, score: 50 },
    generatedAt: '2026-09-05T06:00:00.000Z',
    zones: zones.map(({ id, score, rank }) => ({
      id,
      rank: rank ?? null,
      score,
      suitability: 'interessant',
      areaHectares: 6,
      accessibility: { level: 'leicht' },
      protection: { status: 'none', label: null },
      signals: {
        dominantTreeSpecies: [],
        canopyDensityPercent: null,
        meanSlopePercent: null,
        nearestPathMeters: null,
      },
      reasons: [],
      limitations: [],
      center: { latitude: 54.09, longitude: 12.14 },
      geometry: { type: 'MultiPolygon', coordinates: [] },
    })),
  };
}

/** The network's zones: the second one is ranked first. */
const NETWORK_ZONES: ZoneSketch[] = [
  { id: 'z1', score: 60 },
  { id: 'z2', score: 70, rank: 1 },
];
/**
 * The number is the position in the document, not the rank: z2 stays "Zone 2" although it is "Top
 * 1".
 */
const NETWORK_ZONE_OPTIONS = [
  'Zone 1 · 60 Punkte · interessant',
  'Zone 2 · Top 1 · 70 Punkte · interessant',
];
/** A stored copy that differs from the network's zones. */
const STORED_ZONES: ZoneSketch[] = [{ id: 'stored-1', score: 41 }];
/**
 * Count and score both differ from the network's zones, so a test can tell which source is on
 * screen.
 */
const STORED_ZONE_OPTIONS = ['Zone 1 · 41 Punkte · interessant'];

/**
 * Anchored at the end, so a zones path, which continues after "search-areas", does not match. The
 * groups are region and species.
 */
const AREAS = /^\/api\/regions\/([^/]+)\/species\/([^/]+)\/search-areas$/;
/**
 * Captures only the area id, which zonesDocument needs.
 */
const ZONES = /^\/api\/regions\/[^/]+\/species\/[^/]+\/search-areas\/([^/]+)\/search-zones$/;

/** The sample answers; a test overrides single paths. */
function serve(
  overrides: (path: string) => FakeAnswer | Promise<FakeAnswer> | undefined = () => undefined,
) {
  // Matches on the path alone, so a request with "?refresh=1" gets the same answer as one without.
  // The base address is needed because the app's URLs are relative.
  const handler: FakeHandler = (request) => {
    const path = new URL(request.url, 'http://app.test').pathname;
    // Undefined means "no override" and falls through to the samples. A promise is handed on as it
    // is, which lets a test hold an answer back and release it later.
    const override = overrides(path);
    if (override !== undefined) return override;
    if (path === '/api/species') return { body: SPECIES };
    const areas = AREAS.exec(path);
    if (areas)
      return { body: searchDocument(areas[1] ?? '', areas[2] ?? '', [promising, middling]) };
    const zones = ZONES.exec(path);
    if (zones) return { body: zonesDocument(zones[1] ?? '', NETWORK_ZONES) };
    return { status: 404 };
  };
  const http = createFakeHttp(handler);
  // Has to be in place before the shell is rendered, since the shell asks for data as it starts.
  restores.push(installHttpGet(http.get));
  return http;
}

/**
 * Undo functions of everything installed for the current test, from the setup below as well as
 * from serve() and the tests.
 */
const restores: (() => void)[] = [];
/**
 * Never reset, so the time only moves forward over the whole run.
 */
let hour = 0;

// The parts that load on first use are fetched once here, as a browser that has the app
// stored would: the journeys then wait for a render, not for the test runner's transform.
beforeAll(async () => {
  await Promise.all([
    import('../personal/screen/PersonalScreen'),
    import('../saved/BookmarksScreen'),
    import('../saved/OfflineAreasScreen'),
  ]);
});

beforeEach(() => {
  // A new hour per test lets every cached document of an earlier test expire.
  hour += 1;
  // Months count from 0, so 8 is September; 3,600,000 ms are one hour. The first test runs at
  // 01:00 UTC, the second at 02:00.
  const now = Date.UTC(2026, 8, 5) + hour * 3_600_000;
  restores.push(installClock({ now: () => now }));
  // A new factory starts with no databases, so offline copies saved in one test are gone in the
  // next.
  restores.push(installDatabaseFactory(new IDBFactory()));
  restores.push(installDialogShim());
});

afterEach(() => {
  // Undone in reverse order, so when something was installed twice, the state before the first
  // installation comes back last.
  while (restores.length > 0) restores.pop()?.();
  // Takes back the API address that the tests for a wrong setup put into the environment.
  vi.unstubAllEnvs();
});

/**
 * A function, so each call finds the button as it is now. The pattern ends in a space because a
 * count or "…" follows.
 */
const listTrigger = () => screen.getByRole('button', { name: /^Gebiete anzeigen / });
const listDialog = () => screen.getByRole('dialog', { name: 'Suchgebiete' });
/**
 * Throws while the map is not there yet, so it belongs in waitFor until the map has loaded once. A
 * map without areas gives an empty list.
 */
const mapAreas = () =>
  within(screen.getByRole('region', { name: 'Karte (Attrappe)' }))
    .queryAllByRole('button')
    .map((button) => button.textContent);
/**
 * Gives null when no sheet is open, so a test can also check that it is gone.
 */
const sheet = () => screen.queryByRole('region', { name: 'Ausgewählter Wald' });

/** Waits until the search areas are loaded and at least one is ranked. */
async function areasReady(): Promise<void> {
  // Neither "…" during a load nor a count of 0 matches, so this would time out in a test that
  // expects no areas.
  await waitFor(() => expect(listTrigger()).toHaveTextContent(/^Gebiete anzeigen [1-9]\d*$/));
}

async function openList(): Promise<HTMLElement> {
  await userEvent.click(listTrigger());
  return listDialog();
}

async function closeDialog(dialog: HTMLElement): Promise<void> {
  // Searched inside the dialog, so a button of the same name elsewhere cannot be hit.
  await userEvent.click(within(dialog).getByRole('button', { name: 'Schließen' }));
  expect(dialog).not.toBeInTheDocument();
}

/** The names on the cards of the list dialog, read with the dialog open and closed again. */
async function listedAreas(): Promise<string[]> {
  // Waits first, because a list opened during the load would have no cards to read.
  await areasReady();
  const dialog = await openList();
  // The names keep the order of the cards, so comparing them also checks the ranking. They are
  // read before closing, since the cards leave the page with the dialog.
  const names = within(within(dialog).getByRole('list'))
    .getAllByRole('button')
    .map((card) => card.querySelector('.area-name')?.textContent ?? '');
  await closeDialog(dialog);
  return names;
}

/** Taps the card of an area in the list dialog. */
async function openAreaFromList(name: string): Promise<HTMLElement> {
  await areasReady();
  const dialog = await openList();
  // The name becomes a pattern that may match anywhere in the card's label, so it must not contain
  // characters with a special meaning in a regular expression.
  await userEvent.click(within(dialog).getByRole('button', { name: new RegExp(name) }));
  // Choosing a card has to close the dialog without a further click.
  expect(dialog).not.toBeInTheDocument();
  return screen.findByRole('region', { name: 'Ausgewählter Wald' });
}

/** Opens the details of the sheet, where the zones panel is. */
async function expandSheet(region: HTMLElement): Promise<void> {
  // Matches only the end of the label, so whatever stands before it does not matter.
  await userEvent.click(within(region).getByRole('button', { name: /Details öffnen$/ }));
  expect(within(region).getByRole('button', { name: /Details einklappen$/ })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
}

/**
 * A missing selector and one without options both give an empty list, which is what the test
 * without a stored copy expects.
 */
function zoneOptions(region: HTMLElement): string[] {
  const select = within(region).queryByRole('combobox', { name: 'Alle Suchzonen' });
  if (select === null) return [];
  return within(select)
    .queryAllByRole('option')
    .map((option) => option.textContent ?? '');
}

/**
 * Takes the option's value, not its label; "all" removes the filter.
 */
async function choosePriority(value: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: /^Filter/ }));
  const dialog = screen.getByRole('dialog', { name: 'Suche verfeinern' });
  await userEvent.selectOptions(
    within(dialog).getByRole('combobox', { name: 'Suchpriorität' }),
    value,
  );
  await closeDialog(dialog);
}

describe('ExplorerShell start', () => {
  it('loads the species list and the default search areas when online', async () => {
    const http = serve();
    render(<ExplorerShell />);
    expect(await listedAreas()).toEqual(['Barnstorfer Wald', 'Rostocker Heide']);
    expect(listTrigger()).toHaveTextContent('Gebiete anzeigen 2');
    expect(await screen.findByRole('option', { name: 'Pfifferling' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Pilzart' })).toHaveValue('boletus-edulis');
    await waitFor(() => expect(mapAreas()).toEqual(['Barnstorfer Wald', 'Rostocker Heide']));
    // The exact list shows that each document is asked for once and that no zones are loaded while
    // no area is selected.
    expect(http.requests.map((request) => request.url)).toEqual([
      '/api/species',
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
    ]);
    expect(document.title).toBe('Karte · Hainblick');
  });

  it('starts in the offline areas without any request, and loads once the user goes to the map', async () => {
    // Set before rendering, because the shell chooses its first screen from it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const http = serve();
    // The offline areas screen comes on first use: the start waits for its part.
    await act(async () => {
      render(<ExplorerShell />);
    });
    expect(
      await screen.findByRole('heading', { name: 'Deine Offline-Gebiete' }),
    ).toBeInTheDocument();
    const savedSwitch = screen.getByRole('navigation', { name: 'Gespeicherte Gebiete' });
    expect(
      await within(savedSwitch).findByRole('button', { name: 'Offline-Gebiete (0)' }),
    ).toHaveAttribute('aria-pressed', 'true');
    const navigation = screen.getByRole('navigation', { name: 'Hauptnavigation' });
    expect(within(navigation).getByRole('button', { name: 'Gespeichert' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(document.title).toBe('Gespeichert · Hainblick');
    // Checked before the switch to the map, where requests are expected.
    expect(http.requests).toEqual([]);

    await userEvent.click(within(navigation).getByRole('button', { name: 'Karte' }));
    await areasReady();
    // The browser still reports offline here, so going to the map loads the data regardless of
    // that state.
    expect(http.requests.map((request) => request.url)).toEqual([
      '/api/species',
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
    ]);
    // The view change moves the focus to the main region, so keyboard and screen reader users land
    // in the new content.
    expect(screen.getByRole('main')).toHaveFocus();
    expect(document.title).toBe('Karte · Hainblick');
  });
});

describe('ExplorerShell loading', () => {
  it('"Neu laden" asks past the cache exactly once; a later region change does not refresh', async () => {
    const http = serve();
    render(<ExplorerShell />);
    await areasReady();
    const dialog = await openList();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Neu laden' }));
    // The dialog stays open until the button can be used again.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Neu laden' })).toBeEnabled(),
    );
    await closeDialog(dialog);
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' }),
      'nrw-pilot|',
    );
    // Looks at the last request: the new region must be asked for without "refresh=1".
    await waitFor(() =>
      expect(http.requests.at(-1)?.url).toBe(
        '/api/regions/nrw-pilot/species/boletus-edulis/search-areas',
      ),
    );
    await areasReady();
    const refreshes = http.requests.filter((request) => request.url.includes('refresh=1'));
    // Two things are checked together: the query parameter and the fetch mode "reload", which goes
    // past the browser's HTTP cache.
    expect(refreshes.map((request) => [request.url, request.cache])).toEqual([
      ['/api/regions/mv-pilot/species/boletus-edulis/search-areas?refresh=1', 'reload'],
    ]);
    // One request from the start and one from "Neu laden"; the region change adds none. The exact
    // comparison also shows that the species list is asked for without the refresh parameter.
    expect(http.requests.filter((request) => request.url === '/api/species')).toHaveLength(2);
  });

  it('never shows a search-areas document of a species the user has left', async () => {
    // Holds back the answer for the first species until the user has switched to the second.
    const late = deferred<FakeAnswer>();
    const chanterelle = makeArea({ id: 'c1', name: 'Pfifferlingsgrund' });
    serve((path) => {
      if (path.endsWith('/boletus-edulis/search-areas')) return late.promise;
      if (path.endsWith('/cantharellus-cibarius/search-areas'))
        return { body: searchDocument('mv-pilot', 'cantharellus-cibarius', [chanterelle]) };
      return undefined;
    });
    render(<ExplorerShell />);
    await screen.findByRole('option', { name: 'Pfifferling' });
    // The first load is still open, so no count may be shown.
    expect(listTrigger()).toHaveTextContent('Gebiete anzeigen …');
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Pilzart' }),
      'cantharellus-cibarius',
    );
    expect(await listedAreas()).toEqual(['Pfifferlingsgrund']);

    // The outdated answer arrives only now, after the second species is on screen.
    late.resolve({ body: searchDocument('mv-pilot', 'boletus-edulis', [promising]) });
    // A turn of the event loop gives the late answer time to be processed. Without it the checks
    // below could pass simply because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await listedAreas()).toEqual(['Pfifferlingsgrund']);
    expect(mapAreas()).toEqual(['Pfifferlingsgrund']);
  });

  it('a species switch shows the load at once: never a count of 0 or an empty result', async () => {
    const held = deferred<FakeAnswer>();
    serve((path) =>
      path.endsWith('/cantharellus-cibarius/search-areas') ? held.promise : undefined,
    );
    render(<ExplorerShell />);
    await areasReady();
    // The option must exist before it can be chosen.
    await screen.findByRole('option', { name: 'Pfifferling' });
    // Every text the page held, also for a moment within one task (a render drawn over by
    // the next one before anything is painted).
    const shown: string[] = [];
    // Records collect every change in order, so a text that was replaced within the same task is
    // still seen here, while a query would show only the final state.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // Only changes to existing text carry an old value; newly inserted elements are read
        // through the added nodes instead.
        if (record.oldValue !== null) shown.push(record.oldValue);
        for (const node of record.addedNodes) shown.push(node.textContent ?? '');
      }
    });
    // characterDataOldValue is needed because a replaced text would otherwise be lost from its
    // record.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      characterDataOldValue: true,
    });
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Pilzart' }),
      'cantharellus-cibarius',
    );
    // Checked without waiting, since the point is that the load shows at once.
    expect(listTrigger()).toHaveTextContent('Gebiete anzeigen …');
    expect(screen.getByText('Suchgebiete werden geladen …')).toBeInTheDocument();
    // The areas of the species just left have to disappear from the map while the answer is still
    // held.
    await waitFor(() => expect(mapAreas()).toEqual([]));

    held.resolve({ body: searchDocument('mv-pilot', 'cantharellus-cibarius', [middling]) });
    await waitFor(() => expect(listTrigger()).toHaveTextContent('Gebiete anzeigen 1'));
    await waitFor(() => expect(mapAreas()).toEqual(['Rostocker Heide']));
    // Fetches records that have not reached the callback yet; disconnect would discard them.
    for (const record of observer.takeRecords())
      if (record.oldValue !== null) shown.push(record.oldValue);
    observer.disconnect();
    expect(shown.filter((text) => /Gebiete anzeigen 0|Kein Gebiet passt/.test(text))).toEqual([]);
    // Proves that the observer recorded texts at all, without which the empty result above would
    // mean nothing.
    expect(shown).toContain('Gebiete anzeigen …');
  });

  it('shows the load error above the map with a retry that loads the areas', async () => {
    // Read on every request, so the same handler fails first and succeeds once the flag is
    // cleared.
    let fail = true;
    serve((path) => (AREAS.test(path) && fail ? { status: 503 } : undefined));
    render(<ExplorerShell />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      'Die Suchgebiete sind gerade nicht erreichbar. Bitte versuche es erneut.',
    );
    // The load has ended, so the button shows a count again and not "…".
    expect(listTrigger()).toHaveTextContent('Gebiete anzeigen 0');
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Erneut versuchen' }));
    expect(await listedAreas()).toEqual(['Barnstorfer Wald', 'Rostocker Heide']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('offers a retry above the map when the species list fails', async () => {
    let fail = true;
    // Only the species list fails; the search areas are answered as usual.
    serve((path) => (path === '/api/species' && fail ? { status: 500 } : undefined));
    render(<ExplorerShell />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Pilzarten konnten nicht geladen werden.');
    // The element is kept and checked again after the retry, so the same picker has to become
    // usable and not be replaced by a new one.
    const picker = screen.getByRole('combobox', { name: 'Pilzart' });
    expect(picker).toBeDisabled();
    expect(picker).toHaveDisplayValue('Arten nicht geladen');
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() => expect(picker).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('ExplorerShell selection and zones', () => {
  it('drops the zones of an area a filter hides and brings them back when the filter is cleared', async () => {
    serve();
    render(<ExplorerShell />);
    await areasReady();
    // A tap on the map selects without moving the map.
    await userEvent.click(
      await within(await screen.findByRole('region', { name: 'Karte (Attrappe)' })).findByRole(
        'button',
        { name: 'Rostocker Heide' },
      ),
    );
    const shown = await screen.findByRole('region', { name: 'Ausgewählter Wald' });
    await expandSheet(shown);
    await waitFor(() => expect(zoneOptions(shown)).toEqual(NETWORK_ZONE_OPTIONS));

    // Rostocker Heide is rated "interessant", so this filter takes the selected area out of the
    // results.
    await choosePriority('vielversprechend');
    expect(sheet()).not.toBeInTheDocument();
    expect(await listedAreas()).toEqual(['Barnstorfer Wald']);
    expect(mapAreas()).toEqual(['Barnstorfer Wald']);

    // Nothing is tapped again: the area returns with its sheet, so the selection has to outlive
    // the time in which the filter hides it.
    await choosePriority('all');
    const back = await screen.findByRole('region', { name: 'Ausgewählter Wald' });
    expect(within(back).getByRole('button', { name: /^Rostocker Heide/ })).toBeInTheDocument();
    // The sheet comes back as the user left it, and the zones loader runs again.
    expect(within(back).getByRole('button', { name: /Details einklappen$/ })).toBeInTheDocument();
    await waitFor(() => expect(zoneOptions(back)).toEqual(NETWORK_ZONE_OPTIONS));
  });

  // In each row the first text only completes the test's title; then come whether a copy is
  // stored, the expected message and the expected zone options.
  it.each([
    [
      'with a stored copy shows the copy and says so',
      true,
      'Offline gespeicherter Stand – die Basiskarte benötigt weiterhin Internet.',
      STORED_ZONE_OPTIONS,
    ],
    [
      'without a copy says the zones are unavailable, and the area stays selected',
      false,
      'Die kleineren Suchzonen sind gerade nicht erreichbar. Der Wald und seine Gesamtbewertung bleiben verfügbar.',
      [],
    ],
  ])('a failed zones request %s', async (_name, stored, message, options) => {
    if (stored) {
      // Saved before rendering, under the id of the area that is opened below.
      await saveOfflineCopy(
        zonesDocument('a2', STORED_ZONES),
        searchDocument('mv-pilot', 'boletus-edulis', [promising, middling]),
      );
    }
    // Species and areas still load, so the failure is limited to the zones panel.
    serve((path) => (ZONES.test(path) ? { status: 500 } : undefined));
    render(<ExplorerShell />);
    const region = await openAreaFromList('Rostocker Heide');
    await expandSheet(region);
    expect(await within(region).findByText(message)).toBeInTheDocument();
    expect(zoneOptions(region)).toEqual(options);
    expect(within(region).getByRole('button', { name: /^Rostocker Heide/ })).toBeInTheDocument();
  });

  it('shows a stored copy while the network is slow, then the network zones with rank 1 selected', async () => {
    await saveOfflineCopy(
      zonesDocument('a2', STORED_ZONES),
      searchDocument('mv-pilot', 'boletus-edulis', [middling]),
    );
    const slow = deferred<FakeAnswer>();
    serve((path) => (ZONES.test(path) ? slow.promise : undefined));
    render(<ExplorerShell />);
    const region = await openAreaFromList('Rostocker Heide');
    await expandSheet(region);
    // The network answer is still held, so these options can only come from the stored copy.
    await waitFor(() => expect(zoneOptions(region)).toEqual(STORED_ZONE_OPTIONS));
    const loading = 'Lokale Baumarten, Gelände und Wege werden ausgewertet …';
    // The copy must not hide the fact that newer zones are still on their way.
    expect(within(region).getByText(loading)).toBeInTheDocument();

    slow.resolve({ body: zonesDocument('a2', NETWORK_ZONES) });
    await waitFor(() => expect(zoneOptions(region)).toEqual(NETWORK_ZONE_OPTIONS));
    // The selection goes by rank and not by position: z2 is second in the list but has rank 1.
    expect(within(region).getByRole('combobox', { name: 'Alle Suchzonen' })).toHaveDisplayValue(
      'Zone 2 · Top 1 · 70 Punkte · interessant',
    );
    expect(within(region).queryByText(loading)).not.toBeInTheDocument();
  });
});

describe('ExplorerShell events', () => {
  it('opens the personal view when the trip journal raises the album event', async () => {
    serve();
    render(<ExplorerShell />);
    await areasReady();
    // Raised directly and without a click, so the shell must already be listening once the areas
    // are ready.
    emitAppEvent('hainblick-open-album', 'trip-42');
    expect(await screen.findByRole('heading', { name: 'Mein Hainblick' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('navigation', { name: 'Hauptnavigation' })).getByRole('button', {
        name: 'Mein Hainblick',
      }),
    ).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(document.title).toBe('Mein Hainblick · Hainblick'));
    expect(screen.getByRole('main')).toHaveFocus();
  });
});

describe('ExplorerShell saved areas', () => {
  // Functions and not constants, so each use finds the current element after a view change.
  const savedSwitch = () => screen.getByRole('navigation', { name: 'Gespeicherte Gebiete' });
  const navigation = () => screen.getByRole('navigation', { name: 'Hauptnavigation' });

  // Must be called before rendering, so that the shell reads its bookmarks from this store and not
  // from one left by another test.
  function memoryBookmarks(initial: Record<string, string> = {}) {
    const store = createMemoryKeyValueStore(initial);
    restores.push(installKeyValueStore(store));
    return store;
  }

  it('opens a bookmark from the saved view: the map lists that area alone until "Alle Gebiete"', async () => {
    memoryBookmarks();
    serve();
    render(<ExplorerShell />);
    const region = await openAreaFromList('Rostocker Heide');
    await userEvent.click(within(region).getByRole('button', { name: 'Gebiet merken' }));
    expect(within(region).getByRole('button', { name: /^Gemerkt/ })).toHaveTextContent('Gemerkt');

    await userEvent.click(within(navigation()).getByRole('button', { name: 'Gespeichert' }));
    // The count has to include the bookmark set on the map a moment ago.
    expect(within(savedSwitch()).getByRole('button', { name: 'Merkliste (1)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Rostocker Heide/ }));

    expect(await screen.findByText('Aus deiner Merkliste.')).toBeInTheDocument();
    // The server still answers with both areas, so the restriction to one comes from the app.
    await waitFor(() => expect(mapAreas()).toEqual(['Rostocker Heide']));
    expect(await screen.findByRole('region', { name: 'Ausgewählter Wald' })).toHaveTextContent(
      'Rostocker Heide',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Alle Gebiete' }));
    await waitFor(() => expect(mapAreas()).toEqual(['Barnstorfer Wald', 'Rostocker Heide']));
    expect(screen.queryByText('Aus deiner Merkliste.')).toBeNull();
  });

  it('shows "Merkliste" without a count while the stored list cannot be read', async () => {
    // This is valid JSON, but it has only the kind and no list of bookmarks.
    memoryBookmarks({ 'hainblick:bookmarks:v1': '{"kind":"hainblick-bookmarks"}' });
    // An offline start opens the saved view directly, so no navigation is needed.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    serve();
    render(<ExplorerShell />);
    await userEvent.click(within(savedSwitch()).getByRole('button', { name: /^Merkliste/ }));
    // Anchored at both ends, so even "Merkliste (0)" would fail: an unreadable list must not look
    // like an empty one.
    expect(within(savedSwitch()).getByRole('button', { name: /^Merkliste/ })).toHaveTextContent(
      /^Merkliste$/,
    );
  });

  it('counts a copy saved in the explorer, and a copy removed on the screen is unsaved on the map again', async () => {
    memoryBookmarks();
    serve();
    render(<ExplorerShell />);
    const region = await openAreaFromList('Rostocker Heide');
    await expandSheet(region);
    // Waits for the button, as it need not be there the moment the sheet opens.
    await userEvent.click(
      await within(region).findByRole('button', { name: 'Gebiet offline speichern' }),
    );
    expect(
      await within(region).findByRole('button', { name: 'Offline-Kopie entfernen' }),
    ).toBeEnabled();

    await userEvent.click(within(navigation()).getByRole('button', { name: 'Gespeichert' }));
    await userEvent.click(
      within(savedSwitch()).getByRole('button', { name: 'Offline-Gebiete (1)' }),
    );
    // The copy carries the name from zonesDocument, which is the area's id.
    await userEvent.click(
      await screen.findByRole('button', { name: /^Offline-Kopie entfernen: a2,/ }),
    );
    expect(
      await within(savedSwitch()).findByRole('button', { name: 'Offline-Gebiete (0)' }),
    ).toBeInTheDocument();

    await userEvent.click(within(navigation()).getByRole('button', { name: 'Karte' }));
    // The sheet is still open for the same area after the visit to the other view. It has to
    // notice that the copy was removed there.
    const back = await screen.findByRole('region', { name: 'Ausgewählter Wald' });
    expect(
      await within(back).findByRole('button', { name: 'Gebiet offline speichern' }),
    ).toBeInTheDocument();
  });
});

describe('ExplorerShell with a wrongly set up API address', () => {
  it.each([
    ['a plain http address', 'http://api.example.test'],
    ['no absolute address', 'api.example.test'],
  ])('shows the broken-build message instead of a blank page (%s)', async (_name, base) => {
    // Order matters: the address is stubbed first, then the module cache is cleared, and only then
    // is the shell imported again.
    vi.stubEnv('VITE_API_BASE_URL', base);
    vi.resetModules();
    // The build setting is read once, when the modules load.
    const { ExplorerShell: MisconfiguredShell } = await import('./ExplorerShell');
    // After the reset this is a new instance, the one the freshly imported shell uses. Installing
    // through the import at the top would reach the old instance only.
    const freshHttp = await import('../platform/http');
    // Answers any request with success, so a call that slipped through would show up in the list
    // checked at the end.
    const http = createFakeHttp(() => ({ body: SPECIES }));
    restores.push(freshHttp.installHttpGet(http.get));
    // React reports the caught fault on the console; the app itself writes no log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MisconfiguredShell />);
    expect(await screen.findByRole('alert')).toHaveTextContent(BROKEN_BUILD_MESSAGE);
    // The message takes the place of the whole shell, navigation included.
    expect(screen.queryByRole('navigation', { name: 'Hauptnavigation' })).not.toBeInTheDocument();
    expect(http.requests).toEqual([]);
  });
});

describe("the shell's fault boundary", () => {
  // Throws while rendering, because that is when a React error boundary catches a fault.
  function Failing({ error }: { error: Error }): never {
    throw error;
  }

  it.each([
    [
      'a fault of a screen part',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
    ],
    ['a failure with a plain error', new Error('Invalid search response')],
  ])('shows a plain German message with a reload button for %s', async (_case, error) => {
    // Stands in for the page reload, which a test can only count, not carry out.
    const reloads = vi.fn();
    restores.push(installAppReload(reloads));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ShellFaultBoundary>
        <Failing error={error} />
      </ShellFaultBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAULT_MESSAGE);
    expect(screen.queryByText(BROKEN_BUILD_MESSAGE)).not.toBeInTheDocument();
    // The technical message must not reach the user, whatever kind of error was thrown.
    expect(screen.queryByText(error.message)).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: RELOAD_APP_LABEL }));
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('keeps the broken-build message for a wrongly set API address, without a reload button', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Differs from the cases above only in the class of the error, so it is the class that selects
    // the message.
    render(
      <ShellFaultBoundary>
        <Failing error={new ApiAddressError('The native Hainblick API must use HTTPS')} />
      </ShellFaultBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(BROKEN_BUILD_MESSAGE);
    // A reload would meet the same build setting again, so none is offered.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
