// The 250-m search zones of one area: squares of a 250-m grid laid on the forest, only
// squares wholly inside its outline, ranked by score, with protected squares left unranked.
import type { SearchArea, SearchZone, ZonesResponse, Position } from '../src/server/documents';
import { PROTECTION_EXCLUDED } from '../src/server/documents';
import type { AssessmentDay } from './assessmentDay';
import { boundsOf, polygonsOf, ringInsidePolygons, roundCoordinate } from './geo';
import { createRandom, type Random } from './random';
import { scoreCeiling, searchResponse, seasonClassOf } from './searchAreas';
import { suitabilityWord } from './texts';

/**
 * Zone areas in `makeZones` depend on this value: 0.25 km squared is 6.25 ha, the number written
 * out there.
 */
const CELL_KM = 0.25;
const KM_PER_DEGREE_LAT = 111.32;

/** Position in the document of an area the server found no zones for. */
export const AREA_INDEX_WITHOUT_ZONES = 4;

const treeSpecies: Record<string, readonly string[]> = {
  broadleaved: ['Rotbuche', 'Traubeneiche', 'Stieleiche', 'Hainbuche'],
  needleleaved: ['Waldkiefer', 'Gemeine Fichte', 'Europäische Lärche'],
  mixed: ['Rotbuche', 'Waldkiefer', 'Hängebirke', 'Gemeine Fichte'],
  unknown: [],
};
const protectionLabels = [
  'Naturschutzgebiet',
  'FFH-Gebiet Moorwald',
  'Kernzone des Biosphärenreservats',
  null,
  null,
] as const;

function percentText(value: number): string {
  return `${value} %`;
}

/**
 * The reasons appear in the order of these checks, protection first. A signal that is null is left
 * out, while 0 is a real value and counts as known.
 */
function zoneTexts(
  zone: Pick<SearchZone, 'signals' | 'accessibility'>,
  excluded: boolean,
): { reasons: string[]; limitations: string[] } {
  const reasons: string[] = [];
  const { canopyDensityPercent, meanSlopePercent, nearestPathMeters, dominantTreeSpecies } =
    zone.signals;
  if (excluded) reasons.push('Liegt in einem Schutzgebiet – deshalb nicht als Suchzone empfohlen.');
  if (dominantTreeSpecies.length > 0)
    reasons.push(`Vorherrschende Baumarten: ${dominantTreeSpecies.join(', ')}.`);
  if (canopyDensityPercent !== null) {
    reasons.push(
      canopyDensityPercent >= 60
        ? `Dichtes Kronendach (${percentText(canopyDensityPercent)}) hält den Boden feucht.`
        : `Lichtes Kronendach (${percentText(canopyDensityPercent)}): der Boden trocknet schneller aus.`,
    );
  }
  if (nearestPathMeters !== null)
    reasons.push(`Nächster Weg in etwa ${nearestPathMeters} m Entfernung.`);
  if (meanSlopePercent !== null && meanSlopePercent >= 15)
    reasons.push(
      `Mittlere Hangneigung ${percentText(meanSlopePercent)} – trittsicheres Schuhwerk empfohlen.`,
    );
  const limitations = [
    'Berechnet auf einem 250-m-Raster aus Kronendichte, Hangneigung und Wegenetz.',
  ];
  if (canopyDensityPercent === null || meanSlopePercent === null)
    limitations.push('Für diese Zelle fehlen einzelne Geländedaten.');
  limitations.push('Besitzverhältnisse und Betretungsrechte sind nicht bekannt.');
  return { reasons, limitations };
}

/** A 250-m grid laid on one forest; the cell (0, 0) lies at the forest's centre. */
interface ForestGrid {
  square(column: number, row: number): Position[];
  centre(column: number, row: number): { latitude: number; longitude: number };
  /** Keys "column,row" of the cells wholly inside the forest's outline. */
  inside: Set<string>;
}

/** The grid with its cell corners shifted by the given fractions of a cell. */
function gridAt(area: SearchArea, shift: readonly [number, number]): ForestGrid {
  const cellLat = CELL_KM / KM_PER_DEGREE_LAT;
  // A degree of longitude shrinks with the cosine of the latitude, so a cell needs more degrees
  // that way: at 60° north, twice as many as in latitude. The whole forest uses the factor of its
  // centre.
  const cellLon = cellLat / Math.cos((area.center.latitude * Math.PI) / 180);
  const [shiftColumn, shiftRow] = shift;
  const west = (column: number): number =>
    roundCoordinate(area.center.longitude + (column - 0.5 + shiftColumn) * cellLon);
  const south = (row: number): number =>
    roundCoordinate(area.center.latitude + (row - 0.5 + shiftRow) * cellLat);
  // Runs counter-clockwise from the south-west corner, which is repeated to close the ring.
  // Neighbouring cells compute a shared edge from the same `west` or `south` value, so rounding
  // leaves no gap between them.
  const square = (column: number, row: number): Position[] => [
    [west(column), south(row)],
    [west(column + 1), south(row)],
    [west(column + 1), south(row + 1)],
    [west(column), south(row + 1)],
    [west(column), south(row)],
  ];
  const polygons = polygonsOf(area.geometry);
  const extent = boundsOf(polygons.flat(2));
  // Cells needed from the centre to the farther edge, plus one to cover the shift of up to half a
  // cell. An edge 3.2 cells away gives 5, so columns -5 to 5 are tried.
  const columns =
    Math.ceil(
      Math.max(extent.east - area.center.longitude, area.center.longitude - extent.west) / cellLon,
    ) + 1;
  const rows =
    Math.ceil(
      Math.max(extent.north - area.center.latitude, area.center.latitude - extent.south) / cellLat,
    ) + 1;
  const inside = new Set<string>();
  for (let column = -columns; column <= columns; column += 1) {
    for (let row = -rows; row <= rows; row += 1) {
      if (ringInsidePolygons(square(column, row), polygons)) inside.add(`${column},${row}`);
    }
  }
  return {
    square,
    centre: (column, row) => ({
      latitude: roundCoordinate(area.center.latitude + (row + shiftRow) * cellLat),
      longitude: roundCoordinate(area.center.longitude + (column + shiftColumn) * cellLon),
    }),
    inside,
  };
}

const GRID_SHIFTS = [
  [0, 0],
  [0.5, 0],
  [0, 0.5],
  [0.5, 0.5],
] as const;

/** Of a few placements of the grid, the one that fits the most whole cells into the forest. */
function forestGrid(area: SearchArea): ForestGrid {
  let best = gridAt(area, GRID_SHIFTS[0]);
  for (const shift of GRID_SHIFTS.slice(1)) {
    const grid = gridAt(area, shift);
    // Strictly greater, so on a tie the earlier shift wins. If no placement fits a whole cell, the
    // unshifted grid is returned with `inside` empty.
    if (grid.inside.size > best.inside.size) best = grid;
  }
  return best;
}

/**
 * Zones grow from random seed cells, then get protection, ranks and texts. All draws come from one
 * seeded sequence, so an added or moved draw changes what follows it. A forest with no whole cell
 * yields an empty list.
 */
function makeZones(
  area: SearchArea,
  random: Random,
  protectedCount: number,
  ceiling: number,
): SearchZone[] {
  const grid = forestGrid(area);
  const used = new Set<string>();
  const free = (column: number, row: number): boolean =>
    grid.inside.has(`${column},${row}`) && !used.has(`${column},${row}`);
  const candidates = [...grid.inside].map((key) => key.split(',').map(Number) as [number, number]);
  const count = random.int(3, 12);
  const drafts: { cells: [number, number][]; score: number; excluded: boolean }[] = [];

  for (let i = 0; i < count; i += 1) {
    // `pick` throws on an empty list, so the loop must stop once the cells run out. `count` is
    // therefore an upper limit.
    const open = candidates.filter(([column, row]) => free(column, row));
    if (open.length === 0) break;
    const seed = random.pick(open);
    const cells: [number, number][] = [seed];
    used.add(`${seed[0]},${seed[1]}`);
    // The weights total 10: a draw of 0.6 gives 6, minus 5 leaves 1, minus 3 falls below 0, so one
    // extra cell is tried.
    const extra = random.weighted([
      [0, 5],
      [1, 3],
      [2, 2],
    ] as const);
    for (let k = 0; k < extra; k += 1) {
      // Starts from a cell already in the zone and steps to a side neighbour, so the zone stays
      // connected. A step onto a taken or outside cell is lost, not retried.
      const [column, row] = random.pick(cells);
      const [dc, dr] = random.pick([
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ] as const);
      if (free(column + dc, row + dr)) {
        cells.push([column + dc, row + dr]);
        used.add(`${column + dc},${row + dr}`);
      }
    }
    // With an area score of 40 and a ceiling of 44, a draw of +10 ends at 44 rather than 50.
    const score = Math.max(0, Math.min(ceiling, area.score + random.int(-25, 18)));
    drafts.push({ cells, score, excluded: false });
  }
  // Protected squares never take every zone of a forest: one stays open for a recommendation.
  drafts.slice(0, Math.min(protectedCount, drafts.length - 1)).forEach((draft) => {
    // With two drafts and a `protectedCount` of 2, only the first is marked; a single draft stays
    // open. This must happen before the filter below.
    draft.excluded = true;
  });

  // `filter` makes a new array, so sorting it leaves `drafts`, and with it the numbering of the
  // zone ids, in creation order.
  const rankable = drafts.filter((draft) => !draft.excluded).sort((a, b) => b.score - a.score);
  // Open zones beyond this number keep a null rank, like the protected ones.
  const rankedCount = Math.min(rankable.length, random.int(2, 5));
  const ranks = new Map(rankable.slice(0, rankedCount).map((draft, index) => [draft, index + 1]));

  const zones = drafts.map((draft, index): SearchZone => {
    // The zone's `center` is that of its first cell, so it lies inside the zone even when the
    // cells form an L.
    const [seedColumn = 0, seedRow = 0] = draft.cells[0] ?? [];
    const signals: SearchZone['signals'] = {
      dominantTreeSpecies: random.chance(0.1)
        ? []
        : (treeSpecies[area.leafType] ?? []).filter(() => random.chance(0.6)),
      canopyDensityPercent: random.chance(0.15) ? null : random.int(25, 95),
      meanSlopePercent: random.chance(0.15) ? null : random.int(0, 35),
      nearestPathMeters: random.chance(0.1) ? null : random.int(10, 600),
    };
    const accessibility = {
      level: random.weighted([
        ['leicht', 4],
        ['mittel', 4],
        ['schwierig', 2],
      ] as const),
    };
    return {
      id: `${area.id}-z${index + 1}`,
      rank: ranks.get(draft) ?? null,
      score: draft.score,
      suitability: suitabilityWord(draft.score),
      areaHectares: draft.cells.length * 6.25,
      accessibility,
      protection: draft.excluded
        ? { status: PROTECTION_EXCLUDED, label: random.pick(protectionLabels) }
        : { status: 'none', label: null },
      signals,
      ...zoneTexts({ signals, accessibility }, draft.excluded),
      center: grid.centre(seedColumn, seedRow),
      geometry: {
        type: 'MultiPolygon',
        coordinates: draft.cells.map(([column, row]) => [grid.square(column, row)]),
      },
    };
  });
  // The server lists the recommended zones first, in rank order.
  return [
    ...zones.filter((zone) => zone.rank !== null).sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0)),
    ...zones.filter((zone) => zone.rank === null),
  ];
}

/** The zones document of one area, or undefined when the area is not in the document. */
export function zonesResponse(
  regionId: string,
  speciesId: string,
  areaId: string,
  day: AssessmentDay,
): ZonesResponse | undefined {
  const search = searchResponse(regionId, speciesId, day);
  // An unknown id gives index -1, where the array holds nothing, so the check below catches it. An
  // unknown region or species throws in `searchResponse` instead.
  const index = search.areas.findIndex((candidate) => candidate.id === areaId);
  const area = search.areas[index];
  if (!area) return undefined;
  // The day is not part of the seed; it reaches the zones through the search document and the
  // ceiling.
  const random = createRandom(`zones/${regionId}/${speciesId}/${areaId}`);
  // Tied to the wording of the limitation texts: one starting with this word asks for one or two
  // protected zones, otherwise there is a 10 % chance of one.
  const protectedCount = area.limitations.some((text) => text.startsWith('Schutzgebiet'))
    ? random.int(1, 2)
    : random.chance(0.1)
      ? 1
      : 0;
  // The area at the special index still gets a full document with an empty `zones` list, unlike
  // the undefined returned for a missing area.
  return {
    region: search.region,
    species: search.species,
    area: { id: area.id, name: area.name, score: area.score, center: area.center },
    generatedAt: day.generatedAt,
    zones:
      index === AREA_INDEX_WITHOUT_ZONES
        ? []
        : makeZones(
            area,
            random,
            protectedCount,
            scoreCeiling(seasonClassOf(speciesId, day.month)),
          ),
  };
}
