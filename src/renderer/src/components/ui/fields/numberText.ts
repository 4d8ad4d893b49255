// The text rules of the number field: how a value is shown, how typed text reads, and the arrow-key step.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const PREFIXED = /^0(?:x[0-9a-f]+|o[0-7]+|b[01]+)$/i;
// Arabic-Indic and Extended Arabic-Indic digits, the Arabic decimal separator and the Arabic comma.
const ARABIC_NUMERALS = /[\u0660-\u0669\u06f0-\u06f9\u066b\u060c]/g;

/** Typed text with Arabic digits as Western ones, the Arabic decimal separator as "." and the Arabic comma as ",". */
function westernNumerals(text: string): string {
  return text.replace(ARABIC_NUMERALS, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x066b) return '.';
    if (code === 0x060c) return ',';
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** The value with `digits` decimals and trailing zeros dropped; empty for a number that is not finite. */
export function formatNumber(value: number, digits = 0): string {
  if (!Number.isFinite(value)) return '';
  let text = value.toFixed(Math.max(0, Math.min(20, Math.floor(digits))));
  if (text.includes('.')) text = text.replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/**
 * Reads typed text in Western or Arabic digits: the first comma is a decimal point, blanks around are
 * ignored, a blank text is 0; decimals with sign, fraction and exponent and the integer forms 0x, 0o and 0b are accepted.
 * Null when the text is not a number or reads as a number that is not finite.
 */
export function parseNumberText(text: string): number | null {
  const trimmed = westernNumerals(text).replace(',', '.').trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed) && !PREFIXED.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function clampNumber(n: number, min?: number, max?: number): number {
  let v = n;
  if (min !== undefined && v < min) v = min;
  if (max !== undefined && v > max) v = max;
  return v;
}

export interface NumberCommit {
  /** The number to report, or null when nothing is reported. */
  report: number | null;
  /** The text the field shows afterwards. */
  text: string;
}

/** Leaving the field or pressing Enter: the clamped number when it differs from the value. */
export function commitNumberText(text: string, value: number, digits: number, min?: number, max?: number): NumberCommit {
  // A field showing mixed values (no number) stays mixed until a number is typed.
  if (!Number.isFinite(value) && text.trim() === '') return { report: null, text: '' };
  const n = parseNumberText(text);
  if (n === null) return { report: null, text: formatNumber(value, digits) };
  const clamped = clampNumber(n, min, max);
  return { report: clamped === value ? null : clamped, text: formatNumber(clamped, digits) };
}

/** ArrowUp (+1) or ArrowDown (−1) from the current value, ten steps with Shift. */
export function stepNumber(value: number, step: number, direction: 1 | -1, shift: boolean, min?: number, max?: number): number {
  return clampNumber(value + direction * step * (shift ? 10 : 1), min, max);
}
