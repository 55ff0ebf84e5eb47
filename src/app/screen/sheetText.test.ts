/*
 * Checks the sheet's summary texts from both ends: exact strings for a complete area, the fallback
 * for single odd fields, and generated areas with arbitrary contents. The generated ones are also
 * drawn through SelectedAreaSheet, since a text that is well-formed on its own must also survive
 * rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { makeArea } from '../../server/documents.testing';
import type { SearchArea } from '../../server/documents';
import { oddArea } from '../../server/oddArea.testing';
import { SelectedAreaSheet } from './SelectedAreaSheet';
import { NO_REASON_TEXT, sheetTexts } from './sheetText';

describe('sheetTexts', () => {
  it('reads a complete area', () => {
    expect(sheetTexts(makeArea({ id: 'a', name: 'Barnstorfer Wald', score: 72.5 }), 4.25)).toEqual({
      name: 'Barnstorfer Wald',
      meta: 'Mischwald · 4,3\u00a0km entfernt',
      band: 'Interessant',
      bandClass: 'sheet-assessment score-interessant',
      score: '72.5\u00a0/\u00a0100',
      priority: 'Suchpriorität · keine Fundgarantie',
      reason: 'Passender Waldtyp',
    });
  });

  // Each row overrides one field of a sound area and names just the texts it affects. The scores
  // 99.95 and 64.96 would read 100 and 65 if rounded to one decimal, so they must come through
  // unrounded. 'constructor' is a property name plain objects inherit, which must not pass for a
  // forest label.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof sheetTexts>>]>([
    [
      'no weather object',
      { weather: undefined },
      { priority: 'Suchpriorität · keine Fundgarantie · Wetter offen' },
    ],
    [
      'weather that is a list',
      { weather: ['current'] },
      { priority: 'Suchpriorität · keine Fundgarantie · Wetter offen' },
    ],
    ['reasons that are no list', { reasons: 'Passender Waldtyp' }, { reason: NO_REASON_TEXT }],
    ['reasons without a text', { reasons: [{ text: 'x' }, 3] }, { reason: NO_REASON_TEXT }],
    ['a score that is text', { score: '72' }, { score: '72\u00a0/\u00a0100' }],
    ['a missing score', { score: undefined }, { score: '\u00a0/\u00a0100' }],
    ['a name that is an object', { name: { de: 'Wald' } }, { name: '' }],
    [
      'a band word that is no text',
      { suitability: 7 },
      { band: '', bandClass: 'sheet-assessment' },
    ],
    [
      'a band word that carries other classes',
      { suitability: 'vielversprechend search-map' },
      { bandClass: 'sheet-assessment' },
    ],
    ['a score that would round up', { score: 99.95 }, { score: '99.95\u00a0/\u00a0100' }],
    ['a score just below the high band', { score: 64.96 }, { score: '64.96\u00a0/\u00a0100' }],
    ['an unknown forest type', { leafType: 'constructor' }, { meta: '120\u00a0ha' }],
  ])('shows its fallback for %s', (_case, fields, expected) => {
    // The cast lets values through that SearchArea forbids. Without a distance the meta text falls
    // back to the hectares, hence "120 ha" in the last row.
    const texts = sheetTexts({ ...makeArea({ id: 'a' }), ...fields } as SearchArea, null);
    expect(texts).toMatchObject(expected);
  });

  it('never throws and gives only texts, whatever the fields hold; the sheet renders them', () => {
    // The distance is sometimes null, and fc.double also yields NaN and the infinities.
    fc.assert(
      fc.property(oddArea, fc.option(fc.double()), (area, distance) => {
        const texts = sheetTexts(area, distance);
        for (const value of Object.values(texts)) expect(typeof value).toBe('string');
        // createElement is used because a .ts file cannot contain JSX.
        render(
          createElement(SelectedAreaSheet, {
            area,
            distance,
            expanded: false,
            onExpandedChange: () => {},
            onDismiss: () => {},
            onDirections: () => {},
          }),
        );
        expect(screen.getByRole('region', { name: 'Ausgewählter Wald' })).toBeInTheDocument();
        // All runs share one document. A sheet left over from the previous run would make
        // getByRole find two regions and throw.
        cleanup();
      }),
      { numRuns: 150 },
    );
  });
});
