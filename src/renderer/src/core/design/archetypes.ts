// The four arrangements of a design on the page, each in a landscape form (W / H > 1.3) and a form
// for every other page. Nodes are added in paint order; overflow is reported through the context.

import type { DesignArchetype } from '../../../../shared/assist/designContent';
import { createRect } from '../document/factories';
import type { TextAlign, TextNode } from '../document/types';
import { contentBlocks, footer, placeText, stack, type BlockColors } from './layoutBlocks';
import { add, endCorner, isLandscape, startAlign, startCorner, text, type LayoutContext } from './layoutKit';
import { badge, cornerDisc, imageFrame } from './layoutShapes';

/**
 * An arrangement returns nothing: its result is the nodes, roles and overflow flag it leaves on
 * the context, so each run needs a fresh one.
 */
export type ArchetypePlacement = (ctx: LayoutContext) => void;

/** A plain filled rectangle added with a role. */
function bar(ctx: LayoutContext, x: number, y: number, w: number, h: number, fill: string, role: 'accent-line' | 'divider' | 'band') {
  const rect = createRect(x, y, w, h);
  rect.fill = fill;
  // Returns the added node so that a caller can still adjust it, as `split` does with the
  // divider's opacity.
  return add(ctx, rect, role);
}

/**
 * Everything lies on the vertical middle axis, between two corner discs. Landscape pages drop the
 * image and give the full height to the column.
 */
function centered(ctx: LayoutContext): void {
  const { W, H, u, m, palette: p, content } = ctx;
  const min = Math.min(W, H);
  cornerDisc(ctx, endCorner(ctx, 't'), 0.42 * min, p.decor, 0.14);
  cornerDisc(ctx, startCorner(ctx, 'b'), 0.3 * min, p.accent, 0.18);
  // The footer goes first because the value it returns limits the column from below. The extra 3
  // units of space apply only when there is a contact text.
  const bottom = footer(ctx, m, W - 2 * m, H - m, 'center', p.muted) - (content.contact ? 3 * u : 0);
  const colors: BlockColors = { head: p.text, sub: p.primary, body: p.muted, ctaFill: p.accent, ctaText: p.onAccent, line: p.accent };
  if (isLandscape(W, H)) {
    const bs = 22 * u;
    // Makes the column begin at 0.6 m + bs + 2 u, which is 2 units past the badge. The same width
    // is kept free on the opposite side, or the column would no longer be centred.
    const side = content.offer ? 0.6 * m + bs + 2 * u - m : 0;
    const width = W - 2 * m - 2 * side;
    stack(ctx, contentBlocks(ctx, width, 'center', colors, 'all'), m + side, width, m, bottom, 'center', 0.5);
    badge(ctx, ctx.rtl ? 0.6 * m : W - 0.6 * m - bs, 0.6 * m, bs, 'burst');
    return;
  }
  const d = Math.round(Math.min(0.5 * W, 0.3 * H));
  // Pages taller than 1.5 times their width have height to spare, so the circle starts 6 units
  // lower.
  const iy = H / W > 1.5 ? Math.round(m + 6 * u) : Math.round(m);
  imageFrame(ctx, (W - d) / 2, iy, d, d, 'ellipse', 0, p.accent);
  const bs = 19 * u;
  // The badge rides on the circle's upper end side with 45 % of its width outside. Its top never
  // goes above half the margin.
  badge(ctx, ctx.rtl ? W / 2 - d / 2 - 0.45 * bs : W / 2 + d / 2 - 0.55 * bs, Math.max(0.5 * m, iy - 0.15 * bs), bs, 'burst');
  // The last argument is the share of the free height left above the column, here 40 %.
  stack(ctx, contentBlocks(ctx, W - 2 * m, 'center', colors, 'all'), m, W - 2 * m, iy + d + 4 * u, bottom, 'center', 0.4);
}

/**
 * The image touches the page edges: at the end side over the full height in landscape, across the
 * top otherwise. The text column fills what remains, and right-to-left pages swap the sides.
 */
function split(ctx: LayoutContext): void {
  const { W, H, u, m, palette: p, content, rtl } = ctx;
  const colors: BlockColors = { head: p.text, sub: p.primary, body: p.muted, ctaFill: p.primary, ctaText: p.onPrimary, line: null };
  const align = startAlign(ctx);
  if (isLandscape(W, H)) {
    const iw = Math.round(0.44 * W);
    imageFrame(ctx, rtl ? 0 : W - iw, 0, iw, H, 'rect');
    const tx = rtl ? iw + m : m;
    // One margin is kept on each side of the column, so the text touches neither the page edge nor
    // the image.
    const tw = W - iw - 2 * m;
    const bs = 20 * u;
    badge(ctx, rtl ? 0.7 * m : W - 0.7 * m - bs, 0.7 * m, bs, 'circle');
    bar(ctx, Math.round(rtl ? tx + tw - 12 * u : tx), Math.round(m), Math.round(12 * u), Math.max(3, Math.round(0.9 * u)), p.accent, 'accent-line');
    const bottom = footer(ctx, tx, tw, H - m, align, p.muted) - (content.contact ? 3 * u : 0);
    // Starts 4 units below the margin because the accent strip occupies the first 0.9 unit there.
    stack(ctx, contentBlocks(ctx, tw, align, colors, 'all'), tx, tw, m + 4 * u, bottom, 'start', 0.5);
    return;
  }
  // The ratio test for tall pages comes first; the equality test then picks out exact squares, and
  // the rest take 0.48.
  const f = H / W > 1.5 ? 0.46 : W === H ? 0.44 : 0.48;
  const ih = Math.round(H * f);
  imageFrame(ctx, 0, 0, W, ih, 'rect');
  const stripW = Math.round(22 * u);
  // Raised by half its thickness of 1.4 units, so the strip straddles the lower edge of the image.
  bar(ctx, rtl ? W - m - stripW : m, ih - Math.round(0.7 * u), stripW, Math.max(3, Math.round(1.4 * u)), p.accent, 'accent-line');
  const bs = 20 * u;
  // 62 % of the badge lies on the image and the rest hangs below it.
  const by = ih - 0.62 * bs;
  badge(ctx, rtl ? m : W - m - bs, by, bs, 'circle');
  let top = ih + 5 * u;
  // The part hanging below the image is 0.38 × 20 = 7.6 units, more than the normal 5, so with an
  // offer the column moves down to 3 units under the badge.
  if (content.offer) top = Math.max(top, by + bs + 3 * u);
  let bottom = H - m;
  if (content.contact) {
    bottom = footer(ctx, m, W - 2 * m, H - m, align, p.muted) - 2.5 * u;
    bar(ctx, m, Math.round(bottom), W - 2 * m, Math.max(1, Math.round(0.25 * u)), p.muted, 'divider').opacity = 0.35;
    // Leaves the same 2.5 units above the divider as there are between it and the contact text.
    bottom -= 2.5 * u;
  }
  stack(ctx, contentBlocks(ctx, W - 2 * m, align, colors, 'all'), m, W - 2 * m, top, bottom, 'start', 0.3);
}

/** The band's headline and subheadline, made before the band so its height is known. */
function bandTexts(ctx: LayoutContext, align: TextAlign): { head: TextNode; sub: TextNode | null } {
  const { W, m, palette: p, content } = ctx;
  // The nodes are only created here, not yet added; adding them now would paint them beneath the
  // band.
  const head = text(ctx, 'band-headline', content.headline, W - 2 * m, align, p.onPrimary);
  const sub = content.subheadline ? text(ctx, 'subheadline', content.subheadline, W - 2 * m, align, p.onPrimary) : null;
  return { head, sub };
}

/**
 * Adds the band first and its texts on top, and returns the band height so that the caller can
 * continue below it. `subGap` is in units, not pixels.
 */
function placeBand(ctx: LayoutContext, by: number, texts: { head: TextNode; sub: TextNode | null }, subGap: number): number {
  const { W, u, m, palette: p } = ctx;
  const pad = 4 * u;
  const { head, sub } = texts;
  const bh = Math.round(2 * pad + head.height + (sub ? subGap * u + sub.height : 0));
  bar(ctx, 0, by, W, bh, p.primary, 'band');
  placeText(ctx, head, 'headline', m, by + pad);
  // Reads `head.y`, so the headline has to be placed before this line.
  if (sub) placeText(ctx, sub, 'subheadline', m, head.y + head.height + subGap * u);
  return bh;
}

/**
 * Landscape pages put the band at the very top with image and column side by side below it; other
 * pages put the image first and the band under it. The band carries headline and subheadline, so
 * the column asks only for the blocks below the headline.
 */
function banner(ctx: LayoutContext): void {
  const { W, H, u, m, palette: p, content, rtl } = ctx;
  const colors: BlockColors = { head: p.text, sub: p.primary, body: p.muted, ctaFill: p.accent, ctaText: p.onAccent, line: null };
  if (isLandscape(W, H)) {
    const align = startAlign(ctx);
    const bh = placeBand(ctx, 0, bandTexts(ctx, align), 1.6);
    // The band grows with its texts and is not cut. Past 60 % of the height too little room is
    // left below, which is reported as overflow.
    if (bh > 0.6 * H) ctx.overflow = true;
    const iw = Math.round(0.34 * W);
    const top = bh + 4 * u;
    const ix = rtl ? m : W - m - iw;
    // The minimum of 10 keeps the image height positive when a tall band uses up the page.
    imageFrame(ctx, ix, top, iw, Math.max(10, H - top - m), 'rect', 2.5 * u);
    const tx = rtl ? m + iw + 4 * u : m;
    const tw = W - 2 * m - iw - 4 * u;
    const bottom = footer(ctx, tx, tw, H - m, align, p.muted) - (content.contact ? 2 * u : 0);
    stack(ctx, contentBlocks(ctx, tw, align, colors, 'below-headline'), tx, tw, top, bottom, 'start', 0.45);
    const bs = 18 * u;
    // The badge sits on the image's top corner next to the text column, with a fifth of its width
    // beyond the image.
    badge(ctx, rtl ? ix + iw - 0.8 * bs : ix - 0.2 * bs, top - 0.25 * bs, bs, 'burst');
    return;
  }
  const ih = Math.round(H * (H / W > 1.5 ? 0.34 : 0.36));
  imageFrame(ctx, m, m, W - 2 * m, ih, 'rect', 3 * u);
  const bs = 19 * u;
  badge(ctx, rtl ? 0.45 * m : W - 0.45 * m - bs, 0.45 * m, bs, 'burst');
  const texts = bandTexts(ctx, 'center');
  const by = Math.round(m + ih + 4 * u);
  const bh = placeBand(ctx, by, texts, 1.8);
  const bottom = footer(ctx, m, W - 2 * m, H - m, 'center', p.muted) - (content.contact ? 3 * u : 0);
  stack(ctx, contentBlocks(ctx, W - 2 * m, 'center', colors, 'below-headline'), m, W - 2 * m, by + bh + 4 * u, bottom, 'center', 0.35);
}

/**
 * All content sits on a card, so the text colours are those meant for the surface, not for the
 * page background. The discs are added before the card, which therefore covers their inner parts.
 */
function framed(ctx: LayoutContext): void {
  const { W, H, u, m, palette: p, content, rtl } = ctx;
  const min = Math.min(W, H);
  cornerDisc(ctx, startCorner(ctx, 't'), 0.36 * min, p.decor, 0.16);
  cornerDisc(ctx, endCorner(ctx, 'b'), 0.46 * min, p.accent, 0.2);
  const inset = Math.round(0.8 * m);
  const card = createRect(inset, inset, W - 2 * inset, H - 2 * inset);
  card.fill = p.surface;
  card.cornerRadius = Math.round(3.5 * u);
  card.shadow = { color: '#000000', blur: Math.round(4 * u), offsetX: 0, offsetY: Math.round(1.2 * u), opacity: 0.18 };
  add(ctx, card, 'panel');
  const pad = Math.round(6 * u);
  const cx = inset + pad;
  const cw = W - 2 * inset - 2 * pad;
  const bs = 18 * u;
  // Uses 0.35 of the inset, less than the card's own distance, so the badge reaches past the
  // card's corner.
  badge(ctx, rtl ? 0.35 * inset : W - 0.35 * inset - bs, 0.35 * inset, bs, 'burst');
  const colors: BlockColors = {
    head: p.onSurface,
    sub: p.primary,
    body: p.onSurfaceMuted,
    ctaFill: p.primary,
    ctaText: p.onPrimary,
    line: p.accent,
  };
  if (isLandscape(W, H)) {
    // The circle must fit the padded card height and leave most of the width to the text, so the
    // smaller limit wins.
    const d = Math.round(Math.min(H - 2 * inset - 2 * pad, 0.36 * cw));
    imageFrame(ctx, rtl ? cx : cx + cw - d, (H - d) / 2, d, d, 'ellipse', 0, p.accent);
    const tx = rtl ? cx + d + 4 * u : cx;
    const tw = cw - d - 4 * u;
    const align = startAlign(ctx);
    const bottom = footer(ctx, tx, tw, H - inset - pad, align, p.onSurfaceMuted) - (content.contact ? 2.5 * u : 0);
    // With an offer the column starts half a badge lower to keep away from the corner.
    const top = inset + pad + (content.offer ? 0.5 * bs : 0);
    stack(ctx, contentBlocks(ctx, tw, align, colors, 'all'), tx, tw, top, bottom, 'start', 0.5);
    return;
  }
  const d = Math.round(Math.min(0.46 * cw, 0.28 * (H - 2 * inset)));
  // An offer lowers the circle by 0.3 of the badge: on 1080 × 1350 that is 58 px, from 130 to 188.
  const iy = inset + pad + (content.offer ? Math.round(0.3 * bs) : 0);
  imageFrame(ctx, (W - d) / 2, iy, d, d, 'ellipse', 0, p.accent);
  const bottom = footer(ctx, cx, cw, H - inset - pad, 'center', p.onSurfaceMuted) - (content.contact ? 3 * u : 0);
  stack(ctx, contentBlocks(ctx, cw, 'center', colors, 'all'), cx, cw, iy + d + 4 * u, bottom, 'center', 0.4);
}

/**
 * The record type makes the compiler demand a function for each archetype name, and freezing
 * prevents replacement at run time.
 */
export const ARCHETYPES: Readonly<Record<DesignArchetype, ArchetypePlacement>> = Object.freeze({ centered, split, banner, framed });

export { DESIGN_ARCHETYPES } from '../../../../shared/assist/designContent';
