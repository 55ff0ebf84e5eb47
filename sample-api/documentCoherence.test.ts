// @vitest-environment node
// What a newcomer sees on `npm start` must not contradict itself: season points and reasons
// follow the calendar the app shows for the month, weather readings are recent, every zone
// lies inside its forest, and each band word is the band of its score.
import { describe, expect, it } from 'vitest';
import { monthClass, monthClassLabels, seasonMonths } from '../src/details/seasonMonths';
import { pilotRegions } from '../src/places/pilotRegions';
import type { Position, SearchResponse, ZonesResponse } from '../src/server/documents';
import { KNOWN_SPECIES_IDS } from '../src/server/documents';
import { apiAnswer } from './api';
import { assessmentDay, latestAssessmentDay, type AssessmentDay } from './assessmentDay';
import { polygonContains, polygonsOf } from './geo';

const DAY_MS = 86_400_000;

/**
 * The lower bounds are inclusive: 65 is `vielversprechend`, 64 and 45 are `interessant`, 44 is
 * `eingeschränkt`. The limits are written out here, so a change of bands has to be made here as
 * well, and with it the ceiling of 44 used outside the season.
 */
function bandWord(score: number): string {
  if (score >= 65) return 'vielversprechend';
  if (score >= 45) return 'interessant';
  return 'eingeschränkt';
}

/**
 * Both dates are taken at noon UTC, so clock changes cannot produce fractions: from 2026-07-12 to
 * 2026-07-15 is exactly 3. The result is negative when `later` is in fact the earlier date.
 */
function daysBetween(earlier: string, later: string): number {
  return (Date.parse(`${later}T12:00:00Z`) - Date.parse(`${earlier}T12:00:00Z`)) / DAY_MS;
}

/**
 * Calls the API function directly, with no server in between, so the day can be chosen freely. `T`
 * is only a cast; nothing here checks the shape of the document.
 */
function get<T>(path: string, day: AssessmentDay): T {
  const answer = apiAnswer(path, new URLSearchParams(), day);
  expect(answer.status).toBe(200);
  return answer.body as T;
}

/** Points along every edge of a ring, corners included. */
function edgePoints(ring: readonly Position[], steps = 8): Position[] {
  const points: Position[] = [];
  // Rings are closed, with the last point repeating the first, so pairs of neighbours cover every
  // edge.
  for (let i = 0; i + 1 < ring.length; i += 1) {
    const [ax = 0, ay = 0] = ring[i] ?? [];
    const [bx = 0, by = 0] = ring[i + 1] ?? [];
    // Stops short of the end point, which is the start of the next edge. A closed ring of 5 points
    // has 4 edges and gives 4 × 8 = 32 points without duplicates.
    for (let step = 0; step < steps; step += 1) {
      const t = step / steps;
      points.push([ax + (bx - ax) * t, ay + (by - ay) * t]);
    }
  }
  return points;
}

/**
 * Worked out once when the module loads, so a run that passes midnight keeps the same day
 * throughout.
 */
const today = latestAssessmentDay(Date.now());
// July: main season for the chanterelle, shoulder season for the other four.
const otherMonth = assessmentDay('2026-07-15');
// December: outside the season of all five.
const winter = assessmentDay('2026-12-05');
const days: [string, AssessmentDay][] = [
  [`today (${today.date})`, today],
  [`a fixed day in July (${otherMonth.date})`, otherMonth],
  [`a fixed day in December (${winter.date})`, winter],
];
const choices = pilotRegions.flatMap((region) =>
  KNOWN_SPECIES_IDS.map((speciesId) => [region.id, speciesId] as const),
);

describe.each(days)('the documents of %s', (_label, day) => {
  it.each(choices)('%s / %s agree with the date and with themselves', (regionId, speciesId) => {
    const areasPath = `/api/regions/${regionId}/species/${speciesId}/search-areas`;
    const search = get<SearchResponse>(areasPath, day);
    const generatedAt = Date.parse(search.generatedAt);
    expect(search.generatedAt.slice(0, 10)).toBe(day.date);
    // Compares by identity, so it holds only for the entry built from the clock. The fixed days
    // may lie in the future, where this check would fail.
    if (day === today) expect(generatedAt).toBeLessThanOrEqual(Date.now());

    const { forest, history, weather } = search.sources;
    // A source without a date is skipped; one dated on the day itself is allowed, a later one is
    // not.
    for (const date of [forest.dataAsOf, history.retrievedAt, weather.retrievedAt]) {
      if (date !== null) expect(daysBetween(date, day.date)).toBeGreaterThanOrEqual(0);
    }

    const kind = monthClass(seasonMonths[speciesId], day.month);
    // Both ends are inclusive, and the ranges do not overlap. In July the chanterelle must get 11
    // to 15 season points and the other species 5 to 10; in December all must get 0 to 3.
    const seasonRange = { main: [11, 15], shoulder: [5, 10], outside: [0, 3] }[kind];
    const seasonLabels = Object.values(monthClassLabels);

    // Outside the season the total stays below the middle band, zones included.
    const ceiling = kind === 'outside' ? 44 : 100;

    for (const area of search.areas) {
      expect(area.suitability, area.name).toBe(bandWord(area.score));
      expect(area.score).toBeLessThanOrEqual(ceiling);

      const { season } = area.components;
      expect(season).toBeGreaterThanOrEqual(seasonRange[0] ?? 0);
      expect(season).toBeLessThanOrEqual(seasonRange[1] ?? 15);
      const seasonReasons = area.reasons.filter((reason) =>
        seasonLabels.some((label) => reason.startsWith(`${label}:`)),
      );
      // The filter accepts the label of any class, so a reason with the wrong class is still
      // counted. Exactly one may remain, and the next line demands that it is the right one.
      expect(seasonReasons).toHaveLength(1);
      expect(seasonReasons[0]?.startsWith(`${monthClassLabels[kind]}:`)).toBe(true);
      // No other season words that could contradict the calendar.
      expect(area.reasons.join(' ')).not.toMatch(/Saisonrand|in der Saison/);

      const { referenceDate, status } = area.weather;
      if (referenceDate !== null) {
        const age = daysBetween(referenceDate, day.date);
        expect(age).toBeGreaterThanOrEqual(0);
        // Readings marked `current` may be at most 3 days old, those with another status up to 14.
        expect(age).toBeLessThanOrEqual(status === 'current' ? 3 : 14);
      }
      // Strictly greater than 0: the latest record must be from before the assessment day, whereas
      // the source dates above may equal it.
      if (area.mostRecentRecord !== null)
        expect(daysBetween(area.mostRecentRecord, day.date)).toBeGreaterThan(0);

      // A forest can consist of several polygons; a point counts as inside when one of them
      // contains it.
      const outline = polygonsOf(area.geometry);
      const inForest = ([lon = 0, lat = 0]: Position): boolean =>
        outline.some((polygon) => polygonContains(polygon, lon, lat));
      const zones = get<ZonesResponse>(`${areasPath}/${area.id}/search-zones`, day);
      // Areas and zones come from separate requests, and the equal timestamp shows that they
      // describe the same state.
      expect(zones.generatedAt).toBe(search.generatedAt);
      for (const zone of zones.zones) {
        expect(zone.suitability).toBe(bandWord(zone.score));
        expect(zone.score).toBeLessThanOrEqual(ceiling);
        expect(inForest([zone.center.longitude, zone.center.latitude])).toBe(true);
        // Corners alone are not enough: with a forest that curves inwards, an edge can leave it
        // although both ends lie inside. Points along each edge reveal that, and comparing with an
        // empty list prints the offending ones.
        const outside = zone.geometry.coordinates
          .flatMap((polygon) => polygon.flatMap((ring) => edgePoints(ring)))
          .filter((point) => !inForest(point));
        expect(outside, `${area.name} ${zone.id}`).toEqual([]);
      }
    }
  });
});
