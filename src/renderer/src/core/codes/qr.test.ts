import qrcode from 'qrcode-generator';
import { describe, expect, it } from 'vitest';
import type { QrEcc } from '../document/types';
import { CodeError } from './codeError';
import { qrMatrix } from './qr';

// Byte-mode capacity of versions 1 to 5 by level (ISO/IEC 18004).
const CAPACITY: Record<QrEcc, number[]> = {
  L: [17, 32, 53, 78, 106],
  M: [14, 26, 42, 62, 84],
  Q: [11, 20, 32, 46, 60],
  H: [7, 14, 24, 34, 44],
};
const sizeOf = (version: number): number => 17 + 4 * version;
const versionFor = (bytes: number, ecc: QrEcc): number => CAPACITY[ecc].findIndex((c) => bytes <= c) + 1;
const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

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
    expect(versionFor(text.length, 'M')).toBeLessThan(versionFor(utf8Length(text), 'M'));
  });

  it('draws the finder patterns in three corners', () => {
    const m = qrMatrix('HELLO', 'M');
    expect(m.size).toBe(21);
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
    expect(m.dark(0, 21)).toBe(false);
  });

  it('holds up to 2,953 bytes at level L and refuses one more', () => {
    expect(qrMatrix('a'.repeat(2953), 'L').size).toBe(177);
    expect(wordOf(() => qrMatrix('a'.repeat(2954), 'L'))).toBe('too-long');
    expect(wordOf(() => qrMatrix('a'.repeat(2332), 'M'))).toBe('too-long');
    // 1,477 Arabic letters are 2,954 bytes.
    expect(wordOf(() => qrMatrix('م'.repeat(1477), 'L'))).toBe('too-long');
  });

  it('refuses a huge value at once, without building anything', () => {
    const started = performance.now();
    expect(wordOf(() => qrMatrix('x'.repeat(5_000_000), 'L'))).toBe('too-long');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('raises "empty" for an empty value and reads an unknown level as M', () => {
    expect(wordOf(() => qrMatrix('', 'M'))).toBe('empty');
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
