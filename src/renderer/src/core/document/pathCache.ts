// The window's path caches: parsed segment lists and fits by data text, fitted path strings by
// their full key, and the two most recent oversize paths kept outside the budgets.
// This module only stores; parsing and fitting live in pathData and pathFit.
import type { PathSegment, Rect } from './types';

export const PARSE_CACHE_SIZE = 20_000;
export const FIT_CACHE_SIZE = 20_000;
export const FITTED_CACHE_SIZE = 20_000;
/** Longest segment list that the oversize lists keep. */
export const BIG_MAX_SEGS = 1_500_000;
const BIG_ENTRIES = 2;

const PARSE_SEGS = 200_000;
const FIT_SEGS = 100_000;
const FITTED_CHARS = 16_000_000;

export type SegmentList = readonly PathSegment[];

export interface PathCacheStats {
  parsed: number;
  parsedSegs: number;
  fitted: number;
  fittedSegs: number;
  strings: number;
  stringChars: number;
  bigSegs: number;
}

interface Fit {
  viewBox: Rect;
  w: number;
  h: number;
  segs: SegmentList;
}

interface BigFit extends Fit {
  d: string;
}

let parseCacheMaxSegs = PARSE_SEGS;
let fitCacheMaxSegs = FIT_SEGS;
let fittedMaxChars = FITTED_CHARS;

// Maps keep insertion order: the first key is the least recent (or oldest inserted) entry.
const parsed = new Map<string, SegmentList>();
let parsedSegs = 0;
let bigParsed: { d: string; segs: SegmentList }[] = [];

const fits = new Map<string, Fit>();
let fittedSegs = 0;
let bigFit: BigFit[] = [];

const strings = new Map<string, string>();
let stringChars = 0;

/** Sets the three size budgets from a factor held to 0.5 … 1; entry bounds do not change. */
export function setPathCacheBudget(factor: number): void {
  const f = Number.isNaN(factor) ? 1 : Math.min(1, Math.max(0.5, factor));
  parseCacheMaxSegs = Math.round(PARSE_SEGS * f);
  fitCacheMaxSegs = Math.round(FIT_SEGS * f);
  fittedMaxChars = Math.round(FITTED_CHARS * f);
}

export function pathCacheStats(): PathCacheStats {
  let bigSegs = 0;
  for (const e of bigParsed) bigSegs += e.segs.length;
  for (const e of bigFit) bigSegs += e.segs.length;
  return {
    parsed: parsed.size,
    parsedSegs,
    fitted: fits.size,
    fittedSegs,
    strings: strings.size,
    stringChars,
    bigSegs,
  };
}

/** Forgets the oversize paths, so a closed document's huge paths do not stay in memory. */
export function releaseBigPaths(): void {
  bigParsed = [];
  bigFit = [];
}

function firstKey<K>(map: Map<K, unknown>): K {
  return map.keys().next().value as K;
}

// Parse cache ---------------------------------------------------------------------------------

export function lookupParsed(d: string): SegmentList | undefined {
  const hit = parsed.get(d);
  if (hit) {
    parsed.delete(d);
    parsed.set(d, hit);
    return hit;
  }
  for (const e of bigParsed) if (e.d === d) return e.segs;
  return undefined;
}

export function storeParsed(d: string, segs: SegmentList): void {
  if (segs.length > parseCacheMaxSegs) {
    if (segs.length <= BIG_MAX_SEGS) bigParsed = [{ d, segs }, ...bigParsed].slice(0, BIG_ENTRIES);
    return;
  }
  const old = parsed.get(d);
  if (old) {
    parsed.delete(d);
    parsedSegs -= old.length;
  }
  parsed.set(d, segs);
  parsedSegs += segs.length;
  while (parsed.size > PARSE_CACHE_SIZE || parsedSegs > parseCacheMaxSegs) {
    const k = firstKey(parsed);
    parsedSegs -= parsed.get(k)!.length;
    parsed.delete(k);
  }
}

// Fit cache -----------------------------------------------------------------------------------

function sameFit(e: Fit, vb: Rect, w: number, h: number): boolean {
  return (
    e.w === w &&
    e.h === h &&
    e.viewBox.x === vb.x &&
    e.viewBox.y === vb.y &&
    e.viewBox.width === vb.width &&
    e.viewBox.height === vb.height
  );
}

export function lookupFit(d: string, vb: Rect, w: number, h: number): SegmentList | undefined {
  const hit = fits.get(d);
  if (hit && sameFit(hit, vb, w, h)) {
    fits.delete(d);
    fits.set(d, hit);
    return hit.segs;
  }
  for (const e of bigFit) if (e.d === d && sameFit(e, vb, w, h)) return e.segs;
  return undefined;
}

/** Stores a fit as the one fit of its text (an oversize list goes to the oversize fits). */
export function storeFit(d: string, vb: Rect, w: number, h: number, segs: SegmentList): void {
  const old = fits.get(d);
  if (old) {
    fits.delete(d);
    fittedSegs -= old.segs.length;
  }
  const viewBox = { x: vb.x, y: vb.y, width: vb.width, height: vb.height };
  if (segs.length > fitCacheMaxSegs) {
    keepBigFit({ d, viewBox, w, h, segs });
    return;
  }
  fits.set(d, { viewBox, w, h, segs });
  fittedSegs += segs.length;
  trimFitCache();
}

function keepBigFit(entry: BigFit): void {
  if (entry.segs.length > BIG_MAX_SEGS) return;
  bigFit = [entry, ...bigFit.filter((e) => e.d !== entry.d)].slice(0, BIG_ENTRIES);
}

function trimFitCache(): void {
  while (fits.size > FIT_CACHE_SIZE || fittedSegs > fitCacheMaxSegs) {
    const k = firstKey(fits);
    fittedSegs -= fits.get(k)!.segs.length;
    fits.delete(k);
  }
}

// Fitted-string cache: the oldest inserted entry leaves first, and a hit does not refresh it ------

export function lookupFittedString(key: string): string | undefined {
  return strings.get(key);
}

export function storeFittedString(key: string, s: string): void {
  const size = key.length + s.length;
  if (size > fittedMaxChars / 4 || strings.has(key)) return;
  strings.set(key, s);
  stringChars += size;
  while (strings.size > FITTED_CACHE_SIZE || stringChars > fittedMaxChars) {
    const k = firstKey(strings);
    stringChars -= k.length + strings.get(k)!.length;
    strings.delete(k);
  }
}
