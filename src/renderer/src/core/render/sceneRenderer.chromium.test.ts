// The scene renderer in the window's own platform: headless Chromium draws the every-kind pages
// with its canvas, decoder and text engine, compared with the goldens drawn in Node. Text is
// rasterised differently by the two, so more pixels may differ than between two Node runs. The
// browser runs with the window's drawing switches, which must leave every pixel as it is.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { openRenderPage } from '../../../../../test/support/renderer/src/core/render/renderPage';
import type { TextNode } from '../document/types';
import { walk } from '../document/tree';
import { createAppFontFiles } from '../text/fontFileApp';
import { nodeBundledFontFiles } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { PathTextEngine, type ShapedPathText } from '../text/pathText';
import { compareGolden, photoBytes, useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { EVERY_KIND_GOLDENS, spreadPages } from '../../../../../test/support/renderer/src/core/render/testEveryKind';

let browser: ChromiumPage;
let page: Page;

beforeAll(async () => {
  useNodeDrawing();
  browser = await openRenderPage('testSceneEntry.ts');
  page = browser.page;
  await page.evaluate(() => {
    const w = window as unknown as { zv: { drawEveryKind: unknown }; zvDraw: unknown };
    w.zvDraw = w.zv.drawEveryKind;
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

describe('the scene in Chromium', () => {
  it.each(EVERY_KIND_GOLDENS)('draws %s like the golden', async (name, index, height) => {
    const engine = new PathTextEngine();
    engine.setFonts(createAppFontFiles(nodeBundledFontFiles(), () => null));
    const shaped: Record<string, ShapedPathText> = {};
    const texts: TextNode[] = [];
    walk(spreadPages()[index].nodes, (n) => {
      if (n.type === 'text' && n.onPath) texts.push(n);
    });
    for (const t of texts) shaped[t.id] = (await engine.load(t))!;

    const url = await page.evaluate(
      ([i, h, photo, s]) =>
        (window as unknown as { zvDraw: (...a: unknown[]) => Promise<string> }).zvDraw(i, h, new Uint8Array(photo), s),
      [index, height, [...photoBytes()], shaped] as const,
    );
    const img = await loadImage(Buffer.from(url.split(',')[1], 'base64'));
    const canvas = createCanvas(img.width, img.height);
    canvas.getContext('2d').drawImage(img, 0, 0);
    const result = await compareGolden(name, canvas, { write: false });
    expect(result.mismatched / result.total).toBeLessThan(0.01);
  });
});
