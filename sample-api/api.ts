// The sample server's JSON API under /api/: species, search areas, zones, parking and the
// release document, all generated deterministically.
import type { Species, ZonesResponse } from '../src/server/documents';
import { KNOWN_SPECIES_IDS } from '../src/server/documents';
import { pilotRegions } from '../src/places/pilotRegions';
import type { AssessmentDay } from './assessmentDay';
import { parkingResponse } from './parking';
import { knownChoice, searchResponse } from './searchAreas';
import { zonesResponse } from './searchZones';
import { speciesTexts } from './texts';

export interface ApiAnswer {
  status: number;
  body: unknown;
}

const speciesList: Species[] = KNOWN_SPECIES_IDS.map((id) => ({
  id,
  germanName: speciesTexts[id]?.germanName ?? id,
  active: true,
}));

/** The release the sample server offers: the app's own version, so no update notice shows. */
export const sampleRelease = {
  versionName: '0.6.2',
  versionCode: 602,
  minimumVersionCode: 600,
  downloadPageUrl: 'https://hainblick.example/app/',
  apkSha256: '3b7e1c0f9a5d4e2b8c6f0a1d3e5b7c9f2a4d6e8b0c1f3a5d7e9b2c4f6a8d0e1b',
  releasedAt: '2026-08-28T09:00:00Z',
};

const notFound = (message: string): ApiAnswer => ({
  status: 404,
  body: { error: 'not-found', message },
});

/** Serves the document with another region's id and name (a fault for acceptance tests). */
function withOtherRegion(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || !('region' in body)) return body;
  const current = (body as { region: { id?: unknown } }).region.id;
  const index = pilotRegions.findIndex((region) => region.id === current);
  const other = pilotRegions[(index + 1) % pilotRegions.length];
  return other ? { ...body, region: { id: other.id, name: other.name } } : body;
}

/**
 * Serves a zones document as older server versions sent it: without `center` in `area`, and
 * with an access level outside the three known ones on its third zone (a fault for tests).
 */
function withOddZones(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || !('zones' in body) || !('area' in body))
    return body;
  const document = body as ZonesResponse;
  const { center: _center, ...area } = document.area;
  return {
    ...document,
    area,
    zones: document.zones.map((zone, index) =>
      index === 2 ? { ...zone, accessibility: { level: 'unbekannt' } } : zone,
    ),
  };
}

function route(segments: readonly string[], query: URLSearchParams, day: AssessmentDay): ApiAnswer {
  const [first, regionId, speciesWord, speciesId, areasWord, areaId, leaf, ...rest] = segments;
  if (segments.length === 1 && first === 'species') return { status: 200, body: speciesList };
  if (segments.length === 1 && first === 'app-release') return { status: 200, body: sampleRelease };
  if (
    first !== 'regions' ||
    speciesWord !== 'species' ||
    areasWord !== 'search-areas' ||
    rest.length > 0
  ) {
    return notFound('Unbekannter Pfad');
  }
  if (regionId === undefined || speciesId === undefined) return notFound('Unbekannter Pfad');
  if (!knownChoice(regionId, speciesId)) return notFound('Unbekannte Region oder Pilzart');
  if (areaId === undefined) return { status: 200, body: searchResponse(regionId, speciesId, day) };
  const area = searchResponse(regionId, speciesId, day).areas.find(
    (candidate) => candidate.id === areaId,
  );
  if (!area) return notFound('Unbekanntes Suchgebiet');
  if (leaf === 'search-zones')
    return { status: 200, body: zonesResponse(regionId, speciesId, areaId, day) };
  if (leaf === 'parking') {
    const radius = query.get('radius');
    if (radius !== '3000' && radius !== '5000') {
      return {
        status: 400,
        body: { error: 'bad-request', message: 'radius muss 3000 oder 5000 sein' },
      };
    }
    // Every car park is sent whatever the radius: the app measures and filters itself.
    return { status: 200, body: parkingResponse(area.id, area.center, area.name, day) };
  }
  return notFound('Unbekannter Pfad');
}

/** Answers a GET below /api/; `pathname` is the raw (still encoded) path. */
export function apiAnswer(
  pathname: string,
  query: URLSearchParams,
  day: AssessmentDay,
  options: { otherRegion?: boolean; oddZones?: boolean } = {},
): ApiAnswer {
  let segments: string[];
  try {
    segments = pathname
      .slice('/api/'.length)
      .split('/')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return notFound('Unbekannter Pfad');
  }
  const answer = route(segments, query, day);
  if (answer.status !== 200) return answer;
  let body = answer.body;
  if (options.otherRegion) body = withOtherRegion(body);
  if (options.oddZones) body = withOddZones(body);
  return { ...answer, body };
}
