/*
 * Checks the eight-table CRC-32 against fixed values and Node's zlib, over short random inputs and
 * a full megabyte.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('gives the known CRC of "%s"', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('agrees with zlib on any bytes, at any offset and length, and when continued', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(7), fc.nat(300), (bytes, skip, cut) => {
        const view = bytes.subarray(Math.min(skip, bytes.length));
        expect(crc32(view)).toBe(zlibCrc32(view));
        // The modulus is length + 1, so the cut can fall at 0 or at the very end, and continuing
        // works with an empty first or second part.
        const at = cut % (view.length + 1);
        expect(crc32(view.subarray(at), crc32(view.subarray(0, at)))).toBe(zlibCrc32(view));
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  it('agrees with zlib on a megabyte of random bytes', () => {
    const bytes = new Uint8Array(1 << 20);
    // getRandomValues refuses more than 65536 bytes per call, so the megabyte takes 16 slices.
    for (let i = 0; i < bytes.length; i += 65536) globalThis.crypto.getRandomValues(bytes.subarray(i, i + 65536));
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});
