// Moving the selection by dragging it: the scene groups follow the pointer (with Shift, snapping and
// smart guides) and the document changes once, at the release, by one "Move" step.
import { selectionBounds } from '../../core/document/tree';
import type { Point } from '../../core/document/types';
import { sceneUpdateBatch } from '../../core/render/sceneRenderer';
import { updateNodes } from '../../store/nodeActions';
import type { MoveDrag } from '../canvasDrag';
import { moveSnapper } from '../moveSnapping';
import type { GapMark } from '../snapping';
import { constrainMove, moveItems, movedPosition, parentDelta, passedMoveStart } from '../pointerRules';
import type { ToolContext } from './toolContext';

export const MOVE_LABEL = 'Move';

/** Starts moving the selection (with the paths of its texts on paths); nothing when none of it can move. */
export function beginMove(ctx: ToolContext, selection: readonly string[], pagePt: Point): void {
  const page = ctx.page();
  const items = moveItems(page, selection);
  if (items.length === 0) return;
  const ids = items.map((i) => i.id);
  const box = selectionBounds(page, ids);
  if (!box) return;
  ctx.drag = { kind: 'move', start: pagePt, items, box, snap: moveSnapper(ctx, page, ids), moved: false, dx: 0, dy: 0, frame: null };
  // the layers are made ready while the pointer has not yet moved far enough; a click shows none
  ctx.liftMoving(ids);
}

export function moveTo(ctx: ToolContext, d: MoveDrag, p: Point, ev: MouseEvent): void {
  let dx = p.x - d.start.x;
  let dy = p.y - d.start.y;
  if (!d.moved) {
    if (!passedMoveStart(dx, dy, ctx.zoom())) return;
    d.moved = true;
    ctx.setHover(null);
    ctx.pauseHitRegions(true);
    ctx.liftMoving(d.items.map((i) => i.id));
    d.frame = ctx.followWithTransformer();
  }
  if (ev.shiftKey) ({ x: dx, y: dy } = constrainMove(dx, dy));
  let xs: number[] = [];
  let ys: number[] = [];
  let gaps: GapMark[] = [];
  if (d.snap && !ev.altKey) {
    const snapped = d.snap.snap(d.box, dx, dy);
    if (snapped) {
      dx = snapped.dx;
      dy = snapped.dy;
      xs = snapped.guidesX;
      ys = snapped.guidesY;
      gaps = snapped.gaps;
    }
  }
  d.dx = dx;
  d.dy = dy;
  placeMoving(ctx, d);
  ctx.showSnapMarks(xs, ys, gaps);
  ctx.redrawMoving();
}

/**
 * Places every moving element's scene group at its origin plus the move, in one update batch, and
 * the transformer, which follows as one piece, by the same move on the screen.
 */
export function placeMoving(ctx: Pick<ToolContext, 'group' | 'zoom' | 'placeTransformer'>, d: MoveDrag): void {
  sceneUpdateBatch(() => {
    for (const item of d.items) {
      const group = ctx.group(item.id);
      if (group) group.position(movedPosition(item.origin, d.dx, d.dy));
    }
  });
  if (d.frame) {
    const z = ctx.zoom();
    ctx.placeTransformer({ x: d.frame.x + d.dx * z, y: d.frame.y + d.dy * z });
  }
}

/** The release of a move: marks cleared, hit regions back, the step committed, the transformer attached again. */
export function endMove(ctx: ToolContext, d: MoveDrag): void {
  ctx.showSnapMarks([], [], []);
  ctx.dropMoving();
  ctx.pauseHitRegions(false);
  if (d.moved) commitMove(ctx, d);
  // Attached again to the groups, wherever the commit left them.
  if (d.frame) ctx.syncTransformer();
}

/**
 * One "Move" step: every moving element whose scene group still stands takes the move, applied to
 * the document as it is now, so edits made elsewhere during the drag are kept; groups holding a
 * moved element are refitted.
 */
function commitMove(ctx: ToolContext, d: MoveDrag): void {
  const deltas = new Map<string, Point>();
  for (const item of d.items) {
    if (ctx.group(item.id)) deltas.set(item.id, parentDelta(item.origin.parentInv, d.dx, d.dy));
  }
  if (deltas.size === 0) return;
  updateNodes(
    [...deltas.keys()],
    (node) => {
      const delta = deltas.get(node.id);
      if (!delta) return;
      node.x += delta.x;
      node.y += delta.y;
    },
    MOVE_LABEL,
  );
}
