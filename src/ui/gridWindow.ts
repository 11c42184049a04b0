// Which rows of a grid of equal rows are drawn, worked out from the scroll offset alone:
// the list never measures a row, and a fixed set of row slots is handed from row to row.
import type { ReactElement, Ref } from 'react';

export type GridWindow = {
  /** The first row drawn. */
  first: number;
  /** How many rows are drawn, from `first` on. */
  count: number;
};

export type FixedGridHandle = {
  /** Lets the next change of the data animate on platforms whose list animates its layout. */
  prepareForLayoutAnimationRender(): void;
};

export type FixedGridProps<T> = {
  data: readonly T[];
  columns: number;
  /** Every row is this high, in points; the cells fill it. */
  rowHeight: number;
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T, index: number) => ReactElement;
  /** The row shown at the top when the grid first appears. */
  initialRow?: number;
  /** How far beyond the visible area rows are drawn ahead, in points. */
  overscan?: number;
  /**
   * The offset stays put when the data changes. Otherwise a list that can follows the first
   * visible cell to wherever it went (natively; the web grid always stays put).
   */
  keepOffset?: boolean;
  /** Whatever else the cells draw from, so they are drawn again when it changes. */
  extraData?: unknown;
  ref?: Ref<FixedGridHandle>;
};

export const DEFAULT_OVERSCAN = 250;

export function rowCount(items: number, columns: number): number {
  return items <= 0 || columns <= 0 ? 0 : Math.ceil(items / columns);
}

/**
 * The rows drawn for a viewport `viewport` high scrolled to `offset`: the visible ones and
 * `overscan` beyond each edge. The count stays the same for any offset, so the same slots
 * are reused however far the list moves.
 */
export function gridWindow(offset: number, viewport: number, rowHeight: number, rows: number, overscan = DEFAULT_OVERSCAN): GridWindow {
  if (rows <= 0 || rowHeight <= 0) return { first: 0, count: 0 };
  return windowFrom(Math.floor((Math.max(0, offset) - Math.max(0, overscan)) / rowHeight), viewport, rowHeight, rows, overscan);
}

/** The same window, from the first row wanted (brought within the rows there are). */
export function windowFrom(first: number, viewport: number, rowHeight: number, rows: number, overscan = DEFAULT_OVERSCAN): GridWindow {
  if (rows <= 0 || rowHeight <= 0) return { first: 0, count: 0 };
  const span = Math.max(0, viewport) + 2 * Math.max(0, overscan);
  const count = Math.min(rows, Math.ceil(span / rowHeight) + 1);
  return { first: Math.min(Math.max(0, first), rows - count), count };
}

/** The row that slot `slot` holds: each slot keeps the rows of its remainder, so a move by one row changes one slot. */
export function rowInSlot(slot: number, window: GridWindow): number {
  const { first, count } = window;
  return first + ((((slot - first) % count) + count) % count);
}

/** The rows at least partly in view at `offset`, from `first` to `last` inclusive (none when `last` < `first`). */
export function rowsInView(offset: number, viewport: number, rowHeight: number, rows: number): { first: number; last: number } {
  if (rows <= 0 || rowHeight <= 0 || viewport <= 0) return { first: 0, last: -1 };
  const top = Math.min(Math.max(0, offset), Math.max(0, rows * rowHeight - viewport));
  return { first: Math.floor(top / rowHeight), last: Math.min(rows - 1, Math.ceil((top + viewport) / rowHeight) - 1) };
}

/** The offset that puts `row` at the top, as far as the list reaches. */
export function offsetOfRow(row: number, rowHeight: number, rows: number, viewport: number): number {
  const end = Math.max(0, rows * rowHeight - viewport);
  return Math.min(Math.max(0, row) * rowHeight, end);
}
