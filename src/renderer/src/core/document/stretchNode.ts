// Moving a node's box edges to new places: the box is stretched, and the node with it.
import { localBounds } from './kinds';
import { nodeMatrix, transformedRect, type Rect } from './matrix';
import { scaleNode } from './scaleNode';
import type { Node } from './types';

/** The node's box in its parent's coordinates, rotation included. */
export function boxOf(node: Node): Rect {
  return transformedRect(nodeMatrix(node), localBounds(node));
}

/** Stretches the node so that its box (as `boxOf` gives it) spans left … right and top … bottom. */
export function stretchNodeTo(node: Node, left: number, top: number, right: number, bottom: number): void {
  const box = boxOf(node);
  const sx = box.width > 0 ? (right - left) / box.width : 1;
  const sy = box.height > 0 ? (bottom - top) / box.height : 1;
  if (!(sx > 0) || !(sy > 0)) return;
  node.x = left + (node.x - box.x) * sx;
  node.y = top + (node.y - box.y) * sy;
  scaleNode(node, sx, sy);
}
