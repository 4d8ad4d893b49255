// Inpainting geometry: the holes of a mask region, their components and the context windows that group them.
import { isAiBytes } from '../../../shared/ai/aiInput';
import type { AiMaskRegion } from '../../../shared/ai';

/** A byte of at least this marks a hole pixel. */
export const HOLE = 128;
/** Most windows, hence model runs, of one inpainting. */
export const MAX_WINDOWS = 12;
/** Two groups merge while their shared window is at most this times the larger of their own. */
const MERGE_RATIO = 1.25;
/** Past this many components, they are first gathered by grid cell. */
export const MAX_EXACT_COMPONENTS = 256;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface InpaintOptions {
  /** Window side as a multiple of the longer side of the holes' box. */
  context: number;
  /** Smallest window side in image pixels. */
  minWindow: number;
  /** Longer side of a pipeline model's input. */
  modelSize: number;
  /** Model pixels by which the model's hole is grown. */
  safety: number;
  /** Grain matching of scaled-down windows. */
  grain: boolean;
  onProgress?: (fraction: number) => void;
}

export const DEFAULT_INPAINT: InpaintOptions = { context: 2, minWindow: 512, modelSize: 512, safety: 3, grain: true };

export interface HoleGroup {
  /** Union box of the member components. */
  holes: Rect;
  window: Rect;
  /** Component numbers, in the order they were merged. */
  members: number[];
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Whether the region lies inside a W × H image and holds one byte per pixel. */
export function validMaskRegion(mask: unknown, W: number, H: number): mask is AiMaskRegion {
  if (typeof mask !== 'object' || mask === null) return false;
  const { x, y, width, height, data } = mask as Record<string, unknown>;
  if (!whole(x) || !whole(y) || !whole(width) || !whole(height)) return false;
  if (x < 0 || y < 0 || width < 1 || height < 1 || x + width > W || y + height > H) return false;
  return isAiBytes(data) && data.length === width * height;
}

/** Whether image pixel (x, y) is a hole of the region. */
export function holeAt(mask: AiMaskRegion, x: number, y: number): boolean {
  const lx = x - mask.x;
  const ly = y - mask.y;
  if (lx < 0 || ly < 0 || lx >= mask.width || ly >= mask.height) return false;
  return mask.data[ly * mask.width + lx] >= HOLE;
}

/** The bounding box of the hole pixels in image pixels, or null when there is none. */
export function holeBounds(mask: AiMaskRegion): Rect | null {
  const { width, height, data } = mask;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (data[row + x] < HOLE) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  return x1 < 0 ? null : { x: mask.x + x0, y: mask.y + y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** Growable list of 32-bit integers. */
class IntList {
  data = new Int32Array(1024);
  length = 0;

  push(v: number): void {
    if (this.length === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = v;
  }
}

/**
 * 8-connected components of the holes: a label per region pixel (0 none, k component k − 1) and their
 * boxes in image pixels, numbered in row-major order of their first pixel. The region is read once, as
 * runs of hole pixels per row; a run joins every run of the row above that touches it, diagonals included.
 */
export function labelHoles(mask: AiMaskRegion): { labels: Int32Array; boxes: Rect[] } {
  const { width, height, data } = mask;
  const runStart = new IntList();
  const runEnd = new IntList();
  const runRow = new IntList();
  const parent = new IntList();
  const find = (r: number): number => {
    const up = parent.data;
    let root = r;
    while (up[root] !== root) root = up[root];
    while (up[r] !== root) [up[r], r] = [root, up[r]];
    return root;
  };
  let above = 0;
  let aboveEnd = 0;
  for (let y = 0; y < height; y++) {
    const rowStart = runStart.length;
    const o = y * width;
    let x = 0;
    while (x < width) {
      while (x < width && data[o + x] < HOLE) x++;
      if (x >= width) break;
      const xs = x;
      while (x < width && data[o + x] >= HOLE) x++;
      const run = runStart.length;
      runStart.push(xs);
      runEnd.push(x);
      runRow.push(y);
      parent.push(run);
      // Runs of the row above touching [xs − 1, x + 1), in order; earlier ones end too soon for later runs.
      while (above < aboveEnd && runEnd.data[above] < xs) above++;
      for (let r = above; r < aboveEnd && runStart.data[r] <= x; r++) {
        const a = find(r);
        const b = find(run);
        if (a !== b) parent.data[Math.max(a, b)] = Math.min(a, b);
      }
    }
    above = rowStart;
    aboveEnd = runStart.length;
  }
  const labels = new Int32Array(width * height);
  const labelOf = new Int32Array(runStart.length);
  // Per component: left, right (exclusive), top and bottom (exclusive), local.
  const bounds = new IntList();
  for (let r = 0; r < runStart.length; r++) {
    const xs = runStart.data[r];
    const xe = runEnd.data[r];
    const y = runRow.data[r];
    // A component's root is its first run, so its label comes first in row-major order.
    const root = find(r);
    if (root === r) {
      labelOf[r] = bounds.length / 4 + 1;
      for (const v of [xs, xe, y, y + 1]) bounds.push(v);
    } else labelOf[r] = labelOf[root];
    const at = (labelOf[r] - 1) * 4;
    const b = bounds.data;
    if (xs < b[at]) b[at] = xs;
    if (xe > b[at + 1]) b[at + 1] = xe;
    b[at + 3] = y + 1;
    labels.fill(labelOf[r], y * width + xs, y * width + xe);
  }
  const boxes: Rect[] = [];
  for (let at = 0, b = bounds.data; at < bounds.length; at += 4)
    boxes.push({ x: mask.x + b[at], y: mask.y + b[at + 2], w: b[at + 1] - b[at], h: b[at + 3] - b[at + 2] });
  return { labels, boxes };
}

export function unionRect(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

/** [start, length] of a window of side `len` about holes at [a, a + n) on an axis of length L. */
export function placeAxis(a: number, n: number, len: number, L: number): [number, number] {
  const s = Math.min(L, Math.max(len, n));
  const start = Math.round(a + n / 2 - s / 2);
  return [Math.min(Math.max(start, 0), L - s), s];
}

/** The context window of holes in a W × H image: square, centred, inside the image. */
export function windowFor(holes: Rect, W: number, H: number, options: Pick<InpaintOptions, 'context' | 'minWindow'>): Rect {
  const side = Math.max(options.minWindow, Math.ceil(Math.max(holes.w, holes.h) * options.context));
  const [x, w] = placeAxis(holes.x, holes.w, side, W);
  const [y, h] = placeAxis(holes.y, holes.h, side, H);
  return { x, y, w, h };
}

export const sideOf = (rect: Rect): number => Math.max(rect.w, rect.h);

/** More components than the exact grouping takes: gathered by the grid cell holding each box's centre,
 *  the cell side doubled from `minWindow` until at most 256 cells are occupied. */
function gatherByCell(boxes: readonly Rect[], minWindow: number): { holes: Rect; members: number[] }[] {
  let cell = Math.max(1, minWindow);
  for (;;) {
    const cells = new Map<string, { holes: Rect; members: number[] }>();
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i];
      const key = `${Math.floor((b.x + b.w / 2) / cell)},${Math.floor((b.y + b.h / 2) / cell)}`;
      const group = cells.get(key);
      if (group) {
        group.holes = unionRect(group.holes, b);
        group.members.push(i);
      } else cells.set(key, { holes: b, members: [i] });
      if (cells.size > MAX_EXACT_COMPONENTS) break;
    }
    if (cells.size <= MAX_EXACT_COMPONENTS) return [...cells.values()];
    cell *= 2;
  }
}

/** The components' boxes grouped into at most `maxWindows` windows, in fill order. */
export function groupHoles(boxes: readonly Rect[], W: number, H: number, options: Pick<InpaintOptions, 'context' | 'minWindow'>, maxWindows = MAX_WINDOWS): HoleGroup[] {
  const start =
    boxes.length > MAX_EXACT_COMPONENTS ? gatherByCell(boxes, options.minWindow) : boxes.map((holes, i) => ({ holes, members: [i] }));
  // Groups by id; the list holds ids in list order. A pair's union window depends on the two groups alone,
  // so its side is computed once.
  const groups: HoleGroup[] = start.map(({ holes, members }) => ({ holes, window: windowFor(holes, W, H, options), members }));
  const ids = groups.map((_, i) => i);
  const span = groups.length * 2;
  const sides = new Float64Array(span * span).fill(-1);
  const unionSide = (a: number, b: number): number => {
    const at = a * span + b;
    if (sides[at] < 0) sides[at] = sideOf(windowFor(unionRect(groups[a].holes, groups[b].holes), W, H, options));
    return sides[at];
  };
  const merge = (i: number, j: number): void => {
    const a = groups[ids[i]];
    const b = groups[ids[j]];
    const holes = unionRect(a.holes, b.holes);
    ids.splice(j, 1);
    ids.splice(i, 1);
    ids.push(groups.length);
    groups.push({ holes, window: windowFor(holes, W, H, options), members: [...a.members, ...b.members] });
  };

  let merged = true;
  while (merged) {
    merged = false;
    search: for (let i = 0; i < ids.length; i++)
      for (let j = i + 1; j < ids.length; j++) {
        const limit = MERGE_RATIO * Math.max(sideOf(groups[ids[i]].window), sideOf(groups[ids[j]].window));
        if (unionSide(ids[i], ids[j]) <= limit) {
          merge(i, j);
          merged = true;
          break search;
        }
      }
  }
  while (ids.length > Math.max(1, maxWindows)) {
    let bi = 0;
    let bj = 1;
    let best = Infinity;
    for (let i = 0; i < ids.length; i++)
      for (let j = i + 1; j < ids.length; j++) {
        const side = unionSide(ids[i], ids[j]);
        if (side < best) [best, bi, bj] = [side, i, j];
      }
    merge(bi, bj);
  }
  const list = ids.map((id) => groups[id]);
  // Array sort is stable: groups still equal keep their list order.
  return list.sort((a, b) => sideOf(b.window) - sideOf(a.window) || a.window.y - b.window.y || a.window.x - b.window.x);
}

/** The model's input size for a window: the longer side at most `size`. */
export function modelSizeFor(window: Rect, size = 512): { w: number; h: number } {
  const k = Math.min(1, size / Math.max(window.w, window.h));
  return { w: Math.max(1, Math.round(window.w * k)), h: Math.max(1, Math.round(window.h * k)) };
}
