// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, icon, lin, oval, patternFill, rad, rule, shadow, txt } from '../kit';
import type { TemplateDefinition } from '../types';

/**
 * The A5 width in pixels at 96 to the inch: 148 mm × 96 / 25.4 = 559.37. Text columns of 499
 * starting at 30 end at 529 and leave the same margin on the right.
 */
const FLYER_W = 559.37;
/**
 * 210 mm × 96 / 25.4 = 793.7.
 */
const FLYER_H = 793.7;
/**
 * Shared by the Arabic flyer texts that line up on the right. `as const` keeps 'right' a literal
 * type instead of widening it to string. It is spread first, so a key written after it wins.
 */
const FLYER_AR = { font: 'Tajawal', align: 'right' } as const;

/**
 * The print tests compare these rows in order, including ids, versions and tags, so a change to
 * one of them needs the matching change there. `pages` is a function so that each use builds its
 * own nodes with new ids.
 */
export const FLYERS: TemplateDefinition[] = [
  {
    id: 'flyer-course-ar',
    version: 2,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'Training course (Arabic)', ar: 'دورة تدريبية' },
    tags: ['course', 'training', 'education', 'دورة', 'تدريب'],
    // Nodes are listed from back to front: the header band comes first, then the dots at 15 %
    // opacity, then the text on top. Topics are 52 px apart, so the icons sit at y 372, 424, 476
    // and 528 and the list stays above the divider at 600. A fifth topic would start at 580 and
    // run into it. Each text ends at x 480, 9 px before its icon at 489, because the rows read
    // from the right.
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
    // The two ovals hang over the sheet on purpose: the first starts at -120 on both axes, the
    // second reaches x 740 and y 920 on a sheet of 559.37 by 793.7. They come first so that the
    // artwork and text lie above them. The line break inside the offer text splits it into two
    // lines of one node, which keeps them together when the text is moved or edited.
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
    // The footer's height is computed, 793.7 - 520 = 273.7, so it ends exactly on the lower edge;
    // the test expects it to continue from there into the bleed. The `match` string of the mark
    // must appear character for character in the text, Arabic digits and percent sign included, or
    // the highlight has nothing to attach to. In the contact row each text ends 10 px before its
    // icon: 250 + 190 = 440 against 450, and 40 + 150 = 190 against 200.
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
    // The glow's outer colour equals the page background, so the disc fades out without a visible
    // rim; change both together. The title's shadow has no offset and the text's own colour, which
    // makes it a halo, and it is the one shadow the test allows in these flyers and posters. Text
    // here uses a wider column than the other flyers, 20 to 539, and the test has a separate limit
    // for it.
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

/**
 * The A3 width in pixels at 96 to the inch: 297 mm × 96 / 25.4 = 1122.52. The usual column starts
 * at 80 and is 963 wide, so it ends at 1043 with about 80 left over.
 */
const POSTER_W = 1122.52;
/**
 * 420 mm × 96 / 25.4 = 1587.4.
 */
const POSTER_H = 1587.4;

/**
 * As with the flyers, the order and the catalogue fields are fixed by the tests. Full-sheet layers
 * take their size from the two constants above, because the test expects such a layer to reach the
 * bleed on both sides.
 */
export const POSTERS: TemplateDefinition[] = [
  {
    id: 'poster-exhibition-en',
    version: 2,
    category: 'poster',
    lang: 'en',
    name: { en: 'Art exhibition', ar: 'معرض فني' },
    tags: ['art', 'exhibition', 'gallery', 'معرض', 'فن'],
    // The details block ends at 620 + 423 = 1043, the same right edge as the headline column and
    // the closing line. Its box shares the space right of x 620 with the second headline, whose
    // box is 963 wide but left-aligned; a longer word there would run into the details.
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
    // `background` is null because the gradient fills the page. The glow fades to the same colour
    // at zero alpha rather than to a page colour, since the page behind it has no single colour to
    // match. The button's radius of 55 is half its height of 110, which gives fully rounded ends,
    // and its label has the same x and width so that both share one centre. The year's `color` is
    // a gradient, which the test reads back as `fillGradient`.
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
    // The sentence and the wave share one column, 160 to 963, which leaves about 160 on either
    // side; the headline and the hashtag use the wider one from 80 to 1043. The drop is centred on
    // the sheet: 330 + 460 / 2 = 560, next to a middle of 561.26.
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
    // Both frames have a null fill, so just their strokes show and the page colour stays visible.
    // The inner one is 24 px inside the outer on every side: 84 - 60 on the left, 1063 - 1039 on
    // the right. One corner drawing serves both upper corners; the right copy is turned by 90
    // degrees and is the single rotated layer the test accepts here. The large text carries vowel
    // marks above and below its letters, and the line height of 1.45 keeps those of the two lines
    // apart.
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

/**
 * Invitation pages are 480 by 672.76 px, or 127 by 178 mm. No layer covers the whole page, so
 * plain numbers are enough here. Text columns are symmetrical, either 40 + 400 + 40 or 30 + 420 +
 * 30, and the centre line is x 240.
 */
export const INVITATIONS: TemplateDefinition[] = [
  {
    id: 'invite-wedding-ar',
    version: 3,
    category: 'invitation',
    lang: 'ar',
    name: { en: 'Wedding invitation (Arabic)', ar: 'دعوة زفاف' },
    tags: ['wedding', 'marriage', 'زفاف', 'زواج', 'دعوة'],
    // The frame keeps 20 px on each side: 20 + 440 = 460 of 480, and 20 + 633 = 653 of 672.76.
    // Artwork is centred by hand, 165 + 150 / 2 = 240 for the laurel and 140 + 200 / 2 = 240 for
    // the ornament, so a new width needs a new x.
    pages: () => [
      {
        background: '#fffdf8',
        nodes: [
          box(20, 20, 440, 633, null, { stroke: '#c9a227', sw: 1.5 }),
          art('decorative-laurel', 165, 50, 150, '#c9a227'),
          txt('بقلوبٍ ملؤها الفرح', 40, 210, 400, { size: 18, font: 'Amiri', color: '#6b5d40' }),
          txt('ندعوكم لمشاركتنا فرحة زفاف', 40, 245, 400, { size: 20, font: 'Amiri', color: '#5c5040' }),
          txt('ليان & كريم', 40, 290, 400, { size: 58, font: 'Aref Ruqaa', weight: 700, color: '#a8841c' }),
          art('lines-ornament', 140, 395, 200, '#c9a227'),
          txt('الخميس ١٤ شوال ١٤٤٨ هـ\nفي تمام الساعة الثامنة مساءً', 40, 440, 400, { size: 19, font: 'Amiri', lh: 1.7, color: '#5c5040' }),
          txt('قاعة الياقوت · جدة', 40, 540, 400, { size: 18, font: 'Amiri', weight: 700, color: '#7a5f12' }),
        ],
      },
    ],
  },
  {
    id: 'invite-birthday-en',
    version: 2,
    category: 'invitation',
    lang: 'en',
    name: { en: 'Kids birthday', ar: 'عيد ميلاد طفل' },
    tags: ['birthday', 'party', 'kids', 'عيد ميلاد'],
    // The balloons mirror each other around the centre, 40 to 140 and 340 to 440, and lean by -10
    // and 10 degrees. The test lists these two rotations in this order and allows no others among
    // the invitations and cards, so swapping the nodes makes it fail.
    pages: () => [
      {
        background: '#fff7ed',
        nodes: [
          art('decorative-confetti', 130, 12, 220),
          icon('balloon', 40, 60, 100, '#ff5c8a', { rot: -10 }),
          icon('balloon', 340, 50, 100, '#7c5cff', { rot: 10 }),
          txt('You’re invited to', 40, 240, 400, { size: 24, font: 'Poppins', weight: 600, color: '#9a3412' }),
          txt('Mia’s', 40, 290, 400, { size: 60, font: 'Dancing Script', weight: 700, color: '#ea580c' }),
          txt('5th Birthday!', 40, 375, 400, { size: 52, font: 'Poppins', weight: 800, color: '#1c1830' }),
          box(90, 480, 300, 2, '#fdba74'),
          txt('Saturday, May 16 · 3:00 PM\nSunny Lane Play Park', 40, 500, 400, {
            size: 18, font: 'Poppins', weight: 500, lh: 1.6, color: '#7c2d12',
          }),
          txt('RSVP to Dana · 555-0142', 40, 600, 400, { size: 14, font: 'Inter', color: '#9a3412' }),
        ],
      },
    ],
  },
  {
    id: 'invite-graduation-ar',
    version: 1,
    category: 'invitation',
    lang: 'ar',
    name: { en: 'Graduation party (Arabic)', ar: 'حفل تخرج' },
    tags: ['graduation', 'party', 'تخرج', 'حفل'],
    // The sparkles end at 370 + 80 = 450, the right edge of the text column, and stay beside the
    // cap, which covers x 160 to 320. Texts without a `weight` count as weight 400, which is how
    // the course line appears as "Tajawal 400" in the test's list of faces.
    pages: () => [
      {
        background: '#0f172a',
        nodes: [
          icon('graduation', 160, 60, 160, '#facc15'),
          txt('حفل تخرّج', 30, 260, 420, { size: 54, font: 'Lalezar', color: '#facc15' }),
          txt('سارة خالد العمري', 30, 340, 420, { size: 40, font: 'El Messiri', weight: 700, color: '#ffffff' }),
          txt('بكالوريوس هندسة البرمجيات', 30, 405, 420, { size: 19, font: 'Tajawal', color: '#cbd5e1' }),
          rule(140, 460, 200, '#facc15', 2),
          txt('يسعدنا حضوركم لمشاركتنا فرحة التخرّج\nالخميس ١٨ يونيو ٢٠٢٦ · السابعة مساءً', 30, 490, 420, {
            size: 18, font: 'Tajawal', weight: 500, lh: 1.7, color: '#e2e8f0',
          }),
          art('decorative-sparkles', 370, 40, 80, '#facc15'),
        ],
      },
    ],
  },
  {
    id: 'invite-dinner-en',
    version: 1,
    category: 'invitation',
    lang: 'en',
    name: { en: 'Elegant dinner', ar: 'عشاء رسمي' },
    tags: ['dinner', 'gala', 'formal', 'عشاء'],
    // The three Lora lines set `italic` and no weight, so they need the face "Lora 400 italic";
    // the upright cut is not in the test's list. The wide letter spacing is used on Latin
    // capitals, whereas the Arabic invitations must keep it at 0. The rosette and the rule are
    // both 100 wide and start at 190, which centres them on 240.
    pages: () => [
      {
        background: '#1f2a1f',
        nodes: [
          box(24, 24, 432, 625, null, { stroke: '#d4af37', sw: 1 }),
          art('decorative-rosette', 190, 60, 100, '#d4af37'),
          txt('The Board of Halden & Roe\nrequests the pleasure of your company', 40, 200, 400, {
            size: 16, font: 'Lora', italic: true, lh: 1.6, color: '#e9e4d0',
          }),
          txt('Gala Dinner', 40, 270, 400, { size: 46, font: 'Playfair Display', weight: 700, color: '#d4af37' }),
          txt('in celebration of our twenty-fifth year', 40, 340, 400, { size: 16, font: 'Lora', italic: true, color: '#e9e4d0' }),
          rule(190, 400, 100, '#d4af37', 1),
          txt('FRIDAY, NOVEMBER 20\nAT SEVEN IN THE EVENING\nTHE ASHGROVE HALL', 40, 430, 400, {
            size: 16, font: 'Montserrat', weight: 600, ls: 3, lh: 1.9, color: '#e9e4d0',
          }),
          txt('Black tie', 40, 580, 400, { size: 14, font: 'Lora', italic: true, color: '#d4af37' }),
        ],
      },
    ],
  },
];

/** The card page; whole-card items span it exactly so no strip of page shows at its edges. */
const CARD_W = 321.26;
/**
 * 55 mm × 96 / 25.4 = 207.87; the width follows in the same way from 85 mm.
 */
const CARD_H = 207.87;

/**
 * Pairs of icon name and printed line, in the order they appear on the card from top to bottom.
 * The first entry goes to `icon` unchanged, so it must be a name that function knows.
 */
const CARD_MODERN_CONTACTS: Array<[string, string]> = [
  ['phone', '+1 555 018 4420'],
  ['mail', 'hello@elenamarsh.design'],
  ['globe', 'www.elenamarsh.design'],
];

/**
 * Cards may have more than one page: the modern card returns a front and a back, and the others
 * return one. The test lists the size and background of every page, so adding a back to another
 * card changes its expected row.
 */
export const BUSINESS_CARDS: TemplateDefinition[] = [
  {
    id: 'card-modern-en',
    version: 2,
    category: 'businessCard',
    lang: 'en',
    name: { en: 'Modern business card', ar: 'بطاقة عمل عصرية' },
    tags: ['business card', 'corporate', 'بطاقة'],
    // The band takes its height from CARD_H, and the test finds it by the name "Side" and compares
    // its exact size. Its icon is centred in it: 30 + 50 / 2 = 55, half of 110. Contact rows are
    // 22 px apart, at y 112, 134 and 156, with the text starting 7 px after the 13 px icon. On the
    // back, the name spans the full CARD_W from x 0, so it is centred on the card without an
    // offset worked out by hand.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 110, CARD_H, lin(90, '#7c5cff', '#4c34b5'), { name: 'Side' }),
          icon('pen-tool', 30, 30, 50, '#ffffff'),
          txt('ELENA MARSH', 130, 40, 175, { size: 17, font: 'Montserrat', weight: 800, ls: 1, color: '#1c1830', align: 'left' }),
          txt('Brand Designer', 130, 64, 175, { size: 10, font: 'Inter', weight: 500, color: '#5b3fd0', align: 'left' }),
          rule(130, 95, 40, '#7c5cff', 1.5),
          ...CARD_MODERN_CONTACTS.flatMap(([id, line], i) => [
            icon(id, 130, 112 + 22 * i, 13, '#7c5cff'),
            txt(line, 150, 112 + 22 * i, 160, { size: 9.5, font: 'Inter', color: '#3f3a52', align: 'left' }),
          ]),
        ],
      },
      {
        background: null,
        backgroundGradient: lin(135, '#7c5cff', '#4c34b5'),
        nodes: [
          icon('pen-tool', 135, 55, 50, '#ffffff'),
          txt('MARSH', 0, 120, CARD_W, { size: 20, font: 'Montserrat', weight: 800, ls: 6, color: '#ffffff' }),
        ],
      },
    ],
  },
  {
    id: 'card-classic-ar',
    version: 1,
    category: 'businessCard',
    lang: 'ar',
    name: { en: 'Classic card (Arabic)', ar: 'بطاقة كلاسيكية' },
    tags: ['business card', 'lawyer', 'classic', 'بطاقة', 'محامي'],
    // The frame leaves about 12 px all round: 12 + 297 = 309 of 321.26, and 12 + 184 = 196 of
    // 207.87. Text lies within 20 to 301, which is 8 px inside that frame on both sides. The
    // ornament is centred at 140 + 42 / 2 = 161.
    pages: () => [
      {
        background: '#13293d',
        nodes: [
          box(12, 12, 297, 184, null, { stroke: '#c9a227', sw: 0.8 }),
          art('decorative-khatam', 140, 26, 42, '#c9a227'),
          txt('عبدالله الراشد', 20, 78, 281, { size: 22, font: 'El Messiri', weight: 700, color: '#ffffff' }),
          txt('محامٍ ومستشار قانوني', 20, 108, 281, { size: 11, font: 'Tajawal', color: '#c9a227' }),
          txt('٠١١٤٦٥٢٣٠٩ · office@rashidlaw.sa', 20, 150, 281, { size: 10, font: 'Tajawal', color: '#d6dee6' }),
        ],
      },
    ],
  },
  {
    id: 'card-creative-en',
    version: 2,
    category: 'businessCard',
    lang: 'en',
    name: { en: 'Creative photographer card', ar: 'بطاقة مصور' },
    tags: ['photographer', 'creative', 'business card'],
    // Both ovals run past the card: the first begins at y -40 and reaches x 370, the second
    // reaches x 360 and y 240. The name's box ends at 240 and so overlaps the first oval, which
    // starts at 190; the text comes later in the list and stays readable on top. The contact lines
    // end at 220, before the second oval begins at 240.
    pages: () => [
      {
        background: '#fff8f0',
        nodes: [
          oval(190, -40, 180, 180, '#ffb4a2'),
          oval(240, 120, 120, 120, '#e5989b'),
          icon('camera', 245, 40, 50, '#6d6875'),
          txt('Noah Bennett', 20, 60, 220, { size: 22, font: 'Playfair Display', weight: 700, color: '#6d6875', align: 'left' }),
          txt('Portrait & wedding photography', 20, 92, 210, { size: 9.5, font: 'Inter', color: '#8a5a64', align: 'left' }),
          txt('noah@bennettframes.com\n+44 7700 900318', 20, 140, 200, {
            size: 9.5, font: 'Inter', weight: 500, lh: 1.6, color: '#6d6875', align: 'left',
          }),
        ],
      },
    ],
  },
  {
    id: 'card-tech-ar',
    version: 1,
    category: 'businessCard',
    lang: 'ar',
    name: { en: 'Developer card (Arabic)', ar: 'بطاقة مطوّر' },
    tags: ['developer', 'tech', 'programmer', 'مطور', 'بطاقة'],
    // The pattern has to remain the first node with exactly the card's size and an opacity of
    // 0.12, because the test reads it by its position. Each text sets `align` to right, the Latin
    // one included, so that all of them end at x 301 in line with the divider, while the icon
    // stands alone on the left.
    pages: () => [
      {
        background: '#0b1120',
        nodes: [
          patternFill('dots', 0, 0, CARD_W, CARD_H, '#22d3ee', 0.12),
          icon('code', 20, 20, 36, '#22d3ee'),
          txt('مازن الحربي', 20, 70, 281, { size: 22, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right' }),
          txt('مطوّر برمجيات · واجهات وتطبيقات', 20, 102, 281, { size: 11, font: 'Tajawal', weight: 500, color: '#22d3ee', align: 'right' }),
          box(20, 136, 281, 0.8, '#1e293b'),
          txt('mazenlabs.dev · git.mazenlabs.dev/mazen', 20, 152, 281, { size: 10, font: 'Inter', color: '#94a3b8', align: 'right' }),
        ],
      },
    ],
  },
];

/**
 * Certificates are laid out on a landscape sheet of 1123 by 794 px. That is A4, 297 by 210 mm or
 * 1122.52 by 793.7 px, rounded up, so a layer of that size covers the whole sheet. The centre line
 * is about x 561.
 */
export const CERTIFICATES: TemplateDefinition[] = [
  {
    id: 'cert-achievement-en',
    version: 3,
    category: 'certificate',
    lang: 'en',
    name: { en: 'Certificate of achievement', ar: 'شهادة إنجاز' },
    tags: ['certificate', 'award', 'achievement', 'شهادة'],
    // The two borders are inset evenly, 30 and 52 px on every side: 30 + 1063 = 1093 and 52 + 1019
    // = 1071 of 1123. The signature rules mirror each other, 150 to 390 and 733 to 973, and each
    // label repeats its rule's x and width so that it sits centred 10 px below. The seal, 506 to
    // 616, fits in the gap between them. Move a rule and its label together.
    pages: () => [
      {
        background: '#fffdf7',
        nodes: [
          box(30, 30, 1063, 734, null, { stroke: '#1e3a5f', sw: 10 }),
          box(52, 52, 1019, 690, null, { stroke: '#c9a227', sw: 2 }),
          art('decorative-laurel', 501, 80, 120, '#c9a227'),
          txt('CERTIFICATE', 100, 210, 923, { size: 64, font: 'Playfair Display', weight: 700, ls: 8, color: '#1e3a5f' }),
          txt('OF ACHIEVEMENT', 100, 290, 923, { size: 24, font: 'Montserrat', weight: 600, ls: 8, color: '#8a6d12' }),
          txt('This certificate is proudly presented to', 100, 360, 923, { size: 20, font: 'Lora', italic: true, color: '#475569' }),
          txt('Maren Ellsworth', 100, 400, 923, { size: 64, font: 'Dancing Script', weight: 700, color: '#1e3a5f' }),
          rule(311, 500, 500, '#c9a227', 1.5),
          txt('For outstanding leadership and results in the Northbrook Young Leaders Programme of 2026.', 160, 520, 803, {
            size: 20,
            font: 'Lora',
            color: '#475569',
          }),
          rule(150, 670, 240, '#1e3a5f', 1),
          rule(733, 670, 240, '#1e3a5f', 1),
          txt('Programme Director', 150, 680, 240, { size: 15, font: 'Inter', color: '#475569' }),
          txt('Date', 733, 680, 240, { size: 15, font: 'Inter', color: '#475569' }),
          art('shapes-seal', 506, 600, 110, '#c9a227'),
        ],
      },
    ],
  },
  {
    id: 'cert-appreciation-ar',
    version: 2,
    category: 'certificate',
    lang: 'ar',
    name: { en: 'Appreciation certificate (Arabic)', ar: 'شهادة شكر وتقدير' },
    tags: ['certificate', 'appreciation', 'thanks', 'شهادة', 'تقدير'],
    // The page's white is covered by a full-size box holding the radial gradient; it must stay
    // first, with the faint stars directly above it, or it would hide the rest. The long paragraph
    // is one string without line breaks and wraps within its 803 px column, so replacement text of
    // another length flows by itself. It starts at y 470 and must end before the signature rules
    // at 660.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 1123, 794, rad(0.5, 0.5, '#ffffff', '#f3efe2'), { name: 'Background' }),
          patternFill('stars', 0, 0, 1123, 794, '#b08d3c', 0.06),
          box(40, 40, 1043, 714, null, { stroke: '#14532d', sw: 6 }),
          box(58, 58, 1007, 678, null, { stroke: '#b08d3c', sw: 1.5 }),
          art('decorative-khatam', 511, 90, 100, '#b08d3c'),
          txt('شهادة شكر وتقدير', 100, 210, 923, { size: 72, font: 'Aref Ruqaa', weight: 700, color: '#14532d' }),
          txt('تتقدم إدارة مدارس الأفق الأهلية بخالص الشكر والتقدير إلى', 100, 330, 923, { size: 26, font: 'Amiri', color: '#3f3f3f' }),
          txt('الأستاذة ريم عبد الرحمن السالم', 100, 380, 923, { size: 50, font: 'El Messiri', weight: 700, color: '#8a6a22' }),
          txt(
            'تقديراً لجهودها المخلصة وعطائها المتميز في خدمة طالباتها طوال العام الدراسي، متمنين لها دوام التوفيق والنجاح في مسيرتها التربوية.',
            160,
            470,
            803,
            { size: 24, font: 'Amiri', lh: 1.7, color: '#3f3f3f' },
          ),
          rule(150, 660, 240, '#14532d', 1),
          rule(733, 660, 240, '#14532d', 1),
          txt('مديرة المدرسة', 150, 670, 240, { size: 18, font: 'Tajawal', weight: 700, color: '#14532d' }),
          txt('التاريخ', 733, 670, 240, { size: 18, font: 'Tajawal', weight: 700, color: '#14532d' }),
        ],
      },
    ],
  },
  {
    id: 'cert-course-en',
    version: 2,
    category: 'certificate',
    lang: 'en',
    name: { en: 'Course completion (modern)', ar: 'شهادة إتمام دورة' },
    tags: ['certificate', 'course', 'completion', 'training'],
    // The sheet is split at x 340. In the side panel, the icon is centred at 95 + 150 / 2 = 170,
    // and the word below it spans the panel's full width, so both follow from 340 and change with
    // it. Everything on the right starts at x 400. The title may wrap: between y 140 and the
    // accent bar at 290 there is room for two lines of size 52 at line height 1.15, about 120 px,
    // but not for three.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 340, 794, lin(90, '#0f172a', '#312e81'), { name: 'Side panel' }),
          patternFill('triangles', 0, 0, 340, 794, '#6366f1', 0.12),
          icon('award', 95, 300, 150, '#facc15'),
          txt('LUMENA', 0, 480, 340, { size: 26, font: 'Montserrat', weight: 800, ls: 8, color: '#ffffff' }),
          txt('Certificate of Completion', 400, 140, 640, { size: 52, font: 'Poppins', weight: 700, lh: 1.15, color: '#0f172a', align: 'left' }),
          box(400, 290, 80, 6, '#6366f1'),
          txt('Awarded to', 400, 330, 640, { size: 20, font: 'Inter', color: '#64748b', align: 'left' }),
          txt('Theo Marchetti', 400, 365, 640, { size: 56, font: 'Playfair Display', weight: 700, color: '#312e81', align: 'left' }),
          txt(
            'For completing the 40-hour course “Data Visualisation Foundations” and presenting a final project on city cycling routes.',
            400,
            470,
            620,
            { size: 20, font: 'Inter', lh: 1.6, color: '#334155', align: 'left' },
          ),
          txt('Certificate No. LMA-2026-0417', 400, 680, 640, { size: 14, font: 'Inter', color: '#64748b', align: 'left' }),
        ],
      },
    ],
  },
];
