// Built-in templates of this data module; the records come with their own designs.

import { art, box, frame, group, icon, oval, patternFill, rad, lin, txt } from '../kit';
import type { TemplateDefinition } from '../types';
import { button } from './marketing';

export const FACEBOOK_POSTS_2: TemplateDefinition[] = [];

export const YOUTUBE_THUMBNAILS_2: TemplateDefinition[] = [];

const AD_HONEY_CLAIMS_AR = ['عسل طبيعي ١٠٠٪ بلا أي إضافات', 'مفحوص في مختبرات معتمدة', 'متوفر بأحجام ٢٥٠ غ و٥٠٠ غ و١ كغ'];

const AD_WATCH_SPECS_EN = [
  { value: 'Sapphire', caption: 'Crystal glass' },
  { value: '100 m', caption: 'Water resistance' },
  { value: '72 hours', caption: 'Power reserve' },
];

const AD_FURNITURE_SWATCHES = [
  { name: 'Sand', color: '#c9b79c' },
  { name: 'Sage', color: '#6b7f6a' },
  { name: 'Navy', color: '#3e4a61' },
  { name: 'Rust', color: '#b56b45' },
];

export const PRODUCT_ADS_2: TemplateDefinition[] = [
  {
    id: 'ad-dates-ar',
    version: 1,
    category: 'productAd',
    lang: 'ar',
    name: { en: 'Premium Ramadan dates (Arabic)', ar: 'تمور رمضان الفاخرة' },
    tags: ['dates', 'ramadan', 'gift', 'food', 'تمور', 'رمضان', 'هدايا'],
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
            const y = 790 + 82 * i;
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
    pages: () => [
      {
        background: '#0d0d0d',
        nodes: [
          txt('VALCOURT', 80, 80, 920, { size: 30, font: 'Montserrat', weight: 600, color: '#c8a96a', ls: 14 }),
          txt('Timeless Precision', 80, 130, 920, { size: 96, font: 'Playfair Display', weight: 700, italic: true, color: '#ffffff' }),
          oval(240, 320, 600, 600, null, { name: 'Gold ring', stroke: '#c8a96a', sw: 2 }),
          frame('circle', 270, 350, 540, 540, { name: 'Watch photo' }),
          ...AD_WATCH_SPECS_EN.map((spec, k) => {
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

export const PINTEREST_PINS: TemplateDefinition[] = [];

export const FACEBOOK_COVERS: TemplateDefinition[] = [];

export const BANNERS: TemplateDefinition[] = [];
