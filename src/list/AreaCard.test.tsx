/*
 * Gives the list card server fields that are missing or of the wrong type and checks that it still
 * renders with its fallbacks. Two tables pin down single cases for the visible text and the badge
 * classes, and a property test then tries generated areas and distances. The tests share one
 * helper, which relies on the card being the only button in the document.
 */
import { cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SearchArea } from '../server/documents';
import { oddArea } from '../server/oddArea.testing';
import { AreaCard } from './AreaCard';
import { makeArea } from '../server/documents.testing';

/**
 * The cast-free defaults leave out the distance. getByRole throws on a second match, so only one
 * card may be mounted at a time.
 */
function renderCard(area: SearchArea, distance: number | null = null) {
  render(
    <AreaCard area={area} distance={distance} ideaNumber={1} selected={false} onOpen={() => {}} />,
  );
  return screen.getByRole('button');
}

describe('AreaCard with odd server fields', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'no weather object',
      { weather: undefined },
      ['interessant · Wetter offen', 'Wetterstand: nicht verfügbar'],
    ],
    ['reasons that are no list', { reasons: 'Passender Waldtyp' }, ['Mischwald · 120 ha']],
    ['a score that is text', { score: '72' }, ['72/ 100']],
    ['a score that would round up', { score: 99.95 }, ['99.95/ 100']],
    ['a score just below the high band', { score: 64.96 }, ['64.96/ 100']],
    ['a name that is an object', { name: { de: 'Wald' } }, ['Suchidee 1Mischwald']],
    ['a size that is no number', { areaHectares: null }, ['Mischwald · nicht verfügbar ha']],
  ])('shows what it finds for %s', (_case, fields, texts) => {
    // The odd fields are spread last so that they replace the valid ones; an explicit undefined
    // also overwrites the weather object.
    const card = renderCard({ ...makeArea({ id: 'a' }), ...fields } as SearchArea);
    // Matches a substring of the joined text of neighbouring elements, hence "72/ 100". In
    // "Suchidee 1Mischwald" nothing stands between title and facts, which proves the object name
    // came out empty.
    for (const text of texts) expect(card).toHaveTextContent(text);
    expect(card).not.toHaveTextContent('[object Object]');
  });

  it.each([
    ['vielversprechend', 'score-badge score-vielversprechend'],
    ['eingeschränkt', 'score-badge score-eingeschränkt'],
    ['vielversprechend search-map', 'score-badge'],
    ['Interessant', 'score-badge'],
    [7, 'score-badge'],
  ])('gives the badge a band class only for a known band word (%s)', (suitability, classes) => {
    const card = renderCard({ ...makeArea({ id: 'a' }), suitability } as unknown as SearchArea);
    // Compares the whole class string, so a word such as "search-map" slipping in from the server
    // text would fail.
    expect(card.querySelector('.score-badge')?.className).toBe(classes);
  });

  it('never throws, whatever the fields hold', () => {
    fc.assert(
      fc.property(oddArea, fc.option(fc.double()), (area, distance) => {
        // The distance may be null, NaN or infinite as well as an ordinary number.
        const card = renderCard(area, distance);
        expect(card).toHaveTextContent(/Wetterstand: /);
        if (typeof area.name === 'string' && area.name.trim() !== '') {
          // Compares the raw textContent because toHaveTextContent collapses whitespace, which a
          // generated name may contain.
          expect(card.querySelector('.area-name')?.textContent).toBe(area.name);
        }
        // Needed inside the property: cards of earlier runs would otherwise stay mounted and the
        // next getByRole would find several buttons.
        cleanup();
      }),
      { numRuns: 150 },
    );
  });
});
