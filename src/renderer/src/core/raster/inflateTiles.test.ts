/*
 * Checks that inflateTiles returns the tiles' bytes in input order, and rejects when a stream is
 * damaged or its length differs from the size given.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { inflateTiles } from './inflateTiles';

const pixels = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) % 251);
const packed = new Uint8Array(deflateRawSync(pixels, { level: 1 }));

describe('inflating tiles', () => {
  it('gives back the bytes of each tile, in order', async () => {
    const other = pixels.slice(0, 1024).reverse();
    const out = await inflateTiles([
      { bytes: packed, size: pixels.length },
      { bytes: new Uint8Array(deflateRawSync(other)), size: other.length },
    ]);
    expect(out).toEqual([pixels, other]);
  });

  // The two size cases hold an intact stream of 4096 bytes against 4092 and 4100, so the length
  // alone must make them fail.
  it.each([
    ['cut short', packed.subarray(0, packed.length >> 1), pixels.length],
    ['longer than its tile', packed, pixels.length - 4],
    ['shorter than its tile', packed, pixels.length + 4],
    ['not a deflate stream', Uint8Array.from([0xff, 0xfe, 0xfd, 0xfc, 0xfb]), 16],
  ])('refuses a tile %s', async (_name, bytes, size) => {
    await expect(inflateTiles([{ bytes, size }])).rejects.toThrow();
  });
});
