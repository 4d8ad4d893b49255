// Sample texts of new infographics. Arabic content writes its numbers with Arabic-Indic digits.

import type { ComparisonMark } from '../document/types';

/**
 * The shape that both languages fill. Progress entries are names only, without values, and a
 * comparison row is a pair of mark and text, in that order. The arrays are readonly to the
 * compiler but nothing is frozen at run time, and the samples are shared module objects, so code
 * that needs editable content should build its own copies.
 */
export interface InfographicSample {
  timeline: readonly { date: string; title: string; description: string }[];
  progress: readonly string[];
  comparison: readonly { header: string; rows: readonly (readonly [ComparisonMark, string])[] }[];
  process: readonly { title: string; description: string }[];
  stat: { value: string; label: string };
}

/**
 * Each comparison column opens with a price marked "none", which the comparison layout draws bold
 * and centred without a disc; the rows after it carry a check or a cross. Numbers are plain
 * strings with their separators written in, as in "12,480", so nothing formats them later.
 */
export const SAMPLE_EN: InfographicSample = {
  timeline: [
    { date: '2023', title: 'Founded', description: 'The company starts with a small team.' },
    { date: '2024', title: 'First product', description: 'Our first app reaches the market.' },
    { date: '2025', title: 'Growth', description: 'More than 10,000 active users.' },
    { date: '2026', title: 'Expansion', description: 'New offices in three countries.' },
  ],
  progress: ['Design', 'Development', 'Marketing'],
  comparison: [
    {
      header: 'Basic',
      rows: [
        ['none', 'Free'],
        ['check', 'Templates'],
        ['check', 'PNG export'],
        ['cross', 'Brand kits'],
      ],
    },
    {
      header: 'Professional',
      rows: [
        ['none', '$12 / month'],
        ['check', 'Templates'],
        ['check', 'PNG and PDF export'],
        ['check', 'Brand kits'],
      ],
    },
    {
      header: 'Business',
      rows: [
        ['none', '$29 / month'],
        ['check', 'Everything in Professional'],
        ['check', 'Team workspace'],
        ['check', 'Priority support'],
      ],
    },
  ],
  process: [
    { title: 'Research', description: 'Study the audience and the market.' },
    { title: 'Ideas', description: 'Sketch a few directions.' },
    { title: 'Design', description: 'Build the chosen concept.' },
    { title: 'Launch', description: 'Publish and measure the results.' },
  ],
  stat: { value: '12,480', label: 'Monthly active users' },
};

/**
 * Matches SAMPLE_EN entry by entry, with equal counts and the same marks in the same places, so a
 * change to the structure of one belongs in the other too. The texts are adapted rather than
 * converted: prices are amounts in riyals of their own, not the dollar figures. Digits and the
 * thousands separator are typed directly into the strings.
 */
export const SAMPLE_AR: InfographicSample = {
  timeline: [
    { date: '٢٠٢٣', title: 'التأسيس', description: 'انطلاق الشركة بفريق صغير.' },
    { date: '٢٠٢٤', title: 'أول منتج', description: 'وصول تطبيقنا الأول إلى السوق.' },
    { date: '٢٠٢٥', title: 'النمو', description: 'أكثر من ١٠٬٠٠٠ مستخدم نشط.' },
    { date: '٢٠٢٦', title: 'التوسع', description: 'مكاتب جديدة في ثلاث دول.' },
  ],
  progress: ['التصميم', 'التطوير', 'التسويق'],
  comparison: [
    {
      header: 'الأساسية',
      rows: [
        ['none', 'مجانًا'],
        ['check', 'القوالب'],
        ['check', 'تصدير PNG'],
        ['cross', 'حزم الهوية البصرية'],
      ],
    },
    {
      header: 'الاحترافية',
      rows: [
        ['none', '٤٥ ريالًا شهريًا'],
        ['check', 'القوالب'],
        ['check', 'تصدير PNG وPDF'],
        ['check', 'حزم الهوية البصرية'],
      ],
    },
    {
      header: 'الأعمال',
      rows: [
        ['none', '٩٩ ريالًا شهريًا'],
        ['check', 'كل مزايا الباقة الاحترافية'],
        ['check', 'مساحة عمل للفريق'],
        ['check', 'دعم فني بأولوية'],
      ],
    },
  ],
  process: [
    { title: 'البحث', description: 'دراسة الجمهور والسوق.' },
    { title: 'الأفكار', description: 'رسم عدة اتجاهات أولية.' },
    { title: 'التصميم', description: 'تنفيذ الفكرة المختارة.' },
    { title: 'الإطلاق', description: 'النشر وقياس النتائج.' },
  ],
  stat: { value: '١٢٬٤٨٠', label: 'المستخدمون النشطون شهريًا' },
};
