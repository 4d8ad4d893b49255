// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, group, icon, lin, oval, path, patternFill, rule, shadow, starShape, txt } from '../kit';
import type { TemplateDefinition } from '../types';

export const FLYERS_2: TemplateDefinition[] = [];

export const POSTERS_2: TemplateDefinition[] = [];

const INVITE_NEWBORN_DETAILS: Array<[string, string]> = [
  ['calendar', 'السبت ٣ صفر ١٤٤٨ هـ'],
  ['clock', 'بعد صلاة العصر'],
  ['map-pin', 'استراحة الريحان · حي النرجس'],
];

const INVITE_LAUNCH_DETAILS: Array<[string, string, number, number]> = [
  ['DATE', 'Thu, October 15', 48, 372],
  ['TIME', '7:00 PM', 250, 372],
  ['VENUE', 'Pier Nine Studio', 48, 446],
  ['DRESS CODE', 'Smart casual', 250, 446],
];

export const INVITATIONS_2: TemplateDefinition[] = [
  {
    id: 'invite-engagement-ar',
    version: 1,
    category: 'invitation',
    lang: 'ar',
    name: { en: 'Engagement invitation (Arabic)', ar: 'دعوة خطوبة' },
    tags: ['engagement', 'invitation', 'celebration', 'خطوبة', 'دعوة', 'مناسبة'],
    pages: () => [
      {
        background: '#fdf4f2',
        nodes: [
          path('M0 560V200A200 200 0 0 1 400 200V560Z', 400, 560, 40, 56, 400, 560, null, { name: 'Arch outline', stroke: '#c08a6a', sw: 1.5 }),
          path('M0 540V190A190 190 0 0 1 380 190V540Z', 380, 540, 50, 66, 380, 540, null, { name: 'Arch inner line', stroke: '#c08a6a', sw: 0.8 }),
          art('shapes-flower', 210, 110, 60, '#e8a598', { name: 'Flower' }),
          txt('يتشرّف آل المنصور بدعوتكم', 70, 196, 340, { size: 18, font: 'Amiri', color: '#6b4f46' }),
          txt('نور', 70, 232, 340, { size: 52, font: 'Aref Ruqaa', weight: 700, color: '#9a5a44' }),
          txt('و', 70, 302, 340, { size: 28, font: 'Amiri', weight: 700, color: '#6b4f46' }),
          txt('فارس', 70, 342, 340, { size: 52, font: 'Aref Ruqaa', weight: 700, color: '#9a5a44' }),
          art('lines-ornament', 160, 425, 160, '#c08a6a', { name: 'Ornament' }),
          txt('الجمعة ٩ ذو القعدة ١٤٤٨ هـ\nالساعة التاسعة مساءً', 70, 458, 340, { size: 17, font: 'Amiri', lh: 1.7, color: '#6b4f46' }),
          txt('قاعة الزيزفون · الرياض', 70, 526, 340, { size: 17, font: 'Amiri', weight: 700, color: '#9a5a44' }),
          txt('الدعوة عائلية ويسعدنا حضور أسركم الكريمة', 40, 628, 400, { size: 13, font: 'Tajawal', weight: 500, color: '#7a5a50' }),
        ],
      },
    ],
  },
  {
    id: 'invite-newborn-ar',
    version: 1,
    category: 'invitation',
    lang: 'ar',
    name: { en: 'Newborn celebration (Arabic)', ar: 'دعوة عقيقة مولود' },
    tags: ['newborn', 'baby', 'aqiqah', 'celebration', 'مولود', 'عقيقة', 'دعوة'],
    pages: () => [
      {
        background: '#eef7f6',
        nodes: [
          art('shapes-cloud', -40, 540, 260, '#d3ece8', { name: 'Cloud left' }),
          art('shapes-cloud', 300, 580, 240, '#d3ece8', { name: 'Cloud right' }),
          icon('moon-star', 190, 50, 100, '#c9962f'),
          art('decorative-sparkles', 60, 60, 70, '#e0b04b', { name: 'Sparkles left' }),
          art('decorative-sparkles', 360, 110, 60, '#9ccfc7', { name: 'Sparkles right' }),
          txt('أهلاً بصغيرنا', 30, 172, 420, { size: 22, font: 'Tajawal', weight: 700, color: '#2f6b64' }),
          txt('يوسف', 30, 205, 420, { size: 76, font: 'Aref Ruqaa', weight: 700, color: '#2a5b56' }),
          txt('رزقنا الله بمولودنا الأول ولله الحمد\nويسعدنا دعوتكم إلى حفل عقيقته', 40, 318, 400, {
            size: 17, font: 'Tajawal', weight: 500, lh: 1.7, color: '#36514e',
          }),
          box(70, 400, 340, 124, '#ffffff', { name: 'Details card', r: 18, shadow: shadow(18, 6, 0.08) }),
          ...INVITE_NEWBORN_DETAILS.map(([id, line], i) =>
            group(`Detail ${i + 1}`, [
              icon(id, 366, 416 + 33 * i, 22, '#2f6b64'),
              txt(line, 90, 417 + 33 * i, 266, { size: 16, font: 'Tajawal', weight: 700, color: '#1f3b38', align: 'right' }),
            ]),
          ),
          txt('والدا المولود: أحمد وهدى', 30, 548, 420, { size: 17, font: 'Amiri', weight: 700, color: '#2a5b56' }),
        ],
      },
    ],
  },
  {
    id: 'invite-iftar-ar',
    version: 1,
    category: 'invitation',
    lang: 'ar',
    name: { en: 'Iftar invitation (Arabic)', ar: 'دعوة إفطار' },
    tags: ['iftar', 'ramadan', 'invitation', 'dinner', 'إفطار', 'رمضان', 'دعوة'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(90, '#241046', '#5c2a52'),
        nodes: [
          box(90, 0, 1.5, 90, '#f2c879', { name: 'Lantern cord left' }),
          art('decorative-lantern', 70, 86, 42, '#f2c879', { name: 'Lantern left' }),
          box(390, 0, 1.5, 60, '#f2c879', { name: 'Lantern cord right' }),
          art('decorative-lantern', 370, 56, 42, '#f2c879', { name: 'Lantern right' }),
          art('decorative-crescent-star', 205, 66, 70, '#f2c879', { name: 'Crescent' }),
          txt('مائدة رمضان', 30, 166, 420, { size: 54, font: 'El Messiri', weight: 700, color: '#f9d98b' }),
          txt('يسرّنا أن تشاركونا مائدة الإفطار في أمسية رمضانية عامرة بالمحبة', 50, 252, 380, {
            size: 18, font: 'Tajawal', weight: 500, lh: 1.6, color: '#f3e8ff',
          }),
          icon('restaurant', 200, 326, 80, '#f2c879'),
          art('lines-diamond', 140, 420, 200, '#f2c879', { name: 'Divider' }),
          txt('الخميس ١٥ رمضان ١٤٤٨ هـ\nمع أذان المغرب', 30, 462, 420, { size: 19, font: 'Tajawal', weight: 700, lh: 1.6, color: '#ffffff' }),
          txt('منزل عائلة الشامي · حي الروضة', 30, 540, 420, { size: 17, font: 'Tajawal', weight: 500, color: '#f9d98b' }),
          group('RSVP', [
            box(140, 590, 200, 38, '#f2c879', { name: 'RSVP pill', r: 19 }),
            txt('للتأكيد: ٠٥٥٤٣٢١٠٩٨', 140, 599.3, 200, { size: 15, font: 'Tajawal', weight: 700, color: '#2b1055' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'invite-babyshower-en',
    version: 1,
    category: 'invitation',
    lang: 'en',
    name: { en: 'Baby shower', ar: 'حفل استقبال مولود' },
    tags: ['baby shower', 'baby', 'party', 'invitation', 'مولود', 'حفلة'],
    pages: () => [
      {
        background: '#fff7f9',
        nodes: [
          patternFill('dots', 0, 0, 480, 673, '#f9a8d4', 0.25),
          oval(60, 90, 360, 360, '#ffffff', { name: 'Centre circle', stroke: '#f9a8d4', sw: 3 }),
          icon('baby', 210, 128, 60, '#db2777'),
          txt('Oh Baby!', 80, 200, 320, { size: 52, font: 'Dancing Script', weight: 700, color: '#be185d' }),
          txt('BABY SHOWER\nFOR EMMA LANE', 80, 278, 320, { size: 22, font: 'Montserrat', weight: 700, ls: 3, lh: 1.4, color: '#4a1d3a' }),
          txt('Sunday, June 7 · 2:00 PM', 80, 350, 320, { size: 16, font: 'Poppins', weight: 500, color: '#831843' }),
          txt('The Willow Room, 48 Orchard Street', 100, 378, 280, { size: 13, font: 'Inter', color: '#831843' }),
          icon('gift', 90, 486, 50, '#db2777'),
          icon('heart', 215, 486, 50, '#db2777'),
          icon('balloon', 340, 486, 50, '#7c3aed'),
          txt('Kindly reply to Grace by May 30\n+1 555 014 2277', 40, 566, 400, { size: 14, font: 'Inter', weight: 500, lh: 1.6, color: '#6b2148' }),
        ],
      },
    ],
  },
  {
    id: 'invite-launch-en',
    version: 1,
    category: 'invitation',
    lang: 'en',
    name: { en: 'Product launch evening', ar: 'دعوة حفل إطلاق منتج' },
    tags: ['launch', 'product', 'event', 'tech', 'إطلاق', 'دعوة'],
    pages: () => [
      {
        background: '#0f172a',
        nodes: [
          box(24, 24, 432, 625, '#111c34', { name: 'Ticket', r: 20, stroke: '#334155', sw: 1 }),
          box(24, 24, 432, 8, '#5eead4', { name: 'Accent bar' }),
          txt('LAUNCH NIGHT', 48, 60, 384, { size: 14, font: 'Montserrat', weight: 700, ls: 4, color: '#5eead4', align: 'left' }),
          txt('Aurora\nOne', 48, 92, 384, { size: 72, font: 'Poppins', weight: 800, lh: 1, color: '#ffffff', align: 'left' }),
          txt('Meet the Aurora One desk lamp at an evening of live demos, music and light bites.', 48, 252, 384, {
            size: 15, font: 'Inter', lh: 1.6, color: '#cbd5e1', align: 'left',
          }),
          rule(48, 340, 384, '#334155', 2, { name: 'Perforation', dash: 'dashed' }),
          oval(12, 328, 24, 24, '#0f172a', { name: 'Notch left' }),
          oval(444, 328, 24, 24, '#0f172a', { name: 'Notch right' }),
          ...INVITE_LAUNCH_DETAILS.map(([label, value, x, y]) =>
            group(`Detail ${label}`, [
              txt(label, x, y, 180, { size: 11, font: 'Montserrat', weight: 700, ls: 2, color: '#5eead4', align: 'left' }),
              txt(value, x, y + 22, 180, { size: 18, font: 'Poppins', weight: 600, color: '#ffffff', align: 'left' }),
            ]),
          ),
          icon('qr-code', 48, 528, 80, '#ffffff'),
          txt('Scan to reply by October 8\nSeats are limited', 145, 546, 280, {
            size: 14, font: 'Inter', weight: 500, lh: 1.5, color: '#cbd5e1', align: 'left',
          }),
        ],
      },
    ],
  },
];

/** The card page; whole-card items span it exactly so no strip of page shows at its edges. */
const CARD2_W = 321.26;
const CARD2_H = 207.87;

const CARD_PHOTO_CONTACTS: Array<[string, string]> = [
  ['phone', '+1 555 014 8821'],
  ['mail', 'iris@irisvale.photo'],
  ['at-sign', '@irisvale.studio'],
  ['globe', 'www.irisvale.photo'],
];

export const BUSINESS_CARDS_2: TemplateDefinition[] = [
  {
    id: 'card-realestate-ar',
    version: 1,
    category: 'businessCard',
    lang: 'ar',
    name: { en: 'Bilingual real estate card', ar: 'بطاقة عقارية ثنائية اللغة' },
    tags: ['business card', 'real estate', 'bilingual', 'بطاقة', 'عقار', 'ثنائية اللغة'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, CARD2_W, 40, '#1e3a5f', { name: 'Top band' }),
          txt('دار الأفق للعقارات · UFUQ ESTATES', 16, 11, 289, {
            size: 13, font: 'Cairo', weight: 700, color: '#ffffff',
            marks: [{ match: 'UFUQ ESTATES', style: { fontFamily: 'Montserrat', fontWeight: 700 } }],
          }),
          box(160, 58, 1, 96, '#c9a227', { name: 'Language divider' }),
          group('Arabic side', [
            txt('سامي القحطاني', 176, 58, 129, { size: 15, font: 'Cairo', weight: 700, color: '#1e3a5f', align: 'right' }),
            txt('مستشار عقاري أول', 176, 84, 129, { size: 10.5, font: 'Tajawal', weight: 500, color: '#7a5f14', align: 'right' }),
            txt('٠٥٠ ٣٢١ ٤٤٧٨\nالرياض · حي الملقا', 176, 114, 129, { size: 10, font: 'Tajawal', lh: 1.6, color: '#334155', align: 'right' }),
          ]),
          group('English side', [
            txt('Sami Alqahtani', 16, 60, 128, { size: 13, font: 'Montserrat', weight: 700, color: '#1e3a5f', align: 'left' }),
            txt('Senior Property Advisor', 16, 84, 128, { size: 9.5, font: 'Inter', weight: 500, color: '#7a5f14', align: 'left' }),
            txt('+966 50 321 4478\nsami@ufuqestates.sa', 16, 114, 128, { size: 9.5, font: 'Inter', lh: 1.6, color: '#334155', align: 'left' }),
          ]),
          icon('home', 149, 164, 22, '#c9a227'),
        ],
      },
      {
        background: '#1e3a5f',
        nodes: [
          icon('building', 130, 44, 60, '#c9a227'),
          txt('دار الأفق للعقارات', 16, 116, 289, { size: 20, font: 'El Messiri', weight: 700, color: '#ffffff' }),
          txt('UFUQ ESTATES · REAL ESTATE', 16, 150, 289, { size: 9.5, font: 'Montserrat', weight: 600, ls: 2, color: '#e8d48a' }),
        ],
      },
    ],
  },
  {
    id: 'card-doctor-ar',
    version: 1,
    category: 'businessCard',
    lang: 'ar',
    name: { en: 'Doctor card (Arabic)', ar: 'بطاقة طبيبة' },
    tags: ['business card', 'doctor', 'clinic', 'medical', 'بطاقة', 'طبيب', 'عيادة'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          path('M0 150C90 120 170 185 321 140V208H0Z', 321, 208, 0, 0, CARD2_W, CARD2_H, '#0f766e', { name: 'Wave' }),
          icon('stethoscope', 16, 18, 40, '#0f766e'),
          txt('د. ريم الشهري', 70, 16, 235, { size: 17, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
          txt('استشارية طب الأطفال', 70, 44, 235, { size: 11, font: 'Tajawal', weight: 700, color: '#0f766e', align: 'right' }),
          txt('زمالة طب الأطفال · عيادات رعاية الصغار', 70, 64, 235, { size: 9.5, font: 'Tajawal', weight: 500, color: '#475569', align: 'right' }),
          group('Contact', [
            icon('phone', 289, 90, 14, '#0f766e'),
            txt('٠١٢ ٦٦٥ ٤٣٢١ · تحويلة ٢٠٤', 100, 90, 183, { size: 10, font: 'Tajawal', weight: 500, color: '#1e293b', align: 'right' }),
            icon('mail', 289, 110, 14, '#0f766e'),
            txt('dr.reem@riaaya-clinic.sa', 100, 110, 183, { size: 10, font: 'Inter', color: '#1e293b', align: 'right' }),
          ]),
          txt('السبت – الخميس · ٩ صباحاً – ٩ مساءً', 16, 174, 289, { size: 10, font: 'Tajawal', weight: 700, color: '#ffffff' }),
        ],
      },
      {
        background: '#0f766e',
        nodes: [
          icon('heart-pulse', 135, 50, 50, '#ffffff'),
          txt('عيادات رعاية الصغار', 16, 116, 289, { size: 18, font: 'Cairo', weight: 700, color: '#ffffff' }),
          txt('صحة طفلك أولاً', 16, 148, 289, { size: 11, font: 'Tajawal', weight: 500, color: '#ccfbf1' }),
        ],
      },
    ],
  },
  {
    id: 'card-cafe-ar',
    version: 1,
    category: 'businessCard',
    lang: 'ar',
    name: { en: 'Café card with loyalty back (Arabic)', ar: 'بطاقة مقهى مع بطاقة ولاء' },
    tags: ['business card', 'cafe', 'coffee', 'loyalty', 'بطاقة', 'مقهى', 'قهوة'],
    pages: () => [
      {
        background: '#efe3d0',
        nodes: [
          oval(24, 44, 120, 120, '#3b2a20', { name: 'Logo badge' }),
          icon('coffee', 54, 74, 60, '#efe3d0'),
          txt('مقهى السنديان', 156, 48, 149, { size: 18, font: 'Reem Kufi', weight: 700, color: '#3b2a20', align: 'right' }),
          txt('قهوة مختصة · حلويات منزلية', 156, 80, 149, { size: 10, font: 'Tajawal', weight: 500, color: '#5c4033', align: 'right' }),
          rule(156, 114, 149, '#8b6b4f', 1, { name: 'Divider' }),
          txt('شارع الورود ١٢ · الخبر\n٠٥٥ ٨٧٦ ١٢٣٤\nيومياً من ٧ صباحاً حتى ١١ مساءً', 156, 124, 149, {
            size: 9.5, font: 'Tajawal', lh: 1.55, color: '#3b2a20', align: 'right',
          }),
        ],
      },
      {
        background: '#3b2a20',
        nodes: [
          txt('بطاقة الولاء', 16, 16, 289, { size: 16, font: 'Reem Kufi', weight: 700, color: '#efe3d0' }),
          txt('اجمع ٨ أختام واحصل على مشروب مجاني', 16, 42, 289, { size: 10, font: 'Tajawal', weight: 500, color: '#e8d9c2' }),
          group('Stamps', [
            ...Array.from({ length: 8 }, (_, i) =>
              oval(36 + 71 * (i % 4), 76 + 52 * Math.floor(i / 4), 36, 36, i === 7 ? '#efe3d0' : null, {
                name: `Stamp ${i + 1}`, stroke: '#efe3d0', sw: 1.2,
              }),
            ),
            icon('gift', 36 + 71 * 3 + 8, 76 + 52 + 8, 20, '#3b2a20'),
          ]),
          txt('الختم الثامن هديتنا لك', 16, 174, 289, { size: 9.5, font: 'Tajawal', color: '#e8d9c2' }),
        ],
      },
    ],
  },
  {
    id: 'card-photographer-en',
    version: 1,
    category: 'businessCard',
    lang: 'en',
    name: { en: 'Photographer card with photo', ar: 'بطاقة مصورة مع صورة' },
    tags: ['business card', 'photographer', 'portfolio', 'بطاقة', 'مصور'],
    pages: () => [
      {
        background: '#121212',
        nodes: [
          frame('rect', 16, 16, 130, 176, { name: 'Portfolio photo' }),
          txt('IRIS VALE', 162, 30, 143, { size: 16, font: 'Montserrat', weight: 800, ls: 1, color: '#ffffff', align: 'left' }),
          txt('Fine art photographer', 162, 54, 143, { size: 12, font: 'Playfair Display', italic: true, color: '#e7c873', align: 'left' }),
          rule(162, 84, 30, '#e7c873', 1.5, { name: 'Accent rule' }),
          ...CARD_PHOTO_CONTACTS.map(([id, line], i) =>
            group(`Contact ${id}`, [
              icon(id, 162, 101 + 20 * i, 11, '#e7c873'),
              txt(line, 178, 100 + 20 * i, 127, { size: 9.5, font: 'Inter', color: '#e5e5e5', align: 'left' }),
            ]),
          ),
        ],
      },
      {
        background: '#e7c873',
        nodes: [
          icon('camera', 140, 52, 42, '#121212'),
          txt('IRIS VALE STUDIO', 16, 112, 289, { size: 15, font: 'Montserrat', weight: 800, ls: 3, color: '#121212' }),
          txt('Portraits · Editorial · Events', 16, 142, 289, { size: 10, font: 'Inter', weight: 500, color: '#121212' }),
        ],
      },
    ],
  },
  {
    id: 'card-architect-en',
    version: 1,
    category: 'businessCard',
    lang: 'en',
    name: { en: 'Architect blueprint card', ar: 'بطاقة مهندس معماري' },
    tags: ['business card', 'architect', 'minimal', 'بطاقة', 'مهندس'],
    pages: () => [
      {
        background: '#f8fafc',
        nodes: [
          patternFill('grid', 0, 0, CARD2_W, CARD2_H, '#94a3b8', 0.18),
          box(16, 16, 289, 176, null, { name: 'Frame border', stroke: '#0f172a', sw: 0.8 }),
          box(276, 26, 1, 20, '#0f172a', { name: 'Crosshair vertical' }),
          box(266, 36, 20, 1, '#0f172a', { name: 'Crosshair horizontal' }),
          txt('TH', 28, 24, 120, { size: 44, font: 'Playfair Display', weight: 700, color: '#0f172a', align: 'left' }),
          txt('Tomas Hale', 28, 98, 180, { size: 15, font: 'Montserrat', weight: 700, color: '#0f172a', align: 'left' }),
          txt('Principal Architect', 28, 120, 180, { size: 9.5, font: 'Inter', color: '#334155', align: 'left' }),
          txt('+44 20 7946 0381\ntomas@halestudio.co\nwww.halestudio.co', 168, 138, 125, {
            size: 9, font: 'Inter', lh: 1.6, color: '#0f172a', align: 'right',
          }),
        ],
      },
      {
        background: '#0f172a',
        nodes: [
          patternFill('grid', 0, 0, CARD2_W, CARD2_H, '#38bdf8', 0.12),
          txt('HALE ARCHITECTS', 16, 86, 289, { size: 18, font: 'Montserrat', weight: 800, ls: 4, color: '#ffffff' }),
          txt('Spaces drawn in light and quiet', 16, 116, 289, { size: 10, font: 'Lora', italic: true, color: '#cbd5e1' }),
        ],
      },
    ],
  },
];

const QURAN_DETAILS_AR = [
  ['مدة الحفظ', 'ثلاث سنوات'],
  ['التقدير', 'ممتاز'],
  ['رقم الشهادة', '١٤٤٧/٠٣٨'],
] as const;

const EMPLOYEE_STATS_AR = [
  ['٩٨٪', 'رضا العملاء'],
  ['١٢٠٪', 'تحقيق المستهدف'],
  ['٣٤', 'مشروعاً منجزاً'],
] as const;

const SPORTS_STATS_EN = [
  ['27', 'GOALS'],
  ['18', 'MATCHES'],
  ['9', 'ASSISTS'],
] as const;

export const CERTIFICATES_2: TemplateDefinition[] = [
  {
    id: 'cert-quran-ar',
    version: 2,
    category: 'certificate',
    lang: 'ar',
    name: { en: 'Quran memorisation certificate (Arabic)', ar: 'شهادة إتمام حفظ القرآن الكريم' },
    tags: ['certificate', 'quran', 'memorisation', 'شهادة', 'حفظ', 'القرآن'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 360, 794, '#0f3d3e', { name: 'Side panel' }),
          patternFill('stars', 0, 0, 336, 794, '#d4a64a', 0.12),
          path('M0 140A140 140 0 0 1 280 140V560H0Z', 280, 560, 40, 80, 280, 560, '#f7f1e1', { name: 'Arch window' }),
          art('decorative-rosette', 130, 140, 100, '#b8862b', { name: 'Rosette' }),
          txt('القرآن\nالكريم', 50, 270, 260, { size: 64, font: 'Aref Ruqaa', weight: 700, lh: 1.3, color: '#0f3d3e' }),
          art('lines-ornament', 90, 470, 180, '#b8862b', { name: 'Ornament' }),
          txt('حلقة النور لتحفيظ القرآن الكريم', 60, 530, 240, { size: 18, font: 'Tajawal', weight: 700, lh: 1.5, color: '#5c4512' }),
          group('Seal', [
            art('shapes-seal', 130, 670, 100, '#d4a64a', { name: 'Seal shape' }),
            icon('book', 160, 700, 40, '#0f3d3e', { name: 'Book icon' }),
          ]),
          txt('شهادة إتمام حفظ', 420, 80, 633, { size: 54, font: 'El Messiri', weight: 700, color: '#0f3d3e', align: 'right' }),
          box(933, 168, 120, 5, '#b8862b', { name: 'Accent bar' }),
          txt('تشهد إدارة الحلقة بأن الطالب', 420, 196, 633, { size: 24, font: 'Amiri', color: '#374151', align: 'right' }),
          txt('عبد الله بن سالم الحارثي', 420, 244, 633, { size: 46, font: 'Cairo', weight: 800, color: '#0f3d3e', align: 'right' }),
          txt(
            'قد أتمّ حفظ القرآن الكريم كاملاً بإتقان وتجويد، نسأل الله أن ينفعه به وأن يجعله من أهل القرآن العاملين به.',
            420,
            330,
            633,
            { size: 24, font: 'Amiri', lh: 1.7, color: '#374151', align: 'right' },
          ),
          ...QURAN_DETAILS_AR.map(([label, value], i) =>
            group(`Detail ${label}`, [
              box(858 - 219 * i, 470, 195, 92, '#f1f5f3', { name: 'Detail card', r: 12 }),
              txt(label, 858 - 219 * i, 484, 195, { size: 16, font: 'Tajawal', weight: 500, color: '#4b5563' }),
              txt(value, 858 - 219 * i, 512, 195, { size: 22, font: 'Cairo', weight: 700, color: '#0f3d3e' }),
            ]),
          ),
          group('Date', [
            txt('١٥ رجب ١٤٤٧ هـ', 420, 640, 230, { size: 18, font: 'Tajawal', weight: 500, color: '#374151' }),
            rule(420, 680, 230, '#0f3d3e', 1, { name: 'Date line' }),
            txt('التاريخ', 420, 690, 230, { size: 18, font: 'Tajawal', weight: 700, color: '#0f3d3e' }),
          ]),
          group('Signature', [
            rule(823, 680, 230, '#0f3d3e', 1, { name: 'Signature line' }),
            txt('مدير الحلقة', 823, 690, 230, { size: 18, font: 'Tajawal', weight: 700, color: '#0f3d3e' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'cert-employee-ar',
    version: 1,
    category: 'certificate',
    lang: 'ar',
    name: { en: 'Employee of the month (Arabic)', ar: 'شهادة موظف الشهر' },
    tags: ['certificate', 'employee', 'award', 'corporate', 'شهادة', 'موظف', 'تميز'],
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          path('M703 0H1123V794H823Z', 1123, 794, 0, 0, 1123, 794, lin(90, '#1d4ed8', '#1e3a8a'), { name: 'Side block' }),
          group('Badge', [
            starShape(843, 230, 200, 200, 12, 0.85, '#fbbf24', { name: 'Badge star' }),
            txt('موظف\nالشهر', 843, 291, 200, { size: 34, font: 'Cairo', weight: 800, lh: 1.15, color: '#1e3a8a' }),
          ]),
          txt('أبريل ٢٠٢٦', 843, 456, 200, { size: 28, font: 'Cairo', weight: 700, color: '#ffffff' }),
          icon('award', 913, 590, 60, '#ffffff'),
          txt('شركة مدار للتقنية', 843, 670, 200, { size: 18, font: 'Cairo', weight: 700, color: '#ffffff' }),
          txt('موظف الشهر', 60, 100, 620, { size: 64, font: 'Cairo', weight: 800, color: '#1e3a8a', align: 'right' }),
          txt('تُمنح هذه الشهادة تقديراً وعرفاناً إلى', 60, 212, 620, { size: 24, font: 'Tajawal', weight: 500, color: '#475569', align: 'right' }),
          txt('المهندسة لمى العتيبي', 60, 256, 620, { size: 56, font: 'El Messiri', weight: 700, color: '#0f172a', align: 'right' }),
          box(560, 346, 120, 6, '#fbbf24', { name: 'Accent bar' }),
          txt('لتفانيها في العمل وقيادتها فريق الدعم الفني لتحقيق أعلى مستويات رضا العملاء خلال الشهر.', 60, 372, 620, {
            size: 22,
            font: 'Tajawal',
            lh: 1.7,
            color: '#334155',
            align: 'right',
          }),
          ...EMPLOYEE_STATS_AR.map(([value, label], i) =>
            group(`Stat ${i + 1}`, [
              box(490 - 200 * i, 500, 190, 100, '#eff6ff', { name: 'Stat card', r: 14 }),
              txt(value, 490 - 200 * i, 510, 190, { size: 34, font: 'Changa', weight: 800, color: '#1d4ed8' }),
              txt(label, 490 - 200 * i, 562, 190, { size: 15, font: 'Tajawal', weight: 700, color: '#1e3a8a' }),
            ]),
          ),
          ...(
            [
              ['Signature CEO', 440, 'الرئيس التنفيذي'],
              ['Signature HR', 90, 'مدير الموارد البشرية'],
            ] as const
          ).map(([name, x, caption]) =>
            group(name, [
              rule(x, 680, 240, '#1e3a8a', 1, { name: 'Signature line' }),
              txt(caption, x, 690, 240, { size: 17, font: 'Tajawal', weight: 700, color: '#1e3a8a' }),
            ]),
          ),
        ],
      },
    ],
  },
  {
    id: 'cert-volunteer-en',
    version: 1,
    category: 'certificate',
    lang: 'en',
    name: { en: 'Volunteering certificate', ar: 'شهادة تطوع' },
    tags: ['certificate', 'volunteer', 'community', 'charity', 'شهادة', 'تطوع'],
    pages: () => [
      {
        background: '#fffaf3',
        nodes: [
          art('shapes-blob-1', -120, -100, 420, '#fde4c8', { name: 'Blob top left' }),
          art('shapes-blob-2', 860, 560, 360, '#d9f0e3', { name: 'Blob bottom right' }),
          icon('hand-heart', 90, 90, 80, '#c2410c'),
          txt('Certificate of Volunteering', 90, 196, 780, { size: 48, font: 'Playfair Display', weight: 700, color: '#7c2d12', align: 'left' }),
          txt('With heartfelt thanks, this certificate is presented to', 90, 296, 780, {
            size: 22,
            font: 'Lora',
            italic: true,
            color: '#57534e',
            align: 'left',
          }),
          txt('Priya Castellanos', 90, 334, 780, { size: 70, font: 'Dancing Script', weight: 700, color: '#c2410c', align: 'left' }),
          txt(
            'For giving 120 hours to the Harbourside Community Kitchen and helping to serve more than 3,400 meals to families in need during 2026.',
            90,
            448,
            760,
            { size: 21, font: 'Lora', lh: 1.6, color: '#44403c', align: 'left' },
          ),
          group('Hours badge', [
            oval(880, 150, 170, 170, '#c2410c', { name: 'Badge circle' }),
            txt('120', 880, 180, 170, { size: 56, font: 'Bebas Neue', color: '#ffffff' }),
            txt('HOURS', 880, 254, 170, { size: 18, font: 'Montserrat', weight: 700, ls: 3, color: '#ffffff' }),
          ]),
          group('Signature', [
            txt('Eleanor Whitby', 90, 636, 260, { size: 24, font: 'Dancing Script', weight: 700, color: '#292524', align: 'left' }),
            rule(90, 685, 260, '#78716c', 1, { name: 'Signature line' }),
            txt('Volunteer Coordinator', 90, 695, 260, { size: 15, font: 'Inter', weight: 500, color: '#57534e', align: 'left' }),
          ]),
          group('Date', [
            txt('14 November 2026', 420, 648, 260, { size: 18, font: 'Inter', weight: 600, color: '#292524', align: 'left' }),
            rule(420, 685, 260, '#78716c', 1, { name: 'Date line' }),
            txt('Date', 420, 695, 260, { size: 15, font: 'Inter', weight: 500, color: '#57534e', align: 'left' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'cert-sports-en',
    version: 1,
    category: 'certificate',
    lang: 'en',
    name: { en: 'Sports champion certificate', ar: 'شهادة بطل رياضي' },
    tags: ['certificate', 'sports', 'football', 'champion', 'شهادة', 'رياضة', 'بطل'],
    pages: () => [
      {
        background: '#0b132b',
        nodes: [
          path('M700 0H800L500 794H400Z', 1123, 794, 0, 0, 1123, 794, '#1c2541', { name: 'Diagonal stripe wide' }),
          path('M840 0H900L600 794H540Z', 1123, 794, 0, 0, 1123, 794, '#3a506b', { name: 'Diagonal stripe narrow' }),
          group('Trophy', [oval(830, 110, 230, 230, '#f6c445', { name: 'Trophy disc' }), icon('trophy', 880, 160, 130, '#0b132b')]),
          txt('CHAMPION', 70, 80, 700, { size: 110, font: 'Bebas Neue', ls: 4, color: '#f6c445', align: 'left' }),
          txt('PLAYER OF THE SEASON 2026', 70, 236, 700, { size: 22, font: 'Montserrat', weight: 700, ls: 4, color: '#ffffff', align: 'left' }),
          txt('Awarded to', 70, 312, 600, { size: 22, font: 'Inter', color: '#cbd5e1', align: 'left' }),
          txt('Mateo Lindqvist', 70, 346, 700, { size: 64, font: 'Poppins', weight: 800, color: '#ffffff', align: 'left' }),
          txt('Top scorer of the Riverside Youth League with 27 goals in 18 matches of the 2026 season.', 70, 456, 640, {
            size: 22,
            font: 'Inter',
            lh: 1.6,
            color: '#e2e8f0',
            align: 'left',
          }),
          ...SPORTS_STATS_EN.map(([figure, label], i) =>
            group(`Stat ${label}`, [
              box(70 + 190 * i, 570, 170, 84, '#1c2541', { name: 'Stat card', r: 12, stroke: '#f6c445', sw: 1.5 }),
              txt(figure, 70 + 190 * i, 576, 170, { size: 36, font: 'Bebas Neue', color: '#f6c445' }),
              txt(label, 70 + 190 * i, 624, 170, { size: 13, font: 'Montserrat', weight: 700, ls: 2, color: '#ffffff' }),
            ]),
          ),
          group('Signature', [
            txt('Riverside Youth League', 780, 640, 260, { size: 20, font: 'Dancing Script', weight: 700, color: '#f6c445' }),
            rule(780, 690, 260, '#f6c445', 1, { name: 'Signature line' }),
            txt('Head Coach', 780, 700, 260, { size: 16, font: 'Montserrat', weight: 600, color: '#ffffff' }),
          ]),
        ],
      },
    ],
  },
];
