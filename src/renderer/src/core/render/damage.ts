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
export function quadMeetsDamage(d: Damage, quad: readonly number[], pad: number): boolean {
  if (d.grid) return true;
  // the normals of two neighbouring sides, and the quad's extent along each
  const axes: Array<[number, number, number, number]> = [];
  for (const [i, j] of [[0, 1], [1, 2]] as const) {
    const nx = quad[2 * i + 1] - quad[2 * j + 1];
    const ny = quad[2 * j] - quad[2 * i];
    const len = Math.hypot(nx, ny);
    if (!(len > 0)) return true;
    let lo = Infinity;
    let hi = -Infinity;
    for (let k = 0; k < 4; k++) {
      const p = (quad[2 * k] * nx + quad[2 * k + 1] * ny) / len;
      if (p < lo) lo = p;
      if (p > hi) hi = p;
    }
    axes.push([nx / len, ny / len, lo - pad, hi + pad]);
  }
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < 4; k++) {
    x0 = Math.min(x0, quad[2 * k]);
    x1 = Math.max(x1, quad[2 * k]);
    y0 = Math.min(y0, quad[2 * k + 1]);
    y1 = Math.max(y1, quad[2 * k + 1]);
  }
  boxes: for (const b of d.boxes) {
    if (b.x1 <= x0 - pad || b.x0 >= x1 + pad || b.y1 <= y0 - pad || b.y0 >= y1 + pad) continue;
    for (const [nx, ny, lo, hi] of axes) {
      let blo = Infinity;
      let bhi = -Infinity;
      for (let k = 0; k < 4; k++) {
        const p = (k & 1 ? b.x1 : b.x0) * nx + (k & 2 ? b.y1 : b.y0) * ny;
        if (p < blo) blo = p;
        if (p > bhi) bhi = p;
      }
      if (bhi <= lo || blo >= hi) continue boxes;
    }
    return true;
  }
  return false;
}
