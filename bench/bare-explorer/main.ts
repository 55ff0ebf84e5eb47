// The explorer benchmark's bare pages: React 19 alone doing the same network or storage work
// as the app and drawing the same end point, without anything of the app around it.
// ?page=start    the two start documents, the area count on a button; a click lists 24 cards
// ?page=keys     200 areas, a "Waldname" field filtering them, 24 cards
// ?page=species  a species picker; a choice loads that species' areas and shows their count
// ?page=offline  a button that lists the stored offline copies by name (IndexedDB)
import { createElement as h, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * `areaHectares` may be absent; the card then prints `0 ha`.
 */
interface Area {
  id: string;
  name: string;
  score: number;
  areaHectares?: number;
}

const REGION = 'mv-pilot';
const areasPath = (species: string) => `/api/regions/${REGION}/species/${species}/search-areas`;
/**
 * The type argument is only asserted: the JSON is passed on as parsed, with no check of its shape
 * or of the response status.
 */
const getJson = <T>(path: string): Promise<T> =>
  fetch(path).then((response) => response.json() as Promise<T>);
/**
 * Sorts a copy, since `sort` reorders its array in place. Highest score first: 40, 90, 65 becomes
 * 90, 65, 40; equal scores keep their order.
 */
const byScore = (areas: Area[]) => [...areas].sort((a, b) => b.score - a.score);

/**
 * Cuts to 24 itself, so callers pass the full list, already sorted or filtered: 200 areas give 24
 * cards, 3 give 3.
 */
function Cards({ areas }: { areas: Area[] }) {
  return h(
    'ul',
    null,
    areas
      .slice(0, 24)
      .map((area) =>
        h(
          'li',
          { key: area.id },
          h(
            'button',
            { type: 'button', className: 'area-card' },
            h('span', { className: 'area-name' }, area.name),
            h('span', null, ` ${String(area.score)} / 100 · ${String(area.areaHectares ?? 0)} ha`),
          ),
        ),
      ),
  );
}

/**
 * `null` means still loading, whereas an empty array is an answer and gives `Gebiete anzeigen 0`.
 * The benchmark's page scripts match this text, waiting for digits at the end or for the `…`, so
 * the wording must stay in step with them.
 */
function countLabel(areas: Area[] | null): string {
  return areas === null ? 'Gebiete anzeigen …' : `Gebiete anzeigen ${String(areas.length)}`;
}

function Start() {
  const [areas, setAreas] = useState<Area[] | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The species answer is dropped, but waiting for it holds the count back until the slower of
    // the two requests is done.
    void Promise.all([
      getJson('/api/species'),
      getJson<{ areas: Area[] }>(areasPath('boletus-edulis')),
    ]).then(([, search]) => setAreas(byScore(search.areas)));
  }, []);
  // A click before the data is there is kept in `open`, and the dialog then appears together with
  // the areas.
  return h(
    'main',
    null,
    h(
      'button',
      { type: 'button', className: 'list-trigger', onClick: () => setOpen(true) },
      countLabel(areas),
    ),
    open && areas !== null ? h('dialog', { open: true }, h(Cards, { areas })) : null,
  );
}

function Keys() {
  const [areas, setAreas] = useState<Area[]>([]);
  const [query, setQuery] = useState('');
  useEffect(() => {
    void getJson<{ areas: Area[] }>(areasPath('boletus-edulis')).then((search) =>
      setAreas(byScore(search.areas)),
    );
  }, []);
  // An empty or blank query keeps every area, because each name includes the empty string. ` Wa `
  // is compared as `wa`, and filtering keeps the score order.
  const shown = useMemo(() => {
    const wanted = query.trim().toLocaleLowerCase('de');
    return areas.filter((area) => area.name.toLocaleLowerCase('de').includes(wanted));
  }, [areas, query]);
  // The label counts all loaded areas, not the filtered ones, so typing leaves it unchanged.
  // `areas` starts as an empty array here, so empty is shown as loading.
  return h(
    'main',
    null,
    h('p', { className: 'list-trigger' }, countLabel(areas.length > 0 ? areas : null)),
    h('input', {
      type: 'search',
      'aria-label': 'Waldname',
      value: query,
      onChange: (event: { target: { value: string } }) => setQuery(event.target.value),
    }),
    h(Cards, { areas: shown }),
  );
}

function Species() {
  const [species, setSpecies] = useState<{ id: string; germanName: string }[]>([]);
  const [chosen, setChosen] = useState('boletus-edulis');
  const [areas, setAreas] = useState<Area[] | null>(null);
  useEffect(() => {
    void getJson<{ id: string; germanName: string }[]>('/api/species').then(setSpecies);
  }, []);
  // Each choice gets its own `current` flag, cleared by the cleanup before the next effect runs.
  // If A is chosen, then B, and A answers last, A's areas are ignored and B's count stays.
  useEffect(() => {
    let current = true;
    void getJson<{ areas: Area[] }>(areasPath(chosen)).then((search) => {
      if (current) setAreas(search.areas);
    });
    return () => {
      current = false;
    };
  }, [chosen]);
  return h(
    'main',
    null,
    h(
      'select',
      {
        'aria-label': 'Pilzart',
        value: chosen,
        disabled: species.length === 0,
        onChange: (event: { target: { value: string } }) => {
          // Puts the label back to `…` in the same render as the new choice. The benchmark accepts
          // a new count only after it has seen that `…`.
          setAreas(null);
          setChosen(event.target.value);
        },
      },
      species.map((entry) => h('option', { key: entry.id, value: entry.id }, entry.germanName)),
    ),
    h('p', { className: 'list-trigger' }, countLabel(areas)),
  );
}

function readCopyNames(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('hainblick-offline-search', 1);
    // Runs only when the database does not exist yet; without the store, the transaction below
    // would throw. The store has no key path, matching the benchmark, which passes a key with each
    // `put`.
    open.onupgradeneeded = () => open.result.createObjectStore('search-zones');
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const database = open.result;
      const request = database
        .transaction('search-zones', 'readonly')
        .objectStore('search-zones')
        .getAll();
      request.onerror = () => reject(request.error ?? new Error('read failed'));
      request.onsuccess = () => {
        database.close();
        resolve(
          (request.result as { zones?: { area?: { name?: string } } }[]).map(
            (copy) => copy.zones?.area?.name ?? '',
          ),
        );
      };
    };
  });
}

function Offline() {
  const [names, setNames] = useState<string[] | null>(null);
  const [open, setOpen] = useState(false);
  // Reads on the click, not on mount: the benchmark stores its copies after the page has loaded,
  // and the read belongs to the time it measures.
  useEffect(() => {
    if (open) void readCopyNames().then(setNames);
  }, [open]);
  let list: ReactNode = null;
  if (open && names !== null) {
    // Names can repeat or be empty, so the index serves as key; the list is set once and not
    // reordered.
    list = h(
      'ul',
      null,
      names.map((name, index) => h('li', { key: index, className: 'saved-entry' }, name)),
    );
  }
  return h(
    'main',
    null,
    h('button', { type: 'button', onClick: () => setOpen(true) }, 'Offline-Gebiete'),
    list,
  );
}

const pages = { start: Start, keys: Keys, species: Species, offline: Offline };
const name = new URLSearchParams(window.location.search).get('page') ?? 'start';
/**
 * A missing `page` becomes `start` above; an unknown one such as `foo` finds no entry and falls
 * back to `Start` here.
 */
const Page = pages[name as keyof typeof pages] ?? Start;
const root = document.getElementById('root');
if (root) createRoot(root).render(h(Page));
