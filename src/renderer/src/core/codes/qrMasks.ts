// Mask choice for QR symbols, on flat module arrays (1 = dark, row-major). The generator builds a
// symbol by placing the data once per mask and scoring each placement through its public module
// accessors, which is most of its time on large symbols. Here the data is placed by the generator
// once (with mask 0), the other seven placements are derived from it, and each is scored with the
// generator's own penalty rule, so the chosen mask and every module stay what it would give.

import type { QrEcc } from '../document/types';

/** Modules per side of a symbol of `version` (1 to 40). */
export const qrSize = (version: number): number => 17 + 4 * version;

/** Whether mask `mask` (0 to 7) flips the module at (row, column). */
export function maskFlips(mask: number, row: number, column: number): boolean {
  switch (mask) {
    case 0:
      return (row + column) % 2 === 0;
    case 1:
      return row % 2 === 0;
    case 2:
      return column % 3 === 0;
    case 3:
      return (row + column) % 3 === 0;
    case 4:
      return (Math.floor(row / 2) + Math.floor(column / 3)) % 2 === 0;
    case 5:
      return ((row * column) % 2) + ((row * column) % 3) === 0;
    case 6:
      return (((row * column) % 2) + ((row * column) % 3)) % 2 === 0;
    default:
      return (((row * column) % 3) + ((row + column) % 2)) % 2 === 0;
  }
}

/** Centres of the alignment patterns along one axis: first 6, last size − 7, evenly stepped. */
export function alignmentCentres(version: number): number[] {
  if (version < 2) return [];
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const centres = [6];
  for (let pos = qrSize(version) - 7, i = 0; i < count - 1; i++, pos -= step) centres.splice(1, 0, pos);
  return centres;
}

const dataMaps = new Map<number, Uint8Array>();

/**
 * The modules of `version` that hold data, as 1 in a flat array: all but the finder patterns with
 * their separators, the timing patterns, the alignment patterns, the format and version
 * information and the dark module.
 */
export function dataModules(version: number): Uint8Array {
  const cached = dataMaps.get(version);
  if (cached) return cached;
  const n = qrSize(version);
  const map = new Uint8Array(n * n).fill(1);
  const clear = (row: number, column: number, rows: number, columns: number): void => {
    for (let r = row; r < row + rows; r++) map.fill(0, r * n + column, r * n + column + columns);
  };
  // Finder patterns and separators; the format information runs along row 8 and column 8
  // beside them, and the dark module sits above the bottom-left one.
  clear(0, 0, 9, 9);
  clear(0, n - 8, 9, 8);
  clear(n - 8, 0, 8, 9);
  clear(6, 0, 1, n);
  clear(0, 6, n, 1);
  const centres = alignmentCentres(version);
  const last = centres.length - 1;
  centres.forEach((row, i) =>
    centres.forEach((column, j) => {
      // The three corners that a finder pattern takes have no alignment pattern.
      if ((i === 0 && (j === 0 || j === last)) || (i === last && j === 0)) return;
      clear(row - 2, column - 2, 5, 5);
    }),
  );
  if (version >= 7) {
    clear(0, n - 11, 6, 3);
    clear(n - 11, 0, 3, 6);
  }
  dataMaps.set(version, map);
  return map;
}

// Every mask repeats down the symbol every 12 rows. FLIPS_FROM_MASK_0[mask][row % 12][column] is 1
// where mask `mask` and mask 0 differ, for columns of the largest symbol.
const FLIPS_FROM_MASK_0: Uint8Array[][] = Array.from({ length: 8 }, (_, mask) =>
  Array.from({ length: 12 }, (_, row) =>
    Uint8Array.from({ length: qrSize(40) }, (_, column) =>
      maskFlips(mask, row, column) !== maskFlips(0, row, column) ? 1 : 0,
    ),
  ),
);

// Penalty of one inner module's 3×3 neighbourhood, by a 9-bit code: three columns (left in the
// high bits) of three rows each (top in the high bit). It holds the like-neighbour penalty of the
// centre module and the 2×2 block penalty of the block whose top-left module is the centre.
const NEIGHBOURHOOD_PENALTY = (() => {
  const table = new Uint8Array(512);
  for (let code = 0; code < 512; code++) {
    let ones = 0;
    for (let bit = 0; bit < 9; bit++) ones += (code >> bit) & 1;
    const self = (code >> 4) & 1;
    const darkAround = ones - self;
    const same = self ? darkAround : 8 - darkAround;
    let penalty = same > 5 ? same - 2 : 0;
    const blockDark = self + ((code >> 3) & 1) + ((code >> 1) & 1) + (code & 1);
    if (blockDark === 0 || blockDark === 4) penalty += 3;
    table[code] = penalty;
  }
  return table;
})();

/** 3 when the 2×2 block with its top-left module at (row, column) is all one colour. */
function blockPenalty(m: Uint8Array, n: number, row: number, column: number): number {
  const i = row * n + column;
  const dark = m[i] + m[i + 1] + m[i + n] + m[i + n + 1];
  return dark === 0 || dark === 4 ? 3 : 0;
}

/**
 * Penalty of a symbol as the generator scores it (not the standard's penalty): 3 + (k − 5) for each
 * module with k > 5 like neighbours among its eight, 3 for each one-colour 2×2 block, 40 for each
 * dark-light-dark-dark-dark-light-dark run in a row or column, and 10 per 5 % away from half dark.
 */
export function lostPoint(m: Uint8Array, n: number): number {
  let lost = 0;
  // Inner modules through the neighbourhood table, with the blocks that start at them.
  for (let row = 1; row < n - 1; row++) {
    const top = (row - 1) * n;
    const mid = top + n;
    const bottom = mid + n;
    let code = (m[top] << 5) | (m[mid] << 4) | (m[bottom] << 3);
    code |= (m[top + 1] << 2) | (m[mid + 1] << 1) | m[bottom + 1];
    for (let c = 2; c < n; c++) {
      code = ((code << 3) | (m[top + c] << 2) | (m[mid + c] << 1) | m[bottom + c]) & 0x1ff;
      lost += NEIGHBOURHOOD_PENALTY[code];
    }
  }
  // Border modules have at most five neighbours, so only the blocks along the top row and the
  // left column are left.
  for (let c = 0; c < n - 1; c++) lost += blockPenalty(m, n, 0, c);
  for (let row = 1; row < n - 1; row++) lost += blockPenalty(m, n, row, 0);
  // 1011101 through seven-module windows along each row and down each column; the dark count.
  let darkCount = 0;
  const columnWindows = new Int32Array(n);
  for (let row = 0, i = 0; row < n; row++) {
    let window = 0;
    for (let c = 0; c < n; c++, i++) {
      const dark = m[i];
      darkCount += dark;
      window = ((window << 1) | dark) & 0x7f;
      if (c >= 6 && window === 0x5d) lost += 40;
      const down = ((columnWindows[c] << 1) | dark) & 0x7f;
      columnWindows[c] = down;
      if (row >= 6 && down === 0x5d) lost += 40;
    }
  }
  const ratio = Math.abs((100 * darkCount) / n / n - 50) / 5;
  return lost + ratio * 10;
}

const LEVEL_BITS: Record<QrEcc, number> = { L: 1, M: 0, Q: 3, H: 2 };

/** The 15 format bits of a level and mask: BCH(15,5), then XOR 0x5412. */
export function formatBits(ecc: QrEcc, mask: number): number {
  const data = (LEVEL_BITS[ecc] << 3) | mask;
  let rest = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (rest & (1 << bit)) rest ^= 0x537 << (bit - 10);
  return ((data << 10) | rest) ^ 0x5412;
}

/** The 18 version bits of versions 7 and up: BCH(18,6). */
export function versionBits(version: number): number {
  let rest = version << 12;
  for (let bit = 17; bit >= 12; bit--) if (rest & (1 << bit)) rest ^= 0x1f25 << (bit - 12);
  return (version << 12) | rest;
}

function writeFormat(m: Uint8Array, n: number, bits: number): void {
  for (let i = 0; i < 15; i++) {
    const dark = (bits >> i) & 1;
    // Down column 8 (skipping the timing row), then up near the bottom-left finder.
    const row = i < 6 ? i : i < 8 ? i + 1 : n - 15 + i;
    m[row * n + 8] = dark;
    // Along row 8 from the right edge, then leftwards past the timing column.
    const column = i < 8 ? n - i - 1 : i < 9 ? 7 : 14 - i;
    m[8 * n + column] = dark;
  }
}

function writeVersion(m: Uint8Array, n: number, version: number): void {
  const bits = versionBits(version);
  for (let i = 0; i < 18; i++) {
    const dark = (bits >> i) & 1;
    const a = Math.floor(i / 3);
    const b = (i % 3) + n - 11;
    m[a * n + b] = dark;
    m[b * n + a] = dark;
  }
}

/**
 * The finished symbol from `probe`: the generator's mask-0 placement of the data with the format
 * and version information and the dark module still light, as it scores it. Each mask's placement is scored the way the
 * generator scores it, the first lowest wins, and its format information, version information and
 * dark module are written. Returns the modules and the mask chosen.
 */
export function finishSymbol(
  probe: Uint8Array,
  version: number,
  ecc: QrEcc,
): { modules: Uint8Array; mask: number } {
  const n = qrSize(version);
  if (probe.length !== n * n) throw new RangeError(`expected ${n * n} modules`);
  const data = dataModules(version);
  let best = probe;
  let bestMask = 0;
  let bestLost = lostPoint(probe, n);
  let scratch: Uint8Array = new Uint8Array(n * n);
  for (let mask = 1; mask < 8; mask++) {
    const flips = FLIPS_FROM_MASK_0[mask];
    for (let row = 0, i = 0; row < n; row++) {
      const rowFlips = flips[row % 12];
      for (let c = 0; c < n; c++, i++) scratch[i] = probe[i] ^ (data[i] & rowFlips[c]);
    }
    const lost = lostPoint(scratch, n);
    if (bestLost > lost) {
      const swap = best === probe ? new Uint8Array(n * n) : best;
      best = scratch;
      scratch = swap;
      bestMask = mask;
      bestLost = lost;
    }
  }
  const modules = best === probe ? probe.slice() : best;
  writeFormat(modules, n, formatBits(ecc, bestMask));
  if (version >= 7) writeVersion(modules, n, version);
  modules[(n - 8) * n + 8] = 1;
  return { modules, mask: bestMask };
}
