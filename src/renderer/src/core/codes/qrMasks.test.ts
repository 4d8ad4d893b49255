/*
 * Tests the hand-written parts of the mask choice against independent references. The
 * rolling-window and table scoring of `lostPoint` must equal a slow version that visits each
 * module's neighbours, on random squares and on extreme version 40 patterns. The layout, mask and
 * bit functions are held to a counting formula, a periodicity rule and fixed values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  alignmentCentres,
  dataModules,
  formatBits,
  lostPoint,
  maskFlips,
  qrSize,
  versionBits,
} from './qrMasks';

/** The generator's scoring rule as it reads, module by module through an accessor. */
function literalLostPoint(m: Uint8Array, n: number): number {
  const isDark = (r: number, c: number): boolean => m[r * n + c] === 1;
  let lost = 0;
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      let same = 0;
      const dark = isDark(row, col);
      for (let r = -1; r <= 1; r++) {
        if (row + r < 0 || n <= row + r) continue;
        for (let c = -1; c <= 1; c++) {
          if (col + c < 0 || n <= col + c || (r === 0 && c === 0)) continue;
          if (dark === isDark(row + r, col + c)) same++;
        }
      }
      // Six like neighbours cost 4 and eight cost 6. Border modules have at most five neighbours
      // and never score here, which is why `lostPoint` can skip them.
      if (same > 5) lost += 3 + same - 5;
    }
  }
  for (let row = 0; row < n - 1; row++) {
    for (let col = 0; col < n - 1; col++) {
      let count = 0;
      if (isDark(row, col)) count++;
      if (isDark(row + 1, col)) count++;
      if (isDark(row, col + 1)) count++;
      if (isDark(row + 1, col + 1)) count++;
      if (count === 0 || count === 4) lost += 3;
    }
  }
  const run = (at: (k: number) => boolean): boolean =>
    at(0) && !at(1) && at(2) && at(3) && at(4) && !at(5) && at(6);
  for (let row = 0; row < n; row++) {
    // Each start position counts, so overlapping runs add up: 10111011101 holds two and costs 80.
    // Below seven modules the loop does not run.
    for (let col = 0; col < n - 6; col++) if (run((k) => isDark(row, col + k))) lost += 40;
  }
  for (let col = 0; col < n; col++) {
    for (let row = 0; row < n - 6; row++) if (run((k) => isDark(row + k, col))) lost += 40;
  }
  let darkCount = 0;
  for (let i = 0; i < n * n; i++) darkCount += m[i];
  // The result is not rounded, and the arithmetic keeps the same order as in `lostPoint`, because
  // the tests compare floating-point numbers with `toBe`.
  return lost + (Math.abs((100 * darkCount) / n / n - 50) / 5) * 10;
}

describe('lostPoint', () => {
  it('scores exactly as the generator does, edges and small sizes included', () => {
    // `chain` ties the cell count to the drawn side, and `max: 1` keeps cells to 0 and 1, which
    // the bit codes in `lostPoint` rely on.
    const matrix = fc
      .integer({ min: 1, max: 30 })
      .chain((n) =>
        fc.record({
          n: fc.constant(n),
          cells: fc.uint8Array({ minLength: n * n, maxLength: n * n, max: 1 }),
        }),
      );
    fc.assert(
      fc.property(matrix, ({ n, cells }) => {
        expect(lostPoint(cells, n)).toBe(literalLostPoint(cells, n));
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  it.each([
    ['all light', 0],
    ['all dark', 1],
    ['checkerboard', 2],
    ['runs of 1011101', 3],
  ])('matches on a %s symbol of version 40', (_name, kind) => {
    const n = qrSize(40);
    const cells = new Uint8Array(n * n);
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        // Indexing by r + c shifts the pattern one step per row, so the runs appear along rows and
        // down columns alike.
        cells[r * n + c] = kind < 2 ? kind : kind === 2 ? (r + c) % 2 : [1, 0, 1, 1, 1, 0, 1, 0][(r + c) % 8];
      }
    }
    expect(lostPoint(cells, n)).toBe(literalLostPoint(cells, n));
  });
});

describe('symbol layout', () => {
  it('leaves exactly the modules the data codewords and remainder bits need, in every version', () => {
    for (let version = 1; version <= 40; version++) {
      // Modules left once finder, timing, alignment, format and version areas are taken out.
      const align = version < 2 ? 0 : Math.floor(version / 7) + 2;
      // Version 1 gives 208 modules, or 26 codewords. Version 2 gives 384 - 25 = 359 after its one
      // alignment pattern, which is 44 codewords and 7 remainder bits. The 36 taken off from
      // version 7 are two 3 × 6 version areas.
      let expected = (16 * version + 128) * version + 64;
      if (version >= 2) expected -= (25 * align - 10) * align - 55;
      if (version >= 7) expected -= 36;
      const map = dataModules(version);
      expect(map.length).toBe(qrSize(version) ** 2);
      expect(map.reduce((sum, bit) => sum + bit, 0), `version ${version}`).toBe(expected);
    }
  });

  it.each([
    [1, []],
    [2, [6, 18]],
    [7, [6, 22, 38]],
    [14, [6, 26, 46, 66]],
    [32, [6, 34, 60, 86, 112, 138]],
    [36, [6, 24, 50, 76, 102, 128, 154]],
    [40, [6, 30, 58, 86, 114, 142, 170]],
  ])('places the alignment patterns of version %i at %j', (version, centres) => {
    // Version 7 steps back by 16 from 45 - 7 = 38 to 22, then keeps 6. Version 32 is the
    // exception, with step 26 where the formula would give 28.
    expect(alignmentCentres(version)).toEqual(centres);
  });

  it('keeps every mask to a 12-row, 6-column period', () => {
    for (let mask = 0; mask < 8; mask++) {
      for (let r = 0; r < 24; r++) {
        // `finishSymbol` looks flips up by `row % 12`, so a mask without this row period would
        // corrupt the symbol from row 12 on.
        for (let c = 0; c < 12; c++) expect(maskFlips(mask, r, c)).toBe(maskFlips(mask, r % 12, c % 6));
      }
    }
  });

  it.each([
    ['L', 0, 0b111011111000100],
    ['M', 0, 0b101010000010010],
    ['Q', 0, 0b011010101011111],
    ['H', 0, 0b001011010001001],
    ['L', 2, 0b111110110101010],
    ['L', 7, 0b110100101110110],
    ['H', 7, 0b000100000111011],
  ] as const)('writes level %s mask %i as the format bits %i', (ecc, mask, bits) => {
    // M with mask 0 has all-zero data and remainder, so its bits are the XOR constant 0x5412
    // itself.
    expect(formatBits(ecc, mask)).toBe(bits);
  });

  it.each([
    [7, 0x07c94],
    [21, 0x15683],
    [40, 0x28c69],
  ])('writes version %i as the version bits %i', (version, bits) => {
    // The top six bits are the version and the low twelve the remainder: 7 gives 0x7000 | 0xc94.
    expect(versionBits(version)).toBe(bits);
  });
});
