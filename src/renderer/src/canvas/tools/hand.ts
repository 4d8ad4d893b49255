// The hand tool: the left button pans too.
import type { Tool } from './tool';
import { plainTool } from './plainTool';
import { beginPress } from './pressSteps';

export const handTool: Tool = {
  ...plainTool('grab'),
  cursor: (ctx) => (ctx.drag.kind === 'pan' ? 'grabbing' : 'grab'),
  onDown(ctx, press) {
    beginPress(ctx, press, true);
  },
};
