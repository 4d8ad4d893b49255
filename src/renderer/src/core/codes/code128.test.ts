/*
 * Checks the Code 128 encoder in three layers: the table of bar and space widths, the symbol
 * values chosen for a text, and the flat width list made from both. Expected values are written
 * out as literals, and the checksum is also recomputed on its own, so an error in the encoder is
 * not simply repeated here. Unencodable input is tested by the word its `CodeError` carries.
 */
import { describe, expect, it } from 'vitest';
import { C128, CODE_B, CODE_C, START_B, START_C, STOP, code128Values, code128Widths } from './code128';
import { CodeError } from './codeError';

/**
 * Returns the error's word, or undefined when nothing is thrown, so a missing error fails the
 * comparison too.
 */
const wordOf = (run: () => unknown): string | undefined => {
  try {
    run();
  } catch (err) {
    return err instanceof CodeError ? err.word : 'not a CodeError';
  }
  return undefined;
};

describe('C128 width table', () => {
  it('has 107 distinct symbols of 11 modules (13 for stop) with an even number of bar modules', () => {
    expect(C128).toHaveLength(107);
    expect(new Set(C128).size).toBe(107);
    C128.forEach((pattern, v) => {
      // Widths alternate bar, space, bar and so on, so the even indexes are the bars.
      const w = [...pattern].map(Number);
      expect(w).toHaveLength(v === STOP ? 7 : 6);
      expect(w.reduce((a, b) => a + b, 0)).toBe(v === STOP ? 13 : 11);
      expect(w.every((x) => x >= 1 && x <= 4)).toBe(true);
      if (v !== STOP) expect((w[0] + w[2] + w[4]) % 2).toBe(0);
    });
    expect([C128[START_B], C128[START_C], C128[CODE_B], C128[CODE_C], C128[STOP]]).toEqual([
      '211214', '211232', '114131', '113141', '2331112',
    ]);
  });
});

describe('code128Values', () => {
  // Values run start, data, checksum, stop. For '1234' in set C the checksum is (105 + 12·1 +
  // 34·2) mod 103 = 185 mod 103 = 82. Set C packs two digits into a symbol, so an odd run leaves
  // one digit for set B: last in '12345', first in 'A1234567'. The five digits after 'AB' stay in
  // set B throughout.
  it.each([
    ['1234', [105, 12, 34, 82, 106]],
    ['123', [104, 17, 18, 19, 8, 106]],
    ['12345', [105, 12, 34, 100, 21, 54, 106]],
    ['A1234567', [104, 33, 17, 99, 23, 45, 67, 54, 106]],
    ['AB12345', [104, 33, 34, 17, 18, 19, 20, 21, 72, 106]],
    ['HELLO', [104, 40, 37, 44, 44, 47, 40, 106]],
    ['Hello, World!', [104, 40, 69, 76, 76, 79, 12, 0, 55, 79, 82, 76, 68, 1, 76, 106]],
    ['~ ', [104, 94, 0, 95, 106]],
    // Even run of six after text: straight to set C; digits then text again: back to set B.
    ['AB123456CD', [104, 33, 34, 99, 12, 34, 56, 100, 35, 36, 94, 106]],
    ['123456', [105, 12, 34, 56, 44, 106]],
  ])('%s', (value, want) => {
    expect(code128Values(value)).toEqual(want);
  });

  it('checks the checksum of every known answer by its weighted sum', () => {
    for (const value of ['HELLO', 'A1234567', 'Hello, World!', 'AB123456CD']) {
      const v = code128Values(value);
      const body = v.slice(0, -2);
      // The start symbol and the first data symbol both weigh 1, which is why index 0 is raised to
      // 1. For 'HELLO' the sum is 761, and 761 mod 103 is 40.
      const sum = body.reduce((acc, x, i) => acc + x * Math.max(1, i), 0);
      expect(v.at(-2)).toBe(sum % 103);
      expect(v.at(-1)).toBe(STOP);
    }
  });

  it.each([
    ['', 'empty'],
    ['café', 'charset'],
    ['a\tb', 'charset'],
    ['line\n', 'charset'],
    ['\u007f', 'charset'],
    ['مرحبا', 'charset'],
    ['x'.repeat(2901), 'too-long'],
  ])('%j raises %s', (value, word) => {
    expect(wordOf(() => code128Values(value))).toBe(word);
  });

  it('accepts the longest value a node holds', () => {
    // 2900 characters at one symbol each, plus start, checksum and stop. One character more is
    // 'too-long' above.
    expect(code128Values('x'.repeat(2900))).toHaveLength(2903);
  });
});

describe('code128Widths', () => {
  it('flattens the symbol widths, bar first, 11 modules per symbol and 13 for stop', () => {
    const w = code128Widths('1234');
    expect(w.join('')).toBe('211232' + '112232' + '131123' + '121241' + '2331112');
    // Start, 12, 34 and the checksum take 4 · 11 modules, and stop adds 13.
    expect(w.reduce((a, b) => a + b, 0)).toBe(57);
  });

  it('raises what code128Values raises', () => {
    expect(wordOf(() => code128Widths('é'))).toBe('charset');
  });
});
