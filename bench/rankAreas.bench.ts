// How much rankAreas costs on a large region beyond the sort it cannot avoid: it is timed
// against a bare Array.prototype.sort of the same entries' precomputed keys (score, distance,
// name), ordered by the same rule. Reports only; never fails.
import { defaultFilters, type SortOrder } from '../src/list/filters';
import { greatCircleKm } from '../src/list/greatCircle';
import { rankAreas } from '../src/list/rankAreas';
import { makeArea } from '../src/server/documents.testing';
import type { GeoPoint, SearchArea } from '../src/server/documents';

/**
 * With scores drawn from 101 values, 10,000 areas leave about 99 on each score, so the
 * tie-breaking keys do real work.
 */
const AREA_COUNT = 10_000;
/**
 * An odd count, so the median is one measured time: index 15 of the 31 sorted ones.
 */
const RUNS = 31;
/**
 * Used only in the printed line: a ratio above it adds a note and changes nothing else.
 */
const GOAL_RATIO = 2;

/** A small seeded generator (mulberry32), so every run measures the same data. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // n)` stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const prefixes = ['Großer', 'Kleiner', 'Alter', 'Oberer', 'Unterer', 'Östlicher', 'Hoher', ''];
const stems = [
  'Buchen',
  'Eichen',
  'Kiefern',
  'Fichten',
  'Birken',
  'Erlen',
  'Öd',
  'Hain',
  'Moor',
  'Forst',
];
const suffixes = ['wald', 'holz', 'heide', 'busch', 'grund'];
const suitabilities = ['vielversprechend', 'interessant', 'eingeschränkt'];
const leafTypes = ['broadleaved', 'needleleaved', 'mixed', 'unknown'];

/**
 * All values come from one random sequence, in the order the calls stand here. Adding, removing or
 * moving a draw changes every value after it, and figures no longer compare with earlier runs.
 */
function generateAreas(count: number): SearchArea[] {
  const random = seededRandom(20260905);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  // Supplies the weather fields that every area shares; only `status` is replaced for each area.
  const template = makeArea({ id: 'template' });
  return Array.from({ length: count }, (_, index) => {
    // The empty prefix would leave a space in front, which `trim` removes.
    const name =
      `${pick(prefixes)} ${pick(stems)}${pick(suffixes)} ${Math.floor(random() * 400)}`.trim();
    return makeArea({
      id: `area-${index}`,
      name,
      score: Math.floor(random() * 101),
      suitability: pick(suitabilities),
      leafType: pick(leafTypes),
      historicalRecords: random() < 0.3 ? null : Math.floor(random() * 12),
      // Spread over Mecklenburg-Vorpommern's bounds.
      center: { latitude: 53.011 + random() * 1.943, longitude: 10.584 + random() * 4.029 },
      weather: { ...template.weather, status: random() < 0.8 ? 'current' : 'stale' },
    });
  });
}

interface Key {
  score: number;
  distance: number;
  name: string;
}

const collator = new Intl.Collator('de');
/**
 * A difference of 0 falls through to the next key. Scores 70 and 90 give 20, which puts 90 first;
 * equal scores go to the nearer area, then to the German name order.
 */
const byScoreKey = (a: Key, b: Key) =>
  b.score - a.score || a.distance - b.distance || collator.compare(a.name, b.name);
/**
 * Entries equal in both distance and score compare as 0 and keep their incoming order, because the
 * sort is stable.
 */
const byDistanceKey = (a: Key, b: Key) => a.distance - b.distance || b.score - a.score;

/**
 * Sorts a copy, so the caller's list keeps its order. An empty list would give NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function timeMedian(work: () => unknown): number {
  // Run once untimed, so that first-call costs stay out of the samples.
  work(); // warm-up
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const format = (ms: number) => ms.toFixed(1);

function measure(
  label: string,
  areas: SearchArea[],
  start: GeoPoint | null,
  radiusKm: number,
  sortOrder: SortOrder,
) {
  const ranked = rankAreas(areas, '', start, radiusKm, sortOrder, defaultFilters);
  // The baseline sorts exactly the entries rankAreas keeps, in their incoming order (a sorted
  // input would flatter the baseline), with every key computed beforehand.
  const kept = new Set(ranked.map((entry) => entry.area));
  // The set matches by object identity, so this relies on `entry.area` being the very object from
  // `areas`; copies would leave the baseline empty.
  const keys: Key[] = areas
    .filter((area) => kept.has(area))
    .map((area) => ({
      score: area.score,
      distance: start === null ? 0 : greatCircleKm(start, area),
      name: area.name,
    }));
  // Without a start every distance key is 0, so a distance order would say nothing and the score
  // rule applies.
  const compare = sortOrder === 'distance' && start !== null ? byDistanceKey : byScoreKey;
  const rankMs = timeMedian(() => rankAreas(areas, '', start, radiusKm, sortOrder, defaultFilters));
  // `sort` works in place: without the copy, every run after the warm-up would get input already
  // sorted. The copy is part of the measured time.
  const sortMs = timeMedian(() => keys.slice().sort(compare));
  const ratio = rankMs / sortMs;
  console.log(
    `rankAreas ${areas.length} (${label}, ${ranked.length} kept): ${format(rankMs)} ms vs sort ${format(sortMs)} ms → ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×)${ratio <= GOAL_RATIO ? '' : ' — above goal'}`,
  );
}

const areas = generateAreas(AREA_COUNT);
const rostock: GeoPoint = { latitude: 54.09, longitude: 12.14 };
measure('by score, whole region', areas, null, 25, 'score');
measure('by score, 100 km around Rostock', areas, rostock, 100, 'score');
measure('by distance, 100 km around Rostock', areas, rostock, 100, 'distance');
