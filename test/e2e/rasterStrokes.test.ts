// Painting in the real program: brush, eraser, clone, heal and a pen stroke on a picture through
// real pointer events, the options bar's fields, undo and redo of every stroke, and the same layer
// pixels after saving and reopening the project.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf } from './canvasPage';
import { tempDir, type RunningHost } from './harness';
import { editorWithPages, startOnProject } from './projectHost';

const W = 200;
const H = 100;
/** The picture's corner on the page; it is shown at its pixel size, so a page unit is a pixel. */
const AT = { x: 50, y: 50 };

/** A gradient photo with darker stripes: clone and heal have texture to copy. */
function photoPng(): Buffer {
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, W, 0);
  g.addColorStop(0, '#3a7bd5');
  g.addColorStop(1, '#f2c14e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  // Stripes 6 wide start every 16 pixels, at x 0, 16, 32 and so on, so a copied patch differs from
  // its surroundings unless it is aligned with them.
  for (let x = 0; x < W; x += 16) ctx.fillRect(x, 0, 6, H);
  return c.encodeSync('png');
}

/**
 * The image covers x 50 to 250 and the box x 300 to 360, with free page around them to click on.
 * The image starts without a raster record, so the layers checked below all come from strokes.
 */
function fixture(photoBytes: number): ZDocument {
  const doc = createDocument({ name: 'Strokes', width: 400, height: 200 });
  const image = { ...createImage(AT.x, AT.y, W, H, 'photo00001', 'Photo'), id: 'img' };
  const box = { ...createRect(300, 60, 60, 60), id: 'box' };
  doc.pages = [{ ...createPage(400, 200, '#ffffff'), nodes: [image, box] }];
  doc.assets = { photo00001: { id: 'photo00001', name: 'photo.png', mime: 'image/png', width: W, height: H, byteSize: photoBytes } };
  return doc;
}

type Snap = { filePath: string | null; pages: { nodes: { id: string; raster?: ImageNode['raster'] }[] }[] };

// The tests form one session: the first sets the brush that the second paints with, and the last
// two read the layers that those strokes made. None works alone.
describe('painting strokes in the program', () => {
  let host: RunningHost;
  let page: Page;
  let dir: string;

  const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snap);
  // Null stands for an image without edits, the state the undo test has to get back to.
  const raster = async () => (await snapshot()).pages[0].nodes.find((n) => n.id === 'img')?.raster ?? null;
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('zelvora.rasterTools.v1') ?? '{}'));
  const idle = () => expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterBusy())).toBe(false);
  // Reads a layer asset at picture pixels. The checks use index 3 of each result, the alpha: 255
  // is painted or kept, 0 is clear or erased.
  const pixels = (id: string | null | undefined, points: [number, number][]) =>
    page.evaluate(([i, p]) => window.__zelvoraTest!.layerPixels(i, p), [id, points] as const) as Promise<(number[] | null)[]>;

  /** A page point of the picture's pixel (x, y), in client pixels. */
  const at = (x: number, y: number) => clientOf(page, AT.x + x, AT.y + y);

  async function key(k: string): Promise<void> {
    // Without focus on the canvas, a letter such as b could end up as text in a field of the
    // options bar.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press(k);
  }

  /** A mouse drag over picture pixels, with Alt held when asked. */
  async function drag(points: [number, number][], alt = false): Promise<void> {
    // Taken before the pointer goes down, to tell afterwards whether the stroke was committed.
    const before = (await raster()) ?? null;
    if (alt) await page.keyboard.down('Alt');
    const first = await at(...points[0]);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    // With a single point the loop does nothing and the drag is a click, which sets a source with
    // Alt or paints one dab without it.
    for (const p of points.slice(1)) {
      const c = await at(...p);
      await page.mouse.move(c.x, c.y, { steps: 4 });
    }
    await page.mouse.up();
    if (alt) await page.keyboard.up('Alt');
    await idle();
    // A stroke has to change the raster record, and waiting for that keeps the next step from
    // reading the old layer ids. An Alt click just sets the source and changes no layer, so
    // waiting for it would time out.
    if (!alt) await expect.poll(async () => JSON.stringify(await raster())).not.toBe(JSON.stringify(before));
  }

  const text = (testId: string) => page.locator(`[data-testid="${testId}"]`).textContent();
  const disabled = (testId: string) => page.locator(`[data-testid="${testId}"]`).isDisabled();

  async function field(testId: string, text: string): Promise<void> {
    const input = page.locator(`[data-testid="${testId}"]`);
    // Fill replaces the whole text and Enter commits it, so the bounds apply to the finished
    // number and not to its first digits.
    await input.fill(text);
    await input.press('Enter');
  }

  beforeAll(async () => {
    const userData = await tempDir('zv-raster-strokes-');
    dir = path.join(userData, 'work');
    await mkdir(dir, { recursive: true });
    const photo = photoPng();
    // Just the photo has bytes at the start; layer bytes come from painting.
    const bytesOf = (id: string) => (id === 'photo00001' ? { bytes: new Uint8Array(photo), mime: 'image/png' } : null);
    host = await startOnProject(userData, path.join(userData, 'strokes.zelvora'), fixture(photo.length), 'ar', bytesOf);
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120000);

  afterAll(async () => {
    await host?.stop();
  });

  it('the bar bounds the size and opacity, and offers the layer mask only to one element with a mask', async () => {
    await key('v');
    const box = await clientOf(page, 330, 90);
    const img = await at(100, 50);
    await page.mouse.click(img.x, img.y);
    // Shift adds the box to the selected image. With two elements, and no mask on either, the mask
    // target must be off while the pixels stay available.
    await page.keyboard.down('Shift');
    await page.mouse.click(box.x, box.y);
    await page.keyboard.up('Shift');
    await key('b');
    await expect.poll(() => text('raster-options-title')).toBe('فرشاة');
    expect(await disabled('raster-target-mask')).toBe(true);
    expect(await disabled('raster-target-pixels')).toBe(false);

    await field('raster-size-field', '5000');
    // The size stops at 2000, but the slider ends at 500 and so rests at its maximum for larger
    // brushes.
    await expect.poll(async () => (await stored()).brush.size).toBe(2000);
    expect(await page.locator('[data-testid="raster-size-slider"]').inputValue()).toBe('500');
    await field('raster-opacity', '0');
    // An opacity of 0 percent becomes 1 percent, so a stroke can never be invisible.
    await expect.poll(async () => (await stored()).brush.opacity).toBe(0.01);
    // These three values also prepare the next test: full opacity and hardness give alpha 255
    // inside a stroke, and 20 pixels gives the widths it counts on.
    await field('raster-opacity', '100');
    await field('raster-size-field', '20');
    await field('raster-hardness', '100');
    await expect.poll(async () => (await stored()).brush).toMatchObject({ size: 20, opacity: 1, hardness: 1 });
    expect(await page.locator('[data-testid="raster-preset"]').inputValue()).toBe('');
  });

  it('paints, erases, clones and heals with real pointer events; a pen stroke follows its pressure', async () => {
    await key('v');
    const empty = await clientOf(page, 20, 180);
    // A click on bare page drops the two-element selection, so the next click leaves the image
    // alone selected.
    await page.mouse.click(empty.x, empty.y);
    const img = await at(100, 50);
    await page.mouse.click(img.x, img.y);
    await key('b');
    await drag([[20, 20], [80, 20]]);
    const afterBrush = await raster();
    expect(afterBrush?.paintAssetId).toBeTruthy();
    expect(afterBrush?.keepAssetId).toBeNull();
    // The stroke runs along y 20 with a radius of 10, so it covers y 10 to 30: (50, 20) is opaque
    // and (50, 45) untouched.
    expect((await pixels(afterBrush?.paintAssetId, [[50, 20], [50, 45]])).map((p) => p?.[3])).toEqual([255, 0]);

    await key('e');
    await drag([[20, 70], [80, 70]]);
    const keepId = (await raster())?.keepAssetId;
    // The keep layer reads the other way round from paint: 0 where the eraser passed, 255 where
    // the photo stays.
    expect((await pixels(keepId, [[50, 70], [50, 45]])).map((p) => p?.[3])).toEqual([0, 255]);

    // The cursor is hidden while a painting tool is active: the overlay draws the brush instead.
    await expect.poll(() => page.evaluate(() => (document.querySelector('.konvajs-content')?.parentElement as HTMLElement).style.cursor)).toBe('none');

    await key('s');
    // Clone needs a source before it can paint, and the bar's text confirms that it is set. Heal
    // gets its own source further down.
    await drag([[10, 50]], true);
    await expect.poll(() => text('raster-source')).toBe('عُيِّن المصدر');
    await drag([[150, 50], [170, 50]]);
    await key('j');
    await drag([[10, 30]], true);
    await drag([[150, 85]]);
    await page.screenshot({ path: '/tmp/zelvora-raster-strokes-ar.png' });

    // A pen stroke through the browser's own input, at a quarter of full pressure.
    await key('b');
    // Playwright's mouse cannot send a pen type or pressure, so these events go through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const send = async (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) => {
      const c = await at(x, y);
      await cdp.send('Input.dispatchMouseEvent', { type, x: c.x, y: c.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'pen', force: 0.25 });
    };
    const before = JSON.stringify(await raster());
    await send('mouseMoved', 110, 45);
    await send('mousePressed', 110, 45);
    // Ten moves of 2 pixels keep the narrow dabs close together, so the line has no gap at x 120.
    for (let x = 112; x <= 130; x += 2) await send('mouseMoved', x, 45);
    await send('mouseReleased', 130, 45);
    await idle();
    await expect.poll(async () => JSON.stringify(await raster())).not.toBe(before);
    // Pressure 0.25 of 20 px: a dab 5 px wide, so 5 px off the line stays clear.
    expect((await pixels((await raster())?.paintAssetId, [[120, 45], [120, 50]])).map((p) => p?.[3])).toEqual([255, 0]);
    await cdp.detach();
    // The diagnostics count every layer update and the five stroke commits.
    const perf = await page.evaluate(() => window.__zelvoraTest!.rasterStats() as unknown as { updates: number; commits: number; updateMaxMs: number });
    // Brush, eraser, clone, heal and pen make five; the two Alt clicks that set sources do not
    // count.
    expect(perf.commits).toBe(5);
    expect(perf.updates).toBeGreaterThanOrEqual(5);
    expect(perf.updateMaxMs).toBeGreaterThan(0);
  });

  it('undoes and redoes every stroke without losing a pixel', async () => {
    const done = await raster();
    // One point for each stroke, in the order brush, eraser, clone, heal, pen, and (5, 5), which
    // no stroke touches.
    const points: [number, number][] = [[50, 20], [50, 70], [160, 50], [150, 85], [120, 45], [5, 5]];
    const paint = await pixels(done?.paintAssetId, points);
    const keep = await pixels(done?.keepAssetId, points);
    for (let i = 0; i < 5; i++) await key('Control+z');
    // The first stroke created the raster record, so the fifth undo has to remove it altogether
    // and not leave an empty one.
    await expect.poll(raster).toBeNull();
    for (let i = 0; i < 5; i++) await key('Control+Shift+z');
    // Equality includes the asset ids, so redo must bring back the same layers; the pixel reads
    // that follow go by those ids.
    await expect.poll(raster).toEqual(done);
    expect(await pixels(done?.paintAssetId, points)).toEqual(paint);
    expect(await pixels(done?.keepAssetId, points)).toEqual(keep);

    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+Shift+k');
    await page.keyboard.press('l');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    // The brush chosen for the pen stroke is still active, so its title shows the options bar
    // following the language.
    await expect.poll(() => text('raster-options-title')).toBe('Brush');
    await page.screenshot({ path: '/tmp/zelvora-raster-strokes-en.png' });
  });

  it('saves and reopens with the same layer pixels', async () => {
    // Recorded before the save, as the reference for the reopened project.
    const done = await raster();
    const points: [number, number][] = [[50, 20], [50, 70], [160, 50], [150, 85], [120, 45], [5, 5]];
    const paint = await pixels(done?.paintAssetId, points);
    const keep = await pixels(done?.keepAssetId, points);
    const target = path.join(dir, 'saved.zelvora');
    await host.control('dialogs.answer', 'save', target);
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+Shift+s');
    await expect.poll(async () => (await snapshot())?.filePath, { timeout: 20000 }).toBe(target);

    await page.locator('[data-testid="home-button"]').click();
    await page.locator('[data-testid="dashboard"]').waitFor();
    await page.locator('[data-testid="recent-card"]').first().click();
    await page.locator('[data-testid="editor"]').waitFor();
    await expect.poll(async () => (await snapshot())?.filePath).toBe(target);
    // The ids must survive the file as well, since the reads below look up the layers by the ids
    // noted before closing.
    expect(await raster()).toEqual(done);
    expect(await pixels(done?.paintAssetId, points)).toEqual(paint);
    expect(await pixels(done?.keepAssetId, points)).toEqual(keep);
  }, 90000);
});
