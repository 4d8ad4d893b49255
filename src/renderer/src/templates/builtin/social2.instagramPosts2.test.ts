import { describe, expect, it } from 'vitest';
import type { GroupNode, Node, RectNode } from '../../core/document/types';
import { lin, rad } from '../kit';
import { PRE_E1_TEMPLATE_IDS } from '../catalog';
import { allNodes, expectPlainPage, facesOf, ruleFindings, texts } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { INSTAGRAM_POSTS } from './social';
import { INSTAGRAM_POSTS_2 } from './social2';

const byId = (id: string) => INSTAGRAM_POSTS_2.find((t) => t.id === id)!;
const nodesOf = (id: string) => allNodes(byId(id).pages({ w: 1080, h: 1080 })[0].nodes);
const named = (id: string, name: string) => nodesOf(id).find((n) => n.name === name)!;
const rounded = (n: Node) => [n.x, n.y, n.width, n.height].map((v) => Math.round(v * 1000) / 1000);

describe('INSTAGRAM_POSTS_2', () => {
  it('holds the ten rows in order, none in the first series', () => {
    expect(INSTAGRAM_POSTS_2.map((t) => [t.id, t.version, t.lang, t.category, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['ig-ramadan-offer-ar', 1, 'ar', 'instagramPost', 'Ramadan offer (Arabic)', 'عروض رمضان', ['ramadan', 'offer', 'sale', 'رمضان', 'عروض', 'خصم'], undefined],
      ['ig-adha-ar', 1, 'ar', 'instagramPost', 'Eid al-Adha greeting (Arabic)', 'تهنئة عيد الأضحى', ['eid', 'adha', 'greeting', 'عيد الأضحى', 'تهنئة', 'مناسبة'], undefined],
      ['ig-realestate-ar', 1, 'ar', 'instagramPost', 'Apartment for sale (Arabic)', 'شقة للبيع', ['real estate', 'apartment', 'property', 'عقار', 'شقة', 'للبيع'], undefined],
      ['ig-dish-ar', 1, 'ar', 'instagramPost', 'Dish of the day (Arabic)', 'طبق اليوم', ['restaurant', 'food', 'menu', 'مطعم', 'طبق', 'طعام'], undefined],
      ['ig-health-tips-ar', 1, 'ar', 'instagramPost', 'Hydration tips (Arabic)', 'نصائح الترطيب', ['health', 'tips', 'water', 'صحة', 'نصائح', 'ماء'], undefined],
      ['ig-quote-ar', 1, 'ar', 'instagramPost', 'Arabic proverb (calligraphy)', 'حكمة بالخط العربي', ['quote', 'proverb', 'calligraphy', 'حكمة', 'مثل', 'اقتباس'], undefined],
      ['ig-jumuah-ar', 1, 'ar', 'instagramPost', 'Friday greeting (Arabic)', 'جمعة مباركة', ['friday', 'jumuah', 'greeting', 'جمعة', 'تهنئة', 'إسلامي'], undefined],
      ['ig-testimonial-en', 1, 'en', 'instagramPost', 'Customer review', 'رأي عميل', ['review', 'testimonial', 'customer', 'تقييم', 'رأي عميل'], undefined],
      ['ig-giveaway-en', 1, 'en', 'instagramPost', 'Giveaway contest', 'مسابقة وجوائز', ['giveaway', 'contest', 'win', 'مسابقة', 'جوائز'], undefined],
      ['ig-hiring-en', 1, 'en', 'instagramPost', 'We are hiring (roles list)', 'نحن نوظف - قائمة وظائف', ['hiring', 'jobs', 'career', 'وظائف', 'توظيف'], undefined],
    ]);
    expect(INSTAGRAM_POSTS_2.filter((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toEqual([]);
  });

  it.each([
    ['ig-ramadan-offer-ar', '#102a43', null],
    ['ig-adha-ar', '#fdf6ec', null],
    ['ig-realestate-ar', '#ffffff', null],
    ['ig-dish-ar', '#1c1917', null],
    ['ig-health-tips-ar', '#e0f2fe', null],
    ['ig-quote-ar', null, rad(0.5, 0.4, '#3b1d4a', '#1e0f26')],
    ['ig-jumuah-ar', '#f7f3e9', null],
    ['ig-testimonial-en', '#fff7ed', null],
    ['ig-giveaway-en', null, lin(160, '#7c3aed', '#4c1d95')],
    ['ig-hiring-en', '#f8fafc', null],
  ])('%s builds one fresh, empty-framed page that loads without a repair', (id, background, gradient) => {
    expectPlainPage(byId(id), [1080, 1080], background, gradient);
  });

  it.each(INSTAGRAM_POSTS_2.map((t) => [t.id, t] as const))('%s passes every rule check with the real faces', (_, t) => {
    expect(ruleFindings(t)).toEqual([]);
  });

  it('the sixteen posts use exactly the listed faces, Arabic without letter spacing or a forced direction', () => {
    const posts = [...INSTAGRAM_POSTS, ...INSTAGRAM_POSTS_2];
    expect(facesOf(posts)).toEqual([
      'Amiri 400', 'Aref Ruqaa 700', 'Bebas Neue 400', 'Cairo 700', 'Cairo 800', 'Changa 800', 'El Messiri 600', 'El Messiri 700',
      'Inter 400', 'Inter 500', 'Inter 600', 'Lalezar 400', 'Montserrat 600', 'Montserrat 700', 'Montserrat 800',
      'Playfair Display 400 italic', 'Playfair Display 700', 'Poppins 500', 'Poppins 600', 'Poppins 700', 'Poppins 800',
      'Tajawal 400', 'Tajawal 500', 'Tajawal 700',
    ]);
    const arabic = posts.flatMap((t) => texts(t.pages({ w: 0, h: 0 })[0].nodes)).filter((n) => /[\u0600-\u06ff]/.test(n.text));
    expect([...new Set(arabic.map((n) => n.fontFamily))].sort()).toEqual(['Amiri', 'Aref Ruqaa', 'Cairo', 'Changa', 'El Messiri', 'Lalezar', 'Tajawal']);
    expect(arabic.filter((n) => n.letterSpacing !== 0 || n.direction !== 'auto').map((n) => n.name)).toEqual([]);
  });

  it.each([
    ['ig-ramadan-offer-ar', 'Shop button', [640, 730, 360, 90], 45],
    ['ig-realestate-ar', 'Sale tag', [860, 90, 130, 56], 28],
    ['ig-realestate-ar', 'Price badge', [90, 520, 320, 100], 20],
    ['ig-dish-ar', 'Dish of the day label', [800, 70, 220, 64], 32],
    ['ig-giveaway-en', 'Deadline banner', [70, 890, 940, 100], 24],
    ['ig-hiring-en', 'Apply button', [440, 880, 580, 100], 50],
  ])('%s pill "%s" keeps its box and radius and centres its one-line label', (id, name, rect, radius) => {
    const g = named(id, name) as GroupNode;
    const [bg, label] = g.children;
    expect([g.type, rounded(g)]).toEqual(['group', rect]);
    expect([bg.name, (bg as RectNode).cornerRadius, rounded(bg)]).toEqual([`${name} background`, radius, [0, 0, rect[2], rect[3]]]);
    expect(label.type === 'text' && [label.x, label.width, label.align]).toEqual([0, rect[2], 'center']);
    expect(g.y + label.y).toBeCloseTo(rect[1] + (rect[3] - 1.3 * (label.type === 'text' ? label.fontSize : 0)) / 2, 9);
  });

  it('lays the label of "Shop button" at 751.6', () => {
    const g = named('ig-ramadan-offer-ar', 'Shop button') as GroupNode;
    expect(g.y + g.children[1].y).toBeCloseTo(751.6, 9);
  });

  it('reads the property feature cards and the tip grid right to left', () => {
    const groups = byId('ig-realestate-ar').pages({ w: 0, h: 0 })[0].nodes.filter((n) => n.name.startsWith('Spec: '));
    expect(groups.map((n) => [n.name, n.x, (n as GroupNode).children.map((c) => c.name).slice(0, 2)])).toEqual([
      ['Spec: Bedrooms', 795, ['Bedrooms card', 'Bedrooms icon']],
      ['Spec: Living rooms', 550, ['Living rooms card', 'Living rooms icon']],
      ['Spec: Parking', 305, ['Parking card', 'Parking icon']],
      ['Spec: Area', 60, ['Area card', 'Area icon']],
    ]);
    const tips = byId('ig-health-tips-ar').pages({ w: 0, h: 0 })[0].nodes.filter((n) => n.name.startsWith('Tip '));
    expect(tips.map((n) => [n.name, n.x, n.y])).toEqual([['Tip 1', 560, 260], ['Tip 2', 70, 260], ['Tip 3', 560, 625], ['Tip 4', 70, 625]]);
    expect(tips.map((n) => texts([n])[0].text)).toEqual(['١', '٢', '٣', '٤']);
  });

  it('names each role group after its card, and shadows only the review card', () => {
    const roles = byId('ig-hiring-en').pages({ w: 0, h: 0 })[0].nodes.filter((n): n is GroupNode => n.name.startsWith('Role: '));
    expect(roles.map((g) => [g.y, g.children[0].name])).toEqual(roles.map((g, i) => [230 + 150 * i, `${g.name.slice(6)} card`]));
    expect(roles.map((g) => g.children[1].type === 'text' && g.children[1].text)).toEqual(roles.map((g) => g.name.slice(6)));
    const shadows = INSTAGRAM_POSTS_2.flatMap((t) => nodesOf(t.id).filter((n) => n.shadow).map((n) => [t.id, n.name, n.shadow]));
    expect(shadows).toEqual([['ig-testimonial-en', 'Review card', { color: '#000000', blur: 40, offsetX: 0, offsetY: 16, opacity: 0.12 }]]);
  });
});
