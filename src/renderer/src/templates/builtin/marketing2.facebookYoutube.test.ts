/*
 * Pins the second series of Facebook posts and YouTube thumbnails. The row tables hold the
 * expected catalogue data and are joined in `SETS` with the template lists and page sizes for the
 * shared set tests. The tests after that build pages straight from the templates and check
 * typography, shadows and the exact placement of buttons, bars, rows and panels. Positions of
 * children are relative to their group, so some tests add the group's offset and others compare
 * the relative value directly.
 */
import { describe, expect, it } from 'vitest';
import type { GroupNode, RectNode, TextNode } from '../../core/document/types';
import type { TemplateDefinition } from '../types';
import { FACEBOOK_POSTS_2, YOUTUBE_THUMBNAILS_2 } from './marketing2';
import { allNodes, describeTemplateSets, named, ruleFindings, snapshot, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';

const FACEBOOK_ROWS: TemplateRow[] = [
  ['fb-iftar-ar', 1, 'ar', 'Ramadan iftar buffet (Arabic)', 'بوفيه إفطار رمضان', ['ramadan', 'iftar', 'restaurant', 'buffet', 'رمضان', 'إفطار', 'مطعم']],
  ['fb-school-ar', 1, 'ar', 'Back to school offer (Arabic)', 'عرض العودة إلى المدارس', ['school', 'education', 'stationery', 'offer', 'مدارس', 'قرطاسية', 'عرض']],
  ['fb-pharmacy-ar', 1, 'ar', 'Pharmacy services (Arabic)', 'خدمات صيدلية', ['pharmacy', 'health', 'healthcare', 'medical', 'صيدلية', 'صحة', 'طبي']],
  ['fb-gym-en', 1, 'en', 'Gym membership offer', 'عرض اشتراك نادٍ رياضي', ['gym', 'fitness', 'membership', 'sport', 'رياضة', 'نادي', 'لياقة']],
  ['fb-cars-en', 1, 'en', 'Car dealership offer', 'عرض معرض سيارات', ['car', 'dealership', 'automotive', 'offer', 'سيارات', 'معرض', 'عرض']],
];

const YOUTUBE_ROWS: TemplateRow[] = [
  ['yt-tech-review-ar', 1, 'ar', 'Tech review thumbnail (Arabic)', 'صورة مصغرة لمراجعة تقنية', ['tech', 'review', 'phone', 'youtube', 'تقنية', 'مراجعة', 'جوال']],
  ['yt-podcast-ar', 1, 'ar', 'Podcast episode thumbnail (Arabic)', 'صورة مصغرة لحلقة بودكاست', ['podcast', 'interview', 'talk', 'youtube', 'بودكاست', 'حوار', 'لقاء']],
  ['yt-lesson-ar', 1, 'ar', 'Maths lesson thumbnail (Arabic)', 'صورة مصغرة لدرس رياضيات', ['education', 'math', 'lesson', 'school', 'تعليم', 'رياضيات', 'درس']],
  ['yt-travel-en', 1, 'en', 'Travel vlog thumbnail', 'صورة مصغرة لمدونة سفر', ['travel', 'vlog', 'adventure', 'youtube', 'سفر', 'رحلة', 'مدونة']],
  ['yt-finance-en', 1, 'en', 'Personal finance thumbnail', 'صورة مصغرة للمال الشخصي', ['finance', 'money', 'saving', 'youtube', 'مال', 'ادخار', 'ميزانية']],
];

/**
 * The category is given once per set, since the rows do not carry it. `as const` keeps each entry
 * a fixed tuple rather than an array of mixed types.
 */
const SETS = [
  ['facebookPost', FACEBOOK_POSTS_2, FACEBOOK_ROWS, 1200, 630],
  ['youtubeThumbnail', YOUTUBE_THUMBNAILS_2, YOUTUBE_ROWS, 1280, 720],
] as const;
const ALL: TemplateDefinition[] = [...FACEBOOK_POSTS_2, ...YOUTUBE_THUMBNAILS_2];
const byId = (id: string) => ALL.find((t) => t.id === id)!;
const page = (id: string) => byId(id).pages({ w: 1, h: 1 })[0];

describeTemplateSets('%s rows of the later series', SETS, false);

describe('rule checks with the real faces', () => {
  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check once its text is fitted', async (_, t) => {
    // Runs before the snapshot, so a page that breaks a rule never reaches it.
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
});

/**
 * Faces allowed per category, written as family and weight. A listed face that no template uses
 * does not fail the test, but an unlisted one does.
 */
const FACES = {
  facebookPost: ['Cairo 700', 'Cairo 800', 'Tajawal 500', 'Tajawal 700', 'El Messiri 700', 'Lalezar 400', 'Inter 400', 'Inter 600',
    'Montserrat 700', 'Montserrat 800', 'Poppins 600', 'Poppins 700', 'Poppins 800', 'Bebas Neue 400', 'Playfair Display 700', 'Dancing Script 700'],
  youtubeThumbnail: ['Cairo 700', 'Cairo 800', 'Tajawal 700', 'Lalezar 400', 'Amiri 700', 'Bebas Neue 400', 'Poppins 600', 'Poppins 700',
    'Poppins 800', 'Montserrat 800', 'Inter 600'],
};

const texts = (t: TemplateDefinition) => allNodes(t.pages({ w: 1, h: 1 })[0].nodes).filter((n): n is TextNode => n.type === 'text');
/**
 * Covers the Arabic block, Arabic-Indic digits included. Without the g flag the shared pattern
 * keeps no position between `test` calls.
 */
const ARABIC = /[\u0600-\u06ff]/;

describe('settings of the later series', () => {
  it.each(ALL.map((t) => [t.id, t] as const))('%s sets its text in the listed faces, Arabic in Arabic families, never italic', (_, t) => {
    for (const n of texts(t)) {
      expect(FACES[t.category as keyof typeof FACES]).toContain(`${n.fontFamily} ${n.fontWeight}`);
      expect([n.italic, n.styles, n.direction]).toEqual([false, [], 'auto']);
      if (ARABIC.test(n.text)) {
        expect(['Cairo', 'Tajawal', 'El Messiri', 'Lalezar', 'Amiri']).toContain(n.fontFamily);
        expect(['right', 'center']).toContain(n.align);
        // Numbers inside Arabic text have to use Arabic-Indic digits, as in ٣٠ rather than 30.
        expect(n.text).not.toMatch(/[0-9]/);
      }
    }
  });

  it('gives the Arabic lesson one Latin formula of letters, superscript twos, plus and equals', () => {
    const latin = texts(byId('yt-lesson-ar')).filter((n) => !ARABIC.test(n.text));
    // An ordinary digit would fail the pattern, so squares have to be written with the ²
    // character. The single expected entry also means that the lesson has no other text without
    // Arabic letters.
    expect(latin.map((n) => [n.fontFamily, /^[a-z² +=]+$/.test(n.text)])).toEqual([['Poppins', true]]);
  });

  it('rotates nothing and shadows only the pharmacy cards', () => {
    const nodes = ALL.flatMap((t) => allNodes(t.pages({ w: 1, h: 1 })[0].nodes).map((n) => [t.id, n] as const));
    expect(nodes.filter(([, n]) => n.rotation !== 0)).toEqual([]);
    // The numbers merely produce three equal entries: exactly three shadows, all alike and all on
    // card backgrounds.
    expect(nodes.filter(([, n]) => n.shadow).map(([id, n]) => [id, n.name, n.shadow])).toEqual(
      [1, 2, 3].map(() => ['fb-pharmacy-ar', 'Card background', { color: '#000000', blur: 24, offsetX: 0, offsetY: 8, opacity: 0.08 }]),
    );
  });

  // The last column is the label's top inside its group, half of what one line leaves free. In the
  // 72 px button a 28 px label at line height 1.3 takes 36.4 px, which gives 17.8. The comparison
  // has no tolerance.
  it.each([
    ['fb-iftar-ar', 'Book button', 880, 470, 260, 72, 36, 17.8],
    ['fb-cars-en', 'Test drive button', 60, 360, 290, 64, 12, 16.4],
    ['yt-tech-review-ar', 'Review badge', 840, 400, 400, 90, 16, 13.8],
    ['yt-podcast-ar', 'Guest name bar', 640, 545, 580, 104, 20, 27.3],
    ['yt-lesson-ar', 'Lesson badge', 800, 545, 400, 90, 45, 21.6],
  ] as const)('%s "%s" keeps its box and radius, its label centred on one line', (id, name, x, y, w, h, r, labelTop) => {
    const g = named<GroupNode>(page(id).nodes, name);
    const [shape, label] = g.children as [RectNode, TextNode];
    expect([g.x, g.y, g.width, g.height, shape.cornerRadius, shape.stroke ?? null]).toEqual([x, y, w, h, r, null]);
    expect([label.y, label.width, label.align]).toEqual([labelTop, w, 'center']);
  });

  it('stands the savings bars on one baseline with rising opacity', () => {
    const chart = named<GroupNode>(page('yt-finance-en').nodes, 'Savings chart');
    const bars = chart.children.map((b) => [b.name, chart.x + b.x, chart.y + b.y + b.height, b.height, b.opacity, (b as RectNode).cornerRadius]);
    // Bars start every 110 px from x 60 and all end at y 660, so the 50 px bar begins at 610 and
    // the 200 px bar at 460. Opacity rises by 0.13 per bar.
    expect(bars).toEqual([50, 85, 120, 160, 200].map((h, k) => [`Bar ${k + 1}`, 60 + 110 * k, 660, h, [0.45, 0.58, 0.71, 0.84, 0.97][k], 8]));
  });

  it.each([
    ['fb-school-ar', 'Chip', 'Chip notebooks', [990, 825, 660]],
    ['fb-pharmacy-ar', 'Service card', 'Service card 1', [810, 435, 60]],
  ] as const)('%s runs its %s row right to left', (id, prefix, first, xs) => {
    // Looks at top-level nodes in page order. The first item has to be the rightmost, with even
    // steps to the left: 165 px for the chips, 375 px for the cards.
    const row = page(id).nodes.filter((n) => n.name.startsWith(prefix));
    expect([row[0].name, row.map((n) => n.x)]).toEqual([first, xs]);
  });

  it.each([
    ['fb-school-ar', 620, 630, 0, 0],
    ['fb-gym-en', 680, 630, 520, 0],
  ] as const)('%s draws its diagonal panel inside its view box', (id, vw, vh, x, y) => {
    const panel = named(page(id).nodes, 'Diagonal panel');
    expect(panel.type).toBe('path');
    // Narrows the type for the lines below; the expectation above has already failed for any other
    // kind of node.
    if (panel.type !== 'path') return;
    // With the view box equal to the node's size, one path unit is one page pixel.
    expect([panel.x, panel.y, panel.width, panel.height, panel.viewBox]).toEqual([x, y, vw, vh, { x: 0, y: 0, width: vw, height: vh }]);
    const numbers = (panel.d.match(/-?[\d.]+/g) ?? []).map(Number);
    // Takes every number in the path, control points included, and holds x and y alike to the
    // longer side: 630 for the school panel, 680 for the gym panel.
    expect(numbers.every((v) => v >= 0 && v <= Math.max(vw, vh))).toBe(true);
  });
});
