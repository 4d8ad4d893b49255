// Colour rules of the design engine: reading colour texts, HSL colours, WCAG contrast,
// compositing and mixing, repairing a text colour until it reaches a contrast, colour harmonies
// and the neutral test. Every computed colour is "#rrggbb" in lower case.

import { hslToRgb, luminance, parseColor, rgbToHsl, toHex, type RgbaColor } from '../../../../shared/color';

export type { RgbaColor };

/** The WCAG 2.x minimum contrast of normal text. */
export const MIN_TEXT_CONTRAST = 4.5;

/** The near-black text colour offered beside white. */
export const NEAR_BLACK = '#14111f';

export type HarmonyKind = 'complementary' | 'analogous' | 'triadic' | 'split' | 'monochrome';

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

const BLACK: Readonly<RgbaColor> = Object.freeze({ r: 0, g: 0, b: 0, a: 1 });
const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** The colour of a CSS colour text; opaque black when it is absent or cannot be read. */
export function rgba(color: string | null | undefined): RgbaColor {
  return parseColor(color) ?? { ...BLACK };
}

const read = (c: string | RgbaColor): RgbaColor => (typeof c === 'string' ? rgba(c) : c);

/** "#rrggbb" of a hue in degrees (any value, wrapped) and saturation and lightness (clamped to 0..1). */
export function hsl(h: number, s: number, l: number): string {
  const hue = Number.isFinite(h) ? ((h % 360) + 360) % 360 : 0;
  return toHex(hslToRgb({ h: hue, s: clamp01(Number.isFinite(s) ? s : 0), l: clamp01(Number.isFinite(l) ? l : 0), a: 1 }), false);
}

/** Hue, saturation and lightness of a colour text (a grey has hue 0). */
export function hueOf(color: string | null | undefined): Hsl {
  const { h, s, l } = rgbToHsl(rgba(color));
  return { h, s, l };
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string | RgbaColor, b: string | RgbaColor): number {
  const la = luminance(read(a));
  const lb = luminance(read(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The opaque colour of `top` at opacity `alpha` laid over the opaque `under`. */
export function over(top: string | RgbaColor, alpha: number, under: string | RgbaColor): RgbaColor {
  const t = read(top);
  const u = read(under);
  const a = clamp01((Number.isFinite(alpha) ? alpha : 0) * t.a);
  return { r: t.r * a + u.r * (1 - a), g: t.g * a + u.g * (1 - a), b: t.b * a + u.b * (1 - a), a: 1 };
}

/** Colour `a` moved towards `b` by `t` (times b's own alpha). */
export function mix(a: string, b: string, t: number): string {
  return toHex(over(rgba(b), t, rgba(a)), false);
}

const listOf = (backgrounds: string | readonly string[]): readonly string[] =>
  typeof backgrounds === 'string' ? [backgrounds] : backgrounds;

/** The smallest contrast of a colour against any of the backgrounds. */
export function worstContrast(color: string | RgbaColor, backgrounds: readonly string[]): number {
  const c = read(color);
  let worst = Infinity;
  for (const bg of backgrounds) worst = Math.min(worst, contrastRatio(c, bg));
  return worst === Infinity ? 21 : worst;
}

/** Lightness steps of 0.02 tried in each direction. */
const STEPS = 50;

/**
 * A text colour that reaches `min` against every background: the colour itself when it does,
 * else the first lightness step of its own hue and saturation that does (towards dark first on
 * light backgrounds), else black or white.
 */
export function ensureContrast(fg: string, backgrounds: string | readonly string[], min = MIN_TEXT_CONTRAST): string {
  const bgs = listOf(backgrounds);
  if (worstContrast(fg, bgs) >= min) return fg;
  const { h, s, l } = hueOf(fg);
  let sum = 0;
  for (const bg of bgs) sum += luminance(rgba(bg));
  const light = bgs.length > 0 && sum / bgs.length > 0.18;
  const directions = light ? [-1, 1] : [1, -1];
  for (const sign of directions) {
    for (let step = 1; step <= STEPS; step++) {
      const candidate = hsl(h, s, l + sign * step * 0.02);
      if (worstContrast(candidate, bgs) >= min) return candidate;
    }
  }
  return worstContrast('#000000', bgs) >= worstContrast('#ffffff', bgs) ? '#000000' : '#ffffff';
}

/** White or near-black, whichever reads better over every background; white on a tie. */
export function bestTextOn(backgrounds: string | readonly string[]): string {
  const bgs = listOf(backgrounds);
  return worstContrast('#ffffff', bgs) >= worstContrast(NEAR_BLACK, bgs) ? '#ffffff' : NEAR_BLACK;
}

/** The hues of a harmony, base first; not wrapped into 0..360. */
export function harmonyHues(h: number, kind: HarmonyKind): number[] {
  switch (kind) {
    case 'complementary':
      return [h, h + 180];
    case 'analogous':
      return [h, h + 30, h - 30];
    case 'triadic':
      return [h, h + 120, h + 240];
    case 'split':
      return [h, h + 150, h + 210];
    case 'monochrome':
      return [h];
  }
}

/** Greys, near-blacks and near-whites. */
export function isNeutral(color: string): boolean {
  const { s, l } = hueOf(color);
  return s < 0.12 || l < 0.08 || l > 0.96;
}
