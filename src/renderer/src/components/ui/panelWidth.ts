// The widths of the editor's side panels: what a window of a given width leaves them, how far one
// may grow, and a width after a drag or a key on its resize handle.
import { PANEL_LIMITS, sanitizePanelSizes, type PanelSizes } from '../../../../shared/settings';

export { DEFAULT_PANEL_SIZES, PANEL_LIMITS, sanitizePanelSizes, type PanelSizes } from '../../../../shared/settings';

export type PanelId = 'left' | 'right';

/** The left sidebar's tab rail, on screen even while the left panel is closed. */
export const TAB_RAIL_WIDTH = 68;
/** The narrowest canvas area the panel rules aim to keep. */
export const CANVAS_MIN_WIDTH = 360;

export const RESIZE_STEP = 10;
export const RESIZE_STEP_LARGE = 40;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The widths to draw with in a window of that width; the stored preference is not changed. */
export function clampPanelSizes(sizes: unknown, windowWidth: number, leftOpen = true): PanelSizes {
  const out = sanitizePanelSizes(sizes);
  const room = Math.floor(windowWidth - TAB_RAIL_WIDTH - CANVAS_MIN_WIDTH);
  let excess = out.right + (leftOpen ? out.left : 0) - room;
  if (excess > 0) {
    const fromRight = Math.min(excess, out.right - PANEL_LIMITS.right.min);
    out.right -= fromRight;
    excess -= fromRight;
  }
  if (excess > 0 && leftOpen) out.left -= Math.min(excess, out.left - PANEL_LIMITS.left.min);
  return out;
}

/** The largest width that panel may take, never below its minimum. */
export function maxPanelWidth(id: PanelId, sizes: PanelSizes, windowWidth: number, leftOpen = true): number {
  const other = id === 'left' ? sizes.right : leftOpen ? sizes.left : 0;
  const limits = PANEL_LIMITS[id];
  return clamp(Math.floor(windowWidth - TAB_RAIL_WIDTH - CANVAS_MIN_WIDTH - other), limits.min, limits.max);
}

/** True when the panel stands on the window's left side. */
export function onLeftSide(id: PanelId, rtl: boolean): boolean {
  return (id === 'left') !== rtl;
}

/** A panel's width after the pointer moved `dx` px (positive to the right). */
export function dragPanelWidth(id: PanelId, startWidth: number, dx: number, rtl: boolean, max: number): number {
  const sign = onLeftSide(id, rtl) ? 1 : -1;
  return Math.round(clamp(startWidth + sign * dx, PANEL_LIMITS[id].min, max));
}

/**
 * What a key on a resize handle does: a new width, "reset", or null for keys the handle leaves alone.
 * The width may equal `value`; the handle reports only a change.
 */
export function resizerKey(
  key: string,
  shift: boolean,
  id: PanelId,
  rtl: boolean,
  value: number,
  max: number,
): number | 'reset' | null {
  const min = PANEL_LIMITS[id].min;
  const step = shift ? RESIZE_STEP_LARGE : RESIZE_STEP;
  const towardRight = onLeftSide(id, rtl) ? step : -step;
  let next: number;
  switch (key) {
    case 'ArrowRight':
      next = value + towardRight;
      break;
    case 'ArrowLeft':
      next = value - towardRight;
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    case 'Enter':
      return 'reset';
    default:
      return null;
  }
  return Math.round(clamp(next, min, max));
}
