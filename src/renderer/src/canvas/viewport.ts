// Viewport arithmetic of the canvas: a screen point is in CSS px from the canvas host's top-left
// corner, a page point in document units of the active page; page = (screen − pan) / zoom.
import type { Point, PrintSettings, Rect } from '../core/document/types';
import { FIT_BAR_GAP_PX, FIT_MARGIN_PX } from './canvasConstants';

export const MIN_ZOOM = 0.02;
export const MAX_ZOOM = 64;

/** The screen-pixel factor of one Ctrl + wheel unit: e^(−deltaY × 0.0015). */
export const WHEEL_ZOOM_RATE = 0.0015;

/** Length of a crop mark, 5 mm in px. */
const CROP_MARK_LENGTH = (5 * 96) / 25.4;
/** Crop marks start at least this far outside the trim. */
const CROP_MARK_MIN_OFFSET = 8;
const MAX_BLEED = 200;

/** What the rulers draw from: the zoom, the pan offset and the stage size, all in screen px. */
export interface CanvasViewport {
  zoom: number;
  panX: number;
  panY: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Every zoom change passes through this: bounded to 0.02 … 64 (not a number: 1). */
export function clampZoom(z: number): number {
  if (Number.isNaN(z)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

export function screenToPage(p: Point, pan: Point, zoom: number): Point {
  return { x: (p.x - pan.x) / zoom, y: (p.y - pan.y) / zoom };
}

export function pageToScreen(p: Point, pan: Point, zoom: number): Point {
  return { x: p.x * zoom + pan.x, y: p.y * zoom + pan.y };
}

/** The bleed drawn around the page: the print bleed while it is shown, else 0. */
export function shownBleed(print: PrintSettings | null | undefined): number {
  return print?.showBleed ? Math.max(0, print.bleed) : 0;
}

/**
 * Room a fit leaves beyond the trim on each side: the print geometry's margin while the bleed is
 * shown (bleed limited to 0 … 200; with crop marks, their offset max(bleed, 8) plus their 5 mm), else 0.
 */
export function fitExtra(print: PrintSettings | null | undefined): number {
  if (!print?.showBleed) return 0;
  const bleed = Math.min(MAX_BLEED, Math.max(0, Number.isFinite(print.bleed) ? print.bleed : 0));
  return print.cropMarks ? Math.max(bleed, CROP_MARK_MIN_OFFSET) + CROP_MARK_LENGTH : bleed;
}

/**
 * The zoom and pan that show the page whole, centred, with 56 screen px to spare on every side
 * beyond `extra` page units around it (unless the least zoom is reached); `bottomRoom` screen px at
 * the foot of the stage (a bar floating there) are kept free besides, with the same 56 px above them.
 */
export function fitView(stage: Size, page: Size, extra = 0, bottomRoom = 0): { zoom: number; pan: Point } {
  const room = Number.isFinite(bottomRoom) ? Math.min(Math.max(0, bottomRoom), stage.height / 2) : 0;
  const bottom = room > 0 ? Math.max(FIT_MARGIN_PX, room + FIT_BAR_GAP_PX) : FIT_MARGIN_PX;
  const zoom = clampZoom(
    Math.min(
      (stage.width - 2 * FIT_MARGIN_PX) / (page.width + 2 * extra),
      (stage.height - FIT_MARGIN_PX - bottom) / (page.height + 2 * extra),
    ),
  );
  const free = stage.height - FIT_MARGIN_PX - bottom;
  return { zoom, pan: { x: (stage.width - page.width * zoom) / 2, y: FIT_MARGIN_PX + (free - page.height * zoom) / 2 } };
}

/** The pan that keeps the page point under `screen` in place when the zoom goes from `from` to `to`. */
export function zoomAbout(pan: Point, from: number, to: number, screen: Point): Point {
  const p = screenToPage(screen, pan, from);
  return { x: screen.x - p.x * to, y: screen.y - p.y * to };
}

export function wheelZoomFactor(deltaY: number): number {
  return Math.exp(-deltaY * WHEEL_ZOOM_RATE);
}

/**
 * The pan after a wheel step without Ctrl: both deltas scroll, or with Shift the vertical delta
 * scrolls sideways only (a browser that already turned it into deltaX is read the same way).
 */
export function wheelPan(pan: Point, deltaX: number, deltaY: number, shift: boolean): Point {
  if (shift) return { x: pan.x - (deltaY !== 0 ? deltaY : deltaX), y: pan.y };
  return { x: pan.x - deltaX, y: pan.y - deltaY };
}

/** The visible part of the page, in page units. */
export function viewRect(pan: Point, zoom: number, stage: Size): Rect {
  return { x: -pan.x / zoom, y: -pan.y / zoom, width: stage.width / zoom, height: stage.height / zoom };
}
