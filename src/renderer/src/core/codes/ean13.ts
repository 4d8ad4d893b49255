// EAN-13 (ISO/IEC 15420): check digit, normalised digits and the 95 modules of the symbol.

import { CodeError } from './codeError';

/** Number set A by digit ("1" = bar). */
export const EAN_L: readonly string[] = Object.freeze([
  '0001101', '0011001', '0010011', '0111101', '0100011',
  '0110001', '0101111', '0111011', '0110111', '0001011',
]);
/** Number set B by digit. */
export const EAN_G: readonly string[] = Object.freeze([
  '0100111', '0110011', '0011011', '0100001', '0011101',
  '0111001', '0000101', '0010001', '0001001', '0010111',
]);
/** Number set C by digit. */
export const EAN_R: readonly string[] = Object.freeze([
  '1110010', '1100110', '1101100', '1000010', '1011100',
  '1001110', '1010000', '1000100', '1001000', '1110100',
]);
/** Sets of the six left-hand digits by leading digit ("L" = set A, "G" = set B). */
export const EAN_PARITY: readonly string[] = Object.freeze([
  'LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG',
  'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL',
]);

export interface Ean13Modules {
  /** 95 characters, "1" for a bar module. */
  bits: string;
  /** 95 flags, true for the modules of the start, centre and end guards. */
  guards: boolean[];
  /** The 13 digits. */
  digits: string;
}

/** The check digit 0..9 of 12 digits. */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += (first12.charCodeAt(i) - 48) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The 13 digits of `value` with white space removed; raises "ean-format" or "ean-check". */
export function ean13Digits(value: string): string {
  const digits = value.replace(/\s+/g, '');
  if (!/^(\d{12}|\d{13})$/.test(digits)) throw new CodeError('ean-format');
  const check = String(ean13CheckDigit(digits));
  if (digits.length === 13 && digits[12] !== check) throw new CodeError('ean-check');
  return digits.slice(0, 12) + check;
}

/** The 95 modules of the symbol of `value`; raises as `ean13Digits`. */
export function ean13Modules(value: string): Ean13Modules {
  const digits = ean13Digits(value);
  const d = (i: number): number => digits.charCodeAt(i) - 48;
  const parity = EAN_PARITY[d(0)];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? EAN_L : EAN_G)[d(i)];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += EAN_R[d(i)];
  bits += '101';
  const guards = Array.from(
    { length: 95 },
    (_, i) => i <= 2 || (i >= 45 && i <= 49) || i >= 92,
  );
  return { bits, guards, digits };
}
