// Orders of the journal's texts by character code (date texts sort by day) and of its
// timestamps by the instant they name, so that every screen lists entries alike on every
// device and language.
import { compareInstants } from './instants';
import type { Observation } from './personalData';

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Newest observation day first, then newest created: the album's and the review's order. */
export function newestObservationFirst(a: Observation, b: Observation): number {
  return compareText(b.observedOn, a.observedOn) || compareInstants(b.createdAt, a.createdAt);
}
