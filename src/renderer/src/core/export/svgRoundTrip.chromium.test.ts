// SVG files of the every-kind pages opened in headless Chromium (as an image, so nothing outside the
// file can load) match the PNG the export renderer draws of the same page, in every text mode.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RENDER_CHROMIUM_ARGS } from '../../../../shared/chromiumSwitches';
import { openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { createLine, createPage, createRect, createStar, createText } from '../document/factories';
import type { GroupNode, Page as DocPage } from '../document/types';
import { linearGradient } from '../render/gradients';
import { encodeCanvas } from './rasterEncode';
import { renderPageCanvas } from './renderPage';
import { pageSvg, SVG_TEXT_MODES } from './svgBuilder';
import { exportFixture, mismatchShare, testFonts, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';

let fx: ExportFixture;
let browser: ChromiumPage;
let page: Page;

beforeAll(async () => {
  fx = await exportFixture();
  browser = await openChromiumPage({ contextOptions: { deviceScaleFactor: 1 }, launchArgs: RENDER_CHROMIUM_ARGS });
  page = browser.page;
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

/**
 * The SVG opened by Chromium as a page of its own size, once the faces its text asked for have
 * loaded, as PNG bytes.
 */
async function chromiumRaster(svg: string, width: number, height: number): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0">${svg.replace(/^<\?xml[^>]*>\s*/, '')}</body></html>`);
  await page.evaluate(async () => {
    document.body.getBoundingClientRect();
    await new Promise(requestAnimationFrame);
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  return page.screenshot({ clip: { x: 0, y: 0, width, height } });
}

async function pixels(png: Uint8Array): Promise<Uint8ClampedArray> {
  const img = await loadImage(Buffer.from(png));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height).data;
}

/** Shadows on turned and mirrored nodes, stroked and shadowed text with a gradient, a faded group. */
function effectsPage(): DocPage {
  const shadow = { color: '#1f1b2e', blur: 6, offsetX: 12, offsetY: 4, opacity: 0.6 };
  const star = { ...createStar(40, 40, 120, 120), fill: '#ffb020', rotation: 30, flipX: true, shadow };
  const line = { ...createLine(220, 60, 200), stroke: '#7c5cff', strokeWidth: 6, rotation: -20, flipY: true, startHead: 'circle' as const, endHead: 'arrow' as const, dash: 'dashed' as const, shadow };
  const text = {
    ...createText(40, 220, 400, { text: 'Export تصدير', fontSize: 48 }),
    fontFamily: 'Cairo',
    fontWeight: 700,
    fill: '#22b8a7',
    fillGradient: linearGradient(0, '#22b8a7', '#7c5cff'),
    stroke: '#1f1b2e',
    strokeWidth: 1.5,
    rotation: 8,
    shadow,
  };
  const group = {
    ...createRect(260, 120, 200, 80),
    type: 'group',
    opacity: 0.5,
    children: [
      { ...createRect(0, 0, 120, 80), fill: '#ff5c8a', stroke: '#000000', strokeWidth: 4, cornerRadius: 12 },
      { ...createRect(80, 20, 120, 60), fill: '#3b82f6' },
    ],
  } as unknown as GroupNode;
  return { ...createPage(480, 320), background: '#fffaf0', nodes: [star, line, text, group] };
}

/** Arabic words with styled letters inside them, joined across each style cut. */
function styledWordsPage(): DocPage {
  const text = {
    ...createText(20, 40, 440, { text: 'مرحبا بالعالم', fontSize: 64 }),
    fontFamily: 'Cairo',
    fill: '#1f1b2e',
    styles: [
      { start: 2, end: 3, fontWeight: 700 },
      { start: 8, end: 10, fill: '#e5534b' },
    ],
  };
  return { ...createPage(480, 200), background: '#ffffff', nodes: [text] };
}

describe('SVG read back in Chromium', () => {
  it.each(SVG_TEXT_MODES.flatMap((mode) => [0, 1, 2, 3].map((i) => [mode, i] as const)))('%s mode, page %i, matches the PNG', async (mode, index) => {
    const doc = index < 2 ? fx.pages[index] : index === 2 ? effectsPage() : styledWordsPage();
    const canvas = await renderPageCanvas(doc, { pixelRatio: 1, measurer: fx.measurer, assets: fx.assets, pathText: fx.pathText });
    const png = await encodeCanvas(canvas as never, 'png');
    const { svg } = await pageSvg(doc, { measurer: fx.measurer, assets: fx.assets, fonts: testFonts, textMode: mode, pathText: fx.pathText });
    const back = await chromiumRaster(svg, canvas.width, canvas.height);
    const share = mismatchShare(await pixels(png), await pixels(back), canvas.width, canvas.height, 0.2);
    if (process.env.EXPORT_SNAPSHOTS) {
      console.log(`${mode} ${index}: ${(share * 100).toFixed(3)} % of pixels differ`);
      const { writeFileSync } = await import('node:fs');
      writeFileSync(`/tmp/zv-export-${mode}-${index}.png`, back);
      writeFileSync(`/tmp/zv-export-png-${index}.png`, png);
      writeFileSync(`/tmp/zv-export-${mode}-${index}.svg`, svg);
    }
    // stroked text is rasterised by two different engines: its edges differ more
    expect(share).toBeLessThan(index === 2 ? 0.01 : 0.001);
    // the file needs nothing from outside
    expect(browser.requests).toEqual([]);
  });
});
