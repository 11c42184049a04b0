import { Fragment, memo, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

import { DEFAULT_OVERSCAN, gridWindow, offsetOfRow, rowCount, rowInSlot, rowsInView, windowFrom, type FixedGridProps } from './gridWindow';

export type { FixedGridHandle, FixedGridProps } from './gridWindow';

// The rows ahead wait this long, so that the pictures of the rows in view (read and decoded
// while the page itself is idle) are not queued behind theirs; then for an idle moment, at most
// AHEAD_WAIT_MS, where the browser offers one.
const AHEAD_AFTER_MS = 300;
const AHEAD_WAIT_MS = 1000;

const scroller: CSSProperties = { flex: '1 1 0%', minHeight: 0, overflowX: 'hidden', overflowY: 'auto', position: 'relative' };

type RowProps<T> = {
  data: readonly T[];
  row: number;
  columns: number;
  rowHeight: number;
  renderCell: (item: T, index: number) => ReactElement;
  extraData: unknown;
};

// A slot: moved to its row by a transform, its cells keyed by column so they are reused
// with the next row's entries rather than made anew.
function GridRowView<T>({ data, row, columns, rowHeight, renderCell }: RowProps<T>): ReactElement {
  const cells: ReactElement[] = [];
  for (let column = 0; column < columns; column++) {
    const index = row * columns + column;
    if (index >= data.length) break;
    cells.push(<Fragment key={column}>{renderCell(data[index] as T, index)}</Fragment>);
  }
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: rowHeight,
    display: 'flex',
    flexDirection: 'row',
    transform: `translateY(${row * rowHeight}px)`,
    contain: 'layout style',
  };
  return <div style={style}>{cells}</div>;
}

const GridRow = memo(GridRowView) as typeof GridRowView;

/**
 * A grid of equal rows for the web. The rows' places follow from the offset alone, so
 * scrolling reads one number per event and renders only when a row comes into the drawn
 * window, and then only the one slot handed to it.
 */
export function FixedGrid<T>({ data, columns, rowHeight, renderCell, initialRow, overscan = DEFAULT_OVERSCAN, extraData, ref }: FixedGridProps<T>): ReactElement {
  const element = useRef<HTMLDivElement>(null);
  const rows = rowCount(data.length, columns);
  const [viewport, setViewport] = useState(0);
  const [first, setFirst] = useState(0);
  // What was last asked for: most scroll events stay within the same rows and ask nothing.
  const asked = useRef(0);
  const geometry = useRef({ viewport, rows, rowHeight, overscan });
  // Whether the first rows have been placed (the height known, the starting row scrolled to).
  const [placed, setPlaced] = useState(false);
  // The rows beyond the edges wait until the ones in view are drawn: opening costs what it shows.
  const [inView, setInView] = useState({ first: 0, last: -1 });
  const [ahead, setAhead] = useState(false);
  const aheadAsked = useRef(false);
  const placedAt = useRef<number | null>(null);

  useImperativeHandle(ref, () => ({ prepareForLayoutAnimationRender: () => undefined }), []);

  const follow = useCallback(() => {
    const el = element.current;
    if (!el) return;
    const g = geometry.current;
    const next = gridWindow(el.scrollTop, g.viewport, g.rowHeight, g.rows, g.overscan).first;
    // A scroll before the rows ahead are drawn asks for them at once (not the event of
    // the starting row's own placement, which stays where it was put).
    const drawAhead = !aheadAsked.current && el.scrollTop !== placedAt.current;
    if (drawAhead) aheadAsked.current = true;
    if (next === asked.current && !drawAhead) return;
    asked.current = next;
    // Rows are drawn ahead of the visible ones, so the row coming in can wait for the idle
    // part of a frame; drawn at once it would lengthen the frame the scroll event came in.
    startTransition(() => {
      setFirst(next);
      if (drawAhead) setAhead(true);
    });
  }, []);

  // The height is read when the grid appears and when the window resizes, never while scrolling.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    setViewport(el.clientHeight);
    // A covered screen has no size: the rows stay as they were until it shows again.
    const observer = new ResizeObserver(() => {
      if (el.clientHeight > 0) setViewport(el.clientHeight);
    });
    observer.observe(el);
    el.addEventListener('scroll', follow, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', follow);
    };
  }, [follow]);

  useLayoutEffect(() => {
    geometry.current = { viewport, rows, rowHeight, overscan };
    const el = element.current;
    if (!el || viewport === 0) return;
    if (!placed) {
      if (rows === 0) return;
      if (initialRow !== undefined) el.scrollTop = offsetOfRow(initialRow, rowHeight, rows, viewport);
      // The first rows drawn are the ones in view, before the first paint.
      const next = gridWindow(el.scrollTop, viewport, rowHeight, rows, overscan).first;
      asked.current = next;
      setFirst(next);
      placedAt.current = el.scrollTop;
      setInView(rowsInView(el.scrollTop, viewport, rowHeight, rows));
      setPlaced(true);
      return;
    }
    // The data or the size changed: the offset may have been cut back to the new end.
    follow();
  }, [follow, initialRow, overscan, placed, rowHeight, rows, viewport]);

  // The rows ahead come once the rows in view have had their time, in a moment with nothing else to do.
  useEffect(() => {
    if (!placed || aheadAsked.current) return undefined;
    const drawAhead = (): void => {
      if (aheadAsked.current) return;
      aheadAsked.current = true;
      startTransition(() => setAhead(true));
    };
    let idle: number | null = null;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(drawAhead, { timeout: AHEAD_WAIT_MS });
      else drawAhead();
    }, AHEAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [placed]);

  // Nothing is drawn before the height is known: rows drawn for no height would be the wrong ones.
  const drawn = viewport === 0 || !placed ? { first: 0, count: 0 } : windowFrom(first, viewport, rowHeight, rows, overscan);
  const slots: ReactElement[] = [];
  for (let slot = 0; slot < drawn.count; slot++) {
    // Each slot keeps the row it has in the whole window, so the rows in view stay as they are when the rest come.
    const row = rowInSlot(slot, drawn);
    if (!ahead && (row < inView.first || row > inView.last)) continue;
    slots.push(<GridRow key={slot} data={data} row={row} columns={columns} rowHeight={rowHeight} renderCell={renderCell} extraData={extraData} />);
  }
  return (
    <div ref={element} style={scroller}>
      <div style={{ position: 'relative', height: rows * rowHeight }}>{slots}</div>
    </div>
  );
}
