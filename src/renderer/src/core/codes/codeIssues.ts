// Judging a code node for the property panel: the error that makes it impossible to encode, and
// the warnings that make it hard to scan.

import type { CodeNode } from '../document/types';
import { luminance as relativeLuminance, parseColor, type RgbaColor } from '../../../../shared/color';
import { CodeError, type CodeErrorWord, type CodeWarningWord } from './codeError';
import { code128Values } from './code128';
import { ean13Digits } from './ean13';
import { safeQuietZone, safeSide } from './limits';
import { qrMatrix } from './qr';

export interface CodeIssues {
  /** At most one. */
  errors: CodeErrorWord[];
  /** Without repeats, in the order low-contrast, inverted, quiet-zone, too-small. */
  warnings: CodeWarningWord[];
}

const HEX6 = /^#[0-9a-f]{6}$/i;
const WHITE: RgbaColor = { r: 255, g: 255, b: 255, a: 1 };

/** Relative luminance 0..1 (WCAG 2.0) of a "#rrggbb" colour; undefined for any other text. */
export function luminance(hex: string): number | undefined {
  if (typeof hex !== 'string' || !HEX6.test(hex)) return undefined;
  const c = parseColor(hex);
  return c ? relativeLuminance(c) : undefined;
}

/** `top` painted over an opaque `bottom`. */
function over(top: RgbaColor, bottom: RgbaColor): RgbaColor {
  const mix = (t: number, b: number): number => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function encodingError(code: CodeNode): CodeErrorWord | null {
  try {
    if (code.format === 'qr') qrMatrix(code.value, code.ecc);
    else if (code.format === 'code128') code128Values(code.value);
    else ean13Digits(code.value);
    return null;
  } catch (err) {
    return err instanceof CodeError ? err.word : 'charset';
  }
}

/**
 * The issues of a code node. Colours are read in any form the colour parser knows; translucent
 * ones are judged as they show: the background over white, the code over the background. A
 * colour that cannot be read at all cannot be trusted to show, and counts as low contrast.
 */
export function codeIssues(code: CodeNode): CodeIssues {
  const errors: CodeErrorWord[] = [];
  const error = encodingError(code);
  if (error) errors.push(error);

  const warnings: CodeWarningWord[] = [];
  const warn = (word: CodeWarningWord): void => {
    if (!warnings.includes(word)) warnings.push(word);
  };

  const fg = parseColor(code.foreground);
  const bg = code.background == null ? WHITE : parseColor(code.background);
  if (fg && bg) {
    const shownBg = over(bg, WHITE);
    const fgLum = relativeLuminance(over(fg, shownBg));
    const bgLum = relativeLuminance(shownBg);
    const contrast = (Math.max(fgLum, bgLum) + 0.05) / (Math.min(fgLum, bgLum) + 0.05);
    if (contrast < 4) warn('low-contrast');
    if (fgLum > bgLum) warn('inverted');
  } else {
    warn('low-contrast');
  }
  if (code.background == null) warn('low-contrast');

  if (safeQuietZone(code.quietZone) < (code.format === 'qr' ? 4 : 10)) warn('quiet-zone');
  if (Math.min(safeSide(code.width), safeSide(code.height)) < 40) warn('too-small');
  return { errors, warnings };
}
