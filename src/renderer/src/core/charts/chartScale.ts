// Number rounding, tick scale and number texts of the chart layout.

/** Most ticks a value axis ever draws; a nice scale has at most 6, this only guards odd inputs. */
export const MAX_TICKS = 64;

/** `n` rounded to 2 decimals, halves up; numbers too large to round are returned as they are. */
export function r2(n: number): number {
  if (!(Math.abs(n) < 1e15)) return n;
  return Math.round(n * 100) / 100 + 0;
}

/** The digits a chart writes its numbers in: Western, or Arabic-Indic with the Arabic decimal separator. */
export type ChartDigits = 'latn' | 'arab';

const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/;
const WESTERN = /[0-9]/;

/**
 * One digit system for the whole chart, the one its own texts are written in (title, categories,
 * series names): Arabic-Indic when they hold such digits and no Western ones; with no digits at
 * all, Arabic-Indic for a right-to-left chart.
 */
export function chartDigits(chart: { title: string; labels: readonly string[]; series: readonly { name: string }[]; direction: string }): ChartDigits {
  const texts = [chart.title, ...chart.labels.slice(0, 500), ...chart.series.slice(0, 12).map((s) => s.name)];
  const arabic = texts.some((t) => ARABIC_INDIC.test(t));
  const western = texts.some((t) => WESTERN.test(t));
  if (arabic !== western) return arabic ? 'arab' : 'latn';
  return !arabic && chart.direction === 'rtl' ? 'arab' : 'latn';
}

/** Western digits, the full stop and the minus as Arabic-Indic digits, "٫" and "−". */
export function inDigits(text: string, digits: ChartDigits): string {
  if (digits === 'latn') return text;
  return text.replace(/[0-9.-]/g, (c) => (c === '.' ? '\u066b' : c === '-' ? '\u2212' : String.fromCharCode(0x0660 + c.charCodeAt(0) - 48)));
}

/** The text of a tick or value label: thousands as "k" ("ألف" in Arabic digits), else the number to 2 decimals. */
export function fmt(v: number, digits: ChartDigits = 'latn'): string {
  if (Math.abs(v) >= 1000) return digits === 'arab' ? `${inDigits(String(r2(v / 1000)), digits)}\u00a0ألف` : `${r2(v / 1000)}k`;
  return inDigits(String(r2(v)), digits);
}

/** A share as a whole percentage: "40%", or "٤٠٪" in Arabic digits. */
export function fmtPercent(share: number, digits: ChartDigits): string {
  const n = Math.round(share * 100);
  return digits === 'arab' ? `${inDigits(String(n), digits)}\u066a` : `${n}%`;
}

/** A value as the layout scales and draws it: numbers above zero, anything else 0. */
export function chartValue(v: unknown): number {
  return typeof v === 'number' && v > 0 && v < Infinity ? v : 0;
}

export interface NiceScale {
  max: number;
  step: number;
}

/** The value axis for a largest value: a step of 1, 2, 2.5, 5 or 10 times a power of ten. */
export function niceScale(max: number): NiceScale {
  if (!(max > 0) || !Number.isFinite(max)) return { max: 1, step: 0.25 };
  const rough = max / 5;
  const mag = 10 ** Math.floor(Math.log10(rough));
  const norm = rough / mag;
  const f = norm <= 1 ? 1 : norm <= 2 ? 2 : norm <= 2.5 ? 2.5 : norm <= 5 ? 5 : 10;
  let step = mag * f;
  let top = Math.ceil(max / step) * step;
  // Near the limits of doubles the power of ten or the rounded top can overflow or vanish.
  if (!(step > 0) || !Number.isFinite(step)) step = max / 5 > 0 ? max / 5 : max;
  if (!Number.isFinite(top) || !(top >= max)) top = max;
  return { max: top, step };
}

/** The tick values 0, step, 2 step, … up to the axis maximum, accumulated by repeated addition. */
export function tickValues(scale: NiceScale): number[] {
  const out: number[] = [];
  // An absolute slack of 1e-9 would let a tiny step run on for billions of ticks: keep it relative.
  const limit = scale.max + Math.min(1e-9, scale.step * 1e-6);
  for (let v = 0; v <= limit && out.length < MAX_TICKS; v += scale.step) out.push(v);
  return out;
}
