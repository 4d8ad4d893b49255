// Snapping of canvas gestures: lines of the page, the other elements, guides and the layout grid, and
// equal spacing between neighbours. Everything here is pure and works in page units.

import { boundsInParent } from '../core/document/matrix';
import type { GridTrack, LayoutGrid, Page, Point, Rect } from '../core/document/types';
import { trackCells } from './layoutGrid';

/** Tolerance of every canvas snap, in screen pixels; divide by the zoom for page units. */
export const SNAP_THRESHOLD_PX = 6;
/** Gaps between neighbours of this size or less are not offered as spacing to copy. */
export const MIN_SPACING_GAP = 0.5;
/** A square grid offers lines on an axis only when that axis holds at most this many cells. */
export const MAX_SQUARE_GRID_LINES = 400;
/** Smaller square-grid cells offer no lines. */
export const MIN_SQUARE_GRID = 2;

// Absorbs rounding in distances computed from page values, so a distance equal to the threshold snaps.
const EPSILON = 1e-9;

export interface SnapLines {
  xs: number[];
  ys: number[];
}

export interface SnapTargets extends SnapLines {
  /** Page rectangles of the other elements, for equal spacing. */
  boxes: Rect[];
}

export interface LineSnap {
  delta: number;
  line: number;
}

export type SnapAxis = 'x' | 'y';

export interface GapMark {
  axis: SnapAxis;
  /** The ends of the gap along the axis. */
  from: number;
  to: number;
  /** Where the mark is drawn across the axis. */
  at: number;
}

export interface SpacingSnap {
  delta: number;
  /** The gap matched and the gap made. */
  gaps: [GapMark, GapMark];
}

export interface MoveSnap {
  dx: number;
  dy: number;
  guidesX: number[];
  guidesY: number[];
  gaps: GapMark[];
}

const round2 = (v: number): number => Math.round(v * 100) / 100;

function trackLines(track: GridTrack | null, size: number, out: number[]): void {
  const cells = trackCells(track, size);
  if (!cells) return;
  out.push(...cells.margins);
  for (const a of cells.starts) out.push(a, a + cells.cell);
}

function squareLines(cell: number | null, size: number, out: number[]): void {
  if (cell === null || !(cell >= MIN_SQUARE_GRID) || size / cell > MAX_SQUARE_GRID_LINES) return;
  for (let k = 0; k * cell <= size + 0.01; k++) out.push(k * cell);
}

function dedupeRounded(values: readonly number[]): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  for (const v of values) {
    const r = round2(v);
    if (seen.has(r)) continue;
    seen.add(r);
    out.push(r);
  }
  return out;
}

/** The lines of a page's layout grid: column edges into xs, row edges into ys, then the square grid. */
export function gridLines(grid: LayoutGrid | null | undefined, page: Pick<Page, 'width' | 'height'>): SnapLines {
  if (!grid) return { xs: [], ys: [] };
  const xs: number[] = [];
  const ys: number[] = [];
  trackLines(grid.columns, page.width, xs);
  trackLines(grid.rows, page.height, ys);
  squareLines(grid.square, page.width, xs);
  squareLines(grid.square, page.height, ys);
  return { xs: dedupeRounded(xs), ys: dedupeRounded(ys) };
}

/** Page edges and centre, then the extra lines, then each other element's edges and centre. */
export function snapTargets(
  page: Pick<Page, 'width' | 'height'>,
  others: readonly Rect[],
  extra: Partial<SnapLines> = {},
): SnapTargets {
  const xs = [0, page.width / 2, page.width, ...(extra.xs ?? [])];
  const ys = [0, page.height / 2, page.height, ...(extra.ys ?? [])];
  for (const r of others) {
    xs.push(r.x, r.x + r.width / 2, r.x + r.width);
    ys.push(r.y, r.y + r.height / 2, r.y + r.height);
  }
  return { xs, ys, boxes: [...others] };
}

/** The smallest correction that brings one of the values onto one of the lines; earlier candidates win ties. */
export function best(values: readonly number[], lines: readonly number[], threshold: number): LineSnap | null {
  let found: LineSnap | null = null;
  let size = Infinity;
  const limit = threshold + EPSILON;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    for (let j = 0; j < lines.length; j++) {
      const d = lines[j] - v;
      const a = d < 0 ? -d : d;
      if (a <= limit && a < size) {
        size = a;
        found = { delta: d, line: lines[j] };
      }
    }
  }
  return found;
}

/** The value moved onto the nearest line within the threshold, else unchanged. */
export function snapValue(value: number, lines: readonly number[], threshold: number): number {
  const hit = best([value], lines, threshold);
  return hit ? value + hit.delta : value;
}

interface Span {
  /** Along the axis. */
  pos: number;
  size: number;
  /** Across the axis. */
  cross: number;
  crossSize: number;
}

function span(r: Rect, axis: SnapAxis): Span {
  return axis === 'x'
    ? { pos: r.x, size: r.width, cross: r.y, crossSize: r.height }
    : { pos: r.y, size: r.height, cross: r.x, crossSize: r.width };
}

interface AxisSpans {
  /** In the order of the boxes. */
  listed: Span[];
  /** In order of position; spans at the same position keep the order of the list (a stable sort). */
  ordered: Span[];
}

/** The spans of a list of boxes along each axis, made once per list: it is read on every pointer move. */
const spanCache = new WeakMap<readonly Rect[], Partial<Record<SnapAxis, AxisSpans>>>();

function axisSpans(boxes: readonly Rect[], axis: SnapAxis): AxisSpans {
  let byAxis = spanCache.get(boxes);
  if (!byAxis) spanCache.set(boxes, (byAxis = {}));
  let spans = byAxis[axis];
  if (!spans) {
    const listed = boxes.map((b) => span(b, axis));
    spans = byAxis[axis] = { listed, ordered: [...listed].sort((a, b) => a.pos - b.pos) };
  }
  return spans;
}

/** Where a gap mark between two boxes is drawn across the axis. */
function markAt(a: Span, b: Span): number {
  const lo = Math.max(a.cross, b.cross);
  const hi = Math.min(a.cross + a.crossSize, b.cross + b.crossSize);
  if (hi > lo) return (lo + hi) / 2;
  return (a.cross + a.crossSize / 2 + b.cross + b.crossSize / 2) / 2;
}

/** Equal spacing along one axis with the boxes in the moving box's row; null when none is in reach. */
export function spacingSnap(box: Rect, boxes: readonly Rect[], axis: SnapAxis, threshold: number): SpacingSnap | null {
  const me = span(box, axis);
  const lo = me.cross;
  const hi = me.cross + me.crossSize;
  const inRow = (s: Span) => s.cross < hi && lo < s.cross + s.crossSize;
  const { listed, ordered } = axisSpans(boxes, axis);
  const limit = threshold + EPSILON;
  const start = me.pos;
  const end = start + me.size;
  let before: Span | null = null;
  let after: Span | null = null;
  for (const s of listed) {
    if (!inRow(s)) continue;
    const far = s.pos + s.size;
    if (far <= start + limit && (!before || far > before.pos + before.size)) before = s;
    if (s.pos >= end - limit && (!after || s.pos < after.pos)) after = s;
  }
  // every equal spacing is measured from a box of the row before or after this one
  if (!before && !after) return null;
  const at = (pos: number): Span => ({ ...me, pos });
  const candidates: SpacingSnap[] = [];

  if (before && after) {
    const farBefore = before.pos + before.size;
    const free = after.pos - farBefore - me.size;
    if (free >= 0) {
      const target = farBefore + free / 2;
      if (Math.abs(target - start) <= limit) {
        const moved = at(target);
        candidates.push({
          delta: target - start,
          gaps: [
            { axis, from: farBefore, to: farBefore + free / 2, at: markAt(before, moved) },
            { axis, from: target + me.size, to: after.pos, at: markAt(moved, after) },
          ],
        });
      }
    }
  }

  const sorted = ordered.filter(inRow);
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1];
    const next = sorted[i];
    const g = next.pos - (prev.pos + prev.size);
    if (!(g > MIN_SPACING_GAP)) continue;
    const existing: GapMark = { axis, from: prev.pos + prev.size, to: next.pos, at: markAt(prev, next) };
    if (before) {
      const farBefore = before.pos + before.size;
      const target = farBefore + g;
      if (Math.abs(target - start) <= limit) {
        candidates.push({
          delta: target - start,
          gaps: [existing, { axis, from: farBefore, to: target, at: markAt(before, at(target)) }],
        });
      }
    }
    if (after) {
      const target = after.pos - g - me.size;
      if (Math.abs(target - start) <= limit) {
        candidates.push({
          delta: target - start,
          gaps: [existing, { axis, from: target + me.size, to: after.pos, at: markAt(at(target), after) }],
        });
      }
    }
  }

  let chosen: SpacingSnap | null = null;
  for (const c of candidates) if (!chosen || Math.abs(c.delta) < Math.abs(chosen.delta)) chosen = c;
  return chosen;
}

/** A move of a box by (dx, dy) corrected onto lines or equal spacing; a line wins a tie on its axis. */
export function snapMove(box: Rect, dx: number, dy: number, targets: SnapTargets, threshold: number): MoveSnap {
  const moved: Rect = { x: box.x + dx, y: box.y + dy, width: box.width, height: box.height };
  const lineX = best([moved.x, moved.x + moved.width / 2, moved.x + moved.width], targets.xs, threshold);
  const lineY = best([moved.y, moved.y + moved.height / 2, moved.y + moved.height], targets.ys, threshold);
  const spaceX = spacingSnap(moved, targets.boxes, 'x', threshold);
  const spaceY = spacingSnap(moved, targets.boxes, 'y', threshold);
  const out: MoveSnap = { dx, dy, guidesX: [], guidesY: [], gaps: [] };

  if (lineX && (!spaceX || Math.abs(lineX.delta) <= Math.abs(spaceX.delta))) {
    out.dx += lineX.delta;
    out.guidesX.push(lineX.line);
  } else if (spaceX) {
    out.dx += spaceX.delta;
    out.gaps.push(...spaceX.gaps);
  }
  if (lineY && (!spaceY || Math.abs(lineY.delta) <= Math.abs(spaceY.delta))) {
    out.dy += lineY.delta;
    out.guidesY.push(lineY.line);
  } else if (spaceY) {
    out.dy += spaceY.delta;
    out.gaps.push(...spaceY.gaps);
  }
  return out;
}

export interface ExtraLineOptions {
  /** The document's `guidesVisible`. */
  guidesVisible: boolean;
  /** The `snapToGrid` setting. */
  snapToGrid: boolean;
}

/** Guides while they are shown, then the layout grid's lines while it is visible and grid snapping is on. */
export function extraSnapLines(page: Pick<Page, 'width' | 'height' | 'guides' | 'grid'>, options: ExtraLineOptions): SnapLines {
  const xs: number[] = [];
  const ys: number[] = [];
  if (options.guidesVisible) {
    for (const g of page.guides) (g.axis === 'x' ? xs : ys).push(g.position);
  }
  if (options.snapToGrid && page.grid?.visible) {
    const grid = gridLines(page.grid, page);
    xs.push(...grid.xs);
    ys.push(...grid.ys);
  }
  return { xs, ys };
}

/** Page rectangles of the page's visible top-level elements, leaving out the given ids. */
export function snapBoxes(page: Pick<Page, 'nodes'>, leaveOut: ReadonlySet<string> = new Set()): Rect[] {
  const out: Rect[] = [];
  for (const n of page.nodes) if (n.visible && !leaveOut.has(n.id)) out.push(boundsInParent(n));
  return out;
}

export interface PointSnapOptions extends ExtraLineOptions {
  /** The `snapping` setting; off gives the identity. */
  snapping: boolean;
  /** The stage's scale; 1 when it has none. */
  zoom: number;
  /** An element left out of the targets (the path being node-edited). */
  excludeId?: string | null;
}

/** A function snapping a page point's x and y on their own, with targets gathered once. */
export function pointSnapper(page: Page, options: PointSnapOptions): (p: Point) => Point {
  if (!options.snapping) return (p) => p;
  const leaveOut = new Set<string>(options.excludeId ? [options.excludeId] : []);
  const targets = snapTargets(page, snapBoxes(page, leaveOut), extraSnapLines(page, options));
  const zoom = options.zoom > 0 ? options.zoom : 1;
  const threshold = SNAP_THRESHOLD_PX / zoom;
  return (p) => ({ x: snapValue(p.x, targets.xs, threshold), y: snapValue(p.y, targets.ys, threshold) });
}
