// The content and intent of one design: the record the design assistant fills and the layout engine reads.

export const DESIGN_FORMATS = ['square', 'portrait', 'story', 'landscape', 'a4'] as const;
export type DesignFormat = (typeof DESIGN_FORMATS)[number];

export const DESIGN_CATEGORIES = [
  'restaurant', 'cafe', 'retail', 'event', 'business', 'tech',
  'education', 'health', 'beauty', 'realestate', 'travel', 'other',
] as const;
export type DesignCategory = (typeof DESIGN_CATEGORIES)[number];

export const DESIGN_MOODS = ['modern', 'elegant', 'bold', 'playful', 'minimal', 'warm', 'luxury', 'corporate'] as const;
export type DesignMood = (typeof DESIGN_MOODS)[number];

/** "auto" lets the colours follow the category. */
export const DESIGN_PALETTE_HINTS = ['auto', 'warm', 'cool', 'vibrant', 'dark', 'pastel', 'earth', 'mono'] as const;
export type DesignPaletteHint = (typeof DESIGN_PALETTE_HINTS)[number];

/** The archetype names the layout made first; the others follow as variations. */
export const DESIGN_ARCHETYPES = ['centered', 'split', 'banner', 'framed'] as const;
export type DesignArchetype = (typeof DESIGN_ARCHETYPES)[number];

export type DesignLanguage = 'ar' | 'en';

/** Page size of each format in document pixels (96 per inch). */
export const DESIGN_FORMAT_SIZE: Readonly<Record<DesignFormat, Readonly<{ width: number; height: number }>>> = {
  square: { width: 1080, height: 1080 },
  portrait: { width: 1080, height: 1350 },
  story: { width: 1080, height: 1920 },
  landscape: { width: 1200, height: 630 },
  a4: { width: 793.7, height: 1122.52 },
};

export const DESIGN_TEXT_FIELDS = [
  'headline', 'subheadline', 'body', 'cta', 'details', 'contact', 'offer', 'imageHint',
] as const;
export type DesignTextField = (typeof DESIGN_TEXT_FIELDS)[number];

/** Longest text of each field, in UTF-16 code units. */
export const DESIGN_FIELD_LIMITS: Readonly<Record<DesignTextField, number>> = {
  headline: 60,
  subheadline: 100,
  body: 220,
  cta: 30,
  details: 80,
  contact: 90,
  offer: 20,
  imageHint: 60,
};

/** The key under which a model answer carries each text field. */
export const DESIGN_ANSWER_KEYS: Readonly<Record<DesignTextField, string>> = {
  headline: 'headline',
  subheadline: 'subheadline',
  body: 'body',
  cta: 'cta',
  details: 'details',
  contact: 'contact',
  offer: 'offer',
  imageHint: 'image',
};

export interface DesignContent {
  language: DesignLanguage;
  format: DesignFormat;
  category: DesignCategory;
  mood: DesignMood;
  palette: DesignPaletteHint;
  archetype: DesignArchetype;
  headline: string;
  subheadline: string;
  body: string;
  cta: string;
  details: string;
  contact: string;
  offer: string;
  imageHint: string;
}

export function blankDesignContent(language: DesignLanguage = 'ar'): DesignContent {
  return {
    language,
    format: 'portrait',
    category: 'other',
    mood: 'modern',
    palette: 'auto',
    archetype: 'centered',
    headline: '',
    subheadline: '',
    body: '',
    cta: '',
    details: '',
    contact: '',
    offer: '',
    imageHint: '',
  };
}
