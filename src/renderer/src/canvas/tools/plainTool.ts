// The behaviour most tools share: the common press steps, node editing, hover and no keys of their own.
import type { Tool } from './tool';
import { nodeEditDoubleClick, nodeEditKey, nodeEditOrHover, nodeEditUp, toolPress } from './pressSteps';

/** A tool whose press, once the common steps leave it to the tool, does `press`. */
export function plainTool(cursor: string, press: Tool['onDown'] = () => undefined): Tool {
  return {
    cursor: () => cursor,
    onDown(ctx, p) {
      if (toolPress(ctx, p)) press(ctx, p);
    },
    onMove: nodeEditOrHover,
    onUp: (ctx) => nodeEditUp(ctx),
    onDoubleClick(ctx, p) {
      nodeEditDoubleClick(ctx, p);
    },
    onKey: nodeEditKey,
    cancel: () => undefined,
  };
}
