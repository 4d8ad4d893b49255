// Text columns of the layout generator: text, button and accent-line blocks stacked in a box, the
// content column of an archetype and the contact line at its foot.

import { createRect } from '../document/factories';
import type { TextAlign, TextNode } from '../document/types';
import { add, kindFont, kindSize, text, type LayoutContext, type LayoutRole, type TextKind } from './layoutKit';

/** One piece of a text column; `gap` is the space above it when another block precedes it. */
export interface LayoutBlock {
  role: LayoutRole;
  gap: number;
  width: number;
  height: number;
  place(x: number, y: number): void;
}

/** Colours of a content column; `line` is the accent line's, or null for none. */
export interface BlockColors {
  head: string;
  sub: string;
  body: string;
  ctaFill: string;
  ctaText: string;
  line: string | null;
}

const gapOf = (ctx: LayoutContext, units: number): number => units * ctx.u * ctx.scale;

/** Places a made text at the rounded position and adds it. */
export function placeText(ctx: LayoutContext, node: TextNode, role: LayoutRole, x: number, y: number): TextNode {
  node.x = Math.round(x);
  node.y = Math.round(y);
  return add(ctx, node, role);
}

export function textBlock(
  ctx: LayoutContext,
  role: LayoutRole,
  kind: TextKind,
  value: string,
  width: number,
  align: TextAlign,
  color: string,
  gapUnits: number,
): LayoutBlock {
  const node = text(ctx, kind, value, width, align, color);
  return { role, gap: gapOf(ctx, gapUnits), width: node.width, height: node.height, place: (x, y) => void placeText(ctx, node, role, x, y) };
}

/** A pill button sized to its text, at most `maxWidth` wide. */
export function ctaBlock(ctx: LayoutContext, value: string, maxWidth: number, fill: string, textColor: string, gapUnits: number): LayoutBlock {
  const size = Math.max(8, Math.round(kindSize(ctx, 'cta')));
  const font = kindFont(ctx, 'cta');
  const tw = ctx.measurer.measure(value, { family: font.family, size, weight: font.weight, italic: false, letterSpacing: 0 }, ctx.rtl ? 'rtl' : 'ltr');
  const w = Math.min(maxWidth, Math.ceil(tw + 2 * 1.4 * size + 2));
  const node = text(ctx, 'cta', value, w, 'center', textColor);
  const h = Math.round(node.height + 2 * 0.6 * size);
  return {
    role: 'cta-bg',
    gap: gapOf(ctx, gapUnits),
    width: w,
    height: h,
    place: (x, y) => {
      const pill = createRect(Math.round(x), Math.round(y), Math.round(w), h);
      pill.fill = fill;
      pill.cornerRadius = Math.round(h / 2);
      add(ctx, pill, 'cta-bg');
      placeText(ctx, node, 'cta', x, y + (h - node.height) / 2);
    },
  };
}

/** A short rounded bar of fixed size, in the colour. */
export function accentLine(ctx: LayoutContext, color: string, gapUnits: number): LayoutBlock {
  const width = Math.round(14 * ctx.u);
  const height = Math.max(3, Math.round(0.7 * ctx.u));
  return {
    role: 'accent-line',
    gap: gapOf(ctx, gapUnits),
    width,
    height,
    place: (x, y) => {
      const bar = createRect(Math.round(x), Math.round(y), width, height);
      bar.fill = color;
      bar.cornerRadius = Math.round(height / 2);
      add(ctx, bar, 'accent-line');
    },
  };
}

/** Stacks the blocks between top and bottom at the vertical share of the free height; too tall sets the overflow flag. */
export function stack(
  ctx: LayoutContext,
  blocks: readonly LayoutBlock[],
  x: number,
  width: number,
  top: number,
  bottom: number,
  align: 'center' | 'start',
  share = 0.5,
): void {
  let total = 0;
  blocks.forEach((b, i) => (total += b.height + (i > 0 ? b.gap : 0)));
  if (total > bottom - top + 0.5) ctx.overflow = true;
  let y = top + Math.max(0, (bottom - top - total) * share);
  blocks.forEach((b, i) => {
    if (i > 0) y += b.gap;
    const bx = align === 'center' ? x + (width - b.width) / 2 : ctx.rtl ? x + width - b.width : x;
    b.place(bx, y);
    y += b.height;
  });
}

/** The blocks of the content column in order, empty fields skipped; "below-headline" leaves out the headline and subheadline. */
export function contentBlocks(
  ctx: LayoutContext,
  width: number,
  align: TextAlign,
  colors: BlockColors,
  part: 'all' | 'below-headline',
): LayoutBlock[] {
  const c = ctx.content;
  const blocks: LayoutBlock[] = [];
  const push = (block: LayoutBlock) => {
    if (blocks.length === 0) block.gap = 0;
    blocks.push(block);
  };
  if (part === 'all') {
    if (c.headline) push(textBlock(ctx, 'headline', 'headline', c.headline, width, align, colors.head, 0));
    if (colors.line) push(accentLine(ctx, colors.line, 3));
    if (c.subheadline) push(textBlock(ctx, 'subheadline', 'subheadline', c.subheadline, width, align, colors.sub, colors.line ? 3 : 2.4));
  }
  if (c.body) push(textBlock(ctx, 'body', 'body', c.body, width, align, colors.body, 2.2));
  if (c.details) push(textBlock(ctx, 'details', 'details', c.details, width, align, colors.head, 2.6));
  if (c.cta) push(ctaBlock(ctx, c.cta, width, colors.ctaFill, colors.ctaText, 4));
  return blocks;
}

/** The contact line with its bottom at `bottom`; gives its top, or `bottom` without contact. */
export function footer(ctx: LayoutContext, x: number, width: number, bottom: number, align: TextAlign, color: string): number {
  if (!ctx.content.contact) return bottom;
  const node = text(ctx, 'contact', ctx.content.contact, width, align, color);
  placeText(ctx, node, 'contact', x, bottom - node.height);
  return node.y;
}
