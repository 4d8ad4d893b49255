// Pixel editing in the real program, as a user meets it: Delete pressed right after a marquee is
// released erases the selected pixels instead of the layer, strokes add no tiles to the uploads panel,
// and the clone and healing source is set without Alt through the options bar.
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf } from './canvasPage';
import { ROOT, tempDir, type RunningHost } from './harness';
import { editorWithPages, startOnProject } from './projectHost';

/**
 * The picture has as many pixels as page units, so a page point maps to a picture pixel by
 * subtracting 50 from each coordinate.
 */
const PHOTO = { x: 50, y: 50, w: 200, h: 100 };

function photoPng(): Buffer {
  const c = createCanvas(PHOTO.w, PHOTO.h);
  const ctx = c.getContext('2d');
  // The blue end has a blue value of 213 and it falls towards the yellow end, so no part of the
  // photo can pass the test for brush violet, which asks for more than 230.
  const g = ctx.createLinearGradient(0, 0, PHOTO.w, 0);
  g.addColorStop(0, '#3a7bd5');
  g.addColorStop(1, '#f2c14e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, PHOTO.w, PHOTO.h);
  return c.encodeSync('png');
}

function fixture(bytes: number): ZDocument {
  const doc = createDocument({ name: 'Pixels', width: 400, height: 200 });
  const image = { ...createImage(PHOTO.x, PHOTO.y, PHOTO.w, PHOTO.h, 'photo00001', 'Photo'), id: 'img' };
  const box = { ...createRect(300, 60, 60, 60), id: 'box' };
  // The order matters to the tests: the photo is node 0, the box node 1, and a new raster layer
  // becomes node 2.
  doc.pages = [{ ...createPage(400, 200, '#ffffff'), nodes: [image, box] }];
  doc.assets = { photo00001: { id: 'photo00001', name: 'photo.png', mime: 'image/png', width: PHOTO.w, height: PHOTO.h, byteSize: bytes } };
  return doc;
}

type Snap = { selection: string[]; undoLabels: string[]; pages: { nodes: (ImageNode | { id: string; type: string })[] }[] };

// Each language gets its own host and project. Within one language the tests share them and run in
// order, each building on the document the one before it left.
describe.each(['ar', 'en'] as const)('pixel edits in the program (%s)', (lang) => {
  let host: RunningHost;
  let page: Page;
  const T = {
    ar: { erase: 'مسح التحديد', sourceSet: 'عُيِّن المصدر', picking: 'انقر الصورة لتعيين المصدر', hint: 'Alt+نقرة على الصورة لتعيين المصدر' },
    en: { erase: 'Erase selection', sourceSet: 'Source set', picking: 'Click the image to set the source', hint: 'Alt+click the image to set the source' },
  }[lang];

  const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snap);
  const nodes = async () => (await snapshot()).pages[0].nodes;
  const nodeOf = async (id: string) => (await nodes()).find((n) => n.id === id) as ImageNode | undefined;
  // Waits until the raster editor has no work under way, because strokes and erasures finish after
  // the mouse or key event has returned.
  const idle = () => expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterBusy())).toBe(false);
  const pixels = (points: [number, number][]) => page.evaluate((p) => window.__zelvoraTest!.pagePixels(p), points);
  /** Whether each page point shows the brush's violet (#7c5cff) rather than the photo or the page. */
  const painted = async (points: [number, number][]) => (await pixels(points)).map(([r, , b]) => b > 230 && r < 160);
  const byId = (testId: string) => page.locator(`[data-testid="${testId}"]`);

  // Key presses go to the focused element, so the canvas is focused first; otherwise a letter
  // typed after using the size field could end up in that field.
  async function key(k: string): Promise<void> {
    await byId('canvas-host').focus();
    await page.keyboard.press(k);
  }

  // The six steps send moves in between, as a real drag does. It returns as soon as the button is
  // up, without waiting for the result, and the Delete test relies on that.
  async function drag(from: [number, number], to: [number, number]): Promise<void> {
    const a = await clientOf(page, ...from);
    const b = await clientOf(page, ...to);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 6 });
    await page.mouse.up();
  }

  beforeAll(async () => {
    const userData = await tempDir('zv-raster-keys-');
    const photo = photoPng();
    // Hands over bytes for the photo's asset id and null for other ids.
    const bytesOf = (id: string) => (id === 'photo00001' ? { bytes: new Uint8Array(photo), mime: 'image/png' } : null);
    host = await startOnProject(userData, path.join(userData, 'pixels.zelvora'), fixture(photo.length), lang, bytesOf);
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120000);

  afterAll(async () => {
    await host?.stop();
  });

  it('strokes on a new raster layer add no tiles to the uploads panel', async () => {
    await byId('sidebar-tab-uploads').click();
    await byId('uploads-tab').waitFor();
    await expect.poll(() => byId('upload-tile').count()).toBe(1);
    await key('b');
    await byId('raster-size-field').fill('20');
    await byId('raster-size-field').press('Enter');
    await byId('raster-new-layer').click();
    await expect.poll(async () => (await nodes()).length).toBe(3);
    // The new layer's own (blank) picture is an image of the design like any other.
    await expect.poll(() => byId('upload-tile').count()).toBe(2);
    for (const y of [90, 130]) {
      // A stroke is known to have landed when the serialized layer differs from this copy. That
      // matters because the tile count at the end would also hold if nothing had been painted.
      const before = JSON.stringify((await nodes())[2]);
      await drag([100, y], [300, y]);
      await idle();
      await expect.poll(async () => JSON.stringify((await nodes())[2])).not.toBe(before);
    }
    // One step for the new layer and one for each of the two strokes.
    expect((await snapshot()).undoLabels.length).toBe(3);
    expect(await byId('upload-tile').count()).toBe(2);
  });

  it('Delete right after the marquee is released erases the selected pixels as one step, and the layer stays', async () => {
    // This is the layer from the test before, still carrying its strokes at y 90 and y 130.
    const layer = (await nodes())[2] as ImageNode;
    expect(await painted([[200, 90], [120, 90]])).toEqual([true, true]);
    const steps = (await snapshot()).undoLabels.length;
    await key('m');
    // The marquee spans x 150 to 250 and y 70 to 150. Both strokes cross it at x 200, while the
    // points checked at x 120 and x 280 lie outside.
    await drag([150, 70], [250, 150]);
    // No wait for the selection: the key comes while it is still being made.
    await page.keyboard.press('Delete');
    await idle();
    // Cutting off the earlier labels leaves what this key press added: exactly one step, named as
    // an erasure and not as a deleted layer.
    await expect.poll(async () => (await snapshot()).undoLabels.slice(steps)).toEqual([T.erase]);
    const after = await nodeOf(layer.id);
    expect(after).toBeDefined();
    expect((await nodes()).length).toBe(3);
    expect(await painted([[200, 90], [200, 130], [120, 90], [280, 130]])).toEqual([false, false, true, true]);
    // The selection is still there, so its clear button is on.
    await expect.poll(() => byId('raster-deselect').isEnabled()).toBe(true);
    await byId('raster-deselect').click();
    await expect.poll(() => byId('raster-deselect').isDisabled()).toBe(true);
    // Without a pixel selection, Backspace deletes the element as before.
    await page.keyboard.press('Backspace');
    // With the marquee cleared, the same kind of key removes the raster layer, leaving the photo
    // and the box.
    await expect.poll(async () => (await nodes()).length).toBe(2);
  });

  it('Backspace while the marquee is still dragged waits for the selection and erases it', async () => {
    await key('v');
    // The photo's centre, page point (150, 100). The layer that covered it is gone, so the click
    // lands on the photo.
    const img = await clientOf(page, PHOTO.x + 100, PHOTO.y + 50);
    await page.mouse.click(img.x, img.y);
    await expect.poll(async () => (await snapshot()).selection).toEqual(['img']);
    await key('m');
    const steps = (await snapshot()).undoLabels.length;
    const a = await clientOf(page, PHOTO.x + 20, PHOTO.y + 20);
    const b = await clientOf(page, PHOTO.x + 60, PHOTO.y + 60);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 4 });
    // The mouse button is still down here, so the selection is not finished yet; the erasure has
    // to wait for the release on the next line.
    await page.keyboard.press('Backspace');
    await page.mouse.up();
    await idle();
    await expect.poll(async () => (await snapshot()).undoLabels.slice(steps)).toEqual([T.erase]);
    // The erased part of the photo shows the white page; the rest of it is untouched.
    const [inside, outside] = await pixels([[PHOTO.x + 40, PHOTO.y + 40], [PHOTO.x + 100, PHOTO.y + 40]]);
    expect(inside.slice(0, 3)).toEqual([255, 255, 255]);
    expect(outside.slice(0, 3)).not.toEqual([255, 255, 255]);
    await key('Control+d');
  });

  it('the clone and healing source is set without Alt through "Set source"', async () => {
    for (const tool of ['s', 'j']) {
      await key(tool);
      // The clone stamp comes first and has no source yet, so its hint is shown. The healing tool
      // then finds the source already set, because the two share it.
      await expect.poll(() => byId('raster-source').textContent()).toBe(tool === 's' ? T.hint : T.sourceSet);
      const pick = byId('raster-pick-source');
      await pick.click();
      await expect.poll(() => pick.getAttribute('aria-pressed')).toBe('true');
      await expect.poll(() => byId('raster-source').textContent()).toBe(T.picking);
      // The language is part of the name so that the second run does not overwrite the first one's
      // picture.
      if (tool === 's') await page.screenshot({ path: path.join(ROOT, 'test-results', `clone-set-source-${lang}.png`) });
      const before = JSON.stringify(await nodeOf('img'));
      const src = await clientOf(page, PHOTO.x + 10, PHOTO.y + 50);
      await page.mouse.click(src.x, src.y);
      await expect.poll(() => byId('raster-source').textContent()).toBe(T.sourceSet);
      // Picking lasts for one click and then switches itself off, so the next press paints again.
      expect(await pick.getAttribute('aria-pressed')).toBe('false');
      // The click set the source and painted nothing; the next drag paints from it.
      await idle();
      expect(JSON.stringify(await nodeOf('img'))).toBe(before);
      await drag([PHOTO.x + 150, PHOTO.y + 50], [PHOTO.x + 170, PHOTO.y + 50]);
      await idle();
      await expect.poll(async () => JSON.stringify(await nodeOf('img'))).not.toBe(before);
    }
    // No message popped up during the whole run in this language.
    expect(await page.locator('[data-testid="toast"]').allTextContents()).toEqual([]);
  });
});
