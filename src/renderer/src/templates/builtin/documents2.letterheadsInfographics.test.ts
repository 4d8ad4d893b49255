/*
 * Tests the letterhead and infographic templates against literal catalogue rows, coordinates,
 * faces and colours. A shared set of cases, opensAsBuilt, runs once for each of the two lists and
 * covers what they have in common: catalogue place, page size, fresh ids, reload and rule checks.
 * The remaining cases rebuild single pages through nodesOf and look nodes up by name, type or
 * position. Node names and the order of nodes on a page are therefore part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { GroupNode, LineNode, PathNode, RectNode, TextNode } from '../../core/document/types';
import { BUILTIN_TEMPLATES, buildTemplateDocument, builtinEntry } from '../catalog';
import type { TemplateCategory, TemplateDefinition } from '../types';
import { donutD, INFOGRAPHICS, LETTERHEADS } from './documents2';
import { allNodes, expectCatalogueRows, loadWarnings, named, ruleFindings, snapshot, texts as textsOf, withoutIds, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';

const LETTERHEAD_ROWS: TemplateRow[] = [
  ['letterhead-corporate-ar', 1, 'ar', 'Bilingual corporate letterhead (Arabic)', 'ورق رسمي لشركة ثنائي اللغة', ['letterhead', 'company', 'bilingual', 'official', 'ورق رسمي', 'خطاب', 'شركة']],
  ['letterhead-clinic-ar', 1, 'ar', 'Clinic letterhead and medical report (Arabic)', 'ورق رسمي لعيادة طبية', ['letterhead', 'clinic', 'medical', 'report', 'ورق رسمي', 'عيادة', 'تقرير طبي']],
  ['letterhead-school-ar', 1, 'ar', 'School letterhead and parent notice (Arabic)', 'ورق رسمي لمدرسة', ['letterhead', 'school', 'education', 'notice', 'ورق رسمي', 'مدرسة', 'تعميم']],
  ['letterhead-law-en', 1, 'en', 'Law firm letterhead', 'ورق رسمي لمكتب محاماة', ['letterhead', 'law', 'legal', 'attorney', 'ورق رسمي', 'محاماة', 'خطاب']],
  ['letterhead-minimal-en', 1, 'en', 'Minimal studio letterhead', 'ورق رسمي بسيط لاستوديو', ['letterhead', 'studio', 'minimal', 'modern', 'ورق رسمي', 'خطاب', 'بسيط']],
];

/**
 * The page size handed in is a dummy of 1 by 1, yet the tests expect full-size coordinates, so
 * these templates must not scale with it. Only the first page is returned, and an unknown id
 * throws.
 */
const nodesOf = (list: TemplateDefinition[], id: string) => list.find((t) => t.id === id)!.pages({ w: 1, h: 1 })[0].nodes;
/**
 * One Arabic letter or digit is enough, so mixed lines count as Arabic while a plain Latin e-mail
 * address does not.
 */
const isArabic = (t: TextNode) => /[\u0600-\u06ff]/.test(t.text);

/** Rows, catalogue place, page size and unit, fresh ids and a clean reload of each template. */
function opensAsBuilt(list: TemplateDefinition[], rows: TemplateRow[], category: TemplateCategory, size: [number, number, string, number], prefix: string) {
  it('holds its rows in catalogue order, outside the first series', () => {
    expectCatalogueRows(list, category, rows, false);
    // Filtering by id prefix checks the order within the category, wherever the group stands in
    // the whole catalogue.
    expect(BUILTIN_TEMPLATES.map((t) => t.id).filter((id) => id.startsWith(prefix))).toEqual(rows.map((r) => r[0]));
  });

  it.each(list.map((t) => [t.id, t] as const))('%s opens as one page of its category with fresh ids and no gradient', (_, t) => {
    const doc = buildTemplateDocument(t, 'Copy');
    // A page without a gradient may hold undefined or null; both are folded into null before
    // comparing.
    expect(doc.pages.map((p) => [p.width, p.height, p.backgroundGradient ?? null])).toEqual([[size[0], size[1], null]]);
    expect([doc.unit, doc.dpi]).toEqual([size[2], size[3]]);
    const entry = builtinEntry(t, '1.0.0');
    expect([entry.category, entry.pageCount, entry.width, entry.height]).toEqual([category, 1, size[0], size[1]]);
    // Two builds must be equal once ids are removed and must not share a single id. The first half
    // catches content that varies between calls, the second catches nodes built once and reused.
    const first = t.pages({ w: 1, h: 1 });
    const again = t.pages({ w: 1, h: 1 });
    expect(withoutIds(again)).toEqual(withoutIds(first));
    const ids = new Set(allNodes(again[0].nodes).map((n) => n.id));
    expect(allNodes(first[0].nodes).some((n) => ids.has(n.id))).toBe(false);
    // Collects nodes with features these templates are expected to do without: images, rotation,
    // locks, blend modes, styled text runs and underlines. Comparing names instead of a count
    // makes a failure point at the node.
    const odd = allNodes(first[0].nodes).filter(
      (n) => n.type === 'image' || n.rotation !== 0 || n.locked || n.blendMode !== 'normal' || (n.type === 'text' && (n.styles.length > 0 || n.underline)),
    );
    expect(odd.map((n) => n.name)).toEqual([]);
    expect(loadWarnings(t)).toEqual([]);
  });

  it.each(list.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
}

describe('letterheads', () => {
  opensAsBuilt(LETTERHEADS, LETTERHEAD_ROWS, 'letterhead', [793.7, 1122.52, 'mm', 300], 'letterhead-');

  it('runs the strips and bands to the bottom edge and the bands past the right edge', () => {
    // Gives the left, bottom and right edge of a named rectangle.
    const edges = (id: string, name: string) => {
      const r = named<RectNode>(nodesOf(LETTERHEADS, id), name);
      return [r.x, r.y + r.height, r.x + r.width];
    };
    // The band is 794 wide on a page of 793.7, so it overruns the right edge by 0.3 px, while its
    // bottom meets the page height exactly.
    expect(edges('letterhead-corporate-ar', 'Footer band')).toEqual([0, 1122.52, 794]);
    expect(edges('letterhead-clinic-ar', 'Footer band')).toEqual([0, 1122.52, 794]);
    expect(edges('letterhead-clinic-ar', 'Side strip')).toEqual([0, 1122.52, 24]);
    expect(edges('letterhead-school-ar', 'Side column')).toEqual([0, 1122.52, 180]);
  });

  it('justifies Arabic paragraphs at 1.9 and keeps other Arabic right-aligned or centred, unspaced, in the Arabic faces', () => {
    const arabic = LETTERHEADS.filter((t) => t.lang === 'ar').flatMap((t) => textsOf(nodesOf(LETTERHEADS, t.id))).filter(isArabic);
    const justified = arabic.filter((t) => t.align === 'justify');
    // The length of the list matters as much as the values: exactly three paragraphs are justified
    // across the Arabic letterheads.
    expect(justified.map((t) => t.lineHeight)).toEqual([1.9, 1.9, 1.9]);
    expect(arabic.filter((t) => !['right', 'center', 'justify'].includes(t.align) || t.letterSpacing !== 0).map((t) => t.name)).toEqual([]);
    expect([...new Set(arabic.map((t) => t.fontFamily))].sort()).toEqual(['Cairo', 'Reem Kufi', 'Tajawal']);
    // The address is looked up by its @ sign, because the Arabic filter above works on characters
    // and could pass it by.
    const mail = textsOf(nodesOf(LETTERHEADS, 'letterhead-clinic-ar')).find((t) => t.text.includes('@'))!;
    expect([mail.fontFamily, mail.align]).toEqual(['Tajawal', 'right']);
  });

  it('spaces only the law masthead, dots only the clinic rules, and keeps one polygon and one script face', () => {
    // Every node is paired with its template id, so one list can show both how often a feature
    // occurs and where.
    const all = LETTERHEADS.flatMap((t) => allNodes(nodesOf(LETTERHEADS, t.id)).map((n) => [t.id, n] as const));
    const spaced = all.filter(([, n]) => n.type === 'text' && n.letterSpacing !== 0).map(([id, n]) => [id, (n as TextNode).letterSpacing]);
    expect(spaced).toEqual([['letterhead-law-en', 4], ['letterhead-law-en', 5]]);
    const dotted = all.filter(([, n]) => n.type === 'line' && (n as LineNode).dash === 'dotted');
    expect(dotted.map(([id, n]) => [id, n.name]).filter(([id]) => id !== 'letterhead-clinic-ar')).toEqual([]);
    // The order counts here: the four fill-in lines of the form come before the six writing lines.
    expect(dotted.map(([, n]) => n.name)).toEqual([...Array(4).fill('Fill-in line'), ...Array(6).fill('Writing line')]);
    expect(all.filter(([, n]) => n.type === 'polygon').map(([, n]) => n.name)).toEqual(['Logo hexagon']);
    expect(all.filter(([, n]) => n.type === 'text' && (n as TextNode).fontFamily === 'Dancing Script').length).toBe(1);
  });

  it('lays out the clinic form on its 36 and 40 px pitches under a centred title pill', () => {
    const nodes = nodesOf(LETTERHEADS, 'letterhead-clinic-ar');
    const fields = nodes.filter((n) => n.name === 'Form field') as GroupNode[];
    // Children are placed relative to their group, so the group's offset is added to get page
    // positions. Texts are compared by their top and lines by their middle, which takes a line's
    // own height out of the sum. For the second field that gives 266 for the text and 288 for the
    // line.
    expect(fields.map((g) => g.children.map((c) => [c.type, g.x + c.x, g.y + c.y + c.height / 2 - (c.type === 'text' ? c.height / 2 : 0)]))).toEqual(
      [0, 1, 2, 3].map((i) => [['text', 574, 230 + 36 * i], ['line', 60, 252 + 36 * i]]),
    );
    expect(nodes.filter((n) => n.name === 'Writing line').map((n) => n.y + n.height / 2)).toEqual([540, 580, 620, 660, 700, 740]);
    const title = named<GroupNode>(nodes, 'Document title');
    // The pill's middle is 322 + 75 = 397, against a page middle of 396.85. The last number is the
    // text's top inside the group, not on the page.
    expect([title.x, title.y, title.width, title.height, (title.children[1] as TextNode).y]).toEqual([322, 160, 150, 40, 8.3]);
  });

  it('types the school reminders as three bulleted lines and breaks the phone entry once', () => {
    const texts = textsOf(nodesOf(LETTERHEADS, 'letterhead-school-ar'));
    // The reminders are found by their y of 450 alone, so moving that block makes the lookup fail
    // before any bullet is checked.
    const reminders = texts.find((t) => t.y === 450)!.text.split('\n');
    expect(reminders.map((l) => l.startsWith('• '))).toEqual([true, true, true]);
    // Counts the lines of each contact entry: only the middle one holds a line break.
    expect(named<GroupNode>(nodesOf(LETTERHEADS, 'letterhead-school-ar'), 'School contact').children.map((c) => (c as TextNode).text.split('\n').length)).toEqual([1, 2, 1]);
  });
});

const INFO_ROWS: TemplateRow[] = [
  ['info-process-ar', 1, 'ar', 'Small business steps infographic (Arabic)', 'إنفوجرافيك خطوات افتتاح مشروع', ['infographic', 'process', 'steps', 'business', 'إنفوجرافيك', 'خطوات', 'مشروع صغير']],
  ['info-stats-ar', 1, 'ar', 'Annual results infographic (Arabic)', 'إنفوجرافيك حصاد العام', ['infographic', 'statistics', 'annual report', 'charity', 'إنفوجرافيك', 'إحصائيات', 'تقرير سنوي']],
  ['info-comparison-ar', 1, 'ar', 'Office vs remote work comparison (Arabic)', 'إنفوجرافيك مقارنة المكتب والعمل عن بعد', ['infographic', 'comparison', 'remote work', 'office', 'إنفوجرافيك', 'مقارنة', 'العمل عن بعد']],
  ['info-ramadan-health-ar', 1, 'ar', 'Healthy Ramadan habits infographic (Arabic)', 'إنفوجرافيك عادات صحية في رمضان', ['infographic', 'ramadan', 'health', 'nutrition', 'إنفوجرافيك', 'رمضان', 'صحة']],
  ['info-timeline-en', 1, 'en', 'Company history timeline', 'إنفوجرافيك تاريخ شركة', ['infographic', 'timeline', 'history', 'company', 'إنفوجرافيك', 'خط زمني', 'شركة']],
  ['info-health-en', 1, 'en', 'Better sleep habits infographic', 'إنفوجرافيك عادات نوم صحية', ['infographic', 'health', 'sleep', 'wellbeing', 'إنفوجرافيك', 'صحة', 'نوم']],
];

it('closes the catalogue with the letterheads and then the infographics', () => {
  // The eleven are five letterheads followed by six infographics. Any template added to the end of
  // the catalogue later breaks this and needs the slice moved.
  expect(BUILTIN_TEMPLATES.slice(-11).map((t) => t.id)).toEqual([...LETTERHEAD_ROWS, ...INFO_ROWS].map((r) => r[0]));
});

describe('infographics', () => {
  opensAsBuilt(INFOGRAPHICS, INFO_ROWS, 'infographic', [1080, 2400, 'px', 96], 'info-');
  const nodes = (id: string) => nodesOf(INFOGRAPHICS, id);
  // Built once while the tests are being collected and shared by the cases below, whereas each
  // call of nodes builds the page again with new ids.
  const all = INFOGRAPHICS.flatMap((t) => allNodes(nodes(t.id)).map((n) => [t.id, n] as const));

  it('draws every figure with plain shapes, shadows only the step cards, tints only the header and sets one italic line', () => {
    expect(all.filter(([, n]) => !['rect', 'ellipse', 'path', 'line', 'text', 'group'].includes(n.type))).toEqual([]);
    // Six equal entries mean one shadow per step card and none on any other infographic.
    expect(all.filter(([, n]) => n.shadow).map(([id, n]) => [id, n.name, n.shadow])).toEqual(
      Array(6).fill(['info-process-ar', 'Step card', { color: '#000000', blur: 24, offsetX: 0, offsetY: 8, opacity: 0.08 }]),
    );
    // The property is tested with in first because not every node type has a gradient. The header
    // band also keeps a solid fill beside its gradient, and that colour is what is compared.
    expect(all.filter(([, n]) => 'fillGradient' in n && n.fillGradient).map(([id, n]) => [id, n.name, (n as RectNode).fill])).toEqual([
      ['info-timeline-en', 'Header band', '#1e3a8a'],
    ]);
    expect(all.filter(([, n]) => n.type === 'text' && n.italic).map(([id, n]) => [id, (n as TextNode).fontFamily])).toEqual([['info-health-en', 'Playfair Display']]);
    // Lists each distinct opacity below full once, so a new tint value fails here even if the node
    // looks harmless.
    expect([...new Set(all.filter(([, n]) => n.opacity !== 1).map(([, n]) => n.opacity))].sort()).toEqual([0.06, 0.08, 0.15]);
  });

  it('sets Arabic in Cairo, Tajawal and Aref Ruqaa, right-aligned or centred and unspaced', () => {
    // Chosen by the template's language first and by characters second, which leaves Latin lines
    // on the Arabic pages out of the check.
    const arabic = INFOGRAPHICS.filter((t) => t.lang === 'ar').flatMap((t) => textsOf(nodes(t.id))).filter(isArabic);
    expect([...new Set(arabic.map((t) => t.fontFamily))].sort()).toEqual(['Aref Ruqaa', 'Cairo', 'Tajawal']);
    expect(arabic.filter((t) => !['right', 'center'].includes(t.align) || t.letterSpacing !== 0).map((t) => t.name)).toEqual([]);
  });

  it('zigzags the six process steps along the connector, numbered one to six in Arabic-Indic digits', () => {
    const steps = nodes('info-process-ar').filter((n) => n.name.startsWith('Step ')) as GroupNode[];
    // Cards alternate between x 600 and 60, starting on the right, and circles follow every 300
    // px. The fourth step, index 3, has its card at 60 and its circle at 500 + 900 = 1400.
    expect(steps.map((g) => [g.name, g.x + named(g.children, 'Step card').x, g.y + named(g.children, 'Step circle').y])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => [`Step ${i + 1}`, i % 2 === 0 ? 600 : 60, 500 + 300 * i]),
    );
    // Joining the digits checks their order and their script in one comparison.
    expect(steps.map((g, i) => named<TextNode>(g.children, `Step number ${i + 1}`).text).join('')).toBe('١٢٣٤٥٦');
  });

  it('stands the quarter bars on the axis with values 52 above, and fills the donut from its four sectors', () => {
    const page = nodes('info-stats-ar');
    const quarters = page.filter((n) => n.name.startsWith('Quarter ')) as GroupNode[];
    // Each bar is reduced to its left edge, foot, height, distance to its value and colour. All
    // feet must lie at 1500 whatever the height, and x falls by 240 from 830 to 110, so the first
    // quarter stands on the right. The tallest bar, 400 high, is the one in the second colour.
    expect(quarters.map((g) => {
      const bar = named<RectNode>(g.children, 'Bar');
      const value = g.children.find((c) => c.name.startsWith('Value '))!;
      return [g.x + bar.x, g.y + bar.y + bar.height, bar.height, bar.y - value.y, bar.fill];
    })).toEqual([[830, 1500, 220, 52, '#22d3ee'], [590, 1500, 300, 52, '#22d3ee'], [350, 1500, 260, 52, '#22d3ee'], [110, 1500, 400, 52, '#a78bfa']]);
    const shares = page.filter((n) => n.name.startsWith('Share ')) as GroupNode[];
    const sectors = shares.map((g) => g.children.find((c) => c.type === 'path') as PathNode);
    // Each sector starts where the one before it ends, and together they run from 0 to 1: shares
    // of 40, 25, 20 and 15 per cent.
    expect(sectors.map((p) => p.d)).toEqual([donutD(0, 0.4), donutD(0.4, 0.65), donutD(0.65, 0.85), donutD(0.85, 1)]);
    // All four paths share the same position and width, because each draws its own part of one
    // common ring; shifting one alone would break the circle.
    expect(sectors.map((p, i) => [shares[i].x + p.x, shares[i].y + p.y, p.width, p.fill])).toEqual(
      ['#22d3ee', '#a78bfa', '#34d399', '#fbbf24'].map((c) => [620, 1730, 400, c]),
    );
    // Gathers the first text of each share group and the page's texts of size 72, which are
    // recognised by that size only.
    const figures = shares.map((g) => textsOf(g.children)[0].text).concat(textsOf(page).filter((t) => t.fontSize === 72).map((t) => t.text));
    // None of the figures may contain a Latin digit, percent sign or comma. The next two checks
    // then count the Arabic percent sign and U+066C, the Arabic thousands separator, so the
    // figures cannot pass by simply dropping the signs.
    expect(figures.filter((f) => /[0-9%,]/.test(f))).toEqual([]);
    expect(figures.filter((f) => f.includes('٪')).length).toBe(4);
    expect(figures.filter((f) => f.includes('\u066c')).length).toBe(2);
  });

  it('runs the timeline years up by three on a 230 px pitch beside their milestones', () => {
    const groups = nodes('info-timeline-en').filter((n) => n.type === 'group') as GroupNode[];
    const years = [2004, 2007, 2010, 2013, 2016, 2019, 2022];
    // The groups alternate between a year and its milestone. The next check relies on this when it
    // takes the odd indexes as milestones, whose y runs from 540 to 540 + 6 * 230 = 1920.
    expect(groups.map((g) => g.name)).toEqual(years.flatMap((y) => [`Year ${y}`, `Milestone ${y}`]));
    expect(groups.filter((g, i) => i % 2 === 1).map((g) => g.y)).toEqual(years.map((_, i) => 540 + 230 * i));
  });

  it('lays the eight sleep tips in two columns of rows 280 apart', () => {
    const tips = nodes('info-health-en').filter((n) => n.name.startsWith('Tip: ')) as GroupNode[];
    // Tips fill a row from left to right before moving down. Tip 5, counted from 0, is in the
    // right column at 560 and in the third row at 880 + 560 = 1440.
    expect(tips.map((g) => [g.x, g.y])).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i % 2 === 0 ? 80 : 560, 880 + 280 * Math.floor(i / 2)]));
    // The icon names are compared in tip order, so swapping two tips fails here although the grid
    // positions stay the same.
    expect(tips.map((g) => g.children.find((c) => c.name.endsWith(' icon'))!.name)).toEqual(
      ['clock', 'smartphone', 'coffee', 'moon', 'snowflake', 'dumbbell', 'book', 'bed'].map((id) => `${id} icon`),
    );
  });
});
