// Dense template definitions built with the kit: a square post holding 30 texts, 12 icons, 2
// patterns and 6 art items, and a five-slide deck. Tests and benchmarks share them.

import {
  art,
  box,
  frame,
  group,
  icon,
  lin,
  oval,
  patternFill,
  rule,
  shadow,
  txt,
} from '../../../../../src/renderer/src/templates/kit';
import type { TemplateDefinition, TemplatePage } from '../../../../../src/renderer/src/templates/types';
import type { Node } from '../../../../../src/renderer/src/core/document/types';

/**
 * Each icon becomes one badge in a single row. At a step of 84 the twelfth starts at x 964 and
 * ends at 1028, inside the 1080 page; a thirteenth would end at 1112.
 */
const ICONS = ['coffee', 'heart', 'sparkle', 'phone', 'mail', 'map-pin', 'clock', 'gift', 'music', 'camera', 'globe', 'sun'];
const ARTS = [
  'decorative-sparkles',
  'illustrations-coffee',
  'lines-ornament',
  'shapes-blob-1',
  'decorative-laurel',
  'illustrations-rocket',
];

function densePage(): TemplatePage {
  // List order is stacking order, bottom first, so the full-page backdrop has to lead or it would
  // cover the rest.
  const nodes: Node[] = [
    box(0, 0, 1080, 1080, lin(135, '#fff7ec', '#f3e2c7'), { name: 'Backdrop' }),
    patternFill('dots', 0, 0, 1080, 540, '#6b4226'),
    patternFill('grid', 0, 540, 1080, 540, '#6b4226', 0.1),
  ];
  // Three columns by two rows: item 4 falls in column 1, row 1, at x 390, y 500.
  ARTS.forEach((id, i) => nodes.push(art(id, 60 + (i % 3) * 330, 80 + Math.floor(i / 3) * 420, 160, '#8a5a33', { opacity: 0.5 })));
  for (let i = 0; i < 30; i++) {
    const col = i % 3;
    // Ten rows of three: the last text, i = 29, lands in column 2, row 9, at x 720, y 930, just
    // above the rule at 960.
    const row = Math.floor(i / 3);
    // With three columns, alternating by index gives a checkerboard of languages. It also ties in
    // with the size cycle: Arabic texts get 22 or 26, English ones 24 or 28.
    const ar = i % 2 === 0;
    nodes.push(
      txt(ar ? `قهوة مختصة رقم ${i + 1}` : `Specialty coffee no. ${i + 1}`, 40 + col * 340, 300 + row * 70, 320, {
        size: 22 + (i % 4) * 2,
        font: ar ? 'Cairo' : 'Poppins',
        weight: ar ? 700 : 600,
        align: ar ? 'right' : 'left',
        color: '#3b2414',
        dir: ar ? 'rtl' : undefined,
        marks: ar ? [{ match: 'رقم', style: { fill: '#c0532b' } }] : [{ match: 'coffee', style: { fontWeight: 700 } }],
      }),
    );
  }
  // The 12 unit inset centres the 40 unit icon in its 64 unit disc, since (64 - 40) / 2 = 12.
  const badges = ICONS.map((id, i) => group(`Badge ${i + 1}`, [
    oval(40 + i * 84, 980, 64, 64, '#6b4226'),
    icon(id, 52 + i * 84, 992, 40, '#ffffff'),
  ]));
  nodes.push(...badges);
  nodes.push(rule(40, 960, 1000, '#6b4226', 2, { dash: 'dashed' }));
  nodes.push(frame('circle', 780, 60, 240, 240, { stroke: '#ffffff', shadow: shadow(24, 8) }));
  return { background: '#fff7ec', nodes };
}

function slide(n: number): TemplatePage {
  const nodes: Node[] = [
    box(0, 0, 1920, 160, '#1c1830'),
    txt(`Quarterly review — part ${n}`, 120, 40, 1680, { size: 64, font: 'Poppins', weight: 700, align: 'left', color: '#ffffff' }),
    txt('Results, plans and the road ahead\nfor every team', 120, 260, 900, { size: 40, font: 'Inter', align: 'left', color: '#1c1830' }),
    frame('squircle', 1180, 240, 600, 600, { r: 24 }),
    icon('trending-up', 120, 520, 96, '#7c5cff'),
    art('arrows-curved', 260, 520, 200, '#7c5cff', { rot: 12 }),
    rule(120, 980, 1680, '#d7d3e6', 2),
  ];
  // Only the first slide has a gradient, with its flat background set to null; the others are
  // plain white, so the deck covers both kinds of background.
  return n === 1 ? { background: null, backgroundGradient: lin(90, '#ffffff', '#ece9f7'), nodes } : { background: '#ffffff', nodes };
}

export const DENSE_POST: TemplateDefinition = {
  id: 'dense-post-ar',
  version: 1,
  category: 'instagramPost',
  lang: 'ar',
  name: { en: 'Dense coffee post (Arabic)', ar: 'منشور قهوة كثيف' },
  tags: ['coffee', 'قهوة'],
  // A function rather than a stored page, so each build gets newly made nodes and changing one
  // cannot affect another.
  pages: () => [densePage()],
};

export const FIVE_SLIDE_DECK: TemplateDefinition = {
  id: 'deck-review-en',
  version: 2,
  category: 'presentation',
  lang: 'en',
  name: { en: 'Quarterly review deck', ar: 'عرض المراجعة الفصلية' },
  tags: ['report', 'تقرير'],
  // The numbers start at 1 because `slide` prints them in the title and tests for 1 to pick the
  // opening slide.
  pages: () => [1, 2, 3, 4, 5].map(slide),
};

export const DENSE_TEMPLATES: readonly TemplateDefinition[] = [DENSE_POST, FIVE_SLIDE_DECK];
