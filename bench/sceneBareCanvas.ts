// The floor of the scene renderer benchmarks: the primitives of the benchmark page drawn straight
// onto a bare 2-D canvas (one fill or stroke per shape, one fillText per text line, the image once),
// with no scene, no layout and no caches.
import type { Node, Page } from '../src/renderer/src/core/document/types';
import type { SceneAssets } from '../src/renderer/src/core/render/sceneRenderer';
import { PAGE_H, PAGE_W, scenePage, STAGE_H, STAGE_W } from './sceneSamples';

export interface BareCanvas {
  canvas: { getContext(kind: '2d'): unknown; width: number; height: number };
  page: Page;
}

function drawNode(ctx: CanvasRenderingContext2D, node: Node, assets: SceneAssets, ox: number, oy: number): void {
  if (node.type === 'group') {
    for (const child of node.children) drawNode(ctx, child, assets, ox + node.x, oy + node.y);
    return;
  }
  ctx.save();
  ctx.translate(ox + node.x + node.width / 2, oy + node.y + node.height / 2);
  ctx.rotate((node.rotation * Math.PI) / 180);
  ctx.translate(-node.width / 2, -node.height / 2);
  const fill = 'fill' in node && typeof node.fill === 'string' ? node.fill : '#808080';
  ctx.fillStyle = fill;
  switch (node.type) {
    case 'ellipse':
      ctx.beginPath();
      ctx.ellipse(node.width / 2, node.height / 2, node.width / 2, node.height / 2, 0, 0, Math.PI * 2);
      ctx.fill();
      break;
    case 'path':
      ctx.scale(node.width / node.viewBox.width, node.height / node.viewBox.height);
      ctx.fill(new Path2D(node.d));
      break;
    case 'line':
      ctx.strokeStyle = node.stroke;
      ctx.lineWidth = node.strokeWidth;
      ctx.beginPath();
      ctx.moveTo(0, node.height / 2);
      ctx.lineTo(node.width, node.height / 2);
      ctx.stroke();
      break;
    case 'text': {
      ctx.font = `${node.fontWeight} ${node.fontSize}px "${node.fontFamily}"`;
      const step = node.fontSize * node.lineHeight;
      node.text.split('\n').forEach((line, i) => ctx.fillText(line, 0, node.fontSize + i * step));
      break;
    }
    case 'image': {
      const img = node.assetId ? assets.image(node.assetId) : undefined;
      if (img) ctx.drawImage(img, 0, 0, node.width, node.height);
      break;
    }
    default:
      ctx.fillRect(0, 0, node.width, node.height);
  }
  ctx.restore();
}

/** Draws the page fitted to the stage, as the benchmark's stage shows it, and flushes the drawing. */
export function drawBare(bare: BareCanvas, assets: SceneAssets): void {
  const ctx = bare.canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, STAGE_W, STAGE_H);
  const zoom = Math.min((STAGE_W - 40) / PAGE_W, (STAGE_H - 40) / PAGE_H);
  ctx.setTransform(zoom, 0, 0, zoom, 20, 20);
  for (const node of bare.page.nodes) drawNode(ctx, node, assets, 0, 0);
  ctx.getImageData(0, 0, 1, 1);
}

/** The floor step: a fresh page each run, drawn onto one bare canvas of the stage's size. */
export function bareStep(makeCanvas: (w: number, h: number) => BareCanvas['canvas'], assets: SceneAssets) {
  let seed = 1;
  let canvas: BareCanvas['canvas'] | null = null;
  return {
    setup: (): BareCanvas => {
      canvas ??= makeCanvas(STAGE_W, STAGE_H);
      return { canvas, page: scenePage(seed++) };
    },
    run: (input: unknown): void => drawBare(input as BareCanvas, assets),
  };
}
