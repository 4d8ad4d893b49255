// Built-in templates of this data module; the records come with their own designs.

import type { GroupNode } from '../../core/document/types';
import { roundTo } from '../../core/document/rounding';
import { art, box, frame, group, icon, lin, oval, patternFill, rule, shadow, txt, type KitFill, type TextOptions } from '../kit';
import type { TemplateDefinition } from '../types';

/**
 * Options for the label of `button`, plus the shape's corner radius. Apart from `r`, whatever is
 * set here goes on to the text node.
 */
export interface ButtonOptions extends TextOptions {
  /**
   * Mandatory, because the label's top is worked out from it.
   */
  size: number;
  /** Corner radius of the shape; a full pill (h / 2) when absent. */
  r?: number;
}

/**
 * A rounded shape with a one-line label centred on it, as one group. The label is laid out for a
 * single line of size × line height; every option reaches it, `stroke` included, while the shape
 * takes the stroke colour only, always 2 px wide.
 */
export function button(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: KitFill,
  label: string,
  o: ButtonOptions,
): GroupNode {
  // Takes `r` out of the options so that the shape's radius does not reach the text node. `o`
  // itself stays whole for the reads below.
  const { r, ...text } = o;
  // Settled once, because the centring below and the text node have to use the same line height;
  // otherwise the label would sit off centre.
  const lh = o.lh ?? 1.3;
  // An `r` of 0 is kept and gives square corners, since the fallback replaces only a missing
  // value. Without a stroke colour both stroke keys are left out, so `box` applies its own
  // defaults.
  const shape = box(x, y, w, h, fill, {
    name: `${name} background`,
    r: r ?? h / 2,
    ...(o.stroke !== undefined ? { stroke: o.stroke, sw: 2 } : {}),
  });
  // Half the height left over by one line goes above it. With y 1210, h 90, size 36 and line
  // height 1.3 the line is 46.8 px high, so the top is 1210 + 21.6 = 1231.6. A line taller than
  // the shape gives a negative offset and sticks out equally above and below. Rounding removes
  // floating-point residue from the stored position.
  const top = roundTo(y + (h - o.size * lh) / 2, 4);
  // The shape goes first so that the label lies over it, and tests read the children in this
  // order. `lh` follows the spread so that an explicit undefined in the options cannot undo the
  // default.
  return group(name, [shape, txt(label, x, top, w, { ...text, lh })]);
}

/**
 * Designs for a 1200 × 630 page, in absolute page pixels. Nodes are listed from back to front, so
 * moving an entry changes what covers what. `pages` is a function so that each call creates new
 * nodes instead of sharing them between documents.
 */
export const FACEBOOK_POSTS: TemplateDefinition[] = [
  {
    id: 'fb-hiring-ar',
    version: 1,
    category: 'facebookPost',
    lang: 'ar',
    name: { en: 'We are hiring (Arabic)', ar: 'نحن نوظّف' },
    tags: ['hiring', 'job', 'career', 'وظيفة', 'توظيف'],
    // The right-aligned texts span 520 to 1140, and the dark pill ends at 1140 too, which leaves a
    // 60 px margin. The contact line stops at 840, 20 px before the pill. The two job titles are
    // one text with a line break: two lines of 36 × 1.55 = 55.8 px end near 412, clear of the pill
    // at 470.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 470, 630, lin(90, '#7c5cff', '#4c34b5'), { name: 'Panel' }),
          art('illustrations-laptop', 50, 170, 370),
          txt('انضمّ إلى فريقنا', 520, 90, 620, { size: 40, font: 'Tajawal', weight: 700, color: '#7c5cff', align: 'right' }),
          txt('نحن نوظّف!', 520, 150, 620, { size: 96, font: 'Cairo', weight: 800, color: '#1c1830', align: 'right', lh: 1.15 }),
          txt('مصمم/ة واجهات مستخدم\nمطوّر/ة تطبيقات ويب', 520, 300, 620, {
            size: 36,
            font: 'Tajawal',
            weight: 500,
            color: '#3f3a52',
            align: 'right',
            lh: 1.55,
          }),
          box(860, 470, 280, 76, '#1c1830', { r: 38 }),
          txt('قدّم الآن', 860, 486, 280, { size: 32, font: 'Cairo', weight: 700, color: '#ffffff' }),
          txt('jobs@rawasiq-studio.com', 520, 486, 320, { size: 24, font: 'Inter', color: '#5b5670', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'fb-webinar-en',
    version: 1,
    category: 'facebookPost',
    lang: 'en',
    name: { en: 'Webinar invite', ar: 'دعوة ندوة' },
    tags: ['webinar', 'event', 'online', 'ندوة'],
    // The 320 px photo sits 30 px inside the 380 px circle, so both are centred on (1010, 280) and
    // the gradient shows as a ring. The host caption, 840 to 1180, is centred on the same x. The
    // coloured mark finds its words by text, so a new heading needs a matching `match`. Three
    // heading lines of 73.6 px end near 361, above the rule at 390.
    pages: () => [
      {
        background: '#0b132b',
        nodes: [
          patternFill('grid', 0, 0, 1200, 630, '#5bc0be', 0.08),
          oval(820, 90, 380, 380, lin(45, '#5bc0be', '#3a506b'), { name: 'Circle' }),
          frame('circle', 850, 120, 320, 320, { name: 'Host photo' }),
          txt('FREE WEBINAR', 70, 90, 700, { size: 26, font: 'Montserrat', weight: 700, color: '#5bc0be', align: 'left', ls: 6 }),
          txt('Grow your audience with smart content', 70, 140, 720, {
            size: 64,
            font: 'Poppins',
            weight: 700,
            color: '#ffffff',
            align: 'left',
            lh: 1.15,
            marks: [{ match: 'smart content', style: { fill: '#5bc0be' } }],
          }),
          rule(70, 390, 120, '#5bc0be', 4),
          txt('LIVE · Thursday 14 May · 7 PM', 70, 420, 700, { size: 32, font: 'Inter', weight: 600, color: '#cbd5e1', align: 'left' }),
          txt('Hosted by Leena Marwick', 840, 470, 340, { size: 24, font: 'Inter', color: '#94a3b8' }),
        ],
      },
    ],
  },
  {
    id: 'fb-realestate-ar',
    version: 2,
    category: 'facebookPost',
    lang: 'ar',
    name: { en: 'Apartment for sale (Arabic)', ar: 'شقة للبيع' },
    tags: ['real estate', 'property', 'home', 'عقار', 'شقة'],
    // The panel starts at 560 and covers the last 80 px of the photo, so 560 px of it stay
    // visible. The feature rows are 62 px apart, with icons at 290, 352 and 414 and each label 2
    // px lower, ending 20 px left of its icon. A fourth row would put its icon at 476 to 516, into
    // the price at 500.
    pages: () => [
      {
        background: '#f8fafc',
        nodes: [
          frame('rect', 0, 0, 640, 630, { name: 'Property photo' }),
          box(560, 0, 640, 630, '#f8fafc', { name: 'Panel' }),
          box(560, 0, 12, 630, '#c9a227'),
          txt('للبيع', 620, 70, 520, { size: 30, font: 'Tajawal', weight: 700, color: '#8a6d12', align: 'right' }),
          txt('شقة فاخرة بإطلالة بحرية', 620, 115, 520, { size: 58, font: 'El Messiri', weight: 700, color: '#0f172a', align: 'right', lh: 1.2 }),
          ...[
            ['bed', '٣ غرف نوم وصالة واسعة'],
            ['home', 'المساحة ١٨٥ متراً مربعاً'],
            ['map-pin', 'مدينة الندى · حي المرجان'],
          ].flatMap(([id, label], i) => [
            icon(id, 1090, 290 + 62 * i, 40, '#c9a227'),
            txt(label, 620, 292 + 62 * i, 450, { size: 30, font: 'Tajawal', weight: 500, color: '#334155', align: 'right' }),
          ]),
          txt('١٬٢٥٠٬٠٠٠ ر.س', 620, 500, 520, { size: 52, font: 'Cairo', weight: 800, color: '#0f172a', align: 'right' }),
        ],
      },
    ],
  },
  {
    id: 'fb-restaurant-en',
    version: 1,
    category: 'facebookPost',
    lang: 'en',
    name: { en: 'Restaurant special', ar: 'طبق اليوم' },
    tags: ['food', 'restaurant', 'menu', 'مطعم', 'طعام'],
    // The text column ends at 670, 20 px before the photo circle. The sparkles come after the
    // photo because they overlap its edge. The dish name and the description each have room for
    // two lines: a third would take the name to about 408, past 370, and the description to 496,
    // past the price box at 480.
    pages: () => [
      {
        background: '#1b1b1b',
        nodes: [
          frame('circle', 690, 70, 490, 490, { name: 'Dish photo', stroke: '#f4a261', sw: 8 }),
          art('decorative-sparkles', 640, 40, 110, '#f4a261'),
          txt('Chef’s Special', 70, 110, 600, { size: 46, font: 'Dancing Script', weight: 700, color: '#f4a261', align: 'left' }),
          txt('Saffron Lamb with Herb Rice', 70, 180, 600, {
            size: 66,
            font: 'Playfair Display',
            weight: 700,
            color: '#ffffff',
            align: 'left',
            lh: 1.15,
          }),
          txt('Tender lamb, fragrant rice and toasted almonds, served every evening.', 70, 370, 560, {
            size: 28,
            font: 'Inter',
            color: '#bdbdbd',
            align: 'left',
            lh: 1.5,
          }),
          box(70, 480, 230, 76, '#f4a261', { r: 10 }),
          txt('$24.90', 70, 492, 230, { size: 42, font: 'Montserrat', weight: 800, color: '#1b1b1b' }),
        ],
      },
    ],
  },
  {
    id: 'fb-charity-ar',
    version: 1,
    category: 'facebookPost',
    lang: 'ar',
    name: { en: 'Charity campaign (Arabic)', ar: 'حملة خيرية' },
    tags: ['charity', 'donation', 'campaign', 'خيري', 'تبرع'],
    // The plain background is null because the gradient takes its place. The progress bar is 396
    // px, 60% of the 660 px track, and starts at 480 + 660 - 396 = 744 so that it fills from the
    // right, as Arabic reads. Its x, its width and the percentage in the caption have to change
    // together: 75% would be 495 px wide from x 645.
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(0, '#e9f5ec', '#fefae0'),
        nodes: [
          icon('hand-heart', 110, 150, 300, '#2d6a4f'),
          art('decorative-dot-grid', 60, 460, 120, '#95d5b2'),
          txt('معاً نصنع الأمل', 480, 100, 660, { size: 74, font: 'Cairo', weight: 800, color: '#1b4332', align: 'right' }),
          txt('تبرعك اليوم يوفّر وجبة دافئة وكتاباً جديداً لكل طفل محتاج.', 480, 220, 660, {
            size: 34,
            font: 'Tajawal',
            weight: 500,
            color: '#40916c',
            align: 'right',
            lh: 1.5,
          }),
          box(480, 360, 660, 26, '#d8f3dc', { r: 13 }),
          box(744, 360, 396, 26, '#2d6a4f', { r: 13, name: 'Progress' }),
          txt('جمعنا ٦٠٪ من هدف الحملة', 480, 400, 660, { size: 26, font: 'Tajawal', weight: 700, color: '#2d6a4f', align: 'right' }),
          box(860, 490, 280, 78, '#2d6a4f', { r: 39 }),
          txt('تبرّع الآن', 860, 506, 280, { size: 32, font: 'Cairo', weight: 700, color: '#ffffff' }),
        ],
      },
    ],
  },
];

/**
 * Designs for a 1280 × 720 page, built and layered the same way as the posts above.
 */
export const YOUTUBE_THUMBNAILS: TemplateDefinition[] = [
  {
    id: 'yt-tutorial-en',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'en',
    name: { en: 'Tutorial thumbnail', ar: 'صورة مصغرة لشرح' },
    tags: ['tutorial', 'how to', 'tech', 'شرح'],
    // The red bar and its label are separate nodes with the same x, width and -3 degree turn;
    // changing one alone would set the words askew on the bar. The first title line ends at 220,
    // 10 px below the top of the second, which keeps the two words tight.
    pages: () => [
      {
        background: '#ffd60a',
        nodes: [
          frame('blob', 700, 60, 560, 600, { name: 'Your face' }),
          txt('MASTER', 60, 70, 700, { size: 150, font: 'Bebas Neue', color: '#000000', align: 'left', lh: 1 }),
          txt('PIXLO', 60, 210, 700, {
            size: 230,
            font: 'Bebas Neue',
            color: '#ffffff',
            align: 'left',
            lh: 1,
            stroke: '#000000',
            sw: 10,
          }),
          box(60, 480, 520, 120, '#ef233c', { r: 16, rot: -3, shadow: shadow(0, 10, 1, '#000000') }),
          txt('10 MINUTE GUIDE', 60, 504, 520, { size: 64, font: 'Bebas Neue', color: '#ffffff', rot: -3 }),
          art('arrows-curved', 560, 330, 170, '#000000', { rot: 10 }),
        ],
      },
    ],
  },
  {
    id: 'yt-vlog-ar',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'ar',
    name: { en: 'Travel vlog (Arabic)', ar: 'فلوق سفر' },
    tags: ['travel', 'vlog', 'سفر', 'رحلة'],
    // The photo fills the page, and the shade has to come straight after it: above the photo to
    // darken it for the white text, below the texts so as not to dim them. Titles and balloon
    // share the right edge at 1220, 60 px from the page edge.
    pages: () => [
      {
        background: '#0077b6',
        nodes: [
          frame('rect', 0, 0, 1280, 720, { name: 'Background photo' }),
          box(0, 0, 1280, 720, lin(0, 'rgba(0,0,0,0)', 'rgba(0,30,60,0.8)'), { name: 'Shade' }),
          txt('رحلتي إلى', 60, 140, 1160, {
            size: 80,
            font: 'Cairo',
            weight: 700,
            color: '#ffffff',
            align: 'right',
            shadow: shadow(12, 4, 0.5),
          }),
          txt('وادي الغيم', 60, 240, 1160, {
            size: 170,
            font: 'Lalezar',
            color: '#ffd60a',
            align: 'right',
            lh: 1.1,
            shadow: shadow(16, 6, 0.6),
          }),
          box(60, 560, 330, 100, '#ef233c', { r: 50 }),
          txt('الحلقة ٣', 60, 578, 330, { size: 48, font: 'Cairo', weight: 800, color: '#ffffff' }),
          art('illustrations-balloon-trip', 1100, 470, 120),
        ],
      },
    ],
  },
  {
    id: 'yt-gaming-en',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'en',
    name: { en: 'Gaming highlight', ar: 'لقطات ألعاب' },
    tags: ['gaming', 'game', 'stream', 'ألعاب'],
    // The sunburst is larger than the page on purpose: it starts at -300 and runs from 340 to 1640
    // across, so its rays leave the page instead of ending on it. At 8% opacity and first in the
    // list it stays behind the rest.
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(20, '#10002b', '#5a189a', '#e0aaff'),
        nodes: [
          art('decorative-sunburst', 340, -300, 1300, '#ffffff', { opacity: 0.08 }),
          frame('hexagon', 760, 70, 520, 580, { name: 'Gameplay', stroke: '#e0aaff', sw: 10 }),
          txt('INSANE', 60, 90, 720, { size: 140, font: 'Bebas Neue', color: '#e0aaff', align: 'left', lh: 1 }),
          txt('BOOM!', 60, 200, 720, {
            size: 290,
            font: 'Bebas Neue',
            color: '#ffffff',
            align: 'left',
            lh: 1,
            shadow: shadow(0, 14, 1, '#10002b'),
          }),
          icon('gamepad', 60, 540, 110, '#e0aaff'),
          txt('Rank #1 in 300 hours', 200, 566, 560, { size: 46, font: 'Poppins', weight: 800, color: '#ffffff', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'yt-cooking-ar',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'ar',
    name: { en: 'Cooking recipe (Arabic)', ar: 'وصفة طبخ' },
    tags: ['cooking', 'food', 'recipe', 'طبخ', 'وصفة'],
    // The text column runs from 680 to 1240, leaving the same 40 px at the right that the photo
    // circle leaves at the left. The dish name has room for one line: it ends at 200 + 154 = 354,
    // and a second would run over the text at 390.
    pages: () => [
      {
        background: '#fefae0',
        nodes: [
          frame('circle', 40, 60, 600, 600, { name: 'Dish photo', stroke: '#bc6c25', sw: 12 }),
          txt('الأشهى', 680, 90, 560, { size: 90, font: 'Cairo', weight: 800, color: '#bc6c25', align: 'right' }),
          txt('كبسة لحم', 680, 200, 560, { size: 140, font: 'Lalezar', color: '#283618', align: 'right', lh: 1.1 }),
          txt('جاهزة في ٣٠ دقيقة!', 680, 390, 560, { size: 60, font: 'Cairo', weight: 700, color: '#606c38', align: 'right' }),
          icon('chef', 1100, 540, 120, '#bc6c25'),
        ],
      },
    ],
  },
  {
    id: 'yt-business-en',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'en',
    name: { en: 'Business advice', ar: 'نصائح أعمال' },
    tags: ['business', 'money', 'finance', 'أعمال', 'مال'],
    // Panel and photo meet at x 640, each half the page. The title is two nodes so that the second
    // word can take its own colour. The red badge follows the photo in the list because it lies on
    // it, 20 px in from the seam.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 640, 720, '#0f172a', { name: 'Panel' }),
          frame('rect', 640, 0, 640, 720, { name: 'Your photo' }),
          txt('5 MONEY', 50, 120, 560, { size: 120, font: 'Bebas Neue', color: '#ffffff', align: 'left', lh: 1 }),
          txt('HABITS', 50, 230, 560, { size: 120, font: 'Bebas Neue', color: '#22c55e', align: 'left', lh: 1 }),
          txt('that will grow your business', 50, 360, 560, { size: 52, font: 'Poppins', weight: 600, color: '#cbd5e1', align: 'left' }),
          icon('trending-up', 50, 500, 130, '#22c55e'),
          box(660, 590, 260, 90, '#ef4444', { r: 12 }),
          txt('PROVEN', 660, 606, 260, { size: 54, font: 'Bebas Neue', color: '#ffffff' }),
        ],
      },
    ],
  },
];

export const PRODUCT_ADS: TemplateDefinition[] = [];
