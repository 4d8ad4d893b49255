// Built-in templates of this data module; the records come with their own designs.

import type { GroupNode } from '../../core/document/types';
import { art, box, frame, group, icon, lin, oval, patternFill, rad, rule, shadow, starShape, txt, type KitFill, type TextOptions } from '../kit';
import type { TemplateDefinition } from '../types';

/**
 * A labelled capsule as one group: a background box (named after the group) and a one-line label
 * centred across the full width and laid out in the middle of the height. The radius defaults to
 * half the height, which gives semicircular ends.
 */
export function pill(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: KitFill,
  label: string,
  o: TextOptions & { size: number },
  r = h / 2,
): GroupNode {
  const lineHeight = o.size * (o.lh ?? 1.3);
  return group(name, [
    box(x, y, w, h, fill, { name: `${name} background`, r }),
    txt(label, x, y + (h - lineHeight) / 2, w, o),
  ]);
}

const POST2_DIGITS_AR = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

const POST2_SPECS_AR = [
  { name: 'Bedrooms', icon: 'bed', value: '٣ غرف نوم' },
  { name: 'Living rooms', icon: 'sofa', value: 'مجلس وصالة' },
  { name: 'Parking', icon: 'car', value: 'موقف خاص' },
  { name: 'Area', icon: 'home', value: '١٦٠ متراً مربعاً' },
];

const POST2_HYDRATION_AR = [
  { title: 'كوب عند الاستيقاظ', body: 'اشرب كوباً من الماء فور استيقاظك لتنشيط جسمك' },
  { title: 'قارورتك معك', body: 'احمل قارورة الماء أينما ذهبت لتتذكر الشرب دائماً' },
  { title: 'الفواكه المائية', body: 'البطيخ والخيار والبرتقال غنية بالماء وتساعد على الترطيب' },
  { title: 'لا تنتظر العطش', body: 'اشرب على فترات منتظمة قبل أن تشعر بالعطش' },
];

const POST2_STEPS_EN = ['Follow @larchmere.lodge', 'Like this post and save it', 'Tag two friends who need a break'];

const POST2_ROLES_EN = [
  { title: 'Product Designer', place: 'Amman · Full-time' },
  { title: 'Frontend Engineer', place: 'Remote · Full-time' },
  { title: 'Data Analyst', place: 'Dubai · Part-time' },
  { title: 'Customer Success Lead', place: 'Remote · Contract' },
];

export const INSTAGRAM_POSTS_2: TemplateDefinition[] = [
  {
    id: 'ig-ramadan-offer-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Ramadan offer (Arabic)', ar: 'عروض رمضان' },
    tags: ['ramadan', 'offer', 'sale', 'رمضان', 'عروض', 'خصم'],
    pages: () => [
      {
        background: '#102a43',
        nodes: [
          patternFill('stars', 0, 0, 1080, 1080, '#f0b429', 0.08),
          art('decorative-lantern', 120, 0, 110, '#f0b429', { name: 'Hanging lantern' }),
          art('decorative-crescent-star', 150, 250, 260, '#f6d365', { name: 'Crescent and star' }),
          art('illustrations-mosque', 60, 560, 420, undefined, { name: 'Mosque silhouette' }),
          txt('عروض رمضان', 500, 140, 500, { size: 96, font: 'Lalezar', color: '#f6d365', lh: 1.1, align: 'right' }),
          txt('خصومات تصل إلى', 500, 290, 500, { size: 40, font: 'Tajawal', weight: 700, color: '#e2e8f0', align: 'right' }),
          txt('٥٠٪', 500, 345, 500, { size: 190, font: 'Changa', weight: 800, color: '#ffffff', lh: 1, align: 'right' }),
          txt('على التمور والحلويات وأطباق الإفطار الرمضانية', 500, 570, 500, {
            size: 32, font: 'Tajawal', weight: 500, color: '#cbd5e1', lh: 1.5, align: 'right',
          }),
          pill('Shop button', 640, 730, 360, 90, '#f0b429', 'تسوّق الآن', { size: 36, font: 'Cairo', weight: 700, color: '#102a43' }),
          rule(80, 900, 920, '#334e68', 2, { name: 'Footer divider' }),
          txt('أسواق المائدة · العرض ساري حتى آخر أيام الشهر الفضيل', 80, 940, 920, {
            size: 26, font: 'Tajawal', color: '#9fb3c8', align: 'right',
          }),
        ],
      },
    ],
  },
  {
    id: 'ig-adha-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Eid al-Adha greeting (Arabic)', ar: 'تهنئة عيد الأضحى' },
    tags: ['eid', 'adha', 'greeting', 'عيد الأضحى', 'تهنئة', 'مناسبة'],
    pages: () => [
      {
        background: '#fdf6ec',
        nodes: [
          art('decorative-corner', 40, 40, 150, '#c08457', { name: 'Corner ornament' }),
          art('decorative-khatam', 365, 80, 350, '#c08457', { name: 'Eight-point star', opacity: 0.9 }),
          oval(470, 185, 140, 140, '#fdf6ec', { name: 'Star centre' }),
          art('decorative-crescent-star', 495, 210, 90, '#7c2d12', { name: 'Crescent and star' }),
          txt('عيد أضحى مبارك', 60, 470, 960, { size: 116, font: 'Aref Ruqaa', weight: 700, color: '#7c2d12' }),
          txt('تقبّل الله منّا ومنكم صالح الأعمال', 60, 650, 960, { size: 40, font: 'Amiri', color: '#9a3412', lh: 1.4 }),
          group('Sender card', [
            box(90, 800, 900, 190, '#7c2d12', { name: 'Sender card background', r: 30 }),
            txt('تهنئكم شركة الندى للتجارة العامة', 130, 835, 820, { size: 36, font: 'Tajawal', weight: 700, color: '#fdf6ec' }),
            txt('وكل عام وأنتم بخير', 130, 905, 820, { size: 32, font: 'El Messiri', weight: 600, color: '#fcd9b6' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'ig-realestate-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Apartment for sale (Arabic)', ar: 'شقة للبيع' },
    tags: ['real estate', 'apartment', 'property', 'عقار', 'شقة', 'للبيع'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          frame('rect', 60, 60, 960, 520, { name: 'Apartment photo', r: 28 }),
          pill('Sale tag', 860, 90, 130, 56, '#f59e0b', 'للبيع', { size: 28, font: 'Cairo', weight: 700, color: '#1f2937' }),
          pill('Price badge', 90, 520, 320, 100, '#0e7490', '٨٥٠٬٠٠٠ ريال', { size: 40, font: 'Cairo', weight: 800, color: '#ffffff' }, 20),
          txt('شقة فاخرة بإطلالة على البحر', 60, 650, 960, { size: 50, font: 'Cairo', weight: 800, color: '#0f172a', align: 'right' }),
          group('Location', [
            icon('map-pin', 984, 730, 36, '#0e7490', { name: 'Location pin' }),
            txt('حي الروضة، جدة', 560, 730, 410, { size: 30, font: 'Tajawal', weight: 500, color: '#475569', align: 'right' }),
          ]),
          ...POST2_SPECS_AR.map((spec, i) => {
            const x = 60 + (3 - i) * 245;
            return group(`Spec: ${spec.name}`, [
              box(x, 810, 225, 140, '#f1f5f9', { name: `${spec.name} card`, r: 20 }),
              icon(spec.icon, x + 90, 830, 44, '#0e7490', { name: `${spec.name} icon` }),
              txt(spec.value, x + 10, 892, 205, { size: 26, font: 'Tajawal', weight: 700, color: '#0f172a' }),
            ]);
          }),
          txt('للتواصل: ٠٥٠٠١٢٣٤٥٦', 60, 985, 960, { size: 28, font: 'Tajawal', weight: 700, color: '#0e7490', align: 'right' }),
        ],
      },
    ],
  },
  {
    id: 'ig-dish-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Dish of the day (Arabic)', ar: 'طبق اليوم' },
    tags: ['restaurant', 'food', 'menu', 'مطعم', 'طبق', 'طعام'],
    pages: () => [
      {
        background: '#1c1917',
        nodes: [
          oval(-140, 300, 860, 860, '#292524', { name: 'Plate glow' }),
          frame('circle', 60, 390, 590, 590, { name: 'Dish photo', stroke: '#f97316', sw: 6 }),
          pill('Dish of the day label', 800, 70, 220, 64, '#f97316', 'طبق اليوم', { size: 30, font: 'Cairo', weight: 700, color: '#1c1917' }),
          txt('مندي لحم بالأرز البسمتي', 380, 170, 640, { size: 64, font: 'El Messiri', weight: 700, color: '#fafaf9', lh: 1.2, align: 'right' }),
          txt('لحمٌ طري مطهو ببطء على الفحم، يقدم مع الأرز والسلطة والصلصة الحارة', 380, 350, 640, {
            size: 30, font: 'Tajawal', color: '#d6d3d1', lh: 1.5, align: 'right',
          }),
          group('Serving hours', [
            icon('clock', 986, 522, 34, '#f97316', { name: 'Clock icon' }),
            txt('من السبت إلى الخميس\n١٢ ظهراً حتى ١١ مساءً', 680, 520, 290, { size: 26, font: 'Tajawal', weight: 500, color: '#e7e5e4', lh: 1.4, align: 'right' }),
          ]),
          group('Delivery', [
            icon('truck', 986, 632, 34, '#f97316', { name: 'Delivery icon' }),
            txt('توصيل مجاني للطلبات', 680, 630, 290, { size: 26, font: 'Tajawal', weight: 500, color: '#e7e5e4', align: 'right' }),
          ]),
          group('Price badge', [
            oval(560, 760, 200, 200, '#f97316', { name: 'Price circle' }),
            txt('٤٥\nريالاً', 560, 812, 200, { size: 44, font: 'Cairo', weight: 800, color: '#1c1917', lh: 1.1 }),
          ]),
          txt('مطعم بيت الجمر', 760, 960, 260, { size: 30, font: 'El Messiri', weight: 600, color: '#f97316', align: 'right' }),
        ],
      },
    ],
  },
  {
    id: 'ig-health-tips-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Hydration tips (Arabic)', ar: 'نصائح الترطيب' },
    tags: ['health', 'tips', 'water', 'صحة', 'نصائح', 'ماء'],
    pages: () => [
      {
        background: '#e0f2fe',
        nodes: [
          group('Drop badge', [
            oval(880, 70, 130, 130, '#0284c7', { name: 'Badge circle' }),
            icon('droplet', 905, 95, 80, '#ffffff', { name: 'Water drop' }),
          ]),
          txt('اشرب الماء بانتظام', 70, 75, 790, { size: 64, font: 'Cairo', weight: 800, color: '#0c4a6e', align: 'right' }),
          txt('٤ عادات بسيطة تحافظ على ترطيب جسمك', 70, 165, 790, { size: 30, font: 'Tajawal', weight: 500, color: '#075985', align: 'right' }),
          ...POST2_HYDRATION_AR.map((tip, i) => {
            const x = i % 2 === 0 ? 560 : 70;
            const y = i < 2 ? 260 : 625;
            return group(`Tip ${i + 1}`, [
              box(x, y, 450, 340, '#ffffff', { name: `Tip ${i + 1} card`, r: 28 }),
              oval(x + 350, y + 30, 70, 70, '#0284c7', { name: `Tip ${i + 1} number circle` }),
              txt(POST2_DIGITS_AR[i + 1], x + 350, y + 42, 70, { size: 36, font: 'Cairo', weight: 800, color: '#ffffff' }),
              txt(tip.title, x + 30, y + 120, 390, { size: 34, font: 'Cairo', weight: 700, color: '#0c4a6e', align: 'right' }),
              txt(tip.body, x + 30, y + 180, 390, { size: 24, font: 'Tajawal', color: '#334155', align: 'right', lh: 1.5 }),
            ]);
          }),
          txt('عيادة الواحة الطبية · النصائح عامة ولا تغني عن استشارة الطبيب', 70, 995, 940, {
            size: 22, font: 'Tajawal', weight: 500, color: '#075985', align: 'right',
          }),
        ],
      },
    ],
  },
  {
    id: 'ig-quote-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Arabic proverb (calligraphy)', ar: 'حكمة بالخط العربي' },
    tags: ['quote', 'proverb', 'calligraphy', 'حكمة', 'مثل', 'اقتباس'],
    pages: () => [
      {
        background: null,
        backgroundGradient: rad(0.5, 0.4, '#3b1d4a', '#1e0f26'),
        nodes: [
          art('decorative-rosette', 240, 240, 600, '#f5d0a9', { name: 'Rosette watermark', opacity: 0.08 }),
          art('lines-ornament', 390, 220, 300, '#e8b86d', { name: 'Top ornament' }),
          txt('مَن جدّ وجد،\nومَن زرع حصد', 90, 360, 900, { size: 84, font: 'Aref Ruqaa', weight: 700, color: '#fbe7c6', lh: 1.5 }),
          txt('حكمة عربية', 90, 680, 900, { size: 34, font: 'El Messiri', weight: 600, color: '#e8b86d' }),
          art('lines-ornament', 390, 770, 300, '#e8b86d', { name: 'Bottom ornament' }),
          txt('تابعونا على الحساب \u200E@hikam.yawm', 90, 960, 900, { size: 26, font: 'Tajawal', weight: 500, color: '#c4a7d6' }),
        ],
      },
    ],
  },
  {
    id: 'ig-jumuah-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Friday greeting (Arabic)', ar: 'جمعة مباركة' },
    tags: ['friday', 'jumuah', 'greeting', 'جمعة', 'تهنئة', 'إسلامي'],
    pages: () => [
      {
        background: '#f7f3e9',
        nodes: [
          patternFill('stars', 0, 0, 560, 1080, '#14532d', 0.06),
          art('illustrations-mosque', 60, 380, 440, undefined, { name: 'Mosque illustration' }),
          art('lines-scallop', 60, 700, 440, '#14532d', { name: 'Scalloped border' }),
          box(560, 0, 520, 1080, '#14532d', { name: 'Greeting panel' }),
          art('decorative-lantern', 760, 0, 120, '#facc15', { name: 'Hanging lantern' }),
          txt('جمعة\nمباركة', 600, 290, 440, { size: 110, font: 'Aref Ruqaa', weight: 700, color: '#fef3c7' }),
          txt('نسأل الله أن يجعل جمعتكم نوراً وطمأنينة وبركة', 600, 630, 440, { size: 32, font: 'Tajawal', color: '#dcfce7', lh: 1.6 }),
          rule(720, 900, 200, '#facc15', 2, { name: 'Signature divider' }),
          txt('مكتبة السراج', 600, 940, 440, { size: 30, font: 'El Messiri', weight: 600, color: '#facc15' }),
        ],
      },
    ],
  },
  {
    id: 'ig-testimonial-en',
    version: 1,
    category: 'instagramPost',
    lang: 'en',
    name: { en: 'Customer review', ar: 'رأي عميل' },
    tags: ['review', 'testimonial', 'customer', 'تقييم', 'رأي عميل'],
    pages: () => [
      {
        background: '#fff7ed',
        nodes: [
          box(80, 220, 920, 700, '#ffffff', { name: 'Review card', r: 40, shadow: shadow(40, 16, 0.12) }),
          frame('circle', 120, 120, 180, 180, { name: 'Customer photo', stroke: '#fb923c', sw: 8 }),
          icon('quote', 840, 250, 110, '#fb923c', { name: 'Quote mark' }),
          group('Rating', [0, 1, 2, 3, 4].map((i) => starShape(340 + 60 * i, 250, 48, 48, 5, 0.45, '#f59e0b', { name: `Rating star ${i + 1}` }))),
          txt('They Got Our Vision', 140, 350, 800, { size: 52, font: 'Playfair Display', weight: 700, color: '#1f2937', lh: 1.2, align: 'left' }),
          txt(
            'Working with Northfold Studio was the easiest decision we made this year. They rebuilt our identity in six weeks, and our customers noticed right away.',
            140, 510, 800, { size: 30, font: 'Inter', color: '#4b5563', lh: 1.55, align: 'left' },
          ),
          rule(140, 745, 120, '#fb923c', 4, { name: 'Accent rule' }),
          txt('Maya Okafor', 140, 775, 600, { size: 34, font: 'Poppins', weight: 700, color: '#1f2937', align: 'left' }),
          txt('Founder, Bloom & Basil, Leeds', 140, 830, 600, { size: 26, font: 'Inter', weight: 500, color: '#9a3412', align: 'left' }),
          txt('Thank you for trusting us, Maya!', 80, 970, 920, { size: 26, font: 'Inter', weight: 500, color: '#7c2d12' }),
        ],
      },
    ],
  },
  {
    id: 'ig-giveaway-en',
    version: 1,
    category: 'instagramPost',
    lang: 'en',
    name: { en: 'Giveaway contest', ar: 'مسابقة وجوائز' },
    tags: ['giveaway', 'contest', 'win', 'مسابقة', 'جوائز'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(160, '#7c3aed', '#4c1d95'),
        nodes: [
          patternFill('confetti', 0, 0, 1080, 1080, '#ffffff', 0.12),
          art('illustrations-gift', 720, 60, 290, undefined, { name: 'Gift illustration' }),
          txt('GIVEAWAY', 70, 90, 640, { size: 170, font: 'Bebas Neue', color: '#fde047', lh: 0.95, align: 'left' }),
          txt('Win two nights for two at Larchmere Lodge', 70, 270, 620, { size: 40, font: 'Poppins', weight: 700, color: '#ffffff', lh: 1.2, align: 'left' }),
          ...POST2_STEPS_EN.map((step, i) => {
            const y = 430 + 150 * i;
            return group(`Step ${i + 1}`, [
              box(70, y, 940, 120, '#ffffff', { name: `Step ${i + 1} card`, r: 24 }),
              oval(95, y + 20, 80, 80, '#7c3aed', { name: `Step ${i + 1} number circle` }),
              txt(String(i + 1), 95, y + 34, 80, { size: 40, font: 'Poppins', weight: 800, color: '#ffffff' }),
              txt(step, 200, y + 38, 780, { size: 34, font: 'Poppins', weight: 600, color: '#1f2937', align: 'left' }),
            ]);
          }),
          pill('Deadline banner', 70, 890, 940, 100, '#fde047', 'Winner announced Friday at 8 PM', { size: 32, font: 'Poppins', weight: 700, color: '#4c1d95' }, 24),
        ],
      },
    ],
  },
  {
    id: 'ig-hiring-en',
    version: 1,
    category: 'instagramPost',
    lang: 'en',
    name: { en: 'We are hiring (roles list)', ar: 'نحن نوظف - قائمة وظائف' },
    tags: ['hiring', 'jobs', 'career', 'وظائف', 'توظيف'],
    pages: () => [
      {
        background: '#f8fafc',
        nodes: [
          box(0, 0, 380, 1080, '#0f766e', { name: 'Side panel' }),
          txt('WE\u2019RE\nHIRING', 50, 90, 300, { size: 110, font: 'Bebas Neue', color: '#ffffff', lh: 0.95, align: 'left' }),
          icon('briefcase', 50, 340, 90, '#99f6e4', { name: 'Briefcase icon' }),
          txt('Join a small, kind team building tools people truly love.', 50, 470, 290, {
            size: 30, font: 'Inter', weight: 500, color: '#ccfbf1', lh: 1.45, align: 'left',
          }),
          txt('Tidewell Labs', 50, 960, 290, { size: 30, font: 'Poppins', weight: 700, color: '#ffffff', align: 'left' }),
          txt('Open Roles', 440, 90, 580, { size: 56, font: 'Poppins', weight: 800, color: '#0f172a', align: 'left' }),
          rule(440, 180, 120, '#0f766e', 5, { name: 'Heading accent' }),
          ...POST2_ROLES_EN.map((role, i) => {
            const y = 230 + 150 * i;
            return group(`Role: ${role.title}`, [
              box(440, y, 580, 125, '#ffffff', { name: `${role.title} card`, r: 20, stroke: '#e2e8f0', sw: 2 }),
              txt(role.title, 470, y + 20, 520, { size: 34, font: 'Poppins', weight: 600, color: '#0f172a', align: 'left' }),
              txt(role.place, 470, y + 74, 520, { size: 24, font: 'Inter', weight: 500, color: '#0f766e', align: 'left' }),
            ]);
          }),
          pill('Apply button', 440, 880, 580, 100, '#0f172a', 'Apply at jobs@tidewell.example', { size: 30, font: 'Poppins', weight: 600, color: '#ffffff' }),
        ],
      },
    ],
  },
];

export const INSTAGRAM_STORIES_2: TemplateDefinition[] = [];

export const X_POSTS: TemplateDefinition[] = [];

export const LINKEDIN_POSTS: TemplateDefinition[] = [];
