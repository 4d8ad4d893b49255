// Rules of the pen tool as pure functions: angle constraints, distances in screen pixels, which end
// of a path a press picks up, the anchors a double-click adds, and the style of a new pen path.
import type { Point } from '../core/document/types';
import { copyAnchor, type PathAnchor, type SubPath } from '../core/vector/editablePath';

/** Reach of the first anchor and of the end points of a path that can be continued, in screen px. */
export const HIT = 7;
/** A last anchor this close to the one before it (screen px) came from a double-click. */
export const DOUBLE_CLICK_END_PX = 4;
/** A handle pulled less than this far from its anchor (screen px) leaves a corner. */
export const MIN_HANDLE_PX = 2;

export const PEN_PATH_LABEL = 'Pen path';

/** Style of a finished pen path. */
export interface PenStyle {
  fill: string | null;
  stroke: string;
  strokeWidth: number;
}

export const CLOSED_PEN_STYLE: Readonly<PenStyle> = { fill: '#7c5cff', stroke: '#1c1830', strokeWidth: 2 };
export const OPEN_PEN_STYLE: Readonly<PenStyle> = { fill: null, stroke: '#1c1830', strokeWidth: 3 };

export function penStyle(closed: boolean): PenStyle {
  return { ...(closed ? CLOSED_PEN_STYLE : OPEN_PEN_STYLE) };
}

/** Distance of two page points in screen pixels. */
export function screenDist(a: Point, b: Point, zoom: number): number {
  return Math.hypot(a.x - b.x, a.y - b.y) * zoom;
}

/** The point at the same distance from `origin`, its angle rounded to the nearest multiple of 45°. */
export function constrain45(origin: Point, p: Point): Point {
  const dx = p.x - origin.x;
  const dy = p.y - origin.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return { x: p.x, y: p.y };
  const step = Math.PI / 4;
  const angle = Math.round(Math.atan2(dy, dx) / step) * step;
  return { x: origin.x + Math.cos(angle) * len, y: origin.y + Math.sin(angle) * len };
}

/** The anchors in reverse order, each with `in` and `out` swapped. */
export function reverseAnchors(anchors: readonly PathAnchor[]): PathAnchor[] {
  const out: PathAnchor[] = [];
  for (let i = anchors.length - 1; i >= 0; i--) {
    const a = anchors[i];
    out.push({ x: a.x, y: a.y, in: a.out, out: a.in, smooth: a.smooth });
  }
  return out;
}

/** A sub-path picked up by a press: its position, the anchors drawing continues from (last = the end pressed). */
export interface Continuation {
  index: number;
  anchors: PathAnchor[];
}

/**
 * The first open sub-path with an end within reach of the press. Its last anchor wins over its first
 * when both are within reach; from the first anchor the anchors are reversed.
 */
export function pickContinuation(subs: readonly SubPath[], p: Point, zoom: number): Continuation | null {
  for (let i = 0; i < subs.length; i++) {
    const sub = subs[i];
    if (sub.closed || sub.anchors.length === 0) continue;
    const first = sub.anchors[0];
    const last = sub.anchors[sub.anchors.length - 1];
    if (screenDist(last, p, zoom) <= HIT) return { index: i, anchors: sub.anchors.map(copyAnchor) };
    if (screenDist(first, p, zoom) <= HIT) return { index: i, anchors: reverseAnchors(sub.anchors).map(copyAnchor) };
  }
  return null;
}

/** Drops trailing anchors that lie within 4 screen px of the one before and have no `out` handle. */
export function dropDoubleClickAnchors(anchors: PathAnchor[], zoom: number): void {
  while (anchors.length >= 2) {
    const last = anchors[anchors.length - 1];
    if (last.out || screenDist(last, anchors[anchors.length - 2], zoom) > DOUBLE_CLICK_END_PX) break;
    anchors.pop();
  }
}

/** Whether the drawing ends as a double-click would leave it: its last two anchors within 4 screen px. */
export function endsWithDoubleClick(anchors: readonly PathAnchor[], zoom: number): boolean {
  const n = anchors.length;
  return n >= 2 && screenDist(anchors[n - 1], anchors[n - 2], zoom) <= DOUBLE_CLICK_END_PX;
}

/**
 * Pulls the handle of the anchor being placed to `handle`: a corner under 2 screen px, else `out` at
 * the handle and, without Alt, `in` mirrored through the anchor (smooth); with Alt `in` stays.
 */
export function pullHandle(a: PathAnchor, handle: Point, alt: boolean, zoom: number): void {
  if (screenDist(a, handle, zoom) < MIN_HANDLE_PX) {
    a.in = null;
    a.out = null;
    a.smooth = false;
    return;
  }
  a.out = { x: handle.x, y: handle.y };
  if (alt) {
    a.smooth = false;
  } else {
    a.in = { x: 2 * a.x - handle.x, y: 2 * a.y - handle.y };
    a.smooth = true;
  }
}
