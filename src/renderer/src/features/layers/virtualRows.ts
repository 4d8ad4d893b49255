// Windowing of the layer list. Rows have one fixed height, so the list scrolls over a spacer of the
// full height and only the rows inside its view (and a few on either side) are drawn. The
// arithmetic is here, free of the page, so drawing needs no layout reads.

/** Height of one row, in CSS px (the style sheet gives the rows the same). */
export const ROW_HEIGHT = 30;
/** Space above the first row and below the last. */
export const LIST_PAD = 4;
/** Rows drawn beyond each edge of the view, so a short scroll shows no gap before they are drawn. */
export const OVERSCAN = 4;

/** A half-open span [start, end) of row indices. */
export interface RowRange {
  start: number;
  end: number;
}

/** The rows that show in a view scrolled to `scrollTop` and `height` tall, with the overscan around them. */
export function visibleRange(scrollTop: number, height: number, count: number, overscan = OVERSCAN): RowRange {
  if (count <= 0) return { start: 0, end: 0 };
  const first = Math.floor((scrollTop - LIST_PAD) / ROW_HEIGHT);
  const last = Math.ceil((scrollTop + Math.max(0, height) - LIST_PAD) / ROW_HEIGHT);
  const start = Math.max(0, Math.min(count, first - overscan));
  return { start, end: Math.max(start, Math.min(count, last + overscan)) };
}

/** Whether `outer` already holds every row of `inner`. */
export const covers = (outer: RowRange, inner: RowRange): boolean =>
  inner.start >= inner.end || (outer.start <= inner.start && outer.end >= inner.end);

/**
 * The indices to draw, in list order: the range (cut to the list) and the pinned indices outside it,
 * each once. Pinned rows are those that must stay in the page while scrolled away: the one being
 * renamed, the one being dragged, the one that holds the focus.
 */
export function drawnIndices(range: RowRange, pinned: readonly number[], count: number): number[] {
  const end = Math.min(range.end, count);
  const start = Math.min(range.start, end);
  const extra = [...new Set(pinned)].filter((i) => Number.isInteger(i) && i >= 0 && i < count && (i < start || i >= end)).sort((a, b) => a - b);
  const out: number[] = [];
  let k = 0;
  while (k < extra.length && extra[k] < start) out.push(extra[k++]);
  for (let i = start; i < end; i++) out.push(i);
  while (k < extra.length) out.push(extra[k++]);
  return out;
}

/** The top of a row in the list's content. */
export const rowTop = (index: number): number => LIST_PAD + index * ROW_HEIGHT;

/** The content height of a list of this many rows. */
export const listHeight = (count: number): number => LIST_PAD * 2 + count * ROW_HEIGHT;

/**
 * The row at a height in the list's content (0 at its top edge) and where within it, 0 at the row's
 * top edge and 1 at its bottom edge; null over the padding or past the last row.
 */
export function rowAt(offset: number, count: number): { index: number; fraction: number } | null {
  const y = offset - LIST_PAD;
  const index = Math.floor(y / ROW_HEIGHT);
  if (!Number.isFinite(y) || index < 0 || index >= count) return null;
  return { index, fraction: (y - index * ROW_HEIGHT) / ROW_HEIGHT };
}

/**
 * The scroll position that shows the whole row with the least movement, or null when it shows
 * already. Rows above the view are brought to its top edge (with the padding above the first
 * row), rows below it to its bottom edge.
 */
export function scrollToShow(index: number, scrollTop: number, viewHeight: number): number | null {
  const top = rowTop(index);
  const bottom = top + ROW_HEIGHT;
  if (top < scrollTop) return Math.max(0, index === 0 ? 0 : top);
  if (bottom > scrollTop + viewHeight) return Math.max(0, bottom - viewHeight);
  return null;
}
