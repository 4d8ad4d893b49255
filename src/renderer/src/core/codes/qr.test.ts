/*
 * Checks `qrMatrix` in two ways: against fixed sizes, finder modules and error words, and module
 * by module against a symbol that the `qrcode-generator` library finishes by itself. Importing
 * `./qr` replaces `qrcode.stringToBytes` for the whole module, so the reference symbols built here
 * encode UTF-8 as well; without that import, non-ASCII comparisons would not hold. The second
 * suite builds texts of exact byte lengths from `qrVersionFor`, and a last test checks
 * `qrVersionFor` against capacities taken from the generator's overflow message.
 */
import fc from 'fast-check';
import qrcode from 'qrcode-generator';
import { describe, expect, it } from 'vitest';
import type { QrEcc } from '../document/types';
import { CodeError } from './codeError';
import { qrMatrix, qrVersionFor } from './qr';
import { formatBits } from './qrMasks';

// Byte-mode capacity of versions 1 to 5 by level (ISO/IEC 18004).
const CAPACITY: Record<QrEcc, number[]> = {
  L: [17, 32, 53, 78, 106],
  M: [14, 26, 42, 62, 84],
  Q: [11, 20, 32, 46, 60],
  H: [7, 14, 24, 34, 44],
};
const sizeOf = (version: number): number => 17 + 4 * version;
/**
 * `findIndex` gives -1 when the text exceeds version 5, which becomes 0 here; callers check for
 * that before using the result. At level M, 26 bytes give version 2 and 28 bytes give version 3.
 */
const versionFor = (bytes: number, ecc: QrEcc): number => CAPACITY[ecc].findIndex((c) => bytes <= c) + 1;
const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * Tells three outcomes apart: the error's word, a foreign error, or undefined when nothing was
 * thrown, so an expected word fails on both of the others.
 */
const wordOf = (run: () => unknown): string | undefined => {
  try {
    run();
  } catch (err) {
    return err instanceof CodeError ? err.word : 'not a CodeError';
  }
  return undefined;
};

describe('qrMatrix', () => {
  it('hands the generator UTF-8 bytes', () => {
    expect(qrcode.stringToBytes('مa😀')).toEqual([...new TextEncoder().encode('مa😀')]);
  });

  it.each([
    ['مرحبا بالعالم', 'M'],
    ['مرحبا بالعالم', 'H'],
    ['م'.repeat(13), 'M'],
    ['م'.repeat(14), 'M'],
    ['عيد مبارك وكل عام وأنتم بخير', 'L'],
    ['😀'.repeat(8), 'Q'],
    ['https://example.com', 'M'],
  ] as const)('%s at %s takes the version its UTF-8 byte count needs', (text, ecc) => {
    const version = versionFor(utf8Length(text), ecc);
    expect(version).toBeGreaterThan(0);
    expect(qrMatrix(text, ecc).size).toBe(sizeOf(version));
  });

  it('would fit a smaller version if the text were cut to one byte per unit', () => {
    const text = 'مرحبا بالعالم';
    // The text is 13 UTF-16 units but 25 UTF-8 bytes, so at M it would seem to fit version 1 (14
    // bytes) while it needs version 2. This shows that the sample can expose a wrong byte count.
    expect(versionFor(text.length, 'M')).toBeLessThan(versionFor(utf8Length(text), 'M'));
  });

  it('draws the finder patterns in three corners', () => {
    const m = qrMatrix('HELLO', 'M');
    expect(m.size).toBe(21);
    // A finder is 7 modules wide, so in a 21-module symbol the far ones start at 14. The checks
    // cover the dark outer ring, the light ring inside it and the dark centre.
    for (const [r0, c0] of [[0, 0], [0, 14], [14, 0]]) {
      for (let i = 0; i < 7; i++) {
        expect(m.dark(r0, c0 + i)).toBe(true);
        expect(m.dark(r0 + 6, c0 + i)).toBe(true);
        expect(m.dark(r0 + i, c0)).toBe(true);
      }
      expect(m.dark(r0 + 1, c0 + 1)).toBe(false);
      expect(m.dark(r0 + 3, c0 + 3)).toBe(true);
    }
    expect(m.dark(-1, 0)).toBe(false);
    // Column 21 of row 0 would index the flat array at module (1, 0), which is dark, so this fails
    // if `dark` stops checking the column range.
    expect(m.dark(0, 21)).toBe(false);
  });

  it('holds up to 2,953 bytes at level L and refuses one more', () => {
    // Version 40 at L has 2956 × 8 = 23,648 bits: 2953 bytes need 20 + 23,624 = 23,644, and one
    // more byte needs 23,652.
    expect(qrMatrix('a'.repeat(2953), 'L').size).toBe(177);
    expect(wordOf(() => qrMatrix('a'.repeat(2954), 'L'))).toBe('too-long');
    expect(wordOf(() => qrMatrix('a'.repeat(2332), 'M'))).toBe('too-long');
    // 1,477 Arabic letters are 2,954 bytes.
    expect(wordOf(() => qrMatrix('م'.repeat(1477), 'L'))).toBe('too-long');
  });

  it('refuses a huge value at once, without building anything', () => {
    const started = performance.now();
    // The length check must stay ahead of the memo key and the UTF-8 encoding, both of which would
    // copy the five million characters.
    expect(wordOf(() => qrMatrix('x'.repeat(5_000_000), 'L'))).toBe('too-long');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('raises "empty" for an empty value and reads an unknown level as M', () => {
    expect(wordOf(() => qrMatrix('', 'M'))).toBe('empty');
    // Fifteen bytes separate the levels: L holds 17 in version 1, while M holds 14 and moves to
    // version 2. An unknown level read as L would therefore show in the size.
    const text = 'x'.repeat(15);
    expect(qrMatrix(text, 'Z' as QrEcc).size).toBe(qrMatrix(text, 'M').size);
    expect(qrMatrix(text, 'L').size).toBe(21);
    expect(qrMatrix(text, 'M').size).toBe(25);
  });

  it('gives the same symbol again for the same level and value', () => {
    const a = qrMatrix('same value', 'Q');
    const b = qrMatrix('same value', 'Q');
    for (let r = 0; r < a.size; r++) for (let c = 0; c < a.size; c++) expect(b.dark(r, c)).toBe(a.dark(r, c));
    expect(qrMatrix('same value', 'H').size).toBeGreaterThanOrEqual(a.size);
  });
});

describe('qrMatrix against the generator choosing its own mask', () => {
  const LEVELS: QrEcc[] = ['L', 'M', 'Q', 'H'];
  const SOURCES = [
    'يسعدنا دعوتكم إلى حفل افتتاح المعرض السنوي للتصميم في قاعة المدينة. ',
    'https://example.com/menu?table=12&lang=ar ',
    'زيلفورا 2026 😀 ',
    'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
  ];

  /** The first characters of `source` (repeated) that fit `bytes` UTF-8 bytes, padded with "x". */
  const textOfBytes = (source: string, bytes: number): string => {
    let out = '';
    let used = 0;
    // Iterating by code point keeps surrogate pairs whole. The first character that does not fit
    // ends the text, and "x" fills the rest: one byte left before a two-byte letter becomes one
    // "x".
    for (const ch of source.repeat(Math.ceil(bytes / 2) + 1)) {
      const length = utf8Length(ch);
      if (used + length > bytes) break;
      out += ch;
      used += length;
    }
    return out + 'x'.repeat(bytes - used);
  };

  /** Most bytes that version `version` holds (0 below version 1). */
  const maxBytes = (version: number, ecc: QrEcc): number => {
    let bytes = 0;
    // The test for 0 ends the loop at version 40: past its capacity `qrVersionFor` returns 0,
    // which is still <= `version`, so the count would never stop.
    while (qrVersionFor(bytes + 1, ecc) !== 0 && qrVersionFor(bytes + 1, ecc) <= version) bytes++;
    return bytes;
  };

  /** The mask that the generator's symbol states in its format information. */
  const maskOf = (code: ReturnType<typeof qrcode>, ecc: QrEcc): number => {
    const n = code.getModuleCount();
    let bits = 0;
    for (let i = 0; i < 15; i++) {
      // Format bits run down column 8: bits 0 to 5 in rows 0 to 5, bits 6 and 7 in rows 7 and 8
      // past the timing row, and the rest in the last seven rows. `writeFormat` uses the same
      // positions.
      const row = i < 6 ? i : i < 8 ? i + 1 : n - 15 + i;
      if (code.isDark(row, 8)) bits |= 1 << i;
    }
    return [0, 1, 2, 3, 4, 5, 6, 7].findIndex((mask) => formatBits(ecc, mask) === bits);
  };

  /** Compares every module with the generator's own make(); returns the generator's mask. */
  const expectSameAsGenerator = (value: string, ecc: QrEcc): number => {
    // Type number 0 lets the generator pick the version, so the size comparison below also tests
    // `qrVersionFor`.
    const code = qrcode(0, ecc);
    code.addData(value, 'Byte');
    code.make();
    const n = code.getModuleCount();
    const matrix = qrMatrix(value, ecc);
    expect(matrix.size).toBe(n);
    const differing: string[] = [];
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) if (matrix.dark(r, c) !== code.isDark(r, c)) differing.push(`${r},${c}`);
    }
    expect(differing.slice(0, 10), `${differing.length} modules differ`).toEqual([]);
    return maskOf(code, ecc);
  };

  it('gives the generator’s symbol at both ends of every version, every level and every mask', () => {
    const masks = new Set<number>();
    for (let version = 1; version <= 40; version++) {
      // The two levels sit two places apart and rotate with the version. Version 2 takes Q filled
      // with 20 bytes and L with 18, one more than version 1 holds.
      const full = LEVELS[version % 4];
      const least = LEVELS[(version + 2) % 4];
      const cases: [QrEcc, number][] = [
        [full, maxBytes(version, full)],
        [least, maxBytes(version - 1, least) + 1],
      ];
      for (const [ecc, bytes] of cases) {
        const text = textOfBytes(SOURCES[version % SOURCES.length], bytes);
        expect(qrMatrix(text, ecc).size, `${bytes} bytes at ${ecc}`).toBe(sizeOf(version));
        masks.add(expectSameAsGenerator(text, ecc));
      }
    }
    // Guards the coverage of the loop: a mask that never came up, or a -1 from `maskOf`, fails
    // here.
    expect([...masks].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    ['مرحبا بالعالم', 'M'],
    ['عيد مبارك وكل عام وأنتم بخير', 'H'],
    ['للتواصل: ٠٥٠١٢٣٤٥٦٧ — info@example.com', 'Q'],
    ['م'.repeat(1476), 'L'],
    ['😀'.repeat(8), 'Q'],
    ['a', 'L'],
  ] as const)('gives the generator’s symbol for %s at %s', (text, ecc) => {
    expectSameAsGenerator(text, ecc);
  });

  // Each of these scores the same lowest penalty under two masks; the first of them is kept.
  it.each([
    ['{enqWTZ;', 'L', 4],
    ['n~Nrq{ONq', 'L', 2],
    ['H{`<U!9iK', 'M', 2],
    ['a*I5', 'L', 4],
    ['%IYvu#AJ#uS(', 'L', 5],
  ] as const)('keeps the first of two equally good masks for %s at %s', (text, ecc, mask) => {
    // `finishSymbol` replaces its best mask only on a strictly lower penalty; accepting equal ones
    // would return a later mask for these texts.
    expect(expectSameAsGenerator(text, ecc)).toBe(mask);
  });

  it('gives the generator’s symbol for any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', minLength: 1, maxLength: 320 }),
        fc.constantFrom<QrEcc>('L', 'M', 'Q', 'H'),
        (text, ecc) => {
          // Up to 320 code points can take 1,280 bytes, and H holds at most 1,273, so the refusal
          // branch is reachable at that level only.
          if (qrVersionFor(utf8Length(text), ecc) === 0) {
            expect(wordOf(() => qrMatrix(text, ecc))).toBe('too-long');
          } else {
            expectSameAsGenerator(text, ecc);
          }
        },
      ),
      { seed: 42, numRuns: 80 },
    );
  });

  it('chooses the version the generator’s capacity allows', () => {
    for (const ecc of LEVELS) {
      for (let version = 1; version <= 40; version++) {
        // The generator names its capacity in bits when the data overflows it.
        const code = qrcode(version as Parameters<typeof qrcode>[0], ecc);
        // 3,000 bytes overflow every version, which forces the error whose message carries the
        // capacity.
        code.addData('x'.repeat(3000), 'Byte');
        let message = '';
        try {
          code.make();
        } catch (err) {
          message = String(err);
        }
        const capacityBits = Number(/>(\d+)\)/.exec(message)?.[1]);
        // Takes off the 4 mode bits and the 8 or 16 count bits. Version 1 at L has 152 bits: (152
        // - 4 - 8) / 8 rounds down to 17 bytes. If the message did not match, the NaN would make
        // `qrVersionFor` return 0 and fail the test.
        const most = Math.floor((capacityBits - 4 - (version < 10 ? 8 : 16)) / 8);
        expect(qrVersionFor(most, ecc), `${most} bytes at ${ecc}`).toBe(version);
        expect(qrVersionFor(most + 1, ecc)).toBe(version === 40 ? 0 : version + 1);
      }
    }
  });
});
