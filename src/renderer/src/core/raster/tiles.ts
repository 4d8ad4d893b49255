// The 256 × 256 tile grid of raster layers and the offscreen canvases they are drawn on.

export const TILE = 256;

export type RasterCanvas = OffscreenCanvas;
export type RasterContext = OffscreenCanvasRenderingContext2D;
/** Makes a transparent offscreen canvas of the given whole-pixel size. */
export type CanvasFactory = (w: number, h: number) => RasterCanvas;

/** A rectangle in layer pixels; `x` and `y` may be fractional or negative. */
export interface LayerRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const offscreenCanvas: CanvasFactory = (w, h) => new OffscreenCanvas(w, h);
let makeCanvas = offscreenCanvas;

/** Replaces the canvas factory (Node tests draw on @napi-rs/canvas); null restores the window's own. */
export function setCanvasFactory(factory: CanvasFactory | null): void {
  makeCanvas = factory ?? offscreenCanvas;
}

export function tileCols(w: number): number {
  return Math.ceil(w / TILE);
}

/**
 * Indices of the tiles of a w × h layer that the pixel rectangle touches, row by row, left to right.
 * The rectangle is clamped to the layer first, so one beyond an edge touches no tile.
 */
export function tilesInRect(w: number, h: number, x: number, y: number, rw: number, rh: number): number[] {
  const left = Math.max(0, x);
  const top = Math.max(0, y);
  const right = Math.min(w, x + rw);
  const bottom = Math.min(h, y + rh);
  // Comparisons with NaN are false, so a rectangle with a non-finite side falls out here too.
  if (!(right > left && bottom > top)) return [];
  const cols = tileCols(w);
  const x0 = Math.floor(left / TILE);
  const y0 = Math.floor(top / TILE);
  const x1 = Math.min(cols - 1, Math.floor((right - 1) / TILE));
  const y1 = Math.min(Math.ceil(h / TILE) - 1, Math.floor((bottom - 1) / TILE));
  const out: number[] = [];
  for (let ty = y0; ty <= y1; ty++) for (let tx = x0; tx <= x1; tx++) out.push(ty * cols + tx);
  return out;
}

/** The 2-D context of a canvas, without the hint for frequent read-back. */
export function ctx2d(c: RasterCanvas): RasterContext {
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('2D context unavailable');
  return ctx;
}

/** A new transparent canvas of at least 1 × 1 pixels, its context created at once. */
export function newCanvas(w: number, h: number): RasterCanvas {
  const c = makeCanvas(Math.max(1, w), Math.max(1, h));
  ctx2d(c);
  return c;
}

/** Frees a canvas's pixel memory at once by shrinking it to 1 × 1. */
export function releaseCanvas(c: RasterCanvas | null | undefined): void {
  if (!c) return;
  c.width = 1;
  c.height = 1;
}
