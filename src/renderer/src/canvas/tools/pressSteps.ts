// The steps that a press, a move, a release and a double click take under most tools before the
// tool's own work: panning, other buttons, crop mode and node editing come first.
import type { ToolContext } from './toolContext';
import type { ToolPointer, ToolPress } from './tool';

/**
 * The first steps of every press: notes it, ends inline text editing, starts a pan (the middle
 * button, Space, or the left button when `leftPans`), and in crop mode leaves the handles and the
 * picture to the mode and applies the crop on any other press. True when the press is the tool's.
 */
export function beginPress(ctx: ToolContext, press: ToolPress, leftPans = false): boolean {
  const ev = press.evt;
  ctx.notePress(ev);
  ctx.finishTextEditing();
  if (ev.button === 1 || (ev.button === 0 && (leftPans || ctx.spaceDown))) {
    ev.preventDefault();
    const screen = ctx.clientToScreen(ev.clientX, ev.clientY);
    ctx.drag = { kind: 'pan', startX: screen.x, startY: screen.y, panX: ctx.pan.x, panY: ctx.pan.y };
    ctx.updateCursor();
    return false;
  }
  if (ev.button !== 0) return false;
  if (ctx.isCropping()) {
    if (ctx.isCropPress(press.target)) return false;
    ctx.exitCrop(true);
  }
  return true;
}

/** While nodes are edited the node editor takes a press first; one it does not take ends editing. */
export function nodeEditPress(ctx: ToolContext, press: ToolPress): boolean {
  if (ctx.store.getState().nodeEditId === null) return false;
  if (ctx.nodeEditor.down(ctx.eventPage(press.evt), press.evt)) return true;
  ctx.nodeEditor.exit();
  return false;
}

/** `beginPress` and `nodeEditPress`: true when the press is left for the tool. */
export function toolPress(ctx: ToolContext, press: ToolPress): boolean {
  return beginPress(ctx, press) && !nodeEditPress(ctx, press);
}

/** The node editor takes the moves with the left button held; then the element under the pointer is outlined. */
export function nodeEditOrHover(ctx: ToolContext, pointer: ToolPointer): void {
  const ev = pointer.evt;
  if (ctx.store.getState().nodeEditId !== null && (ev.buttons & 1) === 1) {
    ctx.nodeEditor.move(ctx.eventPage(ev), ev);
    return;
  }
  const target = pointer.target;
  if (!target || ctx.hoverGuide(target)) return;
  ctx.setHover(ctx.resolveTarget(target));
}

export function nodeEditUp(ctx: ToolContext): void {
  if (ctx.store.getState().nodeEditId !== null) ctx.nodeEditor.up();
}

/** A real double click goes to the node editor while it edits; true when it took it or it was not real. */
export function nodeEditDoubleClick(ctx: ToolContext, press: ToolPress): boolean {
  if (!ctx.isRealDoubleClick()) return true;
  if (ctx.store.getState().nodeEditId === null) return false;
  ctx.nodeEditor.doubleClick(ctx.eventPage(press.evt));
  return true;
}

/** The node editor's keys while it edits. */
export function nodeEditKey(ctx: ToolContext, e: KeyboardEvent): boolean {
  return ctx.store.getState().nodeEditId !== null && ctx.nodeEditor.key(e);
}
