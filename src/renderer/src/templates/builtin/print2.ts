// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, group, icon, lin, oval, path, patternFill, rule, shadow, txt } from '../kit';
import type { TemplateDefinition } from '../types';

const FLYER_W = 559.37;
const FLYER_H = 793.7;
const FLYER_AR = { font: 'Tajawal', align: 'right' } as const;

const FLYER_REALESTATE_FEATURES: Array<[string, string]> = [
  ['bed', 'خمس غرف نوم'],
  ['sofa', 'مجلسان واسعان'],
  ['home', 'حديقة خاصة'],
  ['car', 'موقف لسيارتين'],
];

const FLYER_DISHES: Array<[string, string, string]> = [
  ['كبسة دجاج', 'أرز بسمتي بالبهارات مع دجاج محمّر', '٣٥ ر.س'],
  ['ورق عنب', 'محشي بالأرز والطماطم وزيت الزيتون', '٢٢ ر.س'],
  ['مندي لحم', 'لحم طري مطهو على الحطب ببطء', '٤٨ ر.س'],
  ['كنافة نابلسية', 'جبن ذائب وشعيرية مقرمشة بالقطر', '١٨ ر.س'],
];

const FLYER_SCHOOL_STAGES: Array<[string, string]> = [
  ['#1d4ed8', 'رياض الأطفال'],
  ['#0f766e', 'الابتدائية'],
  ['#9a3412', 'المتوسطة'],
];

const FLYER_SCHOOL_FEATURES = ['مناهج ثنائية اللغة', 'نقل مدرسي آمن', 'أنشطة رياضية يومية', 'فصول ذكية', 'رعاية صحية', 'نادٍ صيفي'];

const FLYER_BASKET = ['أرز وطحين', 'زيت وسكر', 'تمر فاخر', 'عدس وحمص'];

const FLYER_GYM_PLANS: Array<[string, string, string, string]> = [
  ['Basic', '$29', 'per month', 'Gym floor and lockers'],
  ['Pro', '$49', 'per month', 'All classes plus sauna access'],
  ['Elite', '$79', 'per month', 'Personal coach every week'],
];

const FLYER_CLEANING: Array<[string, string, string]> = [
  ['home', 'Home deep clean', 'Every room scrubbed, dusted and fresh.'],
  ['building', 'Office cleaning', 'Daily or weekly care for your team.'],
  ['sofa', 'Sofa and carpets', 'Steam cleaning that lifts tough stains.'],
  ['sparkles', 'Move-out clean', 'Leave the keys with a spotless home.'],
];

export const FLYERS_2: TemplateDefinition[] = [
  {
    id: 'flyer-realestate-ar',
    version: 1,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'Villa for sale (Arabic)', ar: 'فيلا للبيع' },
    tags: ['real estate', 'property', 'villa', 'sale', 'عقار', 'فيلا', 'للبيع'],
    pages: () => [
      {
        background: '#f8f6f1',
        nodes: [
          frame('rect', 24, 24, 511, 330, { name: 'Property photo', r: 16 }),
          group('For sale label', [
            box(439, 44, 80, 34, '#14532d', { name: 'Label pill', r: 17 }),
            txt('للبيع', 439, 50.6, 80, { font: 'Cairo', size: 16, weight: 700, color: '#ffffff' }),
          ]),
          group('Price badge', [
            box(289, 318, 230, 64, '#9a3412', { name: 'Badge', r: 14, shadow: shadow(18, 8, 0.2) }),
            txt('١٬٨٥٠٬٠٠٠ ريال', 289, 335.7, 230, { font: 'Cairo', size: 22, weight: 800, color: '#ffffff' }),
          ]),
          txt('فيلا عصرية في حي النخيل', 30, 404, 499, { font: 'Cairo', size: 30, weight: 800, color: '#1f2937', align: 'right' }),
          txt('تصميم مفتوح وإطلالة هادئة وتشطيبات فاخرة قريبة من المدارس والخدمات', 30, 452, 499, {
            ...FLYER_AR, size: 15, weight: 500, color: '#4b5563', lh: 1.6,
          }),
          ...FLYER_REALESTATE_FEATURES.map(([id, label], i) => {
            const x0 = i % 2 === 0 ? 289 : 40;
            const y = 530 + 56 * Math.floor(i / 2);
            return group(`Feature ${i + 1}`, [
              box(x0, y - 10, 240, 46, '#ffffff', { name: 'Feature card', r: 10, stroke: '#e5e7eb', sw: 1 }),
              icon(id, x0 + 200, y, 26, '#9a3412'),
              txt(label, x0 + 12, y + 2, 180, { ...FLYER_AR, size: 16, weight: 700, color: '#1f2937' }),
            ]);
          }),
          box(0, 678, FLYER_W, FLYER_H - 678, '#1f2937', { name: 'Footer' }),
          icon('home', 30, 703, 40, '#fbbf24'),
          txt('دار الريم للعقارات', 90, 698, 439, { font: 'Cairo', size: 20, weight: 700, color: '#ffffff', align: 'right' }),
          txt('للتواصل ٠٥٠٣٢٤٧٨١٩ · ترخيص رقم ٤٤١٢٠٩', 90, 734, 439, { ...FLYER_AR, size: 15, weight: 500, color: '#e5e7eb' }),
        ],
      },
    ],
  },
  {
    id: 'flyer-delivery-ar',
    version: 1,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'Home-style food delivery (Arabic)', ar: 'توصيل وجبات بيتية' },
    tags: ['restaurant', 'delivery', 'menu', 'food', 'مطعم', 'توصيل', 'وجبات'],
    pages: () => [
      {
        background: '#fff8ef',
        nodes: [
          path('M0 0H559V250L0 320Z', 559, 320, 0, 0, FLYER_W, 320, '#b91c1c', { name: 'Header band' }),
          txt('مطبخ سلمى', 199, 40, 330, { font: 'Reem Kufi', size: 22, weight: 700, color: '#fde68a', align: 'right' }),
          txt('أكل البيت\nلحد بابك', 199, 82, 330, { font: 'Lalezar', size: 40, color: '#ffffff', align: 'right', lh: 1.2 }),
          group('Free delivery badge', [
            oval(40, 60, 150, 150, '#facc15', { name: 'Badge circle', shadow: shadow(16, 6, 0.25) }),
            txt('توصيل\nمجاني', 40, 103, 150, { font: 'Lalezar', size: 28, color: '#7f1d1d', lh: 1.15 }),
          ]),
          txt('أطباق اليوم', 30, 345, 499, { font: 'Cairo', size: 24, weight: 800, color: '#7f1d1d', align: 'right' }),
          ...FLYER_DISHES.map(([dish, description, price], i) => {
            const y = 395 + 68 * i;
            return group(`Menu item ${i + 1}`, [
              txt(dish, 150, y, 379, { font: 'Cairo', size: 18, weight: 700, color: '#1f2937', align: 'right' }),
              txt(description, 150, y + 27, 379, { ...FLYER_AR, size: 13, weight: 500, color: '#57534e' }),
              box(30, y + 6, 100, 32, '#fee2e2', { name: 'Price pill', r: 16 }),
              txt(price, 30, y + 11.6, 100, { font: 'Cairo', size: 16, weight: 700, color: '#991b1b' }),
              ...(i < 3 ? [rule(30, y + 58, 499, '#f1d9c4', 1, { name: 'Separator', dash: 'dotted' })] : []),
            ]);
          }),
          group('Order bar', [
            box(30, 680, 499, 84, '#1f2937', { name: 'Order bar background', r: 16 }),
            icon('phone', 469, 704, 36, '#facc15'),
            txt('اطلب الآن: ٠٥٦٧٨٩٠١٢٣', 60, 692, 395, { font: 'Cairo', size: 22, weight: 800, color: '#ffffff', align: 'right' }),
            txt('يوميًا من الظهر حتى الحادية عشرة ليلًا', 60, 727, 395, { ...FLYER_AR, size: 13, weight: 500, color: '#e5e7eb' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'flyer-school-ar',
    version: 1,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'School registration (Arabic)', ar: 'تسجيل مدرسي' },
    tags: ['school', 'education', 'registration', 'kids', 'مدرسة', 'تسجيل', 'تعليم'],
    pages: () => [
      {
        background: '#eff6ff',
        nodes: [
          oval(-80, -80, 260, 260, '#bfdbfe', { name: 'Corner circle' }),
          oval(420, 650, 240, 240, '#fde68a', { name: 'Corner circle bottom' }),
          icon('graduation', 36, 52, 80, '#1e3a8a'),
          txt('التسجيل مفتوح للعام الدراسي ١٤٤٨هـ', 200, 48, 329, { ...FLYER_AR, size: 16, weight: 700, color: '#1d4ed8' }),
          txt('مدارس الغد المشرق', 130, 80, 399, { font: 'Cairo', size: 38, weight: 800, color: '#1e3a8a', align: 'right' }),
          txt('بيئة تعليمية آمنة تنمّي الفضول والإبداع لأبنائكم', 30, 140, 499, { ...FLYER_AR, size: 17, weight: 500, color: '#334155' }),
          group(
            'Stages',
            FLYER_SCHOOL_STAGES.flatMap(([fill, stage], i) => {
              const x = 379 - 164 * i;
              return [
                box(x, 196, 150, 40, fill, { name: `Stage pill ${i + 1}`, r: 20 }),
                txt(stage, x, 205.6, 150, { font: 'Cairo', size: 16, weight: 700, color: '#ffffff' }),
              ];
            }),
          ),
          box(30, 266, 499, 214, '#ffffff', { name: 'Features card', r: 20, shadow: shadow(24, 8, 0.08) }),
          txt('لماذا نحن؟', 54, 286, 451, { font: 'Cairo', size: 22, weight: 800, color: '#1e3a8a', align: 'right' }),
          ...FLYER_SCHOOL_FEATURES.map((label, i) => {
            const right = i % 2 === 0;
            const y = 340 + 46 * Math.floor(i / 2);
            return group(`Feature ${i + 1}`, [
              icon('circle-check', right ? 481 : 246, y, 24, '#16a34a'),
              txt(label, right ? 289 : 54, y + 1, 184, { ...FLYER_AR, size: 15, weight: 700, color: '#1f2937' }),
            ]);
          }),
          group('Offer strip', [
            box(30, 505, 499, 70, '#fde68a', { name: 'Offer background', r: 16 }),
            txt('خصم ٢٠٪ على رسوم الإخوة', 30, 527, 499, { font: 'Cairo', size: 20, weight: 800, color: '#78350f' }),
          ]),
          group('Contact', [
            icon('phone', 489, 606, 28, '#1d4ed8'),
            txt('٠١١٤٥٦٢٣٨٩', 300, 608, 180, { ...FLYER_AR, size: 18, weight: 700, color: '#1e293b' }),
            icon('map-pin', 249, 606, 28, '#1d4ed8'),
            txt('حي الورود، الرياض', 40, 608, 200, { ...FLYER_AR, size: 18, weight: 700, color: '#1e293b' }),
          ]),
          txt('سجّلوا أبناءكم عبر موقعنا ghad-school.example', 30, 666, 380, { ...FLYER_AR, size: 15, weight: 700, color: '#1e3a8a' }),
        ],
      },
    ],
  },
  {
    id: 'flyer-charity-ar',
    version: 1,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'Ramadan food baskets (Arabic)', ar: 'حملة سلة رمضان' },
    tags: ['charity', 'ramadan', 'donation', 'campaign', 'خيري', 'رمضان', 'تبرع'],
    pages: () => [
      {
        background: '#0f3d2e',
        nodes: [
          patternFill('stars', 0, 0, FLYER_W, FLYER_H, '#d4af37', 0.08),
          art('decorative-crescent-star', 220, 36, 120, '#e9c46a', { name: 'Crescent' }),
          txt('سلة الخير', 30, 186, 499, { font: 'Aref Ruqaa', size: 50, weight: 700, color: '#f6e7b4' }),
          txt('ساهم في إيصال ٥٠٠ سلة غذائية إلى الأسر المتعففة طوال الشهر الكريم', 50, 266, 459, {
            font: 'Tajawal', size: 18, weight: 500, color: '#e7efe9', lh: 1.6,
          }),
          box(40, 360, 479, 200, '#ffffff', { name: 'Basket card', r: 18 }),
          txt('محتويات السلة', 60, 378, 439, { font: 'Cairo', size: 20, weight: 800, color: '#0f3d2e', align: 'right' }),
          ...FLYER_BASKET.map((item, i) => {
            const right = i % 2 === 0;
            const y = 422 + 38 * Math.floor(i / 2);
            return group(`Basket item ${i + 1}`, [
              icon('check', right ? 476 : 256, y, 22, '#15803d'),
              txt(item, right ? 290 : 70, y, 178, { ...FLYER_AR, size: 16, weight: 700, color: '#1f2937' }),
            ]);
          }),
          txt('اكتمل ٦٤٪ من هدف الحملة', 60, 504, 439, { ...FLYER_AR, size: 14, weight: 700, color: '#0f3d2e' }),
          group('Progress', [
            box(60, 534, 439, 10, '#e5e7eb', { name: 'Progress track', r: 5 }),
            box(218.04, 534, 280.96, 10, '#b7791f', { name: 'Progress value', r: 5 }),
          ]),
          txt('قيمة السلة ١٥٠ ريالًا', 30, 580, 499, { font: 'Cairo', size: 24, weight: 800, color: '#e9c46a' }),
          group('Donate button', [
            box(130, 630, 299, 56, '#e9c46a', { name: 'Button background', r: 28 }),
            txt('تبرّع الآن', 130, 643.7, 299, { font: 'Cairo', size: 22, weight: 800, color: '#0f3d2e' }),
          ]),
          txt('جمعية البر الأهلية · ترخيص ٣٠٥٨ · ٠٥٥٢٠٤٧٨٦١', 30, 716, 499, { font: 'Tajawal', size: 13, weight: 500, color: '#cfe3d8' }),
        ],
      },
    ],
  },
  {
    id: 'flyer-gym-en',
    version: 1,
    category: 'flyer',
    lang: 'en',
    name: { en: 'Gym membership plans', ar: 'اشتراكات نادٍ رياضي' },
    tags: ['gym', 'fitness', 'membership', 'sport', 'رياضة', 'نادي'],
    pages: () => [
      {
        background: '#111827',
        nodes: [
          path('M0 0H300L230 420H0Z', 559, 420, 0, 0, 559, 420, '#f97316', { name: 'Orange slab' }),
          frame('rect', 250, 24, 285, 380, { name: 'Athlete photo' }),
          txt('Train\nHarder', 30, 46, 230, { font: 'Bebas Neue', size: 64, color: '#111827', lh: 0.95, align: 'left' }),
          txt('Get stronger every single week', 30, 196, 190, { font: 'Poppins', size: 18, weight: 600, color: '#111827', align: 'left' }),
          txt('CHOOSE YOURS', 30, 440, 499, { font: 'Montserrat', size: 22, weight: 800, color: '#f97316', align: 'left', ls: 3 }),
          ...FLYER_GYM_PLANS.map(([plan, price, period, feature], i) => {
            const x = 30 + 171 * i;
            const mid = i === 1;
            return group(`Plan ${plan}`, [
              box(x, 485, 157, 170, mid ? '#f97316' : '#1f2937', { name: 'Plan card', r: 14 }),
              txt(plan, x, 503, 157, { font: 'Poppins', size: 16, weight: 600, color: mid ? '#111827' : '#e5e7eb' }),
              txt(price, x, 530, 157, { font: 'Bebas Neue', size: 44, color: mid ? '#111827' : '#ffffff' }),
              txt(period, x, 584, 157, { font: 'Inter', size: 12, weight: 500, color: mid ? '#111827' : '#9ca3af' }),
              txt(feature, x + 10, 608, 137, { font: 'Inter', size: 11, weight: 500, color: mid ? '#111827' : '#d1d5db', lh: 1.4 }),
            ]);
          }),
          icon('map-pin', 30, 688, 22, '#f97316'),
          txt('IronPeak Fitness · 12 Harlow Street · 6 am – 11 pm', 60, 690, 470, { font: 'Inter', size: 13, weight: 500, color: '#d1d5db', align: 'left' }),
          group('Join button', [
            box(30, 726, 499, 44, '#f97316', { name: 'Button background', r: 22 }),
            txt('JOIN TODAY · 555-0148', 30, 737.6, 499, { font: 'Montserrat', size: 16, weight: 800, color: '#111827' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'flyer-cleaning-en',
    version: 1,
    category: 'flyer',
    lang: 'en',
    name: { en: 'Cleaning services', ar: 'خدمات تنظيف' },
    tags: ['cleaning', 'services', 'home', 'office', 'تنظيف', 'خدمات'],
    pages: () => [
      {
        background: '#f0f9ff',
        nodes: [
          oval(300, -120, 380, 380, '#bae6fd', { name: 'Bubble large' }),
          oval(470, 230, 90, 90, '#e0f2fe', { name: 'Bubble small' }),
          frame('circle', 310, 40, 220, 220, { name: 'Team photo', stroke: '#ffffff', sw: 6 }),
          txt('SPARKLY', 30, 56, 260, { font: 'Montserrat', size: 20, weight: 800, color: '#0369a1', align: 'left', ls: 4 }),
          txt('Fresh, spotless rooms without the hard work', 30, 96, 270, { font: 'Poppins', size: 30, weight: 700, color: '#0c4a6e', align: 'left', lh: 1.2 }),
          txt('Trained, insured cleaners who bring their own eco-friendly supplies to you.', 30, 226, 270, {
            font: 'Inter', size: 14, color: '#334155', align: 'left', lh: 1.5,
          }),
          txt('Our services', 30, 318, 499, { font: 'Poppins', size: 20, weight: 700, color: '#0c4a6e', align: 'left' }),
          ...FLYER_CLEANING.map(([id, title, description], i) => {
            const x = i % 2 === 0 ? 30 : 289;
            const y = 360 + 110 * Math.floor(i / 2);
            return group(`Service ${i + 1}`, [
              box(x, y, 240, 96, '#ffffff', { name: 'Service card', r: 14, stroke: '#bae6fd', sw: 1.5 }),
              icon(id, x + 16, y + 14, 28, '#0284c7'),
              txt(title, x + 54, y + 17, 176, { font: 'Poppins', size: 15, weight: 600, color: '#0f172a', align: 'left' }),
              txt(description, x + 16, y + 52, 208, { font: 'Inter', size: 11.5, color: '#475569', align: 'left', lh: 1.35 }),
            ]);
          }),
          group('Offer banner', [
            box(30, 592, 499, 70, '#0369a1', { name: 'Banner background', r: 16 }),
            txt('25% off your first visit', 30, 612.7, 499, { font: 'Poppins', size: 22, weight: 700, color: '#ffffff' }),
          ]),
          group('Contact', [
            icon('phone', 30, 690, 22, '#0369a1'),
            txt('555-0192', 60, 691, 200, { font: 'Inter', size: 15, weight: 600, color: '#0f172a', align: 'left' }),
            icon('globe', 290, 690, 22, '#0369a1'),
            txt('sparkly-clean.example', 320, 691, 210, { font: 'Inter', size: 15, weight: 600, color: '#0f172a', align: 'left' }),
          ]),
          txt('Serving homes and offices across Brookvale and nearby towns daily.', 30, 734, 499, {
            font: 'Inter', size: 12, color: '#475569', align: 'left',
          }),
        ],
      },
    ],
  },
];

const POSTER_W = 1122.52;
const POSTER_H = 1587.4;

const POSTER_NIGHTS: Array<[string, string, string]> = [
  ['الليلة الأولى', 'أمسية شعرية', 'الخميس ٥ رمضان'],
  ['الليلة الثانية', 'حكايات من التراث', 'الخميس ١٢ رمضان'],
  ['الليلة الثالثة', 'إنشاد وسمر', 'الخميس ١٩ رمضان'],
];

const POSTER_FAIR_INFO: Array<[string, string]> = [
  ['calendar', 'من ١٠ إلى ٢٠ فبراير'],
  ['clock', 'يوميًا من ٤ عصرًا حتى ١١ مساءً'],
  ['map-pin', 'أرض المعارض، مدينة الواحة'],
];

const POSTER_FAIR_HIGHLIGHTS = ['أكثر من ٣٠٠ دار نشر', 'أمسيات شعرية كل مساء', 'ركن خاص للأطفال', 'توقيع كتب مع مؤلفيها'];

const POSTER_SPINE_HEIGHTS = [260, 210, 280, 190, 240, 300, 220, 260, 170, 230, 290, 200, 250, 215];
const POSTER_SPINE_COLOURS = ['#b03a2e', '#1f3a5f', '#e1a33b', '#2e7d6b', '#7b4b94'];

const POSTER_SYMPTOMS = ['العطش الشديد المستمر', 'كثرة التبول ليلًا', 'التعب دون سبب واضح', 'بطء التئام الجروح'];
const POSTER_PREVENTION = ['امشِ نصف ساعة يوميًا', 'قلّل السكر والمشروبات المحلاة', 'حافظ على وزن صحي', 'افحص السكر كل عام'];

const POSTER_SAFETY: Array<[string, string]> = [
  ['shield-check', 'ارتدِ الخوذة في كل وقت'],
  ['shirt', 'البس السترة العاكسة'],
  ['warning', 'التزم بالعلامات التحذيرية'],
  ['flame', 'لا تدخين داخل الموقع'],
  ['droplet', 'اشرب الماء باستمرار'],
  ['phone', 'أبلغ المشرف عن أي خطر'],
];

const POSTER_TRACKS: Array<[number, number, string]> = [
  [80, 120, 'AI'],
  [216, 180, 'CLIMATE'],
  [412, 170, 'HEALTH'],
  [598, 190, 'MOBILITY'],
];

const POSTER_STATS: Array<[string, string]> = [
  ['48H', 'NONSTOP'],
  ['$20K', 'IN PRIZES'],
  ['300+', 'BUILDERS'],
];

const POSTER_SCHEDULE: Array<[string, string]> = [
  ['Fri 6 PM', 'Doors open, teams form'],
  ['Fri 8 PM', 'Hacking starts'],
  ['Sat 2 PM', 'Mentor office hours'],
  ['Sun 4 PM', 'Final demos and awards'],
];

export const POSTERS_2: TemplateDefinition[] = [
  {
    id: 'poster-ramadan-nights-ar',
    version: 1,
    category: 'poster',
    lang: 'ar',
    name: { en: 'Ramadan cultural nights (Arabic)', ar: 'ليالي رمضان الثقافية' },
    tags: ['ramadan', 'culture', 'event', 'poetry', 'رمضان', 'أمسية', 'ثقافة'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(90, '#0b1d3a', '#24124a'),
        nodes: [
          patternFill('stars', 0, 0, POSTER_W, POSTER_H, '#f5d06f', 0.07),
          path('M0 600V250A250 250 0 0 1 500 250V600Z', 500, 600, 311, 100, 500, 600, lin(90, '#1d3a6e', '#2d1b5e'), {
            name: 'Arch window', stroke: '#f5d06f', sw: 3,
          }),
          art('decorative-crescent-star', 471, 230, 180, '#f5d06f', { name: 'Crescent' }),
          art('decorative-lantern', 380, 420, 70, '#f5d06f', { name: 'Lantern left' }),
          art('decorative-lantern', 673, 420, 70, '#f5d06f', { name: 'Lantern right' }),
          txt('ليالي رمضان الثقافية', 80, 750, 963, { font: 'Aref Ruqaa', size: 88, weight: 700, color: '#f5d06f' }),
          txt('ثلاث أمسيات تجمع الشعر والحكاية والإنشاد كل خميس', 120, 890, 883, { font: 'Tajawal', size: 34, weight: 500, color: '#e8e2ff', lh: 1.4 }),
          ...POSTER_NIGHTS.map(([label, topic, date], i) => {
            const x = 732 - 316 * i;
            return group(`Night ${i + 1}`, [
              box(x, 1020, 290, 260, '#1d2b55', { name: 'Night card', r: 24, stroke: '#f5d06f', sw: 2 }),
              txt(label, x + 20, 1050, 250, { font: 'Tajawal', size: 22, weight: 700, color: '#f5d06f' }),
              txt(topic, x + 20, 1110, 250, { font: 'El Messiri', size: 30, weight: 700, color: '#ffffff', lh: 1.3 }),
              rule(x + 105, 1185, 80, '#f5d06f', 1.5, { name: 'Card divider' }),
              txt(date, x + 20, 1210, 250, { font: 'Tajawal', size: 20, weight: 500, color: '#cfd6f5' }),
            ]);
          }),
          txt('بيت الثقافة · حي المنارة · الدخول مجاني', 80, 1340, 963, { font: 'Tajawal', size: 30, weight: 700, color: '#f5d06f' }),
          txt('تبدأ الأمسيات بعد صلاة التراويح', 80, 1395, 963, { font: 'Tajawal', size: 26, weight: 500, color: '#e8e2ff' }),
          art('lines-ornament', 361, 1470, 400, '#f5d06f', { name: 'Ornament' }),
        ],
      },
    ],
  },
  {
    id: 'poster-book-fair-ar',
    version: 1,
    category: 'poster',
    lang: 'ar',
    name: { en: 'Book fair (Arabic)', ar: 'معرض الكتاب' },
    tags: ['books', 'fair', 'reading', 'culture', 'كتاب', 'معرض', 'قراءة'],
    pages: () => [
      {
        background: '#f7f1e3',
        nodes: [
          icon('book', 110, 130, 260, '#1f3a5f'),
          txt('معرض\nالكتاب', 400, 105, 643, {
            font: 'Lalezar', size: 150, color: '#1f3a5f', align: 'right', lh: 1.05,
            marks: [{ match: 'الكتاب', style: { fill: '#b03a2e' } }],
          }),
          txt('الدورة الخامسة', 80, 450, 963, { font: 'Cairo', size: 40, weight: 700, color: '#1f3a5f', align: 'right' }),
          ...POSTER_FAIR_INFO.map(([id, text], i) => {
            const y = 560 + 70 * i;
            return group(`Info ${i + 1}`, [
              icon(id, 999, y, 44, '#b03a2e'),
              txt(text, 400, y + 3, 585, { font: 'Tajawal', size: 32, weight: 700, color: '#1f2937', align: 'right' }),
            ]);
          }),
          box(80, 800, 963, 300, '#1f3a5f', { name: 'Highlights panel', r: 24 }),
          txt('أبرز الفعاليات', 120, 830, 883, { font: 'Cairo', size: 40, weight: 800, color: '#f7d794', align: 'right' }),
          ...POSTER_FAIR_HIGHLIGHTS.map((text, i) => {
            const right = i % 2 === 0;
            const y = 915 + 75 * Math.floor(i / 2);
            return group(`Highlight ${i + 1}`, [
              icon('sparkle', right ? 975 : 515, y, 34, '#f7d794'),
              txt(text, right ? 580 : 120, y, 385, { font: 'Tajawal', size: 28, weight: 500, color: '#ffffff', align: 'right' }),
            ]);
          }),
          group('Bookshelf', [
            ...POSTER_SPINE_HEIGHTS.map((h, i) =>
              box(120 + 62 * i, 1450 - h, 50, h, POSTER_SPINE_COLOURS[i % 5], { name: `Book spine ${i + 1}`, r: 4 }),
            ),
            box(80, 1450, 963, 14, '#8b5e3c', { name: 'Shelf', r: 4 }),
          ]),
          txt('الدخول مجاني · bookfair-alwaha.example', 80, 1490, 963, { font: 'Tajawal', size: 28, weight: 700, color: '#1f3a5f' }),
        ],
      },
    ],
  },
  {
    id: 'poster-awareness-ar',
    version: 1,
    category: 'poster',
    lang: 'ar',
    name: { en: 'Diabetes awareness (Arabic)', ar: 'توعية بمرض السكري' },
    tags: ['health', 'awareness', 'diabetes', 'medical', 'صحة', 'توعية', 'السكري'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, POSTER_W, 420, lin(0, '#0e7490', '#155e75'), { name: 'Header band' }),
          art('shapes-drop', 110, 80, 190, '#ffffff', { name: 'Drop' }),
          txt('اعرف السكري\nمبكرًا', 360, 100, 683, { font: 'Cairo', size: 74, weight: 800, color: '#ffffff', align: 'right', lh: 1.15 }),
          txt('الكشف المبكر يحميك من مضاعفات خطيرة', 360, 300, 683, { font: 'Tajawal', size: 30, weight: 500, color: '#e0f7fa', align: 'right' }),
          txt('علامات تستدعي الانتباه', 600, 480, 443, { font: 'Cairo', size: 36, weight: 800, color: '#155e75', align: 'right' }),
          txt('طرق الوقاية', 80, 480, 443, { font: 'Cairo', size: 36, weight: 800, color: '#155e75', align: 'right' }),
          box(561, 490, 2, 440, '#cbd5e1', { name: 'Column divider' }),
          ...POSTER_SYMPTOMS.map((text, i) =>
            group(`Symptom ${i + 1}`, [
              icon('warning', 1003, 566 + 95 * i, 36, '#b91c1c'),
              txt(text, 600, 563 + 95 * i, 390, { font: 'Tajawal', size: 28, weight: 500, color: '#1f2937', align: 'right', lh: 1.4 }),
            ]),
          ),
          ...POSTER_PREVENTION.map((text, i) =>
            group(`Prevention ${i + 1}`, [
              icon('circle-check', 483, 566 + 95 * i, 36, '#15803d'),
              txt(text, 80, 563 + 95 * i, 390, { font: 'Tajawal', size: 28, weight: 500, color: '#1f2937', align: 'right', lh: 1.4 }),
            ]),
          ),
          group('Check-up panel', [
            box(80, 980, 963, 220, '#ecfeff', { name: 'Panel background', r: 28, stroke: '#67e8f9', sw: 2 }),
            txt('متى تفحص السكر؟', 120, 1005, 883, { font: 'Cairo', size: 46, weight: 800, color: '#155e75' }),
            txt('إذا تجاوزت الأربعين أو كان في عائلتك مصاب فافحص مرة كل عام', 140, 1080, 843, {
              font: 'Tajawal', size: 28, weight: 500, color: '#164e63', lh: 1.5,
            }),
          ]),
          icon('heart-pulse', 80, 1290, 80, '#0e7490'),
          txt('ضمن برنامج «صحتك أولًا» للتوعية', 180, 1290, 863, { font: 'Cairo', size: 32, weight: 700, color: '#155e75', align: 'right' }),
          txt('للاستفسار اتصل على ٨٠٠١٢٤٥٦٧٨', 180, 1350, 863, { font: 'Tajawal', size: 26, weight: 500, color: '#334155', align: 'right' }),
          box(0, 1507, POSTER_W, POSTER_H - 1507, '#0e7490', { name: 'Footer stripe' }),
        ],
      },
    ],
  },
  {
    id: 'poster-safety-ar',
    version: 1,
    category: 'poster',
    lang: 'ar',
    name: { en: 'Workplace safety rules (Arabic)', ar: 'تعليمات السلامة في الموقع' },
    tags: ['safety', 'workplace', 'construction', 'rules', 'سلامة', 'تعليمات', 'موقع عمل'],
    pages: () => [
      {
        background: '#facc15',
        nodes: [
          patternFill('stripes', 0, 0, POSTER_W, 90, '#111111', 0.9),
          patternFill('stripes', 0, 1497, POSTER_W, POSTER_H - 1497, '#111111', 0.9),
          txt('السلامة أولًا', 80, 130, 963, { font: 'Lalezar', size: 120, color: '#111111' }),
          txt('التزامك بالتعليمات يحميك ويحمي زملاءك في الموقع', 80, 300, 963, { font: 'Cairo', size: 34, weight: 700, color: '#1f1f1f' }),
          box(60, 390, 1003, 1030, '#111111', { name: 'Rules panel', r: 30 }),
          ...POSTER_SAFETY.map(([id, text], i) => {
            const cx = i % 2 === 0 ? 800 : 323;
            const y = 440 + 320 * Math.floor(i / 2);
            return group(`Rule ${i + 1}`, [
              oval(cx - 60, y, 120, 120, '#facc15', { name: 'Icon badge' }),
              icon(id, cx - 38, y + 22, 76, '#111111'),
              txt(text, cx - 210, y + 145, 420, { font: 'Cairo', size: 32, weight: 700, color: '#ffffff', lh: 1.3 }),
            ]);
          }),
          txt('للطوارئ: الرقم الداخلي ٢٢٠', 80, 1432, 963, { font: 'Cairo', size: 40, weight: 800, color: '#111111' }),
        ],
      },
    ],
  },
  {
    id: 'poster-film-en',
    version: 1,
    category: 'poster',
    lang: 'en',
    name: { en: 'Open-air film screening', ar: 'عرض فيلم في الهواء الطلق' },
    tags: ['film', 'cinema', 'screening', 'event', 'فيلم', 'سينما'],
    pages: () => [
      {
        background: '#0a0a0a',
        nodes: [
          ...[28, 1071].map((x, side) =>
            group(
              side === 0 ? 'Film strip left' : 'Film strip right',
              Array.from({ length: 20 }, (_, i) => box(x, 40 + 76 * i, 24, 36, '#292524', { name: `Sprocket ${i + 1}`, r: 4 })),
            ),
          ),
          frame('rect', 80, 80, 963, 820, { name: 'Film still' }),
          txt('THE LAST\nLIGHTHOUSE', 80, 950, 680, { font: 'Bebas Neue', size: 150, color: '#f5f5f4', align: 'left', lh: 0.92 }),
          txt('Open\nAir', 780, 970, 263, { font: 'Montserrat', size: 34, weight: 800, color: '#f59e0b', align: 'right', ls: 2, lh: 1.15 }),
          txt('Saturday 18 July\nDoors 8:00 pm\nFilm 9:00 pm', 780, 1070, 263, { font: 'Inter', size: 24, weight: 500, color: '#e7e5e4', align: 'right', lh: 1.5 }),
          txt('A keeper on a remote island finds a message that changes everything.', 80, 1250, 700, {
            font: 'Lora', size: 30, italic: true, color: '#d6d3d1', align: 'left', lh: 1.4,
          }),
          rule(80, 1380, 963, '#44403c', 2, { name: 'Divider' }),
          txt('DIRECTED BY NORA VALEK · 104 MIN · ENGLISH SUBTITLES', 80, 1410, 963, {
            font: 'Montserrat', size: 18, weight: 600, color: '#a8a29e', align: 'left', ls: 2,
          }),
          group('Ticket', [
            box(80, 1460, 300, 70, '#f59e0b', { name: 'Ticket button', r: 35 }),
            txt('FREE TICKETS', 80, 1479.4, 300, { font: 'Montserrat', size: 24, weight: 800, color: '#0a0a0a' }),
          ]),
          txt('Riverside Park Lawn', 420, 1478, 623, { font: 'Inter', size: 26, weight: 600, color: '#e7e5e4', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'poster-hackathon-en',
    version: 1,
    category: 'poster',
    lang: 'en',
    name: { en: 'City hackathon', ar: 'هاكاثون المدينة' },
    tags: ['hackathon', 'tech', 'coding', 'event', 'هاكاثون', 'برمجة'],
    pages: () => [
      {
        background: '#0b1020',
        nodes: [
          patternFill('grid', 0, 0, POSTER_W, POSTER_H, '#38bdf8', 0.07),
          icon('code', 880, 160, 160, '#38bdf8'),
          txt('CIVIC HACK 2026', 80, 100, 963, { font: 'Montserrat', size: 28, weight: 700, color: '#38bdf8', align: 'left', ls: 6 }),
          txt('Build\nBetter\nCity Tools', 80, 160, 963, {
            font: 'Poppins', size: 104, weight: 800, color: '#ffffff', align: 'left', lh: 1,
            marks: [{ match: 'Tools', style: { fill: '#a3e635' } }],
          }),
          group(
            'Tracks',
            POSTER_TRACKS.flatMap(([x, w, label]) => [
              box(x, 560, w, 54, '#13203a', { name: `Track ${label}`, r: 27, stroke: '#38bdf8', sw: 2 }),
              txt(label, x, 572.7, w, { font: 'Montserrat', size: 22, weight: 700, color: '#e0f2fe' }),
            ]),
          ),
          ...POSTER_STATS.map(([figure, label], i) => {
            const x = 80 + 320 * i;
            return group(`Stat ${label}`, [
              txt(figure, x, 680, 300, { font: 'Bebas Neue', size: 110, color: '#a3e635', align: 'left' }),
              txt(label, x, 830, 300, { font: 'Montserrat', size: 24, weight: 700, color: '#cbd5e1', align: 'left', ls: 3 }),
            ]);
          }),
          rule(80, 900, 963, '#1e293b', 2, { name: 'Divider' }),
          txt('Schedule', 80, 935, 963, { font: 'Poppins', size: 40, weight: 700, color: '#ffffff', align: 'left' }),
          ...POSTER_SCHEDULE.map(([when, what], i) => {
            const y = 1010 + 70 * i;
            return group(`Schedule row ${i + 1}`, [
              txt(when, 80, y, 200, { font: 'Inter', size: 26, weight: 600, color: '#38bdf8', align: 'left' }),
              txt(what, 300, y, 743, { font: 'Inter', size: 26, color: '#e2e8f0', align: 'left' }),
            ]);
          }),
          group('Register button', [
            box(80, 1330, 460, 100, '#a3e635', { name: 'Button background', r: 16 }),
            txt('Register by 30 May', 80, 1356.6, 460, { font: 'Poppins', size: 36, weight: 700, color: '#0b1020' }),
          ]),
          txt('civichack.example\nDockside Innovation Hub', 600, 1335, 443, { font: 'Inter', size: 26, weight: 500, color: '#cbd5e1', align: 'right', lh: 1.5 }),
        ],
      },
    ],
  },
];

export const INVITATIONS_2: TemplateDefinition[] = [];

export const BUSINESS_CARDS_2: TemplateDefinition[] = [];

export const CERTIFICATES_2: TemplateDefinition[] = [];
