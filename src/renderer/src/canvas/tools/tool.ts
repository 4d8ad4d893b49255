// A tool of the canvas: what a press, a pointer move, a release, a double click and a key do while
// it is the editor's tool. Tools see the canvas only through their context.
import type Konva from 'konva';
import type { ToolContext } from './toolContext';

/** A press on the stage. */
export interface ToolPress {
  evt: MouseEvent;
  /** The scene object under the pointer. */
  target: Konva.Node;
}

/** A pointer move with no gesture running; `target` is null outside the stage. */
export interface ToolPointer {
  evt: MouseEvent;
  target: Konva.Node | null;
}

export interface Tool {
  /** The host's cursor while the tool is in force (Space aside). */
  cursor(ctx: ToolContext): string;
  onDown(ctx: ToolContext, press: ToolPress): void;
  /** A move while no gesture runs: hover, the loupe, the pen's rubber band. */
  onMove(ctx: ToolContext, pointer: ToolPointer): void;
  /** A release, before the running gesture ends. */
  onUp(ctx: ToolContext, evt: MouseEvent): void;
  /** A double click that the canvas owns, on a scene object or the stage. */
  onDoubleClick(ctx: ToolContext, press: ToolPress): void;
  /** A key before the editor's shortcuts; true when the tool handled it. */
  onKey(ctx: ToolContext, e: KeyboardEvent): boolean;
  /** The tool is left for another: it ends what it has in progress. */
  cancel(ctx: ToolContext): void;
}
