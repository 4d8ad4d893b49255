import { describe, expect, it } from 'vitest';
import { covers, drawnIndices, listHeight, ROW_HEIGHT, rowAt, rowTop, scrollToShow, visibleRange } from './virtualRows';

const at = (row: number) => rowTop(row);

describe('rows drawn for a view', () => {
  it.each([
    // scroll top, view height, rows, overscan → range
    [0, 300, 5000, 0, { start: 0, end: 10 }],
    [0, 300, 5000, 6, { start: 0, end: 16 }],
    [at(100), 300, 5000, 6, { start: 94, end: 116 }],
    // A row cut by either edge of the view is drawn.
    [at(100) + 15, 300, 5000, 0, { start: 100, end: 111 }],
    // Near the end, and a view past the end (before the browser moves it back).
    [at(4995), 300, 5000, 6, { start: 4989, end: 5000 }],
    [1e7, 300, 5000, 6, { start: 5000, end: 5000 }],
    [0, 300, 3, 6, { start: 0, end: 3 }],
    [0, 300, 0, 6, { start: 0, end: 0 }],
    // A view of no height draws only the overscan.
    [0, 0, 100, 2, { start: 0, end: 2 }],
  ])('scrolled to %d, %d px tall, %d rows, overscan %d', (top, height, count, overscan, range) => {
    expect(visibleRange(top, height, count, overscan)).toEqual(range);
  });

  it('keeps rows drawn while they still hold the view', () => {
    expect(covers({ start: 0, end: 30 }, { start: 4, end: 20 })).toBe(true);
    expect(covers({ start: 0, end: 30 }, { start: 4, end: 31 })).toBe(false);
    expect(covers({ start: 10, end: 30 }, { start: 9, end: 20 })).toBe(false);
    expect(covers({ start: 10, end: 30 }, { start: 0, end: 0 })).toBe(true);
  });

  it('adds the pinned rows in list order, once, and leaves out those not listed', () => {
    expect(drawnIndices({ start: 10, end: 13 }, [40, 2, 11, 2, -1, 99], 50)).toEqual([2, 10, 11, 12, 40]);
    expect(drawnIndices({ start: 0, end: 0 }, [3], 5)).toEqual([3]);
    // A range made for a longer list stops at the list's end.
    expect(drawnIndices({ start: 0, end: 24 }, [], 3)).toEqual([0, 1, 2]);
    expect(drawnIndices({ start: 30, end: 40 }, [1], 5)).toEqual([1]);
  });

  it('places rows one height apart inside the padding', () => {
    expect([rowTop(0), rowTop(2), listHeight(0), listHeight(3)]).toEqual([4, 4 + 2 * ROW_HEIGHT, 8, 8 + 3 * ROW_HEIGHT]);
  });
});

describe('the row under the pointer', () => {
  it.each([
    // height in the list's content, rows → row and place within it, or null
    [at(0), 10, { index: 0, fraction: 0 }],
    [at(7) + 9, 10, { index: 7, fraction: 0.3 }],
    [at(9) + ROW_HEIGHT - 0.5, 10, { index: 9, fraction: 1 - 0.5 / ROW_HEIGHT }],
    // The padding above the first row and below the last, and past the end.
    [at(0) - 1, 10, null],
    [at(10), 10, null],
    [Number.NaN, 10, null],
  ])('at %d of %d rows', (offset, count, hit) => {
    expect(rowAt(offset, count)).toEqual(hit);
  });
});

describe('scrolling a row into view with the least movement', () => {
  it.each([
    // row, scroll top, view height → new scroll top, or null when it shows
    [3, 0, 300, null],
    // The last row that fits whole, and the one cut by the bottom edge.
    [8, 0, 300, null],
    [9, 0, 300, at(9) + ROW_HEIGHT - 300],
    // Far below: its bottom edge lands on the view's bottom edge.
    [4000, 0, 300, at(4000) + ROW_HEIGHT - 300],
    // Above the view: its top edge lands on the view's top; the first row shows the padding too.
    [50, at(60), 300, at(50)],
    [0, at(60), 300, 0],
    // Cut by the top edge.
    [60, at(60) + 1, 300, at(60)],
  ])('row %d, scrolled to %d, view %d px', (row, top, height, expected) => {
    expect(scrollToShow(row, top, height)).toBe(expected);
  });
});
