// The Trip recorded for the area whose details are open: the day and outcome from the form,
// the trimmed note, and the area's assessment copied from the server's document as it stands
// at the moment of saving. Pure: the id and the time are handed in.
import type { SearchArea, SearchResponse } from '../../server/documents';
import type { Trip, TripOutcome } from '../personalData';

export const NOTE_MAX_LENGTH = 500;

export interface TripEntry {
  /** YYYY-MM-DD. */
  searchedOn: string;
  outcome: TripOutcome;
  /** As typed. */
  note: string;
}

/** The id used where the platform offers no UUID: `trip-{ms}-{hex digits of a fraction}`. */
export function fallbackTripId(nowMs: number, fraction: number): string {
  return `trip-${nowMs}-${fraction.toString(16).slice(2)}`;
}

/** The note without surrounding white space, cut to 500 characters without splitting a pair. */
export function tripNote(typed: string): string {
  const trimmed = typed.trim();
  if (trimmed.length <= NOTE_MAX_LENGTH) return trimmed;
  const lastKept = trimmed.charCodeAt(NOTE_MAX_LENGTH - 1);
  const cut = lastKept >= 0xd800 && lastKept <= 0xdbff ? NOTE_MAX_LENGTH - 1 : NOTE_MAX_LENGTH;
  return trimmed.slice(0, cut).trimEnd();
}

export function buildTrip(
  area: SearchArea,
  data: SearchResponse,
  entry: TripEntry,
  stamp: { id: string; createdAt: string },
): Trip {
  const { components, weather } = area;
  return {
    id: stamp.id,
    createdAt: stamp.createdAt,
    searchedOn: entry.searchedOn,
    outcome: entry.outcome,
    note: tripNote(entry.note),
    area: {
      id: area.id,
      name: area.name,
      regionId: data.region.id,
      regionName: data.region.name,
    },
    species: { id: data.species.id, name: data.species.germanName },
    assessment: {
      score: area.score,
      suitability: area.suitability,
      confidence: area.confidence,
      modelVersion: data.methodology.modelVersion,
      generatedAt: data.generatedAt,
      components: {
        habitat: components.habitat,
        history: components.history,
        season: components.season,
        conditions: components.conditions,
      },
      weatherStatus: weather.status,
      weatherReferenceDate: weather.referenceDate,
    },
  };
}
