// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, icon, lin, oval, patternFill, rad, rule, shadow, txt } from '../kit';
import type { TemplateDefinition } from '../types';

const POST_DIGITS_AR = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

const POST_TIPS_AR = [
  'ثبّت موعد نومك كل يوم',
  'ابتعد عن الشاشات قبل النوم بساعة',
  'اجعل غرفتك مظلمة وهادئة',
  'خفّف القهوة بعد العصر',
  'امشِ قليلاً في ضوء النهار',
];

const POST_BODY_AR = { font: 'Tajawal', align: 'right' } as const;

export const INSTAGRAM_POSTS: TemplateDefinition[] = [
  {
    id: 'ig-coffee-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Coffee shop promo (Arabic)', ar: 'عرض مقهى' },
    tags: ['coffee', 'cafe', 'food', 'قهوة', 'مقهى', 'عرض'],
    pages: () => [
      {
        background: '#f3e9dc',
        nodes: [
          oval(560, -140, 720, 720, '#e4cdb2', { name: 'Circle' }),
          art('illustrations-coffee', 590, 150, 420),
          txt('قهوة طازجة', 70, 170, 520, { size: 104, font: 'Lalezar', color: '#4a2c20', lh: 1.1, align: 'right' }),
          txt('حُبوبٌ مختارةٌ بعنايةٍ تُحمَّصُ على مهلٍ كلَّ صباح', 90, 330, 480, {
            ...POST_BODY_AR, size: 34, weight: 500, color: '#6d4c41', lh: 1.5,
          }),
          box(250, 520, 320, 92, '#4a2c20', { name: 'Button', r: 46 }),
          txt('اطلب الآن', 250, 540, 320, { size: 38, font: 'Cairo', weight: 700, color: '#f3e9dc' }),
          rule(90, 800, 900, '#c9a27e', 2),
          txt('٢٠٪ خصم على جميع المشروبات', 90, 840, 900, {
            size: 44, font: 'Cairo', weight: 800, color: '#4a2c20', align: 'right',
            marks: [{ match: '٢٠٪', style: { fill: '#c0392b' } }],
          }),
          txt('شارع الياسمين ١٤ · عمّان', 90, 930, 900, { ...POST_BODY_AR, size: 28, color: '#8d6e63' }),
        ],
      },
    ],
  },
  {
    id: 'ig-quote-en',
    version: 2,
    category: 'instagramPost',
    lang: 'en',
    name: { en: 'Minimal quote', ar: 'اقتباس بسيط' },
    tags: ['quote', 'motivation', 'minimal', 'اقتباس'],
    pages: () => [
      {
        background: '#fbf7f2',
        nodes: [
          box(60, 60, 960, 960, null, { name: 'Border', stroke: '#1c1830', sw: 3 }),
          txt('\u201C', 90, 110, 900, { size: 260, font: 'Playfair Display', weight: 700, color: '#c0512f', lh: 1 }),
          txt('Quiet work today shapes the life ahead.', 150, 400, 780, {
            size: 72, font: 'Playfair Display', italic: true, color: '#1c1830', lh: 1.25,
            marks: [{ match: 'shapes', style: { fill: '#c0512f' } }],
          }),
          rule(470, 760, 140, '#1c1830', 3),
          txt('STUDIO NOTES', 150, 800, 780, { size: 26, font: 'Montserrat', weight: 600, ls: 6, color: '#5b5670' }),
        ],
      },
    ],
  },
  {
    id: 'ig-sale-en',
    version: 2,
    category: 'instagramPost',
    lang: 'en',
    name: { en: 'Big summer sale', ar: 'تخفيضات الصيف' },
    tags: ['sale', 'discount', 'summer', 'shop', 'تخفيضات'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(135, '#d9481c', '#c2255c', '#5b34c4'),
        nodes: [
          patternFill('dots', 0, 0, 1080, 1080, '#ffffff', 0.18),
          oval(-180, 640, 620, 620, 'rgba(255,255,255,0.12)', { name: 'Glow' }),
          txt('SUMMER', 80, 150, 920, { size: 170, font: 'Bebas Neue', color: '#ffffff', ls: 8, lh: 1 }),
          txt('SALE', 80, 300, 920, { size: 330, font: 'Bebas Neue', color: '#fff3b0', lh: 1, shadow: shadow(0, 12, 0.25, '#4b1d6b') }),
          box(320, 680, 440, 110, '#ffffff', { r: 55, shadow: shadow(30, 12, 0.2) }),
          txt('UP TO 50% OFF', 320, 708, 440, { size: 44, font: 'Montserrat', weight: 800, color: '#c2255c' }),
          txt('Three days only, in all our stores and online.', 80, 860, 920, { size: 32, font: 'Poppins', weight: 500, color: '#ffffff' }),
          art('decorative-sparkles', 860, 90, 140, '#fff3b0'),
        ],
      },
    ],
  },
  {
    id: 'ig-tips-ar',
    version: 2,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Tips list (Arabic)', ar: 'نصائح سريعة' },
    tags: ['tips', 'education', 'list', 'نصائح', 'تعليم'],
    pages: () => [
      {
        background: '#0f172a',
        nodes: [
          box(0, 0, 1080, 230, lin(0, '#0f766e', '#1d4ed8'), { name: 'Header' }),
          txt('٥ نصائح لنوم أفضل', 60, 70, 960, { size: 72, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right' }),
          ...POST_TIPS_AR.flatMap((tip, i) => [
            oval(900, 300 + 140 * i, 96, 96, i % 2 === 0 ? '#0f766e' : '#1d4ed8', { name: `Number ${i + 1}` }),
            txt(POST_DIGITS_AR[i + 1], 900, 316 + 140 * i, 96, { size: 46, font: 'Cairo', weight: 800, color: '#ffffff' }),
            txt(tip, 80, 318 + 140 * i, 790, { ...POST_BODY_AR, size: 40, weight: 500, color: '#e2e8f0' }),
          ]),
          txt('تابعونا لمزيد من النصائح \u200E@nawm.hadi', 60, 1000, 960, { ...POST_BODY_AR, size: 26, color: '#64748b' }),
        ],
      },
    ],
  },
  {
    id: 'ig-event-en',
    version: 1,
    category: 'instagramPost',
    lang: 'en',
    name: { en: 'Workshop announcement', ar: 'إعلان ورشة عمل' },
    tags: ['event', 'workshop', 'webinar', 'announcement', 'فعالية'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 1080, 1080, rad(0.85, 0.15, '#ede9fe', '#ffffff'), { name: 'Glow' }),
          frame('circle', 600, 120, 400, 400, { name: 'Speaker photo', stroke: '#7c5cff', sw: 10 }),
          art('decorative-dot-grid', 560, 440, 150, '#7c5cff'),
          txt('FREE WORKSHOP', 80, 150, 520, { size: 26, font: 'Montserrat', weight: 700, color: '#7c5cff', ls: 5, align: 'left' }),
          txt('Design Systems That Scale', 80, 200, 520, { size: 76, font: 'Poppins', weight: 800, color: '#1c1830', lh: 1.1, align: 'left' }),
          txt('With Lina Haddad · Product Design Lead', 80, 610, 900, { size: 32, font: 'Inter', weight: 500, color: '#5b5670', align: 'left' }),
          box(80, 720, 920, 2, '#e5e1f5'),
          icon('calendar', 80, 780, 52, '#7c5cff'),
          txt('Thursday, 14 March', 150, 786, 380, { size: 32, font: 'Inter', weight: 600, color: '#1c1830', align: 'left' }),
          icon('clock', 560, 780, 52, '#7c5cff'),
          txt('6:00 PM (GMT+3)', 630, 786, 380, { size: 32, font: 'Inter', weight: 600, color: '#1c1830', align: 'left' }),
          box(80, 890, 360, 96, '#1c1830', { r: 48 }),
          txt('Register now', 80, 914, 360, { size: 34, font: 'Poppins', weight: 600, color: '#ffffff' }),
        ],
      },
    ],
  },
  {
    id: 'ig-eid-ar',
    version: 1,
    category: 'instagramPost',
    lang: 'ar',
    name: { en: 'Eid greeting (Arabic)', ar: 'تهنئة العيد' },
    tags: ['eid', 'greeting', 'islamic', 'عيد', 'تهنئة', 'مناسبة'],
    pages: () => [
      {
        background: null,
        backgroundGradient: rad(0.5, 0.35, '#1f5f4a', '#0b2b22'),
        nodes: [
          patternFill('stars', 0, 0, 1080, 1080, '#c9a227', 0.12),
          art('decorative-crescent-star', 390, 120, 300, '#e9c46a'),
          art('decorative-lantern', 130, 0, 110, '#e9c46a'),
          art('decorative-lantern', 850, 0, 90, '#e9c46a'),
          txt('عيد مبارك', 90, 470, 900, { size: 150, font: 'Aref Ruqaa', weight: 700, lh: 1.2, color: lin(90, '#f6e7b4', '#c9a227') }),
          txt('أعاده الله عليكم بالخير واليمن والبركات، وكل عام وأنتم بألف خير', 140, 700, 800, {
            size: 36, font: 'Amiri', color: '#f6e7b4', lh: 1.6,
          }),
          art('lines-ornament', 340, 880, 400, '#c9a227'),
          txt('مؤسسة البيارق', 90, 960, 900, { size: 30, font: 'El Messiri', weight: 600, color: '#c9a227' }),
        ],
      },
    ],
  },
];

export const INSTAGRAM_STORIES: TemplateDefinition[] = [
  {
    id: 'story-launch-en',
    version: 1,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'App launch story', ar: 'قصة إطلاق تطبيق' },
    tags: ['launch', 'app', 'startup', 'tech', 'إطلاق'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(90, '#1c1830', '#3b1f72'),
        nodes: [
          oval(-200, -200, 800, 800, rad(0.5, 0.5, 'rgba(124,92,255,0.55)', 'rgba(124,92,255,0)'), { name: 'Glow' }),
          art('illustrations-rocket', 400, 220, 280),
          txt('IT’S HERE', 90, 680, 900, { size: 40, font: 'Montserrat', weight: 700, color: '#a78bfa', ls: 10 }),
          txt('Nimbo Notes 3', 90, 740, 900, { size: 120, font: 'Poppins', weight: 800, color: '#ffffff', lh: 1.05 }),
          txt('Plan your whole day in seconds. Now faster and calmer.', 140, 920, 800, { size: 40, font: 'Inter', color: '#d6ccff', lh: 1.45 }),
          box(240, 1500, 600, 120, '#ffffff', { r: 60 }),
          txt('Swipe up to get it', 240, 1532, 600, { size: 42, font: 'Poppins', weight: 600, color: '#3b1f72' }),
          icon('arrow-up', 500, 1380, 80, '#ffffff'),
        ],
      },
    ],
  },
  {
    id: 'story-ramadan-ar',
    version: 1,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'Ramadan schedule (Arabic)', ar: 'جدول رمضان' },
    tags: ['ramadan', 'schedule', 'islamic', 'رمضان', 'إمساكية'],
    pages: () => {
      const rows: Array<[string, string]> = [
        ['السبت – الخميس', '١٠ ص – ٥ م'],
        ['بعد الإفطار', '٩ م – ١ ص'],
        ['الجمعة', 'مغلق'],
      ];
      return [
        {
          background: '#14213d',
          nodes: [
            patternFill('stars', 0, 0, 1080, 1920, '#fca311', 0.08),
            art('illustrations-mosque', 140, 160, 800),
            txt('رمضان كريم', 90, 720, 900, { size: 140, font: 'Aref Ruqaa', weight: 700, color: '#fca311' }),
            txt('مواعيد العمل خلال الشهر الفضيل', 90, 920, 900, { size: 46, font: 'Cairo', weight: 600, color: '#e5e5e5' }),
            box(140, 1060, 800, 560, 'rgba(255,255,255,0.06)', { r: 40, stroke: 'rgba(252,163,17,0.5)', sw: 2 }),
            ...rows.flatMap(([period, hours], i) => {
              const y = 1120 + 170 * i;
              return [
                txt(period, 520, y, 380, { size: 42, font: 'Tajawal', weight: 700, color: '#ffffff', align: 'right' }),
                txt(hours, 180, y, 320, { size: 42, font: 'Tajawal', weight: 500, color: '#fca311', align: 'left' }),
                ...(i < 2 ? [rule(200, 1230 + 170 * i, 680, 'rgba(255,255,255,0.15)', 2)] : []),
              ];
            }),
            txt('تقبّل الله صيامكم', 90, 1720, 900, { size: 40, font: 'Amiri', color: '#e5e5e5' }),
          ],
        },
      ];
    },
  },
  {
    id: 'story-poll-en',
    version: 2,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'This or that poll', ar: 'استطلاع هذا أم ذاك' },
    tags: ['poll', 'question', 'engagement', 'fun', 'استطلاع'],
    pages: () => [
      {
        background: '#fff8e7',
        nodes: [
          txt('COFFEE', 90, 180, 900, { size: 150, font: 'Bebas Neue', color: '#c2255c', lh: 1 }),
          txt('or', 90, 330, 900, { size: 70, font: 'Dancing Script', weight: 700, color: '#1c1830' }),
          txt('TEA?', 90, 420, 900, { size: 150, font: 'Bebas Neue', color: '#0f766e', lh: 1 }),
          frame('squircle', 90, 700, 430, 560, { name: 'Option A photo' }),
          frame('squircle', 560, 700, 430, 560, { name: 'Option B photo' }),
          box(90, 1300, 430, 110, '#c2255c', { r: 55 }),
          txt('Team coffee', 90, 1330, 430, { size: 42, font: 'Poppins', weight: 700, color: '#ffffff' }),
          box(560, 1300, 430, 110, '#0f766e', { r: 55 }),
          txt('Team tea', 560, 1330, 430, { size: 42, font: 'Poppins', weight: 700, color: '#ffffff' }),
          txt('Which one starts your morning?', 90, 1560, 900, { size: 44, font: 'Poppins', weight: 600, color: '#1c1830' }),
        ],
      },
    ],
  },
  {
    id: 'story-fashion-ar',
    version: 2,
    category: 'instagramStory',
    lang: 'ar',
    name: { en: 'New collection (Arabic)', ar: 'تشكيلة جديدة' },
    tags: ['fashion', 'collection', 'store', 'أزياء', 'تشكيلة'],
    pages: () => [
      {
        background: '#efe7dd',
        nodes: [
          frame('arch', 140, 160, 800, 1060, { name: 'Model photo' }),
          box(140, 1150, 800, 4, '#3d2c29'),
          txt('تشكيلة الخريف', 90, 1220, 900, { size: 110, font: 'El Messiri', weight: 700, color: '#3d2c29' }),
          txt('قطع ناعمة بألوان دافئة لأيامك الهادئة', 140, 1390, 800, { size: 42, font: 'Tajawal', color: '#6b5b55', lh: 1.5 }),
          box(290, 1560, 500, 110, '#3d2c29', { r: 4 }),
          txt('تسوّقي الآن', 290, 1588, 500, { size: 44, font: 'Cairo', weight: 700, color: '#efe7dd' }),
          txt('DAREEN · دارين', 90, 80, 900, {
            size: 36,
            font: 'Montserrat',
            weight: 600,
            ls: 10,
            color: '#3d2c29',
            marks: [{ match: 'دارين', style: { fontFamily: 'El Messiri', letterSpacing: 0 } }],
          }),
        ],
      },
    ],
  },
  {
    id: 'story-fitness-en',
    version: 1,
    category: 'instagramStory',
    lang: 'en',
    name: { en: 'Workout of the day', ar: 'تمرين اليوم' },
    tags: ['fitness', 'gym', 'workout', 'sport', 'رياضة'],
    pages: () => {
      const rows: Array<[string, string]> = [
        ['Goblet squats', '4 × 12'],
        ['Push-ups', '3 × 15'],
        ['Walking lunges', '3 × 20'],
        ['Plank hold', '3 × 45s'],
        ['Burpees', '4 × 10'],
      ];
      return [
        {
          background: '#111111',
          nodes: [
            box(0, 0, 1080, 1920, lin(160, 'rgba(255,92,26,0.35)', 'rgba(17,17,17,0)'), { name: 'Tint' }),
            txt('POWER', 70, 140, 940, { size: 170, font: 'Bebas Neue', color: '#ff5c1a', align: 'left', lh: 0.95 }),
            txt('FULL BODY BURN', 70, 300, 940, { size: 110, font: 'Bebas Neue', color: '#ffffff', align: 'left', lh: 0.95 }),
            icon('dumbbell', 860, 160, 150, '#ffffff'),
            ...rows.flatMap(([exercise, sets], i) => {
              const y = 560 + 210 * i;
              return [
                box(70, y, 940, 170, '#1e1e1e', { r: 24 }),
                txt(`0${i + 1}`, 100, y + 50, 120, { size: 58, font: 'Bebas Neue', color: '#ff5c1a', align: 'left' }),
                txt(exercise, 230, y + 52, 500, { size: 46, font: 'Poppins', weight: 600, color: '#ffffff', align: 'left' }),
                txt(sets, 730, y + 54, 250, { size: 42, font: 'Poppins', weight: 500, color: '#bdbdbd', align: 'right' }),
              ];
            }),
            txt('Rest 60 seconds between rounds and tag your coach.', 70, 1700, 940, { size: 36, font: 'Inter', color: '#bdbdbd', align: 'left' }),
          ],
        },
      ];
    },
  },
];
