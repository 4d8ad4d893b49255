/*
 * Pins the first series of Instagram posts: their catalogue rows, page backgrounds, rule findings,
 * faces, highlighted words, shadows and tip numbering. The tests build pages from the templates
 * and compare plain values taken from the resulting nodes, mostly through the shared check
 * helpers. They share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { lin, rad } from '../kit';
import { PRE_E1_TEMPLATE_IDS } from '../catalog';
import { allNodes, expectPlainPage, facesOf, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { INSTAGRAM_POSTS } from './social';

/**
 * The non-null assertion only quiets the compiler: an unknown id yields undefined, and the test
 * then fails where the template is first used.
 */
const byId = (id: string) => INSTAGRAM_POSTS.find((t) => t.id === id)!;
const page = (id: string) => byId(id).pages({ w: 1080, h: 1080 })[0];

describe('INSTAGRAM_POSTS', () => {
  it('holds the six first-series rows in order', () => {
    // Order counts as well as content, so a new version, renamed title or moved tag must be
    // changed here too. The last column requires qcExempt to be unset.
    expect(INSTAGRAM_POSTS.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['ig-coffee-ar', 1, 'ar', 'instagramPost', 'Coffee shop promo (Arabic)', 'عرض مقهى', ['coffee', 'cafe', 'food', 'قهوة', 'مقهى', 'عرض'], undefined],
      ['ig-quote-en', 2, 'en', 'instagramPost', 'Minimal quote', 'اقتباس بسيط', ['quote', 'motivation', 'minimal', 'اقتباس'], undefined],
      ['ig-sale-en', 2, 'en', 'instagramPost', 'Big summer sale', 'تخفيضات الصيف', ['sale', 'discount', 'summer', 'shop', 'تخفيضات'], undefined],
      ['ig-tips-ar', 2, 'ar', 'instagramPost', 'Tips list (Arabic)', 'نصائح سريعة', ['tips', 'education', 'list', 'نصائح', 'تعليم'], undefined],
      ['ig-event-en', 1, 'en', 'instagramPost', 'Workshop announcement', 'إعلان ورشة عمل', ['event', 'workshop', 'webinar', 'announcement', 'فعالية'], undefined],
      ['ig-eid-ar', 1, 'ar', 'instagramPost', 'Eid greeting (Arabic)', 'تهنئة العيد', ['eid', 'greeting', 'islamic', 'عيد', 'تهنئة', 'مناسبة'], undefined],
    ]);
    expect(INSTAGRAM_POSTS.every((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(true);
  });

  // Each row gives either a flat background or a gradient and null for the other.
  it.each([
    ['ig-coffee-ar', '#f3e9dc', null],
    ['ig-quote-en', '#fbf7f2', null],
    ['ig-sale-en', null, lin(135, '#d9481c', '#c2255c', '#5b34c4')],
    ['ig-tips-ar', '#0f172a', null],
    ['ig-event-en', '#ffffff', null],
    ['ig-eid-ar', null, rad(0.5, 0.35, '#1f5f4a', '#0b2b22')],
  ])('%s builds one fresh, empty-framed page that loads without a repair', (id, background, gradient) => {
    expectPlainPage(byId(id), [1080, 1080], background, gradient);
  });

  // Pairing the id with its template lets %s print the id in the test title.
  it.each(INSTAGRAM_POSTS.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
  });

  it('uses only the listed faces, and Arabic without letter spacing', () => {
    const allowed = [
      'Amiri 400', 'Aref Ruqaa 700', 'Bebas Neue 400', 'Lalezar 400', 'Cairo 700', 'Cairo 800', 'Changa 800', 'El Messiri 600', 'El Messiri 700',
      'Inter 400', 'Inter 500', 'Inter 600', 'Montserrat 600', 'Montserrat 700', 'Montserrat 800', 'Playfair Display 400 italic',
      'Playfair Display 700', 'Poppins 500', 'Poppins 600', 'Poppins 700', 'Poppins 800', 'Tajawal 400', 'Tajawal 500', 'Tajawal 700',
    ];
    // This check works one way: a face outside the list fails by name, while a listed face that no
    // post uses goes unnoticed.
    expect(facesOf(INSTAGRAM_POSTS).filter((f) => !allowed.includes(f))).toEqual([]);
    // One character from U+0600 to U+06FF is enough, so mixed text and lone Arabic-Indic digits
    // are held to the Arabic rule too.
    const arabic = INSTAGRAM_POSTS.flatMap((t) => texts(t.pages({ w: 0, h: 0 })[0].nodes)).filter((n) => /[\u0600-\u06ff]/.test(n.text));
    expect(arabic.filter((n) => n.letterSpacing !== 0 || n.direction !== 'auto').map((n) => n.name)).toEqual([]);
  });

  it('marks only the first match, shadows only the sale post, and numbers the tips in Arabic-Indic digits', () => {
    // Only the first range is sliced out, but the whole styles array is returned, so a second
    // range would still break the comparison.
    const styled = (id: string) => texts(page(id).nodes).filter((n) => n.styles.length > 0).map((n) => [n.text.slice(n.styles[0].start, n.styles[0].end), n.styles]);
    // The end offset is exclusive: 0 to 3 covers two digits and the percent sign.
    expect(styled('ig-coffee-ar')).toEqual([['٢٠٪', [{ start: 0, end: 3, fill: '#c0392b' }]]]);
    const quote = texts(page('ig-quote-en').nodes).find((n) => n.styles.length > 0)!;
    expect(quote.styles).toHaveLength(1);
    // Index 3 is the fourth word when splitting on spaces, with any punctuation attached to it.
    expect(quote.text.slice(quote.styles[0].start, quote.styles[0].end)).toBe(quote.text.split(' ')[3]);
    // Nodes are gathered from all the posts, so a shadow added anywhere else appears as an extra
    // row and fails.
    expect(INSTAGRAM_POSTS.flatMap((t) => allNodes(page(t.id).nodes).filter((n) => n.shadow).map((n) => [t.id, n.type, n.shadow]))).toEqual([
      ['ig-sale-en', 'text', { color: '#4b1d6b', blur: 0, offsetX: 0, offsetY: 12, opacity: 0.25 }],
      ['ig-sale-en', 'rect', { color: '#000000', blur: 30, offsetX: 0, offsetY: 12, opacity: 0.2 }],
    ]);
    const tips = page('ig-tips-ar').nodes;
    const circles = tips.filter((n) => n.name.startsWith('Number '));
    // The circles step down by 140 from y 300: k = 1 gives 160 + 140 = 300, and k = 5 gives 860.
    expect(circles.map((n) => [n.name, n.y])).toEqual([1, 2, 3, 4, 5].map((k) => [`Number ${k}`, 160 + 140 * k]));
    // The digits are found by their x of 900 alone, so moving that column or placing another text
    // on it changes this list.
    expect(texts(tips).filter((n) => n.x === 900).map((n) => n.text)).toEqual(['١', '٢', '٣', '٤', '٥']);
  });
});
