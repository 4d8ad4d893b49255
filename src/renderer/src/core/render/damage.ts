// Damaged boxes of a partial redraw: the boxes themselves while they are few, else a grid of cells.

/** A box of whole device pixels, from (x0, y0) to (x1, y1). */
export interface DeviceRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Above this many damaged boxes they are merged into cells of this many device pixels. */
export const DAMAGE_LIST_MAX = 16;
export const DAMAGE_CELL = 32;
/** Past this share of the canvas, the whole canvas is painted again. */
export const DAMAGE_FULL_SHARE = 0.6;

export interface DamageGrid {
  cols: number;
  rows: number;
  cells: Uint8Array;
}

/** What a partial redraw paints: the boxes clipped to the canvas, and their cells when there are many. */
export interface Damage {
  boxes: DeviceRect[];
  grid: DamageGrid | null;
}

/** The damage on a canvas of w × h device pixels, or null when so much is damaged that it is painted whole. */
export function prepareDamage(rects: readonly DeviceRect[], w: number, h: number): Damage | null {
  const boxes: DeviceRect[] = [];
  let area = 0;
  for (const r of rects) {
    const x0 = Math.max(0, r.x0);
    const y0 = Math.max(0, r.y0);
    const x1 = Math.min(w, r.x1);
    const y1 = Math.min(h, r.y1);
    if (x1 <= x0 || y1 <= y0) continue;
    boxes.push({ x0, y0, x1, y1 });
    area += (x1 - x0) * (y1 - y0);
  }
  if (area > DAMAGE_FULL_SHARE * w * h) return null;
  if (boxes.length <= DAMAGE_LIST_MAX) return { boxes, grid: null };
  const cols = Math.ceil(w / DAMAGE_CELL);
  const rows = Math.ceil(h / DAMAGE_CELL);
  const cells = new Uint8Array(cols * rows);
  let marked = 0;
  for (const r of boxes) {
    for (let y = Math.floor(r.y0 / DAMAGE_CELL); y * DAMAGE_CELL < r.y1; y++) {
      for (let x = Math.floor(r.x0 / DAMAGE_CELL); x * DAMAGE_CELL < r.x1; x++) {
        if (!cells[y * cols + x]) marked++;
        cells[y * cols + x] = 1;
      }
    }
  }
  if (marked > DAMAGE_FULL_SHARE * cols * rows) return null;
  return { boxes, grid: { cols, rows, cells } };
}

/** The clip of a partial redraw: the damaged boxes, or runs of damaged cells row by row. */
export function clipRects(d: Damage, w: number, h: number): DeviceRect[] {
  const grid = d.grid;
  if (!grid) return d.boxes;
  const out: DeviceRect[] = [];
  for (let y = 0; y < grid.rows; y++) {
    let x = 0;
    while (x < grid.cols) {
      if (!grid.cells[y * grid.cols + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < grid.cols && grid.cells[y * grid.cols + x]) x++;
      out.push({ x0: start * DAMAGE_CELL, y0: y * DAMAGE_CELL, x1: Math.min(w, x * DAMAGE_CELL), y1: Math.min(h, (y + 1) * DAMAGE_CELL) });
    }
  }
  return out;
}

/** Whether the box meets the damage. */
export function meetsDamage(d: Damage, r: DeviceRect): boolean {
  const grid = d.grid;
  if (grid) {
    const x0 = Math.max(0, Math.floor(r.x0 / DAMAGE_CELL));
    const y0 = Math.max(0, Math.floor(r.y0 / DAMAGE_CELL));
    const x1 = Math.min(grid.cols - 1, Math.floor((r.x1 - 1) / DAMAGE_CELL));
    const y1 = Math.min(grid.rows - 1, Math.floor((r.y1 - 1) / DAMAGE_CELL));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) if (grid.cells[y * grid.cols + x]) return true;
    }
    return false;
  }
  for (const b of d.boxes) {
    if (r.x0 < b.x1 && b.x0 < r.x1 && r.y0 < b.y1 && b.y0 < r.y1) return true;
  }
  return false;
}

/** The smallest box holding both; a null side gives the other. */
export function unionRect(a: DeviceRect | null, b: DeviceRect | null): DeviceRect | null {
  if (!a) return b;
  if (!b) return a;
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/**
 * Whether a parallelogram (four corners x0, y0 … x3, y3 in order around it, device pixels), grown by
 * `pad` pixels, meets one of the damaged boxes; a grid of cells counts as met. Tighter than its
 * bounding box for a turned node.
 */
export function quadMeetsDamage(d: Damage, quad: ArrayLike<number>, pad: number): boolean {
  if (d.grid) return true;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < 8; k += 2) {
    x0 = Math.min(x0, quad[k]);
    x1 = Math.max(x1, quad[k]);
    y0 = Math.min(y0, quad[k + 1]);
    y1 = Math.max(y1, quad[k + 1]);
  }
  // the unit normals of two neighbouring sides
  const ax = quad[1] - quad[3];
  const ay = quad[2] - quad[0];
  const bx = quad[3] - quad[5];
  const by = quad[4] - quad[2];
  const la = Math.hypot(ax, ay);
  const lb = Math.hypot(bx, by);
  if (!(la > 0) || !(lb > 0)) return true;
  for (const b of d.boxes) {
    if (b.x1 <= x0 - pad || b.x0 >= x1 + pad || b.y1 <= y0 - pad || b.y0 >= y1 + pad) continue;
    if (apart(quad, b, ax / la, ay / la, pad) || apart(quad, b, bx / lb, by / lb, pad)) continue;
    return true;
  }
  return false;
}

/** Whether the quad, grown by `pad`, and the box lie apart along the unit axis (nx, ny). */
function apart(quad: ArrayLike<number>, b: DeviceRect, nx: number, ny: number, pad: number): boolean {
  let lo = Infinity;
  let hi = -Infinity;
  for (let k = 0; k < 8; k += 2) {
    const p = quad[k] * nx + quad[k + 1] * ny;
    if (p < lo) lo = p;
    if (p > hi) hi = p;
  }
  // the box's extent along the axis: its centre's projection plus half its size projected
  const c = ((b.x0 + b.x1) / 2) * nx + ((b.y0 + b.y1) / 2) * ny;
  const r = (Math.abs(nx) * (b.x1 - b.x0) + Math.abs(ny) * (b.y1 - b.y0)) / 2;
  return c + r <= lo - pad || c - r >= hi + pad;
}
