// Shape outlines traced on a 2-D canvas, from the outline record each node kind defines.
import { outlineOf } from '../document/kinds';
import { fittedSegs } from '../document/kinds/outline';
import type { Point, ShapeNode } from '../document/types';
import { LOD_MIN_SEGMENTS, lodSegs } from './pathLod';
import { cachedPath2D, newPath2D, tracePath, type PathSink } from './pathTrace';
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

// Outline path objects of nodes whose outline is not fitted path data, per node object.
const outlinePaths = new WeakMap<ShapeNode, Path2D | null>();

/**
 * The node outline as a path object, reused while the node object stays: built once per node for
 * rects, ellipses, polygons and stars, shared with the path caches for path data (level of detail
 * for the device scale when `lod`). Null when there is nothing to trace (malformed path data).
 */
export function outlinePath2D(
  ctx: Pick<CanvasRenderingContext2D, 'getTransform'>,
  node: ShapeNode,
  lod = false,
): Path2D | null {
  const hit = outlinePaths.get(node);
  if (hit !== undefined) return hit;
  const outline = outlineOf(node);
  if (outline !== null && outline.kind === 'fitted') {
    let segs;
    try {
      segs = fittedSegs(outline);
    } catch {
      return null;
    }
    // the transform is read only for paths dense enough to be flattened
    return cachedPath2D(lod && segs.length >= LOD_MIN_SEGMENTS ? lodSegs(segs, deviceScale(ctx)) : segs);
  }
  let path: Path2D | null = null;
  if (outline !== null) {
    path = newPath2D();
    switch (outline.kind) {
      case 'roundRect':
        path.roundRect(0, 0, outline.width, outline.height, outline.radius);
        break;
      case 'ellipse':
        path.ellipse(outline.cx, outline.cy, outline.rx, outline.ry, 0, 0, Math.PI * 2);
        break;
      case 'polygon': {
        const points = outline.points;
        if (points.length > 0) {
          path.moveTo(points[0].x, points[0].y);
          for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
          path.closePath();
        }
        break;
      }
      default:
        return assertNever(outline);
    }
  }
  outlinePaths.set(node, path);
  return path;
}
