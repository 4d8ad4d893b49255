/*
 * Checks the later presentation templates, from their catalogue rows down to the geometry of their
 * charts. The general tests build a whole document per deck, and the chart tests call the deck's
 * pages function for 1920 × 1080 slides and pick one by its zero-based index. Chart parts are
 * reached in two steps: groupsNamed finds the group on the slide, then child or inPage gives its
 * parts in slide coordinates. Many expectations compare one part with another, such as a label
 * with the end of its bar, so they check that parts stay attached and not just where they stand.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../core/document/types';
import { buildTemplateDocument, BUILTIN_TEMPLATES, PRE_E1_TEMPLATE_IDS } from '../catalog';
import { allNodes, facesOf, idsSharedByTwoBuilds, loadWarnings, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { PRESENTATIONS } from './documents';
import { PRESENTATIONS_2 } from './documents2';

const slides = (id: string) => PRESENTATIONS_2.find((t) => t.id === id)!.pages({ w: 1920, h: 1080 });
/** A group's children in page coordinates. */
const inPage = (g: Node): Node[] => (g.type === 'group' ? g.children.map((c) => ({ ...c, x: c.x + g.x, y: c.y + g.y })) : []);
/**
 * Searches top-level nodes only, without descending into groups. The result is typed as plain
 * nodes, and inPage narrows them again by type.
 */
const groupsNamed = (nodes: Node[], prefix: string) => nodes.filter((n) => n.type === 'group' && n.name.startsWith(prefix));
/**
 * Needs the exact name of a direct child. A missing part comes back as undefined and fails at the
 * first property read from it.
 */
const child = (g: Node, name: string) => inPage(g).find((c) => c.name === name)!;

describe('PRESENTATIONS_2', () => {
  it('holds the four later decks in order, after the first three in the catalogue', () => {
    expect(PRESENTATIONS_2.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['deck-business-plan-ar', 1, 'ar', 'presentation', 'Business plan deck (Arabic)', 'عرض خطة عمل',
        ['business plan', 'startup', 'investors', 'خطة عمل', 'مشروع', 'عرض تقديمي'], undefined],
      ['deck-training-ar', 1, 'ar', 'presentation', 'Training course deck (Arabic)', 'عرض دورة تدريبية',
        ['training', 'course', 'workshop', 'lesson', 'دورة', 'تدريب', 'عرض تقديمي'], undefined],
      ['deck-marketing-en', 1, 'en', 'presentation', 'Marketing plan deck', 'عرض خطة تسويق',
        ['marketing', 'plan', 'strategy', 'budget', 'تسويق', 'خطة', 'عرض تقديمي'], undefined],
      ['deck-portfolio-en', 1, 'en', 'presentation', 'Photography portfolio deck', 'عرض أعمال مصوّر',
        ['portfolio', 'photography', 'creative', 'showcase', 'أعمال', 'تصوير', 'عرض تقديمي'], undefined],
    ]);
    // None of these ids may be in the set of first-series ids.
    expect(PRESENTATIONS_2.some((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(false);
    const decks = BUILTIN_TEMPLATES.filter((t) => t.category === 'presentation').map((t) => t.id);
    // Covers the entire presentation category, so both lists must be registered one after the
    // other with nothing in between.
    expect(decks).toEqual([...PRESENTATIONS, ...PRESENTATIONS_2].map((t) => t.id));
  });

  // The id is in the tuple only to give each case a readable title; the test body uses the
  // template itself.
  it.each(PRESENTATIONS_2.map((t) => [t.id, t] as const))('%s opens as five fresh, empty-framed px slides that load without a repair', (_, t) => {
    const doc = buildTemplateDocument(t, 'Deck');
    expect([doc.unit, doc.dpi, doc.pages.length]).toEqual(['px', 96, 5]);
    // Collects the slides that break a rule, so the failure output shows them. A slide needs a
    // solid background colour and no gradient.
    expect(doc.pages.filter((p) => p.width !== 1920 || p.height !== 1080 || !p.background || p.backgroundGradient)).toEqual([]);
    const nodes = doc.pages.flatMap((p) => allNodes(p.nodes));
    expect(nodes.filter((n) => n.type === 'image' && n.assetId !== null)).toEqual([]);
    // Shadows are not part of this filter because one deck uses them on purpose; the next test
    // limits where they may appear.
    expect(nodes.filter((n) => n.rotation !== 0 || n.locked || n.blendMode !== 'normal').map((n) => n.name)).toEqual([]);
    expect(idsSharedByTwoBuilds(t)).toEqual([]);
    expect(loadWarnings(t)).toEqual([]);
    expect(ruleFindings(t)).toEqual([]);
  });

  it('keeps to the deck faces, one shadow, one italic and one right-to-left override', () => {
    expect(facesOf(PRESENTATIONS_2)).toEqual([
      'Amiri 400', 'Amiri 700', 'Bebas Neue 400', 'Cairo 700', 'Cairo 800', 'Changa 800', 'El Messiri 700', 'Inter 400', 'Inter 500',
      'Inter 600', 'Montserrat 700', 'Montserrat 800', 'Playfair Display 400 italic', 'Poppins 600', 'Poppins 700', 'Poppins 800',
      'Tajawal 400', 'Tajawal 500',
    ]);
    const all = PRESENTATIONS_2.flatMap((t) => slides(t.id).flatMap((p) => allNodes(p.nodes)));
    // Exactly three nodes may cast a shadow, all with the same settings. A fourth shadow, or a
    // changed value on one card, fails.
    expect(all.filter((n) => n.shadow).map((n) => [n.name, n.shadow])).toEqual(
      [1, 2, 3].map(() => ['Persona card', { color: '#000000', blur: 30, offsetX: 0, offsetY: 10, opacity: 0.08 }]),
    );
    const words = texts(all);
    expect(words.filter((n) => n.italic).map((n) => n.fontFamily)).toEqual(['Playfair Display']);
    // Every other text leaves its direction on auto. The first eight characters are just the
    // leading label with its colon, so the contact details after it can change freely.
    expect(words.filter((n) => n.direction !== 'auto').map((n) => [n.direction, n.text.slice(0, 8)])).toEqual([['rtl', 'للتواصل:']]);
    // Holds for Arabic digits too, because they lie in the same Unicode block as the letters.
    expect(words.filter((n) => /[\u0600-\u06ff]/.test(n.text) && (n.letterSpacing !== 0 || n.align === 'left')).map((n) => n.name)).toEqual([]);
  });

  it('stands the forecast bars on the axis with the earliest year at the right', () => {
    const bars = groupsNamed(slides('deck-business-plan-ar')[2].nodes, 'Bar ');
    expect(bars.map((g) => g.name)).toEqual(['Bar 2027', 'Bar 2028', 'Bar 2029', 'Bar 2030', 'Bar 2031']);
    // The bars share the baseline y 880 and grow upwards, each with its value 62 px above its top.
    // For 2027 a height of 115 puts the top at 765 and the value at 703. The x positions fall by
    // 300 per year, which places 2027 furthest right.
    expect(bars.map((g) => {
      const bar = child(g, 'Bar');
      // Cuts "Bar " from the group name, so "Bar 2027" leads to the child "Value 2027".
      const value = child(g, `Value ${g.name.slice(4)}`);
      return [bar.x, bar.height, bar.y + bar.height, bar.y - value.y];
    })).toEqual([[1560, 115, 880, 62], [1260, 200, 880, 62], [960, 300, 880, 62], [660, 415, 880, 62], [360, 515, 880, 62]]);
    const numbers = allNodes(slides('deck-business-plan-ar')[1].nodes).filter((n) => n.name.startsWith('Number '));
    // The slide numbers are Arabic-Indic digits padded to two places.
    expect(texts(numbers).map((n) => n.text)).toEqual(['٠١', '٠٢', '٠٣', '٠٤', '٠٥']);
  });

  it('ends every survey bar at 1300 with its percentage 20 px before it', () => {
    const answers = groupsNamed(slides('deck-training-ar')[2].nodes, 'Answer ');
    // The bars are fixed at their right end and grow to the left. The first is 682 wide, so it
    // starts at 618 and its percentage must end at 598.
    expect(answers.map((g) => {
      const bar = child(g, 'Bar value');
      // The match is on the start of the name, so the "Bar value" rectangle in the same group is
      // not picked up by mistake.
      const value = inPage(g).find((c) => c.name.startsWith('Value '))!;
      return [bar.x + bar.width, bar.width, bar.x - (value.x + value.width), child(g, 'Bar track').x];
    })).toEqual([[1300, 682, 20, 180], [1300, 528, 20, 180], [1300, 451, 20, 180], [1300, 297, 20, 180]]);
    const photo = slides('deck-training-ar')[3].nodes.find((n) => n.name === 'Speaker photo')!;
    // The photo reaches the right and bottom edges of the slide exactly, leaving no margin there.
    expect([photo.x + photo.width, photo.y + photo.height]).toEqual([1920, 1080]);
    const icons = allNodes(slides('deck-training-ar')[1].nodes).filter((n) => n.name.endsWith(' icon')).map((n) => n.name);
    expect(icons).toEqual(['target icon', 'users icon', 'mic icon', 'presentation icon']);
  });

  it('splits the budget bar without gaps from 140 to 1780 and centres the roadmap dots on the line', () => {
    // Takes the third and the fifth slide and skips the rest.
    const [, , budget, , roadmap] = slides('deck-marketing-en');
    const segments = groupsNamed(budget.nodes, 'Channel ').map((g) => inPage(g).find((c) => c.name.endsWith(' segment'))!);
    // Each segment starts where the one before it ends: 140 + 656 = 796, 796 + 410 = 1206, 1206 +
    // 328 = 1534. Out of 1640 px in all, the widths are shares of 40, 25, 20 and 15 per cent.
    expect(segments.map((s) => [s.x, s.width])).toEqual([[140, 656], [796, 410], [1206, 328], [1534, 246]]);
    expect(segments[3].x + segments[3].width).toBe(1780);
    const line = roadmap.nodes.find((n) => n.name === 'Roadmap line')!;
    const dots = groupsNamed(roadmap.nodes, 'Milestone Q').map((g) => child(g, 'Milestone dot'));
    // Compares vertical centres, so the dots and the line can differ in height. The x values are
    // left edges, 430 px apart.
    expect(dots.map((d) => [d.x, d.y + d.height / 2])).toEqual([140, 570, 1000, 1430].map((x) => [x, line.y + line.height / 2]));
    expect(line.y + line.height / 2).toBe(300);
  });

  it('ends each industry count 20 px after its bar', () => {
    const rows = groupsNamed(slides('deck-portfolio-en')[2].nodes, 'Industry ');
    // The gap is measured from the end of the bar, so a count has to move along when its bar
    // changes length. The Fashion count starts 1020 + 20 px to the right of where its bar begins.
    expect(rows.map((g) => {
      const bar = child(g, 'Bar');
      const count = inPage(g).find((c) => c.name.endsWith(' count'))!;
      return [g.name, bar.width, count.x - (bar.x + bar.width)];
    })).toEqual([['Industry Fashion', 1020, 20], ['Industry Food and drink', 660, 20], ['Industry Hospitality', 540, 20], ['Industry Architecture', 360, 20]]);
  });
});
