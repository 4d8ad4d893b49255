// The selection tool: a press picks (Shift toggles) and starts moving the selection, a press on empty
// canvas starts a marquee, a double click enters a group or edits what was hit in place.
import { indexNodes } from '../../core/document/tree';
import { assertNever } from '../../core/util/assertNever';
import { select } from '../../store/editActions';
import { activePage } from '../../store/editorStore';
import type { CanvasDrag } from '../canvasDrag';
import { normRect } from '../canvasGeometry';
import { marqueeHits, marqueeSelection, toggleInSelection } from '../pointerRules';
import { beginMove } from './moveGesture';
import { nodeEditDoubleClick, nodeEditKey, nodeEditOrHover, nodeEditUp, toolPress } from './pressSteps';
import type { Tool, ToolPress } from './tool';
import type { ToolContext } from './toolContext';

/**
 * Narrows the drag union to its marquee member, so the move and end handlers can read `origin`,
 * `additive` and `base` without checking `kind` again.
 */
type MarqueeDrag = Extract<CanvasDrag, { kind: 'marquee' }>;

export const selectTool: Tool = {
  cursor: () => 'default',
  onDown(ctx, press) {
    // The order matters: `toolPress` may already have started a pan, left crop mode or given the
    // press to the node editor, and only a press it leaves over may start dragging a guide.
    if (!toolPress(ctx, press) || ctx.pressGuide(press.target)) return;
    const ev = press.evt;
    const p = ctx.eventPage(ev);
    if (ctx.isTransformerPart(press.target)) return;
    const id = ctx.resolveTarget(press.target);
    if (id === null) {
      // With Shift, the present selection is copied into the drag, so the release can combine the
      // hits with what was selected at the press. Without Shift the base is empty and an entered
      // group is left as well.
      const base = ev.shiftKey ? [...ctx.store.getState().selection] : [];
      if (!ev.shiftKey) {
        select([]);
        if (ctx.store.getState().scopeId !== null) ctx.store.setState({ scopeId: null });
      }
      ctx.drag = { kind: 'marquee', origin: p, additive: ev.shiftKey, base };
      return;
    }
    let selection = ctx.store.getState().selection;
    if (ev.shiftKey) {
      selection = toggleInSelection(selection, id);
      select(selection);
    } else if (!selection.includes(id)) {
      selection = [id];
      select(selection);
    }
    // A Shift press that has just toggled the element off must not drag the rest: with a and b
    // selected, Shift on b leaves only a and ends here.
    if (!selection.includes(id)) return;
    ctx.updateTableCell(selection, id, p);
    beginMove(ctx, selection, p);
  },
  onMove: nodeEditOrHover,
  onUp: (ctx) => nodeEditUp(ctx),
  onDoubleClick(ctx, press) {
    if (nodeEditDoubleClick(ctx, press) || ctx.store.getState().croppingId !== null) return;
    editInPlace(ctx, press);
  },
  onKey: nodeEditKey,
  cancel: () => undefined,
};

export function marqueeMove(ctx: ToolContext, d: MarqueeDrag, ev: MouseEvent): void {
  ctx.showRect('marquee', normRect(d.origin, ctx.eventPage(ev)));
}

export function marqueeEnd(ctx: ToolContext, d: MarqueeDrag, ev: MouseEvent): void {
  ctx.showRect('marquee', null);
  const s = ctx.store.getState();
  const hits = marqueeHits(activePage(s), normRect(d.origin, ctx.eventPage(ev)), s.scopeId);
  // Null hits leave the selection as it was; any other result, combined with the base when
  // additive, replaces it.
  if (hits !== null) select(marqueeSelection(hits, d.additive, d.base));
}

/** A double click enters a group, or edits a text, a table cell, a frame's crop or a path's anchors. */
function editInPlace(ctx: ToolContext, press: ToolPress): void {
  const id = ctx.resolveTarget(press.target);
  if (id === null) return;
  const node = indexNodes(activePage(ctx.store.getState()).nodes).get(id)?.node;
  if (!node) return;
  if (node.type === 'group') {
    // The scope is set before the second `resolveTarget`, whose answer depends on the entered
    // group: the same target can now resolve to a child. This stands before the locked check, so a
    // locked group can still be entered.
    ctx.store.setState({ scopeId: id });
    const child = ctx.resolveTarget(press.target);
    if (child !== null && child !== id) select([child]);
    return;
  }
  if (node.locked) return;
  switch (node.type) {
    case 'text':
      ctx.editText(id, false);
      return;
    case 'table': {
      const cell = ctx.tableCellAt(id, ctx.eventPage(press.evt));
      if (cell) ctx.editTableCell(id, cell.r, cell.c);
      return;
    }
    case 'image':
      if (node.assetId === null) ctx.emptyFrame(id);
      else ctx.enterCrop(id);
      return;
    case 'path':
      ctx.editNodes(id);
      return;
    case 'rect':
    case 'ellipse':
    case 'polygon':
    case 'star':
    case 'line':
    case 'chart':
    case 'code':
    case 'infographic':
      return;
    default:
      // A node type without a case above fails type checking here.
      assertNever(node);
  }
}
