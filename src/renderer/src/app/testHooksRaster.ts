// Diagnostics readers of pixel editing: the canvas's pixel selection and remove-object marks, the
// sampling of layer pixels and the raster worker.
import { canvas } from '../canvas/canvasRegistry';

/** A mask of one byte per pixel, read row by row. */
export interface ByteMask {
  w: number;
  h: number;
  data: ArrayLike<number>;
}

/** [x0, y0, x1, y1], x1 and y1 one past the last pixel. */
export type BBox = [number, number, number, number];

export interface RasterTarget {
  kind: string;
  w: number;
  h: number;
  toPx: unknown;
  scale: number;
}

/** What the hooks read of the canvas's raster editor. */
export interface CanvasRasterView {
  selection: { nodeId: string; key: string; mask: ByteMask } | null;
  removalMask(nodeId: string): ByteMask | null;
  target(): RasterTarget | null;
  busy: boolean;
}

/** The mounted canvas's raster editor, once the canvas has one. */
function rasterView(): CanvasRasterView | null {
  const mounted = canvas() as { raster?: CanvasRasterView | null } | null;
  return mounted?.raster ?? null;
}

/** Mask pixels of value 128 or more, and their bounding box (null when there are none). */
export function maskCoverage(mask: ByteMask): { w: number; h: number; count: number; bbox: BBox | null } {
  const { w, h, data } = mask;
  let count = 0;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      if (data[row + x] < 128) continue;
      count++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  return { w, h, count, bbox: count > 0 ? [x0, y0, x1 + 1, y1 + 1] : null };
}

/** A list of [x, y] points from outside; anything else is refused. */
export function pointList(points: unknown): unknown[] {
  if (points === undefined) return [];
  if (!Array.isArray(points)) throw new TypeError('Points must be a list of [x, y] pairs');
  return points;
}

function pixelOf(point: unknown, w: number, h: number): { x: number; y: number } | null {
  if (!Array.isArray(point) || point.length < 2) return null;
  const [px, py] = point as unknown[];
  if (typeof px !== 'number' || typeof py !== 'number') return null;
  const x = Math.floor(px);
  const y = Math.floor(py);
  return x >= 0 && x < w && y >= 0 && y < h ? { x, y } : null;
}

/** The mask value at each point taken down to whole pixels; −1 for a point outside the mask, its rows or its columns. */
export function maskValues(mask: ByteMask, points: readonly unknown[]): number[] {
  return points.map((point) => {
    const p = pixelOf(point, mask.w, mask.h);
    return p ? mask.data[p.y * mask.w + p.x] : -1;
  });
}

/** A sampling step: a whole number of at least 1; anything else would sample nothing or never end. */
export function checkStep(step: unknown): number {
  if (typeof step !== 'number' || !Number.isInteger(step) || step < 1) {
    throw new RangeError(`The step must be a whole number of at least 1, not ${String(step)}`);
  }
  return step;
}

/** The RGBA pixels of a loaded layer version. */
export interface LayerPixels {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

/** Alpha at x and y = step div 2, then every `step` pixels, row by row. */
export function alphaSamples(layer: LayerPixels, step: number): { w: number; h: number; cols: number; alpha: number[] } {
  const s = checkStep(step);
  const first = Math.floor(s / 2);
  const count = (size: number) => Math.max(0, Math.ceil((size - first) / s));
  const cols = count(layer.width);
  const rows = count(layer.height);
  const alpha: number[] = [];
  for (let r = 0; r < rows; r++) {
    const y = first + r * s;
    for (let c = 0; c < cols; c++) alpha.push(layer.data[(y * layer.width + first + c * s) * 4 + 3]);
  }
  return { w: layer.width, h: layer.height, cols, alpha };
}

/** RGBA at each layer pixel; null for a point outside the layer. */
export function layerValues(layer: LayerPixels, points: readonly unknown[]): (number[] | null)[] {
  return points.map((point) => {
    const p = pixelOf(point, layer.width, layer.height);
    if (!p) return null;
    const i = (p.y * layer.width + p.x) * 4;
    return [layer.data[i], layer.data[i + 1], layer.data[i + 2], layer.data[i + 3]];
  });
}

export function rasterSelection(points?: unknown) {
  const list = pointList(points);
  const sel = rasterView()?.selection;
  if (!sel) return null;
  const { count, bbox } = maskCoverage(sel.mask);
  return { nodeId: sel.nodeId, key: sel.key, w: sel.mask.w, h: sel.mask.h, count, bbox, values: maskValues(sel.mask, list) };
}

export function removalMarks(nodeId: string) {
  const mask = rasterView()?.removalMask(nodeId) ?? null;
  return mask ? maskCoverage(mask) : null;
}

export const rasterHooks = {
  rasterTarget: (): RasterTarget | null => rasterView()?.target() ?? null,
  rasterSelection,
  removalMarks,
  rasterBusy: (): boolean => rasterView()?.busy ?? false,
  /** Whether the raster worker thread runs; the first call starts it. */
  rasterWorker: async (): Promise<boolean> => (await import('../core/raster/rasterWorkerClient')).rasterWorkerActive(),
};
