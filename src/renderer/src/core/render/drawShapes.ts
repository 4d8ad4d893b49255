// Drawing of shape and line nodes in their local box [0, width] × [0, height].
import type { LineNode, ShapeNode } from '../document/types';
import { applyShadow, clearShadow } from './canvasShadow';
import { paintOf } from './paint';
import { arrowHeadPoints, dashArray, lineCap, lineGeometry } from './shapeGeometry';
import { newPath2D } from './pathTrace';
import { outlinePath2D } from './shapePath';

// Dash patterns handed to setLineDash, which copies them: shared, never changed.
const NO_DASH: number[] = [];

/**
 * Rect, ellipse, polygon, star and path nodes: the fill casts the shadow, or the stroke when there
 * is no fill. `lod` flattens dense paths for the editor. The outline is a path object reused while
 * the node stays, and only the state a draw needs is set (the restore undoes it).
 */
export function drawShape(ctx: CanvasRenderingContext2D, node: ShapeNode, lod = false): void {
  const path = outlinePath2D(ctx, node, lod);
  if (!path) return;
  const fill = paintOf(ctx, node.fill, node.fillGradient, node.width, node.height);
  const width = node.strokeWidth;
  const stroke = width > 0 ? paintOf(ctx, node.stroke, node.strokeGradient, node.width, node.height) : null;
  if (!fill && !stroke) return;
  ctx.save();
  try {
    const shadow = node.shadow;
    if (shadow) applyShadow(ctx, shadow);
    if (fill) {
      ctx.fillStyle = fill;
      ctx.fill(path, node.type === 'path' ? node.fillRule : 'nonzero');
      if (shadow && stroke) clearShadow(ctx);
    }
    if (stroke) {
      ctx.strokeStyle = stroke;
      ctx.lineWidth = width;
      const dash = node.dash;
      ctx.setLineDash(dash === 'solid' ? NO_DASH : dashArray(dash, width));
      if (node.type === 'path') {
        ctx.lineCap = dash === 'dotted' ? 'round' : node.lineCap;
        ctx.lineJoin = node.lineJoin;
      } else {
        ctx.lineCap = lineCap(dash);
        ctx.lineJoin = 'round';
      }
      ctx.stroke(path);
    }
  } finally {
    ctx.restore();
  }
}

interface LinePaths {
  shaft: Path2D;
  /** One path per head, each filled on its own. */
  heads: Path2D[];
}

// The shaft and heads of each line node object.
const linePathsOf = new WeakMap<LineNode, LinePaths>();

function linePaths(node: LineNode): LinePaths {
  let paths = linePathsOf.get(node);
  if (paths) return paths;
  const g = lineGeometry(node);
  const shaft = newPath2D();
  shaft.moveTo(g.x1, g.y);
  shaft.lineTo(g.x2, g.y);
  const heads = g.heads.map((head) => {
    const path = newPath2D();
    if (head.kind === 'arrow') {
      const [a, b, c] = arrowHeadPoints(head.tip, g.y, head.dir, head.size);
      path.moveTo(a.x, a.y);
      path.lineTo(b.x, b.y);
      path.lineTo(c.x, c.y);
      path.closePath();
    } else {
      path.arc(head.tip - (head.dir * head.size) / 2, g.y, head.size / 2, 0, Math.PI * 2);
    }
    return path;
  });
  paths = { shaft, heads };
  linePathsOf.set(node, paths);
  return paths;
}

/** A line through the middle of its box, with arrow or circle heads; the shaft and heads cast the shadow. */
export function drawLine(ctx: CanvasRenderingContext2D, node: LineNode): void {
  const paths = linePaths(node);
  ctx.save();
  try {
    applyShadow(ctx, node.shadow);
    ctx.strokeStyle = node.stroke;
    ctx.fillStyle = node.stroke;
    ctx.lineWidth = node.strokeWidth;
    ctx.lineCap = lineCap(node.dash);
    ctx.setLineDash(node.dash === 'solid' ? NO_DASH : dashArray(node.dash, node.strokeWidth));
    // a zero width would leave the context's previous width in force
    if (node.strokeWidth > 0) ctx.stroke(paths.shaft);
    ctx.setLineDash(NO_DASH);
    for (const head of paths.heads) ctx.fill(head);
  } finally {
    ctx.restore();
  }
}
