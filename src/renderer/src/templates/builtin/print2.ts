// Built-in templates of this data module; the records come with their own designs.

import { art, box, group, icon, lin, oval, path, patternFill, rule, starShape, txt } from '../kit';
import type { TemplateDefinition } from '../types';

export const FLYERS_2: TemplateDefinition[] = [];

export const POSTERS_2: TemplateDefinition[] = [];

export const INVITATIONS_2: TemplateDefinition[] = [];

export const BUSINESS_CARDS_2: TemplateDefinition[] = [];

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
