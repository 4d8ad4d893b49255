// Sizes and counts the pages bar shows: the box of a page's thumbnail, the element count of the
// active page and the zoom as a percentage.
import { allIds } from '../../core/document/tree';
import type { Node, Page } from '../../core/document/types';
import { activePage, type EditorState } from '../../store/editorStore';

/** Height of a thumbnail box for a square page, and the limits of its width. */
export const THUMB_HEIGHT = 52;
export const THUMB_MIN_WIDTH = 30;
export const THUMB_MAX_WIDTH = 110;
/** Longest side of a rendered thumbnail, in pixels. */
export const THUMB_RENDER_SIZE = 140;

/** The box a page's thumbnail is fitted in: 52 px high for a square, 30 to 110 px wide. */
export function thumbBox(page: Pick<Page, 'width' | 'height'>): { width: number; height: number } {
  const w = page.width > 0 ? page.width : 1;
  const h = page.height > 0 ? page.height : 1;
  const aspect = w / h;
  const width = Math.min(THUMB_MAX_WIDTH, Math.max(THUMB_MIN_WIDTH, THUMB_HEIGHT * aspect));
  return { width, height: Math.min(THUMB_HEIGHT, width / aspect) };
}

// Counts by node list: the selector runs on every store change, the walk only when the list is new.
const counts = new WeakMap<readonly Node[], number>();

/** The ids in the active page's tree at every depth, groups included (the first page when none is active). */
export function elementCount(state: EditorState): number {
  const nodes = activePage(state).nodes;
  let n = counts.get(nodes);
  if (n === undefined) counts.set(nodes, (n = allIds(nodes).size));
  return n;
}

export function zoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}
