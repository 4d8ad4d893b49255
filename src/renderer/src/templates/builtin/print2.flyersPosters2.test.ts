/*
 * Checks the second series of flyers and posters from catalogue row to finished layout. Both lists
 * are joined into one, so most checks run over flyers and posters alike and tell them apart by
 * category or language where margins, columns or fonts differ. Support helpers turn a template
 * into placed layers with page boxes, and the tests filter these by layer name, so renaming a
 * layer can fail a geometry check. Style checks mostly collect the exceptions and compare them
 * with a short expected list, which means a new shadow or colour mark has to be added there on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { lin } from '../kit';
import { BUILTIN_TEMPLATES, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { allNodes, facesOf, ruleFindings, snapshot, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { buildSummary, nearEdges, placedLayers } from '../../../../../test/support/renderer/src/templates/printChecks';
import { FLYERS, POSTERS } from './print';
import { FLYERS_2, POSTERS_2 } from './print2';

const ALL = [...FLYERS_2, ...POSTERS_2];
const byId = (id: string) => ALL.find((t) => t.id === id)!;
/**
 * Reduces a template to plain comparable data: the `pages` function is replaced by the number of
 * pages it returns.
 */
const row = (t: (typeof ALL)[number]) => [t.id, t.version, t.lang, t.category, t.pages({ w: 0, h: 0 }).length, t.name.en, t.name.ar, t.tags, t.qcExempt];
const layers = (id: string) => placedLayers(byId(id));
/**
 * Two decimals hide floating-point noise: 3 mm is 11.338582… px and compares as 11.34.
 */
const round = (v: number) => Math.round(v * 100) / 100;

describe('FLYERS_2 and POSTERS_2', () => {
  it('hold the second-series rows in order', () => {
    expect(FLYERS_2.map(row)).toEqual([
      ['flyer-realestate-ar', 1, 'ar', 'flyer', 1, 'Villa for sale (Arabic)', 'فيلا للبيع', ['real estate', 'property', 'villa', 'sale', 'عقار', 'فيلا', 'للبيع'], undefined],
      ['flyer-delivery-ar', 1, 'ar', 'flyer', 1, 'Home-style food delivery (Arabic)', 'توصيل وجبات بيتية', ['restaurant', 'delivery', 'menu', 'food', 'مطعم', 'توصيل', 'وجبات'], undefined],
      ['flyer-school-ar', 1, 'ar', 'flyer', 1, 'School registration (Arabic)', 'تسجيل مدرسي', ['school', 'education', 'registration', 'kids', 'مدرسة', 'تسجيل', 'تعليم'], undefined],
      ['flyer-charity-ar', 1, 'ar', 'flyer', 1, 'Ramadan food baskets (Arabic)', 'حملة سلة رمضان', ['charity', 'ramadan', 'donation', 'campaign', 'خيري', 'رمضان', 'تبرع'], undefined],
      ['flyer-gym-en', 1, 'en', 'flyer', 1, 'Gym membership plans', 'اشتراكات نادٍ رياضي', ['gym', 'fitness', 'membership', 'sport', 'رياضة', 'نادي'], undefined],
      ['flyer-cleaning-en', 1, 'en', 'flyer', 1, 'Cleaning services', 'خدمات تنظيف', ['cleaning', 'services', 'home', 'office', 'تنظيف', 'خدمات'], undefined],
    ]);
    expect(POSTERS_2.map(row)).toEqual([
      ['poster-ramadan-nights-ar', 1, 'ar', 'poster', 1, 'Ramadan cultural nights (Arabic)', 'ليالي رمضان الثقافية', ['ramadan', 'culture', 'event', 'poetry', 'رمضان', 'أمسية', 'ثقافة'], undefined],
      ['poster-book-fair-ar', 1, 'ar', 'poster', 1, 'Book fair (Arabic)', 'معرض الكتاب', ['books', 'fair', 'reading', 'culture', 'كتاب', 'معرض', 'قراءة'], undefined],
      ['poster-awareness-ar', 1, 'ar', 'poster', 1, 'Diabetes awareness (Arabic)', 'توعية بمرض السكري', ['health', 'awareness', 'diabetes', 'medical', 'صحة', 'توعية', 'السكري'], undefined],
      ['poster-safety-ar', 1, 'ar', 'poster', 1, 'Workplace safety rules (Arabic)', 'تعليمات السلامة في الموقع', ['safety', 'workplace', 'construction', 'rules', 'سلامة', 'تعليمات', 'موقع عمل'], undefined],
      ['poster-film-en', 1, 'en', 'poster', 1, 'Open-air film screening', 'عرض فيلم في الهواء الطلق', ['film', 'cinema', 'screening', 'event', 'فيلم', 'سينما'], undefined],
      ['poster-hackathon-en', 1, 'en', 'poster', 1, 'City hackathon', 'هاكاثون المدينة', ['hackathon', 'tech', 'coding', 'event', 'هاكاثون', 'برمجة'], undefined],
    ]);
    expect(ALL.filter((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toEqual([]);
    const listed = BUILTIN_TEMPLATES.filter((t) => t.category === 'flyer' || t.category === 'poster').map((t) => t.id);
    // The catalogue must hold both flyer series before both poster series, each in its own list
    // order.
    expect(listed).toEqual([...FLYERS, ...FLYERS_2, ...POSTERS, ...POSTERS_2].map((t) => t.id));
    // Counts an id across the whole catalogue, not just these two categories, so a clash with a
    // template of another kind is caught as well.
    expect(listed.filter((id) => BUILTIN_TEMPLATES.filter((t) => t.id === id).length !== 1)).toEqual([]);
  });

  // A page has either a flat colour or a gradient, with null in the other column; the Ramadan
  // nights poster is the one row here with a gradient.
  it.each([
    ['flyer-realestate-ar', '#f8f6f1', null],
    ['flyer-delivery-ar', '#fff8ef', null],
    ['flyer-school-ar', '#eff6ff', null],
    ['flyer-charity-ar', '#0f3d2e', null],
    ['flyer-gym-en', '#111827', null],
    ['flyer-cleaning-en', '#f0f9ff', null],
    ['poster-ramadan-nights-ar', null, lin(90, '#0b1d3a', '#24124a')],
    ['poster-book-fair-ar', '#f7f1e3', null],
    ['poster-awareness-ar', '#ffffff', null],
    ['poster-safety-ar', '#facc15', null],
    ['poster-film-en', '#0a0a0a', null],
    ['poster-hackathon-en', '#0b1020', null],
  ])('%s opens in millimetres at 300 dpi with fresh ids, empty frames and no repair', async (id, background, gradient) => {
    expect(buildSummary(byId(id))).toEqual({ pages: [[true, background, gradient]], unit: ['mm', 300, id], sharedIds: 0, filled: [], warnings: [] });
    await snapshot(byId(id));
  });

  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
  });

  it('keeps texts, frames, buttons and icons clear of the trim, texts in the sheet column', () => {
    // The distance kept from the trim depends on the format: 20 px on a flyer, 57 px on the larger
    // poster.
    expect(ALL.flatMap((t) => nearEdges(t, t.category === 'flyer' ? 20 : 57).map((n) => `${t.id}: ${n}`))).toEqual([]);
    // The text column is nearly symmetrical: a poster 1122.52 px wide leaves 80 px on the left and
    // 79.52 on the right, a flyer 559.37 px wide leaves 30 and 29.37. Edges are rounded before
    // comparing, so tiny arithmetic errors do not count as leaving the column.
    const lo = (t: (typeof ALL)[number]) => (t.category === 'poster' ? 80 : 30);
    const hi = (t: (typeof ALL)[number]) => (t.category === 'poster' ? 1043 : 530);
    const outside = ALL.flatMap((t) =>
      placedLayers(t)
        .filter((p) => p.node.type === 'text' && (round(p.box.x) < lo(t) || round(p.box.x + p.box.width) > hi(t)))
        .map((p) => `${t.id}: ${p.node.name}`),
    );
    expect(outside).toEqual([]);
    const button = layers('flyer-gym-en').find((p) => p.node.name === 'Button background')!;
    // The button's bottom edge lies at 770 on a page 793.7 px high, which leaves 23.7 px and so
    // clears the 20 px flyer margin.
    expect(round(793.7 - button.box.y - button.box.height)).toBe(23.7);
  });

  it('uses Arabic-capable faces for Arabic and Latin faces for English', () => {
    // A face is a family, a weight and perhaps "italic"; the pattern cuts off the tail, so "Lora
    // 400 italic" becomes "Lora", and the set then merges the weights of one family.
    const families = (lang: string) => [...new Set(facesOf(ALL.filter((t) => t.lang === lang)).map((f) => f.replace(/ \d+( italic)?$/, '')))].sort();
    expect(families('ar')).toEqual(['Aref Ruqaa', 'Cairo', 'El Messiri', 'Lalezar', 'Reem Kufi', 'Tajawal']);
    expect(families('en')).toEqual(['Bebas Neue', 'Inter', 'Lora', 'Montserrat', 'Poppins']);
  });

  it('sets the few special settings on the named layers only', () => {
    const all = ALL.flatMap((t) => placedLayers(t).map((p) => [t.id, p.node] as const));
    expect(all.filter(([, n]) => n.shadow).map(([id, n]) => [id, n.name, n.shadow!.blur, n.shadow!.offsetY, n.shadow!.opacity])).toEqual([
      ['flyer-realestate-ar', 'Badge', 18, 8, 0.2],
      ['flyer-delivery-ar', 'Badge circle', 16, 6, 0.25],
      ['flyer-school-ar', 'Features card', 24, 8, 0.08],
    ]);
    expect(all.filter(([, n]) => n.rotation !== 0).map(([id, n]) => [id, n.name])).toEqual([]);
    // Arabic must have zero letter spacing because extra space breaks the joins between its
    // letters. For other texts the value is compared with itself, so any spacing passes.
    const plain = (n: (typeof all)[number][1]) => n.type !== 'text' || (n.background === null && n.direction === 'auto' && n.letterSpacing === (/[\u0600-\u06ff]/.test(n.text) ? 0 : n.letterSpacing));
    expect(all.filter(([, n]) => n.blendMode !== 'normal' || n.locked || !plain(n)).map(([id, n]) => [id, n.name])).toEqual([]);
    // Reads the first marked run of a text by its start and end offsets. Rewording the text
    // without moving the offsets would change the word that is cut out here.
    const marked = ALL.flatMap((t) => texts(t.pages({ w: 0, h: 0 })[0].nodes).filter((n) => n.styles.length > 0).map((n) => [t.id, n.text.slice(n.styles[0].start, n.styles[0].end), n.styles[0].fill]));
    expect(marked).toEqual([['poster-book-fair-ar', 'الكتاب', '#b03a2e'], ['poster-hackathon-en', 'Tools', '#a3e635']]);
    expect(texts(byId('poster-film-en').pages({ w: 0, h: 0 })[0].nodes).filter((n) => n.italic).length).toBe(1);
  });

  it('places the repeated parts where the layouts need them', () => {
    const named = (id: string, prefix: string) => layers(id).filter((p) => p.node.name.startsWith(prefix)).map((p) => p.box);
    const progress = named('flyer-charity-ar', 'Progress value')[0];
    const track = named('flyer-charity-ar', 'Progress track')[0];
    // Pins the right edge at 499 and the width at 64% of the track, so the bar grows leftwards:
    // changing the share means moving x together with the width.
    expect([progress.x + progress.width, round(progress.width / track.width)]).toEqual([499, 0.64]);
    // Fourteen spines stand on one shelf line at y = 1450 with their left edges 62 px apart, from
    // 120 to 120 + 62 × 13 = 926. Comparing bottoms rather than tops lets the books differ in
    // height.
    expect(named('poster-book-fair-ar', 'Book spine ').map((b) => [b.x, b.y + b.height])).toEqual(
      Array.from({ length: 14 }, (_, i) => [120 + 62 * i, 1450]),
    );
    expect(named('poster-film-en', 'Sprocket ').length).toBe(40);
    // Left holes are matched by their left edge and right holes by their right edge, 28 px and
    // 1122.52 − 1095 = 27.52 px from the sides of the page.
    expect(named('poster-film-en', 'Sprocket ').every((b) => b.x === 28 || b.x + b.width === 1095)).toBe(true);
    // The x values fall because the first stage is the rightmost, as Arabic is read; the step is
    // 164 px. The night cards below do the same with a step of 316.
    expect(named('flyer-school-ar', 'Stage pill ').map((b) => b.x)).toEqual([379, 215, 51]);
    expect(named('poster-ramadan-nights-ar', 'Night card').map((b) => b.x)).toEqual([732, 416, 100]);
    const separators = allNodes(byId('flyer-delivery-ar').pages({ w: 0, h: 0 })[0].nodes).filter((n) => n.name === 'Separator');
    // Yields false instead of a dash style if a separator is not a line, so a changed node type
    // fails too.
    expect(separators.map((n) => n.type === 'line' && n.dash)).toEqual(['dotted', 'dotted', 'dotted']);
    // The 3 mm bleed in px at 96 px per inch, about 11.34.
    const b = (3 * 96) / 25.4;
    // Gives left, right and bottom of a layer; the top is not reported, so bleed above the page is
    // not covered by these rows.
    const edges = (id: string, name: string) => layers(id).filter((p) => p.node.name === name).map((p) => [round(p.box.x), round(p.box.x + p.box.width), round(p.box.y + p.box.height)]);
    // Expected numbers pass through the same rounding as the measured ones, because the bleed is
    // fractional: a flyer band ends at 559.37 + 11.3386, compared as 570.71. The safety poster's
    // paths are picked by type and top level instead of by name, so another top-level path would
    // add a row.
    expect([
      edges('flyer-realestate-ar', 'Footer'),
      edges('flyer-delivery-ar', 'Header band'),
      edges('flyer-charity-ar', 'Islamic stars'),
      edges('poster-awareness-ar', 'Header band'),
      edges('poster-awareness-ar', 'Footer stripe'),
      edges('poster-hackathon-en', 'Grid'),
      layers('poster-safety-ar').filter((p) => p.node.type === 'path' && p.topLevel).map((p) => [round(p.box.x), round(p.box.x + p.box.width), round(p.box.y + p.box.height)]),
    ]).toEqual([
      // each band runs on into the 3 mm bleed on the sides it reaches
      [[-b, 559.37 + b, 793.7 + b]],
      [[-b, 559.37 + b, 320]],
      [[-b, 559.37 + b, 793.7 + b]],
      [[-b, 1122.52 + b, 420]],
      [[-b, 1122.52 + b, 1587.4 + b]],
      [[-b, 1122.52 + b, 1587.4 + b]],
      [[-b, 1122.52 + b, 90], [-b, 1122.52 + b, 1587.4 + b]],
    ].map((rows) => rows.map((row) => row.map(round))));
  });
});
