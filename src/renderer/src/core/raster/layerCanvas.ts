// Whole layers and their tiles on offscreen canvases: blank bases, copies and tile read-back.
import { TILE, ctx2d, newCanvas, tileCols, type LayerRect, type RasterCanvas } from './tiles';

/** How the base of a layer chain starts: transparent, or white and opaque. */
export type LayerInit = 'transparent' | 'opaque';

/** A new w × h layer, filled white when `init` is "opaque". */
export function blankLayer(w: number, h: number, init: LayerInit): RasterCanvas {
  const c = newCanvas(w, h);
  if (init === 'opaque') {
    const ctx = ctx2d(c);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, c.width, c.height);
  }
  return c;
}

/** A new canvas of the source's size with the source drawn at (0, 0). */
export function copyCanvas(src: RasterCanvas): RasterCanvas {
  const c = newCanvas(src.width, src.height);
  const ctx = ctx2d(c);
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(src, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  return c;
}

/** The region of tile `index` in a w × h layer, or null when its origin lies outside the layer. */
export function tileRect(w: number, h: number, index: number): LayerRect | null {
  const cols = tileCols(w);
  if (!Number.isInteger(index) || index < 0 || cols <= 0) return null;
  const x = (index % cols) * TILE;
  const y = Math.floor(index / cols) * TILE;
  if (x >= w || y >= h) return null;
  return { x, y, w: Math.min(TILE, w - x), h: Math.min(TILE, h - y) };
}

/** The straight RGBA bytes of a region, row by row. */
export function readRegion(c: RasterCanvas, r: LayerRect): Uint8Array {
  const data = ctx2d(c).getImageData(r.x, r.y, r.w, r.h).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Writes straight RGBA bytes over a region, replacing what was there. */
export function writeRegion(c: RasterCanvas, r: LayerRect, bytes: Uint8Array): void {
  const ctx = ctx2d(c);
  const image = ctx.createImageData(r.w, r.h);
  image.data.set(bytes.subarray(0, image.data.length));
  ctx.putImageData(image, r.x, r.y);
}

/** Pixels read back per step of `readLayerStepwise`: about a few milliseconds of the thread. */
export const READ_STEP_PIXELS = 1_000_000;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The straight RGBA bytes of the whole canvas, read in bands of rows with the thread given back
 * between them, so that reading a large layer never stalls the window. The canvas must not change
 * meanwhile; one that is resized (released) fails.
 */
export async function readLayerStepwise(c: RasterCanvas, yieldThread: () => Promise<void> = nextTask, stepPixels = READ_STEP_PIXELS): Promise<Uint8Array> {
  const w = c.width;
  const h = c.height;
  const out = new Uint8Array(w * h * 4);
  const rows = Math.max(1, Math.floor(stepPixels / Math.max(1, w)));
  for (let y = 0; y < h; y += rows) {
    if (y > 0) await yieldThread();
    if (c.width !== w || c.height !== h) throw new Error('the layer changed while it was read');
    out.set(readRegion(c, { x: 0, y, w, h: Math.min(rows, h - y) }), y * w * 4);
  }
  return out;
}
