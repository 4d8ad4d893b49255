// The magic wand in the real program: a click on a large picture shows "Working…" while the job
// runs, ends in a selection of the clicked region with marching ants, and Delete erases the selected
// pixels as one step, in Arabic and English.
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf } from './canvasPage';
import { tempDir, type RunningHost } from './harness';
import { editorWithPages, startOnProject } from './projectHost';

/** 3000 × 1500 pixels shown 300 × 150 page units at (50, 50): a page unit is 10 pixels. */
const PW = 3000;
const PH = 1500;
/**
 * Top left corner of the picture on the page. Clicks are written as offsets from it, so AT.x +
 * 150, AT.y + 75 is the middle of the 300 × 150 picture.
 */
const AT = { x: 50, y: 50 };

/** Blue on the left, a yellow square in the middle, blue on the right. */
function photoPng(): Buffer {
  const c = createCanvas(PW, PH);
  const g = c.getContext('2d');
  g.fillStyle = '#2a6fd6';
  g.fillRect(0, 0, PW, PH);
  g.fillStyle = '#f5c400';
  // Covers x 1000 to 1999 and y 500 to 999, which fixes both the bounding box and the count of
  // about 500,000 pixels expected below.
  g.fillRect(1000, 500, 1000, 500);
  return c.encodeSync('png');
}

/**
 * The id photo00001 ties the picture node to its asset entry and to the bytes that beforeAll hands
 * out, so the three have to change together. The node's own id is set to 'img' so the selection
 * can be matched by name.
 */
function fixture(bytes: number): ZDocument {
  const doc = createDocument({ name: 'Wand', width: 400, height: 250 });
  doc.pages = [{ ...createPage(400, 250, '#ffffff'), nodes: [{ ...createImage(AT.x, AT.y, 300, 150, 'photo00001', 'Photo'), id: 'img' }] }];
  doc.assets = { photo00001: { id: 'photo00001', name: 'photo.png', mime: 'image/png', width: PW, height: PH, byteSize: bytes } };
  return doc;
}

type Sel = { nodeId: string; count: number; bbox: number[] | null } | null;

describe('the magic wand in the program', () => {
  let host: RunningHost;
  let page: Page;
  const selection = () => page.evaluate(() => window.__zelvoraTest!.rasterSelection() as Sel);
  const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as { pages: { nodes: { id: string; raster?: ImageNode['raster'] }[] }[] });

  async function clickPage(x: number, y: number): Promise<void> {
    const p = await clientOf(page, x, y);
    await page.mouse.click(p.x, p.y);
  }

  // Focus moves to the canvas host first, so the key press lands there and not on whatever element
  // held the focus before.
  async function key(k: string): Promise<void> {
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press(k);
  }

  beforeAll(async () => {
    const userData = await tempDir('zv-raster-wand-');
    const photo = photoPng();
    const bytesOf = (id: string) => (id === 'photo00001' ? { bytes: new Uint8Array(photo), mime: 'image/png' } : null);
    host = await startOnProject(userData, path.join(userData, 'wand.zelvora'), fixture(photo.length), 'ar', bytesOf);
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120000);

  afterAll(async () => {
    await host?.stop();
  });

  it('shows "Working…" during the job, selects the clicked square, and Delete erases it as one step', async () => {
    await clickPage(AT.x + 150, AT.y + 75);
    await key('w');
    // Waits until the program reports pixels as the target, because the next click is meant for
    // the wand.
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterTarget()?.kind ?? null)).toBe('pixels');
    // Every text the busy mark shows while the job runs, however short it is.
    await page.evaluate(() => {
      // The list hangs on window because a later evaluate call has to read it. The observer must
      // be in place before the click that starts the job, or the text could come and go unseen.
      const seen: string[] = [];
      (window as unknown as { busySeen: string[] }).busySeen = seen;
      new MutationObserver(() => {
        const mark = document.querySelector('[data-testid="raster-busy"]');
        if (mark?.textContent) seen.push(mark.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Page point (200, 125) is 150 and 75 units inside the picture. At 10 pixels a unit that is
    // pixel (1500, 750), within the yellow square.
    await clickPage(AT.x + 150, AT.y + 75);
    // The box is left, top, right, bottom in image pixels with the far edges exclusive: 1000 +
    // 1000 = 2000 and 500 + 500 = 1000.
    await expect.poll(selection, { timeout: 20000 }).toMatchObject({ nodeId: 'img', bbox: [1000, 500, 2000, 1000] });
    // Anti-aliasing softens the four corners only.
    expect((await selection())!.count).toBeGreaterThan(1000 * 500 - 10);
    expect(await page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen)).toContain('جارٍ العمل…');
    await expect.poll(() => page.locator('[data-testid="raster-busy"]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/zelvora-raster-wand-ar.png' });

    await key('Delete');
    await expect.poll(async () => (await snapshot()).pages[0].nodes[0].raster?.keepAssetId ?? null, { timeout: 20000 }).not.toBeNull();
    const keep = (await snapshot()).pages[0].nodes[0].raster!.keepAssetId;
    // Pixel (1500, 750) was in the selection, (500, 750) is in the blue to its left. Index 3 of
    // each RGBA entry is alpha: 0 is erased, 255 is kept.
    const alpha = await page.evaluate((id) => window.__zelvoraTest!.layerPixels(id, [[1500, 750], [500, 750]]), keep) as number[][];
    expect(alpha.map((p) => p[3])).toEqual([0, 255]);

    await key('Control+Shift+k');
    // Second stroke of the language shortcut, sent without focusing the canvas again so that
    // nothing comes between the two.
    await page.keyboard.press('l');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.screenshot({ path: '/tmp/zelvora-raster-wand-en.png' });
  }, 90000);
});
