import { describe, expect, it } from 'vitest';
import type { GroupNode, LineNode, Node, RectNode, TextNode } from '../../core/document/types';
import { BUILTIN_TEMPLATES, buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from '../catalog';
import type { TemplateDefinition } from '../types';
import { LETTERHEADS } from './documents2';
import { flatNodes, loadWarnings, named, ruleFindings, snapshot } from '../../../../../test/support/renderer/src/templates/marketingChecks';

const LETTERHEAD_ROWS = [
  ['letterhead-corporate-ar', 1, 'ar', 'Bilingual corporate letterhead (Arabic)', 'ورق رسمي لشركة ثنائي اللغة', ['letterhead', 'company', 'bilingual', 'official', 'ورق رسمي', 'خطاب', 'شركة']],
  ['letterhead-clinic-ar', 1, 'ar', 'Clinic letterhead and medical report (Arabic)', 'ورق رسمي لعيادة طبية', ['letterhead', 'clinic', 'medical', 'report', 'ورق رسمي', 'عيادة', 'تقرير طبي']],
  ['letterhead-school-ar', 1, 'ar', 'School letterhead and parent notice (Arabic)', 'ورق رسمي لمدرسة', ['letterhead', 'school', 'education', 'notice', 'ورق رسمي', 'مدرسة', 'تعميم']],
  ['letterhead-law-en', 1, 'en', 'Law firm letterhead', 'ورق رسمي لمكتب محاماة', ['letterhead', 'law', 'legal', 'attorney', 'ورق رسمي', 'محاماة', 'خطاب']],
  ['letterhead-minimal-en', 1, 'en', 'Minimal studio letterhead', 'ورق رسمي بسيط لاستوديو', ['letterhead', 'studio', 'minimal', 'modern', 'ورق رسمي', 'خطاب', 'بسيط']],
];

const withoutIds = (v: unknown) => JSON.parse(JSON.stringify(v, (k, x: unknown) => (k === 'id' ? undefined : x)));
const nodesOf = (list: TemplateDefinition[], id: string) => list.find((t) => t.id === id)!.pages({ w: 1, h: 1 })[0].nodes;
const textsOf = (nodes: Node[]) => flatNodes(nodes).filter((n): n is TextNode => n.type === 'text');
const isArabic = (t: TextNode) => /[\u0600-\u06ff]/.test(t.text);

/** Rows, catalogue place, page size and unit, fresh ids and a clean reload of each template. */
function opensAsBuilt(list: TemplateDefinition[], rows: unknown[][], category: string, size: [number, number, string, number], prefix: string) {
  it('holds its rows in catalogue order, outside the first series', () => {
    expect(list.map((t) => [t.id, t.version, t.lang, t.name.en, t.name.ar, t.tags])).toEqual(rows);
    expect(list.every((t) => t.category === category && t.qcExempt === undefined && !PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(true);
    const ids = BUILTIN_TEMPLATES.map((t) => t.id);
    expect(ids.filter((id) => id.startsWith(prefix))).toEqual(rows.map((r) => r[0]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(list.map((t) => [t.id, t] as const))('%s opens as one page of its category with fresh ids and no gradient', (_, t) => {
    const doc = buildTemplateDocument(t, 'Copy');
    expect(doc.pages.map((p) => [p.width, p.height, p.backgroundGradient ?? null])).toEqual([[size[0], size[1], null]]);
    expect([doc.unit, doc.dpi]).toEqual([size[2], size[3]]);
    const first = t.pages({ w: 1, h: 1 });
    const again = t.pages({ w: 1, h: 1 });
    expect(withoutIds(again)).toEqual(withoutIds(first));
    const ids = new Set(flatNodes(again[0].nodes).map((n) => n.id));
    expect(flatNodes(first[0].nodes).some((n) => ids.has(n.id))).toBe(false);
    const odd = flatNodes(first[0].nodes).filter(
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
    const edges = (id: string, name: string) => {
      const r = named<RectNode>(nodesOf(LETTERHEADS, id), name);
      return [r.x, r.y + r.height, r.x + r.width];
    };
    expect(edges('letterhead-corporate-ar', 'Footer band')).toEqual([0, 1122.52, 794]);
    expect(edges('letterhead-clinic-ar', 'Footer band')).toEqual([0, 1122.52, 794]);
    expect(edges('letterhead-clinic-ar', 'Side strip')).toEqual([0, 1122.52, 24]);
    expect(edges('letterhead-school-ar', 'Side column')).toEqual([0, 1122.52, 180]);
  });

  it('justifies Arabic paragraphs at 1.9 and keeps other Arabic right-aligned or centred, unspaced, in the Arabic faces', () => {
    const arabic = LETTERHEADS.filter((t) => t.lang === 'ar').flatMap((t) => textsOf(nodesOf(LETTERHEADS, t.id))).filter(isArabic);
    const justified = arabic.filter((t) => t.align === 'justify');
    expect(justified.map((t) => t.lineHeight)).toEqual([1.9, 1.9, 1.9]);
    expect(arabic.filter((t) => !['right', 'center', 'justify'].includes(t.align) || t.letterSpacing !== 0).map((t) => t.name)).toEqual([]);
    expect([...new Set(arabic.map((t) => t.fontFamily))].sort()).toEqual(['Cairo', 'Reem Kufi', 'Tajawal']);
    const mail = textsOf(nodesOf(LETTERHEADS, 'letterhead-clinic-ar')).find((t) => t.text.includes('@'))!;
    expect([mail.fontFamily, mail.align]).toEqual(['Tajawal', 'right']);
  });

  it('spaces only the law masthead, dots only the clinic rules, and keeps one polygon and one script face', () => {
    const all = LETTERHEADS.flatMap((t) => flatNodes(nodesOf(LETTERHEADS, t.id)).map((n) => [t.id, n] as const));
    const spaced = all.filter(([, n]) => n.type === 'text' && n.letterSpacing !== 0).map(([id, n]) => [id, (n as TextNode).letterSpacing]);
    expect(spaced).toEqual([['letterhead-law-en', 4], ['letterhead-law-en', 5]]);
    const dotted = all.filter(([, n]) => n.type === 'line' && (n as LineNode).dash === 'dotted');
    expect(dotted.map(([id, n]) => [id, n.name]).filter(([id]) => id !== 'letterhead-clinic-ar')).toEqual([]);
    expect(dotted.map(([, n]) => n.name)).toEqual([...Array(4).fill('Fill-in line'), ...Array(6).fill('Writing line')]);
    expect(all.filter(([, n]) => n.type === 'polygon').map(([, n]) => n.name)).toEqual(['Logo hexagon']);
    expect(all.filter(([, n]) => n.type === 'text' && (n as TextNode).fontFamily === 'Dancing Script').length).toBe(1);
  });

  it('lays out the clinic form on its 36 and 40 px pitches under a centred title pill', () => {
    const nodes = nodesOf(LETTERHEADS, 'letterhead-clinic-ar');
    const fields = nodes.filter((n) => n.name === 'Form field') as GroupNode[];
    expect(fields.map((g) => g.children.map((c) => [c.type, g.x + c.x, g.y + c.y + c.height / 2 - (c.type === 'text' ? c.height / 2 : 0)]))).toEqual(
      [0, 1, 2, 3].map((i) => [['text', 574, 230 + 36 * i], ['line', 60, 252 + 36 * i]]),
    );
    expect(nodes.filter((n) => n.name === 'Writing line').map((n) => n.y + n.height / 2)).toEqual([540, 580, 620, 660, 700, 740]);
    const title = named<GroupNode>(nodes, 'Document title');
    expect([title.x, title.y, title.width, title.height, (title.children[1] as TextNode).y]).toEqual([322, 160, 150, 40, 8.3]);
  });

  it('types the school reminders as three bulleted lines and breaks the phone entry once', () => {
    const texts = textsOf(nodesOf(LETTERHEADS, 'letterhead-school-ar'));
    const reminders = texts.find((t) => t.y === 450)!.text.split('\n');
    expect(reminders.map((l) => l.startsWith('• '))).toEqual([true, true, true]);
    expect(named<GroupNode>(nodesOf(LETTERHEADS, 'letterhead-school-ar'), 'School contact').children.map((c) => (c as TextNode).text.split('\n').length)).toEqual([1, 2, 1]);
  });
});
