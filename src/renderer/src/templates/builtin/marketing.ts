// Built-in templates of this data module; the records come with their own designs.

import type { GroupNode } from '../../core/document/types';
import { roundTo } from '../../core/document/rounding';
import { art, box, frame, group, icon, lin, oval, rad, rule, starShape, txt, type KitFill, type TextOptions } from '../kit';
import type { TemplateDefinition } from '../types';

export interface ButtonOptions extends TextOptions {
  size: number;
  /** Corner radius of the shape; a full pill (h / 2) when absent. */
  r?: number;
}

/**
 * A rounded shape with a one-line label centred on it, as one group. The label is laid out for a
 * single line of size × line height; every option reaches it, `stroke` included, while the shape
 * takes the stroke colour only, always 2 px wide.
 */
export function button(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: KitFill,
  label: string,
  o: ButtonOptions,
): GroupNode {
  const { r, ...text } = o;
  const lh = o.lh ?? 1.3;
  const shape = box(x, y, w, h, fill, {
    name: `${name} background`,
    r: r ?? h / 2,
    ...(o.stroke !== undefined ? { stroke: o.stroke, sw: 2 } : {}),
  });
  const top = roundTo(y + (h - o.size * lh) / 2, 4);
  return group(name, [shape, txt(label, x, top, w, { ...text, lh })]);
}

export const FACEBOOK_POSTS: TemplateDefinition[] = [];

export const YOUTUBE_THUMBNAILS: TemplateDefinition[] = [];

const AD_SKINCARE_CHIPS = ['Hyaluronic acid', 'Niacinamide', 'Vitamin C'];

export const PRODUCT_ADS: TemplateDefinition[] = [
  {
    id: 'ad-perfume-ar',
    version: 1,
    category: 'productAd',
    lang: 'ar',
    name: { en: 'Perfume ad (Arabic)', ar: 'إعلان عطر' },
    tags: ['perfume', 'beauty', 'luxury', 'عطر', 'فاخر'],
    pages: () => [
      {
        background: null,
        backgroundGradient: rad(0.5, 0.4, '#3c2a21', '#0f0a07'),
        nodes: [
          art('decorative-khatam', 340, 120, 400, '#c9a227', { opacity: 0.25 }),
          frame('arch', 340, 160, 400, 620, { name: 'Product photo', stroke: '#c9a227', sw: 6 }),
          txt('مسك الليل', 90, 830, 900, { size: 110, font: 'Aref Ruqaa', weight: 700, color: lin(90, '#f6e7b4', '#c9a227') }),
          txt('عبير شرقي آسر يرافقك طوال اليوم والليلة', 140, 990, 800, { size: 38, font: 'Amiri', color: '#e8dcc4' }),
          rule(440, 1100, 200, '#c9a227', 2),
          txt('متوفر الآن · ٣٤٩ ر.س', 90, 1140, 900, { size: 40, font: 'Tajawal', weight: 700, color: '#c9a227' }),
        ],
      },
    ],
  },
  {
    id: 'ad-sneaker-en',
    version: 2,
    category: 'productAd',
    lang: 'en',
    name: { en: 'Sneaker drop', ar: 'إطلاق حذاء رياضي' },
    tags: ['shoes', 'fashion', 'sport', 'product', 'أحذية'],
    qcExempt: [
      { node: 'Watermark RUN', check: 'bounds', reason: 'The oversized, faint background word runs off the page edges on purpose.' },
      { node: 'Watermark RUN', check: 'contrast', reason: 'Decorative texture at about 1.1:1; the readable copy stands elsewhere.' },
      { node: 'Watermark RUN', check: 'overlap', reason: 'Background texture behind the badge.' },
    ],
    pages: () => [
      {
        background: '#f1f5f9',
        nodes: [
          txt('RUN', -40, 120, 1160, { name: 'Watermark RUN', size: 520, font: 'Bebas Neue', color: '#e2e8f0', lh: 1 }),
          oval(190, 380, 700, 700, lin(45, '#ff5c1a', '#ffb020'), { name: 'Circle' }),
          frame('rect', 190, 420, 700, 520, { name: 'Product photo', rot: -12 }),
          txt('AIRVEN X', 90, 1080, 900, { size: 90, font: 'Montserrat', weight: 800, color: '#0f172a', ls: 4 }),
          txt('Light. Fast. Fearless.', 90, 1190, 900, { size: 40, font: 'Poppins', weight: 500, color: '#475569' }),
          box(400, 60, 280, 70, '#0f172a', { r: 35 }),
          txt('NEW DROP', 400, 74, 280, { size: 30, font: 'Montserrat', weight: 800, color: '#ffffff', ls: 3 }),
        ],
      },
    ],
  },
  {
    id: 'ad-skincare-en',
    version: 1,
    category: 'productAd',
    lang: 'en',
    name: { en: 'Skincare product', ar: 'منتج عناية بالبشرة' },
    tags: ['beauty', 'skincare', 'cosmetics', 'تجميل'],
    pages: () => [
      {
        background: '#fdf2f8',
        nodes: [
          art('shapes-blob-1', 120, 230, 840, '#fbcfe8'),
          frame('pill', 330, 300, 420, 640, { name: 'Product photo' }),
          art('decorative-sparkles', 760, 260, 160, '#ec4899'),
          txt('dew serum', 90, 110, 900, { size: 96, font: 'Playfair Display', italic: true, color: '#831843' }),
          ...AD_SKINCARE_CHIPS.map((label, k) => box(130 + 290 * k, 1030, 250, 70, '#ffffff', { name: label, r: 35, stroke: '#f9a8d4', sw: 2 })),
          ...AD_SKINCARE_CHIPS.map((label, k) => txt(label, 130 + 290 * k, 1048, 250, { size: 26, font: 'Inter', weight: 600, color: '#9d174d' })),
          txt('Softer, brighter skin in 14 days', 90, 1170, 900, { size: 40, font: 'Inter', weight: 500, color: '#831843' }),
        ],
      },
    ],
  },
  {
    id: 'ad-electronics-ar',
    version: 1,
    category: 'productAd',
    lang: 'ar',
    name: { en: 'Headphones offer (Arabic)', ar: 'عرض سماعات' },
    tags: ['electronics', 'tech', 'offer', 'إلكترونيات', 'عرض'],
    pages: () => [
      {
        background: '#0b0f1a',
        nodes: [
          oval(240, 230, 600, 600, rad(0.5, 0.5, 'rgba(59,130,246,0.6)', 'rgba(59,130,246,0)'), { name: 'Glow' }),
          icon('headphones', 290, 260, 500, '#e2e8f0'),
          starShape(760, 160, 230, 230, 14, 0.8, '#ef4444', { name: 'Badge' }),
          txt('٣٠٪', 760, 222, 230, { size: 64, font: 'Cairo', weight: 800, color: '#ffffff' }),
          txt('صوت نقي بلا حدود', 90, 900, 900, { size: 84, font: 'Cairo', weight: 800, color: '#ffffff' }),
          txt('عزل ذكي للضوضاء · بطارية تدوم ٤٠ ساعة', 90, 1030, 900, { size: 38, font: 'Tajawal', weight: 500, color: '#93c5fd' }),
          box(340, 1150, 400, 100, lin(0, '#3b82f6', '#6366f1'), { r: 50 }),
          txt('اطلبها الآن', 340, 1172, 400, { size: 44, font: 'Cairo', weight: 700, color: '#ffffff' }),
        ],
      },
    ],
  },
];
