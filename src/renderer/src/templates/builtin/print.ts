// Built-in templates of this data module; the records come with their own designs.

import { art, box, icon, lin, patternFill, rad, rule, txt } from '../kit';
import type { TemplateDefinition } from '../types';

export const FLYERS: TemplateDefinition[] = [];

export const POSTERS: TemplateDefinition[] = [];

export const INVITATIONS: TemplateDefinition[] = [];

export const BUSINESS_CARDS: TemplateDefinition[] = [];

export const CERTIFICATES: TemplateDefinition[] = [
  {
    id: 'cert-achievement-en',
    version: 3,
    category: 'certificate',
    lang: 'en',
    name: { en: 'Certificate of achievement', ar: 'شهادة إنجاز' },
    tags: ['certificate', 'award', 'achievement', 'شهادة'],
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
