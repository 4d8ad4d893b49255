// QR module matrices from the platform's QR generator: automatic version, one byte-mode segment
// holding the value's UTF-8 bytes. The generator places and encodes the data; its mask choice is
// done over flat arrays (qrMasks), with the same result and a fraction of the time.

import qrcode from 'qrcode-generator';
import type { QrEcc } from '../document/types';
import { CodeError } from './codeError';
import { finishSymbol, qrSize } from './qrMasks';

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

// Data codewords of versions 1 to 40 at each level (ISO/IEC 18004), the generator's own figures.
const DATA_CODEWORDS: Record<QrEcc, readonly number[]> = {
  L: [
    19, 34, 55, 80, 108, 136, 156, 194, 232, 274, 324, 370, 428, 461, 523, 589, 647, 721, 795, 861,
    932, 1006, 1094, 1174, 1276, 1370, 1468, 1531, 1631, 1735, 1843, 1955, 2071, 2191, 2306, 2434,
    2566, 2702, 2812, 2956,
  ],
  M: [
    16, 28, 44, 64, 86, 108, 124, 154, 182, 216, 254, 290, 334, 365, 415, 453, 507, 563, 627, 669,
    714, 782, 860, 914, 1000, 1062, 1128, 1193, 1267, 1373, 1455, 1541, 1631, 1725, 1812, 1914, 1992,
    2102, 2216, 2334,
  ],
  Q: [
    13, 22, 34, 48, 62, 76, 88, 110, 132, 154, 180, 206, 244, 261, 295, 325, 367, 397, 445, 485, 512,
    568, 614, 664, 718, 754, 808, 871, 911, 985, 1033, 1115, 1171, 1231, 1286, 1354, 1426, 1502,
    1582, 1666,
  ],
  H: [
    9, 16, 26, 36, 46, 60, 66, 86, 100, 122, 140, 158, 180, 197, 223, 253, 283, 313, 341, 385, 406,
    442, 464, 514, 538, 596, 628, 661, 701, 745, 793, 845, 901, 961, 986, 1054, 1096, 1142, 1222,
    1276,
  ],
};

/**
 * The smallest version whose data codewords hold one byte-mode segment of `bytes` bytes (mode,
 * count of 8 bits up to version 9 and 16 after, the bytes), as the generator's own search picks it;
 * 0 when none does.
 */
export function qrVersionFor(bytes: number, ecc: QrEcc): number {
  const capacity = DATA_CODEWORDS[ecc];
  for (let version = 1; version <= 40; version++) {
    const bits = 4 + (version < 10 ? 8 : 16) + 8 * bytes;
    if (bits <= capacity[version - 1] * 8) return version;
  }
  return 0;
}

export interface GeneratorProbe {
  /** Modules of the symbol, 1 = dark, row-major. */
  cells: Uint8Array;
  /** Whether they are the generator's finished symbol. */
  done: boolean;
}

// Thrown from the generator's scoring to stop it after its first (mask 0) placement.
const STOP_SCORING = Symbol('stop scoring');

/**
 * The generator's mask-0 placement of `value` at `version`, with the format and version
 * information and the dark module still light, as it scores it: the generator scores each mask by calling the symbol's own
 * `getModuleCount`, so that call is made to stop it, and the modules it has placed are read.
 * Returns the finished symbol instead should the generator ever complete without scoring.
 */
export function generatorProbe(value: string, version: number, ecc: QrEcc): GeneratorProbe {
  const code = qrcode(version as Parameters<typeof qrcode>[0], ecc);
  code.addData(value, 'Byte');
  const moduleCount = code.getModuleCount;
  let done = true;
  code.getModuleCount = () => {
    done = false;
    throw STOP_SCORING;
  };
  try {
    code.make();
  } catch (err) {
    if (err !== STOP_SCORING) throw err;
  } finally {
    code.getModuleCount = moduleCount;
  }
  const size = qrSize(version);
  const cells = new Uint8Array(size * size);
  for (let r = 0, i = 0; r < size; r++) {
    for (let c = 0; c < size; c++, i++) if (code.isDark(r, c)) cells[i] = 1;
  }
  return { cells, done };
}

function build(value: string, ecc: QrEcc): QrMatrix {
  const bytes = utf8.encode(value).length;
  const version = qrVersionFor(bytes, ecc);
  if (version === 0) throw new CodeError('too-long');
  let probe: GeneratorProbe;
  try {
    probe = generatorProbe(value, version, ecc);
  } catch {
    throw new CodeError('too-long');
  }
  const cells = probe.done ? probe.cells : finishSymbol(probe.cells, version, ecc).modules;
  const size = qrSize(version);
  return {
    size,
    dark: (row, column) =>
      row >= 0 && row < size && column >= 0 && column < size && cells[row * size + column] === 1,
  };
}

// Recent matrices by level and value: restyling a code (colours, quiet zone, size) makes a new
// node but needs no new symbol, and a large symbol takes tens of milliseconds to build.
const MEMO_SIZE = 8;
const memo = new Map<string, QrMatrix>();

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
