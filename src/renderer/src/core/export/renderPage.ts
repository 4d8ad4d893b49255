// A page drawn off screen by its own scene renderer (not interactive), exactly as exports draw it:
// after its images, raster composites and texts on paths are ready, at a pixel ratio kept so that
// the longer edge stays within the largest canvas the platform draws.
import Konva from 'konva';
import { SceneCanvas } from 'konva/lib/Canvas';
import { pageImageIds } from '../document/assetRefs';
import type { Page } from '../document/types';
import { drawPageBackground } from '../render/drawPage';
import { SceneRenderer, type SceneAssets, type SceneRaster } from '../render/sceneRenderer';
import type { TextMeasurer } from '../text/measurer';
import { pathTextEngine, type PathTextEngine } from '../text/pathText';

/** Longest canvas edge an export draws, in device pixels. */
export const MAX_CANVAS_EDGE = 16384;

export interface RenderAssets extends SceneAssets {
  whenReady(ids: Iterable<string>): Promise<void>;
}

export interface RenderPageOptions {
  pixelRatio: number;
  /** Leave the page background out. */
  transparent?: boolean;
  /** Draw only these top-level nodes (with everything inside them). */
  onlyIds?: readonly string[] | null;
  measurer: TextMeasurer;
  assets: RenderAssets;
  /** Draw large images from their display previews. */
  preview?: boolean;
  /** Raster composites and layer masks; `whenReady` settles once those of the page are built. */
  raster?: (SceneRaster & { whenReady?(page: Page): Promise<void> }) | null;
  /** Default: the application-wide engine. */
  pathText?: Pick<PathTextEngine, 'get' | 'prepare'>;
  /** Also draw this many px around the page (the print bleed), 0 … 200; default 0. */
  bleed?: number;
}

export { pageImageIds };

/** The output size in device pixels and the ratio actually used. */
export function exportCanvasSize(page: Pick<Page, 'width' | 'height'>, pixelRatio: number): { width: number; height: number; ratio: number } {
  const w = Math.max(1, Number.isFinite(page.width) ? page.width : 1);
  const h = Math.max(1, Number.isFinite(page.height) ? page.height : 1);
  let ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const longer = Math.max(w, h);
  if (longer * ratio > MAX_CANVAS_EDGE) ratio = MAX_CANVAS_EDGE / longer;
  return {
    width: Math.min(MAX_CANVAS_EDGE, Math.max(1, Math.round(w * ratio))),
    height: Math.min(MAX_CANVAS_EDGE, Math.max(1, Math.round(h * ratio))),
    ratio,
  };
}

/** Waits for what the page draws: decoded images, raster composites and shaped texts on paths. */
export async function pageReady(page: Page, options: Pick<RenderPageOptions, 'assets' | 'raster' | 'pathText'>): Promise<void> {
  const engine = options.pathText ?? pathTextEngine;
  await Promise.all([
    // an image that cannot be decoded draws as an empty frame, as on the canvas
    options.assets.whenReady(pageImageIds(page)).catch(() => undefined),
    options.raster?.whenReady?.(page),
    engine.prepare(page.nodes),
  ]);
}

/**
 * The page at the pixel ratio on a new canvas of the page area (at least 1 × 1), background drawn
 * unless `transparent`. Rejects when drawing fails.
 */
export async function renderPageCanvas(page: Page, options: RenderPageOptions): Promise<HTMLCanvasElement> {
  await pageReady(page, options);
  const bleed = Number.isFinite(options.bleed) ? Math.min(200, Math.max(0, options.bleed ?? 0)) : 0;
  const box = { width: Math.max(1, page.width) + 2 * bleed, height: Math.max(1, page.height) + 2 * bleed };
  const { width, height } = exportCanvasSize(box, options.pixelRatio);
  const sx = width / box.width;
  const sy = height / box.height;
  const canvas = new SceneCanvas({ width, height, pixelRatio: 1 });
  const element = canvas._canvas;
  if (element.width !== width || element.height !== height) {
    element.width = width;
    element.height = height;
  }
  const ctx = canvas.getContext()._context as CanvasRenderingContext2D;
  if (!ctx) throw new Error('No 2-D context to draw the page on');
  const only = options.onlyIds ? new Set(options.onlyIds) : null;
  const drawn = only ? { ...page, nodes: page.nodes.filter((n) => only.has(n.id)) } : page;
  const container = new Konva.Group({ x: bleed * sx, y: bleed * sy, scaleX: sx, scaleY: sy, listening: false });
  const renderer = new SceneRenderer(container, {
    assets: options.assets,
    raster: options.raster ?? null,
    pathText: options.pathText,
    measurer: options.measurer,
    interactive: false,
    preview: !!options.preview,
  });
  try {
    if (!options.transparent) {
      ctx.save();
      ctx.setTransform(sx, 0, 0, sy, bleed * sx, bleed * sy);
      drawPageBackground(ctx, page, bleed);
      ctx.restore();
    }
    renderer.render(drawn, page);
    container.drawScene(canvas);
    canvas._releaseIsolationCanvas();
  } catch (err) {
    Konva.Util.releaseCanvas(element);
    throw err instanceof Error ? err : new Error(String(err));
  } finally {
    renderer.destroy();
    container.destroy();
  }
  return element;
}

/** Fills white under the canvas's pixels, where the page shows through. */
export function flattenOnWhite(canvas: HTMLCanvasElement): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2-D drawing context');
  ctx.save();
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
}
