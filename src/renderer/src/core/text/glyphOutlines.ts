// Glyph outlines out of HarfBuzz, normalised to one winding and written as path data.
import { formatRounded } from '../document/pathData';
import type { HarfBuzz } from './harfbuzz';

type HbFont = InstanceType<HarfBuzz['Font']>;
type HbDrawFuncs = InstanceType<HarfBuzz['DrawFuncs']>;

/** A closed contour in font units, y up: a start point and segments of 2, 4 or 6 numbers. */
export interface GlyphContour {
  x: number;
  y: number;
  segs: number[][];
}

/** The shear of synthetic italic: tops lean right by a quarter of their height. */
export const FAKE_ITALIC_SKEW = 0.25;

/**
 * The outline number format: rounded to 0.001, halves upward, shortest decimal, never "-0".
 * Written from the integer thousandths, which is exact below 1e12 and much faster than the
 * general double-to-text conversion.
 */
export function num(v: number): string {
  const k = Math.round(v * 1000);
  if (!(k > -1e15 && k < 1e15)) return formatRounded(v);
  if (k === 0) return '0';
  const a = k < 0 ? -k : k;
  const whole = Math.floor(a / 1000);
  const f = a - whole * 1000;
  const head = k < 0 ? `-${whole}` : `${whole}`;
  if (f === 0) return head;
  if (f % 100 === 0) return `${head}.${f / 100}`;
  if (f % 10 === 0) return `${head}.${f < 100 ? '0' : ''}${f / 10}`;
  return `${head}.${f < 10 ? '00' : f < 100 ? '0' : ''}${f}`;
}

/** Half the shoelace sum over the start point and every coordinate pair of the segments. */
export function contourArea(c: GlyphContour): number {
  let sum = 0;
  let px = c.x;
  let py = c.y;
  for (const seg of c.segs) {
    for (let i = 0; i < seg.length; i += 2) {
      sum += px * seg[i + 1] - seg[i] * py;
      px = seg[i];
      py = seg[i + 1];
    }
  }
  sum += px * c.y - c.x * py;
  return sum / 2;
}

/** The same contour travelled the other way, starting at its last end point. */
export function reverseContour(c: GlyphContour): GlyphContour {
  const n = c.segs.length;
  if (n === 0) return { x: c.x, y: c.y, segs: [] };
  const last = c.segs[n - 1];
  const segs: number[][] = [];
  for (let i = n - 1; i >= 0; i--) {
    const s = c.segs[i];
    const prev = i > 0 ? c.segs[i - 1] : null;
    const sx = prev ? prev[prev.length - 2] : c.x;
    const sy = prev ? prev[prev.length - 1] : c.y;
    if (s.length === 2) segs.push([sx, sy]);
    else if (s.length === 4) segs.push([s[0], s[1], sx, sy]);
    else segs.push([s[2], s[3], s[0], s[1], sx, sy]);
  }
  return { x: last[last.length - 2], y: last[last.length - 1], segs };
}

/**
 * Drops contours without segments and turns the glyph so that its outer contour (the one with the
 * greatest absolute area) runs clockwise in font space, as in TrueType fonts.
 */
export function normaliseContours(contours: GlyphContour[]): GlyphContour[] {
  const kept = contours.filter((c) => c.segs.length > 0);
  let outerArea = 0;
  for (const c of kept) {
    const a = contourArea(c);
    if (Math.abs(a) > Math.abs(outerArea)) outerArea = a;
  }
  return outerArea > 0 ? kept.map(reverseContour) : kept;
}

let drawFuncs: HbDrawFuncs | null = null;
let drawLib: HarfBuzz | null = null;

function drawingCallbacks(lib: HarfBuzz): HbDrawFuncs {
  if (drawFuncs && drawLib === lib) return drawFuncs;
  const funcs = new lib.DrawFuncs();
  const lastOf = (data: unknown): GlyphContour | undefined => {
    const list = data as GlyphContour[];
    return list[list.length - 1];
  };
  funcs.setMoveToFunc((x, y, data) => {
    (data as GlyphContour[]).push({ x, y, segs: [] });
  });
  funcs.setLineToFunc((x, y, data) => {
    lastOf(data)?.segs.push([x, y]);
  });
  funcs.setQuadraticToFunc((cx, cy, x, y, data) => {
    lastOf(data)?.segs.push([cx, cy, x, y]);
  });
  funcs.setCubicToFunc((c1x, c1y, c2x, c2y, x, y, data) => {
    lastOf(data)?.segs.push([c1x, c1y, c2x, c2y, x, y]);
  });
  funcs.setClosePathFunc(() => {});
  drawFuncs = funcs;
  drawLib = lib;
  return funcs;
}

/** The normalised contours of a glyph, drawn once per face and kept in its outline map. */
export function glyphOutline(
  lib: HarfBuzz,
  face: { font: HbFont; outlines: Map<number, GlyphContour[]> },
  glyph: number,
): GlyphContour[] {
  const known = face.outlines.get(glyph);
  if (known) return known;
  const contours: GlyphContour[] = [];
  face.font.drawGlyph(glyph, drawingCallbacks(lib), contours);
  const normal = normaliseContours(contours);
  face.outlines.set(glyph, normal);
  return normal;
}

// Path data is written as ASCII bytes into one growing buffer and decoded once per call, so a
// glyph makes one string instead of one per number.
let out = new Uint8Array(1 << 14);
let len = 0;
const digits = new Uint8Array(24);
const ascii = new TextDecoder('latin1');

function reserve(extra: number): void {
  if (len + extra <= out.length) return;
  const next = new Uint8Array(Math.max(out.length * 2, len + extra));
  next.set(out.subarray(0, len));
  out = next;
}

/** Writes a number in the outline number format (the caller reserved 32 bytes). */
function writeNum(v: number): void {
  const k = Math.round(v * 1000);
  if (!(k > -1e15 && k < 1e15)) {
    const text = formatRounded(v);
    reserve(text.length);
    for (let i = 0; i < text.length; i++) out[len++] = text.charCodeAt(i);
    return;
  }
  if (k === 0) {
    out[len++] = 48;
    return;
  }
  let a = k;
  if (a < 0) {
    out[len++] = 45;
    a = -a;
  }
  let whole = Math.floor(a / 1000);
  const f = a - whole * 1000;
  let n = 0;
  do {
    const q = Math.floor(whole / 10);
    digits[n++] = 48 + (whole - q * 10);
    whole = q;
  } while (whole > 0);
  while (n > 0) out[len++] = digits[--n];
  if (f !== 0) {
    const d1 = Math.floor(f / 100);
    const d2 = Math.floor(f / 10) % 10;
    const d3 = f % 10;
    out[len++] = 46;
    out[len++] = 48 + d1;
    if (d2 !== 0 || d3 !== 0) out[len++] = 48 + d2;
    if (d3 !== 0) out[len++] = 48 + d3;
  }
}

/**
 * Path data of contours placed with their origin at (ox, oy), scaled by s and sheared by slant:
 * a point (gx, gy) goes to (ox + (gx + slant·gy)·s, oy − gy·s).
 */
export function contoursD(contours: readonly GlyphContour[], ox: number, oy: number, s: number, slant: number): string {
  len = 0;
  const point = (gx: number, gy: number): void => {
    writeNum(ox + (gx + slant * gy) * s);
    out[len++] = 32;
    writeNum(oy - gy * s);
  };
  for (const c of contours) {
    reserve(70 + c.segs.length * 200);
    out[len++] = 77; // M
    point(c.x, c.y);
    for (const seg of c.segs) {
      out[len++] = seg.length === 2 ? 76 : seg.length === 4 ? 81 : 67; // L, Q, C
      for (let i = 0; i < seg.length; i += 2) {
        if (i > 0) out[len++] = 32;
        point(seg[i], seg[i + 1]);
      }
    }
    out[len++] = 90; // Z
  }
  return ascii.decode(out.subarray(0, len));
}
