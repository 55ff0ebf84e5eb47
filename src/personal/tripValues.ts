// A trip as the store keeps it in a part of the journal: the list of its values in the order
// of the record's fields, the area, species, assessment and components flattened in place.
// Read back, such a list is a fourth the text of the record and needs no member names.
import type { Trip } from './personalData';

/** The number of values of a stored trip. */
export const TRIP_VALUE_COUNT = 22;

export function tripValues(trip: Trip): unknown[] {
  const { area, species, assessment } = trip;
  const { components } = assessment;
  return [
    trip.id,
    trip.createdAt,
    trip.searchedOn,
    trip.outcome,
    trip.note,
    area.id,
    area.name,
    area.regionId,
    area.regionName,
    species.id,
    species.name,
    assessment.score,
    assessment.suitability,
    assessment.confidence,
    assessment.modelVersion,
    assessment.generatedAt,
    components.habitat,
    components.history,
    components.season,
    components.conditions,
    assessment.weatherStatus,
    assessment.weatherReferenceDate,
  ];
}

/**
 * A new trip record built from stored values, still to be checked (its members hold whatever
 * was stored); null when `values` is not a list of the right length.
 */
export function tripOfValues(values: unknown): Trip | null {
  if (!Array.isArray(values) || values.length !== TRIP_VALUE_COUNT) return null;
  const v = values as unknown[] as Trip[keyof Trip][];
  return {
    id: v[0],
    createdAt: v[1],
    searchedOn: v[2],
    outcome: v[3],
    note: v[4],
    area: { id: v[5], name: v[6], regionId: v[7], regionName: v[8] },
    species: { id: v[9], name: v[10] },
    assessment: {
      score: v[11],
      suitability: v[12],
      confidence: v[13],
      modelVersion: v[14],
      generatedAt: v[15],
      components: { habitat: v[16], history: v[17], season: v[18], conditions: v[19] },
      weatherStatus: v[20],
      weatherReferenceDate: v[21],
    },
  } as unknown as Trip;
}
