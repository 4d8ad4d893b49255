// A page drawn small and opaque as a PNG data URL, by the scene renderer on an off-screen canvas.
// The work is cut into slices that each keep the window's thread for about 12 ms: texts are laid
// out first (their measurements are cached for the drawing), then the top-level elements are drawn
// in runs composited one over the other, and the PNG is encoded off the thread.
import Konva from 'konva';
import { walk } from '../../core/document/tree';
import type { Node, Page } from '../../core/document/types';
import { drawPageBackground } from '../../core/render/drawPage';
import { nodePrims } from '../../core/render/nodePrims';
import { SceneRenderer, type SceneAssets, type SceneRaster } from '../../core/render/sceneRenderer';
import { layoutText } from '../../core/text/layoutText';
import type { TextMeasurer } from '../../core/text/measurer';
import { pathTextEngine } from '../../core/text/pathText';
import { pageAssetIds } from './thumbCache';

export interface ThumbnailSources {
  measurer: TextMeasurer;
  assets: SceneAssets & { whenReady(ids: Iterable<string>): Promise<void> };
  /** Raster composites and layer masks; without it images show their files unedited. */
  raster?: (SceneRaster & { whenReady?(page: Page): Promise<void> }) | null;
}

/** How long one slice of the work may keep the thread. */
export const SLICE_MS = 12;

const now = (): number => performance.now();

/** Lets the window run its other tasks (input first) before the work goes on. */
function yieldToWindow(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clock for one render: `pause` yields once the running slice has used its time. */
function slicer(): { pause(): Promise<void>; elapsed(): number } {
  let start = now();
  return {
    async pause() {
      if (now() - start < SLICE_MS) return;
      await yieldToWindow();
      start = now();
    },
    elapsed: () => now() - start,
  };
}

/** Elements in a subtree: what drawing it costs, roughly. */
function weight(node: Node): number {
  let n = 0;
  walk([node], () => {
    n += 1;
  });
  return n;
}

/** Runs drawn apart composite exactly only when every element blends normally. */
function blendsNormally(page: Page): boolean {
  let normal = true;
  walk(page.nodes, (node) => {
    if (node.blendMode && node.blendMode !== 'normal') normal = false;
  });
  return normal;
}

/** Lays out texts and data elements, so that drawing finds their measurements cached. */
async function warmLayouts(page: Page, measurer: TextMeasurer, clock: ReturnType<typeof slicer>): Promise<void> {
  const nodes: Node[] = [];
  walk(page.nodes, (node) => {
    if (node.type === 'text' || node.type === 'chart' || node.type === 'table' || node.type === 'infographic') nodes.push(node);
  });
  for (const node of nodes) {
    await clock.pause();
    try {
      if (node.type === 'text') layoutText(node, measurer);
      else if (node.type === 'chart' || node.type === 'table' || node.type === 'infographic') nodePrims(node, measurer);
    } catch {
      // Drawing reports what fails; the warm-up only saves it time.
    }
  }
}

/** Draws the page's elements over `ctx` (in output pixels) in runs of about one slice each. */
async function drawNodes(
  ctx: CanvasRenderingContext2D,
  page: Page,
  ratio: number,
  sources: ThumbnailSources,
  clock: ReturnType<typeof slicer>,
): Promise<void> {
  const width = Math.max(1, page.width);
  const height = Math.max(1, page.height);
  const stage = new Konva.Stage({ container: document.createElement('div'), width, height });
  const layer = new Konva.Layer({ listening: false });
  stage.add(layer);
  const apart = blendsNormally(page);
  // Elements per run: adjusted after each run to what fits in one slice.
  let budget = apart ? 24 : Infinity;
  let index = 0;
  try {
    while (index < page.nodes.length) {
      await clock.pause();
      const run: Node[] = [];
      let cost = 0;
      while (index < page.nodes.length && (run.length === 0 || cost < budget)) {
        const node = page.nodes[index++];
        run.push(node);
        cost += weight(node);
      }
      const started = now();
      const renderer = new SceneRenderer(new Konva.Group(), {
        assets: sources.assets,
        raster: sources.raster ?? null,
        measurer: sources.measurer,
        interactive: false,
        preview: true,
      });
      try {
        layer.add(renderer.container);
        renderer.render({ ...page, nodes: run }, page);
        const drawn = layer.toCanvas({ x: 0, y: 0, width, height, pixelRatio: ratio }) as HTMLCanvasElement;
        ctx.drawImage(drawn, 0, 0, ctx.canvas.width, ctx.canvas.height);
        Konva.Util.releaseCanvas(drawn);
      } finally {
        renderer.destroy();
        renderer.container.destroy();
      }
      const spent = now() - started;
      if (apart) budget = Math.max(1, Math.floor((cost * SLICE_MS) / Math.max(0.5, spent)));
    }
  } finally {
    stage.destroy();
  }
}

function encodePng(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('The thumbnail could not be encoded'));
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The thumbnail could not be read'));
      reader.readAsDataURL(blob);
    }, 'image/png');
  });
}

/**
 * The page drawn opaque (white under its background), in preview mode, at a pixel ratio of
 * min(1, largest / the longer page side), as a PNG data URL. Rejects when drawing fails.
 */
export async function pageThumbnailDataUrl(page: Page, sources: ThumbnailSources, largest = 360): Promise<string> {
  await Promise.all([
    sources.assets.whenReady(pageAssetIds(page)).catch(() => undefined),
    pathTextEngine.prepare(page.nodes),
    sources.raster?.whenReady?.(page),
  ]);
  const longer = Math.max(1, page.width, page.height);
  const ratio = Math.min(1, largest / longer);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(Math.max(1, page.width) * ratio));
  canvas.height = Math.max(1, Math.round(Math.max(1, page.height) * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2-D context for the thumbnail');
  const clock = slicer();
  await warmLayouts(page, sources.measurer, clock);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.save();
  ctx.scale(canvas.width / Math.max(1, page.width), canvas.height / Math.max(1, page.height));
  drawPageBackground(ctx, page);
  ctx.restore();
  await drawNodes(ctx, page, ratio, sources, clock);
  try {
    return await encodePng(canvas);
  } finally {
    Konva.Util.releaseCanvas(canvas);
  }
}
