// The one canvas controller mounted in the window. Commands, panels, the raster and AI tools and the
// diagnostics hooks reach the canvas only through this slot.
import type { CanvasController } from './canvasController';

let mounted: CanvasController | null = null;

/** The canvas view sets its controller on mount and null on unmount. */
export function setCanvas(controller: CanvasController | null): void {
  mounted = controller;
}

export function canvas(): CanvasController | null {
  return mounted;
}
