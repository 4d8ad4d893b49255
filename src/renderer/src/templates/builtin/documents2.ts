// Built-in templates of this data module; the records come with their own designs.

import { roundTo } from '../../core/document/rounding';
import type { Color, GroupNode, Node } from '../../core/document/types';
import { art, box, frame, group, icon, lin, oval, path, patternFill, poly, rule, shadow, txt } from '../kit';
import type { TemplateDefinition } from '../types';

/**
 * A capsule label as one group: a box with semicircular ends and a one-line label centred across
 * its width and laid out in the middle of its height.
 */
export function pill(
  name: string,
  label: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: Color,
  color: Color,
  size: number,
  font = 'Cairo',
  weight = 700,
): GroupNode {
  // The label's top is y + (h − 1.3 × size) / 2, which treats 1.3 × size as the height of its
  // single line. With h 36 and size 15 the line counts as 19.5, so the label starts 8.25 below the
  // top of the box. Rounding to four decimals removes the binary noise that 1.3 × size can leave.
  // A second line of text is not counted and would hang low, and a size above h / 1.3 puts the
  // label's top above the box.
  return group(name, [
    box(x, y, w, h, fill, { name: `${name} background`, r: h / 2 }),
    txt(label, x, roundTo(y + (h - 1.3 * size) / 2, 4), w, { size, font, weight, color, name: `${name} label` }),
  ]);
}

/**
 * Rows run from right to left across the page: icon id, layer name, icon x, text x, text width and
 * text. The text is right-aligned, so its right edge is x + width, and the numbers keep that edge
 * 8 px short of the icon: 540 + 146 = 686 against 694. Change an icon's x and the text's x or
 * width together. The no-break spaces keep the phone number from splitting across lines.
 */
const TEACHER_CONTACT_AR = [
  ['phone', 'Phone icon', 694, 540, 146, '٠٥٠\u00a0٤١٧\u00a0٢٨٣٦'],
  ['mail', 'Email icon', 470, 300, 162, 'huda.m@mail.example'],
  ['map-pin', 'Location icon', 230, 60, 162, 'جدة، السعودية'],
] as const;

/**
 * Role, then school with years, then one achievement, newest post first. The position comes from
 * the row index at 115 px a row, so three rows start at 580, 695 and 810. A fourth would start at
 * 925, 10 px above the heading that follows at 935, and the timeline line, which ends at 884,
 * would not reach it.
 */
const TEACHER_JOBS_AR = [
  ['معلمة لغة عربية أولى', 'مدارس المنارة الأهلية · ٢٠٢٠ – ٢٠٢٦', 'رفعت متوسط درجات طالباتها في الكتابة الإبداعية بنسبة ٢٠٪ خلال عامين.'],
  ['معلمة لغة عربية', 'متوسطة الرواد الخامسة · ٢٠١٦ – ٢٠٢٠', 'أسست نادي القراءة المدرسي الذي ضم ١٢٠ طالبة في عامه الأول.'],
  ['معلمة متعاونة', 'مدرسة النخبة الابتدائية · ٢٠١٤ – ٢٠١٦', 'درّست مهارات القراءة والإملاء للصفوف الأولى وأعدّت أوراق عمل تفاعلية.'],
] as const;

/**
 * Label text and the y of its pill. The body text beside a label is placed by its own literals in
 * the page, for example 300 for the second label and its first line, so changing a y here moves
 * the pill alone and leaves its section behind.
 */
const GRADUATE_SECTIONS_AR = [
  ['الهدف', 220],
  ['التعليم', 300],
  ['المشاريع', 410],
  ['التدريب', 570],
  ['المهارات', 690],
  ['اللغات', 800],
  ['الأنشطة', 860],
] as const;

/**
 * Title and one-line description of a project card. The cards step left by 175 px from x 410, so
 * three rows land at 410, 235 and 60, where the last one meets the left margin. A fourth would get
 * x −115 and fall off the page.
 */
const GRADUATE_PROJECTS_AR = [
  ['تطبيق مواعيد', 'تطبيق جوال لحجز مواعيد العيادات استخدمه ٣٠٠ مريض.'],
  ['متجر إلكتروني', 'واجهة متجر لبيع الكتب المستعملة مع سلة مشتريات.'],
  ['لوحة بيانات', 'لوحة تعرض استهلاك الكهرباء في مباني الجامعة.'],
] as const;

/**
 * Tags fill rows of three from right to left. Six entries make two full rows at y 690 and 734; a
 * seventh would start at 778 and, being 32 px high, run into the languages line at 806.
 */
const GRADUATE_SKILLS = ['HTML', 'CSS', 'SQL', 'REST', 'العمل الجماعي', 'حل المشكلات'];

/**
 * Icon id and text of a header line. The id does double duty: it selects the icon and, with "
 * icon" added, names its layer. Four lines at 28 px put the last icon at 124, inside the 170 px
 * header band.
 */
const ENGINEER_CONTACT_EN = [
  ['phone', '+1 555 0148 2290'],
  ['mail', 'omar.haddad@postbox.example'],
  ['map-pin', 'Calgary, Canada'],
  ['link', 'haddad-structures.example'],
] as const;

/**
 * Display text and caption; the figures are plain strings, so units and signs are typed in and
 * nothing is calculated from them. At 248 px a column the three start at 50, 298 and 546. A fourth
 * would start at 794, which is exactly the right edge of the page.
 */
const ENGINEER_FIGURES_EN = [
  ['14 yrs', 'Years in practice'],
  ['60+', 'Structures delivered'],
  ['$420M', 'Largest project value'],
] as const;

/**
 * Title, employer with years, and one result, newest first. Rows are 140 px apart from y 446, so
 * the third starts at 726. A fourth would start at 866 and run through the education heading at
 * 880. A longer third field wraps into the same 140 px, because the row height does not follow the
 * text.
 */
const ENGINEER_ROLES_EN = [
  [
    'Senior Structural Engineer',
    'Northgate Consulting · 2019 – 2026',
    'Led the structural design of a 38-storey tower and a 1.2 km transit bridge, finishing both on budget.',
  ],
  [
    'Structural Engineer',
    'Ridgeline Builders · 2014 – 2019',
    'Checked steel and concrete frames for 25 schools and cut material costs by 9% through value reviews.',
  ],
  ['Site Engineer', 'Prairie Civil Works · 2012 – 2014', 'Supervised foundations for 40 homes and kept a record of 600 days without a lost-time injury.'],
] as const;

/**
 * Skill name and a whole-number rating from 0 to 5, which ratingDots turns into filled dots. Rows
 * are 42 px apart from y 332. A seventh would start at 584 and put its dots at 606, over the
 * heading at 600.
 */
const ENGINEER_SKILLS_EN = [
  ['Structural analysis', 5],
  ['Concrete design', 5],
  ['Steel design', 4],
  ['BIM modelling', 4],
  ['Cost estimating', 3],
  ['Site supervision', 5],
] as const;

/**
 * Heading text and y in the side panel. The content under a heading is placed separately, 30 to 32
 * px lower (300 leads to 332, 600 to 630, 740 to 770, 870 to 900), so a heading and its content
 * have to be moved together.
 */
const ENGINEER_SIDE_EN = [
  ['SKILLS', 300],
  ['CERTIFICATIONS', 600],
  ['LANGUAGES', 740],
  ['INTERESTS', 870],
] as const;

/**
 * Title, employer with years, and one result, newest first. Rows are 110 px apart from y 575,
 * which puts the third at 795. A fourth at 905 would run into the section head at 930.
 */
const CREATIVE_JOBS_EN = [
  ['Senior Illustrator', 'Paper Kite Studio · 2022 – 2026', 'Drew the visual identity of 30 food and music brands, from logos to packaging.'],
  ['Brand Designer', 'Marlow & Finch · 2019 – 2022', 'Built a poster series for a city festival seen by 200,000 visitors.'],
  ['Junior Designer', 'Tinfoil Press · 2017 – 2019', 'Designed covers and layouts for 45 picture books and zines.'],
] as const;

/**
 * Skill name and its level as a fraction of the 330 px track. Keep levels between 0 and 1, because
 * the bar width is a plain product and a larger value would push the bar past the track. Five rows
 * at 52 px end at 648; a sixth bar would end at 700, where the next section head begins.
 */
const CREATIVE_SKILLS_EN = [
  ['Illustration', 0.95],
  ['Brand identity', 0.85],
  ['Typography', 0.8],
  ['Packaging', 0.75],
  ['Motion', 0.5],
] as const;

/**
 * Chips fill two columns from left to right, so the order here is the reading order. Six entries
 * take three rows at 755, 799 and 843. A seventh would start at 887 and overlap the section head
 * at 905.
 */
const CREATIVE_TOOLS_EN = ['Vector art', 'Gouache', 'Risograph', 'Lettering', 'Print design', 'Animation'];

/**
 * Icon id and text, one contact line for each row at 30 px steps from y 960. The icon sits 2 px
 * lower than the top of its text box, so both offsets in the page have to change together.
 */
const CREATIVE_CONTACT_EN = [
  ['mail', 'hello@milasorensen.example'],
  ['phone', '+45 20 71 48 36'],
  ['globe', 'milasorensen.example'],
  ['map-pin', 'Aarhus, Denmark'],
] as const;

/** A numbered section head of the creative résumé: a two-digit number beside its title. */
function creativeHead(num: string, title: string, x: number, y: number): GroupNode {
  // The number has a 50 px column and the title starts 54 px in, 10 px lower, so the small title
  // sits beside the middle of the tall number. The caller supplies the content itself and starts
  // it 55 px below y in all six sections: 350 leads to 405, 520 to 575, 700 to 755, 905 to 960 and
  // 930 to 985. Moving a head means moving its content by the same amount.
  return group(`Section ${num}`, [
    txt(num, x, y, 50, { size: 40, font: 'Bebas Neue', color: '#c2321a', align: 'left', lh: 1, name: `Section number ${num}` }),
    txt(title, x + 54, y + 10, 270, { size: 15, font: 'Montserrat', weight: 800, color: '#1a1a2e', align: 'left', ls: 2 }),
  ]);
}

/** The five rating dots of one engineer skill, filled up to the rating. */
function ratingDots(y: number, rating: number): Node[] {
  // Five dots are made whatever the rating is; k < rating picks the colour and the layer name.
  // Rating 3 fills k 0, 1 and 2 and leaves 3 and 4 grey. A rating of 0 fills none, one above 5
  // fills all five, and 3.5 would fill four, since 3 < 3.5. The parameter y is the top of the
  // skill's row: the dots sit 22 px below it, under the name. The nodes come back as a bare list
  // for the caller to spread into the row's group.
  return [0, 1, 2, 3, 4].map((k) =>
    oval(563 + 16 * k, y + 22, 10, 10, k < rating ? '#b45309' : '#d1d5db', { name: k < rating ? 'Rating dot' : 'Empty dot' }),
  );
}

/**
 * Four résumés on a page 794 px wide. The pages member is a function, so a call builds the page's
 * nodes anew from the tables above instead of handing out one shared tree. All positions are fixed
 * numbers: text that grows does not push down what follows. Backgrounds are listed before the text
 * and pictures that sit on them, and that order has to be kept.
 */
export const RESUMES_2: TemplateDefinition[] = [
  {
    id: 'resume-teacher-ar',
    version: 1,
    category: 'resume',
    lang: 'ar',
    name: { en: 'Teacher résumé (Arabic)', ar: 'سيرة ذاتية لمعلمة' },
    tags: ['resume', 'cv', 'teacher', 'education', 'سيرة ذاتية', 'معلمة', 'تعليم'],
    // The main column runs from x 300 to 734 on the right, where Arabic reading starts, and the
    // side panel from 60 to 270. The contact row uses flatMap because an entry gives two sibling
    // nodes, icon and text, inside a single group. Side headings and their texts come from two
    // separate lists, paired by position only: 550 with 582 and 668 with 700. The third heading at
    // 792 belongs to the chips from 830, which end at 1002, inside the panel's bottom edge at
    // 1050.
    pages: () => [
      {
        background: '#fffdf8',
        nodes: [
          box(0, 0, 794, 24, '#c2410c', { name: 'Top stripe' }),
          frame('arch', 327, 56, 140, 170, { name: 'Teacher photo', stroke: '#c2410c', sw: 4 }),
          txt('هدى المنصوري', 60, 246, 674, { size: 38, font: 'Cairo', weight: 800, color: '#1f2937' }),
          txt('معلمة لغة عربية للمرحلة المتوسطة', 60, 302, 674, { size: 18, font: 'Tajawal', weight: 500, color: '#9a3412' }),
          group(
            'Contact row',
            TEACHER_CONTACT_AR.flatMap(([id, name, iconX, x, w, t]) => [
              icon(id, iconX, 348, 16, '#c2410c', { name }),
              txt(t, x, 346, w, { size: 13, font: 'Tajawal', weight: 500, color: '#374151', align: 'right' }),
            ]),
          ),
          rule(60, 392, 674, '#fdba74', 1.5, { name: 'Header divider' }),
          txt(
            'معلمة شغوفة بتعليم اللغة العربية منذ اثني عشر عاماً، تحرص على تنمية حب القراءة والكتابة لدى طالباتها بأساليب تفاعلية حديثة.',
            80,
            414,
            634,
            { size: 14, font: 'Tajawal', color: '#374151', lh: 1.7 },
          ),
          txt('الخبرات التدريسية', 300, 530, 434, { size: 20, font: 'Cairo', weight: 800, color: '#9a3412', align: 'right' }),
          box(727, 584, 2, 300, '#fdba74', { name: 'Timeline line' }),
          ...TEACHER_JOBS_AR.map(([role, school, line], i) => {
            // Row tops are 580, 695 and 810. The dot sits 4 px lower, so the first one starts at
            // 584, exactly where the timeline line begins.
            const y = 580 + 115 * i;
            // The dot spans x 720 to 736 and the line behind it 727 to 729, so both are centred on
            // 728. The texts end at 300 + 408 = 708, which leaves 12 px before the dot. The line
            // is listed before these groups so that the dots lie over it.
            return group(`Experience ${i + 1}`, [
              oval(720, y + 4, 16, 16, '#c2410c', { name: 'Timeline dot' }),
              txt(role, 300, y, 408, { size: 16, font: 'Cairo', weight: 700, color: '#1f2937', align: 'right' }),
              txt(school, 300, y + 28, 408, { size: 13, font: 'Tajawal', weight: 500, color: '#9a3412', align: 'right' }),
              txt(line, 300, y + 52, 408, { size: 13, font: 'Tajawal', color: '#4b5563', align: 'right', lh: 1.6 }),
            ]);
          }),
          txt('الإنجازات', 300, 935, 434, { size: 20, font: 'Cairo', weight: 800, color: '#9a3412', align: 'right' }),
          txt(
            '• جائزة المعلمة المتميزة على مستوى المنطقة ٢٠٢٤\n• إعداد دليل مهارات الكتابة لمعلمات المرحلة\n• تدريب ٤٠ معلمة على استراتيجيات التعلم النشط',
            300,
            972,
            434,
            { size: 13.5, font: 'Tajawal', color: '#374151', align: 'right', lh: 1.8 },
          ),
          box(60, 530, 210, 520, '#fff7ed', { name: 'Side panel', r: 16 }),
          ...(
            [
              ['المؤهلات', 550],
              ['الدورات', 668],
              ['المهارات', 792],
            ] as const
          ).map(([t, y]) => txt(t, 76, y, 178, { size: 17, font: 'Cairo', weight: 800, color: '#9a3412', align: 'right' })),
          ...(
            [
              ['بكالوريوس اللغة العربية\nجامعة الوادي الأخضر\n٢٠١٣', 582],
              ['التعلم النشط في الفصل\nتصميم الاختبارات\nالتعليم الإلكتروني', 700],
            ] as const
          ).map(([t, y]) => txt(t, 76, y, 178, { size: 12.5, font: 'Tajawal', color: '#374151', align: 'right', lh: 1.7 })),
          ...['إدارة الصف', 'التقويم التربوي', 'الخط العربي', 'السرد القصصي'].map((t, i) =>
            group('Skill chip', [
              box(76, 830 + 46 * i, 178, 34, '#ffffff', { name: 'Chip background', r: 17, stroke: '#fdba74', sw: 1.5 }),
              txt(t, 76, 838 + 46 * i, 178, { size: 13, font: 'Tajawal', weight: 500, color: '#7c2d12' }),
            ]),
          ),
        ],
      },
    ],
  },
  {
    id: 'resume-graduate-ar',
    version: 1,
    category: 'resume',
    lang: 'ar',
    name: { en: 'Fresh graduate résumé (Arabic)', ar: 'سيرة ذاتية لخريج جديد' },
    tags: ['resume', 'cv', 'graduate', 'student', 'سيرة ذاتية', 'خريج', 'وظيفة'],
    // Pills stand in a column from x 594 to 734 and the content ends at 60 + 510 = 570, leaving a
    // 24 px gutter. Cards and skill tags count leftwards from x 410 so that the first entry is the
    // one read first. In the tag grid, entry 4 gives 4 % 3 = 1 and floor(4 / 3) = 1, so it lands
    // at x 235, y 734. The contact line sets dir explicitly, because it mixes Arabic, digits and a
    // Latin address, whose order on screen depends on the base direction.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 794, 8, '#2563eb', { name: 'Top stripe' }),
          group('Monogram', [
            oval(60, 48, 110, 110, '#2563eb', { name: 'Monogram circle' }),
            txt('ي', 60, 69, 110, { size: 52, font: 'Cairo', weight: 800, color: '#ffffff', name: 'Monogram letter' }),
          ]),
          txt('يوسف الخطيب', 200, 50, 534, { size: 40, font: 'Cairo', weight: 800, color: '#0f172a', align: 'right' }),
          txt('بكالوريوس علوم الحاسب · مطور واجهات أمامية', 200, 108, 534, {
            size: 16,
            font: 'Tajawal',
            weight: 500,
            color: '#1d4ed8',
            align: 'right',
          }),
          txt('عمّان  ·  ٠٧٩\u00a0٥٥٨\u00a0١٢٣٤  ·  yousef.khatib@postbox.example', 200, 138, 534, {
            size: 13,
            font: 'Tajawal',
            color: '#475569',
            align: 'right',
            dir: 'rtl',
          }),
          rule(60, 190, 674, '#e2e8f0', 1.5, { name: 'Header divider' }),
          ...GRADUATE_SECTIONS_AR.map(([t, y]) => pill('Section label', t, 594, y, 140, 36, '#eff6ff', '#1d4ed8', 15)),
          txt(
            'أسعى إلى الانضمام لفريق تقني طموح بوظيفة مطور واجهات، لأطبق ما تعلمته وأسهم في بناء منتجات سهلة الاستخدام.',
            60,
            222,
            510,
            { size: 14, font: 'Tajawal', color: '#334155', align: 'right', lh: 1.7 },
          ),
          txt('بكالوريوس علوم الحاسب – جامعة التلال', 60, 300, 510, { size: 16, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
          txt('تقدير ممتاز مع مرتبة الشرف · ٢٠٢٢ – ٢٠٢٦', 60, 330, 510, { size: 13, font: 'Tajawal', weight: 500, color: '#1d4ed8', align: 'right' }),
          txt('مشروع التخرج: منصة لتنظيم العمل التطوعي بين طلاب الجامعة', 60, 355, 510, {
            size: 13,
            font: 'Tajawal',
            color: '#475569',
            align: 'right',
          }),
          ...GRADUATE_PROJECTS_AR.map(([title, line], i) =>
            group(`Project ${i + 1}`, [
              box(410 - 175 * i, 410, 160, 124, '#f8fafc', { name: 'Project card', r: 12, stroke: '#e2e8f0', sw: 1.5 }),
              txt(title, 422 - 175 * i, 424, 136, { size: 14, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
              txt(line, 422 - 175 * i, 452, 136, { size: 12, font: 'Tajawal', color: '#475569', align: 'right', lh: 1.6 }),
            ]),
          ),
          txt('متدرب تطوير برمجيات – شركة سحابة للتقنية', 60, 570, 510, { size: 16, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
          txt('صيف ٢٠٢٥ · ثمانية أسابيع', 60, 600, 510, { size: 13, font: 'Tajawal', weight: 500, color: '#1d4ed8', align: 'right' }),
          txt('شاركت في بناء لوحة تحكم داخلية وكتابة اختبارات آلية لواجهاتها.', 60, 625, 510, {
            size: 13,
            font: 'Tajawal',
            color: '#475569',
            align: 'right',
          }),
          ...GRADUATE_SKILLS.map((t, i) =>
            pill('Skill tag', t, 410 - 175 * (i % 3), 690 + 44 * Math.floor(i / 3), 160, 32, '#e0e7ff', '#1e3a8a', 13, 'Tajawal', 500),
          ),
          txt('العربية: اللغة الأم · الإنجليزية: مستوى متقدم', 60, 806, 510, { size: 14, font: 'Tajawal', color: '#334155', align: 'right' }),
          txt('عضو في نادي البرمجة الجامعي ومنظم لمسابقة الأفكار التقنية السنوية بمشاركة ٨٠ طالباً.', 60, 866, 510, {
            size: 14,
            font: 'Tajawal',
            color: '#334155',
            align: 'right',
            lh: 1.7,
          }),
          rule(60, 1050, 674, '#e2e8f0', 1.5, { name: 'Footer divider' }),
          txt('المراجع متاحة عند الطلب', 60, 1066, 674, { size: 12, font: 'Tajawal', color: '#475569' }),
        ],
      },
    ],
  },
  {
    id: 'resume-engineer-en',
    version: 1,
    category: 'resume',
    lang: 'en',
    name: { en: 'Engineer résumé', ar: 'سيرة ذاتية لمهندس' },
    tags: ['resume', 'cv', 'engineer', 'construction', 'سيرة ذاتية', 'مهندس'],
    // The main column is 50 to 520 and the side panel 545 to 759. In the header the contact texts
    // end at 716, 10 px before the icons at 726. In the skills list the expression 332 + 42 × i
    // occurs twice, once for the name and once as the argument of ratingDots; change both
    // together, or the dots part from their skill. Skill 2, for example, has its name at 416 and
    // its dots at 438.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 794, 170, '#1f2937', { name: 'Header band' }),
          txt('OMAR HADDAD', 50, 46, 440, { size: 34, font: 'Montserrat', weight: 800, color: '#ffffff', align: 'left', ls: 1 }),
          txt('Senior Structural Engineer, P.Eng.', 50, 96, 440, { size: 16, font: 'Inter', weight: 500, color: '#fbbf24', align: 'left' }),
          ...ENGINEER_CONTACT_EN.map(([id, t], i) =>
            group('Contact line', [
              icon(id, 726, 40 + 28 * i, 14, '#fbbf24', { name: `${id} icon` }),
              txt(t, 500, 38 + 28 * i, 216, { size: 12, font: 'Inter', color: '#e5e7eb', align: 'right' }),
            ]),
          ),
          box(0, 170, 794, 90, '#fbbf24', { name: 'Stats strip' }),
          ...ENGINEER_FIGURES_EN.map(([figure, label], i) =>
            group('Key figure', [
              txt(figure, 50 + 248 * i, 180, 220, { size: 30, font: 'Montserrat', weight: 800, color: '#1f2937', align: 'left' }),
              txt(label, 50 + 248 * i, 224, 220, { size: 12, font: 'Inter', weight: 600, color: '#1f2937', align: 'left' }),
            ]),
          ),
          ...(
            [
              ['PROFILE', 290],
              ['EXPERIENCE', 404],
              ['EDUCATION', 880],
            ] as const
          ).map(([t, y]) => txt(t, 50, y, 470, { size: 14, font: 'Montserrat', weight: 700, color: '#92400e', align: 'left', ls: 2 })),
          txt(
            'Chartered structural engineer with fourteen years on towers, bridges and schools, known for safe, buildable designs that reach site on time and keep clients, contractors and inspectors aligned.',
            50,
            316,
            470,
            { size: 12.5, font: 'Inter', color: '#374151', align: 'left', lh: 1.6 },
          ),
          rule(50, 430, 470, '#e5e7eb', 1.5, { name: 'Experience divider' }),
          ...ENGINEER_ROLES_EN.map(([role, firm, line], i) => {
            // Row tops are 446, 586 and 726; the first is 16 px under the divider at 430.
            const y = 446 + 140 * i;
            // Employer and result hang at fixed offsets of 24 and 46 px from the row top, so a
            // title long enough to wrap would run into the employer line.
            return group(`Role ${i + 1}`, [
              txt(role, 50, y, 470, { size: 15, font: 'Inter', weight: 700, color: '#111827', align: 'left' }),
              txt(firm, 50, y + 24, 470, { size: 12, font: 'Inter', weight: 500, color: '#92400e', align: 'left' }),
              txt(line, 50, y + 46, 470, { size: 12, font: 'Inter', color: '#4b5563', align: 'left', lh: 1.6 }),
            ]);
          }),
          rule(50, 906, 470, '#e5e7eb', 1.5, { name: 'Education divider' }),
          txt('MEng Structural Engineering', 50, 922, 470, { size: 14, font: 'Inter', weight: 700, color: '#111827', align: 'left' }),
          txt('Lakehead Institute of Technology, 2012', 50, 946, 470, { size: 12, font: 'Inter', color: '#4b5563', align: 'left' }),
          txt('BSc Civil Engineering, 2010', 50, 970, 470, { size: 12, font: 'Inter', color: '#4b5563', align: 'left' }),
          box(545, 280, 214, 790, '#f3f4f6', { name: 'Side panel', r: 12 }),
          ...ENGINEER_SIDE_EN.map(([t, y]) =>
            txt(t, 563, y, 180, { size: 14, font: 'Montserrat', weight: 700, color: '#92400e', align: 'left', ls: 2 }),
          ),
          ...ENGINEER_SKILLS_EN.map(([skill, rating], i) =>
            group('Skill rating', [
              txt(skill, 563, 332 + 42 * i, 180, { size: 12.5, font: 'Inter', weight: 600, color: '#1f2937', align: 'left' }),
              ...ratingDots(332 + 42 * i, rating),
            ]),
          ),
          ...(
            [
              ['Professional Engineer\nSite Safety Lead\nBIM Coordinator Level 2', 630],
              ['English — Native\nArabic — Fluent\nFrench — Working', 770],
            ] as const
          ).map(([t, y]) => txt(t, 563, y, 180, { size: 12, font: 'Inter', color: '#374151', align: 'left', lh: 1.7 })),
          txt('Timber framing, trail running and sketching old bridges on weekend trips.', 563, 900, 180, {
            size: 12,
            font: 'Inter',
            color: '#374151',
            align: 'left',
            lh: 1.6,
          }),
        ],
      },
    ],
  },
  {
    id: 'resume-creative-en',
    version: 1,
    category: 'resume',
    lang: 'en',
    name: { en: 'Bold creative résumé', ar: 'سيرة ذاتية إبداعية جريئة' },
    tags: ['resume', 'cv', 'creative', 'designer', 'illustrator', 'سيرة ذاتية', 'مصمم'],
    // Two columns, 50 to 380 and 414 to 744, share the width of the divider above them. The accent
    // circle starts at y −120 and reaches x 920, so part of it is off the page by design; the
    // photo at 600 to 750 lies within its span and has to be listed after it. The chips step by
    // 175 px across and 44 px down: chip 3 gives column 1 and row 1, so it lands at x 589, y 799.
    pages: () => [
      {
        background: '#fffaf0',
        nodes: [
          oval(560, -120, 360, 360, '#ff6b4a', { name: 'Accent circle' }),
          frame('circle', 600, 50, 150, 150, { name: 'Profile photo', stroke: '#1a1a2e', sw: 5 }),
          txt('MILA', 50, 50, 500, { size: 120, font: 'Bebas Neue', color: '#1a1a2e', align: 'left', lh: 0.9 }),
          txt('SORENSEN', 50, 152, 500, { size: 120, font: 'Bebas Neue', color: '#c2321a', align: 'left', lh: 0.9 }),
          txt('Illustrator and Brand Designer', 50, 272, 520, { size: 22, font: 'Poppins', weight: 600, color: '#1a1a2e', align: 'left' }),
          box(50, 322, 694, 4, '#1a1a2e', { name: 'Divider' }),
          creativeHead('01', 'ABOUT', 50, 350),
          txt(
            'I draw bright, hand-made brand worlds for food, music and culture. Clients come to me for characters and lettering that people remember.',
            50,
            405,
            330,
            { size: 12.5, font: 'Inter', color: '#33334d', align: 'left', lh: 1.65 },
          ),
          creativeHead('02', 'EXPERIENCE', 50, 520),
          ...CREATIVE_JOBS_EN.map(([role, studio, line], i) => {
            // Row tops are 575, 685 and 795, the first 55 px under its section head.
            const y = 575 + 110 * i;
            // The three texts share one x and width and sit at 0, 25 and 47 px from the row top,
            // which leaves 63 px for the wrapped result before the next row begins.
            return group(`Job ${i + 1}`, [
              txt(role, 50, y, 330, { size: 14, font: 'Poppins', weight: 700, color: '#1a1a2e', align: 'left' }),
              txt(studio, 50, y + 25, 330, { size: 11.5, font: 'Inter', weight: 600, color: '#9a2a14', align: 'left' }),
              txt(line, 50, y + 47, 330, { size: 12, font: 'Inter', color: '#33334d', align: 'left', lh: 1.6 }),
            ]);
          }),
          creativeHead('03', 'EDUCATION', 50, 930),
          txt('BA Illustration, Northfield College of Art, 2017', 50, 985, 330, { size: 13, font: 'Inter', weight: 600, color: '#1a1a2e', align: 'left' }),
          txt('Exchange term in printmaking, Lisbon, 2016', 50, 1010, 330, { size: 12, font: 'Inter', color: '#33334d', align: 'left' }),
          creativeHead('04', 'SKILLS', 414, 350),
          ...CREATIVE_SKILLS_EN.map(([skill, level], i) => {
            // Row tops run 405, 457, 509, 561 and 613; the bar lies 25 px under its label.
            const y = 405 + 52 * i;
            // Track and value bar have the same x, y and height, and the value comes second so
            // that it covers the left part of the track. Level 0.95 gives 330 × 0.95 = 313.5 px
            // and 0.5 gives 165. The product is rounded to four decimals to keep floating-point
            // tails out of the stored width.
            return group('Skill bar', [
              txt(skill, 414, y, 330, { size: 13, font: 'Poppins', weight: 600, color: '#1a1a2e', align: 'left' }),
              box(414, y + 25, 330, 10, '#f0e3d0', { name: 'Bar track', r: 5 }),
              box(414, y + 25, roundTo(330 * level, 4), 10, '#1a1a2e', { name: 'Bar value', r: 5 }),
            ]);
          }),
          creativeHead('05', 'TOOLBOX', 414, 700),
          ...CREATIVE_TOOLS_EN.map((t, i) =>
            pill('Tool chip', t, 414 + 175 * (i % 2), 755 + 44 * Math.floor(i / 2), 155, 34, '#1a1a2e', '#ffffff', 12.5, 'Inter', 600),
          ),
          creativeHead('06', 'CONTACT', 414, 905),
          ...CREATIVE_CONTACT_EN.map(([id, t], i) =>
            group('Contact line', [
              icon(id, 414, 960 + 30 * i, 16, '#c2321a', { name: `${id} icon` }),
              txt(t, 440, 958 + 30 * i, 300, { size: 12.5, font: 'Inter', color: '#1a1a2e', align: 'left' }),
            ]),
          ),
        ],
      },
    ],
  },
];

/**
 * Title style shared by the forecast and team slides, so a change here shows on both. The as const
 * keeps align as the literal 'right' instead of widening it to string.
 */
const PLAN_TITLE = { size: 72, font: 'Cairo', weight: 800, color: '#064e3b', align: 'right' } as const;
/**
 * Title and subtitle of an agenda row. The number shown is made from the row index. Row count and
 * slide are tied in two places: rows are 165 px apart from y 150, and the divider test i < 4
 * assumes five rows. With a sixth row that test has to become i < 5, or the fifth row loses its
 * divider.
 */
const PLAN_AGENDA: Array<[string, string]> = [
  ['الفكرة والرؤية', 'مخبز حي يقدم خبزًا صحيًا كل يوم'],
  ['تحليل السوق', 'طلب متزايد على المخبوزات الطازجة محليًا'],
  ['نموذج الإيرادات', 'بيع مباشر واشتراكات أسبوعية للمكاتب'],
  ['الخطة المالية', 'توقعات المبيعات والأرباح لخمس سنوات'],
  ['فريق العمل', 'خبرة طويلة في الإنتاج والتشغيل'],
];
/** Forecast columns from the earliest year: year, its Arabic-Indic form, value and bar height. */
const PLAN_FORECAST: Array<[number, string, string, number]> = [
  [2027, '٢٠٢٧', '١٫١', 115],
  [2028, '٢٠٢٨', '٢٫٠', 200],
  [2029, '٢٠٢٩', '٣٫٠', 300],
  [2030, '٢٠٣٠', '٤٫٢', 415],
  [2031, '٢٠٣١', '٥٫٢', 515],
];
/**
 * Name, role and background. The first entry takes the rightmost column at x 1340, the next ones
 * 740 and 140. A fourth would get x −460, off the slide. The name is also used in the photo's
 * layer name.
 */
const PLAN_TEAM: Array<[string, string, string]> = [
  ['سلمى الراشد', 'المديرة التنفيذية', 'خبرة خمسة عشر عامًا في الضيافة'],
  ['يوسف الحكيم', 'رئيس الخبازين', 'تدرّب في أعرق مخابز المنطقة'],
  ['ريم الساعدي', 'المديرة المالية', 'محاسبة قانونية ومحللة استثمار معتمدة'],
];
/**
 * Has no size on purpose of use: the two slides that take it spread it and add their own, 96 on
 * the cover and 72 on the objectives slide. Passing it on as it stands would leave the size to the
 * default of txt.
 */
const TRAINING_TITLE = { font: 'Cairo', weight: 800, color: '#2e1065', align: 'right' } as const;
/**
 * Icon id, card x, card y, title and text. Cards are 780 by 300, so columns at 140 and 1000 leave
 * 80 px between them and rows at 260 and 610 leave 50. The order is right to left, then down, and
 * sets the objective number in the layer name, while the position comes from the x and y given
 * here.
 */
const TRAINING_OBJECTIVES: Array<[string, number, number, string, string]> = [
  ['target', 1000, 260, 'تحديد هدف العرض', 'صياغة رسالة واضحة يتذكرها الجمهور بعد انتهاء العرض'],
  ['users', 140, 260, 'فهم الجمهور', 'تكييف المحتوى مع اهتمامات الحاضرين وتوقعاتهم المختلفة'],
  ['mic', 1000, 610, 'الإلقاء الواثق', 'التحكم في نبرة الصوت ولغة الجسد أثناء الحديث'],
  ['presentation', 140, 610, 'تصميم الشرائح', 'بناء شرائح بسيطة تدعم الفكرة ولا تشتت الانتباه'],
];
/**
 * Answer, share and the percentage as shown. The bar is drawn from the share and the text is typed
 * by hand, so both have to be changed together. The shares add up to 1.78, not 1: these are
 * independent answers, each with its own bar, and must not be stacked like parts of a whole.
 */
const TRAINING_ANSWERS: Array<[string, number, string]> = [
  ['التوتر والقلق', 0.62, '٦٢٪'],
  ['نسيان الأفكار', 0.48, '٤٨٪'],
  ['إدارة الوقت', 0.41, '٤١٪'],
  ['أسئلة الجمهور', 0.27, '٢٧٪'],
];
/**
 * One line of text for a check-list row. Rows are 80 px apart from y 515 inside a card that ends
 * at 770. The third icon ends at 723; a fourth would end at 803, below the card.
 */
const TRAINING_TASKS = ['حضّر عرضًا مدته ثلاث دقائق', 'سجّل أداءك بالفيديو', 'اطلب ملاحظات من زميلين'];
/**
 * Complete title style, size included, passed unchanged to txt by the persona, budget and roadmap
 * slides. Editing it restyles all three.
 */
const MARKETING_TITLE = { size: 72, font: 'Poppins', weight: 800, color: '#0b1f3a', align: 'left' } as const;
/**
 * Name with age, role, and the habits as a single string. The bullets and line breaks are part of
 * that string, so it stays one text node and its line count has to fit a card that ends at y 940,
 * with the text starting at 650.
 */
const MARKETING_PERSONAS: Array<[string, string, string]> = [
  ['Maya, 28', 'Urban professional', '• Drinks tea at her desk\n• Shops online on weekends\n• Follows wellness creators'],
  ['Omar, 41', 'Busy parent', '• Buys in bulk each month\n• Trusts advice from friends\n• Reads every ingredient list'],
  ['Lena, 22', 'University student', '• Lives on a tight budget\n• Tries new flavours often\n• Watches short video apps'],
];
/**
 * Label, share, segment colour and the percentage as shown. The shares have to add up to 1, as 0.4
 * + 0.25 + 0.2 + 0.15 does, because the segments are laid end to end over 1640 px: a smaller sum
 * leaves a gap at the right and a larger one runs past the margin. The percentage is typed
 * separately and has to follow the share.
 */
const MARKETING_CHANNELS: Array<[string, number, string, string]> = [
  ['Social media', 0.4, '#14b8a6', '40%'],
  ['Influencers', 0.25, '#1e3a8a', '25%'],
  ['Search ads', 0.2, '#fb7185', '20%'],
  ['Events', 0.15, '#f59e0b', '15%'],
];
/**
 * Figure and caption as plain text. Three columns 560 px apart start at 140, 700 and 1260 and are
 * 500 px wide, so the last ends at 1760, inside the right margin at 1780. A fourth would start at
 * 1820.
 */
const MARKETING_KPIS: Array<[string, string]> = [
  ['$1.2M', 'Total yearly budget'],
  ['4×', 'Expected return on spend'],
  ['+35%', 'Growth in repeat buyers'],
];
/**
 * The position in this list is the quarter: entry 0 is labelled Q1 and entry 3 Q4. Four entries
 * fill the slide at 430 px steps; a fifth would be labelled Q5 and start at x 1860, with its text
 * off the slide.
 */
const MARKETING_MILESTONES = [
  'Launch teaser videos and sample boxes',
  'Partner with twelve wellness creators online',
  'Open pop-up stalls in three malls',
  'Start a loyalty club for buyers',
];
/**
 * Sector and number of projects, largest first; the first row is the one drawn in yellow, whatever
 * its count. Bars take 30 px a project. With 34 the bar ends at 1540 and the 200 px box for the
 * count at 1760, so a count of 35 would already carry that box past the right margin at 1780.
 */
const PORTFOLIO_INDUSTRIES: Array<[string, number]> = [
  ['Fashion', 34],
  ['Food and drink', 22],
  ['Hospitality', 18],
  ['Architecture', 12],
];
/**
 * Icon id and text, drawn 90 px apart at y 640, 730 and 820. The id also names the icon's layer.
 */
const PORTFOLIO_CONTACTS: Array<[string, string]> = [
  ['mail', 'studio@noorvallance.example'],
  ['phone', '+44 20 7946 0321'],
  ['globe', 'www.noorvallance.example'],
];

/** Share of a length, to the hundredth, so adjoining pieces meet exactly. */
const part = (length: number, share: number) => roundTo(length * share, 2);

/**
 * Four decks of five slides each, laid out on 1920 by 1080 with side margins of 140, which is why
 * 1640 recurs as the full text width: 140 + 1640 = 1780. The Arabic decks start rows, bars and
 * columns at the right margin and subtract as the index grows, while the English ones start at 140
 * and add. As in the résumés, pages builds new nodes on each call and later nodes have to come
 * after the shapes they cover.
 */
export const PRESENTATIONS_2: TemplateDefinition[] = [
  {
    id: 'deck-business-plan-ar',
    version: 1,
    category: 'presentation',
    lang: 'ar',
    name: { en: 'Business plan deck (Arabic)', ar: 'عرض خطة عمل' },
    tags: ['business plan', 'startup', 'investors', 'خطة عمل', 'مشروع', 'عرض تقديمي'],
    // The order of slides is cover, agenda, forecast, team and funding request. Cover and last
    // slide repeat the same background and dot pattern with equal numbers, so restyle them
    // together. The last slide's contact line fixes dir to 'rtl', since it mixes an Arabic label,
    // a Latin address and Arabic-Indic digits.
    pages: () => [
      {
        background: '#064e3b',
        nodes: [
          patternFill('dots', 0, 0, 1920, 1080, '#a7f3d0', 0.06),
          frame('squircle', 140, 190, 700, 700, { name: 'Cover photo', stroke: '#f59e0b', sw: 8 }),
          txt('خطة العمل ٢٠٢٧', 940, 250, 840, { size: 36, font: 'Tajawal', weight: 500, color: '#fcd34d', align: 'right' }),
          txt('مخابز سنبلة الخير الحديثة', 940, 320, 840, { size: 100, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right', lh: 1.25 }),
          txt('خبز طازج كل يوم بمكونات محلية', 940, 610, 840, { size: 40, font: 'Tajawal', color: '#a7f3d0', align: 'right' }),
          box(1680, 720, 100, 10, '#f59e0b', { name: 'Accent bar', r: 5 }),
          txt('إعداد: سلمى الراشد · مارس ٢٠٢٧', 940, 860, 840, { size: 30, font: 'Tajawal', color: '#d1fae5', align: 'right' }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 640, 1080, '#064e3b', { name: 'Side panel' }),
          txt('محاور العرض', 80, 440, 480, { size: 72, font: 'Cairo', weight: 800, color: '#ffffff' }),
          box(270, 580, 100, 8, '#f59e0b', { name: 'Accent bar', r: 4 }),
          ...PLAN_AGENDA.map(([title, line], i) => {
            // Row tops run from 150 to 810. The divider lies 146 px down, 19 px before the next
            // row starts.
            const y = 150 + 165 * i;
            // The number is a typed ٠ followed by one character counted up from U+0661, the
            // Arabic-Indic digit one: index 0 gives ٠١ and index 4 gives ٠٥. This works for nine
            // rows at most, as the tenth code point is no longer a digit. The divider is spread
            // from a list that is empty for the last row, so no line hangs under it. Its 1020 px
            // cover the text column and the number column, 760 to 1780.
            return group(`Agenda item ${i + 1}`, [
              txt(`٠${String.fromCharCode(0x661 + i)}`, 1660, y, 120, {
                size: 64, font: 'Changa', weight: 800, color: '#047857', align: 'right', name: `Number ${i + 1}`,
              }),
              txt(title, 760, y + 6, 880, { size: 44, font: 'Cairo', weight: 700, color: '#064e3b', align: 'right' }),
              txt(line, 760, y + 72, 880, { size: 28, font: 'Tajawal', color: '#475569', align: 'right' }),
              ...(i < 4 ? [rule(760, y + 146, 1020, '#d1fae5', 2, { name: 'Item divider' })] : []),
            ]);
          }),
        ],
      },
      {
        background: '#f0fdf4',
        nodes: [
          txt('توقعات المبيعات', 140, 90, 1640, PLAN_TITLE),
          txt('القيم بملايين الريالات السعودية', 140, 200, 1640, { size: 30, font: 'Tajawal', color: '#475569', align: 'right' }),
          rule(300, 880, 1480, '#94a3b8', 3, { name: 'Chart axis' }),
          ...PLAN_FORECAST.map(([year, yearText, value, h], i) => {
            // The earliest year takes the rightmost bar, x 1560, and later years step left by 300
            // to 360, so time runs in the Arabic reading direction.
            const x = 1560 - 300 * i;
            // Bars stand on the axis at y 880, so the top is 880 − h: height 515 gives 365, and
            // its value is written 62 px higher, at 303. The height comes from the table and is
            // not computed from the value; it runs at about 100 px a million, so keep that scale
            // when editing. The 220 px labels start 20 px left of the 180 px bar, which centres
            // them on it. The test i === 4 colours the latest year and assumes five bars.
            return group(`Bar ${year}`, [
              box(x, 880 - h, 180, h, i === 4 ? '#d97706' : '#059669', { name: 'Bar', r: 12 }),
              txt(value, x - 20, 880 - h - 62, 220, { size: 38, font: 'Cairo', weight: 700, color: '#064e3b', name: `Value ${year}` }),
              txt(yearText, x - 20, 905, 220, { size: 30, font: 'Tajawal', weight: 500, color: '#334155', name: `Year ${year}` }),
            ]);
          }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('فريق العمل', 140, 90, 1640, PLAN_TITLE),
          ...PLAN_TEAM.map(([person, role, line], i) =>
            group(`Team member ${i + 1}`, [
              frame('circle', 1430 - 600 * i, 250, 260, 260, { name: `${person} photo`, stroke: '#a7f3d0', sw: 6 }),
              txt(person, 1340 - 600 * i, 540, 440, { size: 44, font: 'Cairo', weight: 700, color: '#064e3b' }),
              txt(role, 1340 - 600 * i, 610, 440, { size: 30, font: 'Tajawal', weight: 500, color: '#047857' }),
              txt(line, 1340 - 600 * i, 665, 440, { size: 26, font: 'Tajawal', color: '#475569' }),
            ]),
          ),
          group('Quote strip', [
            box(140, 860, 1640, 110, '#d1fae5', { name: 'Quote background', r: 20 }),
            txt('«نخبز كل صباح خبزًا نقدمه لأهلنا وجيراننا»', 180, 889, 1560, { size: 40, font: 'Amiri', color: '#064e3b' }),
          ]),
        ],
      },
      {
        background: '#064e3b',
        nodes: [
          patternFill('dots', 0, 0, 1920, 1080, '#a7f3d0', 0.06),
          txt('التمويل المطلوب', 140, 220, 1640, { size: 40, font: 'Tajawal', weight: 500, color: '#fcd34d' }),
          txt('٢٫٥ مليون ريال', 140, 290, 1640, { size: 140, font: 'Cairo', weight: 800, color: '#ffffff' }),
          txt('مقابل حصة ٢٠٪ من الأسهم مع عائد سنوي', 140, 500, 1640, { size: 40, font: 'Tajawal', color: '#d1fae5' }),
          box(860, 600, 200, 6, '#f59e0b', { name: 'Accent bar', r: 3 }),
          txt('شكرًا لحسن استماعكم', 140, 660, 1640, { size: 60, font: 'El Messiri', weight: 700, color: '#ffffff' }),
          txt('للتواصل: invest@sanabla.example · ٠٥٥\u00a0٣٢١\u00a0٤٧٨٩', 140, 820, 1640, { size: 34, font: 'Tajawal', color: '#d1fae5', dir: 'rtl' }),
        ],
      },
    ],
  },
  {
    id: 'deck-training-ar',
    version: 1,
    category: 'presentation',
    lang: 'ar',
    name: { en: 'Training course deck (Arabic)', ar: 'عرض دورة تدريبية' },
    tags: ['training', 'course', 'workshop', 'lesson', 'دورة', 'تدريب', 'عرض تقديمي'],
    // Five slides: cover, objectives, survey chart, quotation and closing exercise. On the cover
    // the circle starts at x −300, so its left third is cut off by the slide's edge, and the
    // illustration is listed after it in order to lie on top. On the quotation slide the photo
    // fills x 1060 to 1920 and the text ends at 960, leaving 100 px between them.
    pages: () => [
      {
        background: '#ede9fe',
        nodes: [
          oval(-300, 180, 900, 900, '#4c1d95', { name: 'Accent circle' }),
          art('illustrations-laptop', 90, 420, 400, undefined, { name: 'Laptop illustration' }),
          pill('Unit badge', 'الوحدة الثالثة', 1500, 250, 280, 64, '#c2410c', '#ffffff', 30),
          txt('مهارات العرض والإلقاء المؤثر', 760, 350, 1020, { ...TRAINING_TITLE, size: 96, lh: 1.25 }),
          txt('قدّم أفكارك بثقة ووضوح أمام جمهورك', 760, 640, 1020, { size: 40, font: 'Tajawal', color: '#4c1d95', align: 'right' }),
          txt('المدرّب: خالد النعيمي', 760, 760, 1020, { size: 34, font: 'Tajawal', weight: 500, color: '#4c1d95', align: 'right' }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('أهداف الوحدة', 140, 90, 1640, { ...TRAINING_TITLE, size: 72 }),
          ...TRAINING_OBJECTIVES.map(([id, x, y, title, line], i) =>
            group(`Objective ${i + 1}`, [
              box(x, y, 780, 300, '#f5f3ff', { name: 'Objective card', r: 28 }),
              icon(id, x + 660, y + 40, 80, '#6d28d9', { name: `${id} icon` }),
              txt(title, x + 40, y + 50, 600, { size: 40, font: 'Cairo', weight: 700, color: '#2e1065', align: 'right' }),
              txt(line, x + 40, y + 130, 700, { size: 30, font: 'Tajawal', color: '#4b5563', align: 'right', lh: 1.5 }),
            ]),
          ),
        ],
      },
      {
        background: '#2e1065',
        nodes: [
          txt('ما أكبر تحدٍّ يواجهك عند التقديم؟', 140, 90, 1640, { size: 64, font: 'Cairo', weight: 800, color: '#ffffff', align: 'right' }),
          txt('نتائج استبيان شارك فيه ١٢٠ متدربًا', 140, 195, 1640, { size: 30, font: 'Tajawal', color: '#c4b5fd', align: 'right' }),
          ...TRAINING_ANSWERS.map(([answer, share, percent], i) => {
            // Row tops are 330, 500, 670 and 840.
            const y = 330 + 170 * i;
            // Bar length in px, needed three times below: as the width, for the bar's left edge
            // and for the percentage. A share of 0.62 gives 682 and 0.27 gives 297.
            const v = part(1100, share);
            // The bar is anchored at the right: track and value both end at x 1300, and the
            // value's left edge is 1300 − v. With v 682 it spans 618 to 1300. The percentage has a
            // 150 px box that starts 170 px left of the bar and is right-aligned, so it ends 20 px
            // before the bar's tip, here at 598, and moves with it.
            return group(`Answer ${i + 1}`, [
              txt(answer, 1340, y + 4, 440, { size: 40, font: 'Cairo', weight: 700, color: '#ffffff', align: 'right' }),
              box(180, y, 1120, 64, '#4c1d95', { name: 'Bar track', r: 32 }),
              box(1300 - v, y, v, 64, '#f97316', { name: 'Bar value', r: 32 }),
              txt(percent, 1300 - v - 170, y + 4, 150, {
                size: 40, font: 'Cairo', weight: 800, color: '#fdba74', align: 'right', name: `Value ${percent}`,
              }),
            ]);
          }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          frame('rect', 1060, 0, 860, 1080, { name: 'Speaker photo' }),
          art('shapes-speech-round', 820, 190, 140, '#ede9fe', { name: 'Quote bubble' }),
          box(900, 340, 60, 8, '#f97316', { name: 'Accent bar', r: 4 }),
          txt('الجمهور لا يتذكر كل ما قلته، لكنه يتذكر كيف جعلته يشعر', 140, 390, 820, {
            size: 60, font: 'Amiri', weight: 700, color: '#2e1065', align: 'right', lh: 1.5,
          }),
          txt('— خالد النعيمي، المدرّب', 140, 700, 820, { size: 32, font: 'Tajawal', weight: 500, color: '#6d28d9', align: 'right' }),
        ],
      },
      {
        background: '#c2410c',
        nodes: [
          txt('تمرين ختامي', 140, 180, 1640, { size: 36, font: 'Tajawal', weight: 500, color: '#ffedd5' }),
          txt('طبّق ما تعلمته اليوم', 140, 240, 1640, { size: 110, font: 'Cairo', weight: 800, color: '#ffffff' }),
          box(560, 470, 800, 300, '#ffffff', { name: 'Task card', r: 32 }),
          ...TRAINING_TASKS.map((task, i) => {
            // Row tops are 515, 595 and 675, the first 45 px under the top of the card.
            const y = 515 + 80 * i;
            // The icon stands right of the text, at 1220, because the line is read from the right;
            // the text box ends at 1200. All three rows use the same icon and layer name, so the
            // group name alone tells the rows apart.
            return group(`Task ${i + 1}`, [
              icon('circle-check', 1220, y, 48, '#c2410c', { name: 'Check icon' }),
              txt(task, 600, y + 2, 600, { size: 34, font: 'Tajawal', weight: 500, color: '#431407', align: 'right' }),
            ]);
          }),
          txt('نلتقي في الوحدة الرابعة قريبًا', 140, 880, 1640, { size: 36, font: 'Tajawal', color: '#ffedd5' }),
        ],
      },
    ],
  },
  {
    id: 'deck-marketing-en',
    version: 1,
    category: 'presentation',
    lang: 'en',
    name: { en: 'Marketing plan deck', ar: 'عرض خطة تسويق' },
    tags: ['marketing', 'plan', 'strategy', 'budget', 'تسويق', 'خطة', 'عرض تقديمي'],
    // Five slides: cover, personas, budget, insight and roadmap. On the cover the stripes start at
    // x 1200 while the text ends at 1140, so the pattern stays clear of the words. The first and
    // fourth slides share the dark background that also fills the contact bar of the last.
    pages: () => [
      {
        background: '#0b1f3a',
        nodes: [
          patternFill('stripes', 1200, 0, 720, 1080, '#14b8a6', 0.12),
          frame('hexagon', 1280, 240, 520, 600, { name: 'Campaign photo', stroke: '#14b8a6', sw: 8 }),
          txt('LAUNCH PLAN 2027', 140, 290, 1000, { size: 32, font: 'Montserrat', weight: 700, color: '#5eead4', align: 'left', ls: 6 }),
          txt('Verdalune Tea comes to the Gulf', 140, 350, 1000, { size: 88, font: 'Poppins', weight: 800, color: '#ffffff', align: 'left', lh: 1.1 }),
          txt('A twelve-month plan to win awareness, trials and loyal buyers', 140, 590, 1000, {
            size: 36, font: 'Inter', color: '#cbd5e1', align: 'left',
          }),
          txt('Prepared by Dana Whitlock · April 2027', 140, 860, 1000, { size: 28, font: 'Inter', weight: 500, color: '#94a3b8', align: 'left' }),
        ],
      },
      {
        background: '#f8fafc',
        nodes: [
          txt('Who we are talking to', 140, 100, 1640, MARKETING_TITLE),
          ...MARKETING_PERSONAS.map(([person, role, lines], i) => {
            // Cards start at 140, 700 and 1260; being 500 px wide, they leave 60 px between them.
            const x = 140 + 560 * i;
            // The photo is centred by its numbers: 170 px either side of 160 makes the card's 500.
            // Name and role keep the centred default, but the habits set align to 'left', so that
            // the bullets line up under each other.
            return group(`Persona ${i + 1}`, [
              box(x, 280, 500, 660, '#ffffff', { name: 'Persona card', r: 28, shadow: shadow(30, 10, 0.08, '#000000') }),
              frame('circle', x + 170, 330, 160, 160, { name: `${person} photo`, stroke: '#14b8a6', sw: 5 }),
              txt(person, x + 40, 520, 420, { size: 38, font: 'Poppins', weight: 700, color: '#0b1f3a' }),
              txt(role, x + 40, 578, 420, { size: 26, font: 'Inter', weight: 500, color: '#0f766e' }),
              txt(lines, x + 50, 650, 400, { size: 26, font: 'Inter', color: '#334155', align: 'left', lh: 1.6 }),
            ]);
          }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('Budget by channel', 140, 100, 1640, MARKETING_TITLE),
          ...MARKETING_CHANNELS.map(([label, share, color, percent], i) => {
            // The left edge is 140 plus the widths of the segments before this one. It adds up the
            // rounded widths from part, the same values the segments are drawn with, instead of
            // rounding a sum of shares; otherwise neighbours could differ by a hundredth and show
            // a seam or an overlap. For index 0 the slice is empty and the sum is 0, giving 140.
            // The next edges are 796, 1206 and 1534. The outer rounding removes what
            // floating-point addition leaves.
            const x = roundTo(140 + MARKETING_CHANNELS.slice(0, i).reduce((sum, c) => sum + part(1640, c[1]), 0), 2);
            // Must use the same length and the same function as the sum above. The widths are 656,
            // 410, 328 and 246, which add up to 1640, so the last segment ends at 1780.
            const w = part(1640, share);
            // Percentage and label take over the segment's x and width and are centred beneath it.
            // A small share therefore also means a narrow text box: the smallest here, 0.15,
            // leaves 246 px for a percentage at size 56.
            return group(`Channel ${label}`, [
              box(x, 300, w, 120, color, { name: `${label} segment` }),
              txt(percent, x, 450, w, { size: 56, font: 'Poppins', weight: 800, color: '#0b1f3a', name: `${label} share` }),
              txt(label, x, 530, w, { size: 28, font: 'Inter', color: '#475569' }),
            ]);
          }),
          rule(140, 640, 1640, '#e2e8f0', 2, { name: 'Section divider' }),
          ...MARKETING_KPIS.map(([figure, label], i) =>
            group('KPI', [
              txt(figure, 140 + 560 * i, 700, 500, { size: 80, font: 'Montserrat', weight: 800, color: '#0f766e', align: 'left' }),
              txt(label, 140 + 560 * i, 810, 500, { size: 30, font: 'Inter', color: '#334155', align: 'left' }),
            ]),
          ),
        ],
      },
      {
        background: '#0b1f3a',
        nodes: [
          txt('INSIGHT', 140, 230, 1640, { size: 28, font: 'Montserrat', weight: 700, color: '#fda4af', ls: 6 }),
          box(910, 300, 100, 8, '#fb7185', { name: 'Accent bar', r: 4 }),
          txt('\u201CNobody just buys tea. They buy a calm, quiet moment in every busy day.\u201D', 240, 360, 1440, {
            size: 72, font: 'Playfair Display', weight: 400, italic: true, color: '#ffffff',
          }),
          txt('— Shopper study, Dubai, 2026', 240, 620, 1440, { size: 32, font: 'Inter', weight: 500, color: '#5eead4' }),
          art('decorative-dot-grid', 1640, 820, 180, '#14b8a6', { name: 'Dot grid' }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          txt('Roadmap', 140, 100, 1640, MARKETING_TITLE),
          rule(140, 300, 1640, '#14b8a6', 6, { name: 'Roadmap line' }),
          ...MARKETING_MILESTONES.map((line, i) => {
            // Columns start at 140, 570, 1000 and 1430.
            const x = 140 + 430 * i;
            // The dot spans y 270 to 330, so its centre is at 300, the y given to the roadmap
            // line. The line is listed before the groups so that the dots cover it. The quarter is
            // made from the index twice, in the group name and in the visible text.
            return group(`Milestone Q${i + 1}`, [
              oval(x, 270, 60, 60, '#0b1f3a', { name: 'Milestone dot' }),
              txt(`Q${i + 1}`, x, 360, 380, { size: 44, font: 'Montserrat', weight: 800, color: '#0f766e', align: 'left' }),
              txt(line, x, 430, 360, { size: 30, font: 'Inter', color: '#334155', align: 'left', lh: 1.5 }),
            ]);
          }),
          box(0, 860, 1920, 220, '#0b1f3a', { name: 'Contact bar' }),
          txt('Questions? Write to growth@verdalune.example', 140, 941, 1640, { size: 44, font: 'Poppins', weight: 600, color: '#ffffff', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'deck-portfolio-en',
    version: 1,
    category: 'presentation',
    lang: 'en',
    name: { en: 'Photography portfolio deck', ar: 'عرض أعمال مصوّر' },
    tags: ['portfolio', 'photography', 'creative', 'showcase', 'أعمال', 'تصوير', 'عرض تقديمي'],
    // Five slides: cover, about, industries, sample work and contact. The photo grid fills 140 to
    // 1780 with a 40 px gap both ways: 900 + 40 + 700 = 1640 across, and 380 + 40 + 380 = 800
    // down, the height of the large photo. Resize one frame and the others have to follow to keep
    // the edges flush.
    pages: () => [
      {
        background: '#111111',
        nodes: [
          box(1500, 140, 280, 280, '#facc15', { name: 'Yellow square' }),
          txt('PORTFOLIO', 140, 330, 1300, { size: 260, font: 'Bebas Neue', color: '#ffffff', align: 'left', lh: 0.9 }),
          txt('Selected work 2019–2026', 140, 600, 1300, { size: 40, font: 'Inter', weight: 500, color: '#d4d4d4', align: 'left' }),
          rule(140, 820, 160, '#facc15', 6, { name: 'Accent line' }),
          txt('Noor Vallance — Photographer', 140, 870, 1640, { size: 34, font: 'Inter', weight: 600, color: '#ffffff', align: 'left' }),
        ],
      },
      {
        background: '#ffffff',
        nodes: [
          frame('rect', 140, 140, 700, 800, { name: 'Portrait photo' }),
          txt('ABOUT', 960, 150, 820, { size: 120, font: 'Bebas Neue', color: '#111111', align: 'left' }),
          txt(
            'I photograph people, places and the quiet details between them. For ten years I have worked with brands, magazines and families on three continents.',
            960, 320, 820, { size: 34, font: 'Inter', color: '#262626', align: 'left', lh: 1.6 },
          ),
          txt('SERVICES', 960, 660, 820, { size: 28, font: 'Montserrat', weight: 700, color: '#111111', align: 'left', ls: 4 }),
          txt('Editorial portraits\nBrand and product shoots\nWeddings and events', 960, 710, 820, {
            size: 32, font: 'Inter', color: '#404040', align: 'left', lh: 1.7,
          }),
        ],
      },
      {
        background: '#fafafa',
        nodes: [
          txt('INDUSTRIES I SERVE', 140, 100, 1640, { size: 110, font: 'Bebas Neue', color: '#111111', align: 'left' }),
          ...PORTFOLIO_INDUSTRIES.map(([label, count], i) => {
            // Row tops are 310, 470, 630 and 790; the last bar ends at 862, and a fifth row at 950
            // would run into the caption at 960.
            const y = 310 + 160 * i;
            // The bar starts at 520 and is 30 × count wide; the count is written from 540 + 30 ×
            // count, always 20 px after the bar's end. For 22 projects that is a 660 px bar ending
            // at 1180 and a number at 1200. The count is a number in the table and goes through
            // String because it is drawn as text. The test i === 0 marks the first row, so it
            // means the largest only while the table stays sorted.
            return group(`Industry ${label}`, [
              txt(label, 140, y + 6, 340, { size: 40, font: 'Inter', weight: 600, color: '#111111', align: 'left' }),
              box(520, y, 30 * count, 72, i === 0 ? '#facc15' : '#111111', { name: 'Bar' }),
              txt(String(count), 540 + 30 * count, y + 2, 200, {
                size: 64, font: 'Bebas Neue', color: '#111111', align: 'left', name: `${label} count`,
              }),
            ]);
          }),
          txt('Projects delivered by client sector, 2019–2026', 140, 960, 1640, { size: 28, font: 'Inter', color: '#525252', align: 'left' }),
        ],
      },
      {
        background: '#111111',
        nodes: [
          frame('rect', 140, 120, 900, 800, { name: 'Project photo 1' }),
          frame('rect', 1080, 120, 700, 380, { name: 'Project photo 2' }),
          frame('rect', 1080, 540, 700, 380, { name: 'Project photo 3' }),
          txt('\u201CSalt and Stone\u201D · Editorial series · 2025', 140, 960, 1640, {
            size: 30, font: 'Inter', weight: 500, color: '#e5e5e5', align: 'left',
          }),
        ],
      },
      {
        background: '#facc15',
        nodes: [
          txt('LET\u2019S MAKE\nSOMETHING GREAT', 140, 160, 1640, { size: 200, font: 'Bebas Neue', color: '#111111', align: 'left', lh: 0.9 }),
          ...PORTFOLIO_CONTACTS.map(([id, line], i) =>
            group('Contact line', [
              icon(id, 140, 640 + 90 * i, 44, '#111111', { name: `${id} icon` }),
              txt(line, 210, 640 + 90 * i, 900, { size: 36, font: 'Inter', weight: 600, color: '#111111', align: 'left' }),
            ]),
          ),
          box(1500, 700, 280, 280, '#111111', { name: 'Black square' }),
        ],
      },
    ],
  },
];

/** One Arabic menu row: name, description and price. */
export type DishRow = readonly [name: string, description: string, price: string];

/**
 * The three text colours of a dish row, one for each part of a DishRow. The fields hold colours,
 * not texts, although two of them share their names with the parts of the row. Handing the set
 * over as one value lets arabicDishes serve a menu with another palette.
 */
export interface DishColours {
  name: Color;
  desc: Color;
  price: Color;
}

/**
 * Arabic menu rows, one group per row: the name and its description right-aligned from x + 100 to
 * the row's right end, the price right-aligned in an 80 px column at its left edge.
 */
export function arabicDishes(items: readonly DishRow[], x: number, y: number, w: number, step: number, c: DishColours): GroupNode[] {
  // The result has one group for each item, in the order given, and the callers spread it into a
  // page's node list. An empty list gives an empty array, so nothing is drawn and no error arises.
  return items.map(([name, description, price], i) => {
    // The row height is the caller's choice and is not checked against the content: the
    // description starts 27 px down, so a step much below the 62 used here would let rows overlap.
    // The third of the rows starting at 286 has its top at 286 + 2 × 62 = 410.
    const t = y + i * step;
    // With x 60 and w 674 the name box spans 160 to 734 and the price 60 to 140, which leaves 20
    // px between them. With x 270 and w 464 the spans are 370 to 734 and 270 to 350. Narrowing w
    // takes space from the names alone, and w has to stay above 100 for them to have any. The
    // price layer carries the dish name, so prices can be told apart.
    return group(`Dish: ${name}`, [
      txt(name, x + 100, t, w - 100, { size: 16, font: 'Cairo', weight: 700, color: c.name, align: 'right' }),
      txt(description, x + 100, t + 27, w - 100, { size: 12.5, font: 'Tajawal', color: c.desc, align: 'right' }),
      txt(price, x, t + 2, 80, { size: 15, font: 'Cairo', weight: 700, color: c.price, align: 'right', name: `Price: ${name}` }),
    ]);
  });
}

/**
 * Palette for the four dish lists of the Levantine menu. The drinks list is not built by
 * arabicDishes and repeats the name and price colours as literals, so change them there as well.
 */
const LEVANT_DISH: DishColours = { name: '#3f4f2a', desc: '#57534e', price: '#9c3d1f' };
/**
 * Style of the section headings, reached through levantSection. Its size matters to the rule,
 * which lies a fixed 44 px under the heading's top: a much larger size would run into it.
 */
const LEVANT_HEADING = { size: 28, font: 'El Messiri', weight: 700, color: '#3f4f2a', align: 'right' } as const;
/**
 * Six rows at 62 px from y 286 put the last at 596. A seventh would start at 658 and cross the
 * next section heading at 668, so a longer list means moving the second section down.
 */
const LEVANT_APPETISERS: DishRow[] = [
  ['حمص بطحينة', 'حمص ناعم بزيت الزيتون والصنوبر', '٢٢ ر.س'],
  ['متبل باذنجان', 'باذنجان مشوي مع الطحينة والرمان', '٢٤ ر.س'],
  ['تبولة', 'بقدونس طازج وبرغل ناعم وليمون', '٢٢ ر.س'],
  ['فتوش', 'خضار موسمية مع خبز محمص ودبس رمان', '٢٠ ر.س'],
  ['كبة مقلية', 'كبة محشوة باللحم والجوز المحمص', '٣٢ ر.س'],
  ['ورق عنب', 'ورق عنب محشو بالأرز والخضار', '٢٦ ر.س'],
];
/**
 * Five rows from y 732, the last at 980 with its description at 1007. A sixth would start at 1042
 * and meet the tax note at 1050.
 */
const LEVANT_MAINS: DishRow[] = [
  ['شاورما دجاج', 'شرائح دجاج متبلة مع الثوم والبطاطا', '٤٨ ر.س'],
  ['منسف أردني', 'لحم غنم مع الأرز ولبن الجميد', '٨٥ ر.س'],
  ['مقلوبة باذنجان', 'أرز بالدجاج والباذنجان المقلي والمكسرات', '٥٨ ر.س'],
  ['فخارة لحم', 'لحم طري مطهو في الفرن مع الخضار', '٧٢ ر.س'],
  ['سمك صيادية', 'سمك أبيض مع أرز بالبصل المكرمل', '٩٥ ر.س'],
];
/**
 * Four rows in the narrow column right of the photo, from y 204 to 390. A fifth would start at 452
 * and its description at 479 would cross the heading at 470.
 */
const LEVANT_GRILLS: DishRow[] = [
  ['كباب حلبي', 'لحم مفروم مشوي على الفحم', '٦٥ ر.س'],
  ['شيش طاووق', 'مكعبات دجاج متبلة بالليمون والثوم', '٥٥ ر.س'],
  ['ريش غنم', 'ريش طرية متبلة بالبهارات الشامية', '١١٠ ر.س'],
  ['مشاوي مشكلة', 'تشكيلة لحوم مشوية تكفي شخصين', '١٤٥ ر.س'],
];
/**
 * Three rows from y 534, the last at 658. A fourth at 720 would run into the drinks heading at
 * 740.
 */
const LEVANT_DESSERTS: DishRow[] = [
  ['كنافة نابلسية', 'جبنة عكاوي بالقطر والفستق الحلبي', '٣٥ ر.س'],
  ['مهلبية بالورد', 'حليب ناعم بماء الورد والفستق', '١٨ ر.س'],
  ['بقلاوة مشكلة', 'رقائق هشة محشوة بالجوز والفستق', '٣٠ ر.س'],
];
/**
 * Name and price, without a description, which is why these rows have their own layout and not the
 * one of arabicDishes. The first four fill the right-hand column and the next four the left. The
 * placement handles exactly two columns of four: a ninth entry would land on top of the fifth.
 */
const LEVANT_DRINKS: Array<[string, string]> = [
  ['ليموناضة بالنعناع', '١٨ ر.س'],
  ['جلاب بالصنوبر', '٢٠ ر.س'],
  ['تمر هندي', '١٦ ر.س'],
  ['عرق سوس', '١٦ ر.س'],
  ['قهوة عربية', '١٤ ر.س'],
  ['شاي بالنعناع', '١٢ ر.س'],
  ['عصير برتقال', '٢٠ ر.س'],
  ['مياه معدنية', '١٠ ر.س'],
];

/** A section heading of the Levantine menu with its rule, 44 px below its top and as wide as its box. */
const levantSection = (heading: string, x: number, y: number, w: number): Node[] => [
  txt(heading, x, y, w, LEVANT_HEADING),
  rule(x, y + 44, w, '#d6cdb8', 1.5, { name: 'Section rule' }),
];

/**
 * A function and not a constant, so the two pages each get a node of their own. The null fill
 * leaves just the stroke, and the page's background shows through. The frame keeps 30 px clear at
 * the sides: 794 − 2 × 30 = 734.
 */
const levantBorder = () => box(30, 30, 734, 1063, null, { name: 'Page border', stroke: '#3f4f2a', sw: 1.5 });

/**
 * Course name and its dishes in one string, with the separators typed in. Courses are 120 px
 * apart, with labels from y 340 to 820. A sixth label would start at 940 and collide with the
 * price badge at 950.
 */
const IFTAR_COURSES: Array<[string, string]> = [
  ['التمر والماء', 'تمر مجدول · ماء بارد · لبن'],
  ['الشوربة', 'شوربة عدس · شوربة فريكة بالدجاج'],
  ['المقبلات', 'سمبوسة باللحم · فتوش · حمص · متبل'],
  ['الطبق الرئيسي', 'مندي لحم · دجاج بالفرن · أرز بخاري'],
  ['الحلويات', 'قطايف بالقشطة · لقيمات · كنافة'],
];

/** Juice cards in reading order: name, description, price, circle colour and icon. */
const JUICE_DRINKS: Array<[string, string, string, Color, string]> = [
  ['برتقال طازج', 'برتقال معصور بلا سكر مضاف', '١٤ ر.س', '#f97316', 'sun'],
  ['نعناع وليمون', 'ليمون أخضر مع أوراق النعناع', '١٦ ر.س', '#65a30d', 'leaf'],
  ['فراولة بالحليب', 'فراولة طازجة وحليب بارد', '١٨ ر.س', '#e11d48', 'heart'],
  ['مانجو استوائي', 'مانجو ناضجة مع لمسة برتقال', '٢٠ ر.س', '#f59e0b', 'sunrise'],
  ['جزر وبرتقال', 'مزيج منعش غني بالفيتامينات', '١٦ ر.س', '#ea580c', 'carrot'],
  ['رمان أحمر', 'حبات رمان معصورة طازجة', '٢٢ ر.س', '#ef4444', 'droplet'],
  ['كوكتيل أخضر', 'سبانخ وتفاح وخيار وزنجبيل', '٢٢ ر.س', '#4d7c0f', 'sprout'],
  ['كرز وتوت', 'كرز أسود مع توت بري', '٢٤ ر.س', '#7c3aed', 'cherry'],
];

/**
 * Heading, its y, and the items as name, price and description. The y values are set by hand and
 * have to leave room for the items before them: these start 60 px under the heading and take 56 px
 * each, so five coffees put the last at 494 and its description at 518, before the next heading at
 * 565. Adding an item means raising the y of the sections after it by 56.
 */
const CAFE_SECTIONS: Array<[string, number, Array<[string, string, string]>]> = [
  ['Coffee', 210, [
    ['Espresso', '3.2', 'A double shot of our house blend'],
    ['Flat white', '4.5', 'Velvety milk over a ristretto'],
    ['Cardamom latte', '5.0', 'Espresso, steamed milk and ground cardamom'],
    ['Cortado', '4.0', 'Equal parts coffee and warm milk'],
    ['Cold brew', '4.8', 'Steeped for eighteen hours, served over ice'],
  ]],
  ['Tea and more', 565, [
    ['Mint tea', '3.5', 'Fresh mint leaves and green tea'],
    ['Chai latte', '4.6', 'Spiced black tea with honey'],
    ['Hot chocolate', '4.9', 'Dark cocoa with whipped cream'],
    ['Fresh lemonade', '4.2', 'Lemons, cane sugar and sparkling water'],
  ]],
  ['Bakes', 860, [
    ['Butter croissant', '3.4', 'Baked in house every morning'],
    ['Date scone', '3.8', 'With clotted cream and jam'],
    ['Pistachio cake', '4.7', 'Moist sponge with rose icing'],
  ]],
];

/**
 * Name, ingredients and price. The row index supplies the printed number and the position, 70 px a
 * row from about y 380. The fifth price tag ends at 698; a sixth row would start at 730 and run
 * into the next heading at 740.
 */
const BURGERS: Array<[string, string, string]> = [
  ['Classic Smash', 'Beef patty, cheddar, pickles, onion, house sauce', '$11'],
  ['Double Cheese', 'Two patties, double cheddar, ketchup, mustard', '$14'],
  ['Smoky Ranch', 'Beef patty, smoked bacon, crispy onions, ranch', '$13'],
  ['Hot Honey Chicken', 'Crispy chicken, hot honey, slaw, pickles', '$12'],
  ['Garden Stack', 'Black bean patty, avocado, tomato, lettuce', '$10'],
];
/**
 * Name and price. The first four form the left column and the next four the right, which here puts
 * the sides mostly left and the drinks right. The layout has room for exactly eight; a ninth would
 * be drawn over the fifth.
 */
const BURGER_SIDES: Array<[string, string]> = [
  ['Skin-on fries', '$4'],
  ['Onion rings', '$5'],
  ['Loaded fries', '$7'],
  ['Coleslaw', '$3'],
  ['Vanilla shake', '$6'],
  ['Chocolate shake', '$6'],
  ['Salted caramel shake', '$7'],
  ['Lemon soda', '$3'],
];
/**
 * Shared by the two section headings of the burger menu, so they stay alike in size and colour.
 */
const BURGER_HEADING = { size: 48, font: 'Bebas Neue', color: '#facc15', align: 'left' } as const;

/**
 * Five menus on a page 794 px wide; the first has two pages and the others one. Prices are
 * finished strings with the currency written in where it is shown, so nothing here adds up or
 * converts them. A table with more rows than its space allows runs into the next section, since
 * the positions are fixed.
 */
export const MENUS: TemplateDefinition[] = [
  {
    id: 'menu-arabic-ar',
    version: 1,
    category: 'menu',
    lang: 'ar',
    name: { en: 'Arabic restaurant menu (Arabic)', ar: 'قائمة مطعم شامي' },
    tags: ['menu', 'restaurant', 'food', 'arabic cuisine', 'قائمة طعام', 'مطعم', 'مشويات'],
    // Both pages begin with the same border and restaurant name, larger on the first. Dish rows
    // start 64 px below the y of their section in all four dish sections, and the drinks keep to
    // it too: 222 leads to 286, 668 to 732, 140 to 204, 470 to 534 and 740 to 804. On the second
    // page the grills start at x 270 to clear the round photo, which ends at 240.
    pages: () => [
      {
        background: '#faf5eb',
        nodes: [
          levantBorder(),
          txt('بيت الزيتون', 60, 52, 674, { size: 56, font: 'Aref Ruqaa', weight: 700, color: '#3f4f2a' }),
          txt('مذاق الشام الأصيل منذ عام ١٩٩٨', 60, 138, 674, { size: 16, font: 'Tajawal', weight: 500, color: '#9c3d1f' }),
          art('lines-ornament', 297, 172, 200, '#9c3d1f', { name: 'Ornament divider' }),
          ...levantSection('المقبلات', 60, 222, 674),
          ...arabicDishes(LEVANT_APPETISERS, 60, 286, 674, 62, LEVANT_DISH),
          ...levantSection('الأطباق الرئيسية', 60, 668, 674),
          ...arabicDishes(LEVANT_MAINS, 60, 732, 674, 62, LEVANT_DISH),
          txt('الأسعار بالريال السعودي وتشمل ضريبة القيمة المضافة', 60, 1050, 674, { size: 12, font: 'Tajawal', color: '#57534e' }),
        ],
      },
      {
        background: '#faf5eb',
        nodes: [
          levantBorder(),
          txt('بيت الزيتون', 60, 52, 674, { size: 36, font: 'Aref Ruqaa', weight: 700, color: '#3f4f2a' }),
          rule(297, 112, 200, '#9c3d1f', 1.5, { name: 'Title rule' }),
          frame('circle', 70, 150, 170, 170, { name: 'Grill photo', stroke: '#9c3d1f', sw: 4 }),
          ...levantSection('المشاوي', 270, 140, 464),
          ...arabicDishes(LEVANT_GRILLS, 270, 204, 464, 62, LEVANT_DISH),
          ...levantSection('الحلويات', 60, 470, 674),
          ...arabicDishes(LEVANT_DESSERTS, 60, 534, 674, 62, LEVANT_DISH),
          ...levantSection('المشروبات', 60, 740, 674),
          ...LEVANT_DRINKS.map(([drink, price], i) => {
            // Entries 0 to 3 go into the right column, which is read first, and the rest into the
            // left.
            const origin = i < 4 ? 420 : 60;
            // The remainder restarts the rows for the second column: entry 3 is at 924, and entry
            // 4 is back at 804.
            const y = 804 + 40 * (i % 4);
            // In the right column the price spans 420 to 500 and the name 510 to 734, the page's
            // right margin; in the left they span 60 to 140 and 150 to 374. The drink's name goes
            // into the price layer's name as well.
            return group(`Drink: ${drink}`, [
              txt(drink, origin + 90, y, 224, { size: 15, font: 'Tajawal', weight: 500, color: '#3f4f2a', align: 'right' }),
              txt(price, origin, y, 80, { size: 15, font: 'Cairo', weight: 700, color: '#9c3d1f', align: 'right', name: `Price: ${drink}` }),
            ]);
          }),
          txt('للحجز: ٠١١\u00a0٤٦٣\u00a0٢٨٥٧', 60, 980, 674, { size: 18, font: 'Cairo', weight: 700, color: '#3f4f2a' }),
          txt('نستقبلكم يوميًا من الظهر حتى منتصف الليل', 60, 1016, 674, { size: 14, font: 'Tajawal', color: '#57534e' }),
        ],
      },
    ],
  },
  {
    id: 'menu-iftar-ar',
    version: 1,
    category: 'menu',
    lang: 'ar',
    name: { en: 'Ramadan iftar menu (Arabic)', ar: 'قائمة إفطار رمضان' },
    tags: ['menu', 'ramadan', 'iftar', 'restaurant', 'رمضان', 'إفطار', 'قائمة طعام'],
    // The decorations are mirrored about the page's centre at x 397: the lanterns span 80 to 144
    // and 650 to 714, 80 px from either edge, and the crescent 337 to 457. The lanterns start at y
    // 24, where the gold border runs, so they seem to hang from it. Course pills at 307 with width
    // 180 and the price badge at 247 with width 300 have the same centre. Change a width and x has
    // to move by half as much.
    pages: () => [
      {
        background: '#1e1b4b',
        nodes: [
          patternFill('stars', 0, 0, 794, 1123, '#fbbf24', 0.07),
          box(24, 24, 746, 1075, null, { name: 'Gold border', stroke: '#fbbf24', sw: 2 }),
          art('decorative-lantern', 80, 24, 64, '#fbbf24', { name: 'Lantern left' }),
          art('decorative-lantern', 650, 24, 64, '#fbbf24', { name: 'Lantern right' }),
          art('decorative-crescent-star', 337, 56, 120, '#fbbf24', { name: 'Crescent' }),
          txt('مائدة رمضان', 60, 190, 674, { size: 60, font: 'Aref Ruqaa', weight: 700, color: '#fde68a' }),
          txt('مطعم دار الياسمين · رمضان ١٤٤٨ هـ', 60, 282, 674, { size: 18, font: 'Tajawal', weight: 500, color: '#e0e7ff' }),
          ...IFTAR_COURSES.map(([course, dishes], i) =>
            group(`Course ${i + 1}`, [
              pill('Course label', course, 307, 340 + 120 * i, 180, 34, '#fbbf24', '#1e1b4b', 15),
              txt(dishes, 100, 386 + 120 * i, 594, { size: 17, font: 'Tajawal', weight: 500, color: '#f5f5f4', lh: 1.6 }),
            ]),
          ),
          pill('Price badge', '١٢٠ ر.س للشخص', 247, 950, 300, 80, '#fbbf24', '#1e1b4b', 30, 'Cairo', 800),
          txt('يُقدَّم الإفطار مع أذان المغرب · للحجز ٠١٢\u00a0٦٥٤\u00a0٣٢١٠', 60, 1050, 674, { size: 14, font: 'Tajawal', color: '#c7d2fe' }),
        ],
      },
    ],
  },
  {
    id: 'menu-juice-ar',
    version: 1,
    category: 'menu',
    lang: 'ar',
    name: { en: 'Juice bar menu (Arabic)', ar: 'قائمة محل عصائر' },
    tags: ['menu', 'juice', 'smoothie', 'drinks', 'عصائر', 'قائمة', 'مشروبات'],
    // The two fruit circles run over the edges of the page, one to x −50 and the other to y −50
    // and x 850, so just parts of them show. They follow the green header band in the list in
    // order to lie on it, and the title comes after them. The eight cards fill the space between
    // the band's end at 230 and the footer at 980.
    pages: () => [
      {
        background: '#fffbeb',
        nodes: [
          box(0, 0, 794, 230, '#15803d', { name: 'Header band' }),
          oval(-50, 110, 140, 140, '#84cc16', { name: 'Lime circle' }),
          oval(700, -50, 150, 150, '#f97316', { name: 'Orange circle' }),
          txt('عَصائِرُ طازَجَة', 60, 44, 674, { size: 72, font: 'Lalezar', color: '#ffffff' }),
          txt('فواكه موسمية تُعصر أمامك كل يوم', 60, 150, 674, { size: 20, font: 'Tajawal', weight: 500, color: '#dcfce7' }),
          ...JUICE_DRINKS.map(([drink, line, price, colour, id], i) => {
            // Even entries go to the right column, so each pair reads from right to left. The
            // columns, 414 to 734 and 60 to 380, are 34 px apart.
            const x = i % 2 === 0 ? 414 : 60;
            // Two entries share a row: 0 and 1 are at y 270, 2 and 3 at 440, and the last pair at
            // 780, where the cards end at 930. A ninth drink would start at 950 and run under the
            // footer.
            const y = 270 + 170 * Math.floor(i / 2);
            // Circle and icon share a centre: the 70 px circle starts at x + 230 and the 40 px
            // icon 15 px further in, since (70 − 40) / 2 = 15. The same holds downwards with y +
            // 30 and y + 45. The white icon needs a circle colour dark enough to show it. The
            // texts stop at x + 220, 10 px before the circle, and the price tag ends at y + 136,
            // inside the card.
            return group(`Drink: ${drink}`, [
              box(x, y, 320, 150, '#ffffff', { name: 'Drink card', r: 20, stroke: '#fde68a', sw: 2 }),
              oval(x + 230, y + 30, 70, 70, colour, { name: 'Flavour circle' }),
              icon(id, x + 245, y + 45, 40, '#ffffff', { name: `${id} icon` }),
              txt(drink, x + 20, y + 26, 200, { size: 20, font: 'Cairo', weight: 700, color: '#14532d', align: 'right' }),
              txt(line, x + 20, y + 62, 200, { size: 13, font: 'Tajawal', color: '#44403c', align: 'right', lh: 1.5 }),
              pill('Price tag', price, x + 20, y + 106, 90, 30, '#c2410c', '#ffffff', 14),
            ]);
          }),
          box(0, 980, 794, 143.52, '#14532d', { name: 'Footer band' }),
          txt('أضف بذور الشيا أو العسل بريالين فقط', 60, 1000, 674, { size: 18, font: 'Tajawal', weight: 500, color: '#ecfccb' }),
          txt('اطلب بالهاتف: ٠٥٥\u00a0٨٨٠\u00a0١٢٣٤', 60, 1044, 674, { size: 22, font: 'Cairo', weight: 700, color: '#ffffff' }),
        ],
      },
    ],
  },
  {
    id: 'menu-cafe-en',
    version: 1,
    category: 'menu',
    lang: 'en',
    name: { en: 'Café menu', ar: 'قائمة مقهى' },
    tags: ['menu', 'cafe', 'coffee', 'bakery', 'قائمة', 'مقهى', 'قهوة'],
    // The left column, 50 to 300, holds photo, opening hours and illustration; the menu fills 340
    // to 744. For a section flatMap returns heading, rule and one group for each item in a single
    // flat list, so they become direct children of the page, with no group around the section. The
    // rule lies 44 px under the heading and the items start 16 px after it.
    pages: () => [
      {
        background: '#f7f1e8',
        nodes: [
          frame('arch', 50, 60, 250, 360, { name: 'Café photo', stroke: '#2b1d14', sw: 3 }),
          group('Hours panel', [
            box(50, 450, 250, 250, '#2b1d14', { name: 'Hours background', r: 8 }),
            txt('OPEN DAILY', 70, 480, 210, { size: 14, font: 'Montserrat', weight: 700, color: '#f7f1e8', ls: 3 }),
            txt('7:00–19:00', 70, 510, 210, { size: 30, font: 'Playfair Display', weight: 700, color: '#f7f1e8' }),
            txt('Free wi-fi and garden seating', 70, 575, 210, { size: 13, font: 'Inter', color: '#e7d8c9', lh: 1.5 }),
          ]),
          art('illustrations-coffee', 75, 740, 200, undefined, { name: 'Coffee illustration' }),
          txt('14 Linden Row, Harwick · @quillberryhouse', 50, 1040, 250, { size: 12, font: 'Inter', color: '#5c4a3d' }),
          txt('QUILLBERRY COFFEE HOUSE', 340, 60, 404, { size: 40, font: 'Playfair Display', weight: 700, color: '#2b1d14', align: 'left', lh: 1.1 }),
          txt('Coffee · Bakes · Brunch', 340, 160, 404, { size: 20, font: 'Lora', italic: true, color: '#7c4a2d', align: 'left' }),
          ...CAFE_SECTIONS.flatMap(([heading, y, items]) => [
            txt(heading, 340, y, 404, { size: 26, font: 'Playfair Display', weight: 700, color: '#2b1d14', align: 'left' }),
            rule(340, y + 44, 404, '#c8b49f', 1.5, { name: `${heading} rule` }),
            ...items.map(([item, price, line], i) => {
              // Item top: 60 px clears heading and rule, then 56 px for each item before it. In
              // the section at 565, item 2 starts at 565 + 60 + 112 = 737.
              const t = y + 60 + 56 * i;
              // The name ends at 640 and the right-aligned price spans 654 to 744, the column's
              // edge, so prices line up whatever their number of digits.
              return group(`Item: ${item}`, [
                txt(item, 340, t, 300, { size: 16, font: 'Lora', weight: 600, color: '#2b1d14', align: 'left' }),
                txt(price, 654, t, 90, { size: 15, font: 'Inter', weight: 600, color: '#7c4a2d', align: 'right', name: `Price: ${item}` }),
                txt(line, 340, t + 24, 300, { size: 12.5, font: 'Lora', italic: true, color: '#5c4a3d', align: 'left' }),
              ]);
            }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'menu-burger-en',
    version: 1,
    category: 'menu',
    lang: 'en',
    name: { en: 'Burger joint menu', ar: 'قائمة مطعم برغر' },
    tags: ['menu', 'burger', 'fast food', 'restaurant', 'برغر', 'قائمة', 'مطعم'],
    // The headline and the round photo share the top: text ends at 470 and the photo starts at
    // 494. In the burger list the printed number is a typed 0 before the index plus one, which
    // gives two digits for up to nine rows. Number, name and price tag start at 382, 380 and 382
    // plus 70 × i, small offsets that line up boxes with different text sizes; move the three
    // together.
    pages: () => [
      {
        background: '#111827',
        nodes: [
          txt('GRILLVANE', 50, 40, 420, { size: 120, font: 'Bebas Neue', color: '#facc15', align: 'left', lh: 1 }),
          txt('SMASHED FRESH SINCE 2016', 50, 168, 420, { size: 18, font: 'Montserrat', weight: 800, color: '#ffffff', align: 'left', ls: 3 }),
          frame('circle', 494, 40, 250, 250, { name: 'Burger photo', stroke: '#facc15', sw: 6 }),
          txt('BURGERS', 50, 310, 694, BURGER_HEADING),
          ...BURGERS.map(([burger, line, price], i) =>
            group(`Burger: ${burger}`, [
              txt(`0${i + 1}`, 50, 382 + 70 * i, 50, { size: 36, font: 'Bebas Neue', color: '#f87171', align: 'left', lh: 1, name: `Number ${i + 1}` }),
              txt(burger, 110, 380 + 70 * i, 500, { size: 18, font: 'Montserrat', weight: 800, color: '#ffffff', align: 'left' }),
              txt(line, 110, 406 + 70 * i, 500, { size: 13, font: 'Inter', color: '#d1d5db', align: 'left' }),
              pill('Price tag', price, 654, 382 + 70 * i, 90, 36, '#facc15', '#111827', 16, 'Montserrat', 800),
            ]),
          ),
          txt('SIDES & SHAKES', 50, 740, 694, BURGER_HEADING),
          ...BURGER_SIDES.map(([side, price], i) => {
            // The left column is filled first, top to bottom, then the right.
            const x = i < 4 ? 50 : 414;
            // Rows are 806, 848, 890 and 932 in both columns; the remainder makes entry 4 start
            // again at the top. All of them end above the footer band at 1010.
            const y = 806 + 42 * (i % 4);
            // Name and price boxes adjoin at x + 250 and together take 330 px, so the columns span
            // 50 to 380 and 414 to 744.
            return group(`Side: ${side}`, [
              txt(side, x, y, 250, { size: 15, font: 'Inter', weight: 600, color: '#ffffff', align: 'left' }),
              txt(price, x + 250, y, 80, { size: 15, font: 'Inter', weight: 700, color: '#facc15', align: 'right', name: `Price: ${side}` }),
            ]);
          }),
          box(0, 1010, 794, 113.52, '#facc15', { name: 'Footer band' }),
          txt('ANY BURGER + FRIES + SHAKE FOR $19', 50, 1028, 694, { size: 22, font: 'Montserrat', weight: 800, color: '#111827' }),
          txt('grillvane.example · Open daily 12–11 pm', 50, 1068, 694, { size: 14, font: 'Inter', weight: 600, color: '#111827' }),
        ],
      },
    ],
  },
];

/**
 * Common font and alignment of the Arabic letter texts. It is spread first in the style objects,
 * so a key written after it wins: the body paragraphs rely on this when they add align 'justify'.
 * Put the spread last and they would turn back to right-aligned.
 */
const LH_TAJAWAL = { font: 'Tajawal', align: 'right' } as const;

/**
 * Printed labels of the blank form, each with a dotted line to write on. Rows are 36 px apart from
 * y 230, and the line lies 22 px under the label's top. The fourth line is at 360; a fifth at 396
 * would run into the diagnosis heading at 390.
 */
const LH_CLINIC_FIELDS_AR = ['اسم المريض:', 'رقم الملف:', 'التاريخ:', 'الطبيب المعالج:'];

/**
 * Five letterheads, filled with a sample letter or report so that the text area is visible. They
 * are one page each, 794 px wide. Long paragraphs are joined from several string literals to keep
 * source lines short; the pieces end in a space, and dropping it would glue two words together on
 * the page.
 */
export const LETTERHEADS: TemplateDefinition[] = [
  {
    id: 'letterhead-corporate-ar',
    version: 1,
    category: 'letterhead',
    lang: 'ar',
    name: { en: 'Bilingual corporate letterhead (Arabic)', ar: 'ورق رسمي لشركة ثنائي اللغة' },
    tags: ['letterhead', 'company', 'bilingual', 'official', 'ورق رسمي', 'خطاب', 'شركة'],
    // The header is bilingual and balanced about the logo: the hexagon spans 367 to 427, centred
    // on the page at 397, with Arabic to its right up to 734 and English to its left from 60. The
    // registration number and the contact details appear once in each script, so edit both. The
    // signature line, 85 to 285, is centred on the 60 to 310 text box around it. The footer band
    // ends at 1040 + 82.52 = 1122.52, the height the full-height strips of other letterheads use.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          group('Arabic company name', [
            txt('شركة مدار الإعمار', 434, 48, 300, { size: 22, font: 'Cairo', weight: 800, color: '#0c4a6e', align: 'right' }),
            txt('سجل تجاري: ٤٠٣٠٢٨٧٥١٦', 434, 88, 300, { ...LH_TAJAWAL, size: 11.5, color: '#334155' }),
          ]),
          group('Logo', [
            poly(367, 40, 60, 60, 6, '#0c4a6e', { name: 'Logo hexagon' }),
            icon('building', 382, 55, 30, '#ffffff', { name: 'Logo icon' }),
          ]),
          group('English company name', [
            txt('Madar Building Co.', 60, 52, 290, { size: 16, font: 'Montserrat', weight: 700, color: '#0c4a6e', align: 'left' }),
            txt('C.R. No. 4030287516', 60, 88, 290, { size: 11, font: 'Inter', color: '#334155', align: 'left' }),
          ]),
          rule(60, 128, 674, '#0c4a6e', 2, { name: 'Header rule' }),
          rule(60, 134, 674, '#38bdf8', 1, { name: 'Header rule light' }),
          txt('التاريخ: ١٢ رمضان ١٤٤٦هـ', 60, 166, 674, { ...LH_TAJAWAL, size: 13, color: '#334155' }),
          txt('الرقم المرجعي: ٢٠٢٥/٣١٨', 60, 190, 674, { ...LH_TAJAWAL, size: 13, color: '#334155' }),
          txt('السادة شركة الواحة للتجهيزات المحترمين', 60, 240, 674, { size: 14, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
          txt('الموضوع: عرض سعر لتجهيز مكاتب الفرع الجديد', 60, 276, 674, { size: 14, font: 'Cairo', weight: 700, color: '#0c4a6e', align: 'right' }),
          txt('السلام عليكم ورحمة الله وبركاته، وبعد:', 60, 318, 674, { ...LH_TAJAWAL, size: 14, color: '#1f2937' }),
          txt(
            'يسرّنا أن نقدّم لكم عرض سعرنا لتجهيز مكاتب فرعكم الجديد، ويشمل توريد الأثاث المكتبي وتركيبه وأعمال الإنارة والتمديدات اللازمة، ' +
              'وفق المواصفات الواردة في طلبكم. وتبلغ القيمة الإجمالية ثلاثمئة وعشرين ألف ريال شاملة الضريبة، على أن يُنجز العمل خلال ستة أسابيع ' +
              'من تاريخ التعميد. ويسعدنا الرد على أي استفسار.',
            60, 352, 674, { ...LH_TAJAWAL, size: 14, color: '#1f2937', align: 'justify', lh: 1.9 },
          ),
          txt('وتفضلوا بقبول فائق الاحترام والتقدير،', 60, 520, 674, { ...LH_TAJAWAL, size: 14, color: '#1f2937' }),
          group('Signature block', [
            txt('المدير العام', 60, 580, 250, { size: 14, font: 'Cairo', weight: 700, color: '#0f172a' }),
            txt('م. خالد عبد الرحمن الشهري', 60, 606, 250, { size: 14, font: 'Tajawal', color: '#334155' }),
            rule(85, 672, 200, '#94a3b8', 1, { name: 'Signature line' }),
            txt('التوقيع', 60, 684, 250, { size: 11, font: 'Tajawal', color: '#475569' }),
          ]),
          box(0, 1040, 794, 82.52, '#0c4a6e', { name: 'Footer band' }),
          txt('جدة، شارع الأمير سلطان · ٠١٢٦٤٥٨٣٢٠ · info@madar-build.sa', 60, 1056, 674, { size: 11.5, font: 'Tajawal', color: '#ffffff' }),
          txt('Jeddah, Prince Sultan Road · +966 12 645 8320 · www.madar-build.sa', 60, 1082, 674, { size: 10.5, font: 'Inter', color: '#e0f2fe' }),
        ],
      },
    ],
  },
  {
    id: 'letterhead-clinic-ar',
    version: 1,
    category: 'letterhead',
    lang: 'ar',
    name: { en: 'Clinic letterhead and medical report (Arabic)', ar: 'ورق رسمي لعيادة طبية' },
    tags: ['letterhead', 'clinic', 'medical', 'report', 'ورق رسمي', 'عيادة', 'تقرير طبي'],
    // A form and a letterhead in one: labelled lines, a sample diagnosis, then six blank writing
    // lines at 40 px steps from y 540 to 740, made from a list of indexes because they carry no
    // data. In a form row the line ends at 560 and the label box starts at 574, on the right,
    // where Arabic reading begins. The signature line, 80 to 260, is centred over the text box
    // from 60 to 280.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 24, 1122.52, '#0d9488', { name: 'Side strip' }),
          icon('heart-pulse', 674, 48, 60, '#0d9488', { name: 'Clinic icon' }),
          txt('عيادات البلسم التخصصية', 300, 48, 360, { size: 26, font: 'Cairo', weight: 800, color: '#134e4a', align: 'right' }),
          txt('طب الأسرة · طب الأطفال · الأمراض الباطنية', 300, 92, 360, { ...LH_TAJAWAL, size: 13, weight: 500, color: '#0f766e' }),
          group('Clinic contact', [
            txt('هاتف: ٠١١٤٧٦٢٥٣٠', 60, 50, 220, { ...LH_TAJAWAL, size: 11.5, color: '#334155' }),
            txt('care@balsam-clinic.sa', 60, 70, 220, { ...LH_TAJAWAL, size: 11.5, color: '#334155' }),
            txt('الرياض، حي الياسمين', 60, 90, 220, { ...LH_TAJAWAL, size: 11.5, color: '#334155' }),
          ]),
          rule(60, 135, 674, '#99f6e4', 2, { name: 'Header rule' }),
          pill('Document title', 'تقرير طبي', 322, 160, 150, 40, '#f0fdfa', '#134e4a', 18),
          ...LH_CLINIC_FIELDS_AR.map((label, i) =>
            group('Form field', [
              txt(label, 574, 230 + 36 * i, 160, { size: 13, font: 'Cairo', weight: 700, color: '#134e4a', align: 'right' }),
              rule(60, 252 + 36 * i, 500, '#94a3b8', 1, { name: 'Fill-in line', dash: 'dotted' }),
            ]),
          ),
          txt('التشخيص والملاحظات الطبية:', 60, 390, 674, { size: 14, font: 'Cairo', weight: 700, color: '#134e4a', align: 'right' }),
          txt(
            'يعاني المريض من التهاب حاد في الحلق مع ارتفاع طفيف في الحرارة، ونوصي بالراحة التامة وشرب السوائل الدافئة والالتزام بالعلاج الموصوف.',
            60, 422, 674, { ...LH_TAJAWAL, size: 13.5, color: '#1f2937', align: 'justify', lh: 1.9 },
          ),
          ...[0, 1, 2, 3, 4, 5].map((i) => rule(60, 540 + 40 * i, 674, '#cbd5e1', 1, { name: 'Writing line', dash: 'dotted' })),
          group('Doctor signature', [
            rule(80, 870, 180, '#64748b', 1, { name: 'Signature line' }),
            txt('توقيع الطبيب المعالج وختمه', 60, 880, 220, { size: 12, font: 'Tajawal', color: '#475569' }),
          ]),
          box(0, 1060, 794, 62.52, '#f0fdfa', { name: 'Footer band' }),
          txt('لا يُعتمد هذا التقرير إلا بختم العيادة وتوقيع الطبيب المعالج', 60, 1080, 674, { size: 11.5, font: 'Tajawal', color: '#134e4a' }),
        ],
      },
    ],
  },
  {
    id: 'letterhead-school-ar',
    version: 1,
    category: 'letterhead',
    lang: 'ar',
    name: { en: 'School letterhead and parent notice (Arabic)', ar: 'ورق رسمي لمدرسة' },
    tags: ['letterhead', 'school', 'education', 'notice', 'ورق رسمي', 'مدرسة', 'تعميم'],
    // The blue column takes x 0 to 180 over the full height, so the letter starts at 220 and its
    // width is 514, not the 674 of the other Arabic letterheads. Emblem and contact details are
    // centred on the column at x 90: the circle spans 50 to 130 and the text boxes 20 to 160.
    // Widening the column means moving both, as well as the x and width of the letter texts.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 180, 1122.52, '#1e3a8a', { name: 'Side column' }),
          group('School emblem', [
            oval(50, 50, 80, 80, '#fbbf24', { name: 'Emblem circle' }),
            icon('graduation', 65, 65, 50, '#1e3a8a', { name: 'Emblem icon' }),
          ]),
          group('School contact', [
            txt('الدمام، حي الشاطئ', 20, 900, 140, { size: 11.5, font: 'Tajawal', color: '#ffffff' }),
            txt('الهاتف\n٠١٣٨٥٤٦٢٧١', 20, 940, 140, { size: 11.5, font: 'Tajawal', color: '#ffffff', lh: 1.6 }),
            txt('info@alnoor.sch.sa', 20, 1000, 140, { size: 11, font: 'Tajawal', color: '#dbeafe' }),
          ]),
          txt('مدارس منارة النور الأهلية', 220, 54, 514, { size: 24, font: 'Reem Kufi', weight: 700, color: '#1e3a8a', align: 'right' }),
          txt('إدارة شؤون الطلاب', 220, 96, 514, { ...LH_TAJAWAL, size: 13, weight: 500, color: '#1d4ed8' }),
          rule(220, 136, 514, '#fbbf24', 2, { name: 'Header rule' }),
          txt('تعميم إلى أولياء الأمور', 220, 168, 514, { size: 18, font: 'Cairo', weight: 800, color: '#1e3a8a', align: 'right' }),
          txt('التاريخ: ٣ ربيع الأول ١٤٤٧هـ', 220, 210, 514, { ...LH_TAJAWAL, size: 13, color: '#334155' }),
          txt('حضرات أولياء الأمور الكرام،', 220, 244, 514, { size: 14, font: 'Cairo', weight: 700, color: '#0f172a', align: 'right' }),
          txt(
            'تهديكم إدارة المدرسة أطيب التحيات، وتودّ إحاطتكم بأن الرحلة العلمية لطلاب الصف الخامس إلى مركز العلوم ستكون يوم الخميس المقبل، ' +
              'ونرجو تعبئة نموذج الموافقة وإعادته مع أبنائكم.',
            220, 278, 514, { ...LH_TAJAWAL, size: 14, color: '#1f2937', align: 'justify', lh: 1.9 },
          ),
          txt('تذكير:', 220, 420, 514, { size: 14, font: 'Cairo', weight: 700, color: '#1e3a8a', align: 'right' }),
          txt(
            '• الحضور إلى المدرسة في السابعة صباحاً\n• ارتداء الزي الرياضي والقبعة\n• إحضار وجبة خفيفة وقارورة ماء',
            220, 450, 514, { ...LH_TAJAWAL, size: 13.5, color: '#1f2937', lh: 1.9 },
          ),
          txt('شاكرين لكم حسن تعاونكم، والله ولي التوفيق.', 220, 570, 514, { ...LH_TAJAWAL, size: 14, color: '#1f2937' }),
          group('Signature block', [
            txt('مديرة المدرسة', 220, 630, 240, { size: 14, font: 'Cairo', weight: 700, color: '#0f172a' }),
            txt('أ. هند سالم القحطاني', 220, 656, 240, { size: 14, font: 'Tajawal', color: '#334155' }),
            rule(250, 720, 180, '#94a3b8', 1, { name: 'Signature line' }),
            txt('التوقيع والختم', 220, 732, 240, { size: 11, font: 'Tajawal', color: '#475569' }),
          ]),
        ],
      },
    ],
  },
  {
    id: 'letterhead-law-en',
    version: 1,
    category: 'letterhead',
    lang: 'en',
    name: { en: 'Law firm letterhead', ar: 'ورق رسمي لمكتب محاماة' },
    tags: ['letterhead', 'law', 'legal', 'attorney', 'ورق رسمي', 'محاماة', 'خطاب'],
    // A centred header over a left-aligned letter, 70 to 724 wide. The first two lines give no
    // align and take the centred default, and the 200 px rule from 297 has the same centre, 397.
    // The address is one text with line breaks, so it starts at 214 and has to end before the
    // subject line at 330. In the signature block the name is set twice, in script as a sample
    // signature and in plain type beneath; change both.
    pages: () => [
      {
        background: '#fdfcf9',
        nodes: [
          txt('HARLOW & PENROSE', 70, 56, 654, { size: 28, font: 'Playfair Display', weight: 700, color: '#1c1917', ls: 4 }),
          txt('ATTORNEYS AT LAW', 70, 104, 654, { size: 11, font: 'Montserrat', weight: 600, color: '#78350f', ls: 5 }),
          rule(297, 136, 200, '#78350f', 1.5, { name: 'Header rule' }),
          txt('14 March 2025', 70, 180, 654, { size: 13, font: 'Lora', color: '#292524', align: 'left' }),
          txt('Mr. Daniel Whitcombe\nOperations Director\nCalder Freight Ltd.\n42 Mill Lane, Brackford', 70, 214, 654, {
            size: 13, font: 'Lora', color: '#292524', align: 'left', lh: 1.6,
          }),
          txt('Re: Renewal of the warehouse lease at Unit 7', 70, 330, 654, { size: 13, font: 'Lora', weight: 700, color: '#1c1917', align: 'left' }),
          txt('Dear Mr. Whitcombe,', 70, 366, 654, { size: 13, font: 'Lora', color: '#292524', align: 'left' }),
          txt(
            'Thank you for sending the draft renewal terms for the warehouse lease. We have reviewed them on behalf of our client and find ' +
              'the proposed rent and the five-year term acceptable. However, the new clause on repairs would shift the cost of structural work ' +
              'to the tenant, which departs from the original agreement, and we ask that it be restored to its earlier wording.',
            70, 396, 654, { size: 13, font: 'Lora', color: '#292524', align: 'justify', lh: 1.8 },
          ),
          txt(
            'We would welcome a short meeting next week to settle the remaining points, so that the renewal can be signed before the current ' +
              'lease ends in June.',
            70, 530, 654, { size: 13, font: 'Lora', color: '#292524', align: 'justify', lh: 1.8 },
          ),
          group('Signature block', [
            txt('Sincerely,', 70, 610, 300, { size: 13, font: 'Lora', color: '#292524', align: 'left' }),
            txt('Eleanor Harlow', 70, 640, 300, { size: 30, font: 'Dancing Script', weight: 700, color: '#1c1917', align: 'left' }),
            txt('Eleanor Harlow, Senior Partner', 70, 694, 300, { size: 13, font: 'Lora', weight: 600, color: '#1c1917', align: 'left' }),
          ]),
          rule(70, 1040, 654, '#a8a29e', 1, { name: 'Footer rule' }),
          txt('Suite 300, Corbel House · Brackford, United Kingdom · +44 20 7946 0318 · office@harlowpenrose.co.uk', 70, 1056, 654, {
            size: 10.5, font: 'Inter', color: '#57534e',
          }),
        ],
      },
    ],
  },
  {
    id: 'letterhead-minimal-en',
    version: 1,
    category: 'letterhead',
    lang: 'en',
    name: { en: 'Minimal studio letterhead', ar: 'ورق رسمي بسيط لاستوديو' },
    tags: ['letterhead', 'studio', 'minimal', 'modern', 'ورق رسمي', 'خطاب', 'بسيط'],
    // The corner circle starts at −90 both ways and is 220 across, so just the part up to 130
    // shows, and the content keeps to x 160 and beyond. The vertical accent line covers y 200 to
    // 320, beside date, subject and greeting. The footer accent at 1066 is placed by eye against
    // the text box starting at 1058; if the footer text moves, the accent has to move as well.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          oval(-90, -90, 220, 220, '#6366f1', { name: 'Corner circle' }),
          txt('Northfold Studio', 160, 46, 320, { size: 22, font: 'Poppins', weight: 700, color: '#111827', align: 'left' }),
          txt('Brand identity and digital design', 160, 84, 320, { size: 13, font: 'Inter', color: '#4338ca', align: 'left' }),
          txt('hello@northfold.studio\n+1 415 555 0176\nnorthfold.studio', 494, 46, 240, {
            size: 11, font: 'Inter', color: '#374151', align: 'right', lh: 1.6,
          }),
          box(120, 200, 3, 120, '#6366f1', { name: 'Accent line' }),
          txt('April 8, 2025', 160, 200, 554, { size: 12.5, font: 'Inter', color: '#4b5563', align: 'left' }),
          txt('Project proposal: Fernway Coffee rebrand', 160, 236, 554, { size: 15, font: 'Inter', weight: 700, color: '#111827', align: 'left' }),
          txt('Dear Ms. Okafor,', 160, 278, 554, { size: 12.5, font: 'Inter', color: '#1f2937', align: 'left' }),
          txt(
            'Thank you for inviting us to shape the next chapter of Fernway Coffee. Following our workshop last week, we propose a new identity ' +
              'built around your roasting heritage: a refined wordmark, a warm colour palette, packaging for the three core blends and a simple ' +
              'guide your team can use with confidence.',
            160, 310, 554, { size: 12.5, font: 'Inter', color: '#1f2937', align: 'left', lh: 1.8 },
          ),
          txt(
            'The work would take eight weeks in three stages, with a review at the end of each. The attached estimate lists the costs, ' +
              'and we are glad to adjust the scope.',
            160, 444, 554, { size: 12.5, font: 'Inter', color: '#1f2937', align: 'left', lh: 1.8 },
          ),
          group('Signature block', [
            txt('Warm regards,', 160, 540, 300, { size: 12.5, font: 'Inter', color: '#1f2937', align: 'left' }),
            txt('Maya Lindqvist', 160, 572, 300, { size: 15, font: 'Poppins', weight: 600, color: '#111827', align: 'left' }),
            txt('Creative Director', 160, 598, 300, { size: 12, font: 'Inter', color: '#4b5563', align: 'left' }),
          ]),
          box(80, 1066, 40, 3, '#6366f1', { name: 'Footer accent' }),
          txt('Northfold Studio LLC · Registration No. 20-4417093', 160, 1058, 554, { size: 10, font: 'Inter', color: '#4b5563', align: 'left' }),
        ],
      },
    ],
  },
];

/** Two decimals, halves rounded up first so the fixed-point form never rounds them down; no "-0.00". */
function fixed2(value: number): string {
  // Plain toFixed works on the binary value and can lose a half: (1.005).toFixed(2) gives "1.00".
  // Hence the rounding comes first and toFixed just writes the digits, adding zeros where needed,
  // so 2 becomes "2.00". That gives all coordinates in the path one form.
  return roundTo(value, 2).toFixed(2);
}

/** The point of radius r at fraction f of a turn, clockwise from the top of a 100 × 100 box. */
function donutPoint(r: number, f: number): string {
  // Turns a fraction of a turn into radians: 0.25 becomes π / 2.
  const a = 2 * Math.PI * f;
  // Sine gives x and minus cosine gives y, instead of the usual cosine and sine; since y grows
  // downwards, that puts fraction 0 at the top and runs clockwise. With r 48, fraction 0 gives
  // "50.00 2.00", 0.25 gives "98.00 50.00" and 0.5 gives "50.00 98.00".
  return `${fixed2(50 + r * Math.sin(a))} ${fixed2(50 - r * Math.cos(a))}`;
}

/** Path data of one ring sector from a0 to a1 (fractions of a turn, 0 at the top, clockwise). */
export function donutD(a0: number, a1: number, outer = 48, inner = 30): string {
  // The path goes along the outer arc clockwise, straight in to the inner radius, back
  // counterclockwise (sweep flag 0) and closes. For 0 to 0.25 it reads M50.00 2.00A48 48 0 0 1
  // 98.00 50.00L80.00 50.00A30 30 0 0 0 50.00 20.00Z. Two points allow a short and a long arc, so
  // a sector over half a turn needs the large flag, or the short way would be drawn. Keep a0 < a1
  // and the sector under a full turn: an SVG arc whose ends coincide is left out.
  const large = a1 - a0 > 0.5 ? 1 : 0;
  return (
    `M${donutPoint(outer, a0)}A${outer} ${outer} 0 ${large} 1 ${donutPoint(outer, a1)}` +
    `L${donutPoint(inner, a1)}A${inner} ${inner} 0 ${large} 0 ${donutPoint(inner, a0)}Z`
  );
}

/**
 * Icon id, title and text; the step number shown comes from the position. Six steps at 300 px fill
 * the space, with the last card ending at 2190 before the footer at 2240. The subtitle says "six"
 * in words, so a change in the number of steps needs an edit there too.
 */
const INFO_STEPS_AR = [
  ['lightbulb', 'اختر الفكرة', 'ابدأ بفكرة تحل مشكلة حقيقية يعيشها الناس من حولك'],
  ['search', 'ادرس السوق', 'تعرّف على منافسيك وعملائك وما يدفعونه مقابل الحل'],
  ['calculator', 'احسب التكاليف', 'قدّر رأس المال والمصاريف الشهرية قبل أن تنفق شيئاً'],
  ['document', 'وثّق مشروعك', 'سجّل الاسم التجاري واستخرج التراخيص اللازمة للعمل'],
  ['megaphone', 'سوّق بذكاء', 'عرّف الناس بمشروعك عبر الشبكات الاجتماعية والتوصيات'],
  ['rocket', 'انطلق بثقة', 'افتتح مشروعك وراجع نتائجه كل شهر لتطوّره باستمرار'],
] as const;

/**
 * Icon id, figure and caption; the figures are strings with Arabic-Indic digits and separators.
 * The page places them as a two by two grid, and a fifth entry would get the place of the third.
 */
const INFO_STATS_AR = [
  ['clock', '١٢٬٤٨٠', 'ساعة تطوع'],
  ['users', '٣٬٢٠٠', 'أسرة مستفيدة'],
  ['hand-heart', '٨٥٠', 'متطوعاً نشطاً'],
  ['home', '١٤٠', 'منزلاً مرمماً'],
] as const;

/**
 * Bar height in px, value as shown, and label. The height is the value divided by 10: 2,200 gives
 * 220 and 4,000 gives 400. Nothing computes this, so a new value needs its new height, or the
 * chart no longer matches its numbers.
 */
const INFO_QUARTERS_AR = [
  [220, '٢٬٢٠٠', 'الربع الأول'],
  [300, '٣٬٠٠٠', 'الربع الثاني'],
  [260, '٢٬٦٠٠', 'الربع الثالث'],
  [400, '٤٬٠٠٠', 'الربع الرابع'],
] as const;

/**
 * Start and end as fractions of a turn, colour, and legend text. Each start repeats the end before
 * it, the first is 0 and the last end is 1, so the ring closes without gap or overlap. The
 * percentage in the text is end minus start, as 0.65 − 0.4 is 25%, and is typed by hand: changing
 * one share means editing the neighbour's boundary and both texts.
 */
const INFO_SHARES_AR = [
  [0, 0.4, '#22d3ee', 'التعليم ٤٠٪'],
  [0.4, 0.65, '#a78bfa', 'الصحة ٢٥٪'],
  [0.65, 0.85, '#34d399', 'الإغاثة ٢٠٪'],
  [0.85, 1, '#fbbf24', 'الإسكان ١٥٪'],
] as const;

/**
 * Criterion, then the office view, then the remote view. The order matters, since the page puts
 * the second field in the right column and the third in the left, under the matching headers. Six
 * rows at 240 px end at 1996; a seventh would start at 2020 and collide with the conclusion at
 * 2060. The subtitle also gives the number six in words.
 */
const INFO_CRITERIA_AR = [
  ['التركيز', 'بيئة منظمة تقل فيها المشتتات', 'هدوء أكبر لكن المنزل يشتت أحياناً'],
  ['المرونة', 'ساعات ثابتة يحددها جدول الشركة', 'حرية في توزيع ساعات اليوم'],
  ['التواصل', 'نقاش مباشر وسريع مع الزملاء', 'اجتماعات مرئية ورسائل مكتوبة'],
  ['التكاليف', 'مصاريف يومية للمواصلات والوجبات', 'توفير واضح في التنقل والطعام'],
  ['التوازن', 'فصل واضح بين العمل والبيت', 'تداخل الأوقات يتطلب انضباطاً ذاتياً'],
  ['وقت التنقل', 'قرابة ساعة يومياً في الطريق', 'لا وقت ضائع في الزحام'],
] as const;

/**
 * Section y, label, and tips as icon id and text. Tips start 100 px under the section's y and take
 * 150 px each, so three tips from 540 end at 1040, before the next section at 1100. A fourth would
 * reach past 1100, and a third in the last section would cover the disclaimer at 2080. Longer
 * lists therefore need new y values for what follows.
 */
const INFO_RAMADAN_SECTIONS_AR = [
  [540, 'عند الإفطار', [
    ['droplet', 'ابدأ إفطارك بالماء وحبات من التمر لتستعيد طاقتك'],
    ['salad', 'أضف طبق السلطة والخضار إلى مائدتك كل يوم'],
    ['clock', 'تناول طعامك ببطء وامنح معدتك وقتاً كافياً'],
  ]],
  [1100, 'وقت السحور', [
    ['sunrise', 'لا تترك السحور وأخّره إلى ما قبل الفجر بقليل'],
    ['apple', 'اختر الحبوب الكاملة والفاكهة لتشعر بالشبع أطول'],
    ['warning', 'قلّل الأطعمة المالحة حتى لا تعطش في النهار'],
  ]],
  [1660, 'بين الوجبتين', [
    ['glass', 'اشرب ثمانية أكواب من الماء موزعة على ساعات المساء'],
    ['heart-pulse', 'امشِ نصف ساعة بعد الإفطار بساعتين لتنشط دورتك الدموية'],
  ]],
] as const;

/**
 * Year, title and text, in rising order of year. Spacing follows the position and not the year:
 * entries are 230 px apart, which looks true to scale here because the years are all three apart.
 * Seven entries put the last at y 1920; an eighth at 2150 would run into the footer at 2200.
 */
const INFO_TIMELINE_EN = [
  [2004, 'A garage start', 'Two friends build the first sensor in a rented garage.'],
  [2007, 'First customer', 'A regional water utility orders two hundred units.'],
  [2010, 'New factory', 'We open our own assembly line in Millbrook.'],
  [2013, 'Going global', 'New offices open on two more continents.'],
  [2016, 'Cloud platform', 'A live dashboard now shows every sensor online.'],
  [2019, 'Ten thousand sites', 'Brightwave devices now run in forty countries.'],
  [2022, 'Carbon neutral', 'Every plant runs on renewable power, ahead of plan.'],
] as const;

/**
 * Icon id, title and text, read left to right in pairs. Eight tips make four rows, the last ending
 * at 1970; a ninth would start at 2000 and cover the advice note at 2030.
 */
const INFO_SLEEP_TIPS_EN = [
  ['clock', 'Keep a schedule', 'Sleep and wake at the same hours.'],
  ['smartphone', 'Screens off early', 'Put phones away an hour early.'],
  ['coffee', 'Cut late caffeine', 'Skip coffee and tea after 2 pm.'],
  ['moon', 'Keep it dark', 'Use blackout curtains or a soft eye mask.'],
  ['snowflake', 'Stay cool', 'Set the bedroom to about 18 °C.'],
  ['dumbbell', 'Move by day', 'Exercise regularly, but not right before bed.'],
  ['book', 'Wind down', 'Read a few pages of a calm book.'],
  ['bed', 'Bed for sleep', 'Save your bed for rest, not for work.'],
] as const;

/**
 * Six tall infographics, 1080 px wide and 2400 high, as the footer bands show: 2240 + 160, 2250 +
 * 150 and 2200 + 200 all end there. As in the other lists, pages builds new nodes on each call and
 * the positions are fixed, so the tables above are as long as their designs allow. In the Arabic
 * grids the even entries go right, in the English one left.
 */
export const INFOGRAPHICS: TemplateDefinition[] = [
  {
    id: 'info-process-ar',
    version: 1,
    category: 'infographic',
    lang: 'ar',
    name: { en: 'Small business steps infographic (Arabic)', ar: 'إنفوجرافيك خطوات افتتاح مشروع' },
    tags: ['infographic', 'process', 'steps', 'business', 'إنفوجرافيك', 'خطوات', 'مشروع صغير'],
    // A vertical connector, 536 to 544, runs through the page's centre at x 540, and the cards
    // alternate on either side of it. It is listed before the steps so that the number circles
    // cover it and it shows just between them. It starts at 520, inside the first circle, and ends
    // at 2080, inside the last one, which spans 2000 to 2120, so no loose end shows.
    pages: () => [
      {
        background: '#fff7ed',
        nodes: [
          box(0, 0, 1080, 420, '#7c2d12', { name: 'Header band' }),
          patternFill('triangles', 0, 0, 1080, 420, '#fed7aa', 0.06),
          txt('كيف تبدأ مشروعك الصغير؟', 60, 100, 960, { size: 76, font: 'Cairo', weight: 800, color: '#ffffff', lh: 1.25 }),
          txt('ست خطوات عملية تنقل فكرتك إلى أرض الواقع', 60, 320, 960, { size: 32, font: 'Tajawal', weight: 500, color: '#fed7aa' }),
          box(536, 520, 8, 1560, '#fdba74', { name: 'Connector' }),
          ...INFO_STEPS_AR.map(([id, title, text], i) => {
            // Top of the number circle; the steps run from 500 to 2000, and the card starts 20 px
            // higher.
            const y = 500 + 300 * i;
            // Even steps stand right of the connector and odd ones left, so the first step is
            // where Arabic reading begins.
            const x = i % 2 === 0 ? 600 : 60;
            // Cards are 420 px wide: 600 to 1020 on the right and 60 to 480 on the left. The 120
            // px circle spans 480 to 600 and touches the card on either side. The step number is
            // the character i places after U+0661, the Arabic-Indic digit one, so it is valid for
            // up to nine steps.
            return group(`Step ${i + 1}`, [
              box(x, y - 20, 420, 210, '#ffffff', { name: 'Step card', r: 24, shadow: shadow(24, 8, 0.08) }),
              icon(id, x + 346, y + 4, 50, '#c2410c', { name: `${id} icon` }),
              txt(title, x + 24, y, 310, { size: 34, font: 'Cairo', weight: 700, color: '#7c2d12', align: 'right' }),
              txt(text, x + 24, y + 62, 372, { size: 24, font: 'Tajawal', color: '#44403c', align: 'right', lh: 1.5 }),
              oval(480, y, 120, 120, '#c2410c', { name: 'Step circle' }),
              txt(String.fromCharCode(0x661 + i), 480, y + 24, 120, {
                size: 56, font: 'Cairo', weight: 800, color: '#ffffff', name: `Step number ${i + 1}`,
              }),
            ]);
          }),
          box(0, 2240, 1080, 160, '#7c2d12', { name: 'Footer band' }),
          txt('ابدأ صغيراً واحلم بمشروع كبير', 60, 2262, 960, { size: 36, font: 'Cairo', weight: 700, color: '#ffffff' }),
          txt('دليل رواد الأعمال · حاضنة غرس · ٢٠٢٥', 60, 2328, 960, { size: 26, font: 'Tajawal', color: '#fed7aa' }),
        ],
      },
    ],
  },
  {
    id: 'info-stats-ar',
    version: 1,
    category: 'infographic',
    lang: 'ar',
    name: { en: 'Annual results infographic (Arabic)', ar: 'إنفوجرافيك حصاد العام' },
    tags: ['infographic', 'statistics', 'annual report', 'charity', 'إنفوجرافيك', 'إحصائيات', 'تقرير سنوي'],
    // In the bar chart the first quarter is at the right, x 830, and later ones step left by 240;
    // tops are 1500 − h and i === 3 colours the last. The 220 px labels start 35 px before the 150
    // px bars, which centres them. The four ring sectors are drawn into one and the same 400 px
    // square, scaled from a 100 by 100 box, so they join into a ring centred at 820, 1930. The
    // total's 200 px text fits the hole, which is 2 × 30 × 4 = 240 px across.
    pages: () => [
      {
        background: '#0f172a',
        nodes: [
          oval(-200, -200, 600, 600, '#1e293b', { name: 'Glow circle' }),
          txt('حصاد عام ٢٠٢٥', 60, 110, 960, { size: 96, font: 'Cairo', weight: 800, color: '#ffffff' }),
          txt('جمعية أيادي الخير للتنمية الأسرية', 60, 260, 960, { size: 32, font: 'Tajawal', color: '#cbd5e1' }),
          ...INFO_STATS_AR.map(([id, figure, label], i) => {
            // Right column first: cards span 570 to 1020 and 60 to 510, with 60 px between them.
            const x = i % 2 === 0 ? 570 : 60;
            // The first two cards form the upper row and all later ones the lower, so the grid
            // takes four cards and no more.
            const y = i < 2 ? 380 : 670;
            // The icon is at the card's right, x + 370 to x + 420, and the texts end at x + 420
            // too, so figure, caption and icon share one right edge, 30 px inside the card.
            return group(`Stat card ${i + 1}`, [
              box(x, y, 450, 260, '#1e293b', { name: 'Stat card', r: 28 }),
              icon(id, x + 370, y + 30, 50, '#22d3ee', { name: `${id} icon` }),
              txt(figure, x + 30, y + 80, 390, { size: 72, font: 'Cairo', weight: 800, color: '#22d3ee', align: 'right' }),
              txt(label, x + 30, y + 186, 390, { size: 28, font: 'Tajawal', color: '#e2e8f0', align: 'right' }),
            ]);
          }),
          txt('التبرعات حسب الربع (ألف ريال)', 60, 990, 960, { size: 44, font: 'Cairo', weight: 700, color: '#ffffff', align: 'right' }),
          rule(100, 1500, 880, '#475569', 3, { name: 'Chart axis' }),
          ...INFO_QUARTERS_AR.map(([h, value, label], i) =>
            group(`Quarter ${i + 1}`, [
              box(830 - 240 * i, 1500 - h, 150, h, i === 3 ? '#a78bfa' : '#22d3ee', { name: 'Bar', r: 14 }),
              txt(value, 795 - 240 * i, 1500 - h - 52, 220, { size: 32, font: 'Cairo', weight: 700, color: '#ffffff', name: `Value ${i + 1}` }),
              txt(label, 795 - 240 * i, 1522, 220, { size: 28, font: 'Tajawal', color: '#cbd5e1', name: `Label ${i + 1}` }),
            ]),
          ),
          txt('توزيع المشاريع حسب المجال', 60, 1640, 960, { size: 44, font: 'Cairo', weight: 700, color: '#ffffff', align: 'right' }),
          ...INFO_SHARES_AR.map(([a0, a1, color, label], i) =>
            group(`Share ${i + 1}`, [
              path(donutD(a0, a1), 100, 100, 620, 1730, 400, 400, color, { name: `${label} segment` }),
              box(480, 1776 + 80 * i, 36, 36, color, { name: 'Legend swatch', r: 8 }),
              txt(label, 80, 1770 + 80 * i, 380, { size: 32, font: 'Tajawal', weight: 500, color: '#ffffff', align: 'right' }),
            ]),
          ),
          txt('٤٨', 720, 1880, 200, { size: 64, font: 'Cairo', weight: 800, color: '#ffffff', name: 'Donut total' }),
          txt('مشروعاً', 720, 1966, 200, { size: 26, font: 'Tajawal', color: '#cbd5e1', name: 'Donut label' }),
          box(0, 2250, 1080, 150, '#22d3ee', { name: 'Footer band' }),
          txt('شكراً لكل من جعل الخير ممكناً', 60, 2299, 960, { size: 40, font: 'Cairo', weight: 800, color: '#0f172a' }),
        ],
      },
    ],
  },
  {
    id: 'info-comparison-ar',
    version: 1,
    category: 'infographic',
    lang: 'ar',
    name: { en: 'Office vs remote work comparison (Arabic)', ar: 'إنفوجرافيك مقارنة المكتب والعمل عن بعد' },
    tags: ['infographic', 'comparison', 'remote work', 'office', 'إنفوجرافيك', 'مقارنة', 'العمل عن بعد'],
    // Two columns, office at 560 to 1020 and remote at 60 to 520, carry header and cells alike;
    // the cells reuse the headers' x and width, so change them as a set. The badge circle spans
    // 480 to 600 and bridges the 40 px gap, overlapping both headers, so it has to be listed after
    // them.
    pages: () => [
      {
        background: '#f8fafc',
        nodes: [
          txt('مكتب أم بيت: أيهما أفضل؟', 60, 100, 960, { size: 72, font: 'Cairo', weight: 800, color: '#0f172a' }),
          txt('ستة معايير تساعدك على اختيار أسلوب عملك', 60, 210, 960, { size: 30, font: 'Tajawal', color: '#475569' }),
          group('Office header', [
            box(560, 320, 460, 200, '#1d4ed8', { name: 'Office header background', r: 28 }),
            icon('building', 750, 340, 80, '#ffffff', { name: 'Office icon' }),
            txt('العمل من المكتب', 560, 436, 460, { size: 36, font: 'Cairo', weight: 700, color: '#ffffff' }),
          ]),
          group('Remote header', [
            box(60, 320, 460, 200, '#be185d', { name: 'Remote header background', r: 28 }),
            icon('home', 250, 340, 80, '#ffffff', { name: 'Home icon' }),
            txt('العمل عن بعد', 60, 436, 460, { size: 36, font: 'Cairo', weight: 700, color: '#ffffff' }),
          ]),
          group('Versus badge', [
            oval(480, 360, 120, 120, '#0f172a', { name: 'Versus circle' }),
            txt('أم', 480, 391, 120, { size: 44, font: 'Cairo', weight: 800, color: '#ffffff', name: 'Versus word' }),
          ]),
          ...INFO_CRITERIA_AR.map(([label, office, remote], i) => {
            // Row tops run from 580 to 1780, 240 px apart.
            const y = 580 + 240 * i;
            // One style for both cells of a row, so the two sides cannot drift apart in size or
            // spacing. The as const keeps align a literal and not a plain string.
            const cell = { size: 26, font: 'Tajawal', color: '#1e293b', align: 'right', lh: 1.5 } as const;
            // The label pill, 390 to 690, is centred on x 540 above the gap between the columns.
            // It is 56 px high and the cells start at y + 76, 20 px under it. Cell texts are inset
            // by 20 px at the sides and 22 px at the top, and have the rest of the 140 px height
            // for wrapping. Border colours repeat the tints of the column headers, blue for office
            // and pink for remote.
            return group(`Criterion ${i + 1}`, [
              pill('Criterion label', label, 390, y, 300, 56, '#e2e8f0', '#0f172a', 26),
              box(560, y + 76, 460, 140, '#ffffff', { name: 'Office cell', r: 20, stroke: '#bfdbfe', sw: 2 }),
              txt(office, 580, y + 98, 420, cell),
              box(60, y + 76, 460, 140, '#ffffff', { name: 'Remote cell', r: 20, stroke: '#fbcfe8', sw: 2 }),
              txt(remote, 80, y + 98, 420, cell),
            ]);
          }),
          group('Conclusion', [
            box(60, 2060, 960, 200, '#0f172a', { name: 'Conclusion background', r: 28 }),
            txt('الأسلوب الأنسب هو الذي يلائم طبيعة عملك وأسلوب حياتك', 100, 2109, 880, {
              size: 34, font: 'Cairo', weight: 700, color: '#ffffff', lh: 1.5,
            }),
          ]),
          txt('إعداد فريق مجلة بيئة العمل · ٢٠٢٥', 60, 2300, 960, { size: 24, font: 'Tajawal', color: '#475569' }),
        ],
      },
    ],
  },
  {
    id: 'info-ramadan-health-ar',
    version: 1,
    category: 'infographic',
    lang: 'ar',
    name: { en: 'Healthy Ramadan habits infographic (Arabic)', ar: 'إنفوجرافيك عادات صحية في رمضان' },
    tags: ['infographic', 'ramadan', 'health', 'nutrition', 'إنفوجرافيك', 'رمضان', 'صحة'],
    // The lanterns mirror each other at 90 px from either edge, 90 to 180 and 900 to 990, and hang
    // from y 0; the crescent, 440 to 640, is centred on 540. The star pattern covers just the top
    // 520 px, so it ends before the first section at 540. flatMap turns a section into its label
    // pill followed by its tips in one flat list, so pill and tips are siblings on the page.
    pages: () => [
      {
        background: '#134e4a',
        nodes: [
          patternFill('stars', 0, 0, 1080, 520, '#fde68a', 0.08),
          art('decorative-lantern', 90, 0, 90, '#fde68a', { name: 'Lantern left' }),
          art('decorative-lantern', 900, 0, 90, '#fde68a', { name: 'Lantern right' }),
          art('decorative-crescent-star', 440, 80, 200, '#fde68a', { name: 'Crescent' }),
          txt('رمضان بصحة أفضل', 60, 300, 960, { size: 90, font: 'Aref Ruqaa', weight: 700, color: '#fde68a' }),
          txt('عادات بسيطة لصيام أخف ونشاط أدوم', 60, 440, 960, { size: 32, font: 'Tajawal', color: '#ccfbf1' }),
          ...INFO_RAMADAN_SECTIONS_AR.flatMap(([y, label, tips]) => [
            pill('Section label', label, 700, y, 320, 70, '#fbbf24', '#134e4a', 32, 'Cairo', 800),
            ...tips.map(([id, text], k) => {
              // The label pill is 70 px high, so the first tip starts 30 px under it. In the
              // section at 1100 the third tip starts at 1100 + 100 + 300 = 1500.
              const ty = y + 100 + 150 * k;
              // The circle is at the right, 880 to 980, and the 50 px icon sits 25 px inside it on
              // all sides, which centres it. The text ends at 850, 30 px before the circle. All
              // tips carry the same group name.
              return group('Tip', [
                oval(880, ty, 100, 100, '#fde68a', { name: 'Tip circle' }),
                icon(id, 905, ty + 25, 50, '#134e4a', { name: `${id} icon` }),
                txt(text, 80, ty + 2, 770, { size: 32, font: 'Tajawal', weight: 500, color: '#f0fdfa', align: 'right', lh: 1.5 }),
              ]);
            }),
          ]),
          group('Disclaimer', [
            box(60, 2080, 960, 180, '#0d3b38', { name: 'Disclaimer background', r: 24 }),
            txt('استشر طبيبك قبل الصيام إذا كنت مريضاً أو تتناول دواءً بانتظام', 100, 2122, 880, {
              size: 30, font: 'Tajawal', color: '#ccfbf1', lh: 1.5,
            }),
          ]),
          txt('رمضان كريم', 60, 2290, 960, { size: 48, font: 'Aref Ruqaa', weight: 700, color: '#fde68a' }),
        ],
      },
    ],
  },
  {
    id: 'info-timeline-en',
    version: 1,
    category: 'infographic',
    lang: 'en',
    name: { en: 'Company history timeline', ar: 'إنفوجرافيك تاريخ شركة' },
    tags: ['infographic', 'timeline', 'history', 'company', 'إنفوجرافيك', 'خط زمني', 'شركة'],
    // The timeline line spans x 296 to 304 and the dots 284 to 316, so both are centred on 300;
    // years end at 260 on the left and texts start at 360 on the right. The line is listed before
    // the entries so that the dots cover it. Its range, 540 to 2100, covers all seven dots, the
    // last of which ends at 1970.
    pages: () => [
      {
        background: '#ffffff',
        nodes: [
          box(0, 0, 1080, 460, lin(135, '#1e3a8a', '#0369a1'), { name: 'Header band' }),
          txt('OUR JOURNEY', 80, 100, 920, { size: 140, font: 'Bebas Neue', color: '#ffffff', align: 'left', lh: 1 }),
          txt('Brightwave Sensors · 2004–2022', 80, 270, 920, { size: 36, font: 'Poppins', weight: 500, color: '#e0f2fe', align: 'left' }),
          txt('Eighteen years of ideas made real', 80, 336, 920, { size: 30, font: 'Inter', color: '#bae6fd', align: 'left' }),
          box(296, 540, 8, 1560, '#cbd5e1', { name: 'Timeline line' }),
          ...INFO_TIMELINE_EN.flatMap(([year, title, text], i) => {
            // Row tops run from 540 to 1920; the dot is 18 px lower, level with the year's large
            // digits.
            const y = 540 + 230 * i;
            // An entry yields two groups, year with dot and title with text, and flatMap puts them
            // side by side in the page's list, so the two halves can be handled separately. The
            // year is stored as a number and needs String to be drawn as text.
            return [
              group(`Year ${year}`, [
                txt(String(year), 60, y - 6, 200, { size: 72, font: 'Bebas Neue', color: '#1e3a8a', align: 'right', lh: 1 }),
                oval(284, y + 18, 32, 32, '#0369a1', { name: 'Milestone dot' }),
              ]),
              group(`Milestone ${year}`, [
                txt(title, 360, y, 660, { size: 36, font: 'Poppins', weight: 700, color: '#0f172a', align: 'left' }),
                txt(text, 360, y + 58, 660, { size: 26, font: 'Inter', color: '#475569', align: 'left', lh: 1.5 }),
              ]),
            ];
          }),
          box(0, 2200, 1080, 200, '#0f172a', { name: 'Footer band' }),
          txt('Thank you for growing with us.', 80, 2240, 920, { size: 34, font: 'Poppins', weight: 600, color: '#ffffff', align: 'left' }),
          txt('www.brightwave-sensors.com', 80, 2340, 920, { size: 26, font: 'Inter', color: '#93c5fd', align: 'left' }),
        ],
      },
    ],
  },
  {
    id: 'info-health-en',
    version: 1,
    category: 'infographic',
    lang: 'en',
    name: { en: 'Better sleep habits infographic', ar: 'إنفوجرافيك عادات نوم صحية' },
    tags: ['infographic', 'health', 'sleep', 'wellbeing', 'إنفوجرافيك', 'صحة', 'نوم'],
    // The crescent moon is made of two equal circles: the second, shifted 70 px right and 30 px
    // up, has the colour of the night sky and hides part of the first. This works only while its
    // colour equals that of the sky box and it comes after the moon in the list. It hides the star
    // pattern beneath it as well, as the pattern is listed earlier.
    pages: () => [
      {
        background: '#eef2ff',
        nodes: [
          box(0, 0, 1080, 620, '#1e1b4b', { name: 'Night sky' }),
          patternFill('stars', 0, 0, 1080, 620, '#c7d2fe', 0.15),
          oval(760, 80, 220, 220, '#fde68a', { name: 'Moon' }),
          oval(830, 50, 220, 220, '#1e1b4b', { name: 'Moon shadow' }),
          txt('Sleep Well\nTonight', 80, 150, 680, { size: 88, font: 'Poppins', weight: 800, color: '#ffffff', align: 'left', lh: 1.05 }),
          txt('Simple habits that help you fall asleep faster', 80, 400, 660, { size: 34, font: 'Inter', color: '#c7d2fe', align: 'left', lh: 1.4 }),
          txt('7–9 hours', 80, 670, 920, { size: 72, font: 'Montserrat', weight: 800, color: '#3730a3', align: 'left' }),
          txt('What most adults need every single night', 80, 776, 920, { size: 32, font: 'Inter', color: '#334155', align: 'left' }),
          ...INFO_SLEEP_TIPS_EN.map(([id, title, text], i) => {
            // Even entries go left and odd ones right, the mirror image of the Arabic grids. Cards
            // span 80 to 520 and 560 to 1000, with 40 px between them.
            const x = i % 2 === 0 ? 80 : 560;
            // Pairs share a row: entries 0 and 1 are at 880, 6 and 7 at 1720. The 280 px step
            // leaves 30 px under a 250 px card.
            const y = 880 + 280 * Math.floor(i / 2);
            // The content is inset by 30 px at both sides: 30 + 380 + 30 = 440. The text starts at
            // y + 154, so it has 96 px before the card ends; at size 24 that suits a short
            // sentence, and a long one would run out of the card.
            return group(`Tip: ${title}`, [
              box(x, y, 440, 250, '#ffffff', { name: 'Tip card', r: 28 }),
              icon(id, x + 30, y + 30, 56, '#4f46e5', { name: `${id} icon` }),
              txt(title, x + 30, y + 104, 380, { size: 32, font: 'Poppins', weight: 700, color: '#1e1b4b', align: 'left' }),
              txt(text, x + 30, y + 154, 380, { size: 24, font: 'Inter', color: '#475569', align: 'left', lh: 1.45 }),
            ]);
          }),
          txt('This is general advice; see a doctor if poor sleep continues.', 80, 2030, 920, {
            size: 24, font: 'Inter', color: '#475569', lh: 1.4,
          }),
          box(0, 2200, 1080, 200, '#1e1b4b', { name: 'Footer band' }),
          txt('Sweet dreams', 80, 2262, 920, { size: 56, font: 'Playfair Display', italic: true, color: '#ffffff' }),
        ],
      },
    ],
  },
];
