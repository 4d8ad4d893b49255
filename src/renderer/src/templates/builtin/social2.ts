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

/** Hundredths, halves rounded upward, written in the shortest decimal form. */
function hundredths(v: number): string {
  return String(Math.floor(v * 100 + 0.5) / 100 + 0);
}

/**
 * Path data of an arc on the ring of radius 300 centred in a 600 × 600 view box, from 12 o'clock
 * clockwise over `share` of the full turn.
 */
export function ringArc(share: number): string {
  const a = share * 2 * Math.PI;
  const x = hundredths(300 + 300 * Math.sin(a));
  const y = hundredths(300 - 300 * Math.cos(a));
  return `M300 0A300 300 0 ${share > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

const X_EVENT_DETAILS_AR = [
  { name: 'Time', icon: 'clock', text: 'الساعة ٨ مساءً بتوقيت مكة المكرمة' },
  { name: 'Venue', icon: 'video', text: 'عبر الإنترنت ومجاناً للجميع' },
  { name: 'Speaker', icon: 'user', text: 'تقدّمها د. سلمى الحارثي' },
];

const X_LAUNCH_FEATURES_EN = ['Smart sorting by due date', 'Instant sync on every device', 'A calmer dark mode for late nights'];

export const X_POSTS: TemplateDefinition[] = [
  {
    id: 'x-news-ar',
    version: 1,
    category: 'xPost',
    lang: 'ar',
    name: { en: 'Announcement (Arabic)', ar: 'إعلان رسمي' },
    tags: ['announcement', 'news', 'opening', 'إعلان', 'خبر', 'افتتاح'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 560, 900, '#4338ca', { name: 'Visual panel' }),
          patternFill('dots', 0, 0, 560, 900, '#ffffff', 0.12),
          oval(110, 230, 340, 340, '#6366f1', { name: 'Icon circle' }),
          icon('megaphone', 190, 310, 180, '#ffffff', { name: 'Megaphone' }),
          txt('@مكتبة_الضياء', 60, 780, 440, { size: 30, font: 'Tajawal', weight: 700, color: '#e0e7ff' }),
          pill('Label', 1290, 110, 230, 64, '#e0e7ff', 'خبر سعيد', { size: 30, font: 'Cairo', weight: 700, color: '#3730a3' }),
          txt('نفتتح فرعاً جديداً في جدة', 640, 210, 880, { size: 76, font: 'Cairo', weight: 800, color: '#1e1b4b', align: 'right', lh: 1.2 }),
          txt('يسعدنا أن نستقبلكم يوم الأحد في فرعنا الجديد بحي النرجس، حيث نقدم خدمات الطباعة والتغليف وتوصيل الطلبات مجاناً', 640, 420, 880, {
            size: 34, font: 'Tajawal', weight: 500, color: '#475569', align: 'right', lh: 1.6,
          }),
          rule(640, 700, 880, '#e2e8f0', 2, { name: 'Divider' }),
          group('Date', [
            icon('calendar', 1480, 740, 40, '#4338ca', { name: 'Date icon' }),
            txt('الأحد ١٢ أكتوبر · العاشرة صباحاً', 1000, 742, 460, { size: 30, font: 'Tajawal', weight: 700, color: '#1e1b4b', align: 'right' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'x-stat-ar',
    version: 1,
    category: 'xPost',
    lang: 'ar',
    name: { en: 'Key statistic (Arabic)', ar: 'رقم وإحصائية' },
    tags: ['statistic', 'data', 'report', 'إحصائية', 'أرقام', 'تقرير'],
    pages: () => [
      {
        background: '#0f172a',
        nodes: [
          oval(120, 150, 600, 600, null, { name: 'Ring track', stroke: '#1e293b', sw: 50 }),
          path(ringArc(0.78), 600, 600, 120, 150, 600, 600, null, { name: 'Ring value', stroke: '#22c55e', sw: 50 }),
          txt('٧٨٪', 120, 365, 600, { size: 170, font: 'Changa', weight: 800, color: '#ffffff', lh: 1 }),
          txt('هل تعلم؟', 800, 220, 720, { size: 44, font: 'Tajawal', weight: 700, color: '#86efac', align: 'right' }),
          txt('من الأسر تتسوق عبر الإنترنت', 800, 290, 720, { size: 72, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right', lh: 1.2 }),
          txt('بحسب استطلاع شمل ١٢٠٠ أسرة في السعودية خلال عام ٢٠٢٥', 800, 510, 720, {
            size: 30, font: 'Tajawal', color: '#94a3b8', align: 'right', lh: 1.5,
          }),
          rule(800, 680, 720, '#334155', 2, { name: 'Source divider' }),
          txt('تقرير عادات التسوق الرقمي · متجر الواحة', 800, 710, 720, { size: 28, font: 'El Messiri', weight: 600, color: '#cbd5e1', align: 'right' }),
        ],
      },
    ],
  },
  {
    id: 'x-launch-en',
    version: 1,
    category: 'xPost',
    lang: 'en',
    name: { en: 'Product update', ar: 'تحديث منتج' },
    tags: ['product', 'update', 'launch', 'app', 'تحديث', 'تطبيق'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(120, '#eef2ff', '#ecfeff'),
        nodes: [
          oval(1300, 600, 340, 340, '#c7d2fe', { name: 'Accent circle' }),
          txt('WHAT\u2019S NEW IN VERSION 3.2', 100, 100, 700, { size: 26, font: 'Montserrat', weight: 700, ls: 4, color: '#4338ca', align: 'left' }),
          txt('Plan your week faster', 100, 150, 800, { size: 84, font: 'Poppins', weight: 800, color: '#111827', align: 'left', lh: 1.1 }),
          txt('Tasks now sort themselves by due date and effort. Shared boards sync instantly across your phone, tablet and laptop.', 100, 360, 760, {
            size: 30, font: 'Inter', color: '#374151', align: 'left', lh: 1.55,
          }),
          ...X_LAUNCH_FEATURES_EN.map((line, i) => {
            const y = 560 + 64 * i;
            return group(`Feature ${i + 1}`, [
              icon('circle-check', 100, y, 36, '#4f46e5', { name: `Feature ${i + 1} tick` }),
              txt(line, 150, y, 700, { size: 28, font: 'Inter', weight: 600, color: '#111827', align: 'left' }),
            ]);
          }),
          pill('Update button', 100, 770, 330, 76, '#4f46e5', 'Update now', { size: 30, font: 'Poppins', weight: 600, color: '#ffffff' }),
          box(1030, 60, 400, 780, '#111827', { name: 'Phone body', r: 56 }),
          box(1180, 74, 100, 10, '#374151', { name: 'Phone speaker', r: 5 }),
          frame('rect', 1050, 92, 360, 728, { name: 'App screenshot', r: 40 }),
        ],
      },
    ],
  },
  {
    id: 'x-quote-en',
    version: 1,
    category: 'xPost',
    lang: 'en',
    name: { en: 'Leadership quote', ar: 'اقتباس قيادي' },
    tags: ['quote', 'leadership', 'insight', 'اقتباس', 'قيادة'],
    pages: () => [
      {
        background: '#13261d',
        nodes: [
          art('decorative-dot-grid', 1420, 720, 140, '#3f6b55', { name: 'Dot grid' }),
          icon('quote', 100, 120, 90, '#d9f99d', { name: 'Quote mark' }),
          txt('Lead with clarity. Your team will follow with courage.', 100, 240, 920, {
            size: 64, font: 'Playfair Display', weight: 700, italic: true, color: '#f7fee7', align: 'left', lh: 1.25,
          }),
          rule(100, 580, 140, '#d9f99d', 4, { name: 'Accent rule' }),
          txt('Nadia Ferrow', 100, 620, 700, { size: 40, font: 'Poppins', weight: 700, color: '#ffffff', align: 'left' }),
          txt('Chief Executive, Brightfield Works', 100, 680, 700, { size: 28, font: 'Inter', weight: 500, color: '#bef264', align: 'left' }),
          frame('arch', 1120, 90, 380, 560, { name: 'Speaker photo', stroke: '#d9f99d', sw: 6 }),
          txt('#LeadWithClarity', 1100, 690, 420, { size: 30, font: 'Poppins', weight: 600, color: '#d9f99d' }),
        ],
      },
    ],
  },
  {
    id: 'x-event-ar',
    version: 1,
    category: 'xPost',
    lang: 'ar',
    name: { en: 'Webinar reminder (Arabic)', ar: 'تذكير بندوة' },
    tags: ['webinar', 'event', 'reminder', 'ندوة', 'فعالية', 'تذكير'],
    pages: () => [
      {
        background: '#fff7ed',
        nodes: [
          group('Calendar', [
            box(140, 170, 420, 520, '#ffffff', { name: 'Calendar card', r: 40, shadow: shadow(40, 16, 0.12) }),
            box(140, 170, 420, 140, '#c2410c', { name: 'Calendar header', r: 40 }),
            box(140, 250, 420, 60, '#c2410c', { name: 'Calendar header base' }),
            oval(240, 145, 30, 60, '#1c1917', { name: 'Binder ring left' }),
            oval(430, 145, 30, 60, '#1c1917', { name: 'Binder ring right' }),
            txt('نوفمبر', 140, 206, 420, { size: 52, font: 'Cairo', weight: 800, color: '#ffffff' }),
            txt('١٨', 140, 350, 420, { size: 200, font: 'Changa', weight: 800, color: '#1c1917', lh: 1 }),
            txt('الثلاثاء', 140, 590, 420, { size: 40, font: 'Tajawal', weight: 700, color: '#9a3412' }),
          ]),
          pill('Reminder label', 1300, 120, 200, 64, '#fed7aa', 'تذكير', { size: 30, font: 'Cairo', weight: 700, color: '#7c2d12' }),
          txt('ندوة مجانية: أسرار التسويق الرقمي', 660, 220, 840, { size: 66, font: 'Cairo', weight: 800, color: '#1c1917', align: 'right', lh: 1.25 }),
          ...X_EVENT_DETAILS_AR.map((d, i) => {
            const y = 450 + 70 * i;
            return group(`Detail: ${d.name}`, [
              icon(d.icon, 1460, y, 40, '#c2410c', { name: `${d.name} icon` }),
              txt(d.text, 860, y + 2, 580, { size: 32, font: 'Tajawal', weight: 700, color: '#292524', align: 'right' }),
            ]);
          }),
          pill('Register button', 1100, 700, 400, 90, '#c2410c', 'سجّل الآن', { size: 36, font: 'Cairo', weight: 700, color: '#ffffff' }),
          txt('@أكاديمية_النمو', 660, 724, 400, { size: 30, font: 'Tajawal', weight: 500, color: '#9a3412', align: 'right' }),
        ],
      },
    ],
  },
];

const LI_HIRING_ROLES_AR = [
  { name: 'Frontend engineer', icon: 'code', title: 'مهندس واجهات', meta: 'الرياض · دوام كامل' },
  { name: 'Data analyst', icon: 'chart-line', title: 'محلل بيانات', meta: 'عن بُعد · دوام كامل' },
  { name: 'Product manager', icon: 'target', title: 'مدير منتجات', meta: 'جدة · عقد سنوي' },
];

const LI_MILESTONES_EN = [
  { year: '2016', label: 'First studio opens' },
  { year: '2019', label: 'Our first 100 clients' },
  { year: '2022', label: 'Second office in Porto' },
  { year: '2026', label: 'Team of 240 people' },
];

const LI_WEBINAR_DETAILS_AR = [
  { name: 'Date', icon: 'calendar', text: 'الأربعاء ٢٠ مايو ٢٠٢٦' },
  { name: 'Time', icon: 'clock', text: 'الساعة ٧ مساءً بتوقيت الرياض' },
  { name: 'Venue', icon: 'video', text: 'بث مباشر عبر الإنترنت' },
];

export const LINKEDIN_POSTS: TemplateDefinition[] = [
  {
    id: 'li-hiring-ar',
    version: 1,
    category: 'linkedinPost',
    lang: 'ar',
    name: { en: 'We are hiring (Arabic)', ar: 'نحن نوظّف' },
    tags: ['hiring', 'jobs', 'linkedin', 'توظيف', 'وظائف', 'لينكدإن'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 1200, 560, '#0b3954', { name: 'Header background' }),
          art('decorative-geo-stack', 80, 100, 340, undefined, { name: 'Geometric arrangement' }),
          txt('نحن نوظّف', 460, 110, 660, { size: 110, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right' }),
          txt('انضم إلى فريق شركة مدار للحلول الرقمية المتنامي', 460, 290, 660, {
            size: 38, font: 'Tajawal', weight: 500, color: '#bfdbfe', align: 'right', lh: 1.5,
          }),
          pill('Flexible work label', 900, 450, 220, 64, '#fbbf24', 'عمل مرن', { size: 30, font: 'Cairo', weight: 700, color: '#0b3954' }),
          txt('الوظائف المتاحة', 80, 610, 1040, { size: 46, font: 'Cairo', weight: 800, color: '#0b3954', align: 'right' }),
          ...LI_HIRING_ROLES_AR.map((role, i) => {
            const x = 80 + (2 - i) * 360;
            return group(`Role: ${role.name}`, [
              box(x, 700, 320, 220, '#f1f5f9', { name: `${role.name} card`, r: 24 }),
              icon(role.icon, x + 250, 725, 48, '#0b3954', { name: `${role.name} icon` }),
              txt(role.title, x + 20, 795, 280, { size: 32, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
              txt(role.meta, x + 20, 855, 280, { size: 24, font: 'Tajawal', weight: 500, color: '#475569', align: 'right' }),
            ]);
          }),
          txt('رواتب تنافسية وتأمين صحي شامل وساعات عمل مرنة وفرص تطوير مستمرة', 80, 945, 1040, {
            size: 30, font: 'Tajawal', color: '#334155', align: 'right', lh: 1.5,
          }),
          pill('Apply button', 80, 1066, 1040, 84, '#0b3954', 'أرسل سيرتك الذاتية الآن على البريد hr@madar.example', {
            size: 30, font: 'Cairo', weight: 700, color: '#ffffff',
          }),
        ],
      },
    ],
  },
  {
    id: 'li-milestone-en',
    version: 1,
    category: 'linkedinPost',
    lang: 'en',
    name: { en: '10-year company milestone', ar: 'ذكرى ١٠ سنوات للشركة' },
    tags: ['milestone', 'anniversary', 'company', 'ذكرى', 'إنجاز'],
    pages: () => [
      {
        background: '#fefce8',
        nodes: [
          patternFill('confetti', 0, 0, 1200, 1200, '#ca8a04', 0.15),
          txt('10', 80, 90, 420, { size: 460, font: 'Bebas Neue', color: '#a16207', align: 'left', lh: 0.9 }),
          txt('YEARS', 520, 160, 600, { size: 150, font: 'Bebas Neue', color: '#1c1917', align: 'left', lh: 1 }),
          txt('A decade of building together', 520, 330, 600, {
            size: 44, font: 'Playfair Display', weight: 700, italic: true, color: '#1c1917', align: 'left', lh: 1.2,
          }),
          txt('Thank you to our clients, our partners and 240 colleagues who made Harbourline Studio what it is today.', 80, 560, 1040, {
            size: 32, font: 'Inter', color: '#44403c', align: 'left', lh: 1.55,
          }),
          rule(80, 820, 1040, '#a16207', 4, { name: 'Timeline' }),
          ...LI_MILESTONES_EN.map((m, i) => {
            const cx = 190 + 283 * i;
            return group(`Milestone ${m.year}`, [
              oval(cx - 18, 802, 36, 36, '#a16207', { name: `${m.year} marker` }),
              txt(m.year, cx - 130, 860, 260, { size: 44, font: 'Bebas Neue', color: '#1c1917' }),
              txt(m.label, cx - 130, 912, 260, { size: 24, font: 'Inter', weight: 500, color: '#57534e', lh: 1.4 }),
            ]);
          }),
          txt('Harbourline Studio · Since 2016 · #10YearsTogether', 80, 1080, 1040, { size: 28, font: 'Poppins', weight: 600, color: '#854d0e', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'li-tips-en',
    version: 1,
    category: 'linkedinPost',
    lang: 'en',
    name: { en: 'Career tips carousel cover', ar: 'غلاف نصائح مهنية' },
    tags: ['career', 'tips', 'carousel', 'نصائح', 'مهنة'],
    pages: () => [
      {
        background: '#f1f5f9',
        nodes: [
          box(120, 120, 1000, 1000, '#0f172a', { name: 'Card shadow', r: 48 }),
          box(80, 80, 1000, 1000, '#2563eb', { name: 'Cover card', r: 48 }),
          txt('5 Career Tips', 150, 170, 860, { size: 96, font: 'Poppins', weight: 800, color: '#ffffff', align: 'left', lh: 1.05 }),
          txt('for landing your next role this year', 150, 290, 860, { size: 60, font: 'Poppins', weight: 600, color: '#dbeafe', align: 'left', lh: 1.15 }),
          txt('Practical advice from ten years of hiring engineers.', 150, 540, 560, { size: 36, font: 'Inter', weight: 500, color: '#eff6ff', align: 'left', lh: 1.5 }),
          group('Number badge', [
            oval(760, 500, 260, 260, '#fde047', { name: 'Badge circle' }),
            txt('5', 760, 530, 260, { size: 200, font: 'Bebas Neue', color: '#1e3a8a', lh: 1 }),
          ]),
          frame('circle', 150, 850, 120, 120, { name: 'Author photo', stroke: '#ffffff', sw: 4 }),
          txt('Leena Marsh', 300, 868, 400, { size: 36, font: 'Poppins', weight: 700, color: '#ffffff', align: 'left' }),
          txt('Recruiter · @leenamarsh', 300, 920, 400, { size: 26, font: 'Inter', color: '#dbeafe', align: 'left' }),
          group('Swipe hint', [
            txt('Swipe', 760, 880, 220, { size: 36, font: 'Poppins', weight: 700, color: '#ffffff', align: 'right' }),
            icon('arrow-right', 990, 878, 50, '#ffffff', { name: 'Swipe arrow' }),
          ]),
          group(
            'Slide dots',
            [0, 1, 2, 3, 4].map((i) => oval(150 + 36 * i, 1020, 16, 16, '#ffffff', { name: `Slide dot ${i + 1}`, opacity: i === 0 ? 1 : 0.45 })),
          ),
        ],
      },
    ],
  },
  {
    id: 'li-achievement-ar',
    version: 1,
    category: 'linkedinPost',
    lang: 'ar',
    name: { en: 'Employee spotlight (Arabic)', ar: 'تكريم موظف' },
    tags: ['employee', 'award', 'recognition', 'تكريم', 'موظف', 'إنجاز'],
    pages: () => [
      {
        background: null,
        backgroundGradient: rad(0.5, 0.3, '#ffffff', '#ede9fe'),
        nodes: [
          art('decorative-laurel', 380, 100, 440, '#7c3aed', { name: 'Laurel wreath' }),
          frame('circle', 450, 170, 300, 300, { name: 'Employee photo', stroke: '#7c3aed', sw: 8 }),
          pill('Award label', 420, 565, 360, 70, '#7c3aed', 'موظفة العام المتميزة', { size: 32, font: 'Cairo', weight: 700, color: '#ffffff' }),
          txt('م. لينا العمري', 100, 670, 1000, { size: 72, font: 'Cairo', weight: 800, color: '#2e1065' }),
          txt('مهندسة برمجيات أولى · فريق المنصات السحابية', 100, 775, 1000, { size: 34, font: 'Tajawal', weight: 500, color: '#6d28d9' }),
          group('Quote card', [
            box(140, 860, 920, 190, '#ffffff', { name: 'Quote card background', r: 32, stroke: '#ddd6fe', sw: 2 }),
            txt('«قادت لينا مشروع ترحيل الأنظمة بنجاح، فخفّضت زمن الاستجابة بنسبة ٤٠٪ لعملائنا في المنطقة»', 190, 895, 820, {
              size: 32, font: 'Amiri', weight: 700, color: '#3b0764', lh: 1.6,
            }),
          ]),
          txt('شركة سحابة الخليج للتقنية', 100, 1100, 1000, { size: 30, font: 'El Messiri', weight: 600, color: '#5b21b6' }),
        ],
      },
    ],
  },
  {
    id: 'li-webinar-ar',
    version: 1,
    category: 'linkedinPost',
    lang: 'ar',
    name: { en: 'Webinar with speakers (Arabic)', ar: 'ندوة مع متحدثين' },
    tags: ['webinar', 'speakers', 'ai', 'ندوة', 'متحدثون', 'تدريب'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          path('M0 0H560L360 1200H0Z', 1200, 1200, 0, 0, 1200, 1200, '#065f46', { name: 'Speaker panel' }),
          frame('circle', 70, 170, 300, 300, { name: 'Speaker 1 photo', stroke: '#ffffff', sw: 8 }),
          txt('د. هالة المنصوري', 40, 495, 360, { size: 28, font: 'Tajawal', weight: 700, color: '#ffffff' }),
          frame('circle', 110, 570, 260, 260, { name: 'Speaker 2 photo', stroke: '#ffffff', sw: 8 }),
          txt('م. طارق الزعبي', 60, 850, 360, { size: 28, font: 'Tajawal', weight: 700, color: '#ffffff' }),
          pill('Free webinar label', 940, 120, 200, 64, '#d1fae5', 'ندوة مجانية', { size: 28, font: 'Cairo', weight: 700, color: '#065f46' }),
          txt('الذكاء الاصطناعي في خدمة أعمالك', 600, 220, 540, { size: 66, font: 'Cairo', weight: 800, color: '#022c22', align: 'right', lh: 1.25 }),
          txt('تعرّف على أدوات عملية ترفع إنتاجية فريقك وتوفّر وقتك يومياً', 600, 420, 540, {
            size: 32, font: 'Tajawal', color: '#374151', align: 'right', lh: 1.55,
          }),
          ...LI_WEBINAR_DETAILS_AR.map((d, i) => {
            const y = 600 + 70 * i;
            return group(`Detail: ${d.name}`, [
              icon(d.icon, 1100, y, 40, '#047857', { name: `${d.name} icon` }),
              txt(d.text, 600, y + 2, 480, { size: 30, font: 'Tajawal', weight: 700, color: '#022c22', align: 'right' }),
            ]);
          }),
          pill('Register button', 700, 840, 440, 96, '#047857', 'سجّل مجاناً', { size: 34, font: 'Cairo', weight: 700, color: '#ffffff' }),
          box(0, 1060, 1200, 140, '#ecfdf5', { name: 'Footer bar' }),
          txt('مركز آفاق للتدريب · \u200E@afaq.training', 600, 1105, 540, { size: 30, font: 'El Messiri', weight: 600, color: '#065f46', align: 'right' }),
        ],
      },
    ],
  },
];
