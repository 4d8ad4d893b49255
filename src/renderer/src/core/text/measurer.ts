// The one synchronous text measuring service: advance widths and font box metrics from a 2-D
// canvas context, with a width cache and a metrics cache that `invalidate` empties when fonts load.

import { fontCatalogueVersion } from './fontCatalogue';
import { cssFont, type FontSpec } from './fontSpec';

export type TextDirectionLR = 'ltr' | 'rtl';

export interface FontMetrics {
  /** Both positive, in px. */
  ascent: number;
  descent: number;
}

/** What layout needs of a measurer. */
export interface TextMeasurer {
  /** Advance width in px, letter spacing included, exactly as the text would be drawn. */
  measure(text: string, font: FontSpec, direction: TextDirectionLR): number;
  metrics(font: FontSpec): FontMetrics;
}

export interface MeasuredText {
  width: number;
  fontBoundingBoxAscent?: number;
  fontBoundingBoxDescent?: number;
}

/** The part of a 2-D canvas context the measurer uses. */
export interface MeasureContext {
  font: string;
  direction: CanvasDirection;
  letterSpacing: string;
  measureText(text: string): MeasuredText;
}

export type MeasureContextFactory = () => MeasureContext | null | undefined;

/** Above this many entries the width cache is emptied at once. */
export const MAX_WIDTH_ENTRIES = 20_000;
/** Above this many characters of cached text the width cache is emptied at once. */
export const MAX_WIDTH_CHARS = 2_000_000;
/** Texts longer than this are measured but not cached. */
export const MAX_CACHED_TEXT_LENGTH = 2048;

/** Probe for the font box: Latin H and g, Arabic jeem, tatweel and yeh. */
export const METRICS_PROBE = 'Hg\u062C\u0640\u064A';
/**
 * Probe for the font box where it is the first available font's whatever the text (a browser's
 * canvas): one space, which picks that font without shaping letters or looking for fallbacks.
 */
export const FIRST_FONT_PROBE = ' ';

/** Whether the context is a browser's own 2-D context, whose font box is the first available font's. */
export function isBrowserContext(ctx: MeasureContext): boolean {
  return (
    (typeof OffscreenCanvasRenderingContext2D !== 'undefined' && ctx instanceof OffscreenCanvasRenderingContext2D) ||
    (typeof CanvasRenderingContext2D !== 'undefined' && ctx instanceof CanvasRenderingContext2D)
  );
}

/** A 2-D context of the window: an offscreen canvas where there is one, else a page canvas. */
export const platformMeasureContext: MeasureContextFactory = () => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(1, 1).getContext('2d');
    if (ctx) return ctx;
  }
  if (typeof document !== 'undefined') return document.createElement('canvas').getContext('2d');
  return null;
};

/** The font texts of one spec object, with the values they were built from. */
interface SpecKeys extends FontSpec {
  version: number;
  css: string;
  ltr: string;
  rtl: string;
}

export class CanvasTextMeasurer implements TextMeasurer {
  /** Width caches by "shorthand|letter spacing|direction", each by text. */
  readonly widths = new Map<string, Map<string, number>>();
  readonly metricCache = new Map<string, FontMetrics>();
  private entries = 0;
  private chars = 0;
  private readonly ctx: MeasureContext;
  /** What the font box is measured on. */
  readonly probe: string;
  private ctxFont: string | null = null;
  private ctxSpacing: string | null = null;
  private ctxDirection: string | null = null;
  // Font texts per FontSpec object seen, so a layout's many calls with one font build them once.
  private specKeys = new WeakMap<FontSpec, SpecKeys>();
  private lastSpec: FontSpec | null = null;
  private lastKeys: SpecKeys | null = null;

  constructor(createContext: MeasureContextFactory = platformMeasureContext) {
    const ctx = createContext();
    if (!ctx) throw new Error('Canvas 2D is not available');
    this.ctx = ctx;
    this.probe = isBrowserContext(ctx) ? FIRST_FONT_PROBE : METRICS_PROBE;
  }

  /** Number of cached widths. */
  get widthEntries(): number {
    return this.entries;
  }

  /** Total length of the cached texts. */
  get widthChars(): number {
    return this.chars;
  }

  private keysOf(font: FontSpec): SpecKeys {
    const version = fontCatalogueVersion();
    const last = this.lastKeys;
    if (this.lastSpec === font && last && last.version === version && sameSpec(font, last)) return last;
    let keys = this.specKeys.get(font);
    if (!keys || keys.version !== version || !sameSpec(font, keys)) {
      const css = cssFont(font);
      const spacing = font.letterSpacing;
      keys = { ...font, version, css, ltr: `${css}|${spacing}|ltr`, rtl: `${css}|${spacing}|rtl` };
      this.specKeys.set(font, keys);
    }
    this.lastSpec = font;
    this.lastKeys = keys;
    return keys;
  }

  private setContext(css: string, letterSpacing: number, direction: TextDirectionLR): void {
    if (this.ctxFont !== css) {
      this.ctx.font = css;
      this.ctxFont = css;
    }
    const spacing = `${letterSpacing}px`;
    if (this.ctxSpacing !== spacing) {
      this.ctx.letterSpacing = spacing;
      this.ctxSpacing = spacing;
    }
    if (this.ctxDirection !== direction) {
      this.ctx.direction = direction;
      this.ctxDirection = direction;
    }
  }

  measure(text: string, font: FontSpec, direction: TextDirectionLR): number {
    const keys = this.keysOf(font);
    const key = direction === 'rtl' ? keys.rtl : keys.ltr;
    let byText = this.widths.get(key);
    const cached = byText?.get(text);
    if (cached !== undefined) return cached;

    this.setContext(keys.css, font.letterSpacing, direction);
    const width = this.ctx.measureText(text).width;
    if (text.length > MAX_CACHED_TEXT_LENGTH) return width;

    if (this.entries > MAX_WIDTH_ENTRIES || this.chars + text.length > MAX_WIDTH_CHARS) {
      this.widths.clear();
      this.entries = 0;
      this.chars = 0;
      byText = undefined;
    }
    if (!byText) {
      byText = new Map();
      this.widths.set(key, byText);
    }
    byText.set(text, width);
    this.entries += 1;
    this.chars += text.length;
    return width;
  }

  metrics(font: FontSpec): FontMetrics {
    const css = this.keysOf(font).css;
    const cached = this.metricCache.get(css);
    if (cached) return cached;
    this.setContext(css, font.letterSpacing, 'ltr');
    const m = this.ctx.measureText(this.probe);
    const ascent = m.fontBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent;
    const value: FontMetrics = {
      ascent: ascent && ascent > 0 ? ascent : 0.8 * font.size,
      descent: descent && descent > 0 ? descent : 0.2 * font.size,
    };
    this.metricCache.set(css, value);
    return value;
  }

  /** Empties both caches; widths measured before a face arrived may come from a fallback. */
  invalidate(): void {
    this.widths.clear();
    this.metricCache.clear();
    this.entries = 0;
    this.chars = 0;
    this.specKeys = new WeakMap();
    this.lastSpec = null;
    this.lastKeys = null;
  }
}

/** A spec object changed in place gets new keys. */
function sameSpec(font: FontSpec, seen: FontSpec): boolean {
  return (
    seen.family === font.family &&
    seen.size === font.size &&
    seen.weight === font.weight &&
    seen.italic === font.italic &&
    seen.letterSpacing === font.letterSpacing
  );
}

let contextFactory: MeasureContextFactory = platformMeasureContext;
let shared: CanvasTextMeasurer | null = null;

/** The window's single measurer, made on first use. */
export function sharedMeasurer(): CanvasTextMeasurer {
  shared ??= new CanvasTextMeasurer(contextFactory);
  return shared;
}

/**
 * Sets where the shared measurer gets its context (Node tests hand it a canvas with the
 * application's faces); the next `sharedMeasurer` call makes a new measurer from it.
 */
export function setMeasureContextFactory(factory: MeasureContextFactory): void {
  contextFactory = factory;
  shared = null;
}
