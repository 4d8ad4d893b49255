/*
 * Runs each arrangement on a layout context with a light palette and a fixed text measurer, then
 * inspects the nodes it leaves behind. Nodes are found through the role the context holds for
 * their id. Most expected numbers follow from the unit u and the margin m, which are 10.8 and 81
 * on a 1080 × 1350 page; text heights are read from the placed nodes instead. Two table-driven
 * tests then cover the paint order and the mirroring between English and Arabic.
 */
import { describe, expect, it } from 'vitest';
import { blankDesignContent, type DesignArchetype, type DesignContent } from '../../../../shared/assist/designContent';
import type { Node, RectNode } from '../document/types';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/design/fixedMeasurer';
import { ARCHETYPES } from './archetypes';
import { designFonts } from './fontPairs';
import { createContext, type LayoutContext, type LayoutRole } from './layoutKit';
import { designPalette } from './palette';

/**
 * Fills the optional texts as well, so that the badge, the footer and every kind of content block
 * appear in the paint orders below.
 */
const FULL: Partial<DesignContent> = {
  headline: 'Fresh bread daily',
  subheadline: 'Baked at dawn in our stone oven',
  body: 'Sourdough, rye and seeded loaves.\nPastries every weekend.',
  cta: 'Order now',
  details: 'Every day from 7 to 11',
  contact: 'www.example.com',
  offer: '20% off',
};

/**
 * Builds a fresh context, lets the arrangement fill it and returns it. `language` is spread last,
 * so it wins over a language given in `over`; without overrides only the headline has text.
 */
function run(archetype: DesignArchetype, W: number, H: number, over: Partial<DesignContent> = {}, language: 'ar' | 'en' = 'en', scale = 1): LayoutContext {
  const c: DesignContent = { ...blankDesignContent(language), headline: 'Fresh bread daily', ...over, language };
  const ctx = createContext(c, W, H, designPalette(c, 'light'), designFonts(c.language, c.mood), fixedMeasurer, scale);
  ARCHETYPES[archetype](ctx);
  return ctx;
}

/**
 * Keeps paint order, so the first decor node is the one painted first.
 */
const byRole = (ctx: LayoutContext, role: LayoutRole): Node[] => ctx.nodes.filter((n) => ctx.roles[n.id] === role);
const box = (n: Node) => [n.x, n.y, n.width, n.height];

describe('archetypes on 1080 × 1350', () => {
  it('centered: two corner discs, an image circle with the badge on its rim, the column below it', () => {
    const ctx = run('centered', 1080, 1350);
    // The discs measure 0.42 × 1080 = 453.6 and 0.3 × 1080 = 324 and sit flush in the top end and
    // bottom start corners.
    expect(byRole(ctx, 'decor').map(box)).toEqual([[626, 0, 454, 454], [0, 1026, 324, 324]]);
    expect(byRole(ctx, 'decor').map((n) => n.opacity)).toEqual([0.14, 0.18]);
    // The diameter is the smaller of half the width (540) and 0.3 of the height (405); centring
    // gives x = 337.5, rounded to 338.
    expect(byRole(ctx, 'image').map(box)).toEqual([[338, 81, 405, 405]]);
    expect(byRole(ctx, 'image')[0]).toMatchObject({ mask: { kind: 'ellipse' }, stroke: ctx.palette.accent });
    // Headline and accent line only: the column spans 81..999 from 529.2 to 1269 at 40 % of its free height.
    const [head] = byRole(ctx, 'headline');
    const [line] = byRole(ctx, 'accent-line');
    const total = head.height + 3 * ctx.u + line.height;
    expect([head.x, head.width]).toEqual([81, 918]);
    expect(head.y).toBe(Math.round(529.2 + (1269 - 529.2 - total) * 0.4));
    expect(byRole(ctx, 'badge')).toEqual([]);
    // The badge is 19 × 10.8 = 205.2 wide and starts 0.55 of that left of the circle's right edge:
    // 742.5 − 112.86 = 629.64.
    expect(byRole(run('centered', 1080, 1350, { offer: '20% off' }), 'badge').map(box)).toEqual([[630, 50, 205, 205]]);
  });

  it('split: a full-width image, the strip on its lower edge, the circle badge, the column below', () => {
    const plain = run('split', 1080, 1350);
    expect(byRole(plain, 'image').map(box)).toEqual([[0, 0, 1080, 648]]);
    expect(byRole(plain, 'accent-line').map(box)).toEqual([[81, 640, 238, 15]]);
    const [head] = byRole(plain, 'headline');
    // Without an offer the column starts 5 units under the image: 648 + 54 = 702.
    expect(head.y).toBe(Math.round(702 + (1269 - 702 - head.height) * 0.3));
    const offer = run('split', 1080, 1350, { offer: '20% off' });
    expect(byRole(offer, 'badge').map(box)).toEqual([[783, 514, 216, 216]]);
    expect(byRole(offer, 'badge')[0].type).toBe('ellipse');
    // With an offer the column has to clear the badge as well: 514.08 + 216 + 32.4 = 762.48, which
    // is lower than 702. The headline height can be reused from the plain run because the column
    // width is the same.
    expect(byRole(offer, 'headline')[0].y).toBe(Math.round(762.48 + (1269 - 762.48 - head.height) * 0.3));
  });

  // The image share depends on the page ratio: 1920 / 1080 is above 1.5 and takes 0.46, while
  // equal sides take 0.44.
  it('split: the image takes 0.44 of a square page and 0.46 of a story page; contact brings a divider', () => {
    expect(byRole(run('split', 1080, 1080), 'image').map(box)).toEqual([[0, 0, 1080, 475]]);
    expect(byRole(run('split', 1080, 1920), 'image').map(box)).toEqual([[0, 0, 1080, 883]]);
    const ctx = run('split', 1080, 1350, { contact: 'www.example.com' });
    const [contact] = byRole(ctx, 'contact');
    const [divider] = byRole(ctx, 'divider') as RectNode[];
    // The divider lies 2.5 units above the contact line, and its thickness is 0.25 × 10.8 = 2.7,
    // rounded to 3.
    expect(divider).toMatchObject({ x: 81, y: Math.round(contact.y - 2.5 * ctx.u), width: 918, height: 3, fill: ctx.palette.muted, opacity: 0.35 });
    expect(byRole(run('split', 1080, 1350), 'divider')).toEqual([]);
  });

  it('framed: a shadowed card inside the inset, the content box and the image circle on it', () => {
    const ctx = run('framed', 1080, 1350);
    const [card] = byRole(ctx, 'panel') as RectNode[];
    // The inset is 0.8 × 81 = 64.8, rounded to 65 before use, so the card measures 1080 − 130 by
    // 1350 − 130.
    expect(card).toMatchObject({ x: 65, y: 65, width: 950, height: 1220, cornerRadius: 38, fill: '#ffffff' });
    expect(card.shadow).toEqual({ color: '#000000', blur: 43, offsetX: 0, offsetY: 13, opacity: 0.18 });
    // The circle takes the smaller of 0.46 × 820 = 377.2 and 0.28 × 1220 = 341.6. Its top is inset
    // plus padding, 65 + 65 = 130.
    expect(byRole(ctx, 'image').map(box)).toEqual([[369, 130, 342, 342]]);
    expect(byRole(ctx, 'headline').map((n) => [n.x, n.width])).toEqual([[130, 820]]);
    expect(byRole(ctx, 'headline')[0]).toMatchObject({ fill: ctx.palette.onSurface });
  });

  it('banner: the band holds headline and subheadline in the primary colour below the image', () => {
    const ctx = run('banner', 1080, 1350, { subheadline: 'Baked at dawn' });
    const [band] = byRole(ctx, 'band') as RectNode[];
    const [head] = byRole(ctx, 'headline');
    const [sub] = byRole(ctx, 'subheadline');
    expect(byRole(ctx, 'image').map(box)).toEqual([[81, 81, 918, 486]]);
    expect(band).toMatchObject({ x: 0, y: Math.round(81 + 486 + 4 * ctx.u), width: 1080, fill: ctx.palette.primary });
    expect(head).toMatchObject({ x: 81, y: Math.round(band.y + 4 * ctx.u), fill: ctx.palette.onPrimary, align: 'center' });
    expect(sub.y).toBe(Math.round(head.y + head.height + 1.8 * ctx.u));
    // The 8 units are the padding of 4 above and 4 below the texts.
    expect(band.height).toBe(Math.round(8 * ctx.u + head.height + 1.8 * ctx.u + sub.height));
  });
});

// On a height of 630 the limit is 378. The long texts at scale 1.3 pass it, while the short
// default headline alone stays below.
it('a landscape banner whose band passes 0.6 of the page height overflows', () => {
  const headline = 'Fresh bread and pastries baked at dawn every single morning';
  const subheadline = 'Sourdough, rye and seeded loaves with croissants and cinnamon buns from our old stone oven';
  const roomy = run('banner', 1200, 630, { headline, subheadline }, 'en', 1.3);
  expect(byRole(roomy, 'band')[0].height).toBeGreaterThan(0.6 * 630);
  expect(roomy.overflow).toBe(true);
  expect(run('banner', 1200, 630).overflow).toBe(false);
});

/**
 * Each arrangement appears once in landscape and once in portrait. Contact comes before the
 * content blocks because the footer is placed first to fix the column's lower limit. A `cta-bg`
 * must precede its `cta`, and a `badge` its `badge-text`, or the text would be covered.
 */
const PAINT_ORDER: Array<[DesignArchetype, number, number, LayoutRole[]]> = [
  ['centered', 1200, 630, ['decor', 'decor', 'contact', 'headline', 'accent-line', 'subheadline', 'body', 'details', 'cta-bg', 'cta', 'badge', 'badge-text']],
  ['centered', 1080, 1350, ['decor', 'decor', 'contact', 'image', 'badge', 'badge-text', 'headline', 'accent-line', 'subheadline', 'body', 'details', 'cta-bg', 'cta']],
  ['split', 1200, 630, ['image', 'badge', 'badge-text', 'accent-line', 'contact', 'headline', 'subheadline', 'body', 'details', 'cta-bg', 'cta']],
  ['split', 1080, 1350, ['image', 'accent-line', 'badge', 'badge-text', 'contact', 'divider', 'headline', 'subheadline', 'body', 'details', 'cta-bg', 'cta']],
  ['banner', 1200, 630, ['band', 'headline', 'subheadline', 'image', 'contact', 'body', 'details', 'cta-bg', 'cta', 'badge', 'badge-text']],
  ['banner', 1080, 1350, ['image', 'badge', 'badge-text', 'band', 'headline', 'subheadline', 'contact', 'body', 'details', 'cta-bg', 'cta']],
  ['framed', 1200, 630, ['decor', 'decor', 'panel', 'badge', 'badge-text', 'image', 'contact', 'headline', 'accent-line', 'subheadline', 'body', 'details', 'cta-bg', 'cta']],
  ['framed', 1080, 1350, ['decor', 'decor', 'panel', 'badge', 'badge-text', 'image', 'contact', 'headline', 'accent-line', 'subheadline', 'body', 'details', 'cta-bg', 'cta']],
];

describe('every archetype in both forms', () => {
  it.each(PAINT_ORDER)('%s on %s × %s paints in its order', (archetype, W, H, order) => {
    const ctx = run(archetype, W, H, FULL);
    expect(ctx.nodes.map((n) => ctx.roles[n.id])).toEqual(order);
    // Roles are looked up by node id, so two nodes sharing an id would also share one role.
    expect(new Set(ctx.nodes.map((n) => n.id)).size).toBe(ctx.nodes.length);
  });

  // Placed boxes that do not depend on text heights, which differ by script.
  const FIXED: ReadonlySet<LayoutRole> = new Set(['decor', 'image', 'badge', 'panel']);

  it.each(PAINT_ORDER)('%s on %s × %s mirrors for Arabic', (archetype, W, H) => {
    const en = run(archetype, W, H, FULL, 'en');
    const ar = run(archetype, W, H, FULL, 'ar');
    // Equal role sequences let the next loop pair the nodes of both runs by index.
    expect(ar.nodes.map((n) => ar.roles[n.id])).toEqual(en.nodes.map((n) => en.roles[n.id]));
    ar.nodes.forEach((a, i) => {
      const e = en.nodes[i];
      const role = ar.roles[a.id];
      expect(a.width, role).toBe(e.width);
      // The mirrored x is the page width minus the right edge: the English split badge at 783 with
      // width 216 belongs at 81 on a 1080 page. One pixel of slack allows for rounding on either
      // side.
      expect(Math.abs(a.x - (W - e.x - e.width)), `${role} x`).toBeLessThanOrEqual(1);
      // The landscape banner hangs its image and badge below the band, whose height follows the text.
      const fixedY = FIXED.has(role) && !(archetype === 'banner' && W > H && (role === 'image' || role === 'badge'));
      if (fixedY) expect(a.y, `${role} y`).toBe(e.y);
      if (a.type === 'text' && e.type === 'text') {
        expect(a.direction).toBe('rtl');
        expect(e.direction).toBe('ltr');
        // Only start-aligned text flips; centred text stays centred in both languages.
        expect(a.align).toBe(e.align === 'left' ? 'right' : e.align);
      }
    });
  });
});
