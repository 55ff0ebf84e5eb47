// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  berlinMonth,
  monthClass,
  monthClassText,
  seasonOf,
  speciesSeasons,
  storedExpanded,
  type MonthClass,
} from './seasonCalendar';

/**
 * Throws for an id without a calendar, so a missing species fails with its name instead of a
 * confusing comparison. The index runs from 0 to 11, while monthClass takes months from 1 to 12.
 */
function classes(speciesId: string): MonthClass[] {
  const season = seasonOf(speciesId);
  if (!season) throw new Error(`no calendar for ${speciesId}`);
  return Array.from({ length: 12 }, (_, index) => monthClass(season, index + 1));
}

/**
 * One-letter names keep each row below readable as a year, with January first.
 */
const M = 'main';
const S = 'shoulder';
const O = 'outside';

describe('month classes', () => {
  it.each<[string, MonthClass[]]>([
    ['boletus-edulis', [O, O, O, O, O, S, S, M, M, M, S, O]],
    ['cantharellus-cibarius', [O, O, O, O, O, S, M, M, S, S, O, O]],
    ['imleria-badia', [O, O, O, O, O, S, S, M, M, M, S, O]],
    ['suillus-luteus', [O, O, O, O, O, S, S, M, M, M, O, O]],
    ['leccinum-scabrum', [O, O, O, O, O, S, S, M, M, M, S, O]],
  ])('%s, January to December', (speciesId, expected) => {
    expect(classes(speciesId)).toEqual(expected);
  });

  // 'toString' and '__proto__' exist on ordinary objects through their prototype, so a bare
  // property lookup would find something for them. They must count as unknown ids.
  it.each(['', 'amanita-muscaria', 'toString', '__proto__'])(
    'the id %j has no calendar',
    (speciesId) => {
      expect(seasonOf(speciesId)).toBeUndefined();
    },
  );

  // NaN fails every comparison, so a check for below 1 or above 12 alone would let it through, and
  // 1.5 lies inside that range without being a month.
  it.each([0, 13, 1.5, Number.NaN])('refuses the month %s', (month) => {
    expect(() => monthClass(speciesSeasons['boletus-edulis']!, month)).toThrow(
      'Month must be 1–12',
    );
  });
});

describe('the current-month text', () => {
  // The first two rows are both main months, yet only one is marked as estimated, so the text
  // depends on more than the month class.
  it.each([
    ['cantharellus-cibarius', 8, 'Hauptsaison'],
    ['boletus-edulis', 9, 'Hauptsaison (geschätzt)'],
    ['boletus-edulis', 7, 'Randsaison'],
    ['boletus-edulis', 1, 'Außersaison'],
    ['suillus-luteus', 11, 'Außersaison'],
  ])('%s in month %i reads %j', (speciesId, month, text) => {
    expect(monthClassText(seasonOf(speciesId)!, month)).toBe(text);
  });
});

describe('the sources', () => {
  it('link the four City of Vienna pages on one host and path, differing only in the slug', () => {
    const vienna = Object.values(speciesSeasons)
      .flatMap((season) => season.sources)
      .filter((source) => source.title === 'Stadt Wien · Pilzberatung')
      .map((source) => new URL(source.url));
    // The order counts: the paths come out in the order in which the species stand in the
    // calendar.
    expect(vienna.map((url) => url.pathname)).toEqual([
      '/gesundheit/pilzberatung-herrenpilz',
      '/gesundheit/pilzberatung-eierschwammerl',
      '/gesundheit/pilzberatung-braunhaeuptchen',
      '/gesundheit/pilzberatung-butterpilz',
    ]);
    expect(new Set(vienna.map((url) => url.origin)).size).toBe(1);
  });

  it('are all https addresses', () => {
    for (const season of Object.values(speciesSeasons)) {
      // Parsing also fails the test for a malformed address, as the URL constructor throws.
      for (const source of season.sources) expect(new URL(source.url).protocol).toBe('https:');
    }
  });
});

// Germany is two hours ahead of UTC in summer and one in winter. So 21:59 UTC on 31 August is
// 23:59 there, still August, while 23:30 UTC on 31 December is already 00:30 in January.
describe('berlinMonth', () => {
  it.each([
    ['23:30 UTC on 31 August is September in Germany (summer time)', '2026-08-31T23:30:00Z', 9],
    ['21:59 UTC on 31 August is still August', '2026-08-31T21:59:00Z', 8],
    ['23:30 UTC on 31 December is January (winter time)', '2026-12-31T23:30:00Z', 1],
    ['22:59 UTC on 31 December is still December', '2026-12-31T22:59:00Z', 12],
  ])('%s', (_case, iso, month) => {
    expect(berlinMonth(Date.parse(iso))).toBe(month);
  });
});

describe('berlinMonth on a device in another time zone', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Kiritimati is 14 hours ahead of UTC: 10:30 UTC is 00:30 on 1 September there, but 12:30 on 31
  // August in Germany. The other two zones lag behind Germany instead.
  it.each([
    ['America/Los_Angeles', '2026-08-31T23:30:00Z', 8, 9],
    ['Pacific/Kiritimati', '2026-08-31T10:30:00Z', 9, 8],
    ['UTC', '2026-08-31T23:30:00Z', 8, 9],
  ])(
    'on a device set to %s, %s is month %i there and %i in Germany',
    (zone, iso, local, german) => {
      vi.stubEnv('TZ', zone);
      const moment = Date.parse(iso);
      // The device really sees another month, so the rule cannot lean on the local clock.
      expect(new Date(moment).getMonth() + 1).toBe(local);
      expect(berlinMonth(moment)).toBe(german);
    },
  );
});

// Only the exact text 'true' expands. Another case, a leading space, '1' or null gives false.
describe('storedExpanded', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    [' true', false],
    [null, false],
  ])('%j → %s', (value, expanded) => {
    expect(storedExpanded(value)).toBe(expanded);
  });
});
