// Node only (tests): real @napi-rs/canvas contexts for the drawing tests, with the application's
// faces, the context state that drawing must leave alone, pixel reads and golden images.
import 'konva/napi-backend';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage, Path2D, type Canvas } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';
import { testFontShorthand } from '../text/testFonts';
import { setCanvasFontMapper } from '../../../../../../src/renderer/src/core/render/canvasFont';
import { setPath2DClass } from '../../../../../../src/renderer/src/core/render/pathTrace';
import { setBitmapCachePlatform, type BitmapSurface } from '../../../../../../src/renderer/src/core/render/bitmapCache';

/** Drawing reaches the application's faces, and path objects come from the Node canvas. */
export function useNodeDrawing(): void {
  setCanvasFontMapper(testFontShorthand);
  setPath2DClass(Path2D as unknown as new () => globalThis.Path2D);
}

/**
 * Bitmap caches on Node canvases of their own, told apart from the page's canvas; `now` fixes their
 * clock. Gives the set of canvases counted as offscreen, to which a test may add its own.
 */
export function useOffscreenBitmaps(now?: () => number): WeakSet<object> {
  const offscreen = new WeakSet<object>();
  setBitmapCachePlatform({
    createCanvas(w, h) {
      const c = createCanvas(w, h);
      offscreen.add(c);
      return c as unknown as BitmapSurface;
    },
    isPageCanvas: (c) => !offscreen.has(c as object),
    ...(now ? { now } : {}),
  });
  return offscreen;
}

export interface TestCanvas {
  canvas: Canvas;
  ctx: CanvasRenderingContext2D;
}

/** A transparent canvas, or one filled with the background colour. */
export function testCanvas(w: number, h: number, background?: string): TestCanvas {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, w, h);
  }
  return { canvas, ctx };
}

/** [r, g, b, a] of one pixel. */
export function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): number[] {
  return [...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
}

/** Number of pixels whose alpha is not zero. */
export function paintedPixels(ctx: CanvasRenderingContext2D): number {
  const { width, height } = ctx.canvas;
  const data = ctx.getImageData(0, 0, width, height).data;
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++;
  return n;
}

/** Every state a draw function must leave as it found it. */
export function contextState(ctx: CanvasRenderingContext2D): Record<string, unknown> {
  const t = ctx.getTransform();
  return {
    transform: [t.a, t.b, t.c, t.d, t.e, t.f],
    globalAlpha: ctx.globalAlpha,
    globalCompositeOperation: ctx.globalCompositeOperation,
    filter: ctx.filter,
    shadowColor: ctx.shadowColor,
    shadowBlur: ctx.shadowBlur,
    shadowOffsetX: ctx.shadowOffsetX,
    shadowOffsetY: ctx.shadowOffsetY,
    fillStyle: ctx.fillStyle,
    strokeStyle: ctx.strokeStyle,
    lineWidth: ctx.lineWidth,
    lineCap: ctx.lineCap,
    lineJoin: ctx.lineJoin,
    lineDash: ctx.getLineDash(),
    font: ctx.font,
    textAlign: ctx.textAlign,
    textBaseline: ctx.textBaseline,
    direction: ctx.direction,
    letterSpacing: ctx.letterSpacing,
    wordSpacing: ctx.wordSpacing,
  };
}

/** Counts the context's saves and restores (the difference is the nesting left open). */
export function countSaves(ctx: CanvasRenderingContext2D): { saves: number; restores: number } {
  const counts = { saves: 0, restores: 0 };
  const save = ctx.save.bind(ctx);
  const restore = ctx.restore.bind(ctx);
  ctx.save = () => {
    counts.saves++;
    save();
  };
  ctx.restore = () => {
    counts.restores++;
    restore();
  };
  return counts;
}

const GOLDEN_DIR = join(dirname(fileURLToPath(import.meta.url)), '__golden__');

export interface GoldenResult {
  /** Pixels that differ beyond the colour threshold (anti-aliasing ignored). */
  mismatched: number;
  total: number;
  /** True when the golden was (re)written instead of compared. */
  written: boolean;
}

/**
 * Compares the canvas with the golden PNG of that name. A missing golden, or UPDATE_GOLDEN=1, writes
 * it instead (review it by eye before committing).
 */
export async function compareGolden(name: string, canvas: Canvas, options: { write?: boolean } = {}): Promise<GoldenResult> {
  const file = join(GOLDEN_DIR, `${name}.png`);
  const total = canvas.width * canvas.height;
  const write = options.write ?? true;
  if (!existsSync(file) && !write) throw new Error(`no golden image ${name}.png`);
  if (write && (!existsSync(file) || process.env.UPDATE_GOLDEN === '1')) {
    mkdirSync(GOLDEN_DIR, { recursive: true });
    writeFileSync(file, canvas.toBuffer('image/png'));
    return { mismatched: 0, total, written: true };
  }
  const golden = await loadImage(readFileSync(file));
  if (golden.width !== canvas.width || golden.height !== canvas.height) {
    return { mismatched: total, total, written: false };
  }
  const ref = createCanvas(golden.width, golden.height).getContext('2d');
  ref.drawImage(golden, 0, 0);
  const a = ref.getImageData(0, 0, golden.width, golden.height).data;
  const b = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  const mismatched = pixelmatch(a, b, null, canvas.width, canvas.height, { threshold: 0.1 });
  return { mismatched, total, written: false };
}

/** A picture with a gradient, a dark disc and a pale block, so crops, frames and filters show. */
export function photoBytes(w = 320, h = 180): Uint8Array {
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#2b6cb0');
  grad.addColorStop(1, '#f6ad55');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#22543d';
  g.beginPath();
  g.arc(w * 0.3, h * 0.6, h * 0.3, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#fffff0';
  g.fillRect(w * 0.6, h * 0.15, w * 0.25, h * 0.2);
  return new Uint8Array(c.toBuffer('image/png'));
}
