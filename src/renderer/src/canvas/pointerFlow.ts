// Direct manipulation on the stage: a press, a move with no gesture running, a release and a double
// click go to the tool in force (the tool table); the gesture a press started follows the pointer
// until its release. A gesture changes only scene objects while it runs; the document changes once,
// at its end, by one commit.
import type Konva from 'konva';
import { assertNever } from '../core/util/assertNever';
import { endMove, moveTo } from './tools/moveGesture';
import { marqueeEnd, marqueeMove } from './tools/select';
import { createEnd, createMove } from './tools/shape';
import { TOOLS } from './tools/toolTable';
import type { Tool } from './tools/tool';
import type { ToolContext } from './tools/toolContext';

function toolOf(ctx: ToolContext): Tool {
  return TOOLS[ctx.store.getState().tool];
}

export function onDown(ctx: ToolContext, e: Konva.KonvaEventObject<MouseEvent>): void {
  toolOf(ctx).onDown(ctx, { evt: e.evt, target: e.target });
}

export function onMove(ctx: ToolContext, ev: MouseEvent, target: Konva.Node | null): void {
  const d = ctx.drag;
  switch (d.kind) {
    case 'none':
      toolOf(ctx).onMove(ctx, { evt: ev, target });
      return;
    case 'pan': {
      const screen = ctx.clientToScreen(ev.clientX, ev.clientY);
      ctx.pan = { x: d.panX + screen.x - d.startX, y: d.panY + screen.y - d.startY };
      ctx.viewportMoved();
      return;
    }
    case 'marquee':
      marqueeMove(ctx, d, ev);
      return;
    case 'create':
      createMove(ctx, d, ev);
      return;
    case 'move':
      moveTo(ctx, d, ctx.eventPage(ev), ev);
      return;
    case 'guide':
      // A guide drag follows the window's pointer moves itself.
      return;
    default:
      assertNever(d);
  }
}

export function onUp(ctx: ToolContext, ev: MouseEvent): void {
  const d = ctx.drag;
  toolOf(ctx).onUp(ctx, ev);
  // A guide drag ends at its own release handler.
  if (d.kind === 'guide') return;
  ctx.drag = { kind: 'none' };
  ctx.updateCursor();
  switch (d.kind) {
    case 'marquee':
      marqueeEnd(ctx, d, ev);
      return;
    case 'create':
      createEnd(ctx, d, ev);
      return;
    case 'move':
      endMove(ctx, d);
      return;
    case 'none':
    case 'pan':
      return;
    default:
      assertNever(d);
  }
}

export function onDoubleClick(ctx: ToolContext, e: { target: Konva.Node; evt: MouseEvent }): void {
  toolOf(ctx).onDoubleClick(ctx, e);
}

/** A key before the editor's shortcuts, for the tool in force; true when handled. */
export function onToolKey(ctx: ToolContext, e: KeyboardEvent): boolean {
  return toolOf(ctx).onKey(ctx, e);
}
