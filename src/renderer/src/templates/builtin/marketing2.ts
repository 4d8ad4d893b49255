// Built-in templates of this data module; the records come with their own designs.

import { roundTo } from '../../core/document/rounding';
import { art, box, frame, group, icon, lin, oval, path, patternFill, rad, rule, shadow, starShape, txt } from '../kit';
import type { TemplateDefinition } from '../types';
import { button } from './marketing';

/**
 * Coordinates are written for a 1200 by 630 page, and pages() takes no size, so nothing here
 * adapts to another format. Nodes are listed from back to front: a background has to come before
 * the texts placed on it. Children of a group are also written in page coordinates, and the group
 * turns them into offsets.
 */
export const FACEBOOK_POSTS_2: TemplateDefinition[] = [
  {
    id: 'fb-iftar-ar',
    version: 1,
    category: 'facebookPost',
    lang: 'ar',
    name: { en: 'Ramadan iftar buffet (Arabic)', ar: 'بوفيه إفطار رمضان' },
    tags: ['ramadan', 'iftar', 'restaurant', 'buffet', 'رمضان', 'إفطار', 'مطعم'],
    // The right-hand column ends at x 1140: the title is 560 + 580 and the button 880 + 260. In
    // the two icon rows the text stops at 1080, leaving 20 px before the icon at 1100. Both price
    // texts reuse the circle's x and width, 100 and 210, so they must move together with it. The
    // no-break spaces hold the phone number on one line, since a normal space would let it wrap
    // between its digit groups.
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(160, '#1b2a4a', '#0d1526'),
        nodes: [
          patternFill('stars', 0, 0, 1200, 630, '#f4c95d', 0.1),
          art('decorative-crescent-star', 110, 60, 260, '#f4c95d', { name: 'Crescent and star' }),
          art('decorative-lantern', 400, 0, 70, '#f4c95d', { name: 'Lantern' }),
          txt('بوفيه إفطار رمضان', 560, 80, 580, { size: 62, font: 'Cairo', weight: 800, color: '#f4c95d', align: 'right' }),
          txt('أكثر من ٤٠ طبقاً شرقياً وغربياً تُقدَّم يومياً مع العصائر والحلويات.', 560, 180, 580, {
            size: 27,
            font: 'Tajawal',
            weight: 500,
            color: '#e2e8f0',
            align: 'right',
            lh: 1.5,
          }),
          group('Time row', [
            icon('clock', 1100, 300, 34, '#f4c95d', { name: 'Clock icon' }),
            txt('يومياً من أذان المغرب حتى ١١ مساءً', 560, 302, 520, { size: 25, font: 'Tajawal', weight: 500, color: '#ffffff', align: 'right' }),
          ]),
          group('Address row', [
            icon('map-pin', 1100, 360, 34, '#f4c95d', { name: 'Location icon' }),
            txt('مطعم دار السنابل · حي الروابي', 560, 362, 520, { size: 25, font: 'Tajawal', weight: 500, color: '#ffffff', align: 'right' }),
          ]),
          group('Price badge', [
            oval(100, 370, 210, 210, '#f4c95d', { name: 'Price circle' }),
            txt('٩٩ ر.س', 100, 425, 210, { size: 44, font: 'Cairo', weight: 800, color: '#1b2a4a' }),
            txt('للشخص', 100, 487, 210, { size: 22, font: 'Tajawal', weight: 700, color: '#1b2a4a' }),
          ]),
          button('Book button', 880, 470, 260, 72, '#f4c95d', 'احجز طاولتك', { size: 28, font: 'Cairo', weight: 800, color: '#1b2a4a' }),
          txt('٠٥٩\u00a0٨٧٦\u00a0٥٤٣٢', 560, 488, 290, { size: 26, font: 'Tajawal', weight: 700, color: '#f4c95d', align: 'right' }),
        ],
      },
    ],
  },
  {
    id: 'fb-school-ar',
    version: 1,
    category: 'facebookPost',
    lang: 'ar',
    name: { en: 'Back to school offer (Arabic)', ar: 'عرض العودة إلى المدارس' },
    tags: ['school', 'education', 'stationery', 'offer', 'مدارس', 'قرطاسية', 'عرض'],
    // The panel's right edge slants from x 620 at the top to 520 at the bottom, so the dot pattern
    // is kept 500 wide to stay inside it at every height. The heading boxes start at 600, slightly
    // over the slant near the top, and rely on right alignment to hold short lines clear of it.
    // The chips step by 165 px, which leaves 15 px between 150 px pills, and the first ends at 990
    // + 150 = 1140, level with the texts, the divider and the calendar icon.
    pages: () => [
      {
        background: '#fff8e1',
        nodes: [
          path('M0 0H620L520 630H0Z', 620, 630, 0, 0, 620, 630, '#1e5aa8', { name: 'Diagonal panel' }),
          patternFill('dots', 0, 0, 500, 630, '#ffffff', 0.12),
          art('illustrations-book', 110, 150, 340, undefined, { name: 'Open book' }),
          txt('قرطاسية النجمة', 60, 520, 400, { size: 32, font: 'El Messiri', weight: 700, color: '#ffffff' }),
          txt('عروض العودة للمدارس', 600, 60, 540, { size: 32, font: 'Tajawal', weight: 700, color: '#1e5aa8', align: 'right' }),
          txt('خصم ٣٠٪', 600, 105, 540, { size: 110, font: 'Lalezar', color: '#c1121f', align: 'right', lh: 1.2 }),
          txt('على جميع الدفاتر والأقلام والحقائب المدرسية', 600, 255, 540, {
            size: 28,
            font: 'Tajawal',
            weight: 500,
            color: '#334155',
            align: 'right',
            lh: 1.5,
          }),
          ...(
            [
              ['Chip notebooks', 990, 'دفاتر'],
              ['Chip pens', 825, 'أقلام'],
              ['Chip bags', 660, 'حقائب'],
            ] as const
          ).map(([name, x, label]) =>
            button(name, x, 380, 150, 56, '#ffd166', label, {
              size: 24,
              font: 'Tajawal',
              weight: 700,
              color: '#1e293b',
            }),
          ),
          rule(660, 480, 480, '#e2d4a6', 2, { name: 'Divider' }),
          group('Validity row', [
            icon('calendar', 1106, 512, 34, '#1e5aa8', { name: 'Calendar icon' }),
            txt('العرض ساري حتى ١٥ سبتمبر', 600, 514, 490, { size: 25, font: 'Tajawal', weight: 500, color: '#475569', align: 'right' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'fb-pharmacy-ar',
    version: 1,
    category: 'facebookPost',
    lang: 'ar',
    name: { en: 'Pharmacy services (Arabic)', ar: 'خدمات صيدلية' },
    tags: ['pharmacy', 'health', 'healthcare', 'medical', 'صيدلية', 'صحة', 'طبي'],
    // The pharmacy icon ends at 1096 + 44 = 1140 and the hours pill starts at 60, the same outer
    // edges as the row of cards below. The cards end at y 490, which leaves 38 px before the
    // divider at 528.
    pages: () => [
      {
        background: '#f1f8f6',
        nodes: [
          group('Brand', [
            icon('pill', 1096, 40, 44, '#0f9d8a', { name: 'Pharmacy icon' }),
            txt('صيدلية دار العافية', 700, 42, 380, { size: 30, font: 'El Messiri', weight: 700, color: '#0b6b5e', align: 'right' }),
          ]),
          button('Open hours pill', 60, 40, 230, 50, '#0b6b5e', 'مفتوحة ٢٤ ساعة', { size: 22, font: 'Tajawal', weight: 700, color: '#ffffff' }),
          txt('رعايتك الصحية أقرب إليك', 60, 110, 1080, { size: 54, font: 'Cairo', weight: 800, color: '#12332e' }),
          ...[
            ['truck', 'توصيل مجاني', 'طلبك يصلك خلال ساعتين.'],
            ['message', 'استشارة فورية', 'تحدّث مع الصيدلي في أي وقت.'],
            ['heart-pulse', 'فحص ضغط الدم', 'قياس الضغط والسكر مجاناً.'],
          ].map(([id, title, text], i) => {
            // Cards run from right to left, so the first entry gets the rightmost place: x is 810,
            // 435 and 60. With 330 px cards the gaps are 45 px, and a fourth card would start at
            // -315, outside the page.
            const x = 810 - 375 * i;
            // The circle and the icon share a centre: 125 + 40 and 143 + 22 both give 165, half
            // the card width, and 245 + 40 and 263 + 22 both give 285. Changing the size of one
            // needs a new offset to keep them concentric.
            return group(`Service card ${i + 1}`, [
              box(x, 220, 330, 270, '#ffffff', { name: 'Card background', r: 24, shadow: shadow(24, 8, 0.08) }),
              oval(x + 125, 245, 80, 80, '#d9f2ec', { name: 'Icon circle' }),
              icon(id, x + 143, 263, 44, '#0f9d8a', { name: `${title} icon` }),
              txt(title, x + 20, 345, 290, { size: 28, font: 'Cairo', weight: 700, color: '#12332e' }),
              txt(text, x + 20, 392, 290, { size: 20, font: 'Tajawal', weight: 500, color: '#3d5a55', lh: 1.5 }),
            ]);
          }),
          rule(400, 528, 400, '#a7d7cc', 2, { name: 'Divider' }),
          txt('٩٢٠٠٤٥٦٧٨ · حي الزهور', 60, 548, 1080, { size: 26, font: 'Tajawal', weight: 700, color: '#0b6b5e' }),
        ],
      },
    ],
  },
  {
    id: 'fb-gym-en',
    version: 1,
    category: 'facebookPost',
    lang: 'en',
    name: { en: 'Gym membership offer', ar: 'عرض اشتراك نادٍ رياضي' },
    tags: ['gym', 'fitness', 'membership', 'sport', 'رياضة', 'نادي', 'لياقة'],
    // The yellow panel is 680 px wide and placed at x 520, so its slanted left edge runs from 660
    // at the top to 520 at the bottom. Text starting at 660 therefore stays on the panel at every
    // height, and the photo, ending at 480, never reaches it. Benefit rows are 52 px apart at 272,
    // 324 and 376; a fourth at 428 would run into the price at 435.
    pages: () => [
      {
        background: '#0e0e10',
        nodes: [
          frame('rect', 40, 40, 440, 550, { name: 'Athlete photo', r: 20 }),
          path('M140 0H680V630H0Z', 680, 630, 520, 0, 680, 630, '#d7ff3a', { name: 'Diagonal panel' }),
          txt('IRONPEAK', 960, 30, 200, { size: 22, font: 'Montserrat', weight: 800, color: '#0e0e10', align: 'right', ls: 3 }),
          txt('GET FIT NOW', 660, 72, 300, { size: 26, font: 'Montserrat', weight: 800, color: '#0e0e10', align: 'left', ls: 3 }),
          txt('FIRST MONTH\nHALF PRICE', 660, 115, 510, { size: 64, font: 'Bebas Neue', color: '#0e0e10', align: 'left', lh: 1 }),
          ...['Open around the clock', 'Free personal trainer session', 'Sauna and pool access'].map((text, i) =>
            group(`Benefit ${i + 1}`, [
              icon('check', 660, 272 + 52 * i, 30, '#0e0e10', { name: 'Check icon' }),
              txt(text, 705, 272 + 52 * i, 440, { size: 25, font: 'Inter', weight: 600, color: '#0e0e10', align: 'left' }),
            ]),
          ),
          txt('$29 / month', 660, 435, 400, { size: 44, font: 'Poppins', weight: 800, color: '#0e0e10', align: 'left' }),
          button('Join button', 660, 520, 260, 64, '#0e0e10', 'Join today', { size: 26, font: 'Poppins', weight: 700, color: '#d7ff3a' }),
        ],
      },
    ],
  },
  {
    id: 'fb-cars-en',
    version: 1,
    category: 'facebookPost',
    lang: 'en',
    name: { en: 'Car dealership offer', ar: 'عرض معرض سيارات' },
    tags: ['car', 'dealership', 'automotive', 'offer', 'سيارات', 'معرض', 'عرض'],
    // The photo and the address line both end at x 1160. The dark strip fills the last 140 px, 490
    // to 630, and has to precede the offers so that their light text is painted on top of it.
    // Offer columns start at 60, 440 and 820 with a width of 340, which leaves 40 px between them
    // and ends the last one at 1160 as well.
    pages: () => [
      {
        background: '#eef2f6',
        nodes: [
          frame('rect', 560, 50, 600, 380, { name: 'Car photo', r: 24 }),
          txt('Harlow Motors · 218 Cedar Row, Millbrook', 560, 442, 600, { size: 21, font: 'Inter', weight: 600, color: '#14213d', align: 'right' }),
          txt('SUMMER SALES EVENT', 60, 60, 470, { size: 24, font: 'Montserrat', weight: 700, color: '#c1121f', align: 'left', ls: 4 }),
          txt('Drive home your dream car today', 60, 100, 470, {
            size: 50,
            font: 'Poppins',
            weight: 800,
            color: '#14213d',
            align: 'left',
            lh: 1.1,
          }),
          txt('From $18,900 · 12 in stock', 60, 300, 470, { size: 26, font: 'Inter', weight: 600, color: '#334155', align: 'left' }),
          button('Test drive button', 60, 360, 290, 64, '#c1121f', 'Book a test drive', {
            size: 24,
            font: 'Poppins',
            weight: 600,
            color: '#ffffff',
            r: 12,
          }),
          box(0, 490, 1200, 140, '#14213d', { name: 'Offer strip' }),
          ...[
            ['0% financing', 'Up to 60 months on new models'],
            ['Free servicing', 'Three years or 45,000 km'],
            ['Trade-in bonus', 'An extra $1,500 for your old car'],
          ].map(([title, condition], i) =>
            group(`Offer ${i + 1}`, [
              txt(title, 60 + 380 * i, 512, 340, { size: 30, font: 'Poppins', weight: 700, color: '#ffffff', align: 'left' }),
              txt(condition, 60 + 380 * i, 560, 340, { size: 21, font: 'Inter', color: '#cbd5e1', align: 'left' }),
            ]),
          ),
        ],
      },
    ],
  },
];

/**
 * These pages are laid out for 1280 by 720, as the full-page patterns and the landscape photo
 * show.
 */
export const YOUTUBE_THUMBNAILS_2: TemplateDefinition[] = [
  {
    id: 'yt-tech-review-ar',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'ar',
    name: { en: 'Tech review thumbnail (Arabic)', ar: 'صورة مصغرة لمراجعة تقنية' },
    tags: ['tech', 'review', 'phone', 'youtube', 'تقنية', 'مراجعة', 'جوال'],
    // The title, the feature line and the badge share the right edge 1240, and the burst ends
    // there too, at 1110 + 130. The phone icon covers 580 to 790, between the presenter photo
    // ending at 500 and the badge starting at 840. Passing r: 16 gives the badge squared corners;
    // without it a button's radius is half its height, here 45.
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(135, '#0b1020', '#1d2b64'),
        nodes: [
          patternFill('grid', 0, 0, 1280, 720, '#00e5ff', 0.06),
          frame('squircle', 60, 140, 440, 520, { name: 'Presenter photo', stroke: '#00e5ff', sw: 6 }),
          group('New burst', [
            starShape(1110, 24, 130, 130, 12, 0.8, '#d90429', { name: 'Burst shape' }),
            txt('جديد', 1110, 66, 130, { size: 34, font: 'Cairo', weight: 800, color: '#ffffff' }),
          ]),
          txt('هل يستحق الشراء؟', 540, 160, 700, { size: 88, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right', lh: 1.15 }),
          txt('الكاميرا · البطارية · الأداء', 540, 580, 700, { size: 40, font: 'Tajawal', weight: 700, color: '#cfe8ff', align: 'right' }),
          icon('smartphone', 580, 330, 210, '#00e5ff', { name: 'Phone icon' }),
          button('Review badge', 840, 400, 400, 90, '#ffd400', 'مراجعة شاملة', {
            size: 48,
            font: 'Cairo',
            weight: 800,
            color: '#0b1020',
            r: 16,
          }),
        ],
      },
    ],
  },
  {
    id: 'yt-podcast-ar',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'ar',
    name: { en: 'Podcast episode thumbnail (Arabic)', ar: 'صورة مصغرة لحلقة بودكاست' },
    tags: ['podcast', 'interview', 'talk', 'youtube', 'بودكاست', 'حوار', 'لقاء'],
    // The two photo circles overlap, as their centres are about 255 px apart and each has a radius
    // of 150. The guest is listed later and so covers the host where they meet. The back circle
    // runs off the left and bottom edges on purpose of its position: it starts at -120 and ends at
    // y 880. The wave ends at x 560, which keeps it out of the text column that begins at 640.
    pages: () => [
      {
        background: '#1a1423',
        nodes: [
          oval(-120, 360, 520, 520, '#2a1f38', { name: 'Back circle' }),
          icon('mic', 60, 50, 80, '#ff8a3d', { name: 'Microphone icon' }),
          frame('circle', 60, 190, 300, 300, { name: 'Host photo', stroke: '#ff8a3d', sw: 8 }),
          frame('circle', 290, 300, 300, 300, { name: 'Guest photo', stroke: '#ffd166', sw: 8 }),
          art('lines-wavy', 60, 640, 500, '#ff8a3d', { name: 'Sound wave', opacity: 0.7 }),
          txt('بودكاست مسارات · الحلقة ١٢', 640, 50, 580, { size: 34, font: 'Tajawal', weight: 700, color: '#ff8a3d', align: 'right' }),
          txt('كيف تبني عادة القراءة كل يوم؟', 640, 115, 580, { size: 70, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right', lh: 1.2 }),
          txt('«عشر صفحات يومياً تغيّر حياتك كلها»', 640, 425, 580, { size: 38, font: 'Amiri', weight: 700, color: '#ffd166', align: 'right' }),
          button('Guest name bar', 640, 545, 580, 104, '#ff8a3d', 'ضيفة الحلقة: د. ريم الصافي', {
            size: 38,
            font: 'Cairo',
            weight: 700,
            color: '#1a1423',
            r: 20,
          }),
        ],
      },
    ],
  },
  {
    id: 'yt-lesson-ar',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'ar',
    name: { en: 'Maths lesson thumbnail (Arabic)', ar: 'صورة مصغرة لدرس رياضيات' },
    tags: ['education', 'math', 'lesson', 'school', 'تعليم', 'رياضيات', 'درس'],
    // The board frame has a null fill, so only its 14 px outline is drawn and the green page shows
    // through. The triangle's view box is 300 by 200 but it is placed at 280 by 187. The height
    // follows from 200 × 280 / 300 = 186.7, so changing the width alone would distort the sketch.
    // The texts start at 420, clear of the teacher photo that ends at 390.
    pages: () => [
      {
        background: '#1f4d3a',
        nodes: [
          patternFill('grid', 0, 0, 1280, 720, '#ffffff', 0.07),
          box(20, 20, 1240, 680, null, { name: 'Board frame', stroke: '#c08a4b', sw: 14 }),
          path('M20 20L20 180L280 180Z', 300, 200, 80, 80, 280, 187, null, { name: 'Triangle sketch', stroke: '#ffffff', sw: 5 }),
          txt('مادة الرياضيات · الصف الثالث المتوسط', 420, 64, 780, { size: 32, font: 'Tajawal', weight: 700, color: '#ffe08a', align: 'right' }),
          txt('نظرية فيثاغورس\nفي ١٠ دقائق', 420, 125, 780, { size: 96, font: 'Lalezar', color: '#ffffff', align: 'right', lh: 1.15 }),
          txt('a² + b² = c²', 420, 375, 780, { size: 76, font: 'Poppins', weight: 700, color: '#ffe08a', align: 'right' }),
          frame('circle', 70, 330, 320, 320, { name: 'Teacher photo', stroke: '#ffffff', sw: 8 }),
          button('Lesson badge', 800, 545, 400, 90, '#ffe08a', 'شرح مبسّط بالأمثلة', { size: 36, font: 'Cairo', weight: 800, color: '#1f4d3a' }),
        ],
      },
    ],
  },
  {
    id: 'yt-travel-en',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'en',
    name: { en: 'Travel vlog thumbnail', ar: 'صورة مصغرة لمدونة سفر' },
    tags: ['travel', 'vlog', 'adventure', 'youtube', 'سفر', 'رحلة', 'مدونة'],
    // The order of the first two layers matters: the photo fills the page and the shade darkens
    // its left 760 px. Text boxes end at 740, inside the shade, so the lettering never depends on
    // the picture behind it. In the route chip the pin is centred by hand, 502 + 20 = 490 + 32,
    // and the radius 32 is half the chip height.
    pages: () => [
      {
        background: '#0b1d2a',
        nodes: [
          frame('rect', 0, 0, 1280, 720, { name: 'Landscape photo' }),
          box(0, 0, 760, 720, '#0b1d2a', { name: 'Shade panel', opacity: 0.82 }),
          txt('TEN DAYS IN', 60, 80, 680, { size: 90, font: 'Bebas Neue', color: '#ffffff', align: 'left', lh: 1 }),
          txt('ICELAND', 60, 165, 680, { size: 210, font: 'Bebas Neue', color: '#ffd23f', align: 'left', lh: 0.95 }),
          txt('On just $900 total', 60, 385, 680, { size: 48, font: 'Poppins', weight: 700, color: '#ffffff', align: 'left' }),
          group('Route chip', [
            box(60, 490, 340, 64, '#ffd23f', { name: 'Chip background', r: 32 }),
            icon('map-pin', 82, 502, 40, '#0b1d2a', { name: 'Pin icon' }),
            txt('The Ring Road', 130, 506, 255, { size: 24, font: 'Poppins', weight: 700, color: '#0b1d2a', align: 'left' }),
          ]),
          art('arrows-curved', 800, 300, 160, '#ffd23f', { name: 'Curved arrow' }),
          frame('circle', 980, 420, 240, 240, { name: 'Creator photo', stroke: '#ffffff', sw: 8 }),
        ],
      },
    ],
  },
  {
    id: 'yt-finance-en',
    version: 1,
    category: 'youtubeThumbnail',
    lang: 'en',
    name: { en: 'Personal finance thumbnail', ar: 'صورة مصغرة للمال الشخصي' },
    tags: ['finance', 'money', 'saving', 'youtube', 'مال', 'ادخار', 'ميزانية'],
    // Each bar starts at 660 - h, so all five stand on y 660 and the tallest begins at 460. They
    // step by 110 px and the last ends at 500 + 80 = 580, before the trend icon at 640. Opacity
    // climbs from 0.45 to 0.97 in steps of 0.13, and rounding keeps floating-point residue out of
    // the stored values. A sixth bar would get 1.1, above full opacity, and would also reach the
    // icon.
    pages: () => [
      {
        background: '#f6fbf7',
        nodes: [
          frame('rect', 840, 40, 400, 640, { name: 'Presenter photo', r: 28 }),
          txt('How I saved', 60, 60, 740, { size: 64, font: 'Montserrat', weight: 800, color: '#0f2e1d', align: 'left' }),
          txt('$25,000', 60, 140, 740, { size: 190, font: 'Bebas Neue', color: '#0e7a3c', align: 'left', lh: 0.95 }),
          txt('in one year on an average salary', 60, 330, 740, { size: 40, font: 'Inter', weight: 600, color: '#334155', align: 'left' }),
          group(
            'Savings chart',
            [50, 85, 120, 160, 200].map((h, k) =>
              box(60 + 110 * k, 660 - h, 80, h, '#0e7a3c', { name: `Bar ${k + 1}`, r: 8, opacity: roundTo(0.45 + 0.13 * k, 2) }),
            ),
          ),
          icon('trending-up', 640, 470, 150, '#0e7a3c', { name: 'Trend icon' }),
        ],
      },
    ],
  },
];

/**
 * One feature row is built per entry, in this order from top to bottom. There is room for a fourth
 * single-line claim, at 1036 to 1080, but a fifth would start at 1118, inside the footer band.
 */
const AD_HONEY_CLAIMS_AR = ['عسل طبيعي ١٠٠٪ بلا أي إضافات', 'مفحوص في مختبرات معتمدة', 'متوفر بأحجام ٢٥٠ غ و٥٠٠ غ و١ كغ'];

/**
 * The three entries fill the width exactly, because the column step and the two dividers in the
 * watch ad are fixed numbers. Adding or removing a spec means working those out again.
 */
const AD_WATCH_SPECS_EN = [
  { value: 'Sapphire', caption: 'Crystal glass' },
  { value: '100 m', caption: 'Water resistance' },
  { value: '72 hours', caption: 'Power reserve' },
];

/**
 * The name only labels the layer, as in "Swatch Sand", and is not printed on the page. Colours
 * appear from left to right in this order.
 */
const AD_FURNITURE_SWATCHES = [
  { name: 'Sand', color: '#c9b79c' },
  { name: 'Sage', color: '#6b7f6a' },
  { name: 'Navy', color: '#3e4a61' },
  { name: 'Rust', color: '#b56b45' },
];

/**
 * The pages in this list are drawn for 1080 by 1350, so x 540 is the middle used for centred
 * layers.
 */
export const PRODUCT_ADS_2: TemplateDefinition[] = [
  {
    id: 'ad-dates-ar',
    version: 1,
    category: 'productAd',
    lang: 'ar',
    name: { en: 'Premium Ramadan dates (Arabic)', ar: 'تمور رمضان الفاخرة' },
    tags: ['dates', 'ramadan', 'gift', 'food', 'تمور', 'رمضان', 'هدايا'],
    // The two stars mirror each other, 40 px from either side, as 890 + 150 = 1040. The title box
    // fits exactly between them, from 190 to 890. Photo, ornament and button each have their
    // middle at x 540, so a change of width needs half that change taken from x. The gift seal
    // begins at 790, right where the photo's box ends.
    pages: () => [
      {
        background: null,
        backgroundGradient: rad(0.5, 0.4, '#4a2e1f', '#1e120b'),
        nodes: [
          art('decorative-khatam', 40, 40, 150, '#c9a227', { name: 'Left star', opacity: 0.5 }),
          art('decorative-khatam', 890, 40, 150, '#c9a227', { name: 'Right star', opacity: 0.5 }),
          txt('أطيب تمور رمضان', 190, 70, 700, { size: 80, font: 'Aref Ruqaa', weight: 700, color: '#e9c46a' }),
          txt('تشكيلة مختارة من أجود التمور لمائدة إفطاركم', 80, 210, 920, { size: 34, font: 'Tajawal', weight: 500, color: '#f3e5c8' }),
          frame('arch', 290, 300, 500, 620, { name: 'Product photo', stroke: '#c9a227', sw: 6 }),
          group('Gift seal', [
            oval(790, 330, 180, 180, '#c9a227', { name: 'Seal circle' }),
            txt('هدية\nفاخرة', 790, 377, 180, { size: 32, font: 'Cairo', weight: 800, color: '#1e120b', lh: 1.2 }),
          ]),
          art('lines-ornament', 390, 940, 300, '#c9a227', { name: 'Ornament divider' }),
          txt('علبة هدايا فاخرة ١ كغ', 80, 1042, 920, { size: 36, font: 'Tajawal', weight: 700, color: '#f3e5c8' }),
          txt('١٤٩ ر.س', 80, 1092, 920, { size: 72, font: 'Cairo', weight: 800, color: '#e9c46a' }),
          button('Order button', 340, 1210, 400, 90, '#c9a227', 'اطلب هديتك الآن', { size: 36, font: 'Cairo', weight: 800, color: '#1e120b' }),
        ],
      },
    ],
  },
  {
    id: 'ad-honey-ar',
    version: 1,
    category: 'productAd',
    lang: 'ar',
    name: { en: 'Natural honey (Arabic)', ar: 'عسل طبيعي' },
    tags: ['honey', 'natural', 'food', 'organic', 'عسل', 'طبيعي', 'منتج'],
    // The jar photo spans y 290 to 730 and so straddles the lower edge of the header band at 560;
    // it must come after the band and the honeycomb to lie on top of both. The footer band covers
    // 1100 to 1350, down to the bottom edge, and has to come before the prices and the button it
    // carries.
    pages: () => [
      {
        background: '#fff7e0',
        nodes: [
          box(0, 0, 1080, 560, lin(90, '#f6b40e', '#e8960b'), { name: 'Header band' }),
          patternFill('honeycomb', 0, 0, 1080, 560, '#ffffff', 0.18),
          txt('عسل السدر الجبلي', 60, 70, 960, { size: 88, font: 'Lalezar', color: '#3b2304' }),
          txt('من مناحلنا في الجبال إلى مائدتك', 60, 200, 960, { size: 36, font: 'Tajawal', weight: 700, color: '#3b2304' }),
          frame('hexagon', 340, 290, 400, 440, { name: 'Honey jar photo', stroke: '#ffffff', sw: 10 }),
          ...AD_HONEY_CLAIMS_AR.map((claim, i) => {
            // Rows start at 790, 872 and 954. The last 44 px icon ends at 998, about 100 px above
            // the footer band.
            const y = 790 + 82 * i;
            // The text box ends at 940 and the icon starts at 960, so each right-aligned claim
            // sits 20 px beside its check mark, on the leading side for Arabic.
            return group(`Feature ${i + 1}`, [
              icon('circle-check', 960, y, 44, '#b45309', { name: 'Check icon' }),
              txt(claim, 100, y + 4, 840, { size: 32, font: 'Tajawal', weight: 500, color: '#3b2304', align: 'right' }),
            ]);
          }),
          box(0, 1100, 1080, 250, '#3b2304', { name: 'Footer band' }),
          txt('٨٩ ر.س', 560, 1140, 460, { size: 72, font: 'Cairo', weight: 800, color: '#f6b40e', align: 'right' }),
          txt('بدلاً من ١١٩ ر.س', 560, 1245, 460, { size: 30, font: 'Tajawal', weight: 500, color: '#f3d9a4', align: 'right' }),
          button('Order button', 60, 1175, 400, 100, '#f6b40e', 'اطلب الآن', { size: 40, font: 'Cairo', weight: 800, color: '#3b2304' }),
        ],
      },
    ],
  },
  {
    id: 'ad-watch-en',
    version: 1,
    category: 'productAd',
    lang: 'en',
    name: { en: 'Luxury watch ad', ar: 'إعلان ساعة فاخرة' },
    tags: ['watch', 'luxury', 'product', 'accessories', 'ساعة', 'فاخر', 'إكسسوارات'],
    // The ring and the photo are concentric at (540, 620): 240 + 300 and 270 + 270 across, 320 +
    // 300 and 350 + 270 down. That leaves an even 30 px between them, which is lost if only one is
    // moved or resized. The ring's null fill leaves the background visible in that gap. The
    // dividers sit 1 px left of where the second and third spec columns start, at 392 and 705.
    pages: () => [
      {
        background: '#0d0d0d',
        nodes: [
          txt('VALCOURT', 80, 80, 920, { size: 30, font: 'Montserrat', weight: 600, color: '#c8a96a', ls: 14 }),
          txt('Timeless Precision', 80, 130, 920, { size: 96, font: 'Playfair Display', weight: 700, italic: true, color: '#ffffff' }),
          oval(240, 320, 600, 600, null, { name: 'Gold ring', stroke: '#c8a96a', sw: 2 }),
          frame('circle', 270, 350, 540, 540, { name: 'Watch photo' }),
          ...AD_WATCH_SPECS_EN.map((spec, k) => {
            // Columns start at 80, 393 and 706 with a width of 294, so the last ends at 1000,
            // level with the 920 px wide texts that also start at 80.
            const x = 80 + 313 * k;
            return group(`Spec ${k + 1}`, [
              txt(spec.value, x, 975, 294, { size: 36, font: 'Playfair Display', weight: 600, color: '#ffffff' }),
              txt(spec.caption, x, 1028, 294, { size: 22, font: 'Inter', color: '#a3a3a3' }),
            ]);
          }),
          box(392, 985, 2, 80, '#3f3f3f', { name: 'Divider 1' }),
          box(705, 985, 2, 80, '#3f3f3f', { name: 'Divider 2' }),
          txt('$2,450', 80, 1120, 920, { size: 56, font: 'Playfair Display', weight: 700, color: '#c8a96a' }),
          txt('Free insured shipping · 5-year warranty', 80, 1210, 920, { size: 26, font: 'Inter', weight: 500, color: '#d4d4d4' }),
        ],
      },
    ],
  },
  {
    id: 'ad-furniture-en',
    version: 1,
    category: 'productAd',
    lang: 'en',
    name: { en: 'Sofa furniture ad', ar: 'إعلان أريكة' },
    tags: ['furniture', 'sofa', 'home', 'interior', 'أثاث', 'كنبة', 'منزل'],
    // The price card ends at 720 + 300 = 1020, level with the photo's right edge, and the
    // description stops at 680 to leave 40 px before it. The badge is listed after the photo
    // because it lies on it. Swatches are 60 px wide and 80 px apart, so four of them end at 360;
    // the row has space for three more before it reaches the card's left edge, and the card itself
    // already ends at y 1050.
    pages: () => [
      {
        background: '#f3efe8',
        nodes: [
          frame('rect', 60, 60, 960, 700, { name: 'Sofa photo', r: 32 }),
          group('Discount badge', [
            oval(840, 90, 150, 150, '#b83246', { name: 'Badge circle' }),
            txt('-30%', 840, 140, 150, { size: 40, font: 'Poppins', weight: 800, color: '#ffffff' }),
          ]),
          txt('The Linden Sofa', 60, 805, 620, { size: 66, font: 'Playfair Display', weight: 700, color: '#2b2a28', align: 'left' }),
          txt('Deep seats, soft linen and solid oak legs. Made to be lived on for years.', 60, 905, 620, {
            size: 27, font: 'Inter', color: '#4a4740', lh: 1.5, align: 'left',
          }),
          txt('Available colours', 60, 1035, 400, { size: 22, font: 'Inter', weight: 600, color: '#2b2a28', align: 'left' }),
          group(
            'Colour swatches',
            AD_FURNITURE_SWATCHES.map((s, k) => oval(60 + 80 * k, 1075, 60, 60, s.color, { name: `Swatch ${s.name}`, stroke: '#ffffff', sw: 3 })),
          ),
          group('Price card', [
            box(720, 820, 300, 230, '#2b2a28', { name: 'Price card background', r: 24 }),
            txt('NOW', 720, 845, 300, { size: 22, font: 'Montserrat', weight: 700, color: '#e8dcc8', ls: 6 }),
            txt('$1,290', 720, 880, 300, { size: 72, font: 'Poppins', weight: 800, color: '#ffffff' }),
            txt('Was $1,840', 720, 985, 300, { size: 24, font: 'Inter', color: '#d6cfc2' }),
          ]),
          button('Shop button', 60, 1190, 440, 84, '#b83246', 'Shop the collection', { size: 30, font: 'Poppins', weight: 600, color: '#ffffff' }),
          txt('www.lindenhome.example', 540, 1213, 480, { size: 26, font: 'Inter', weight: 500, color: '#4a4740', align: 'right' }),
        ],
      },
    ],
  },
];

/**
 * Pins use a 1000 by 1500 page. Those with repeated rows build their content arrays inside
 * pages(), next to the arithmetic that places them.
 */
export const PINTEREST_PINS: TemplateDefinition[] = [
  {
    id: 'pin-recipe-en',
    version: 1,
    category: 'pinterestPin',
    lang: 'en',
    name: { en: 'Recipe pin', ar: 'دبوس وصفة طبخ' },
    tags: ['recipe', 'food', 'cooking', 'pasta', 'وصفة', 'طبخ', 'طعام'],
    // The two columns run from 60 to 480 and from 540 to 940, with matching tops for headings and
    // lists. At 28 px and a line height of 1.6 each list line takes 44.8 px, so the five
    // ingredients end near 1252. Six lines still fit, but a seventh would end at 1341.6 and touch
    // the footer band at 1340. The time label has to follow the photo, as it lies on top of it.
    pages: () => [
      {
        background: '#fffaf3',
        nodes: [
          frame('rect', 40, 40, 920, 640, { name: 'Dish photo', r: 28 }),
          button('Time label', 70, 70, 260, 56, '#ffffff', '25 MINUTES', { size: 22, font: 'Montserrat', weight: 800, color: '#b23a12' }),
          txt('Creamy Lemon\nGarlic Pasta', 40, 715, 920, { size: 90, font: 'Playfair Display', weight: 800, color: '#2d1e17', lh: 1.05 }),
          rule(400, 940, 200, '#b23a12', 4, { name: 'Accent rule' }),
          group('Ingredients', [
            txt('Ingredients', 60, 980, 420, { size: 26, font: 'Montserrat', weight: 800, color: '#b23a12', ls: 4, align: 'left' }),
            txt('300 g spaghetti\n2 lemons, zest and juice\n3 garlic cloves, sliced\n200 ml single cream\n40 g grated pecorino', 60, 1028, 420, {
              size: 28,
              font: 'Inter',
              color: '#3d2c22',
              align: 'left',
              lh: 1.6,
            }),
          ]),
          group('Method', [
            txt('Method', 540, 980, 400, { size: 26, font: 'Montserrat', weight: 800, color: '#b23a12', ls: 4, align: 'left' }),
            txt('1. Boil the pasta\n2. Soften the garlic\n3. Stir in cream, lemon\n4. Toss and top', 540, 1028, 400, {
              size: 28,
              font: 'Inter',
              color: '#3d2c22',
              align: 'left',
              lh: 1.6,
            }),
          ]),
          box(0, 1340, 1000, 160, '#2d1e17', { name: 'Footer band' }),
          txt('Save this for tonight’s dinner', 60, 1368, 880, { size: 34, font: 'Poppins', weight: 600, color: '#fffaf3' }),
          txt('@ember.and.basil', 60, 1422, 880, { size: 26, font: 'Inter', color: '#f4a261' }),
        ],
      },
    ],
  },
  {
    id: 'pin-decor-ar',
    version: 1,
    category: 'pinterestPin',
    lang: 'ar',
    name: { en: 'Home decor ideas (Arabic)', ar: 'أفكار ديكور منزلي' },
    tags: ['decor', 'home', 'interior', 'ideas', 'ديكور', 'منزل', 'أفكار'],
    // The photo grid is closed by its numbers: the tall frame covers y 320 to 940, and the two on
    // the right are 300 px high with 20 px between them, so they end on the same line. The same 20
    // px separates the columns, 490 to 510.
    pages: () => {
      // The headline states the number five in its text, so adding or removing a tip also means
      // editing that title.
      const tips = [
        'اختر ألواناً ترابية هادئة للجدران',
        'أضف نباتات خضراء إلى الزوايا',
        'وزّع إضاءة دافئة على مستويات',
        'نوّع أقمشة الوسائد وملمسها',
        'علّق مرآة كبيرة لتتسع المساحة',
      ];
      return [
        {
          background: '#f4ede4',
          nodes: [
            txt('ديكور دافئ', 60, 55, 880, { size: 34, font: 'Tajawal', weight: 700, color: '#7f5539', align: 'right' }),
            txt('٥ أفكار لغرفة معيشة مريحة', 60, 105, 880, { size: 72, font: 'El Messiri', weight: 700, color: '#3a2a20', align: 'right', lh: 1.2 }),
            frame('rect', 60, 320, 430, 620, { name: 'Photo 1', r: 24 }),
            frame('rect', 510, 320, 430, 300, { name: 'Photo 2', r: 24 }),
            frame('rect', 510, 640, 430, 300, { name: 'Photo 3', r: 24 }),
            ...tips.map((tip, i) => {
              // Tips start at 985 and step by 78 px; the fifth starts at 1297 and its circle ends
              // at 1353. A sixth would end at 1431 and collide with the closing line at 1405.
              const y = 985 + 78 * i;
              // The digit is computed from the code point of the Arabic-Indic one, U+0661, so
              // index 0 gives ١ and index 4 gives ٥. This works for nine tips at most, because the
              // tenth code point is a percent sign. The 9.8 offset centres a 36.4 px line in the
              // 56 px circle, and rounding drops any floating-point residue from the sum. The
              // children must keep the order circle, digit, text.
              return group(`Tip ${i + 1}`, [
                oval(884, y, 56, 56, '#7f5539', { name: 'Number circle' }),
                txt(String.fromCharCode(0x661 + i), 884, roundTo(y + 9.8, 4), 56, { size: 28, font: 'Cairo', weight: 700, color: '#ffffff' }),
                txt(tip, 60, y + 9, 800, { size: 30, font: 'Tajawal', weight: 500, color: '#3a2a20', align: 'right' }),
              ]);
            }),
            txt('احفظ الدبوس لغرفتك القادمة', 60, 1405, 880, { size: 28, font: 'Tajawal', weight: 700, color: '#7f5539' }),
          ],
        },
      ];
    },
  },
  {
    id: 'pin-travel-ar',
    version: 1,
    category: 'pinterestPin',
    lang: 'ar',
    name: { en: 'Three-day travel guide (Arabic)', ar: 'دليل سفر لثلاثة أيام' },
    tags: ['travel', 'guide', 'itinerary', 'city', 'سفر', 'دليل', 'رحلة'],
    // The header's lower edge falls from y 380 at the right to 460 at the left, and the city
    // photo, starting at 330, overlaps it and so must be listed later. Header texts use the page's
    // dark blue because they sit on the orange shape, and lower down the two colours swap roles.
    // The timeline comes before the day groups so that their dots cover it. It ends at 500 + 720 =
    // 1220, level with the tips card at 740 + 480.
    pages: () => {
      // Each pair is a title and a plan. The page headline names three days, so the number of
      // entries and that text belong together.
      const days: Array<[string, string]> = [
        ['اليوم الأول', 'جولة في آيا صوفيا والجامع الأزرق، ثم غداء قرب ميدان السلطان أحمد.'],
        ['اليوم الثاني', 'صباح في قصر توبكابي، ومساء بين دكاكين البازار الكبير.'],
        ['اليوم الثالث', 'رحلة بحرية في البوسفور، ثم غروب الشمس من برج غلطة.'],
      ];
      return [
        {
          background: '#0f3b4c',
          nodes: [
            path('M0 0H1000V380L0 460Z', 1000, 460, 0, 0, 1000, 460, '#f2a541', { name: 'Header shape' }),
            txt('دليلك لرحلة قصيرة', 60, 55, 880, { size: 34, font: 'Tajawal', weight: 700, color: '#0f3b4c', align: 'right' }),
            txt('٣ أيام في إسطنبول', 60, 105, 880, { size: 96, font: 'Lalezar', color: '#0f3b4c', align: 'right' }),
            txt('تاريخ وأسواق وبحر ساحر', 60, 250, 880, { size: 34, font: 'Tajawal', weight: 500, color: '#0f3b4c', align: 'right' }),
            frame('circle', 60, 330, 360, 360, { name: 'City photo', stroke: '#ffffff', sw: 10 }),
            box(905, 500, 4, 720, '#f2a541', { name: 'Timeline' }),
            ...days.map(([title, plan], i) => {
              // Days start at 500, 760 and 1020, and the first dot shares its top with the
              // timeline.
              const y = 500 + 260 * i;
              // The dot's middle, 890 + 17 = 907, matches the middle of the 4 px timeline at 905.
              // A plan line takes 42 px and begins 52 px down, so four lines end at 220, before
              // the next day's title at 254; a fifth line would run into it.
              return group(`Day ${i + 1}`, [
                oval(890, y, 34, 34, '#f2a541', { name: 'Timeline dot' }),
                txt(title, 460, y - 6, 410, { size: 36, font: 'Cairo', weight: 800, color: '#f2a541', align: 'right' }),
                txt(plan, 460, y + 52, 410, { size: 28, font: 'Tajawal', color: '#e6f1f4', align: 'right', lh: 1.5 }),
              ]);
            }),
            group('Tips card', [
              box(60, 740, 360, 480, '#145167', { name: 'Tips card background', r: 24 }),
              txt('نصائح سريعة', 80, 770, 320, { size: 34, font: 'Cairo', weight: 800, color: '#f2a541', align: 'right' }),
              txt('• اشترِ بطاقة للمواصلات\n• احجز المتاحف مسبقاً\n• جرّب الفطور التقليدي', 80, 830, 320, {
                size: 26,
                font: 'Tajawal',
                weight: 500,
                color: '#ffffff',
                align: 'right',
                lh: 1.7,
              }),
            ]),
            txt('احفظ هذا الدليل واستعن به في رحلتك', 60, 1320, 880, { size: 30, font: 'Tajawal', weight: 700, color: '#f2a541' }),
          ],
        },
      ];
    },
  },
  {
    id: 'pin-checklist-en',
    version: 1,
    category: 'pinterestPin',
    lang: 'en',
    name: { en: 'Wedding planning checklist', ar: 'قائمة تخطيط حفل زفاف' },
    tags: ['wedding', 'checklist', 'planning', 'printable', 'زفاف', 'قائمة', 'تخطيط'],
    // The heading's line break is written into the text, and the cards below start at a fixed 410,
    // so a longer title or subtitle does not push them down.
    pages: () => {
      // Every section needs exactly as many items as its fixed card height can hold, which is
      // three at the current spacing.
      const sections: Array<[string, string[]]> = [
        ['12 MONTHS BEFORE', ['Set the budget', 'Book the venue', 'Draft the guest list']],
        ['3 MONTHS BEFORE', ['Send the invitations', 'Taste and choose the menu', 'Order the flowers']],
        ['1 WEEK BEFORE', ['Confirm every supplier', 'Pack an emergency kit', 'Rest and breathe']],
      ];
      return [
        {
          background: '#fbf1ee',
          nodes: [
            icon('heart', 470, 60, 60, '#b0525f', { name: 'Heart icon' }),
            txt('The Wedding\nPlanning Checklist', 60, 140, 880, { size: 80, font: 'Playfair Display', weight: 700, color: '#4a2c35', lh: 1.1 }),
            txt('Plan early, stay calm, enjoy the day', 60, 335, 880, { size: 30, font: 'Lora', color: '#7a4b57', italic: true }),
            ...sections.map(([heading, items], i) => {
              // Cards start at 410, 720 and 1030. Each is 280 px high, leaving 30 px between them,
              // and the last ends at 1310, above the closing line at 1375.
              const y = 410 + 310 * i;
              // The card background is the first child, so the heading, boxes and item texts are
              // painted over it.
              return group(`Section ${i + 1}`, [
                box(60, y, 880, 280, '#ffffff', { name: 'Card background', r: 24 }),
                txt(heading, 100, y + 30, 800, { size: 24, font: 'Montserrat', weight: 800, color: '#a3434f', ls: 4, align: 'left' }),
                ...items.flatMap((item, j) => {
                  // Items sit 90, 146 and 202 px below the card top. The third checkbox ends at
                  // 232 of 280, while a fourth would end at 288, outside the card.
                  const iy = y + 90 + 56 * j;
                  // Returning a pair to flatMap makes the checkbox and its text direct children of
                  // the section rather than a nested list. The text is raised 3 px so that its
                  // taller line is level with the middle of the 30 px box.
                  return [
                    box(100, iy, 30, 30, null, { name: 'Checkbox', r: 6, stroke: '#a3434f', sw: 3 }),
                    txt(item, 150, iy - 3, 740, { size: 28, font: 'Inter', color: '#3b2a2f', align: 'left' }),
                  ];
                }),
              ]);
            }),
            txt('Pin it for later · @ivoryknot.plans', 60, 1375, 880, { size: 28, font: 'Inter', weight: 600, color: '#7a4b57' }),
          ],
        },
      ];
    },
  },
];

/**
 * Covers are 851 by 315. Texts, icons, buttons and photo frames stay 24 px from the edges, and
 * none of them may start left of x 220 if it reaches below y 180. That is why icons sit high on
 * the left and lower texts begin at 220 or later. Background shapes are exempt and may run off the
 * page.
 */
export const FACEBOOK_COVERS: TemplateDefinition[] = [
  {
    id: 'fbcover-bakery-ar',
    version: 1,
    category: 'facebookCover',
    lang: 'ar',
    name: { en: 'Bakery cover (Arabic)', ar: 'غلاف مخبز' },
    tags: ['bakery', 'bread', 'cover', 'food', 'مخبز', 'غلاف', 'معجنات'],
    // The warm circle starts at negative coordinates and the wave at y 278 passes the bottom edge,
    // so both are cropped by the page. The title, product line, button and wave end at x 810. The
    // phone icon is level with the button: 210 + 14 and 196 + 28 both give 224. The cake icon ends
    // at y 150, above the area that has to stay empty.
    pages: () => [
      {
        background: '#fdf0dc',
        nodes: [
          oval(-60, -90, 330, 330, '#f6d7a7', { name: 'Warm circle' }),
          icon('cake', 70, 30, 120, '#8a4b24', { name: 'Cake icon' }),
          txt('مخبز سنابل', 280, 36, 530, { size: 58, font: 'Reem Kufi', weight: 700, color: '#5a2e12', align: 'right' }),
          txt('خبز طازج كل صباح · كعك العيد · معجنات ساخنة', 280, 135, 530, {
            size: 22,
            font: 'Tajawal',
            weight: 500,
            color: '#6b3d1f',
            align: 'right',
          }),
          button('Pre-order button', 610, 196, 200, 56, '#8a4b24', 'اطلب مسبقاً', { size: 24, font: 'Cairo', weight: 700, color: '#ffffff' }),
          group('Phone row', [
            icon('phone', 560, 210, 28, '#8a4b24', { name: 'Phone icon' }),
            txt('٠٥٥٢٣٤٧٨٩٠', 360, 210, 190, { size: 24, font: 'Tajawal', weight: 700, color: '#5a2e12', align: 'right' }),
          ]),
          art('lines-wavy', 280, 278, 530, '#e2b77a', { name: 'Wavy line' }),
        ],
      },
    ],
  },
  {
    id: 'fbcover-agency-en',
    version: 1,
    category: 'facebookCover',
    lang: 'en',
    name: { en: 'Creative agency cover', ar: 'غلاف وكالة إبداعية' },
    tags: ['agency', 'branding', 'cover', 'creative', 'وكالة', 'غلاف', 'تصميم'],
    // The four shapes overlap in list order, so the yellow half circle lies over the indigo one,
    // and the cyan circle runs past the right and bottom edges. The headline may take two lines:
    // 76 + 2 × 48.4 = 172.8. A third would end at 221.2, which enters the empty lower left area
    // and meets the line at 214. The last two texts start at 230 for the same reason. Texts end by
    // 520, before the first shape at 540.
    pages: () => [
      {
        background: '#111827',
        nodes: [
          oval(600, 40, 220, 220, '#6366f1', { name: 'Indigo circle' }),
          box(540, 160, 140, 140, '#f472b6', { name: 'Pink square' }),
          oval(720, 200, 160, 160, '#22d3ee', { name: 'Cyan circle' }),
          art('shapes-semicircle', 560, 20, 100, '#fbbf24', { name: 'Yellow half circle' }),
          txt('BRIGHTFOLD STUDIO', 40, 36, 460, { size: 20, font: 'Montserrat', weight: 800, color: '#a5b4fc', ls: 6, align: 'left' }),
          txt('Ideas that move people', 40, 76, 470, { size: 44, font: 'Poppins', weight: 700, color: '#ffffff', align: 'left', lh: 1.1 }),
          txt('Branding · Web · Motion', 230, 214, 290, { size: 20, font: 'Inter', weight: 500, color: '#cbd5e1', align: 'left' }),
          txt('brightfold.studio', 230, 250, 290, { size: 18, font: 'Inter', color: '#94a3b8', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'fbcover-clinic-ar',
    version: 1,
    category: 'facebookCover',
    lang: 'ar',
    name: { en: 'Medical centre cover (Arabic)', ar: 'غلاف مجمع طبي' },
    tags: ['clinic', 'medical', 'health', 'cover', 'عيادة', 'طبي', 'غلاف'],
    // The doctor photo uses the 24 px margin exactly: 591 + 236 = 827 and 24 + 267 = 291, each 24
    // short of the page size, so it cannot grow without moving. The text column runs from 220 to
    // 570, and the clock icon and phone pill also end at 570. Starting at 220 is the lowest x that
    // the lower rows may use.
    pages: () => [
      {
        background: '#e8f6f3',
        nodes: [
          oval(-50, -60, 260, 260, '#c7ebe3', { name: 'Soft circle' }),
          icon('stethoscope', 40, 30, 110, '#0f766e', { name: 'Stethoscope icon' }),
          frame('rect', 591, 24, 236, 267, { name: 'Doctor photo', r: 20 }),
          txt('مجمع رواء الطبي', 220, 34, 350, { size: 40, font: 'Cairo', weight: 800, color: '#0b4f45', align: 'right' }),
          txt('أسنان · جلدية · أطفال · نساء وولادة', 220, 100, 350, { size: 21, font: 'Tajawal', weight: 700, color: '#14725f', align: 'right' }),
          group('Hours row', [
            icon('clock', 540, 150, 30, '#14725f', { name: 'Clock icon' }),
            txt('يومياً من ٩ صباحاً حتى ١٠ مساءً', 220, 152, 310, {
              size: 19,
              font: 'Tajawal',
              weight: 700,
              color: '#0b4f45',
              align: 'right',
            }),
          ]),
          button('Phone pill', 330, 222, 240, 54, '#0b4f45', '٩٢٠٠١٤٧٢٥', { size: 26, font: 'Tajawal', weight: 700, color: '#ffffff' }),
        ],
      },
    ],
  },
  {
    id: 'fbcover-ramadan-ar',
    version: 1,
    category: 'facebookCover',
    lang: 'ar',
    name: { en: 'Ramadan cover (Arabic)', ar: 'غلاف رمضان' },
    tags: ['ramadan', 'cover', 'greeting', 'islamic', 'رمضان', 'غلاف', 'تهنئة'],
    // Lanterns take only a width, and their height comes out as twice that: 112, 84 and 64 px. All
    // hang from y 0, touching the top edge without crossing it. The greeting column ends at 640,
    // 20 px before the first lantern, and the divider shares its middle, 330 + 100 = 220 + 210 =
    // 430. The gradient's centre is given in fractions of the page, so 0.7 and 0.3 fall near (596,
    // 95).
    pages: () => [
      {
        background: null,
        backgroundGradient: rad(0.7, 0.3, '#3b2a6b', '#120b24'),
        nodes: [
          patternFill('stars', 0, 0, 851, 315, '#f7d488', 0.12),
          art('decorative-crescent-star', 50, 30, 140, '#f7d488', { name: 'Crescent and star' }),
          art('decorative-lantern', 660, 0, 56, '#f7d488', { name: 'Lantern 1' }),
          art('decorative-lantern', 735, 0, 42, '#f7d488', { name: 'Lantern 2' }),
          art('decorative-lantern', 795, 0, 32, '#f7d488', { name: 'Lantern 3' }),
          txt('رمضان كريم', 220, 50, 420, { size: 64, font: 'Aref Ruqaa', weight: 700, color: '#f7d488' }),
          txt('أسرة متجر نور تتمنى لكم شهراً مباركاً', 220, 165, 420, { size: 22, font: 'Tajawal', weight: 500, color: '#e9e2f7' }),
          rule(330, 222, 200, '#f7d488', 2, { name: 'Divider' }),
          txt('ترقبوا عروضنا الرمضانية الخاصة قريباً', 220, 245, 420, { size: 20, font: 'Tajawal', weight: 700, color: '#f7d488' }),
        ],
      },
    ],
  },
];

/**
 * Banners are 1500 by 500, and their texts, icons, buttons and frames keep at least 30 px from
 * each edge.
 */
export const BANNERS: TemplateDefinition[] = [
  {
    id: 'banner-sale-ar',
    version: 1,
    category: 'banner',
    lang: 'ar',
    name: { en: 'Website sale banner (Arabic)', ar: 'لافتة تخفيضات لموقع' },
    tags: ['sale', 'banner', 'web', 'discount', 'تخفيضات', 'لافتة', 'خصم'],
    // The yellow panel's edge moves left by 0.24 px for each pixel down: it is at 640 at the top,
    // about 549 at y 380 and 520 at the bottom. The texts on it end at 520 or earlier, so they
    // stay on yellow at every height. The large figure takes 210 × 1.25 = 262.5 px and ends at
    // 357.5, just above the line at 380. On the right, the headline, category line and button end
    // at 1460, and the date stops 30 px before the button.
    pages: () => [
      {
        background: '#c81d25',
        nodes: [
          path('M0 0H640L520 500H0Z', 640, 500, 0, 0, 640, 500, '#fcbf49', { name: 'Yellow panel' }),
          txt('خصومات تصل إلى', 40, 45, 480, { size: 36, font: 'Cairo', weight: 800, color: '#7a0b0b' }),
          txt('٥٠٪', 40, 95, 480, { size: 210, font: 'Lalezar', color: '#7a0b0b', lh: 1.25 }),
          txt('على جميع المنتجات', 40, 380, 440, { size: 32, font: 'Tajawal', weight: 700, color: '#7a0b0b' }),
          art('decorative-sparkles', 580, 30, 100, '#ffffff', { name: 'Sparkles' }),
          txt('عروض الصيف الكبرى', 680, 85, 780, { size: 72, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right' }),
          txt('أزياء · أحذية · حقائب · عطور', 680, 205, 780, { size: 32, font: 'Tajawal', weight: 500, color: '#ffe8d6', align: 'right' }),
          button('Shop button', 1180, 310, 280, 80, '#ffffff', 'تسوّق الآن', { size: 36, font: 'Cairo', weight: 800, color: '#b5171e' }),
          txt('حتى ٣٠ يونيو', 760, 330, 390, { size: 28, font: 'Tajawal', weight: 700, color: '#ffffff', align: 'right' }),
        ],
      },
    ],
  },
  {
    id: 'banner-saas-en',
    version: 1,
    category: 'banner',
    lang: 'en',
    name: { en: 'Software hero banner', ar: 'لافتة رئيسية لبرنامج' },
    tags: ['saas', 'software', 'hero', 'web', 'برنامج', 'موقع', 'لافتة'],
    // The card is the group's first child because the figures, bars and ring are drawn on it. Both
    // action buttons pass r: 12 to replace the default pill radius of half the height. The stroke
    // given to the demo button applies to its label as well as its shape, each 2 px wide, so its
    // colour changes both. The ring has a null fill, and its percentage text repeats the ring's x
    // and width, 1270 and 120, to stay centred.
    pages: () => {
      // Heights are fixed pixel values, so every build gives the same chart. Bars step by 58 px
      // and stand on y 410. The last covers x 1248 to 1284 and so runs under the ring, which
      // starts at 1270 and ends at y 210. A height of 200 or more in that place would touch it.
      // The darker colour follows the last index, not the largest value.
      const bars = [80, 120, 95, 150, 130, 170, 190];
      return [
        {
          background: '#f8fafc',
          nodes: [
            button('New label', 80, 60, 230, 44, '#e0e7ff', 'New · Insights 2.0', { size: 18, font: 'Inter', weight: 600, color: '#4338ca' }),
            txt('All your metrics\nin one dashboard', 80, 125, 700, { size: 56, font: 'Poppins', weight: 800, color: '#0f172a', align: 'left', lh: 1.1 }),
            txt('Track sales, costs and customers live without writing formulas.', 80, 270, 640, {
              size: 24,
              font: 'Inter',
              color: '#475569',
              align: 'left',
              lh: 1.5,
            }),
            button('Trial button', 80, 380, 220, 64, '#4f46e5', 'Start free trial', { size: 22, font: 'Inter', weight: 700, color: '#ffffff', r: 12 }),
            button('Demo button', 320, 380, 200, 64, '#ffffff', 'Book a demo', {
              size: 22,
              font: 'Inter',
              weight: 600,
              color: '#0f172a',
              r: 12,
              stroke: '#cbd5e1',
            }),
            group('Dashboard mock-up', [
              box(860, 60, 560, 380, '#ffffff', { name: 'Dashboard card', r: 24, shadow: shadow(40, 16, 0.12) }),
              txt('Revenue this month', 900, 92, 320, { size: 20, font: 'Inter', weight: 600, color: '#475569', align: 'left' }),
              txt('$48,920', 900, 122, 320, { size: 40, font: 'Poppins', weight: 800, color: '#0f172a', align: 'left' }),
              ...bars.map((h, i) =>
                box(900 + 58 * i, 410 - h, 36, h, i === bars.length - 1 ? '#4f46e5' : '#c7d2fe', { name: `Bar ${i + 1}`, r: 6 }),
              ),
              oval(1270, 90, 120, 120, null, { name: 'Donut ring', stroke: '#4f46e5', sw: 16 }),
              txt('72%', 1270, 133, 120, { size: 26, font: 'Poppins', weight: 700, color: '#0f172a' }),
            ]),
          ],
        },
      ];
    },
  },
  {
    id: 'banner-creator-en',
    version: 1,
    category: 'banner',
    lang: 'en',
    name: { en: 'Creator profile header', ar: 'رأس صفحة صانع محتوى' },
    tags: ['creator', 'header', 'x', 'twitter', 'profile', 'صانع محتوى', 'غلاف'],
    // The sun circle has its centre at (1400, 100) and a radius of 300, so it is cropped at the
    // top and right while the play icon and the schedule line lie inside it. That line ends at
    // 1470, exactly on the 30 px margin. The headline has room for two lines, 150 + 140.8 = 290.8,
    // and a third would run into the buttons at 330. The buttons keep 20 px gaps, and their names
    // begin with "Topic " because the margin test selects them by that prefix.
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(90, '#240046', '#5a189a'),
        nodes: [
          patternFill('dots', 0, 0, 1500, 500, '#ffffff', 0.08),
          oval(1100, -200, 600, 600, '#ff9e00', { name: 'Sun circle' }),
          icon('play', 1250, 70, 120, '#240046', { name: 'Play icon' }),
          txt('New videos every Friday', 1170, 220, 300, { size: 24, font: 'Poppins', weight: 700, color: '#240046' }),
          txt('Hey there, I’m Nadia', 520, 100, 560, { size: 30, font: 'Poppins', weight: 600, color: '#ffd8a8', align: 'left' }),
          txt('Design tips made simple', 520, 150, 560, { size: 64, font: 'Poppins', weight: 800, color: '#ffffff', align: 'left', lh: 1.1 }),
          button('Topic Colour', 520, 330, 150, 50, '#ffffff', 'Colour', { size: 22, font: 'Poppins', weight: 600, color: '#3c096c' }),
          button('Topic Brand identity', 690, 330, 210, 50, '#ffffff', 'Brand identity', { size: 22, font: 'Poppins', weight: 600, color: '#3c096c' }),
          button('Topic UI layouts', 920, 330, 200, 50, '#ffffff', 'UI layouts', { size: 22, font: 'Poppins', weight: 600, color: '#3c096c' }),
          txt('@nadia.makes.things', 520, 410, 560, { size: 28, font: 'Inter', weight: 600, color: '#e0c3fc', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'banner-eid-ar',
    version: 1,
    category: 'banner',
    lang: 'ar',
    name: { en: 'Eid web banner (Arabic)', ar: 'لافتة عيد لموقع' },
    tags: ['eid', 'banner', 'greeting', 'islamic', 'عيد', 'أضحى', 'تهنئة'],
    // The medallions mirror each other, 60 px from either side, and the text column from 420 to
    // 1080 leaves 20 px beside each. Texts and ornament share the middle x 750. The company
    // greeting takes 42 px per line, so two lines end at 402, above the closing wish at 418; a
    // third would overlap it. The low opacity is set on the two medallions alone, and the ornament
    // keeps full strength.
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(90, '#064e3b', '#022c22'),
        nodes: [
          art('decorative-khatam', 60, 70, 340, '#d4af37', { name: 'Left medallion', opacity: 0.35 }),
          art('decorative-khatam', 1100, 70, 340, '#d4af37', { name: 'Right medallion', opacity: 0.35 }),
          txt('عيد أضحى مبارك', 420, 70, 660, { size: 110, font: 'Aref Ruqaa', weight: 700, color: '#f1d27a' }),
          art('lines-ornament', 630, 238, 240, '#d4af37', { name: 'Ornament divider' }),
          txt('تتقدم شركة الواحة للتجارة بأطيب التهاني وأصدق الأمنيات بمناسبة العيد', 420, 318, 660, {
            size: 28,
            font: 'Tajawal',
            weight: 500,
            color: '#ecfdf5',
            lh: 1.5,
          }),
          txt('كل عام وأنتم بخير', 420, 418, 660, { size: 30, font: 'El Messiri', weight: 600, color: '#f1d27a' }),
        ],
      },
    ],
  },
];
