// The record layouts of the personal journal: one PersonalData document plus a separate
// store of photos. Trips, observations, goals and dismissed weeks are written by the
// journal's screens; this file only defines their shape.

export type TripOutcome = 'none' | 'few' | 'some' | 'many';
export const tripOutcomes: readonly TripOutcome[] = ['none', 'few', 'some', 'many'];

export interface TripAssessment {
  score: number;
  suitability: string;
  confidence: string;
  modelVersion: string;
  generatedAt: string;
  components: {
    habitat: number;
    history: number;
    season: number;
    conditions: number | null;
  };
  weatherStatus: string;
  weatherReferenceDate: string | null;
}

export interface Trip {
  id: string;
  createdAt: string;
  searchedOn: string;
  outcome: TripOutcome;
  note: string;
  area: { id: string; name: string; regionId: string; regionName: string };
  species: { id: string; name: string };
  assessment: TripAssessment;
}

export const habitatOptions = ['Laubwald', 'Nadelwald', 'Mischwald', 'Wiese', 'Sonstiges'] as const;
export type Habitat = (typeof habitatOptions)[number];

export interface Observation {
  id: string;
  createdAt: string;
  observedOn: string;
  /** Trimmed free text; empty means undetermined. */
  species: string;
  note: string;
  /** Empty when not given. */
  habitat: Habitat | '';
  tripId: string | null;
  photoIds: string[];
  photoRecordedAt?: string;
  habitatRecordedAt?: string;
}

export type GoalKind = 'trips' | 'photos' | 'habitats';
export const goalKinds: readonly GoalKind[] = ['trips', 'photos', 'habitats'];

export interface Goal {
  id: string;
  kind: GoalKind;
  startedAt: string;
  /** Null while the goal is open. */
  endedAt: string | null;
}

export interface PersonalData {
  schemaVersion: 2;
  trips: Trip[];
  observations: Observation[];
  goals: Goal[];
  /** Mondays of the weeks whose review notice was dismissed. */
  dismissedWeeks: string[];
}

/** One entry of the photo store: a JPEG (image/jpeg) made by `processPhoto`. */
export interface PhotoRecord {
  id: string;
  blob: Blob;
}

export const INVALID_PERSONAL_DATA = 'Die persönlichen Daten sind unvollständig oder ungültig.';
export const UNREADABLE_LEGACY_JOURNAL =
  'Das gespeicherte Fundtagebuch konnte nicht gelesen werden. Bitte importiere eine Sicherung oder melde den Fehler, bevor du neue Einträge anlegst.';
export const DEVICE_STORAGE_UNAVAILABLE = 'Der Gerätespeicher ist für Hainblick nicht verfügbar.';

export function emptyPersonalData(): PersonalData {
  return { schemaVersion: 2, trips: [], observations: [], goals: [], dismissedWeeks: [] };
}

/** Distinct photo ids the observations refer to, in order of first reference. */
export function referencedPhotoIds(data: PersonalData): string[] {
  const ids = new Set<string>();
  for (const observation of data.observations) {
    for (const id of observation.photoIds) ids.add(id);
  }
  return [...ids];
}

/** The document without the trip (the store then clears the links to it). */
export function withoutTrip(current: PersonalData, id: string): PersonalData {
  return { ...current, trips: current.trips.filter((trip) => trip.id !== id) };
}
