// Code encoding and drawing at the largest sizes a code node holds. Every QR run but the repeated
// one encodes a value never seen before, so the matrix memo does not answer it.
import qrcode from 'qrcode-generator';
import { defineBenchmarks } from './harness';
import { codePrims } from '../src/renderer/src/core/codes/codePrims';
import { code128Widths } from '../src/renderer/src/core/codes/code128';
import { generatorProbe, qrMatrix } from '../src/renderer/src/core/codes/qr';
import { finishSymbol } from '../src/renderer/src/core/codes/qrMasks';
import { createCode } from '../src/renderer/src/core/document/dataNodes';

/**
 * Measures QR, Code 128 and EAN-13 work at several depths: the bare generator library, the matrix
 * built on it, its separate stages, and the finished drawing primitives. The setups make the
 * inputs, mostly from one running seed, so successive texts differ and a memoised matrix cannot
 * stand in for the work. The 2953 bytes are the most a version 40 symbol holds at level L in byte
 * mode, so one more character would not fit.
 */
const QR_BYTES = 2953;
let seed = 42;

/** A fresh printable-ASCII text of `length` characters (one byte each in UTF-8). */
function freshText(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) {
    // The product stays below 2^53, so the arithmetic is exact, and the seed never reaches 0. From
    // 42 the first step gives 705894, whose remainder by 94 is 48, hence character 81, "Q".
    seed = (seed * 16807) % 2147483647;
    out += String.fromCharCode(33 + (seed % 94));
  }
  return out;
}

const repeated = freshText(QR_BYTES);

export const benchmarks = defineBenchmarks([
  {
    name: 'qr generator alone, 2953 bytes L',
    runs: 15,
    units: QR_BYTES,
    unitName: 'B',
    setup: () => freshText(QR_BYTES),
    run: (value) => {
      // Type number 0 lets the library pick the smallest version that fits the data.
      const code = qrcode(0, 'L');
      code.addData(value as string, 'Byte');
      code.make();
      return code.getModuleCount();
    },
  },
  {
    name: 'qrMatrix 2953 bytes L',
    baseline: 'qr generator alone, 2953 bytes L',
    runs: 15,
    units: QR_BYTES,
    unitName: 'B',
    setup: () => freshText(QR_BYTES),
    run: (value) => {
      // A version 40 symbol is 17 + 4 × 40 = 177 modules wide; any other size would mean a
      // different workload.
      if (qrMatrix(value as string, 'L').size !== 177) throw new Error('expected version 40');
    },
  },
  {
    name: 'qr generator, one placement and no mask scoring, 2953 bytes L',
    runs: 15,
    setup: () => freshText(QR_BYTES),
    run: (value) => generatorProbe(value as string, 40, 'L'),
  },
  {
    name: 'qr mask choice alone, version 40',
    runs: 15,
    setup: () => generatorProbe(freshText(QR_BYTES), 40, 'L').cells,
    run: (cells) => finishSymbol(cells as Uint8Array, 40, 'L'),
  },
  {
    name: 'qrMatrix 2953 bytes L, same value again',
    runs: 15,
    // Encodes the value beforehand, so the run finds it already known.
    setup: () => qrMatrix(repeated, 'L'),
    run: () => qrMatrix(repeated, 'L'),
  },
  {
    name: 'codePrims QR 2953 bytes L',
    runs: 15,
    // The level is set after the spread so that it replaces the node's own; the stricter levels
    // cannot hold this many bytes.
    setup: () => ({ ...createCode(0, 0, 600, 'qr', freshText(QR_BYTES)), ecc: 'L' as const }),
    run: (node) => codePrims(node as ReturnType<typeof createCode>),
  },
  {
    name: 'codePrims Code 128, 2900 characters',
    runs: 15,
    units: 2900,
    unitName: 'chars',
    setup: () => createCode(0, 0, 600, 'code128', freshText(2900)),
    run: (node) => codePrims(node as ReturnType<typeof createCode>),
  },
  {
    name: 'code128Widths, 2900 digits',
    runs: 15,
    setup: () => '0123456789'.repeat(290),
    run: (value) => code128Widths(value as string),
  },
  {
    name: 'codePrims EAN-13',
    runs: 15,
    // Twelve digits, without the check digit. By the EAN rule it is 7: 17 + 3 × 22 = 83, and 7
    // more reaches 90.
    setup: () => createCode(0, 0, 200, 'ean13', '590123412345'),
    run: (node) => codePrims(node as ReturnType<typeof createCode>),
  },
]);
