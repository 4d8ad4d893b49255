/*
 * Pins the pin, cover and banner templates to literal expected values, so an accidental change to
 * their data shows up as a failing test. SETS joins each record list to its expected rows and page
 * size, and ALL flattens the lists for the checks that run over every record. The later blocks
 * look up one template by id and compare its coordinates, colours and layer names. Checks that
 * depend on real text height go through fittedDocument, while the others read the nodes straight
 * from pages(). Children of a group hold offsets from that group, so page positions are rebuilt by
 * adding the two.
 */
import { describe, expect, it } from 'vitest';
import type { GroupNode, ImageNode, Node, RectNode, TextNode } from '../../core/document/types';
import type { TemplateDefinition } from '../types';
import { placeNodes } from '../qc';
import { BANNERS, FACEBOOK_COVERS, PINTEREST_PINS } from './marketing2';
import { allNodes, describeTemplateSets, fittedDocument, lowContrastTexts, named, ruleFindings, snapshot, texts, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';

/**
 * The rows restate id, version, language, both names and tags by hand instead of reading them from
 * the records, so an intended rename or retag has to be made in both places.
 */
const PIN_ROWS: TemplateRow[] = [
  ['pin-recipe-en', 1, 'en', 'Recipe pin', 'دبوس وصفة طبخ', ['recipe', 'food', 'cooking', 'pasta', 'وصفة', 'طبخ', 'طعام']],
  ['pin-decor-ar', 1, 'ar', 'Home decor ideas (Arabic)', 'أفكار ديكور منزلي', ['decor', 'home', 'interior', 'ideas', 'ديكور', 'منزل', 'أفكار']],
  ['pin-travel-ar', 1, 'ar', 'Three-day travel guide (Arabic)', 'دليل سفر لثلاثة أيام', ['travel', 'guide', 'itinerary', 'city', 'سفر', 'دليل', 'رحلة']],
  ['pin-checklist-en', 1, 'en', 'Wedding planning checklist', 'قائمة تخطيط حفل زفاف', ['wedding', 'checklist', 'planning', 'printable', 'زفاف', 'قائمة', 'تخطيط']],
];

const COVER_ROWS: TemplateRow[] = [
  ['fbcover-bakery-ar', 1, 'ar', 'Bakery cover (Arabic)', 'غلاف مخبز', ['bakery', 'bread', 'cover', 'food', 'مخبز', 'غلاف', 'معجنات']],
  ['fbcover-agency-en', 1, 'en', 'Creative agency cover', 'غلاف وكالة إبداعية', ['agency', 'branding', 'cover', 'creative', 'وكالة', 'غلاف', 'تصميم']],
  ['fbcover-clinic-ar', 1, 'ar', 'Medical centre cover (Arabic)', 'غلاف مجمع طبي', ['clinic', 'medical', 'health', 'cover', 'عيادة', 'طبي', 'غلاف']],
  ['fbcover-ramadan-ar', 1, 'ar', 'Ramadan cover (Arabic)', 'غلاف رمضان', ['ramadan', 'cover', 'greeting', 'islamic', 'رمضان', 'غلاف', 'تهنئة']],
];

const BANNER_ROWS: TemplateRow[] = [
  ['banner-sale-ar', 1, 'ar', 'Website sale banner (Arabic)', 'لافتة تخفيضات لموقع', ['sale', 'banner', 'web', 'discount', 'تخفيضات', 'لافتة', 'خصم']],
  ['banner-saas-en', 1, 'en', 'Software hero banner', 'لافتة رئيسية لبرنامج', ['saas', 'software', 'hero', 'web', 'برنامج', 'موقع', 'لافتة']],
  ['banner-creator-en', 1, 'en', 'Creator profile header', 'رأس صفحة صانع محتوى', ['creator', 'header', 'x', 'twitter', 'profile', 'صانع محتوى', 'غلاف']],
  ['banner-eid-ar', 1, 'ar', 'Eid web banner (Arabic)', 'لافتة عيد لموقع', ['eid', 'banner', 'greeting', 'islamic', 'عيد', 'أضحى', 'تهنئة']],
];

/**
 * The const assertion keeps every entry a fixed tuple, which lets the destructuring below see the
 * second item as a template list rather than a union of all the item types.
 */
const SETS = [
  ['pinterestPin', PINTEREST_PINS, PIN_ROWS, 1000, 1500],
  ['facebookCover', FACEBOOK_COVERS, COVER_ROWS, 851, 315],
  ['banner', BANNERS, BANNER_ROWS, 1500, 500],
] as const;
/**
 * The order is pins, covers, then banners, and expectations that collect names across templates
 * depend on it.
 */
const ALL: TemplateDefinition[] = SETS.flatMap(([, list]) => list);
const byId = (id: string) => ALL.find((t) => t.id === id)!;
/**
 * The 1 by 1 size is a dummy: these templates' page builders take no argument and use fixed pixel
 * coordinates. Each call builds new nodes, and an unknown id throws here because byId returns
 * undefined.
 */
const page = (id: string) => byId(id).pages({ w: 1, h: 1 })[0];
/**
 * The range also holds the Arabic-Indic digits and the Arabic percent sign, so a text such as ٥٠٪
 * counts as Arabic although it has no letters.
 */
const ARABIC = /[\u0600-\u06ff]/;

describeTemplateSets('%s rows', SETS, false, (t, w, h) => {
    const doc = fittedDocument(t);
    expect([doc.unit, doc.dpi, doc.sourceTemplate, doc.pages[0].width, doc.pages[0].height]).toEqual(['px', 96, t.id, w, h]);
});

describe('rule checks with the real faces', () => {
  // The id is put first in each pair because %s in the test title prints the first value; the
  // record itself follows for the test body.
  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check once its text is fitted', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });

  it.each(ALL.map((t) => [t.id, t] as const))('%s keeps every text legible against the page drawn beneath it', async (_, t) => {
    expect(await lowContrastTexts(t)).toEqual([]);
  });
});

/**
 * Keys are template categories and entries are "family weight" strings. The check runs one way: a
 * face used but not listed fails, while a listed face that no text uses goes unnoticed.
 */
const FACES: Record<string, string[]> = {
  pinterestPin: ['Cairo 700', 'Cairo 800', 'Tajawal 400', 'Tajawal 500', 'Tajawal 700', 'El Messiri 700', 'Lalezar 400', 'Playfair Display 700',
    'Playfair Display 800', 'Lora 400', 'Montserrat 800', 'Poppins 600', 'Inter 400', 'Inter 600'],
  facebookCover: ['Reem Kufi 700', 'Cairo 700', 'Cairo 800', 'Tajawal 500', 'Tajawal 700', 'Aref Ruqaa 700', 'Montserrat 800', 'Poppins 700',
    'Inter 400', 'Inter 500'],
  banner: ['Cairo 800', 'Lalezar 400', 'Tajawal 500', 'Tajawal 700', 'Aref Ruqaa 700', 'El Messiri 600', 'Inter 400', 'Inter 600', 'Inter 700',
    'Poppins 600', 'Poppins 700', 'Poppins 800'],
};
const ARABIC_FAMILIES = ['Cairo', 'Tajawal', 'El Messiri', 'Lalezar', 'Reem Kufi', 'Aref Ruqaa'];

describe('faces and settings', () => {
  it.each(ALL.map((t) => [t.id, t] as const))('%s sets its text in the listed faces, Arabic in Arabic families, with no marks or overrides', (_, t) => {
    for (const n of texts(t.pages({ w: 1, h: 1 })[0].nodes)) {
      expect(FACES[t.category]).toContain(`${n.fontFamily} ${n.fontWeight}`);
      // The background falls back to null so that a missing property and an explicit null compare
      // as the same thing.
      expect([n.styles, n.direction, n.background ?? null, n.rotation]).toEqual([[], 'auto', null, 0]);
      // Works in both directions: Lora must be italic, and no other family may be.
      expect(n.italic).toBe(n.fontFamily === 'Lora');
      if (ARABIC.test(n.text)) {
        expect(ARABIC_FAMILIES).toContain(n.fontFamily);
        expect(['right', 'center']).toContain(n.align);
      } else if (t.lang === 'en') expect(ARABIC_FAMILIES).not.toContain(n.fontFamily);
      // For covers and banners the family must match the template language for every text, even
      // one made only of digits or Latin letters. Pins are left out of this two-way rule.
      if (t.category !== 'pinterestPin') expect(ARABIC_FAMILIES.includes(n.fontFamily)).toBe(t.lang === 'ar');
    }
  });

  it.each(ALL.map((t) => [t.id, t] as const))('%s keeps every layer unrotated, unshadowed, unlocked and in normal blending', (_, t) => {
    // The search reaches inside groups, which is how the shadowed card nested in the dashboard
    // group of banner-saas-en is found and listed as the one exception.
    const odd = allNodes(t.pages({ w: 1, h: 1 })[0].nodes).filter((n) => n.rotation !== 0 || n.shadow || n.locked || n.blendMode !== 'normal');
    expect(odd.map((n) => n.name)).toEqual(t.id === 'banner-saas-en' ? ['Dashboard card'] : []);
  });
});

/**
 * Looks only at the list it is given and not inside groups, so texts nested in a matching group
 * add no extra entries.
 */
const tops = (g: Node[], prefix: string) => g.filter((n) => n.name.startsWith(prefix)).map((n) => [n.name, n.y]);

describe('pins', () => {
  it('numbers the decor tips with the Arabic-Indic digits one to five, centred in their circles every 78 px', () => {
    const tips = page('pin-decor-ar').nodes.filter((n): n is GroupNode => n.name.startsWith('Tip '));
    // Destructuring relies on the child order circle, digit, text. The digit offset 9.8 centres a
    // 28 px line of height 1.3 in a 56 px circle: (56 - 36.4) / 2.
    expect(tips.map((g) => {
      const [circle, digit, tip] = g.children;
      return [g.name, g.y + circle.y, circle.name, (digit as TextNode).text, g.y + digit.y, digit.width, g.x + tip.x, tip.width];
    })).toEqual(['١', '٢', '٣', '٤', '٥'].map((d, i) => [`Tip ${i + 1}`, 985 + 78 * i, 'Number circle', d, 985 + 78 * i + 9.8, 56, 60, 800]));
  });

  it('slopes the travel header from 460 at the left to 380 at the right, inside its view box', () => {
    const header = named(page('pin-travel-ar').nodes, 'Header shape');
    // The type test narrows the node for the compiler and also guards the check: any other node
    // type yields false, which never equals the expected array.
    expect(header.type === 'path' && [header.d, header.viewBox, header.x, header.y, header.width, header.height, header.fill]).toEqual([
      'M0 0H1000V380L0 460Z', { x: 0, y: 0, width: 1000, height: 460 }, 0, 0, 1000, 460, '#f2a541',
    ]);
  });

  it('centres the travel days on the timeline every 260 px, and rings the city photo in white', () => {
    const nodes = page('pin-travel-ar').nodes;
    const line = named(nodes, 'Timeline');
    const days = nodes.filter((n): n is GroupNode => n.name.startsWith('Day '));
    // Dot centres are compared rather than left edges: 890 + 34 / 2 = 907, the same x as the
    // middle of the 4 px line that starts at 905.
    expect(days.map((g) => [g.name, g.x + g.children[0].x + g.children[0].width / 2, g.y + g.children[0].y])).toEqual(
      [500, 760, 1020].map((y, i) => [`Day ${i + 1}`, 907, y]),
    );
    expect([line.x + line.width / 2, line.y, line.height]).toEqual([907, 500, 720]);
    const photo = named<ImageNode>(nodes, 'City photo');
    expect([photo.mask.kind, photo.stroke, photo.strokeWidth]).toEqual(['ellipse', '#ffffff', 10]);
  });

  it('steps the checklist sections by 310 px and their unfilled checkboxes by 56 px, ending above the footer', () => {
    const nodes = page('pin-checklist-en').nodes;
    const sections = nodes.filter((n): n is GroupNode => n.name.startsWith('Section '));
    expect(sections.map((g) => [g.name, g.y, g.y + g.height])).toEqual([410, 720, 1030].map((y, i) => [`Section ${i + 1}`, y, y + 280]));
    for (const g of sections) {
      const boxes = g.children.filter((n): n is RectNode => n.name === 'Checkbox');
      expect(boxes.map((b) => [g.y + b.y, b.fill, b.stroke, b.strokeWidth, b.cornerRadius])).toEqual(
        [90, 146, 202].map((d) => [g.y + d, null, '#a3434f', 3, 6]),
      );
    }
    // Takes the last text in node order, so the footer line must stay the final text of the page.
    expect(named(nodes, texts(nodes).at(-1)!.name).y).toBe(1375);
  });

  it('labels the recipe photo with a pill button and keeps the two columns at 60 and 540', () => {
    const nodes = page('pin-recipe-en').nodes;
    const time = named<GroupNode>(nodes, 'Time label');
    const [shape, label] = time.children as [RectNode, TextNode];
    // The radius 28 is half the 56 px height, and the label top 13.7 is (56 - 22 × 1.3) / 2,
    // measured from the top of the group.
    expect([time.x, time.y, time.width, time.height, shape.cornerRadius, label.y]).toEqual([70, 70, 260, 56, 28, 13.7]);
    expect(tops(nodes, 'Ingredients').concat(tops(nodes, 'Method'))).toEqual([['Ingredients', 980], ['Method', 980]]);
    expect(['Ingredients', 'Method'].map((n) => named(nodes, n).x)).toEqual([60, 540]);
  });
});

/** Texts, icons, buttons and photo frames: the layers that keep clear of the edges. */
const content = (n: Node) => n.type === 'text' || n.type === 'image' || / (icon|button|pill|label)$/.test(n.name) || n.name.startsWith('Topic ');

describe('covers and banners', () => {
  it.each([
    ...FACEBOOK_COVERS.map((t) => [t.id, 24, t] as const),
    ...BANNERS.map((t) => [t.id, 30, t] as const),
  ])('%s keeps its fitted texts, icons, buttons and frames %i px from the edges', (_, margin, t) => {
    const p = fittedDocument(t).pages[0];
    const placed = placeNodes(p.nodes).filter((e) => content(e.node));
    // Guards against a vacuous pass: if the name filter stopped matching, the empty list of
    // offenders below would prove nothing.
    expect(placed.length).toBeGreaterThan(2);
    const near = placed.filter(({ box: b }) => b.x < margin || b.y < margin || b.x + b.width > p.width - margin || b.y + b.height > p.height - margin);
    expect(near.map((e) => e.node.name)).toEqual([]);
    if (t.category !== 'facebookCover') return;
    // On covers the lower left area, left of x 220 and below y 180, must hold no content. A box
    // starting exactly at 220 passes, as does an icon that ends at y 150.
    expect(placed.filter(({ box: b }) => b.x < 220 && b.y + b.height > 180).map((e) => e.node.name)).toEqual([]);
  });

  it('lets only the background art of the covers cross the page edges', () => {
    // Comparisons are strict, so art that merely touches an edge, such as the lanterns at y 0, is
    // not counted as crossing.
    const crossing = FACEBOOK_COVERS.flatMap((t) =>
      placeNodes(t.pages({ w: 1, h: 1 })[0].nodes)
        .filter(({ box: b }) => b.x < 0 || b.y < 0 || b.x + b.width > 851 || b.y + b.height > 315)
        .map((e) => e.node.name),
    );
    expect(crossing).toEqual(['Warm circle', 'Wavy line', 'Cyan circle', 'Soft circle']);
  });

  // The last column is the label's top on the page: y plus half of what remains after one line of
  // 1.3 times the font size. For the pre-order button that is 196 + (56 - 31.2) / 2 = 208.4.
  it.each([
    ['fbcover-bakery-ar', 'Pre-order button', 610, 196, 200, 56, 28, 208.4],
    ['fbcover-clinic-ar', 'Phone pill', 330, 222, 240, 54, 27, 232.1],
    ['banner-sale-ar', 'Shop button', 1180, 310, 280, 80, 40, 326.6],
    ['banner-saas-en', 'New label', 80, 60, 230, 44, 22, 70.3],
    ['banner-saas-en', 'Trial button', 80, 380, 220, 64, 12, 397.7],
    ['banner-creator-en', 'Topic Brand identity', 690, 330, 210, 50, 25, 340.7],
  ] as const)('%s "%s" keeps its box and radius, its label centred on one line', (id, name, x, y, w, h, r, labelTop) => {
    const g = named<GroupNode>(page(id).nodes, name);
    const [shape, label] = g.children as [RectNode, TextNode];
    expect([g.x, g.y, g.width, g.height, shape.cornerRadius, shape.stroke ?? null]).toEqual([x, y, w, h, r, null]);
    expect([g.y + label.y, label.width, label.align, label.stroke ?? null]).toEqual([labelTop, w, 'center', null]);
  });

  it('outlines both the demo button and its label letters in 2 px slate, the only outlined text', () => {
    const g = named<GroupNode>(page('banner-saas-en').nodes, 'Demo button');
    const [shape, label] = g.children as [RectNode, TextNode];
    expect([shape.cornerRadius, shape.fill, shape.stroke, shape.strokeWidth, label.stroke, label.strokeWidth]).toEqual([12, '#ffffff', '#cbd5e1', 2, '#cbd5e1', 2]);
    const outlined = ALL.flatMap((t) => texts(t.pages({ w: 1, h: 1 })[0].nodes).filter((n) => n.stroke).map((n) => n.name));
    expect(outlined).toEqual(['Book a demo']);
  });

  // Every bar's top is 410 minus its height, so the tallest, 190, starts at 220 and stays 10 px
  // below the ring's box, which ends at 210.
  it('stands the same seven dashboard bars on y 410 on every build, the tallest reaching 220 below the ring', () => {
    const bars = () => {
      const card = named<GroupNode>(page('banner-saas-en').nodes, 'Dashboard mock-up');
      return card.children.filter((n) => n.name.startsWith('Bar ')).map((b) => [b.name, card.x + b.x, card.y + b.y, b.width, b.height, (b as RectNode).fill, (b as RectNode).cornerRadius]);
    };
    const heights = [80, 120, 95, 150, 130, 170, 190];
    expect(bars()).toEqual(heights.map((h, i) => [`Bar ${i + 1}`, 900 + 58 * i, 410 - h, 36, h, i === 6 ? '#4f46e5' : '#c7d2fe', 6]));
    // Each call builds the page again, so this shows that the heights do not vary from one build
    // to the next.
    expect(bars()).toEqual(bars());
    const ring = named(page('banner-saas-en').nodes, 'Donut ring');
    expect(Math.min(...bars().map((b) => b[2] as number))).toBeGreaterThan(ring.y + ring.height);
    expect(named(page('banner-saas-en').nodes, 'Dashboard card').shadow).toEqual({ color: '#000000', blur: 40, offsetX: 0, offsetY: 16, opacity: 0.12 });
  });

  it.each([
    ['fbcover-ramadan-ar', { type: 'radial', angle: 0, cx: 0.7, cy: 0.3, stops: [{ offset: 0, color: '#3b2a6b' }, { offset: 1, color: '#120b24' }] }],
    ['banner-creator-en', { type: 'linear', angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#240046' }, { offset: 1, color: '#5a189a' }] }],
    ['banner-eid-ar', { type: 'linear', angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#064e3b' }, { offset: 1, color: '#022c22' }] }],
  ] as const)('%s paints its page with its gradient and no flat colour', (id, gradient) => {
    const p = page(id);
    // The partial match lets the gradient object carry further fields without failing.
    expect([p.background, p.backgroundGradient]).toMatchObject([null, gradient]);
  });

  it('lowers the opacity only of the pattern fills and the Eid medallions', () => {
    const faint = [...FACEBOOK_COVERS, ...BANNERS].flatMap((t) =>
      allNodes(t.pages({ w: 1, h: 1 })[0].nodes).filter((n) => n.opacity !== 1).map((n) => [t.id, n.name, n.opacity, n.width, n.height]),
    );
    // The order follows the record lists and then the node order within a page, so reordering
    // either changes the expected list.
    expect(faint).toEqual([
      ['fbcover-ramadan-ar', 'Islamic stars', 0.12, 851, 315],
      ['banner-creator-en', 'Polka dots', 0.08, 1500, 500],
      ['banner-eid-ar', 'Left medallion', 0.35, 340, 340],
      ['banner-eid-ar', 'Right medallion', 0.35, 340, 340],
    ]);
  });

  it.each([
    ['fbcover-ramadan-ar', 'Lantern 1', 660, 0, 56, 112],
    ['fbcover-ramadan-ar', 'Lantern 2', 735, 0, 42, 84],
    ['fbcover-ramadan-ar', 'Lantern 3', 795, 0, 32, 64],
    ['fbcover-agency-en', 'Yellow half circle', 560, 20, 100, 50],
    ['banner-eid-ar', 'Right medallion', 1100, 70, 340, 340],
  ] as const)('%s places the art "%s" at its width, its height following the art', (id, name, x, y, w, h) => {
    // The call that places art takes a width and no height. The expected heights therefore record
    // the proportions of the drawings: the lantern is twice as tall as wide, the half circle half
    // as tall.
    const n = named(page(id).nodes, name);
    expect([n.x, n.y, n.width, n.height]).toEqual([x, y, w, h]);
  });

  it('runs the bakery wave past the bottom edge so only its upper swings show', () => {
    const wave = named(page('fbcover-bakery-ar').nodes, 'Wavy line');
    expect([wave.x, wave.y, wave.width]).toEqual([280, 278, 530]);
    expect(wave.y + wave.height).toBeGreaterThan(315);
  });

  it('slants the yellow sale panel inwards towards the bottom, inside its view box', () => {
    const panel = named(page('banner-sale-ar').nodes, 'Yellow panel');
    // The right edge runs from 640 at the top to 520 at the bottom. Equal view box and layer sizes
    // mean the path is drawn at scale 1, so its numbers can be read as page pixels.
    expect(panel.type === 'path' && [panel.d, panel.viewBox, panel.width, panel.height, panel.fill]).toEqual([
      'M0 0H640L520 500H0Z', { x: 0, y: 0, width: 640, height: 500 }, 640, 500, '#fcbf49',
    ]);
  });
});
