// Shape outlines traced on a 2-D canvas, from the outline record each node kind defines.
import { outlineOf } from '../document/kinds';
import { fittedSegs } from '../document/kinds/outline';
import type { Point, ShapeNode } from '../document/types';
import { lodSegs } from './pathLod';
import { cachedPath2D, tracePath, type PathSink } from './pathTrace';
import { assertNever } from '../util/assertNever';

/** What shape outlines need of a 2-D context. */
export type ShapeContext = PathSink &
  Pick<CanvasRenderingContext2D, 'beginPath' | 'roundRect' | 'ellipse' | 'getTransform'>;

/** The largest axis scale of the context's current transform. */
export function deviceScale(ctx: Pick<CanvasRenderingContext2D, 'getTransform'>): number {
  const m = ctx.getTransform();
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}

/** Begins a new path and traces a closed polygon through the points. */
export function polyPath(ctx: PathSink & Pick<CanvasRenderingContext2D, 'beginPath'>, points: readonly Point[]): void {
  ctx.beginPath();
  if (points.length === 0) return;
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
  ctx.closePath();
}

/**
 * Traces the node outline as the context's current path. A path node drawn with level of detail
 * (the interactive editor only) traces nothing and returns the cached path object to fill and
 * stroke instead. Malformed path data leaves the path empty.
 */
export function shapePath(ctx: ShapeContext, node: ShapeNode, lod = false): Path2D | undefined {
  ctx.beginPath();
  const outline = outlineOf(node);
  if (outline === null) return undefined;
  switch (outline.kind) {
    case 'roundRect':
      ctx.roundRect(0, 0, outline.width, outline.height, outline.radius);
      return undefined;
    case 'ellipse':
      ctx.ellipse(outline.cx, outline.cy, outline.rx, outline.ry, 0, 0, Math.PI * 2);
      return undefined;
    case 'polygon':
      polyPath(ctx, outline.points);
      return undefined;
    case 'fitted': {
      let segs;
      try {
        segs = fittedSegs(outline);
      } catch {
        return undefined;
      }
      if (lod) return cachedPath2D(lodSegs(segs, deviceScale(ctx)));
      tracePath(ctx, segs);
      return undefined;
    }
    default:
      return assertNever(outline);
  }
}
