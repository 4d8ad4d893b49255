/*
 * Checks that metadata leaves encoded images without a change to their pixels, and that malformed
 * input is refused with a ZV_EXPORT_ENCODE error. The metadata cases encode a small gradient from
 * the Node canvas, plant extra chunks or segments, run the matching function and read the result
 * back through a parser and a decoder. The last group goes through encodeCanvas itself.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import fc from 'fast-check';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PNG_SIGNATURE, pngChunkBytes, pngChunks, stripJpegMetadata, stripWebpMetadata, tagPngSrgb } from './imageMetadata';
import { encodeCanvas } from './rasterEncode';
import { jpegMarkers, jpegWithMetadata, webpChunks, webpWithMetadata } from '../../../../../test/support/renderer/src/core/export/testImageFiles';

/**
 * The second stop has an alpha of 0.4, so comparing decoded PNG pixels covers transparency as well
 * as colour.
 */
function picture(w = 40, h = 30) {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#ff0000');
  g.addColorStop(1, 'rgba(0, 0, 255, 0.4)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  return canvas;
}

/** A PNG of the picture with text, time, profile, resolution and EXIF chunks after its header. */
function pngWithMetadata(): Uint8Array {
  const png = new Uint8Array(picture().toBuffer('image/png'));
  const chunks = pngChunks(png);
  // Each gets a valid length and CRC, and pngChunks doesn't look inside chunk data, so a junk iCCP
  // body still parses.
  const extra = [
    pngChunkBytes('tEXt', new TextEncoder().encode('Author\0someone')),
    pngChunkBytes('tIME', Uint8Array.of(7, 230, 1, 2, 3, 4, 5)),
    pngChunkBytes('iCCP', new TextEncoder().encode('p\0\0xx')),
    pngChunkBytes('pHYs', new Uint8Array(9)),
    pngChunkBytes('eXIf', Uint8Array.of(0x4d, 0x4d)),
  ];
  // IHDR must stay in front, since pngChunks refuses a file that starts with any other chunk.
  const parts = [PNG_SIGNATURE, pngChunkBytes('IHDR', chunks[0].data), ...extra, ...chunks.slice(1).map((c) => pngChunkBytes(c.type, c.data))];
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

/**
 * Offset 29 is the first CRC byte: 8 of signature, 4 of length, 4 of type and 13 of IHDR data.
 * Inverting it gives a mismatch whatever the CRC was.
 */
function corrupted(): Uint8Array {
  const b = new Uint8Array(picture().toBuffer('image/png'));
  b[29] ^= 0xff; // inside the IHDR CRC
  return b;
}

describe('PNG colour tagging', () => {
  it('keeps only image chunks and puts sRGB, gAMA and cHRM right after the header', () => {
    const source = pngWithMetadata();
    const out = tagPngSrgb(source);
    const chunks = pngChunks(out);
    // How many IDAT chunks there are is up to the encoder, so they stay out of the comparison.
    expect(chunks.map((c) => c.type).filter((t) => t !== 'IDAT')).toEqual(['IHDR', 'sRGB', 'gAMA', 'cHRM', 'IEND']);
    expect([...chunks[1].data]).toEqual([0]);
    expect(new DataView(chunks[2].data.buffer, chunks[2].data.byteOffset).getUint32(0)).toBe(45455);
    // the pixels are untouched
    expect(PNG.sync.read(Buffer.from(out)).data.equals(PNG.sync.read(Buffer.from(source)).data)).toBe(true);
  });

  it('is the same when done twice', () => {
    const once = tagPngSrgb(pngWithMetadata());
    // The colour chunks are not among the kept types, so a second run drops and rewrites them
    // instead of doubling them.
    expect(tagPngSrgb(once)).toEqual(once);
  });

  it.each([
    ['no signature', Uint8Array.of(1, 2, 3)],
    ['a bad CRC', corrupted()],
    ['a cut file', new Uint8Array(picture().toBuffer('image/png')).subarray(0, 50)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => tagPngSrgb(bytes)).toThrow(/^ZV_EXPORT_ENCODE: the PNG data is malformed/);
  });
});

describe('JPEG and WebP metadata', () => {
  it('drops EXIF and comment segments and keeps the picture', async () => {
    const plain = new Uint8Array(await picture().encode('jpeg', 90));
    const dirty = jpegWithMetadata(plain);
    // Proves the input really holds an APP1 segment; otherwise the check after stripping could
    // pass for nothing.
    expect(jpegMarkers(dirty)).toContain(0xe1);
    const out = stripJpegMetadata(dirty);
    expect(jpegMarkers(out).filter((m) => (m >= 0xe1 && m <= 0xef) || m === 0xfe)).toEqual([]);
    // Exact equality works for a lossy format because the scan is copied, not encoded again.
    expect(Buffer.from(jpeg.decode(out).data).equals(Buffer.from(jpeg.decode(plain).data))).toBe(true);
  });

  it('drops EXIF and XMP chunks, clears their flags and mends the RIFF size', async () => {
    const plain = new Uint8Array(await picture().encode('webp', 80));
    const out = stripWebpMetadata(webpWithMetadata(plain, 40, 30));
    const plainChunks = webpChunks(plain);
    // Stripping clears flags but keeps the extended header, so a file that began without VP8X ends
    // with one in front.
    expect(webpChunks(out)).toEqual(plainChunks[0] === 'VP8X' ? plainChunks : ['VP8X', ...plainChunks]);
    // The VP8X flags sit at 12 bytes of RIFF header plus 8 of chunk header; 0x0c is the EXIF bit
    // 0x08 with the XMP bit 0x04.
    expect(out[20] & 0x0c).toBe(0);
    expect(new DataView(out.buffer).getUint32(4, true)).toBe(out.length - 8);
    const img = await loadImage(Buffer.from(out));
    expect([img.width, img.height]).toEqual([40, 30]);
  });

  it('refuses anything else with a clear error, never a crash', () => {
    // A normal return passes too; what fails is an error without the prefix, such as a RangeError
    // from a read past the end. The fixed seed repeats the same inputs.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.constantFrom(tagPngSrgb, stripJpegMetadata, stripWebpMetadata), (bytes, strip) => {
        try {
          strip(bytes);
        } catch (err) {
          expect(String((err as Error).message)).toMatch(/^ZV_EXPORT_ENCODE: /);
        }
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('encodeCanvas on the Node canvas', () => {
  it('writes all three formats, quality making JPEG and WebP larger', async () => {
    const canvas = picture(120, 90);
    const png = await encodeCanvas(canvas, 'png');
    expect(pngChunks(png).map((c) => c.type).slice(0, 4)).toEqual(['IHDR', 'sRGB', 'gAMA', 'cHRM']);
    for (const format of ['jpg', 'webp'] as const) {
      const low = await encodeCanvas(canvas, format, 0.1);
      const high = await encodeCanvas(canvas, format, 1);
      expect(low.length).toBeLessThan(high.length);
      expect((await loadImage(Buffer.from(high))).width).toBe(120);
    }
  });

  it('fails clearly when the platform gives another format than the one asked', async () => {
    // Ignores the asked format and resolves with PNG bytes, so the rejection has to come from
    // encodeCanvas, not from the platform call.
    const pngOnly = { width: 1, height: 1, encode: async () => new Uint8Array(picture(1, 1).toBuffer('image/png')) };
    await expect(encodeCanvas(pngOnly, 'webp')).rejects.toThrow('ZV_EXPORT_ENCODE: this platform cannot encode WEBP');
  });
});
