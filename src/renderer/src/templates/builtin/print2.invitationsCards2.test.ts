/*
 * Tests the second series of invitations and business cards, from their catalogue data to the
 * exact position of repeated parts. Some checks read the nodes a template returns directly, others
 * build a whole document and pass it through normalisation to show that it loads without repair.
 * Invitations have one page and cards two, so lookups take a page index where the back is meant.
 * Positions inside groups are relative, and the layout tests add the group's own offset before
 * comparing with page coordinates.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDocument } from '../../core/document/normalizeDocument';
import type { EllipseNode, GroupNode, TextNode } from '../../core/document/types';
import { buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { lin } from '../kit';
import { allNodes, facesOf, idsSharedByTwoBuilds, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { snapshotPages } from '../../../../../test/support/renderer/src/templates/printChecks';
import { BUSINESS_CARDS_2, INVITATIONS_2 } from './print2';

const ALL = [...INVITATIONS_2, ...BUSINESS_CARDS_2];
const byId = (id: string) => ALL.find((t) => t.id === id)!;
/**
 * A zero size is enough, since these layouts come out at fixed coordinates whatever is passed
 * here. Each call builds new nodes, so two lookups never return the same object.
 */
const pagesOf = (id: string) => byId(id).pages({ w: 0, h: 0 });
/**
 * Takes the first node with that name, so names looked up this way need to be unique on their
 * page. A missing name gives undefined and fails later, at the first property read.
 */
const named = (id: string, name: string, page = 0) => allNodes(pagesOf(id)[page].nodes).find((n) => n.name === name)!;
/**
 * Anchored at both ends: "Rectangle" and "rectangle 3" count as default names, "Details card" does
 * not.
 */
const GENERIC = /^(rectangle|ellipse|polygon|star|line|shape|group|text|path|image|frame)( \d+)?$/i;

describe('INVITATIONS_2 and BUSINESS_CARDS_2', () => {
  it('hold their second-series rows in order', () => {
    expect(ALL.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['invite-engagement-ar', 1, 'ar', 'invitation', 'Engagement invitation (Arabic)', 'دعوة خطوبة', ['engagement', 'invitation', 'celebration', 'خطوبة', 'دعوة', 'مناسبة'], undefined],
      ['invite-newborn-ar', 1, 'ar', 'invitation', 'Newborn celebration (Arabic)', 'دعوة عقيقة مولود', ['newborn', 'baby', 'aqiqah', 'celebration', 'مولود', 'عقيقة', 'دعوة'], undefined],
      ['invite-iftar-ar', 1, 'ar', 'invitation', 'Iftar invitation (Arabic)', 'دعوة إفطار', ['iftar', 'ramadan', 'invitation', 'dinner', 'إفطار', 'رمضان', 'دعوة'], undefined],
      ['invite-babyshower-en', 1, 'en', 'invitation', 'Baby shower', 'حفل استقبال مولود', ['baby shower', 'baby', 'party', 'invitation', 'مولود', 'حفلة'], undefined],
      ['invite-launch-en', 1, 'en', 'invitation', 'Product launch evening', 'دعوة حفل إطلاق منتج', ['launch', 'product', 'event', 'tech', 'إطلاق', 'دعوة'], undefined],
      ['card-realestate-ar', 1, 'ar', 'businessCard', 'Bilingual real estate card', 'بطاقة عقارية ثنائية اللغة', ['business card', 'real estate', 'bilingual', 'بطاقة', 'عقار', 'ثنائية اللغة'], undefined],
      ['card-doctor-ar', 1, 'ar', 'businessCard', 'Doctor card (Arabic)', 'بطاقة طبيبة', ['business card', 'doctor', 'clinic', 'medical', 'بطاقة', 'طبيب', 'عيادة'], undefined],
      ['card-cafe-ar', 1, 'ar', 'businessCard', 'Café card with loyalty back (Arabic)', 'بطاقة مقهى مع بطاقة ولاء', ['business card', 'cafe', 'coffee', 'loyalty', 'بطاقة', 'مقهى', 'قهوة'], undefined],
      ['card-photographer-en', 1, 'en', 'businessCard', 'Photographer card with photo', 'بطاقة مصورة مع صورة', ['business card', 'photographer', 'portfolio', 'بطاقة', 'مصور'], undefined],
      ['card-architect-en', 1, 'en', 'businessCard', 'Architect blueprint card', 'بطاقة مهندس معماري', ['business card', 'architect', 'minimal', 'بطاقة', 'مهندس'], undefined],
    ]);
    expect(ALL.filter((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toEqual([]);
  });

  // Invitations are 127 × 178 mm and cards 85 × 55 mm, converted at 96 px per inch; for example 85
  // × 96 / 25.4 = 321.26.
  const INVITE = [480, 672.76];
  const CARD = [321.26, 207.87];
  // One inner array per page, read as width, height, flat background and gradient. Cards list two
  // pages, so dropping the back or swapping the sides fails.
  it.each([
    ['invite-engagement-ar', [[...INVITE, '#fdf4f2', null]]],
    ['invite-newborn-ar', [[...INVITE, '#eef7f6', null]]],
    ['invite-iftar-ar', [[...INVITE, null, lin(90, '#241046', '#5c2a52')]]],
    ['invite-babyshower-en', [[...INVITE, '#fff7f9', null]]],
    ['invite-launch-en', [[...INVITE, '#0f172a', null]]],
    ['card-realestate-ar', [[...CARD, '#ffffff', null], [...CARD, '#1e3a5f', null]]],
    ['card-doctor-ar', [[...CARD, '#ffffff', null], [...CARD, '#0f766e', null]]],
    ['card-cafe-ar', [[...CARD, '#efe3d0', null], [...CARD, '#3b2a20', null]]],
    ['card-photographer-en', [[...CARD, '#121212', null], [...CARD, '#e7c873', null]]],
    ['card-architect-en', [[...CARD, '#f8fafc', null], [...CARD, '#0f172a', null]]],
  ])('%s builds fresh pages in millimetres at 300 dpi that load without a repair', (id, pages) => {
    const t = byId(id);
    const doc = buildTemplateDocument(t, 'Print');
    expect([doc.unit, doc.dpi]).toEqual(['mm', 300]);
    expect(doc.pages.map((p) => [p.width, p.height, p.background, p.backgroundGradient])).toEqual(pages);
    const nodes = doc.pages.flatMap((p) => allNodes(p.nodes));
    // Photo frames must stay empty, as a template carrying an asset id would point to an image the
    // new document may not have.
    expect(nodes.filter((n) => n.type === 'image' && n.assetId !== null)).toEqual([]);
    expect(nodes.filter((n) => GENERIC.test(n.name.trim())).map((n) => n.name)).toEqual([]);
    expect(idsSharedByTwoBuilds(t)).toEqual([]);
    // The trip through JSON gives the loader what a stored file would hold: undefined fields are
    // dropped and NaN turns into null, so values that do not survive saving can show up as
    // warnings.
    expect(normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings).toEqual([]);
  });

  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshotPages(t);
  });

  it('uses only the listed faces, Arabic without letter spacing or a set direction, and one style mark', () => {
    const allowed = [
      'Amiri 400', 'Amiri 700', 'Aref Ruqaa 700', 'El Messiri 700', 'Tajawal 400', 'Tajawal 500', 'Tajawal 700', 'Cairo 700', 'Reem Kufi 700',
      'Poppins 500', 'Poppins 600', 'Poppins 800', 'Inter 400', 'Inter 500', 'Dancing Script 700', 'Montserrat 600', 'Montserrat 700',
      'Montserrat 800', 'Playfair Display 700', 'Playfair Display 400 italic', 'Lora 400 italic',
    ];
    // Subset test: an unlisted face fails, an unused entry of the list does not.
    expect(facesOf(ALL).filter((f) => !allowed.includes(f))).toEqual([]);
    const all = ALL.flatMap((t) => pagesOf(t.id).flatMap((p) => texts(p.nodes)));
    expect(all.filter((n) => n.direction !== 'auto' || (/[\u0600-\u06ff]/.test(n.text) && n.letterSpacing !== 0)).map((n) => n.name)).toEqual([]);
    const band = all.filter((n) => n.styles.length > 0);
    // One text in the whole set mixes families: a Latin run inside a Cairo line switches to
    // Montserrat. The run is found by offsets, so editing the line means updating start and end
    // too.
    expect(band.map((n) => [n.fontFamily, n.styles.map((s) => [n.text.slice(s.start, s.end), s.fontFamily, s.fontWeight])])).toEqual([
      ['Cairo', [['UFUQ ESTATES', 'Montserrat', 700]]],
    ]);
  });

  it('keeps special settings to the dashed perforation, the shadowed details card and the patterns', () => {
    // Takes the direct children of each page only; settings on nodes nested in groups are not
    // examined by this test.
    const top = ALL.flatMap((t) => pagesOf(t.id).flatMap((p) => p.nodes.map((n) => [t.id, n] as const)));
    expect(top.filter(([, n]) => n.rotation !== 0 || n.locked || n.blendMode !== 'normal').map(([, n]) => n.name)).toEqual([]);
    expect(top.filter(([, n]) => n.shadow).map(([id, n]) => [id, n.name, n.shadow])).toEqual([
      ['invite-newborn-ar', 'Details card', { color: '#000000', blur: 18, offsetX: 0, offsetY: 6, opacity: 0.08 }],
    ]);
    // Order follows template, page and layer order, so moving a pattern between the two card pages
    // would swap 0.18 and 0.12.
    expect(top.filter(([, n]) => n.opacity !== 1).map(([id, n]) => [id, n.opacity])).toEqual([
      ['invite-babyshower-en', 0.25], ['card-architect-en', 0.18], ['card-architect-en', 0.12],
    ]);
    expect(top.filter(([, n]) => n.type === 'line' && n.dash !== 'solid').map(([id, n]) => [id, n.name])).toEqual([['invite-launch-en', 'Perforation']]);
  });

  it('places the detail rows, the reply pill and the ticket details as drawn', () => {
    // The trailing space in the prefix keeps "Details card" out of the result.
    const rows = pagesOf('invite-newborn-ar')[0].nodes.filter((n): n is GroupNode => n.name.startsWith('Detail '));
    // Rows are 33 px apart, at 416, 449 and 482, with the text 1 px lower than the first child.
    // Text spans 90 to 356 and its neighbour starts at 366, to the right, as suits Arabic reading
    // order.
    expect(rows.map((g) => [g.name, g.children.map((c) => [g.x + c.x, g.y + c.y, c.width])])).toEqual([0, 1, 2].map((i) => [
      `Detail ${i + 1}`, [[366, 416 + 33 * i, 22], [90, 417 + 33 * i, 266]],
    ]));
    const pill = named('invite-iftar-ar', 'RSVP') as GroupNode;
    // Shape and text share x and width, so centred text stays centred in the pill, and the pill is
    // centred on the page: (480 − 200) / 2 = 140.
    expect(pill.children.map((c) => [c.type, pill.x + c.x, pill.y + c.y, c.width])).toEqual([['rect', 140, 590, 200], ['text', 140, 599.3, 200]]);
    const ticket = pagesOf('invite-launch-en')[0].nodes.filter((n): n is GroupNode => n.name.startsWith('Detail '));
    // Two columns at 48 and 250 and two rows at 372 and 446. Children are read by index, so the
    // first two must remain texts in this order, the second 22 px below the first.
    expect(ticket.map((g) => [g.name, g.x, g.y, (g.children[1] as TextNode).y - (g.children[0] as TextNode).y])).toEqual([
      ['Detail DATE', 48, 372, 22], ['Detail TIME', 250, 372, 22], ['Detail VENUE', 48, 446, 22], ['Detail DRESS CODE', 250, 446, 22],
    ]);
  });

  it('spans the whole card with bands, the wave and the patterns', () => {
    // The architect patterns are read as the first node of each page, so a layer inserted ahead of
    // them would be measured instead.
    const spans = [
      named('card-realestate-ar', 'Top band'), named('card-doctor-ar', 'Wave'),
      pagesOf('card-architect-en')[0].nodes[0], pagesOf('card-architect-en')[1].nodes[0],
    ].map((n) => [n.x, n.width, n.y + n.height >= 40 ? Math.max(n.y + n.height, 40) : n.y + n.height]);
    // The last number is the bottom edge: the band stops at 40, while the wave and both patterns
    // reach the card's full height of 207.87.
    expect(spans).toEqual([[0, 321.26, 40], [0, 321.26, 207.87], [0, 321.26, 207.87], [0, 321.26, 207.87]]);
  });

  it('shows eight stamps 71 apart, the eighth filled and holding the gift', () => {
    const stamps = named('card-cafe-ar', 'Stamps', 1) as GroupNode;
    const circles = stamps.children.filter((c): c is EllipseNode => c.type === 'ellipse');
    // Index to grid of four columns: i = 5 gives column 1 and row 1, so x = 36 + 71 = 107 and y =
    // 76 + 52 = 128. The first seven circles are outlines with a null fill; the last one is filled
    // in the stroke colour.
    expect(circles.map((c) => [c.name, stamps.x + c.x, stamps.y + c.y, c.width, c.fill, c.stroke])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`Stamp ${i + 1}`, 36 + 71 * (i % 4), 76 + 52 * Math.floor(i / 4), 36, i === 7 ? '#efe3d0' : null, '#efe3d0']),
    );
    // The gift must directly follow the eight circles in the group. It is centred in the last one,
    // which starts at 249, 128 and is 36 wide: 8 px in on each side leaves 20 px at 257, 136.
    const gift = stamps.children[8];
    expect([gift.name, stamps.x + gift.x, stamps.y + gift.y, gift.width]).toEqual(['Gift', 257, 136, 20]);
  });
});
