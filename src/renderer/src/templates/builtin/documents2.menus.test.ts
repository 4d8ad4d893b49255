/*
 * Pins the menu templates and the arabicDishes row builder to exact coordinates, faces and texts.
 * Layout tests call a template's own pages function at A4 size and look at the raw nodes, while
 * the document test goes through buildTemplateDocument to see unit, dpi and page backgrounds as
 * well. Nodes are found by name or name prefix, so renaming one in a template breaks these tests
 * even when nothing moves. Children of a group hold positions relative to it, which is why inPage
 * adds the group origin before a comparison. Each test builds its own nodes, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { GroupNode, Node, TextNode } from '../../core/document/types';
import { buildTemplateDocument, BUILTIN_TEMPLATES, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { allNodes, facesOf, idsSharedByTwoBuilds, loadWarnings, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { arabicDishes, MENUS } from './documents2';

/**
 * A4 in CSS pixels: 210 mm and 297 mm at 96 per inch. An unknown id stops the test with a
 * TypeError, because the result of find is used without a check.
 */
const pages = (id: string) => MENUS.find((t) => t.id === id)!.pages({ w: 793.7, h: 1122.52 });
/** A group's children in page coordinates. */
const inPage = (g: GroupNode): Node[] => g.children.map((c) => ({ ...c, x: c.x + g.x, y: c.y + g.y }));
/**
 * Keeps the order of the nodes, which the tests below rely on when they slice or index the result.
 * The trailing space or colon in a prefix is part of the match.
 */
const groupsNamed = (nodes: Node[], prefix: string) =>
  allNodes(nodes).filter((n): n is GroupNode => n.type === 'group' && n.name.startsWith(prefix));
/**
 * Three different colours, so a column that took the fill of another one would fail the
 * comparison.
 */
const COLOURS = { name: '#111111', desc: '#222222', price: '#333333' };

describe('arabicDishes', () => {
  it('builds one group per row with the name column from x + 100 and the price column ending at x + 80', () => {
    const items = [['كبة', 'كبة باللحم والجوز', '٣٢ ر.س'], ['فتوش', 'خضار مع خبز محمص', '٢٠ ر.س']] as const;
    // Arguments in order are x 60, first row y 286, width 674 and a row step of 62. The right edge
    // is therefore 60 + 674 = 734.
    const rows = arabicDishes(items, 60, 286, 674, 62, COLOURS);
    expect(rows.map((g) => g.name)).toEqual(['Dish: كبة', 'Dish: فتوش']);
    // Compares right edges (x + width) as well as left ones, since right-aligned text is anchored
    // there. The cast holds because a row has only text children: name, description, price.
    const placed = rows.map((g) => (inPage(g) as TextNode[]).map((t) => [t.text, t.name, t.x, t.y, t.x + t.width, t.fontSize, t.fontFamily, t.fontWeight, t.fill, t.align]));
    expect(placed).toEqual(items.map(([name, desc, price], i) => {
      // Top of row i. The second row starts at 286 + 62 = 348, which puts its description at 375
      // and its price at 350.
      const t = 286 + 62 * i;
      return [
        [name, name, 160, t, 734, 16, 'Cairo', 700, '#111111', 'right'],
        [desc, desc, 160, t + 27, 734, 12.5, 'Tajawal', 400, '#222222', 'right'],
        [price, `Price: ${name}`, 60, t + 2, 140, 15, 'Cairo', 700, '#333333', 'right'],
      ];
    }));
    // No items give an empty list, not a placeholder group.
    expect(arabicDishes([], 60, 286, 674, 62, COLOURS)).toEqual([]);
  });
});

describe('MENUS', () => {
  it('holds the five menu rows in order, outside the first series', () => {
    expect(MENUS.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['menu-arabic-ar', 1, 'ar', 'menu', 'Arabic restaurant menu (Arabic)', 'قائمة مطعم شامي',
        ['menu', 'restaurant', 'food', 'arabic cuisine', 'قائمة طعام', 'مطعم', 'مشويات'], undefined],
      ['menu-iftar-ar', 1, 'ar', 'menu', 'Ramadan iftar menu (Arabic)', 'قائمة إفطار رمضان',
        ['menu', 'ramadan', 'iftar', 'restaurant', 'رمضان', 'إفطار', 'قائمة طعام'], undefined],
      ['menu-juice-ar', 1, 'ar', 'menu', 'Juice bar menu (Arabic)', 'قائمة محل عصائر',
        ['menu', 'juice', 'smoothie', 'drinks', 'عصائر', 'قائمة', 'مشروبات'], undefined],
      ['menu-cafe-en', 1, 'en', 'menu', 'Café menu', 'قائمة مقهى', ['menu', 'cafe', 'coffee', 'bakery', 'قائمة', 'مقهى', 'قهوة'], undefined],
      ['menu-burger-en', 1, 'en', 'menu', 'Burger joint menu', 'قائمة مطعم برغر',
        ['menu', 'burger', 'fast food', 'restaurant', 'برغر', 'قائمة', 'مطعم'], undefined],
    ]);
    expect(MENUS.some((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(false);
    // Compares the whole menu category of the catalogue, so a menu registered from elsewhere or in
    // another order fails here.
    expect(BUILTIN_TEMPLATES.filter((t) => t.category === 'menu').map((t) => t.id)).toEqual(MENUS.map((t) => t.id));
  });

  // One background per expected page, so the length of each list also fixes the page count: two
  // for menu-arabic-ar, one for the others.
  it.each([
    ['menu-arabic-ar', ['#faf5eb', '#faf5eb']],
    ['menu-iftar-ar', ['#1e1b4b']],
    ['menu-juice-ar', ['#fffbeb']],
    ['menu-cafe-en', ['#f7f1e8']],
    ['menu-burger-en', ['#111827']],
  ] as const)('%s opens in millimetres on fresh A4 pages with empty frames and passes every rule check', (id, backgrounds) => {
    const t = MENUS.find((d) => d.id === id)!;
    const doc = buildTemplateDocument(t, 'Menu');
    expect([doc.unit, doc.dpi]).toEqual(['mm', 300]);
    expect(doc.pages.map((p) => [p.width, p.height, p.background, p.backgroundGradient])).toEqual(backgrounds.map((b) => [793.7, 1122.52, b, null]));
    const nodes = doc.pages.flatMap((p) => allNodes(p.nodes));
    // An image node with a null assetId is an empty frame. A template that carried a picture of
    // its own would be listed here.
    expect(nodes.filter((n) => n.type === 'image' && n.assetId !== null)).toEqual([]);
    // Maps offenders to their names, so a failure shows which node broke the rule.
    expect(nodes.filter((n) => n.rotation !== 0 || n.locked || n.blendMode !== 'normal' || n.shadow).map((n) => n.name)).toEqual([]);
    // The faint star pattern of the iftar menu is the one permitted exception to full opacity.
    expect(nodes.filter((n) => n.opacity !== 1).map((n) => [n.name, n.opacity])).toEqual(id === 'menu-iftar-ar' ? [['Islamic stars', 0.07]] : []);
    expect(idsSharedByTwoBuilds(t)).toEqual([]);
    expect(loadWarnings(t)).toEqual([]);
    expect(ruleFindings(t)).toEqual([]);
  });

  it('keeps Arabic in its five faces without spacing, and spaces and slants only English', () => {
    expect(facesOf(MENUS)).toEqual([
      'Aref Ruqaa 700', 'Bebas Neue 400', 'Cairo 700', 'Cairo 800', 'El Messiri 700', 'Inter 400', 'Inter 600', 'Inter 700', 'Lalezar 400',
      'Lora 400 italic', 'Lora 600', 'Montserrat 700', 'Montserrat 800', 'Playfair Display 700', 'Tajawal 400', 'Tajawal 500',
    ]);
    const all = texts(MENUS.flatMap((t) => pages(t.id).flatMap((p) => p.nodes)));
    // The range is the Unicode Arabic block, which includes the digits ٠ to ٩. A price such as ٣٢
    // ر.س counts as Arabic, and so does a mixed line with a single Arabic character.
    const arabic = all.filter((n) => /[\u0600-\u06ff]/.test(n.text));
    // Arabic letters join, and letter spacing pulls the joins apart, so it has to stay 0. Left
    // alignment and styled ranges are ruled out for the same texts.
    expect(arabic.filter((n) => n.letterSpacing !== 0 || n.align === 'left' || n.styles.length > 0).map((n) => n.name)).toEqual([]);
    expect(all.filter((n) => n.letterSpacing !== 0).map((n) => [n.text, n.letterSpacing])).toEqual([['OPEN DAILY', 3], ['SMASHED FRESH SINCE 2016', 3]]);
    // Compared as sets: the number of italic texts may change, but at least one must exist and all
    // must use Lora.
    expect(new Set(all.filter((n) => n.italic).map((n) => n.fontFamily))).toEqual(new Set(['Lora']));
  });

  it('sets 11 dishes on the first Arabic page, 7 dishes and 8 drinks on the second, under rules as wide as their headings', () => {
    const [one, two] = pages('menu-arabic-ar');
    expect([groupsNamed(one.nodes, 'Dish: ').length, groupsNamed(two.nodes, 'Dish: ').length, groupsNamed(two.nodes, 'Drink: ').length]).toEqual([11, 7, 8]);
    const headings = (nodes: Node[]) => texts(nodes).filter((n) => n.fontFamily === 'El Messiri');
    // Looks at the page's top-level nodes only, so a rule moved into a group would no longer be
    // found.
    const rules = (nodes: Node[]) => nodes.filter((n) => n.name === 'Section rule');
    for (const page of [one, two]) {
      // Pairs the n-th rule with the n-th heading, so both must come in the same order and number.
      // The middle of the rule, not its top, lies 44 px below the heading's y, which leaves its
      // thickness free to change.
      expect(rules(page.nodes).map((r) => [r.x, r.width, r.y + r.height / 2])).toEqual(headings(page.nodes).map((h) => [h.x, h.width, h.y + 44]));
    }
    // The first section is narrower but ends at the same right edge: it starts at 270, and 270 +
    // 464 = 734, just as 60 + 674 = 734.
    expect(rules(two.nodes).map((r) => r.width)).toEqual([464, 674, 674]);
    // The first four dishes of page two belong to the narrow section. In each row index 0 is the
    // name and index 2 the price, with the arabicDishes offsets applied to x 270: name from 370,
    // price from 270 to 350.
    const grills = groupsNamed(two.nodes, 'Dish: ').slice(0, 4).map((g) => inPage(g));
    expect(grills.map((row) => [row[0].x, row[0].x + row[0].width, row[2].x, row[2].x + row[2].width, row[0].y])).toEqual(
      [204, 266, 328, 390].map((y) => [370, 734, 270, 350, y]),
    );
    const drinks = groupsNamed(two.nodes, 'Drink: ').map((g) => inPage(g).map((c) => [c.x, c.y]));
    expect(drinks).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      // The first four drinks fill the right column and the next four the left. Drink 5 gets
      // origin 60 and y 804 + 40 × 1 = 844, so its two children start at 150 and 60.
      const origin = i < 4 ? 420 : 60;
      const y = 804 + 40 * (i % 4);
      return [[origin + 90, y], [origin, y]];
    }));
  });

  it('centres pill labels, reads the juice cards right to left and ends the footer bands below the page', () => {
    const course = groupsNamed(pages('menu-iftar-ar')[0].nodes, 'Course label')[0];
    const burger = groupsNamed(pages('menu-burger-en')[0].nodes, 'Price tag')[0];
    expect([course, burger].map((g) => [g.children[0].height, g.children[1].y - g.children[0].y])).toEqual([[34, 7.25], [36, 7.6]]);
    // The prefix also matches the "Course label" pills, so these are taken out before the five
    // course groups are compared.
    expect(groupsNamed(pages('menu-iftar-ar')[0].nodes, 'Course ').filter((g) => !g.name.includes('label')).map((g) => g.name))
      .toEqual(['Course 1', 'Course 2', 'Course 3', 'Course 4', 'Course 5']);
    const cards = groupsNamed(pages('menu-juice-ar')[0].nodes, 'Drink: ').map((g) => [g.x, g.y]);
    // Even indexes stand in the right column, so each pair reads from right to left. Card 3 lands
    // at x 60, y 270 + 170 × 1 = 440.
    expect(cards).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i % 2 === 0 ? 414 : 60, 270 + 170 * Math.floor(i / 2)]));
    const bands = ['menu-juice-ar', 'menu-burger-en'].map((id) => pages(id)[0].nodes.find((n) => n.name === 'Footer band')!);
    // One pixel beyond the page height of 1122.52, so the band covers the fractional bottom edge.
    // The sum must match exactly, as toEqual allows no rounding tolerance.
    expect(bands.map((b) => b.y + b.height)).toEqual([1123.52, 1123.52]);
    const numbers = allNodes(pages('menu-burger-en')[0].nodes).filter((n) => n.name.startsWith('Number '));
    expect(texts(numbers).map((n) => [n.name, n.text])).toEqual([1, 2, 3, 4, 5].map((k) => [`Number ${k}`, `0${k}`]));
  });
});
