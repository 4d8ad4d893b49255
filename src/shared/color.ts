// Colour values shared by the host and the window: reading colour texts, the canonical
// "#rrggbb" / "#rrggbbaa" form, and RGB ↔ HSV / HSL conversion. Pure functions; nothing throws.

/** A parsed colour: channels 0..255 (not rounded), alpha 0..1. */
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Hue in degrees [0, 360); saturation and value 0..1; alpha 0..1. */
export interface HsvColor {
  h: number;
  s: number;
  v: number;
  a: number;
}

/** Hue in degrees [0, 360); saturation and lightness 0..1; alpha 0..1. */
export interface HslColor {
  h: number;
  s: number;
  l: number;
  a: number;
}

/** The colour names understood, as six hex digits. No other CSS names are read. */
export const NAMED: Readonly<Record<string, string>> = Object.freeze({
  black: '000000',
  white: 'ffffff',
  red: 'ff0000',
  green: '008000',
  lime: '00ff00',
  blue: '0000ff',
  yellow: 'ffff00',
  gold: 'ffd700',
  cyan: '00ffff',
  aqua: '00ffff',
  magenta: 'ff00ff',
  fuchsia: 'ff00ff',
  gray: '808080',
  grey: '808080',
  silver: 'c0c0c0',
  brown: 'a52a2a',
  maroon: '800000',
  olive: '808000',
  navy: '000080',
  purple: '800080',
  teal: '008080',
  orange: 'ffa500',
  pink: 'ffc0cb',
});

/** Inputs longer than this (after trimming) are refused. */
export const MAX_COLOR_TEXT = 100;

const HEX = /^[0-9a-f]+$/i;
const BARE_HEX = /^[0-9a-f]{3,8}$/;
const FUNCTION = /^(rgba?|hsla?)\(([\s\S]*)\)$/;
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?%?$/;
const HUE = /^([+-]?(?:\d+\.?\d*|\.\d+))(deg|turn|rad|grad)?$/;

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);
const wrapHue = (v: number): number => {
  const h = ((v % 360) + 360) % 360;
  return h === 360 ? 0 : h;
};

function parseHexDigits(digits: string): RgbaColor | null {
  if (!HEX.test(digits)) return null;
  let d = digits;
  if (d.length === 3 || d.length === 4) d = [...d].map((ch) => ch + ch).join('');
  if (d.length !== 6 && d.length !== 8) return null;
  const byte = (i: number): number => parseInt(d.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: d.length === 8 ? byte(6) / 255 : 1 };
}

/** A number or percentage; `full` is the value of 100 %. */
function num(token: string, full: number): number | null {
  const t = token.trim();
  if (!NUMBER.test(t)) return null;
  const percent = t.endsWith('%');
  const v = Number(percent ? t.slice(0, -1) : t);
  if (!Number.isFinite(v)) return null;
  return percent ? (v / 100) * full : v;
}

/** A hue with an optional unit, in degrees wrapped into [0, 360). */
function hue(token: string): number | null {
  const m = HUE.exec(token.trim());
  if (!m) return null;
  let v = Number(m[1]);
  switch (m[2]) {
    case 'turn':
      v *= 360;
      break;
    case 'rad':
      v *= 180 / Math.PI;
      break;
    case 'grad':
      v *= 0.9;
      break;
    default:
      break;
  }
  if (!Number.isFinite(v)) return null;
  return wrapHue(v);
}

/** The argument list of a colour function: comma form, or space form with an optional "/ alpha". */
function args(body: string): string[] | null {
  const b = body.trim();
  if (b.includes(',')) {
    const pieces = b.split(',').map((p) => p.trim());
    return pieces.some((p) => p === '') ? null : pieces;
  }
  const parts = b.split('/');
  const list = parts[0].split(/\s+/).filter((p) => p !== '');
  if (parts.length > 1) {
    const alpha = parts[1].trim();
    if (alpha === '') return null;
    list.push(alpha);
  }
  return list;
}

/** Reads a colour text; null when the value is not text or not a readable colour. */
export function parseColor(value: unknown): RgbaColor | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === '' || text.length > MAX_COLOR_TEXT) return null;
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const named = Object.prototype.hasOwnProperty.call(NAMED, text) ? NAMED[text] : undefined;
  if (named) return parseHexDigits(named);
  if (text.startsWith('#')) return parseHexDigits(text.slice(1));
  if (BARE_HEX.test(text)) return parseHexDigits(text);

  const fn = FUNCTION.exec(text);
  if (!fn) return null;
  const list = args(fn[2]);
  if (!list || (list.length !== 3 && list.length !== 4)) return null;
  let a = 1;
  if (list.length === 4) {
    const alpha = num(list[3], 1);
    if (alpha === null) return null;
    a = clamp(alpha, 0, 1);
  }
  if (fn[1].startsWith('rgb')) {
    const channels: number[] = [];
    for (let i = 0; i < 3; i++) {
      const v = num(list[i], 255);
      if (v === null) return null;
      channels.push(clamp(v, 0, 255));
    }
    return { r: channels[0], g: channels[1], b: channels[2], a };
  }
  const h = hue(list[0]);
  if (h === null) return null;
  const fraction = (token: string): number | null => {
    const t = token.trim();
    return num(t.endsWith('%') ? t : `${t}%`, 1);
  };
  const s = fraction(list[1]);
  const l = fraction(list[2]);
  if (s === null || l === null) return null;
  return hslToRgb({ h, s: clamp(s, 0, 1), l: clamp(l, 0, 1), a });
}

const hex2 = (v: number): string => v.toString(16).padStart(2, '0');

/** The canonical text "#rrggbb", with two alpha digits appended when not opaque and `alpha` is set. */
export function toHex(color: RgbaColor, alpha = true): string {
  const channel = (v: number): string => hex2(roundHalfUp(clamp(v, 0, 255)));
  const out = `#${channel(color.r)}${channel(color.g)}${channel(color.b)}`;
  const alphaByte = roundHalfUp(clamp(color.a, 0, 1) * 255);
  return alpha && alphaByte < 255 ? out + hex2(alphaByte) : out;
}

/** Canonical text of a readable colour, or null. With `alpha` false the opacity is dropped. */
/** Text already in canonical form ("#rrggbb", or "#rrggbbaa" below opaque), which needs no parsing. */
const CANONICAL = /^#[0-9a-f]{6}(?:[0-9a-f]{2})?$/;

export function normalizeColor(value: unknown, alpha = true): string | null {
  if (typeof value === 'string' && CANONICAL.test(value) && (value.length === 7 || (alpha && !value.endsWith('ff')))) return value;
  const c = parseColor(value);
  return c ? toHex(c, alpha) : null;
}

export function hslToRgb(color: HslColor): RgbaColor {
  const h = wrapHue(color.h);
  const s = clamp(color.s, 0, 1);
  const l = clamp(color.l, 0, 1);
  const amount = s * Math.min(l, 1 - l);
  const channel = (n: number): number => {
    const k = (n + h / 30) % 12;
    return (l - amount * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return { r: channel(0), g: channel(8), b: channel(4), a: color.a };
}

export function hsvToRgb(color: HsvColor): RgbaColor {
  const h = wrapHue(color.h) / 60;
  const s = clamp(color.s, 0, 1);
  const v = clamp(color.v, 0, 1);
  const channel = (n: number): number => {
    const k = (n + h) % 6;
    return (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))) * 255;
  };
  return { r: channel(5), g: channel(3), b: channel(1), a: color.a };
}

export function rgbToHsv(color: RgbaColor): HsvColor {
  const r = color.r / 255;
  const g = color.g / 255;
  const b = color.b / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d !== 0) {
    if (max === r) h = (g - b) / d;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  return { h, s: max === 0 ? 0 : d / max, v: max, a: color.a };
}

export function rgbToHsl(color: RgbaColor): HslColor {
  const r = color.r / 255;
  const g = color.g / 255;
  const b = color.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const s = max === min ? 0 : clamp((max - min) / (1 - Math.abs(2 * l - 1)), 0, 1);
  return { h: rgbToHsv(color).h, s, l, a: color.a };
}

/** Colour and opacity apart ("#rrggbb" and the unrounded alpha), or null when unreadable. */
export function splitAlpha(value: unknown): { hex: string; alpha: number } | null {
  const c = parseColor(value);
  return c ? { hex: toHex({ ...c, a: 1 }), alpha: c.a } : null;
}

/** Relative luminance (WCAG 2), 0 for black to 1 for white; alpha is ignored. */
export function luminance(color: RgbaColor): number {
  const lin = (v: number): number => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(color.r) + 0.7152 * lin(color.g) + 0.0722 * lin(color.b);
}
