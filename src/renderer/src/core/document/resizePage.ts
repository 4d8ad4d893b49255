// A page given a new size with its design: the content scaled uniformly about the page centre to
// fit the new size and centred in it. Where the proportions differ, what ran up to or past an edge
// across the spare room keeps running past it by its overhang scaled alike: a part at one edge
// moves out with it; a part across the page is stretched to both (an image grows evenly to cover
// them). Text stays with the centred content.
import { scaleNode } from './scaleNode';
import { boxOf, stretchNodeTo } from './stretchNode';
import type { Node, Page } from './types';
import type { Rect } from './matrix';

/** Page units within which an edge counts as reached. */
const NEAR = 0.5;

interface Span {
  /** The node's span on the axis before, on the old page of this size. */
  start: number;
  end: number;
  size: number;
}

/** Where the node's span should lie on an axis with spare room: null where it stays as fitted. */
function edgeSpan(before: Span, k: number, newSize: number, at: { start: number; end: number }): { start: number; end: number; both: boolean } | null {
  const first = before.start <= NEAR;
  const last = before.end >= before.size - NEAR;
  if (!first && !last) return null;
  const start = before.start * k;
  const end = newSize + (before.end - before.size) * k;
  if (first && last) return { start, end, both: true };
  const shift = first ? start - at.start : end - at.end;
  return { start: at.start + shift, end: at.end + shift, both: false };
}

function carryToEdges(node: Node, before: Rect, k: number, w0: number, h0: number, width: number, height: number, ox: number, oy: number): void {
  const box = boxOf(node);
  const x = ox > NEAR ? edgeSpan({ start: before.x, end: before.x + before.width, size: w0 }, k, width, { start: box.x, end: box.x + box.width }) : null;
  const y = oy > NEAR ? edgeSpan({ start: before.y, end: before.y + before.height, size: h0 }, k, height, { start: box.y, end: box.y + box.height }) : null;
  if (!x && !y) return;
  let left = x?.start ?? box.x;
  let right = x?.end ?? box.x + box.width;
  let top = y?.start ?? box.y;
  let bottom = y?.end ?? box.y + box.height;
  if (node.type === 'image' && (x?.both || y?.both)) {
    // Grows evenly about the middle of the span it must cover.
    const f = Math.max(x?.both ? (right - left) / box.width : 1, y?.both ? (bottom - top) / box.height : 1);
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    left = cx - (box.width * f) / 2;
    right = cx + (box.width * f) / 2;
    top = cy - (box.height * f) / 2;
    bottom = cy + (box.height * f) / 2;
  }
  stretchNodeTo(node, left, top, right, bottom);
}

/** Resizes the page to width × height px and its content with it (its guides too). */
export function resizePageWithContent(page: Page, width: number, height: number): void {
  const w0 = page.width;
  const h0 = page.height;
  page.width = width;
  page.height = height;
  if (!(w0 > 0) || !(h0 > 0) || (width === w0 && height === h0)) return;
  const k = Math.min(width / w0, height / h0);
  const ox = (width - w0 * k) / 2;
  const oy = (height - h0 * k) / 2;
  for (const node of page.nodes) {
    const before = boxOf(node);
    node.x = node.x * k + ox;
    node.y = node.y * k + oy;
    scaleNode(node, k, k);
    if (node.type !== 'text') carryToEdges(node, before, k, w0, h0, width, height, ox, oy);
  }
  for (const guide of page.guides) guide.position = guide.position * k + (guide.axis === 'x' ? ox : oy);
}
