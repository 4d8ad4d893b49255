// QR module matrices from the platform's QR generator: automatic version, one byte-mode segment
// holding the value's UTF-8 bytes.

import qrcode from 'qrcode-generator';
import type { QrEcc } from '../document/types';
import { CodeError } from './codeError';

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  /** Whether the module at (row, column) is dark; false outside the symbol. */
  dark(row: number, column: number): boolean;
}

/** The most bytes any QR symbol holds (version 40, level L, byte mode). */
export const QR_MAX_BYTES = 2953;

const LEVELS: readonly QrEcc[] = ['L', 'M', 'Q', 'H'];
const utf8 = new TextEncoder();

// The generator turns text into bytes by dropping the high byte of each UTF-16 unit; every text
// is encoded as UTF-8 instead, so Arabic and any other script survive a scan.
qrcode.stringToBytes = (text: string): number[] => Array.from(utf8.encode(text));

// Recent matrices by level and value: restyling a code (colours, quiet zone, size) makes a new
// node but needs no new symbol, and a large symbol takes tens of milliseconds to build.
const MEMO_SIZE = 8;
const memo = new Map<string, QrMatrix>();

function build(value: string, ecc: QrEcc): QrMatrix {
  let size: number;
  let cells: Uint8Array;
  try {
    const code = qrcode(0, ecc);
    code.addData(value, 'Byte');
    code.make();
    size = code.getModuleCount();
    cells = new Uint8Array(size * size);
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) if (code.isDark(r, c)) cells[r * size + c] = 1;
    }
  } catch {
    throw new CodeError('too-long');
  }
  return {
    size,
    dark: (row, column) =>
      row >= 0 && row < size && column >= 0 && column < size && cells[row * size + column] === 1,
  };
}

/**
 * The module matrix of `value` at error-correction level `ecc` (an unknown level reads as "M");
 * raises "empty" or "too-long".
 */
export function qrMatrix(value: string, ecc: QrEcc): QrMatrix {
  if (value === '') throw new CodeError('empty');
  const level: QrEcc = LEVELS.includes(ecc) ? ecc : 'M';
  // A UTF-8 text has at least as many bytes as UTF-16 units: longer texts can never fit.
  if (value.length > QR_MAX_BYTES) throw new CodeError('too-long');
  const key = `${level}\u0000${value}`;
  const hit = memo.get(key);
  if (hit) {
    memo.delete(key);
    memo.set(key, hit);
    return hit;
  }
  const matrix = build(value, level);
  memo.set(key, matrix);
  if (memo.size > MEMO_SIZE) memo.delete(memo.keys().next().value as string);
  return matrix;
}
