import { describe, expect, it } from 'vitest';
import type { GroupNode, ImageNode, Node, RectNode, TextNode } from '../../core/document/types';
import { BUILTIN_TEMPLATES, PRE_E1_TEMPLATE_IDS } from '../catalog';
import type { TemplateDefinition } from '../types';
import { PINTEREST_PINS } from './marketing2';
import { fittedDocument, flatNodes, loadWarnings, named, ruleFindings, snapshot } from '../../../../../test/support/renderer/src/templates/marketingChecks';

type Row = [id: string, version: number, lang: 'ar' | 'en', en: string, ar: string, tags: string[]];

const PIN_ROWS: Row[] = [
  ['pin-recipe-en', 1, 'en', 'Recipe pin', 'دبوس وصفة طبخ', ['recipe', 'food', 'cooking', 'pasta', 'وصفة', 'طبخ', 'طعام']],
  ['pin-decor-ar', 1, 'ar', 'Home decor ideas (Arabic)', 'أفكار ديكور منزلي', ['decor', 'home', 'interior', 'ideas', 'ديكور', 'منزل', 'أفكار']],
  ['pin-travel-ar', 1, 'ar', 'Three-day travel guide (Arabic)', 'دليل سفر لثلاثة أيام', ['travel', 'guide', 'itinerary', 'city', 'سفر', 'دليل', 'رحلة']],
  ['pin-checklist-en', 1, 'en', 'Wedding planning checklist', 'قائمة تخطيط حفل زفاف', ['wedding', 'checklist', 'planning', 'printable', 'زفاف', 'قائمة', 'تخطيط']],
];

const SETS = [['pinterestPin', PINTEREST_PINS, PIN_ROWS, 1000, 1500]] as const;
const ALL: TemplateDefinition[] = SETS.flatMap(([, list]) => list);
const byId = (id: string) => ALL.find((t) => t.id === id)!;
const withoutIds = (v: unknown) => JSON.parse(JSON.stringify(v, (k, x: unknown) => (k === 'id' ? undefined : x)));
const page = (id: string) => byId(id).pages({ w: 1, h: 1 })[0];
const texts = (nodes: Node[]) => flatNodes(nodes).filter((n): n is TextNode => n.type === 'text');
const ARABIC = /[\u0600-\u06ff]/;

describe.each(SETS)('%s rows', (category, list, rows, w, h) => {
  it('hold the ids, versions, languages, names and tags in order, outside the first series and in the catalogue', () => {
    expect(list.map((t) => [t.id, t.version, t.lang, t.name.en, t.name.ar, t.tags])).toEqual(rows);
    expect(list.every((t) => t.category === category && t.qcExempt === undefined && !PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(true);
    const ids = BUILTIN_TEMPLATES.map((t) => t.id);
    expect(ids.filter((id) => rows.some((r) => r[0] === id))).toEqual(rows.map((r) => r[0]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(list.map((t) => [t.id, t] as const))('%s builds one page of its own with fresh ids and no image data', (_, t) => {
    const first = t.pages({ w, h });
    const again = t.pages({ w: 10, h: 10 });
    expect(first).toHaveLength(1);
    expect(withoutIds(again)).toEqual(withoutIds(first));
    const otherIds = new Set(flatNodes(again[0].nodes).map((n) => n.id));
    expect(flatNodes(first[0].nodes).some((n) => otherIds.has(n.id))).toBe(false);
    expect(flatNodes(first[0].nodes).filter((n) => n.type === 'image' && (n as ImageNode).assetId !== null)).toEqual([]);
    const doc = fittedDocument(t);
    expect([doc.unit, doc.dpi, doc.sourceTemplate, doc.pages[0].width, doc.pages[0].height]).toEqual(['px', 96, t.id, w, h]);
    expect(loadWarnings(t)).toEqual([]);
  });
});

describe('rule checks with the real faces', () => {
  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check once its text is fitted', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
});

const FACES: Record<string, string[]> = {
  pinterestPin: ['Cairo 700', 'Cairo 800', 'Tajawal 400', 'Tajawal 500', 'Tajawal 700', 'El Messiri 700', 'Lalezar 400', 'Playfair Display 700',
    'Playfair Display 800', 'Lora 400', 'Montserrat 800', 'Poppins 600', 'Inter 400', 'Inter 600'],
};
const ARABIC_FAMILIES = ['Cairo', 'Tajawal', 'El Messiri', 'Lalezar', 'Reem Kufi', 'Aref Ruqaa'];

describe('faces and settings', () => {
  it.each(ALL.map((t) => [t.id, t] as const))('%s sets its text in the listed faces, Arabic in Arabic families, with no marks or overrides', (_, t) => {
    for (const n of texts(t.pages({ w: 1, h: 1 })[0].nodes)) {
      expect(FACES[t.category]).toContain(`${n.fontFamily} ${n.fontWeight}`);
      expect([n.styles, n.direction, n.background ?? null, n.rotation]).toEqual([[], 'auto', null, 0]);
      expect(n.italic).toBe(n.fontFamily === 'Lora');
      if (ARABIC.test(n.text)) {
        expect(ARABIC_FAMILIES).toContain(n.fontFamily);
        expect(['right', 'center']).toContain(n.align);
      } else if (t.lang === 'en') expect(ARABIC_FAMILIES).not.toContain(n.fontFamily);
    }
  });

  it.each(ALL.map((t) => [t.id, t] as const))('%s keeps every layer unrotated, unshadowed, unlocked and in normal blending', (_, t) => {
    const odd = flatNodes(t.pages({ w: 1, h: 1 })[0].nodes).filter((n) => n.rotation !== 0 || n.shadow || n.locked || n.blendMode !== 'normal');
    expect(odd.map((n) => n.name)).toEqual(t.id === 'banner-saas-en' ? ['Dashboard card'] : []);
  });
});

const tops = (g: Node[], prefix: string) => g.filter((n) => n.name.startsWith(prefix)).map((n) => [n.name, n.y]);

describe('pins', () => {
  it('numbers the decor tips with the Arabic-Indic digits one to five, centred in their circles every 78 px', () => {
    const tips = page('pin-decor-ar').nodes.filter((n): n is GroupNode => n.name.startsWith('Tip '));
    expect(tips.map((g) => {
      const [circle, digit, tip] = g.children;
      return [g.name, g.y + circle.y, circle.name, (digit as TextNode).text, g.y + digit.y, digit.width, g.x + tip.x, tip.width];
    })).toEqual(['١', '٢', '٣', '٤', '٥'].map((d, i) => [`Tip ${i + 1}`, 985 + 78 * i, 'Number circle', d, 985 + 78 * i + 9.8, 56, 60, 800]));
  });

  it('slopes the travel header from 460 at the left to 380 at the right, inside its view box', () => {
    const header = named(page('pin-travel-ar').nodes, 'Header shape');
    expect(header.type === 'path' && [header.d, header.viewBox, header.x, header.y, header.width, header.height, header.fill]).toEqual([
      'M0 0H1000V380L0 460Z', { x: 0, y: 0, width: 1000, height: 460 }, 0, 0, 1000, 460, '#f2a541',
    ]);
  });

  it('centres the travel days on the timeline every 260 px, and rings the city photo in white', () => {
    const nodes = page('pin-travel-ar').nodes;
    const line = named(nodes, 'Timeline');
    const days = nodes.filter((n): n is GroupNode => n.name.startsWith('Day '));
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
    expect(named(nodes, texts(nodes).at(-1)!.name).y).toBe(1375);
  });

  it('labels the recipe photo with a pill button and keeps the two columns at 60 and 540', () => {
    const nodes = page('pin-recipe-en').nodes;
    const time = named<GroupNode>(nodes, 'Time label');
    const [shape, label] = time.children as [RectNode, TextNode];
    expect([time.x, time.y, time.width, time.height, shape.cornerRadius, label.y]).toEqual([70, 70, 260, 56, 28, 13.7]);
    expect(tops(nodes, 'Ingredients').concat(tops(nodes, 'Method'))).toEqual([['Ingredients', 980], ['Method', 980]]);
    expect(['Ingredients', 'Method'].map((n) => named(nodes, n).x)).toEqual([60, 540]);
  });
});
