// The latest pointer's pen pressure, shared by every raster editor of the window, and the selection
// mode of a tool event.
import type { SelectionMode } from '../core/raster/rasterToolSettings';
import { rasterTools } from '../store/rasterTools';

export { ACCENT } from './canvasConstants';
/** Colour of remove-object marks. */
export const MARK_COLOR = '#ff2d2d';
/** Opacity of the marks over the image. */
export const MARK_ALPHA = 0.45;

/** What a pointer event tells of the device. */
export interface PointerLike {
  pointerType?: string;
  pressure?: number;
}

/** The latest noted pointer: its pressure and whether it was a pen. */
export const pointer = { pressure: 1, pen: false };

/** Capture listener of the canvas container: notes the device and the pressure of every pointer event. */
export function notePointer(e: PointerLike): void {
  pointer.pen = e.pointerType === 'pen';
  pointer.pressure = typeof e.pressure === 'number' && Number.isFinite(e.pressure) ? e.pressure : 1;
}

const penPressure = (pen: boolean, pressure: unknown): number | null =>
  pen && typeof pressure === 'number' && Number.isFinite(pressure) && pressure > 0 ? Math.min(1, pressure) : null;

/**
 * The pressure of a tool event: its own for a pen event that reports one, else the noted pen's,
 * else 1. The scene library hands over mouse events, so pen strokes normally take the noted value.
 */
export function pressureOf(evt: MouseEvent | PointerLike | null | undefined): number {
  const e = evt as PointerLike | null | undefined;
  return penPressure(e?.pointerType === 'pen', e?.pressure) ?? penPressure(pointer.pen, pointer.pressure) ?? 1;
}

/** Shift and Alt choose the mode of a selection gesture; without them the settings' mode holds. */
export function modeFor(evt: { shiftKey?: boolean; altKey?: boolean }, stored: SelectionMode = rasterTools.getState().selectionMode): SelectionMode {
  if (evt.shiftKey && evt.altKey) return 'intersect';
  if (evt.shiftKey) return 'add';
  if (evt.altKey) return 'subtract';
  return stored;
}
