// @vitest-environment node
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { installClock, installUuidSource } from '../../platform/device';
import { makeArea, makeSearchResponse } from '../../server/documents.testing';
import { readLegacyJournal } from '../legacyJournal';
import { makeTrip, personalDataArbitrary } from '../personalFixtures.testing';
import { validatePersonalData } from '../validatePersonalData';
import { journalFileName, journalFileText } from './journalFile';
import { newTripId } from './newTripId';
import { buildTrip, fallbackTripId, tripNote } from './tripBuilder';
import { evaluateTrips, evaluationBand } from './tripEvaluation';

/**
 * Undo functions collected while a test runs. The hook below takes them from the end, so a test
 * that installs several things unwinds them latest first, and nothing installed here reaches the
 * next test.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

describe('buildTrip', () => {
  // The null for conditions must arrive in the trip as null, not as 0. Of the weather record only
  // the status and the reference date are expected in the trip; rain, temperature and station are
  // left behind.
  const area = makeArea({
    id: 'mv-a7',
    name: 'Rostocker Heide',
    score: 71,
    suitability: 'vielversprechend',
    confidence: 'mittel',
    components: { habitat: 35, history: 12, season: 14, conditions: null },
    weather: {
      status: 'stale',
      referenceDate: '2026-09-03',
      rain15DaysMm: 10,
      temperature8DaysC: 12,
      currentDryDays: 1,
      stationName: 'Warnemünde',
      distanceKm: 4,
    },
  });
  // The document's generatedAt lies two hours before the trip's createdAt further down, so mixing
  // up the two times would show in the comparison.
  const data = makeSearchResponse({
    region: { id: 'mv-pilot', name: 'Mecklenburg-Vorpommern' },
    species: { id: 'boletus-edulis', germanName: 'Steinpilz' },
    generatedAt: '2026-09-05T08:00:00Z',
    methodology: { modelVersion: 'model-3', speciesSource: 'https://example.org/' },
  });

  it('fills every field from the form, the area and its document', () => {
    // The id and the creation time are passed in, so the expected trip can be written out in full.
    // The note carries white space at both ends to show that the builder cleans it.
    const trip = buildTrip(
      area,
      data,
      { searchedOn: '2026-09-04', outcome: 'few', note: '  Viel Moos \n' },
      { id: 'id-1', createdAt: '2026-09-05T10:00:00.000Z' },
    );
    expect(trip).toEqual({
      id: 'id-1',
      createdAt: '2026-09-05T10:00:00.000Z',
      searchedOn: '2026-09-04',
      outcome: 'few',
      note: 'Viel Moos',
      area: {
        id: 'mv-a7',
        name: 'Rostocker Heide',
        regionId: 'mv-pilot',
        regionName: 'Mecklenburg-Vorpommern',
      },
      species: { id: 'boletus-edulis', name: 'Steinpilz' },
      assessment: {
        score: 71,
        suitability: 'vielversprechend',
        confidence: 'mittel',
        modelVersion: 'model-3',
        generatedAt: '2026-09-05T08:00:00Z',
        components: { habitat: 35, history: 12, season: 14, conditions: null },
        weatherStatus: 'stale',
        weatherReferenceDate: '2026-09-03',
      },
    });
    // A copy: later changes to the server's document do not reach the stored trip.
    expect(trip.assessment.components).not.toBe(area.components);
    // Validation must hand the built trip back with equal values. If the builder wrote a field
    // that validation refuses or changes, a freshly saved trip would not survive the next check.
    expect(validatePersonalData({ ...emptyDocument(), trips: [trip] }).trips).toEqual([trip]);
  });

  // The limit is counted in UTF-16 units. The mushroom takes two of them, so the last text has 499
  // + 2 = 501 units, and a plain cut at 500 would leave half of the pair at the end. The whole
  // character goes instead, which leaves 499.
  it.each([
    ['only spaces', '    ', ''],
    ['surrounding white space', '\t Pfifferlinge am Hang  ', 'Pfifferlinge am Hang'],
    ['500 characters', 'x'.repeat(500), 'x'.repeat(500)],
    ['more than 500 characters', 'y'.repeat(501), 'y'.repeat(500)],
    ['a pair cut at 500', `${'z'.repeat(499)}🍄`, 'z'.repeat(499)],
  ])('note with %s', (_case, typed, stored) => {
    expect(tripNote(typed)).toBe(stored);
  });
});

/**
 * Each call returns a new version 2 document without records, so a test can spread its own lists
 * over it and validate only what it added.
 */
function emptyDocument() {
  return { schemaVersion: 2, trips: [], observations: [], goals: [], dismissedWeeks: [] };
}

describe('newTripId', () => {
  it('is the platform UUID where there is one', () => {
    restores.push(installUuidSource(() => '123e4567-e89b-42d3-a456-426614174000'));
    expect(newTripId()).toBe('123e4567-e89b-42d3-a456-426614174000');
  });

  // A source can fail in two ways, by throwing or by returning a text that is no UUID. Both must
  // end in the fallback id, so catching the exception alone is not enough.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no crypto');
      },
    ],
    ['gives no UUID', () => ''],
  ])('falls back to trip-{ms}-{hex} when the UUID source %s', (_case, source) => {
    restores.push(installUuidSource(source));
    restores.push(installClock({ now: () => 1788600000000 }));
    // The installed clock fixes the middle part and the passed function the last one: 0.5 is 0.8
    // in hexadecimal, and only the 8 after the point is kept.
    expect(newTripId(() => 0.5)).toBe('trip-1788600000000-8');
  });

  it('writes the hexadecimal digits after the point of the fraction', () => {
    // In base 16 the digits of 0.1 run long, so the expected text is computed here. 0.75 is 12/16,
    // a single digit c, and can be written out. The slice drops the leading "0." of the fraction.
    expect(fallbackTripId(5, 0.1)).toBe(`trip-5-${(0.1).toString(16).slice(2)}`);
    expect(fallbackTripId(5, 0.75)).toBe('trip-5-c');
  });
});

describe('evaluateTrips', () => {
  // Each band includes its lower limit: 65 is high and 45 is medium. The scores just below, 64.5
  // and 44.9, fall into the next band down, so fractional scores leave no gap between bands.
  it.each([
    [100, 'high'],
    [65, 'high'],
    [64.5, 'medium'],
    [45, 'medium'],
    [44.9, 'low'],
    [0, 'low'],
  ] as const)('score %s falls into %s', (score, band) => {
    expect(evaluationBand(score)).toBe(band);
  });

  it('counts trips and finds per band, drops empty bands and keeps the band order', () => {
    // The override replaces the whole assessment, so the default one is spread first and only its
    // score changes.
    const trip = (id: string, score: number, outcome: 'none' | 'few' | 'many') =>
      makeTrip({ id, outcome, assessment: { ...makeTrip().assessment, score } });
    const evaluation = evaluateTrips([
      trip('a', 44.9, 'few'),
      trip('b', 65, 'none'),
      trip('c', 80, 'many'),
      trip('d', 10, 'none'),
    ]);
    // Trips b (65) and c (80) are high, and only c found something. Trips a (44.9) and d (10) are
    // low, and a counts as a find because "few" is not "none". No score lies from 45 to below 65,
    // so the medium band is missing. With four trips, 10 - 4 = 6 remain.
    expect(evaluation).toEqual({
      sampleSize: 4,
      remaining: 6,
      bands: [
        { id: 'high', label: 'Priorität ab 65', trips: 2, finds: 1 },
        { id: 'low', label: 'Priorität unter 45', trips: 2, finds: 1 },
      ],
    });
  });

  // The countdown runs to ten trips and stops at zero: 14 trips give 0, not -4.
  it.each([
    [0, 10],
    [9, 1],
    [10, 0],
    [14, 0],
  ])('with %i trips %i remain', (count, remaining) => {
    const trips = Array.from({ length: count }, (_, index) => makeTrip({ id: `t${index}` }));
    expect(evaluateTrips(trips).remaining).toBe(remaining);
  });
});

describe('the journal file', () => {
  // Two trips share a day and differ only in creation time, and the oldest stands first. The list
  // therefore has to be reordered to pass.
  const trips = [
    makeTrip({ id: 'old', searchedOn: '2026-08-01', createdAt: '2026-08-01T10:00:00.000Z' }),
    makeTrip({ id: 'late', searchedOn: '2026-09-05', createdAt: '2026-09-05T18:00:00.000Z' }),
    makeTrip({ id: 'early', searchedOn: '2026-09-05', createdAt: '2026-09-05T08:00:00.000Z' }),
  ];

  it('lists newest day first, ties newest creation first, with a final line feed', () => {
    const text = journalFileText(trips, '2026-09-06T07:00:00.000Z');
    expect(text.endsWith('}\n')).toBe(true);
    // Together with the check above, this pins the ending to exactly one line feed.
    expect(text.endsWith('\n\n')).toBe(false);
    const file = JSON.parse(text) as { entries: { id: string }[] };
    expect(file.entries.map((entry) => entry.id)).toEqual(['late', 'early', 'old']);
    expect(text.split('\n')[1]).toBe('  "schemaVersion": 1,');
  });

  it('writes the members in their fixed order and drops unknown ones', () => {
    // The unknown members sit on the trip and inside its area, so filtering only the top level
    // would not be enough.
    const odd = { ...makeTrip(), extra: 1, area: { ...makeTrip().area, extra: 2 } };
    const text = journalFileText([odd], '2026-09-06T07:00:00.000Z');
    const file = JSON.parse(text) as { entries: Record<string, Record<string, unknown>>[] };
    // JSON.parse keeps the order of such text keys, so Object.keys shows the order in which the
    // file was written. A plain toEqual on the objects would not notice a changed order.
    expect(Object.keys(file)).toEqual(['schemaVersion', 'exportedAt', 'entries']);
    const [entry] = file.entries;
    expect(Object.keys(entry ?? {})).toEqual([
      'id',
      'createdAt',
      'searchedOn',
      'outcome',
      'note',
      'area',
      'species',
      'assessment',
    ]);
    expect(Object.keys(entry?.area ?? {})).toEqual(['id', 'name', 'regionId', 'regionName']);
    expect(Object.keys(entry?.species ?? {})).toEqual(['id', 'name']);
    expect(Object.keys(entry?.assessment ?? {})).toEqual([
      'score',
      'suitability',
      'confidence',
      'modelVersion',
      'generatedAt',
      'components',
      'weatherStatus',
      'weatherReferenceDate',
    ]);
    expect(Object.keys(entry?.assessment?.components ?? {})).toEqual([
      'habitat',
      'history',
      'season',
      'conditions',
    ]);
  });

  it('reads back as the same trips (any valid document)', () => {
    // The reader sorts what it reads, so this equality also relies on the generated trips already
    // being in trip order. It ties writer and reader together: a field added to one but not the
    // other breaks the round trip.
    fc.assert(
      fc.property(personalDataArbitrary, (data) => {
        const read = readLegacyJournal(journalFileText(data.trips, '2026-09-06T07:00:00.000Z'));
        expect(read.warning).toBe('');
        expect(read.entries).toEqual(data.trips);
      }),
    );
  });

  it('is named by the day it is written', () => {
    expect(journalFileName('2026-09-05')).toBe('hainblick-fundtagebuch-2026-09-05.json');
  });
});
