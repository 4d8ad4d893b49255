// Built-in templates of this data module; the records come with their own designs.

import { roundTo } from '../../core/document/rounding';
import type { Color, Node } from '../../core/document/types';
import { art, box, frame, icon, lin, oval, patternFill, rad, rule, txt } from '../kit';
import type { TemplateDefinition } from '../types';

/** One skill meter row: its label and a level from 0 to 1. */
export type SkillLevel = readonly [label: string, level: number];

/**
 * A label and its bar take up 30 px, so 16 px stay free before the next label. Both résumés that
 * use the meters place their next heading by hand below the last row, so a larger pitch needs
 * those headings checked too.
 */
const SKILL_ROW = 46;

/**
 * Skill meters as flat nodes, three per skill (label, track, value bar), one row every 46 px. A
 * right-to-left value bar grows from the right end of its track.
 */
export function skillBars(
  x: number,
  y: number,
  w: number,
  skills: readonly SkillLevel[],
  color: Color,
  track: Color,
  textColor: Color,
  font: string,
  rtl: boolean,
): Node[] {
  // Flattening keeps the nodes on the page's top level, where row i starts at index 3 * i. An
  // empty skill list gives an empty array.
  return skills.flatMap(([label, raw], i) => {
    // The finite check has to come first, because Math.max and Math.min both pass NaN through.
    // Infinity therefore counts as 0, not as a full bar, while 3 is cut to 1 and -1 raised to 0.
    const level = Math.min(1, Math.max(0, Number.isFinite(raw) ? raw : 0));
    const top = y + SKILL_ROW * i;
    // The rounded width is also what the right-to-left x is worked out from, so the two agree on
    // where the bar ends. With x 60, w 190 and level 0.5 the width is 95 and the bar starts at
    // 155, ending at 250 like its track.
    const width = roundTo(w * level, 4);
    // The value bar comes after the track so that it lies on top of it. Both sit 24 below the
    // label's top and are 6 high, so the radius of 3 rounds their ends fully.
    return [
      txt(label, x, top, w, { size: 13, weight: 500, font, color: textColor, align: rtl ? 'right' : 'left' }),
      box(x, top + 24, w, 6, track, { r: 3 }),
      box(rtl ? roundTo(x + w - width, 4) : x, top + 24, width, 6, color, { r: 3 }),
    ];
  });
}

/**
 * The first entry is the icon id handed to icon(), so it must be one that the kit knows; the
 * second is the text printed beside it.
 */
const MODERN_CONTACT_EN = [
  ['phone', '+44 7700 900 418'],
  ['mail', 'nora.vance@postbox.example'],
  ['map-pin', 'Bristol, United Kingdom'],
  ['link', 'noravance.example/work'],
] as const;

/**
 * Role, years and description are kept apart because the years get a column of their own at the
 * right edge of the role's line.
 */
const MODERN_JOBS_EN = [
  ['Lead Designer — Brightwave Labs', '2022 – 2026', 'Led a team of six designers and lifted checkout completion by 18% across web and mobile.'],
  ['Product Designer — Fernhill Bank', '2019 – 2022', 'Redesigned the savings app for 1.2 million customers and cut support calls by a quarter.'],
  ['UX Designer — Cobalt Studio', '2016 – 2019', 'Shipped 14 client products, from booking tools to dashboards, with a shared design kit.'],
] as const;

/**
 * Here the second entry joins the employer and the years in one string, as the Arabic layout
 * prints them on a single line below the role.
 */
const ARABIC_JOBS_AR = [
  ['مديرة مشاريع تقنية أولى', 'شركة مدار للحلول الرقمية · ٢٠٢١ – ٢٠٢٦', 'قادت تنفيذ ١٢ مشروعاً للتحول الرقمي بميزانيات تجاوزت ٤٠ مليون ريال.'],
  ['مديرة مشاريع', 'مجموعة الأفق للاتصالات · ٢٠١٧ – ٢٠٢١', 'خفّضت مدة تسليم المشاريع بنسبة ٢٥٪ بعد اعتماد منهجية العمل الرشيق.'],
  ['محللة أعمال', 'بنك الواحة التجاري · ٢٠١٤ – ٢٠١٧', 'حلّلت متطلبات ٨ أنظمة مصرفية وأعدّت وثائقها مع فرق التطوير.'],
] as const;

/**
 * A line break in a body separates its entries within one text node. Each section has the same
 * fixed height on the page, so a longer body can run into the section below it.
 */
const MINIMAL_SECTIONS_EN = [
  ['PROFILE', 'Data analyst who turns messy operational records into clear weekly decisions for retail and logistics teams.'],
  [
    'EXPERIENCE',
    'Senior Analyst, Harrowgate Retail, 2021 – 2026: built a demand forecast that cut stock waste by 22%.\nAnalyst, Pennine Freight, 2018 – 2021: automated 40 weekly reports and saved 15 staff hours a week.',
  ],
  ['EDUCATION', 'BSc Mathematics and Statistics\nUniversity of Westmoor, 2018'],
  ['SKILLS', 'SQL · Python · Forecasting · Dashboards · A/B testing · Data storytelling'],
] as const;

/**
 * The order is fixed by the tests, which compare these records row by row and expect the same
 * sequence among the résumé ids of the catalogue. Ids, versions and tags are compared as well, so
 * a change to them has to be made in both places.
 */
export const RESUMES: TemplateDefinition[] = [
  {
    id: 'resume-modern-en',
    version: 2,
    category: 'resume',
    lang: 'en',
    name: { en: 'Modern résumé', ar: 'سيرة ذاتية عصرية' },
    tags: ['resume', 'cv', 'job', 'سيرة ذاتية'],
    // The sidebar ends at 270 and the main column runs from 310 to 750. In the sidebar the four
    // meters start at 470 and end at 470 + 3 * 46 + 30 = 638, ahead of the languages heading at
    // 680. The sidebar box is 1123 high to cover a page of 1122.52 down to its edge.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 270, 1123, '#1e293b', { name: 'Sidebar' }),
          frame('circle', 55, 50, 160, 160, { name: 'Profile photo', stroke: '#38bdf8', sw: 5 }),
          ...(
            [
              ['CONTACT', 250],
              ['SKILLS', 440],
              ['LANGUAGES', 680],
            ] as const
          ).map(([t, y]) => txt(t, 35, y, 200, { size: 14, font: 'Montserrat', weight: 700, color: '#38bdf8', align: 'left', ls: 3 })),
          ...MODERN_CONTACT_EN.flatMap(([id, t], i) => [
            icon(id, 35, 285 + 32 * i, 16, '#94a3b8'),
            txt(t, 60, 285 + 32 * i, 190, { size: 12, font: 'Inter', color: '#e2e8f0', align: 'left' }),
          ]),
          ...skillBars(
            35,
            470,
            200,
            [
              ['Product strategy', 0.95],
              ['User research', 0.85],
              ['Interaction design', 0.75],
              ['Prototyping', 0.65],
            ],
            '#38bdf8',
            '#334155',
            '#e2e8f0',
            'Inter',
            false,
          ),
          txt('English — Native\nFrench — Fluent\nSpanish — Intermediate', 35, 710, 200, {
            size: 12,
            font: 'Inter',
            color: '#e2e8f0',
            align: 'left',
            lh: 1.8,
          }),
          txt('NORA VANCE', 310, 60, 450, { size: 42, font: 'Montserrat', weight: 800, color: '#0f172a', align: 'left', ls: 2 }),
          txt('Senior Product Designer', 310, 115, 450, { size: 18, font: 'Inter', weight: 500, color: '#0369a1', align: 'left' }),
          txt(
            'Product designer with ten years of shaping banking and retail apps that millions of people use every day, from research to launch.',
            310,
            160,
            440,
            { size: 13, font: 'Inter', color: '#475569', align: 'left', lh: 1.6 },
          ),
          ...(
            [
              ['EXPERIENCE', 270],
              ['EDUCATION', 700],
            ] as const
          ).flatMap(([t, y]) => [
            txt(t, 310, y, 440, { size: 15, font: 'Montserrat', weight: 800, color: '#0f172a', align: 'left', ls: 3 }),
            rule(310, y + 28, 440, '#e2e8f0', 1.5),
          ]),
          ...MODERN_JOBS_EN.flatMap(([role, years, line], i) => {
            // The jobs start at 318, 438 and 558. A fourth would start at 678 and collide with the
            // education heading at 700, so adding one means moving that section down.
            const y = 318 + 120 * i;
            // The role box ends at 640, exactly where the years begin, and the years end at 750
            // with the text column. The years are set smaller and sit 2 px lower to line up with
            // the role.
            return [
              txt(role, 310, y, 330, { size: 15, font: 'Inter', weight: 700, color: '#0f172a', align: 'left' }),
              txt(years, 640, y + 2, 110, { size: 12, font: 'Inter', weight: 500, color: '#0369a1', align: 'right' }),
              txt(line, 310, y + 28, 440, { size: 12.5, font: 'Inter', color: '#475569', align: 'left', lh: 1.6 }),
            ];
          }),
          txt('MA Interaction Design', 310, 748, 330, { size: 15, font: 'Inter', weight: 700, color: '#0f172a', align: 'left' }),
          txt('2014 – 2016', 640, 750, 110, { size: 12, font: 'Inter', weight: 500, color: '#0369a1', align: 'right' }),
          txt('Kingsbridge School of Art and Design', 310, 776, 440, { size: 12.5, font: 'Inter', color: '#475569', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'resume-arabic-ar',
    version: 1,
    category: 'resume',
    lang: 'ar',
    name: { en: 'Arabic résumé', ar: 'سيرة ذاتية عربية' },
    tags: ['resume', 'cv', 'arabic', 'سيرة ذاتية', 'وظيفة'],
    // The layout mirrors the English one: the photo stands on the right and the main text ends at
    // 734, whether it starts at 60 or at 300. The side box covers 40 to 270, and its texts keep 20
    // px clear on both sides. The no-break spaces in the phone number hold its digit groups
    // together on one line.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 794, 200, lin(0, '#134e4a', '#0f766e'), { name: 'Header' }),
          frame('circle', 610, 30, 140, 140, { name: 'Profile photo', stroke: '#ffffff', sw: 5 }),
          txt('سلمى الراشد', 60, 50, 530, { size: 40, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right' }),
          txt('مديرة مشاريع تقنية أولى', 60, 110, 530, { size: 20, font: 'Tajawal', weight: 500, color: '#99f6e4', align: 'right' }),
          txt('نبذة', 60, 240, 674, { size: 20, font: 'Cairo', weight: 800, color: '#0f766e', align: 'right' }),
          txt(
            'مديرة مشاريع بخبرة اثني عشر عاماً في قيادة مشاريع التحول الرقمي للقطاعين المصرفي والحكومي، وحاصلة على شهادتي PMP وITIL',
            60,
            275,
            674,
            { size: 15, font: 'Tajawal', color: '#334155', align: 'right', lh: 1.7 },
          ),
          txt('الخبرات العملية', 300, 370, 434, { size: 20, font: 'Cairo', weight: 800, color: '#0f766e', align: 'right' }),
          rule(300, 405, 434, '#ccfbf1', 2),
          ...ARABIC_JOBS_AR.flatMap(([role, firm, line], i) => {
            const y = 425 + 125 * i;
            return [
              txt(role, 300, y, 434, { size: 16, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
              txt(firm, 300, y + 30, 434, { size: 13, font: 'Tajawal', weight: 500, color: '#0f766e', align: 'right' }),
              txt(line, 300, y + 57, 434, { size: 13.5, font: 'Tajawal', color: '#475569', align: 'right', lh: 1.6 }),
            ];
          }),
          box(40, 370, 230, 640, '#f0fdfa', { name: 'Side box', r: 16 }),
          ...(
            [
              ['المهارات', 390],
              ['التعليم', 640],
              ['التواصل', 800],
            ] as const
          ).map(([t, y]) => txt(t, 60, y, 190, { size: 18, font: 'Cairo', weight: 800, color: '#0f766e', align: 'right' })),
          ...skillBars(
            60,
            425,
            190,
            [
              ['إدارة المشاريع', 0.95],
              ['تحليل البيانات', 0.9],
              ['Taskora', 0.8],
              ['Datavue', 0.7],
            ],
            '#0f766e',
            '#ccfbf1',
            '#334155',
            'Tajawal',
            true,
          ),
          txt('بكالوريوس نظم المعلومات\nجامعة الساحل الشرقي\n٢٠١٠ – ٢٠١٤', 60, 675, 190, {
            size: 13,
            font: 'Tajawal',
            color: '#334155',
            align: 'right',
            lh: 1.7,
          }),
          txt('٠٥٥\u00a0٣٢١\u00a0٧٦٤٨\nsalma.rashed@postbox.example\nالدمام', 60, 835, 190, {
            size: 13,
            font: 'Tajawal',
            color: '#334155',
            align: 'right',
            lh: 1.7,
          }),
        ],
      },
    ],
  },
  {
    id: 'resume-minimal-en',
    version: 1,
    category: 'resume',
    lang: 'en',
    name: { en: 'Minimal résumé', ar: 'سيرة ذاتية بسيطة' },
    tags: ['resume', 'cv', 'minimal', 'clean'],
    // Everything lies between 70 and 724, the span of the rule under the contact line.
    pages: () => [
      {
        background: '#fcfcfa',
        nodes: [
          txt('Julian Hartley', 70, 70, 654, { size: 46, font: 'Playfair Display', weight: 700, color: '#111827', align: 'left' }),
          txt('Data Analyst · Leeds · julian.hartley@postbox.example · +44 7700 900 215', 70, 135, 654, {
            size: 13,
            font: 'Inter',
            color: '#6b7280',
            align: 'left',
          }),
          rule(70, 180, 654, '#111827', 2),
          ...MINIMAL_SECTIONS_EN.flatMap(([label, body], i) => {
            // Sections start at 215, 405, 595 and 785 whatever the length of their text, since
            // nothing here measures the body.
            const y = 215 + 190 * i;
            // The label column ends at 230 and the body starts at 240. The body is raised by 2 px
            // because its larger type and looser lines would otherwise sit lower than the label.
            return [
              txt(label, 70, y, 160, { size: 13, font: 'Montserrat', weight: 700, color: '#111827', align: 'left', ls: 3 }),
              txt(body, 240, y - 2, 484, { size: 14, font: 'Lora', color: '#374151', align: 'left', lh: 1.7, para: 8 }),
            ];
          }),
        ],
      },
    ],
  },
];

/**
 * Both white slides of the pitch deck share this title style; as const keeps align as the literal
 * 'left' rather than a plain string.
 */
const PITCH_TITLE = { size: 80, font: 'Poppins', weight: 800, color: '#1c1830', align: 'left' } as const;
/**
 * Icon id, heading and sentence of each card. The slide has room for three cards at its pitch of
 * 560.
 */
const PITCH_CARDS: Array<[string, string, string]> = [
  ['clock', 'Lost hours', 'Owners spend a full day each month on payroll.'],
  ['wallet', 'Hidden fees', 'Banks charge small firms for every transfer.'],
  ['users', 'Busy staff', 'Teams chase payslips across chats and email.'],
];
/**
 * The colour sits between figure and label and applies to the figure alone; the labels all share
 * one grey.
 */
const PITCH_FIGURES: Array<[string, string, string]> = [
  ['12K', '#7c5cff', 'Active companies'],
  ['3.4×', '#c2255c', 'Yearly revenue growth'],
  ['92%', '#7c5cff', 'Monthly retention'],
];
/**
 * The Arabic counterpart of the pitch title, anchored to the right edge of the text box at 1780.
 */
const REPORT_TITLE = { size: 76, font: 'Cairo', weight: 800, color: '#0f172a', align: 'right' } as const;
/**
 * The first entry appears rightmost on the slide, so the list is in Arabic reading order.
 */
const REPORT_CARDS: Array<[string, string]> = [
  ['٢٤٪', 'نمو الإيرادات'],
  ['١٫٢ مليون', 'صافي الأرباح'],
  ['١٢٠', 'عميلًا جديدًا'],
];
/**
 * The items carry no numbers of their own, because the slide derives each digit from the position
 * in this list.
 */
const REPORT_PLAN = [
  'توسيع شبكة التوزيع في المدن الشمالية',
  'إطلاق تطبيق الطلبات لعملائنا من الشركات',
  'خفض تكاليف الشحن بنسبة عشرة في المئة',
];
/**
 * Fill colour of the circle, icon id and caption, in the order in which the arrows lead from one
 * stage to the next.
 */
const LESSON_STAGES: Array<[string, string, string]> = [
  ['#f4a261', 'sun', 'Evaporation'],
  ['#8ecae6', 'cloud', 'Condensation'],
  ['#219ebc', 'cloud-rain', 'Precipitation'],
  ['#023047', 'droplet', 'Collection'],
];

/**
 * The page functions take no size, so all coordinates are absolute on a slide of 1920 by 1080.
 * Each call builds new nodes, and the tests require that two builds share no node id; a page array
 * built once and reused would break that.
 */
export const PRESENTATIONS: TemplateDefinition[] = [
  {
    id: 'deck-pitch-en',
    version: 2,
    category: 'presentation',
    lang: 'en',
    name: { en: 'Startup pitch deck', ar: 'عرض شركة ناشئة' },
    tags: ['pitch', 'startup', 'business', 'slides', 'عرض'],
    // The cover leaves its colour null and paints the gradient instead. The glow comes first so
    // that the drawing and the texts lie over it, and it reaches past the top and right edges.
    // Both of its stops use the same red, green and blue, so it fades out without changing hue.
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(30, '#1c1830', '#3b1f72'),
        nodes: [
          oval(1150, -250, 1000, 1000, rad(0.5, 0.5, 'rgba(255,92,138,0.45)', 'rgba(255,92,138,0)'), { name: 'Glow' }),
          art('illustrations-rocket', 1350, 220, 380),
          txt('TALLYWREN', 140, 300, 1000, { size: 60, font: 'Montserrat', weight: 800, color: '#ff5c8a', align: 'left', ls: 14 }),
          txt('Smarter payroll for every small team', 140, 390, 1100, {
            size: 104, font: 'Poppins', weight: 800, color: '#ffffff', align: 'left', lh: 1.1,
          }),
          txt('Seed round · 2027', 140, 760, 900, { size: 40, font: 'Inter', weight: 500, color: '#c4b5fd', align: 'left' }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('The problem', 140, 120, 1640, PITCH_TITLE),
          box(140, 250, 120, 8, '#ff5c8a'),
          ...PITCH_CARDS.flatMap(([id, heading, line], i) => {
            // Cards 500 wide at a pitch of 560 leave gaps of 60: they start at 140, 700 and 1260.
            // The last ends at 1760, just inside the title's right edge at 1780.
            const x = 140 + 560 * i;
            return [
              box(x, 380, 500, 500, '#f6f3ff', { r: 32 }),
              icon(id, x + 60, 440, 110, '#7c5cff'),
              txt(heading, x + 60, 600, 400, { size: 48, font: 'Poppins', weight: 700, color: '#1c1830', align: 'left' }),
              txt(line, x + 60, 680, 390, { size: 30, font: 'Inter', color: '#5b5670', align: 'left', lh: 1.5 }),
            ];
          }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('Our traction', 140, 120, 1640, PITCH_TITLE),
          box(140, 250, 120, 8, '#ff5c8a'),
          ...PITCH_FIGURES.flatMap(([figure, color, label], i) => {
            // The same columns as on the card slide, so each figure lines up with the left edge of
            // a card there.
            const x = 140 + 560 * i;
            return [
              txt(figure, x, 420, 500, { size: 150, font: 'Montserrat', weight: 800, color, align: 'left' }),
              txt(label, x, 620, 500, { size: 36, font: 'Inter', weight: 500, color: '#5b5670', align: 'left' }),
            ];
          }),
          rule(140, 860, 1640, '#e7e3f5', 2),
          txt('founders@tallywren.example', 140, 900, 1640, { size: 32, font: 'Inter', weight: 600, color: '#1c1830', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'deck-report-ar',
    version: 1,
    category: 'presentation',
    lang: 'ar',
    name: { en: 'Quarterly report (Arabic)', ar: 'تقرير ربع سنوي' },
    tags: ['report', 'business', 'quarterly', 'تقرير', 'عرض'],
    // On the cover the texts end at 1620 to stay clear of the accent strip, which begins at 1700.
    // The inner slides have no strip and run to 1780, where the short bar under each title also
    // ends.
    pages: () => [
      {
        background: '#0f172a',
        nodes: [
          patternFill('stars', 0, 0, 1920, 1080, '#38bdf8', 0.05),
          box(1700, 0, 220, 1080, lin(90, '#38bdf8', '#6366f1'), { name: 'Accent' }),
          txt('تقرير الأداء', 140, 330, 1480, { size: 120, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right' }),
          txt('الربع الثالث ٢٠٢٦ · إدارة المبيعات', 140, 520, 1480, { size: 48, font: 'Tajawal', weight: 500, color: '#7dd3fc', align: 'right' }),
          txt('سري — للاستخدام الداخلي', 140, 900, 1480, { size: 30, font: 'Tajawal', color: '#64748b', align: 'right' }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('أبرز النتائج', 140, 110, 1640, REPORT_TITLE),
          box(1660, 230, 120, 8, '#6366f1'),
          ...REPORT_CARDS.flatMap(([figure, label], i) => {
            // Counting down from 1300 puts the first card on the right: 1300, 720 and 140. The
            // rightmost ends at 1780, flush with the title, and the leftmost starts at the 140
            // margin.
            const x = 1300 - 580 * i;
            // Figure and label are as wide as the card and name no alignment, so they take the
            // kit's default; the deck test rejects left-aligned Arabic here.
            return [
              box(x, 360, 480, 420, '#f1f5f9', { r: 28 }),
              txt(figure, x, 440, 480, { size: 110, font: 'Cairo', weight: 800, color: '#4f46e5' }),
              txt(label, x, 620, 480, { size: 40, font: 'Tajawal', weight: 500, color: '#334155' }),
            ];
          }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('الخطة القادمة', 140, 110, 1640, REPORT_TITLE),
          box(1660, 230, 120, 8, '#6366f1'),
          ...REPORT_PLAN.flatMap((item, i) => {
            // Rows start at 360, 530 and 700. The circles are 110 high, which leaves 60 between
            // them.
            const y = 360 + 170 * i;
            // U+0661 is the Arabic-Indic digit one, so index 2 yields U+0663, the digit three.
            // This works for up to nine items; a tenth would print U+066A, the Arabic percent
            // sign. The item text ends at 1620, 40 short of the circle.
            return [
              oval(1660, y, 110, 110, '#6366f1'),
              txt(String.fromCharCode(0x661 + i), 1660, y + 20, 110, { size: 54, font: 'Cairo', weight: 800, color: '#ffffff' }),
              txt(item, 140, y + 22, 1480, { size: 46, font: 'Tajawal', weight: 500, color: '#1e293b', align: 'right' }),
            ];
          }),
        ],
      },
      {
        background: '#0f172a',
        nodes: [
          txt('شكرًا لكم', 140, 400, 1640, { size: 160, font: 'Aref Ruqaa', weight: 700, color: '#ffffff' }),
          txt('للاستفسارات: reports@nakhla-trading.example', 140, 660, 1640, { size: 40, font: 'Tajawal', color: '#7dd3fc' }),
        ],
      },
    ],
  },
  {
    id: 'deck-lesson-en',
    version: 1,
    category: 'presentation',
    lang: 'en',
    name: { en: 'Classroom lesson', ar: 'درس تعليمي' },
    tags: ['education', 'lesson', 'school', 'teacher', 'تعليم'],
    // The quiz is a single text node whose line breaks separate the numbered questions, and the
    // deck test splits it at those breaks to check the numbers.
    pages: () => [
      {
        background: '#fefae0',
        nodes: [
          art('illustrations-book', 1150, 300, 620),
          txt('Science · Grade 4', 140, 300, 900, { size: 44, font: 'Poppins', weight: 600, color: '#bc6c25', align: 'left' }),
          txt('The Water Cycle', 140, 370, 1000, { size: 140, font: 'Poppins', weight: 800, color: '#283618', align: 'left', lh: 1.05 }),
          txt('Ms. Lina Hartwell', 140, 720, 900, { size: 40, font: 'Inter', color: '#606c38', align: 'left' }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('Four stages', 140, 110, 1640, { size: 80, font: 'Poppins', weight: 800, color: '#283618', align: 'left' }),
          ...LESSON_STAGES.flatMap(([color, id, label], i) => {
            // The circles start at 140, 570, 1000 and 1430, and the last ends at 1730. A fifth
            // would start at 1860 and run off the slide.
            const x = 140 + 430 * i;
            // The icon is half as wide as the circle and inset by 75 on both axes, which centres
            // it. The caption box is 50 wider on each side and so shares the circle's centre. An
            // arrow of 110 fits the gap of 130 with 10 to spare at either end; the test for i < 3
            // drops it after the last stage and must change with the number of stages.
            return [
              oval(x, 360, 300, 300, color),
              icon(id, x + 75, 435, 150, '#ffffff'),
              txt(label, x - 50, 700, 400, { size: 40, font: 'Poppins', weight: 700, color: '#283618' }),
              ...(i < 3 ? [art('arrows-long-thin', x + 310, 495, 110, '#bc6c25')] : []),
            ];
          }),
        ],
      },
      {
        background: '#283618',
        nodes: [
          txt('Quick quiz', 140, 160, 1640, { size: 90, font: 'Poppins', weight: 800, color: '#fefae0', align: 'left' }),
          txt(
            '1. What makes water rise into the air?\n2. Why do clouds form high above us?\n3. Where does rain go after it falls?',
            140, 360, 1640, { size: 52, font: 'Inter', weight: 500, color: '#fefae0', align: 'left', lh: 1.8 },
          ),
          icon('lightbulb', 1580, 160, 180, '#dda15e'),
        ],
      },
    ],
  },
];
