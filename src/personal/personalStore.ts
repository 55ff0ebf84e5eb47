// PersonalStore: the only writer of the user's journal. Every change is one read-modify-write
// transaction over the document and the photo store, validated before it is written; a
// failure at any step leaves both exactly as they were. It never overwrites a stored
// document that fails validation, and never writes or removes the legacy journal key.
import { emitAppEvent, subscribeAppEvent } from '../platform/appEvents';
import { subscribeWindowFocus } from '../platform/device';
import { nextTask, whenIdle } from '../platform/idle';
import { keyValueStore } from '../platform/keyValueStore';
import {
  DatabaseBlockedError,
  DatabaseOpenError,
  DatabaseUnavailableError,
  objectDatabase,
  type DatabaseDefinition,
  type KeyBounds,
  type StoreAccess,
} from '../platform/objectDatabase';
import { askOnFirstSave } from './lastingStorage';
import {
  keepCheckedTrips,
  readLegacyJournal,
  sortTrips,
  type LegacyJournal,
} from './legacyJournal';
import {
  DEVICE_STORAGE_UNAVAILABLE,
  emptyPersonalData,
  referencedPhotoIds,
  type PersonalData,
  type PhotoRecord,
  type Trip,
} from './personalData';
import { tripOfValues, tripValues } from './tripValues';
import {
  InvalidPersonalDataError,
  adoptBuiltTrip,
  storableTrips,
  validatePersonalData,
} from './validatePersonalData';

// Changing these names or the version needs a migration of the users' stored journals.
export const PERSONAL_DATABASE: DatabaseDefinition = {
  name: 'hainblick-personal-v1',
  version: 1,
  stores: [{ name: 'data' }, { name: 'photos', keyPath: 'id' }],
};
const DATA_STORE = 'data';
const PHOTO_STORE = 'photos';
const DOCUMENT_KEY = 'current';
/** Read only: the older journal adopted into the first document. */
export const LEGACY_JOURNAL_KEY = 'hainblick:search-trips:v1';

export const STORE_UNAVAILABLE = 'Der persönliche Speicher ist nicht verfügbar.';
export const STORE_BLOCKED = 'Bitte andere Hainblick-Fenster schließen und erneut versuchen.';
export const PHOTO_MISSING = 'Ein Albumfoto fehlt. Die Änderung wurde nicht gespeichert.';
export const SAVE_FAILED = 'Speichern fehlgeschlagen. Bitte den freien Gerätespeicher prüfen.';
export const PHOTO_UNREADABLE = 'Das Foto konnte nicht geladen werden.';

/** A failure of the store whose message is meant for the user. */
export class PersonalStoreError extends Error {
  override name = 'PersonalStoreError';
}

export type PersonalDataUpdater = (current: PersonalData) => PersonalData;

function readLegacyKey(): LegacyJournal {
  let text: string | null;
  try {
    text = keyValueStore.read(LEGACY_JOURNAL_KEY);
  } catch {
    return { entries: [], warning: DEVICE_STORAGE_UNAVAILABLE };
  }
  return readLegacyJournal(text);
}

function baseDocument(stored: unknown, fallback: PersonalData | undefined): PersonalData {
  if (stored !== undefined) return validatePersonalData(stored);
  const legacy = readLegacyKey();
  if (legacy.warning) {
    if (!fallback) throw new PersonalStoreError(legacy.warning);
    return validatePersonalData(fallback);
  }
  if (!fallback) return validatePersonalData({ ...emptyPersonalData(), trips: legacy.entries });
  // The old journal's checks let through trips this document refuses (a trip on a day that
  // does not exist). Plain loads keep failing on them, so the user learns of it; an import is
  // the way out and keeps every old trip the document accepts, leaving out only the refused.
  return validatePersonalData({ ...emptyPersonalData(), trips: storableTrips(legacy.entries) });
}

function isStorablePhoto(record: unknown): record is PhotoRecord {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as PhotoRecord).id === 'string' &&
    (record as PhotoRecord).blob instanceof Blob &&
    (record as PhotoRecord).blob.size > 0
  );
}

async function storedKeys(photos: StoreAccess): Promise<Set<unknown>> {
  return new Set<unknown>(await photos.getAllKeys());
}

// The document is stored in pieces, so that saving one trip writes a small part of it: the
// record `current` holds everything but the trips, with a revision that changes on every
// write; the trips lie in TRIP_PARTS records chosen by a hash of their id, each the JSON text
// of its trips in trip order, every trip the list of its values (`tripValues`). A few large
// records are read far faster than many small ones, a text is handed over as it is, without
// a copy of every trip record on the way, and lists of values parse in half the time.
// Versions of the app that expect the trips inside `current`, or in the 512 lists
// `trips-000` … that came before, refuse this form as invalid and so never overwrite it.
// Both older forms are read and rewritten in this form on the first load; the older lists
// are removed in the same transaction.
const TRIP_PARTS = 64;
const tripPartKeys = Array.from(
  { length: TRIP_PARTS },
  (_, index) => `trip-part-${String(index).padStart(2, '0')}`,
);
const TRIP_PART_BOUNDS: KeyBounds = {
  lower: tripPartKeys[0]!,
  upper: tripPartKeys[TRIP_PARTS - 1]!,
};
const TRIP_LISTS = 512;
const tripListKeys = Array.from(
  { length: TRIP_LISTS },
  (_, index) => `trips-${String(index).padStart(3, '0')}`,
);
const TRIP_LIST_BOUNDS: KeyBounds = {
  lower: tripListKeys[0]!,
  upper: tripListKeys[TRIP_LISTS - 1]!,
};

interface HeadFields {
  schemaVersion: unknown;
  revision: string;
  observations: unknown;
  goals: unknown;
  dismissedWeeks: unknown;
}
interface StoredHead extends HeadFields {
  tripParts: number;
}

function isHead(value: unknown): value is HeadFields {
  return (
    typeof value === 'object' &&
    value !== null &&
    !('trips' in value) &&
    typeof (value as HeadFields).revision === 'string'
  );
}

function isStoredHead(value: unknown): value is StoredHead {
  return isHead(value) && (value as StoredHead).tripParts === TRIP_PARTS;
}

/** The head of the form before: the trips in TRIP_LISTS lists of trip records. */
function isTripListsHead(value: unknown): value is HeadFields {
  return isHead(value) && (value as { tripBuckets?: unknown }).tripBuckets === TRIP_LISTS;
}

function tripPart(id: string): number {
  // FNV-1a over the UTF-16 code units: fixed for an id on every device and version.
  let hash = 0x811c9dc5;
  for (let index = 0; index < id.length; index += 1) {
    hash = Math.imul(hash ^ id.charCodeAt(index), 0x01000193);
  }
  return (hash >>> 0) % TRIP_PARTS;
}

function tripParts(trips: readonly Trip[]): Trip[][] {
  const parts = Array.from({ length: TRIP_PARTS }, (): Trip[] => []);
  for (const trip of trips) parts[tripPart(trip.id)]!.push(trip);
  return parts;
}

function sameTrips(a: readonly Trip[] | undefined, b: readonly Trip[]): boolean {
  return a !== undefined && a.length === b.length && a.every((trip, index) => trip === b[index]);
}

/** The trips of each stored part, in trip order. */
interface StoredParts {
  trips: readonly (readonly Trip[])[];
}

/** The document as this window last read or wrote it; only used while the revision matches. */
interface KnownDocument extends StoredParts {
  revision: string;
  data: PersonalData;
}
let known: KnownDocument | null = null;
/** An operation has asked for the parts before knowing the head, and has no answer yet. */
let partsAskedEarly = false;
// Revisions are this window's mark and a count of its writes: no other window, and no other
// start of this one, writes the same. (Not from the id source: that is for records.)
const windowMark = Math.random().toString(36).slice(2);
let writes = 0;

/** Freezes what a caller might otherwise change in the document this window keeps. */
function keepDocument(data: PersonalData): PersonalData {
  keepCheckedTrips(data.trips);
  for (const observation of data.observations) {
    Object.freeze(observation.photoIds);
    Object.freeze(observation);
  }
  for (const goal of data.goals) Object.freeze(goal);
  Object.freeze(data.trips);
  Object.freeze(data.observations);
  Object.freeze(data.goals);
  Object.freeze(data.dismissedWeeks);
  return Object.freeze(data);
}

interface Base {
  data: PersonalData;
  /** The stored parts when the document is stored in this form; null: every part is written. */
  parts: StoredParts | null;
  /** The stored revision when the document is stored in this form (a plain load writes nothing). */
  revision: string | null;
  /** The trips lie in the lists of the form before, which the next write removes. */
  tripLists: boolean;
}

function headDocument(head: HeadFields, trips: unknown[]): PersonalData {
  return keepDocument(
    validatePersonalData({
      schemaVersion: head.schemaVersion,
      trips,
      observations: head.observations,
      goals: head.goals,
      dismissedWeeks: head.dismissedWeeks,
    }),
  );
}

/**
 * The checked trips of a part's text, each stored as its list of values; `misplaced` when a
 * trip lies in a part its id does not choose.
 */
function readPart(text: unknown, index: number): { trips: Trip[]; misplaced: boolean } {
  let stored: unknown;
  try {
    stored = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  if (!Array.isArray(stored)) throw new InvalidPersonalDataError();
  const trips: Trip[] = [];
  let misplaced = false;
  for (const values of stored) {
    const trip = tripOfValues(values);
    if (!trip || !adoptBuiltTrip(trip)) throw new InvalidPersonalDataError();
    if (tripPart(trip.id) !== index) misplaced = true;
    trips.push(trip);
  }
  return { trips, misplaced };
}

type PartRecords = [IDBValidKey[], unknown[]];

function readPartRecords(data: StoreAccess): Promise<PartRecords> {
  return Promise.all([data.getAllKeys(TRIP_PART_BOUNDS), data.getAll(TRIP_PART_BOUNDS)]);
}

async function readParts(
  data: StoreAccess,
  head: StoredHead,
  records: Promise<PartRecords>,
): Promise<Base> {
  const [keys, texts] = await records;
  if (keys.length !== TRIP_PARTS || keys.some((key, index) => key !== tripPartKeys[index])) {
    throw new InvalidPersonalDataError();
  }
  let misplaced = false;
  const pieces = texts.map((text, index) => {
    const part = readPart(text, index);
    misplaced ||= part.misplaced;
    return part.trips;
  });
  const document = headDocument(head, pieces.flat());
  return {
    data: document,
    // A trip in the wrong part would outlive its deletion there: then every part is rewritten.
    parts: misplaced ? null : { trips: tripParts(document.trips) },
    revision: head.revision,
    tripLists: false,
  };
}

async function readTripLists(data: StoreAccess, head: HeadFields): Promise<Base> {
  const [keys, values] = await Promise.all([
    data.getAllKeys(TRIP_LIST_BOUNDS),
    data.getAll(TRIP_LIST_BOUNDS),
  ]);
  const byKey = new Map(keys.map((key, index) => [key, values[index]]));
  const lists = tripListKeys.map((key) => byKey.get(key));
  if (!lists.every(Array.isArray)) throw new InvalidPersonalDataError();
  return {
    data: headDocument(head, (lists as unknown[][]).flat()),
    parts: null,
    revision: null,
    tripLists: true,
  };
}

async function readBase(data: StoreAccess, fallback: PersonalData | undefined): Promise<Base> {
  // Knowing nothing yet (the first operation of a page), the parts are asked for together
  // with the head: one wait fewer for the answers, which a busy page feels. Operations that
  // start meanwhile (two screens loading at once) wait for the head: the first read is theirs.
  const early = known === null && !partsAskedEarly ? readPartRecords(data) : null;
  if (early) {
    partsAskedEarly = true;
    early.then(
      () => (partsAskedEarly = false),
      () => (partsAskedEarly = false),
    );
  }
  const stored = await data.get(DOCUMENT_KEY);
  if (isStoredHead(stored)) {
    if (known && known.revision === stored.revision) {
      return { data: known.data, parts: known, revision: stored.revision, tripLists: false };
    }
    return readParts(data, stored, early ?? readPartRecords(data));
  }
  if (isTripListsHead(stored)) return readTripLists(data, stored);
  return {
    data: keepDocument(baseDocument(stored, fallback)),
    parts: null,
    revision: null,
    tripLists: false,
  };
}

/** Writes `next` over `base`: the head always, of the trips only the parts that changed. */
async function writeDocument(
  data: StoreAccess,
  next: PersonalData,
  base: Base,
): Promise<KnownDocument> {
  writes += 1;
  const revision = `${windowMark}-${String(writes)}`;
  const { trips: allTrips, ...rest } = next;
  const head: StoredHead = { ...rest, revision, tripParts: TRIP_PARTS };
  await data.put(head, DOCUMENT_KEY);
  const trips = tripParts(allTrips);
  for (let index = 0; index < TRIP_PARTS; index += 1) {
    const part = trips[index]!;
    if (base.parts && sameTrips(base.parts.trips[index], part)) continue;
    await data.put(JSON.stringify(part.map(tripValues)), tripPartKeys[index]!);
  }
  if (base.tripLists) await data.delete(TRIP_LIST_BOUNDS);
  return { revision, data: next, trips };
}

/**
 * The one read-modify-write operation. `updater` turns the freshly stored document into the
 * new one (synchronously; a throw cancels the update with its message). `photosToAdd` are
 * photos the new document may refer to; only those it newly refers to are stored.
 * `fallback` is the start document when none is stored and the legacy journal is unreadable.
 * Given a fallback, a readable legacy journal gives up only the trips the document refuses.
 * Resolves with the new document as stored (frozen: callers build new documents from it).
 */
export async function updatePersonalData(
  updater?: PersonalDataUpdater,
  photosToAdd: readonly PhotoRecord[] = [],
  fallback?: PersonalData,
): Promise<PersonalData> {
  // A throw from the updater is passed on as it is; everything else is mapped below.
  let updaterFailure: { error: unknown } | undefined;
  let written: KnownDocument | null = null;
  let result: PersonalData;
  try {
    result = await objectDatabase.run(
      PERSONAL_DATABASE,
      [DATA_STORE, PHOTO_STORE],
      'readwrite',
      async (tx) => {
        const data = tx.store(DATA_STORE);
        const photos = tx.store(PHOTO_STORE);
        // A plain load writes no photos: their keys are asked for at once, beside the document.
        const earlyPhotoKeys = updater || photosToAdd.length > 0 ? null : storedKeys(photos);
        earlyPhotoKeys?.catch(() => undefined);
        const base = await readBase(data, fallback);
        const baseIds = new Set(referencedPhotoIds(base.data));
        let next = base.data;
        if (updater) {
          let candidate: unknown;
          try {
            // Lists of its own, which it may change; the records themselves are frozen.
            candidate = updater({
              ...base.data,
              trips: [...base.data.trips],
              observations: [...base.data.observations],
              goals: [...base.data.goals],
              dismissedWeeks: [...base.data.dismissedWeeks],
            });
          } catch (error) {
            updaterFailure = { error };
            throw error;
          }
          next = keepDocument(validatePersonalData(candidate));
        }
        // A plain load of a document stored in the current form has nothing to write.
        if (updater || base.revision === null || !base.parts) {
          written = await writeDocument(data, next, base);
        } else {
          written = { ...base.parts, revision: base.revision, data: next };
        }

        const nextIds = new Set(referencedPhotoIds(next));
        for (const id of baseIds) {
          if (!nextIds.has(id)) await photos.delete(id);
        }
        const offered = new Set<string>();
        for (const record of photosToAdd) {
          if (!isStorablePhoto(record) || offered.has(record.id)) continue;
          if (!nextIds.has(record.id) || baseIds.has(record.id)) continue;
          offered.add(record.id);
          await photos.put({ id: record.id, blob: record.blob });
        }
        const present = await (earlyPhotoKeys && next === base.data
          ? earlyPhotoKeys
          : storedKeys(photos));
        for (const id of nextIds) {
          if (!present.has(id)) throw new PersonalStoreError(PHOTO_MISSING);
        }
        return next;
      },
    );
  } catch (error) {
    throw storeFailure(error, updaterFailure);
  }
  // Only once the transaction has committed is the written (or read) document the stored one.
  if (written) known = written;
  if (updater) {
    justStored = result;
    try {
      emitAppEvent('hainblick-personal-changed');
    } finally {
      justStored = null;
    }
    // The browser may be asked to keep the journal for good, with the app's reason on screen.
    void askOnFirstSave();
  }
  return result;
}

function storeFailure(error: unknown, updaterFailure: { error: unknown } | undefined): unknown {
  if (updaterFailure && updaterFailure.error === error) {
    if (error instanceof Error) return error.message ? error : new PersonalStoreError(SAVE_FAILED);
    // A thrown text still reaches the caller as an error that carries it.
    return new PersonalStoreError(typeof error === 'string' && error ? error : SAVE_FAILED);
  }
  if (error instanceof PersonalStoreError || error instanceof InvalidPersonalDataError)
    return error;
  if (error instanceof DatabaseBlockedError)
    return new PersonalStoreError(STORE_BLOCKED, { cause: error });
  if (error instanceof DatabaseUnavailableError || error instanceof DatabaseOpenError) {
    return new PersonalStoreError(STORE_UNAVAILABLE, { cause: error });
  }
  return new PersonalStoreError(SAVE_FAILED, { cause: error });
}

// Reading the journal in pieces. A plain load of a document stored in parts reads it one part
// per task, each in a short read-only transaction that first checks the head's revision, so
// that no single task parses the whole journal and a tap is answered between two parts. The
// parts are only put together when every transaction saw the same revision: revisions are
// never written twice, so no write came between them. What does not fit this way (no
// document yet, an older form, a misplaced trip, a missing photo, any failure) is left to the
// one read-modify-write operation, which also reports it. After the start has settled, a read
// of this kind runs in the page's idle time (`warmPersonalData`), so that the first screen
// showing the journal finds it known and needs only the head.

/** The longest stretch of work a read in pieces does in one task (merging, parsing texts). */
const TASK_SLICE_MS = 8;
/**
 * How long a transaction of a read in idle time goes on before the read waits for the next
 * idle period. Within it each part is parsed in a task of its own, between which the page's
 * input and frames come first.
 */
const IDLE_STRETCH_MS = 40;
/**
 * How long a piece of a read in idle time waits at most for an idle period: while the map
 * moves the page may have none for long, and the pieces are short tasks that a tap or a
 * frame passes between.
 */
const IDLE_LATEST_MS = 250;
/** Reads that find the revision changed under them start again, this often at most. */
const READ_ATTEMPTS = 3;

/** Waits for the page's next idle period: calls `resume` then; gives a cancel. */
export type IdleWait = (resume: () => void) => () => void;
const pageIdle: IdleWait = (resume) => whenIdle(resume, IDLE_LATEST_MS);

/** A document a read in pieces gave, and the count of heads read when it read its last. */
interface PiecesResult {
  document: KnownDocument;
  headRead: number;
}

interface ReadInPieces {
  /** What it read (and made known), or null when it could not read the document this way. */
  result: Promise<PiecesResult | null>;
  /** Goes on without waiting for idle time (a screen or a change is waiting for it). */
  hurry(): void;
  /** Stops at the next piece, unless something waits for it. */
  cancel(): void;
}
let readInPieces: ReadInPieces | null = null;
/** The heads read by reads in pieces so far: a read that read one after a call saw its state. */
let headsRead = 0;

/** What a read in pieces has gathered so far, all of one revision. */
interface PiecesRead {
  head: StoredHead | null;
  /** `headsRead` when its last transaction read the head. */
  headRead: number;
  /** The index of the next part to read. */
  next: number;
  /** The texts of parts read but not yet parsed (a hurried read parses them afterwards). */
  texts: unknown[];
  parts: Trip[][];
  misplaced: boolean;
  /** The ids of the trips read so far, and whether one came twice. */
  ids: Set<string>;
  repeated: boolean;
  /** The length of the text of the last part read (AHEAD_TEXT at first: a few parts ahead). */
  partLength: number;
  photoKeys: Set<unknown>;
}

/** The outcome of one read-only transaction of a read in pieces. */
type PieceOutcome = 'known' | 'other' | 'changed' | 'more' | 'complete';

/**
 * How many parts a read in pieces asks for ahead of the one it parses: at least PARTS_AHEAD,
 * more while parts are small, up to about AHEAD_TEXT characters of text (answers that arrive
 * together may be handed over in one task).
 */
const PARTS_AHEAD = 3;
const AHEAD_TEXT = 1_000_000;

/** Parses part `index` of the read from its stored text into `gathered`. */
function takePart(gathered: PiecesRead, index: number, text: unknown): void {
  gathered.partLength = Math.max(1, typeof text === 'string' ? text.length : 0);
  const part = readPart(text, index);
  gathered.misplaced ||= part.misplaced;
  for (const trip of part.trips) {
    gathered.repeated ||= gathered.ids.has(trip.id);
    gathered.ids.add(trip.id);
  }
  gathered.parts[index] = part.trips;
}

/** Text of this many characters at most is asked for in one request of a hurried read. */
const HURRIED_TEXT = 4_000_000;

/**
 * One transaction of a read in pieces: checks the head, then reads parts until all are read
 * or, after the first, `goOn` says no more (then the next transaction goes on from there).
 * In idle time a few parts are asked for ahead, so that the database works while one is
 * parsed, each part parsed in the task its answer arrives in. Hurried (`goOn` null), the
 * remaining parts are asked for in a few large requests, one after another, their texts kept
 * in `gathered.texts` for the caller to parse between other tasks: fewer answers to wait for
 * while the page is busy.
 */
function readPieces(gathered: PiecesRead, goOn: ((started: number) => boolean) | null) {
  return objectDatabase.run(
    PERSONAL_DATABASE,
    [DATA_STORE, PHOTO_STORE],
    'readonly',
    async (tx): Promise<PieceOutcome> => {
      const data = tx.store(DATA_STORE);
      const first = gathered.next;
      const asked: Promise<unknown>[] = [];
      const askAhead = () => {
        const ahead = Math.max(PARTS_AHEAD, Math.floor(AHEAD_TEXT / gathered.partLength));
        const end = Math.min(TRIP_PARTS - first, gathered.next - first + ahead);
        while (asked.length < end) {
          const request = data.get(tripPartKeys[first + asked.length]!);
          request.catch(() => undefined);
          asked.push(request);
        }
      };
      // Going on from an earlier transaction, the parts are asked for with the head; at the
      // start the head alone, which usually shows the journal known.
      const stored = data.get(DOCUMENT_KEY);
      // The photos' keys beside the first head: a known document is taken only while every
      // photo it refers to is there, as after a whole read.
      const firstPhotoKeys = gathered.head === null ? storedKeys(tx.store(PHOTO_STORE)) : null;
      firstPhotoKeys?.catch(() => undefined);
      if (gathered.head !== null && goOn) askAhead();
      const head = await stored;
      headsRead += 1;
      gathered.headRead = headsRead;
      if (!isStoredHead(head)) return 'other';
      if (gathered.head === null) {
        if (known?.revision === head.revision) {
          const present = await firstPhotoKeys!;
          const complete = referencedPhotoIds(known.data).every((id) => present.has(id));
          return complete ? 'known' : 'other';
        }
        gathered.head = head;
      } else if (head.revision !== gathered.head.revision) {
        return 'changed';
      }
      if (!goOn) {
        while (gathered.next < TRIP_PARTS) {
          const count = Math.max(1, Math.floor(HURRIED_TEXT / gathered.partLength));
          const last = Math.min(TRIP_PARTS, gathered.next + count) - 1;
          const texts = await data.getAll({
            lower: tripPartKeys[gathered.next]!,
            upper: tripPartKeys[last]!,
          });
          // A part that is not there leaves a gap: its text counts as missing.
          if (texts.length !== last - gathered.next + 1) throw new InvalidPersonalDataError();
          for (const text of texts) {
            gathered.texts[gathered.next] = text;
            gathered.next += 1;
          }
          const longest = Math.max(
            ...texts.map((text) => (typeof text === 'string' ? text.length : 0)),
          );
          gathered.partLength = Math.max(1, longest);
        }
      } else {
        const started = performance.now();
        let asking = true;
        while (gathered.next < TRIP_PARTS) {
          const done = gathered.next - first;
          // Each transaction reads one part at least: a read always gets on. Parts already
          // asked for are parsed before it stops.
          if (asking && done > 0 && !goOn(started)) asking = false;
          if (asking) askAhead();
          if (done >= asked.length) return 'more';
          const index = gathered.next;
          takePart(gathered, index, await asked[done]);
          gathered.next += 1;
        }
      }
      gathered.photoKeys = await (firstPhotoKeys ?? storedKeys(tx.store(PHOTO_STORE)));
      return 'complete';
    },
  );
}

/** Whether a trip is one an observation of the (still unchecked) head links to. */
function linkedTrips(head: HeadFields): (trip: Trip) => boolean {
  const links = new Set<unknown>();
  if (Array.isArray(head.observations)) {
    for (const observation of head.observations as unknown[]) {
      if (typeof observation === 'object' && observation !== null) {
        links.add((observation as { tripId?: unknown }).tripId);
      }
    }
  }
  return (trip) => links.has(trip.id);
}

/**
 * The trips of the parts (each in trip order) in trip order, merged two lists at a time with
 * `pause` between stretches of TASK_SLICE_MS; null when `pause` says stop.
 */
async function sortedInTurns(
  parts: readonly (readonly Trip[])[],
  pause: () => Promise<boolean>,
): Promise<Trip[] | null> {
  let lists = parts.filter((part) => part.length > 0);
  let started = performance.now();
  while (lists.length > 1) {
    const merged: Trip[][] = [];
    for (let index = 0; index < lists.length; index += 2) {
      if (performance.now() - started > TASK_SLICE_MS) {
        if (!(await pause())) return null;
        started = performance.now();
      }
      const second = lists[index + 1];
      // Two lists in order: the sort merges them in one pass.
      merged.push(second ? sortTrips([...lists[index]!, ...second]) : [...lists[index]!]);
    }
    lists = merged;
  }
  return [...(lists[0] ?? [])];
}

function startReadInPieces(inIdleTime: boolean, idle: IdleWait): ReadInPieces {
  let urgent = !inIdleTime;
  let cancelled = false;
  let wake: (() => void) | null = null;
  let cancelWait: () => void = () => undefined;
  /** Waits for idle time unless hurried; false once cancelled. */
  const hold = async (): Promise<boolean> => {
    if (!urgent && !cancelled) {
      await new Promise<void>((resolve) => {
        wake = resolve;
        cancelWait = idle(resolve);
      });
      wake = null;
    }
    return !cancelled;
  };
  /** Ends the task (and waits for idle time unless hurried); false once cancelled. */
  const pause = async (): Promise<boolean> => {
    if (urgent) await nextTask();
    return hold();
  };
  const goOn = (started: number) =>
    !cancelled && (urgent || performance.now() - started < IDLE_STRETCH_MS);

  const read = async (): Promise<PiecesResult | null> => {
    for (let attempt = 0; attempt < READ_ATTEMPTS; attempt += 1) {
      const gathered: PiecesRead = {
        head: null,
        headRead: 0,
        next: 0,
        texts: [],
        parts: [],
        misplaced: false,
        ids: new Set(),
        repeated: false,
        partLength: AHEAD_TEXT,
        photoKeys: new Set(),
      };
      let outcome: PieceOutcome = 'more';
      // The first transaction reads the head alone: it waits for no idle time of its own.
      let first = true;
      while (outcome === 'more') {
        if (!first && !(await hold())) return null;
        if (cancelled) return null;
        first = false;
        outcome = await readPieces(gathered, urgent ? null : goOn);
      }
      if (outcome === 'known') return known && { document: known, headRead: gathered.headRead };
      if (outcome === 'changed') continue;
      const { head } = gathered;
      if (outcome === 'other' || head === null) return null;
      // Texts a hurried read left are parsed a few per task.
      let started = performance.now();
      for (let index = 0; index < TRIP_PARTS; index += 1) {
        if (gathered.parts[index]) continue;
        if (performance.now() - started > TASK_SLICE_MS) {
          if (!(await pause())) return null;
          started = performance.now();
        }
        takePart(gathered, index, gathered.texts[index]);
        gathered.texts[index] = undefined;
      }
      if (gathered.misplaced) return null;
      // What this window knows once every part is read: a write of its own may follow.
      const knownThen = known;
      if (gathered.repeated) return null;
      // The parts are put in trip order two at a time, a few merges per task. The check of
      // the whole document is then split the same way: each trip was checked as its part was
      // read, the ids were found distinct there, and the order is the one the check gives;
      // what is left, the head and the observations' links, is checked with the linked trips
      // alone (a link is kept exactly when its trip is there), in one short task.
      const sorted = await sortedInTurns(gathered.parts, pause);
      if (sorted === null || !(await pause())) return null;
      const document = keepDocument({
        ...headDocument(head, sorted.filter(linkedTrips(head))),
        trips: sorted,
      });
      if (referencedPhotoIds(document).some((id) => !gathered.photoKeys.has(id))) return null;
      // The parts as stored: their trips are the document's own records, in trip order.
      const read = { revision: head.revision, data: document, trips: gathered.parts };
      // A write of this window meanwhile made a newer document known: that one stays.
      if (known === knownThen) known = read;
      return { document: read, headRead: gathered.headRead };
    }
    return null;
  };

  const entry: ReadInPieces = {
    result: read(),
    hurry: () => {
      urgent = true;
      cancelWait();
      wake?.();
    },
    cancel: () => {
      if (urgent) return;
      cancelled = true;
      cancelWait();
      wake?.();
    },
  };
  readInPieces = entry;
  const clear = () => {
    if (readInPieces === entry) readInPieces = null;
  };
  entry.result.then(clear, clear);
  return entry;
}

/**
 * The stored document as a read in pieces gives it that read the head after this call (one
 * on its way may have read it before a write of another window), joining a read on its way.
 * Null when it cannot be read that way.
 */
async function readNow(): Promise<KnownDocument | null> {
  const called = headsRead;
  for (;;) {
    const running = readInPieces ?? startReadInPieces(false, pageIdle);
    running.hurry();
    const read = await running.result;
    if (read === null) return null;
    if (read.headRead > called) return read.document;
  }
}

/** The stored document (adopting the legacy journal on first use); raises no change event. */
export async function loadPersonalData(): Promise<PersonalData> {
  if (objectDatabase.available()) {
    try {
      const read = await readNow();
      if (read) return read.data;
    } catch {
      // Read whole below, which reports what went wrong.
    }
  }
  return updatePersonalData();
}

/**
 * Reads the stored journal in the page's idle time, a part at a time, so that the first
 * screen to show it finds it known. Does nothing while another read runs, and stores and
 * changes nothing (a page of a device that has no journal opens no database for it).
 * `idle` is the wait for idle time (tests pass a controllable one). Gives a cancel.
 */
export function warmPersonalData(idle: IdleWait = pageIdle): () => void {
  if (!objectDatabase.available()) return () => undefined;
  let stopped = false;
  let running: ReadInPieces | null = null;
  const cancelFirst = idle(() => {
    void (async () => {
      if (stopped || readInPieces || !(await objectDatabase.mayExist(PERSONAL_DATABASE))) return;
      if (stopped || readInPieces) return;
      running = startReadInPieces(true, idle);
      running.result.catch(() => null);
    })();
  });
  return () => {
    stopped = true;
    cancelFirst();
    running?.cancel();
  };
}

function photoOfRecord(record: unknown): Blob | null {
  if (record === undefined) return null;
  const blob: unknown = (record as { blob?: unknown } | null)?.blob;
  if (!(blob instanceof Blob)) throw new TypeError('Stored photo is not binary');
  return blob;
}

/** The JPEG of a stored photo, or null when no photo has that id. */
export async function readPhoto(id: string): Promise<Blob | null> {
  try {
    const record = await objectDatabase.run(PERSONAL_DATABASE, [PHOTO_STORE], 'readonly', (tx) =>
      tx.store(PHOTO_STORE).get(id),
    );
    return photoOfRecord(record);
  } catch (error) {
    throw new PersonalStoreError(PHOTO_UNREADABLE, { cause: error });
  }
}

/**
 * The JPEGs of the stored photos of `ids` (null for an id no photo has), read with one
 * connection in one transaction. `onRead` gets each photo as soon as its read is back, before
 * the later ones are. One photo that cannot be read fails the whole call.
 */
export async function readPhotos(
  ids: readonly string[],
  onRead?: (id: string, photo: Blob | null) => void,
): Promise<Map<string, Blob | null>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  try {
    const photos = await objectDatabase.run(PERSONAL_DATABASE, [PHOTO_STORE], 'readonly', (tx) => {
      const store = tx.store(PHOTO_STORE);
      return Promise.all(
        unique.map(async (id) => {
          const photo = photoOfRecord(await store.get(id));
          onRead?.(id, photo);
          return [id, photo] as const;
        }),
      );
    });
    return new Map(photos);
  } catch (error) {
    throw new PersonalStoreError(PHOTO_UNREADABLE, { cause: error });
  }
}

/** While the change event of an update of this window runs: the document it stored. */
let justStored: PersonalData | null = null;

/**
 * Calls `listener` after every personal change and whenever the app window gains focus. For
 * a change made in this window it hands over the document as stored: a screen may show it
 * at once, before its reload has read it back.
 */
export function subscribePersonalChanges(
  listener: (stored: PersonalData | null) => void,
): () => void {
  const stopEvents = subscribeAppEvent('hainblick-personal-changed', () => listener(justStored));
  const stopFocus = subscribeWindowFocus(() => listener(null));
  return () => {
    stopEvents();
    stopFocus();
  };
}
