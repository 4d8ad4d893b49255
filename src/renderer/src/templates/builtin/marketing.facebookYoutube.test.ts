/*
 * Checks the Facebook post and YouTube thumbnail templates against expectations written out by
 * hand. The row tables go through the shared `describeTemplateSets`, then each template has to
 * come back from `ruleFindings` with an empty list before its snapshot is taken. The remaining
 * tests build pages directly and compare fonts, effects and positions, so a deliberate design
 * change has to be made in these literals too.
 */
import { describe, expect, it } from 'vitest';
import type { RectNode, TextNode } from '../../core/document/types';
import type { TemplateDefinition } from '../types';
import { FACEBOOK_POSTS, YOUTUBE_THUMBNAILS } from './marketing';
import { allNodes, describeTemplateSets, named, ruleFindings, snapshot, type TemplateRow } from '../../../../../test/support/renderer/src/templates/templateChecks';

const FACEBOOK_ROWS: TemplateRow[] = [
  ['fb-hiring-ar', 1, 'ar', 'We are hiring (Arabic)', 'نحن نوظّف', ['hiring', 'job', 'career', 'وظيفة', 'توظيف']],
  ['fb-webinar-en', 1, 'en', 'Webinar invite', 'دعوة ندوة', ['webinar', 'event', 'online', 'ندوة']],
  ['fb-realestate-ar', 2, 'ar', 'Apartment for sale (Arabic)', 'شقة للبيع', ['real estate', 'property', 'home', 'عقار', 'شقة']],
  ['fb-restaurant-en', 1, 'en', 'Restaurant special', 'طبق اليوم', ['food', 'restaurant', 'menu', 'مطعم', 'طعام']],
  ['fb-charity-ar', 1, 'ar', 'Charity campaign (Arabic)', 'حملة خيرية', ['charity', 'donation', 'campaign', 'خيري', 'تبرع']],
];

const YOUTUBE_ROWS: TemplateRow[] = [
  ['yt-tutorial-en', 1, 'en', 'Tutorial thumbnail', 'صورة مصغرة لشرح', ['tutorial', 'how to', 'tech', 'شرح']],
  ['yt-vlog-ar', 1, 'ar', 'Travel vlog (Arabic)', 'فلوق سفر', ['travel', 'vlog', 'سفر', 'رحلة']],
  ['yt-gaming-en', 1, 'en', 'Gaming highlight', 'لقطات ألعاب', ['gaming', 'game', 'stream', 'ألعاب']],
  ['yt-cooking-ar', 1, 'ar', 'Cooking recipe (Arabic)', 'وصفة طبخ', ['cooking', 'food', 'recipe', 'طبخ', 'وصفة']],
  ['yt-business-en', 1, 'en', 'Business advice', 'نصائح أعمال', ['business', 'money', 'finance', 'أعمال', 'مال']],
];

/**
 * Each entry ties a category key to its templates, their expected rows and a width and height in
 * pixels. Row order matters to anyone adding a template, so keep both lists in step.
 */
const SETS = [
  ['facebookPost', FACEBOOK_POSTS, FACEBOOK_ROWS, 1200, 630],
  ['youtubeThumbnail', YOUTUBE_THUMBNAILS, YOUTUBE_ROWS, 1280, 720],
] as const;
const ALL: TemplateDefinition[] = [...FACEBOOK_POSTS, ...YOUTUBE_THUMBNAILS];
/**
 * The `!` hides a missing id from the compiler; a mistyped id fails with a TypeError as soon as
 * `pages` is called on the result.
 */
const byId = (id: string) => ALL.find((t) => t.id === id)!;
/**
 * The 1 × 1 size is only a placeholder argument: the positions expected below, such as x = 1090,
 * are not scaled down to it.
 */
const page = (id: string) => byId(id).pages({ w: 1, h: 1 })[0];

describeTemplateSets('%s rows', SETS, true);

describe('rule checks with the real faces', () => {
  // Mapping to `[id, template]` pairs lets `%s` print the id as the test name instead of the whole
  // object.
  it.each(ALL.map((t) => [t.id, t] as const))('%s passes every rule check once its text is fitted', async (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
    await snapshot(t);
  });
});

/** Families and weights each set's texts may use, style ranges included. */
const FACES = {
  facebookPost: ['Cairo 700', 'Cairo 800', 'Tajawal 500', 'Tajawal 700', 'El Messiri 700', 'Lalezar 400', 'Inter 400', 'Inter 600',
    'Montserrat 700', 'Montserrat 800', 'Poppins 600', 'Poppins 700', 'Poppins 800', 'Bebas Neue 400', 'Playfair Display 700', 'Dancing Script 700'],
  youtubeThumbnail: ['Cairo 700', 'Cairo 800', 'Tajawal 700', 'Lalezar 400', 'Amiri 700', 'Bebas Neue 400', 'Poppins 600', 'Poppins 700',
    'Poppins 800', 'Montserrat 800', 'Inter 600'],
};

const texts = (t: TemplateDefinition) => allNodes(t.pages({ w: 1, h: 1 })[0].nodes).filter((n): n is TextNode => n.type === 'text');

describe('settings', () => {
  it.each(ALL.map((t) => [t.id, t] as const))('%s sets its text in the listed faces, Arabic in Arabic families, never italic', (_, t) => {
    for (const n of texts(t)) {
      // Family and weight are matched as one string, so 'Cairo 700' being listed does not admit
      // 'Cairo 400'. A template whose category has no entry in `FACES` fails here as well.
      expect(FACES[t.category as keyof typeof FACES]).toContain(`${n.fontFamily} ${n.fontWeight}`);
      expect(n.italic).toBeFalsy();
      // One character from the Arabic block is enough, so mixed Arabic and Latin text must meet
      // these rules too.
      if (/[\u0600-\u06ff]/.test(n.text)) {
        expect(['Cairo', 'Tajawal', 'El Messiri', 'Lalezar', 'Amiri']).toContain(n.fontFamily);
        expect(['right', 'center']).toContain(n.align);
        // Only Western digits are refused; Arabic-Indic digits such as ٣ pass.
        expect(n.text).not.toMatch(/[0-9]/);
      }
    }
  });

  it('rotates, shadows, outlines and marks only what the designs name', () => {
    // Each node is paired with its template id so that a failure shows where it came from. The
    // lists below are compared whole and in order, Facebook templates first, so one extra rotated
    // or shadowed node anywhere fails the test.
    const nodes = ALL.flatMap((t) => allNodes(t.pages({ w: 1, h: 1 })[0].nodes).map((n) => [t.id, n] as const));
    expect(nodes.filter(([, n]) => n.rotation !== 0).map(([id, n]) => [id, n.name, n.rotation])).toEqual([
      ['yt-tutorial-en', 'Rectangle', -3],
      ['yt-tutorial-en', '10 MINUTE GUIDE', -3],
      ['yt-tutorial-en', 'Curved arrow', 10],
    ]);
    expect(nodes.filter(([, n]) => n.shadow).map(([id, n]) => [id, n.name, n.shadow])).toEqual([
      ['yt-tutorial-en', 'Rectangle', { color: '#000000', blur: 0, offsetX: 0, offsetY: 10, opacity: 1 }],
      ['yt-vlog-ar', 'رحلتي إلى', { color: '#000000', blur: 12, offsetX: 0, offsetY: 4, opacity: 0.5 }],
      ['yt-vlog-ar', 'وادي الغيم', { color: '#000000', blur: 16, offsetX: 0, offsetY: 6, opacity: 0.6 }],
      ['yt-gaming-en', 'BOOM!', { color: '#10002b', blur: 0, offsetX: 0, offsetY: 14, opacity: 1 }],
    ]);
    // Only text outlines are counted; strokes on shapes are left out.
    const outlined = nodes.filter(([, n]) => n.type === 'text' && (n as TextNode).stroke);
    expect(outlined.map(([id, n]) => [id, (n as TextNode).stroke, (n as TextNode).strokeWidth])).toEqual([['yt-tutorial-en', '#000000', 10]]);
    const marked = nodes.filter(([, n]) => n.type === 'text' && (n as TextNode).styles.length > 0) as Array<readonly [string, TextNode]>;
    // Each style range becomes its word count, its end, and the range itself with start and end
    // zeroed. An end equal to the text length together with a count of 2 means the last two words
    // are marked. Zeroing the offsets leaves `fill` as the one remaining property, so a range that
    // also changed the weight would fail.
    expect(marked.map(([id, n]) => [id, n.styles.map((r) => [n.text.slice(r.start, r.end).split(' ').length, r.end, { ...r, start: 0, end: 0 }])])).toEqual([
      ['fb-webinar-en', [[2, marked[0][1].text.length, { start: 0, end: 0, fill: '#5bc0be' }]]],
    ]);
  });

  it('fills the charity progress from the right end of its track, 60 % of it', () => {
    const nodes = page('fb-charity-ar').nodes;
    const progress = named<RectNode>(nodes, 'Progress');
    // The track is found by its y of 360 as well as its name, because 'Rectangle' is a name that
    // other nodes can share.
    const track = nodes.find((n) => n.type === 'rect' && n.y === 360 && n.name === 'Rectangle')!;
    // Both right edges must land on 1140, which makes the bar grow leftwards as Arabic readers
    // expect; changing the progress width therefore means moving its x too.
    expect([progress.x + progress.width, track.x + track.width, progress.width / track.width, progress.cornerRadius]).toEqual([1140, 1140, 0.6, 13]);
  });

  it('keeps the Arabic fact rows right to left with the first icon at the right', () => {
    // Icons are recognised only by being non-text nodes 40 wide, so another such node on this page
    // would join the list. The rows sit 62 apart, from 290 to 352 to 414, and share one x.
    const icons = page('fb-realestate-ar').nodes.filter((n) => n.type !== 'text' && n.width === 40);
    expect(icons.map((n) => [n.name, n.x, n.y])).toEqual([
      ['Bed', 1090, 290],
      ['Home', 1090, 352],
      ['Location', 1090, 414],
    ]);
  });
});
