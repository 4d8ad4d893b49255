/*
 * Pins the exact content of the X and LinkedIn post templates, and the path strings that `ringArc`
 * makes for the gauge. The small lookups at the top read a template straight from its `pages`
 * function, so most tests compare raw node names, positions and styles with literal values. Where
 * the real page size matters, the test goes through `buildTemplateDocument` instead. Many checks
 * collect offenders or rows into a list and compare it whole, so a failure shows which template
 * and node differ. Renaming a node in a template breaks tests here, because nodes are found by
 * name or name prefix.
 */
import { describe, expect, it } from 'vitest';
import type { GroupNode, Node, PathNode, TextNode } from '../../core/document/types';
import { lin, rad } from '../kit';
import { BUILTIN_TEMPLATES, buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { mostlyArabic } from '../qc';
import { allNodes, expectPlainPage, facesOf, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { LINKEDIN_POSTS, ringArc, X_POSTS } from './social2';

const POSTS = [...X_POSTS, ...LINKEDIN_POSTS];
/**
 * The `!` only quiets the type checker: a mistyped id gives undefined and fails at the first
 * property read on it.
 */
const byId = (id: string) => POSTS.find((t) => t.id === id)!;
/**
 * Passes a dummy 10 by 10 size. The positions expected below, such as x 800, are far outside it,
 * so these layouts use fixed coordinates and do not scale with the size they are given. Only the
 * first page is read.
 */
const topOf = (id: string) => byId(id).pages({ w: 10, h: 10 })[0].nodes;
const nodesOf = (id: string) => allNodes(topOf(id));
/**
 * Returns the first match, so a node looked up this way needs a name that is unique within its
 * template.
 */
const named = (id: string, name: string) => nodesOf(id).find((n) => n.name === name)!;
/**
 * Rounding to thousandths keeps floating-point noise out of the exact comparisons.
 */
const rounded = (n: Node) => [n.x, n.y, n.width, n.height].map((v) => Math.round(v * 1000) / 1000);
const textsOf = (id: string) => texts(topOf(id));

describe('ringArc', () => {
  it.each([
    [0.78, 'M300 0A300 300 0 1 1 5.31 243.79'],
    [0.25, 'M300 0A300 300 0 0 1 600 300'],
    [0.5, 'M300 0A300 300 0 0 1 300 600'],
    [0.75, 'M300 0A300 300 0 1 1 0 300'],
    [1, 'M300 0A300 300 0 1 1 300 0'],
  ])('share %f ends on the ring with the right flags, in shortest decimals', (share, d) => {
    // The ring has radius 300 around (300, 300) and the arc runs clockwise from the top, (300, 0).
    // A share of 0.25 is 90 degrees and ends at (600, 300); 0.78 is 280.8 degrees, so x = 300 +
    // 300 · sin = 5.31 and y = 300 − 300 · cos = 243.79. The large-arc flag is still 0 at exactly
    // one half and 1 at 0.75.
    expect(ringArc(share)).toBe(d);
  });

  it('rounds a half hundredth upward, where toFixed rounds the binary half down', () => {
    // This share ends at x = 23.315, held in binary just below the half.
    const share = 0.8131605390274771;
    // Proves that the sample really hits the rounding case; without it the next assertion could
    // pass with plain `toFixed` too.
    expect((300 + 300 * Math.sin(share * 2 * Math.PI)).toFixed(2)).toBe('23.31');
    // Split on spaces, the path ends with x and then y, so the second piece from the end is the x
    // coordinate.
    expect(ringArc(share).split(' ').at(-2)).toBe('23.32');
  });
});

describe('X and LinkedIn posts', () => {
  it('hold the ten rows in order, none in the first series, none exempt', () => {
    // The order counts as well as the values: all X posts come first, then the LinkedIn posts, in
    // the order of their arrays.
    expect(POSTS.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['x-news-ar', 1, 'ar', 'xPost', 'Announcement (Arabic)', 'إعلان رسمي', ['announcement', 'news', 'opening', 'إعلان', 'خبر', 'افتتاح'], undefined],
      ['x-stat-ar', 1, 'ar', 'xPost', 'Key statistic (Arabic)', 'رقم وإحصائية', ['statistic', 'data', 'report', 'إحصائية', 'أرقام', 'تقرير'], undefined],
      ['x-launch-en', 1, 'en', 'xPost', 'Product update', 'تحديث منتج', ['product', 'update', 'launch', 'app', 'تحديث', 'تطبيق'], undefined],
      ['x-quote-en', 1, 'en', 'xPost', 'Leadership quote', 'اقتباس قيادي', ['quote', 'leadership', 'insight', 'اقتباس', 'قيادة'], undefined],
      ['x-event-ar', 1, 'ar', 'xPost', 'Webinar reminder (Arabic)', 'تذكير بندوة', ['webinar', 'event', 'reminder', 'ندوة', 'فعالية', 'تذكير'], undefined],
      ['li-hiring-ar', 1, 'ar', 'linkedinPost', 'We are hiring (Arabic)', 'نحن نوظّف', ['hiring', 'jobs', 'linkedin', 'توظيف', 'وظائف', 'لينكدإن'], undefined],
      ['li-milestone-en', 1, 'en', 'linkedinPost', '10-year company milestone', 'ذكرى ١٠ سنوات للشركة', ['milestone', 'anniversary', 'company', 'ذكرى', 'إنجاز'], undefined],
      ['li-tips-en', 1, 'en', 'linkedinPost', 'Career tips carousel cover', 'غلاف نصائح مهنية', ['career', 'tips', 'carousel', 'نصائح', 'مهنة'], undefined],
      ['li-achievement-ar', 1, 'ar', 'linkedinPost', 'Employee spotlight (Arabic)', 'تكريم موظف', ['employee', 'award', 'recognition', 'تكريم', 'موظف', 'إنجاز'], undefined],
      ['li-webinar-ar', 1, 'ar', 'linkedinPost', 'Webinar with speakers (Arabic)', 'ندوة مع متحدثين', ['webinar', 'speakers', 'ai', 'ندوة', 'متحدثون', 'تدريب'], undefined],
    ]);
    expect(POSTS.filter((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toEqual([]);
    const catalogue = BUILTIN_TEMPLATES.map((t) => t.id);
    // Works in both directions: a post missing from the catalogue fails, and so does another
    // catalogue entry whose id starts with `x-` or `li-`. The catalogue must also keep the order
    // of `POSTS`.
    expect(catalogue.filter((id) => id.startsWith('x-') || id.startsWith('li-'))).toEqual(POSTS.map((t) => t.id));
  });

  it.each([
    ['x-news-ar', 1600, 900, '#ffffff', null],
    ['x-stat-ar', 1600, 900, '#0f172a', null],
    ['x-launch-en', 1600, 900, null, lin(120, '#eef2ff', '#ecfeff')],
    ['x-quote-en', 1600, 900, '#13261d', null],
    ['x-event-ar', 1600, 900, '#fff7ed', null],
    ['li-hiring-ar', 1200, 1200, '#ffffff', null],
    ['li-milestone-en', 1200, 1200, '#fefce8', null],
    ['li-tips-en', 1200, 1200, '#f1f5f9', null],
    ['li-achievement-ar', 1200, 1200, null, rad(0.5, 0.3, '#ffffff', '#ede9fe')],
    ['li-webinar-ar', 1200, 1200, '#ffffff', null],
  ])('%s builds one fresh, empty-framed %ix%i page that loads without a repair', (id, w, h, background, gradient) => {
    // Each row sets either a background colour or a gradient and leaves the other null.
    expectPlainPage(byId(id), [w, h], background, gradient);
  });

  it.each(POSTS.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces, every text and frame inside the page', (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
  });

  it('lets only the accent circle of the update post cross a page edge, and shadows only the calendar card', () => {
    const crossing = POSTS.flatMap((t) => {
      const [page] = buildTemplateDocument(t, 'Post').pages;
      // Compares the unrotated boxes of the page's top-level nodes. The right and bottom edges get
      // a 0.01 tolerance because they are sums; the left and top edges must not be negative at
      // all.
      return page.nodes.filter((n) => n.x < 0 || n.y < 0 || n.x + n.width > page.width + 0.01 || n.y + n.height > page.height + 0.01).map((n) => [t.id, n.name]);
    });
    expect(crossing).toEqual([['x-launch-en', 'Accent circle']]);
    const shadows = POSTS.flatMap((t) => nodesOf(t.id).filter((n) => n.shadow).map((n) => [t.id, n.name, n.shadow]));
    expect(shadows).toEqual([['x-event-ar', 'Calendar card', { color: '#000000', blur: 40, offsetX: 0, offsetY: 16, opacity: 0.12 }]]);
  });

  it('sets Arabic in the Arabic families only, right-aligned except pills, the news panel, the gauge, the calendar, the speakers and the award', () => {
    const arabic = POSTS.filter((t) => t.lang === 'ar');
    // The set drops repeats and the sort removes drawing order, so only a change in which families
    // are used can fail this.
    const families = arabic.map((t) => [t.id, [...new Set(textsOf(t.id).map((n) => n.fontFamily))].sort()]);
    expect(families).toEqual([
      ['x-news-ar', ['Cairo', 'Tajawal']],
      ['x-stat-ar', ['Cairo', 'Changa', 'El Messiri', 'Tajawal']],
      ['x-event-ar', ['Cairo', 'Changa', 'Tajawal']],
      ['li-hiring-ar', ['Cairo', 'Tajawal']],
      ['li-achievement-ar', ['Amiri', 'Cairo', 'El Messiri', 'Tajawal']],
      ['li-webinar-ar', ['Cairo', 'El Messiri', 'Tajawal']],
    ]);
    // Holds every text that is not right-aligned, whatever its alignment; the first assertion
    // below then proves that all of them are centred.
    const centred = arabic.flatMap((t) => textsOf(t.id).filter((n) => n.align !== 'right').map((n) => [t.id, n.align, n.name]));
    // A pill is recognised by naming alone: a group whose first child is called after the group
    // plus " background". The result is one set of text names across all Arabic posts, so a name
    // found in a pill of one post is also skipped in the others.
    const inPill = new Set(arabic.flatMap((t) => nodesOf(t.id).filter((n): n is GroupNode => n.type === 'group' && n.children[0].name === `${n.name} background`).flatMap((g) => texts(g.children).map((c) => c.name))));
    expect(centred.filter(([, align]) => align !== 'center')).toEqual([]);
    // For the award post the expected rows are built from all its texts outside pills, so a
    // right-aligned one would be missing from the actual list and fail the test.
    expect(centred.filter(([, , name]) => !inPill.has(name as string)).map(([id, , name]) => [id, name])).toEqual([
      ['x-news-ar', '@مكتبة_الضياء'],
      ['x-stat-ar', '٧٨٪'],
      ['x-event-ar', 'نوفمبر'],
      ['x-event-ar', '١٨'],
      ['x-event-ar', 'الثلاثاء'],
      ...textsOf('li-achievement-ar').filter((n) => !inPill.has(n.name)).map((n) => ['li-achievement-ar', n.name]),
      ['li-webinar-ar', 'د. هالة المنصوري'],
      ['li-webinar-ar', 'م. طارق الزعبي'],
    ]);
  });

  it('uses only the listed English families, at weights they carry', () => {
    // The list is exact, so adding a weight or dropping the last use of one fails here.
    expect(facesOf(POSTS.filter((t) => t.lang === 'en'))).toEqual([
      'Bebas Neue 400', 'Inter 400', 'Inter 500', 'Inter 600', 'Montserrat 700',
      'Playfair Display 700 italic', 'Poppins 600', 'Poppins 700', 'Poppins 800',
    ]);
  });

  it('draws the gauge value with ringArc over a track of the same box', () => {
    const track = named('x-stat-ar', 'Ring track');
    const value = named('x-stat-ar', 'Ring value') as PathNode;
    // Track and value must share one box or the coloured arc would slide off the ring beneath it.
    // The box is 600 by 600 like the path's `viewBox`, so path units map one to one to page units.
    expect([rounded(track), rounded(value)]).toEqual([[120, 150, 600, 600], [120, 150, 600, 600]]);
    expect([value.d, value.viewBox, value.fill, value.stroke, value.strokeWidth]).toEqual([
      'M300 0A300 300 0 1 1 5.31 243.79', { x: 0, y: 0, width: 600, height: 600 }, null, '#22c55e', 50,
    ]);
  });

  it('lays the role cards right to left, each named after its role', () => {
    // The type predicate trusts the name prefix and does not check that the node is a group.
    const roles = topOf('li-hiring-ar').filter((n): n is GroupNode => n.name.startsWith('Role: '));
    // The first role has the largest x, and each next card sits 360 further left: 800, 440, 80.
    expect(roles.map((g) => [g.name, g.x, g.children.map((c) => c.name).slice(0, 2)])).toEqual([
      ['Role: Frontend engineer', 800, ['Frontend engineer card', 'Frontend engineer icon']],
      ['Role: Data analyst', 440, ['Data analyst card', 'Data analyst icon']],
      ['Role: Product manager', 80, ['Product manager card', 'Product manager icon']],
    ]);
  });

  it('keeps the apply line right to left: Arabic first and outnumbering the Latin e-mail address', () => {
    const label = texts([named('li-hiring-ar', 'Apply button')])[0];
    // Tests the stored character order, not the position on screen: the string must begin with an
    // Arabic character and have the address later.
    expect(label.text).toMatch(/^[\u0600-\u06ff].*[\w.]+@[\w.]+/u);
    expect(mostlyArabic(label.text)).toBe(true);
  });

  it('rows and series keep their steps', () => {
    const rows = (id: string, prefix: string) => topOf(id).filter((n) => n.name.startsWith(prefix)).map((n) => [n.name, n.x, n.y]);
    expect(rows('x-launch-en', 'Feature ').map(([, , y]) => y)).toEqual([560, 624, 688]);
    expect(rows('x-event-ar', 'Detail: ')).toEqual([['Detail: Time', 860, 450], ['Detail: Venue', 860, 520], ['Detail: Speaker', 860, 590]]);
    expect(rows('li-webinar-ar', 'Detail: ')).toEqual([['Detail: Date', 600, 600], ['Detail: Time', 600, 670], ['Detail: Venue', 600, 740]]);
    const milestones = topOf('li-milestone-en').filter((n): n is GroupNode => n.name.startsWith('Milestone '));
    // A child's x is relative to its group, so the two are added to get a page position. With the
    // offset of 18 the markers fall at 190, 473, 756 and 1039: equal steps, although the years are
    // not equally far apart.
    expect(milestones.map((g) => [g.name, g.children[0].name, g.x + g.children[0].x + 18])).toEqual(
      [2016, 2019, 2022, 2026].map((year, i) => [`Milestone ${year}`, `${year} marker`, 190 + 283 * i]),
    );
    const dots = named('li-tips-en', 'Slide dots') as GroupNode;
    // Dots stand 36 apart, from 150 to 294, and only the first is fully opaque.
    expect(dots.children.map((c) => [c.name, dots.x + c.x, c.opacity])).toEqual(
      [1, 0.45, 0.45, 0.45, 0.45].map((opacity, i) => [`Slide dot ${i + 1}`, 150 + 36 * i, opacity]),
    );
  });

  it('centres the gauge figure, the badge digit and the photo rings as placed', () => {
    const figure = textsOf('x-stat-ar').find((n) => n.fontFamily === 'Changa') as TextNode;
    // The text box repeats the ring's x of 120 and width of 600, so centred text falls on the
    // ring's vertical axis at x 420.
    expect([figure.x, figure.y, figure.width, figure.lineHeight]).toEqual([120, 365, 600, 1]);
    // The type test is repeated inside `map` to narrow the node for the type checker; after the
    // filter it is true for each node.
    expect(nodesOf('li-achievement-ar').concat(nodesOf('li-webinar-ar'), nodesOf('li-tips-en')).filter((n) => n.type === 'image').map((n) => [n.name, n.type === 'image' && n.mask.kind, n.type === 'image' && n.strokeWidth])).toEqual([
      ['Employee photo', 'ellipse', 8], ['Speaker 1 photo', 'ellipse', 8], ['Speaker 2 photo', 'ellipse', 8], ['Author photo', 'ellipse', 4],
    ]);
  });
});
