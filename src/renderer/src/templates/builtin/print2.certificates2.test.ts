/*
 * Pins the second series of certificate templates: catalogue rows, page format, card and signature
 * coordinates, and, together with the first series, the style settings. Expected values are
 * written out by hand, while the nodes are built anew through a template's `pages` wherever a test
 * needs them, so no built page is shared between tests. Small helpers find groups by the start of
 * their names, which makes layer names part of what is tested. Rule findings and snapshots go
 * through shared support code that takes the whole template.
 */
import { describe, expect, it } from 'vitest';
import type { GroupNode, Node, TextNode } from '../../core/document/types';
import type { TemplateDefinition } from '../types';
import { BUILTIN_TEMPLATES } from '../catalog';
import { CERTIFICATES } from './print';
import { CERTIFICATES_2 } from './print2';
import { allNodes, expectCatalogueRows, facesOf, named, ruleFindings, snapshot, texts, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { onePrintPage, openedAs } from '../../../../../test/support/renderer/src/templates/printChecks';

/**
 * Fields run id, version, language, English name, Arabic name, tags. The order of the rows
 * matters, because their ids are compared with the catalogue position by position.
 */
const ROWS: TemplateRow[] = [
  ['cert-quran-ar', 2, 'ar', 'Quran memorisation certificate (Arabic)', 'شهادة إتمام حفظ القرآن الكريم', ['certificate', 'quran', 'memorisation', 'شهادة', 'حفظ', 'القرآن']],
  ['cert-employee-ar', 1, 'ar', 'Employee of the month (Arabic)', 'شهادة موظف الشهر', ['certificate', 'employee', 'award', 'corporate', 'شهادة', 'موظف', 'تميز']],
  ['cert-volunteer-en', 1, 'en', 'Volunteering certificate', 'شهادة تطوع', ['certificate', 'volunteer', 'community', 'charity', 'شهادة', 'تطوع']],
  ['cert-sports-en', 1, 'en', 'Sports champion certificate', 'شهادة بطل رياضي', ['certificate', 'sports', 'football', 'champion', 'شهادة', 'رياضة', 'بطل']],
];

/**
 * The size of 1 by 1 scales nothing: the checks below still expect full page coordinates such as x
 * = 858. An unknown id fails here with a TypeError, since `!` has no effect at run time.
 */
const nodesOf = (id: string) => CERTIFICATES_2.find((t) => t.id === id)!.pages({ w: 1, h: 1 })[0].nodes;
const cards = (id: string, prefix: string) => nodesOf(id).filter((n): n is GroupNode => n.type === 'group' && n.name.startsWith(prefix));
const card = (g: GroupNode): Node => named(g.children, g.name.startsWith('Detail') ? 'Detail card' : 'Stat card');

describe('certificate rows of the later series', () => {
  it('hold ids, versions, languages, names and tags in catalogue order, outside the first series', () => {
    expectCatalogueRows(CERTIFICATES_2, 'certificate', ROWS, false);
    const ids = BUILTIN_TEMPLATES.map((t) => t.id);
    // Three `cert-` ids of the first series come first; cutting them off must leave exactly these
    // four, so a certificate inserted ahead of them breaks this line.
    expect(ids.filter((id) => id.startsWith('cert-')).slice(3)).toEqual(ROWS.map((r) => r[0]));
  });

  it.each(CERTIFICATES_2.map((t) => [t.id, t] as const))('%s opens as one A4 landscape page in millimetres with fresh ids', (_, t) => {
    // A4 landscape at 96 px per inch: 297 × 96 / 25.4 = 1122.52 and 210 × 96 / 25.4 = 793.7.
    expect(openedAs(t)).toEqual(onePrintPage(1122.52, 793.7));
  });

  it.each(CERTIFICATES_2.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
});

describe('certificate cards and signatures', () => {
  // The x lists follow the order of the groups, so the Arabic pages begin with the rightmost card
  // and the English one with the leftmost. In the first row 858, 639 and 420 are 219 apart, which
  // leaves 24 px between cards 195 wide.
  it.each([
    ['cert-quran-ar', 'Detail ', [858, 639, 420], 470, 195],
    ['cert-employee-ar', 'Stat ', [490, 290, 90], 500, 190],
    ['cert-sports-en', 'Stat ', [70, 260, 450], 570, 170],
  ] as const)('%s places its cards in reading order with their texts inside', (id, prefix, xs, y, w) => {
    const groups = cards(id, prefix);
    // Children are placed relative to their group, so both offsets are added to get page
    // coordinates. The loop below stays inside the group, where a text must share the card's own x
    // and width.
    expect(groups.map((g) => [card(g).x + g.x, card(g).y + g.y, card(g).width])).toEqual(xs.map((x) => [x, y, w]));
    for (const g of groups) {
      for (const t of g.children.filter((c): c is TextNode => c.type === 'text')) expect([t.x, t.width]).toEqual([card(g).x, w]);
    }
  });

  it('writes the Arabic certificates with Arabic-Indic digits only', () => {
    const arabic = ['cert-quran-ar', 'cert-employee-ar'].flatMap((id) => allNodes(nodesOf(id))).filter((n): n is TextNode => n.type === 'text');
    expect(arabic.filter((t) => /[0-9]/.test(t.text))).toEqual([]);
    // Without this lower bound the check above would also pass if the texts had lost their digits
    // altogether.
    expect(arabic.filter((t) => /[٠-٩]/.test(t.text)).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['cert-quran-ar', ['Date', 'Signature'], 680],
    ['cert-employee-ar', ['Signature CEO', 'Signature HR'], 680],
    ['cert-volunteer-en', ['Signature', 'Date'], 685],
    ['cert-sports-en', ['Signature'], 690],
  ] as const)('%s captions each signature and date 10 px below its rule', (id, names, ruleY) => {
    for (const name of names) {
      const g = named<GroupNode>(nodesOf(id), name);
      const line = g.children.find((c) => c.type === 'line')!;
      // Measured at the middle of the line's box, so the box height does not shift the result.
      // With a rule at 680 one text of the group must start at 690; its other texts may sit
      // elsewhere.
      expect(g.y + line.y + line.height / 2).toBe(ruleY);
      expect(g.children.filter((c) => c.type === 'text').map((t) => g.y + t.y)).toContain(ruleY + 10);
    }
  });

  it('lets only the volunteer blobs cross the page edge', () => {
    // The limits 1123 and 794 are the page size rounded up, so a layer of the full 1122.52 by
    // 793.7 is not reported. Nodes inside groups are not looked at, as their coordinates are
    // relative.
    const outside = CERTIFICATES_2.flatMap((t) =>
      t.pages({ w: 1, h: 1 })[0].nodes.filter((n) => n.x < 0 || n.y < 0 || n.x + n.width > 1123 || n.y + n.height > 794).map((n) => n.name),
    );
    expect(outside).toEqual(['Blob top left', 'Blob bottom right']);
  });
});

describe('settings of all seven certificates', () => {
  const ALL = [...CERTIFICATES, ...CERTIFICATES_2];
  const FACES = [
    'Playfair Display 700', 'Montserrat 600', 'Montserrat 700', 'Montserrat 800', 'Lora 400', 'Lora 400 italic', 'Dancing Script 700',
    'Inter 400', 'Inter 500', 'Inter 600', 'Poppins 700', 'Poppins 800', 'Bebas Neue 400', 'Aref Ruqaa 700', 'Amiri 400',
    'El Messiri 700', 'Tajawal 400', 'Tajawal 500', 'Tajawal 700', 'Cairo 700', 'Cairo 800', 'Changa 800',
  ];
  // The range includes the Arabic-Indic digits, so a text made of those digits alone needs an
  // Arabic family too.
  const ARABIC = /[\u0600-\u06ff]/;

  it('uses only the listed faces, Arabic in Arabic families, with no direction, mark or background', () => {
    // Works as a subset test: a face in use must be listed, while a listed face that nothing uses
    // does not fail.
    expect(FACES).toEqual(expect.arrayContaining(facesOf(ALL)));
    for (const t of ALL.flatMap((d) => texts(d.pages({ w: 1, h: 1 })[0].nodes))) {
      expect([t.direction, t.styles, t.background]).toEqual(['auto', [], null]);
      if (ARABIC.test(t.text)) expect(['Aref Ruqaa', 'Amiri', 'El Messiri', 'Tajawal', 'Cairo', 'Changa']).toContain(t.fontFamily);
    }
    expect(ALL.filter((t) => t.lang === 'ar').every((t) => t.name.en.endsWith(' (Arabic)'))).toBe(true);
  });

  it('sets opacity only on the patterns and never rotates, shadows, locks, dashes or blends', () => {
    const nodes = ALL.flatMap((t) => allNodes(t.pages({ w: 1, h: 1 })[0].nodes));
    expect([...new Set(nodes.filter((n) => n.opacity !== 1).map((n) => [n.type, n.opacity].join(' ')))].sort()).toEqual(['path 0.06', 'path 0.12']);
    // The `in` test lets node types without a `dash` field pass.
    expect(nodes.filter((n) => n.rotation !== 0 || n.shadow || n.locked || n.blendMode !== 'normal' || ('dash' in n && n.dash !== 'solid'))).toEqual([]);
  });

  it.each(ALL.map((t) => [t.id, t] as const))('%s gives fewer than half of its layers a default name', (_, t) => {
    const nodes = allNodes(t.pages({ w: 1, h: 1 })[0].nodes);
    const plain = nodes.filter((n) => ['Rectangle', 'Line', 'Ellipse'].includes(n.name));
    // Strictly fewer than half: 4 default names among 10 layers pass, since 8 < 10, but 5 fail.
    expect(plain.length * 2).toBeLessThan(nodes.length);
    if (CERTIFICATES_2.includes(t)) expect(plain).toEqual([]);
  });
});

describe('certificate art', () => {
  const art = (t: TemplateDefinition, name: string) => {
    const n = named(t.pages({ w: 1, h: 1 })[0].nodes, name);
    // Height alone is rounded, so a fractional height from keeping the aspect still matches; x, y
    // and width must be exact.
    return [n.x, n.y, n.width, Math.round(n.height)];
  };

  it.each([
    ['cert-achievement-en', 'Laurel wreath', [501, 80, 120, 120]],
    ['cert-achievement-en', 'Seal', [506, 600, 110, 110]],
    ['cert-appreciation-ar', 'Eight-point star', [511, 90, 100, 100]],
    ['cert-quran-ar', 'Rosette', [130, 140, 100, 100]],
    ['cert-quran-ar', 'Ornament', [90, 470, 180, 54]],
    ['cert-volunteer-en', 'Blob top left', [-120, -100, 420, 420]],
    ['cert-volunteer-en', 'Blob bottom right', [860, 560, 360, 360]],
  ] as const)('%s "%s" keeps its place, width and aspect', (id, name, box) => {
    expect(art([...CERTIFICATES, ...CERTIFICATES_2].find((t) => t.id === id)!, name)).toEqual(box);
  });
});
