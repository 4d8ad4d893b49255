// The eyedropper tool: the left button (without Space) picks the colour under it, the loupe follows
// the pointer, Escape ends the tool. Its press leaves inline text editing running.
import type { Tool } from './tool';
import { plainTool } from './plainTool';
import { toolPress } from './pressSteps';

export const eyedropperTool: Tool = {
  ...plainTool('crosshair'),
  onDown(ctx, press) {
    const ev = press.evt;
    if (ev.button === 0 && !ctx.spaceDown) ctx.pickColor(ev);
    else toolPress(ctx, press);
  },
  onMove(ctx, pointer) {
    if (pointer.target) ctx.eyedropperMove(pointer.evt);
  },
  onKey(ctx, e) {
    if (e.key !== 'Escape') return false;
    ctx.stopEyedropper();
    return true;
  },
};
