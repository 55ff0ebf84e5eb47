// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  PAGE_SIZE,
  listIntroHeading,
  moreButtonLabel,
  moreCount,
  searchIdeaNumber,
  searchIdeaTitle,
} from './paging';

describe('paging', () => {
  // 60 entries with 24 shown leave 36, capped at one page of 24. 10 entries with 24 visible would
  // give −14, which is raised to 0 so that no button appears.
  it.each([
    [30, 24, 6],
    [60, 24, 24],
    [60, 48, 12],
    [48, 48, 0],
    [10, 24, 0],
    [0, 24, 0],
  ])('%i entries with %i shown: the more button adds %i', (total, visible, more) => {
    expect(moreCount(total, visible)).toBe(more);
  });

  it('names the more button and pages by 24', () => {
    expect(PAGE_SIZE).toBe(24);
    expect(moreButtonLabel(6)).toBe('Weitere 6 Gebiete anzeigen');
  });
});

describe('search ideas', () => {
  // The index counts from 0, so index 2 is the third and last numbered card. `as const` keeps the
  // sort orders as literal types.
  it.each([
    [0, 'score', 1],
    [2, 'score', 3],
    [3, 'score', null],
    [0, 'distance', null],
  ] as const)('card %i sorted by %s is number %j', (index, sortOrder, number) => {
    expect(searchIdeaNumber(index, sortOrder)).toBe(number);
  });

  // The heading names at most 3 ideas, and fewer for a shorter list.
  it.each([
    ['score', 1, 'Deine ersten 1 Suchideen'],
    ['score', 30, 'Deine ersten 3 Suchideen'],
    ['distance', 30, 'Wälder in deiner Nähe'],
  ] as const)('heading sorted by %s with %i entries', (sortOrder, length, heading) => {
    expect(listIntroHeading(sortOrder, length)).toBe(heading);
  });

  it('titles a numbered card', () => {
    expect(searchIdeaTitle(2)).toBe('Suchidee 2');
  });
});
