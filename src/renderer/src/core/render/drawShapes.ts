// Drawing of shape and line nodes in their local box [0, width] × [0, height].
import type { LineNode, ShapeNode } from '../document/types';
import { applyShadow, clearShadow } from './canvasShadow';
import { paintOf } from './paint';
import { arrowHeadPoints, dashArray, lineCap, lineGeometry } from './shapeGeometry';
import { polyPath, shapePath } from './shapePath';

/**
 * Rect, ellipse, polygon, star and path nodes: the fill casts the shadow, or the stroke when there
 * is no fill. `lod` flattens dense paths for the editor.
 */
export function drawShape(ctx: CanvasRenderingContext2D, node: ShapeNode, lod = false): void {
  ctx.save();
  try {
    const cached = shapePath(ctx, node, lod);
    applyShadow(ctx, node.shadow);
    const rule: CanvasFillRule = node.type === 'path' ? node.fillRule : 'nonzero';
    const fill = paintOf(ctx, node.fill, node.fillGradient, node.width, node.height);
    if (fill) {
      ctx.fillStyle = fill;
      if (cached) ctx.fill(cached, rule);
      else ctx.fill(rule);
      clearShadow(ctx);
    }
    const stroke = paintOf(ctx, node.stroke, node.strokeGradient, node.width, node.height);
    if (stroke && node.strokeWidth > 0) {
      ctx.strokeStyle = stroke;
      ctx.lineWidth = node.strokeWidth;
      ctx.setLineDash(dashArray(node.dash, node.strokeWidth));
      if (node.type === 'path') {
        ctx.lineCap = node.dash === 'dotted' ? 'round' : node.lineCap;
        ctx.lineJoin = node.lineJoin;
      } else {
        ctx.lineCap = lineCap(node.dash);
        ctx.lineJoin = 'round';
      }
      if (cached) ctx.stroke(cached);
      else ctx.stroke();
    }
  } finally {
    ctx.restore();
  }
}

/** A line through the middle of its box, with arrow or circle heads; the shaft and heads cast the shadow. */
export function drawLine(ctx: CanvasRenderingContext2D, node: LineNode): void {
  const g = lineGeometry(node);
  ctx.save();
  try {
    applyShadow(ctx, node.shadow);
    ctx.strokeStyle = node.stroke;
    ctx.fillStyle = node.stroke;
    ctx.lineWidth = node.strokeWidth;
    ctx.lineCap = lineCap(node.dash);
    ctx.setLineDash(dashArray(node.dash, node.strokeWidth));
    if (node.strokeWidth > 0) {
      // a zero width would leave the context's previous width in force
      ctx.beginPath();
      ctx.moveTo(g.x1, g.y);
      ctx.lineTo(g.x2, g.y);
      ctx.stroke();
    }
    ctx.setLineDash([]);
    for (const head of g.heads) {
      if (head.kind === 'arrow') {
        polyPath(ctx, arrowHeadPoints(head.tip, g.y, head.dir, head.size));
      } else {
        ctx.beginPath();
        ctx.arc(head.tip - (head.dir * head.size) / 2, g.y, head.size / 2, 0, Math.PI * 2);
      }
      ctx.fill();
    }
  } finally {
    ctx.restore();
  }
}
