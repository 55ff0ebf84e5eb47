// Paging and numbering of the list dialog's cards.
import type { SortOrder } from './filters';

/** Cards shown at first and added by each "Weitere … Gebiete anzeigen". */
export const PAGE_SIZE = 24;

/** How many cards the more button adds; 0 when everything is shown (no button then). */
export function moreCount(total: number, visibleCount: number): number {
  return Math.max(0, Math.min(PAGE_SIZE, total - visibleCount));
}

export function moreButtonLabel(count: number): string {
  return `Weitere ${count} Gebiete anzeigen`;
}

/** The "Suchidee" number of the card at this index: 1 to 3 while sorting by score, else none. */
export function searchIdeaNumber(index: number, sortOrder: SortOrder): number | null {
  return sortOrder === 'score' && index >= 0 && index < 3 ? index + 1 : null;
}

export function searchIdeaTitle(number: number): string {
  return `Suchidee ${number}`;
}

/** The heading of the list introduction for a non-empty list. */
export function listIntroHeading(sortOrder: SortOrder, listLength: number): string {
  return sortOrder === 'score'
    ? `Deine ersten ${Math.min(3, listLength)} Suchideen`
    : 'Wälder in deiner Nähe';
}
