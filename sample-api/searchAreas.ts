// The search-areas document of one region and species: a species-specific choice of the
// region's forests, each scored from forest type, records, season and weather.
import type { SearchArea, SearchResponse } from '../src/server/documents';
import { pilotRegions } from '../src/places/pilotRegions';
import { forestPool, SAMPLE_GENERATED_AT, type Forest } from './forestPool';
import { createRandom, type Random } from './random';
import {
  habitatReason,
  historyReason,
  limitationTexts,
  seasonReason,
  speciesTexts,
  stationLimitation,
} from './texts';

/** How well each forest type suits a species (1 = ideal). */
const leafTypeFit: Record<string, Record<string, number>> = {
  'boletus-edulis': { broadleaved: 1, mixed: 0.9, needleleaved: 0.7, unknown: 0.4 },
  'cantharellus-cibarius': { mixed: 1, needleleaved: 0.9, broadleaved: 0.7, unknown: 0.4 },
  'imleria-badia': { needleleaved: 1, mixed: 0.9, broadleaved: 0.5, unknown: 0.4 },
  'suillus-luteus': { needleleaved: 1, mixed: 0.6, broadleaved: 0.2, unknown: 0.3 },
  'leccinum-scabrum': { broadleaved: 1, mixed: 0.8, needleleaved: 0.4, unknown: 0.4 },
};

function bandWord(score: number, random: Random): string {
  const words = ['eingeschränkt', 'interessant', 'vielversprechend'] as const;
  const band = score >= 65 ? 2 : score >= 45 ? 1 : 0;
  // The server's word follows its own rules: near a band edge it may differ from the score band.
  const nearEdge = Math.abs(score - 45) <= 4 || Math.abs(score - 65) <= 4;
  if (nearEdge && random.chance(0.3)) {
    const shifted = score < 45 || (score >= 55 && score < 65) ? band + 1 : band - 1;
    return words[Math.min(2, Math.max(0, shifted))] ?? words[band];
  }
  return words[band];
}

function recordDate(random: Random): string {
  const year = random.int(2012, 2025);
  const month = random.int(7, 11);
  const day = random.int(1, 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function scoreArea(
  forest: Forest,
  speciesId: string,
  random: Random,
  seasonBase: number,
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
  const weather = forest.weather;

  let habitat = Math.round(40 * fit * random.float(0.5, 1));
  let history =
    records === null || records === 0
      ? 0
      : Math.min(25, Math.round(4 + 21 * Math.min(1, records / 40) * random.float(0.7, 1)));
  let season = Math.max(0, Math.min(15, seasonBase + random.int(-2, 2)));
  let conditions: number | null =
    weather.status === 'current'
      ? random.int(2, 20)
      : weather.status === 'stale'
        ? random.int(0, 12)
        : weather.status === 'incomplete' && random.chance(0.4)
          ? random.int(0, 8)
          : null;
  if (forest.fixedScore !== undefined) {
    [habitat, history, season, conditions] = [34, 14, 12, forest.fixedScore - 60];
  }
  const score = Math.min(100, habitat + history + season + (conditions ?? 0));

  const reasons = [
    habitatReason(forest.leafType, fit, texts.accusative),
    historyReason(records, forest.historicalCellCount),
    seasonReason(season, texts.germanName),
  ];
  if (conditions !== null && weather.rain15DaysMm !== null) {
    reasons.push(
      `${String(weather.rain15DaysMm).replace('.', ',')} mm Regen in den letzten 15 Tagen.`,
    );
  }
  // Strongest part first: the first reason is the summary on the list card.
  const parts = [habitat / 40, history / 25, season / 15];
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

  const knownParts =
    (records === null ? 0 : 1) +
    (weather.status === 'current' ? 1 : 0) +
    (forest.leafType === 'unknown' ? 0 : 1);
  const [longitude = 0, latitude = 0] = forest.center;
  return {
    id: forest.id,
    name: forest.name,
    score,
    suitability: bandWord(score, random),
    confidence: knownParts === 3 ? 'hoch' : knownParts === 2 ? 'mittel' : 'gering',
    leafType: forest.leafType,
    areaHectares: forest.areaHectares,
    center: { latitude, longitude },
    bounds: forest.bounds,
    geometry: forest.geometry,
    weather,
    components: { habitat, history, season, conditions },
    reasons,
    limitations,
    historicalRecords: records,
    historicalCellCount: forest.historicalCellCount,
    mostRecentRecord:
      records !== null && records > 0 && random.chance(0.85) ? recordDate(random) : null,
    osmUrl: forest.osmUrl,
  };
}

/** True when the region and species ids are ones the sample server knows. */
export function knownChoice(regionId: string, speciesId: string): boolean {
  return pilotRegions.some((region) => region.id === regionId) && speciesId in speciesTexts;
}

const documents = new Map<string, SearchResponse>();

/** The search-areas document of a known region and species (generated once, then cached). */
export function searchResponse(regionId: string, speciesId: string): SearchResponse {
  const key = `${regionId}/${speciesId}`;
  const cached = documents.get(key);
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
  const seasonBase = random.int(7, 14);
  const document: SearchResponse = {
    region: { id: region.id, name: region.name },
    species: { id: speciesId, germanName: texts.germanName },
    generatedAt: SAMPLE_GENERATED_AT,
    methodology: {
      modelVersion: 'hainblick-priority-2026.09 (Beispieldaten)',
      speciesSource: texts.source,
    },
    sources: {
      forest: {
        url: 'https://www.openstreetmap.org/copyright',
        dataAsOf: '2026-09-01',
        coverageNote:
          regionId === 'sn-pilot'
            ? null
            : 'Waldflächen ab 10 ha aus OpenStreetMap; kleinere Gehölze fehlen.',
      },
      history: { url: 'https://www.gbif.org/', retrievedAt: '2026-09-10' },
      weather: {
        url: 'https://opendata.dwd.de/climate_environment/CDC/',
        retrievedAt: regionId === 'nrw-pilot' ? null : '2026-09-14',
      },
    },
    areas: chosen.map((forest) =>
      scoreArea(forest, speciesId, createRandom(`score/${key}/${forest.id}`), seasonBase),
    ),
  };
  documents.set(key, document);
  return document;
}
