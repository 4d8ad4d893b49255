/*
 * Checks the flyer and poster records of `./print` without a browser: their catalogue rows, the
 * documents built from them, the rule checks, and the placing and styling of their layers. Most
 * tests flatten the templates into lists, keep just the entries that break a rule and expect an
 * empty list, so a failure names its template. Others pin the few permitted exceptions, such as
 * the single shadow and the single rotated layer. Nothing is shared between tests except the
 * constant records, and `pages()` builds new nodes on each call.
 */
import { describe, expect, it } from 'vitest';
import { lin } from '../kit';
import { PRE_E1_TEMPLATE_IDS } from '../catalog';
import { facesOf, ruleFindings, snapshot, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { buildSummary, nearEdges, placedLayers } from '../../../../../test/support/renderer/src/templates/printChecks';
import { FLYERS, POSTERS } from './print';

const ALL = [...FLYERS, ...POSTERS];
const byId = (id: string) => ALL.find((t) => t.id === id)!;
/**
 * The size passed to `pages` can be zero because these templates take no size and place everything
 * at fixed coordinates. The fifth entry is the page count, which is 1 in each expected row.
 */
const row = (t: (typeof ALL)[number]) => [t.id, t.version, t.lang, t.category, t.pages({ w: 0, h: 0 }).length, t.name.en, t.name.ar, t.tags, t.qcExempt];

describe('FLYERS and POSTERS', () => {
  it('hold the first-series rows in order', () => {
    expect(FLYERS.map(row)).toEqual([
      ['flyer-course-ar', 2, 'ar', 'flyer', 1, 'Training course (Arabic)', 'دورة تدريبية', ['course', 'training', 'education', 'دورة', 'تدريب'], undefined],
      ['flyer-cafe-en', 2, 'en', 'flyer', 1, 'Café opening', 'افتتاح مقهى', ['cafe', 'opening', 'coffee', 'افتتاح'], undefined],
      ['flyer-clinic-ar', 1, 'ar', 'flyer', 1, 'Dental clinic (Arabic)', 'عيادة أسنان', ['clinic', 'medical', 'health', 'عيادة', 'طبي'], undefined],
      ['flyer-concert-en', 1, 'en', 'flyer', 1, 'Music night', 'أمسية موسيقية', ['music', 'concert', 'event', 'night', 'موسيقى'], undefined],
    ]);
    expect(POSTERS.map(row)).toEqual([
      ['poster-exhibition-en', 2, 'en', 'poster', 1, 'Art exhibition', 'معرض فني', ['art', 'exhibition', 'gallery', 'معرض', 'فن'], undefined],
      ['poster-conference-ar', 2, 'ar', 'poster', 1, 'Tech conference (Arabic)', 'مؤتمر تقني', ['conference', 'tech', 'ai', 'مؤتمر', 'تقنية'], undefined],
      ['poster-environment-en', 1, 'en', 'poster', 1, 'Save water campaign', 'حملة ترشيد المياه', ['environment', 'water', 'awareness', 'campaign', 'بيئة'], undefined],
      ['poster-calligraphy-ar', 1, 'ar', 'poster', 1, 'Calligraphy wisdom (Arabic)', 'حكمة بالخط العربي', ['calligraphy', 'arabic', 'quote', 'wisdom', 'خط', 'حكمة'], undefined],
    ]);
    expect(ALL.filter((t) => !PRE_E1_TEMPLATE_IDS.has(t.id))).toEqual([]);
  });

  // Each row sets either a plain background or a gradient and leaves the other null; the
  // conference poster is the one with a gradient.
  it.each([
    ['flyer-course-ar', '#ffffff', null],
    ['flyer-cafe-en', '#f5ebe0', null],
    ['flyer-clinic-ar', '#f0fdfa', null],
    ['flyer-concert-en', '#0d0221', null],
    ['poster-exhibition-en', '#f4f1ea', null],
    ['poster-conference-ar', null, lin(90, '#020617', '#1e1b4b')],
    ['poster-environment-en', '#e0f7fa', null],
    ['poster-calligraphy-ar', '#faf3e0', null],
  ])('%s opens in millimetres at 300 dpi with fresh ids, empty frames and no repair', async (id, background, gradient) => {
    expect(buildSummary(byId(id))).toEqual({ pages: [[true, background, gradient]], unit: ['mm', 300, id], sharedIds: 0, filled: [], warnings: [] });
    await snapshot(byId(id));
  });

  // Pairing the id with the template lets `%s` print the id in the test name while the body
  // receives the whole record.
  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
  });

  it('keeps texts, frames and icons clear of the trim', () => {
    // The distance limit is in pixels: 20 is about 5.3 mm for flyers and 57 about 15 mm for
    // posters, at 96 pixels to the inch.
    expect(ALL.flatMap((t) => nearEdges(t, t.category === 'flyer' ? 20 : 57).map((n) => `${t.id}: ${n}`))).toEqual([]);
    // Text boxes must stay inside their column. A poster box at x 80 with width 963 ends exactly
    // at the limit 1043; a flyer box at 30 with width 499 ends at 529, within 530. The concert
    // flyer has a wider column, 20 to 539. Rounding absorbs fractions of a pixel.
    const columns = ALL.flatMap((t) =>
      placedLayers(t)
        .filter((p) => p.node.type === 'text')
        .map((p) => [t.id, Math.round(p.box.x) >= (t.category === 'poster' ? 80 : t.id === 'flyer-concert-en' ? 20 : 30), Math.round(p.box.x + p.box.width) <= (t.category === 'poster' ? 1043 : t.id === 'flyer-concert-en' ? 539 : 530)]),
    );
    expect(columns.filter(([, a, b]) => !a || !b)).toEqual([]);
  });

  it('uses Arabic-capable faces for Arabic and Latin faces for English, with the few special settings', () => {
    // The pattern cuts the weight and style off a face, so "Lora 400 italic" becomes "Lora"; the
    // Set and the sort then make the result independent of template order.
    const families = (lang: string) => [...new Set(facesOf(ALL.filter((t) => t.lang === lang)).map((f) => f.replace(/ \d+( italic)?$/, '')))].sort();
    expect(families('ar')).toEqual(['Amiri', 'Aref Ruqaa', 'Cairo', 'Changa', 'Tajawal']);
    expect(families('en')).toEqual(['Bebas Neue', 'Dancing Script', 'Inter', 'Lora', 'Montserrat', 'Playfair Display', 'Poppins']);
    const all = ALL.flatMap((t) => placedLayers(t).map((p) => [t.id, p.node] as const));
    expect(all.filter(([, n]) => n.shadow).map(([id, n]) => [id, n.type, n.shadow])).toEqual([
      ['flyer-concert-en', 'text', { color: '#05d9e8', blur: 18, offsetX: 0, offsetY: 0, opacity: 0.9 }],
    ]);
    expect(all.filter(([, n]) => n.rotation !== 0).map(([id, n]) => [id, n.rotation])).toEqual([['poster-calligraphy-ar', 90]]);
    // Text must have no background box and leave its direction on auto. Spacing must be 0 when the
    // text holds an Arabic letter, since spacing breaks joined letters; other text is compared
    // with its own value and so passes.
    const plain = (n: (typeof all)[number][1]) => n.type !== 'text' || (n.background === null && n.direction === 'auto' && n.letterSpacing === (/[\u0600-\u06ff]/.test(n.text) ? 0 : n.letterSpacing));
    expect(all.filter(([, n]) => n.blendMode !== 'normal' || n.locked || !plain(n)).map(([id, n]) => [id, n.name])).toEqual([]);
    // The offsets of the first style run are used to cut out the marked words, which proves that
    // the match landed on the right characters and not merely that a style exists.
    const marked = ALL.flatMap((t) => texts(t.pages({ w: 0, h: 0 })[0].nodes).filter((n) => n.styles.length > 0).map((n) => [t.id, n.text.slice(n.styles[0].start, n.styles[0].end), n.styles[0].fill]));
    expect(marked).toEqual([['flyer-clinic-ar', '٣٠٪', '#fde68a']]);
    const gradientText = ALL.flatMap((t) => texts(t.pages({ w: 0, h: 0 })[0].nodes).filter((n) => n.fillGradient).map((n) => [t.id, n.fillGradient]));
    expect(gradientText).toEqual([['poster-conference-ar', lin(0, '#818cf8', '#22d3ee')]]);
  });

  it('runs the full-width bands across the whole sheet and on into the 3 mm bleed', () => {
    const r = (v: number) => Math.round(v * 100) / 100;
    const bands = (id: string, name: string) => placedLayers(byId(id)).filter((p) => p.node.name === name).map((p) => [r(p.box.x), r(p.box.width), r(p.box.y + p.box.height)]);
    // 3 mm at 96 pixels to the inch is 11.34 px. A band drawn from x 0 is therefore expected at
    // -11.34, and a flyer band grows from 559.37 to 582.05 wide.
    const bleed = r((3 * 96) / 25.4);
    // The header ends inside the sheet, so its lower edge stays at 330, while the footer and the
    // grid reach the bottom and gain the bleed there as well.
    expect(bands('flyer-course-ar', 'Header')).toEqual([[-bleed, r(559.37 + 2 * bleed), 330]]);
    expect(bands('flyer-clinic-ar', 'Footer')).toEqual([[-bleed, r(559.37 + 2 * bleed), r(793.7 + bleed)]]);
    expect(bands('poster-conference-ar', 'Grid')).toEqual([[-bleed, r(1122.52 + 2 * bleed), r(1587.4 + bleed)]]);
  });
});
