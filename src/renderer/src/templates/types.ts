// Template records: the built-in definition, its pages, the categories with their page sizes and
// the list item shared by built-in and user templates.

import type { BuiltinPrintPresetId } from '../core/document/printPresets';
import type { Color, Gradient, Node, Unit } from '../core/document/types';

/** The template categories, in the order of every category list and chip row. */
export const TEMPLATE_CATEGORIES = [
  'instagramPost',
  'instagramStory',
  'facebookPost',
  'youtubeThumbnail',
  'productAd',
  'flyer',
  'poster',
  'invitation',
  'businessCard',
  'certificate',
  'resume',
  'presentation',
  'xPost',
  'linkedinPost',
  'pinterestPin',
  'facebookCover',
  'banner',
  'menu',
  'letterhead',
  'infographic',
] as const;

export type TemplateCategory = (typeof TEMPLATE_CATEGORIES)[number];

/** A list item's category: a built-in category, or "custom" for the user's own templates. */
export type TemplateCategoryValue = TemplateCategory | 'custom';

export interface CategorySize {
  /** Page size in document pixels, 96 per inch. */
  width: number;
  height: number;
  /** The unit the document shows. */
  unit: Unit;
  dpi: number;
  /** The print preset a print category opens with: its bleed and crop marks. */
  printPreset?: BuiltinPrintPresetId;
}

const px = (width: number, height: number): CategorySize => ({ width, height, unit: 'px', dpi: 96 });
const mm = (width: number, height: number, printPreset: BuiltinPrintPresetId): CategorySize => ({ width, height, unit: 'mm', dpi: 300, printPreset });

/** Page size per category; print sizes are the physical size at 96 px per inch, to two decimals. */
export const CATEGORY_SIZE: Readonly<Record<TemplateCategory, Readonly<CategorySize>>> = Object.freeze({
  instagramPost: px(1080, 1080),
  instagramStory: px(1080, 1920),
  facebookPost: px(1200, 630),
  youtubeThumbnail: px(1280, 720),
  productAd: px(1080, 1350),
  flyer: mm(559.37, 793.7, 'a5-flyer'),
  poster: mm(1122.52, 1587.4, 'poster-a3'),
  invitation: mm(480, 672.76, 'invitation-127x178'),
  businessCard: mm(321.26, 207.87, 'business-card'),
  certificate: mm(1122.52, 793.7, 'certificate-a4'),
  resume: mm(793.7, 1122.52, 'a4-flyer'),
  presentation: px(1920, 1080),
  xPost: px(1600, 900),
  linkedinPost: px(1200, 1200),
  pinterestPin: px(1000, 1500),
  facebookCover: px(851, 315),
  banner: px(1500, 500),
  menu: mm(793.7, 1122.52, 'a4-flyer'),
  letterhead: mm(793.7, 1122.52, 'a4-flyer'),
  infographic: px(1080, 2400),
});

export type TemplateLang = 'ar' | 'en';
export type TemplateShape = 'square' | 'portrait' | 'landscape';

export interface LocalizedName {
  en: string;
  ar: string;
}

/** One layer freed from one quality check, for every node of the template with that name. */
export interface QcExemption {
  node: string;
  check: string;
  reason: string;
}

/** One page as a definition builds it: nodes bottom first, in page coordinates. */
export interface TemplatePage {
  /** "#rrggbb", or null when the page carries a gradient. */
  background: Color | null;
  backgroundGradient?: Gradient | null;
  nodes: Node[];
}

export interface TemplateSize {
  w: number;
  h: number;
}

/** A built-in template: plain data and a function that builds fresh pages on every call. */
export interface TemplateDefinition {
  id: string;
  version: number;
  category: TemplateCategory;
  lang: TemplateLang;
  name: LocalizedName;
  tags: string[];
  pages: (size: TemplateSize) => TemplatePage[];
  qcExempt?: QcExemption[];
}

/** One item of a template list, built-in or the user's own. */
export interface TemplateEntry {
  /** "builtin:" + id or "custom:" + stored id. */
  key: string;
  builtIn: boolean;
  category: TemplateCategoryValue;
  lang: TemplateLang | null;
  name: LocalizedName;
  tags: string[];
  width: number;
  height: number;
  pageCount: number;
  thumbKey: string | null;
  thumbnail: string | null;
  createdAt: number;
}

export interface TemplateFilter {
  query: string;
  category: TemplateCategoryValue | null;
  shape: TemplateShape | null;
  lang: TemplateLang | null;
}

export const BUILTIN_PREFIX = 'builtin:';
export const CUSTOM_PREFIX = 'custom:';
