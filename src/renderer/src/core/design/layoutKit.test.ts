/*
 * Checks the numbers the layout kit, its blocks and its shapes produce, from page units through
 * text sizes to finished nodes. Every case builds a context for a page size, calls a helper on it
 * and reads either the returned value or the nodes and overflow flag the helper left in that
 * context. Text widths come from a fixed measurer that gives each character half the font size, so
 * the expected sizes can be worked out by hand. Contexts are shared state: a second call on the
 * same one adds to the nodes of the first.
 */
import { describe, expect, it } from 'vitest';
import { blankDesignContent, type DesignContent } from '../../../../shared/assist/designContent';
import type { ImageNode, TextNode } from '../document/types';
import { layoutText } from '../text/layoutText';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/design/fixedMeasurer';
import { designFonts } from './fontPairs';
import { accentLine, contentBlocks, ctaBlock, footer, stack } from './layoutBlocks';
import { createContext, kindSize, text, type LayoutContext, type TextKind } from './layoutKit';
import { badge, imageFrame } from './layoutShapes';
import { designPalette } from './palette';

const content = (over: Partial<DesignContent> = {}): DesignContent => ({ ...blankDesignContent('en'), headline: 'Open', ...over });

/**
 * Uses the light scheme, no brand and no layer names, so the default English names apply even when
 * the content is Arabic.
 */
function context(W: number, H: number, over: Partial<DesignContent> = {}, scale = 1): LayoutContext {
  const c = content(over);
  return createContext(c, W, H, designPalette(c, 'light'), designFonts(c.language, c.mood), fixedMeasurer, scale);
}

/**
 * The order must match the size column of the table below. The band headline is left out because
 * it shares the headline's style record.
 */
const KINDS: TextKind[] = ['headline', 'subheadline', 'body', 'cta', 'details', 'contact', 'badge-text'];

describe('layout kit sizes', () => {
  // At 1080 × 1350, u is 1080 / 100 = 10.8 and the headline 9.2 × 10.8 = 99.36, rounded to 99. At
  // 1200 × 630 the ratio 1.9 is above 1.3, so the landscape factor applies: 10.5 × 6.3 = 66.15,
  // giving 66.
  it.each([
    // W, H, u, m, font sizes of KINDS, accent line, ring / outline width
    [1080, 1350, 10.8, 81, [99, 46, 35, 37, 32, 29, 48], [151, 8], [9, 3]],
    [1080, 1080, 10.8, 81, [99, 46, 35, 37, 32, 29, 48], [151, 8], [9, 3]],
    [1080, 1920, 10.8, 81, [99, 46, 35, 37, 32, 29, 48], [151, 8], [9, 3]],
    [1200, 630, 6.3, 47, [66, 30, 23, 25, 21, 19, 28], [88, 4], [5, 2]],
    [793.7, 1122.52, 7.937, 60, [73, 34, 25, 27, 24, 21, 35], [111, 6], [6, 2]],
  ])('%s × %s at scale 1', (W, H, u, m, sizes, line, strokes) => {
    const ctx = context(W, H);
    expect(ctx.u).toBeCloseTo(u, 9);
    expect(ctx.m).toBe(m);
    // One letter in a 5000 px box keeps the headline from shrinking, so the plain rounded sizes
    // show.
    expect(KINDS.map((k) => text(ctx, k, 'A', 5000, 'center', '#000000').fontSize)).toEqual(sizes);
    const bar = accentLine(ctx, '#ff0000', 0);
    expect([bar.width, bar.height]).toEqual(line);
    imageFrame(ctx, 0, 0, 100, 100, 'ellipse', 0, '#ff0000');
    imageFrame(ctx, 0, 0, 100, 100, 'rect');
    // Exactly two nodes are expected, which also shows that text and accentLine add nothing to the
    // context by themselves. The ring is 0.8 u wide and the outline 0.25 u: 8.64 becomes 9 and 2.7
    // becomes 3.
    expect(ctx.nodes.map((n) => (n as ImageNode).strokeWidth)).toEqual(strokes);
  });

  it('outlines an image frame without ring in the muted colour at 40 %, named after the photo hint', () => {
    const ctx = context(1080, 1350, { imageHint: 'fresh bread' });
    imageFrame(ctx, 10.4, 20.6, 300.5, 200, 'rect', 32.4);
    // Position and size are rounded separately, with halves going up: 300.5 becomes 301. The
    // trailing 66 in the stroke is the alpha, 102 / 255 = 0.4.
    expect(ctx.nodes[0]).toMatchObject({ type: 'image', assetId: null, x: 10, y: 21, width: 301, height: 200, cornerRadius: 32, stroke: '#58536766', name: 'Image placeholder: fresh bread' });
  });
});

describe('measured texts', () => {
  it('sizes every text box to its laid-out height, in the content direction', () => {
    for (const language of ['ar', 'en'] as const) {
      const ctx = context(1080, 1350, { language });
      const node = text(ctx, 'body', 'one two three four five six seven eight nine ten eleven', 300, 'left', '#000000');
      expect(node.direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(node.lineHeight).toBe(language === 'ar' ? 1.65 : 1.45);
      expect(node.height).toBe(Math.round(layoutText(node, fixedMeasurer).height * 100) / 100);
      // More than one line is needed, or the height check above would not depend on wrapping.
      expect(layoutText(node, fixedMeasurer).lines.length).toBeGreaterThan(1);
    }
  });

  // Second row: "aaaa bbbb" is nine characters, or 4.5 times the font size. At 59 px that is
  // 265.5, too wide for 250, so each word takes its own line; at 53 px it is 238.5 and two lines
  // remain. The sizes tried are 99, 89, 80, 72, 65, 59 and 53.
  it.each([
    // words, box width, final size, lines: four lines or a word wider than the box shrink it in
    // 10 % steps, down to 0.55 of its size at most
    ['aaaa bbbb cccc dddd', 400, 80, 2],
    ['aaaa bbbb cccc dddd', 250, 53, 2],
    ['aaaaaaaaaaaaaaaaaaaa', 1000, 99, 1],
    ['aaaaaaaaaaaaaaaaaaaa', 900, 89, 1],
  ])('headline %j in %s px', (words, width, size, lines) => {
    const ctx = context(1080, 1350);
    const node = text(ctx, 'headline', words, width, 'center', '#000000');
    expect(node.fontSize).toBe(size);
    expect(layoutText(node, fixedMeasurer).lines.length).toBe(lines);
  });

  it('never makes a font smaller than 8 px', () => {
    // Here u is 1, so the contact size would be 2.7 × 0.5 = 1.35. The headline starts at the 8 px
    // floor, already above 55 % of its base size, so only the limit on the number of shrinks ends
    // its loop.
    const ctx = context(100, 100, {}, 0.5);
    expect(text(ctx, 'contact', 'x', 50, 'center', '#000000').fontSize).toBe(8);
    expect(text(ctx, 'headline', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa bbbb cccc', 10, 'center', '#000000').fontSize).toBe(8);
  });
});

describe('blocks and columns', () => {
  it('sizes the button to its text with a pill radius and centres the text on it', () => {
    const ctx = context(1080, 1350, { cta: 'Order now' });
    const block = ctaBlock(ctx, 'Order now', 900, '#dbad24', '#14111f', 4);
    const size = 37;
    // Nine characters at 18.5 px make 166.5, the side padding adds 103.6 and the spare 2 px bring
    // 272.1, rounded up to 273.
    expect(block.width).toBe(Math.ceil(9 * size * 0.5 + 2 * 1.4 * size + 2));
    block.place(100.4, 200.6);
    // The pill must come first, since later nodes lie on top.
    const [pill, label] = ctx.nodes as [ImageNode, TextNode];
    expect(pill).toMatchObject({ type: 'rect', x: 100, y: 201, width: block.width, height: block.height, fill: '#dbad24', cornerRadius: Math.round(block.height / 2) });
    expect(label).toMatchObject({ type: 'text', x: 100, width: block.width, align: 'center', fill: '#14111f', name: 'Call to action' });
    expect(label.y).toBe(Math.round(200.6 + (block.height - label.height) / 2));
    // The given width is an upper limit: the 273 px the button wants is cut to 120.
    expect(ctaBlock(ctx, 'Order now', 120, '#000', '#fff', 0).width).toBe(120);
  });

  it('stacks blocks at the share of the free height, flush to the reading start, and flags overflow', () => {
    for (const language of ['en', 'ar'] as const) {
      const ctx = context(1080, 1350, { language, body: 'Fresh every morning', cta: 'Order' });
      const blocks = contentBlocks(ctx, 600, language === 'ar' ? 'right' : 'left', { head: '#111111', sub: '#222222', body: '#333333', ctaFill: '#444444', ctaText: '#ffffff', line: null }, 'all');
      expect(blocks.map((b) => b.role)).toEqual(['headline', 'body', 'cta-bg']);
      // The gap belongs above its block, so the first has none and the total below skips it.
      expect(blocks.map((b) => b.gap)).toEqual([0, 2.2 * ctx.u, 4 * ctx.u]);
      const total = blocks.reduce((s, b, i) => s + b.height + (i > 0 ? b.gap : 0), 0);
      stack(ctx, blocks, 100, 600, 300, 1200, 'start', 0.3);
      expect(ctx.overflow).toBe(false);
      const [head, body, pill] = ctx.nodes;
      // The share 0.3 is the part of the free height left above the blocks; the rest stays below
      // them.
      expect(head.y).toBe(Math.round(300 + (900 - total) * 0.3));
      expect(body.y).toBe(Math.round(300 + (900 - total) * 0.3 + blocks[0].height + blocks[1].gap));
      // Arabic starts at the right edge of the column, 100 + 600 = 700.
      expect(pill.x).toBe(language === 'ar' ? Math.round(700 - pill.width) : 100);
      // One pixel less than the blocks need is enough to set the flag.
      stack(ctx, blocks, 100, 600, 300, 300 + total - 1, 'center');
      expect(ctx.overflow).toBe(true);
    }
  });

  it('puts the contact line on the bottom and gives its top; without contact nothing is added', () => {
    const ctx = context(1080, 1350, { contact: 'www.example.com' });
    const top = footer(ctx, 81, 918, 1269, 'center', '#585367');
    expect(ctx.nodes).toHaveLength(1);
    expect(ctx.nodes[0]).toMatchObject({ name: 'Contact', x: 81, y: top });
    // Precision 0 allows just under half a pixel, which covers the rounding of the position.
    expect(top + ctx.nodes[0].height).toBeCloseTo(1269, 0);
    const none = context(1080, 1350);
    expect(footer(none, 81, 918, 1269, 'center', '#585367')).toBe(1269);
    expect(none.nodes).toEqual([]);
  });
});

describe('offer badge', () => {
  it.each([
    ['burst', 'star', 0.6],
    ['circle', 'ellipse', 0.7],
  ] as const)('a %s holds its offer inside its inner width', (shape, type, share) => {
    const ctx = context(1080, 1350, { offer: '50% off everything today' });
    badge(ctx, 630.2, 50.4, 205.2, shape);
    const [mark, label] = ctx.nodes as [ImageNode, TextNode];
    expect(mark).toMatchObject({ type, x: 630, y: 50, width: 205, height: 205, fill: ctx.palette.accent, name: 'Offer badge' });
    if (mark.type === ('star' as string)) expect(mark).toMatchObject({ points: 14, innerRatio: 0.84 });
    // The badge size 205.2 is rounded first, so the inner width is 123 for the burst and 143.5 for
    // the circle.
    const inner = share * 205;
    expect(label).toMatchObject({ name: 'Offer', fill: ctx.palette.onAccent, align: 'center', width: Math.round(inner) });
    // The unshrunk size is 4.4 × 10.8 = 47.52, rounded to 48; anything lower proves that the
    // fitting loop ran.
    expect(label.fontSize).toBeLessThan(48);
    expect(label.height).toBeLessThanOrEqual(0.9 * inner);
    expect(Math.max(...layoutText(label, fixedMeasurer).lines.map((l) => l.width))).toBeLessThanOrEqual(inner + 0.5);
    // Centring starts from the unrounded 630.2 and rounds once at the end: 630.2 + 41 gives 671
    // for the burst.
    expect(label.x).toBe(Math.round(630.2 + (205 - inner) / 2));
    expect(label.y).toBe(Math.round(50.4 + (205 - label.height) / 2));
  });

  it('adds nothing without an offer', () => {
    const ctx = context(1080, 1350);
    badge(ctx, 0, 0, 200, 'burst');
    expect(ctx.nodes).toEqual([]);
  });
});

it('scales text sizes and gaps with the context scale only', () => {
  const ctx = context(1080, 1350, {}, 0.5);
  expect(kindSize(ctx, 'headline')).toBeCloseTo(9.2 * 10.8 * 0.5, 9);
  // Only the gap follows the scale, 3 × 10.8 × 0.5 = 16.2; the line keeps the 151 × 8 it has at
  // scale 1.
  expect(accentLine(ctx, '#000', 3)).toMatchObject({ width: 151, height: 8, gap: 3 * 10.8 * 0.5 });
});
