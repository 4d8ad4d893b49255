/*
 * Pins the product ads of both series to exact expected values: catalogue data, backgrounds,
 * positions, fonts and button geometry. The small helpers at the top merge the two series and look
 * up a template by id, then a node by name, rebuilding the first page on each lookup. Later tests
 * go further down the pipeline: they build a whole document from a template, refit its text with
 * real font metrics and run the rule checks on the result. Most expectations are literal numbers,
 * so moving a node in a design means changing its row here as well.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDocument } from '../../core/document/normalizeDocument';
import type { GroupNode, Node, RectNode, TextNode } from '../../core/document/types';
import { createTestMeasurer, registerTestFonts } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { refitAllText } from '../../core/text/textFit';
import { lin, rad } from '../kit';
import { BUILTIN_TEMPLATES, buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { checkTemplatePages } from '../qc';
import type { TemplateDefinition } from '../types';
import { allNodes, facesOf, idsSharedByTwoBuilds, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { PRODUCT_ADS } from './marketing';
import { PRODUCT_ADS_2 } from './marketing2';

/**
 * The first series has to come first, because the tests below compare this order with the expected
 * rows and with the catalogue.
 */
const ADS = [...PRODUCT_ADS, ...PRODUCT_ADS_2];
const byId = (id: string) => ADS.find((t) => t.id === id)!;
/**
 * The page size passed in is arbitrary. Other tests here pass 0 or 1 for the same templates, so
 * the expected coordinates hold whatever size a design is given.
 */
const nodesOf = (id: string) => allNodes(byId(id).pages({ w: 10, h: 10 })[0].nodes);
/**
 * Returns the first node with that name, nested ones included. The assertion hides a miss, so a
 * renamed node shows up as a property access on undefined.
 */
const named = (id: string, name: string) => nodesOf(id).find((n) => n.name === name)!;
/**
 * Three decimals are enough to absorb floating-point noise without hiding a real shift.
 */
const rounded = (n: Node) => [n.x, n.y, n.width, n.height].map((v) => Math.round(v * 1000) / 1000);
/**
 * Children are placed relative to their group, so the group's own x has to be added. This covers
 * one level of nesting.
 */
const pageX = (g: GroupNode, child: Node) => g.x + child.x;

describe('product ads', () => {
  it('hold the eight rows in order, the first four in the first series', () => {
    expect(ADS.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags])).toEqual([
      ['ad-perfume-ar', 1, 'ar', 'productAd', 'Perfume ad (Arabic)', 'إعلان عطر', ['perfume', 'beauty', 'luxury', 'عطر', 'فاخر']],
      ['ad-sneaker-en', 2, 'en', 'productAd', 'Sneaker drop', 'إطلاق حذاء رياضي', ['shoes', 'fashion', 'sport', 'product', 'أحذية']],
      ['ad-skincare-en', 1, 'en', 'productAd', 'Skincare product', 'منتج عناية بالبشرة', ['beauty', 'skincare', 'cosmetics', 'تجميل']],
      ['ad-electronics-ar', 1, 'ar', 'productAd', 'Headphones offer (Arabic)', 'عرض سماعات', ['electronics', 'tech', 'offer', 'إلكترونيات', 'عرض']],
      ['ad-dates-ar', 1, 'ar', 'productAd', 'Premium Ramadan dates (Arabic)', 'تمور رمضان الفاخرة', ['dates', 'ramadan', 'gift', 'food', 'تمور', 'رمضان', 'هدايا']],
      ['ad-honey-ar', 1, 'ar', 'productAd', 'Natural honey (Arabic)', 'عسل طبيعي', ['honey', 'natural', 'food', 'organic', 'عسل', 'طبيعي', 'منتج']],
      ['ad-watch-en', 1, 'en', 'productAd', 'Luxury watch ad', 'إعلان ساعة فاخرة', ['watch', 'luxury', 'product', 'accessories', 'ساعة', 'فاخر', 'إكسسوارات']],
      ['ad-furniture-en', 1, 'en', 'productAd', 'Sofa furniture ad', 'إعلان أريكة', ['furniture', 'sofa', 'home', 'interior', 'أثاث', 'كنبة', 'منزل']],
    ]);
    // The first four ids belong to the earlier set and the last four must stay out of it.
    expect(ADS.map((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toEqual([true, true, true, true, false, false, false, false]);
    // Compares order as well as content, so a product ad registered elsewhere or in another place
    // in the catalogue fails here.
    expect(BUILTIN_TEMPLATES.filter((t) => t.category === 'productAd').map((t) => t.id)).toEqual(ADS.map((t) => t.id));
  });

  it('exempts only the sneaker watermark, from bounds, contrast and overlap in that order', () => {
    // Tests for undefined rather than for an empty list, so even a template with `qcExempt: []`
    // would be listed.
    expect(BUILTIN_TEMPLATES.filter((t) => t.qcExempt !== undefined).map((t) => t.id)).toEqual(['ad-sneaker-en']);
    expect(byId('ad-sneaker-en').qcExempt!.map((e) => [e.node, e.check, e.reason.length > 0])).toEqual([
      ['Watermark RUN', 'bounds', true],
      ['Watermark RUN', 'contrast', true],
      ['Watermark RUN', 'overlap', true],
    ]);
  });

  // Each row gives either a plain background or a gradient and null for the other.
  it.each([
    ['ad-perfume-ar', null, rad(0.5, 0.4, '#3c2a21', '#0f0a07')],
    ['ad-sneaker-en', '#f1f5f9', null],
    ['ad-skincare-en', '#fdf2f8', null],
    ['ad-electronics-ar', '#0b0f1a', null],
    ['ad-dates-ar', null, rad(0.5, 0.4, '#4a2e1f', '#1e120b')],
    ['ad-honey-ar', '#fff7e0', null],
    ['ad-watch-en', '#0d0d0d', null],
    ['ad-furniture-en', '#f3efe8', null],
  ])('%s builds one fresh, empty-framed portrait page that loads without a repair', (id, background, gradient) => {
    const t = byId(id);
    // A design may leave the gradient out, hence the fallback to null. The built document below
    // gets no such fallback, so there the field has to be null itself.
    expect(t.pages({ w: 1, h: 1 }).map((p) => [p.background, p.backgroundGradient ?? null])).toEqual([[background, gradient]]);
    const doc = buildTemplateDocument(t, 'Ad');
    expect(doc.pages.map((p) => [p.width, p.height, p.background, p.backgroundGradient])).toEqual([[1080, 1350, background, gradient]]);
    // A photo frame ships without an asset; an image node that already has an asset id would be
    // listed here.
    expect(allNodes(doc.pages[0].nodes).filter((n) => n.type === 'image' && n.assetId !== null)).toEqual([]);
    expect(idsSharedByTwoBuilds(t)).toEqual([]);
    // The JSON round trip gives the loader what a saved file would hold, without undefined fields
    // or shared references. A warning would mean that the loader had to repair something.
    expect(normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings).toEqual([]);
  });

  it('turns only the sneaker photo, by -12 degrees about its box centre, with no shadow, mark or blend anywhere', () => {
    const all = ADS.flatMap((t) => nodesOf(t.id).map((n) => [t.id, n] as const));
    expect(all.filter(([, n]) => n.rotation !== 0).map(([id, n]) => [id, n.name, n.rotation])).toEqual([['ad-sneaker-en', 'Product photo', -12]]);
    const photo = named('ad-sneaker-en', 'Product photo');
    const c = Math.cos((-12 * Math.PI) / 180);
    const s = Math.sin((-12 * Math.PI) / 180);
    // The photo turns about its x, y corner, so its centre is that corner plus the half sizes 350
    // and 260 rotated by -12 degrees. That offset is about (396.41, 181.55), which puts x near
    // 143.59 and y near 498.45 for a centre at (540, 680).
    expect(photo.x + (350 * c - 260 * s)).toBeCloseTo(540, 3);
    expect(photo.y + (350 * s + 260 * c)).toBeCloseTo(680, 3);
    const odd = all.filter(([, n]) => n.shadow || n.blendMode !== 'normal' || n.locked || n.flipX || n.flipY || (n.type === 'text' && (n.styles.length > 0 || n.background || n.direction !== 'auto')));
    expect(odd.map(([id, n]) => [id, n.name])).toEqual([]);
  });

  it('uses exactly the listed faces, Arabic only in Arabic families, right-aligned or centred', () => {
    // This is an exact list: a new face in a design fails just as a dropped one does.
    expect(facesOf(ADS)).toEqual([
      'Amiri 400', 'Aref Ruqaa 700', 'Bebas Neue 400', 'Cairo 700', 'Cairo 800', 'Inter 400', 'Inter 500', 'Inter 600', 'Lalezar 400',
      'Montserrat 600', 'Montserrat 700', 'Montserrat 800', 'Playfair Display 400 italic', 'Playfair Display 600', 'Playfair Display 700',
      'Playfair Display 700 italic', 'Poppins 500', 'Poppins 600', 'Poppins 800', 'Tajawal 500', 'Tajawal 700',
    ]);
    const arabic = ADS.flatMap((t) => texts(t.pages({ w: 0, h: 0 })[0].nodes)).filter((n) => /[\u0600-\u06ff]/.test(n.text));
    expect([...new Set(arabic.map((n) => n.fontFamily))].sort()).toEqual(['Amiri', 'Aref Ruqaa', 'Cairo', 'Lalezar', 'Tajawal']);
    // Arabic letters join, and letter spacing would pull the joins apart, so it has to stay 0.
    expect(arabic.filter((n) => (n.align !== 'right' && n.align !== 'center') || n.letterSpacing !== 0).map((n) => n.name)).toEqual([]);
  });

  it('fills the perfume name with its gold gradient, its first stop standing as the plain fill', () => {
    // Finds the text by its font family, so a second text in that family placed earlier on the
    // page would be picked instead.
    const name = texts(nodesOf('ad-perfume-ar')).find((n) => n.fontFamily === 'Aref Ruqaa')!;
    expect([name.fill, name.fillGradient]).toEqual(['#f6e7b4', lin(90, '#f6e7b4', '#c9a227')]);
  });

  it('keeps the fixed steps of the chip, feature, watch detail and swatch rows', () => {
    // Picks the chips by height on the page: shapes at 1030, labels 18 px lower at 1048. Columns
    // are 290 px apart.
    const chips = byId('ad-skincare-en').pages({ w: 0, h: 0 })[0].nodes.filter((n) => n.y === 1030 || n.y === 1048);
    expect(chips.map((n) => [n.type, n.x, n.y])).toEqual([
      ['rect', 130, 1030], ['rect', 420, 1030], ['rect', 710, 1030], ['text', 130, 1048], ['text', 420, 1048], ['text', 710, 1048],
    ]);
    // Shapes and labels are separate nodes, tied together by order and by each shape bearing its
    // label's text as its name.
    expect(chips.slice(0, 3).map((n) => n.name)).toEqual(chips.slice(3).map((n) => (n as TextNode).text));
    const features = nodesOf('ad-honey-ar').filter((n): n is GroupNode => n.name.startsWith('Feature '));
    expect(features.map((g) => [g.name, g.y, g.children[0].name, g.children[1].y + g.y])).toEqual(
      [790, 872, 954].map((y, i) => [`Feature ${i + 1}`, y, 'Check icon', y + 4]),
    );
    const specs = nodesOf('ad-watch-en').filter((n): n is GroupNode => n.name.startsWith('Spec '));
    // The columns step by 313 px, which leaves 19 px between them. The last one ends at 706 + 294
    // = 1000, so both sides keep 80 px of the 1080 px page.
    expect(specs.map((g) => [g.name, g.x, g.width])).toEqual([['Spec 1', 80, 294], ['Spec 2', 393, 294], ['Spec 3', 706, 294]]);
    const swatches = named('ad-furniture-en', 'Colour swatches') as GroupNode;
    expect(swatches.children.map((c) => [c.name, pageX(swatches, c), (c as RectNode).fill])).toEqual([
      ['Swatch Sand', 60, '#c9b79c'], ['Swatch Sage', 140, '#6b7f6a'], ['Swatch Navy', 220, '#3e4a61'], ['Swatch Rust', 300, '#b56b45'],
    ]);
  });

  it.each([
    ['ad-dates-ar', 'Order button', [340, 1210, 400, 90], 45, 36],
    ['ad-honey-ar', 'Order button', [60, 1175, 400, 100], 50, 40],
    ['ad-furniture-en', 'Shop button', [60, 1190, 440, 84], 42, 30],
  ])('%s "%s" is a full pill with its one-line label centred on it', (id, name, rect, radius, size) => {
    const g = named(id, name) as GroupNode;
    const [shape, label] = g.children as [RectNode, TextNode];
    expect([rounded(g), shape.name, shape.cornerRadius, label.fontSize, label.align]).toEqual([rect, `${name} background`, radius, size, 'center']);
    // The label's y is relative to the group. For the dates button a 36 px line is 46.8 px high,
    // so its top is 1210 + (90 - 46.8) / 2 = 1231.6.
    expect(g.y + label.y).toBeCloseTo(rect[1] + (rect[3] - 1.3 * size) / 2, 9);
  });

  it.each(ADS.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', (id, t) => {
    // The findings list the watermark even though the template exempts it; the exemption counts in
    // the test below.
    expect(ruleFindings(t)).toEqual(id === 'ad-sneaker-en' ? [['outside the page', ['Watermark RUN']]] : []);
  });

  it('judges the watermark like any other text under another name or without its exemptions', () => {
    registerTestFonts();
    const measurer = createTestMeasurer();
    const sneaker = byId('ad-sneaker-en');
    const judged = (t: TemplateDefinition, rename?: string) => {
      const doc = refitAllText(buildTemplateDocument(t, 'Ad'), measurer);
      // Exemptions match by node name, so renaming the node detaches them. The watermark has to be
      // the first node of the page for this to hit it.
      if (rename) doc.pages[0].nodes[0].name = rename;
      const r = checkTemplatePages(t, doc.pages, measurer);
      return [r.bounds.status, r.overlap.status, r.fonts.status, r.overflow.status, r.placeholder.status];
    };
    const cases = [
      judged(sneaker),
      judged(sneaker, 'Watermark'),
      judged({ ...sneaker, qcExempt: undefined }),
      judged({ ...sneaker, qcExempt: sneaker.qcExempt!.filter((e) => e.check !== 'bounds') }),
      judged({ ...sneaker, qcExempt: sneaker.qcExempt!.filter((e) => e.check !== 'overlap') }),
    ];
    // bounds, overlap, fonts, overflow, placeholder
    expect(cases).toEqual([
      ['pass', 'pass', 'pass', 'pass', 'pass'],
      ['fail', 'pass', 'pass', 'pass', 'pass'],
      ['fail', 'pass', 'pass', 'pass', 'pass'],
      ['fail', 'pass', 'pass', 'pass', 'pass'],
      ['pass', 'pass', 'pass', 'pass', 'pass'],
    ]);
  });
});
