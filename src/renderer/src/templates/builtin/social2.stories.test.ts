import { describe, expect, it } from 'vitest';
import type { GroupNode, Node, PathNode, RectNode, TextNode } from '../../core/document/types';
import { describeStoryChecks, expectPagePaint, pageNodes } from '../../../../../test/support/renderer/src/templates/templateChecks';
import { PRE_E1_TEMPLATE_IDS } from '../catalog';
import { INSTAGRAM_STORIES } from './social';
import { INSTAGRAM_STORIES_2 } from './social2';

const STORIES = [...INSTAGRAM_STORIES, ...INSTAGRAM_STORIES_2];
const build = (id: string) => STORIES.find((t) => t.id === id)!.pages({ w: 1080, h: 1920 })[0];
const named = (nodes: Node[], name: string) => nodes.find((n) => n.name === name)!;

describe('INSTAGRAM_STORIES_2', () => {
  it('holds its eight records, word for word and in order', () => {
    expect(INSTAGRAM_STORIES_2.map((t) => [t.id, t.version, t.category, t.lang, t.name.en, t.name.ar, t.tags, t.qcExempt])).toEqual([
      ['story-flash-sale-ar', 1, 'instagramStory', 'ar', 'White Friday flash sale (Arabic)', 'تخفيضات الجمعة البيضاء', ['sale', 'white friday', 'countdown', 'تخفيضات', 'الجمعة البيضاء', 'عرض'], undefined],
      ['story-recipe-ar', 1, 'instagramStory', 'ar', 'Recipe card (Arabic)', 'بطاقة وصفة', ['recipe', 'cooking', 'food', 'وصفة', 'طبخ', 'مطبخ'], undefined],
      ['story-qa-ar', 1, 'instagramStory', 'ar', 'Ask me anything (Arabic)', 'اسألني أي شيء', ['questions', 'q&a', 'engagement', 'أسئلة', 'اسألني', 'تفاعل'], undefined],
      ['story-course-ar', 1, 'instagramStory', 'ar', 'Online course launch (Arabic)', 'إطلاق دورة أونلاين', ['course', 'education', 'online', 'دورة', 'تعليم', 'تدريب'], undefined],
      ['story-clinic-ar', 1, 'instagramStory', 'ar', 'Clinic appointments (Arabic)', 'حجز موعد في العيادة', ['clinic', 'doctor', 'appointment', 'عيادة', 'طبيب', 'موعد'], undefined],
      ['story-open-house-en', 1, 'instagramStory', 'en', 'Open house', 'يوم مفتوح لعقار', ['real estate', 'open house', 'home', 'عقار', 'منزل'], undefined],
      ['story-travel-en', 1, 'instagramStory', 'en', 'Travel deal', 'عرض سفر', ['travel', 'holiday', 'deal', 'سفر', 'سياحة', 'عرض'], undefined],
      ['story-podcast-en', 1, 'instagramStory', 'en', 'New podcast episode', 'حلقة بودكاست جديدة', ['podcast', 'episode', 'audio', 'بودكاست', 'حلقة'], undefined],
    ]);
    expect(INSTAGRAM_STORIES_2.some((t) => PRE_E1_TEMPLATE_IDS.has(t.id))).toBe(false);
  });

  describeStoryChecks(INSTAGRAM_STORIES_2);

  it.each([
    ['story-flash-sale-ar', '#111111', null],
    ['story-recipe-ar', '#fffbeb', null],
    ['story-qa-ar', null, { type: 'linear', angle: 180, stops: ['#be185d', '#5b21b6'] }],
    ['story-course-ar', '#f8fafc', null],
    ['story-clinic-ar', '#ffffff', null],
    ['story-open-house-en', '#f5f5f4', null],
    ['story-travel-en', '#fff7e6', null],
    ['story-podcast-en', '#18181b', null],
  ])('%s paints its page with %s / %j', (id, background, gradient) => {
    const page = build(id);
    expectPagePaint(page, background, gradient);
  });

  it('picks only the third clinic slot, on the top row at the left', () => {
    const nodes = pageNodes([build('story-clinic-ar')]);
    const cards = [1, 2, 3, 4, 5, 6].map((n) => named(nodes, `Slot ${n} card`) as RectNode);
    expect(cards.map((c) => c.fill)).toEqual(['#ffffff', '#ffffff', '#0e7490', '#ffffff', '#ffffff', '#ffffff']);
    const slots = [1, 2, 3, 4, 5, 6].map((n) => named(nodes, `Slot ${n}`) as GroupNode);
    expect(slots.map((s) => [s.x, s.y])).toEqual([[720, 890], [400, 890], [80, 890], [720, 1040], [400, 1040], [80, 1040]]);
    expect(slots.map((s) => (s.children as TextNode[]).slice(1).map((t) => t.fill))).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => (i === 2 ? ['#ffffff', '#ecfeff'] : ['#155e75', '#334155'])),
    );
  });

  it('draws 24 wave bars centred on y 1060, the first nine lit, the last ending at x 986', () => {
    const wave = named(build('story-podcast-en').nodes, 'Waveform') as GroupNode;
    const bars = wave.children.map((b) => ({ x: wave.x + b.x, mid: wave.y + b.y + b.height / 2, fill: (b as RectNode).fill, name: b.name }));
    expect(bars).toHaveLength(24);
    expect(bars.every((b, i) => b.name === `Wave bar ${i + 1}` && b.mid === 1060 && b.x === 90 + 38 * i)).toBe(true);
    expect(bars.map((b) => b.fill).join()).toBe([...Array(9).fill('#a3e635'), ...Array(15).fill('#52525b')].join());
    expect(wave.x + wave.width).toBe(986);
  });

  it('draws the course header band with its falling lower edge in its own view box', () => {
    const band = named(build('story-course-ar').nodes, 'Header band') as PathNode;
    expect([band.d, band.viewBox, band.x, band.y, band.width, band.height]).toEqual(['M0 0H1080V720L0 900Z', { x: 0, y: 0, width: 1080, height: 900 }, 0, 0, 1080, 900]);
  });

  it('centres the booking label of the clinic as a pill of the button would', () => {
    const button = named(build('story-clinic-ar').nodes, 'Booking button') as GroupNode;
    const label = button.children.find((c) => c.type === 'text')!;
    expect(button.y + label.y).toBeCloseTo(1570 + (130 - 44 * 1.3) / 2, 9);
  });
});

describe('all Instagram stories', () => {
  const texts = STORIES.flatMap((t) => pageNodes(t.pages({ w: 1080, h: 1920 })).filter((n): n is TextNode => n.type === 'text').map((n) => [t.id, n] as const));

  it('use exactly the listed families and weights', () => {
    const faces = new Set<string>();
    for (const [, n] of texts) {
      faces.add(`${n.fontFamily} ${n.fontWeight}`);
      for (const s of n.styles) faces.add(`${s.fontFamily ?? n.fontFamily} ${s.fontWeight ?? n.fontWeight}`);
    }
    expect([...faces].sort()).toEqual(
      [
        'Amiri 400', 'Aref Ruqaa 700', 'Bebas Neue 400', 'Dancing Script 700', 'Lalezar 400',
        'Cairo 600', 'Cairo 700', 'Cairo 800', 'Changa 600', 'Changa 800', 'El Messiri 600', 'El Messiri 700',
        'Inter 400', 'Inter 500', 'Inter 600', 'Montserrat 600', 'Montserrat 700', 'Playfair Display 700',
        'Poppins 500', 'Poppins 600', 'Poppins 700', 'Poppins 800', 'Tajawal 400', 'Tajawal 500', 'Tajawal 700',
      ].sort(),
    );
  });

  it('carry only the three style marks, each on its own words', () => {
    const marks = texts.flatMap(([id, n]) => n.styles.map(({ start, end, ...style }) => [id, n.text.slice(start, end), style]));
    expect(marks).toEqual([
      ['story-fashion-ar', 'دارين', { fontFamily: 'El Messiri', letterSpacing: 0 }],
      ['story-course-ar', '٥٩٩ ريالًا', { strike: true }],
      ['story-travel-en', 'FROM', { fontSize: 34 }],
    ]);
  });

  it('rotate only the two travel snapshots and cast shadows only where named', () => {
    const all = STORIES.flatMap((t) => pageNodes(t.pages({ w: 1080, h: 1920 })).map((n) => [t.id, n] as const));
    expect(all.filter(([, n]) => n.rotation !== 0).map(([id, n]) => [id, n.name, n.rotation])).toEqual([
      ['story-travel-en', 'Beach photo', -4],
      ['story-travel-en', 'Villa photo', 5],
    ]);
    expect(all.filter(([, n]) => n.shadow).map(([id, n]) => id + ' ' + n.name)).toEqual([
      'story-qa-ar Question card',
      'story-open-house-en Details card',
      'story-travel-en Beach photo',
      'story-travel-en Villa photo',
    ]);
    expect(all.filter(([, n]) => n.locked || n.blendMode !== 'normal')).toEqual([]);
  });

  it.each([
    ['story-launch-en', 'Glow', { type: 'radial', angle: 0, cx: 0.5, cy: 0.5, stops: ['rgba(124,92,255,0.55)', 'rgba(124,92,255,0)'] }],
    ['story-fitness-en', 'Tint', { type: 'linear', angle: 160, cx: 0.5, cy: 0.5, stops: ['rgba(255,92,26,0.35)', 'rgba(17,17,17,0)'] }],
    ['story-course-ar', 'Header band', { type: 'linear', angle: 135, cx: 0.5, cy: 0.5, stops: ['#1d4ed8', '#0ea5e9'] }],
  ])('%s fills "%s" with its gradient', (id, name, gradient) => {
    const node = named(pageNodes([build(id)]), name) as RectNode;
    const g = node.fillGradient!;
    expect({ type: g.type, angle: g.angle, cx: g.cx, cy: g.cy, stops: g.stops.map((s) => s.color) }).toEqual(gradient);
    expect(g.stops.map((s) => s.offset)).toEqual([0, 1]);
    expect(node.fill).toBe(gradient.stops[0]);
  });

  it('give letter spacing to no Arabic letters and override no text direction', () => {
    const arabic = /[\u0600-\u06ff]/;
    expect(texts.filter(([, n]) => n.direction !== 'auto').map(([id]) => id)).toEqual([]);
    expect(texts.filter(([, n]) => arabic.test(n.text) && n.letterSpacing !== 0 && n.styles.length === 0).map(([id, n]) => [id, n.name])).toEqual([]);
  });
});
