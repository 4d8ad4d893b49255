// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, group, icon, lin, oval, path, patternFill, rule, shadow, starShape, txt } from '../kit';
import type { TemplateDefinition } from '../types';

/**
 * Page width taken by the edge-to-edge shapes of three flyers: the property footer, the food
 * header band and the charity pattern. Other flyer coordinates are written as literals around a
 * text column from 30 to 529 (30 + 499), so a change here stretches those shapes but leaves the
 * column where it is.
 */
const FLYER_W = 559.37;
/**
 * Page height. The property footer gets its height by subtraction, 793.7 - 678 = 115.7, so it ends
 * exactly on the bottom edge, and the charity pattern takes the full value.
 */
const FLYER_H = 793.7;
/**
 * Spread first into the options of Arabic body text, so a key written after it would win. The
 * const assertion keeps align as the literal 'right' instead of widening it to string. Text in
 * another font, such as the headings, sets its own font and align.
 */
const FLYER_AR = { font: 'Tajawal', align: 'right' } as const;

/**
 * Icon id, then label. Position in the list decides the cell: even indexes go to the right column,
 * odd ones to the left, two per row. A third row would put its cards at 632 to 678, right against
 * the footer that starts at 678, and a fourth would run into it.
 */
const FLYER_REALESTATE_FEATURES: Array<[string, string]> = [
  ['bed', 'خمس غرف نوم'],
  ['sofa', 'مجلسان واسعان'],
  ['home', 'حديقة خاصة'],
  ['car', 'موقف لسيارتين'],
];

/**
 * Dish, description, price, one row each from the top. Four rows fill the space: a fifth would
 * start at 395 + 68 * 4 = 667 and run into the order bar at 680. The separator test in the row
 * builder also depends on there being four entries.
 */
const FLYER_DISHES: Array<[string, string, string]> = [
  ['كبسة دجاج', 'أرز بسمتي بالبهارات مع دجاج محمّر', '٣٥ ر.س'],
  ['ورق عنب', 'محشي بالأرز والطماطم وزيت الزيتون', '٢٢ ر.س'],
  ['مندي لحم', 'لحم طري مطهو على الحطب ببطء', '٤٨ ر.س'],
  ['كنافة نابلسية', 'جبن ذائب وشعيرية مقرمشة بالقطر', '١٨ ر.س'],
];

/**
 * Pill colour, then stage name. The first entry becomes the rightmost pill so the row reads from
 * right to left. Three is the limit at this pill size, since a fourth would get x = 379 - 492 =
 * -113 and fall off the left edge.
 */
const FLYER_SCHOOL_STAGES: Array<[string, string]> = [
  ['#1d4ed8', 'رياض الأطفال'],
  ['#0f766e', 'الابتدائية'],
  ['#9a3412', 'المتوسطة'],
];

/**
 * Laid out in pairs, right cell first, so neighbours in this list share a row. Six labels make
 * three rows inside the white card; a seventh would start at 340 + 46 * 3 = 478, with the card
 * ending at 480.
 */
const FLYER_SCHOOL_FEATURES = ['مناهج ثنائية اللغة', 'نقل مدرسي آمن', 'أنشطة رياضية يومية', 'فصول ذكية', 'رعاية صحية', 'نادٍ صيفي'];

/**
 * Pairs again, right cell first. Two rows fit above the progress caption at 504; a fifth item
 * would start at 422 + 76 = 498 and collide with it.
 */
const FLYER_BASKET = ['أرز وطحين', 'زيت وسكر', 'تمر فاخر', 'عدس وحمص'];

/**
 * Plan, price, period, feature. The order matters beyond reading order, because the entry at index
 * 1 gets the highlighted card. The plan name also goes into the group name, so two plans with the
 * same name would give two groups with the same name.
 */
const FLYER_GYM_PLANS: Array<[string, string, string, string]> = [
  ['Basic', '$29', 'per month', 'Gym floor and lockers'],
  ['Pro', '$49', 'per month', 'All classes plus sauna access'],
  ['Elite', '$79', 'per month', 'Personal coach every week'],
];

/**
 * Icon id, title, description. The cards fill left to right and then down, and two rows end at
 * 566. A fifth entry would start a row at 580 and overlap the offer banner that begins at 592.
 */
const FLYER_CLEANING: Array<[string, string, string]> = [
  ['home', 'Home deep clean', 'Every room scrubbed, dusted and fresh.'],
  ['building', 'Office cleaning', 'Daily or weekly care for your team.'],
  ['sofa', 'Sofa and carpets', 'Steam cleaning that lifts tough stains.'],
  ['sparkles', 'Move-out clean', 'Leave the keys with a spotless home.'],
];

/**
 * Each entry pairs searchable metadata in two languages with a pages function. As pages is a
 * function, the kit calls run when a template is opened up rather than at module load, and each
 * call builds new page and node arrays. The lists above are only read, so calls do not affect one
 * another.
 */
export const FLYERS_2: TemplateDefinition[] = [
  {
    id: 'flyer-realestate-ar',
    version: 1,
    category: 'flyer',
    lang: 'ar',
    name: { en: 'Villa for sale (Arabic)', ar: 'فيلا للبيع' },
    tags: ['real estate', 'property', 'villa', 'sale', 'عقار', 'فيلا', 'للبيع'],
    // Node order is stacking order here: a background shape is listed before the text that sits on
    // it. The price badge (318 to 382) straddles the photo's lower edge at 354, so it has to
    // follow the frame. Label offsets centre the text by (box height - 1.3 * size) / 2: for the
    // badge (64 - 28.6) / 2 = 17.7, giving 335.7, and for the pill (34 - 20.8) / 2 = 6.6, giving
    // 50.6. Buttons and pills in other templates fit the same sum, so a new height or font size
    // needs a new y.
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
            // Left edge of the card. Index 0 takes the right cell, ending at 289 + 240 = 529, the
            // right edge of the text column, because the Arabic page reads from the right.
            const x0 = i % 2 === 0 ? 289 : 40;
            // Top of the icon, not of the card. The card starts 10 higher and is 46 tall, which
            // leaves 10 above and below the 26 unit icon. Rows land at 530 and 586, so the cards
            // are 10 apart.
            const y = 530 + 56 * Math.floor(i / 2);
            // The label box ends at x0 + 192 and the icon starts at x0 + 200, which keeps an 8
            // unit gap however short the label is. A label wider than 180 no longer fits on one
            // line beside the icon.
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
    // The header band slopes: its lower edge runs from 250 on the right to 320 on the left, which
    // makes room for the delivery badge on the left (60 to 210). The path is drawn on a 559 by 320
    // grid and scaled to the page width, so it reaches the right edge. The section title at 345
    // has to stay below 320, since its dark red text is meant for the cream page and not for the
    // red band.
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
            // Rows start at 395, 463, 531 and 599. Within the 68 unit pitch the description sits
            // 27 down and the separator 58 down, which leaves 10 before the next dish.
            const y = 395 + 68 * i;
            // The price pill takes the left side (30 to 130) and the dish text the right (150 to
            // 529), mirroring a left-to-right menu. The separator is spread from an array that is
            // empty for the last row, so no empty entry ends up among the children. The test i < 3
            // is tied to a list of four dishes and must move with its length.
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
    // The two corner circles hang over the page edges on purpose and come first so that the
    // content lies above them. The website line is 380 wide and ends at 410, just short of the
    // bottom circle that begins at 420. The offer strip and the contact row below the features
    // card have fixed positions and do not follow the number of features.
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
              // Counts down from the right: 379, 215, 51. With pills 150 wide the step of 164
              // leaves a gap of 14, and the first pill ends at 529, in line with the right edge of
              // the text column.
              const x = 379 - 164 * i;
              // Returning a pair to flatMap puts pill and label side by side as direct children of
              // the one Stages group, six nodes in total, instead of nesting a group per stage.
              return [
                box(x, 196, 150, 40, fill, { name: `Stage pill ${i + 1}`, r: 20 }),
                txt(stage, x, 205.6, 150, { font: 'Cairo', size: 16, weight: 700, color: '#ffffff' }),
              ];
            }),
          ),
          box(30, 266, 499, 214, '#ffffff', { name: 'Features card', r: 20, shadow: shadow(24, 8, 0.08) }),
          txt('لماذا نحن؟', 54, 286, 451, { font: 'Cairo', size: 22, weight: 800, color: '#1e3a8a', align: 'right' }),
          ...FLYER_SCHOOL_FEATURES.map((label, i) => {
            // Even indexes go to the right column. Icons end at 505 on the right and the left text
            // begins at 54, both 24 inside the card that spans 30 to 529.
            const right = i % 2 === 0;
            // Rows at 340, 386 and 432. The last icon ends at 456, which again leaves 24 to the
            // card's lower edge at 480.
            const y = 340 + 46 * Math.floor(i / 2);
            // In both columns the text box stops 8 before its icon: 289 + 184 = 473 against 481,
            // and 54 + 184 = 238 against 246. Move the two x values of a column together to keep
            // that gap.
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
    // The progress bar fills from the right. Its value is worked out by hand from the caption's
    // 64%: 439 * 0.64 = 280.96 wide, starting at 499 - 280.96 = 218.04 so that it ends with the
    // track. A new percentage means changing the caption, the width and the x; for 50% the width
    // would be 219.5 and the x 279.5. The value box follows the track so that it covers it.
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
            // Right cell for even indexes, as in the other Arabic lists. The icon x is 476 or 256
            // and the text box ends 8 before it in either case.
            const right = i % 2 === 0;
            // Rows at 422 and 460. The second row's icon ends at 482, leaving 22 before the
            // progress caption at 504.
            const y = 422 + 38 * Math.floor(i / 2);
            // Numbered from 1 rather than named after the item, so repeated or edited item texts
            // still give distinct group names.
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
    // The slab's path grid equals its box, 559 by 420, so path coordinates are page coordinates.
    // Its right edge slants from 300 at the top to 230 at the bottom, and the photo, starting at
    // 250 and listed later, covers the upper part of that edge. The tagline is narrowed to 190,
    // ending at 220, to stay on the orange where its dark text can be read.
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
            // Cards start at 30, 201 and 372. They are 157 wide with gaps of 14, and the third
            // ends at 529. A fourth would start at 543 and leave the page, so another plan needs a
            // narrower card and a smaller step.
            const x = 30 + 171 * i;
            // Picks the highlighted card by position, so reordering the plans moves the highlight
            // to whichever plan becomes second.
            const mid = i === 1;
            // The highlighted card turns orange, and its four texts switch to the dark page colour
            // with it. The two changes belong together, as the light greys used on the dark cards
            // would be hard to read on orange. The feature text is inset by 10 on both sides
            // because it is the line likely to wrap.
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
    // The large bubble runs past the top and right edges and sits behind the round photo, which is
    // why it is listed first. The text column on the left is 270 wide and ends at 300, 10 before
    // the photo. The headline, the paragraph and the services title have fixed tops at 96, 226 and
    // 318, so longer copy runs into what follows instead of pushing it down.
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
            // Even indexes go left here, the reverse of the Arabic flyers, because this page reads
            // from the left. The right card ends at 289 + 240 = 529.
            const x = i % 2 === 0 ? 30 : 289;
            // Rows at 360 and 470. Cards are 96 tall, so the step of 110 leaves 14 between them.
            const y = 360 + 110 * Math.floor(i / 2);
            // The icon ends at x + 44 and the title starts at x + 54 beside it. The description
            // drops below both and uses the full width between margins of 16, with room for a
            // short text of about two lines before the card ends.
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

/**
 * Poster page width, used by full-width bands and patterns so they reach both edges. Content is
 * placed by literals, mostly in a column from 80 to 1043 (80 + 963), which this value does not
 * move.
 */
const POSTER_W = 1122.52;
/**
 * Poster page height. Bands at the foot subtract their top from it, for example 1587.4 - 1507 =
 * 80.4, so that they close flush with the page edge.
 */
const POSTER_H = 1587.4;

/**
 * Label, topic, date. The first night becomes the rightmost card. Three cards fill the row; a
 * fourth would get x = 732 - 948 = -216.
 */
const POSTER_NIGHTS: Array<[string, string, string]> = [
  ['الليلة الأولى', 'أمسية شعرية', 'الخميس ٥ رمضان'],
  ['الليلة الثانية', 'حكايات من التراث', 'الخميس ١٢ رمضان'],
  ['الليلة الثالثة', 'إنشاد وسمر', 'الخميس ١٩ رمضان'],
];

/**
 * Icon id, then text, one row each. Three rows end at 744, above the highlights panel at 800; a
 * fourth would occupy 770 to 814 and overlap it.
 */
const POSTER_FAIR_INFO: Array<[string, string]> = [
  ['calendar', 'من ١٠ إلى ٢٠ فبراير'],
  ['clock', 'يوميًا من ٤ عصرًا حتى ١١ مساءً'],
  ['map-pin', 'أرض المعارض، مدينة الواحة'],
];

/**
 * Filled in pairs, right cell first, so entries 0 and 1 share the top row of the panel and entries
 * 2 and 3 the second.
 */
const POSTER_FAIR_HIGHLIGHTS = ['أكثر من ٣٠٠ دار نشر', 'أمسيات شعرية كل مساء', 'ركن خاص للأطفال', 'توقيع كتب مع مؤلفيها'];

/**
 * One spine per number. The top is computed as 1450 - h, so books of any height stand on the shelf
 * line at 1450: the first, 260 tall, starts at 1190. A spine of 350 or more would reach the
 * highlights panel, which ends at 1100. Spines step by 62 from x = 120; the fourteenth ends at
 * 976, and a sixteenth would start at 1050, past the shelf's end at 1043.
 */
const POSTER_SPINE_HEIGHTS = [260, 210, 280, 190, 240, 300, 220, 260, 170, 230, 290, 200, 250, 215];
/**
 * Reused in turn along the shelf, so the sixth spine has the colour of the first. The index is
 * taken modulo a literal 5: with fewer colours some spines would get undefined, and with more the
 * extra ones would go unused until that number is raised too.
 */
const POSTER_SPINE_COLOURS = ['#b03a2e', '#1f3a5f', '#e1a33b', '#2e7d6b', '#7b4b94'];

/**
 * Right-hand column of the awareness poster. Rows start at 566 and step by 95, so four end at 887;
 * a fifth icon would span 946 to 982 and touch the check-up panel at 980.
 */
const POSTER_SYMPTOMS = ['العطش الشديد المستمر', 'كثرة التبول ليلًا', 'التعب دون سبب واضح', 'بطء التئام الجروح'];
/**
 * Left-hand column, built with the same row formula as the symptoms, so entry n of each list lands
 * on the same line. Keep the two lists the same length or one column will end short beside the
 * divider.
 */
const POSTER_PREVENTION = ['امشِ نصف ساعة يوميًا', 'قلّل السكر والمشروبات المحلاة', 'حافظ على وزن صحي', 'افحص السكر كل عام'];

/**
 * Icon id, then rule text. Entries fill right, left, then down, and six take up the three rows of
 * the black panel. A seventh would start at 440 + 960 = 1400, with the panel ending at 1420.
 */
const POSTER_SAFETY: Array<[string, string]> = [
  ['shield-check', 'ارتدِ الخوذة في كل وقت'],
  ['shirt', 'البس السترة العاكسة'],
  ['warning', 'التزم بالعلامات التحذيرية'],
  ['flame', 'لا تدخين داخل الموقع'],
  ['droplet', 'اشرب الماء باستمرار'],
  ['phone', 'أبلغ المشرف عن أي خطر'],
];

/**
 * Left edge, width, label. Widths are fitted by hand to the words, so positions are stored rather
 * than computed: each pill starts 16 after the previous one ends, as in 80 + 120 + 16 = 216 and
 * 216 + 180 + 16 = 412. Widening one pill means shifting the x of those after it.
 */
const POSTER_TRACKS: Array<[number, number, string]> = [
  [80, 120, 'AI'],
  [216, 180, 'CLIMATE'],
  [412, 170, 'HEALTH'],
  [598, 190, 'MOBILITY'],
];

/**
 * Figure, then label. The label also names the group, so it should differ between entries.
 */
const POSTER_STATS: Array<[string, string]> = [
  ['48H', 'NONSTOP'],
  ['$20K', 'IN PRIZES'],
  ['300+', 'BUILDERS'],
];

/**
 * Time, then activity, in the order shown. Rows start at 1010 and step by 70; a sixth would begin
 * at 1360, on top of the register button that starts at 1330.
 */
const POSTER_SCHEDULE: Array<[string, string]> = [
  ['Fri 6 PM', 'Doors open, teams form'],
  ['Fri 8 PM', 'Hacking starts'],
  ['Sat 2 PM', 'Mentor office hours'],
  ['Sun 4 PM', 'Final demos and awards'],
];

/**
 * Same shape as the flyer list, on the larger poster page. The Arabic designs build rows and cards
 * from the right, while the two English ones work from the left; this shows in the signs and
 * starting points of the x formulas.
 */
export const POSTERS_2: TemplateDefinition[] = [
  {
    id: 'poster-ramadan-nights-ar',
    version: 1,
    category: 'poster',
    lang: 'ar',
    name: { en: 'Ramadan cultural nights (Arabic)', ar: 'ليالي رمضان الثقافية' },
    tags: ['ramadan', 'culture', 'event', 'poetry', 'رمضان', 'أمسية', 'ثقافة'],
    // The plain background is null because a gradient takes its place. The arch is a rectangle
    // topped by a half circle: its radius of 250 is half the 500 width, so changing one without
    // the other bends the curve out of shape. Arch, crescent and title share a centre line near
    // 561, half the page width, and the lanterns stand about equally far from it on either side.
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
            // Cards start at 732, 416 and 100. With a width of 290 the step leaves 26 between
            // them, and the row spans 100 to 1022, which is centred on the page.
            const x = 732 - 316 * i;
            // The texts are inset by 20 on both sides. The divider starts at x + 105 and is 80
            // long, so its middle is x + 145, the middle of the card; both numbers depend on the
            // 290 width.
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
    // The mark recolours one word of the title by matching its spelling, so changing that word in
    // the title means changing the match as well. The title keeps its two lines through an
    // explicit line break and starts at x = 400 to clear the icon, which ends at 370. On the
    // shelf, spines and board are one group, so the drawing can be handled as a single item.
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
            // Rows at 560, 630 and 700.
            const y = 560 + 70 * i;
            // The icon ends at 999 + 44 = 1043, the right edge of the poster's column, and the
            // text box ends 14 before the icon. The text starts 3 lower to sit level with the
            // taller icon.
            return group(`Info ${i + 1}`, [
              icon(id, 999, y, 44, '#b03a2e'),
              txt(text, 400, y + 3, 585, { font: 'Tajawal', size: 32, weight: 700, color: '#1f2937', align: 'right' }),
            ]);
          }),
          box(80, 800, 963, 300, '#1f3a5f', { name: 'Highlights panel', r: 24 }),
          txt('أبرز الفعاليات', 120, 830, 883, { font: 'Cairo', size: 40, weight: 800, color: '#f7d794', align: 'right' }),
          ...POSTER_FAIR_HIGHLIGHTS.map((text, i) => {
            // Right cell for even indexes. Text boxes of 385 run from 580 or 120 and end 10 before
            // their icon.
            const right = i % 2 === 0;
            // Rows at 915 and 990, below the panel title at 830. A third row would bring its icon
            // down to 1099, with the panel's edge at 1100.
            const y = 915 + 75 * Math.floor(i / 2);
            // Icon and text move together as one group, and both choose their x from the same
            // flag, so a cell cannot mix the two columns.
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
    // The two lists stand side by side, the right one from 600 to 1043 and the left one from 80 to
    // 523, with the divider at 561 between them. Icons sit at the right end of their rows and the
    // text stops 13 before them. The check-up panel starts at 980 whatever the length of the
    // lists. Header and footer use the page constants so that the colour bleeds to the edges.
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
    // The striped bands leave the area from 90 to 1497 for content. The emergency line has to fit
    // between the black panel, which ends at 1420, and the lower band, which leaves room for a
    // single line at size 40. The upper band needs no subtraction as it starts at the page top.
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
            // A centre line, not a left edge. Badge, icon and text each subtract half their own
            // width from it (60, 38 and 210). The two centres average 561.5, the middle of the
            // panel, so the columns are balanced inside it.
            const cx = i % 2 === 0 ? 800 : 323;
            // Badge tops at 440, 760 and 1080. The text begins 145 down, 25 under the badge, and
            // has the rest of the 320 step to wrap into.
            const y = 440 + 320 * Math.floor(i / 2);
            // The icon is centred on its badge: (120 - 76) / 2 = 22 down, with the same 22 to each
            // side. Resizing either one means working this out again.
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
    // One map builds both film strips from their x positions, and the index picks the name. Each
    // strip holds 20 holes stepping by 76 from 40, so the last spans 1484 to 1520. The strips keep
    // to the margins, 28 to 52 and 1071 to 1095, clear of the still between 80 and 1043. The title
    // box ends at 760 and the date column starts at 780, so a longer title wraps instead of
    // crossing it.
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
    // The headline is three set lines at size 104 with a line height of 1, taking 160 to 472. A
    // fourth line would reach 576 and cover the track pills at 560. Its box is the full column
    // wide and shares the top right with the code icon from 880 on, so a long line could run
    // across the icon. The mark colours the word it matches, which must stay spelt as in the
    // headline.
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
            // Columns at 80, 400 and 720. Each text box is 300 wide, leaving 20 between
            // neighbours, and a fourth column would not fit.
            const x = 80 + 320 * i;
            // The figure is set at size 110, so its label waits until 830, 150 below the top of
            // the number, and both share the same left edge.
            return group(`Stat ${label}`, [
              txt(figure, x, 680, 300, { font: 'Bebas Neue', size: 110, color: '#a3e635', align: 'left' }),
              txt(label, x, 830, 300, { font: 'Montserrat', size: 24, weight: 700, color: '#cbd5e1', align: 'left', ls: 3 }),
            ]);
          }),
          rule(80, 900, 963, '#1e293b', 2, { name: 'Divider' }),
          txt('Schedule', 80, 935, 963, { font: 'Poppins', size: 40, weight: 700, color: '#ffffff', align: 'left' }),
          ...POSTER_SCHEDULE.map(([when, what], i) => {
            // Rows at 1010, 1080, 1150 and 1220, starting 75 below the Schedule heading.
            const y = 1010 + 70 * i;
            // Times keep to 80 to 280 and activities start at 300 on each row, so the second
            // column stays aligned whatever the length of the time.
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

/**
 * Icon id, then line. Rows start at 416 and step by 33; the third icon ends at 504 inside the card
 * that runs from 400 to 524. A fourth would start at 515 and hang out of it.
 */
const INVITE_NEWBORN_DETAILS: Array<[string, string]> = [
  ['calendar', 'السبت ٣ صفر ١٤٤٨ هـ'],
  ['clock', 'بعد صلاة العصر'],
  ['map-pin', 'استراحة الريحان · حي النرجس'],
];

/**
 * Label, value, and the cell's own x and y. The places are spelled out, so the order of entries
 * does not affect the layout. Cells are 180 wide at 48 and 250, in rows at 372 and 446; a new cell
 * needs its own free position above the icon at 528.
 */
const INVITE_LAUNCH_DETAILS: Array<[string, string, number, number]> = [
  ['DATE', 'Thu, October 15', 48, 372],
  ['TIME', '7:00 PM', 250, 372],
  ['VENUE', 'Pier Nine Studio', 48, 446],
  ['DRESS CODE', 'Smart casual', 250, 446],
];

/**
 * The invitation page has no size constants here; coordinates are literals on a page 480 wide, as
 * the full-page dot pattern of the baby shower design spells out. Centred items share the line x =
 * 240, for example a box at 70 with width 340 or one at 40 with width 400, so a width change needs
 * half of it taken off x.
 */
export const INVITATIONS_2: TemplateDefinition[] = [
  {
    id: 'invite-engagement-ar',
    version: 1,
    category: 'invitation',
    lang: 'ar',
    name: { en: 'Engagement invitation (Arabic)', ar: 'دعوة خطوبة' },
    tags: ['engagement', 'invitation', 'celebration', 'خطوبة', 'دعوة', 'مناسبة'],
    // Two outlines without fill, one inside the other. The inner arch is inset by 10 on each side:
    // 50 against 40 at the left, 66 against 56 at the top, 606 against 616 at the bottom. Each
    // radius is half its width (200 of 400, 190 of 380), which keeps the curves parallel. The
    // family note at 628 stands below both outlines.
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
    // The clouds run past the side edges and come first, because the parents' line at 548 crosses
    // the area they cover. In the details card the text box ends at 356 and the icon starts at
    // 366, with both using the same 33 unit row step so that they stay level.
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
    // Each lantern hangs from a thin box used as a cord. The cord starts at the page top and ends
    // 4 below the lantern's top (90 against 86, and 60 against 56), so no gap shows between them.
    // To hang a lantern lower, raise its y and the cord's height by the same amount. The gradient
    // stands in for the plain background, which is null.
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
    // The text has to fit a circle centred on (240, 270) with radius 180, so boxes narrow towards
    // its foot. At y = 350 the circle is about 322 wide and the date box 320; at y = 378 it is 288
    // wide and the address box 280. The three icons below the circle step by 125, which puts the
    // middle one on the centre line.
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
    // The ticket's notches are circles filled with the page background, so they look like holes; a
    // new background colour has to be repeated in both. Their centres lie on the ticket's sides
    // (12 + 12 = 24 and 444 + 12 = 456) and at y = 340, level with the dashed line. They follow
    // the ticket box in the list, as otherwise it would cover them.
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
/**
 * Taken with the width by the grid patterns and by the doctor card's wave. The wave is drawn on a
 * 321 by 208 grid and scaled to these values, so rounding in the path does not leave a sliver at
 * the edge.
 */
const CARD2_H = 207.87;

/**
 * Icon id, then line. The id also names the group, so it should appear once. Rows step by 20 from
 * 100, and the fourth starts at 160, beside a photo that ends at 192.
 */
const CARD_PHOTO_CONTACTS: Array<[string, string]> = [
  ['phone', '+1 555 014 8821'],
  ['mail', 'iris@irisvale.photo'],
  ['at-sign', '@irisvale.studio'],
  ['globe', 'www.irisvale.photo'],
];

/**
 * In this list pages returns two entries, the front and then the back, while the other template
 * lists here return a single page. Text keeps to 16 to 305 on both sides, which leaves an even
 * margin of about 16.
 */
export const BUSINESS_CARDS_2: TemplateDefinition[] = [
  {
    id: 'card-realestate-ar',
    version: 1,
    category: 'businessCard',
    lang: 'ar',
    name: { en: 'Bilingual real estate card', ar: 'بطاقة عقارية ثنائية اللغة' },
    tags: ['business card', 'real estate', 'bilingual', 'بطاقة', 'عقار', 'ثنائية اللغة'],
    // The two languages mirror each other around the divider at 160, with the English box ending
    // at 144 and the Arabic one starting at 176. The band is one text whose Latin part gets its
    // own font through a match, which must repeat that part exactly. No-break spaces hold the
    // Arabic phone number together: under the Unicode bidirectional rules plain spaces would let
    // its digit groups run from right to left, and the line could also break between them.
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
            txt('٠٥٠\u00a0٣٢١\u00a0٤٤٧٨\nالرياض · حي الملقا', 176, 114, 129, { size: 10, font: 'Tajawal', lh: 1.6, color: '#334155', align: 'right' }),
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
    // The white opening hours are readable because they lie on the wave. Its upper edge moves
    // between 140 and about 157, so text at 174 is on the colour, while the contact rows, ending
    // near 124, stay on white. Moving either across that edge would cost contrast. The phone
    // number uses no-break spaces to stay in one piece.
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
            txt('٠١٢\u00a0٦٦٥\u00a0٤٣٢١ · تحويلة ٢٠٤', 100, 90, 183, { size: 10, font: 'Tajawal', weight: 500, color: '#1e293b', align: 'right' }),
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
    // The stamps form two rows of four: x is 36, 107, 178 and 249, y is 76 and 128. The eighth,
    // index 7, is filled, and the gift icon is placed on it by repeating the formula for column 3,
    // row 1: 36 + 213 + 8 = 257 and 76 + 52 + 8 = 136, where 8 is (36 - 20) / 2. Changing the
    // number of stamps means changing the length, the filled index, the icon position and both
    // lines of text that mention eight.
    pages: () => [
      {
        background: '#efe3d0',
        nodes: [
          oval(24, 44, 120, 120, '#3b2a20', { name: 'Logo badge' }),
          icon('coffee', 54, 74, 60, '#efe3d0'),
          txt('مقهى السنديان', 156, 48, 149, { size: 18, font: 'Reem Kufi', weight: 700, color: '#3b2a20', align: 'right' }),
          txt('قهوة مختصة · حلويات منزلية', 156, 80, 149, { size: 10, font: 'Tajawal', weight: 500, color: '#5c4033', align: 'right' }),
          rule(156, 114, 149, '#8b6b4f', 1, { name: 'Divider' }),
          txt('شارع الورود ١٢ · الخبر\n٠٥٥\u00a0٨٧٦\u00a0١٢٣٤\nيومياً من ٧ صباحاً حتى ١١ مساءً', 156, 124, 149, {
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
    // The photo takes the left side up to 146 and the text column starts 16 later at 162, ending
    // at 305. Contact lines begin at 178 to clear their icons and have 127 units of width at a
    // small size, so a long address may wrap into the next row, which is just 20 lower.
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
    // The grid comes first so that the border and text lie over it. The small cross is two thin
    // boxes that share a middle at about (276, 36), so moving it means moving both. Text keeps 12
    // inside the border on either side: 28 against 16 on the left, 293 against 305 on the right.
    // The large initials are typed separately from the name below and must be edited with it.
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

/**
 * Label, then value. Cards run from the right at 858, 639 and 420, filling the text column from
 * 420 to 1053 exactly, so a fourth would land on the side panel. The label goes into the group
 * name as well.
 */
const QURAN_DETAILS_AR = [
  ['مدة الحفظ', 'ثلاث سنوات'],
  ['التقدير', 'ممتاز'],
  ['رقم الشهادة', '١٤٤٧/٠٣٨'],
] as const;

/**
 * Value, then label, the opposite order to the Quran details above. Cards start at 490, 290 and
 * 90, right to left; a fourth would start at -110, off the page.
 */
const EMPLOYEE_STATS_AR = [
  ['٩٨٪', 'رضا العملاء'],
  ['١٢٠٪', 'تحقيق المستهدف'],
  ['٣٤', 'مشروعاً منجزاً'],
] as const;

/**
 * Figure, then label. The goals and matches are also written out in the certificate's sentence, so
 * an edit here has to be repeated there.
 */
const SPORTS_STATS_EN = [
  ['27', 'GOALS'],
  ['18', 'MATCHES'],
  ['9', 'ASSISTS'],
] as const;

/**
 * Landscape pages with literal coordinates: full-height shapes spell out 794 and the full-page
 * paths 1123. There is no constant to change, so resizing these designs means going through the
 * numbers. Names, dates and figures are sample text placed directly in the nodes.
 */
export const CERTIFICATES_2: TemplateDefinition[] = [
  {
    id: 'cert-quran-ar',
    version: 2,
    category: 'certificate',
    lang: 'ar',
    name: { en: 'Quran memorisation certificate (Arabic)', ar: 'شهادة إتمام حفظ القرآن الكريم' },
    tags: ['certificate', 'quran', 'memorisation', 'شهادة', 'حفظ', 'القرآن'],
    // Items on the dark side panel share the centre line x = 180: the arch (40 to 320), the
    // rosette, the ornament and the seal. The arch radius of 140 is half its width. The seal
    // starts at 670, below the arch that ends at 640, and its book icon is centred on it at (180,
    // 720). The main text is aligned to the right edge at 1053, where the accent bar (933 + 120)
    // ends too.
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
    // The coloured block has a slanted edge from 703 at the top to 823 at the bottom. The main
    // column ends at 680 and the block's contents start at 843, so neither crosses the slant at
    // any height. The badge text is placed so that its two lines, about 78 tall, centre on the
    // star's middle at 330. The const assertion on the signature rows keeps x a number; without it
    // the mixed entries would be typed as string or number and not suit the coordinates.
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
    // The blobs hang over two corners and are listed first to stay behind the text. The heading
    // box ends at 870, 10 short of the hours badge at 880, so a longer title wraps instead of
    // meeting it. The 120 hours stand both in the sentence and in the badge and need changing in
    // both. Signature and date share one baseline: their lines are at 685 and their captions at
    // 695.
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
    // The two stripes are parallel because the edges of both shift 300 to the left over the full
    // height, and they come first so that the text runs over them. The trophy icon is centred on
    // its disc by an inset of (230 - 130) / 2 = 50. Text boxes end at 770, before the disc at 830.
    // The stat cards start at 70, 260 and 450 with gaps of 20, and the signature begins at 780,
    // well clear of the last card's end at 620.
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
