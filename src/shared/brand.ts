// Brand kits: the record, its constant tables and the sanitiser that builds a valid kit from any
// value. The host validates every brand it stores, imports or exports with it.
import { cleanColors, cleanName, timeOr } from './colorLibrary';
import { imageExtension, JPEG, PNG, SVG, WEBP } from './imageSniff';
import { isPlainObject } from './isPlainObject';

/** Ids of brands, brand palettes and brand files. */
export const BRAND_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** The extension of brand archives, without the dot. */
export const BRAND_EXTENSION = 'zvbrand';

export const TYPOGRAPHY_ROLES = ['heading', 'subheading', 'body', 'caption'] as const;
export type TypographyRole = (typeof TYPOGRAPHY_ROLES)[number];

/** The file types a brand accepts, each with its file extension. */
export const BRAND_MIME_EXT = Object.freeze({
  [PNG]: imageExtension(PNG),
  [JPEG]: imageExtension(JPEG),
  [WEBP]: imageExtension(WEBP),
  [SVG]: imageExtension(SVG),
});
export type BrandMime = keyof typeof BRAND_MIME_EXT;

/** The families a brand may name; the same list, in the same order, as the font catalogue. */
export const BRAND_FONT_FAMILIES: readonly string[] = Object.freeze([
  'Cairo',
  'Tajawal',
  'IBM Plex Sans Arabic',
  'Changa',
  'El Messiri',
  'Reem Kufi',
  'Lalezar',
  'Amiri',
  'Aref Ruqaa',
  'Noto Naskh Arabic',
  'Inter',
  'Poppins',
  'Montserrat',
  'Bebas Neue',
  'Playfair Display',
  'Lora',
  'Dancing Script',
  'Segoe UI',
  'Tahoma',
  'Arial',
  'Times New Roman',
  'Georgia',
  'Courier New',
]);

export const BRAND_COLOR_LIMIT = 32;
export const BRAND_PALETTE_LIMIT = 24;
export const BRAND_PALETTE_COLOR_LIMIT = 64;
export const BRAND_FONT_LIMIT = 12;
/** Logos and assets together. */
export const MAX_BRAND_FILES = 64;
/** The largest logo or asset file (15 MiB). */
export const MAX_BRAND_FILE_BYTES = 15_728_640;

export interface TypeStyle {
  fontArabic: string;
  fontLatin: string;
  /** Document pixels, 4 to 1000 in steps of 0.5. */
  fontSize: number;
  /** 100 to 900 in steps of 100. */
  fontWeight: number;
  /** A multiple of the font size, 0.5 to 4. */
  lineHeight: number;
  /** Document pixels, -50 to 200. */
  letterSpacing: number;
}

export interface BrandPalette {
  id: string;
  name: string;
  colors: string[];
}

/** One logo or other image file; the bytes are stored beside the brand or carried in an archive. */
export interface BrandAsset {
  id: string;
  name: string;
  mime: BrandMime;
  byteSize: number;
  addedAt: number;
}

export interface BrandKit {
  id: string;
  name: string;
  primaryColors: string[];
  secondaryColors: string[];
  palettes: BrandPalette[];
  headingFonts: string[];
  bodyFonts: string[];
  typography: Record<TypographyRole, TypeStyle>;
  logos: BrandAsset[];
  assets: BrandAsset[];
  createdAt: number;
  updatedAt: number;
}

/** The answer of the brand list: every brand oldest first and the two chosen ids. */
export interface BrandLibrary {
  brands: BrandKit[];
  defaultId: string | null;
  activeId: string | null;
}

export const DEFAULT_TYPOGRAPHY: Readonly<Record<TypographyRole, Readonly<TypeStyle>>> = Object.freeze({
  heading: Object.freeze({ fontArabic: 'Cairo', fontLatin: 'Montserrat', fontSize: 72, fontWeight: 800, lineHeight: 1.15, letterSpacing: 0 }),
  subheading: Object.freeze({ fontArabic: 'Tajawal', fontLatin: 'Montserrat', fontSize: 40, fontWeight: 600, lineHeight: 1.3, letterSpacing: 0 }),
  body: Object.freeze({ fontArabic: 'IBM Plex Sans Arabic', fontLatin: 'Inter', fontSize: 24, fontWeight: 400, lineHeight: 1.55, letterSpacing: 0 }),
  caption: Object.freeze({ fontArabic: 'Tajawal', fontLatin: 'Inter', fontSize: 16, fontWeight: 500, lineHeight: 1.4, letterSpacing: 0.5 }),
});

export function isBrandId(value: unknown): value is string {
  return typeof value === 'string' && BRAND_ID.test(value);
}

export function isBrandMime(value: unknown): value is BrandMime {
  return typeof value === 'string' && Object.hasOwn(BRAND_MIME_EXT, value);
}

/** A new random UUID, which matches `BRAND_ID`. */
export function newBrandId(): string {
  return globalThis.crypto.randomUUID();
}

export function cleanFont(value: unknown, fallback: string): string {
  return typeof value === 'string' && BRAND_FONT_FAMILIES.includes(value) ? value : fallback;
}

/** The listed families of a list, first occurrence only, at most 12. */
export function cleanFonts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (out.length >= BRAND_FONT_LIMIT) break;
    if (typeof item === 'string' && BRAND_FONT_FAMILIES.includes(item) && !out.includes(item)) out.push(item);
  }
  return out;
}

/** Clamped, then to the nearest step (or 3 decimals), halves toward positive infinity. */
function numberIn(value: unknown, fallback: number, min: number, max: number, step: number | null): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const clamped = Math.min(max, Math.max(min, value));
  const rounded = step === null ? Math.floor(clamped * 1000 + 0.5) / 1000 : Math.floor(clamped / step + 0.5) * step;
  // A rounded value never leaves the range, and -0 is written as 0.
  return Math.min(max, Math.max(min, rounded)) + 0;
}

export function sanitizeTypeStyle(value: unknown, defaults: Readonly<TypeStyle>): TypeStyle {
  const raw = isPlainObject(value) ? value : {};
  return {
    fontArabic: cleanFont(raw.fontArabic, defaults.fontArabic),
    fontLatin: cleanFont(raw.fontLatin, defaults.fontLatin),
    fontSize: numberIn(raw.fontSize, defaults.fontSize, 4, 1000, 0.5),
    fontWeight: numberIn(raw.fontWeight, defaults.fontWeight, 100, 900, 100),
    lineHeight: numberIn(raw.lineHeight, defaults.lineHeight, 0.5, 4, null),
    letterSpacing: numberIn(raw.letterSpacing, defaults.letterSpacing, -50, 200, null),
  };
}

export function sanitizeBrandAsset(value: unknown, now: number = Date.now()): BrandAsset | null {
  if (!isPlainObject(value) || !isBrandId(value.id) || !isBrandMime(value.mime)) return null;
  const size = value.byteSize;
  if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0 || size > MAX_BRAND_FILE_BYTES) return null;
  return { id: value.id, name: cleanName(value.name, 'asset'), mime: value.mime, byteSize: size, addedAt: timeOr(value.addedAt, now) };
}

/** At most 24 palettes; a missing or repeated id is replaced by a fresh one. */
export function sanitizePalettes(value: unknown): BrandPalette[] {
  if (!Array.isArray(value)) return [];
  const out: BrandPalette[] = [];
  const ids = new Set<string>();
  for (const item of value) {
    if (out.length >= BRAND_PALETTE_LIMIT) break;
    if (!isPlainObject(item)) continue;
    const id = isBrandId(item.id) && !ids.has(item.id) ? item.id : newBrandId();
    ids.add(id);
    out.push({ id, name: cleanName(item.name, 'Palette'), colors: cleanColors(item.colors, BRAND_PALETTE_COLOR_LIMIT, false) });
  }
  return out;
}

/** A valid brand kit from any value, or null when it is no record or has no valid id. Never throws. */
export function sanitizeBrand(value: unknown, now: number = Date.now()): BrandKit | null {
  if (!isPlainObject(value) || !isBrandId(value.id)) return null;
  const rawTypography = isPlainObject(value.typography) ? value.typography : {};
  const typography = {} as Record<TypographyRole, TypeStyle>;
  for (const role of TYPOGRAPHY_ROLES) typography[role] = sanitizeTypeStyle(rawTypography[role], DEFAULT_TYPOGRAPHY[role]);

  // One set of ids serves both lists: logos win over assets, 64 files in all.
  const seen = new Set<string>();
  const files = (list: unknown): BrandAsset[] => {
    const out: BrandAsset[] = [];
    if (!Array.isArray(list)) return out;
    for (const item of list) {
      if (seen.size >= MAX_BRAND_FILES) break;
      const asset = sanitizeBrandAsset(item, now);
      if (!asset || seen.has(asset.id)) continue;
      seen.add(asset.id);
      out.push(asset);
    }
    return out;
  };
  const logos = files(value.logos);
  const assets = files(value.assets);
  const createdAt = timeOr(value.createdAt, now);
  return {
    id: value.id,
    name: cleanName(value.name, 'Brand'),
    primaryColors: cleanColors(value.primaryColors, BRAND_COLOR_LIMIT),
    secondaryColors: cleanColors(value.secondaryColors, BRAND_COLOR_LIMIT),
    palettes: sanitizePalettes(value.palettes),
    headingFonts: cleanFonts(value.headingFonts),
    bodyFonts: cleanFonts(value.bodyFonts),
    typography,
    logos,
    assets,
    createdAt,
    updatedAt: timeOr(value.updatedAt, createdAt),
  };
}

/** A fresh brand: no colours, palettes, fonts or files, and the default typography. */
export function newBrand(id: string, name: unknown, now: number = Date.now()): BrandKit {
  const brand = sanitizeBrand({ id, name, createdAt: now, updatedAt: now }, now);
  if (!brand) throw new Error('Invalid id');
  return brand;
}

/** The logos followed by the assets. */
export function brandFiles(brand: Pick<BrandKit, 'logos' | 'assets'>): BrandAsset[] {
  return [...brand.logos, ...brand.assets];
}

/** Lower case, compatibility forms, no marks or tatweel, one alef, heh for teh marbuta, yeh for alef maksura. */
export function foldSearch(text: string): string {
  return String(text)
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064a');
}

/** The brands whose folded name holds the folded query, in their order; all of them for an empty query. */
export function searchBrands<T extends Pick<BrandKit, 'name'>>(brands: readonly T[], query: string): readonly T[] {
  const folded = foldSearch(String(query ?? '').trim());
  if (folded === '') return brands;
  return brands.filter((brand) => foldSearch(brand.name).includes(folded));
}

export { isSafeSvg, sniffBrandAsset } from './brandAssetType';
