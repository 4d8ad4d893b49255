// Shapes turned into path nodes of the same id, place and style, and path data mapped by a matrix.
import { copyGradient } from '../document/copies';
import { createPath } from '../document/factories';
import type { ReadonlyMatrix } from '../document/matrix';
import { parsePath, segsToString } from '../document/pathData';
import type { PathNode } from '../document/types';
import { nodeOutlineD, transformSegs, type VectorNode } from './nodeOutline';

/** Smallest viewBox side, so the data of a flat shape still maps 1:1 into its box. */
const MIN_VIEWBOX_SIDE = 1e-6;

/** The data mapped by the matrix, written with 3 decimals. Throws on malformed data. */
export function transformD(d: string, m: ReadonlyMatrix): string {
  return segsToString(transformSegs(parsePath(d), m));
}

/**
 * The shape as a path node with the same id, transform and style; a path node is returned as it is.
 * A line becomes an open stroked path without its heads. A layer mask is not carried over.
 */
export function shapeToPath(node: VectorNode): PathNode {
  if (node.type === 'path') return node;
  const d = nodeOutlineD(node) ?? '';
  const viewBox = {
    x: 0,
    y: 0,
    width: Math.max(MIN_VIEWBOX_SIDE, node.width),
    height: Math.max(MIN_VIEWBOX_SIDE, node.height),
  };
  const path = createPath(node.x, node.y, node.width, node.height, { d, viewBox });
  Object.assign(path, {
    id: node.id,
    name: node.name,
    rotation: node.rotation,
    flipX: node.flipX,
    flipY: node.flipY,
    opacity: node.opacity,
    visible: node.visible,
    locked: node.locked,
    blendMode: node.blendMode,
    shadow: node.shadow ? { ...node.shadow } : null,
  });
  if (node.type === 'line') {
    path.fill = null;
    path.fillGradient = null;
    path.stroke = node.stroke;
    path.strokeGradient = null;
    path.strokeWidth = node.strokeWidth;
    path.dash = node.dash;
    path.lineCap = node.dash === 'dotted' ? 'round' : 'butt';
    path.lineJoin = 'round';
  } else {
    path.fill = node.fill;
    path.fillGradient = copyGradient(node.fillGradient);
    path.stroke = node.stroke;
    path.strokeGradient = copyGradient(node.strokeGradient);
    path.strokeWidth = node.strokeWidth;
    path.dash = node.dash;
    path.lineCap = 'round';
    path.lineJoin = 'round';
  }
  return path;
}
