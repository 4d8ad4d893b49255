// Built-in templates of this data module; the records come with their own designs.

import type { GroupNode } from '../../core/document/types';
import { art, box, frame, group, icon, lin, oval, path, patternFill, rule, shadow, txt, type KitFill, type TextOptions } from '../kit';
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

export const INSTAGRAM_POSTS_2: TemplateDefinition[] = [];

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
