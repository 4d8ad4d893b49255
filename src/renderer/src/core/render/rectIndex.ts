// A uniform grid over a canvas that finds the items whose boxes may meet a few damaged boxes,
// without visiting every item. Boxes are in device pixels; what lies outside the canvas is not kept.
import type { DeviceRect } from './damage';

/** Side of a grid cell in device pixels: a multiple of the damage grid's cell, on the same origin. */
export const INDEX_CELL = 64;
/** Items over more cells than this are kept in one list that every query returns. */
const MAX_CELLS = 32;

export class RectIndex<T> {
  private readonly cells = new Map<number, Set<T>>();
  /** Per item, the cells it is in, or -1 for the list of large items. */
  private readonly placed = new Map<T, number[]>();
  private readonly large = new Set<T>();
  private cols = 0;
  private rows = 0;

  /** Empties the index for a canvas of w × h device pixels. */
  reset(w: number, h: number): void {
    this.cells.clear();
    this.placed.clear();
    this.large.clear();
    this.cols = Math.max(1, Math.ceil(w / INDEX_CELL));
    this.rows = Math.max(1, Math.ceil(h / INDEX_CELL));
  }

  get size(): number {
    return this.placed.size;
  }

  /** Places the item at its box, or takes it out for null. */
  set(item: T, rect: DeviceRect | null): void {
    this.remove(item);
    if (!rect) return;
    const x0 = Math.max(0, Math.floor(rect.x0 / INDEX_CELL));
    const y0 = Math.max(0, Math.floor(rect.y0 / INDEX_CELL));
    const x1 = Math.min(this.cols - 1, Math.floor((rect.x1 - 1) / INDEX_CELL));
    const y1 = Math.min(this.rows - 1, Math.floor((rect.y1 - 1) / INDEX_CELL));
    if (x1 < x0 || y1 < y0) return;
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS) {
      this.large.add(item);
      this.placed.set(item, [-1]);
      return;
    }
    const keys: number[] = [];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const key = y * this.cols + x;
        let cell = this.cells.get(key);
        if (!cell) {
          cell = new Set();
          this.cells.set(key, cell);
        }
        cell.add(item);
        keys.push(key);
      }
    }
    this.placed.set(item, keys);
  }

  remove(item: T): void {
    const keys = this.placed.get(item);
    if (!keys) return;
    this.placed.delete(item);
    for (const key of keys) {
      if (key < 0) {
        this.large.delete(item);
        continue;
      }
      const cell = this.cells.get(key);
      if (!cell) continue;
      cell.delete(item);
      if (cell.size === 0) this.cells.delete(key);
    }
  }

  /** Adds to `out` every item whose box may meet one of the boxes (and maybe a few more). */
  query(boxes: readonly DeviceRect[], out: Set<T>): void {
    for (const item of this.large) out.add(item);
    for (const r of boxes) {
      const x0 = Math.max(0, Math.floor(r.x0 / INDEX_CELL));
      const y0 = Math.max(0, Math.floor(r.y0 / INDEX_CELL));
      const x1 = Math.min(this.cols - 1, Math.floor((r.x1 - 1) / INDEX_CELL));
      const y1 = Math.min(this.rows - 1, Math.floor((r.y1 - 1) / INDEX_CELL));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const cell = this.cells.get(y * this.cols + x);
          if (cell) for (const item of cell) out.add(item);
        }
      }
    }
  }
}
