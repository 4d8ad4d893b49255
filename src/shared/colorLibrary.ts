// The colour library (recent colours, favourites, palettes) and the cleaning of names and colour
// lists that palettes and brand kits share. Pure functions; the sanitisers never fail.
import { normalizeColor } from './color';
import { isPlainObject } from './isPlainObject';

export interface ColorPalette {
  id: string;
  name: string;
  /** Canonical colours in the user's order; a colour may stand more than once. */
  colors: string[];
  favorite: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface ColorLibrary {
  /** Most recently used first, no repeats. */
  recent: string[];
  /** Most recently added first, no repeats. */
  favorites: string[];
  /** In order of creation, distinct ids. */
  palettes: ColorPalette[];
}

export const RECENT_COLOR_LIMIT = 24;
export const FAVORITE_COLOR_LIMIT = 96;
export const PALETTE_LIMIT = 200;
export const PALETTE_COLOR_LIMIT = 512;
export const NAME_LIMIT = 80;

/** Ids of palettes: 1 to 64 of A-Z, a-z, 0-9, "_" and "-". */
export const PALETTE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const EMPTY_COLOR_LIBRARY: Readonly<ColorLibrary> = Object.freeze({
  recent: Object.freeze([]) as unknown as string[],
  favorites: Object.freeze([]) as unknown as string[],
  palettes: Object.freeze([]) as unknown as ColorPalette[],
});

export function isPaletteId(value: unknown): value is string {
  return typeof value === 'string' && PALETTE_ID.test(value);
}

const CONTROL = /[\u0000-\u001f\u007f]/g;

/** Control characters to spaces, white space collapsed, trimmed, cut to 80 characters; else `fallback`. */
export function cleanName(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const name = value.replace(CONTROL, ' ').replace(/\s+/g, ' ').trim().slice(0, NAME_LIMIT);
  return name === '' ? fallback : name;
}

/** The readable colours of a list in canonical form, at most `limit` of them, repeats dropped unless told. */
export function cleanColors(value: unknown, limit: number, dropRepeats = true): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    if (out.length >= limit) break;
    const color = normalizeColor(item);
    if (color === null) continue;
    if (dropRepeats) {
      if (seen.has(color)) continue;
      seen.add(color);
    }
    out.push(color);
  }
  return out;
}

/**
 * A finite positive number without its fraction; anything else gives the default. A fraction
 * below 1 would become the time 0, so it takes the default too.
 */
export function timeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : fallback;
}

export function sanitizePalette(value: unknown, now: number = Date.now()): ColorPalette | null {
  if (!isPlainObject(value) || !isPaletteId(value.id)) return null;
  const createdAt = timeOr(value.createdAt, now);
  return {
    id: value.id,
    name: cleanName(value.name, 'Palette'),
    colors: cleanColors(value.colors, PALETTE_COLOR_LIMIT, false),
    favorite: value.favorite === true,
    createdAt,
    updatedAt: timeOr(value.updatedAt, createdAt),
  };
}

/** A valid library from any value: bad parts are dropped one by one, everything valid stays. */
export function sanitizeColorLibrary(value: unknown): ColorLibrary {
  if (!isPlainObject(value)) return { recent: [], favorites: [], palettes: [] };
  const palettes: ColorPalette[] = [];
  if (Array.isArray(value.palettes)) {
    const now = Date.now();
    const ids = new Set<string>();
    for (const item of value.palettes) {
      if (palettes.length >= PALETTE_LIMIT) break;
      const palette = sanitizePalette(item, now);
      if (!palette || ids.has(palette.id)) continue;
      ids.add(palette.id);
      palettes.push(palette);
    }
  }
  return {
    recent: cleanColors(value.recent, RECENT_COLOR_LIMIT),
    favorites: cleanColors(value.favorites, FAVORITE_COLOR_LIMIT),
    palettes,
  };
}
