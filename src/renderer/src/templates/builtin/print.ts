// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, icon, lin, oval, patternFill, rad, rule, shadow, txt } from '../kit';
import type { TemplateDefinition } from '../types';

const FLYER_W = 559.37;
const FLYER_H = 793.7;
const FLYER_AR = { font: 'Tajawal', align: 'right' } as const;

export const FLYERS: TemplateDefinition[] = [
  {
    id: 'flyer-course-ar',
    version: 2,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'Training course (Arabic)', ar: 'دورة تدريبية' },
    tags: ['course', 'training', 'education', 'دورة', 'تدريب'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, FLYER_W, 330, lin(120, '#0369a1', '#4338ca'), { name: 'Header' }),
          patternFill('dots', 0, 0, FLYER_W, 330, '#ffffff', 0.15),
          txt('دورة معتمدة', 30, 50, 499, { ...FLYER_AR, size: 24, weight: 700, color: '#e0f2fe' }),
          txt('أساسيات التسويق الرقمي', 30, 85, 499, { font: 'Cairo', size: 46, weight: 800, color: '#ffffff', lh: 1.2, align: 'right' }),
          txt('تعلّم بخطوات عملية واضحة خلال ستة أسابيع', 30, 225, 499, { ...FLYER_AR, size: 20, weight: 500, color: '#e0f2fe' }),
          ...['بناء هوية العلامة', 'إدارة الحملات الإعلانية', 'تحليل بيانات الجمهور', 'كتابة المحتوى المؤثر'].flatMap((topic, i) => [
            icon('circle-check', 489, 372 + 52 * i, 30, '#6366f1'),
            txt(topic, 40, 374 + 52 * i, 440, { ...FLYER_AR, size: 21, weight: 500, color: '#1e293b' }),
          ]),
          box(30, 600, 499, 1.5, '#e2e8f0'),
          icon('calendar', 489, 625, 28, '#0ea5e9'),
          txt('يبدأ ١٥ سبتمبر', 290, 627, 190, { ...FLYER_AR, size: 19, weight: 700, color: '#1e293b' }),
          icon('map-pin', 249, 625, 28, '#0ea5e9'),
          txt('حضوري وعن بُعد', 40, 627, 200, { ...FLYER_AR, size: 19, weight: 700, color: '#1e293b' }),
          box(30, 690, 499, 72, '#6366f1', { r: 14 }),
          txt('سجّل الآن: ٠٥٥٤٦١٢٣٨٧', 30, 708, 499, { font: 'Cairo', size: 26, weight: 700, color: '#ffffff' }),
        ],
      },
    ],
  },
  {
    id: 'flyer-cafe-en',
    version: 2,
    category: 'flyer',
    lang: 'en',
    name: { en: 'Café opening', ar: 'افتتاح مقهى' },
    tags: ['cafe', 'opening', 'coffee', 'افتتاح'],
    pages: () => [
      {
        background: '#f5ebe0',
        nodes: [
          oval(-120, -120, 420, 420, '#e3d5ca'),
          oval(380, 560, 360, 360, '#d5bdaf'),
          art('illustrations-coffee', 160, 120, 240),
          txt('Grand opening', 30, 400, 499, { font: 'Dancing Script', size: 40, weight: 700, color: '#9c6644' }),
          txt('THE COPPER KETTLE', 30, 450, 499, { font: 'Bebas Neue', size: 52, color: '#3d2c29', ls: 3 }),
          rule(220, 525, 120, '#9c6644', 2),
          txt('Your first cup is on the house\nSaturday · 8 am – 9 pm', 30, 548, 499, { font: 'Lora', size: 20, color: '#5e503f', lh: 1.6 }),
          txt('27 Alder Lane, Fernwick · @copperkettlecafe', 30, 720, 499, { font: 'Inter', size: 16, weight: 500, color: '#5e3b1f' }),
        ],
      },
    ],
  },
  {
    id: 'flyer-clinic-ar',
    version: 1,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'Dental clinic (Arabic)', ar: 'عيادة أسنان' },
    tags: ['clinic', 'medical', 'health', 'عيادة', 'طبي'],
    pages: () => [
      {
        background: '#f0fdfa',
        nodes: [
          box(0, 520, FLYER_W, FLYER_H - 520, '#0f766e', { name: 'Footer' }),
          frame('circle', 140, 50, 280, 280, { name: 'Doctor photo', stroke: '#14b8a6', sw: 8 }),
          icon('stethoscope', 30, 30, 60, '#14b8a6'),
          txt('ابتسامتك تهمّنا', 30, 350, 499, { font: 'Cairo', size: 44, weight: 800, color: '#134e4a' }),
          txt('تنظيف · تقويم · زراعة · تبييض', 30, 420, 499, { font: 'Tajawal', size: 22, weight: 500, color: '#0f766e' }),
          txt('خصم ٣٠٪ على أول زيارة', 30, 560, 499, {
            font: 'Cairo', size: 34, weight: 800, color: '#ffffff',
            marks: [{ match: '٣٠٪', style: { fill: '#fde68a' } }],
          }),
          icon('phone', 450, 640, 32, '#99f6e4'),
          txt('٠٢٢٤٨٣٦١٥٧', 250, 640, 190, { ...FLYER_AR, size: 24, weight: 700, color: '#ffffff' }),
          icon('map-pin', 200, 640, 32, '#99f6e4'),
          txt('حي الياسمين', 40, 640, 150, { ...FLYER_AR, size: 24, weight: 700, color: '#ffffff' }),
        ],
      },
    ],
  },
  {
    id: 'flyer-concert-en',
    version: 1,
    category: 'flyer',
    lang: 'en',
    name: { en: 'Music night', ar: 'أمسية موسيقية' },
    tags: ['music', 'concert', 'event', 'night', 'موسيقى'],
    pages: () => [
      {
        background: '#0d0221',
        nodes: [
          oval(80, 60, 400, 400, rad(0.5, 0.5, '#ff2a6d', '#0d0221'), { name: 'Glow' }),
          art('lines-wavy', 40, 470, 480, '#05d9e8'),
          art('lines-wavy', 40, 500, 480, '#ff2a6d', { opacity: 0.7 }),
          icon('music', 200, 150, 160, '#ffffff'),
          txt('NEON NIGHTS', 20, 540, 519, { font: 'Bebas Neue', size: 66, color: '#05d9e8', ls: 4, shadow: shadow(18, 0, 0.9, '#05d9e8') }),
          txt('The Velvet Owls · Mira Sol · DJ Kestra', 20, 625, 519, { font: 'Poppins', size: 20, weight: 500, color: '#d1f7ff' }),
          txt('FRI 14 NOV · 9 PM', 20, 690, 519, { font: 'Montserrat', size: 30, weight: 800, color: '#ff2a6d' }),
        ],
      },
    ],
  },
];

const POSTER_W = 1122.52;
const POSTER_H = 1587.4;

export const POSTERS: TemplateDefinition[] = [
  {
    id: 'poster-exhibition-en',
    version: 2,
    category: 'poster',
    lang: 'en',
    name: { en: 'Art exhibition', ar: 'معرض فني' },
    tags: ['art', 'exhibition', 'gallery', 'معرض', 'فن'],
    pages: () => [
      {
        background: '#f4f1ea',
        nodes: [
          art('decorative-geo-stack', 180, 180, 760),
          txt('SHAPES', 80, 1040, 963, { font: 'Bebas Neue', size: 220, color: '#1c1830', lh: 0.9, align: 'left' }),
          txt('& COLOUR', 80, 1230, 963, { font: 'Bebas Neue', size: 120, color: '#c2255c', lh: 0.9, align: 'left' }),
          txt('New abstract works\n3 – 28 June 2026\nHollin Gallery, Hall 2', 620, 1250, 423, {
            font: 'Inter', size: 30, weight: 500, color: '#1c1830', align: 'right', lh: 1.5,
          }),
          box(80, 1480, 963, 3, '#1c1830'),
        ],
      },
    ],
  },
  {
    id: 'poster-conference-ar',
    version: 2,
    category: 'poster',
    lang: 'ar',
    name: { en: 'Tech conference (Arabic)', ar: 'مؤتمر تقني' },
    tags: ['conference', 'tech', 'ai', 'مؤتمر', 'تقنية'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(90, '#020617', '#1e1b4b'),
        nodes: [
          patternFill('grid', 0, 0, POSTER_W, POSTER_H, '#818cf8', 0.08),
          oval(260, 160, 600, 600, rad(0.5, 0.5, 'rgba(129,140,248,0.5)', 'rgba(129,140,248,0)'), { name: 'Glow' }),
          icon('bot', 380, 260, 360, '#c7d2fe'),
          txt('ملتقى الذكاء الاصطناعي', 80, 840, 963, { font: 'Cairo', size: 74, weight: 800, color: '#ffffff', lh: 1.2 }),
          txt('٢٠٢٦', 80, 970, 963, { font: 'Changa', size: 120, weight: 800, color: lin(0, '#818cf8', '#22d3ee') }),
          txt('ثلاثة أيام · أكثر من ٤٠ متحدثًا · ورش تطبيقية', 80, 1150, 963, { font: 'Tajawal', size: 36, weight: 500, color: '#c7d2fe' }),
          box(311, 1270, 500, 110, '#22d3ee', { r: 55 }),
          txt('سجّل الآن', 311, 1294, 500, { font: 'Cairo', size: 48, weight: 800, color: '#020617' }),
          txt('١٢–١٤ أكتوبر · مركز الواحة للمؤتمرات', 80, 1450, 963, { font: 'Tajawal', size: 34, weight: 700, color: '#94a3b8' }),
        ],
      },
    ],
  },
  {
    id: 'poster-environment-en',
    version: 1,
    category: 'poster',
    lang: 'en',
    name: { en: 'Save water campaign', ar: 'حملة ترشيد المياه' },
    tags: ['environment', 'water', 'awareness', 'campaign', 'بيئة'],
    pages: () => [
      {
        background: '#e0f7fa',
        nodes: [
          art('shapes-drop', 330, 160, 460, '#0288d1'),
          txt('Every Drop Counts', 80, 860, 963, { font: 'Playfair Display', size: 96, weight: 800, color: '#01579b' }),
          txt('A running tap can waste 12 litres a minute, so turn it off.', 160, 1010, 803, {
            font: 'Inter', size: 38, color: '#0277bd', lh: 1.5,
          }),
          art('lines-wavy', 160, 1250, 803, '#4fc3f7'),
          txt('#SaveWater', 80, 1380, 963, { font: 'Montserrat', size: 54, weight: 800, color: '#0288d1' }),
        ],
      },
    ],
  },
  {
    id: 'poster-calligraphy-ar',
    version: 1,
    category: 'poster',
    lang: 'ar',
    name: { en: 'Calligraphy wisdom (Arabic)', ar: 'حكمة بالخط العربي' },
    tags: ['calligraphy', 'arabic', 'quote', 'wisdom', 'خط', 'حكمة'],
    pages: () => [
      {
        background: '#faf3e0',
        nodes: [
          box(60, 60, 1003, 1467, null, { stroke: '#8c6a3f', sw: 4 }),
          box(84, 84, 955, 1419, null, { stroke: '#8c6a3f', sw: 1.5 }),
          art('decorative-corner', 100, 100, 160, '#8c6a3f'),
          art('decorative-corner', 863, 100, 160, '#8c6a3f', { rot: 90 }),
          art('decorative-khatam', 461, 260, 200, '#8c6a3f'),
          txt('العِلْمُ نُورٌ\nوَالصَّبْرُ زَادٌ', 120, 560, 883, { font: 'Aref Ruqaa', size: 150, weight: 700, color: '#3e2723', lh: 1.45 }),
          art('lines-ornament', 311, 1130, 500, '#8c6a3f'),
          txt('حكمة عربية مأثورة', 120, 1250, 883, { font: 'Amiri', size: 40, color: '#6d4c41' }),
        ],
      },
    ],
  },
];

export const INVITATIONS: TemplateDefinition[] = [];

export const BUSINESS_CARDS: TemplateDefinition[] = [];

export const CERTIFICATES: TemplateDefinition[] = [];
