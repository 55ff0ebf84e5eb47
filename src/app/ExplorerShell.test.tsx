import { IDBFactory } from 'fake-indexeddb';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchArea, SearchResponse, ZonesResponse } from '../server/documents';
import { emitAppEvent } from '../platform/appEvents';
import { installClock } from '../platform/device';
import { installHttpGet } from '../platform/http';
import {
  createFakeHttp,
  deferred,
  type FakeAnswer,
  type FakeHandler,
} from '../platform/http.testing';
import { installDatabaseFactory } from '../platform/objectDatabase';
import { makeArea } from '../list/searchArea.testing';
import { saveOfflineCopy } from '../saved/offlineAreaStore';
import { ExplorerShell } from './ExplorerShell';

const SPECIES = [
  { id: 'boletus-edulis', germanName: 'Steinpilz', active: true },
  { id: 'cantharellus-cibarius', germanName: 'Pfifferling', active: true },
];

const promising = makeArea({
  id: 'a1',
  name: 'Barnstorfer Wald',
  score: 80,
  suitability: 'vielversprechend',
});
const middling = makeArea({
  id: 'a2',
  name: 'Rostocker Heide',
  score: 50,
  suitability: 'interessant',
});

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

function zonesDocument(areaId: string, zoneIds: string[]): ZonesResponse {
  return {
    region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    area: { id: areaId, name: areaId, score: 50 },
    generatedAt: '2026-09-05T06:00:00.000Z',
    zones: zoneIds.map((id, index) => ({
      id,
      rank: index === 1 ? 1 : null,
      score: 60,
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

const AREAS = /^\/api\/regions\/([^/]+)\/species\/([^/]+)\/search-areas$/;
const ZONES = /^\/api\/regions\/[^/]+\/species\/[^/]+\/search-areas\/([^/]+)\/search-zones$/;

/** The sample answers; a test overrides single paths. */
function serve(
  overrides: (path: string) => FakeAnswer | Promise<FakeAnswer> | undefined = () => undefined,
) {
  const handler: FakeHandler = (request) => {
    const path = new URL(request.url, 'http://app.test').pathname;
    const override = overrides(path);
    if (override !== undefined) return override;
    if (path === '/api/species') return { body: SPECIES };
    const areas = AREAS.exec(path);
    if (areas)
      return { body: searchDocument(areas[1] ?? '', areas[2] ?? '', [promising, middling]) };
    const zones = ZONES.exec(path);
    if (zones) return { body: zonesDocument(zones[1] ?? '', ['z1', 'z2']) };
    return { status: 404 };
  };
  const http = createFakeHttp(handler);
  restores.push(installHttpGet(http.get));
  return http;
}

const restores: (() => void)[] = [];
let hour = 0;

beforeEach(() => {
  // A new hour per test lets every cached document of an earlier test expire.
  hour += 1;
  const now = Date.UTC(2026, 8, 5) + hour * 3_600_000;
  restores.push(installClock({ now: () => now }));
  restores.push(installDatabaseFactory(new IDBFactory()));
});

afterEach(() => {
  while (restores.length > 0) restores.pop()?.();
});

const areaList = () => screen.getByRole('list', { name: 'Suchgebiete' });

async function shownAreas(): Promise<string[]> {
  await waitFor(() =>
    expect(within(areaList()).queryAllByRole('button').length).toBeGreaterThan(0),
  );
  return within(areaList())
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

describe('ExplorerShell start', () => {
  it('loads the species list and the default search areas when online', async () => {
    const http = serve();
    render(<ExplorerShell />);
    expect(await shownAreas()).toEqual([
      expect.stringContaining('Barnstorfer Wald'),
      expect.stringContaining('Rostocker Heide'),
    ]);
    expect(await screen.findByRole('option', { name: 'Pfifferling' })).toBeInTheDocument();
    expect(http.requests.map((request) => request.url)).toEqual([
      '/api/species',
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
    ]);
    expect(document.title).toBe('Karte · Hainblick');
  });

  it('starts in the offline areas without any request, and loads once the user goes to the map', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const http = serve();
    render(<ExplorerShell />);
    expect(screen.getByRole('heading', { name: 'Deine Offline-Gebiete' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Offline-Gebiete (0)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(document.title).toBe('Gespeichert · Hainblick');
    expect(http.requests).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Karte' }));
    await shownAreas();
    expect(http.requests.map((request) => request.url)).toEqual([
      '/api/species',
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
    ]);
    expect(screen.getByRole('main')).toHaveFocus();
  });
});

describe('ExplorerShell loading', () => {
  it('"Neu laden" asks past the cache exactly once; a later region change does not refresh', async () => {
    const http = serve();
    render(<ExplorerShell />);
    await shownAreas();
    await userEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Neu laden' })).toBeEnabled());
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Ausgangspunkt und Bundesland' }),
      'nrw-pilot|',
    );
    await waitFor(() =>
      expect(http.requests.at(-1)?.url).toBe(
        '/api/regions/nrw-pilot/species/boletus-edulis/search-areas',
      ),
    );
    const refreshes = http.requests.filter((request) => request.url.includes('refresh=1'));
    expect(refreshes.map((request) => [request.url, request.cache])).toEqual([
      ['/api/regions/mv-pilot/species/boletus-edulis/search-areas?refresh=1', 'reload'],
    ]);
    expect(http.requests.filter((request) => request.url === '/api/species')).toHaveLength(2);
  });

  it('never shows a search-areas document of a species the user has left', async () => {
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
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Pilzart' }),
      'cantharellus-cibarius',
    );
    expect(await shownAreas()).toEqual([expect.stringContaining('Pfifferlingsgrund')]);

    late.resolve({ body: searchDocument('mv-pilot', 'boletus-edulis', [promising]) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await shownAreas()).toEqual([expect.stringContaining('Pfifferlingsgrund')]);
  });

  it('shows the load error with a retry that loads the areas', async () => {
    let fail = true;
    serve((path) => (AREAS.test(path) && fail ? { status: 503 } : undefined));
    render(<ExplorerShell />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Die Suchgebiete sind gerade nicht erreichbar. Bitte versuche es erneut.',
    );
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await shownAreas();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('ExplorerShell selection and zones', () => {
  const sheet = () => screen.queryByRole('region', { name: 'Ausgewählter Wald' });

  it('drops the zones of an area a filter hides and brings them back when the filter is cleared', async () => {
    serve();
    render(<ExplorerShell />);
    await shownAreas();
    await userEvent.click(screen.getByRole('button', { name: /Rostocker Heide/ }));
    expect(await screen.findByRole('list', { name: 'Suchzonen' })).toBeInTheDocument();

    const priority = screen.getByRole('combobox', { name: 'Suchpriorität' });
    await userEvent.selectOptions(priority, 'vielversprechend');
    expect(sheet()).not.toBeInTheDocument();
    expect(await shownAreas()).toEqual([expect.stringContaining('Barnstorfer Wald')]);

    await userEvent.selectOptions(priority, 'all');
    const back = await screen.findByRole('region', { name: 'Ausgewählter Wald' });
    expect(within(back).getByRole('heading', { name: 'Rostocker Heide' })).toBeInTheDocument();
    expect(await within(back).findByRole('list', { name: 'Suchzonen' })).toBeInTheDocument();
  });

  it.each([
    [
      'with a stored copy shows the copy and says so',
      true,
      'Offline gespeicherter Stand – die Basiskarte benötigt weiterhin Internet.',
      ['Zone · stored-1 · 60 / 100'],
    ],
    [
      'without a copy says the zones are unavailable',
      false,
      'Die kleineren Suchzonen sind gerade nicht erreichbar. Der Wald und seine Gesamtbewertung bleiben verfügbar.',
      [],
    ],
  ])('a failed zones request %s', async (_name, stored, message, zoneLines) => {
    if (stored) {
      await saveOfflineCopy(
        zonesDocument('a2', ['stored-1']),
        searchDocument('mv-pilot', 'boletus-edulis', [promising, middling]),
      );
    }
    serve((path) => (ZONES.test(path) ? { status: 500 } : undefined));
    render(<ExplorerShell />);
    await shownAreas();
    await userEvent.click(screen.getByRole('button', { name: /Rostocker Heide/ }));
    const region = await screen.findByRole('region', { name: 'Ausgewählter Wald' });
    expect(await within(region).findByText(message)).toBeInTheDocument();
    const lines = within(region)
      .queryAllByRole('listitem')
      .map((item) => item.textContent);
    expect(lines).toEqual(zoneLines);
  });

  it('shows a stored copy while the network is slow, then the network zones with rank 1 selected', async () => {
    await saveOfflineCopy(
      zonesDocument('a2', ['stored-1']),
      searchDocument('mv-pilot', 'boletus-edulis', [middling]),
    );
    const slow = deferred<FakeAnswer>();
    serve((path) => (ZONES.test(path) ? slow.promise : undefined));
    render(<ExplorerShell />);
    await shownAreas();
    await userEvent.click(screen.getByRole('button', { name: /Rostocker Heide/ }));
    expect(await screen.findByText('Zone · stored-1 · 60 / 100')).toBeInTheDocument();
    expect(screen.getByText('Suchzonen werden geladen …')).toBeInTheDocument();

    slow.resolve({ body: zonesDocument('a2', ['z1', 'z2']) });
    expect(await screen.findByText('Top 1 · z2 · 60 / 100')).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(screen.queryByText('Zone · stored-1 · 60 / 100')).not.toBeInTheDocument();
    expect(screen.queryByText('Suchzonen werden geladen …')).not.toBeInTheDocument();
  });
});

describe('ExplorerShell events', () => {
  it('opens the personal view for a new observation of the trip named by the album event', async () => {
    serve();
    render(<ExplorerShell />);
    await shownAreas();
    emitAppEvent('hainblick-open-album', 'trip-42');
    expect(await screen.findByRole('heading', { name: 'Mein Hainblick' })).toBeInTheDocument();
    expect(screen.getByText('Neue Beobachtung zum Suchgang trip-42')).toBeInTheDocument();
    expect(document.title).toBe('Mein Hainblick · Hainblick');
    expect(screen.getByRole('main')).toHaveFocus();
  });
});
