/*
 * Checks the row arithmetic of a grid of equal rows with plain numbers, so nothing is rendered.
 * The functions build on one another: `gridWindow` turns an offset into a first row and passes it
 * to `windowFrom`, which fixes the count and keeps the window inside the list, and `rowInSlot`
 * then spreads that window over reusable slots. Tables pin the edges (bounces, short lists, no
 * rows), while loops over many offsets check what must hold between them. The last loop ties
 * `rowsInView` to `gridWindow`: a visible row must also be a drawn one.
 */
import { gridWindow, offsetOfRow, rowCount, rowInSlot, rowsInView, windowFrom } from './gridWindow';

describe('gridWindow', () => {
  const ROW = 173;
  const VIEW = 700;

  it.each([
    // offset, rows, overscan, expected
    { name: 'at the top', offset: 0, rows: 67, overscan: 250, expected: { first: 0, count: 8 } },
    { name: 'within the overscan of the top', offset: 200, rows: 67, overscan: 250, expected: { first: 0, count: 8 } },
    { name: 'one row past the overscan', offset: 250 + ROW, rows: 67, overscan: 250, expected: { first: 1, count: 8 } },
    { name: 'at the end it stops at the last rows', offset: 67 * ROW, rows: 67, overscan: 250, expected: { first: 59, count: 8 } },
    { name: 'an offset past the end (a bounce)', offset: 1e6, rows: 67, overscan: 250, expected: { first: 59, count: 8 } },
    { name: 'a negative offset (a bounce at the top)', offset: -90, rows: 67, overscan: 250, expected: { first: 0, count: 8 } },
    { name: 'fewer rows than fit', offset: 0, rows: 3, overscan: 250, expected: { first: 0, count: 3 } },
    { name: 'no rows', offset: 40, rows: 0, overscan: 250, expected: { first: 0, count: 0 } },
    { name: 'no overscan', offset: 2 * ROW + 10, rows: 67, overscan: 0, expected: { first: 2, count: 6 } },
  ])('$name', ({ offset, rows, overscan, expected }) => {
    // The usual count of 8 comes from 700 + 2 * 250 = 1200 points, which is 6.9 rows of 173,
    // rounded up to 7, plus one for a first row that is partly cut. At the end `first` is
    // therefore 67 - 8 = 59.
    expect(gridWindow(offset, VIEW, ROW, rows, overscan)).toEqual(expected);
  });

  it('covers the viewport and the overscan at any offset, with the same count', () => {
    const rows = 400;
    const counts = new Set<number>();
    // A step of 13 shares no factor with the row height of 173, so the offsets fall at varying
    // places within a row, not just on row edges.
    for (let offset = 0; offset <= rows * ROW - VIEW; offset += 13) {
      const { first, count } = gridWindow(offset, VIEW, ROW, rows, 250);
      counts.add(count);
      expect(first * ROW).toBeLessThanOrEqual(Math.max(0, offset - 250));
      // Both sides are capped at the list's full height, because near the end there are no rows
      // left to fill the overscan.
      expect(Math.min(rows * ROW, (first + count) * ROW)).toBeGreaterThanOrEqual(Math.min(rows * ROW, offset + VIEW + 250));
    }
    expect(counts.size).toBe(1);
  });
});

describe('rowInSlot', () => {
  it('gives every row of the window one slot', () => {
    for (const first of [0, 1, 5, 6, 13]) {
      const window = { first, count: 6 };
      // The numeric comparison matters: a plain `sort()` compares as text and would put 10 before
      // 5 for the window starting at 5.
      const rows = Array.from({ length: 6 }, (_, slot) => rowInSlot(slot, window)).sort((a, b) => a - b);
      expect(rows).toEqual([first, first + 1, first + 2, first + 3, first + 4, first + 5]);
    }
  });

  it('moves one slot when the window moves by one row, either way', () => {
    const slots = (first: number): number[] => Array.from({ length: 6 }, (_, slot) => rowInSlot(slot, { first, count: 6 }));
    for (const [from, to] of [
      [4, 5],
      [5, 4],
      [0, 1],
    ]) {
      const before = slots(from);
      const after = slots(to);
      // From first row 4 to 5 the slots go from 6, 7, 8, 9, 4, 5 to 6, 7, 8, 9, 10, 5: the slot
      // that held row 4 takes row 10 and the others keep theirs.
      expect(before.filter((row, slot) => after[slot] !== row)).toHaveLength(1);
    }
  });
});

describe('rowCount and offsetOfRow', () => {
  it.each([
    [0, 3, 0],
    [1, 3, 1],
    [3, 3, 1],
    [200, 3, 67],
    [5, 0, 0],
  ])('%i items in %i columns make %i rows', (items, columns, rows) => {
    expect(rowCount(items, columns)).toBe(rows);
  });

  it('puts a row at the top, or the last rows at the bottom when it is near the end', () => {
    expect(offsetOfRow(10, 100, 50, 800)).toBe(1000);
    // The furthest offset is 50 * 100 - 800 = 4200, so row 49 cannot reach the top at 4900.
    expect(offsetOfRow(49, 100, 50, 800)).toBe(4200);
    expect(offsetOfRow(3, 100, 5, 800)).toBe(0);
    expect(offsetOfRow(-2, 100, 50, 800)).toBe(0);
  });
});

describe('windowFrom', () => {
  it('keeps a first row within the rows there are', () => {
    expect(windowFrom(3, 700, 173.33, 67)).toEqual({ first: 3, count: 8 });
    // Row 66 exists, but a window of 8 starting there would run past row 66, so it is pulled back
    // to 59.
    expect(windowFrom(66, 700, 173.33, 67)).toEqual({ first: 59, count: 8 });
    expect(windowFrom(-1, 700, 173.33, 67)).toEqual({ first: 0, count: 8 });
  });
});

describe('rowsInView', () => {
  it.each([
    // offset, viewport, rows, expected
    { name: 'at the top, a row cut by the bottom edge', offset: 0, viewport: 450, rows: 50, expected: { first: 0, last: 4 } },
    { name: 'rows that fit exactly', offset: 200, viewport: 400, rows: 50, expected: { first: 2, last: 5 } },
    { name: 'cut at both edges', offset: 250, viewport: 400, rows: 50, expected: { first: 2, last: 6 } },
    { name: 'at the end', offset: 4600, viewport: 400, rows: 50, expected: { first: 46, last: 49 } },
    { name: 'past the end (a bounce) reads as the end', offset: 9000, viewport: 400, rows: 50, expected: { first: 46, last: 49 } },
    { name: 'above the top (a bounce) reads as the top', offset: -80, viewport: 400, rows: 50, expected: { first: 0, last: 3 } },
    { name: 'fewer rows than fit', offset: 0, viewport: 800, rows: 3, expected: { first: 0, last: 2 } },
    { name: 'no rows', offset: 0, viewport: 800, rows: 0, expected: { first: 0, last: -1 } },
    { name: 'no height yet', offset: 0, viewport: 0, rows: 50, expected: { first: 0, last: -1 } },
  ])('$name', ({ offset, viewport, rows, expected }) => {
    // `last` is inclusive: at offset 200 the view ends at 600, exactly where row 6 begins, so row
    // 5 is the last. An empty result has `last` at -1, below `first`.
    expect(rowsInView(offset, viewport, 100, rows)).toEqual(expected);
  });

  it('lies within the drawn window at any offset', () => {
    const rows = 300;
    for (let offset = 0; offset <= rows * 173 - 700; offset += 29) {
      const seen = rowsInView(offset, 700, 173, rows);
      const drawn = gridWindow(offset, 700, 173, rows, 250);
      expect(seen.first).toBeGreaterThanOrEqual(drawn.first);
      // Strictly less, since `first + count` is the row after the last one drawn.
      expect(seen.last).toBeLessThan(drawn.first + drawn.count);
    }
  });
});
