// The forests of one region, the same for every species: position, outline, forest type,
// size and the station weather. Species-specific scoring lives in searchAreas.ts.
import type { AreaWeather, Bounds, Geometry, Position } from '../src/server/documents';
import type { Region } from '../src/places/pilotRegions';
import { pilotRegions } from '../src/places/pilotRegions';
import { boundsOf, insideBounds, irregularRing, offsetPosition, roundCoordinate } from './geo';
import { inGermany } from './geodata';
import { createRandom, type Random } from './random';
import { forestKinds, namedForests, townForestName, weatherStations } from './texts';

/**
 * Lower end of the size draw in makePool. That draw is even between logarithms, so its midpoint is
 * sqrt(30 × 1600), about 219 ha, and small forests outnumber large ones. The value must stay above
 * zero because its logarithm is taken.
 */
const MIN_FOREST_HECTARES = 30;

export interface Forest {
  id: string;
  osmUrl: string;
  name: string;
  /** Index of the town the forest was placed around. */
  townIndex: number;
  center: Position;
  geometry: Geometry;
  /**
   * Box around the vertices of every part, so a detached satellite part counts too.
   */
  bounds: Bounds;
  leafType: string;
  /**
   * The drawn size in hectares. It sets the mean radius of the main ring; the irregular outline is
   * not measured afterwards.
   */
  areaHectares: number;
  /** The station weather; its `referenceDate` is set per assessment day from `weatherAgeDays`. */
  weather: AreaWeather;
  /** Days between the assessment day and the last measurement; null = no measurement. */
  weatherAgeDays: number | null;
  /** Records summed over all species before the species share is applied; null = unknown. */
  recordsBase: number | null;
  historicalCellCount: number;
  privateForest: boolean;
  protectedNearby: boolean;
  /** Forced score for the tie-break trio near Rostock. */
  fixedScore?: number;
}

/** Three forests near Rostock with equal score whose names need German collation to sort. */
const TIE_TRIO = [
  { name: 'Pfalzwald', bearing: 135, distanceKm: 8 },
  { name: 'Ödland am Moorgraben', bearing: 95, distanceKm: 12 },
  { name: 'Oberwald', bearing: 185, distanceKm: 15 },
] as const;
export const TIE_SCORE = 71;

/**
 * Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Draws one station record and, separately, its age in days, because the pool is built before any
 * assessment day is known. It uses the region's shared generator, so an added or reordered draw
 * can change everything generated after it.
 */
function makeWeather(
  random: Random,
  regionId: string,
): { weather: AreaWeather; ageDays: number | null } {
  const stations = weatherStations[regionId] ?? [];
  // The weights add up to 100 and can be read as percentages.
  const status = random.weighted([
    ['current', 55],
    ['stale', 18],
    ['incomplete', 15],
    ['unavailable', 12],
  ] as const);
  // Without a station in reach there are no readings and no age. The distance of 76 to 120 km lies
  // beyond the 2 to 62 km used for the other statuses.
  if (status === 'unavailable') {
    const weather: AreaWeather = {
      status,
      referenceDate: null,
      rain15DaysMm: null,
      temperature8DaysC: null,
      currentDryDays: null,
      stationName: random.chance(0.5) ? null : '',
      distanceKm: round1(random.float(76, 120)),
    };
    return { weather, ageDays: null };
  }
  // Current readings end a day or two before the assessment, stale ones about a week earlier.
  const ageDays = status === 'stale' ? random.int(7, 13) : random.int(1, 2);
  const weather: AreaWeather = {
    status,
    referenceDate: null,
    rain15DaysMm: round1(random.float(3, 85)),
    temperature8DaysC: round1(random.float(8.5, 18.5)),
    currentDryDays: random.int(0, 9),
    stationName: random.pick(stations),
    distanceKm: round1(random.float(2, 62)),
  };
  // A full record is drawn first and then thinned out, so an incomplete one still has its station,
  // distance and at least one reading.
  if (status === 'incomplete') {
    const missing = random.pick([
      'rain15DaysMm',
      'temperature8DaysC',
      'currentDryDays',
      'both',
    ] as const);
    // Here "both" means rain and dry days; the temperature keeps its value.
    if (missing === 'both') {
      weather.rain15DaysMm = null;
      weather.currentDryDays = null;
    } else {
      weather[missing] = null;
    }
  }
  return { weather, ageDays };
}

/**
 * Builds the shape for a given size. The flat `positions` list repeats the vertices of all parts
 * so that makePool can compute one box around them.
 */
function outline(
  random: Random,
  center: Position,
  hectares: number,
): { geometry: Geometry; positions: Position[] } {
  // Radius of a circle with the same area; 100 ha are 1 km². For example, 314 ha give 3.14 km² and
  // a radius of about 1 km.
  const radiusKm = Math.sqrt(hectares / 100 / Math.PI);
  const main = irregularRing(random, center, radiusKm, random.int(8, 14));
  if (random.chance(0.15)) {
    // The satellite lies 1.7 radii out and reaches at most 1.7 + 0.35 × 1.25, about 2.14 radii
    // from the centre. Its area comes on top of `hectares`.
    const satelliteCenter = offsetPosition(center, random.float(0, 360), radiusKm * 1.7);
    const part = irregularRing(random, satelliteCenter, radiusKm * 0.35, random.int(6, 9), 0.25);
    return {
      geometry: { type: 'MultiPolygon', coordinates: [[main], [part]] },
      positions: [...main, ...part],
    };
  }
  return { geometry: { type: 'Polygon', coordinates: [main] }, positions: main };
}

/**
 * A request for one forest at a distance range from a town. Equal `minKm` and `maxKm` pin the
 * distance; a missing name or bearing is chosen in makePool.
 */
interface Placement {
  townIndex: number;
  minKm: number;
  maxKm: number;
  name?: string;
  bearing?: number;
  fixedScore?: number;
}

/**
 * Lists the wanted forests town by town. The order matters: makePool hands out named forests while
 * walking this list and expects the first town's entries at the start.
 */
function placements(random: Random, region: Region): Placement[] {
  const list: Placement[] = [];
  region.towns.forEach((_, townIndex) => {
    if (region.id === 'mv-pilot' && townIndex === 0) {
      // Rostock: plenty within the default 25 km radius, and some just beyond it.
      for (let i = 0; i < 30; i += 1) list.push({ townIndex, minKm: 2, maxKm: 23.5 });
      // The gap between 23.5 and 25.6 km keeps centres clear of the radius limit. offsetPosition
      // counts 111.32 km per degree and greatCircleKm about 111.19, so 25.6 km measures roughly
      // 25.57 km there and still falls outside.
      for (let i = 0; i < 8; i += 1) list.push({ townIndex, minKm: 25.6, maxKm: 33 });
      for (const trio of TIE_TRIO) {
        list.push({
          townIndex,
          minKm: trio.distanceKm,
          maxKm: trio.distanceKm,
          name: trio.name,
          bearing: trio.bearing,
          fixedScore: TIE_SCORE,
        });
      }
      // Leaves only this callback; the remaining towns still get their random count below.
      return;
    }
    const count = random.int(10, 16);
    for (let i = 0; i < count; i += 1) {
      list.push(
        random.chance(0.15)
          ? { townIndex, minKm: 18, maxKm: 35 }
          : { townIndex, minKm: 1.5, maxKm: 18 },
      );
    }
  });
  return list;
}

function makePool(region: Region): Forest[] {
  const random = createRandom(`forests/${region.id}`);
  // A copy, because names are taken out with shift() below and the imported list must stay whole.
  const named = [...(namedForests[region.id] ?? [])];
  const usedNames = new Set<string>();
  const usedIds = new Set<number>();
  const forests: Forest[] = [];
  const townsWithNamedForest = new Set<number>();

  for (const placement of placements(random, region)) {
    const town = region.towns[placement.townIndex];
    if (!town) continue;
    const townPosition: Position = [town.longitude, town.latitude];
    const leafType = random.weighted([
      ['broadleaved', 30],
      ['needleleaved', 30],
      ['mixed', 30],
      ['unknown', 10],
    ] as const);
    // From 30 ha up: a smaller forest could hardly hold a single 250-m search zone.
    const areaHectares = round1(
      Math.exp(random.float(Math.log(MIN_FOREST_HECTARES), Math.log(1600))),
    );
    let candidate:
      | {
          center: Position;
          geometry: Geometry;
          bounds: Bounds;
          bearing: number;
          distanceKm: number;
        }
      | undefined;
    // Each attempt draws a new outline, and a new place where the placement leaves one open. For
    // the tie-break trio bearing and distance are fixed, so only the outline changes between
    // attempts.
    for (let attempt = 0; attempt < 40 && !candidate; attempt += 1) {
      const bearing = placement.bearing ?? random.float(0, 360);
      const distanceKm = random.float(placement.minKm, placement.maxKm);
      const center = offsetPosition(townPosition, bearing, distanceKm);
      const [lon = 0, lat = 0] = center;
      const shape = outline(random, center, areaHectares);
      const bounds = boundsOf(shape.positions);
      const regionBounds = region.bounds;
      // Two opposite corners are enough, since both areas are upright boxes.
      const inside =
        insideBounds({ longitude: bounds.west, latitude: bounds.south }, regionBounds) &&
        insideBounds({ longitude: bounds.east, latitude: bounds.north }, regionBounds);
      // The whole outline must fit the region's box, but only the centre is tested against the
      // German outline.
      if (inside && inGermany(lon, lat))
        candidate = { center, geometry: shape.geometry, bounds, bearing, distanceKm };
    }
    // After 40 failed attempts the placement is dropped, so a pool can be smaller than its
    // placement list.
    if (!candidate) continue;

    let name = placement.name;
    // A fixed name wins, then a named forest, then a name built from the town.
    if (!name && named.length > 0) {
      // The first named forests of a region go to its first town; later ones one per town.
      const takesNamed =
        placement.townIndex === 0
          ? forests.length < 8
          : !townsWithNamedForest.has(placement.townIndex);
      if (takesNamed) {
        // Taking the name off the list means each entry is handed out once per pool.
        name = named.shift();
        townsWithNamedForest.add(placement.townIndex);
      }
    }
    if (!name) {
      const kind = random.pick(forestKinds[leafType] ?? ['Wald']);
      name = townForestName(kind, town.name, candidate.bearing, candidate.distanceKm < 4);
    }
    let unique = name;
    // The first holder keeps the plain name, the second gets "II", the sixth "VI", and from the
    // seventh on a plain number such as "7" is used.
    for (let n = 2; usedNames.has(unique); n += 1)
      unique = `${name} ${['II', 'III', 'IV', 'V', 'VI'][n - 2] ?? String(n)}`;
    usedNames.add(unique);

    let osmId = random.int(10_000_000, 999_999_999);
    // A repeated number moves up to the next free one. Ids are therefore unique within a region,
    // not checked across regions.
    while (usedIds.has(osmId)) osmId += 1;
    usedIds.add(osmId);
    const osmType = candidate.geometry.type === 'MultiPolygon' ? 'relation' : 'way';
    // The list is built before the choice, so the 1 to 90 draw happens even when null or 0 is
    // picked.
    const recordsBase = random.weighted([
      [null, 10],
      [0, 20],
      [random.int(1, 90), 70],
    ] as const);

    const { weather, ageDays: weatherAgeDays } = makeWeather(random, region.id);
    // The last draws run in property order inside this literal, so moving those properties changes
    // the generated data. `fixedScore` is left out entirely when unset.
    forests.push({
      id: `${osmType}-${osmId}`,
      osmUrl: `https://www.openstreetmap.org/${osmType}/${osmId}`,
      name: unique,
      townIndex: placement.townIndex,
      center: candidate.center.map(roundCoordinate),
      geometry: candidate.geometry,
      bounds: candidate.bounds,
      leafType,
      areaHectares,
      weather,
      weatherAgeDays,
      recordsBase,
      historicalCellCount: random.int(1, 4),
      privateForest: random.chance(0.3),
      protectedNearby: random.chance(0.2),
      ...(placement.fixedScore === undefined ? {} : { fixedScore: placement.fixedScore }),
    });
  }
  return forests;
}

/**
 * Callers share the cached arrays, so a change to a returned forest is seen by all later callers.
 */
const pools = new Map<string, Forest[]>();

/** The forests of a region (generated once, then cached). */
export function forestPool(regionId: string): Forest[] {
  const cached = pools.get(regionId);
  if (cached) return cached;
  const region = pilotRegions.find((candidate) => candidate.id === regionId);
  // Thrown before anything is cached.
  if (!region) throw new Error(`Unknown region ${regionId}`);
  const pool = makePool(region);
  pools.set(regionId, pool);
  return pool;
}
