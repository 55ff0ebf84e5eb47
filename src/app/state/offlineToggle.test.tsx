/*
 * Presses the explorer's offline button through the whole hook, with the offline store writing to
 * an in-memory database, and checks the busy flag, the message and the number of copies
 * afterwards. Each test gets an empty database, its own day and a server that answers at once. The
 * button works only with loaded zones, so `withSelectedZones` brings the explorer to that point
 * before a test presses it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SearchResponse, ZonesResponse } from '../../server/documents';
import { installClock } from '../../platform/device';
import { installHttpGet } from '../../platform/http';
import { createFakeHttp } from '../../platform/http.testing';
import { installDatabaseFactory } from '../../platform/objectDatabase';
import { makeArea } from '../../server/documents.testing';
import { listOfflineCopies } from '../../saved/offlineAreaStore';
import {
  OFFLINE_CHANGE_FAILED_MESSAGE,
  OFFLINE_REMOVED_MESSAGE,
  OFFLINE_SAVED_MESSAGE,
} from '../../saved/saveOfflineCopyAction';
import { useExplorer } from './useExplorer';

const area = makeArea({ id: 'a1', name: 'Barnstorfer Wald' });
/**
 * A second area is listed so that a test can see whether a copy keeps the whole list or just its
 * own area.
 */
const search = {
  region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
  species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
  generatedAt: '2026-09-05T06:00:00.000Z',
  areas: [area, makeArea({ id: 'a2' })],
} as unknown as SearchResponse;
/**
 * Region, species and area ids must agree with the selection, or `currentZones` stays null and the
 * button does nothing. The empty zone list does not matter for that.
 */
const zones = {
  region: search.region,
  species: search.species,
  area: { id: 'a1', name: 'Barnstorfer Wald', score: 50 },
  generatedAt: '2026-09-05T06:00:00.000Z',
  zones: [],
} as unknown as ZonesResponse;

const restores: (() => void)[] = [];
let day = 0;

beforeEach(() => {
  day += 1;
  const now = Date.UTC(2026, 9, day);
  restores.push(installClock({ now: () => now }));
  restores.push(installDatabaseFactory(new IDBFactory()));
  const http = createFakeHttp((request) => {
    if (request.url === '/api/species') return { body: [] };
    return { body: request.url.endsWith('/search-zones') ? zones : search };
  });
  restores.push(installHttpGet(http.get));
});

afterEach(() => {
  while (restores.length > 0) restores.pop()?.();
});

/**
 * The steps build on each other: the area can be selected only once the search document is there,
 * and its zones load only after that.
 */
async function withSelectedZones() {
  const explorer = renderHook(() => useExplorer());
  await waitFor(() => expect(explorer.result.current.derived.currentResponse).not.toBeNull());
  act(() => explorer.result.current.actions.selectArea('a1', true));
  await waitFor(() => expect(explorer.result.current.derived.currentZones).not.toBeNull());
  await waitFor(() => expect(explorer.result.current.state.zonesLoading).toBe(false));
  return explorer;
}

describe('the offline save action', () => {
  it('saves the selected area, then removes it, counting the copies each time', async () => {
    const { result } = await withSelectedZones();
    act(() => result.current.actions.toggleOffline());
    // The flag is set in the press itself, before the store has answered, so it can be checked
    // without waiting.
    expect(result.current.state.offlineBusy).toBe(true);
    await waitFor(() => expect(result.current.state.offlineBusy).toBe(false));
    expect(result.current.state).toMatchObject({
      offlineSaved: true,
      offlineMessage: OFFLINE_SAVED_MESSAGE,
      offlineCount: 1,
    });
    const copies = await listOfflineCopies();
    // The search document had `a1` and `a2`; the copy of `a1` keeps only its own area.
    expect(copies.map((copy) => copy.search?.areas.map((kept) => kept.id))).toEqual([['a1']]);

    // The same action now removes, because `offlineSaved` is true after the first press.
    act(() => result.current.actions.toggleOffline());
    await waitFor(() => expect(result.current.state.offlineBusy).toBe(false));
    expect(result.current.state).toMatchObject({
      offlineSaved: false,
      offlineMessage: OFFLINE_REMOVED_MESSAGE,
      offlineCount: 0,
    });
  });

  it('reports a store that cannot be written and leaves the saved flag as it was', async () => {
    const { result } = await withSelectedZones();
    // Taken away only after the zones have loaded, so that it is the change of the copy that fails
    // and not the way there.
    restores.push(installDatabaseFactory(undefined));
    act(() => result.current.actions.toggleOffline());
    await waitFor(() => expect(result.current.state.offlineBusy).toBe(false));
    expect(result.current.state).toMatchObject({
      offlineSaved: false,
      offlineMessage: OFFLINE_CHANGE_FAILED_MESSAGE,
    });
  });

  it('does nothing without loaded zones', async () => {
    const { result } = renderHook(() => useExplorer());
    await waitFor(() => expect(result.current.derived.currentResponse).not.toBeNull());
    // No area is selected, so there are no current zones and the press returns before it
    // dispatches anything.
    act(() => result.current.actions.toggleOffline());
    expect(result.current.state.offlineBusy).toBe(false);
  });
});
