// The one rule that narrows and orders the areas for both the map and the list. The server
// sends every scored area of a region; here they are filtered by name, radius and the quick
// filters and sorted. Entries of accepted documents can still be odd (null entries, NaN
// scores, NaN centres, null counts): such values never throw and never break the order.
import type { GeoPoint, SearchArea } from '../server/documents';
import type { SearchFilters, SortOrder } from './filters';
import { distancesFrom } from './greatCircle';

export interface RankedArea {
  area: SearchArea;
  /** Kilometres from the starting point to the area's centre; null without a starting point. */
  distance: number | null;
}

// Built on first need: the first collator of a page costs many milliseconds at the start.
let germanCollator: Intl.Collator | undefined;

/**
 * The characters of most area names in the order German collation gives their base letters
 * (space and punctuation before digits, digits before letters); umlauts count as their base
 * letter and ß as "ss", case does not count. Two names of these characters that differ in it
 * are ordered by it alone, as the collator would; others go to the collator.
 */
const BASE_ORDER = " -,.'()/&0123456789abcdefghijklmnopqrstuvwxyz";
const BASE_KEYS = new Map<string, string>();
for (const [index, character] of [...BASE_ORDER].entries()) {
  const key = String.fromCharCode(0x21 + index);
  BASE_KEYS.set(character, key);
  BASE_KEYS.set(character.toUpperCase(), key);
}
const UMLAUT_BASES: Readonly<Record<string, string>> = {
  ä: 'a',
  ö: 'o',
  ü: 'u',
  Ä: 'a',
  Ö: 'o',
  Ü: 'u',
  ß: 'ss',
};
for (const [umlaut, base] of Object.entries(UMLAUT_BASES)) {
  BASE_KEYS.set(umlaut, [...base].map((letter) => BASE_KEYS.get(letter)).join(''));
}

/** Base-letter keys of names seen, null for a name with other characters. */
const baseKeys = new Map<string, string | null>();

function baseKey(name: string): string | null {
  let key = baseKeys.get(name);
  if (key !== undefined) return key;
  key = '';
  for (const character of name) {
    const part = BASE_KEYS.get(character);
    if (part === undefined) {
      key = null;
      break;
    }
    key += part;
  }
  if (baseKeys.size >= 10_000) baseKeys.clear();
  baseKeys.set(name, key);
  return key;
}

/** German collation of two names (`Intl.Collator('de')`), without the collator where it can. */
export function compareGermanNames(a: string, b: string): number {
  const first = baseKey(a);
  const second = baseKey(b);
  if (first !== null && second !== null && first !== second) return first < second ? -1 : 1;
  germanCollator ??= new Intl.Collator('de');
  return germanCollator.compare(a, b);
}

export function germanLowerCase(text: string): string {
  return text.toLocaleLowerCase('de');
}

/** A score usable as a sort key: anything that is not a number sorts after every real score. */
function scoreKey(score: unknown): number {
  return typeof score === 'number' && !Number.isNaN(score) ? score : Number.NEGATIVE_INFINITY;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function weatherStatus(area: SearchArea): unknown {
  const weather: unknown = area.weather;
  return typeof weather === 'object' && weather !== null
    ? (weather as { status?: unknown }).status
    : undefined;
}

function passesFilters(area: SearchArea, filters: SearchFilters): boolean {
  if (filters.priority !== 'all' && area.suitability !== filters.priority) return false;
  if (filters.forest !== 'all' && area.leafType !== filters.forest) return false;
  if (filters.currentWeather && weatherStatus(area) !== 'current') return false;
  if (filters.historicalRecords) {
    const records: unknown = area.historicalRecords;
    if (typeof records !== 'number' || !(records > 0)) return false;
  }
  return true;
}

function centerOf(area: SearchArea): GeoPoint | undefined {
  const center: unknown = area.center;
  return typeof center === 'object' && center !== null ? (center as GeoPoint) : undefined;
}

interface Candidate {
  ranked: RankedArea;
  score: number;
  /** The distance as a sort key: 0 without a starting point. */
  distanceKey: number;
  name: string;
}

function byDistance(a: Candidate, b: Candidate): number {
  if (a.distanceKey !== b.distanceKey) return a.distanceKey - b.distanceKey;
  if (a.score !== b.score) return a.score < b.score ? 1 : -1;
  return 0;
}

function byScore(a: Candidate, b: Candidate): number {
  if (a.score !== b.score) return a.score < b.score ? 1 : -1;
  if (a.distanceKey !== b.distanceKey) return a.distanceKey - b.distanceKey;
  return compareGermanNames(a.name, b.name);
}

/**
 * Filters and orders the areas. Kept: names containing the trimmed, lower-cased query; areas
 * at most `radiusKm` from the starting point (equal counts as inside; without a starting point
 * nothing is dropped for distance); areas that pass every quick filter. Order: by distance,
 * then score, when `sortOrder` is `distance` and a starting point exists; otherwise by score
 * descending, distance, then name by German collation. Equal entries keep their incoming order.
 */
export function rankAreas(
  areas: readonly SearchArea[],
  query: string,
  start: GeoPoint | null,
  radiusKm: number,
  sortOrder: SortOrder,
  filters: SearchFilters,
): RankedArea[] {
  const needle = germanLowerCase(query.trim());
  const distanceTo = start === null ? null : distancesFrom(start);
  const kept: Candidate[] = [];
  for (const area of areas) {
    // Only the array itself is checked on arrival; an entry that is no object is no area.
    if (typeof area !== 'object' || area === null || Array.isArray(area)) continue;
    const name = textOf(area.name);
    if (needle !== '' && !germanLowerCase(name).includes(needle)) continue;
    let distance: number | null = null;
    if (distanceTo !== null) {
      const center = centerOf(area);
      distance = center === undefined ? Number.NaN : distanceTo(center);
      // NaN fails this test too: an area without a usable centre is not within any radius.
      if (!(distance <= radiusKm)) continue;
    }
    if (!passesFilters(area, filters)) continue;
    kept.push({
      ranked: { area, distance },
      score: scoreKey(area.score),
      distanceKey: distance ?? 0,
      name,
    });
  }
  kept.sort(sortOrder === 'distance' && start !== null ? byDistance : byScore);
  return kept.map((candidate) => candidate.ranked);
}
