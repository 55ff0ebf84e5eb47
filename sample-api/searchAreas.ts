// The search-areas document of one region and species on one assessment day: a
// species-specific choice of the region's forests, each scored from forest type, records,
// season and weather. The season points follow the species' calendar in the day's month.
import { monthClass, seasonMonths, type MonthClass } from '../src/details/seasonMonths';
import type { SearchArea, SearchResponse } from '../src/server/documents';
import { pilotRegions } from '../src/places/pilotRegions';
import { daysBefore, type AssessmentDay } from './assessmentDay';
import { forestPool, type Forest } from './forestPool';
import { createRandom, type Random } from './random';
import {
  habitatReason,
  historyReason,
  limitationTexts,
  seasonReason,
  speciesTexts,
  stationLimitation,
  suitabilityWord,
} from './texts';

/** How well each forest type suits a species (1 = ideal). */
const leafTypeFit: Record<string, Record<string, number>> = {
  'boletus-edulis': { broadleaved: 1, mixed: 0.9, needleleaved: 0.7, unknown: 0.4 },
  'cantharellus-cibarius': { mixed: 1, needleleaved: 0.9, broadleaved: 0.7, unknown: 0.4 },
  'imleria-badia': { needleleaved: 1, mixed: 0.9, broadleaved: 0.5, unknown: 0.4 },
  'suillus-luteus': { needleleaved: 1, mixed: 0.6, broadleaved: 0.2, unknown: 0.3 },
  'leccinum-scabrum': { broadleaved: 1, mixed: 0.8, needleleaved: 0.4, unknown: 0.4 },
};

/** Season points (of 15) by the month's place in the species' calendar; the ranges never meet. */
export const seasonPointRanges: Record<MonthClass, { min: number; max: number }> = {
  main: { min: 11, max: 15 },
  shoulder: { min: 5, max: 10 },
  outside: { min: 0, max: 3 },
};

/**
 * Outside the species' season the total stays below the middle band, as the app's own
 * explanation says ("Außerhalb der Saison … wird die Gesamtpriorität begrenzt"); the zones of
 * such an area keep to the same ceiling.
 */
export const OUTSIDE_SEASON_CEILING = 44;

export function scoreCeiling(kind: MonthClass): number {
  return kind === 'outside' ? OUTSIDE_SEASON_CEILING : 100;
}

/** The month's class for a species in the calendar the app shows. */
export function seasonClassOf(speciesId: string, month: number): MonthClass {
  if (!Object.hasOwn(seasonMonths, speciesId)) throw new Error(`Unknown species ${speciesId}`);
  return monthClass(seasonMonths[speciesId as keyof typeof seasonMonths], month);
}

function clamp(value: number, range: { min: number; max: number }): number {
  return Math.max(range.min, Math.min(range.max, value));
}

/** A past record: in the late summer or autumn of one of the 14 years before the assessment. */
function recordDate(random: Random, assessment: AssessmentDay): string {
  const lastYear = Number(assessment.date.slice(0, 4)) - 1;
  const year = random.int(lastYear - 13, lastYear);
  const month = random.int(7, 11);
  const day = random.int(1, 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function scoreArea(
  forest: Forest,
  speciesId: string,
  random: Random,
  season: { kind: MonthClass; base: number },
  day: AssessmentDay,
): SearchArea {
  const texts = speciesTexts[speciesId];
  if (!texts) throw new Error(`Unknown species ${speciesId}`);
  const fit = leafTypeFit[speciesId]?.[forest.leafType] ?? 0.4;
  const records =
    forest.recordsBase === null
      ? null
      : forest.recordsBase === 0
        ? 0
        : Math.round(forest.recordsBase * random.float(0, 1.2));
  const weather = {
    ...forest.weather,
    referenceDate: forest.weatherAgeDays === null ? null : daysBefore(day, forest.weatherAgeDays),
  };

  let habitat = Math.round(40 * fit * random.float(0.5, 1));
  let history =
    records === null || records === 0
      ? 0
      : Math.min(25, Math.round(4 + 21 * Math.min(1, records / 40) * random.float(0.7, 1)));
  const seasonRange = seasonPointRanges[season.kind];
  let seasonPoints = clamp(season.base + random.int(-2, 2), seasonRange);
  let conditions: number | null =
    weather.status === 'current'
      ? random.int(2, 20)
      : weather.status === 'stale'
        ? random.int(0, 12)
        : weather.status === 'incomplete' && random.chance(0.4)
          ? random.int(0, 8)
          : null;
  if (forest.fixedScore !== undefined) {
    // Equal totals whatever the month: the weather part makes up for the season part.
    seasonPoints = season.base;
    [habitat, history] = [36, 20];
    conditions = forest.fixedScore - habitat - history - seasonPoints;
  }
  const score = Math.min(
    scoreCeiling(season.kind),
    habitat + history + seasonPoints + (conditions ?? 0),
  );

  const reasons = [
    habitatReason(forest.leafType, fit, texts.accusative),
    historyReason(records, forest.historicalCellCount),
    seasonReason(season.kind, texts.germanName),
  ];
  if (conditions !== null && weather.rain15DaysMm !== null) {
    reasons.push(
      `${String(weather.rain15DaysMm).replace('.', ',')} mm Regen in den letzten 15 Tagen.`,
    );
  }
  // Strongest part first: the first reason is the summary on the list card.
  const parts = [habitat / 40, history / 25, seasonPoints / 15];
  const strongest = parts.indexOf(Math.max(...parts));
  const [lead] = reasons.splice(strongest, 1);
  if (lead) reasons.unshift(lead);

  const limitations: string[] = [];
  if (records !== null) limitations.push(limitationTexts.historyGrid);
  if (forest.leafType === 'unknown' || random.chance(0.3))
    limitations.push(limitationTexts.leafTypeRemote);
  if (forest.privateForest) limitations.push(limitationTexts.privateForest);
  if (forest.protectedNearby) limitations.push(limitationTexts.protectedNearby);
  if (weather.stationName) {
    if (weather.distanceKm > 30) limitations.push(stationLimitation(weather.distanceKm));
  } else {
    limitations.push(limitationTexts.noStation);
  }
  if (weather.status === 'stale') limitations.push(limitationTexts.staleWeather);
  if (random.chance(0.1)) limitations.push(limitationTexts.hunting);
  if (score < habitat + history + seasonPoints + (conditions ?? 0))
    limitations.push(limitationTexts.outsideSeason);

  const knownParts =
    (records === null ? 0 : 1) +
    (weather.status === 'current' ? 1 : 0) +
    (forest.leafType === 'unknown' ? 0 : 1);
  const [longitude = 0, latitude = 0] = forest.center;
  return {
    id: forest.id,
    name: forest.name,
    score,
    suitability: suitabilityWord(score),
    confidence: knownParts === 3 ? 'hoch' : knownParts === 2 ? 'mittel' : 'gering',
    leafType: forest.leafType,
    areaHectares: forest.areaHectares,
    center: { latitude, longitude },
    bounds: forest.bounds,
    geometry: forest.geometry,
    weather,
    components: { habitat, history, season: seasonPoints, conditions },
    reasons,
    limitations,
    historicalRecords: records,
    historicalCellCount: forest.historicalCellCount,
    mostRecentRecord:
      records !== null && records > 0 && random.chance(0.85) ? recordDate(random, day) : null,
    osmUrl: forest.osmUrl,
  };
}

/** True when the region and species ids are ones the sample server knows. */
export function knownChoice(regionId: string, speciesId: string): boolean {
  return pilotRegions.some((region) => region.id === regionId) && speciesId in speciesTexts;
}

/** The documents of one assessment day; a new day starts a new set. */
const documents = { date: '', byChoice: new Map<string, SearchResponse>() };

/** The search-areas document of a known region and species on a day (generated once a day). */
export function searchResponse(
  regionId: string,
  speciesId: string,
  day: AssessmentDay,
): SearchResponse {
  const key = `${regionId}/${speciesId}`;
  if (documents.date !== day.date) {
    documents.date = day.date;
    documents.byChoice.clear();
  }
  const cached = documents.byChoice.get(key);
  if (cached) return cached;
  const region = pilotRegions.find((candidate) => candidate.id === regionId);
  const texts = speciesTexts[speciesId];
  if (!region || !texts) throw new Error(`Unknown choice ${key}`);

  const random = createRandom(`areas/${key}`);
  const pool = forestPool(regionId);
  const target = Math.min(pool.length, random.int(80, 200));
  const mustKeep = (forest: Forest): boolean => regionId === 'mv-pilot' && forest.townIndex === 0;
  const kept = pool.filter(mustKeep).length;
  const others = pool.length - kept;
  let needed = target - kept;
  let remaining = others;
  const chosen = pool.filter((forest) => {
    if (mustKeep(forest)) return true;
    // Selection sampling: keeps pool order and picks exactly `needed` of the others.
    const take = random.next() * remaining < needed;
    remaining -= 1;
    if (take) needed -= 1;
    return take;
  });
  const seasonKind = seasonClassOf(speciesId, day.month);
  const seasonRange = seasonPointRanges[seasonKind];
  // Inside the range with room for each area's own ±2 points.
  const seasonBase = random.int(
    Math.min(seasonRange.max, seasonRange.min + 1),
    Math.max(seasonRange.min, seasonRange.max - 1),
  );
  const document: SearchResponse = {
    region: { id: region.id, name: region.name },
    species: { id: speciesId, germanName: texts.germanName },
    generatedAt: day.generatedAt,
    methodology: {
      modelVersion: 'hainblick-priority-2026.09 (Beispieldaten)',
      speciesSource: texts.source,
    },
    sources: {
      forest: {
        url: 'https://www.openstreetmap.org/copyright',
        dataAsOf: daysBefore(day, 13),
        coverageNote:
          regionId === 'sn-pilot'
            ? null
            : 'Waldflächen ab 10 ha aus OpenStreetMap; kleinere Gehölze fehlen.',
      },
      history: { url: 'https://www.gbif.org/', retrievedAt: daysBefore(day, 4) },
      weather: {
        url: 'https://opendata.dwd.de/climate_environment/CDC/',
        retrievedAt: regionId === 'nrw-pilot' ? null : day.date,
      },
    },
    areas: chosen.map((forest) =>
      scoreArea(
        forest,
        speciesId,
        createRandom(`score/${key}/${forest.id}`),
        { kind: seasonKind, base: seasonBase },
        day,
      ),
    ),
  };
  documents.byChoice.set(key, document);
  return document;
}
