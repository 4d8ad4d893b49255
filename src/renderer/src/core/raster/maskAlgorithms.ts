// The 8-bit selection mask and the pure functions that build, test and change it. Loaded both in
// the raster worker and on the window's thread, with identical results.

/** w·h bytes, row-major: 0 not selected, 255 fully selected. Stores clamp and round ties to even. */
export interface Mask {
  w: number;
  h: number;
  data: Uint8ClampedArray;
}

/** A rectangle of whole pixels inside a mask; w and h are at least 1. */
export interface MaskRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A point in mask pixels: pixel (x, y) covers the unit square from (x, y); y points down. */
export interface MaskPoint {
  x: number;
  y: number;
}

/** How a new shape meets the current selection. */
export type CombineMode = 'replace' | 'add' | 'subtract' | 'intersect';

/** Options of the outline trace; every field is optional. */
export interface OutlineOptions {
  /** Iso level, 128 by default. */
  threshold?: number;
  /** Sampling step in pixels: 2 above 4,000,000 pixels, else 1. */
  step?: number;
  /** true for a tolerance of 0.5 pixel, or the tolerance itself. */
  simplify?: boolean | number;
}

/** A whole size of 0 or more; anything else is 0. */
function sizeOf(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function emptyMask(w: number, h: number): Mask {
  const mw = sizeOf(w);
  const mh = sizeOf(h);
  return { w: mw, h: mh, data: new Uint8ClampedArray(mw * mh) };
}

export function fullMask(w: number, h: number): Mask {
  const mask = emptyMask(w, h);
  mask.data.fill(255);
  return mask;
}

export function cloneMask(mask: Mask): Mask {
  return { w: mask.w, h: mask.h, data: new Uint8ClampedArray(mask.data) };
}

export function invertMask(mask: Mask): Mask {
  const src = mask.data;
  const data = new Uint8ClampedArray(src.length);
  for (let i = 0; i < src.length; i++) data[i] = 255 - src[i];
  return { w: mask.w, h: mask.h, data };
}

export function isEmpty(mask: Mask): boolean {
  const data = mask.data;
  for (let i = 0; i < data.length; i++) if (data[i] !== 0) return false;
  return true;
}

/** The smallest rectangle holding every non-zero byte, or null when there is none. */
export function maskBounds(mask: Mask): MaskRect | null {
  const { w, h, data } = mask;
  let minX = w;
  let maxX = -1;
  let minY = -1;
  let maxY = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let left = 0;
    while (left < w && !data[row + left]) left++;
    if (left === w) continue;
    let right = w - 1;
    while (right > left && !data[row + right]) right--;
    if (minY < 0) minY = y;
    maxY = y;
    if (left < minX) minX = left;
    if (right > maxX) maxX = right;
  }
  if (minY < 0) return null;
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

/** n odd box widths whose cascade has about the variance sigma². */
export function boxesForGauss(sigma: number, n: number): number[] {
  const count = sizeOf(n);
  if (count === 0) return [];
  const v12 = 12 * sigma * sigma;
  let wl = Math.floor(Math.sqrt(v12 / count + 1));
  if (wl % 2 === 0) wl--;
  const wu = wl + 2;
  const m = Math.round((v12 - count * wl * wl - 4 * count * wl - 3 * count) / (-4 * wl - 4));
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) sizes.push(i < m ? wl : wu);
  return sizes;
}

/** Running-sum box blur of radius r along each row; the end pixels repeat past the edges. */
export function boxBlurH(src: Float32Array, dst: Float32Array, w: number, h: number, r: number): void {
  if (w <= 0) return;
  for (let y = 0; y < h; y++) blurRow(src, dst, y * w, w, r);
}

/** One row of boxBlurH at offset row: the clamped ends and the free middle run as separate loops. */
function blurRow(src: Float32Array, dst: Float32Array, row: number, w: number, r: number): void {
  const scale = 1 / (2 * r + 1);
  const last = w - 1;
  // Taps past the row's end all read the end pixel, so they are counted rather than looped.
  const inside = Math.min(r, last);
  const first = src[row];
  const end = src[row + last];
  let sum = (r + 1) * first;
  for (let i = 1; i <= inside; i++) sum += src[row + i];
  sum += (r - inside) * end;
  // Below `lead` the dropped tap is clamped to the first pixel, from `tail` on the added one to the last.
  const lead = Math.min(r, w);
  const tail = Math.max(lead, last - r);
  let x = 0;
  for (; x < lead; x++) {
    dst[row + x] = sum * scale;
    sum += src[row + Math.min(x + r + 1, last)] - first;
  }
  for (let add = row + x + r + 1, drop = row + x - r; x < tail; x++, add++, drop++) {
    dst[row + x] = sum * scale;
    sum += src[add] - src[drop];
  }
  for (; x < w; x++) {
    dst[row + x] = sum * scale;
    sum += end - src[row + x - r];
  }
}

/** The same blur down the columns, walking row by row with one running sum per column in acc. */
export function boxBlurV(
  src: Float32Array,
  dst: Float32Array,
  w: number,
  h: number,
  r: number,
  acc: Float64Array,
): void {
  if (h <= 0) return;
  const scale = 1 / (2 * r + 1);
  const last = h - 1;
  const inside = Math.min(r, last);
  const beyond = r - inside;
  const lastRow = last * w;
  for (let x = 0; x < w; x++) acc[x] = (r + 1) * src[x] + beyond * src[lastRow + x];
  for (let i = 1; i <= inside; i++) {
    const row = i * w;
    for (let x = 0; x < w; x++) acc[x] += src[row + x];
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const add = Math.min(y + r + 1, last) * w;
    const drop = Math.max(y - r, 0) * w;
    for (let x = 0; x < w; x++) {
      dst[row + x] = acc[x] * scale;
      acc[x] += src[add + x] - src[drop + x];
    }
  }
}

// Beyond this the blur covers any mask whole; it keeps the box radii finite.
const MAX_FEATHER = 1e6;

/** Gaussian-like feathering of radius px by three box blurs per axis over the selection's area. */
export function featherMask(mask: Mask, radius: number): Mask {
  if (!(typeof radius === 'number' && radius > 0)) return cloneMask(mask);
  const bounds = maskBounds(mask);
  if (!bounds) return emptyMask(mask.w, mask.h);
  const radii = boxesForGauss(Math.min(radius, MAX_FEATHER) / 2, 3).map((s) => (s - 1) / 2);
  const support = radii[0] + radii[1] + radii[2] + 1;
  const { w, data } = mask;
  const x0 = Math.max(0, bounds.x - support);
  const y0 = Math.max(0, bounds.y - support);
  const x1 = Math.min(w, bounds.x + bounds.w + support);
  const y1 = Math.min(mask.h, bounds.y + bounds.h + support);
  const ww = x1 - x0;
  const wh = y1 - y0;
  const blurs = radii.filter((r) => r > 0);
  // The rows are blurred one at a time in two row buffers that stay in cache.
  const plane = new Float32Array(ww * wh);
  let ra = new Float32Array(ww);
  let rb = new Float32Array(ww);
  for (let y = 0; y < wh; y++) {
    const from = (y0 + y) * w + x0;
    for (let x = 0; x < ww; x++) ra[x] = data[from + x];
    for (const r of blurs) {
      blurRow(ra, rb, 0, ww, r);
      [ra, rb] = [rb, ra];
    }
    plane.set(ra, y * ww);
  }
  let b = new Float32Array(ww * wh);
  let a = plane;
  const acc = new Float64Array(ww);
  for (const r of blurs) {
    boxBlurV(a, b, ww, wh, r, acc);
    [a, b] = [b, a];
  }
  const out = emptyMask(mask.w, mask.h);
  for (let y = 0; y < wh; y++) {
    const to = (y0 + y) * w + x0;
    for (let x = 0; x < ww; x++) {
      const v = a[y * ww + x];
      out.data[to + x] = v > 254.99 ? 255 : v < 0.01 ? 0 : Math.floor(v + 0.5);
    }
  }
  return out;
}

/** Sub-scanlines per pixel row of an anti-aliased polygon fill. */
export const SUB = 4;

interface Edge {
  /** Top end x, top and bottom y in sub-scanlines, x change per sub-scanline. */
  x0: number;
  y0: number;
  y1: number;
  dx: number;
  dir: 1 | -1;
  /** Crossing x at the current sample. */
  x: number;
}

function buildEdges(points: readonly MaskPoint[], sub: number): Edge[] {
  const edges: Edge[] = [];
  const n = points.length;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const q = points[(i + 1) % n];
    if (!p || !q) continue;
    if (![p.x, p.y, q.x, q.y].every(Number.isFinite) || p.y === q.y) continue;
    const down = q.y > p.y;
    const top = down ? p : q;
    const bottom = down ? q : p;
    const y0 = top.y * sub;
    const y1 = bottom.y * sub;
    edges.push({ x0: top.x, y0, y1, dx: (bottom.x - top.x) / (y1 - y0), dir: down ? 1 : -1, x: 0 });
  }
  // Array sort is stable.
  return edges.sort((a, b) => a.y0 - b.y0);
}

/** Fills a polygon by the non-zero winding rule, with exact area coverage unless antialias is false. */
export function rasterizePolygon(
  points: readonly MaskPoint[],
  w: number,
  h: number,
  options: { antialias?: boolean } = {},
): Mask {
  const mask = emptyMask(w, h);
  const mw = mask.w;
  const mh = mask.h;
  if (!Array.isArray(points) || points.length < 3 || mw === 0 || mh === 0) return mask;
  const sub = options.antialias !== false ? SUB : 1;
  const edges = buildEdges(points, sub);
  if (edges.length === 0) return mask;
  let minTop = Infinity;
  let maxBottom = -Infinity;
  for (const e of edges) {
    minTop = Math.min(minTop, e.y0);
    maxBottom = Math.max(maxBottom, e.y1);
  }
  const firstRow = Math.max(0, Math.floor(minTop / sub));
  const endRow = Math.min(mh, Math.ceil(maxBottom / sub));
  const coverage = new Float32Array(mw + 1);
  const diff = new Float32Array(mw + 1);
  const weight = 1 / sub;
  const active: Edge[] = [];
  let next = 0;
  for (let row = firstRow; row < endRow; row++) {
    for (let s = 0; s < sub; s++) {
      const ys = row * sub + s + 0.5;
      while (next < edges.length && edges[next].y0 <= ys) active.push(edges[next++]);
      let kept = 0;
      for (const e of active) {
        if (e.y1 <= ys) continue;
        e.x = e.x0 + (ys - e.y0) * e.dx;
        active[kept++] = e;
      }
      active.length = kept;
      // Insertion sort: the order barely changes from one sample to the next.
      for (let i = 1; i < kept; i++) {
        const e = active[i];
        let j = i - 1;
        while (j >= 0 && active[j].x > e.x) {
          active[j + 1] = active[j];
          j--;
        }
        active[j + 1] = e;
      }
      let winding = 0;
      let xa = 0;
      for (const e of active) {
        const before = winding;
        winding += e.dir;
        if (before === 0 && winding !== 0) xa = e.x;
        else if (before !== 0 && winding === 0) {
          if (sub > 1) addSpanAA(coverage, diff, xa, e.x, mw, weight);
          else addSpanCentre(diff, xa, e.x, mw);
        }
      }
    }
    const out = row * mw;
    let run = 0;
    for (let x = 0; x < mw; x++) {
      run += diff[x];
      const c = run + coverage[x];
      if (c > 0) mask.data[out + x] = c >= 0.999 ? 255 : Math.floor(c * 255 + 0.5);
    }
    coverage.fill(0);
    diff.fill(0);
  }
  return mask;
}

/** Adds the coverage of [xa, xb) on one sub-scanline of weight wt: end pixels directly, full runs as differences. */
export function addSpanAA(
  coverage: Float32Array,
  diff: Float32Array,
  xa: number,
  xb: number,
  w: number,
  wt: number,
): void {
  const a = Math.max(xa, 0);
  const b = Math.min(xb, w);
  if (!(b > a)) return;
  const ia = Math.floor(a);
  const ib = Math.floor(b);
  if (ia === ib) {
    coverage[ia] += (b - a) * wt;
    return;
  }
  coverage[ia] += (ia + 1 - a) * wt;
  if (ib < w) coverage[ib] += (b - ib) * wt;
  if (ib > ia + 1) {
    diff[ia + 1] += wt;
    diff[ib] -= wt;
  }
}

/** Takes the pixels whose centres fall inside [xa, xb), as a run in the difference row. */
export function addSpanCentre(diff: Float32Array, xa: number, xb: number, w: number): void {
  const ia = Math.min(Math.max(Math.ceil(xa - 0.5), 0), w);
  const ib = Math.min(Math.max(Math.ceil(xb - 0.5), 0), w);
  if (ib > ia) {
    diff[ia] += 1;
    diff[ib] -= 1;
  }
}

/** Vertex count of an ellipse polygon whose chords stray 0.05 pixel from the arc. */
export function segmentsFor(r: number): number {
  if (!(r > 0)) return 0;
  const step = Math.sqrt(0.4 / r);
  return Math.min(8192, Math.max(24, Math.ceil((2 * Math.PI) / step)));
}

/** The polygon of an ellipse, scaled so its area equals π·rx·ry; clockwise on screen from the x axis. */
export function ellipsePoints(cx: number, cy: number, rx: number, ry: number, rotation = 0): MaskPoint[] {
  const n = segmentsFor(Math.max(Math.abs(rx), Math.abs(ry)));
  const k = n > 0 ? Math.sqrt((2 * Math.PI) / (n * Math.sin((2 * Math.PI) / n))) : 1;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const points: MaskPoint[] = [];
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n;
    const lx = Math.cos(t) * rx * k;
    const ly = Math.sin(t) * ry * k;
    points.push({ x: cx + lx * cos - ly * sin, y: cy + lx * sin + ly * cos });
  }
  return points;
}

/** Combines a new shape with the base selection; both must have the same size. */
export function combineMasks(base: Mask, added: Mask, mode: CombineMode): Mask {
  if (base.w !== added.w || base.h !== added.h) throw new Error('combineMasks: size mismatch');
  const out = emptyMask(base.w, base.h);
  const a = base.data;
  const b = added.data;
  const data = out.data;
  const n = data.length;
  switch (mode) {
    case 'replace':
      for (let i = 0; i < n; i++) data[i] = b[i];
      break;
    case 'add':
      for (let i = 0; i < n; i++) data[i] = Math.max(a[i], b[i]);
      break;
    case 'subtract':
      // The ceiling, so a faint base byte is never wiped by an almost full one.
      for (let i = 0; i < n; i++) data[i] = Math.floor((a[i] * (255 - b[i]) + 254) / 255);
      break;
    case 'intersect':
      for (let i = 0; i < n; i++) data[i] = Math.min(a[i], b[i]);
      break;
    default:
      break;
  }
  return out;
}

// Above this many pixels the outline is traced on 2 × 2 block means by default.
const OUTLINE_FULL_PIXELS = 4_000_000;

// Cell corners clockwise from the top left, one bit each when inside. For every case with one exit
// and one entry: the side where the boundary leaves (inside corner, then outside) and where it enters.
const EXIT_SIDE = new Int8Array(16);
const ENTRY_SIDE = new Int8Array(16);
for (let code = 0; code < 16; code++) {
  for (let side = 0; side < 4; side++) {
    const first = (code >> side) & 1;
    const second = (code >> ((side + 1) & 3)) & 1;
    if (first && !second) EXIT_SIDE[code] = side;
    if (!first && second) ENTRY_SIDE[code] = side;
  }
}

/** Marching-squares outline of a mask at an iso level: outer loops clockwise, holes counter-clockwise. */
export function maskOutline(mask: Mask, options?: OutlineOptions | number): MaskPoint[][] {
  const opts: OutlineOptions = typeof options === 'number' ? { threshold: options } : (options ?? {});
  const { w, h, data } = mask;
  if (!(w > 0 && h > 0) || data.length < w * h) return [];
  const threshold = typeof opts.threshold === 'number' && !Number.isNaN(opts.threshold) ? opts.threshold : 128;
  const step =
    typeof opts.step === 'number' && Number.isFinite(opts.step)
      ? Math.max(1, Math.floor(opts.step))
      : w * h > OUTLINE_FULL_PIXELS
        ? 2
        : 1;
  const tolerance = opts.simplify === true ? 0.5 : typeof opts.simplify === 'number' ? opts.simplify : 0;
  const W = Math.ceil(w / step);
  const H = Math.ceil(h / step);
  const GW = W + 2;
  const grid = sampleGrid(mask, step, W, H);
  const NH = H + 2;

  // Each node row's first and last node at or above the level; a cell row both of whose node
  // rows are empty there holds no boundary, so only the span of the two is scanned. A level the
  // ring's zeros meet scans every cell.
  const ringInside = 0 >= threshold;
  const firstIn = new Int32Array(NH).fill(ringInside ? 0 : GW);
  const lastIn = new Int32Array(NH).fill(ringInside ? W + 1 : -1);
  for (let gy = 1; gy <= H && !ringInside; gy++) {
    const row = gy * GW;
    let lo = 1;
    while (lo <= W && !(grid[row + lo] >= threshold)) lo++;
    if (lo > W) continue;
    let hi = W;
    while (!(grid[row + hi] >= threshold)) hi--;
    firstIn[gy] = lo;
    lastIn[gy] = hi;
  }

  // Edge 2k runs from node k to the right, edge 2k + 1 from node k down. A link holds the next
  // edge plus one, so the zeroed table means no link and is only touched along the boundary.
  const link = new Int32Array(2 * GW * NH);
  const starts: number[] = [];
  const sides = [0, 0, 0, 0];
  for (let gy = 0; gy <= H; gy++) {
    const from = Math.max(0, Math.min(firstIn[gy], firstIn[gy + 1]) - 1);
    const to = Math.min(W, Math.max(lastIn[gy], lastIn[gy + 1]));
    if (to < from) continue;
    let k = gy * GW + from;
    // The left corners of each cell are the right corners of the one before.
    let in0 = grid[k] >= threshold ? 1 : 0;
    let in3 = grid[k + GW] >= threshold ? 8 : 0;
    for (let gx = from; gx <= to; gx++, k++) {
      const in1 = grid[k + 1] >= threshold ? 2 : 0;
      const in2 = grid[k + GW + 1] >= threshold ? 4 : 0;
      const code = in0 | in1 | in2 | in3;
      in0 = in1 >> 1;
      in3 = in2 << 1;
      if (code === 0 || code === 15) continue;
      sides[0] = 2 * k;
      sides[1] = 2 * (k + 1) + 1;
      sides[2] = 2 * (k + GW);
      sides[3] = 2 * k + 1;
      if (code === 5 || code === 10) {
        // A saddle: the mean decides whether the two inside corners join.
        const joined = (grid[k] + grid[k + 1] + grid[k + GW + 1] + grid[k + GW]) / 4 >= threshold;
        for (let side = code === 5 ? 0 : 1; side < 4; side += 2) {
          link[sides[side]] = sides[(side + (joined ? 1 : 3)) & 3] + 1;
          starts.push(sides[side]);
        }
      } else {
        const exit = sides[EXIT_SIDE[code]];
        link[exit] = sides[ENTRY_SIDE[code]] + 1;
        starts.push(exit);
      }
    }
  }

  const pointOf = (edge: number): MaskPoint => {
    const k = edge >> 1;
    const down = edge & 1;
    const s = grid[k];
    const e = grid[down ? k + GW : k + 1];
    const t = s === e ? 0.5 : (threshold - s) / (e - s);
    const gx = k % GW;
    const gy = (k - gx) / GW;
    const x = (gx - 1) * step + step / 2 + (down ? 0 : t * step);
    const y = (gy - 1) * step + step / 2 + (down ? t * step : 0);
    return { x: Math.min(Math.max(x, 0), w), y: Math.min(Math.max(y, 0), h) };
  };

  const loops: MaskPoint[][] = [];
  for (const start of starts) {
    if (link[start] === 0) continue;
    const loop: MaskPoint[] = [];
    // Each pass clears one link, so the walk ends within the table's size.
    for (let edge = start; link[edge] !== 0; ) {
      const next = link[edge] - 1;
      link[edge] = 0;
      loop.push(pointOf(edge));
      edge = next;
    }
    if (loop.length >= 3) loops.push(tolerance > 0 ? simplifyClosed(loop, tolerance) : loop);
  }
  return loops;
}

/** The node grid of the trace: a ring of zeros round the mask bytes or their step × step block means. */
function sampleGrid(mask: Mask, step: number, W: number, H: number): Float32Array {
  const { w, h, data } = mask;
  const GW = W + 2;
  const grid = new Float32Array(GW * (H + 2));
  if (step === 1) {
    for (let y = 0; y < h; y++) {
      const node = (y + 1) * GW + 1;
      for (let x = 0; x < w; x++) grid[node + x] = data[y * w + x];
    }
    return grid;
  }
  if (step === 2) return sampleGrid2(mask, grid, GW, H);
  const sums = new Float64Array(W);
  for (let by = 0; by < H; by++) {
    sums.fill(0);
    const y0 = by * step;
    const y1 = Math.min(h, y0 + step);
    for (let y = y0; y < y1; y++) {
      const row = y * w;
      let x = 0;
      for (let bx = 0; bx < W; bx++) {
        const end = Math.min(w, x + step);
        let sum = 0;
        for (; x < end; x++) sum += data[row + x];
        sums[bx] += sum;
      }
    }
    const node = (by + 1) * GW + 1;
    for (let bx = 0; bx < W; bx++) {
      const bw = Math.min(w, (bx + 1) * step) - bx * step;
      grid[node + bx] = sums[bx] / (bw * (y1 - y0));
    }
  }
  return grid;
}

/** sampleGrid's 2 × 2 block means, written into grid; the sums are whole, so any order gives the same. */
function sampleGrid2(mask: Mask, grid: Float32Array, GW: number, H: number): Float32Array {
  const { w, h, data } = mask;
  const pairs = w >> 1;
  for (let by = 0; by < H; by++) {
    const r0 = 2 * by * w;
    const node = (by + 1) * GW + 1;
    if (2 * by + 1 < h) {
      const r1 = r0 + w;
      for (let bx = 0, i = 0; bx < pairs; bx++, i += 2) {
        grid[node + bx] = (data[r0 + i] + data[r0 + i + 1] + data[r1 + i] + data[r1 + i + 1]) / 4;
      }
      if (w & 1) grid[node + pairs] = (data[r0 + w - 1] + data[r1 + w - 1]) / 2;
    } else {
      for (let bx = 0, i = 0; bx < pairs; bx++, i += 2) grid[node + bx] = (data[r0 + i] + data[r0 + i + 1]) / 2;
      if (w & 1) grid[node + pairs] = data[r0 + w - 1];
    }
  }
  return grid;
}

/** Squared distance from p to the closed segment a–b. */
export function segDist2(p: MaskPoint, a: MaskPoint, b: MaskPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2;
  t = Math.min(Math.max(t, 0), 1);
  const ex = a.x + t * dx - p.x;
  const ey = a.y + t * dy - p.y;
  return ex * ex + ey * ey;
}

/** Ramer–Douglas–Peucker on an open polyline, with an explicit stack; the ends are always kept. */
export function simplifyPolyline(points: readonly MaskPoint[], tolerance: number): MaskPoint[] {
  const n = points.length;
  if (n <= 2) return points.slice();
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const limit = tolerance * tolerance;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const j = stack.pop() as number;
    const i = stack.pop() as number;
    let best = limit;
    let k = -1;
    for (let m = i + 1; m < j; m++) {
      const d = segDist2(points[m], points[i], points[j]);
      if (d > best) {
        best = d;
        k = m;
      }
    }
    if (k >= 0) {
      keep[k] = 1;
      stack.push(i, k, k, j);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** Simplifies a closed loop as two polylines split at the point farthest from the first. */
export function simplifyClosed(loop: readonly MaskPoint[], tolerance: number): MaskPoint[] {
  if (loop.length <= 4) return loop.slice();
  const p0 = loop[0];
  let far = 1;
  let farD = -1;
  for (let i = 1; i < loop.length; i++) {
    const dx = loop[i].x - p0.x;
    const dy = loop[i].y - p0.y;
    const d = dx * dx + dy * dy;
    if (d > farD) {
      farD = d;
      far = i;
    }
  }
  const first = simplifyPolyline(loop.slice(0, far + 1), tolerance);
  const second = simplifyPolyline([...loop.slice(far), p0], tolerance);
  return first.concat(second.slice(1, -1));
}
