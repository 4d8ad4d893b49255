/*
 * Checks the later résumé templates, the pill builder they can be measured against, and a few
 * settings that hold for all seven résumés. Layout tests read the nodes of the first page straight
 * from the pages function, while the page and rule checks hand the whole template to shared
 * helpers. Expected positions are absolute A4 coordinates for top-level nodes and relative ones
 * for children of a group.
 */
import { describe, expect, it } from 'vitest';
import type { GroupNode, RectNode, TextNode } from '../../core/document/types';
import { BUILTIN_TEMPLATES } from '../catalog';
import { RESUMES } from './documents';
import { pill, RESUMES_2 } from './documents2';
import { allNodes, expectCatalogueRows, named, ruleFindings, snapshot, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { onePrintPage, openedAs } from '../../../../../test/support/renderer/src/templates/printChecks';

/**
 * The category is missing from these rows because it is passed to expectCatalogueRows separately.
 * The order counts: the ids are also compared with the order of the catalogue.
 */
const ROWS: TemplateRow[] = [
  ['resume-teacher-ar', 1, 'ar', 'Teacher résumé (Arabic)', 'سيرة ذاتية لمعلمة', ['resume', 'cv', 'teacher', 'education', 'سيرة ذاتية', 'معلمة', 'تعليم']],
  ['resume-graduate-ar', 1, 'ar', 'Fresh graduate résumé (Arabic)', 'سيرة ذاتية لخريج جديد', ['resume', 'cv', 'graduate', 'student', 'سيرة ذاتية', 'خريج', 'وظيفة']],
  ['resume-engineer-en', 1, 'en', 'Engineer résumé', 'سيرة ذاتية لمهندس', ['resume', 'cv', 'engineer', 'construction', 'سيرة ذاتية', 'مهندس']],
  ['resume-creative-en', 1, 'en', 'Bold creative résumé', 'سيرة ذاتية إبداعية جريئة', ['resume', 'cv', 'creative', 'designer', 'illustrator', 'سيرة ذاتية', 'مصمم']],
];

const byId = (id: string) => RESUMES_2.find((t) => t.id === id)!;
/**
 * The size passed in is a dummy. The positions expected below are still full A4 coordinates, such
 * as y 860, so these layouts do not scale with it.
 */
const nodesOf = (id: string) => byId(id).pages({ w: 1, h: 1 })[0].nodes;

describe('pill', () => {
  // The first case leaves out font and weight and so covers the defaults, Cairo 700. The second
  // passes both.
  it.each([
    [36, 15, 8.25, undefined, undefined, 'Cairo', 700],
    [32, 13, 7.55, 'Tajawal', 500, 'Tajawal', 500],
  ] as const)('centres one line of size %s on a pill %s high', (h, size, offset, font, weight, family, w) => {
    // The label offset is half of what the line leaves free: (h − size × 1.3) / 2. For 36 and 15
    // that is (36 − 19.5) / 2 = 8.25, and for 32 and 13 it is (32 − 16.9) / 2 = 7.55.
    const g = pill('Tag', 'HTML', 100, 200, 140, h, '#eff6ff', '#1d4ed8', size, font, weight);
    // The background has to come first and the label second; other tests reach the label as
    // children[1].
    const [bg, label] = g.children as [RectNode, TextNode];
    expect([g.name, g.x, g.y, g.width, g.height]).toEqual(['Tag', 100, 200, 140, h]);
    // A radius of half the height makes both ends full half circles. The child starts at 0, 0
    // because its position is relative to the group.
    expect([bg.name, bg.x, bg.y, bg.width, bg.height, bg.cornerRadius, bg.fill]).toEqual(['Tag background', 0, 0, 140, h, h / 2, '#eff6ff']);
    expect([label.name, label.text, label.x, label.y, label.width, label.fontSize, label.fontFamily, label.fontWeight]).toEqual([
      'Tag label', 'HTML', 0, offset, 140, size, family, w,
    ]);
    // The line height of 1.3 is the factor behind the offset, so changing one without the other
    // moves the text off centre.
    expect([label.align, label.lineHeight, label.letterSpacing, label.fill]).toEqual(['center', 1.3, 0, '#1d4ed8']);
  });
});

describe('résumé rows of the later series', () => {
  it('hold ids, versions, languages, names and tags in catalogue order, outside the first series', () => {
    expectCatalogueRows(RESUMES_2, 'resume', ROWS, false);
    const ids = BUILTIN_TEMPLATES.map((t) => t.id);
    // Skips the three résumés of the first series. The slice runs to the end, so an additional
    // résumé also needs a row in ROWS.
    expect(ids.filter((id) => id.startsWith('resume-')).slice(3)).toEqual(ROWS.map((r) => r[0]));
  });

  it.each(RESUMES_2.map((t) => [t.id, t] as const))('%s opens as one A4 page in millimetres with fresh ids', (_, t) => {
    expect(openedAs(t)).toEqual(onePrintPage(793.7, 1122.52));
  });

  it.each(RESUMES_2.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
});

describe('résumé layouts', () => {
  it('sets Arabic only in Cairo 700/800 and Tajawal 400/500, without letter spacing', () => {
    for (const id of ['resume-teacher-ar', 'resume-graduate-ar']) {
      // Folds family, weight and spacing into one string, so a single text with spacing adds an
      // extra entry. Both résumés must also use all four faces, since the sets have to be equal.
      const faces = new Set(allNodes(nodesOf(id)).filter((n): n is TextNode => n.type === 'text').map((t) => `${t.fontFamily} ${t.fontWeight} ${t.letterSpacing}`));
      expect([...faces].sort()).toEqual(['Cairo 700 0', 'Cairo 800 0', 'Tajawal 400 0', 'Tajawal 500 0']);
    }
  });

  it('reads the graduate contact line right to left and places its labels and tags', () => {
    const nodes = nodesOf('resume-graduate-ar');
    // Found by its y alone, so moving the line means changing this number as well.
    const contact = allNodes(nodes).find((n): n is TextNode => n.type === 'text' && n.y === 138)!;
    expect([contact.direction, contact.align]).toEqual(['rtl', 'right']);
    const labels = nodes.filter((n) => n.name === 'Section label') as GroupNode[];
    // Seven pills share x 594, and their label offset of 8.25 is the one a pill 36 high gives for
    // text of size 15.
    expect(labels.map((g) => [g.x, g.y, (g.children[1] as TextNode).y])).toEqual([220, 300, 410, 570, 690, 800, 860].map((y) => [594, y, 8.25]));
    const tags = nodes.filter((n) => n.name === 'Skill tag') as GroupNode[];
    // Tags run from right to left in steps of 175 px, three to a row, and the second row lies 44
    // px lower.
    expect(tags.map((g) => [g.x, g.y])).toEqual([[410, 690], [235, 690], [60, 690], [410, 734], [235, 734], [60, 734]]);
  });

  it('fills the engineer rating dots up to each rating', () => {
    // Counts children with exactly this name, so the number found is the rating and not the number
    // of positions in the row.
    const ratings = (nodesOf('resume-engineer-en').filter((n) => n.name === 'Skill rating') as GroupNode[]).map(
      (g) => g.children.filter((c) => c.name === 'Rating dot').length,
    );
    expect(ratings).toEqual([5, 5, 4, 4, 3, 5]);
  });

  it('sizes the creative skill bars by level and cuts the disc with the top edge', () => {
    const nodes = nodesOf('resume-creative-en');
    const values = (nodes.filter((n) => n.name === 'Skill bar') as GroupNode[]).map((g) => named(g.children, 'Bar value').width);
    // The widths equal 95, 85, 80, 75 and 50 per cent of 330.
    expect(values).toEqual([313.5, 280.5, 264, 247.5, 165]);
    // A negative y starts the disc above the page, so the top edge cuts it. Looking up "Section
    // 03" confirms that a node with that name exists.
    expect([named(nodes, 'Accent circle').y, named(nodes, 'Section 03').name]).toEqual([-120, 'Section 03']);
  });
});

describe('settings of all seven résumés', () => {
  const ALL = [...RESUMES, ...RESUMES_2];

  it('use no marks, shadows, rotation, opacity, blending, locks or text backgrounds', () => {
    // Reads the first page of each résumé, including nodes inside groups.
    const nodes = ALL.flatMap((t) => allNodes(t.pages({ w: 1, h: 1 })[0].nodes));
    expect(nodes.filter((n) => n.rotation !== 0 || n.opacity !== 1 || n.shadow || n.locked || n.blendMode !== 'normal')).toEqual([]);
    expect(nodes.filter((n) => n.type === 'text' && (n.styles.length > 0 || n.background !== null))).toEqual([]);
  });

  it('joins the groups of Arabic-Indic phone numbers with no-break spaces, so each reads left to right', () => {
    const arabic = ALL.filter((t) => t.lang === 'ar').flatMap((t) => allNodes(t.pages({ w: 1, h: 1 })[0].nodes));
    // Matches groups of three, three and four digits joined by U+00A0. In the Unicode
    // bidirectional algorithm a no-break space between two numbers joins them into one run,
    // whereas an ordinary space would let right-to-left text reverse the order of the groups.
    const phones = arabic.filter((n): n is TextNode => n.type === 'text' && /[٠-٩]{3}\u00a0[٠-٩]{3}\u00a0[٠-٩]{4}/.test(n.text));
    expect(phones).toHaveLength(3);
    // No Arabic résumé may have an ordinary space between two such digits, in a phone number or
    // elsewhere.
    expect(arabic.filter((n) => n.type === 'text' && /[٠-٩] [٠-٩]/.test(n.text))).toEqual([]);
  });

  it('places the modern and Arabic skill meters in their columns, the Arabic ones right to left', () => {
    // Picks top-level rectangles 6 px high and drops those with the two listed fills, which leaves
    // the bars that show a level.
    const bars = (id: string) =>
      RESUMES.find((t) => t.id === id)!
        .pages({ w: 1, h: 1 })[0]
        .nodes.filter((n): n is RectNode => n.type === 'rect' && n.height === 6 && n.fill !== '#334155' && n.fill !== '#ccfbf1');
    expect(bars('resume-modern-en').map((b) => [b.x, b.y, b.width])).toEqual([[35, 494, 190], [35, 540, 170], [35, 586, 150], [35, 632, 130]]);
    // These bars share the right edge 250 and grow to the left, so the edge is compared instead of
    // x: a width of 180.5 means a start at 69.5. The modern ones share the left edge 35.
    expect(bars('resume-arabic-ar').map((b) => [b.x + b.width, b.y, b.width])).toEqual([[250, 449, 180.5], [250, 495, 171], [250, 541, 152], [250, 587, 133]]);
  });
});
