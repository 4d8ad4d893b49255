// Export in the window's platform: canvas.toBlob and OffscreenCanvas give files of the asked format,
// PNG tagged sRGB, none of them carrying metadata; pages and thumbnails draw on the window's canvas.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { pngChunks } from './imageMetadata';
import type { RasterFormat } from './rasterEncode';
import { photoBytes } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { jpegMarkers, webpChunks } from '../../../../../test/support/renderer/src/core/export/testImageFiles';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * This folder holds the entry script and also serves as the root handed to the page, so both paths
 * move together when this test or its support files are moved.
 */
const support = join(here, '../../../../../test/support/renderer/src/core/export');
let browser: ChromiumPage;

// One browser page serves all the tests below. The hook gets 120 s because starting a browser can
// outlast Vitest's default hook timeout.
beforeAll(async () => {
  browser = await openChromiumPage({ entry: join(support, 'testExportEntry.ts'), root: support });
}, 120_000);

afterAll(async () => {
  // When opening the page failed, `browser` is still unset; the optional call then lets the
  // opening error stand alone instead of adding a second one here.
  await browser?.close();
});

/**
 * The callback runs inside the browser and cannot close over variables of this process, so format
 * and quality travel as an argument tuple. The bytes come back as plain number arrays, which the
 * tests turn into a Uint8Array or Buffer before reading them.
 */
const encode = (format: RasterFormat, quality: number) =>
  browser.page.evaluate(
    ([f, q]) => (window as unknown as { zv: { encodeBoth(f: string, q: number): Promise<{ element: number[]; offscreen: number[] }> } }).zv.encodeBoth(f, q),
    [format, quality] as const,
  );

describe('encoders in Chromium', () => {
  it('writes PNG with the sRGB chunks and only image chunks', async () => {
    const { element, offscreen } = await encode('png', 1);
    for (const bytes of [element, offscreen]) {
      const types = pngChunks(Uint8Array.from(bytes)).map((c) => c.type);
      // The order matters as well as the presence: PNG wants its colour chunks ahead of the image
      // data.
      expect(types.slice(0, 4)).toEqual(['IHDR', 'sRGB', 'gAMA', 'cHRM']);
      expect(types.filter((t) => !['IHDR', 'sRGB', 'gAMA', 'cHRM', 'IDAT', 'IEND'].includes(t))).toEqual([]);
      const img = await loadImage(Buffer.from(bytes));
      expect([img.width, img.height]).toEqual([48, 32]);
    }
  });

  it('writes JPEG at the quality, without application segments but JFIF', async () => {
    const low = await encode('jpg', 0.1);
    const high = await encode('jpg', 0.95);
    // The same drawing at 0.1 must come out smaller than at 0.95, which fails if the quality gets
    // lost on the way. The loop then takes one file from each canvas kind.
    expect(low.element.length).toBeLessThan(high.element.length);
    for (const bytes of [low.element, high.offscreen]) {
      const markers = jpegMarkers(Uint8Array.from(bytes));
      // 0xe1 to 0xef are the segments APP1 to APP15 and 0xfe is a comment; APP0 (0xe0), which
      // carries JFIF, passes.
      expect(markers.filter((m) => (m >= 0xe1 && m <= 0xef) || m === 0xfe)).toEqual([]);
      expect((await loadImage(Buffer.from(bytes))).width).toBe(48);
    }
  });

  it('writes WebP at the quality, without EXIF or XMP', async () => {
    const low = await encode('webp', 0.05);
    const high = await encode('webp', 0.95);
    expect(low.element.length).toBeLessThan(high.element.length);
    for (const bytes of [low.offscreen, high.element]) {
      const chunks = webpChunks(Uint8Array.from(bytes));
      expect(chunks.some((c) => c === 'EXIF' || c === 'XMP ')).toBe(false);
      expect((await loadImage(Buffer.from(bytes))).width).toBe(48);
    }
  });
});

describe('page rendering in Chromium', () => {
  it('draws the page at the ratio after its image decoded, and a thumbnail within the size', async () => {
    const out = await browser.page.evaluate(
      ([photo]) =>
        (window as unknown as { zv: { renderInWindow(p: Uint8Array, r: number, pts: number[][]): Promise<{ width: number; height: number; pixels: number[][]; thumbnail: { width: number; height: number } }> } }).zv.renderInWindow(
          new Uint8Array(photo),
          2,
          [[5, 5], [70, 70], [420, 200]],
        ),
      [[...photoBytes(64, 48)]] as const,
    );
    // 600 × 400 at ratio 2 means a page of 300 × 200. The sample points are in canvas pixels, as x
    // = 420 would lie outside the page in page px.
    expect([out.width, out.height]).toEqual([600, 400]);
    expect(out.pixels[0]).toEqual([255, 0, 0, 255]);
    expect(out.pixels[1]).toEqual([0, 0, 255, 255]);
    // the image is drawn, not the empty frame's colour nor the background
    expect(out.pixels[2]).not.toEqual([217, 214, 230, 255]);
    expect(out.pixels[2]).not.toEqual([255, 0, 0, 255]);
    expect(out.thumbnail).toEqual({ width: 60, height: 40 });
  });
});
