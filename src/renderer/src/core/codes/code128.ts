// Code 128 (ISO/IEC 15417) in sets B and C: symbol values with checksum, and the element widths.

import { CodeError } from './codeError';
import { CODE_LIMITS } from './limits';

export const CODE_C = 99;
export const CODE_B = 100;
export const START_B = 104;
export const START_C = 105;
export const STOP = 106;

/**
 * Element widths in modules of the symbol values 0..106, bar first: six elements (11 modules) for
 * 0..105, seven for the stop symbol (13 modules, the final bar included).
 */
export const C128: readonly string[] = Object.freeze([
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
]);

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/**
 * The symbol values of `value`: start, data, checksum, stop. Only printable ASCII (32..126) is
 * accepted; runs of digits long enough to pay for the switch are packed two per symbol in set C.
 * Raises "empty", "charset", or "too-long" beyond the longest value a code node holds.
 */
export function code128Values(value: string): number[] {
  if (value === '') throw new CodeError('empty');
  if (value.length > CODE_LIMITS.value) throw new CodeError('too-long');
  const codes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 32 || c > 126) throw new CodeError('charset');
    codes.push(c);
  }
  const n = codes.length;
  const digitRun = (from: number): number => {
    let i = from;
    while (i < n && isDigit(codes[i])) i++;
    return i - from;
  };

  const out: number[] = [];
  let setC = n >= 4 && digitRun(0) >= 4;
  out.push(setC ? START_C : START_B);
  let i = 0;
  while (i < n) {
    if (setC) {
      if (i + 1 < n && isDigit(codes[i]) && isDigit(codes[i + 1])) {
        out.push((codes[i] - 48) * 10 + (codes[i + 1] - 48));
        i += 2;
      } else {
        out.push(CODE_B);
        setC = false;
      }
    } else {
      const run = digitRun(i);
      if (run >= 6) {
        if (run % 2 === 1) out.push(codes[i++] - 32);
        out.push(CODE_C);
        setC = true;
      } else {
        out.push(codes[i++] - 32);
      }
    }
  }

  let sum = out[0];
  for (let p = 1; p < out.length; p++) sum += out[p] * p;
  out.push(sum % 103, STOP);
  return out;
}

/** Element widths of the whole symbol, bar first, without quiet zones. Raises as `code128Values`. */
export function code128Widths(value: string): number[] {
  const widths: number[] = [];
  for (const v of code128Values(value)) {
    const pattern = C128[v];
    for (let i = 0; i < pattern.length; i++) widths.push(pattern.charCodeAt(i) - 48);
  }
  return widths;
}
