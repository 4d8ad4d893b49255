// The tools of the pixel editor: the canvas hands their presses, moves, releases, double clicks and
// keys to its raster editor; brushes draw their own outline instead of a cursor.
import type { RasterTool } from '../rasterTools';
import { CURSORLESS_TOOLS } from '../rasterTools';
import type { Tool } from './tool';
import { beginPress } from './pressSteps';

export function rasterTool(kind: RasterTool): Tool {
  const cursor = (CURSORLESS_TOOLS as readonly string[]).includes(kind) ? 'none' : 'crosshair';
  return {
    cursor: () => cursor,
    onDown(ctx, press) {
      // A press that pans (Space, the middle button) or applies a crop is not the editor's.
      if (beginPress(ctx, press)) ctx.raster.down(ctx.eventPage(press.evt), press.evt);
    },
    onMove(ctx, pointer) {
      ctx.raster.move(ctx.eventPage(pointer.evt), pointer.evt);
    },
    onUp(ctx, evt) {
      if (ctx.drag.kind === 'none') ctx.raster.up(ctx.eventPage(evt), evt);
    },
    onDoubleClick: (ctx) => ctx.raster.doubleClick(),
    onKey: (ctx, e) => ctx.raster.key(e),
    cancel: () => undefined,
  };
}
