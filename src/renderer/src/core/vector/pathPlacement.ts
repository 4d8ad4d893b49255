// Placement of page-space paths into path nodes and back: a page-space `EditablePath` becomes the
// stored box, rotation and data of a node inside a parent (flips baked into the geometry), and a
// node's stored data is read back into page space.
import { apply, invert, multiply, nodeMatrix, rotateDeg, type Matrix, type ReadonlyMatrix } from '../document/matrix';
import { primeFitPath } from '../document/pathFit';
import { locate, parentWorldMatrix } from '../document/tree';
import type { Page, PathNode, Point, Rect } from '../document/types';
import { parseEditable, pathBoundsExact, toPathData, toSegs, transformPath, type EditablePath } from './editablePath';

/** The fields of a path node that placement gives it. */
export interface PlacedPath {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  flipX: false;
  flipY: false;
  d: string;
  viewBox: Rect;
}

/** Smallest side of a placed box, so a straight line still has a box. */
const MIN_SIDE = 0.01;

/** The matrix that maps the viewBox onto the box 0…w × 0…h (a zero viewBox side counts as 1). */
export function fitMatrix(viewBox: Rect, w: number, h: number): Matrix {
  const sx = w / (viewBox.width === 0 ? 1 : viewBox.width);
  const sy = h / (viewBox.height === 0 ? 1 : viewBox.height);
  return [sx, 0, 0, sy, -viewBox.x * sx, -viewBox.y * sy];
}

const mapper = (m: ReadonlyMatrix) => (p: Point): Point => apply(m, p.x, p.y);

/**
 * The node geometry of a page-space path inside a parent (`parentWorld` maps parent to page) with
 * the given rotation in degrees; null when the path has no anchor. Primes the fitted-path cache.
 */
export function placeWorldPath(path: EditablePath, parentWorld: ReadonlyMatrix, rotation: number): PlacedPath | null {
  const frame = multiply(rotateDeg(-rotation), invert(parentWorld));
  const local = transformPath(path, mapper(frame));
  const b = pathBoundsExact(local);
  if (!b) return null;
  const shifted = transformPath(local, (p) => ({ x: p.x - b.x, y: p.y - b.y }));
  const width = Math.max(MIN_SIDE, b.width);
  const height = Math.max(MIN_SIDE, b.height);
  // The node matrix rotates about the node's origin, so the box corner turns with it.
  const origin = apply(rotateDeg(rotation), b.x, b.y);
  const segs = toSegs(shifted);
  const d = toPathData(shifted);
  const viewBox = { x: 0, y: 0, width, height };
  primeFitPath(d, viewBox, width, height, segs);
  return { x: origin.x, y: origin.y, width, height, rotation, flipX: false, flipY: false, d, viewBox };
}

/** The node's data in page space: `world` (parent world × node matrix) after the viewBox fit. Throws on malformed data. */
export function nodePathToWorld(node: PathNode, world: ReadonlyMatrix): EditablePath {
  const m = multiply(world, fitMatrix(node.viewBox, node.width, node.height));
  return transformPath(parseEditable(node.d), mapper(m));
}

/** Page-space anchor positions of a path node, one list per sub-path; empty for anything else. */
export function pathAnchorsWorld(page: Page, id: string): Point[][] {
  const loc = locate(page.nodes, id);
  if (!loc || loc.node.type !== 'path') return [];
  const world = multiply(parentWorldMatrix(loc), nodeMatrix(loc.node));
  let path: EditablePath;
  try {
    path = nodePathToWorld(loc.node, world);
  } catch {
    return [];
  }
  return path.map((sub) => sub.anchors.map((a) => ({ x: a.x, y: a.y })));
}
