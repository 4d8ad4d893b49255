// The window's one reference to the mounted canvas controller and the viewport record it reports.
// The slot itself lives beside the controller; this is the name the rest of the window uses.
export { canvas, setCanvas } from '../canvas/canvasRegistry';
export type { CanvasViewport } from '../canvas/viewport';
