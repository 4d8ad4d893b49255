// A uniform grid over one path's anchors and segments, so a hit test visits only the cells within
// the hit radius. Results equal a linear scan in path order, tie-breaks included.
import type { Point } from '../document/types';
import { cubicAt, nearestOnSegment, type AnchorRef, type EditablePath, type PathAnchor } from './editablePath';

export interface SegmentHit {
  sub: number;
  /** Index of the segment's start anchor. */
  seg: number;
  t: number;
  dist: number;
  point: Point;
}

/** Segments whose control box spans more cells than this are tested on every query instead. */
export const BIG_SEGMENT_CELLS = 64;
const MAX_SIDE = 2048;

/**
 * Cells are stored compactly: the ids of cell k are `ids[start[k]]` … `ids[start[k + 1] - 1]`,
 * ascending. Ids number anchors (and segments by their start anchor) in path order.
 */
interface CellTable {
  start: Int32Array;
  ids: Int32Array;
}

const EMPTY_TABLE: CellTable = { start: new Int32Array(1), ids: new Int32Array(0) };

export class PathHitIndex {
  readonly path: EditablePath;
  x0 = 0;
  y0 = 0;
  cell = 1;
  cols = 1;
  rows = 1;
  /** First id of each sub-path, then the number of anchors. */
  readonly offsets: Int32Array;
  private anchorCells: CellTable = EMPTY_TABLE;
  private segmentCells: CellTable = EMPTY_TABLE;
  /** Ids of segments kept out of the cells. */
  readonly bigSegments: number[] = [];
  /** Per-segment stamp of the last query that tested it (dedupes segments seen in several cells). */
  private seen: Uint32Array = new Uint32Array(0);
  private query = 0;
  /** Anchors by id. */
  private flat: PathAnchor[] = [];

  constructor(path: EditablePath) {
    this.path = path;
    const offsets = new Int32Array(path.length + 1);
    let n = 0;
    for (let s = 0; s < path.length; s++) {
      offsets[s] = n;
      n += path[s].anchors.length;
    }
    offsets[path.length] = n;
    this.offsets = offsets;
    if (n > 0) this.build(n);
  }

  private build(n: number): void {
    const path = this.path;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const grow = (p: Point): void => {
      if (p.x < x0) x0 = p.x;
      if (p.x > x1) x1 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.y > y1) y1 = p.y;
    };
    for (const sub of path) {
      for (const a of sub.anchors) {
        grow(a);
        if (a.in) grow(a.in);
        if (a.out) grow(a.out);
      }
    }
    const w = x1 - x0;
    const h = y1 - y0;
    const span = Math.max(w, h, 1e-6);
    const side = Math.min(MAX_SIDE, Math.max(1, Math.ceil(Math.sqrt(n))));
    const cell = span / side;
    this.x0 = x0;
    this.y0 = y0;
    this.cell = cell;
    this.cols = Math.max(1, Math.ceil(w / cell) + 1);
    this.rows = Math.max(1, Math.ceil(h / cell) + 1);
    const cells = this.cols * this.rows;

    const cols = this.cols;
    const rows = this.rows;
    // Column and row of a coordinate, clamped to the grid: the mapping of `col` and `row`.
    const colOf = (x: number): number => {
      const c = Math.floor((x - x0) / cell);
      return c < 0 ? 0 : c >= cols ? cols - 1 : c;
    };
    const rowOf = (y: number): number => {
      const r = Math.floor((y - y0) / cell);
      return r < 0 ? 0 : r >= rows ? rows - 1 : r;
    };

    // Anchors: one cell each, filled in id order, so each cell's list is ascending.
    const anchorKey = new Int32Array(n);
    const aStart = new Int32Array(cells + 1);
    const flat: PathAnchor[] = new Array(n);
    let id = 0;
    for (const sub of path) {
      for (const a of sub.anchors) {
        const k = rowOf(a.y) * cols + colOf(a.x);
        flat[id] = a;
        anchorKey[id++] = k;
        aStart[k + 1]++;
      }
    }
    for (let k = 0; k < cells; k++) aStart[k + 1] += aStart[k];
    const aIds = new Int32Array(n);
    const fill = aStart.slice(0, cells);
    for (let i = 0; i < n; i++) aIds[fill[anchorKey[i]]++] = i;
    this.anchorCells = { start: aStart, ids: aIds };
    this.flat = flat;

    // Segments: the cell range of each control polygon's box; wide ones go to the big list.
    const ranges = new Int32Array(n * 4);
    const sStart = new Int32Array(cells + 1);
    const pad = span * 1e-9;
    this.seen = new Uint32Array(n);
    let sid = 0;
    for (let s = 0; s < path.length; s++) {
      const list = path[s].anchors;
      const len = list.length;
      const count = path[s].closed && len > 1 ? len : len - 1;
      sid = this.offsets[s];
      for (let i = 0; i < count; i++, sid++) {
        const a = list[i];
        const b = list[i + 1 < len ? i + 1 : 0];
        const c1 = a.out ?? a;
        const c2 = b.in ?? b;
        let lx = a.x < b.x ? a.x : b.x;
        let hx = a.x < b.x ? b.x : a.x;
        let ly = a.y < b.y ? a.y : b.y;
        let hy = a.y < b.y ? b.y : a.y;
        if (c1.x < lx) lx = c1.x;
        if (c1.x > hx) hx = c1.x;
        if (c2.x < lx) lx = c2.x;
        if (c2.x > hx) hx = c2.x;
        if (c1.y < ly) ly = c1.y;
        if (c1.y > hy) hy = c1.y;
        if (c2.y < ly) ly = c2.y;
        if (c2.y > hy) hy = c2.y;
        const c0 = colOf(lx - pad);
        const c9 = colOf(hx + pad);
        const r0 = rowOf(ly - pad);
        const r9 = rowOf(hy + pad);
        const o = sid * 4;
        if ((c9 - c0 + 1) * (r9 - r0 + 1) > BIG_SEGMENT_CELLS) {
          this.bigSegments.push(sid);
          ranges[o] = -1;
          continue;
        }
        ranges[o] = c0;
        ranges[o + 1] = c9;
        ranges[o + 2] = r0;
        ranges[o + 3] = r9;
        for (let r = r0; r <= r9; r++) for (let c = c0, k = r * cols + c0 + 1; c <= c9; c++, k++) sStart[k]++;
      }
    }
    for (let k = 0; k < cells; k++) sStart[k + 1] += sStart[k];
    const sIds = new Int32Array(sStart[cells]);
    const sFill = sStart.slice(0, cells);
    for (let s = 0; s < path.length; s++) {
      const len = path[s].anchors.length;
      const count = path[s].closed && len > 1 ? len : len - 1;
      const first = this.offsets[s];
      for (let sid2 = first; sid2 < first + count; sid2++) {
        const o = sid2 * 4;
        const c0 = ranges[o];
        if (c0 < 0) continue;
        const c9 = ranges[o + 1];
        const r9 = ranges[o + 3];
        for (let r = ranges[o + 2]; r <= r9; r++) {
          for (let k = r * cols + c0, e = r * cols + c9; k <= e; k++) sIds[sFill[k]++] = sid2;
        }
      }
    }
    this.segmentCells = { start: sStart, ids: sIds };
  }

  private col(x: number): number {
    const c = Math.floor((x - this.x0) / this.cell);
    return c < 0 ? 0 : c >= this.cols ? this.cols - 1 : c;
  }

  private row(y: number): number {
    const r = Math.floor((y - this.y0) / this.cell);
    return r < 0 ? 0 : r >= this.rows ? this.rows - 1 : r;
  }

  private get total(): number {
    return this.offsets[this.offsets.length - 1];
  }

  /** The anchor ref of an id: the last sub-path whose offset is at most the id (empty ones passed over). */
  private refOf(id: number): AnchorRef {
    let lo = 0;
    let hi = this.path.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= id) lo = mid;
      else hi = mid - 1;
    }
    return { sub: lo, index: id - this.offsets[lo] };
  }

  /** Calls `visit` with every id in the cells that meet the square of half-side r around p. */
  private eachInSquare(table: CellTable, p: Point, r: number, visit: (id: number) => void): void {
    const c0 = this.col(p.x - r);
    const c9 = this.col(p.x + r);
    const r0 = this.row(p.y - r);
    const r9 = this.row(p.y + r);
    const { start, ids } = table;
    for (let row = r0; row <= r9; row++) {
      const base = row * this.cols;
      for (let k = base + c0; k <= base + c9; k++) {
        for (let i = start[k]; i < start[k + 1]; i++) visit(ids[i]);
      }
    }
  }

  /** The nearest anchor within r (the first in path order on equal distances), or null. */
  nearestAnchor(p: Point, r: number): AnchorRef | null {
    if (this.total === 0 || !(r >= 0)) return null;
    const flat = this.flat;
    let best = -1;
    let bestD = Infinity;
    this.eachInSquare(this.anchorCells, p, r, (id) => {
      const a = flat[id];
      const d = Math.hypot(a.x - p.x, a.y - p.y);
      if (d <= r && (d < bestD || (d === bestD && id < best))) {
        bestD = d;
        best = id;
      }
    });
    return best < 0 ? null : this.refOf(best);
  }

  /** The nearest point on any segment when within r (the first segment in path order on ties), or null. */
  nearestSegment(p: Point, r: number): SegmentHit | null {
    if (this.total === 0 || !(r >= 0)) return null;
    const q = ++this.query;
    if (q === 0xffffffff) {
      this.seen.fill(0);
      this.query = 1;
    }
    const stamp = this.query;
    let best = -1;
    let bestD = Infinity;
    let bestT = 0;
    const test = (sid: number): void => {
      if (this.seen[sid] === stamp) return;
      this.seen[sid] = stamp;
      const [a, b] = this.segmentEnds(sid);
      const hit = nearestOnSegment(a, b, p);
      if (hit.dist < bestD || (hit.dist === bestD && sid < best)) {
        bestD = hit.dist;
        best = sid;
        bestT = hit.t;
      }
    };
    this.eachInSquare(this.segmentCells, p, r, test);
    for (const sid of this.bigSegments) test(sid);
    if (best < 0 || bestD > r) return null;
    const ref = this.refOf(best);
    const [a, b] = this.segmentEnds(best);
    return { sub: ref.sub, seg: ref.index, t: bestT, dist: bestD, point: cubicAt(a, a.out ?? a, b.in ?? b, b, bestT) };
  }

  private segmentEnds(sid: number): [PathAnchor, PathAnchor] {
    const { sub, index } = this.refOf(sid);
    const list = this.path[sub].anchors;
    return [list[index], list[index + 1 < list.length ? index + 1 : 0]];
  }
}
