// The kit every infographic layout shares: a builder that collects one pass's primitives at a font
// scale and measures text, the fitting that shrinks the scale until the content fits, the
// background panel and the filled fraction of a progress value.
import { createText } from '../document/factories';
import type { InfographicNode, TextAlign, TextNode } from '../document/types';
import { withAlpha } from '../render/colorAlpha';
import type { DrawPrim, PathPrim } from '../render/drawPrim';
import { ellipsePathD } from '../render/shapeGeometry';
import { layoutText } from '../text/layoutText';
import type { TextMeasurer } from '../text/measurer';
import { iconPrims } from './iconPrims';

/** `v` rounded to 2 decimals, halves up, never minus zero. */
export function r2(v: number): number {
  if (!(Math.abs(v) < 1e15)) return v;
  return Math.round(v * 100) / 100 + 0;
}

export interface LabelOptions {
  size: number;
  weight?: number;
  color?: string;
  /** In the node's reading direction. */
  align?: 'start' | 'center' | 'end';
  lineHeight?: number;
}

export interface LayoutPass {
  prims: DrawPrim[];
  /** Content height from the pass's top offset. */
  height: number;
}

const blank = (text: string): boolean => text.trim() === '';

export class Builder {
  readonly out: DrawPrim[] = [];
  readonly rtl: boolean;

  constructor(
    readonly n: InfographicNode,
    readonly m: TextMeasurer,
    readonly k: number,
  ) {
    this.rtl = n.direction === 'rtl';
  }

  /** The size unit of every layout: the font size at this pass's scale. */
  fs(mult = 1): number {
    return this.n.fontSize * this.k * mult;
  }

  /** The text colour at 72 % opacity, for descriptions and captions. */
  get muted(): string {
    return withAlpha(this.n.textColor, 0.72);
  }

  textNode(text: string, x: number, y: number, w: number, o: LabelOptions): TextNode {
    const align = o.align ?? 'start';
    const physical: TextAlign =
      align === 'center' ? 'center' : (align === 'start') === !this.rtl ? 'left' : 'right';
    const node = createText(x, y, Math.max(4, w), {
      text,
      fontSize: Math.max(1, o.size),
      fontWeight: o.weight ?? 400,
      fontFamily: this.n.fontFamily,
      fill: o.color ?? this.n.textColor,
      align: physical,
      lineHeight: o.lineHeight ?? 1.25,
    });
    node.id = `ig-${this.n.id}-${this.out.length}`;
    return node;
  }

  /** The wrapped height of a text, 0 when it is blank. */
  measure(text: string, w: number, o: LabelOptions): number {
    if (blank(text)) return 0;
    return layoutText(this.textNode(text, 0, 0, w, o), this.m).height;
  }

  /** Appends a wrapped text box; returns its height (0 and nothing appended when blank). */
  text(text: string, x: number, y: number, w: number, o: LabelOptions): number {
    if (blank(text)) return 0;
    const node = this.textNode(text, r2(x), r2(y), w, o);
    node.height = layoutText(node, this.m).height;
    this.out.push({ k: 'textbox', node });
    return node.height;
  }

  /** One line's width in the node's family and direction. */
  width(text: string, size: number, weight = 400): number {
    const font = { family: this.n.fontFamily, size, weight, italic: false, letterSpacing: 0 };
    return this.m.measure(text, font, this.rtl ? 'rtl' : 'ltr');
  }

  rect(x: number, y: number, w: number, h: number, fill: string | null, r = 0, stroke?: string, sw?: number): void {
    if (!(w > 0 && h > 0)) return;
    this.out.push({
      k: 'rect',
      x: r2(x),
      y: r2(y),
      w: r2(w),
      h: r2(h),
      fill,
      ...(r !== 0 ? { r: r2(r) } : {}),
      ...(stroke !== undefined ? { stroke } : {}),
      ...(sw !== undefined ? { sw } : {}),
    });
  }

  circle(cx: number, cy: number, r: number, fill: string | null, stroke?: string, sw?: number): void {
    if (!(r > 0)) return;
    const rr = r2(r);
    const p: PathPrim = { k: 'path', d: ellipsePathD(r2(cx), r2(cy), rr, rr), fill };
    if (stroke !== undefined) p.stroke = stroke;
    if (sw !== undefined) p.sw = sw;
    this.out.push(p);
  }

  line(x1: number, y1: number, x2: number, y2: number, color: string, sw: number, cap: 'butt' | 'round' | 'square' = 'round'): void {
    this.out.push({
      k: 'path',
      d: `M${r2(x1)} ${r2(y1)}L${r2(x2)} ${r2(y2)}`,
      fill: null,
      stroke: color,
      sw: r2(sw),
      cap,
      join: 'round',
    });
  }

  /** A shaft and a filled head ending at (x2, y2); nothing when shorter than 1.2 heads. */
  arrow(x1: number, y1: number, x2: number, y2: number, color: string, sw: number, head: number): void {
    const len = Math.hypot(x2 - x1, y2 - y1);
    if (!(len >= head * 1.2)) return;
    const ux = (x2 - x1) / len;
    const uy = (y2 - y1) / len;
    const bx = x2 - ux * head;
    const by = y2 - uy * head;
    this.line(x1, y1, bx + ux * sw * 0.5, by + uy * sw * 0.5, color, sw, 'round');
    const px = -uy * head * 0.6;
    const py = ux * head * 0.6;
    this.out.push({
      k: 'path',
      d: `M${r2(x2)} ${r2(y2)}L${r2(bx + px)} ${r2(by + py)}L${r2(bx - px)} ${r2(by - py)}Z`,
      fill: color,
      stroke: color,
      sw: r2(sw * 0.5),
      join: 'round',
    });
  }

  /** An icon centred at (cx, cy) in a square of side `size`. */
  icon(id: string | null, cx: number, cy: number, size: number, color: string, strokeScale = 1): void {
    this.out.push(...iconPrims(id, cx, cy, size, color, strokeScale));
  }

  /** Centre of slot i of `count` equal slots between `pad` and the width less `pad`, in reading order. */
  slotCenter(i: number, count: number, pad: number): number {
    const W = this.n.width;
    const slot = (W - 2 * pad) / Math.max(1, count);
    return this.rtl ? W - pad - (i + 0.5) * slot : pad + (i + 0.5) * slot;
  }

  pass(height: number): LayoutPass {
    return { prims: this.out, height };
  }
}

/** Runs a layout, shrinking the font scale (to no less than 0.3) until it fits the height. */
export function fitLayout(node: InfographicNode, run: (k: number, top: number) => LayoutPass, center = true): DrawPrim[] {
  const H = node.height;
  let k = 1;
  let pass = run(k, 0);
  for (let i = 0; i < 6 && pass.height > H + 0.5 && k > 0.3; i++) {
    k = Math.max(0.3, k * Math.max(0.5, (H / pass.height) * 0.98));
    pass = run(k, 0);
  }
  const top = center ? Math.max(0, (H - pass.height) / 2) : 0;
  return top > 0.25 ? run(k, top).prims : pass.prims;
}

/** The panel behind the whole node, when it has a background. */
export function backgroundPrims(node: InfographicNode, radius: number): DrawPrim[] {
  if (!node.background) return [];
  return [{ k: 'rect', x: 0, y: 0, w: node.width, h: node.height, fill: node.background, r: r2(radius) }];
}

/** The filled fraction of a progress value, 0 to 1. */
export function pct(v: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v / max));
}
