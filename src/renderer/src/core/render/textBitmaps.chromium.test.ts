// Texts drawn from their bitmaps in the window's own platform: headless Chromium's canvas,
// offscreen canvases and text engine, compared with the same texts drawn directly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { openRenderPage } from '../../../../../test/support/renderer/src/core/render/renderPage';
import { TEXT_KINDS } from '../../../../../test/support/renderer/src/core/render/testTextKinds';

type Entry = typeof import('../../../../../test/support/renderer/src/core/render/testTextBitmapEntry');

let browser: ChromiumPage;
const inPage = zvEvaluator<Entry>(() => browser.page);

beforeAll(async () => {
  browser = await openRenderPage('testTextBitmapEntry.ts');
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

describe('texts drawn from their bitmaps in Chromium', () => {
  it.each(TEXT_KINDS.map(([name], i) => [name, i] as const))('look as drawn directly, first drawn, copied and moved: %s', async (_, index) => {
    for (const [zoom, ratio] of [
      [1, 1],
      [1, 2],
      [1.37, 1],
    ] as const) {
      const out = await inPage((z, a: [number, number, number]) => z.compareKind(...a), [index, zoom, ratio]);
      expect(out.differing, `zoom ${zoom}, device scale ${ratio}`).toEqual([0, 0, 0]);
      expect(out.renders).toBe(1);
      // copied over the new rectangle, and after the move where it spans whole device pixels
      expect(out.exact).toBe(zoom === 1 ? 2 : 1);
    }
  });
});
