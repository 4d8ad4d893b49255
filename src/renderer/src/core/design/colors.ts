// Colour arithmetic of the design engine: reading colour texts, WCAG contrast and compositing.

import { luminance, parseColor, type RgbaColor } from '../../../../shared/color';

export type { RgbaColor };

const BLACK: Readonly<RgbaColor> = Object.freeze({ r: 0, g: 0, b: 0, a: 1 });
const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** The colour of a CSS colour text; opaque black when it cannot be read. */
export function rgba(color: string): RgbaColor {
  return parseColor(color) ?? { ...BLACK };
}

const read = (c: string | RgbaColor): RgbaColor => (typeof c === 'string' ? rgba(c) : c);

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
