/*
 * Exercises the screen of stored offline areas on an in-memory IndexedDB, from loading and listing
 * to opening and removing copies. Two helpers fill the database: one saves a current copy through
 * the regular save function, the other puts a record of the older format directly into its object
 * store. Copies have to be stored before the screen loads, or before a retry, since the list is
 * read asynchronously. Tests then wait for an entry, act on it and check the opened view, the
 * callbacks or the database itself. Taking the database factory away is how loading and removal
 * are made to fail.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installClock } from '../platform/device';
import { installKeyValueStore } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.testing';
import { installDatabaseFactory, objectDatabase } from '../platform/objectDatabase';
import { formatGermanDateTime } from '../server/format';
import type { ZonesResponse } from '../server/documents';
import {
  makeArea,
  makeSearchResponse,
  makeZone,
  makeZonesResponse,
} from '../server/documents.testing';
import legacyRecord from './fixtures/legacy-zones-record.json';
import {
  COPIES_LOADING_TEXT,
  COPIES_LOAD_FAILED,
  COPY_REMOVE_FAILED,
  OfflineAreasScreen,
} from './OfflineAreasScreen';
import { OFFLINE_DATABASE, listOfflineCopies, saveOfflineCopy } from './offlineAreaStore';
import {
  AREA_MAP_PREPARING,
  OLDER_COPY_MESSAGE,
  OLDER_COPY_TEXT,
  OPENED_COPY_MESSAGE,
} from './OpenedOfflineCopy';

/**
 * The clock stands at this moment, so it is the saving time of each current copy. It differs from
 * the copy's generatedAt of 5 September, so the two dates cannot be confused in the checks.
 */
const SAVED_AT = Date.UTC(2026, 8, 6, 8, 0, 0);
beforeEach(() => {
  // A new factory starts without databases, so copies from an earlier test cannot appear in the
  // list.
  onTestFinished(installDatabaseFactory(new IDBFactory()));
  onTestFinished(installClock({ now: () => SAVED_AT }));
  onTestFinished(installKeyValueStore(createMemoryKeyValueStore()));
});

/**
 * The type inferred from the JSON file is wider than the response type, so the cast goes through
 * unknown. Nothing is validated here.
 */
const legacyZones = legacyRecord as unknown as ZonesResponse;

/**
 * Both documents describe the area heide with the same name and score, so the zones and the search
 * result of the copy belong together. The caller may replace the zones to test the selection.
 */
async function saveCurrentCopy(zones = [makeZone()]) {
  const area = makeArea({ id: 'heide', name: 'Rostocker Heide', score: 72 });
  await saveOfflineCopy(
    makeZonesResponse({
      area: { id: 'heide', name: 'Rostocker Heide', score: 72 },
      generatedAt: '2026-09-05T12:03:00.000Z',
      zones,
    }),
    makeSearchResponse({ areas: [area] }),
  );
}

/**
 * Bypasses saveOfflineCopy, which would write the current format. The key joins region, species
 * and area ids with the fixed ending, in this order and separated by colons.
 */
async function storeOlderCopy(record: ZonesResponse = legacyZones) {
  const key = `${record.region.id}:${record.species.id}:${record.area.id}:search-zones-0.1.0`;
  await objectDatabase.run(OFFLINE_DATABASE, ['search-zones'], 'readwrite', (tx) =>
    tx.store('search-zones').put(record, key),
  );
}

function renderScreen() {
  const onChange = vi.fn();
  const onSearch = vi.fn();
  render(<OfflineAreasScreen onChange={onChange} onSearch={onSearch} />);
  return { onChange, onSearch };
}

describe('OfflineAreasScreen', () => {
  it('shows the loading line, then the empty state with "Gebiete suchen"', async () => {
    const { onSearch } = renderScreen();
    // Checked without waiting: right after render the database has not answered yet. The empty
    // state must be absent at this point, or users with copies would briefly be told they have
    // none.
    expect(screen.getByText(COPIES_LOADING_TEXT)).toBeVisible();
    expect(screen.queryByText('Noch keine Gebiete gespeichert')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Gebiete suchen' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(COPIES_LOADING_TEXT)).toBeNull();
  });

  it('reports a store it cannot open until a retry succeeds', async () => {
    // Without a factory the database cannot be opened, so the load fails and must lead to an alert
    // instead of the empty state.
    installDatabaseFactory(undefined);
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(COPIES_LOAD_FAILED);
    expect(screen.queryByText('Noch keine Gebiete gespeichert')).toBeNull();
    // The new factory has to be in place before the copy is saved, so that the copy and the retry
    // use the same database. The screen loads again only when the button is pressed.
    installDatabaseFactory(new IDBFactory());
    await saveCurrentCopy();
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('button', { name: /^Rostocker Heide/ })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lists a current copy and opens it with its calendar, map and full details', async () => {
    await saveCurrentCopy();
    renderScreen();
    const entry = await screen.findByRole('button', { name: /^Rostocker Heide/ });
    expect(entry).toHaveTextContent('Steinpilz · Mecklenburg-Vorpommern');
    // The default is a single zone, and the count is put before the plural word unchanged: "1
    // Suchzonen".
    expect(entry).toHaveTextContent('1 Suchzonen · 72 / 100 Punkte im gespeicherten Stand');
    // The expected text is built with the same formatter, so the check does not depend on the time
    // zone of the test run.
    expect(entry).toHaveTextContent(
      `Gespeichert am ${formatGermanDateTime(new Date(SAVED_AT).toISOString())}`,
    );
    expect(entry).toHaveTextContent('Gebiet öffnen →');
    expect(entry).toHaveAttribute('aria-pressed', 'false');

    // Two presses on purpose: the second must leave the copy open, so an entry opens its copy and
    // does not toggle it.
    await userEvent.click(entry);
    await userEvent.click(entry);
    expect(entry).toHaveAttribute('aria-pressed', 'true');
    expect(entry).toHaveTextContent('Geöffnet ↓');
    // Later queries are limited to this region, because the area's name and a remove button also
    // occur in the list entry.
    const opened = screen.getByRole('region', { name: 'Rostocker Heide · Steinpilz' });
    expect(within(opened).getByRole('region', { name: /^Saison für / })).toBeVisible();
    expect(
      within(opened).getByText(
        `Gespeicherte Bewertung vom ${formatGermanDateTime('2026-09-05T12:03:00.000Z')}. Wetter und Punkte sind eine Momentaufnahme und werden hier nicht aktualisiert.`,
      ),
    ).toBeVisible();
    expect(within(opened).getByText(AREA_MAP_PREPARING)).toBeVisible();
    // The full details, standing alone: their heading, their own bookmark button, the tour
    // proposal and the way into the trip journal.
    expect(
      within(opened).getByRole('heading', { name: 'Rostocker Heide', level: 2 }),
    ).toBeVisible();
    // The bookmark button reads its list from the key-value store, which is why beforeEach
    // installs one although the copies live in the database.
    expect(within(opened).getByRole('button', { name: 'Gebiet merken' })).toBeVisible();
    expect(within(opened).getByText('Gemeinsame Tour vorschlagen')).toBeVisible();
    expect(within(opened).getByRole('button', { name: 'Suchgang festhalten' })).toBeVisible();
    expect(within(opened).getByText('Fundtagebuch & Suchgang festhalten')).toBeVisible();
    expect(within(opened).getByText(OPENED_COPY_MESSAGE)).toBeVisible();
    expect(within(opened).getByRole('button', { name: 'Offline-Kopie entfernen' })).toBeEnabled();
    expect(within(opened).queryByText(OLDER_COPY_TEXT)).toBeNull();
  });

  it('opens an older copy with its zones, directions and the older copy note', async () => {
    await storeOlderCopy();
    renderScreen();
    const entry = await screen.findByRole('button', { name: /^Alter Forst/ });
    // The older entry shows the data's generatedAt in place of a saving time.
    expect(entry).toHaveTextContent(
      `Ältere Offline-Kopie · Datenstand ${formatGermanDateTime(legacyZones.generatedAt)}`,
    );
    await userEvent.click(entry);
    const opened = screen.getByRole('region', { name: 'Alter Forst · Pfifferling' });
    expect(within(opened).getByText(OLDER_COPY_TEXT)).toBeVisible();
    expect(within(opened).getByText(OLDER_COPY_MESSAGE)).toBeVisible();
    expect(within(opened).getByText(AREA_MAP_PREPARING)).toBeVisible();
    // Unlike a current copy, an older one offers no bookmark button, while its zones can still be
    // chosen and the first is already selected.
    expect(within(opened).queryByRole('button', { name: 'Gebiet merken' })).toBeNull();
    expect(within(opened).getByRole('combobox', { name: 'Alle Suchzonen' })).toHaveValue('zone-1');
  });

  it('shows no map for an older copy without zones, but its zones panel', async () => {
    // The spread makes a new record with an empty zone list, so the fixture shared with the other
    // tests stays unchanged.
    await storeOlderCopy({ ...legacyZones, zones: [] });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: /^Alter Forst/ }));
    const opened = screen.getByRole('region', { name: 'Alter Forst · Pfifferling' });
    expect(within(opened).queryByText(AREA_MAP_PREPARING)).toBeNull();
    expect(within(opened).getByText(OLDER_COPY_MESSAGE)).toBeVisible();
  });

  it('selects the first zone of a copy without rank 1, then the zone the user chose', async () => {
    // Neither zone has rank 1, so the first in the list is selected. zone-x wins although its rank
    // is null and zone-y has rank 2: the position counts, not the lowest number.
    await saveCurrentCopy([
      makeZone({ id: 'zone-x', rank: null }),
      makeZone({ id: 'zone-y', rank: 2 }),
    ]);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: /^Rostocker Heide/ }));
    const select = screen.getByRole('combobox', { name: 'Alle Suchzonen' });
    expect(select).toHaveValue('zone-x');
    await userEvent.selectOptions(select, 'zone-y');
    // The user's choice must replace the default and not fall back to zone-x on the next render.
    expect(select).toHaveValue('zone-y');
  });

  it('removes the opened copy without a question, closes its view and reports the change', async () => {
    // Two copies are stored so that the test can tell removing one from clearing everything.
    await saveCurrentCopy();
    await storeOlderCopy();
    const { onChange } = renderScreen();
    // Opened first, because closing the view along with the removed copy is part of what is
    // checked.
    await userEvent.click(await screen.findByRole('button', { name: /^Rostocker Heide/ }));
    await userEvent.click(
      screen.getByRole('button', { name: 'Offline-Kopie entfernen: Rostocker Heide, Steinpilz' }),
    );
    expect(await screen.findByText('Offline-Kopie von „Rostocker Heide“ entfernt.')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Rostocker Heide · Steinpilz' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Rostocker Heide/ })).toBeNull();
    // One removal is reported exactly once; opening the copy beforehand must not count as a
    // change.
    expect(onChange).toHaveBeenCalledTimes(1);
    // Read from the database itself, which proves that the copy is gone from storage and not just
    // from the screen.
    expect((await listOfflineCopies()).map((copy) => copy.zones.area.name)).toEqual([
      'Alter Forst',
    ]);
  });

  it('keeps a copy it could not remove and says so', async () => {
    await storeOlderCopy();
    const { onChange } = renderScreen();
    // The button must be found while the database still works, since the entry appears only after
    // a successful load. The factory is taken away afterwards, so only the removal fails.
    const remove = await screen.findByRole('button', { name: /^Offline-Kopie entfernen: Alter/ });
    installDatabaseFactory(undefined);
    await userEvent.click(remove);
    expect(await screen.findByText(COPY_REMOVE_FAILED)).toBeVisible();
    // The entry stays because the copy is still stored, and the callback stays silent because
    // nothing has changed.
    expect(screen.getByRole('button', { name: /^Alter Forst/ })).toBeVisible();
    expect(onChange).not.toHaveBeenCalled();
  });
});
