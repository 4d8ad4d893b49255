// Strict value readers for loading untrusted document data. A field of the wrong type reads as its
// default; digit strings are never turned into numbers.

/** Asset reference: 1 to 80 ASCII letters, digits, "_" or "-". Asset ids become archive entry names. */
export const ASSET_REF = /^[A-Za-z0-9_-]{1,80}$/;

/** Largest width or height of a raster layer or layer mask. */
export const MAX_LAYER_PX = 16384;

export const DASH = ['solid', 'dashed', 'dotted'] as const;
export const HEADS = ['none', 'arrow', 'circle'] as const;

export type Raw = Record<string, unknown>;

/** An empty record to read defaults from. */
export const EMPTY: Raw = Object.freeze({}) as Raw;

const objectProto = Object.prototype;

/** A plain JSON object: not null, not an array. */
export function isObj(v: unknown): v is Raw {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === objectProto || proto === null;
}

export function hasOwn(o: object, key: string): boolean {
  return objectProto.hasOwnProperty.call(o, key);
}

export function num(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

/** Longest text of a field without a limit of its own; a longer one is cut. */
export const MAX_FIELD_CHARS = 100_000;
/** Longest name of the document, a page or an element: that of a file name. */
export const MAX_NAME_CHARS = 255;

/** v when it is a string, cut to `max` characters; else d. */
export function str(v: unknown, d: string, max = MAX_FIELD_CHARS): string {
  return typeof v === 'string' ? cut(v, max) : d;
}

/** True when v is a text that `str` cuts at `max`. */
export function tooLong(v: unknown, max = MAX_FIELD_CHARS): boolean {
  return typeof v === 'string' && v.length > max;
}

/** A text cut for naming it inside a warning. */
export function quoted(v: string): string {
  return cut(v, 80);
}

export function bool(v: unknown, d: boolean): boolean {
  return typeof v === 'boolean' ? v : d;
}

/** Any text shorter than 64 characters counts as a colour; it is not parsed. */
export function color<D extends string | null>(v: unknown, d: D): string | D {
  return typeof v === 'string' && v.length < 64 ? v : d;
}

export function oneOf<T extends string>(v: unknown, options: readonly T[], d: T): T {
  return typeof v === 'string' && (options as readonly string[]).includes(v) ? (v as T) : d;
}

export function finite(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function clampNum(v: unknown, d: number, lo: number, hi: number): number {
  const n = num(v, d);
  return n < lo ? lo : n > hi ? hi : n;
}

/** Nearest integer, halves towards positive infinity. */
export const round = Math.round;

export function cut(s: string, n: number): string {
  return s.length > n ? s.slice(0, n) : s;
}

function asText(v: unknown): string {
  if (typeof v === 'string') return cut(v, 200);
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  // null, objects, arrays and anything else: no readable text
  return '';
}

export function strList(v: unknown, max: number): string[] {
  if (!Array.isArray(v)) return [];
  const n = Math.min(v.length, max);
  const out = new Array<string>(n);
  for (let i = 0; i < n; i++) out[i] = asText(v[i]);
  return out;
}

export function objList(v: unknown, max: number): Raw[] {
  const out: Raw[] = [];
  if (!Array.isArray(v)) return out;
  for (let i = 0; i < v.length && out.length < max; i++) {
    const item = v[i];
    if (isObj(item)) out.push(item);
  }
  return out;
}

export function assetRef(v: unknown): string | null {
  return typeof v === 'string' && ASSET_REF.test(v) ? v : null;
}

export function layerSize(v: Raw): { width: number; height: number } | null {
  const width = round(num(v.width, 0));
  const height = round(num(v.height, 0));
  if (width < 1 || width > MAX_LAYER_PX || height < 1 || height > MAX_LAYER_PX) return null;
  return { width, height };
}

/** Font weight rounded to a multiple of 100 from 100 to 900. */
export function weight(v: unknown, d: number): number {
  return round(clampNum(v, d, 100, 900) / 100) * 100;
}
