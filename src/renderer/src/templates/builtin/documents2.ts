// Built-in templates of this data module; the records come with their own designs.

import { roundTo } from '../../core/document/rounding';
import type { Color, GroupNode, Node } from '../../core/document/types';
import { box, frame, group, icon, oval, rule, txt } from '../kit';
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
  return group(name, [
    box(x, y, w, h, fill, { name: `${name} background`, r: h / 2 }),
    txt(label, x, roundTo(y + (h - 1.3 * size) / 2, 4), w, { size, font, weight, color, name: `${name} label` }),
  ]);
}

const TEACHER_CONTACT_AR = [
  ['phone', 'Phone icon', 694, 540, 146, '٠٥٠ ٤١٧ ٢٨٣٦'],
  ['mail', 'Email icon', 470, 300, 162, 'huda.m@mail.example'],
  ['map-pin', 'Location icon', 230, 60, 162, 'جدة، السعودية'],
] as const;

const TEACHER_JOBS_AR = [
  ['معلمة لغة عربية أولى', 'مدارس المنارة الأهلية · ٢٠٢٠ – ٢٠٢٦', 'رفعت متوسط درجات طالباتها في الكتابة الإبداعية بنسبة ٢٠٪ خلال عامين.'],
  ['معلمة لغة عربية', 'متوسطة الرواد الخامسة · ٢٠١٦ – ٢٠٢٠', 'أسست نادي القراءة المدرسي الذي ضم ١٢٠ طالبة في عامه الأول.'],
  ['معلمة متعاونة', 'مدرسة النخبة الابتدائية · ٢٠١٤ – ٢٠١٦', 'درّست مهارات القراءة والإملاء للصفوف الأولى وأعدّت أوراق عمل تفاعلية.'],
] as const;

const GRADUATE_SECTIONS_AR = [
  ['الهدف', 220],
  ['التعليم', 300],
  ['المشاريع', 410],
  ['التدريب', 570],
  ['المهارات', 690],
  ['اللغات', 800],
  ['الأنشطة', 860],
] as const;

const GRADUATE_PROJECTS_AR = [
  ['تطبيق مواعيد', 'تطبيق جوال لحجز مواعيد العيادات استخدمه ٣٠٠ مريض.'],
  ['متجر إلكتروني', 'واجهة متجر لبيع الكتب المستعملة مع سلة مشتريات.'],
  ['لوحة بيانات', 'لوحة تعرض استهلاك الكهرباء في مباني الجامعة.'],
] as const;

const GRADUATE_SKILLS = ['HTML', 'CSS', 'SQL', 'REST', 'العمل الجماعي', 'حل المشكلات'];

const ENGINEER_CONTACT_EN = [
  ['phone', '+1 555 0148 2290'],
  ['mail', 'omar.haddad@postbox.example'],
  ['map-pin', 'Calgary, Canada'],
  ['link', 'haddad-structures.example'],
] as const;

const ENGINEER_FIGURES_EN = [
  ['14 yrs', 'Site and design work'],
  ['60+', 'Structures delivered'],
  ['$420M', 'Largest project value'],
] as const;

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

const ENGINEER_SKILLS_EN = [
  ['Structural analysis', 5],
  ['Concrete design', 5],
  ['Steel design', 4],
  ['BIM modelling', 4],
  ['Cost estimating', 3],
  ['Site supervision', 5],
] as const;

const ENGINEER_SIDE_EN = [
  ['SKILLS', 300],
  ['CERTIFICATIONS', 600],
  ['LANGUAGES', 740],
  ['INTERESTS', 870],
] as const;

const CREATIVE_JOBS_EN = [
  ['Senior Illustrator', 'Paper Kite Studio · 2022 – 2026', 'Drew the visual identity of 30 food and music brands, from logos to packaging.'],
  ['Brand Designer', 'Marlow & Finch · 2019 – 2022', 'Built a poster series for a city festival seen by 200,000 visitors.'],
  ['Junior Designer', 'Tinfoil Press · 2017 – 2019', 'Designed covers and layouts for 45 picture books and zines.'],
] as const;

const CREATIVE_SKILLS_EN = [
  ['Illustration', 0.95],
  ['Brand identity', 0.85],
  ['Typography', 0.8],
  ['Packaging', 0.75],
  ['Motion', 0.5],
] as const;

const CREATIVE_TOOLS_EN = ['Vector art', 'Gouache', 'Risograph', 'Lettering', 'Print design', 'Animation'];

const CREATIVE_CONTACT_EN = [
  ['mail', 'hello@milasorensen.example'],
  ['phone', '+45 20 71 48 36'],
  ['globe', 'milasorensen.example'],
  ['map-pin', 'Aarhus, Denmark'],
] as const;

/** A numbered section head of the creative résumé: a two-digit number beside its title. */
function creativeHead(num: string, title: string, x: number, y: number): GroupNode {
  return group(`Section ${num}`, [
    txt(num, x, y, 50, { size: 40, font: 'Bebas Neue', color: '#c2321a', align: 'left', lh: 1, name: `Section number ${num}` }),
    txt(title, x + 54, y + 10, 270, { size: 15, font: 'Montserrat', weight: 800, color: '#1a1a2e', align: 'left', ls: 2 }),
  ]);
}

/** The five rating dots of one engineer skill, filled up to the rating. */
function ratingDots(y: number, rating: number): Node[] {
  return [0, 1, 2, 3, 4].map((k) =>
    oval(563 + 16 * k, y + 22, 10, 10, k < rating ? '#b45309' : '#d1d5db', { name: k < rating ? 'Rating dot' : 'Empty dot' }),
  );
}

export const RESUMES_2: TemplateDefinition[] = [
  {
    id: 'resume-teacher-ar',
    version: 1,
    category: 'resume',
    lang: 'ar',
    name: { en: 'Teacher résumé (Arabic)', ar: 'سيرة ذاتية لمعلمة' },
    tags: ['resume', 'cv', 'teacher', 'education', 'سيرة ذاتية', 'معلمة', 'تعليم'],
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
            const y = 580 + 115 * i;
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
          txt('عمّان  ·  ٠٧٩ ٥٥٨ ١٢٣٤  ·  yousef.khatib@postbox.example', 200, 138, 534, {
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
            const y = 446 + 140 * i;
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
            const y = 575 + 110 * i;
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
            const y = 405 + 52 * i;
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

export const PRESENTATIONS_2: TemplateDefinition[] = [];

export const MENUS: TemplateDefinition[] = [];

export const LETTERHEADS: TemplateDefinition[] = [];

export const INFOGRAPHICS: TemplateDefinition[] = [];
