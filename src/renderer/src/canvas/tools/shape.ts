// The shape tools: a drag spans the new element (Shift keeps it square), added as one step.
import type { Point } from '../../core/document/types';
import { addNodes } from '../../store/editActions';
import type { CanvasDrag } from '../canvasDrag';
import { normRect } from '../canvasGeometry';
import { shapeFromDrag, type ShapeTool } from '../pointerRules';
import { plainTool } from './plainTool';
import type { Tool } from './tool';
import type { ToolContext } from './toolContext';

/** Undo label of a creation drag. */
export const ADD_SHAPE_LABEL = 'Add shape';

type CreateDrag = Extract<CanvasDrag, { kind: 'create' }>;

export function shapeTool(kind: ShapeTool): Tool {
  return plainTool('crosshair', (ctx, press) => {
    ctx.drag = { kind: 'create', tool: kind, origin: ctx.eventPage(press.evt) };
  });
}

export function createMove(ctx: ToolContext, d: CreateDrag, ev: MouseEvent): void {
  ctx.showRect('preview', normRect(d.origin, ctx.eventPage(ev)));
}

export function createEnd(ctx: ToolContext, d: CreateDrag, ev: MouseEvent): void {
  ctx.showRect('preview', null);
  createShape(ctx, d.tool, d.origin, ctx.eventPage(ev), ev.shiftKey);
}

/** Adds the element of a creation drag as one step, selects it and returns to the selection tool. */
export function createShape(ctx: Pick<ToolContext, 'store'>, tool: ShapeTool, a: Point, b: Point, shift: boolean): void {
  addNodes([shapeFromDrag(tool, a, b, shift)], ADD_SHAPE_LABEL);
  ctx.store.setState({ tool: 'select' });
}
