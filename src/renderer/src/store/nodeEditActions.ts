// Edit actions of the pen tool and the node editor: a path node takes new placed geometry, or goes.
import { removeNodes } from '../core/document/tree';
import type { Rect } from '../core/document/types';
import { hasEditor } from './activeEditor';
import { updateNodes } from './nodeActions';
import { commitPageEdit } from './pageEdit';

/** The fields of a path node that placement gives it. */
export interface PathGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  d: string;
  viewBox: Rect;
}

/**
 * Assigns the geometry to the path node (flips off, since they are baked into it) in one step, under
 * the coalesce key when given; groups around it are refitted. Nothing for a missing or other node.
 */
export function setPathGeometry(id: string, g: PathGeometry, label: string, coalesce?: string): void {
  if (!hasEditor()) return;
  updateNodes(
    [id],
    (node) => {
      if (node.type !== 'path') return;
      // Fields are written only when they change, so an edit that leaves the shape alone is no step.
      const fields = { x: g.x, y: g.y, width: g.width, height: g.height, rotation: g.rotation, flipX: false, flipY: false, d: g.d };
      for (const [k, v] of Object.entries(fields)) {
        if (!Object.is((node as unknown as Record<string, unknown>)[k], v)) (node as unknown as Record<string, unknown>)[k] = v;
      }
      const vb = node.viewBox;
      if (vb.x !== g.viewBox.x || vb.y !== g.viewBox.y || vb.width !== g.viewBox.width || vb.height !== g.viewBox.height) {
        node.viewBox = { x: g.viewBox.x, y: g.viewBox.y, width: g.viewBox.width, height: g.viewBox.height };
      }
    },
    label,
    coalesce,
  );
}

/** Removes the node from its parent in one step (emptied groups go too); the selection empties. */
export function removePathNode(id: string, label: string): void {
  if (!hasEditor()) return;
  commitPageEdit(label, [id], (page) => {
    removeNodes(page, [id]);
    return [];
  });
}
