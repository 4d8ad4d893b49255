// The tools of the pixel editor: once its editor is hosted it takes presses, double clicks and
// keys itself; the canvas only pans, and brushes draw their own outline instead of a cursor.
import type { RasterTool } from '../rasterTools';
import { CURSORLESS_TOOLS } from '../rasterTools';
import type { Tool } from './tool';
import { plainTool } from './plainTool';
import { beginPress } from './pressSteps';

export function rasterTool(kind: RasterTool): Tool {
  const cursorless = (CURSORLESS_TOOLS as readonly string[]).includes(kind);
  return {
    ...plainTool(cursorless ? 'none' : 'crosshair'),
    onDown(ctx, press) {
      beginPress(ctx, press);
    },
    onDoubleClick: () => undefined,
    onKey: () => false,
  };
}
