// Built-in templates of this data module; the records come with their own designs.

import { art, box, icon, lin, oval, patternFill, rad, rule, txt } from '../kit';
import type { TemplateDefinition } from '../types';

export const RESUMES: TemplateDefinition[] = [];

const PITCH_TITLE = { size: 80, font: 'Poppins', weight: 800, color: '#1c1830', align: 'left' } as const;
const PITCH_CARDS: Array<[string, string, string]> = [
  ['clock', 'Lost hours', 'Owners spend a full day each month on payroll.'],
  ['wallet', 'Hidden fees', 'Banks charge small firms for every transfer.'],
  ['users', 'Busy staff', 'Teams chase payslips across chats and email.'],
];
const PITCH_FIGURES: Array<[string, string, string]> = [
  ['12K', '#7c5cff', 'Active companies'],
  ['3.4×', '#c2255c', 'Yearly revenue growth'],
  ['92%', '#7c5cff', 'Monthly retention'],
];
const REPORT_TITLE = { size: 76, font: 'Cairo', weight: 800, color: '#0f172a', align: 'right' } as const;
const REPORT_CARDS: Array<[string, string]> = [
  ['٢٤٪', 'نمو الإيرادات'],
  ['١٫٢ مليون', 'صافي الأرباح'],
  ['١٢٠', 'عميلًا جديدًا'],
];
const REPORT_PLAN = [
  'توسيع شبكة التوزيع في المدن الشمالية',
  'إطلاق تطبيق الطلبات لعملائنا من الشركات',
  'خفض تكاليف الشحن بنسبة عشرة في المئة',
];
const LESSON_STAGES: Array<[string, string, string]> = [
  ['#f4a261', 'sun', 'Evaporation'],
  ['#8ecae6', 'cloud', 'Condensation'],
  ['#219ebc', 'cloud-rain', 'Precipitation'],
  ['#023047', 'droplet', 'Collection'],
];

export const PRESENTATIONS: TemplateDefinition[] = [
  {
    id: 'deck-pitch-en',
    version: 2,
    category: 'presentation',
    lang: 'en',
    name: { en: 'Startup pitch deck', ar: 'عرض شركة ناشئة' },
    tags: ['pitch', 'startup', 'business', 'slides', 'عرض'],
    pages: () => [
      {
        background: null,
        backgroundGradient: lin(30, '#1c1830', '#3b1f72'),
        nodes: [
          oval(1150, -250, 1000, 1000, rad(0.5, 0.5, 'rgba(255,92,138,0.45)', 'rgba(255,92,138,0)'), { name: 'Glow' }),
          art('illustrations-rocket', 1350, 220, 380),
          txt('NOVAPATH', 140, 300, 1000, { size: 60, font: 'Montserrat', weight: 800, color: '#ff5c8a', align: 'left', ls: 14 }),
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
            const x = 140 + 560 * i;
            return [
              txt(figure, x, 420, 500, { size: 150, font: 'Montserrat', weight: 800, color, align: 'left' }),
              txt(label, x, 620, 500, { size: 36, font: 'Inter', weight: 500, color: '#5b5670', align: 'left' }),
            ];
          }),
          rule(140, 860, 1640, '#e7e3f5', 2),
          txt('founders@novapath.example', 140, 900, 1640, { size: 32, font: 'Inter', weight: 600, color: '#1c1830', align: 'left' }),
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
            const x = 1300 - 580 * i;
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
            const y = 360 + 170 * i;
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
            const x = 140 + 430 * i;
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
