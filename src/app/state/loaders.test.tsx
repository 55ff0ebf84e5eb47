/*
 * Runs the whole explorer hook against a faked HTTP layer, a fixed clock and an in-memory
 * database, and checks which requests its loaders send, share or cancel and what state follows.
 * The shared setup answers areas and species at once; tests that need control over timing install
 * a second fake whose answers they release by hand. A test that starts the early requests itself
 * must install its fake first and render the hook afterwards, because the order of these steps
 * decides whether the loader joins, reuses or drops the early request. Module state in the loaders
 * and caches outlives a single test, so each one gets its own day.
 */
import { IDBFactory } from 'fake-indexeddb';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SearchResponse, Species } from '../../server/documents';
import { installClock } from '../../platform/device';
import { installHttpGet } from '../../platform/http';
import { createFakeHttp, type FakeAnswer, type RecordedRequest } from '../../platform/http.testing';
import { installDatabaseFactory } from '../../platform/objectDatabase';
import { makeArea } from '../../server/documents.testing';
import { AREAS_ERROR, ZONES_ERROR } from './explorerState';
import { requestStartDocumentsEarly } from './loaders';
import { useExplorer } from './useExplorer';

// Ids that cannot stand in a request path: they would collapse or empty a path segment.
const UNPATHABLE_IDS = ['..', '.', ''];

/**
 * Holds four areas: three whose id cannot form a path and the usable 'a1'. Region and species are
 * those of the start choice, and the cast lets the object carry only the fields given here.
 */
const search = {
  region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
  species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
  generatedAt: '2026-09-05T06:00:00.000Z',
  areas: [...UNPATHABLE_IDS.map((id) => makeArea({ id })), makeArea({ id: 'a1' })],
} as unknown as SearchResponse;
/**
 * The unusable ids are in the list too, so that a test can choose them as species.
 */
const species: Species[] = [
  { id: 'boletus-edulis', germanName: 'Steinpilz', active: true },
  ...UNPATHABLE_IDS.map((id) => ({ id, germanName: `Art ${id}`, active: true })),
];

/**
 * Each install call returns its own undo function; tests push theirs here as well.
 */
const restores: (() => void)[] = [];
/**
 * Filled by the default fake alone; a test that installs its own fake has to read that one's
 * record instead.
 */
let requests: RecordedRequest[];
let day = 0;

beforeEach(() => {
  // A new day for each test, so that the app-wide caches hold nothing fresh from the last one.
  day += 1;
  // The first test runs on 1 January 2027, the second on 2 January; past 31 Date.UTC rolls over
  // into February. The time stands still within a test.
  const now = Date.UTC(2027, 0, day);
  restores.push(installClock({ now: () => now }));
  restores.push(installDatabaseFactory(new IDBFactory()));
  const http = createFakeHttp((request) => {
    if (request.url === '/api/species') return { body: species };
    // Zones fail by default. Every other path gets the same areas body, whatever region or species
    // it names and also with a refresh query.
    if (request.url.endsWith('/search-zones')) return { status: 503, body: {} };
    return { body: search };
  });
  // The fake goes on adding to this same array, so a length taken earlier can be compared with it
  // later.
  requests = http.requests;
  restores.push(installHttpGet(http.get));
});

afterEach(() => {
  // Undone last first, so a fake that a test laid over the default one is removed before the
  // default itself.
  while (restores.length > 0) restores.pop()?.();
});

async function loadedExplorer() {
  const explorer = renderHook(() => useExplorer());
  await waitFor(() => expect(explorer.result.current.derived.currentResponse).not.toBeNull());
  return explorer;
}

describe('ids from server documents that cannot form a request path', () => {
  it.each(UNPATHABLE_IDS)(
    'an area with the id %j shows the zones as unavailable and sends nothing',
    async (areaId) => {
      const { result } = await loadedExplorer();
      // Taken after the start has loaded, so that only requests caused by the selection would
      // change the count.
      const sent = requests.length;
      act(() => result.current.actions.selectArea(areaId, true));
      // Building the path throws, requestThrough turns that into a rejection, and the loader looks
      // for an offline copy before it reports the failure. The empty id takes the same way, since
      // the loader treats only null as no area.
      await waitFor(() => expect(result.current.state.zonesLoading).toBe(false));
      expect(result.current.derived.selectedArea?.id).toBe(areaId);
      expect(result.current.state).toMatchObject({ zonesError: ZONES_ERROR, zonesResponse: null });
      expect(requests).toHaveLength(sent);
    },
  );

  it.each(UNPATHABLE_IDS)(
    'a species with the id %j shows the areas as unavailable and sends nothing',
    async (speciesId) => {
      const { result } = await loadedExplorer();
      const sent = requests.length;
      act(() => result.current.actions.chooseSpecies(speciesId));
      await waitFor(() => expect(result.current.state.areasLoading).toBe(false));
      expect(result.current.state).toMatchObject({ areasError: AREAS_ERROR, searchResponse: null });
      expect(requests).toHaveLength(sent);
    },
  );
});

describe('leaving the map during a search-areas load', () => {
  it('cancels the load, and going back to the map asks again', async () => {
    // One resolver for each areas request, in the order sent; a request stays open until its
    // resolver is called.
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const held = createFakeHttp((request) => {
      if (request.url === '/api/species') return { body: species };
      return new Promise<FakeAnswer>((resolve) => answers.push(resolve));
    });
    restores.push(installHttpGet(held.get));
    const { result } = renderHook(() => useExplorer());
    await waitFor(() => expect(answers).toHaveLength(1));
    const first = held.requests.find((request) => request.url.endsWith('/search-areas'));

    act(() => result.current.actions.showBookmarks());
    // The running load ends through the effect's cleanup, which aborts the run's own signal; the
    // early request it had joined is then given up as well.
    await waitFor(() => expect(first?.signal?.aborted).toBe(true));

    act(() => result.current.actions.goToMap());
    await waitFor(() => expect(answers).toHaveLength(2));
    // The first request is never answered, so the response seen next can only come from the second
    // one.
    answers[1]?.({ body: search });
    await waitFor(() => expect(result.current.derived.currentResponse).toEqual(search));
    expect(result.current.state.areasLoading).toBe(false);
  });
});

describe('the early requests of the start choice', () => {
  function heldServer() {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const held = createFakeHttp((request) => {
      if (request.url === '/api/species') return { body: species };
      return new Promise<FakeAnswer>((resolve) => answers.push(resolve));
    });
    restores.push(installHttpGet(held.get));
    // Matches the end of the path, so a reload with its refresh query would not be counted here.
    const areaRequests = () => held.requests.filter((r) => r.url.endsWith('/search-areas'));
    const speciesRequests = () => held.requests.filter((r) => r.url === '/api/species');
    return { answers, areaRequests, speciesRequests };
  }

  it('is on its way at the first render, and the loader joins it instead of asking again', async () => {
    const { answers, areaRequests, speciesRequests } = heldServer();
    let atFirstRender: number[] | undefined;
    const { result } = renderHook(() => {
      const explorer = useExplorer();
      // Keeps the counts of the first render only. They are read while rendering, before any
      // effect has run, so a request started by a loader could not be among them.
      atFirstRender ??= [speciesRequests().length, areaRequests().length];
      return explorer;
    });
    expect(atFirstRender).toEqual([1, 1]);
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(areaRequests()).toHaveLength(1);
    expect(areaRequests()[0]?.signal?.aborted).toBe(false);
    answers[0]?.({ body: search });
    await waitFor(() => expect(result.current.derived.currentResponse).toEqual(search));
    await waitFor(() => expect(result.current.state.speciesList).toEqual(species));
    expect(speciesRequests()).toHaveLength(1);
  });

  // In the double run the first pass is aborted and the second joins the same early request in the
  // same turn: its users go 1, 0, 1 before the queued check looks, so it is not given up.
  it.each([
    ['', false],
    [' (with the development double run)', true],
  ])(
    "is the loader's answer when it failed before the loader ran: one request per choice%s",
    async (_case, reactStrictMode) => {
      const failing = createFakeHttp((request) =>
        request.url === '/api/species' ? { body: species } : { status: 503, body: {} },
      );
      restores.push(installHttpGet(failing.get));
      // Must come after the failing fake is installed, because the request is sent during this
      // call.
      requestStartDocumentsEarly('mv-pilot', 'boletus-edulis');
      const areaRequests = () => failing.requests.filter((r) => r.url.includes('/search-areas'));
      await waitFor(() => expect(areaRequests()).toHaveLength(1));
      // Let the refusal arrive before the explorer's first effects run.
      for (let step = 0; step < 20; step += 1) await Promise.resolve();
      const { result } = renderHook(() => useExplorer(), { reactStrictMode });
      await waitFor(() => expect(result.current.state.areasError).toBe(AREAS_ERROR));
      // The kept failure is the answer of the loader's first run, which therefore sends nothing
      // itself.
      expect(areaRequests()).toHaveLength(1);

      // A reload is a new question and asks again, once.
      act(() => result.current.actions.reload());
      await waitFor(() => expect(areaRequests()).toHaveLength(2));
      expect(areaRequests()[1]?.url).toContain('refresh=1');
    },
  );

  it.each([
    ['', false],
    [' (with the development double run)', true],
  ])(
    'shows answers that arrived before the first render in that render, with no further request%s',
    async (_case, reactStrictMode) => {
      const areaRequests = () => requests.filter((r) => r.url.includes('/search-areas'));
      const speciesRequests = () => requests.filter((r) => r.url === '/api/species');
      requestStartDocumentsEarly('mv-pilot', 'boletus-edulis');
      // Let both answers arrive before the explorer's first render.
      for (let step = 0; step < 20; step += 1) await Promise.resolve();
      const renders: { loading: boolean; shown: boolean; species: number }[] = [];
      const { result } = renderHook(
        () => {
          const explorer = useExplorer();
          renders.push({
            loading: explorer.state.areasLoading,
            shown: explorer.derived.currentResponse !== null,
            species: explorer.state.speciesList.length,
          });
          return explorer;
        },
        { reactStrictMode },
      );
      // The first entry already has all four species and no loading state, which holds only if the
      // first state was built from the arrived answers.
      expect(renders[0]).toEqual({ loading: false, shown: true, species: species.length });
      for (let step = 0; step < 20; step += 1) await act(() => Promise.resolve());
      expect(areaRequests()).toHaveLength(1);
      if (!reactStrictMode) {
        // The loaders' first runs found nothing to do: no loading state in between, and the
        // species were asked for once. (The development double run asks again, from the cache.)
        expect(renders.every((render) => !render.loading && render.shown)).toBe(true);
        // Not checked for the double run: its second pass finds the early request already taken
        // and sends its own, as the species list goes past the response cache.
        expect(speciesRequests()).toHaveLength(1);
      }
      expect(result.current.state.areasLoading).toBe(false);
      expect(result.current.state.speciesList).toEqual(species);

      // A reload still asks the server, past the cache.
      act(() => result.current.actions.reload());
      await waitFor(() => expect(areaRequests()).toHaveLength(2));
      expect(areaRequests()[1]?.url).toContain('refresh=1');
      await waitFor(() => expect(result.current.state.areasLoading).toBe(false));
    },
  );

  it('leaves an answer for another choice to the loader, which asks its own question', async () => {
    requestStartDocumentsEarly('other-region', 'boletus-edulis');
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
    const { result } = renderHook(() => useExplorer());
    // The arrived answer belongs to another region, so the first state does not take it and starts
    // out loading.
    expect(result.current.state.areasLoading).toBe(true);
    await waitFor(() => expect(result.current.derived.currentResponse).toEqual(search));
    expect(requests.filter((r) => r.url.endsWith('/search-areas')).map((r) => r.url)).toEqual([
      '/api/regions/other-region/species/boletus-edulis/search-areas',
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
    ]);
  });

  it('is cancelled when the loader asks a different question on its first run', async () => {
    const { answers, areaRequests } = heldServer();
    requestStartDocumentsEarly('other-region', 'boletus-edulis');
    const early = areaRequests()[0];
    expect(early?.url).toContain('other-region');
    renderHook(() => useExplorer());
    await waitFor(() => expect(early?.signal?.aborted).toBe(true));
    expect(areaRequests().map((r) => r.url)).toEqual([
      early?.url,
      '/api/regions/mv-pilot/species/boletus-edulis/search-areas',
    ]);
    // Cancelling does not remove the held resolver, so both requests are still counted here.
    expect(answers).toHaveLength(2);
  });
});

describe('a species choice', () => {
  it('is one render, in the loading state, until its answer; the loaders add none', async () => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const held = createFakeHttp((request) => {
      if (request.url === '/api/species') return { body: species };
      // Only paths of the start species are answered at once; the areas of a newly chosen species
      // stay open, which keeps the loading state in view.
      if (request.url.includes('/boletus-edulis/')) return { body: search };
      return new Promise<FakeAnswer>((resolve) => answers.push(resolve));
    });
    restores.push(installHttpGet(held.get));
    const renders: { loading: boolean; error: string; ranked: number }[] = [];
    const { result } = renderHook(() => {
      const explorer = useExplorer();
      const { state, derived } = explorer;
      renders.push({
        loading: state.areasLoading,
        error: state.areasError,
        ranked: derived.rankedAreas.length,
      });
      return explorer;
    });
    await waitFor(() => expect(result.current.derived.currentResponse).not.toBeNull());
    await waitFor(() => expect(result.current.state.speciesList).toEqual(species));
    act(() => result.current.actions.selectArea('a1', false));
    await waitFor(() => expect(result.current.state.zonesLoading).toBe(false));
    // Emptied in place, because the hook's callback keeps pushing into this same array.
    renders.length = 0;

    act(() => result.current.actions.chooseSpecies('cantharellus-cibarius'));
    await waitFor(() => expect(answers).toHaveLength(1));
    for (let step = 0; step < 20; step += 1) await act(() => Promise.resolve());
    // A start reported again by the areas loader, or a needless clearing by the zones loader,
    // would show up as a second entry.
    expect(renders).toEqual([{ loading: true, error: '', ranked: 0 }]);
    expect(result.current.state.zonesResponse).toBeNull();

    answers[0]?.({
      body: { ...search, species: { id: 'cantharellus-cibarius', germanName: 'Pfifferling' } },
    });
    await waitFor(() => expect(result.current.state.areasLoading).toBe(false));
    // All four areas are ranked, those with unusable ids included.
    expect(renders.at(-1)).toEqual({ loading: false, error: '', ranked: search.areas.length });
  });
});
