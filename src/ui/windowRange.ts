// Which items of a long list to render: the rows within reach of the visible area, so the
// page holds a bounded number of them however long the list grows.

export interface WindowInput {
  count: number;
  /** Items per row (1 for a list). */
  columns: number;
  /** Height of one row with the gap to the next, in pixels. */
  rowPx: number;
  /** How far the visible area's top lies below the list's top (negative: above it). */
  scrolledPx: number;
  /** Height of the visible area. */
  visiblePx: number;
  /** How far beyond the visible area, above and below, rows are rendered as well. */
  overscanPx: number;
}

/** Items `start` … `end - 1`: whole rows, clamped to the list. */
export interface WindowRange {
  start: number;
  end: number;
}

export function windowRange(input: WindowInput): WindowRange {
  const columns = Math.max(1, Math.floor(input.columns));
  const rowPx = Math.max(1, input.rowPx);
  const rows = Math.ceil(Math.max(0, input.count) / columns);
  const clampRow = (row: number) => Math.min(rows, Math.max(0, row));
  const firstRow = clampRow(Math.floor((input.scrolledPx - input.overscanPx) / rowPx));
  const lastRow = Math.max(
    firstRow,
    clampRow(Math.ceil((input.scrolledPx + input.visiblePx + input.overscanPx) / rowPx)),
  );
  const count = Math.max(0, input.count);
  return { start: Math.min(count, firstRow * columns), end: Math.min(count, lastRow * columns) };
}

/** Where a list's rows stand against the visible area, as last measured. */
export interface RowPlace {
  columns: number;
  rowPx: number;
  scrolledPx: number;
  visiblePx: number;
}

/** Whether item `index`'s row meets the visible area widened by `marginPx` above and below. */
export function rowWithin(place: RowPlace, index: number, marginPx: number): boolean {
  const columns = Math.max(1, Math.floor(place.columns));
  const rowPx = Math.max(1, place.rowPx);
  const top = Math.floor(index / columns) * rowPx;
  return (
    top < place.scrolledPx + place.visiblePx + marginPx && top + rowPx > place.scrolledPx - marginPx
  );
}
