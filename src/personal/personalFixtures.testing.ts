// Small records, generators and a fresh device for the personal journal's tests.
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import { installDatabaseFactory } from '../platform/objectDatabase';
import type { Goal, Observation, PersonalData, Trip } from './personalData';
import { habitatOptions, tripOutcomes, goalKinds } from './personalData';
import { validatePersonalData } from './validatePersonalData';

/**
 * Overrides replace whole top-level members: passing `area` or `assessment` needs the complete
 * object, since nested members are not merged with the defaults.
 */
export function makeTrip(overrides: Partial<Trip> = {}): Trip {
  return {
    id: 'trip-1',
    createdAt: '2026-09-05T12:03:00.000Z',
    searchedOn: '2026-09-05',
    outcome: 'some',
    note: 'Viel Moos',
    area: {
      id: 'mv-a1',
      name: 'Rostocker Heide',
      regionId: 'mv-pilot',
      regionName: 'Mecklenburg-Vorpommern',
    },
    species: { id: 'boletus-edulis', name: 'Steinpilz' },
    assessment: {
      score: 72.5,
      suitability: 'vielversprechend',
      confidence: 'mittel',
      modelVersion: '0.1.0',
      generatedAt: '2026-09-05T06:00:00Z',
      components: { habitat: 35, history: 20, season: 12, conditions: null },
      weatherStatus: 'ok',
      weatherReferenceDate: '2026-09-04',
    },
    ...overrides,
  };
}

export function makeObservation(overrides: Partial<Observation> = {}): Observation {
  return {
    id: 'obs-1',
    createdAt: '2026-09-05T13:00:00.000Z',
    observedOn: '2026-09-05',
    species: 'Steinpilz',
    note: '',
    habitat: 'Mischwald',
    tripId: null,
    photoIds: [],
    ...overrides,
  };
}

/**
 * Open by default, so two goals made without `endedAt` are both open; tests of merging rely on
 * that.
 */
export function makeGoal(overrides: Partial<Goal> = {}): Goal {
  return {
    id: 'goal-1',
    kind: 'trips',
    startedAt: '2026-05-01T08:00:00.000Z',
    endedAt: null,
    ...overrides,
  };
}

export function makeData(overrides: Partial<PersonalData> = {}): PersonalData {
  return {
    schemaVersion: 2,
    trips: [],
    observations: [],
    goals: [],
    dismissedWeeks: [],
    ...overrides,
  };
}

/** A tiny JPEG-shaped Blob (starts 0xFF 0xD8); `marker` tells photos apart. */
export function jpegBlob(marker = 1, size = 16): Blob {
  // `size` must be at least 3: the three leading bytes are written at the start, and a shorter
  // array makes `set` throw. The other bytes stay zero.
  const bytes = new Uint8Array(size);
  // Just the low byte of `marker` is kept, so 1 and 257 give the same photo; use 0 to 255 to tell
  // photos apart.
  bytes.set([0xff, 0xd8, marker & 0xff]);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * A plain array of numbers, which `toEqual` compares by content; comparing two Blobs would not
 * look at their bytes.
 */
export async function blobBytes(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/**
 * A device with nothing stored yet: a fresh database world and a memory key-value store that
 * holds `initial`. Returns that store and the function that puts the previous ones back.
 */
export function installFreshStorage(initial: Record<string, string> = {}): {
  kv: MemoryKeyValueStore;
  restore: () => void;
} {
  const kv = createMemoryKeyValueStore(initial);
  const restoreDatabase = installDatabaseFactory(new IDBFactory());
  const restoreKeyValueStore = installKeyValueStore(kv);
  return {
    kv,
    // Undone in the reverse order of installing. When devices are nested, the caller must likewise
    // restore the latest one first.
    restore: () => {
      restoreKeyValueStore();
      restoreDatabase();
    },
  };
}

/** A device whose database cannot be opened from now on; gives the function that undoes it. */
export function installUnavailableDatabase(): () => void {
  // `open` throws at once instead of reporting through a request, so callers have to handle a
  // synchronous failure. Nothing but `open` exists on this object, hence the cast.
  return installDatabaseFactory({
    open: () => {
      throw new DOMException('Storage disabled', 'SecurityError');
    },
  } as unknown as IDBFactory);
}

/** In the node environment: the window the app events and focus reports travel on. */
export function ensureEventWindow(): void {
  // An existing `window` is kept, so calling this in a browser-like environment or a second time
  // changes nothing and loses no listeners.
  const scope = globalThis as { window?: unknown };
  if (scope.window === undefined) scope.window = new EventTarget();
}

// Generators of valid documents (already normalised) for round-trip properties.
const id = fc.string({ minLength: 1, maxLength: 12 });
/**
 * The `binary` unit draws whole code points, so `max` counts those: a text of 30 can take up to 60
 * UTF-16 units.
 */
const text = (max: number) => fc.string({ maxLength: max, unit: 'binary' });
const day = fc
  .date({
    min: new Date('2000-01-01T00:00:00Z'),
    max: new Date('2099-12-31T00:00:00Z'),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString().slice(0, 10));
/**
 * All years have four digits, so these ISO texts have equal width and comparing them as strings
 * gives the order in time; the goal generators rely on it.
 */
const timestamp = fc
  .date({
    min: new Date('2000-01-01T00:00:00Z'),
    max: new Date('2099-12-31T00:00:00Z'),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString());
/**
 * NaN is left out because JSON writes it as null, and the value would not survive a round trip.
 */
const score = fc.double({ min: 0, max: 100, noNaN: true });

const tripArbitrary: fc.Arbitrary<Trip> = fc.record({
  id,
  createdAt: timestamp,
  searchedOn: day,
  outcome: fc.constantFrom(...tripOutcomes),
  note: text(30),
  area: fc.record({ id: text(10), name: text(20), regionId: text(10), regionName: text(10) }),
  species: fc.record({ id: text(10), name: text(10) }),
  assessment: fc.record({
    score,
    suitability: text(10),
    confidence: text(10),
    modelVersion: text(10),
    generatedAt: text(24),
    components: fc.record({
      habitat: score,
      history: score,
      season: score,
      conditions: fc.option(score),
    }),
    weatherStatus: text(10),
    weatherReferenceDate: fc.option(text(10)),
  }),
});

/**
 * `photoPool` must not be empty, because `constantFrom` needs at least one value. Photo ids are
 * distinct within an observation but may be shared between observations, and `tripId` is drawn
 * without regard to the generated trips.
 */
function observationArbitrary(photoPool: readonly string[]): fc.Arbitrary<Observation> {
  return fc
    .record(
      {
        id,
        createdAt: timestamp,
        observedOn: day,
        species: text(20),
        note: text(30),
        habitat: fc.constantFrom('' as const, ...habitatOptions),
        tripId: fc.option(id),
        photoIds: fc.uniqueArray(fc.constantFrom(...photoPool), {
          maxLength: Math.min(3, photoPool.length),
        }),
        photoRecordedAt: timestamp,
        habitatRecordedAt: timestamp,
      },
      {
        requiredKeys: [
          'id',
          'createdAt',
          'observedOn',
          'species',
          'note',
          'habitat',
          'tripId',
          'photoIds',
        ],
      },
    )
    .map((observation) => observation as Observation);
}

/**
 * The two times are drawn independently and swapped when needed: a start in 2030 with an end in
 * 2010 becomes 2010 to 2030. Equal times stay as they are, so a goal never ends before it starts.
 */
const goalArbitrary: fc.Arbitrary<Goal> = fc
  .record({ id, kind: fc.constantFrom(...goalKinds), startedAt: timestamp, endedAt: timestamp })
  .map(({ startedAt, endedAt, ...rest }) => ({
    ...rest,
    startedAt: startedAt < endedAt ? startedAt : endedAt,
    endedAt: startedAt < endedAt ? endedAt : startedAt,
  }));

/** Valid, normalised documents whose goals are all ended except perhaps the last started. */
export const personalDataArbitrary: fc.Arbitrary<PersonalData> = fc
  .record({
    trips: fc.uniqueArray(tripArbitrary, { maxLength: 6, selector: (trip) => trip.id }),
    observations: fc.uniqueArray(observationArbitrary(['p1', 'p2', 'p3', 'p4', 'p5']), {
      maxLength: 5,
      // Ids are unique within each list; the ids of trips, observations and goals may still
      // coincide with one another.
      selector: (observation) => observation.id,
    }),
    goals: fc.uniqueArray(goalArbitrary, { maxLength: 4, selector: (goal) => goal.id }),
    openLastGoal: fc.boolean(),
    dismissedWeeks: fc.uniqueArray(day, { maxLength: 4 }),
  })
  .map(({ openLastGoal, goals, ...lists }) => {
    // Sorted on a copy, latest start first, so the generated order of `goals` stays. With no goals
    // this is undefined and nothing is opened.
    const latest = [...goals].sort((a, b) => (a.startedAt < b.startedAt ? 1 : -1))[0];
    const withOpen = goals.map((goal) =>
      openLastGoal && goal === latest ? { ...goal, endedAt: null } : goal,
    );
    // The validator gives the normalised form, so a test can compare what it reads back with this
    // very document. It also throws if a generator ever produces an invalid one.
    return validatePersonalData({ schemaVersion: 2, ...lists, goals: withOpen });
  });

/** The platform's own Base64 (btoa), as the reference the app's encoder must match. */
export function referenceBase64(bytes: Uint8Array | readonly number[]): string {
  let binary = '';
  const list = Uint8Array.from(bytes);
  // Each byte of a slice becomes one argument of the call. Slices of 32768 keep a large photo from
  // exceeding the engine's limit on arguments.
  for (let start = 0; start < list.length; start += 0x8000) {
    binary += String.fromCharCode(...list.subarray(start, start + 0x8000));
  }
  // Encoded once, after all slices are joined. 32768 is not a multiple of 3, so encoding slice by
  // slice would put padding in the middle of the text.
  return btoa(binary);
}

/**
 * `atob` gives one character per byte, with codes 0 to 255, so the character code is the byte
 * itself.
 */
export function referenceBytes(base64: string): number[] {
  return Array.from(atob(base64), (char) => char.charCodeAt(0));
}
