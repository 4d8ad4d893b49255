/*
 * Checks the invitation and business card records of `./print` in Node, from their catalogue rows
 * to the finished documents. Each template is built, compared with its expected page sizes and
 * backgrounds, and sent through `normalizeDocument`, which must have nothing to warn about. The
 * rule checks and page snapshots follow, and the last tests look across all templates at faces,
 * spacing, rotation and full-card layers. `byId` and `pagesOf` give the tests their records and
 * newly built pages, so no test depends on nodes made by another.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDocument } from '../../core/document/normalizeDocument';
import { buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { lin } from '../kit';
import { allNodes, facesOf, idsSharedByTwoBuilds, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { snapshotPages } from '../../../../../test/support/renderer/src/templates/printChecks';
import { BUSINESS_CARDS, INVITATIONS } from './print';

const ALL = [...INVITATIONS, ...BUSINESS_CARDS];
/**
 * The non-null assertion hides a mistyped id from the compiler; it would show up as an error on
 * undefined in the calling test.
 */
const byId = (id: string) => ALL.find((t) => t.id === id)!;
const pagesOf = (id: string) => byId(id).pages({ w: 0, h: 0 });

describe('INVITATIONS and BUSINESS_CARDS', () => {
  it('hold their first-series rows in order', () => {
    expect(INVITATIONS.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['invite-wedding-ar', 3, 'ar', 'invitation', 'Wedding invitation (Arabic)', 'دعوة زفاف', ['wedding', 'marriage', 'زفاف', 'زواج', 'دعوة'], undefined],
      ['invite-birthday-en', 2, 'en', 'invitation', 'Kids birthday', 'عيد ميلاد طفل', ['birthday', 'party', 'kids', 'عيد ميلاد'], undefined],
      ['invite-graduation-ar', 1, 'ar', 'invitation', 'Graduation party (Arabic)', 'حفل تخرج', ['graduation', 'party', 'تخرج', 'حفل'], undefined],
      ['invite-dinner-en', 1, 'en', 'invitation', 'Elegant dinner', 'عشاء رسمي', ['dinner', 'gala', 'formal', 'عشاء'], undefined],
    ]);
    expect(BUSINESS_CARDS.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['card-modern-en', 2, 'en', 'businessCard', 'Modern business card', 'بطاقة عمل عصرية', ['business card', 'corporate', 'بطاقة'], undefined],
      ['card-classic-ar', 1, 'ar', 'businessCard', 'Classic card (Arabic)', 'بطاقة كلاسيكية', ['business card', 'lawyer', 'classic', 'بطاقة', 'محامي'], undefined],
      ['card-creative-en', 2, 'en', 'businessCard', 'Creative photographer card', 'بطاقة مصور', ['photographer', 'creative', 'business card'], undefined],
      ['card-tech-ar', 1, 'ar', 'businessCard', 'Developer card (Arabic)', 'بطاقة مطوّر', ['developer', 'tech', 'programmer', 'مطور', 'بطاقة'], undefined],
    ]);
    expect(ALL.filter((t) => !PRE_E1_TEMPLATE_IDS.has(t.id))).toEqual([]);
  });

  // Sizes are in pixels at 96 to the inch: 480 by 672.76 is 127 by 178 mm, and 321.26 by 207.87 is
  // 85 by 55 mm. The modern card has two entries because it has a front and a back.
  it.each([
    ['invite-wedding-ar', [[480, 672.76, '#fffdf8', null]]],
    ['invite-birthday-en', [[480, 672.76, '#fff7ed', null]]],
    ['invite-graduation-ar', [[480, 672.76, '#0f172a', null]]],
    ['invite-dinner-en', [[480, 672.76, '#1f2a1f', null]]],
    ['card-modern-en', [[321.26, 207.87, '#ffffff', null], [321.26, 207.87, null, lin(135, '#7c5cff', '#4c34b5')]]],
    ['card-classic-ar', [[321.26, 207.87, '#13293d', null]]],
    ['card-creative-en', [[321.26, 207.87, '#fff8f0', null]]],
    ['card-tech-ar', [[321.26, 207.87, '#0b1120', null]]],
  ])('%s builds fresh pages in millimetres at 300 dpi that load without a repair', (id, pages) => {
    const t = byId(id);
    const doc = buildTemplateDocument(t, 'Print');
    expect([doc.unit, doc.dpi]).toEqual(['mm', 300]);
    expect(doc.pages.map((p) => [p.width, p.height, p.background, p.backgroundGradient])).toEqual(pages);
    expect(doc.pages.flatMap((p) => allNodes(p.nodes)).filter((n) => n.type === 'image')).toEqual([]);
    // Two builds of one template must not have node ids in common, or two documents made from it
    // would hold the same ids.
    expect(idsSharedByTwoBuilds(t)).toEqual([]);
    // The trip through JSON gives the loader plain data, as it would get from a stored document;
    // an empty warning list means it had nothing to repair.
    expect(normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings).toEqual([]);
  });

  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', async (_, t) => {
    // The rules are checked first, so a template that breaks one fails here before its snapshot is
    // compared.
    expect(ruleFindings(t)).toEqual([]);
    await snapshotPages(t);
  });

  it('uses only the listed faces, Arabic without letter spacing or a set direction, and rotates only the balloons', () => {
    // A face is its family, weight and, where used, "italic". The test fails on a face outside
    // this list, but a listed face that is no longer used goes unnoticed.
    const allowed = [
      'Amiri 400', 'Amiri 700', 'Aref Ruqaa 700', 'El Messiri 700', 'Lalezar 400', 'Tajawal 400', 'Tajawal 500', 'Tajawal 700',
      'Poppins 500', 'Poppins 600', 'Poppins 800', 'Inter 400', 'Inter 500', 'Dancing Script 700', 'Lora 400 italic', 'Playfair Display 700',
      'Montserrat 600', 'Montserrat 700', 'Cairo 700', 'Cairo 800', 'Montserrat 800',
    ];
    expect(facesOf(ALL).filter((f) => !allowed.includes(f))).toEqual([]);
    const nodes = ALL.flatMap((t) => pagesOf(t.id).flatMap((p) => allNodes(p.nodes)));
    const all = ALL.flatMap((t) => pagesOf(t.id).flatMap((p) => texts(p.nodes)));
    // Letter spacing would pull joined Arabic letters apart, so text with an Arabic letter must
    // have 0; Latin text may be spaced.
    expect(all.filter((n) => n.direction !== 'auto' || (/[\u0600-\u06ff]/.test(n.text) && n.letterSpacing !== 0)).map((n) => n.name)).toEqual([]);
    const top = ALL.flatMap((t) => pagesOf(t.id).flatMap((p) => p.nodes));
    // Rotation is read from each page's own node list, not from the `allNodes` list that serves
    // the shadow, lock and blend check below. The order is fixed as well: the balloon at -10 comes
    // before the one at 10.
    expect(top.filter((n) => n.rotation !== 0).map((n) => [n.name, n.rotation])).toEqual([['Balloon', -10], ['Balloon', 10]]);
    expect(nodes.filter((n) => n.shadow || n.locked || n.blendMode !== 'normal').map((n) => n.name)).toEqual([]);
  });

  it('spans the whole card with the side band and the dot pattern', () => {
    // Destructuring takes the first page, the front; the back has no side band.
    const [front] = pagesOf('card-modern-en');
    const side = front.nodes.find((n) => n.name === 'Side')!;
    const [tech] = pagesOf('card-tech-ar');
    // The pattern must stay the first node, because it is found by position and not by name.
    const dots = tech.nodes[0];
    // The exact card height is required: a band rounded down to 207 would leave a strip of the
    // white page visible below it.
    expect([side.x, side.y, side.width, side.height]).toEqual([0, 0, 110, 207.87]);
    expect([dots.x, dots.y, dots.width, dots.height, dots.opacity]).toEqual([0, 0, 321.26, 207.87, 0.12]);
  });
});
