// Built-in templates of this data module; the records come with their own designs.

import type { GroupNode } from '../../core/document/types';
import { art, box, frame, group, icon, type KitFill, lin, oval, path, patternFill, rad, rule, shadow, starShape, type TextOptions, txt } from '../kit';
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

export const INSTAGRAM_STORIES_2: TemplateDefinition[] = [
  {
    id: 'story-flash-sale-ar',
    version: 1,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'White Friday flash sale (Arabic)', ar: 'تخفيضات الجمعة البيضاء' },
    tags: ['sale', 'white friday', 'countdown', 'تخفيضات', 'الجمعة البيضاء', 'عرض'],
    pages: () => {
      // left to right: seconds, minutes, hours, days
      const units: Array<[string, string, string]> = [
        ['Seconds', '٤٥', 'ثانية'],
        ['Minutes', '٥٩', 'دقيقة'],
        ['Hours', '٢٣', 'ساعة'],
        ['Days', '٠١', 'يوم'],
      ];
      return [
        {
          background: '#111111',
          nodes: [
            oval(-300, -200, 900, 900, '#1f1f1f', { name: 'Glow circle' }),
            art('decorative-sparkles', 820, 120, 180, '#fde68a', { name: 'Sparkles' }),
            txt('تخفيضات خاطفة', 80, 260, 920, { size: 120, font: 'Lalezar', color: '#ffffff', align: 'right', lh: 1.1 }),
            txt('الجمعة البيضاء لمدة ٤٨ ساعة فقط', 80, 430, 920, { size: 48, font: 'Cairo', weight: 700, color: '#fde68a', align: 'right' }),
            group('Discount card', [
              box(80, 580, 920, 420, '#ffffff', { name: 'Discount card background', r: 40 }),
              txt('خصم', 120, 620, 840, { size: 56, font: 'Cairo', weight: 700, color: '#111111', align: 'right' }),
              txt('٧٠٪', 120, 680, 840, { size: 250, font: 'Changa', weight: 800, color: '#b91c1c', lh: 1 }),
            ]),
            txt('ينتهي العرض خلال', 80, 1060, 920, { size: 40, font: 'Tajawal', weight: 700, color: '#e5e5e5' }),
            ...units.map(([unit, value, label], i) => {
              const x = 80 + 240 * i;
              return group(`Countdown: ${unit}`, [
                box(x, 1140, 200, 200, '#262626', { name: `${unit} box`, r: 24 }),
                txt(value, x, 1160, 200, { size: 80, font: 'Changa', weight: 600, color: '#ffffff', lh: 1.2 }),
                txt(label, x, 1270, 200, { size: 30, font: 'Tajawal', weight: 500, color: '#d4d4d4' }),
              ]);
            }),
            pill('Shop button', 240, 1470, 600, 120, '#fde68a', 'تسوّق الآن قبل النفاد', { size: 42, font: 'Cairo', weight: 800, color: '#111111' }),
            txt('متجر بيت لمسة · شحن مجاني للطلبات فوق ٢٠٠ ريال', 80, 1720, 920, { size: 30, font: 'Tajawal', weight: 500, color: '#a3a3a3' }),
          ],
        },
      ];
    },
  },
  {
    id: 'story-recipe-ar',
    version: 1,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'Recipe card (Arabic)', ar: 'بطاقة وصفة' },
    tags: ['recipe', 'cooking', 'food', 'وصفة', 'طبخ', 'مطبخ'],
    pages: () => {
      const ingredients = ['كوبان من الأرز البسمتي', '٨٠٠ غرام دجاج', 'بصلة كبيرة مفرومة', '٣ حبات طماطم', 'ملعقة بهارات كبسة', '٤ أكواب ماء'];
      const steps = [
        'حمّري البصل في الزيت ثم أضيفي الدجاج والبهارات وقلّبي جيدًا',
        'اسكبي الماء الساخن واتركيه يغلي ثم أضيفي الأرز المنقوع',
        'غطّي القدر واتركيه على نار هادئة مدة نصف ساعة',
      ];
      const digits = ['١', '٢', '٣'];
      return [
        {
          background: '#fffbeb',
          nodes: [
            frame('squircle', 90, 90, 900, 560, { name: 'Dish photo' }),
            pill('Easy recipe label', 780, 600, 220, 70, '#b45309', 'وصفة سهلة', { size: 30, font: 'Cairo', weight: 700, color: '#ffffff' }),
            txt('كبسة دجاج منزلية', 80, 700, 920, { size: 76, font: 'El Messiri', weight: 700, color: '#451a03', align: 'right' }),
            group('Prep time', [
              icon('clock', 950, 820, 40, '#b45309', { name: 'Time icon' }),
              txt('٤٥ دقيقة', 700, 822, 240, { size: 30, font: 'Tajawal', weight: 700, color: '#78350f', align: 'right' }),
            ]),
            group('Servings', [
              icon('users', 640, 820, 40, '#b45309', { name: 'Servings icon' }),
              txt('٤ أشخاص', 390, 822, 240, { size: 30, font: 'Tajawal', weight: 700, color: '#78350f', align: 'right' }),
            ]),
            txt('المكونات', 80, 900, 920, { size: 44, font: 'Cairo', weight: 800, color: '#92400e', align: 'right' }),
            ...ingredients.map((item, i) => {
              const y = 975 + 75 * Math.floor(i / 2);
              const right = i % 2 === 0;
              return group(`Ingredient ${i + 1}`, [
                icon('check', right ? 966 : 496, y + 4, 30, '#b45309', { name: `Ingredient ${i + 1} tick` }),
                txt(item, right ? 550 : 80, y, 404, { size: 32, font: 'Tajawal', weight: 500, color: '#292524', align: 'right' }),
              ]);
            }),
            txt('الطريقة', 80, 1220, 920, { size: 44, font: 'Cairo', weight: 800, color: '#92400e', align: 'right' }),
            ...steps.map((step, i) => {
              const y = 1300 + 130 * i;
              return group(`Step ${i + 1}`, [
                oval(940, y, 60, 60, '#451a03', { name: `Step ${i + 1} number circle` }),
                txt(digits[i], 940, y + 10.5, 60, { size: 30, font: 'Cairo', weight: 700, color: '#fffbeb' }),
                txt(step, 80, y + 6, 840, { size: 30, font: 'Tajawal', color: '#292524', align: 'right', lh: 1.5 }),
              ]);
            }),
            txt('مطبخ بيت سلمى · شاركينا صور طبقك', 80, 1760, 920, { size: 30, font: 'El Messiri', weight: 600, color: '#78350f' }),
          ],
        },
      ];
    },
  },
  {
    id: 'story-qa-ar',
    version: 1,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'Ask me anything (Arabic)', ar: 'اسألني أي شيء' },
    tags: ['questions', 'q&a', 'engagement', 'أسئلة', 'اسألني', 'تفاعل'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(180, '#be185d', '#5b21b6'),
        nodes: [
          patternFill('rings', 0, 0, 1080, 1920, '#ffffff', 0.1),
          frame('circle', 390, 260, 300, 300, { name: 'Profile photo', stroke: '#ffffff', sw: 10 }),
          txt('اسألني أي شيء', 80, 620, 920, { size: 110, font: 'Lalezar', color: '#ffffff', lh: 1.1 }),
          group('Question sticker', [
            box(110, 820, 860, 520, '#ffffff', { name: 'Question card', r: 48, shadow: shadow(40, 16, 0.25) }),
            txt('لديك سؤال عن السفر أو العمل أو الكتب؟ أرسله وسأجيب عن أجمل الأسئلة…', 170, 880, 740, {
              size: 40,
              font: 'Tajawal',
              weight: 700,
              color: '#3b0764',
              lh: 1.6,
            }),
            box(170, 1130, 740, 130, '#f3e8ff', { name: 'Answer field', r: 28 }),
            txt('اكتب سؤالك…', 170, 1172, 740, { size: 36, font: 'Tajawal', weight: 500, color: '#6b21a8' }),
          ]),
          icon('arrow-down', 490, 1400, 100, '#ffffff', { name: 'Pointer arrow' }),
          txt('اضغط على الملصق واكتب سؤالك', 80, 1540, 920, { size: 44, font: 'Cairo', weight: 700, color: '#ffffff' }),
          txt('@يوميات_ليان', 80, 1720, 920, { size: 34, font: 'Tajawal', weight: 500, color: '#f5d0fe' }),
        ],
      },
    ],
  },
  {
    id: 'story-course-ar',
    version: 1,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'Online course launch (Arabic)', ar: 'إطلاق دورة أونلاين' },
    tags: ['course', 'education', 'online', 'دورة', 'تعليم', 'تدريب'],
    pages: () => {
      const features: Array<[string, string, string]> = [
        ['Lessons', 'video', 'دروس مسجّلة تشاهدها في أي وقت'],
        ['Live sessions', 'users', 'جلسات مباشرة أسبوعية مع المدرّب'],
        ['Certificate', 'award', 'شهادة إتمام بعد تسليم المشروع النهائي'],
      ];
      return [
        {
          background: '#f8fafc',
          nodes: [
            path('M0 0H1080V720L0 900Z', 1080, 900, 0, 0, 1080, 900, lin(135, '#1d4ed8', '#0ea5e9'), { name: 'Header band' }),
            art('illustrations-laptop', 280, 200, 480, undefined, { name: 'Laptop illustration' }),
            pill('New course label', 760, 90, 240, 70, '#facc15', 'دورة جديدة', { size: 32, font: 'Cairo', weight: 700, color: '#1e3a8a' }),
            txt('احترف تصميم الواجهات\nخطوة بخطوة', 80, 950, 920, { size: 72, font: 'Cairo', weight: 800, color: '#0f172a', align: 'right', lh: 1.25 }),
            txt('٢٤ درسًا · ٦ أسابيع · شهادة معتمدة', 80, 1160, 920, { size: 36, font: 'Tajawal', weight: 500, color: '#1d4ed8', align: 'right' }),
            ...features.map(([feature, iconId, text], i) =>
              group(`Feature: ${feature}`, [
                icon(iconId, 950, 1260 + 95 * i, 48, '#0284c7', { name: `${feature} icon` }),
                txt(text, 80, 1264 + 95 * i, 850, { size: 34, font: 'Tajawal', weight: 700, color: '#334155', align: 'right' }),
              ]),
            ),
            txt('٢٩٩ ريالًا', 520, 1560, 480, { size: 64, font: 'Changa', weight: 800, color: '#0f172a', align: 'right' }),
            txt('بدلًا من ٥٩٩ ريالًا', 80, 1580, 420, {
              size: 36,
              font: 'Tajawal',
              weight: 500,
              color: '#64748b',
              align: 'right',
              marks: [{ match: '٥٩٩ ريالًا', style: { strike: true } }],
            }),
            pill('Register button', 80, 1720, 920, 120, '#1d4ed8', 'سجّل الآن بسعر الإطلاق', { size: 44, font: 'Cairo', weight: 800, color: '#ffffff' }),
          ],
        },
      ];
    },
  },
  {
    id: 'story-clinic-ar',
    version: 1,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'Clinic appointments (Arabic)', ar: 'حجز موعد في العيادة' },
    tags: ['clinic', 'doctor', 'appointment', 'عيادة', 'طبيب', 'موعد'],
    pages: () => {
      const slots: Array<[string, string]> = [
        ['الأحد', '٩:٣٠ ص'],
        ['الأحد', '١١:٠٠ ص'],
        ['الاثنين', '٤:٠٠ م'],
        ['الثلاثاء', '١٠:٠٠ ص'],
        ['الأربعاء', '٥:٣٠ م'],
        ['الخميس', '٦:٠٠ م'],
      ];
      return [
        {
          background: '#ffffff',
          nodes: [
            box(0, 0, 1080, 760, '#ecfeff', { name: 'Header background' }),
            frame('arch', 90, 140, 400, 560, { name: 'Doctor photo', stroke: '#0e7490', sw: 6 }),
            icon('stethoscope', 920, 140, 80, '#0e7490', { name: 'Clinic icon' }),
            txt('عيادة سنا', 530, 160, 370, { size: 40, font: 'El Messiri', weight: 700, color: '#155e75', align: 'right' }),
            txt('احجز موعدك\nبسهولة', 530, 260, 470, { size: 76, font: 'Cairo', weight: 800, color: '#0f172a', align: 'right', lh: 1.15 }),
            txt('د. ريم العتيبي\nاستشارية طب الأطفال', 530, 480, 470, { size: 32, font: 'Tajawal', weight: 500, color: '#0e7490', align: 'right', lh: 1.5 }),
            txt('اختر الموعد المناسب لك', 80, 800, 920, { size: 44, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
            ...slots.map(([day, time], i) => {
              const x = 720 - 320 * (i % 3);
              const y = i < 3 ? 890 : 1040;
              const picked = i === 2;
              return group(`Slot ${i + 1}`, [
                box(x, y, 280, 120, picked ? '#0e7490' : '#ffffff', { name: `Slot ${i + 1} card`, r: 24, stroke: '#a5f3fc', sw: 3 }),
                txt(day, x, y + 16, 280, { size: 30, font: 'Cairo', weight: 700, color: picked ? '#ffffff' : '#155e75' }),
                txt(time, x, y + 64, 280, { size: 28, font: 'Tajawal', weight: 500, color: picked ? '#ecfeff' : '#334155' }),
              ]);
            }),
            txt('مدة الانتظار أقل من ١٥ دقيقة · نقبل معظم شركات التأمين', 80, 1210, 920, { size: 30, font: 'Tajawal', color: '#475569', align: 'right' }),
            group('Hours card', [
              box(80, 1290, 920, 220, '#f0fdfa', { name: 'Hours card background', r: 32 }),
              icon('clock', 900, 1320, 56, '#0e7490', { name: 'Hours icon' }),
              txt('ساعات العمل', 400, 1325, 480, { size: 36, font: 'Cairo', weight: 700, color: '#134e4a', align: 'right' }),
              txt('السبت – الخميس: ٩ ص – ٩ م\nالجمعة: ٤ م – ١٠ م', 120, 1385, 760, { size: 30, font: 'Tajawal', color: '#334155', align: 'right', lh: 1.5 }),
            ]),
            group('Booking button', [
              box(80, 1570, 920, 130, '#0e7490', { name: 'Booking button background', r: 65 }),
              icon('phone', 880, 1605, 60, '#ffffff', { name: 'Phone icon' }),
              txt('احجز الآن: ٩٢٠٠٤٥٦٧١', 140, 1606.4, 720, { size: 44, font: 'Cairo', weight: 700, color: '#ffffff' }),
            ]),
            txt('شارع النخيل ١٢، الرياض', 80, 1750, 920, { size: 32, font: 'Tajawal', weight: 500, color: '#475569' }),
          ],
        },
      ];
    },
  },
  {
    id: 'story-open-house-en',
    version: 1,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'Open house', ar: 'يوم مفتوح لعقار' },
    tags: ['real estate', 'open house', 'home', 'عقار', 'منزل'],
    pages: () => [
      {
        background: '#f5f5f4',
        nodes: [
          frame('rect', 0, 0, 1080, 1150, { name: 'House photo' }),
          box(70, 980, 940, 760, '#ffffff', { name: 'Details card', r: 36, shadow: shadow(50, 20, 0.18) }),
          pill('Open house label', 110, 1030, 300, 70, '#b91c1c', 'OPEN HOUSE', { size: 30, font: 'Montserrat', weight: 700, ls: 3, color: '#ffffff' }),
          txt('Your next home: 27 Alder Row', 110, 1135, 860, { size: 58, font: 'Playfair Display', weight: 700, color: '#1c1917', align: 'left', lh: 1.15 }),
          group('Date', [
            icon('calendar', 110, 1318, 44, '#b91c1c', { name: 'Date icon' }),
            txt('Sunday, 9 March', 168, 1322, 330, { size: 32, font: 'Inter', weight: 600, color: '#292524', align: 'left' }),
          ]),
          group('Time', [
            icon('clock', 540, 1318, 44, '#b91c1c', { name: 'Time icon' }),
            txt('11:00 am – 3:00 pm', 598, 1322, 370, { size: 32, font: 'Inter', weight: 600, color: '#292524', align: 'left' }),
          ]),
          txt('4 bedrooms · 3 bathrooms · 2,150 sq ft', 110, 1410, 860, { size: 32, font: 'Inter', weight: 500, color: '#57534e', align: 'left' }),
          rule(110, 1495, 860, '#e7e5e4', 2, { name: 'Card divider' }),
          txt('$685,000', 110, 1535, 420, { size: 64, font: 'Poppins', weight: 800, color: '#b91c1c', align: 'left' }),
          txt('Ana Ruiz · Pinegate Homes\n(555) 014-2290', 560, 1542, 410, { size: 26, font: 'Inter', weight: 500, color: '#44403c', align: 'right', lh: 1.5 }),
          txt('No booking needed, simply drop by anytime.', 70, 1790, 940, { size: 28, font: 'Inter', weight: 500, color: '#57534e' }),
        ],
      },
    ],
  },
  {
    id: 'story-travel-en',
    version: 1,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'Travel deal', ar: 'عرض سفر' },
    tags: ['travel', 'holiday', 'deal', 'سفر', 'سياحة', 'عرض'],
    pages: () => {
      const snapshot = { stroke: '#ffffff', sw: 18, shadow: shadow(30, 12, 0.2) };
      return [
        {
          background: '#fff7e6',
          nodes: [
            art('illustrations-sunset', 90, 90, 900, undefined, { name: 'Sunset illustration' }),
            frame('rect', 130, 560, 410, 500, { ...snapshot, name: 'Beach photo', rot: -4 }),
            frame('rect', 560, 610, 390, 460, { ...snapshot, name: 'Villa photo', rot: 5 }),
            txt('BEACH ESCAPE\nFOR TWO', 90, 1130, 640, { size: 120, font: 'Bebas Neue', color: '#0c4a6e', align: 'left', lh: 0.95 }),
            group('Price badge', [
              oval(760, 1150, 240, 240, '#c2410c', { name: 'Price circle' }),
              txt('FROM\n$1,299', 780, 1222, 200, { size: 56, font: 'Bebas Neue', color: '#ffffff', lh: 1.05, marks: [{ match: 'FROM', style: { fontSize: 34 } }] }),
            ]),
            txt('Seven nights, beachfront villa, breakfast and airport transfers included.', 90, 1410, 900, {
              size: 36,
              font: 'Poppins',
              weight: 500,
              color: '#155e75',
              align: 'left',
              lh: 1.3,
            }),
            pill('Book button', 90, 1570, 900, 120, '#0c4a6e', 'Book by 30 May · Swipe up', { size: 42, font: 'Poppins', weight: 700, color: '#ffffff' }),
            txt('Bluewave Travel · Price per person, based on two sharing', 90, 1750, 900, { size: 26, font: 'Inter', weight: 500, color: '#57534e' }),
          ],
        },
      ];
    },
  },
  {
    id: 'story-podcast-en',
    version: 1,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'New podcast episode', ar: 'حلقة بودكاست جديدة' },
    tags: ['podcast', 'episode', 'audio', 'بودكاست', 'حلقة'],
    pages: () => {
      const heights = [40, 70, 110, 60, 130, 90, 140, 50, 100, 120, 70, 140, 90, 60, 110, 130, 80, 50, 120, 90, 60, 100, 70, 40];
      return [
        {
          background: '#18181b',
          nodes: [
            txt('EP. 42', 90, 120, 400, { size: 90, font: 'Bebas Neue', color: '#a3e635', align: 'left' }),
            txt('NEW EPISODE', 560, 150, 430, { size: 34, font: 'Montserrat', weight: 700, ls: 6, color: '#e4e4e7', align: 'right' }),
            frame('circle', 240, 320, 600, 600, { name: 'Guest photo', stroke: '#a3e635', sw: 8 }),
            group('Mic badge', [
              oval(740, 760, 160, 160, '#a3e635', { name: 'Mic badge circle' }),
              icon('mic', 780, 800, 80, '#18181b', { name: 'Microphone' }),
            ]),
            group(
              'Waveform',
              heights.map((h, i) => box(90 + 38 * i, 1060 - h / 2, 22, h, i < 9 ? '#a3e635' : '#52525b', { name: `Wave bar ${i + 1}`, r: 11 })),
            ),
            txt('How a tiny studio learned to grow', 90, 1180, 900, { size: 66, font: 'Poppins', weight: 800, color: '#fafafa', align: 'left', lh: 1.15 }),
            txt('With Lina Haddad, founder of Olive Ink Studio', 90, 1360, 900, { size: 34, font: 'Inter', weight: 500, color: '#a1a1aa', align: 'left' }),
            txt('Listen on all podcast apps · 48 min', 90, 1440, 900, { size: 30, font: 'Inter', weight: 500, color: '#d4d4d8', align: 'left' }),
            pill('Listen button', 90, 1620, 900, 120, '#a3e635', 'Tap to listen right now', { size: 42, font: 'Poppins', weight: 700, color: '#18181b' }),
            txt('The Small Studio Show', 90, 1790, 900, { size: 30, font: 'Poppins', weight: 600, color: '#a3e635' }),
          ],
        },
      ];
    },
  },
];

export const X_POSTS: TemplateDefinition[] = [];

export const LINKEDIN_POSTS: TemplateDefinition[] = [];
