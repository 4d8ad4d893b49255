// The picker's working colour (HSV, so the hue survives greys and black) and the rules its controls share.
import { hslToRgb, hsvToRgb, parseColor, rgbToHsl, rgbToHsv, toHex, type HsvColor, type RgbaColor } from '../../../../shared/color';

/** The transparency checkerboard behind every colour preview: 8 px tiles of four 4 px squares. */
export const CHECKER = 'repeating-conic-gradient(#d9d6e6 0% 25%, #ffffff 0% 50%) 50% / 8px 8px';

/** Carried by every colour popover: a press inside any of them closes no other. */
export const PICKER_ATTR = 'data-color-popover';

/** Where a reported change stands: during a drag, or complete. */
export type ColorPhase = 'live' | 'end';

const BLACK: RgbaColor = { r: 0, g: 0, b: 0, a: 1 };

/** The colour in HSV (opaque black when unreadable); a grey or black keeps the previous hue. */
export function hsvOf(value: string | null | undefined, previousHue = 0): HsvColor {
  const hsv = rgbToHsv(parseColor(value) ?? BLACK);
  return hsv.s === 0 || hsv.v === 0 ? { ...hsv, h: previousHue } : hsv;
}

/** The canonical text of a working colour; opaque when opacity is not allowed. */
export function hsvText(hsv: HsvColor, alpha: boolean): string {
  return toHex(hsvToRgb(alpha ? hsv : { ...hsv, a: 1 }), alpha);
}

/** The working colour a complete colour text gives, keeping the hue for greys; null when unreadable. */
export function completeHsv(text: string, current: HsvColor, alpha: boolean): HsvColor | null {
  const rgba = parseColor(text);
  if (!rgba) return null;
  return hsvOf(toHex(alpha ? rgba : { ...rgba, a: 1 }, true), current.h);
}

/** The hue track's value v as a hue: v × 360, never a full turn. */
export function hueOf(v: number): number {
  return Math.min(v * 360, 359.9);
}

/** The opacity track's value, two decimals. */
export function alphaOf(v: number): number {
  return Math.round(v * 100) / 100;
}

export const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : Number.isFinite(v) ? v : 0);

/** A track's keyboard step: 0.01, or 0.1 with Shift; null for other keys. */
export function trackKeyStep(key: string, shift: boolean): number | null {
  const step = shift ? 0.1 : 0.01;
  if (key === 'ArrowRight') return step;
  if (key === 'ArrowLeft') return -step;
  return null;
}

export type NumberMode = 'rgb' | 'hsl';
export type Channel = 0 | 1 | 2;

/** The three shown figures of a number mode, from the current colour. */
export function channelFigures(text: string, mode: NumberMode): [number, number, number] {
  const rgba = parseColor(text) ?? BLACK;
  if (mode === 'rgb') return [Math.round(rgba.r), Math.round(rgba.g), Math.round(rgba.b)];
  const hsl = rgbToHsl(rgba);
  return [Math.round(hsl.h), Math.round(hsl.s * 100), Math.round(hsl.l * 100)];
}

/** The colour after one committed figure replaced its channel. */
export function withChannel(text: string, mode: NumberMode, channel: Channel, n: number): string {
  const rgba = parseColor(text) ?? BLACK;
  if (mode === 'rgb') {
    const next: RgbaColor = { ...rgba };
    next[(['r', 'g', 'b'] as const)[channel]] = n;
    return toHex(next, true);
  }
  const hsl = rgbToHsl(rgba);
  if (channel === 0) hsl.h = n;
  else if (channel === 1) hsl.s = n / 100;
  else hsl.l = n / 100;
  return toHex(hslToRgb(hsl), true);
}

/** Ranges of the figures of a mode. */
export function channelMax(mode: NumberMode, channel: Channel): number {
  return mode === 'rgb' ? 255 : channel === 0 ? 360 : 100;
}

export interface RectLike {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export const POPOVER_WIDTH = 256;
const EDGE = 8;
const GAP = 6;

/** Where the popover stands under (or over) its anchor, inside the window. */
export function placePopover(
  anchor: RectLike,
  size: { width: number; height: number },
  view: { width: number; height: number },
  rtl: boolean,
): { left: number; top: number } {
  let left = rtl ? anchor.right - size.width : anchor.left;
  left = Math.min(left, view.width - size.width - EDGE);
  left = Math.max(left, EDGE);
  let top = anchor.bottom + GAP;
  if (top + size.height > view.height - EDGE) {
    top = anchor.top - GAP - size.height;
    if (top < EDGE) top = Math.max(EDGE, view.height - size.height - EDGE);
  }
  return { left, top };
}
