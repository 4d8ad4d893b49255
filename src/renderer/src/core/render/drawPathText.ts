// Drawing of a text placed along a path: highlights, then one stroke of every glyph, then one fill
// path per colour, so a node gradient and the shadow apply once across the whole text.
import type { Matrix, TextNode } from '../document/types';
import type { PlacedPathText, ShapedCluster } from '../text/pathText';
import { styleAt } from '../text/styleRanges';
import { applyShadow, clearShadow } from './canvasShadow';
import { decorationThickness, STRIKE_SIZE, textFill, UNDERLINE_DESCENT } from './drawText';

type Path2DClass = new (d?: string | Path2D) => Path2D;

const clusterPaths = new WeakMap<ShapedCluster, Path2D>();

function path2D(d?: string): Path2D {
  const Ctor = (globalThis as { Path2D?: Path2DClass }).Path2D;
  if (!Ctor) throw new Error('No Path2D class on this platform');
  return d === undefined ? new Ctor() : new Ctor(d);
}

/** The glyph outline of a shaped cluster as a path object, made once per cluster record. */
export function clusterPath(cluster: ShapedCluster): Path2D {
  let path = clusterPaths.get(cluster);
  if (!path) {
    path = path2D(cluster.d);
    clusterPaths.set(cluster, path);
  }
  return path;
}

const asDomMatrix = (m: Matrix): DOMMatrix2DInit => ({ a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] });

/** Adds the rectangle (x, y, w, h) of cluster coordinates, mapped by m. */
function addRect(path: Path2D, m: Matrix, x: number, y: number, w: number, h: number): void {
  const pt = (px: number, py: number): [number, number] => [m[0] * px + m[2] * py + m[4], m[1] * px + m[3] * py + m[5]];
  path.moveTo(...pt(x, y));
  path.lineTo(...pt(x + w, y));
  path.lineTo(...pt(x + w, y + h));
  path.lineTo(...pt(x, y + h));
  path.closePath();
}

function pathFor(paths: Map<string, Path2D>, color: string): Path2D {
  let path = paths.get(color);
  if (!path) {
    path = path2D();
    paths.set(color, path);
  }
  return path;
}

/** A text on a path from its placement in node-local coordinates. */
export function drawPathText(ctx: CanvasRenderingContext2D, node: TextNode, placed: PlacedPathText): void {
  const highlights = new Map<string, Path2D>();
  const fills = new Map<string, Path2D>();
  const all = path2D();
  const last = Math.max(0, node.text.length - 1);
  for (const pc of placed.clusters) {
    const c = pc.cluster;
    const style = styleAt(node, Math.min(c.start, last));
    if (style.highlight) addRect(pathFor(highlights, style.highlight), pc.m, 0, -c.ascent, c.advance, c.ascent + c.descent);
    const fill = pathFor(fills, style.fill);
    if (c.d) {
      const outline = clusterPath(c);
      fill.addPath(outline, asDomMatrix(pc.m));
      all.addPath(outline, asDomMatrix(pc.m));
    }
    const thickness = decorationThickness(c.fontSize);
    if (style.underline) addRect(fill, pc.m, 0, UNDERLINE_DESCENT * c.descent, c.advance, thickness);
    if (style.strike) addRect(fill, pc.m, 0, -STRIKE_SIZE * c.fontSize, c.advance, thickness);
  }
  ctx.save();
  try {
    for (const [color, path] of highlights) {
      ctx.fillStyle = color;
      ctx.fill(path);
    }
    applyShadow(ctx, node.shadow);
    if (node.stroke && node.strokeWidth > 0) {
      ctx.strokeStyle = node.stroke;
      ctx.lineWidth = 2 * node.strokeWidth;
      ctx.lineJoin = 'round';
      ctx.setLineDash([]);
      ctx.stroke(all);
      clearShadow(ctx);
    }
    for (const [color, path] of fills) {
      ctx.fillStyle = textFill(ctx, node, color);
      ctx.fill(path);
    }
  } finally {
    ctx.restore();
  }
}
