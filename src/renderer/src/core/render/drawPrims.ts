// Drawing of the primitive lists that charts, tables, codes and infographics are laid out into.
import type { TextNode } from '../document/types';
import { parsePath } from '../document/pathData';
import { layoutText } from '../text/layoutText';
import type { TextLayout } from '../text/layoutTypes';
import type { TextMeasurer } from '../text/measurer';
import { canvasFont } from './canvasFont';
import type { DrawPrim, PathPrim, RectPrim, TextPrim } from './drawPrim';
import { drawText } from './drawText';
import { cachedPath2D, newPath2D } from './pathTrace';
import { clampRadius } from './shapeGeometry';

/** Canvas text alignment of an SVG text anchor; "start" and "end" stay relative to the direction. */
export function canvasAlign(anchor: 'start' | 'middle' | 'end'): CanvasTextAlign {
  return anchor === 'middle' ? 'center' : anchor;
}

// Layouts of embedded text boxes, per measurer and text node object (primitive lists never change).
let boxLayouts = new WeakMap<TextMeasurer, WeakMap<TextNode, TextLayout>>();

function boxLayout(node: TextNode, measurer: TextMeasurer): TextLayout {
  let byNode = boxLayouts.get(measurer);
  if (!byNode) {
    byNode = new WeakMap();
    boxLayouts.set(measurer, byNode);
  }
  let layout = byNode.get(node);
  if (!layout) {
    layout = layoutText(node, measurer);
    byNode.set(node, layout);
  }
  return layout;
}

/** Forgets the layouts of embedded text boxes (fonts finished loading). */
export function clearPrimLayouts(): void {
  boxLayouts = new WeakMap();
}

// Path objects of rect and path primitives (primitives are never changed); null for bad path data.
const primPaths = new WeakMap<RectPrim | PathPrim, Path2D | null>();

function rectPath(p: RectPrim): Path2D {
  let path = primPaths.get(p);
  if (!path) {
    path = newPath2D();
    if (p.r) path.roundRect(p.x, p.y, p.w, p.h, clampRadius(p.r, p.w, p.h));
    else path.rect(p.x, p.y, p.w, p.h);
    primPaths.set(p, path);
  }
  return path;
}

function pathOf(p: PathPrim): Path2D | null {
  let path = primPaths.get(p);
  if (path === undefined) {
    try {
      path = cachedPath2D(parsePath(p.d));
    } catch {
      path = null;
    }
    primPaths.set(p, path);
  }
  return path;
}

function drawRect(ctx: CanvasRenderingContext2D, p: RectPrim): void {
  const path = rectPath(p);
  if (p.fill) {
    ctx.fillStyle = p.fill;
    ctx.fill(path);
  }
  if (p.stroke && p.sw) {
    ctx.strokeStyle = p.stroke;
    ctx.lineWidth = p.sw;
    ctx.stroke(path);
  }
}

function drawPath(ctx: CanvasRenderingContext2D, p: PathPrim): void {
  const path = pathOf(p);
  if (!path) return;
  if (p.opacity !== undefined) ctx.globalAlpha *= p.opacity;
  if (p.fill) {
    ctx.fillStyle = p.fill;
    ctx.fill(path, p.fillRule ?? 'nonzero');
  }
  if (p.stroke && p.sw) {
    ctx.strokeStyle = p.stroke;
    ctx.lineWidth = p.sw;
    ctx.lineCap = p.cap ?? 'butt';
    ctx.lineJoin = p.join ?? 'miter';
    ctx.stroke(path);
  }
}

function drawTextPrim(ctx: CanvasRenderingContext2D, p: TextPrim): void {
  ctx.font = canvasFont({ family: p.family, size: p.size, weight: p.weight, italic: false, letterSpacing: 0 });
  ctx.letterSpacing = '0px';
  ctx.wordSpacing = '0px';
  ctx.direction = p.dir;
  ctx.textAlign = canvasAlign(p.anchor);
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = p.color;
  ctx.fillText(p.text, p.x, p.y);
}

/** The primitives in list order, each in its own save and restore; they never draw the node's shadow. */
export function drawPrims(ctx: CanvasRenderingContext2D, prims: readonly DrawPrim[], measurer: TextMeasurer): void {
  for (const p of prims) {
    ctx.save();
    try {
      switch (p.k) {
        case 'rect':
          drawRect(ctx, p);
          break;
        case 'path':
          drawPath(ctx, p);
          break;
        case 'text':
          drawTextPrim(ctx, p);
          break;
        case 'textbox':
          ctx.translate(p.node.x, p.node.y);
          drawText(ctx, p.node, boxLayout(p.node, measurer));
          break;
      }
    } finally {
      ctx.restore();
    }
  }
}
