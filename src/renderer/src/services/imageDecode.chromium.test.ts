// The window's decoder in a real page: headless Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromiumPage, type ChromiumPage } from '../../../../test/support/renderer/src/testing/chromiumPage';

/**
 * An ES module has no __dirname, so the folder is worked out from the module's URL to give the
 * page an absolute entry path.
 */
const here = dirname(fileURLToPath(import.meta.url));

let browser: ChromiumPage;
let page: Page;

beforeAll(async () => {
  browser = await openChromiumPage({ entry: join(here, 'imageDecode.ts') });
  page = browser.page;
  // The exports of the entry are found on window.zv. The decoder is kept on window too, because
  // each later evaluate call runs on its own and shares nothing but the page's globals.
  await page.evaluate(() => {
    const w = window as unknown as { zv: { browserImageDecoder: unknown }; zvDecoder: unknown };
    w.zvDecoder = w.zv.browserImageDecoder;
  });
}, 60_000);

afterAll(async () => {
  // The browser is still undefined when opening it failed, and closing must not add a second error
  // to that one.
  await browser?.close();
});

type Result = { width: number; height: number; drawn?: number } | { error: string };

/**
 * Arguments and results are serialised between Node and the page, so the bytes travel as an array
 * of numbers and the image is reduced to its size and one alpha value. A rejection comes back as
 * an error text that a test can inspect.
 */
function decodeInPage(bytes: Uint8Array, mime: string, resize?: [number, number]): Promise<Result> {
  return page.evaluate(
    async ({ data, mime, resize }) => {
      const d = (window as unknown as { zvDecoder: import('./imageDecode').ImageDecoder }).zvDecoder;
      try {
        const bytes = new Uint8Array(data);
        if (resize) {
          const r = await d.decodeResized(bytes, mime, resize[0], resize[1]);
          // The sizes in the result are plain numbers taken earlier, so they can be read after
          // close(), when the bitmap itself would report 0.
          r.close();
          return { width: r.width, height: r.height };
        }
        const { image, width, height } = await d.decode(bytes, mime);
        const canvas = new OffscreenCanvas(4, 4);
        canvas.getContext('2d')!.drawImage(image, 0, 0, 4, 4);
        return { width, height, drawn: canvas.getContext('2d')!.getImageData(1, 1, 1, 1).data[3] };
      } catch (err) {
        return { error: String(err) };
      }
    },
    { data: [...bytes], mime, resize },
  );
}

function png(w: number, h: number): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#248';
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(canvas.encodeSync('png'));
}

const svg = (attrs: string) => new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect width="100%" height="100%"/></svg>`);

describe('browserImageDecoder', () => {
  it('decodes a PNG to a drawable image of its natural size', async () => {
    expect(await decodeInPage(png(30, 20), 'image/png')).toEqual({ width: 30, height: 20, drawn: 255 });
  });

  it('reports the size of an SVG that has one, and none for one without', async () => {
    expect(await decodeInPage(svg('width="40" height="25"'), 'image/svg+xml')).toMatchObject({ width: 40, height: 25 });
    // A size counts only when width and height are both given as lengths. A viewBox, percentages
    // or a lone width give 0 by 0, yet the image still draws.
    for (const attrs of ['', 'viewBox="0 0 10 10"', 'width="100%" height="100%"', 'width="50"']) {
      expect(await decodeInPage(svg(attrs), 'image/svg+xml'), attrs).toMatchObject({ width: 0, height: 0, drawn: 255 });
    }
  });

  it('decodes straight into a resized bitmap', async () => {
    expect(await decodeInPage(png(300, 200), 'image/png', [75, 50])).toEqual({ width: 75, height: 50 });
  });

  it('fails on bytes that are no image', async () => {
    expect(await decodeInPage(new TextEncoder().encode('nope'), 'image/png')).toHaveProperty('error');
  });
});
