// Aligning and distributing nodes' boxes, each in its own parent's coordinates; edits the page in place.

import { boundsInParent, unionRects, type Rect } from './matrix';
import { refitAncestors } from './refit';
import { locateTopLevel } from './tree';
import type { Page } from './types';

export type AlignMode = 'left' | 'hcenter' | 'right' | 'top' | 'vcenter' | 'bottom';
export type DistributeAxis = 'horizontal' | 'vertical';

function alignShift(mode: AlignMode, ref: Rect, b: Rect): { dx: number; dy: number } {
  switch (mode) {
    case 'left':
      return { dx: ref.x - b.x, dy: 0 };
    case 'hcenter':
      return { dx: ref.x + ref.width / 2 - (b.x + b.width / 2), dy: 0 };
    case 'right':
      return { dx: ref.x + ref.width - (b.x + b.width), dy: 0 };
    case 'top':
      return { dx: 0, dy: ref.y - b.y };
    case 'vcenter':
      return { dx: 0, dy: ref.y + ref.height / 2 - (b.y + b.height / 2) };
    case 'bottom':
      return { dx: 0, dy: ref.y + ref.height - (b.y + b.height) };
    default:
      return { dx: 0, dy: 0 };
  }
}

/**
 * Aligns the nodes' bounding boxes: one node to its parent group's box (or the page), several to
 * the union of their boxes. The enclosing groups are then refitted.
 */
export function alignNodes(page: Page, ids: readonly string[], mode: AlignMode): void {
  const locs = locateTopLevel(page, ids);
  if (locs.length === 0) return;
  let ref: Rect;
  if (locs.length === 1) {
    const parent = locs[0].ancestors[locs[0].ancestors.length - 1];
    ref = parent
      ? { x: 0, y: 0, width: parent.width, height: parent.height }
      : { x: 0, y: 0, width: page.width, height: page.height };
  } else {
    ref = unionRects(locs.map((loc) => boundsInParent(loc.node))) as Rect;
  }
  for (const loc of locs) {
    const { dx, dy } = alignShift(mode, ref, boundsInParent(loc.node));
    loc.node.x += dx;
    loc.node.y += dy;
  }
  for (const loc of locs) refitAncestors(page, loc.node.id);
}

/**
 * Spaces three or more nodes evenly along the axis; the first and the last by position stay.
 * The gap may be negative. Enclosing groups are not refitted.
 */
export function distributeNodes(page: Page, ids: readonly string[], axis: DistributeAxis): void {
  const locs = locateTopLevel(page, ids);
  if (locs.length < 3) return;
  const horizontal = axis === 'horizontal';
  const items = locs.map((loc) => {
    const b = boundsInParent(loc.node);
    return { node: loc.node, position: horizontal ? b.x : b.y, size: horizontal ? b.width : b.height };
  });
  items.sort((a, b) => a.position - b.position);
  const first = items[0];
  const last = items[items.length - 1];
  const total = items.reduce((sum, item) => sum + item.size, 0);
  const gap = (last.position + last.size - first.position - total) / (items.length - 1);
  let cursor = first.position;
  items.forEach((item, i) => {
    // The ends stay exactly where they are, free of summation noise.
    if (i > 0 && i < items.length - 1) {
      const shift = cursor - item.position;
      if (horizontal) item.node.x += shift;
      else item.node.y += shift;
    }
    cursor += item.size + gap;
  });
}
