// The pen tool: presses place anchors (a drag pulls handles), moves show the next segment, and its
// keys finish, close or shorten the path; leaving the tool finishes the path open.
import { assertNever } from '../../core/util/assertNever';
import { scopedToolKey } from '../scopedToolKey';
import type { Tool } from './tool';
import type { ToolContext } from './toolContext';
import { nodeEditKey, nodeEditUp, toolPress } from './pressSteps';

export const penTool: Tool = {
  cursor: () => 'crosshair',
  onDown(ctx, press) {
    if (toolPress(ctx, press)) ctx.pen.down(ctx.eventPage(press.evt), press.evt);
  },
  onMove(ctx, pointer) {
    ctx.pen.move(ctx.eventPage(pointer.evt), pointer.evt);
  },
  onUp(ctx) {
    ctx.pen.up();
    nodeEditUp(ctx);
  },
  onDoubleClick(ctx) {
    if (ctx.pen.endsWithDoubleClick()) ctx.pen.finish(false);
  },
  onKey(ctx, e) {
    return ctx.pen.drawing ? penKey(ctx, e) : nodeEditKey(ctx, e);
  },
  cancel(ctx) {
    if (ctx.pen.drawing) ctx.pen.finish(false);
  },
};

function penKey(ctx: ToolContext, e: KeyboardEvent): boolean {
  const command = scopedToolKey('pen', e);
  if (command === null) return false;
  switch (command) {
    case 'pen.finish':
      ctx.pen.finish(false);
      return true;
    case 'pen.close':
      ctx.pen.finish(true);
      return true;
    case 'pen.removeLast':
      ctx.pen.removeLast();
      return true;
    default:
      return assertNever(command);
  }
}
