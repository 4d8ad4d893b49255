// The outline of every vector node in its own box 0..width × 0..height as path data and segments,
// from the outline record of its kind that the canvas and the exports draw too; cached per record.
import { apply, type ReadonlyMatrix } from '../document/matrix';
import { parsePath } from '../document/pathData';
import { outlineOf } from '../document/kinds';
import { fittedSegs } from '../document/kinds/outline';
import { fittedPathString } from '../document/pathFit';
import type { SegmentList } from '../document/pathCache';
import type {
  EllipseNode,
  LineNode,
  Node,
  PathNode,
  PathSegment,
  Point,
  PolygonNode,
  RectNode,
  StarNode,
} from '../document/types';
import { ellipsePathD, polyPathD, roundedRectPath } from '../render/shapeGeometry';
import { assertNever } from '../util/assertNever';

/** The node kinds with an outline: the ones text may follow and the node editor may edit. */
export type VectorNode = RectNode | EllipseNode | PolygonNode | StarNode | PathNode | LineNode;

const VECTOR_KINDS: ReadonlySet<string> = new Set(['rect', 'ellipse', 'polygon', 'star', 'path', 'line']);

export function isVectorNode(node: Node | null | undefined): node is VectorNode {
  return node != null && VECTOR_KINDS.has(node.type);
}

function flatten(points: readonly Point[]): number[] {
  const out: number[] = [];
  for (const p of points) out.push(p.x, p.y);
  return out;
}

/**
 * The outline as path data in the node's own box, or undefined for a node without one.
 * Throws the parse error of a path node with malformed data.
 */
export function nodeOutlineD(node: Node): string | undefined {
  const outline = outlineOf(node);
  if (outline === null) return undefined;
  switch (outline.kind) {
    case 'roundRect':
      return roundedRectPath(outline.width, outline.height, outline.radius);
    case 'ellipse':
      return ellipsePathD(outline.cx, outline.cy, outline.rx, outline.ry);
    case 'polygon':
      return polyPathD(flatten(outline.points), outline.closed);
    case 'fitted':
      return fittedPathString(outline.d, outline.viewBox, outline.width, outline.height);
    default:
      return assertNever(outline);
  }
}

/** A new list with every point mapped by the matrix; "Z" segments pass unchanged. */
export function transformSegs(segs: readonly PathSegment[], m: ReadonlyMatrix): PathSegment[] {
  const out: PathSegment[] = new Array(segs.length);
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    switch (s.c) {
      case 'M':
      case 'L': {
        const p = apply(m, s.x, s.y);
        out[i] = { c: s.c, x: p.x, y: p.y };
        break;
      }
      case 'Q': {
        const c1 = apply(m, s.x1, s.y1);
        const p = apply(m, s.x, s.y);
        out[i] = { c: 'Q', x1: c1.x, y1: c1.y, x: p.x, y: p.y };
        break;
      }
      case 'C': {
        const c1 = apply(m, s.x1, s.y1);
        const c2 = apply(m, s.x2, s.y2);
        const p = apply(m, s.x, s.y);
        out[i] = { c: 'C', x1: c1.x, y1: c1.y, x2: c2.x, y2: c2.y, x: p.x, y: p.y };
        break;
      }
      case 'Z':
        out[i] = s;
        break;
      default:
        assertNever(s);
    }
  }
  return out;
}

const NO_OUTLINE: SegmentList = Object.freeze([]) as SegmentList;

// Records are immutable, so an entry never goes stale; it is released with its record.
const outlineCache = new WeakMap<Node, SegmentList>();

function computeOutline(node: Node): SegmentList {
  try {
    // A fitted path comes straight from the fit cache, without writing and reparsing text.
    const outline = outlineOf(node);
    if (outline?.kind === 'fitted') return fittedSegs(outline);
    const d = nodeOutlineD(node);
    return d === undefined ? NO_OUTLINE : parsePath(d);
  } catch {
    return NO_OUTLINE;
  }
}

/**
 * The outline as segments in the node's own box, cached per node record and shared: never change
 * the list. Empty for a node without an outline and for malformed path data; never throws.
 */
export function localOutlineSegs(node: Node): SegmentList {
  const hit = outlineCache.get(node);
  if (hit) return hit;
  const segs = computeOutline(node);
  outlineCache.set(node, segs);
  return segs;
}
